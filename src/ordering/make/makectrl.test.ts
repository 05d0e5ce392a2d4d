/*
 * Drives the order confirmation controller from its first loads to the step back after payment,
 * with a fake transport and a fake device bridge. `open` creates a screen whose three loads are
 * pending, and `loaded` answers them, so that `http.posts` then holds just what the test itself
 * causes. Tests answer requests by action name, or call a request's `success` and `done` by hand
 * when two of the same action are pending. The payment chain runs quote, create, pay, step back,
 * so its replies must be given in that order. Local storage carries the signed-in user and is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { couponNote, makectrl, orderTotal, validity } from './makectrl';
import { fakeBridge, screenCtx, shell, type FakeBridge, type Shell } from '../../../test/fakes';

type Route = { goods_id: string; goods_number: string; is_tuan: string; tuan_id: string; act_id: string; product_text: string };
/**
 * Route parameters are text, as they would be in an address. A group purchase (`is_tuan` '1') with
 * `tuan_id` '0' starts a new group; a test that joins one overrides `tuan_id`.
 */
const ROUTE: Route = { goods_id: '46', goods_number: '1', is_tuan: '1', tuan_id: '0', act_id: '38', product_text: '红色,M' };
const USER = '1001';

const info = (over: Record<string, unknown> = {}) => ({
  goods_number: 1,
  goods_apply: 0,
  goods_miao: 0,
  goods_amount: '99.9',
  shop_price: '129',
  tuan_price: '99.9',
  supplier_logo: 'https://img.example/logo.png',
  supplier_name: '禾邻优选',
  goods_img: 'https://img.example/goods.jpg',
  goods_name: '纯棉T恤',
  goods_spac_text: '颜色:红色 尺码:M',
  ...over,
});
/**
 * Builds a quote reply. `mian` is what the coupon takes off `goods_amount`, and a non-empty `msg`
 * makes the quote a refusal for the payment chain even though `info` is complete.
 */
const quoted = (over: Record<string, unknown> = {}, mian: unknown = 0, msg = '') => ({ msg, info: info(over), youhui: { mian_money: mian } });
const ADDRESS = {
  address_id: 201,
  consignee: '王小禾',
  mobile: '13812345678',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路478号',
};
/**
 * Differs from `ADDRESS` in id, consignee and mobile. The last two are also what the search for a
 * lost order compares.
 */
const OTHER_ADDRESS = { ...ADDRESS, address_id: 202, consignee: '李邻', mobile: '15987654321' };
/**
 * Coupon 211 can be claimed (`act_status` 1) and 212 cannot (0); the claim tests rely on this
 * order in the list.
 */
const COUPONS = [
  { id: 211, mian_money: '10', condition_money: '99', start_time: 1735660800, end_time: 1738339200, act_status: 1 },
  { id: 212, mian_money: '5', condition_money: '50', start_time: 1735660800, end_time: 1738339200, act_status: 0 },
];

function signIn() {
  localStorage.setItem('user_id', USER);
  localStorage.setItem('user_name', 'wx_' + USER);
}

/** A confirmation screen on a fake transport; the app build (the bridge's WeChat pays at once) unless told otherwise. */
function open(route: Partial<Route> = {}, opts: { bridge?: FakeBridge | null; s?: Shell } = {}) {
  // An explicit null means the web build, without a bridge, so only undefined may bring in the
  // default; `??` would turn null into an app build.
  const bridge = opts.bridge === undefined ? fakeBridge() : opts.bridge;
  const s = opts.s ?? shell({ bridge, path: '/tab/home' });
  const control = screenCtx(s, { ...ROUTE, ...route }, 'make');
  const reload = vi.fn();
  const m = makectrl(control.ctx, reload);
  // The sign-in guard acts on entry, so without this call a signed-out screen would never reach
  // `reload`.
  control.enter();
  const page = s.starter.common.GoPage;
  // A plain spy still calls through, so the real step back runs as well as being recorded.
  const back = vi.spyOn(page, 'go_states_back');
  return { s, http: s.http, bridge, control, m, reload, back, page };
}

/** A screen whose three loads have been answered. */
function loaded(route: Partial<Route> = {}, quote = quoted(), opts: { bridge?: FakeBridge | null; address?: unknown } = {}) {
  // The quote is answered before the address and the coupons here; another test shows that the
  // order does not matter.
  const o = open(route, opts);
  o.http.reply('make_order', quote);
  o.http.reply('make_order_address_default', opts.address ?? ADDRESS);
  o.http.reply('make_order_youhuis', COUPONS);
  return o;
}

