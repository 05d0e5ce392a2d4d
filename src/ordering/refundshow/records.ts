// The after-sales case as `order_refund_info` answers it, and the deadline it runs against.

import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Numeric } from '../parts/records';

export interface Refund_Info {
  status_back_text?: string;
  /** Which deadline runs: 1 the 72 hours after `add_time`, 2 the 7 days after `return_time`. */
  refund_status_time?: Numeric;
  add_time?: Numeric;
  /** "退款时间" (Unix seconds; 0 none). */
  return_time?: Numeric;
  supplier_logo?: string;
  supplier_name?: string;
  refund_money?: Numeric;
  refund_type_text?: string;
  back_reason?: string;
  refund_desc?: string;
  delivery_sn?: string;
}

/** One step of the negotiation. */
export interface Refund_Log {
  action_title?: string;
  action_note?: string;
  action_images_array: Array<{ thumb?: string }>;
  log_time?: Numeric;
}

export interface Refund_Show_Reply {
  info: Refund_Info;
  logs: Refund_Log[];
}

/** An `order_refund_info` reply, or null when it carries no case (`info`). */
export function readRefundInfo(reply: unknown): Refund_Show_Reply | null {
  if (!isRecord(reply) || !isRecord(reply.info)) return null;
  const logs = readRecords<Record<string, unknown>>(reply.list).map((l) => ({
    ...l,
    action_images_array: readRecords<{ thumb?: string }>(l.action_images_array),
  })) as Refund_Log[];
  return { info: reply.info as Refund_Info, logs };
}

const HOURS_72 = 259_200;
const DAYS_7 = 604_800;

/** The running deadline of a case in ms since 1970, or null when none runs. */
export function caseDeadline(info: Pick<Refund_Info, 'refund_status_time' | 'add_time' | 'return_time'>): number | null {
  switch (num(info.refund_status_time)) {
    case 1:
      return (num(info.add_time) + HOURS_72) * 1000;
    case 2:
      return (num(info.return_time) + DAYS_7) * 1000;
    default:
      return null;
  }
}
