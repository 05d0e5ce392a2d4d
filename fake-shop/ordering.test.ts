// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, apiText, n, notify, useShop, type Params, type Value } from './testing';

/**
 * `shop` is a function that the helpers call at request time. Many tests below expect the first
 * created order to be 3101, so each of them relies on starting with a shop in its initial state.
 */
const shop = useShop();
const USER = '1001';

/**
 * The fields of `info` stay loosely typed because the same field arrives as a number for some
 * goods and as text for others, for example `goods_number` 3 for goods 1 but '3' for goods 2.
 */
interface Quote {
  status: number;
  msg: string;
  info: Record<string, Value>;
  youhui: { mian_money: Value };
}
type Order = Record<string, Value>;

/**
 * The defaults describe a group purchase of one piece without an activity. `p` is spread last, so
 * a row can replace any default, even the user. There is no default `goods_id`, so the caller has
 * to give one.
 */
const quote = (p: Params) => api<Quote>(shop(), 'make_order', { user_id: USER, goods_number: 1, is_tuan: 1, act_id: 0, product_text: '', ...p });
/**
 * Works like `quote`, with the two values only an order needs: address 201, which belongs to
 * `USER`, and `tuan_id` 0, which opens a new group when `is_tuan` is 1.
 */
const create = (p: Params) =>
  api<{ status: number; msg: string; order_id?: Value }>(shop(), 'create_order', {
    user_id: USER,
    goods_number: 1,
    product_text: '',
    is_tuan: 1,
    tuan_id: 0,
    address_id: 201,
    act_id: 0,
    ...p,
  });
/**
 * Keeps only the record and drops the status. A refusal such as the one for order 9999 carries no
 * `info`, so the result is then undefined; tests of refusals call `api` directly.
 */
const info = async (order_id: Value) => (await api<{ status: number; info: Order }>(shop(), 'order_info', { order_id })).info;
/**
 * The page defaults to the first 20 orders, so a longer list is cut unless the caller asks again
 * with a higher `from`. A refused request has no `list` and gives undefined.
 */
const list = async (status: number, from = 0, count = 20, user_id: Value = USER) =>
  (await api<{ list: Order[] }>(shop(), 'order_list', { user_id, status, from, count })).list;
/**
 * The `status` sent here is an operation, not the code the order ends up with: 1 cancels and leads
 * to code 0, 2 confirms receipt and leads to code 5.
 */
const update = (order_id: Value, status: Value, user_id: Value = USER) =>
  api<{ status: number; msg: string }>(shop(), 'order_status_update', { user_id, order_id, status });
/**
 * Returns the whole reply so that the caller can check it. An unnoticed failed claim would look
 * just like a coupon whose condition is not met.
 */
const claim = (youhui_id: number) => api(shop(), 'youhui_update', { user_id: USER, youhui_id });
/** The codes that decide an order's buttons. */
const codes = (o: Order) => [n(o.order_status_action), o.order_status_text, n(o.order_return_action), n(o.order_status_pay)];

