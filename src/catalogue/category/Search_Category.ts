import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

// Each callback gets the whole reply as it came; the readers beside the controller give it its type.

/** The category goods screen's server action. */
export const Search_Category = (http: HttpApi) => ({
  /** The bar of sub-categories (`category`) and one page of goods (`goods`) of a category path. */
  get_search_category_goods(cat_id1: Numeric, cat_id2: Numeric, cat_id3: Numeric, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('search_category_goods', { cat_id1, cat_id2, cat_id3, from, count }, callback, calldone, calldone);
  },
});
