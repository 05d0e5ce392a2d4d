import type { HttpApi } from '@/shell/common/Http';
import type { Numeric } from '../parts/records';

/** Gets the whole reply as it came; `readNewshops` gives it its type. */
type Callback = (reply: unknown) => void;
type Done = () => void;

/** The new shops of a category (`classid` -1 at first), each category whole in one reply. */
export const Zhuan_Newshop = (http: HttpApi) => ({
  get_new_shops(classid: Numeric, callback?: Callback, calldone?: Done) {
    http.post('newshop_list', { classid }, callback, calldone, calldone);
  },
});
