// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureAt } from './pictures.mjs';
import { api, n, notify, useShop, type Params, type Value } from './testing';

/**
 * Each test counts on the seeded data: two of them create an order and both expect it to be 3101.
 */
const shop = useShop();
const USER = '1001';
const OWN_NAME = '王小禾';

/**
 * tuan_head is 1 for the leader, who opened the group, and 0 for the others.
 */
interface Member {
  tuan_head: Value;
  headimg: string;
  nickname: string;
  add_time: Value;
}
/**
 * info has the group with its goods and shop. The key menbers is spelled as the shop sends it, so
 * it has to stay that way here.
 */
interface TuanInfo {
  status: number;
  info: Record<string, Value>;
  menbers: Member[];
}
interface TuanRow {
  [field: string]: Value;
}
/**
 * An open group as the goods screen lists it; headimg and nickname are those of its leader.
 */
interface Forming {
  tuan_id: Value;
  headimg: string;
  nickname: string;
  tuan_maxnum: Value;
  tuan_num: Value;
  end_time: Value;
}

const tuan = (tuan_id: Value) => api<TuanInfo>(shop(), 'tuan_info', { tuan_id });
/**
 * status is the number of the tab, which is not the tuan_status of a group: tab 1 holds running
 * groups of status 0, tab 2 succeeded ones of status 1 and tab 3 failed ones of status 2.
 */
const tuans = async (status: Value, from = 0, count = 20, user_id: Value = USER) =>
  (await api<{ status: number; list: TuanRow[] }>(shop(), 'tuan_list', { user_id, status, from, count })).list;
/**
 * Reads the clock at each call, so within a test that sets the time it gives the set time.
 */
const now = () => Math.floor(Date.now() / 1000);