describe('make_order quotes', () => {
  // Amounts are the unit price times the accepted quantity, before any coupon: 25 pieces of goods
  // 1 become 10, and 10 × 39.90 gives '399.00'. The rows for goods 46 enclose a coupon's
  // condition: 3 × 29.90 = 89.70 does not meet it, 4 × 29.90 = 119.60 does and takes off 10. Even
  // goods ids expect text where odd ones expect numbers, except where the stock limits the
  // quantity: goods 8 gives '3', and 3 × 26.80 = 80.40.
  it.each([
    // what, params, coupons claimed first, expected
    [
      'solo: shop price × quantity',
      { goods_id: 1, goods_number: 2, is_tuan: 0 },
      [],
      { goods_number: 2, goods_amount: '95.80', shop_price: '47.90', tuan_price: '39.90' },
    ],
    ['group: group price × quantity, to the fen', { goods_id: 1, goods_number: 3 }, [], { goods_number: 3, goods_amount: '119.70' }],
    [
      'an even goods id: numbers as text',
      { goods_id: 2, goods_number: 3 },
      [],
      { goods_number: '3', goods_amount: '89.70', goods_apply: '0', goods_miao: '0' },
    ],
    ['above the cap of 10: the cap', { goods_id: 1, goods_number: 25 }, [], { goods_number: 10, goods_amount: '399.00' }],
    ['a leading plus', { goods_id: 1, goods_number: '+3' }, [], { goods_number: 3 }],
    ['trailing letters', { goods_id: 1, goods_number: '3件' }, [], { goods_number: 3 }],
    ['no digits: 1', { goods_id: 1, goods_number: 'abc' }, [], { goods_number: 1 }],
    ['zero: 1', { goods_id: 1, goods_number: '0' }, [], { goods_number: 1 }],
    ['above the stock of 3: the stock', { goods_id: 8, goods_number: 5 }, [], { goods_number: '3', goods_amount: '80.40' }],
    [
      'free trial: one, free, no coupon',
      { goods_id: 3, goods_number: 4 },
      [132],
      { goods_number: 1, goods_apply: 1, goods_miao: 0, goods_amount: '0.00', mian: 0 },
    ],
    [
      'flash sale bought alone: one at the activity price',
      { goods_id: 1, goods_number: 3, is_tuan: 0, act_id: 39 },
      [],
      { goods_number: 1, goods_miao: 1, goods_amount: '33.90', shop_price: '33.90', tuan_price: '33.90' },
    ],
    ['flash sale of an even goods id', { goods_id: 14, act_id: 42 }, [], { goods_number: '1', goods_miao: '1', goods_amount: '23.90' }],
    [
      'an activity in a group: the activity price',
      { goods_id: 2, goods_number: 2, act_id: 37 },
      [],
      { goods_miao: '0', tuan_price: '24.90', goods_amount: '49.80' },
    ],
    ['an activity bought alone: the shop price', { goods_id: 2, goods_number: 2, is_tuan: 0, act_id: 37 }, [], { goods_amount: '71.80' }],
    ["another goods's activity: ignored", { goods_id: 1, act_id: 37 }, [], { goods_miao: 0, goods_amount: '39.90' }],
    ['chosen specs', { goods_id: 46, product_text: '红色,M' }, [], { goods_spac_text: '颜色:红色 尺码:M', goods_amount: '29.90' }],
    ['a held coupon whose condition is met', { goods_id: 46, goods_number: 4, product_text: '蓝色,S' }, [], { goods_amount: '119.60', mian: 10 }],
    ['a held coupon whose condition is not met', { goods_id: 46, goods_number: 3, product_text: '蓝色,S' }, [], { goods_amount: '89.70', mian: 0 }],
    ['a coupon of the shop not claimed', { goods_id: 1, goods_number: 3 }, [], { mian: 0 }],
    ['the best of two claimed coupons that qualifies (small)', { goods_id: 1, goods_number: 2 }, [101, 102], { goods_amount: '79.80', mian: 5 }],
    ['the best of two claimed coupons that qualifies (large)', { goods_id: 1, goods_number: 3 }, [101, 102], { goods_amount: '119.70', mian: 10 }],
    ['claimed coupons whose conditions are not met', { goods_id: 7, is_tuan: 0 }, [101, 102], { goods_amount: '23.90', mian: 0 }],
  ] as const)('%s', async (_what, params, claims, expected) => {
    // Claims go one after another and must all succeed before the quote, because the quote picks
    // its coupon from those the user holds at that moment.
    for (const id of claims) expect(await claim(id)).toMatchObject({ status: 1 });
    const reply = await quote(params);
    // The expected coupon value is taken out of the row because the reply holds it under `youhui`,
    // not under `info`. The undefined default comes before the spread, so a row's own `mian`
    // replaces it.
    const { mian, ...fields } = { mian: undefined, ...expected } as Record<string, unknown>;
    expect(reply.status).toBe(1);
    // An empty `msg` is what marks a quote that can be ordered. The status cannot tell, since the
    // quotes with a reason in the next table have status 1 too.
    expect(reply.msg).toBe('');
    // The comparison is strict about types, so 3 and '3' are different results here, while fields
    // the row does not name are ignored.
    expect(reply.info).toMatchObject(fields);
    // Compared with undefined and not tested for truth, because 0 is a real expectation: it says
    // that no coupon applies.
    if (mian !== undefined) expect(n(reply.youhui.mian_money)).toBe(mian);
  });

  // The last column is the exact `goods_number` of the reply: 0 for goods that are sold out or
  // unknown, otherwise the one piece asked for, as text '1' for the even ids 4, 6 and 46.
  it.each([
    ['sold out', { goods_id: 5 }, '商品已售罄', 0],
    ['a flash sale without stock', { goods_id: 5, act_id: 56 }, '商品已抢光', 0],
    ['activity ended', { goods_id: 4 }, '该商品活动已结束', '1'],
    ['not yet started', { goods_id: 6 }, '该商品尚未开团', '1'],
    ['a combination the goods lacks', { goods_id: 46, product_text: '黑色,XL' }, '请选择商品规格', '1'],
    ['no specs chosen', { goods_id: 46, product_text: '' }, '请选择商品规格', '1'],
    ['no user', { goods_id: 1, user_id: '' }, '请先登录', 1],
    ['an unknown goods', { goods_id: 9999 }, '商品不存在', 0],
  ] as const)('%s: a reason in msg, the numbers still there', async (_what, params, msg, number) => {
    const reply = await quote(params);
    // `expect.anything()` accepts every value except null and undefined, so a discount of 0 passes
    // but an absent one does not.
    expect(reply).toMatchObject({ status: 1, msg, info: { goods_number: number }, youhui: { mian_money: expect.anything() } });
  });

  it('carries every field the confirmation shows', async () => {
    const reply = await quote({ goods_id: 46, product_text: '红色,M' });
    // Compares the complete set of keys, so an added field fails as well as a dropped one. The
    // `toMatchObject` checks would let an extra field through.
    expect(Object.keys(reply.info).sort()).toEqual([
      'goods_amount',
      'goods_apply',
      'goods_id',
      'goods_img',
      'goods_miao',
      'goods_name',
      'goods_number',
      'goods_spac_text',
      'shop_price',
      'supplier_logo',
      'supplier_name',
      'tuan_price',
    ]);
    expect(reply.info).toMatchObject({
      goods_img: '/fake/img/goods-46.svg',
      goods_name: '纯棉短袖T恤 男女同款',
      supplier_logo: '/fake/img/shop-21.svg',
      supplier_name: '潮衣阁服饰旗舰店',
    });
  });
});

