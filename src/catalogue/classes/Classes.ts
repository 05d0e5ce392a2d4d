import type { HttpApi } from '@/shell/common/Http';

/** Gets the whole reply as it came; the readers beside the controller give it its type. */
type Callback = (reply: unknown) => void;
type Done = () => void;

/** The classes tab's server action: the two-level category tree. */
export const Classes = (http: HttpApi) => ({
  /** The tree below the root: a bare list of level-1 categories, each with its level-2 ones. */
  get_search_category(callback?: Callback, calldone?: Done) {
    http.post('search_category', { parent_id: 0 }, callback, calldone, calldone);
  },
});
