import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

/** The city ranking: goods in rank order, a page at a time. */
export const Zhuan_City = (http: HttpApi) => ({
  get_city_goods(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('city_goods', { from, count }, callback, calldone, calldone);
  },
});
