import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/runs';

// Each callback gets the whole reply as it came; the readers of ../parts give it its type.

/** The labels of the four sorts of running periods, for sorts 0 to 3. */
export const SORTS = ['人气', '最新', '剩余', '总需'] as const;

/** The treasure-hunt tab's server actions: its content, a sort's runs and a category's runs. */
export const Duobao = (http: HttpApi) => ({
  /** The announcement strip, the first slide's runs and the categories. */
  get_duobao(callback?: Callback, calldone?: Done) {
    http.post('duobao', {}, callback, calldone, calldone);
  },
  get_duobao_more(sort: number, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('duobao_more', { sort, from, count }, callback, calldone, calldone);
  },
  get_duobao_category(cat_id: Numeric, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('duobao_category', { cat_id, from, count }, callback, calldone, calldone);
  },
  /** The sort labels (local, no request). */
  get_sorts(callback: (sorts: string[]) => void) {
    callback([...SORTS]);
  },
});
