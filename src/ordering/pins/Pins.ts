import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord } from '@/shell/common/formats';
import { readRecords, type Numeric } from '../parts/records';

/** The four tabs of my groups; a tab's index goes to the server as `status`. */
export const PIN_TABS: readonly string[] = ['全部', '待成团', '已成团', '拼团失败'];

/** One of the user's group orders, as `tuan_list` sends it in `list`. */
export interface Tuan_Order {
  tuan_id: Numeric;
  act_id?: Numeric;
  order_id: Numeric;
  goods_img?: string;
  goods_name?: string;
  tuan_maxnum?: Numeric;
  order_amount?: Numeric;
  order_status_text?: string;
  /** 0 running, 1 succeeded, 2 failed. */
  tuan_status?: Numeric;
}

/** The rows of a `tuan_list` reply (its `list`; an absent or odd member reads as none). */
export function readTuanOrders(reply: unknown): Tuan_Order[] {
  return isRecord(reply) ? readRecords<Tuan_Order>(reply.list) : [];
}

/** The signed-in user's group orders, by tab. */
export const Pins = (http: HttpApi) => ({
  /** One page of a tab's group orders: reply `list`. */
  get_tuans(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('tuan_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...PIN_TABS]);
  },
});

export type PinsService = ReturnType<typeof Pins>;
