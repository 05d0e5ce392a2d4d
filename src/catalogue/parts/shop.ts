// A shop (supplier) and its claimable coupons as the server sends them, with readers that check a
// reply before its fields are read. The order confirmation shows the same coupon records and
// claims them through the same action.

import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Goods_Card, type Numeric } from './records';

/** The shop: the `info` of `supplier_detail`. */
export interface Supplier_Info {
  supplier_logo?: string;
  supplier_name?: string;
  /** Units the shop has sold. */
  sale_supplier_count?: Numeric;
  /** The introduction. */
  supplier_detail?: string;
  /** The seller's chat account. */
  supplier_user_name?: string;
}

/** A shop coupon that buyers can claim; its `id` goes out as `youhui_id`. */
export interface Supplier_Youhui {
  id: Numeric;
  /** Picture behind the coupon card. */
  act_img?: string;
  /** Yuan taken off the order. */
  mian_money?: Numeric;
  /** Order amount (yuan) from which the coupon applies. */
  condition_money?: Numeric;
  /** Start and end of validity, Unix seconds. */
  start_time?: Numeric;
  end_time?: Numeric;
  /** Claimed so far, and issued. */
  lingqu_num?: Numeric;
  faxing_num?: Numeric;
  /** 1 the coupon can be claimed; 0 none are left. */
  act_status?: Numeric;
}

/** The reply of `supplier_detail`, read. */
export interface Supplier_Detail {
  info: Supplier_Info | null;
  youhuis: Supplier_Youhui[];
  goods: Goods_Card[];
}

/** A list of coupons (a bare list, or a reply member); odd entries are left out. */
export function readYouhuis(value: unknown): Supplier_Youhui[] {
  return readRecords<Supplier_Youhui>(value);
}

/** The goods cards of a reply member; odd entries are left out. */
export function readGoodsCards(value: unknown): Goods_Card[] {
  return readRecords<Goods_Card>(value);
}

/** The shop, its coupons and one page of its goods from a `supplier_detail` reply. */
export function readSupplierDetail(reply: unknown): Supplier_Detail {
  const r = isRecord(reply) ? reply : {};
  return {
    info: isRecord(r.info) ? (r.info as Supplier_Info) : null,
    youhuis: readYouhuis(r.youhuis),
    goods: readGoodsCards(r.goods),
  };
}

/** Whether a tap may claim the coupon: only `act_status` 1 counts, whatever the card reads. */
export function claimable(youhui: Supplier_Youhui): boolean {
  return num(youhui.act_status) === 1;
}