// Runs after a failed test as well, so a clock held still in one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('tuan_info', () => {
  const INFO_FIELDS = [
    'end_time',
    'goods_id',
    'goods_list_img',
    'goods_name',
    'sale_supplier_count',
    'supplier_id',
    'supplier_logo',
    'supplier_name',
    'tuan_id',
    'tuan_maxnum',
    'tuan_num',
    'tuan_number',
    'tuan_price',
    'tuan_status',
  ];

  // id, what, tuan_status, members, places, seconds left (null: ended), where 1001 stands (-1: not in it)
  it.each([
    [9001, 'free trial opened by 1001', 0, 4, 10, 3 * 3600 + 20 * 60, 0],
    [9002, 'opened by 1001, closing in 25 h', 0, 1, 2, 25 * 3600, 0],
    [1024, "the live notice's group, in an activity", 0, 2, 3, 5 * 3600, -1],
    [1031, "the second live notice's group", 0, 1, 2, 11 * 3600, -1],
    [5011, "goods 1's open group that 1001 joined", 0, 3, 5, 2 * 3600, 2],
    [5091, "goods 9's open group that 1001 joined", 0, 4, 5, 2 * 3600, 3],
    [5021, 'a group of 3 with one member', 0, 1, 3, 2 * 3600, -1],
    [9003, 'succeeded, opened by 1001', 1, 5, 5, null, 0],
    [9004, 'succeeded, 1001 took the last place', 1, 3, 3, null, 2],
    [9013, 'failed, 1001 alone', 2, 1, 3, null, 0],
  ] as const)('%i (%s)', async (id, _what, status, members, places, left, ownAt) => {
    // Only Date is replaced. Real timers keep running, because the requests in this test still go
    // through the network code and could hang without them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The offset in the text fixes the moment whatever the time zone of the machine. The 200 ms
    // past the full second are dropped by the floor in now().
    vi.setSystemTime(new Date('2027-03-01T10:00:00.200+08:00'));
    const reply = await tuan(id);
    expect(reply.status).toBe(1);
    const { info, menbers } = reply;
    expect(Object.keys(info).sort()).toEqual(INFO_FIELDS);
    expect([n(info.tuan_id), n(info.tuan_status), n(info.tuan_num), n(info.tuan_maxnum)]).toEqual([id, status, members, places]);
    expect(n(info.tuan_number)).toBe(places);
    // With the clock held still the seconds left come out exactly: group 9001 has 3 h 20 min,
    // which is 12000. This works only while the shop reads the same Date as the test. For an ended
    // group it is enough that the end lies in the past.
    if (left === null) expect(n(info.end_time)).toBeLessThan(now());
    else expect(n(info.end_time) - now()).toBe(left);

    expect(menbers).toHaveLength(members);
    // Builds 1, 0, 0 and so on, so there is exactly one leader and it stands first.
    expect(menbers.map((m) => n(m.tuan_head))).toEqual(menbers.map((_, k) => (k === 0 ? 1 : 0)));
    // Turns the members into ones and zeros by name and takes the first one. indexOf gives -1 when
    // the user is not in the group, which is what the table uses for that.
    expect(menbers.map((m) => (m.nickname.includes(OWN_NAME) ? 1 : 0)).indexOf(1)).toBe(ownAt);
    const times = menbers.map((m) => n(m.add_time));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // A group runs for 48 hours, so nobody can have joined before it opened. Times are whole
    // seconds, so the extra 1 lets in a member who joined in the very second of opening.
    expect(times.every((t) => t <= now() && t > n(info.end_time) - 48 * 3600 - 1)).toBe(true);
    for (const src of [info.goods_list_img, info.supplier_logo, ...menbers.map((m) => m.headimg)]) expect(pictureAt(String(src)), String(src)).not.toBeNull();
  });

  it('counts follow the goods (text for an even goods id), prices are text; an activity group has the activity price', async () => {
    const even = (await tuan(1024)).info;
    // Goods 2 is sold to groups at 24.90 inside activity 37 and at 29.90 outside it, as group 5021
    // shows on the next line. The numbers of 1024 are text because its goods id is even; group
    // 9001, with goods 3, has plain numbers.
    expect(even).toMatchObject({ tuan_id: '1024', goods_id: '2', tuan_price: '24.90', tuan_status: '0', goods_name: '赣南脐橙 5斤装 当季现摘' });
    expect((await tuan(5021)).info.tuan_price).toBe('29.90');
    expect((await tuan(9001)).info).toMatchObject({ tuan_id: 9001, goods_id: 3, tuan_price: '0.00', supplier_name: '禾邻零食铺' });
  });

  it("the goods' open groups have the ids, members and closing times the goods screen shows", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00.200+08:00'));
    for (const goods_id of [1, 3, 9, 47]) {
      const open = await api<Forming[]>(shop(), 'goods_detail_tuan', { goods_id, act_id: 0, user_id: 0 });
      // An empty list would let the loop below pass without checking anything.
      expect(open.length).toBeGreaterThan(0);
      for (const t of open) {
        const { info, menbers } = await tuan(t.tuan_id);
        // Compared without n, so both actions have to agree on text or number as well as on the
        // value. The held clock keeps end_time from differing between the two requests.
        expect([info.tuan_id, info.end_time, info.tuan_num, info.tuan_maxnum]).toEqual([t.tuan_id, t.end_time, t.tuan_num, t.tuan_maxnum]);
        expect(n(info.tuan_status)).toBe(0);
        expect([menbers[0].nickname, menbers[0].headimg]).toEqual([t.nickname, t.headimg]);
      }
    }
  });

  it('a group within an activity: the goods screen of that activity lists it, and both show the activity price', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00.200+08:00'));
    const goods = await api<{ info: { tuan_price: Value } }>(shop(), 'goods_detail', { goods_id: 2, act_id: 37 });
    const listed = await api<Forming[]>(shop(), 'goods_detail_tuan', { goods_id: 2, act_id: 37, user_id: 0 });
    expect(listed.length).toBeGreaterThan(1);
    for (const t of listed) {
      const { info, menbers } = await tuan(t.tuan_id);
      expect([info.tuan_id, info.end_time, info.tuan_num, info.tuan_maxnum]).toEqual([t.tuan_id, t.end_time, t.tuan_num, t.tuan_maxnum]);
      expect([menbers[0].nickname, menbers[0].headimg]).toEqual([t.nickname, t.headimg]);
      // Each group of the activity has to show the price its goods screen shows, or a buyer would
      // be quoted two prices for one group.
      expect(info.tuan_price).toBe(goods.info.tuan_price);
    }
    expect(goods.info.tuan_price).toBe('24.90');
  });

  // Some of these ids lie close to real ones, such as 5023 beside 5021 and 60374 beside 60371, so
  // the shop must not make up a group for any number in such a range. Text that is no number gets
  // the same reply.
  it.each(['424242', '5023', '5001', '60000', '60374', '0', '', 'abc'])('group "%s" does not exist', async (tuan_id) => {
    expect(await api(shop(), 'tuan_info', { tuan_id })).toEqual({ error: 1, msg: '该团不存在' });
  });
});