/**
 * The message is the first argument of the alert. Without a bridge the list is empty, so web build
 * tests read `s.web.log` instead.
 */
const alerts = (b: FakeBridge | null) => (b?.calls ?? []).filter((c) => c.service === 'dialogs' && c.method === 'alert').map((c) => c.args[0]);
/**
 * Turns parameters into pairs, because `toEqual` ignores key order in objects but not in arrays.
 * This is how the tests pin the order in which parameters are sent.
 */
const entries = (params: unknown) => Object.entries(params as Record<string, unknown>);

// Clear first, then sign in: the other way round would leave a signed-out user, for whom the
// controller asks nothing.
beforeEach(() => {
  localStorage.clear();
  signIn();
});
// The history tests switch to fake timers, which would otherwise stay on for the tests after them
// and stall `vi.waitFor`.
afterEach(() => vi.useRealTimers());

// The total is the amount less the coupon, rounded to cents and never below 0. In plain floating
// point 0.3 - 0.1 gives 0.19999999999999998, so the exact comparison with 0.2 fails without
// rounding; 8 - 10 gives 0, not -2. A missing or unreadable amount counts as 0.
describe('the total', () => {
  it.each<[string, unknown, number]>([
    ['text amounts', quoted({ goods_amount: '99.9' }, '10.3'), 89.6],
    ['numbers', quoted({ goods_amount: 100 }, 0), 100],
    ['cents kept', quoted({ goods_amount: '0.3' }, '0.1'), 0.2],
    ['no youhui member', { info: info({ goods_amount: '59.5' }) }, 59.5],
    ['no goods_amount', { info: { goods_number: 1 }, youhui: { mian_money: 5 } }, 0],
    ['a coupon above the amount', quoted({ goods_amount: '8' }, '10'), 0],
    ['an amount that is no number', quoted({ goods_amount: 'abc' }, 2), 0],
    ['no quote yet', null, 0],
  ])('%s → %s', (_label, quote, want) => {
    expect(orderTotal(quote as never)).toBe(want);
  });

  it('shows as a plain decimal, "0" before the first quote', () => {
    const { http, m } = open();
    expect(m.total).toBe('0');
    http.reply('make_order', quoted({ goods_amount: '99.9' }, '10.3'));
    expect(m.total).toBe('89.6');
  });
});

describe('loading', () => {
  // The route's quantity '2' goes out as the number 2, while the other parameters keep the route's
  // text. The posts stay unanswered, so a count of 3 after the second entry shows that nothing is
  // loaded again.
  it('sends the quote, the default address and the coupons on creation, and asks the device once whether WeChat is installed', () => {
    const { http, bridge, control } = open({ goods_number: '2' });
    expect(http.posts.map((p) => [p.action, entries(p.params)])).toEqual([
      [
        'make_order',
        [
          ['user_id', USER],
          ['goods_id', '46'],
          ['goods_number', 2],
          ['is_tuan', '1'],
          ['act_id', '38'],
          ['product_text', '红色,M'],
        ],
      ],
      ['make_order_address_default', [['user_id', USER]]],
      ['make_order_youhuis', [['goods_id', '46']]],
    ]);
    control.leave();
    control.enter();
    expect(http.posts).toHaveLength(3);
    expect(bridge!.calls.filter((c) => c.method === 'isInstalled')).toHaveLength(1);
  });

  // The guard runs per entry, not once per screen, hence two reloads after leaving and entering
  // again. The loads on creation have to check for the user themselves, since creation comes
  // before entry.
  it('a signed-out user is sent to the phone sign-in on every entry, and nothing is asked', () => {
    localStorage.clear();
    const { http, control, reload } = open();
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    control.leave();
    control.enter();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(http.posts).toEqual([]);
  });

  // Until the quote arrives `info` stays null while the other parts already show. The quote's own
  // `goods_number` '3' then replaces the route's '1' in the field, and a group purchase shows
  // `tuan_price`.
  it('fills each part from its own reply, in any order', () => {
    const { http, m } = open();
    http.reply('make_order_youhuis', COUPONS);
    http.reply('make_order_address_default', ADDRESS);
    expect([m.info, m.address?.address_id, m.youhuis.map((c) => c.id)]).toEqual([null, 201, [211, 212]]);
    http.reply('make_order', quoted({ goods_number: '3' }));
    expect([m.info?.goods_name, m.quantity, m.price]).toEqual(['纯棉T恤', '3', '¥99.9/件']);
  });

  it('shows the solo price for a solo purchase', () => {
    const { m } = loaded({ is_tuan: '0' });
    expect(m.price).toBe('¥129/件');
  });

  // The stepper writes '2' at once, and the reply without `info` does not take it back. So the
  // field shows the wanted quantity while the total of 50 still belongs to the last full quote.
  it('a quote without info keeps the quote on show', () => {
    const { http, m } = loaded({}, quoted({ goods_amount: '50' }));
    m.doplus(1);
    http.reply('make_order', { msg: '库存不足' });
    expect(http.toasts).toEqual(['库存不足']);
    expect([m.total, m.quantity, m.info?.goods_name]).toEqual(['50', '2', '纯棉T恤']);
  });

  // Flash-sale goods lose just the quantity row; free-trial goods lose all three. The flag is
  // given once as a number and once as text, and both must count.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['ordinary goods', {}, true, true, true],
    ['flash-sale goods', { goods_miao: 1 }, false, true, true],
    ['free-trial goods', { goods_apply: '1' }, false, false, false],
  ])('%s: quantity row %s, coupon row %s, pay rows %s', (_label, over, quantity, coupon, pay) => {
    const { m } = loaded({}, quoted(over));
    expect([m.showQuantity, m.showCoupon, m.showPay]).toEqual([quantity, coupon, pay]);
  });
});

