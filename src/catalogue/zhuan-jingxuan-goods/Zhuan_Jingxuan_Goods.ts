import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

// Each callback gets the whole reply as it came; `readTopic` gives it its type.

/** A topic pick's server action, answered as a topic is. */
export const Zhuan_Jingxuan_Goods = (http: HttpApi) => ({
  get_jingxaun_goods(topic_id: Numeric, cat_id: number, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('jingxaun_goods', { topic_id, cat_id, from, count }, callback, calldone, calldone);
  },
});
