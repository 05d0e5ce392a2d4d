import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers beside the controller give it its type.

/** The classes tab's server action: the two-level category tree. */
export const Classes = (http: HttpApi) => ({
  /** The tree below the root: a bare list of level-1 categories, each with its level-2 ones. */
  get_search_category(callback?: Callback, calldone?: Done) {
    http.post('search_category', { parent_id: 0 }, callback, calldone, calldone);
  },
});
