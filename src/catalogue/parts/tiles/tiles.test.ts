/*
 * Runs one card that carries both a group price and an activity price through the goods lists, so
 * a list under the wrong rule gives a wrong price, saving and activity id together. Cards with
 * missing or unreadable amounts follow. The last block puts a recorder in place of the navigation
 * object and checks the arguments a tap hands to it.
 */
import { describe, expect, it } from 'vitest';
import { detailAttrs, LIST_RULES, openGoods, tileFacts, type ListKind } from './tiles';
import type { Goods_Card } from '../records';

// One card as servers send it: amounts as text and as numbers mixed.
const card: Goods_Card = { goods_id: '7', market_price: '99.00', tuan_price: '59.90', shop_price: 69, goods_act_price: 39.5, act_id: '12' };
/**
 * The group price counts, and the card's own activity is left out: 99.00 - 59.90 = 39.1, act_id 0.
 */
const group = { price: '¥59.90', saving: 39.1, act_id: 0 };
/**
 * 99.00 - 39.5 = 59.5, and the card's act_id '12' comes out as the number 12.
 */
const activity = { price: '¥39.50', saving: 59.5, act_id: 12 };

describe('goods tiles by list', () => {
  const lists: Array<[ListKind, typeof group]> = [
    ['home_zhuan', activity],
    ['home_strip', group],
    ['home_category', group],
    ['news', group],
    ['zhuan_goods', group],
    ['jingxaun_list', group],
    ['miao', activity],
    ['miao_done', activity],
    ['city_goods', group],
    ['apply', activity],
    ['temai', activity],
    ['search_category_goods', group],
    ['keywords_search', group],
    ['supplier_detail', group],
  ];

  it('knows every goods list of the app', () => {
    // A list added to LIST_RULES without a row in the table above fails here; both sides are
    // sorted, so their order doesn't matter.
    expect(Object.keys(LIST_RULES).sort()).toEqual(lists.map(([kind]) => kind).sort());
  });

  it.each(lists)('%s shows its price, the saving against it and passes its activity', (kind, want) => {
    expect(tileFacts(card, kind)).toEqual(want);
    // goods_id stays the text '7' as the card has it; only act_id is turned into a number.
    expect(detailAttrs(card, kind)).toEqual({ goods_id: '7', tuan_id: 0, act_id: want.act_id });
  });

  // Zero is an amount, absent is not: an activity price of 0 reads ¥0.00 and saves 10 - 0 = 10.
  it.each<[string, Goods_Card, ListKind, { price: string; saving: number | null; act_id: number }]>([
    ['no market price: no saving', { goods_id: 1, tuan_price: 10 }, 'news', { price: '¥10.00', saving: null, act_id: 0 }],
    ['no group price: nothing shown', { goods_id: 1, market_price: 10 }, 'news', { price: '', saving: null, act_id: 0 }],
    ['a price that is not a number', { goods_id: 1, market_price: 10, goods_act_price: 'n/a', act_id: 3 }, 'miao', { price: '', saving: null, act_id: 3 }],
    ['no activity id on an activity list', { goods_id: 1, market_price: 10, goods_act_price: 0 }, 'temai', { price: '¥0.00', saving: 10, act_id: 0 }],
    [
      'an activity id on a group list is not passed',
      { goods_id: 1, tuan_price: '1299.5', act_id: 8 },
      'supplier_detail',
      { price: '¥1,299.50', saving: null, act_id: 0 },
    ],
  ])('%s', (_, goods, kind, want) => {
    expect(tileFacts(goods, kind)).toEqual(want);
  });
});

describe('opening the goods of a tile', () => {
  it("goes to the goods screen with the tile's parameters, handing on the name the tile showed", () => {
    const went: unknown[][] = [];
    const GoPage = { go_states: (...args: unknown[]) => void went.push(args) };
    openGoods(GoPage, { ...card, goods_name: '赣南脐橙 5斤装' }, 'miao');
    openGoods(GoPage, { goods_id: 8, goods_name: '福建平和红心蜜柚' }, 'news');
    // A tile without a name hands on nothing.
    openGoods(GoPage, { goods_id: 8 }, 'news');
    expect(went).toEqual([
      ['gooddetail', { goods_id: '7', tuan_id: 0, act_id: 12 }, { goods_name: '赣南脐橙 5斤装' }],
      ['gooddetail', { goods_id: 8, tuan_id: 0, act_id: 0 }, { goods_name: '福建平和红心蜜柚' }],
      ['gooddetail', { goods_id: 8, tuan_id: 0, act_id: 0 }],
    ]);
  });
});