describe('order records', () => {
  // Must stay in sorted order: the test sorts the keys of the reply but compares them with this
  // list as it stands.
  const ORDER_FIELDS = [
    'act_id',
    'add_time',
    'address',
    'city_name',
    'consignee',
    'district_name',
    'goods_id',
    'goods_img',
    'goods_name',
    'goods_number',
    'goods_ready_price',
    'goods_spac_text',
    'mobile',
    'order_amount',
    'order_id',
    'order_return_action',
    'order_sn',
    'order_status_action',
    'order_status_pay',
    'order_status_text',
    'pay_name',
    'province_name',
    'supplier_id',
    'supplier_logo',
    'supplier_name',
    'supplier_tel',
    'supplier_user_name',
    'tuan_id',
  ];

  it('user 1001 has orders of every code, listed by tab newest first, paged', async () => {
    // Two pages of up to 20, starting at 0 and at 20, are joined to get all 25 orders; the second
    // page holds the remaining 5.
    const all = [...(await list(0)), ...(await list(0, 20))];
    expect(all).toHaveLength(25);
    // A start equal to the total is past the last order and gives an empty list, not a refusal.
    expect(await list(0, 25)).toEqual([]);
    const times = all.map((o) => n(o.add_time));
    // Sorts a copy, since `sort` changes its array in place and `times` would then be compared
    // with itself. The sort is stable, and orders with equal times do not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const byCode = new Map<number, Order[]>();
    // Each group keeps the newest-first order of `all`. The key has to be a number, because a
    // `Map` would treat 3 and '3' as two different codes.
    for (const o of all) byCode.set(n(o.order_status_action), [...(byCode.get(n(o.order_status_action)) ?? []), o]);
    // The default sort compares as text, which is right for these one-digit codes; a code 10 would
    // be placed before 2.
    expect([...byCode.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    for (const tab of [1, 2, 3, 4, 5]) {
      const shown = await list(tab);
      expect(shown.length, `tab ${tab}`).toBeGreaterThanOrEqual(3);
      // A tab must equal the full list filtered by its code, in the same order. `list` stops at 20
      // by default, so a tab seeded with more orders than that would fail here.
      expect(shown).toEqual(all.filter((o) => n(o.order_status_action) === tab));
    }
    expect(byCode.get(1)!.every((o) => n(o.order_status_pay) === 1 && o.pay_name === '')).toBe(true);
    expect(byCode.get(3)!.every((o) => n(o.order_return_action) === 1)).toBe(true);
    expect(byCode.get(4)!.every((o) => n(o.order_return_action) === 2)).toBe(true);
    expect(byCode.get(0)!.map((o) => o.order_status_text)).toEqual(['已取消', '已取消']);
  });

  it('send every Order_Info field, amounts as text, even order ids with their other numbers as text', async () => {
    // The three reads can run side by side because none of them changes the shop. Order 3025 has
    // an odd id and 3014 an even one, which covers both forms of the numbers.
    const [odd, even, office] = await Promise.all([info(3025), info(3014), info(3015)]);
    for (const o of [odd, even, office]) expect(Object.keys(o).sort()).toEqual(ORDER_FIELDS);
    // The amount follows from the unit price: 3 × 19.90 = 59.70, with no coupon taken off.
    expect(odd).toMatchObject({ order_id: 3025, goods_number: 3, goods_ready_price: '19.90', order_amount: '59.70', consignee: '陈晓禾' });
    expect(odd.goods_name).toBe('福建平和红心蜜柚 2个装');
    expect(even).toMatchObject({
      order_id: '3014',
      order_status_action: '3',
      goods_ready_price: '39.90',
      goods_spac_text: '色号:#888 豆沙色',
      pay_name: '支付宝支付',
    });
    expect(office.address).toBe('科技园南区深南大道9988号B座18楼');
    expect(String(odd.order_sn)).toMatch(/^\d{16}$/);
    expect(odd.supplier_tel).toMatch(/\d/);
  });

  // Having no orders and asking for an unknown tab are both normal answers with an empty list,
  // unlike a request without a user.
  it.each([
    ['a user without orders', '1002', 0, []],
    ['a tab out of range', USER, 9, []],
  ])('%s lists none', async (_what, user, tab, expected) => {
    expect(await list(tab, 0, 20, user)).toEqual(expected);
  });

  it('refuses a list without a user and an unknown order', async () => {
    // The two refusals differ in shape: the list answers with `error` 1, the single order with
    // `status` 0. Code that reads them has to check different fields.
    expect(await api(shop(), 'order_list', { user_id: '', status: 0, from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
    expect(await api(shop(), 'order_info', { order_id: 9999 })).toEqual({ status: 0, msg: '订单不存在' });
  });
});

/** The provider reference of a payment reply. */
const REFS: Record<string, (info: unknown) => string> = {
  // The app reply and the web reply of WeChat payment spell the key differently: `prepayid` here,
  // `prepay_id` in the next entry.
  wx_pay_app: (i) => (i as { prepayid: string }).prepayid,
  wx_pay_web: (i) => (i as { prepay_id: string }).prepay_id,
  // The app reply is a query string whose `biz_content` parameter is itself JSON, so it is decoded
  // twice before the reference can be read.
  ali_pay_app: (i) => JSON.parse(new URLSearchParams(String(i)).get('biz_content')!).out_trade_no,
  // The web reply is a full address with the reference as a parameter of its own, so no JSON is
  // involved.
  ali_pay_web: (i) => new URL(String(i)).searchParams.get('out_trade_no')!,
};

describe('creating and paying an order', () => {
  // The bracketed column gives the state after payment as text, code and return action. A solo
  // order goes straight to 3, waiting for shipping, and can be returned; a group order goes to 2
  // and cannot yet.
  it.each([
    ['wx_pay_app', 0, 0, ['待发货', 3, 1], '微信支付'],
    ['wx_pay_web', 1, 0, ['拼团中', 2, 0], '微信支付'],
    ['ali_pay_app', 1, 5011, ['拼团中', 2, 0], '支付宝支付'],
    ['ali_pay_web', 0, 0, ['待发货', 3, 1], '支付宝支付'],
  ] as const)('%s, is_tuan %i, tuan_id %i: unpaid until the provider notifies', async (action, is_tuan, tuan_id, [text, code, back], payName) => {
    const made = await create({ goods_id: 1, goods_number: 2, is_tuan, tuan_id });
    expect(made).toEqual({ status: 1, msg: '下单成功', order_id: 3101 });
    const unpaid = await info(3101);
    // The four values are the order's code, its text, the return action and the pay flag. Before
    // payment the flag is 1 and no return is offered.
    expect(codes(unpaid)).toEqual([1, '待付款', 0, 1]);
    expect(unpaid).toMatchObject({
      goods_number: 2,
      order_amount: is_tuan ? '79.80' : '95.80',
      consignee: '王小禾',
      city_name: '杭州市',
      tuan_id,
      pay_name: '',
    });
    // The new order must be first in both lists because they run newest first, and a list entry
    // has to equal the single record field by field.
    expect((await list(0))[0]).toEqual(unpaid);
    expect((await list(1))[0]).toEqual(unpaid);

    const pay = await api<{ status: number; info: unknown }>(shop(), action, { order_id: 3101 });
    expect(pay.status).toBe(1);
    // Digits and the dot are not changed by URL encoding, so the amount can be searched for in the
    // encoded payload: 2 × 39.90 = 79.80 in a group, 2 × 47.90 = 95.80 alone.
    if (action.startsWith('ali')) expect(String(pay.info)).toContain(is_tuan ? '79.80' : '95.80');
    // Asking for a payment only prepares it. The order has to read exactly as before, since the
    // notification is what makes it paid.
    expect(codes(await info(3101))).toEqual([1, '待付款', 0, 1]);

    const ref = REFS[action](pay.info);
    expect(await notify(shop(), ref)).toMatchObject({ status: 200, body: { ok: true, order_id: 3101, order_status_text: text } });
    const paid = await info(3101);
    expect(codes(paid)).toEqual([code, text, back, 0]);
    expect(paid.pay_name).toBe(payName);
    // A joined group keeps its id, 5011. A `tuan_id` of 0 becomes 9101, the first new group, when
    // `is_tuan` is 1, and a solo order stays at 0.
    expect(n(paid.tuan_id)).toBe(is_tuan ? tuan_id || 9101 : 0);
    expect((await list(1)).map((o) => o.order_id)).not.toContain(3101);
    expect((await list(code))[0].order_id).toBe(3101);

    // Paid is paid: no second payment, and a repeated notification changes nothing.
    expect(await api(shop(), action, { order_id: 3101 })).toEqual({ status: 0, msg: '订单已支付' });
    expect(await notify(shop(), ref)).toMatchObject({ status: 200, body: { ok: true, already: true } });
    expect(await info(3101)).toEqual(paid);
  });

  it('a second open payment of an order paid meanwhile is refused by the notification', async () => {
    await create({ goods_id: 2 });
    // Both payments have to be opened before the first notification, because a paid order refuses
    // to open another one.
    const first = await api<{ info: { prepayid: string } }>(shop(), 'wx_pay_app', { order_id: 3101 });
    const second = await api<{ info: string }>(shop(), 'ali_pay_web', { order_id: 3101 });
    expect((await notify(shop(), first.info.prepayid)).status).toBe(200);
    // A different payment for a paid order is a conflict and gets 409, whereas repeating the
    // notification of the payment that was accepted gets 200 with `already`.
    expect(await notify(shop(), REFS.ali_pay_web(second.info))).toMatchObject({ status: 409, body: { ok: false, msg: '订单已支付' } });
    expect((await info(3101)).pay_name).toBe('微信支付');
  });

  // A reference that is empty or not text is a bad request, 400; well-formed text that matches no
  // payment gives 404.
  it.each([
    ['no reference', '', 400],
    ['an unknown reference', 'wx-no-such-payment', 404],
    ['a reference that is no text', 42, 400],
  ])('the notification answers %s with %i', async (_what, ref, status) => {
    expect(await notify(shop(), ref)).toMatchObject({ status, body: { ok: false } });
  });

  it.each(['wx_pay_app', 'wx_pay_web', 'ali_pay_app', 'ali_pay_web'])('%s refuses unknown, cancelled and paid orders', async (action) => {
    expect(await api(shop(), action, { order_id: 9999 })).toEqual({ status: 0, msg: '订单不存在' });
    expect(await api(shop(), action, { order_id: 3021 })).toEqual({ status: 0, msg: '订单已取消' });
    expect(await api(shop(), action, { order_id: 3013 })).toEqual({ status: 0, msg: '订单已支付' });
    expect(await api(shop(), action, { order_id: 3018 })).toEqual({ status: 0, msg: '订单已支付' });
  });

  it('treasure-hunt payments are notified without any order', async () => {
    // Five numbers cost '5.00', so one number costs 1.00. The reply is an address of the same form
    // as for a shop order, which is why `REFS.ali_pay_web` can read it.
    const pay = await api<{ status: number; info: string }>(shop(), 'ali_pay_web_duobao', { user_id: USER, indiana_id: 12, indiana_number: 5, pay_id: 2 });
    expect(new URL(pay.info).searchParams.get('total_amount')).toBe('5.00');
    expect(await notify(shop(), REFS.ali_pay_web(pay.info))).toMatchObject({ status: 200, body: { ok: true, kind: 'duobao', order_id: 0 } });
  });

  it('a free trial needs no payment: the order is in its new group at once', async () => {
    // Three pieces are asked for, but a free trial grants one, as the record below shows.
    expect(await create({ goods_id: 3, goods_number: 3 })).toMatchObject({ status: 1, order_id: 3101 });
    const o = await info(3101);
    // Code 2 is reached without any notification, and the pay flag is already 0, so a later
    // payment request is refused like one for a paid order.
    expect(codes(o)).toEqual([2, '拼团中', 0, 0]);
    expect(o).toMatchObject({ order_amount: '0.00', goods_number: 1, pay_name: '免费试用', tuan_id: 9101 });
    expect(await api(shop(), 'wx_pay_app', { order_id: 3101 })).toEqual({ status: 0, msg: '订单已支付' });
  });

  it('the order uses up the coupon of its quote; cancelling gives it back', async () => {
    // Four pieces at 29.90 make 119.60, enough for the coupon of 10. The first order therefore
    // costs 109.60, and a second with the same params costs the full 119.60.
    const params = { goods_id: 46, goods_number: 4, product_text: '红色,M' };
    expect(n((await quote(params)).youhui.mian_money)).toBe(10);
    const made = await create(params);
    expect(made.order_id).toBe(3101);
    expect(n((await info(3101)).order_amount)).toBe(109.6);
    // The quote before the order did not use the coupon, but creating the order did, so the same
    // params now get no discount.
    expect(n((await quote(params)).youhui.mian_money)).toBe(0);
    expect(n((await info((await create(params)).order_id!)).order_amount)).toBe(119.6);

    expect(await update(3101, 1)).toEqual({ status: 1, msg: '订单已取消' });
    expect(n((await quote(params)).youhui.mian_money)).toBe(10);
  });

  // Each row is spread over goods 1. Sold out and wrong specs carry the same messages as in a
  // quote, but here the status is 0, not 1.
  it.each([
    ['no address', { user_id: '1002', address_id: 0 }, '请选择收货地址'],
    ["another user's address", { user_id: '1002', address_id: 201 }, '请选择收货地址'],
    ['an address that is gone', { address_id: 999 }, '请选择收货地址'],
    ['sold out', { goods_id: 5 }, '商品已售罄'],
    ['a combination the goods lacks', { goods_id: 46, product_text: '黑色,XL' }, '请选择商品规格'],
    ['a group that does not exist', { goods_id: 1, tuan_id: 424242 }, '该团已结束，请重新开团'],
    ['no user', { user_id: '' }, '请先登录'],
  ] as const)('create_order refuses %s', async (_what, params, msg) => {
    // Counts the stored orders, because the reply alone would not show whether a refused request
    // had still left an order behind.
    const before = shop().control.state.orders.length;
    expect(await create({ goods_id: 1, ...params })).toEqual({ status: 0, msg });
    expect(shop().control.state.orders.length).toBe(before);
  });

  it('joins a group listed on the goods page and sends the accepted quantity, capped', async () => {
    // The 40 pieces asked for are cut to the cap of 10, and 10 × 32.90 gives '329.00'.
    const { order_id } = await create({ goods_id: 9, tuan_id: 5091, product_text: '原味', goods_number: 40 });
    expect(await info(order_id!)).toMatchObject({ tuan_id: 5091, goods_number: 10, goods_spac_text: '口味:原味', order_amount: '329.00' });
  });

  it('a lost reply (truncated) still creates the order', async () => {
    // The reply is read as raw text because it is cut short and must fail to parse. The client
    // thus learns no order id, yet the order is in the unpaid list.
    shop().control.set('create_order', { mode: 'truncated', times: 1 });
    const text = await apiText(shop(), 'create_order', {
      user_id: USER,
      goods_id: 1,
      goods_number: 1,
      product_text: '',
      is_tuan: 0,
      tuan_id: 0,
      address_id: 202,
      act_id: 0,
    });
    expect(() => JSON.parse(text)).toThrow();
    expect((await list(1))[0]).toMatchObject({ order_id: 3101, consignee: '李邻' });
  });

  it('a reset renews the orders and the ids', async () => {
    await create({ goods_id: 1 });
    // After the reset the next order gets id 3101 again, which shows that the id counter starts
    // over together with the orders.
    shop().control.reset();
    expect((await list(0)).map((o) => o.order_id)).not.toContain(3101);
    expect((await create({ goods_id: 2 })).order_id).toBe(3101);
  });
});

describe('order_status_update', () => {
  // The last column is the state read back afterwards. For a refused operation it equals the state
  // before, so a row fails if the shop refuses in words but still changes the order.
  it.each([
    ['cancels an unpaid order', 3022, 1, USER, { status: 1, msg: '订单已取消' }, [0, '已取消', 0, 0]],
    ['confirms receipt of a shipped order', 3009, 2, USER, { status: 1, msg: '确认收货成功' }, [5, '待评价', 0, 0]],
    ['does not cancel a paid order', 3013, 1, USER, { status: 0, msg: '该订单不能取消' }, [3, '待发货', 1, 0]],
    ['does not cancel a shipped order', 3009, 1, USER, { status: 0, msg: '该订单不能取消' }, [4, '待收货', 2, 0]],
    ['does not confirm receipt of an unpaid order', 3022, 2, USER, { status: 0, msg: '该订单不能确认收货' }, [1, '待付款', 0, 1]],
    ['does not confirm receipt of an order not shipped', 3013, 2, USER, { status: 0, msg: '该订单不能确认收货' }, [3, '待发货', 1, 0]],
    ['does not confirm receipt twice', 3005, 2, USER, { status: 0, msg: '该订单不能确认收货' }, [5, '待评价', 0, 0]],
    ["leaves another user's order alone", 3022, 1, '1002', { status: 0, msg: '订单不存在' }, [1, '待付款', 0, 1]],
    ['asks for a user', 3022, 1, '', { status: 0, msg: '请先登录' }, [1, '待付款', 0, 1]],
    ['knows no status 3', 3022, 3, USER, { status: 0, msg: '未知的操作' }, [1, '待付款', 0, 1]],
  ] as const)('%s', async (_what, orderId, status, user, reply, after) => {
    expect(await update(orderId, status, user)).toEqual(reply);
    expect(codes(await info(orderId))).toEqual(after);
  });

  it('a receipt signs the parcel for', async () => {
    // The trace count has to be read before the receipt is confirmed, since confirming adds one
    // step: 4 become 5 for order 3009.
    const before = await api<{ traces: unknown[] }>(shop(), 'order_kuaidiniao', { order_id: 3009, type: 1 });
    await update(3009, 2);
    const after = await api<{ info: Record<string, string>; traces: { AcceptStation: string }[] }>(shop(), 'order_kuaidiniao', { order_id: 3009, type: 1 });
    expect(after.traces).toHaveLength(before.traces.length + 1);
    expect(after.traces.at(-1)!.AcceptStation).toContain('签收');
    expect(after.info.shipping_status).toBe('已签收');
  });
});

describe('order_kuaidiniao', () => {
  // Type 1 asks for a shop order, type 2 for a prize order. Order 3011 has a parcel with no steps
  // yet, which is still a status 1 reply with an empty list.
  it.each([
    [3009, 1, 4, '派送中'],
    [3012, 1, 2, '运输中'],
    [3011, 1, 0, '已发货'],
    [3005, 1, 5, '已签收'],
    [3001, 1, 5, '已签收'],
    [8001, 2, 3, '运输中'],
  ])('order %i (type %i) has a parcel with %i trace steps, %s', async (order_id, type, steps, shipping_status) => {
    const reply = await api<{ status: number; info: Record<string, string>; traces: Record<string, string>[] }>(shop(), 'order_kuaidiniao', { order_id, type });
    expect(reply.status).toBe(1);
    expect(Object.keys(reply.info).sort()).toEqual(['goods_img', 'shipping_name', 'shipping_sn', 'shipping_status']);
    expect(reply.info).toMatchObject({
      shipping_status,
      goods_img: expect.stringMatching(/^\/fake\/img\/(goods|duobao)-\d+\.svg$/),
      shipping_sn: expect.stringMatching(/\d{8}/),
    });
    expect(reply.traces).toHaveLength(steps);
    for (const t of reply.traces) {
      expect(Object.keys(t).sort()).toEqual(['AcceptStation', 'AcceptTime']);
      expect(t.AcceptTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // The times have a fixed width from year to second, so sorting them as text gives the order in
    // time. The steps run from oldest to newest, which is why the signing step above is read from
    // the end.
    expect(reply.traces.map((t) => t.AcceptTime)).toEqual(reply.traces.map((t) => t.AcceptTime).sort());
  });

  // The id and the type have to belong together: 8001 is found as type 2 but not as type 1.
  // Unknown, unshipped and mismatched orders all get the same answer.
  it.each([
    [3022, 1, 'an unpaid order'],
    [3013, 1, 'an order waiting for shipping'],
    [3021, 1, 'a cancelled order'],
    [8002, 2, 'a prize order not shipped'],
    [8001, 1, 'a prize order asked as a shop order'],
    [3009, 2, 'a shop order asked as a prize order'],
    [3009, '', 'no type'],
    [9999, 1, 'an unknown order'],
  ])('order %s (type "%s", %s) has no parcel', async (order_id, type, _what) => {
    expect(await api(shop(), 'order_kuaidiniao', { order_id, type })).toEqual({ status: 0, msg: '暂无物流信息' });
  });
});
