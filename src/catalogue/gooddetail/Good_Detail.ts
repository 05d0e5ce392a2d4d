import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers of ../parts/records give it its type.

/** One goods item: its record, its forming groups and the user's favourite flag for it. */
export const Good_Detail = (http: HttpApi) => ({
  /** The goods record with its specs, products and inline comments. */
  get_detail(goods_id: Id, act_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('goods_detail', { goods_id, act_id }, callback, calldone, calldone);
  },
  /** The groups of this goods still forming: a bare list. */
  get_detail_tuan(goods_id: Id, act_id: Id, user_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('goods_detail_tuan', { goods_id, act_id, user_id }, callback, calldone, calldone);
  },
  /** `status` 1 when the goods is one of the user's favourites. */
  get_favority_status(user_id: Id, goods_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('favority_status', { user_id, goods_id }, callback, calldone, calldone);
  },
  /** Toggles the favourite; `status` is the flag after the change. */
  do_favoritys_update(user_id: Id, goods_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('favority_update', { user_id, goods_id }, callback, calldone, calldone);
  },
});

export type GoodDetailService = ReturnType<typeof Good_Detail>;
