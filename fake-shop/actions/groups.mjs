// Group actions: the groups the goods screen offers to join, one group with its members (the group
// screen) and the user's group orders by group state ("我的拼团"). The groups are described in
// ../fixtures/groups.mjs; a group's state is
// worked out at each request from its members and its end, so that orders paid into a group show
// up as members and a group whose time has passed without filling up has failed.
//
// Numbers follow the goods's record (text for even goods ids) in tuan_info and the order's record
// (text for even order ids) in tuan_list.

import { profileOf } from '../fixtures/center.mjs';
import { goodsById, sentAsText, supplierById, supplierSales, tuansOf } from '../fixtures/goods.mjs';
import { finishedGroups, GROUP_PEOPLE, GROUP_SECONDS, groupOfOrder, runningGroups } from '../fixtures/groups.mjs';
import { activityOf } from '../fixtures/activities.mjs';
import { FIRST_NEW_ORDER_ID } from '../fixtures/ordering.mjs';
import { refuse } from '../reply.mjs';
import { openGroupKey } from './groupIds.mjs';
import { orderInfo } from './ordering.mjs';
import { countOut, nowSeconds, pageOf, userOf, whole, yuanOut } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */
/** @typedef {import('../fixtures/ordering.mjs').OrderRecord} OrderRecord */

/**
 * @typedef {object} Member
 * @property {string} headimg
 * @property {string} nickname
 * @property {number} add_time
 */

/**
 * A group as it stands at one moment.
 * @typedef {object} GroupView
 * @property {number} tuan_id
 * @property {Goods} goods
 * @property {number} act_id
 * @property {number} maxnum places
 * @property {Member[]} members the leader first
 * @property {number} end_time
 * @property {0 | 1 | 2} status 0 running, 1 succeeded, 2 failed
 */

/** Order states that have been paid into their group. */
const IN_GROUP = new Set(['forming', 'paid', 'shipped', 'received', 'done', 'refunding']);

/**
 * The group an order belongs to, 0 for none.
 * @param {OrderRecord} o
 */
export const groupIdOf = (o) => o.tuan_id || groupOfOrder.get(o.order_id) || 0;

/**
 * The orders paid into a group, in the order they were paid.
 * @param {ShopState} state
 * @param {number} tuanId
 * @param {boolean} onlyNew only the orders made while the shop runs
 */
function paidInto(state, tuanId, onlyNew) {
  return state.orders
    .filter((o) => IN_GROUP.has(o.state) && groupIdOf(o) === tuanId && (!onlyNew || o.order_id >= FIRST_NEW_ORDER_ID))
    .sort((a, b) => a.pay_time - b.pay_time || a.order_id - b.order_id);
}

/** @param {OrderRecord} o */
const memberOfOrder = (o) => ({ ...namesOf(o.user_id), add_time: o.pay_time });

/** @param {string} userId */
function namesOf(userId) {
  const p = profileOf(userId);
  return { headimg: p.headimg, nickname: p.nickname };
}

/**
 * The k-th person of a group made up by the fixtures (no two alike within a group).
 * @param {number} tuanId
 * @param {number} k
 */
function personOf(tuanId, k) {
  const p = GROUP_PEOPLE[(tuanId * 7 + k * 5) % GROUP_PEOPLE.length];
  return { headimg: p.headimg, nickname: p.nickname };
}

/**
 * n joining times from `from` to `to`, the first at `from`.
 * @param {number} from
 * @param {number} to
 * @param {number} n
 */
const spread = (from, to, n) => Array.from({ length: n }, (_, k) => (n > 1 ? from + Math.round(((to - from) * k) / (n - 1)) : from));

/**
 * The members a fixture group holds: made-up people, with 1001's place (when an order of 1001 is
 * in the group) at `ownAt`.
 * @param {number} tuanId
 * @param {{headimg: string, nickname: string}} leader
 * @param {number[]} times
 * @param {number} ownAt index of 1001's place, -1 for none
 * @returns {Member[]}
 */
function madeUpMembers(tuanId, leader, times, ownAt) {
  return times.map((add_time, k) => ({ ...(k === ownAt ? namesOf('1001') : k === 0 ? leader : personOf(tuanId, k)), add_time }));
}

/**
 * A goods's open group, of its own (ids 5000 + goods id × 10 + 1…) or within one of its
 * activities (ids 60000 + activity id × 10 + 1…).
 * @param {ShopState} state
 * @param {number} id
 * @param {number} now
 * @returns {GroupView | null}
 */
