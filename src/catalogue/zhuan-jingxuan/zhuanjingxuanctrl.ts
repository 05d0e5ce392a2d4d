// The topic picks: a paged list of topics (20 a page, paged by topics whatever goods they hold),
// each under its head with a strip of its goods. Loaded once per screen instance.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord, text } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { readRecords, type Goods_Card, type Numeric } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { Zhuan_Jingxuan } from './Zhuan_Jingxuan';

/** A topic of the picks. */
export interface Jingxuan_Topic {
  topic_id: Numeric;
  title: string;
  goods: Goods_Card[];
}

/** The topics of a `jingxaun_list` page; entries that are not records are left out. */
export function readJingxuan(reply: unknown): Jingxuan_Topic[] {
  if (!isRecord(reply)) return [];
  return readRecords<Record<string, unknown>>(reply.list).map((t) => ({
    topic_id: typeof t.topic_id === 'number' || typeof t.topic_id === 'string' ? t.topic_id : '',
    title: text(t.title),
    goods: readRecords<Goods_Card>(t.goods),
  }));
}

export function zhuanjingxuanctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Jingxuan);
  const { GoPage } = ctx.common;
  const gate = loadGate(ctx);
  const page = pagedList<Jingxuan_Topic>({
    fetch: (from, count, callback, calldone) => service.get_jingxuan(from, count, callback, calldone),
    entries: readJingxuan,
    gate,
  });

  // The topics are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(page, gate, {
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0),
      /** A topic's head: the topic pick. */
      onshow_topic(topic: Jingxuan_Topic) {
        GoPage.go_states('zhuan-jingxuan-goods', { topic_id: topic.topic_id });
      },
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'jingxaun_list');
      },
    }),
  );

  page.first();
  GoPage.prefetch('zhuan-jingxuan-goods', 'gooddetail');
  return m;
}

export type ZhuanJingxuanModel = ReturnType<typeof zhuanjingxuanctrl>;
