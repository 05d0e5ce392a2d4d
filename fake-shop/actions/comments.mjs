// Order comments: whether an order can be commented on, saving a comment (which finishes the
// order, so that "立即评价" is no longer offered) and the user's own comments ("我的评价", a bare
// array). Comments live in the shop's state (../fixtures/comments.mjs); the goods's own comment
// list (goods_comment_list) is the catalogue's and does not change.
//
// Only a received order (待评价) that has no comment yet can be commented on; every refusal is
// {status: 0, msg} with the reason, which the comment screen shows.

import { goodsById } from '../fixtures/goods.mjs';
import { fail, refuse } from '../reply.mjs';
import { orderById } from './ordering.mjs';
import { countOut, nowSeconds, pageOf, userOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */

/** The most characters a comment may have. */
export const MAX_COMMENT = 500;

/** Why an order in each state cannot be commented on. @type {Record<string, string>} */
const NOT_YET = {
  unpaid: '订单尚未支付，不能评价',
  forming: '拼团尚未成功，不能评价',
  paid: '商家尚未发货，不能评价',
  shipped: '请确认收货后再评价',
  cancelled: '订单已取消，不能评价',
  refunding: '订单正在退款中，不能评价',
  done: '该订单已评价',
};

/**
 * Why the user cannot comment on the order, or "" when they can.
 * @param {ShopState} state
 * @param {string} user
 * @param {unknown} orderId
 */
function commentRefusal(state, user, orderId) {
  const o = orderById(state, orderId);
  if (!o || o.user_id !== user) return '订单不存在';
  if (state.userComments.some((c) => c.order_id === o.order_id)) return '该订单已评价';
  if (o.state !== 'received') return NOT_YET[o.state] ?? '该订单不能评价';
  return '';
}

/** @type {Record<string, Handler>} */
export const commentHandlers = {
  comment_check(params, state) {
    const user = userOf(params.user_id);
    if (!user) return fail('请先登录');
    const why = commentRefusal(state, user, params.order_id);
    return why ? fail(why) : { status: 1, msg: '' };
  },

  /** Saves the comment as typed (stars 1 to 5, a text that is not blank). */
  comment_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return fail('请先登录');
    const why = commentRefusal(state, user, params.order_id);
    if (why) return fail(why);
    const rank = whole(params.comment_rank, 0);
    if (rank < 1 || rank > 5) return fail('请选择星级');
    const content = typeof params.content === 'string' ? params.content : '';
    if (content.trim() === '') return fail('请输入评价内容');
    if ([...content].length > MAX_COMMENT) return fail(`评价内容不能超过${MAX_COMMENT}字`);
    const o = /** @type {import('../fixtures/ordering.mjs').OrderRecord} */ (orderById(state, params.order_id));
    state.userComments.push({ user_id: user, order_id: o.order_id, goods_id: o.goods_id, comment_rank: rank, content, add_time: nowSeconds() });
    o.state = 'done';
    return { status: 1, msg: '评价成功' };
  },

  /** One page of the user's comments, newest first: a bare array. */
  comment_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const own = state.userComments.filter((c) => c.user_id === user).sort((a, b) => b.add_time - a.add_time);
    return pageOf(own, params).flatMap((c) => {
      const g = goodsById.get(c.goods_id);
      if (!g) return [];
      const t = g.goods_id % 2 === 0;
      return [
        {
          goods_id: countOut(g.goods_id, t),
          goods_img: g.goods_list_img,
          goods_name: g.goods_name,
          comment_rank: countOut(c.comment_rank, t),
          content: c.content,
          add_time: countOut(c.add_time, t),
        },
      ];
    });
  },
};
