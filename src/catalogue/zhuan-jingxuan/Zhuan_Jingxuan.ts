import type { HttpApi } from '@/shell/common/Http';

/** Gets the whole reply as it came; `readJingxuan` gives it its type. */
type Callback = (reply: unknown) => void;
type Done = () => void;

/** The topic picks: a page of topics, each with a strip of its goods. */
export const Zhuan_Jingxuan = (http: HttpApi) => ({
  get_jingxuan(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('jingxaun_list', { from, count }, callback, calldone, calldone);
  },
});