describe('the quantity stepper', () => {
  // The floor is 1, and a field that is no number also ends at 1. A step that changes nothing ('1'
  // minus 1) still asks for a quote. The field first shows the asked number, then whatever the
  // server accepted, here 2 in every row.
  it.each<[string, 1 | -1, number]>([
    ['1', -1, 1],
    ['1', 1, 2],
    ['+3', 1, 4],
    ['abc', -1, 1],
  ])('from %j, %i quotes %i at once; the quote puts the server number into the field', (field, delta, asked) => {
    const { http, m } = loaded();
    m.quantity = field;
    m.doplus(delta);
    expect(m.quantity).toBe(String(asked));
    expect(http.pending('make_order').params).toMatchObject({ goods_number: asked });
    http.reply('make_order', quoted({ goods_number: '2' }));
    expect(m.quantity).toBe('2');
  });

  it('only the newest quote applies', () => {
    const { http, m } = loaded();
    m.doplus(1);
    m.doplus(1);
    // Both requests carry the same action, so they are answered by hand, the newer one first. The
    // late quote for 2 must not overwrite the 3 and 299.7 already on show.
    const [older, newer] = http.posts;
    newer.success?.(quoted({ goods_number: 3, goods_amount: '299.7' }));
    older.success?.(quoted({ goods_number: 2, goods_amount: '199.8' }));
    expect([m.quantity, m.total]).toEqual(['3', '299.7']);
  });

  // A typed quantity is not quoted until the pay button or the stepper is used, so until then the
  // total on show can belong to another quantity.
  it('typing sends nothing', () => {
    const { http, m } = loaded();
    m.quantity = '7';
    expect(http.posts).toEqual([]);
  });
});

