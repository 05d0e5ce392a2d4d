// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureAt } from './pictures.mjs';
import { api, n, useShop, type Value } from './testing';

/**
 * The tests rely on each one starting from the seeded data. One saves a comment on order 3008, yet
 * later ones again count 23 comments.
 */
const shop = useShop();
const USER = '1001';

type Comment = Record<string, Value>;

/**
 * Status 1 with an empty msg means that the order may be commented on; status 0 comes with the
 * reason why not.
 */
const check = (order_id: Value, user_id: Value = USER) => api<{ status: number; msg: string }>(shop(), 'comment_check', { user_id, order_id });
/**
 * comment_rank and content are typed loosely so that tests can send what the shop has to refuse,
 * such as 'abc' or null.
 */
const save = (order_id: Value, comment_rank: Value, content: Value | null, user_id: Value = USER) =>
  api<{ status: number; msg: string }>(shop(), 'comment_update', { user_id, order_id, comment_rank, content });
/**
 * This action answers a bare array, so there is no list to take out of the reply.
 */
const comments = (from = 0, count = 20, user_id: Value = USER) => api<Comment[]>(shop(), 'comment_list', { user_id, from, count });
const order = async (order_id: Value) => (await api<{ info: Comment }>(shop(), 'order_info', { order_id })).info;

describe('comment_check', () => {
  // Only orders that have arrived and have no comment yet pass. Order 3008 asked for by user 1002
  // reads just like the unknown order 9999, so the reply does not tell that it belongs to someone
  // else. An empty user is refused with status 0 here, not with the error field that comment_list
  // uses.
  it.each([
    [3008, USER, { status: 1, msg: '' }],
    [3007, USER, { status: 1, msg: '' }],
    [3005, USER, { status: 1, msg: '' }],
    [3001, USER, { status: 0, msg: '该订单已评价' }],
    [3009, USER, { status: 0, msg: '请确认收货后再评价' }],
    [3013, USER, { status: 0, msg: '商家尚未发货，不能评价' }],
    [3017, USER, { status: 0, msg: '拼团尚未成功，不能评价' }],
    [3022, USER, { status: 0, msg: '订单尚未支付，不能评价' }],
    [3021, USER, { status: 0, msg: '订单已取消，不能评价' }],
    [3006, USER, { status: 0, msg: '订单正在退款中，不能评价' }],
    [9999, USER, { status: 0, msg: '订单不存在' }],
    [3008, '1002', { status: 0, msg: '订单不存在' }],
    [3008, '', { status: 0, msg: '请先登录' }],
  ])('order %i for user "%s"', async (order_id, user, reply) => {
    expect(await check(order_id, user)).toEqual(reply);
  });
});

describe('comment_update', () => {
  it("saves the comment as typed: it leads the user's list, and the order is finished", async () => {
    // Kept as typed: spaces, line breaks and markup alike.
    const content = '  凝珠很好用，<b>味道清香</b>。\n下次还买。<img src=x onerror=alert(1)>';
    expect(await save(3008, '4', content)).toEqual({ status: 1, msg: '评价成功' });
    const [latest] = await comments();
    // The whole row is compared. goods_id and comment_rank are text because goods 80 has an even
    // id, and content must equal what was sent, markup included: escaping is left to whatever
    // shows it.
    expect(latest).toEqual({
      goods_id: '80',
      goods_img: '/fake/img/goods-80.svg',
      goods_name: '洗衣凝珠 52颗',
      comment_rank: '4',
      content,
      add_time: expect.any(String),
    });
    // add_time is in seconds, so Date.now() is divided by 1000. Five seconds leave room for a slow
    // run.
    expect(Math.abs(n(latest.add_time) - Date.now() / 1000)).toBeLessThan(5);
    expect(await check(3008)).toEqual({ status: 0, msg: '该订单已评价' });
    expect(await order(3008)).toMatchObject({ order_status_action: '6', order_status_text: '已完成' });
    // Tab 5 lists the orders waiting for a comment. 3008 has left it, and 3007 and 3005 remain.
    const toComment = await api<{ list: Comment[] }>(shop(), 'order_list', { user_id: USER, status: 5, from: 0, count: 20 });
    expect(toComment.list.map((o) => n(o.order_id))).toEqual([3007, 3005]);
    expect(await save(3008, 5, '再评一次')).toEqual({ status: 0, msg: '该订单已评价' });
  });

  // The rows stand just outside the limits, with 0 and 6 for the stars and 501 characters for the
  // text, and add values of the wrong kind.
  it.each([
    ['no stars', 0, '很好', '请选择星级'],
    ['six stars', 6, '很好', '请选择星级'],
    ['stars that are no number', 'abc', '很好', '请选择星级'],
    ['no text', 5, null, '请输入评价内容'],
    ['a text of spaces', 5, '   ', '请输入评价内容'],
    ['a text over 500 characters', 5, '好'.repeat(501), '评价内容不能超过500字'],
  ])('refuses %s and keeps the order waiting for a comment', async (_what, rank, content, msg) => {
    expect(await save(3007, rank, content)).toEqual({ status: 0, msg });
    // A refused comment must change nothing: the order can still be commented on, and the list
    // keeps its 23 rows.
    expect(await check(3007)).toEqual({ status: 1, msg: '' });
    expect(await comments(0, 100)).toHaveLength(23);
  });

  it('takes 500 characters; refuses an order that cannot be commented on', async () => {
    // Exactly 500 characters and a single star are both accepted, the inner side of the limits
    // refused above.
    expect(await save(3007, 1, '差'.repeat(500))).toMatchObject({ status: 1 });
    // comment_update checks the order itself and gives the reason comment_check gives, so a caller
    // that skips the check gets no further.
    expect(await save(3009, 5, '很好')).toEqual({ status: 0, msg: '请确认收货后再评价' });
    expect(await save(3005, 5, '很好', '')).toEqual({ status: 0, msg: '请先登录' });
  });
});

describe('comment_list', () => {
  it("is a bare array of user 1001's 23 comments, newest first, over two pages", async () => {
    const [first, second, third] = [await comments(0), await comments(20), await comments(23)];
    expect([first.length, second.length, third.length]).toEqual([20, 3, 0]);
    const all = [...first, ...second];
    // The first three goods ids pin the order of the seeded comments; the times alone would not
    // tell which comment is which.
    expect(all.slice(0, 3).map((c) => n(c.goods_id))).toEqual([36, 44, 23]);
    const times = all.map((c) => n(c.add_time));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const c of all) {
      expect(Object.keys(c).sort()).toEqual(['add_time', 'comment_rank', 'content', 'goods_id', 'goods_img', 'goods_name']);
      expect(typeof c.comment_rank).toBe(n(c.goods_id) % 2 === 0 ? 'string' : 'number');
      expect(pictureAt(String(c.goods_img))).not.toBeNull();
    }
    // A rank of 0 does occur in the list although comment_update refuses it, so whatever draws the
    // stars has to cope with it.
    expect(all.map((c) => n(c.comment_rank))).toContain(0);
    // From 5 with a count of 4 gives the rows at index 5 to 8; slice leaves out its end, 9.
    expect(await comments(5, 4)).toEqual(all.slice(5, 9));
  });

  it('has nothing for user 1002 and refuses a missing user', async () => {
    expect(await comments(0, 20, '1002')).toEqual([]);
    expect(await api(shop(), 'comment_list', { user_id: '', from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });
});
