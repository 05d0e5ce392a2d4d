// @chunk tiles

// What a goods tile shows and where a tap on it leads, by the list that carries the card. Two
// rules only: activity lists show the activity price and pass the card's activity on; every other
// list shows the group price and opens the goods without an activity.

import { num, text } from '@/shell/common/formats';
import { amountDiff, price } from '@/shell/common/display';
import type { GoPageApi } from '@/shell/nav/GoPage';
import type { Goods_Card } from '../records';

type Rule = 'group' | 'activity';

/** Every goods list of the app, named after the action (and member) that delivers it. */
export const LIST_RULES = {
  /** `home` / `home_more`: `zhuan[].goods[]`, activity cards "去开团". */
  home_zhuan: 'activity',
  /** `home` / `home_more`: `zhuan[].zhuan.goods[]`, topic strips. */
  home_strip: 'group',
  /** `home_category`: `goods[]`. */
  home_category: 'group',
  news: 'group',
  /** `zhuan_goods` and `jingxaun_goods`. */
  zhuan_goods: 'group',
  /** `jingxaun_list`: `list[].goods[]`, strips. */
  jingxaun_list: 'group',
  miao: 'activity',
  miao_done: 'activity',
  city_goods: 'group',
  /** Free trial, activity cards "去申请". */
  apply: 'activity',
  /** `temai_first` / `temai_more`. */
  temai: 'activity',
  search_category_goods: 'group',
  keywords_search: 'group',
  supplier_detail: 'group',
} as const satisfies Record<string, Rule>;

export type ListKind = keyof typeof LIST_RULES;

export interface TileFacts {
  /** The price shown, in the price display ('' when the amount is absent). */
  price: string;
  /** `market_price` minus the price shown, or null when either is absent or not a number. */
  saving: number | null;
  /** The activity id a tap passes to the goods screen. */
  act_id: number;
}

export function tileFacts(card: Goods_Card, kind: ListKind): TileFacts {
  const activity = LIST_RULES[kind] === 'activity';
  const shown = activity ? card.goods_act_price : card.tuan_price;
  return {
    price: price(shown),
    saving: amountDiff(card.market_price, shown),
    act_id: activity ? num(card.act_id) : 0,
  };
}

/**
 * Opens the goods screen for a tap on a tile (through `GoPage.go_states`), handing it the name the
 * tile showed: the goods screen shows that name until its own reply is here. A tile without a name
 * hands on nothing.
 */
export function openGoods(GoPage: Pick<GoPageApi, 'go_states'>, card: Goods_Card, kind: ListKind): void {
  const attrs = detailAttrs(card, kind);
  const goods_name = text(card.goods_name);
  if (goods_name) GoPage.go_states('gooddetail', attrs, { goods_name });
  else GoPage.go_states('gooddetail', attrs);
}

/** The goods screen's parameters for a tap on a tile. */
export function detailAttrs(card: Goods_Card, kind: ListKind): { goods_id: Goods_Card['goods_id']; tuan_id: 0; act_id: number } {
  return { goods_id: card.goods_id, tuan_id: 0, act_id: tileFacts(card, kind).act_id };
}
