// The centre tab's own records: the user (userinfo, the whole reply), the coupons the user holds
// in two tabs (youhui_list) and the favourite goods (favority_list, from the favourites that
// favority_update of ./catalogue.mjs toggles). See ../fixtures/center.mjs for the users and their
// data. The screens read no status of these replies, so a missing user is refused with {error}.

import { heldCouponIds, heldCoupons, profileOf } from '../fixtures/center.mjs';
import { goodsById, supplierById } from '../fixtures/goods.mjs';
import { couponPicture } from '../fixtures/shop.mjs';
import { refuse } from '../reply.mjs';
import { countOut, nowSeconds, pageOf, userOf, whole, yuanOut } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */

const DAY = 86400;
const BEIJING = 8 * 3600;

/**
 * A coupon in the user's hands, whichever way it came.
 * @typedef {object} Holding
 * @property {number} id
 * @property {number} supplier_id
 * @property {number} mian_money
 * @property {number} condition_money
 * @property {number} start_time
 * @property {number} end_time
 * @property {boolean} spent used by an order
 * @property {string} act_img
 */

/**
 * Every coupon the user holds: the shop coupons claimed (./shop.mjs) and the user's own ones.
 * @param {ShopState} state
 * @param {string} user
 * @param {number} now
 * @returns {Holding[]}
 */
function holdingsOf(state, user, now) {
  const today = Math.floor((now + BEIJING) / DAY) * DAY - BEIJING;
  /** @type {Holding[]} */
  const claimed = (state.claims[user] ?? []).flatMap((claim) => {
    const c = state.coupons.find((x) => x.id === claim.youhui_id);
    return c ? [{ ...c, spent: claim.order_id > 0, act_img: couponPicture(c.id) }] : [];
  });
  const own = (heldCouponIds[user] ?? []).flatMap((id) => {
    const c = heldCoupons.find((x) => x.id === id);
    if (!c) return [];
    const start = today + c.first * DAY;
    const end = today + (c.last + 1) * DAY - 1;
    const logo = supplierById.get(c.supplier_id)?.supplier_logo ?? '';
    return [{ ...c, start_time: start, end_time: end, spent: c.kind === 'used', act_img: logo }];
  });
  return [...claimed, ...own];
}

/** @type {Record<string, Handler>} */
export const centerHandlers = {
  /** The user's record: avatar, name and how the account was registered. */
  userinfo(params) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const p = profileOf(user);
    return { status: 1, user_id: user, headimg: p.headimg, nickname: p.nickname, registtype: p.registtype };
  },

  /**
   * One page of the user's coupons: status 0 those not yet used (soonest to end first), 1 those
   * used or expired (latest end first). Amounts go out as text; even ids send their other numbers
   * as text too.
   */
  youhui_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const tab = whole(params.status, 0);
    if (tab !== 0 && tab !== 1) return { status: 1, list: [] };
    const now = nowSeconds();
    const usable = (/** @type {Holding} */ h) => !h.spent && h.end_time >= now;
    const shown = holdingsOf(state, user, now)
      .filter((h) => usable(h) === (tab === 0))
      .sort((a, b) => (tab === 0 ? a.end_time - b.end_time : b.end_time - a.end_time) || a.id - b.id);
    return {
      status: 1,
      list: pageOf(shown, params).map((h) => {
        const t = h.id % 2 === 0;
        return {
          id: countOut(h.id, t),
          act_img: h.act_img,
          status: countOut(tab === 0 ? 1 : 0, t),
          mian_money: yuanOut(h.mian_money),
          condition_money: yuanOut(h.condition_money),
          supplier_id: countOut(h.supplier_id, t),
          supplier_name: supplierById.get(h.supplier_id)?.supplier_name ?? '',
          start_time: countOut(h.start_time, t),
          end_time: countOut(h.end_time, t),
        };
      }),
    };
  },

  /** One page of the user's favourite goods, latest first. Even goods ids send text. */
  favority_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const goods = (state.favorites[user] ?? []).flatMap((id) => {
      const g = goodsById.get(id);
      return g ? [g] : [];
    });
    return {
      status: 1,
      list: pageOf(goods, params).map((g) => {
        const t = g.goods_id % 2 === 0;
        return { goods_id: countOut(g.goods_id, t), goods_img: g.goods_list_img, goods_name: g.goods_name, shop_price: yuanOut(g.shop_price) };
      }),
    };
  },
};
