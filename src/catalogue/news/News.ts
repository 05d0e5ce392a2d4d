import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; `readNews` gives it its type.

/** The news tab's one server action: a page of newly listed goods with the avatars of the cards. */
export const News = (http: HttpApi) => ({
  get_news(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('news', { from, count }, callback, calldone, calldone);
  },
});
