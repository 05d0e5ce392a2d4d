// After-sales actions: what an order allows, the application, the return parcel and its carriers,
// the platform's intervention, withdrawing, and the user's cases with their negotiation log. The
// cases (../fixtures/aftersales.mjs) live in the shop's state.
//
// What order_refund answers, by the order:
//   2  refund only, or refund with return: shipped orders (3009, 3010, 3011, 3012)
//   1  refund only: paid orders waiting for shipping (3013, 3015)
//   0  with the reason: an open case (3016, 3014, 3007, 3005, 3008: "该订单已申请售后，请等待处理"),
//      unpaid, in a forming group, cancelled, refunding, received, finished orders and unknown ones
// An application turns its order "退款中" (refunding); withdrawing the case gives the order back
// the state it had. A rejected or withdrawn case is taken up again by the next application for its
// order ("继续申请"); otherwise an application opens a new case.
//
// Refusals: the application and the intervention answer {status: 0, msg} (the screens stay without
// a word) and {error} for a missing user; the return parcel and the withdrawal always carry a msg
// (the screens toast it); the case list and detail refuse with {error}. Proof pictures arrive as a
// list `uploads` of data URLs (params[uploads][0] …) and are kept as they came.

import { applicationNote, carriers, caseSnOf, REFUND_REASONS, REFUND_TYPE_TEXT } from '../fixtures/aftersales.mjs';
import { goodsById, supplierById } from '../fixtures/goods.mjs';
import { fail, ok, refuse } from '../reply.mjs';
import { orderById } from './ordering.mjs';
import { countOut, moneyOut, nowSeconds, pageOf, textOf, userOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/aftersales.mjs').RefundCase} RefundCase */
/** @typedef {import('../fixtures/aftersales.mjs').CaseStage} CaseStage */
/** @typedef {import('../fixtures/ordering.mjs').OrderRecord} OrderRecord */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */

/** refund_status_action, refund_status_time and status_back_text of each stage. @type {Record<CaseStage, [number, number, string]>} */
const STAGES = {
  review: [1, 1, '待商家处理'],
  agreed: [2, 2, '商家已同意退货，请寄回商品'],
  returning: [0, 0, '已寄回，待商家收货'],
  rejected: [3, 0, '商家已拒绝'],
  intervening: [0, 0, '平台介入中'],
  withdrawn: [4, 0, '已撤销'],
  refunded: [0, 0, '退款成功'],
  closed: [0, 0, '售后关闭'],
};

/** Stages in which the shop is still handling the case. */
const OPEN = new Set(['review', 'agreed', 'returning', 'intervening']);
/** Stages that the next application takes up again. */
const RESUMABLE = new Set(['rejected', 'withdrawn']);

/** Why an order in each state takes no application. @type {Record<string, string>} */
const NOT_REFUNDABLE = {
  unpaid: '订单尚未支付，不能申请售后',
  forming: '拼团成功后才能申请售后',
  cancelled: '订单已取消',
  refunding: '订单正在退款中',
  received: '订单已确认收货，如有问题请联系卖家',
  done: '交易已完成，不能申请售后',
};

/**
 * The user's cases of an order, latest first.
 * @param {ShopState} state
 * @param {number} orderId
 */
const casesOfOrder = (state, orderId) => state.refundCases.filter((c) => c.order_id === orderId).sort((a, b) => b.add_time - a.add_time);

/**
 * What after-sales an order allows now: 1 refund only, 2 refund or return, 0 none (with why).
 * @param {ShopState} state
 * @param {OrderRecord | undefined} o
 * @returns {{ allowed: 0 | 1 | 2, msg: string }}
 */
export function refundAllowed(state, o) {
  if (!o) return { allowed: 0, msg: '订单不存在' };
  if (casesOfOrder(state, o.order_id).some((c) => OPEN.has(c.stage))) return { allowed: 0, msg: '该订单已申请售后，请等待处理' };
  if (o.state === 'paid') return { allowed: 1, msg: '' };
  if (o.state === 'shipped') return { allowed: 2, msg: '' };
  return { allowed: 0, msg: NOT_REFUNDABLE[o.state] ?? '该订单不能申请售后' };
}

/**
 * A case by id.
 * @param {ShopState} state
 * @param {unknown} backId
 */
const caseById = (state, backId) => {
  const id = whole(backId, 0);
  return state.refundCases.find((c) => c.back_id === id);
};

/**
 * The goods and shop of an order.
 * @param {OrderRecord} o
 */
function goodsOfOrder(o) {
  const g = /** @type {Goods} */ (goodsById.get(o.goods_id));
  return { g, s: supplierById.get(g.supplier_id) };
}

/**
 * The proof pictures of a request: the data URLs of `uploads`, or null when one is not a picture.
 * @param {unknown} uploads a list, or a record of positions when the client numbered it oddly
 * @returns {string[] | null}
 */
function picturesOf(uploads) {
  if (uploads === undefined || uploads === null || uploads === '') return [];
  const items = Array.isArray(uploads) ? uploads : typeof uploads === 'object' ? Object.values(uploads) : [uploads];
  const pictures = items.filter((x) => x !== undefined);
  return pictures.every((x) => typeof x === 'string' && /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]+$/.test(x)) ? pictures : null;
}