describe('立即支付', () => {
  // Follows one purchase through the chain: '+3' is quoted as the number 3, the server accepts 2,
  // and the order is created with 2. The number to order is therefore taken from the chain's own
  // quote and not from the field.
  it('quotes the field, creates the order with the server number in the exact order of params, pays it and opens its detail', () => {
    const { http, m, bridge, back } = loaded();
    m.quantity = '+3';
    m.doOrderPay();
    expect(entries(http.pending('make_order').params)).toEqual([
      ['user_id', USER],
      ['goods_id', '46'],
      ['goods_number', 3],
      ['is_tuan', '1'],
      ['act_id', '38'],
      ['product_text', '红色,M'],
    ]);
    http.reply('make_order', quoted({ goods_number: '2' }, '10'));
    expect(entries(http.pending('create_order').params)).toEqual([
      ['user_id', USER],
      ['goods_id', '46'],
      ['goods_number', 2],
      ['product_text', '红色,M'],
      ['is_tuan', '1'],
      ['tuan_id', '0'],
      ['address_id', 201],
      ['act_id', '38'],
    ]);
    http.reply('create_order', { status: 1, msg: '', order_id: 3101 });
    // The server's numeric 3101 is held as text, and the same text goes to the payment and to the
    // order detail.
    expect(http.pending('wx_pay_app').params).toEqual({ order_id: '3101' });
    // With the order created but the payment still open, the screen must not move yet.
    expect(back).not.toHaveBeenCalled();
    http.reply('wx_pay_app', { status: 1, info: { partnerid: 'p', prepayid: 'w', noncestr: 'n', timestamp: 1, sign: 's' } });
    expect(bridge!.calls.filter((c) => c.method === 'sendPaymentRequest')).toHaveLength(1);
    expect(back).toHaveBeenCalledWith('orderdetail', { order_id: '3101' }, -1);
    expect(http.posts).toEqual([]);
  });

  it('the chosen pay method goes to the payment', () => {
    const { http, m } = loaded();
    m.pay.pick(2);
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 1, order_id: 3101 });
    expect(http.actions()).toEqual(['ali_pay_app']);
  });

  // The field is checked before anything is sent, and the hold is given back at once, so the user
  // can correct the number and tap again. A leading zero is refused, while a leading plus sign
  // passes, as the '+3' case shows.
  it.each(['0', '01', '1.5', 'abc', ''])('refuses the quantity %j before any request', (field) => {
    const { http, m, bridge } = loaded();
    m.quantity = field;
    m.doOrderPay();
    expect(alerts(bridge)).toEqual(['无法生成订单，数量必须为数字']);
    expect(http.posts).toEqual([]);
    expect(m.held.busy).toBe(false);
  });

  // These two checks wait for the quote: the address and the accepted quantity are judged just
  // before the create. An `address_id` of 0 is a record that stands for no address, so testing for
  // a missing record is not enough.
  it.each<[string, unknown, unknown, string]>([
    ['no address', quoted(), { address_id: 0 }, '无法生成订单，请添加收货地址'],
    ['the server accepting 0', quoted({ goods_number: 0 }), ADDRESS, '无法生成订单，数量必须大于0'],
  ])('%s: quotes, then alerts and creates nothing', (_label, quote, address, message) => {
    const { http, m, bridge } = loaded({}, quoted(), { address });
    m.doOrderPay();
    http.reply('make_order', quote);
    expect(alerts(bridge)).toEqual([message]);
    expect(http.posts).toEqual([]);
  });

  // Either sign is enough to stop: a message although `info` is complete, or no `info` although
  // the message is empty. The hold must be free afterwards, or the button would stay dead.
  it.each<[string, unknown]>([
    ['a refusing quote', quoted({}, 0, '限购2件')],
    ['a quote without info', { msg: '' }],
  ])('%s ends the chain, with its toast', (_label, reply) => {
    const { http, m } = loaded();
    m.doOrderPay();
    http.reply('make_order', reply);
    expect(http.posts).toEqual([]);
    expect(m.held.busy).toBe(false);
  });

  it('a quote lost on the way ends the chain; the next tap starts again', () => {
    const { http, m } = loaded();
    m.doOrderPay();
    http.fail('make_order');
    expect(m.held.busy).toBe(false);
    m.doOrderPay();
    expect(http.actions()).toEqual(['make_order']);
  });

  // One hold spans quote, create and payment. Taps are tried between all the steps, and the
  // stepper at both ends, because a second chain started at any of them could make or pay a second
  // order.
  it('ignores taps, and the stepper, while its chain runs: one quote, one create, one payment', () => {
    const { http, m, bridge } = loaded();
    let pay: (() => void) | null = null;
    // Keeps the success callback instead of calling it, so the payment stays open until the test
    // ends it with `pay`.
    bridge!.wechat!.sendPaymentRequest = (_r, ok) => (pay = ok);
    m.doOrderPay();
    m.doOrderPay();
    m.doplus(1);
    expect(http.actions()).toEqual(['make_order']);
    http.reply('make_order', quoted());
    m.doOrderPay();
    http.reply('create_order', { status: 1, order_id: 3101 });
    m.doOrderPay();
    http.reply('wx_pay_app', { status: 1, info: {} });
    m.doOrderPay();
    m.doplus(-1);
    expect(http.posts).toEqual([]);
    expect(m.held.busy).toBe(true);
    pay!();
    expect(m.held.busy).toBe(false);
  });

  // The stepper's quote was asked first and so is already outdated when the chain asks for its
  // own. Its 5 pieces and 499.5 must neither show nor start a create; the chain goes on with its
  // own 2 pieces.
  it("goes on only with its own quote: a stepper quote arriving meanwhile is not taken as the chain's", () => {
    const { http, m } = loaded();
    m.doplus(1);
    m.doOrderPay();
    // Takes both requests out of the pending list, so the empty list checked after the first
    // answer proves that no create was sent.
    const [stepper, chain] = http.posts.splice(0, 2);
    stepper.success?.(quoted({ goods_number: 5, goods_amount: '499.5' }));
    stepper.done?.();
    expect(http.posts).toEqual([]);
    expect([m.quantity, m.total]).toEqual(['2', '99.9']);
    chain.success?.(quoted({ goods_number: 2, goods_amount: '199.8' }));
    chain.done?.();
    expect(m.total).toBe('199.8');
    expect(http.pending('create_order').params).toMatchObject({ goods_number: 2 });
  });

  // A refusal says for certain that no order exists, so the next tap creates again straight after
  // its quote, without searching the unpaid orders as it does after a lost reply.
  it('a refused create stays on the screen; the next tap creates again', () => {
    const { http, m, back } = loaded();
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 0, msg: '商品已下架' });
    expect(http.toasts).toEqual(['商品已下架']);
    expect(back).not.toHaveBeenCalled();
    m.doOrderPay();
    http.reply('make_order', quoted());
    expect(http.actions()).toEqual(['create_order']);
  });

  // Once an order id is held, a tap goes straight to the payment, with neither a quote nor a
  // create. The stepper is inert from then on, because the quantity of an existing order can no
  // longer change.
  it('keeps the created order: a later tap pays it, creating nothing', () => {
    const { http, m, bridge, back } = loaded();
    bridge!.fails['wechat.pay'] = 'cancel';
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 1, order_id: 3101 });
    http.reply('wx_pay_app', { status: 1, info: {} });
    expect(alerts(bridge)).toEqual(['支付失败']);
    expect(back).toHaveBeenCalledTimes(1);
    // The screen is still there (it was the tab's first screen): paying again pays the same order.
    expect(m.stepperInert).toBe(true);
    m.doOrderPay();
    expect(http.posts.map((p) => [p.action, p.params])).toEqual([['wx_pay_app', { order_id: '3101' }]]);
  });
});

