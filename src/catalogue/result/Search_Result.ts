import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers beside the controller give it its type.

/** The search results screen's server action. */
export const Search_Result = (http: HttpApi) => ({
  /** One page of the goods matching `keywords` (`list`) with their number (`count`). */
  get_search_goods(keywords: string, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('keywords_search', { keywords, from, count }, callback, calldone, calldone);
  },
});
