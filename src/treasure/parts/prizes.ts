// A winner's prizes as the prize screens receive them: the won periods, the prize to claim and the
// prize's delivery order; readers that check a reply and give its type. Numbers arrive as numbers
// or as text: read them through `num`, never raw.

import { isRecord } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';

export type { Numeric };

/** A period the user has won, as `award_list` sends it in `list`. */
export interface Award_Item {
  indiana_id: Numeric;
  indiana_sn: Numeric;
  /** The prize's delivery order once claimed. */
  order_id?: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** People-times the period needed. */
  indiana_number?: Numeric;
  /** The user's people-times in the period. */
  run_indiana_count?: Numeric;
  /** The lucky number. */
  gi_award_no?: Numeric;
  /** Announcement time, Unix seconds. */
  gi_endtime?: Numeric;
  /** 0 not claimed, 1 claimed. */
  gi_isorder?: Numeric;
}

/** The prize to claim: the `info` of `prize_order`. */
export interface Prize_Info {
  indiana_img_main?: string;
  indiana_name?: string;
  /** The period number. */
  gi_indiana_sn?: Numeric;
  indiana_number?: Numeric;
  gi_award_no?: Numeric;
  gi_endtime?: Numeric;
  /** What the user paid for the period, shown as sent. */
  order_amount?: Numeric;
}

/** The prize's delivery order: the `info` of `duobao_order_info`. */
export interface Indiana_Order {
  order_id: Numeric;
  order_sn?: string;
  order_status_text?: string;
  /** 4: the parcel can be tracked and its receipt confirmed. */
  order_status_action?: Numeric;
  consignee?: string;
  mobile?: string;
  province_name?: string;
  city_name?: string;
  district_name?: string;
  address?: string;
  indiana_id?: Numeric;
  indiana_sn?: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** The lucky number. */
  award_no?: Numeric;
  real_amount?: Numeric;
  /** Claim time, Unix seconds. */
  add_time?: Numeric;
  /** 0 while no show-off has been posted for the period. */
  shaidan_id?: Numeric;
}

/** The won periods of an `award_list` reply (its `list`; an absent or odd member reads as none). */
export function readAwards(reply: unknown): Award_Item[] {
  return isRecord(reply) ? readRecords<Award_Item>(reply.list) : [];
}

/** The prize of a `prize_order` reply (its `info`), or null when the reply carries none. */
export function readPrizeInfo(reply: unknown): Prize_Info | null {
  return isRecord(reply) && isRecord(reply.info) ? (reply.info as Prize_Info) : null;
}

/** The delivery order of a `duobao_order_info` reply (its `info`), or null when it carries none. */
export function readIndianaOrder(reply: unknown): Indiana_Order | null {
  return isRecord(reply) && isRecord(reply.info) ? (reply.info as unknown as Indiana_Order) : null;
}
