// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { goods, goodsById } from './fixtures/goods.mjs';
import { api, n, useShop, type Value } from './testing';

/**
 * Checks a shop's page, its coupons and the claiming of coupons through the API, taking the goods
 * fixtures as the reference for which goods belong to a shop and how they sort. `page`, `coupons`
 * and `claim` wrap one action each and read the server through `shop()` at call time. Ids and
 * numbers may come back as numbers or as text, so comparisons mostly pass through `n` first. The
 * claim tests change the counts that the coupon lists report.
 */
const shop = useShop();

/**
 * Names only the fields the tests read; the index signature lets the others through.
 */
interface Card {
  goods_id: Value;
  goods_name: string;
  tuan_price: Value;
  [field: string]: unknown;
}
/**
 * `lingqu_num` goes up by one with each claim, and the coupon is full once it reaches
 * `faxing_num`. `act_status` is 1 while open and 0 when closed, and the two times are Unix
 * seconds.
 */
interface Coupon {
  id: Value;
  mian_money: Value;
  condition_money: Value;
  start_time: Value;
  end_time: Value;
  lingqu_num: Value;
  faxing_num: Value;
  act_status: Value;
  act_img: string;
  [field: string]: unknown;
}
interface ShopPage {
  status: number;
  info: Record<string, unknown>;
  youhuis: Coupon[];
  goods: Card[];
}

/**
 * `from` is an offset into the sorted goods, not a page number.
 */
const page = (supplier_id: Value, sort: Value, from: number, count = 20) => api<ShopPage>(shop(), 'supplier_detail', { supplier_id, sort, from, count });
const coupons = (supplier_id: Value) => api<Coupon[]>(shop(), 'supplier_youhuis', { supplier_id });
const claim = (user_id: Value, youhui_id: Value) => api<{ status: number; msg: string }>(shop(), 'youhui_update', { user_id, youhui_id });
/**
 * The id goes through `n` because even ids arrive as text, which a strict comparison with a number
 * would miss.
 */
const couponById = async (supplier_id: number, id: number) => (await coupons(supplier_id)).find((c) => n(c.id) === id)!;

const idsOfShop = (supplierId: number) => goods.filter((g) => g.supplier_id === supplierId).map((g) => g.goods_id);
const fixture = (card: Card) => goodsById.get(n(card.goods_id))!;