describe('orders paid into groups', () => {
  // Fills in an order for one piece that opens a new group, since tuan_id 0 joins none. p is
  // spread last, so a test names only the fields that differ.
  const create = (p: Params) =>
    api<{ status: number; order_id: Value }>(shop(), 'create_order', {
      user_id: USER,
      goods_number: 1,
      product_text: '',
      is_tuan: 1,
      address_id: 201,
      act_id: 0,
      tuan_id: 0,
      ...p,
    });
  // Paying takes two steps: wx_pay_app hands out a prepayid, then notify reports that payment to
  // the shop. Waiting for its 200 matters, since the tests look at the group straight afterwards.
  const pay = async (order_id: Value) => {
    const reply = await api<{ info: { prepayid: string } }>(shop(), 'wx_pay_app', { order_id });
    expect((await notify(shop(), reply.info.prepayid)).status).toBe(200);
  };

  it('a group started by a new order has its buyer as leader and runs 48 h from the payment', async () => {
    // There is no pay step here: goods 3 costs a group 0.00, and its buyer is a member as soon as
    // the order is made. Being the first new order, it gets 3101.
    expect(await create({ goods_id: 3 })).toMatchObject({ status: 1, order_id: 3101 });
    const { info, menbers } = await tuan(9101);
    expect(info).toMatchObject({ tuan_id: 9101, goods_id: 3, tuan_num: 1, tuan_maxnum: 10, tuan_status: 0 });
    expect(menbers).toEqual([{ tuan_head: 1, headimg: '/fake/img/avatar-5.svg', nickname: OWN_NAME, add_time: expect.any(Number) }]);
    // The end is counted from the moment the leader joined: 48 * 3600 = 172800 seconds.
    expect(n(info.end_time) - n(menbers[0].add_time)).toBe(48 * 3600);
    expect((await tuans(1)).map((r) => r.order_id)[0]).toBe(3101);
  });

  it('an unpaid order is not a member; once paid it is, and filling the last place makes the group succeed', async () => {
    const made = await create({ goods_id: 47, tuan_id: 9002, product_text: '灰色,L' });
    expect(made.status).toBe(1);
    expect((await tuan(9002)).info).toMatchObject({ tuan_num: 1, tuan_status: 0 });
    // An order waiting for payment stays out of the group tabs as well as out of the members.
    expect((await tuans(0)).map((r) => r.order_id)).not.toContain(made.order_id);

    await pay(made.order_id);
    const { info, menbers } = await tuan(9002);
    // Group 9002 has two places and one was taken, so this payment fills it and turns its status
    // from 0 to 1.
    expect(info).toMatchObject({ tuan_num: 2, tuan_maxnum: 2, tuan_status: 1 });
    // Nothing stops a user from joining their own group: 1001 appears twice, and only the first
    // entry carries the leader's mark.
    expect(menbers.map((m) => [n(m.tuan_head), m.nickname])).toEqual([
      [1, OWN_NAME],
      [0, OWN_NAME],
    ]);
    const succeeded = (await tuans(2)).map((r) => n(r.order_id));
    // Success moves every order of the group, not just the one that was paid: 3020, which opened
    // 9002, changes tab together with 3101.
    expect(succeeded.slice(0, 2)).toEqual([3101, 3020]);
    expect((await tuans(1)).map((r) => n(r.order_id))).not.toContain(3020);
  });

  it("the live notice's group can be joined", async () => {
    const made = await create({ goods_id: 2, tuan_id: 1024, act_id: 37 });
    await pay(made.order_id);
    // Two of three places were taken, so this payment completes the group. The counts are text, as
    // its goods id is 2.
    expect((await tuan(1024)).info).toMatchObject({ tuan_num: '3', tuan_status: '1' });
  });

  // A group sells at one price: an order joins it only within the group's own activity.
  it.each([
    ["the goods' own group, from within an activity", { goods_id: 2, tuan_id: 5021, act_id: 37 }],
    ["an activity's group, outside the activity", { goods_id: 2, tuan_id: 1024, act_id: 0 }],
    ["an activity's open group, outside the activity", { goods_id: 2, tuan_id: 60371, act_id: 0 }],
  ])('%s cannot be joined', async (_what, p) => {
    // The group is still open in each of these rows, but a wrong activity gets the same message as
    // an ended group.
    expect(await create(p)).toEqual({ status: 0, msg: '该团已结束，请重新开团' });
  });

  it("an activity's open group is joined at the activity price", async () => {
    const made = await create({ goods_id: 2, tuan_id: 60371, act_id: 37 });
    const { info } = await api<{ info: Record<string, Value> }>(shop(), 'order_info', { order_id: made.order_id });
    // goods_ready_price is the activity's 24.90 and not the 29.90 of goods 2 outside it, so the
    // price of the group reaches the order.
    expect(info).toMatchObject({ tuan_id: 60371, act_id: 37, goods_ready_price: '24.90' });
  });

  it.each([9003, 9013])('finished group %i cannot be joined', async (tuan_id) => {
    // The goods and activity are taken from the user's own order in that group, so they fit it,
    // and the refusal below can only come from the group being finished.
    const order = (await tuans(0)).find((r) => n(r.tuan_id) === tuan_id)!;
    const { info } = await api<{ info: Record<string, Value> }>(shop(), 'order_info', { order_id: order.order_id });
    expect(await create({ goods_id: info.goods_id, tuan_id, act_id: info.act_id })).toEqual({ status: 0, msg: '该团已结束，请重新开团' });
  });
});

