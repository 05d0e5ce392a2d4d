// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureAt } from './pictures.mjs';
import { api, CODE, n, useShop, type Value } from './testing';

/**
 * Follows refund cases through the shop's API, from asking whether an order can be refunded to
 * applying, sending goods back, calling in the platform and withdrawing. A case has its own
 * `back_id` and hangs on an order, so after a write the tests read the list row, the detail with
 * its log, or the order again. The row's `refund_status_action` tells the state: 1 waits for the
 * shop, 2 is an agreed return, 3 rejected, 4 withdrawn, and 0 leaves the buyer no button. Tests
 * change the same cases, such as 7002 and 7003, and rely on finding them in their first state each
 * time.
 */
const shop = useShop();
const USER = '1001';

type Row = Record<string, Value>;
/**
 * `list` is the case's log, latest step first. `info.return_time` depends on the state: the start
 * of the return deadline for an agreed return, the refund time for a paid one, and 0 while the
 * shop has yet to answer.
 */
interface Detail {
  status: number;
  info: Record<string, Value>;
  list: { action_title: string; action_note: string; action_images_array: { thumb: string }[]; log_time: Value }[];
}
/**
 * A null value leaves the parameter out of the request altogether, which differs from sending it
 * empty.
 */
type ListParams = Record<string, Value | Value[] | null>;

