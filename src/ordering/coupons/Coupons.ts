import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord, num, text } from '@/shell/common/formats';
import { serverTime } from '@/shell/common/display';
import { readRecords, type Numeric } from '../parts/records';

/** The two tabs: 0 not yet used, 1 used or expired; a tab's index goes to the server as `status`. */
export const COUPON_TABS: readonly string[] = ['未使用', '已使用/已过期'];

/** A shop coupon the user holds, as `youhui_list` sends it in `list`. */
export interface User_Youhui {
  act_img?: string;
  /** 1: the card is drawn highlighted. */
  status?: Numeric;
  mian_money?: Numeric;
  condition_money?: Numeric;
  supplier_name?: string;
  start_time?: Numeric;
  end_time?: Numeric;
}

/** The coupons of a `youhui_list` reply (its `list`; an absent or odd member reads as none). */
export function readCoupons(reply: unknown): User_Youhui[] {
  return isRecord(reply) ? readRecords<User_Youhui>(reply.list) : [];
}

/** An amount inside a sentence: the number without trailing zeros ("100.00" reads 100, "9.90" 9.9). */
export function plainAmount(value: unknown): string {
  return String(Math.round(num(value) * 100) / 100);
}

/** What a coupon card says. */
export function couponCard(c: User_Youhui) {
  return {
    highlighted: num(c.status) === 1,
    rule: `满${plainAmount(c.condition_money)}减${plainAmount(c.mian_money)}`,
    shop: `仅限${text(c.supplier_name)}`,
    validity: `${serverTime(c.start_time, 'yyyy.MM.dd')} - ${serverTime(c.end_time, 'yyyy.MM.dd')}`,
  };
}

/** The coupons the signed-in user holds, by tab. */
export const Coupons = (http: HttpApi) => ({
  /** One page of a tab's coupons: reply `list` (see `readCoupons`). */
  get_coupons(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('youhui_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...COUPON_TABS]);
  },
});

export type CouponsService = ReturnType<typeof Coupons>;
