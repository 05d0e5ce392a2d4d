// The after-sales application's reply and input, and the checks it passes before it goes out.

import { isRecord, num, text } from '@/shell/common/formats';
import { amount as amountOf } from '@/shell/common/display';
import type { Numeric } from '../parts/records';

/** The order's goods as `order_refund` answers them in `info`. */
export interface Order_Refund_Info {
  /** The most that can be refunded; also the preset amount. */
  order_amount?: Numeric;
  supplier_logo?: string;
  supplier_name?: string;
  goods_img?: string;
  goods_name?: string;
  goods_spac_text?: string;
  goods_ready_price?: Numeric;
  goods_number?: Numeric;
}

/** The reply of `order_refund`: 0 no after-sales now (`msg` says why), 1 refund only, 2 refund or return. */
export interface Order_Refund_Reply {
  status: number;
  msg: string;
  info: Order_Refund_Info;
}

/** An `order_refund` reply, or null when the reply is none. */
export function readOrderRefund(reply: unknown): Order_Refund_Reply | null {
  if (!isRecord(reply)) return null;
  return {
    status: num(reply.status),
    msg: text(reply.msg),
    info: isRecord(reply.info) ? (reply.info as Order_Refund_Info) : {},
  };
}

export interface Choice {
  value: string;
  text: string;
}

export const NO_TYPE = '0';
export const NO_REASON = '请选择退款原因';

/** The refund types an order's `status` offers: always the prompt, then what the server allows. */
export function refundTypes(status: unknown): Choice[] {
  const s = num(status);
  const types: Choice[] = [{ value: NO_TYPE, text: '请选择退款类型' }];
  if (s === 1 || s === 2) types.push({ value: '1', text: '仅退款(无需退货)' });
  if (s === 2) types.push({ value: '2', text: '退款退货' });
  return types;
}

/** The reasons; the chosen text itself is sent. */
export const REFUND_REASONS: readonly string[] = [NO_REASON, '多拍/错拍/不想要', '质量不好', '款式不合心意'];

/**
 * The number a typed amount stands for: the text, trimmed, must be one plain decimal number
 * ("59.80", "-5", "12"); anything else ("12abc", "1e3", "0x10", "") stands for none.
 */
export function refundAmount(typed: string): number | null {
  const t = typed.trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

export interface Refund_Input {
  amount: string;
  status: string;
  resond: string;
  content: string;
}

/**
 * The first check an application fails, as its message, or null when it passes them all:
 * the amount (given, above 0, at most `order_amount`), the type, the reason, the explanation.
 */
export function applicationMessage(input: Refund_Input, order_amount: unknown): string | null {
  const typed = input.amount.trim();
  const n = refundAmount(typed);
  if (typed === '' || n === 0) return '请输入退款金额';
  if (n === null || !(n > 0)) return '退款金额需要大于0';
  const most = amountOf(order_amount);
  if (most !== null && n > most) return `退款金额最多${text(order_amount)}元`;
  if (input.status === NO_TYPE) return '请选择退款类型';
  if (input.resond === NO_REASON) return '请选择退款原因';
  if (input.content.trim() === '') return '请输入退款说明';
  return null;
}