describe('a create without a usable reply', () => {
  // An unpaid order that matches the purchase in `loaded` field by field; each test changes one
  // field to break the match. Numbers come partly as text, so the comparison must not depend on
  // the type.
  const order = (over: Record<string, unknown> = {}) => ({
    order_id: 3107,
    goods_id: '46',
    goods_number: '1',
    consignee: '王小禾',
    mobile: '13812345678',
    tuan_id: 0,
    ...over,
  });

  /** Taps, and loses the create reply as `how` says; then taps again and answers the quote. */
  function lostThenRetry(how: 'lost' | 'cut-off' | 'no-id', route: Partial<Route> = {}) {
    // Three ways to end without knowing whether an order was made: the request fails, it finishes
    // without handing over a reply, or it reports success without an order id. The second tap
    // still starts with a quote, whose quantity the search needs.
    const o = loaded(route);
    o.m.doOrderPay();
    o.http.reply('make_order', quoted());
    if (how === 'lost') o.http.fail('create_order');
    else if (how === 'cut-off') {
      const p = o.http.pending('create_order');
      o.http.posts.splice(o.http.posts.indexOf(p), 1);
      // Only `done` is called: neither the success nor the refusal path runs, yet the hold must be
      // released.
      p.done?.();
    } else o.http.reply('create_order', { status: 1, msg: '' });
    expect(o.m.held.busy).toBe(false);
    o.m.doOrderPay();
    o.http.reply('make_order', quoted());
    return o;
  }

  it.each(['lost', 'cut-off', 'no-id'] as const)('(%s): the retry asks for the unpaid orders and pays the matching one', (how) => {
    const { http } = lostThenRetry(how);
    expect(http.posts.map((p) => [p.action, entries(p.params)])).toEqual([
      [
        'order_list',
        [
          ['user_id', USER],
          ['status', 1],
          ['from', 0],
          ['count', 20],
        ],
      ],
    ]);
    // The entry for goods 9 is skipped. Both 3107 and 3001 match, and the first in the list is
    // taken.
    http.reply('order_list', { list: [order({ goods_id: 9 }), order(), order({ order_id: 3001 })] });
    expect(http.posts.map((p) => [p.action, p.params])).toEqual([['wx_pay_app', { order_id: '3107' }]]);
  });

  // One differing field is enough to reject an order. The list was readable, so the purchase is
  // known to have no order yet and creating one is right.
  it.each<[string, Record<string, unknown>]>([
    ['other goods', { goods_id: 47 }],
    ['another quantity', { goods_number: 2 }],
    ['another consignee', { consignee: '李邻' }],
    ['another mobile', { mobile: '15987654321' }],
  ])('no unpaid order of this purchase (%s): the retry creates one', (_label, over) => {
    const { http } = lostThenRetry('lost');
    http.reply('order_list', { list: [order(over)] });
    expect(http.actions()).toEqual(['create_order']);
  });

  // Order 5011's group is a different one, so 3108 is paid although it comes second. The step of
  // -3 passes the confirmation, the goods and the group screen, which a joining user has opened on
  // the way.
  it('joining a group, the order must name that group too; the retry of a found order steps back three', () => {
    const { http, back } = lostThenRetry('lost', { tuan_id: '5091' });
    http.reply('order_list', { list: [order({ tuan_id: 5011 }), order({ order_id: 3108, tuan_id: '5091' })] });
    http.reply('wx_pay_app', { status: 1, info: {} });
    expect(back).toHaveBeenCalledWith('orderdetail', { order_id: '3108' }, -3);
  });

  // An empty list is a clear answer, unlike a failed request. The id from the second create is
  // held like one from a first attempt.
  it('an empty list: the retry creates; its reply then counts as usual', () => {
    const { http, m } = lostThenRetry('lost');
    http.reply('order_list', { list: [] });
    http.reply('create_order', { status: 1, order_id: 3102 });
    expect(http.pending('wx_pay_app').params).toEqual({ order_id: '3102' });
    expect(m.order_id).toBe('3102');
  });

  // The doubt about the first create outlives the failed search. The next tap must search again,
  // since creating at this point could double the order.
  it('a lost order list creates nothing; the next tap asks again', () => {
    const { http, m } = lostThenRetry('lost');
    http.fail('order_list');
    expect(http.posts).toEqual([]);
    expect(m.held.busy).toBe(false);
    m.doOrderPay();
    http.reply('make_order', quoted());
    expect(http.actions()).toEqual(['order_list']);
  });

  // Only a `list` that is a list can say "not there": anything else tells nothing, so creating
  // again could make a second order for one purchase.
  it.each<[string, unknown]>([
    ['a bare array', [order({ goods_id: 9 })]],
    ['a bare string', 'ok'],
    ['a bare number', 0],
    ['a list member that is a record', { list: { 0: order({ goods_id: 9 }) } }],
    ['a list member that is a string', { list: '' }],
    ['no list member', { status: 1 }],
    ['a null list', { list: null }],
  ])('an unreadable order list (%s) creates nothing; the next tap asks again', (_label, reply) => {
    const { http, m } = lostThenRetry('lost');
    http.reply('order_list', reply);
    expect(http.posts).toEqual([]);
    expect(m.held.busy).toBe(false);
    // No order id was found, and the doubt remains: the following tap asks for the list again, and
    // a readable one then leads to paying 3107 instead of creating.
    expect(m.order_id).toBe('');
    m.doOrderPay();
    http.reply('make_order', quoted());
    expect(http.actions()).toEqual(['order_list']);
    http.reply('order_list', { list: [order()] });
    expect(http.posts.map((p) => [p.action, p.params])).toEqual([['wx_pay_app', { order_id: '3107' }]]);
  });
});

