import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/runs';

/** The area list's one server action: a page of one category's running periods. */
export const Zhuan_Area = (http: HttpApi) => ({
  get_duobao_category(cat_id: Numeric, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('duobao_category', { cat_id, from, count }, callback, calldone, calldone);
  },
});
