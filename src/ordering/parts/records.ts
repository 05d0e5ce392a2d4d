// Records of the ordering screens as the server sends them, and readers that check a reply and give
// its type, so controllers never cast an untyped reply. Numbers arrive as numbers or as text: read
// them through `num` of the shell's formats.

import { isRecord } from '@/shell/common/formats';
import type { Numeric } from '@/catalogue/parts/records';

export type { Numeric };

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

/** A bare record of a reply, or null when the reply is none. */
export function readRecord<T extends object>(reply: unknown): T | null {
  return isRecord(reply) ? (reply as T) : null;
}

/** The records of a list member (an absent or odd member reads as no entries; odd entries are left out). */
export function readRecords<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
}

/** A bare `Address_Item` (the default address, a picked address), or null when it is none. */
export function readAddress(reply: unknown): Address_Item | null {
  return isRecord(reply) && 'address_id' in reply ? (reply as unknown as Address_Item) : null;
}
