import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

// Each callback gets the whole reply as it came; `readNewshops` gives it its type.

/** The new shops of a category (`classid` -1 at first), each category whole in one reply. */
export const Zhuan_Newshop = (http: HttpApi) => ({
  get_new_shops(classid: Numeric, callback?: Callback, calldone?: Done) {
    http.post('newshop_list', { classid }, callback, calldone, calldone);
  },
});
