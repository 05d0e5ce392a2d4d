// Ordering actions: the quote of the order confirmation, creating an order, the order list and
// detail, cancelling and confirming receipt, and parcel tracking. Orders live in the shop's state;
// the payment actions (../shell-handlers.mjs) and the payment notification (../payments.mjs) turn
// them paid through markPaid().
//
// The quote, and the order made from it:
//   unit price  shop_price for a solo purchase (is_tuan 0), tuan_price for a group purchase
//               (is_tuan 1); within one of the goods' activities the group price is the activity
//               price; a flash-sale activity sells at its price either way; free-trial goods
//               (goods_apply 1) cost nothing
//   quantity    the leading digits of goods_number ("+3" and "3件" are 3; none or 0 is 1), at most
//               10 per order (1 for free trials and flash sales) and at most the stock
//   amount      unit price × quantity, to the fen
//   coupon      the best coupon the user has claimed for the goods' shop whose condition the amount
//               meets (none for free trials); the order uses it up, a cancel gives it back
//   refusals    msg "商品不存在", "该商品活动已结束" (goods_act 2), "该商品尚未开团" (goods_start 1),
//               "商品已售罄" (no stock), "商品已抢光" (a flash sale without stock), "请选择商品规格"
//               (goods with specs and product_text not one of its offered combinations),
//               "请先登录"; the quote still carries its numbers
// Group purchases are paid into a group: the one joined (tuan_id > 0, which must be one of the
// goods' running groups, in the activity the order is placed in) or a new one. Free trials need no payment and go straight to "拼团中".

import { goodsById, supplierById } from '../fixtures/goods.mjs';
import { activityOf, FLASH_SALES } from '../fixtures/activities.mjs';
import { orderAddressOf, orderSnOf, parcelStatusOf, prizeParcels, specTextOf } from '../fixtures/ordering.mjs';
import { shopProfiles } from '../fixtures/shop.mjs';
import { fail, ok, refuse } from '../reply.mjs';
import { addressOf } from './address.mjs';
import { groupJoinable } from './groupIds.mjs';
import { beijingTime, countOut, fenOf, moneyOut, nowSeconds, pageOf, textOf, userOf, whole } from './params.mjs';
import { bestClaimedCoupon } from './shop.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */
/** @typedef {import('../fixtures/home.mjs').Activity} Activity */
/** @typedef {import('../fixtures/shop.mjs').Coupon} Coupon */
/** @typedef {import('../fixtures/ordering.mjs').OrderRecord} OrderRecord */
/** @typedef {import('../fixtures/ordering.mjs').OrderState} OrderState */

/** The most units one order may hold. */
export const MAX_PER_ORDER = 10;

/**
 * What an order state shows: order_status_action, order_status_text, order_return_action.
 * Cancelled and refunding orders carry codes that offer no buttons.
 * @type {Record<OrderState, [number, string, number]>}
 */
const STATE_CODES = {
  unpaid: [1, '待付款', 0],
  forming: [2, '拼团中', 0],
  paid: [3, '待发货', 1],
  shipped: [4, '待收货', 2],
  received: [5, '待评价', 0],
  done: [6, '已完成', 0],
  cancelled: [0, '已取消', 0],
  refunding: [7, '退款中', 0],
};

/**
 * @typedef {object} Quote
 * @property {string} msg "" when the goods can be ordered as asked
 * @property {Goods | undefined} goods
 * @property {Activity | undefined} act the goods' activity the order is placed in
 * @property {boolean} miao a flash sale
 * @property {boolean} trial a free trial
 * @property {0 | 1} isTuan
 * @property {number} number the quantity accepted
 * @property {number} unitFen
 * @property {number} shopFen the solo price shown
 * @property {number} tuanFen the group price shown
 * @property {number} amountFen unit price × quantity
 * @property {string} productText
 * @property {string} specText
 * @property {Coupon | null} coupon
 */

/**
 * The leading whole number of a quantity param; 1 when there is none or it is below 1.
 * @param {unknown} value
 */
