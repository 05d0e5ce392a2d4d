import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

// Each callback gets the whole reply as it came; `readTopic` gives it its type.

/** A topic's server action: its categories, its page and one page of one category's goods. */
export const Zhuan_Show = (http: HttpApi) => ({
  get_zhuan(zhuan_id: Numeric, cat_id: number, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('zhuan_goods', { zhuan_id, cat_id, from, count }, callback, calldone, calldone);
  },
});
