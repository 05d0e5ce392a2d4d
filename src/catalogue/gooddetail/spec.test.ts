/*
 * Pins down the rules of the goods-spec picker, from raw records through a choice to the texts,
 * picture, price and order parameters drawn from it. A choice is an array holding one position per
 * spec group, with −1 for none. Each tap's result is passed into the next, and the text and
 * picture functions read that array against the groups. The choice and picture cases share one
 * pair of groups, so changing those shifts the expected values in both.
 */
import { describe, expect, it } from 'vitest';
import {
  MODE_ALONE,
  MODE_JOIN,
  MODE_TUAN,
  chooseValue,
  freshChoice,
  makeParams,
  matchPicture,
  pickerPrice,
  productText,
  selectText,
  specGroups,
  specProducts,
  type PickerMode,
} from './spec';

/**
 * The groups differ in length, so mixing up group and position shows: [1, 2] is 蓝 L, while [2, 1]
 * would point past the first group.
 */
const groups = specGroups([
  { name: '颜色', items: ['红', '蓝'] },
  { name: '尺码', items: ['S', 'M', 'L'] },
]);

describe('selection text and product text', () => {
  it.each([
    [[-1, -1], '请选择： 颜色 尺码', ''],
    [[-1, 2], '请选择： 颜色', ''],
    [[1, -1], '请选择： 尺码', ''],
    [[0, 1], '已选： 红 M', '红,M'],
    [[1, 2], '已选： 蓝 L', '蓝,L'],
    // Positions that no longer exist (the goods was reloaded with fewer values) count as none.
    [[5, 0], '请选择： 颜色', ''],
    [[0], '请选择： 尺码', ''],
  ])('choice %j reads %j, product %j', (selected, note, product) => {
    expect(selectText(groups, selected)).toBe(note);
    // The controller's doBuySpec treats an empty product text as an unfinished choice and alerts,
    // so a partial choice must not yield a partial text such as 红.
    expect(productText(groups, selected)).toBe(product);
  });

  it('a tap chooses a value, another value replaces it, a tap on the chosen one clears it', () => {
    let choice = freshChoice(groups);
    expect(choice).toEqual([-1, -1]);
    choice = chooseValue(choice, 1, 0);
    choice = chooseValue(choice, 1, 2);
    expect(choice).toEqual([-1, 2]);
    choice = chooseValue(choice, 0, 1);
    expect(selectText(groups, choice)).toBe('已选： 蓝 L');
    // Position 1 is already chosen in group 0, so [1, 2] goes back to [-1, 2] and the other group
    // keeps its value.
    choice = chooseValue(choice, 0, 1);
    expect(choice).toEqual([-1, 2]);
    expect(selectText(groups, choice)).toBe('请选择： 颜色');
  });

  it('groups and products that are not records, or lack their lists, read safely', () => {
    expect(specGroups(null)).toEqual([]);
    // The null entry is dropped, so later groups move up a position.
    expect(specGroups([null, { name: '款式' }, { name: 7, items: [1, 2] }])).toEqual([
      { name: '款式', items: [] },
      { name: '7', items: ['1', '2'] },
    ]);
    expect(specProducts({ gs_array: 'x' })).toEqual([]);
  });
});

describe('picture of a combination', () => {
  const products = specProducts([
    { gs_array: '红,S', gs_image: 'https://img.example/red-s.jpg' },
    { gs_array: '蓝,M', gs_image: '' },
    { gs_array: '蓝,M', gs_image: 'https://img.example/blue-m-second.jpg' },
    { gs_array: '蓝,L', gs_image: 'javascript:alert(1)' },
    { gs_array: '红,M', gs_image: 'https://img.example/red-m.jpg' },
  ]);

  it.each([
    ['a complete choice with a product picture', [0, 0], 'https://img.example/red-s.jpg'],
    ['an incomplete choice, even one matching a product prefix', [0, -1], ''],
    ['the first equal product has no picture: the search stops there', [1, 1], ''],
    ['no product with that combination', [0, 2], ''],
    ['an unsafe picture address', [1, 2], ''],
    ['the order of goods_spec decides the combination text', [0, 1], 'https://img.example/red-m.jpg'],
  ])('%s', (_, selected, picture) => {
    // On an empty result spec_select leaves the picture already on show.
    expect(matchPicture(groups, selected, products)).toBe(picture);
  });
});

describe('picker price', () => {
  const info = { goods_id: 1, shop_price: '59', tuan_price: 39.5 };
  it.each<[PickerMode, string]>([
    [MODE_ALONE, '¥59.00'],
    [MODE_TUAN, '¥39.50'],
    [MODE_JOIN, ''],
  ])('mode %s shows %j', (mode, shown) => {
    expect(pickerPrice(mode, info)).toBe(shown);
  });
});

describe('order confirmation parameters', () => {
  const route = { goods_id: '88', tuan_id: '15', act_id: '6' };
  it.each<[string, PickerMode, string, object]>([
    ['solo never carries a group or the activity', MODE_ALONE, '', { is_tuan: 0, tuan_id: 0, act_id: 0 }],
    ['a new group carries the activity but no group', MODE_TUAN, '红,M', { is_tuan: 1, tuan_id: 0, act_id: 6 }],
    ['joining carries the route group and activity', MODE_JOIN, '蓝,L', { is_tuan: 1, tuan_id: 15, act_id: 6 }],
  ])('%s', (_, mode, product_text, way) => {
    // The group and activity ids turn from text into numbers, '15' to 15, while goods_id stays
    // text.
    expect(makeParams(mode, route, product_text)).toEqual({ goods_id: '88', goods_number: 1, product_text, ...way });
  });

  it('an empty activity on the route goes out as 0', () => {
    expect(makeParams(MODE_JOIN, { goods_id: '3', tuan_id: '2', act_id: '' }, '').act_id).toBe(0);
  });
});
