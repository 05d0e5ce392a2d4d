import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';
import HOME_FIRST_REQUEST from './firstRequest.json';

// Each callback gets the whole reply as it came; the readers of ../parts/records give it its type.

/** The home tab's server actions: the home content, its further blocks and a category's goods. */
export const Home = (http: HttpApi) => ({
  /**
   * The home tab's first request, always the same, kept as data in ./firstRequest.json: the page
   * sends it while it loads when it starts on the home tab (the build writes its envelope into
   * index.html), and this takes its reply. Beside it there, the places in the reply of the
   * pictures the layout draws first (the first card's and the first advert's), which the page asks
   * for as soon as the reply is here.
   */
  get_home(callback?: Callback, calldone?: Done) {
    http.post(HOME_FIRST_REQUEST.action, { ...HOME_FIRST_REQUEST.params }, callback, calldone, calldone);
  },
  get_home_more(gfrom: number, zfrom: number, callback?: Callback, calldone?: Done) {
    http.post('home_more', { gfrom, zfrom }, callback, calldone, calldone);
  },
  get_home_category(cat_id: Numeric, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('home_category', { parent_id: cat_id, from, count }, callback, calldone, calldone);
  },
});