/**
 * A refund amount as the buyer typed it, in fen; NaN when it is not a plain amount.
 * @param {unknown} value
 */
function amountFen(value) {
  const text = textOf(value);
  return /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN;
}

/**
 * @param {RefundCase} c
 * @param {string} title
 * @param {string} note
 * @param {string[]} [images]
 */
function addLog(c, title, note, images = []) {
  c.logs.push({ title, note, images, time: nowSeconds() });
}

/**
 * A case as the after-sales list gets it (Refund_Item); even case ids send their numbers as text.
 * @param {ShopState} state
 * @param {RefundCase} c
 */
function caseItem(state, c) {
  const t = c.back_id % 2 === 0;
  const o = /** @type {OrderRecord} */ (orderById(state, c.order_id));
  const { g, s } = goodsOfOrder(o);
  return {
    back_id: countOut(c.back_id, t),
    order_id: countOut(c.order_id, t),
    supplier_logo: s?.supplier_logo ?? '',
    supplier_name: s?.supplier_name ?? '',
    status_back_text: STAGES[c.stage][2],
    goods_img: g.goods_list_img,
    goods_name: g.goods_name,
    goods_spac_text: o.goods_spac_text,
    goods_ready_price: moneyOut(o.price_fen),
    goods_number: countOut(o.goods_number, t),
    order_amount: moneyOut(o.amount_fen),
    refund_money: moneyOut(c.amount_fen),
    refund_status_action: countOut(STAGES[c.stage][0], t),
  };
}

/**
 * The case detail (Refund_Info) and its log, latest step first.
 * @param {ShopState} state
 * @param {RefundCase} c
 */
function caseDetail(state, c) {
  const t = c.back_id % 2 === 0;
  const o = /** @type {OrderRecord} */ (orderById(state, c.order_id));
  const { s } = goodsOfOrder(o);
  return ok(
    {
      status_back_text: STAGES[c.stage][2],
      refund_status_time: countOut(STAGES[c.stage][1], t),
      add_time: countOut(c.add_time, t),
      return_time: countOut(c.return_time, t),
      supplier_logo: s?.supplier_logo ?? '',
      supplier_name: s?.supplier_name ?? '',
      refund_money: moneyOut(c.amount_fen),
      refund_type_text: REFUND_TYPE_TEXT[c.type],
      back_reason: c.reason,
      refund_desc: c.desc,
      delivery_sn: c.delivery_sn,
    },
    {
      list: [...c.logs].reverse().map((l) => ({
        action_title: l.title,
        action_note: l.note,
        action_images_array: l.images.map((thumb) => ({ thumb })),
        log_time: countOut(l.time, t),
      })),
    },
  );
}

/**
 * A case of the user's, or the msg that refuses it.
 * @param {ShopState} state
 * @param {Record<string, any>} params user_id, back_id
 * @returns {RefundCase | string}
 */
function ownCase(state, params) {
  const user = userOf(params.user_id);
  if (!user) return '请先登录';
  const c = caseById(state, params.back_id);
  return c && c.user_id === user ? c : '售后单不存在';
}

