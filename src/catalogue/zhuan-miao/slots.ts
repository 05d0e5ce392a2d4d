// The flash sale's time slots as the server sends them, and what a slot's head and its goods'
// labels say. Slot status and stock are compared as numbers (they come as numbers or as text).

import { isRecord, text } from '@/shell/common/formats';
import { amount } from '@/shell/common/display';
import { readRecords, type Goods_Card, type Numeric } from '../parts/records';

/** One time slot of the flash sale. */
export interface Miao_Group {
  /** 0 running, 1 about to start; any other value is neither. */
  status?: Numeric;
  /** The slot's label (its time period); pages join by it. */
  ext_info: string;
  goods: Goods_Card[];
}

/** The slots of a `miao` reply (odd entries left out, a slot without goods keeps its head). */
export function readMiao(reply: unknown): Miao_Group[] {
  if (!isRecord(reply)) return [];
  return readRecords<Record<string, unknown>>(reply.list).map((slot) => ({
    status: typeof slot.status === 'number' || typeof slot.status === 'string' ? slot.status : undefined,
    ext_info: text(slot.ext_info),
    goods: readRecords<Goods_Card>(slot.goods),
  }));
}

/** The slot's status as a number, or null when it has none. */
const statusOf = (slot: Pick<Miao_Group, 'status'>): number | null => amount(slot.status);

/** A slot's head: running, about to start, or no text for any other status. */
export function slotHead(slot: Miao_Group): string {
  const status = statusOf(slot);
  if (status === 0) return `${slot.ext_info}正在进行中`;
  if (status === 1) return `${slot.ext_info}即将开抢`;
  return '';
}

/**
 * The label of a goods of a slot. Sold out (stock 0 or less) reads "已抢光" in any slot; goods in
 * stock read "去开抢" in a running slot and "即将开始" in an upcoming one, nothing in another.
 * Goods whose stock the server does not say get no label: they are not known to be sold out.
 */
export function miaoLabel(slot: Pick<Miao_Group, 'status'>, card: Goods_Card): string {
  const stock = amount(card.goods_act_number);
  if (stock === null) return '';
  if (stock <= 0) return '已抢光';
  const status = statusOf(slot);
  if (status === 0) return '去开抢';
  if (status === 1) return '即将开始';
  return '';
}

/** The label of a goods of the sold-out list: "已抢光" when none is left, else none. */
export function soldOutLabel(card: Goods_Card): string {
  const stock = amount(card.goods_act_number);
  return stock !== null && stock <= 0 ? '已抢光' : '';
}

/** The goods of the slots together: how far a page of slots moves the list's offset. */
export function goodsCount(slots: Miao_Group[]): number {
  return slots.reduce((n, slot) => n + slot.goods.length, 0);
}

/**
 * A further page of slots joins the slots held: when its first slot has the `ext_info` of the last
 * slot held, its goods go on under that slot (which keeps its own head and status) and the rest
 * follow; else all its slots follow. A page without slots changes nothing.
 */
export function joinSlots(held: Miao_Group[], page: Miao_Group[]): Miao_Group[] {
  if (!page.length) return held;
  const last = held[held.length - 1];
  if (!last || last.ext_info !== page[0].ext_info) return [...held, ...page];
  return [...held.slice(0, -1), { ...last, goods: [...last.goods, ...page[0].goods] }, ...page.slice(1)];
}