describe('supplier_detail', () => {
  it('describes the shop with the fields the shop screen reads', async () => {
    const reply = await page(11, 0, 0);
    expect(reply.status).toBe(1);
    // `toEqual` makes this the full set of fields: an additional one fails the test as well.
    expect(reply.info).toEqual({
      supplier_id: 11,
      supplier_logo: '/fake/img/shop-11.svg',
      supplier_name: '鲜果时光产地直营店',
      sale_supplier_count: expect.any(Number),
      supplier_detail: expect.stringMatching(/\S/),
      supplier_user_name: 'xgsg_shop',
    });
    const { info } = await api<{ info: Record<string, unknown> }>(shop(), 'goods_detail', { goods_id: 1, act_id: 0 });
    expect(n(reply.info.sale_supplier_count)).toBe(n(info.sale_supplier_count));
  });

  // Each sort, asked 20 at a time, lists every goods of the shop once, in its order.
  it.each([
    [0, 'catalogue order', (a: Card, b: Card) => n(a.goods_id) < n(b.goods_id)],
    [1, 'most sold first', (a: Card, b: Card) => fixture(a).sale_goods_count >= fixture(b).sale_goods_count],
    [2, 'latest listed first', (a: Card, b: Card) => n(a.goods_id) > n(b.goods_id)],
    [3, 'dearest first', (a: Card, b: Card) => n(a.tuan_price) >= n(b.tuan_price)],
    [4, 'cheapest first', (a: Card, b: Card) => n(a.tuan_price) <= n(b.tuan_price)],
  ])('sort %i (%s) pages through all goods of shops 11 and 41', async (sort, _name, inOrder) => {
    for (const [supplierId, total] of [
      [11, 23],
      [41, 21],
    ]) {
      const pages: Card[][] = [];
      // Advances by the length of the last page and stops after an empty one. For shop 11 the
      // offsets are 0, 20 and 23, giving pages of 20, 3 and 0.
      for (let from = 0; pages.length === 0 || pages.at(-1)!.length > 0; from += pages.at(-1)!.length) pages.push((await page(supplierId, sort, from)).goods);
      expect(pages.map((p) => p.length)).toEqual([20, total - 20, 0]);
      const all = pages.flat();
      expect(all.map((c) => n(c.goods_id)).sort((a, b) => a - b)).toEqual(idsOfShop(supplierId));
      // Compares neighbours only, which is enough for a whole ordering. The sales and price checks
      // accept ties; the two by id don't.
      for (let i = 1; i < all.length; i++) expect(inOrder(all[i - 1], all[i]), `${supplierId}: ${all[i - 1].goods_id} before ${all[i].goods_id}`).toBe(true);
      // A window that starts off a page boundary must cut the same sequence, so goods with equal
      // keys need a stable order between requests.
      expect((await page(supplierId, sort, 5, 3)).goods).toEqual(all.slice(5, 8));
    }
  });

  it('sorts really differ, and an unknown sort is the default one', async () => {
    const firsts = await Promise.all([0, 1, 2, 3, 4, 9, 'x'].map(async (sort) => (await page(11, sort, 0)).goods.map((c) => c.goods_id)));
    // Joins each id list into one string so that the Set compares contents; five different strings
    // mean five different orders.
    expect(new Set(firsts.slice(0, 5).map((ids) => ids.join())).size).toBe(5);
    expect(firsts[5]).toEqual(firsts[0]);
    expect(firsts[6]).toEqual(firsts[0]);
  });

  it('shows the goods as the catalogue cards, even ids with numbers as text', async () => {
    const [cards, category] = await Promise.all([page(11, 0, 0), api<{ goods: Card[] }>(shop(), 'home_category', { parent_id: 1, from: 0, count: 2 })]);
    // The first two goods of shop 11 are also the first two of category 1, so both actions must
    // build identical cards.
    expect(cards.goods.slice(0, 2)).toEqual(category.goods);
    expect(cards.goods[1]).toMatchObject({ goods_id: '2', tuan_price: '29.90' });
  });

  it.each([
    [11, [101, 102, 103, 104, 105, 106]],
    [21, [211, 212]],
    [12, []],
    [41, []],
  ])('shop %i has the coupons %j', async (supplierId, ids) => {
    const reply = await page(supplierId, 0, 0);
    expect(reply.youhuis.map((c) => n(c.id))).toEqual(ids);
    // The shop page and the separate coupon action must agree entry for entry. Shops 12 and 41
    // exist but have none, so they give an empty list and not an error.
    expect(await coupons(supplierId)).toEqual(reply.youhuis);
  });

  it.each(['99', '0', ''])('supplier_id "%s" is no shop', async (supplier_id) => {
    expect(await page(supplier_id, 0, 0)).toEqual({ error: 1, msg: '店铺不存在' });
  });
});

