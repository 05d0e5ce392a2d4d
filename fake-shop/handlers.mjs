// The fake shop's actions: one handler per `action` name of the API.
//
// A handler is `(params, state, ctx) => reply` (or a promise of one):
//   params – the decoded `params` record (values arrive as strings, lists as arrays);
//   state  – the shop's mutable data, made by createState() and renewed by a reset;
//   ctx    – {action, code, fields, raw}: the whole decoded request, for the rare handler that
//            needs a top-level field or the body as sent.
// The reply is sent as JSON as it stands; use ok(), fail() and refuse() from ./reply.mjs for the
// usual envelopes.
//
// To add a group of actions, write them in a module of their own (e.g. ./actions/goods.mjs
// exporting an object of handlers) and spread it into `handlers` below; put their data in
// ./fixtures/ and, when the handlers change it, copy it into createState().

import { addressHandlers } from './actions/address.mjs';
import { afterSalesHandlers } from './actions/aftersales.mjs';
import { catalogueHandlers } from './actions/catalogue.mjs';
import { classesHandlers } from './actions/classes.mjs';
import { centerHandlers } from './actions/center.mjs';
import { commentHandlers } from './actions/comments.mjs';
import { groupHandlers } from './actions/groups.mjs';
import { imHandlers } from './actions/im.mjs';
import { orderingHandlers } from './actions/ordering.mjs';
import { nowSeconds } from './actions/params.mjs';
import { shopHandlers } from './actions/shop.mjs';
import { topicHandlers } from './actions/topics.mjs';
import { treasureHandlers } from './actions/treasure.mjs';
import { zhuanHandlers } from './actions/zhuan.mjs';
import { authHandlers } from './auth-handlers.mjs';
import { FIRST_NEW_BACK_ID, refundCasesAt } from './fixtures/aftersales.mjs';
import { initialFavorites } from './fixtures/center.mjs';
import { initialUserComments } from './fixtures/comments.mjs';
import { joinableGroups } from './fixtures/groups.mjs';
import { infoPages } from './fixtures/infos.mjs';
import { addresses, FIRST_NEW_ADDRESS_ID, FIRST_NEW_GROUP_ID, FIRST_NEW_ORDER_ID, groups, orders } from './fixtures/ordering.mjs';
import { couponsAt, initialClaims } from './fixtures/shop.mjs';
import { initialTreasure } from './fixtures/treasure.mjs';
import { fail, ok } from './reply.mjs';

/**
 * @typedef {object} ShopState
 * @property {Record<number, import('./fixtures/infos.mjs').InfoPage>} infoPages
 * @property {Record<string, number[]>} favorites user id → favourite goods ids, latest first
 * @property {import('./fixtures/shop.mjs').Coupon[]} coupons every shop's coupons, claims counted
 * @property {Record<string, import('./fixtures/shop.mjs').Claim[]>} claims user id → coupons claimed
 * @property {import('./fixtures/ordering.mjs').AddressRecord[]} addresses every user's addresses
 * @property {import('./fixtures/ordering.mjs').OrderRecord[]} orders every user's shop orders
 * @property {Record<number, import('./fixtures/ordering.mjs').Group>} groups groups started by orders,
 *   and the running fixture groups that orders may join (./fixtures/groups.mjs)
 * @property {Record<string, import('./payments.mjs').Payment>} payments payment reference → payment
 * @property {import('./fixtures/aftersales.mjs').RefundCase[]} refundCases every user's after-sales cases
 * @property {import('./fixtures/comments.mjs').UserComment[]} userComments the comments buyers wrote on orders
 * @property {import('./fixtures/treasure.mjs').TreasureState} treasure the treasure hunt's periods, prize orders and show-offs
 * @property {{ order: number, address: number, group: number, back: number }} next the ids the next new
 *   records get
 */

/**
 * @typedef {object} HandlerContext
 * @property {string} action
 * @property {string | undefined} code
 * @property {Record<string, any>} fields every top-level field of the request
 * @property {string} raw the request body as text
 * @property {string} [origin] the page's own origin
 */

/**
 * @typedef {(params: Record<string, any>, state: ShopState, ctx: HandlerContext) => unknown} Handler
 */

/**
 * A fresh copy of the shop's data; handlers may change it freely.
 * @returns {ShopState}
 */
export function createState() {
  const now = nowSeconds();
  return structuredClone({
    infoPages,
    favorites: initialFavorites,
    coupons: couponsAt(now),
    claims: initialClaims,
    addresses,
    orders,
    groups: { ...joinableGroups, ...groups },
    payments: {},
    refundCases: refundCasesAt(now),
    userComments: initialUserComments,
    treasure: initialTreasure,
    next: { order: FIRST_NEW_ORDER_ID, address: FIRST_NEW_ADDRESS_ID, group: FIRST_NEW_GROUP_ID, back: FIRST_NEW_BACK_ID },
  });
}

/** @type {Record<string, Handler>} */
const infoHandlers = {
  /** Info page by number: 1 service agreement … 7 treasure-hunt rules. */
  infos(params, state) {
    const page = state.infoPages[Number(params.type)];
    if (!page) return fail('页面不存在');
    return ok({ ...page });
  },
};

/** @type {Record<string, Handler>} */
export const handlers = {
  ...infoHandlers,
  ...catalogueHandlers,
  ...classesHandlers,
  ...shopHandlers,
  ...orderingHandlers,
  ...groupHandlers,
  ...commentHandlers,
  ...afterSalesHandlers,
  ...centerHandlers,
  ...addressHandlers,
  ...authHandlers,
  ...treasureHandlers,
  ...zhuanHandlers,
  ...topicHandlers,
  ...imHandlers,
};

export default handlers;