function openGroupOf(state, id, now) {
  const key = openGroupKey(id);
  if (!key) return null;
  const t = tuansOf(key.goodsId, key.act)[key.index];
  const g = goodsById.get(key.goodsId);
  if (!t || t.tuan_id !== id || !g) return null;
  const end = now + t.ends_in;
  const opened = end - GROUP_SECONDS;
  const own = paidInto(state, id, false).filter((o) => o.order_id < FIRST_NEW_ORDER_ID);
  const times = spread(opened, Math.min(now, end) - 300, t.tuan_num);
  const members = madeUpMembers(id, { headimg: t.headimg, nickname: t.nickname }, times, own.length > 0 && t.tuan_num > 1 ? t.tuan_num - 1 : -1);
  return {
    tuan_id: id,
    goods: g,
    act_id: key.act?.act_id ?? 0,
    maxnum: t.tuan_maxnum,
    members: [...members, ...paidInto(state, id, true).map(memberOfOrder)],
    end_time: end,
    status: 0,
  };
}

/**
 * A running group of the fixtures.
 * @param {ShopState} state
 * @param {number} id
 * @param {number} now
 * @returns {GroupView | null}
 */
function runningGroupOf(state, id, now) {
  const r = runningGroups.find((x) => x.tuan_id === id);
  const g = r && goodsById.get(r.goods_id);
  if (!r || !g) return null;
  const end = now + r.ends_in;
  const opened = end - GROUP_SECONDS;
  const times = spread(opened, now - 600, r.members);
  const members = madeUpMembers(id, r.order_id ? namesOf('1001') : personOf(id, 0), times, r.order_id ? 0 : -1);
  return {
    tuan_id: id,
    goods: g,
    act_id: r.act_id,
    maxnum: g.tuan_number,
    members: [...members, ...paidInto(state, id, true).map(memberOfOrder)],
    end_time: end,
    status: 0,
  };
}

/**
 * A finished group of the fixtures, around its order of 1001.
 * @param {ShopState} state
 * @param {number} id
 * @returns {GroupView | null}
 */
function finishedGroupOf(state, id) {
  const f = finishedGroups.find((x) => x.tuan_id === id);
  const o = f && state.orders.find((x) => x.order_id === f.order_id);
  const g = o && goodsById.get(o.goods_id);
  if (!f || !o || !g) return null;
  const count = f.members || g.tuan_number;
  const opened = f.led ? o.pay_time : o.pay_time - f.filled_after;
  const times = spread(opened, opened + f.filled_after, count);
  const members = madeUpMembers(id, personOf(id, 0), times, f.led ? 0 : count - 1);
  return { tuan_id: id, goods: g, act_id: o.act_id, maxnum: g.tuan_number, members, end_time: opened + GROUP_SECONDS, status: 0 };
}

/**
 * A group started by an order while the shop runs: its members are the orders paid into it.
 * @param {ShopState} state
 * @param {number} id
 * @param {number} now
 * @returns {GroupView | null}
 */
function startedGroupOf(state, id, now) {
  const rec = state.groups[id];
  const g = rec && goodsById.get(rec.goods_id);
  if (!rec || !g) return null;
  const paid = paidInto(state, id, false);
  const leader = paid.find((o) => o.user_id === rec.user_id) ?? paid[0];
  const ordered = leader ? [leader, ...paid.filter((o) => o !== leader)] : [];
  const opened = leader?.pay_time ?? now;
  return { tuan_id: id, goods: g, act_id: rec.act_id, maxnum: g.tuan_number, members: ordered.map(memberOfOrder), end_time: opened + GROUP_SECONDS, status: 0 };
}

/**
 * A group as it stands now, or null when there is no such group.
 * @param {ShopState} state
 * @param {number} id
 * @param {number} [now]
 * @returns {GroupView | null}
 */
export function groupView(state, id, now = nowSeconds()) {
  const view = runningGroupOf(state, id, now) ?? finishedGroupOf(state, id) ?? openGroupOf(state, id, now) ?? startedGroupOf(state, id, now);
  if (!view) return null;
  view.status = view.members.length >= view.maxnum ? 1 : view.end_time <= now ? 2 : 0;
  return view;
}

/**
 * The tuan_info reply of a group.
 * @param {GroupView} v
 */