describe('shop coupons', () => {
  it('send every Supplier_Youhui field, amounts as text, even ids with their other numbers as text', async () => {
    const list = await coupons(11);
    // Divided by 1000 because the coupon times are in seconds.
    const now = Date.now() / 1000;
    for (const c of list) {
      expect(Object.keys(c).sort()).toEqual([
        'act_img',
        'act_status',
        'condition_money',
        'end_time',
        'faxing_num',
        'id',
        'lingqu_num',
        'mian_money',
        'start_time',
        'supplier_id',
      ]);
      expect(n(c.start_time)).toBeLessThan(n(c.end_time));
      expect(n(c.condition_money), `coupon ${c.id}: a spend above the amount off`).toBeGreaterThan(n(c.mian_money));
      // A few weeks around today; only the expired one has ended.
      expect(n(c.start_time)).toBeLessThan(now);
      // Comparing the two booleans checks both directions: 106 must have ended and every other
      // coupon must still be running.
      expect(n(c.end_time) > now, `coupon ${c.id}`).toBe(n(c.id) !== 106);
      expect(n(c.end_time) - n(c.start_time)).toBeLessThan(60 * 86400);
      const picture = await fetch(`${shop().url}${c.act_img}`);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      // A bare card: the client writes the amount and the rule over it.
      expect(await picture.text()).not.toMatch(/<text/);
    }
    // 101 is odd and keeps `act_status` as a number, while 102 is even and sends it as text. The
    // amounts are text in both.
    expect(list.find((c) => n(c.id) === 101)).toMatchObject({ mian_money: '5.00', condition_money: '39.00', act_status: 1 });
    expect(list.find((c) => n(c.id) === 102)).toMatchObject({ mian_money: '10.00', condition_money: '99.00', act_status: '1' });
  });

  it.each([
    [103, 'claimed out and closed', true, 0],
    [104, 'claimed out, still open', true, 1],
    [105, 'closed with some left', false, 0],
    [106, 'expired', false, 0],
  ])('coupon %i is %s', async (id, _kind, full, status) => {
    const c = await couponById(11, id);
    // Coupons 103 and 104 are both full but differ in status, so neither value can be derived from
    // the other.
    expect(n(c.lingqu_num) >= n(c.faxing_num)).toBe(full);
    expect(n(c.act_status)).toBe(status);
  });

  it("make_order_youhuis lists the coupons of the goods' shop", async () => {
    expect((await api<Coupon[]>(shop(), 'make_order_youhuis', { goods_id: 46 })).map((c) => n(c.id))).toEqual([211, 212]);
    expect(await api(shop(), 'make_order_youhuis', { goods_id: 23 })).toEqual([]);
    // Unknown goods give an empty list here, unlike an unknown shop, which is an error.
    expect(await api(shop(), 'make_order_youhuis', { goods_id: 9999 })).toEqual([]);
  });
});

describe('youhui_update', () => {
  it.each([
    ['', 101, '请先登录'],
    ['0', 101, '请先登录'],
    ['1001', 999, '优惠券不存在'],
    ['1001', 211, '您已领取过该优惠券'],
    ['1001', 103, '优惠券已抢光'],
    ['1001', 104, '优惠券已抢光'],
    ['1001', 105, '优惠券已停止发放'],
    ['1001', 106, '优惠券已过期'],
  ])('user "%s" claiming %i is refused: %s', async (user_id, youhui_id, msg) => {
    // The rows also fix which reason wins. 103 is both full and closed but reports being full, and
    // 106 is closed too but reports having expired. User 1001 holds 211 from the start, without a
    // claim in this test.
    const before = await coupons(11);
    expect(await claim(user_id, youhui_id)).toEqual({ status: 0, msg });
    expect(await coupons(11)).toEqual(before);
  });

  it('a claim counts on the coupon and holds once per user', async () => {
    expect(await claim('1001', 101)).toEqual({ status: 1, msg: '领取成功' });
    expect(n((await couponById(11, 101)).lingqu_num)).toBe(369);
    // The id is sent as text this time and must still match the claim made with the number.
    expect(await claim('1001', '101')).toEqual({ status: 0, msg: '您已领取过该优惠券' });
    expect(await claim('1002', 101)).toEqual({ status: 1, msg: '领取成功' });
    expect(await claim('1002', 211)).toEqual({ status: 1, msg: '领取成功' });
    expect(n((await couponById(11, 101)).lingqu_num)).toBe(370);

    // The reset restores the count of 368 and forgets who claimed, so user 1002 can claim 101
    // again.
    shop().control.reset();
    expect(n((await couponById(11, 101)).lingqu_num)).toBe(368);
    expect(await claim('1002', 101)).toEqual({ status: 1, msg: '领取成功' });
  });

  it('claiming the last one closes the coupon for everyone else', async () => {
    expect(await claim('1001', 102)).toEqual({ status: 1, msg: '领取成功' });
    // The final claim brings the count to 500 of 500 and also turns the status to 0. The next user
    // is told the coupon is used up, not that it is closed.
    expect(await couponById(11, 102)).toMatchObject({ lingqu_num: '500', faxing_num: '500', act_status: '0' });
    expect(await claim('1002', 102)).toEqual({ status: 0, msg: '优惠券已抢光' });
  });
});