describe('after the payment', () => {
  /** A tab history of real screens with the confirmation on top, driven by its controller. */
  function stacked(tuan_id: string) {
    // Must come before the screens are opened and left, because a timer set with the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const s = shell({ bridge, path: '/tab/home', registered: ['gooddetail', 'cantuan', 'make', 'orderdetail'] });
    const page = s.starter.common.GoPage;
    page.go_states('gooddetail', { goods_id: 46, tuan_id, act_id: 38 });
    // Joining a group puts two more screens below the confirmation: goods, group, goods. Starting
    // a new group leaves one goods screen there.
    if (tuan_id !== '0') {
      page.go_states('cantuan', { tuan_id, type: 0, act_id: 38 });
      page.go_states('gooddetail', { goods_id: 46, tuan_id, act_id: 38 });
    }
    page.go_states('make', { ...ROUTE, tuan_id });
    // The controller gets the context of the screen on top of the history, so stepping back really
    // removes its own screen.
    const m = makectrl(s.starter.nav.current()!.control.ctx);
    s.http.reply('make_order', quoted());
    s.http.reply('make_order_address_default', ADDRESS);
    s.http.reply('make_order_youhuis', []);
    const names = () => s.starter.nav.state.stacks.home.map((e) => e.base);
    return { s, m, bridge, names };
  }

  // Both routes end on the first goods screen: a new group goes from three screens back by one,
  // joining goes from five back by three, and two remain each time. A failed payment differs only
  // by its alert, since the order exists and its detail is still worth opening.
  it.each<[string, string, 'ok' | 'fail', string[], string[]]>([
    ['a new group, paid', '0', 'ok', ['tab.home', 'gooddetail'], []],
    ['a new group, payment failed', '0', 'fail', ['tab.home', 'gooddetail'], ['支付失败']],
    ['joining a group, paid', '5091', 'ok', ['tab.home', 'gooddetail'], []],
    ['joining a group, payment failed', '5091', 'fail', ['tab.home', 'gooddetail'], ['支付失败']],
  ])('%s: steps back to %j, then opens the order detail 300 ms later', (_label, tuan_id, outcome, left, alerted) => {
    const { s, m, bridge, names } = stacked(tuan_id);
    if (outcome === 'fail') bridge.fails['wechat.pay'] = 'fail';
    m.doOrderPay();
    s.http.reply('make_order', quoted());
    s.http.reply('create_order', { status: 1, order_id: 3101 });
    s.http.reply('wx_pay_app', { status: 1, info: {} });
    expect(alerts(bridge)).toEqual(alerted);
    expect(names()).toEqual(left);
    // At 299 ms the detail is not there yet, and one more millisecond opens it, which pins the
    // delay at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(names()).toEqual(left);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual([...left, 'orderdetail']);
    expect(s.starter.nav.current()!.params).toEqual({ order_id: '3101' });
  });

  // The chain ends after the create: no payment request goes out, and the order detail is opened
  // with the same step back as after a payment.
  it('free-trial goods: no payment; the order detail opens at once', () => {
    const { http, m, back } = loaded({}, quoted({ goods_apply: 1 }));
    m.doOrderPay();
    http.reply('make_order', quoted({ goods_apply: 1 }));
    http.reply('create_order', { status: 1, order_id: 3103 });
    expect(http.posts).toEqual([]);
    expect(back).toHaveBeenCalledWith('orderdetail', { order_id: '3103' }, -1);
  });

  // Both late events would normally open the order detail. The user has left by then, so going
  // back would take away some other screen.
  it.each(['payment outcome', 'closed alert'] as const)('a %s arriving after the screen is gone navigates nowhere', (late) => {
    const { http, m, bridge, back, control } = loaded();
    let outcome: (() => void) | null = null;
    if (late === 'payment outcome') bridge!.wechat!.sendPaymentRequest = (_r, ok) => (outcome = ok);
    else {
      bridge!.fails['wechat.pay'] = 'fail';
      // Holds the callback that reports the alert as closed, so the test can close it after the
      // screen is destroyed.
      bridge!.dialogs.alert = (_m, _t, _b, done) => (outcome = done);
    }
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 1, order_id: 3101 });
    http.reply('wx_pay_app', { status: 1, info: {} });
    control.destroy();
    outcome!();
    expect(back).not.toHaveBeenCalled();
  });

  // Without a bridge the method preset is 2. `do_pay` is replaced, so the test sees its arguments
  // and no payment starts; the last one is needed because a web payment can leave the page and has
  // to know where to return.
  it('web build: Alipay is given the order detail as the address to come back to', () => {
    const { http, m, s } = loaded({}, quoted(), { bridge: null });
    const doPay = vi.spyOn(s.starter.common.GoPay, 'do_pay').mockImplementation(() => {});
    expect(m.pay.pay_id).toBe(2);
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 1, order_id: 3101 });
    expect(doPay).toHaveBeenCalledWith('3101', 2, expect.any(Function), expect.any(Function), '/tab/order/detail/3101');
  });

  it('web build: the alert "支付失败" opens the detail only once it is closed', async () => {
    const { http, m, s, back } = loaded({}, quoted(), { bridge: null });
    m.doOrderPay();
    http.reply('make_order', quoted());
    http.reply('create_order', { status: 1, order_id: 3101 });
    http.reply('ali_pay_web', { status: 0 });
    expect(s.web.log.map((d) => d.message)).toEqual(['支付失败']);
    expect(back).not.toHaveBeenCalled();
    // The dialog closes asynchronously in the web build, so the step back is awaited; the check
    // just before shows that it does not happen while the alert is open.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith('orderdetail', { order_id: '3101' }, -1));
  });
});