function groupReply(v) {
  const g = v.goods;
  const t = g.goods_id % 2 === 0;
  const c = (/** @type {number} */ n) => countOut(n, t);
  const act = activityOf(v.act_id);
  const s = supplierById.get(g.supplier_id);
  return {
    status: 1,
    info: {
      tuan_id: c(v.tuan_id),
      goods_id: c(g.goods_id),
      goods_name: g.goods_name,
      goods_list_img: g.goods_list_img,
      tuan_price: yuanOut(act?.goods_id === g.goods_id ? act.goods_act_price : g.tuan_price),
      tuan_number: c(g.tuan_number),
      tuan_maxnum: c(v.maxnum),
      tuan_num: c(v.members.length),
      tuan_status: c(v.status),
      end_time: c(v.end_time),
      supplier_id: c(g.supplier_id),
      supplier_name: s?.supplier_name ?? '',
      supplier_logo: s?.supplier_logo ?? '',
      sale_supplier_count: c(supplierSales.get(g.supplier_id) ?? 0),
    },
    menbers: v.members.map((m, k) => ({ tuan_head: c(k === 0 ? 1 : 0), headimg: m.headimg, nickname: m.nickname, add_time: c(m.add_time) })),
  };
}

/** The tabs of "我的拼团": 0 全部, 1 待成团, 2 已成团, 3 拼团失败 → the group state each shows. */
const TAB_STATUS = [null, 0, 1, 2];

/** @type {Record<string, Handler>} */
export const groupHandlers = {
  /**
   * The groups still forming that the goods screen offers to join, soonest to close first: within
   * one of the goods' activities the activity's groups (the running groups of the fixtures in it
   * and its open groups), else the goods' own open groups. Closing times are worked out from the
   * clock at each request; full groups and those whose time has passed are not listed.
   */
  goods_detail_tuan(params, state) {
    const g = goodsById.get(whole(params.goods_id, 0));
    if (!g) return [];
    const found = activityOf(whole(params.act_id, 0));
    const act = found?.goods_id === g.goods_id ? found : undefined;
    const now = nowSeconds();
    const c = (/** @type {number} */ n) => countOut(n, sentAsText(g));
    const running = act
      ? runningGroups
          .filter((r) => r.goods_id === g.goods_id && r.act_id === act.act_id)
          .flatMap((r) => {
            const v = groupView(state, r.tuan_id, now);
            if (!v || v.status !== 0) return [];
            const leader = v.members[0];
            return [
              {
                tuan_id: v.tuan_id,
                headimg: leader.headimg,
                nickname: leader.nickname,
                city_name: r.city_name ?? '',
                tuan_maxnum: v.maxnum,
                tuan_num: v.members.length,
                end_time: v.end_time,
              },
            ];
          })
      : [];
    const open = tuansOf(g.goods_id, act).map(({ ends_in, ...t }) => ({ ...t, end_time: now + ends_in }));
    return [...running, ...open]
      .filter((t) => t.end_time > now && t.tuan_num < t.tuan_maxnum)
      .sort((a, b) => a.end_time - b.end_time)
      .map((t) => ({ ...t, tuan_id: c(t.tuan_id), tuan_maxnum: c(t.tuan_maxnum), tuan_num: c(t.tuan_num), end_time: c(t.end_time) }));
  },

  /** One group with its members, the leader first; an unknown group is refused. */
  tuan_info(params, state) {
    const v = groupView(state, whole(params.tuan_id, 0));
    return v ? groupReply(v) : refuse('该团不存在');
  },

  /** One page of the user's group orders in a tab, newest order first. */
  tuan_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const tab = whole(params.status, 0);
    if (tab < 0 || tab >= TAB_STATUS.length) return { status: 1, list: [] };
    const now = nowSeconds();
    const rows = state.orders
      .filter((o) => o.user_id === user && IN_GROUP.has(o.state) && groupIdOf(o) > 0)
      .sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id)
      .flatMap((o) => {
        const v = groupView(state, groupIdOf(o), now);
        return v && (TAB_STATUS[tab] === null || v.status === TAB_STATUS[tab]) ? [{ o, v }] : [];
      });
    return {
      status: 1,
      list: pageOf(rows, params).map(({ o, v }) => {
        const info = orderInfo(o);
        const t = o.order_id % 2 === 0;
        return {
          tuan_id: countOut(v.tuan_id, t),
          act_id: info.act_id,
          order_id: info.order_id,
          goods_img: info.goods_img,
          goods_name: info.goods_name,
          tuan_maxnum: countOut(v.maxnum, t),
          order_amount: info.order_amount,
          order_status_text: info.order_status_text,
          tuan_status: countOut(v.status, t),
        };
      }),
    };
  },
};