/** @type {Record<string, Handler>} */
export const afterSalesHandlers = {
  /** What after-sales the order allows, with the order's goods and the most that can be refunded. */
  order_refund(params, state) {
    const o = orderById(state, params.order_id);
    const { allowed, msg } = refundAllowed(state, o);
    if (!o || allowed === 0) return fail(msg);
    const t = o.order_id % 2 === 0;
    const { g, s } = goodsOfOrder(o);
    return {
      status: allowed,
      msg: '',
      info: {
        order_amount: moneyOut(o.amount_fen),
        supplier_logo: s?.supplier_logo ?? '',
        supplier_name: s?.supplier_name ?? '',
        goods_img: g.goods_list_img,
        goods_name: g.goods_name,
        goods_spac_text: o.goods_spac_text,
        goods_ready_price: moneyOut(o.price_fen),
        goods_number: countOut(o.goods_number, t),
      },
    };
  },

  /** Applies for a refund (status 1) or a refund with return (status 2). */
  order_refund_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const o = orderById(state, params.order_id);
    if (!o || o.user_id !== user) return fail('订单不存在');
    const { allowed, msg } = refundAllowed(state, o);
    if (allowed === 0) return fail(msg);
    const type = whole(params.status, 0);
    if (type !== 1 && type !== 2) return fail('请选择退款类型');
    if (type > allowed) return fail('该订单只能申请仅退款');
    const amount = amountFen(params.amount);
    if (!(amount > 0)) return fail('退款金额需要大于0');
    if (amount > o.amount_fen) return fail(`退款金额最多${(o.amount_fen / 100).toFixed(2)}元`);
    const reason = textOf(params.resond);
    if (!REFUND_REASONS.includes(reason)) return fail('请选择退款原因');
    const desc = textOf(params.content);
    if (desc === '') return fail('请输入退款说明');
    const pictures = picturesOf(params.uploads);
    if (!pictures) return fail('上传凭证格式不正确');

    const now = nowSeconds();
    const again = casesOfOrder(state, o.order_id).find((c) => RESUMABLE.has(c.stage));
    /** @type {RefundCase} */
    const c = again ?? {
      back_id: state.next.back++,
      order_id: o.order_id,
      user_id: user,
      type,
      amount_fen: amount,
      reason,
      desc,
      stage: 'review',
      add_time: now,
      return_time: 0,
      delivery_sn: '',
      logs: [],
      resume_state: null,
      parcel: null,
    };
    Object.assign(c, { type, amount_fen: amount, reason, desc, stage: 'review', add_time: now, return_time: 0, resume_state: o.state, parcel: null });
    if (!again) {
      c.delivery_sn = caseSnOf(c.back_id, now);
      state.refundCases.push(c);
    }
    addLog(c, again ? '买家重新提交了售后申请' : '买家发起了售后申请', applicationNote(type, amount, reason, desc), pictures);
    o.state = 'refunding';
    return { status: 1, msg: '申请成功，请等待商家处理', back_id: countOut(c.back_id, c.back_id % 2 === 0) };
  },

  /** The carriers a return parcel can be sent with. */
  order_kuaidi() {
    return { status: 1, list: carriers.map((c) => ({ shipping_id: countOut(c.shipping_id, c.shipping_id % 2 === 0), shipping_name: c.shipping_name })) };
  },

  /** Enters the parcel that returns the goods of a case whose return was agreed. */
  update_refund_kuaidi(params, state) {
    const c = ownCase(state, params);
    if (typeof c === 'string') return fail(c);
    if (c.stage !== 'agreed') return fail('当前售后状态不能填写快递');
    const carrier = carriers.find((x) => x.shipping_id === whole(params.shipping_id, 0));
    if (!carrier) return fail('请选择快递');
    const sn = textOf(params.shipping_sn);
    if (sn === '') return fail('请输入快递单号');
    if (!/^[A-Za-z0-9]{8,30}$/.test(sn)) return fail('快递单号格式不正确');
    c.stage = 'returning';
    c.parcel = { shipping_id: carrier.shipping_id, shipping_name: carrier.shipping_name, shipping_sn: sn };
    addLog(c, '买家已寄回商品', `快递公司：${carrier.shipping_name}；快递单号：${sn}`);
    return { status: 1, msg: '提交成功，请等待商家收货' };
  },

  /** Asks the platform to step in on a rejected case. */
  order_refund_update_pin(params, state) {
    if (!userOf(params.user_id)) return refuse('请先登录');
    const c = ownCase(state, params);
    if (typeof c === 'string') return fail(c);
    if (c.stage !== 'rejected') return fail('当前售后状态不能申请平台介入');
    const content = textOf(params.content);
    if (content === '') return fail('请输入申请原因');
    const pictures = picturesOf(params.uploads);
    if (!pictures) return fail('上传凭证格式不正确');
    c.stage = 'intervening';
    addLog(c, '买家申请平台介入', content, pictures);
    return { status: 1, msg: '已提交，平台将在3个工作日内介入处理' };
  },

  /** One page of the user's cases, latest application first. */
  order_exit_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const own = state.refundCases.filter((c) => c.user_id === user).sort((a, b) => b.add_time - a.add_time || b.back_id - a.back_id);
    return { status: 1, list: pageOf(own, params).map((c) => caseItem(state, c)) };
  },

  /** Withdraws a case that waits for the shop or was rejected (status 1 is the only operation). */
  order_refund_cancel(params, state) {
    const c = ownCase(state, params);
    if (typeof c === 'string') return fail(c);
    if (whole(params.status, 0) !== 1) return fail('未知的操作');
    if (c.stage !== 'review' && c.stage !== 'rejected') return fail('当前售后状态不能撤销');
    c.stage = 'withdrawn';
    const o = orderById(state, c.order_id);
    if (o && c.resume_state && o.state === 'refunding') o.state = c.resume_state;
    c.resume_state = null;
    addLog(c, '买家撤销了售后申请', '买家主动撤销了本次售后申请。');
    return { status: 1, msg: '已撤销申请' };
  },

  /** One case with its negotiation log. */
  order_refund_info(params, state) {
    const c = caseById(state, params.back_id);
    return c ? caseDetail(state, c) : refuse('售后单不存在');
  },
};
