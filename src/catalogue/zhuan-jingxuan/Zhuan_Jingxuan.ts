import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; `readJingxuan` gives it its type.

/** The topic picks: a page of topics, each with a strip of its goods. */
export const Zhuan_Jingxuan = (http: HttpApi) => ({
  get_jingxuan(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('jingxaun_list', { from, count }, callback, calldone, calldone);
  },
});
