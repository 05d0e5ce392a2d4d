// Records of the ordering screens as the server sends them, and readers that check a reply and give
// its type, so controllers never cast an untyped reply. Numbers arrive as numbers or as text: read
// them through `num` of the shell's formats.

import { isRecord } from '@/shell/common/formats';
import { msgOf, readRecord, readRecords, type Numeric } from '@/shell/common/replies';

export { readRecord, readRecords, type Numeric };

/** One delivery address; `address_id` 0 means none (a user without addresses). */
export interface Address_Item {
  address_id: Numeric;
  user_id?: Numeric;
  consignee?: string;
  mobile?: string;
  province?: Numeric;
  city?: Numeric;
  district?: Numeric;
  province_name?: string;
  city_name?: string;
  district_name?: string;
  address?: string;
  default_address?: Numeric;
}

/** One shop order, as the order list and the order detail receive it. */
export interface Order_Info {
  order_id: Numeric;
  order_sn?: string;
  add_time?: Numeric;
  order_status_text?: string;
  order_status_action?: Numeric;
  order_return_action?: Numeric;
  order_status_pay?: Numeric;
  order_amount?: Numeric;
  pay_name?: string;
  goods_id?: Numeric;
  goods_img?: string;
  goods_name?: string;
  goods_spac_text?: string;
  goods_ready_price?: Numeric;
  goods_number?: Numeric;
  supplier_id?: Numeric;
  supplier_name?: string;
  supplier_logo?: string;
  supplier_tel?: string;
  supplier_user_name?: string;
  tuan_id?: Numeric;
  act_id?: Numeric;
  consignee?: string;
  mobile?: string;
  province_name?: string;
  city_name?: string;
  district_name?: string;
  address?: string;
}

/** A bare `Address_Item` (the default address, a picked address), or null when it is none. */
export function readAddress(reply: unknown): Address_Item | null {
  return isRecord(reply) && 'address_id' in reply ? (reply as unknown as Address_Item) : null;
}

/**
 * The rows of an address list reply (`address_list`, and each change that answers the whole list),
 * or null when the reply carries no `list` (the list on show then stays).
 */
export function readAddressList(reply: unknown): Address_Item[] | null {
  return isRecord(reply) && Array.isArray(reply.list) ? readRecords<Address_Item>(reply.list) : null;
}

/** The quoted goods of `make_order`: what the server accepts for the quantity asked. */
export interface Make_Order_Info {
  /** The quantity the server accepts; it replaces the number asked. */
  goods_number?: Numeric;
  /** 1 for free-trial goods, ordered without payment. */
  goods_apply?: Numeric;
  /** 1 for flash-sale goods. */
  goods_miao?: Numeric;
  /** The amount for the goods and quantity before the coupon. */
  goods_amount?: Numeric;
  shop_price?: Numeric;
  tuan_price?: Numeric;
  supplier_logo?: string;
  supplier_name?: string;
  goods_img?: string;
  goods_name?: string;
  goods_spac_text?: string;
}

/** The reply of `make_order`: a non-empty `msg` tells why the goods cannot be ordered as asked. */
export interface Make_Order_Reply {
  msg?: string;
  info: Make_Order_Info;
  /** The coupon the quote applies. */
  youhui?: { mian_money?: Numeric };
}

/**
 * A `make_order` reply: its `msg` (as text) and the quote, which is null when the reply carries no
 * `info` record (nothing to show).
 */
export function readMakeOrder(reply: unknown): { msg: string; quote: Make_Order_Reply | null } {
  if (!isRecord(reply)) return { msg: '', quote: null };
  const msg = msgOf(reply);
  if (!isRecord(reply.info)) return { msg, quote: null };
  const youhui = isRecord(reply.youhui) ? (reply.youhui as { mian_money?: Numeric }) : undefined;
  return { msg, quote: { msg, info: reply.info as Make_Order_Info, youhui } };
}

/** The bare record that `create_order` answers: `status` 1 created, with the new `order_id`. */
export interface Create_Order_Reply {
  status?: Numeric;
  msg?: string;
  order_id?: Numeric;
}

/** A `create_order` reply, or null when the reply is none. */
export function readCreateOrder(reply: unknown): Create_Order_Reply | null {
  return readRecord<Create_Order_Reply>(reply);
}

/** The orders of an `order_list` reply (its `list`; an absent or odd member reads as none). */
export function readOrderList(reply: unknown): Order_Info[] {
  return isRecord(reply) ? readRecords<Order_Info>(reply.list) : [];
}

/**
 * The orders of an `order_list` reply when it tells them: null when its `list` is no list (a bare
 * list, a text, a `list` of another kind), since such a reply says nothing of which orders exist.
 */
export function readOrderPage(reply: unknown): Order_Info[] | null {
  return isRecord(reply) && Array.isArray(reply.list) ? readRecords<Order_Info>(reply.list) : null;
}

/** The order of an `order_info` reply (its `info`), or null when the reply carries none. */
export function readOrderInfo(reply: unknown): Order_Info | null {
  if (!isRecord(reply) || !isRecord(reply.info)) return null;
  return reply.info as unknown as Order_Info;
}

/** One trace step of a parcel, spelled as the server sends it. */
export interface Kuaidi_Trace {
  AcceptStation?: string;
  AcceptTime?: string;
}

/** The reply of `order_kuaidiniao`: whatever of it arrived (missing fields stay absent). */
export interface Kuaidi_Reply {
  status?: Numeric;
  msg?: string;
  info: {
    goods_img?: string;
    shipping_status?: string;
    shipping_name?: string;
    shipping_sn?: string;
  };
  /** The trace steps in the order received; none when `traces` is not a list. */
  traces: Kuaidi_Trace[];
}

/** An `order_kuaidiniao` reply, or null when the reply is none. */
export function readKuaidi(reply: unknown): Kuaidi_Reply | null {
  if (!isRecord(reply)) return null;
  return {
    status: reply.status as Numeric | undefined,
    msg: typeof reply.msg === 'string' ? reply.msg : undefined,
    info: isRecord(reply.info) ? (reply.info as Kuaidi_Reply['info']) : {},
    traces: readRecords<Kuaidi_Trace>(reply.traces),
  };
}
