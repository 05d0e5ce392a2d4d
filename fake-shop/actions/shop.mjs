// Shop actions: the shop page with its goods in five sort orders, the shop's coupons and the
// claiming of a coupon (from the shop page and from the order confirmation).
//
// Coupons and claims live in the shop's state: a claim raises the coupon's lingqu_num, closes the
// coupon when the last one goes, and is remembered per user so that orders can use it.

import { goods as allGoods, goodsById, supplierById, supplierSales } from '../fixtures/goods.mjs';
import { couponPicture, shopProfiles } from '../fixtures/shop.mjs';
import { refuse } from '../reply.mjs';
import { goodsCard } from './catalogue.mjs';
import { countOut, fenOf, nowSeconds, pageOf, userOf, whole, yuanOut } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/shop.mjs').Coupon} Coupon */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */

/**
 * The five sort orders of a shop's goods, by the `sort` param: 0 默认排序 (the catalogue's order),
 * 1 销量排序 (most sold first), 2 最新上架 (latest listed first), 3 价格从高到低, 4 价格从低到高
 * (by the group price the tiles show). Ties keep the catalogue's order.
 * @type {((a: Goods, b: Goods) => number)[]}
 */
const SORTS = [
  (a, b) => a.goods_id - b.goods_id,
  (a, b) => b.sale_goods_count - a.sale_goods_count || a.goods_id - b.goods_id,
  (a, b) => b.goods_id - a.goods_id,
  (a, b) => b.tuan_price - a.tuan_price || a.goods_id - b.goods_id,
  (a, b) => a.tuan_price - b.tuan_price || a.goods_id - b.goods_id,
];

/**
 * A shop's goods in one of the sort orders (an unknown sort gives the default one).
 * @param {number} supplierId
 * @param {number} sort
 */
export function shopGoods(supplierId, sort) {
  const order = SORTS[sort] ?? SORTS[0];
  return allGoods.filter((g) => g.supplier_id === supplierId).sort(order);
}

/** Whether a coupon record goes out with its numbers as text. */
const couponAsText = (/** @type {Coupon} */ c) => c.id % 2 === 0;

/**
 * A coupon as the client gets it (Supplier_Youhui).
 * @param {Coupon} c
 */
export function couponItem(c) {
  const t = couponAsText(c);
  return {
    id: countOut(c.id, t),
    supplier_id: countOut(c.supplier_id, t),
    act_img: couponPicture(c.id),
    mian_money: yuanOut(c.mian_money),
    condition_money: yuanOut(c.condition_money),
    start_time: countOut(c.start_time, t),
    end_time: countOut(c.end_time, t),
    lingqu_num: countOut(c.lingqu_num, t),
    faxing_num: countOut(c.faxing_num, t),
    act_status: countOut(c.act_status, t),
  };
}

/**
 * The coupons of a shop as they stand.
 * @param {ShopState} state
 * @param {number} supplierId
 */
export const couponsOf = (state, supplierId) => state.coupons.filter((c) => c.supplier_id === supplierId).map(couponItem);

/**
 * The best coupon a user holds for a shop that an order of this amount may use: claimed, not yet
 * used by an order, within its dates, its condition met; the largest amount off wins.
 * @param {ShopState} state
 * @param {string | null} user
 * @param {number} supplierId
 * @param {number} amountFen
 * @returns {Coupon | null}
 */
export function bestClaimedCoupon(state, user, supplierId, amountFen) {
  if (!user) return null;
  const now = nowSeconds();
  let best = /** @type {Coupon | null} */ (null);
  for (const claim of state.claims[user] ?? []) {
    if (claim.order_id !== 0) continue;
    const c = state.coupons.find((x) => x.id === claim.youhui_id);
    if (!c || c.supplier_id !== supplierId || c.start_time > now || c.end_time < now) continue;
    if (fenOf(c.condition_money) > amountFen) continue;
    if (!best || c.mian_money > best.mian_money) best = c;
  }
  return best;
}

/** @type {Record<string, Handler>} */
export const shopHandlers = {
  /** The shop page: the shop, its coupons and one page of its goods in the asked order. */
  supplier_detail(params, state) {
    const id = whole(params.supplier_id, 0);
    const s = supplierById.get(id);
    if (!s) return refuse('店铺不存在');
    const t = id % 2 === 0;
    return {
      status: 1,
      info: {
        supplier_id: countOut(id, t),
        supplier_logo: s.supplier_logo,
        supplier_name: s.supplier_name,
        sale_supplier_count: countOut(supplierSales.get(id) ?? 0, t),
        supplier_detail: shopProfiles[id]?.supplier_detail ?? '',
        supplier_user_name: s.supplier_user_name,
      },
      youhuis: couponsOf(state, id),
      goods: pageOf(shopGoods(id, whole(params.sort, 0)), params).map(goodsCard),
    };
  },

  /** The shop's coupons, a bare list (none for an unknown shop). */
  supplier_youhuis(params, state) {
    return couponsOf(state, whole(params.supplier_id, 0));
  },

  /** The coupons of the goods' shop, a bare list (none for an unknown goods). */
  make_order_youhuis(params, state) {
    const g = goodsById.get(whole(params.goods_id, 0));
    return g ? couponsOf(state, g.supplier_id) : [];
  },

  /** Claims a coupon for the user; the answer always carries a message. */
  youhui_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return { status: 0, msg: '请先登录' };
    const c = state.coupons.find((x) => x.id === whole(params.youhui_id, 0));
    if (!c) return { status: 0, msg: '优惠券不存在' };
    const claims = (state.claims[user] ??= []);
    if (claims.some((x) => x.youhui_id === c.id)) return { status: 0, msg: '您已领取过该优惠券' };
    const now = nowSeconds();
    if (c.end_time < now) return { status: 0, msg: '优惠券已过期' };
    if (c.lingqu_num >= c.faxing_num) return { status: 0, msg: '优惠券已抢光' };
    if (c.act_status !== 1 || c.start_time > now) return { status: 0, msg: '优惠券已停止发放' };
    c.lingqu_num += 1;
    if (c.lingqu_num >= c.faxing_num) c.act_status = 0;
    claims.push({ youhui_id: c.id, add_time: now, order_id: 0 });
    return { status: 1, msg: '领取成功' };
  },
};
