import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord } from '@/shell/common/formats';
import { readRecords, type Numeric } from '../parts/records';

/** A favourite goods, as `favority_list` sends it in `list`. */
export interface Favority_Item {
  goods_id: Numeric;
  goods_img?: string;
  goods_name?: string;
  shop_price?: Numeric;
}

/** The favourites of a `favority_list` reply (its `list`; an absent or odd member reads as none). */
export function readFavoritys(reply: unknown): Favority_Item[] {
  return isRecord(reply) ? readRecords<Favority_Item>(reply.list) : [];
}

/** The signed-in user's favourite goods. */
export const Favority = (http: HttpApi) => ({
  /** One page: reply `list` (see `readFavoritys`). */
  get_favoritys(user_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('favority_list', { user_id, from, count }, callback, calldone, calldone);
  },
  /** The favourite toggle of the goods screen: reply `status`, the new state (1 a favourite, 0 not). */
  do_favoritys_update(user_id: Id, goods_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('favority_update', { user_id, goods_id }, callback, calldone, calldone);
  },
});

export type FavorityService = ReturnType<typeof Favority>;
