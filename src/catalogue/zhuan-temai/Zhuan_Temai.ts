import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

// Each callback gets the whole reply as it came; `readTemaiFirst` and `readTemaiGoods` give it its type.

/** The special sale: its categories, activity and first page, then a category's pages. */
export const Zhuan_Temai = (http: HttpApi) => ({
  get_temai(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('temai_first', { from, count }, callback, calldone, calldone);
  },
  get_temai_more(act_id: Numeric, cat_id: Numeric, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('temai_more', { act_id, cat_id, from, count }, callback, calldone, calldone);
  },
});