describe('tuan_list', () => {
  const ROW_FIELDS = ['act_id', 'goods_img', 'goods_name', 'order_amount', 'order_id', 'order_status_text', 'tuan_id', 'tuan_maxnum', 'tuan_status'];
  // Newest first here means falling order ids. Tab 0 in the table below holds these 4, the 10
  // succeeded and the one failed, 15 in all.
  const RUNNING = [3020, 3019, 3018, 3017];
  const SUCCEEDED = [3016, 3015, 3014, 3011, 3010, 3009, 3007, 3005, 3004, 3001];

  it.each([
    [0, '全部', [3020, 3019, 3018, 3017, 3016, 3015, 3014, 3011, 3010, 3009, 3007, 3006, 3005, 3004, 3001]],
    [1, '待成团', RUNNING],
    [2, '已成团', SUCCEEDED],
    [3, '拼团失败', [3006]],
    [4, 'no such tab', []],
  ])("tab %i (%s) lists user 1001's group orders, newest first", async (tab, _label, ids) => {
    const rows = await tuans(tab);
    expect(rows.map((r) => n(r.order_id))).toEqual(ids);
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(ROW_FIELDS);
      // The row is checked against both the group and the order it stands for, which are fetched
      // together since neither depends on the other.
      const [{ info: group }, { info: order }] = await Promise.all([
        tuan(r.tuan_id),
        api<{ info: Record<string, Value> }>(shop(), 'order_info', { order_id: r.order_id }),
      ]);
      // Both sides go through n because their types follow different ids: the row follows the
      // order, the group its goods. For order 3018 in group 9001 the row has text while the group,
      // with goods 3, has a number.
      expect(n(r.tuan_status)).toBe(n(group.tuan_status));
      expect(n(r.tuan_maxnum)).toBe(n(group.tuan_maxnum));
      expect(n(group.goods_id)).toBe(n(order.goods_id));
      // Here no n is needed: row and order follow the same order id, so they must agree in type
      // too.
      expect([r.order_amount, r.order_status_text, r.act_id, r.goods_img]).toEqual([
        order.order_amount,
        order.order_status_text,
        order.act_id,
        order.goods_img,
      ]);
      // Numbers follow the order: text for an even order id.
      expect(typeof r.tuan_status).toBe(n(r.order_id) % 2 === 0 ? 'string' : 'number');
    }
  });

  it('rows carry the groups of the orders', async () => {
    const byOrder = Object.fromEntries((await tuans(0)).map((r) => [n(r.order_id), n(r.tuan_id)]));
    // Only some of the 15 orders are named; toMatchObject ignores the rest. Group tests above rely
    // on these pairs, such as 3020 with 9002.
    expect(byOrder).toMatchObject({ 3017: 5011, 3018: 9001, 3019: 5091, 3020: 9002, 3001: 9003, 3006: 9013 });
  });

  it('pages by from and count', async () => {
    const all = await tuans(0);
    expect(await tuans(0, 5, 3)).toEqual(all.slice(5, 8));
    // The 15 rows have the indexes 0 to 14, so an offset of 15 is the first that finds none.
    expect(await tuans(0, 15)).toEqual([]);
  });

  it('answers no rows for a user without group orders and refuses a missing user', async () => {
    expect(await tuans(0, 0, 20, '1002')).toEqual([]);
    expect(await api(shop(), 'tuan_list', { user_id: '', status: 0, from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });
});
