// The news tab: two entry cards (the city ranking and the topic picks) that show the avatars of
// buyers nearby, and below them the newly listed goods, paged by 20. Every page that the list takes
// brings the avatars anew, so both cards always show those of the latest page received.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { screenPath } from '@/shell/nav/navigator';
import type { ShareParams } from '@/shell/common/GoShare';
import { isRecord, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { TAB_BAR_HEIGHT } from '@/shell/nav/sizes';
import { readRecords, type Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { News } from './News';

/** A page of `news`: the avatars (`headimg` of each `city` entry) and the goods. */
export interface News_Page {
  city: string[];
  list: Goods_Card[];
}

export function readNews(reply: unknown): News_Page {
  if (!isRecord(reply)) return { city: [], list: [] };
  return {
    city: readRecords<{ headimg?: unknown }>(reply.city).map((c) => text(c.headimg)),
    list: readRecords<Goods_Card>(reply.list),
  };
}

/** What a share from the news tab carries, whatever goods are listed. */
export const NEWS_SHARE: ShareParams = {
  title: '新品尝鲜',
  desc: '帮您推荐，快速为你展现最新的优质商品！点这里查看',
  thumb: '',
  link: screenPath('tab.news'),
};

export function newsctrl(ctx: ScreenCtx) {
  const service = ctx.service(News);
  const { GoPage, frame } = ctx.common;
  const gate = loadGate(ctx);

  const page = pagedList<Goods_Card>({
    fetch: (from, count, callback, calldone) => service.get_news(from, count, callback, calldone),
    entries: (reply) => readNews(reply).list,
    // Every applied page, load-more's too, brings the avatars: an empty `city` empties both rows.
    onReply: (reply) => {
      m.city = readNews(reply).city;
    },
    gate,
  });

  // The goods are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(page, gate, {
      /** The avatars on both entry cards. */
      city: [] as string[],
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, TAB_BAR_HEIGHT),
      /** The city ranking card. */
      onshow_thecity() {
        GoPage.go_states('zhuan-city', {});
      },
      /** The topic picks card. */
      onshow_zhuanti() {
        GoPage.go_states('zhuan-jingxuan', {});
      },
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'news');
      },
    }),
  );

  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = () => ({ ...NEWS_SHARE });
  });
  page.first();
  // The cards and the tiles lead there.
  GoPage.prefetch('gooddetail', 'zhuan-city', 'zhuan-jingxuan');
  return m;
}

export type NewsModel = ReturnType<typeof newsctrl>;
