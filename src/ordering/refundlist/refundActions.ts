// The buttons of an after-sales case, chosen by its `refund_status_action`: 1 awaiting review,
// 2 return agreed, 3 rejected, 4 may apply again. "查看详情" stands on every case.

import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Numeric } from '../parts/records';

/** One case as `order_exit_list` gives it. */
export interface Refund_Item {
  back_id: Numeric;
  order_id?: Numeric;
  supplier_logo?: string;
  supplier_name?: string;
  status_back_text?: string;
  goods_img?: string;
  goods_name?: string;
  goods_spac_text?: string;
  goods_ready_price?: Numeric;
  goods_number?: Numeric;
  order_amount?: Numeric;
  refund_money?: Numeric;
  refund_status_action?: Numeric;
}

/** The cases of an `order_exit_list` reply (an absent or odd `list` reads as none). */
export function readRefundList(reply: unknown): Refund_Item[] {
  return isRecord(reply) ? readRecords<Refund_Item>(reply.list) : [];
}

export type RefundHandler = 'do_refund_cancel' | 'do_refund_kuaidi' | 'do_refund_again' | 'do_refund_pin' | 'do_refund_show';

export interface RefundAction {
  text: string;
  handler: RefundHandler;
  /** The emphasised button. */
  filled?: boolean;
}

const TABLE: ReadonlyArray<RefundAction & { when: (action: number) => boolean }> = [
  { text: '撤销申请', handler: 'do_refund_cancel', when: (a) => a === 1 || a === 3 },
  { text: '填写快递', handler: 'do_refund_kuaidi', filled: true, when: (a) => a === 2 },
  { text: '继续申请', handler: 'do_refund_again', when: (a) => a === 3 || a === 4 },
  { text: '申请平台介入', handler: 'do_refund_pin', filled: true, when: (a) => a === 3 },
  { text: '查看详情', handler: 'do_refund_show', when: () => true },
];

/** The buttons a case offers, in order. */
export function refundActions(item: Pick<Refund_Item, 'refund_status_action'>): RefundAction[] {
  const action = num(item.refund_status_action);
  return TABLE.filter((row) => row.when(action)).map(({ when: _when, ...a }) => a);
}
