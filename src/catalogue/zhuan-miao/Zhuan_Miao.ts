import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; `readMiao` gives it its type.

/** The flash sale's time slots with their goods, paged by goods. */
export const Zhuan_Miao = (http: HttpApi) => ({
  get_groups(from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('miao', { from, count }, callback, calldone, calldone);
  },
});