function askedNumber(value) {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Works out an order as the params ask for it.
 * @param {ShopState} state
 * @param {Record<string, any>} params user_id, goods_id, goods_number, is_tuan, act_id, product_text
 * @returns {Quote}
 */
export function quoteOf(state, params) {
  const user = userOf(params.user_id);
  const g = goodsById.get(whole(params.goods_id, 0));
  const isTuan = whole(params.is_tuan, 0) === 1 ? 1 : 0;
  const productText = textOf(params.product_text);
  if (!g) {
    return {
      msg: '商品不存在',
      goods: undefined,
      act: undefined,
      miao: false,
      trial: false,
      isTuan,
      number: 0,
      unitFen: 0,
      shopFen: 0,
      tuanFen: 0,
      amountFen: 0,
      productText,
      specText: '',
      coupon: null,
    };
  }
  const found = activityOf(whole(params.act_id, 0));
  const act = found?.goods_id === g.goods_id ? found : undefined;
  const miao = act !== undefined && FLASH_SALES.has(act.act_id);
  const trial = g.goods_apply === 1;
  const actFen = act ? fenOf(act.goods_act_price) : 0;
  const shopFen = miao ? actFen : fenOf(g.shop_price);
  const tuanFen = act ? actFen : fenOf(g.tuan_price);
  const unitFen = trial ? fenOf(g.tuan_price) : isTuan ? tuanFen : shopFen;
  const stock = act ? Math.min(act.goods_act_number, g.goods_number) : g.goods_number;
  const cap = trial || miao ? 1 : MAX_PER_ORDER;
  const number = Math.max(0, Math.min(askedNumber(params.goods_number), cap, stock));
  const offered = g.goods_spec.length === 0 || g.goods_products.some((p) => p.gs_array === productText);

  let msg = '';
  if (!user) msg = '请先登录';
  else if (g.goods_act === 2) msg = '该商品活动已结束';
  else if (g.goods_start === 1) msg = '该商品尚未开团';
  else if (stock <= 0) msg = miao ? '商品已抢光' : '商品已售罄';
  else if (!offered) msg = '请选择商品规格';

  const amountFen = unitFen * number;
  return {
    msg,
    goods: g,
    act,
    miao,
    trial,
    isTuan,
    number,
    unitFen,
    shopFen,
    tuanFen,
    amountFen,
    productText: g.goods_spec.length === 0 ? '' : productText,
    specText: offered ? specTextOf(g, productText) : '',
    coupon: trial ? null : bestClaimedCoupon(state, user, g.supplier_id, amountFen),
  };
}

/**
 * The make_order reply of a quote; its numbers follow the goods's record (text for even ids).
 * @param {Quote} q
 */
function quoteReply(q) {
  const g = q.goods;
  const t = g ? g.goods_id % 2 === 0 : false;
  const s = g ? supplierById.get(g.supplier_id) : undefined;
  return {
    status: 1,
    msg: q.msg,
    info: {
      goods_id: countOut(g?.goods_id ?? 0, t),
      goods_number: countOut(q.number, t),
      goods_apply: countOut(q.trial ? 1 : 0, t),
      goods_miao: countOut(q.miao ? 1 : 0, t),
      goods_amount: moneyOut(q.amountFen),
      shop_price: moneyOut(q.shopFen),
      tuan_price: moneyOut(q.tuanFen),
      supplier_logo: s?.supplier_logo ?? '',
      supplier_name: s?.supplier_name ?? '',
      goods_img: g?.goods_list_img ?? '',
      goods_name: g?.goods_name ?? '',
      goods_spac_text: q.specText,
    },
    youhui: {
      id: countOut(q.coupon?.id ?? 0, t),
      mian_money: moneyOut(q.coupon ? fenOf(q.coupon.mian_money) : 0),
    },
  };
}

/**
 * An order as the client gets it (Order_Info); orders with an even id send their numbers as text.
 * @param {OrderRecord} o
 */
export function orderInfo(o) {
  const t = o.order_id % 2 === 0;
  const g = /** @type {Goods} */ (goodsById.get(o.goods_id));
  const s = supplierById.get(g.supplier_id);
  const [action, text, returnAction] = STATE_CODES[o.state];
  return {
    order_id: countOut(o.order_id, t),
    order_sn: o.order_sn,
    add_time: countOut(o.add_time, t),
    order_status_text: text,
    order_status_action: countOut(action, t),
    order_return_action: countOut(returnAction, t),
    order_status_pay: countOut(o.state === 'unpaid' ? 1 : 0, t),
    order_amount: moneyOut(o.amount_fen),
    pay_name: o.pay_name,
    goods_id: countOut(o.goods_id, t),
    goods_img: g.goods_list_img,
    goods_name: g.goods_name,
    goods_spac_text: o.goods_spac_text,
    goods_ready_price: moneyOut(o.price_fen),
    goods_number: countOut(o.goods_number, t),
    supplier_id: countOut(g.supplier_id, t),
    supplier_name: s?.supplier_name ?? '',
    supplier_logo: s?.supplier_logo ?? '',
    supplier_tel: shopProfiles[g.supplier_id]?.supplier_tel ?? '',
    supplier_user_name: s?.supplier_user_name ?? '',
    tuan_id: countOut(o.tuan_id, t),
    act_id: countOut(o.act_id, t),
    ...o.address,
  };
}

/**
 * An order by id, or undefined.
 * @param {ShopState} state
 * @param {unknown} orderId
 */
export function orderById(state, orderId) {
  const id = whole(orderId, 0);
  return state.orders.find((o) => o.order_id === id);
}

/**
 * Why an order cannot be paid now, or null when it can.
 * @param {OrderRecord | undefined} o
 */
export function payRefusal(o) {
  if (!o) return '订单不存在';
  if (o.state === 'cancelled') return '订单已取消';
  if (o.state !== 'unpaid') return '订单已支付';
  return null;
}

/**
 * Starts a group for an order's goods; the new group's id.
 * @param {ShopState} state
 * @param {OrderRecord} o
 */
function startGroup(state, o) {
  const id = state.next.group++;
  state.groups[id] = { goods_id: o.goods_id, act_id: o.act_id, user_id: o.user_id };
  return id;
}

/**
 * Turns an unpaid order paid, as the payment provider's notification does: a group purchase joins
 * its group or starts one ("拼团中"), any other order waits for shipping ("待发货").
 * @param {ShopState} state
 * @param {OrderRecord} o
 * @param {'wx' | 'ali'} method
 */
export function markPaid(state, o, method) {
  o.pay_name = method === 'wx' ? '微信支付' : '支付宝支付';
  o.pay_time = nowSeconds();
  if (o.is_tuan === 1) {
    o.state = 'forming';
    if (o.tuan_id === 0) o.tuan_id = startGroup(state, o);
  } else {
    o.state = 'paid';
  }
}

/**
 * The orders of a tab: 0 全部 (every order), 1 待付款 … 5 待评价 (the orders of that action code).
 * @param {OrderRecord[]} list
 * @param {number} tab
 */
function inTab(list, tab) {
  if (tab === 0) return list;
  if (tab < 1 || tab > 5) return [];
  return list.filter((o) => STATE_CODES[o.state][0] === tab);
}

/** @type {Record<string, Handler>} */
export const orderingHandlers = {
  /** The quote of the order confirmation. */
  make_order(params, state) {
    return quoteReply(quoteOf(state, params));
  },

  /** Creates an unpaid order (a free trial: one already in its group); a bare reply. */
  create_order(params, state) {
    const user = userOf(params.user_id);
    if (!user) return fail('请先登录');
    const q = quoteOf(state, params);
    if (q.msg || !q.goods) return fail(q.msg || '商品不存在');
    const a = addressOf(state, user, params.address_id);
    if (!a) return fail('请选择收货地址');
    if (q.number < 1) return fail('购买数量必须大于0');
    const tuanId = q.isTuan === 1 ? Math.max(0, whole(params.tuan_id, 0)) : 0;
    if (tuanId > 0 && !groupJoinable(state, q.goods.goods_id, q.act?.act_id ?? 0, tuanId)) return fail('该团已结束，请重新开团');

    const now = nowSeconds();
    const id = state.next.order++;
    const mian = q.coupon ? fenOf(q.coupon.mian_money) : 0;
    /** @type {OrderRecord} */
    const order = {
      order_id: id,
      order_sn: orderSnOf(id, now),
      user_id: user,
      add_time: now,
      state: 'unpaid',
      goods_id: q.goods.goods_id,
      goods_number: q.number,
      product_text: q.productText,
      goods_spac_text: q.specText,
      price_fen: q.unitFen,
      mian_fen: mian,
      amount_fen: q.amountFen - mian,
      youhui_id: q.coupon?.id ?? 0,
      is_tuan: q.isTuan,
      tuan_id: tuanId,
      act_id: q.act?.act_id ?? 0,
      trial: q.trial,
      pay_name: '',
      pay_time: 0,
      address: orderAddressOf(a),
      parcel: null,
    };
    if (q.coupon) {
      const claim = state.claims[user]?.find((c) => c.youhui_id === q.coupon?.id);
      if (claim) claim.order_id = id;
    }
    if (q.trial) {
      order.state = 'forming';
      order.pay_name = '免费试用';
      order.pay_time = now;
      if (order.tuan_id === 0) order.tuan_id = startGroup(state, order);
    }
    state.orders.push(order);
    return { status: 1, msg: '下单成功', order_id: countOut(id, id % 2 === 0) };
  },

  /** One page of the user's orders in a tab, newest first. */
  order_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const own = state.orders.filter((o) => o.user_id === user).sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id);
    return { status: 1, list: pageOf(inTab(own, whole(params.status, 0)), params).map(orderInfo) };
  },

  order_info(params, state) {
    const o = orderById(state, params.order_id);
    return o ? ok(orderInfo(o)) : fail('订单不存在');
  },

  /** status 1 cancels an unpaid order, 2 confirms receipt of a shipped one; always with a msg. */
  order_status_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return { status: 0, msg: '请先登录' };
    const o = orderById(state, params.order_id);
    if (!o || o.user_id !== user) return { status: 0, msg: '订单不存在' };
    const what = whole(params.status, 0);
    if (what === 1) {
      if (o.state !== 'unpaid') return { status: 0, msg: '该订单不能取消' };
      o.state = 'cancelled';
      if (o.youhui_id) {
        const claim = state.claims[user]?.find((c) => c.youhui_id === o.youhui_id && c.order_id === o.order_id);
        if (claim) claim.order_id = 0;
      }
      return { status: 1, msg: '订单已取消' };
    }
    if (what === 2) {
      if (o.state !== 'shipped' || !o.parcel) return { status: 0, msg: '该订单不能确认收货' };
      o.state = 'received';
      o.parcel.traces.push({
        AcceptStation: `【${o.address.city_name}${o.address.district_name}】快件已签收，签收人：本人`,
        AcceptTime: beijingTime(nowSeconds()),
      });
      o.parcel.shipping_status = parcelStatusOf(5);
      return { status: 1, msg: '确认收货成功' };
    }
    return { status: 0, msg: '未知的操作' };
  },

  /** The parcel of a shop order (type 1) or of a treasure-hunt prize order (type 2). */
  order_kuaidiniao(params, state) {
    const type = whole(params.type, 0);
    const id = whole(params.order_id, 0);
    const found = type === 1 ? orderById(state, id) : type === 2 ? prizeParcels.find((p) => p.order_id === id) : undefined;
    const parcel = found?.parcel;
    if (!found || !parcel) return { status: 0, msg: '暂无物流信息' };
    const goodsImg = 'goods_img' in found ? found.goods_img : (goodsById.get(found.goods_id)?.goods_list_img ?? '');
    return {
      status: 1,
      info: { goods_img: goodsImg, shipping_status: parcel.shipping_status, shipping_name: parcel.shipping_name, shipping_sn: parcel.shipping_sn },
      traces: parcel.traces.map((t) => ({ ...t })),
    };
  },
};
