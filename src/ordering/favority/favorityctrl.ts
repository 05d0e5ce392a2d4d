// "我的收藏": the signed-in user's favourite goods, 20 a page. "取消收藏" sends the favourite
// toggle at once, without a confirm; the toggle answers the goods' new state, and the row goes
// (so the next load-more asks from one entry fewer) only when that state says it is no longer a
// favourite. Rows go by goods id, so a list refreshed or paged while the toggle ran loses the
// right row. Taps on a row whose toggle runs are ignored. "立即拼团" opens the goods for a new
// group without activity. Nothing reloads on re-entry.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { text } from '@/shell/common/formats';
import { layoutHeights, loadGate, oneAtATime, pagedList, signInGuard, type Held, withList } from '@/shell/screen/patterns';
import { readFlag } from '@/catalogue/parts/records';
import { Favority, readFavoritys, type Favority_Item } from './Favority';

export interface FavorityCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function favorityctrl(ctx: ScreenCtx, deps: FavorityCtrlDeps = {}) {
  const service = ctx.service(Favority);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (no top strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const heights = layoutHeights(ctx, reactive<LayoutTarget>({}), 0, 0);
  const gate = loadGate(ctx);
  const favorites = pagedList<Favority_Item>({
    fetch: (from, count, callback, calldone) => service.get_favoritys(Auth.get_user_id(), from, count, callback, calldone),
    entries: readFavoritys,
    gate,
    key: (row) => text(row.goods_id),
  });

  /** One toggle at a time per goods (reactive, so a row's button follows its toggle). */
  const toggles = shallowReactive(new Map<string, Held>());
  const toggleOf = (goods_id: string) => {
    let held = toggles.get(goods_id);
    if (!held) toggles.set(goods_id, (held = oneAtATime()));
    return held;
  };

  const model = reactive(
    withList(favorites, gate, {
      heights,
      /** The row's toggle is under way (its button is off). */
      isToggling(row: Favority_Item): boolean {
        return toggles.get(text(row.goods_id))?.busy ?? false;
      },
      /** "取消收藏". */
      doCancel(row: Favority_Item) {
        const goods_id = text(row.goods_id);
        toggleOf(goods_id).run((release) => {
          service.do_favoritys_update(
            Auth.get_user_id(),
            goods_id,
            (reply) => {
              if (readFlag(reply) === 0) favorites.remove(goods_id);
            },
            release,
          );
        });
      },
      /** "立即拼团". */
      onshow_good(row: Favority_Item) {
        GoPage.go_states('gooddetail', { goods_id: row.goods_id, tuan_id: 0, act_id: 0 });
      },
    }),
  );

  favorites.first();
  return model;
}

export type FavorityModel = ReturnType<typeof favorityctrl>;
