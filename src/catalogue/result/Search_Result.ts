import type { HttpApi } from '@/shell/common/Http';

/** Gets the whole reply as it came; the readers beside the controller give it its type. */
type Callback = (reply: unknown) => void;
type Done = () => void;

/** The search results screen's server action. */
export const Search_Result = (http: HttpApi) => ({
  /** One page of the goods matching `keywords` (`list`) with their number (`count`). */
  get_search_goods(keywords: string, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('keywords_search', { keywords, from, count }, callback, calldone, calldone);
  },
});
