// Search results: the goods whose names match the keywords, a paged list of 20 a page, with the
// number found. The screen's search box runs new searches in place: the keywords shown, the
// refresh and load-more follow the newest search while the route keeps the first keywords. Every
// search, refresh and load-more is a request of the one list, so the reply of an old search (or
// a load-more under a refresh) never lands over the newer one.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { isRecord, num, wellFormed } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, withList } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readRecords, type Goods_Card } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';
import { searchBox } from '../parts/searchbox';
import { Search_Result } from './Search_Result';

/** A page of `keywords_search`: the goods and the number found (null when the reply says none). */
export function readSearchPage(reply: unknown): { count: number | null; list: Goods_Card[] } {
  if (!isRecord(reply)) return { count: null, list: [] };
  const count = reply.count === undefined || reply.count === null ? null : num(reply.count);
  return { count, list: readRecords<Goods_Card>(reply.list) };
}

export function resultctrl(ctx: ScreenCtx) {
  const service = ctx.service(Search_Result);
  const { GoPage } = ctx.common;
  const gate = loadGate(ctx);

  const list = pagedList<Goods_Card>({
    // The keywords of the list at the time of asking.
    fetch: (from, count, cb, done) => service.get_search_goods(m.show_keywords, from, count, cb, done),
    entries: (reply) => readSearchPage(reply).list,
    // The number comes with the first page of a search (a reply without one: the goods it brought).
    onReply(reply, kind) {
      if (kind === 'replace') m.count = readSearchPage(reply).count ?? list.from;
    },
    gate,
  });

  // The goods found are the model's `list`, with `from` and the spinners.
  const m = shallowReactive(
    withList(list, gate, {
      /** The keywords of the list shown: the route's, then those of each new search. */
      show_keywords: wellFormed(ctx.params.keywords),
      /** The number found; null until a reply said. */
      count: null as number | null,
      /** Goes up with every new search: the list shows from its top again. */
      searchTurn: 0,
      layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0),
      // The box opens on the keywords shown, filled at once (what the user types then stays).
      box: searchBox(ctx, {
        initial: (): string => m.show_keywords,
        submitted: (keywords) => search(keywords),
      }),

      /** The nav bar's back button; entered from outside (a shared link), it leads to the classes tab. */
      goBack() {
        GoPage.go_back_or_tab(-1, 'classes');
      },
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'keywords_search');
      },
    }),
  );

  function search(keywords: string) {
    m.show_keywords = keywords;
    m.searchTurn++;
    list.first();
  }

  list.first();
  // A tile leads to the goods screen.
  GoPage.prefetch('gooddetail');
  return m;
}

export type ResultModel = ReturnType<typeof resultctrl>;
