// Which goods and activity a group id stands for, and whether an order may join that group: what
// the group actions (./groups.mjs) and create_order's group check (./ordering.mjs) both ask.

import { ACTIVITY_GROUP_BASE, tuansOf } from '../fixtures/goods.mjs';
import { activityOf } from '../fixtures/activities.mjs';

/** @typedef {import('../handlers.mjs').ShopState} ShopState */

/**
 * The goods and activity of an open group's id (see tuansOf), or null for an id of no such range.
 * @param {number} id
 * @returns {{ goodsId: number, act: import('../fixtures/home.mjs').Activity | undefined, index: number } | null}
 */
export function openGroupKey(id) {
  if (id > ACTIVITY_GROUP_BASE) {
    const act = activityOf(Math.floor((id - ACTIVITY_GROUP_BASE - 1) / 10));
    return act ? { goodsId: act.goods_id, act, index: (id - ACTIVITY_GROUP_BASE - 1) % 10 } : null;
  }
  if (id > 5000) return { goodsId: Math.floor((id - 5001) / 10), act: undefined, index: (id - 5001) % 10 };
  return null;
}

/**
 * Whether a group can be joined by an order of the goods placed within the activity (0 for
 * none): one of the goods' open groups, a running group of the fixtures or a group started by an
 * order, of that goods and in that activity.
 * @param {ShopState} state
 * @param {number} goodsId
 * @param {number} actId
 * @param {number} tuanId
 */
export function groupJoinable(state, goodsId, actId, tuanId) {
  const key = openGroupKey(tuanId);
  if (key && key.goodsId === goodsId && (key.act?.act_id ?? 0) === actId) {
    return tuansOf(goodsId, key.act).some((t) => t.tuan_id === tuanId);
  }
  const rec = state.groups[tuanId];
  return !!rec && rec.goods_id === goodsId && rec.act_id === actId;
}