// Navigation is replaced by an empty function, so both taps happen on the same screen. The first
// comes before the default address has arrived and sends 0, the second sends the loaded 201.
describe('the address', () => {
  it('a tap opens the address book in pick mode with the held address (0 when none)', () => {
    const { m, page, http } = open();
    const go = vi.spyOn(page, 'go_states').mockImplementation(() => {});
    m.doAddressSelect();
    http.reply('make_order_address_default', ADDRESS);
    m.doAddressSelect();
    expect(go.mock.calls).toEqual([
      ['address', { address_id: 0 }],
      ['address', { address_id: 201 }],
    ]);
  });

  // The pick is made while the default address is still loading. Its reply comes last, yet 202
  // must stay, or the order would go to an address the user did not choose.
  it('a picked address replaces the held one; a late default address does not undo the pick', () => {
    const { s, http, m } = open();
    s.starter.common.bus.emit('selectAddressEvent', { address_id: 202 });
    expect(http.pending('make_order_address').params).toEqual({ address_id: '202' });
    http.reply('make_order_address', OTHER_ADDRESS);
    http.reply('make_order_address_default', ADDRESS);
    expect(m.address?.address_id).toBe(202);
  });

  // Both replies belong to the same action, so they are given by hand in reverse. The earlier
  // pick's late reply is dropped, and 201 stays.
  it('two picks: the newest wins, whatever order the replies come in', () => {
    const { s, http, m } = loaded();
    s.starter.common.bus.emit('selectAddressEvent', { address_id: 202 });
    s.starter.common.bus.emit('selectAddressEvent', { address_id: 201 });
    const [first, second] = http.posts;
    second.success?.(ADDRESS);
    first.success?.(OTHER_ADDRESS);
    expect(m.address?.address_id).toBe(201);
  });

  // The create reads the address held when the quote returns, so a pick made after loading
  // replaces the default 201 with 202.
  it('the picked address is the one the order goes to', () => {
    const { s, http, m } = loaded();
    s.starter.common.bus.emit('selectAddressEvent', { address_id: 202 });
    http.reply('make_order_address', OTHER_ADDRESS);
    m.doOrderPay();
    http.reply('make_order', quoted());
    expect(http.pending('create_order').params).toMatchObject({ address_id: 202 });
  });
});

