// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureAt } from './pictures.mjs';
import { api, n, useShop, type Value } from './testing';

/**
 * shop is called afresh inside each request helper instead of being read once here, so keep it a
 * function call when adding tests.
 */
const shop = useShop();
const USER = '1001';

type Row = Record<string, Value>;

/**
 * status picks the tab, from is the offset of the first row and count the page size. Only the list
 * is handed back, so a refusal, which carries error and msg in place of a list, has to be tested
 * through api directly.
 */
const coupons = async (status: Value, from = 0, count = 20, user_id: Value = USER) =>
  (await api<{ status: number; list: Row[] }>(shop(), 'youhui_list', { user_id, status, from, count })).list;
const favourites = async (from = 0, count = 20, user_id: Value = USER) =>
  (await api<{ status: number; list: Row[] }>(shop(), 'favority_list', { user_id, from, count })).list;
/**
 * One action both adds and removes. The status in the reply is the state after the call: 1 when
 * the goods is now a favourite, 0 when it no longer is.
 */
const toggle = (goods_id: Value) => api<{ status: number; msg: string }>(shop(), 'favority_update', { user_id: USER, goods_id });
/**
 * The shop sends some ids as text and some as numbers. Passing each through n lets the tests
 * compare them with plain numbers.
 */
const ids = (rows: Row[], field = 'id') => rows.map((r) => n(r[field]));
/**
 * Whole seconds, the unit of start_time and end_time; Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('userinfo', () => {
  // toEqual tells text from numbers, so the table pins the mixed types of registtype too. The
  // third row is a user id without a profile of its own: the nickname ends in the last four digits
  // of the id, so 123456 gives 3456.
  it.each([
    ['1001', { status: 1, user_id: '1001', headimg: '/fake/img/avatar-5.svg', nickname: '王小禾', registtype: 2 }],
    ['1002', { status: 1, user_id: '1002', headimg: '', nickname: '李小邻', registtype: '1' }],
    [
      '123456',
      { status: 1, user_id: '123456', headimg: expect.stringMatching(/^\/fake\/img\/avatar-user-\d+\.svg$/), nickname: '禾邻用户3456', registtype: 0 },
    ],
  ])('user %s', async (user_id, reply) => {
    expect(await api(shop(), 'userinfo', { user_id })).toEqual(reply);
  });

  // An empty text, the text "0" and null all count as not signed in, and the refusal has an error
  // field where a good reply has status.
  it.each(['', '0', null])('user_id %j is refused', async (user_id) => {
    expect(await api(shop(), 'userinfo', { user_id })).toEqual({ error: 1, msg: '请先登录' });
  });
});

describe('youhui_list', () => {
  // Kept in alphabetical order, because it is compared with the sorted keys of each row.
  const FIELDS = ['act_img', 'condition_money', 'end_time', 'id', 'mian_money', 'start_time', 'status', 'supplier_id', 'supplier_name'];

  // Reads a tab in pages of 20 and pins its size: 20 + 3 = 23 rows, while an offset of 40, past
  // the end, gives an empty page and no error. The pages are joined in order, so the callers'
  // sorting checks also cover the step from one page to the next.
  const whole = async (status: number) => {
    const pages = [await coupons(status, 0), await coupons(status, 20), await coupons(status, 40)];
    expect(pages.map((p) => p.length)).toEqual([20, 3, 0]);
    return pages.flat();
  };

  it('tab 0 holds 23 coupons not yet used, soonest to end first, drawn highlighted', async () => {
    const all = await whole(0);
    const ends = all.map((c) => n(c.end_time));
    // sort works in place, so a copy is sorted; sorting ends itself would compare the list with
    // itself and pass in any order.
    expect([...ends].sort((a, b) => a - b)).toEqual(ends);
    // The status of a row is not the number of the tab: tab 0 holds rows of status 1 and tab 1
    // rows of status 0.
    expect(all.every((c) => n(c.status) === 1 && n(c.end_time) >= now())).toBe(true);
    expect(all.find((c) => n(c.id) === 211)).toMatchObject({
      act_img: '/fake/img/youhui-211.svg',
      mian_money: '10.00',
      condition_money: '100.00',
      supplier_name: '潮衣阁服饰旗舰店',
    });
    // The coming promotions start on a Beijing midnight after today.
    const coming = all.filter((c) => n(c.id) > 4000);
    // Of the 23 coupons in this tab, 22 have ids above 4000 and have yet to start; the remaining
    // one is 211, checked above.
    expect(coming).toHaveLength(22);
    // Beijing is 8 hours ahead of UTC, so its midnight falls at 16:00 UTC, 57600 seconds into the
    // UTC day. Adding 8 * 3600 = 28800 makes 86400, which leaves a remainder of 0.
    expect(coming.every((c) => n(c.start_time) > now() && (n(c.start_time) + 8 * 3600) % 86400 === 0)).toBe(true);
  });

  it('tab 1 holds 23 coupons used or expired, latest end first, drawn plain', async () => {
    const all = await whole(1);
    const ends = all.map((c) => n(c.end_time));
    expect([...ends].sort((a, b) => b - a)).toEqual(ends);
    expect(all.every((c) => n(c.status) === 0)).toBe(true);
    // Eleven of the 23 are past their end. The other 12 have not ended, so they stand in this tab
    // for having been used.
    expect(all.filter((c) => n(c.end_time) < now())).toHaveLength(11);
  });

  it('every card has the fields and picture the coupon screen shows; amounts as text, a spend above the amount off', async () => {
    // A count of 100 exceeds the 23 rows of either tab, so one request for each brings all the
    // cards.
    for (const c of [...(await coupons(0, 0, 100)), ...(await coupons(1, 0, 100))]) {
      expect(Object.keys(c).sort()).toEqual(FIELDS);
      expect([c.mian_money, c.condition_money]).toEqual([expect.stringMatching(/^\d+\.\d{2}$/), expect.stringMatching(/^\d+\.\d{2}$/)]);
      expect(n(c.condition_money)).toBeGreaterThan(n(c.mian_money));
      // Numbers follow the parity of the id: text for an even one, a number for an odd one such as
      // 211. Code that reads these fields has to take both.
      expect(typeof c.start_time).toBe(n(c.id) % 2 === 0 ? 'string' : 'number');
      expect(n(c.start_time)).toBeLessThan(n(c.end_time));
      expect(pictureAt(String(c.act_img)), String(c.act_img)).not.toBeNull();
    }
  });

  it('a coupon that has not started takes no part in a quote', async () => {
    // 10 of goods 19 (shop 11) come to 890.00, above the conditions of every coupon of shop 11 held.
    const quote = await api<{ info: Row; youhui: Row }>(shop(), 'make_order', {
      user_id: USER,
      goods_id: 19,
      goods_number: 10,
      is_tuan: 1,
      act_id: 0,
      product_text: '',
    });
    // Checked before the discount: 10 pieces at 89.00 make 890.00, so a discount of 0 below cannot
    // come from too small an order.
    expect(n(quote.info.goods_amount)).toBe(890);
    expect(n(quote.youhui.mian_money)).toBe(0);
  });

  it('a claimed coupon shows as unused, moves to the used tab with the order that takes it, and back when that is cancelled', async () => {
    // The coupon is claimed first, since the steps below follow this one coupon from tab 0 to tab
    // 1 and back.
    expect(await api(shop(), 'youhui_update', { user_id: USER, youhui_id: 101 })).toMatchObject({ status: 1 });
    expect(ids(await coupons(0, 0, 100))).toContain(101);
    const made = await api<{ order_id: Value }>(shop(), 'create_order', {
      user_id: USER,
      goods_id: 1,
      goods_number: 2,
      is_tuan: 1,
      tuan_id: 0,
      address_id: 201,
      act_id: 0,
      product_text: '',
    });
    // create_order is given no coupon id. The shop picks 101 for the order by itself, and creating
    // the order is enough to use it up, before any payment.
    expect(ids(await coupons(0, 0, 100))).not.toContain(101);
    expect(ids(await coupons(1, 0, 100))).toContain(101);
    // Status 1 in this call cancels the order, which gives the coupon back to the user.
    await api(shop(), 'order_status_update', { user_id: USER, order_id: made.order_id, status: 1 });
    expect(ids(await coupons(0, 0, 100))).toContain(101);
  });

  it('has nothing for user 1002 or an unknown tab, and refuses a missing user', async () => {
    expect(await coupons(0, 0, 20, '1002')).toEqual([]);
    // An unknown tab number gives an empty list, not a refusal.
    expect(await coupons(2)).toEqual([]);
    expect(await api(shop(), 'youhui_list', { user_id: '', status: 0, from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });
});

describe('favority_list', () => {
  // The order matters: the most recent favourite stands first. Of the 26 ids the first page takes
  // 20, up to 60, and the second the six from 80 on.
  const SEEDED = [7, 3, 9, 47, 48, 118, 4, 5, 19, 23, 36, 113, 96, 103, 12, 14, 26, 31, 44, 60, 80, 85, 102, 106, 117, 126];

  it("pages user 1001's 26 favourites, latest first, with the goods's name, picture and solo price", async () => {
    const [first, second] = [await favourites(0), await favourites(20)];
    expect(ids([...first, ...second], 'goods_id')).toEqual(SEEDED);
    // Goods 7 has its id as a number and goods 48 below as text, so these two rows pin both forms.
    expect(first[0]).toEqual({ goods_id: 7, goods_img: '/fake/img/goods-7.svg', goods_name: '福建平和红心蜜柚 2个装', shop_price: '23.90' });
    expect(first[4]).toEqual({ goods_id: '48', goods_img: '/fake/img/goods-48.svg', goods_name: '透气网面运动鞋 男款', shop_price: '106.90' });
    expect(await api(shop(), 'favority_status', { user_id: USER, goods_id: 7 })).toEqual({ status: 1 });
  });

  it('follows favority_update: a removed favourite is gone, an added one comes first', async () => {
    expect(await toggle(48)).toEqual({ status: 0, msg: '取消收藏' });
    const after = ids(await favourites(0, 100), 'goods_id');
    expect(after).toEqual(SEEDED.filter((id) => id !== 48));
    // Removing one of the first 20 shifts the rest: the next page starts at 19.
    expect(ids(await favourites(19), 'goods_id')).toEqual(SEEDED.slice(20));

    // Goods 1 is not among the seeded ids, so this call adds it rather than removing it.
    expect(await toggle(1)).toEqual({ status: 1, msg: '收藏成功' });
    expect(ids(await favourites(0, 1), 'goods_id')).toEqual([1]);
  });

  it('has nothing for user 1002 and refuses a missing user', async () => {
    expect(await favourites(0, 20, '1002')).toEqual([]);
    expect(await api(shop(), 'favority_list', { user_id: '', from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });
});