/** An API call whose list params go out as the client's envelope sends them: params[k][0] … */
async function call<T = Record<string, unknown>>(action: string, params: ListParams): Promise<T> {
  const enc = encodeURIComponent;
  const parts = [`code=${enc(CODE)}`, `action=${enc(action)}`];
  for (const [k, v] of Object.entries(params)) {
    // `uploads: [A, B]` becomes `params[uploads][0]=A` and `params[uploads][1]=B`, brackets
    // encoded too. The values need encoding because base64 may hold `+`, which a form body would
    // turn into a space. An empty array sends nothing.
    if (Array.isArray(v)) v.forEach((item, i) => parts.push(`${enc(`params[${k}][${i}]`)}=${enc(String(item))}`));
    else if (v !== null) parts.push(`${enc(`params[${k}]`)}=${enc(String(v))}`);
  }
  const res = await fetch(`${shop().url}/api/mobile/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: parts.join('&'),
  });
  return (await res.json()) as T;
}

/**
 * Two pictures of different media types; an upload has to come back unchanged as a `thumb` in the
 * log.
 */
const PIC_A = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgH';
const PIC_B = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const refund = (order_id: Value) => api<{ status: number; msg: string; info?: Row }>(shop(), 'order_refund', { order_id });
const cases = async (from = 0, count = 20, user_id: Value = USER) => (await api<{ list: Row[] }>(shop(), 'order_exit_list', { user_id, from, count })).list;
/**
 * Asks for 100 rows so that all 23 cases of user 1001 fit, along with any a test opens. An id not
 * in the list gives undefined despite the `!`.
 */
const caseRow = async (back_id: number) => (await cases(0, 100)).find((c) => n(c.back_id) === back_id)!;
const detail = (back_id: Value) => api<Detail>(shop(), 'order_refund_info', { back_id });
const order = async (order_id: Value) => (await api<{ info: Row }>(shop(), 'order_info', { order_id })).info;
/**
 * The defaults make a valid refund-only application except for the order; status 2 asks for a
 * return as well. It goes through `call` because `uploads` is a list.
 */
const apply = (p: ListParams) =>
  call<{ status: number; msg: string; back_id?: Value }>('order_refund_update', {
    user_id: USER,
    status: 1,
    amount: '10.00',
    resond: '质量不好',
    content: '收到的东西有问题。',
    ...p,
  });
/**
 * Status 1 is the operation that withdraws; the refusals below send 2 to see it rejected.
 */
const cancel = (back_id: Value, user_id: Value = USER, status: Value = 1) =>
  api<{ status: number; msg: string }>(shop(), 'order_refund_cancel', { user_id, back_id, status });
/**
 * Whole seconds, the unit of the times in the cases and their logs.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('order_refund', () => {
  // The status tells which refund types the order allows: 1 a refund only, 2 a return too. A
  // rejected or withdrawn case does not stand in the way of a new application.
  it.each([
    [3009, 2, 'shipped'],
    [3010, 2, 'shipped, its earlier case rejected'],
    [3012, 2, 'shipped, numbers as text'],
    [3013, 1, 'waiting for shipping, its earlier case withdrawn'],
    [3015, 1, 'waiting for shipping'],
  ])('order %i answers %i (%s) with its goods and the most that can be refunded', async (order_id, status, _what) => {
    const reply = await refund(order_id);
    const o = await order(order_id);
    // The expected values are taken from `order_info` without converting them, so an amount sent
    // as text there must be text here too.
    expect(reply).toEqual({
      status,
      msg: '',
      info: {
        order_amount: o.order_amount,
        supplier_logo: o.supplier_logo,
        supplier_name: o.supplier_name,
        goods_img: o.goods_img,
        goods_name: o.goods_name,
        goods_spac_text: o.goods_spac_text,
        goods_ready_price: o.goods_ready_price,
        goods_number: o.goods_number,
      },
    });
  });

  // An order that cannot be refunded gets status 0 and a reason, without the `info` block. An
  // unknown order is answered the same way, not with an `error` reply.
  it.each([
    [3016, '该订单已申请售后，请等待处理'],
    [3014, '该订单已申请售后，请等待处理'],
    [3007, '该订单已申请售后，请等待处理'],
    [3022, '订单尚未支付，不能申请售后'],
    [3017, '拼团成功后才能申请售后'],
    [3021, '订单已取消'],
    [3006, '订单正在退款中'],
    [3008, '该订单已申请售后，请等待处理'],
    [3001, '交易已完成，不能申请售后'],
    [9999, '订单不存在'],
  ])('order %i answers 0: %s', async (order_id, msg) => {
    expect(await refund(order_id)).toEqual({ status: 0, msg });
  });
});

describe('the case list and detail', () => {
  // Kept in alphabetical order, since it is compared with sorted keys.
  const ITEM_FIELDS = [
    'back_id',
    'goods_img',
    'goods_name',
    'goods_number',
    'goods_ready_price',
    'goods_spac_text',
    'order_amount',
    'order_id',
    'refund_money',
    'refund_status_action',
    'status_back_text',
    'supplier_logo',
    'supplier_name',
  ];
  const INFO_FIELDS = [
    'add_time',
    'back_reason',
    'delivery_sn',
    'refund_desc',
    'refund_money',
    'refund_status_time',
    'refund_type_text',
    'return_time',
    'status_back_text',
    'supplier_logo',
    'supplier_name',
  ];

  it('user 1001 has 23 cases over two pages, latest application first, with every button code', async () => {
    // With 23 cases, from 0 gives rows 0 to 19, from 20 the last three, and from 23 an empty page
    // rather than an error.
    const [first, second, third] = [await cases(0), await cases(20), await cases(23)];
    expect([first.length, second.length, third.length]).toEqual([20, 3, 0]);
    const all = [...first, ...second];
    // The order goes by application time, not by id: 7006 comes before 7003.
    expect(all.slice(0, 8).map((c) => n(c.back_id))).toEqual([7001, 7002, 7006, 7003, 7004, 7007, 7008, 7020]);
    expect(new Set(all.map((c) => n(c.refund_status_action)))).toEqual(new Set([0, 1, 2, 3, 4]));
    // The rows carry no application time, so it is fetched from each case's detail. Sorting a copy
    // below keeps the received order for the comparison.
    const times = await Promise.all(all.map(async (c) => n((await detail(c.back_id)).info.add_time)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const c of all) {
      expect(Object.keys(c).sort()).toEqual(ITEM_FIELDS);
      expect(c.refund_money).toMatch(/^\d+\.\d{2}$/);
      const o = await order(c.order_id);
      // Amounts and counts are compared as numbers, because list and order may differ in sending
      // them as text.
      expect([c.goods_name, c.goods_spac_text, n(c.order_amount), n(c.goods_number)]).toEqual([
        o.goods_name,
        o.goods_spac_text,
        n(o.order_amount),
        n(o.goods_number),
      ]);
    }
    expect(await cases(0, 20, '1002')).toEqual([]);
    expect(await api(shop(), 'order_exit_list', { user_id: '', from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });

  // back id, button code, text, deadline code, the deadline's seconds left (null: none)
  it.each([
    [7001, 1, '待商家处理', 1, 48 * 3600],
    [7002, 2, '商家已同意退货，请寄回商品', 2, 5 * 86400],
    [7006, 1, '待商家处理', 1, -86400],
    [7003, 3, '商家已拒绝', 0, null],
    [7004, 4, '已撤销', 0, null],
    [7005, 0, '退款成功', 0, null],
    [7007, 0, '已寄回，待商家收货', 0, null],
    [7008, 0, '平台介入中', 0, null],
    [7009, 0, '售后关闭', 0, null],
  ])('case %i: code %i "%s", deadline %i', async (back_id, action, text, time, left) => {
    const [row, d] = [await caseRow(back_id), await detail(back_id)];
    expect([n(row.refund_status_action), row.status_back_text]).toEqual([action, text]);
    expect(Object.keys(d.info).sort()).toEqual(INFO_FIELDS);
    expect([n(d.info.refund_status_time), d.info.status_back_text, d.info.refund_money]).toEqual([time, text, row.refund_money]);
    // Code 1 gives the shop 72 hours from the application, code 2 gives the buyer 7 days from
    // `return_time`, and code 0 has no deadline. Case 7001 has 48 hours left, so it was applied
    // for 24 hours ago; 7006 has been overdue for a day and still shows as waiting.
    const deadline = time === 1 ? n(d.info.add_time) + 72 * 3600 : time === 2 ? n(d.info.return_time) + 7 * 86400 : null;
    // The times are relative to the clock at the start, so a few seconds may pass before this line
    // reads it.
    if (left === null) expect(deadline).toBeNull();
    else expect(Math.abs(deadline! - now() - left)).toBeLessThan(5);
    // The number ends in the case's own id: TK, twelve digits, then 7001 for case 7001.
    expect(d.info.delivery_sn).toMatch(new RegExp(`^TK\\d{12}${back_id}$`));
    // The log, latest step first, its first step being the application.
    const logTimes = d.list.map((l) => n(l.log_time));
    expect([...logTimes].sort((a, b) => b - a)).toEqual(logTimes);
    // The oldest step must quote the same reason as the case's `info`.
    expect(d.list.at(-1)!.action_note).toContain(`退款原因：${d.info.back_reason}`);
    // Each picture named in the log must be one the shop can serve; the second argument shows its
    // address when the check fails.
    for (const l of d.list) for (const img of l.action_images_array) expect(pictureAt(img.thumb), img.thumb).not.toBeNull();
  });

  it('shows the refund time of a paid refund and pictures on the steps that carry them', async () => {
    const paid = await detail(7005);
    expect(n(paid.info.return_time)).toBeGreaterThan(n(paid.info.add_time));
    expect(n((await detail(7001)).info.return_time)).toBe(0);
    expect((await detail(7001)).list.map((l) => l.action_images_array.length)).toEqual([2]);
    expect((await detail(7003)).list.map((l) => [l.action_title, l.action_images_array.length])).toEqual([
      ['商家拒绝了售后申请', 1],
      ['买家发起了售后申请', 1],
    ]);
  });

  it('refuses an unknown case', async () => {
    expect(await detail(9999)).toEqual({ error: 1, msg: '售后单不存在' });
  });
});

describe('applying', () => {
  it('opens a case on the order, turns the order "退款中", and a withdrawal gives the order back', async () => {
    // The amount is sent as '129' and comes back as '129.00' in both the row and the log. 7101 is
    // the first id given to a new case.
    const made = await apply({ order_id: 3015, amount: '129', uploads: [PIC_A, PIC_B] });
    expect(made).toEqual({ status: 1, msg: '申请成功，请等待商家处理', back_id: 7101 });
    // While the case is open the order takes no second application.
    expect(await refund(3015)).toEqual({ status: 0, msg: '该订单已申请售后，请等待处理' });
    expect(await order(3015)).toMatchObject({ order_status_text: '退款中', order_status_action: 7, order_return_action: 0 });

    // The newest application heads the list, so the first row is the new case.
    const [row] = await cases(0);
    expect(row).toMatchObject({ back_id: 7101, order_id: 3015, refund_status_action: 1, status_back_text: '待商家处理', refund_money: '129.00' });
    const d = await detail(7101);
    expect(d.info).toMatchObject({
      refund_type_text: '仅退款',
      back_reason: '质量不好',
      refund_desc: '收到的东西有问题。',
      refund_status_time: 1,
      return_time: 0,
    });
    expect(Math.abs(n(d.info.add_time) - now())).toBeLessThan(5);
    // The note is put together from type, amount, reason and explanation, and the pictures keep
    // their upload order.
    expect(d.list).toEqual([
      {
        action_title: '买家发起了售后申请',
        action_note: '退款类型：仅退款；退款金额：¥129.00；退款原因：质量不好；退款说明：收到的东西有问题。',
        action_images_array: [{ thumb: PIC_A }, { thumb: PIC_B }],
        log_time: d.info.add_time,
      },
    ]);

    expect(await cancel(7101)).toEqual({ status: 1, msg: '已撤销申请' });
    // Withdrawing restores the order's earlier text, and `order_return_action` goes from 0 back to
    // 1.
    expect(await order(3015)).toMatchObject({ order_status_text: '待发货', order_return_action: 1 });
    expect((await caseRow(7101)).refund_status_action).toBe(4);
    expect((await refund(3015)).status).toBe(1);

    // 继续申请 takes the same case up again.
    expect(await apply({ order_id: 3015, amount: '20.5' })).toMatchObject({ status: 1, back_id: 7101 });
    expect(await caseRow(7101)).toMatchObject({ refund_status_action: 1, refund_money: '20.50' });
    // Taking a case up again adds a step and overwrites none: the first application keeps its two
    // pictures, while the new one, sent without uploads, has none.
    expect((await detail(7101)).list.map((l) => [l.action_title, l.action_images_array.length])).toEqual([
      ['买家重新提交了售后申请', 0],
      ['买家撤销了售后申请', 0],
      ['买家发起了售后申请', 2],
    ]);
  });

  it('takes up a rejected case again with a return, and a reopened fixture case keeps its number', async () => {
    // Read before applying, to show that reopening keeps the `delivery_sn` and lengthens the log
    // by exactly one step.
    const before = await detail(7003);
    expect(await apply({ order_id: 3010, status: 2, amount: '89.00' })).toMatchObject({ status: 1, back_id: 7003 });
    expect(await caseRow(7003)).toMatchObject({ refund_status_action: 1, status_back_text: '待商家处理' });
    const after = await detail(7003);
    expect(after.info).toMatchObject({ refund_type_text: '退款退货', delivery_sn: before.info.delivery_sn });
    expect(after.list).toHaveLength(before.list.length + 1);
    expect(await order(3010)).toMatchObject({ order_status_text: '退款中' });
  });

  // Order 3013 amounts to 81.80, so 81.81 is too much by the smallest step. It waits for shipping,
  // which is why a return is refused.
  it.each([
    ['a return on an order waiting for shipping', { order_id: 3013, status: 2 }, '该订单只能申请仅退款'],
    ['no refund type', { order_id: 3013, status: 0 }, '请选择退款类型'],
    ['an amount of 0', { order_id: 3013, amount: '0' }, '退款金额需要大于0'],
    ['a negative amount', { order_id: 3013, amount: '-5' }, '退款金额需要大于0'],
    ['an amount that is no number', { order_id: 3013, amount: 'abc' }, '退款金额需要大于0'],
    ['no amount', { order_id: 3013, amount: null }, '退款金额需要大于0'],
    ['an amount above the order', { order_id: 3013, amount: '81.81' }, '退款金额最多81.80元'],
    ['the reason placeholder', { order_id: 3013, resond: '请选择退款原因' }, '请选择退款原因'],
    ['no explanation', { order_id: 3013, content: '  ' }, '请输入退款说明'],
    ['an upload that is no picture', { order_id: 3013, uploads: [PIC_A, 'http://example.com/x.jpg'] }, '上传凭证格式不正确'],
    ["another user's order", { order_id: 3013, user_id: '1002' }, '订单不存在'],
    ['an order with an open case', { order_id: 3016 }, '该订单已申请售后，请等待处理'],
    ['an order not paid', { order_id: 3022 }, '订单尚未支付，不能申请售后'],
  ])('refuses %s', async (_what, params, msg) => {
    // The complete list is compared, so a refusal that opened or altered a case would show.
    const before = await cases(0, 100);
    expect(await apply(params)).toEqual({ status: 0, msg });
    expect(await cases(0, 100)).toEqual(before);
    expect((await order(3013)).order_status_text).toBe('待发货');
  });

  it('accepts the whole order amount and refuses a missing user as an error', async () => {
    // The limit is inclusive: exactly 81.80 passes. A missing user gets `error` 1 here, unlike the
    // other refusals of this action.
    expect(await apply({ order_id: 3013, amount: '81.80' })).toMatchObject({ status: 1 });
    expect(await apply({ order_id: 3015, user_id: '' })).toEqual({ error: 1, msg: '请先登录' });
  });
});

describe('the return parcel', () => {
  const enter = (back_id: Value, shipping_id: Value, shipping_sn: Value, user_id: Value = USER) =>
    api<{ status: number; msg: string }>(shop(), 'update_refund_kuaidi', { user_id, back_id, shipping_id, shipping_sn });

  it('order_kuaidi lists the carriers', async () => {
    const reply = await api<{ status: number; list: { shipping_id: Value; shipping_name: string }[] }>(shop(), 'order_kuaidi');
    expect(reply.status).toBe(1);
    // The second carrier's id is text, the first one's a number.
    expect(reply.list.slice(0, 2)).toEqual([
      { shipping_id: 1, shipping_name: '顺丰速运' },
      { shipping_id: '2', shipping_name: '中通快递' },
    ]);
    expect(reply.list).toHaveLength(8);
  });

  it('is entered for an agreed return, which then waits for the shop', async () => {
    // The spaces around the tracking number are trimmed before it is stored, and carrier id '2'
    // appears in the log by its name.
    expect(await enter(7002, '2', ' 78315566201437 ')).toEqual({ status: 1, msg: '提交成功，请等待商家收货' });
    expect(await caseRow(7002)).toMatchObject({ refund_status_action: '0', status_back_text: '已寄回，待商家收货' });
    const d = await detail(7002);
    expect(d.info.refund_status_time).toBe('0');
    expect(d.list[0]).toMatchObject({ action_title: '买家已寄回商品', action_note: '快递公司：中通快递；快递单号：78315566201437' });
    // Entering the parcel moved the case on, so a second entry is refused even with valid data.
    expect(await enter(7002, 1, 'SF1402337810624')).toEqual({ status: 0, msg: '当前售后状态不能填写快递' });
  });

  it.each([
    ['no user', [7002, 1, 'SF1402337810624', ''], '请先登录'],
    ["another user's case", [7002, 1, 'SF1402337810624', '1002'], '售后单不存在'],
    ['an unknown case', [9999, 1, 'SF1402337810624'], '售后单不存在'],
    ['a case waiting for the shop', [7001, 1, 'SF1402337810624'], '当前售后状态不能填写快递'],
    ['no carrier', [7002, 0, 'SF1402337810624'], '请选择快递'],
    ['an unknown carrier', [7002, 99, 'SF1402337810624'], '请选择快递'],
    ['no tracking number', [7002, 1, ''], '请输入快递单号'],
    ['a tracking number with odd characters', [7002, 1, 'SF-14023'], '快递单号格式不正确'],
  ] as const)('refuses %s with a message', async (_what, [back_id, shipping_id, sn, user], msg) => {
    // `??` replaces only a missing fourth element, so the empty user of the first row is really
    // sent; `||` would turn it into user 1001.
    expect(await enter(back_id, shipping_id, sn, user ?? USER)).toEqual({ status: 0, msg });
    expect((await caseRow(7002)).refund_status_action).toBe('2');
  });
});

describe("the platform's intervention", () => {
  // By default it acts on 7003, a rejected case, which is the state this request needs.
  const pin = (p: ListParams) =>
    call<{ status: number; msg: string }>('order_refund_update_pin', { user_id: USER, back_id: 7003, content: '商家拒绝理由不成立。', ...p });

  it('is asked for a rejected case, with the reasons and pictures in the log', async () => {
    expect(await pin({ uploads: [PIC_B] })).toEqual({ status: 1, msg: '已提交，平台将在3个工作日内介入处理' });
    expect(await caseRow(7003)).toMatchObject({ refund_status_action: 0, status_back_text: '平台介入中' });
    expect((await detail(7003)).list[0]).toMatchObject({
      action_title: '买家申请平台介入',
      action_note: '商家拒绝理由不成立。',
      action_images_array: [{ thumb: PIC_B }],
    });
    // Order 3010 could be applied for while its case was rejected; with the platform involved the
    // case counts as open again.
    expect(await refund(3010)).toEqual({ status: 0, msg: '该订单已申请售后，请等待处理' });
  });

  // The rows hold whole replies because a missing user is answered with `error` 1 here, whereas
  // the parcel and withdrawal actions answer status 0.
  it.each([
    ['a case that was not rejected', { back_id: 7001 }, { status: 0, msg: '当前售后状态不能申请平台介入' }],
    ['no reason', { content: '' }, { status: 0, msg: '请输入申请原因' }],
    ['an upload that is no picture', { uploads: ['hello'] }, { status: 0, msg: '上传凭证格式不正确' }],
    ["another user's case", { user_id: '1002' }, { status: 0, msg: '售后单不存在' }],
    ['no user', { user_id: '' }, { error: 1, msg: '请先登录' }],
  ])('refuses %s', async (_what, params, reply) => {
    expect(await pin(params)).toEqual(reply);
    expect((await caseRow(7003)).refund_status_action).toBe(3);
  });
});

describe('withdrawing', () => {
  it.each([
    [7001, 'waiting for the shop'],
    [7003, 'rejected'],
  ])('case %i (%s) can be withdrawn and may then be applied for again', async (back_id) => {
    const { order_id } = await caseRow(back_id);
    // Taken before withdrawing, since the order's text must be the same afterwards.
    const stateBefore = (await order(order_id)).order_status_text;
    expect(await cancel(back_id)).toEqual({ status: 1, msg: '已撤销申请' });
    expect(n((await caseRow(back_id)).refund_status_action)).toBe(4);
    expect((await detail(back_id)).list[0].action_title).toBe('买家撤销了售后申请');
    expect((await order(order_id)).order_status_text).toBe(stateBefore);
    // Either 1 or 2 will do, as the allowed refund types depend on whether the order has been
    // shipped.
    expect((await refund(order_id)).status).toBeGreaterThan(0);
  });

  // Only a case waiting for the shop or rejected was withdrawn above; one that is agreed, paid or
  // already withdrawn stays as it is.
  it.each([
    ['an agreed return', 7002, USER, 1, '当前售后状态不能撤销'],
    ['a withdrawn case', 7004, USER, 1, '当前售后状态不能撤销'],
    ['a paid refund', 7005, USER, 1, '当前售后状态不能撤销'],
    ['an operation other than 1', 7001, USER, 2, '未知的操作'],
    ["another user's case", 7001, '1002', 1, '售后单不存在'],
    ['no user', 7001, '', 1, '请先登录'],
  ])('refuses %s with a message', async (_what, back_id, user, status, msg) => {
    const before = await caseRow(back_id);
    expect(await cancel(back_id, user, status)).toEqual({ status: 0, msg });
    expect(await caseRow(back_id)).toEqual(before);
  });
});