// The amount is compared as a number, so '0.00' and a missing value both mean that no coupon
// applies and the row offers to claim one. Otherwise the row shows the deduction, with 5.5 left
// unpadded.
describe('the coupon sheet', () => {
  it.each<[unknown, string, boolean]>([
    [0, '领取优惠券', true],
    ['0.00', '领取优惠券', true],
    [undefined, '领取优惠券', true],
    ['10', '- 10元', false],
    [5.5, '- 5.5元', false],
  ])('the coupon row reads, for a quote taking %j off: %j', (mian, want, claim) => {
    expect(couponNote(quoted({}, mian) as never)).toEqual({ text: want, claim });
  });

  it('shows each validity as local dates', () => {
    // The times are built from local date parts, so the expected text holds in every time zone.
    // Months count from 0, and the division turns milliseconds into the seconds that the server
    // sends. One bound is passed as text and the other as a number.
    const start = new Date(2025, 0, 1, 12).getTime() / 1000;
    const end = new Date(2025, 1, 28, 23, 59).getTime() / 1000;
    expect(validity({ id: 1, start_time: String(start), end_time: end })).toBe('有效期 2025.01.01 - 2025.02.28');
  });

  it('a claim sends youhui_update, closes the sheet at once and reloads the coupons on status 1 only', () => {
    const { http, m } = loaded();
    m.openYouhui();
    m.onlingqu_youhui(m.youhuis[0]);
    // The sheet is closed before any reply, so a refusal is seen only as a toast. After `status` 0
    // the coupons are left as they were; after `status` 1 they are loaded again, which is how the
    // claimed coupon gets its new `act_status`.
    expect(m.showYouhui).toBe(false);
    expect(http.posts.map((p) => [p.action, entries(p.params)])).toEqual([
      [
        'youhui_update',
        [
          ['user_id', USER],
          ['youhui_id', 211],
        ],
      ],
    ]);
    http.reply('youhui_update', { status: 0, msg: '您已领取过该优惠券' });
    expect(http.posts).toEqual([]);
    m.onlingqu_youhui(m.youhuis[0]);
    http.reply('youhui_update', { status: 1, msg: '领取成功' });
    expect(http.toasts).toEqual(['您已领取过该优惠券', '领取成功']);
    expect(http.pending('make_order_youhuis').params).toEqual({ goods_id: '46' });
    http.reply('make_order_youhuis', [{ ...COUPONS[0], act_status: 0 }]);
    expect(m.youhuis.map((c) => c.act_status)).toEqual([0]);
    // The quote, and with it the total, changes only with the next quote.
    expect(http.posts).toEqual([]);
  });

  it('a coupon that is gone cannot be claimed: the sheet stays open', () => {
    const { http, m } = loaded();
    m.openYouhui();
    // Coupon 212 has `act_status` 0, so the tap does nothing at all: no request, and no closing of
    // the sheet, unlike a tap on a coupon that can be claimed.
    m.onlingqu_youhui(m.youhuis[1]);
    expect(m.showYouhui).toBe(true);
    expect(http.posts).toEqual([]);
    m.closeYouhui();
    expect(m.showYouhui).toBe(false);
  });
});
