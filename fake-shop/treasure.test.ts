// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { treasurePurchaseOf } from './actions/treasure.mjs';
import { openPayment } from './payments.mjs';
import { pictureAt } from './pictures.mjs';
import { api, CODE, n, notify, useShop, type Value } from './testing';

/**
 * Plays the treasure hunt against the fake shop: browsing periods, buying shares, the draw,
 * claiming a prize, its delivery and the show-off posted afterwards. Helpers wrap one action each
 * and default to user 1001, so tests mostly name a line and a period, written together as
 * "line/period". The shop runs in the test process and follows the faked Date, which is how tests
 * move countdowns forward. Shop state is renewed before each test, so purchases, claims and posts
 * made in one do not reach the next.
 */
const shop = useShop();
const USER = '1001';
const OWN_NAME = '王小禾';
/** The moment the tests look at the treasure hunt first (the shop's clock start). */
const START = new Date('2027-03-01T10:00:00.000+08:00').getTime();

type Row = Record<string, Value>;
/**
 * is_timer is 1 while the result is still counting down and is_timer_sec gives the seconds left;
 * both are 0 once the period is announced.
 */
interface Announce extends Row {
  is_timer: Value;
  is_timer_sec: Value;
}
/**
 * winer is present only for an announced period, so tests look for the key itself before relying
 * on its content.
 */
interface Info {
  status: number;
  info: Row & { indiana_img: string[]; winer?: Row };
  list: Row[];
}

/**
 * Needed beside api because that one takes no lists: an array becomes params[uploads][0],
 * params[uploads][1] and so on, in order. Null leaves the parameter out, and an empty array sends
 * nothing at all. Unlike apiText, it does not check the HTTP status.
 */
const call = <T = Row>(action: string, params: Record<string, Value | Value[] | null> = {}) => {
  const enc = encodeURIComponent;
  const parts = [`code=${enc(CODE)}`, `action=${enc(action)}`];
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) v.forEach((item, i) => parts.push(`${enc(`params[${k}][${i}]`)}=${enc(String(item))}`));
    else if (v !== null) parts.push(`${enc(`params[${k}]`)}=${enc(String(v))}`);
  }
  return fetch(`${shop().url}/api/mobile/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: parts.join('&'),
  }).then((res) => res.json() as Promise<T>);
};
const runs = async (sort: number, from = 0, count = 20) => (await api<{ runs: Row[] }>(shop(), 'duobao_more', { sort, from, count })).runs;
const inCategory = async (cat_id: Value, from = 0, count = 20) => (await api<{ runs: Row[] }>(shop(), 'duobao_category', { cat_id, from, count })).runs;
const announced = async (from = 0, count = 20) => (await api<{ list: Announce[] }>(shop(), 'dubao_jiexiao', { from, count })).list;
/**
 * A null indiana_sn is left out of the request, which asks for the line's open period.
 */
const period = (indiana_id: Value, indiana_sn: Value | null) => api<Info>(shop(), 'duobao_info', { indiana_id, indiana_sn });
const status = (indiana_id: Value, indiana_sn: Value, user_id: Value = USER) =>
  api<{ count: Value; award_no: { gi_award_no: Value }[] }>(shop(), 'duobao_status', { user_id, indiana_id, indiana_sn });
const draw = (indiana_id: Value, indiana_sn: Value) =>
  api<{ status: number; info: { all: string; indiana_number: Value; gi_award_no: Value }; list: Row[] }>(shop(), 'call_info', { indiana_id, indiana_sn });
/**
 * Collects a list by asking from the number of rows received so far until an empty page comes.
 * That closing empty page is recorded too, so 22 rows give the sizes 20, 2, 0. The loop also stops
 * after eleven pages, which caps the result at 220 rows for a longer list.
 */
const paged = async (action: string, params: Record<string, Value>, field = 'list') => {
  const all: Row[] = [];
  const sizes: number[] = [];
  for (;;) {
    const page = (await api<Record<string, Row[]>>(shop(), action, { ...params, from: all.length, count: 20 }))[field];
    sizes.push(page.length);
    all.push(...page);
    if (page.length === 0 || sizes.length > 10) return { all, sizes };
  }
};
/**
 * The tab is chosen by status: 0 takes both groups, 1 and 2 one group each. What the groups mean
 * depends on the action.
 */
const list = async (action: string, status: number, user_id: Value = USER) => (await paged(action, { user_id, status })).all;
/**
 * Prize and show-off rows may name the period gi_indiana_sn instead of indiana_sn; the fallback
 * gives both kinds the same "16/8" form.
 */
const ids = (rows: Row[]) => rows.map((r) => `${r.indiana_id}/${r.indiana_sn ?? r.gi_indiana_sn}`);
const claim = (indiana_id: Value, indiana_sn: Value, address_id: Value, user_id: Value = USER) =>
  api<{ status: number; msg: string }>(shop(), 'update_prize_order', { user_id, indiana_id, indiana_sn, address_id });
const prizeOrder = async (order_id: Value) => (await api<{ info: Row }>(shop(), 'duobao_order_info', { order_id })).info;
/**
 * Status 2 is the value that confirms a receipt; a test passes another one to see it refused.
 */
const receive = (order_id: Value, user_id: Value = USER, st: Value = 2) => api(shop(), 'duobao_order_status_update', { user_id, order_id, status: st });
const check = (indiana_id: Value, indiana_sn: Value, user_id: Value = USER) => api(shop(), 'shaidan_check', { user_id, indiana_id, indiana_sn });
/**
 * Defaults describe a valid post for 11/3 except for the pictures, which the caller supplies. As p
 * is spread last, a test can replace a single field, or pass null to leave it out of the request.
 */
const post = (p: Record<string, Value | Value[] | null>) =>
  call<{ status: number; msg: string }>('shaidan_update', {
    user_id: USER,
    indiana_id: 11,
    indiana_sn: 3,
    title: '吸尘器到了',
    content: '吸力很大，除螨效果明显。',
    ...p,
  });
/** The lucky number of a draw by the formula: ((A + B) mod B) + 10000001. */
const lucky = (all: string, b: Value) => Number((BigInt(all) + BigInt(n(b))) % BigInt(n(b))) + 10000001;

/**
 * Two different picture texts, so that a reply can show whether the order and a repeated picture
 * were kept.
 */
const PIC_A = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PIC_B = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgH';

beforeEach(() => {
  // Only Date is replaced. Real timers must keep running, since the requests to the shop's server
  // go through the network stack. The faked Date stands still until a test sets it, which makes
  // the countdown seconds exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  // Gives the real Date back, so a moment set by one test is not left behind for hooks or later
  // code.
  vi.useRealTimers();
});

describe('the tab and its lists', () => {
  it('duobao: the latest announcements, the first runs in sort 0 and the four categories', async () => {
    const home = await api<{ status: number; news: Announce[]; runs: Row[]; cat: Row[] }>(shop(), 'duobao');
    expect(home.news).toEqual((await announced()).slice(0, 6));
    // Entries are not ordered by the time left: 4/8 with 3725 seconds stands before two periods
    // already announced. Passing the timers through n is needed because even lines send them as
    // text.
    expect(home.news.slice(0, 5).map((a) => [`${a.indiana_id}/${a.indiana_sn}`, n(a.is_timer), n(a.is_timer_sec)])).toEqual([
      ['6/31', 1, 8],
      ['4/8', 1, 3725],
      ['7/11', 0, 0],
      ['8/13', 0, 0],
      ['9/6', 1, 1500],
    ]);
    for (const a of home.news) expect(a).toMatchObject({ nickname: expect.any(String), indiana_img_main: expect.stringMatching(/^\/fake\/img\//) });
    // The home reply must hold the same first 20 rows as a separate request for sort 0, in the
    // same order.
    expect(home.runs).toEqual(await runs(0));
    expect(home.cat.map((c) => [n(c.cat_id), c.cat_name])).toEqual([
      [1, '家用电器'],
      [2, '手机数码'],
      [3, '生活百货'],
      [4, '汽车用品'],
    ]);
  });

  it.each([
    // sort, the key its order follows (as the rows send it), ascending
    [0, (r: Row) => n(r.run_count), false],
    [2, (r: Row) => n(r.sub_count), true],
  ] as const)("duobao_more sort %i: 49 open periods in pages of 20, in the sort's order", async (sort, key, ascending) => {
    // The pages hold 20, 20 and 9 rows; the request from 49 below therefore starts just past the
    // end.
    const all = [...(await runs(sort)), ...(await runs(sort, 20)), ...(await runs(sort, 40))];
    expect(all).toHaveLength(49);
    expect(await runs(sort, 49)).toEqual([]);
    const keys = all.map(key);
    // Sorting works on a copy, since sort changes its array in place and would otherwise compare
    // the list with itself. Comparing keys instead of rows leaves the order of equal keys open.
    expect(keys).toEqual([...keys].sort((a, b) => (ascending ? a - b : b - a)));
    // 49 different line ids mean that no line has two periods open at once.
    expect(new Set(all.map((r) => n(r.indiana_id))).size).toBe(49);
  });

  it('the four sorts give four orders of the same periods', async () => {
    // A count of 100 is above the 49 open periods, so one request per sort covers them.
    const orders = await Promise.all([0, 1, 2, 3].map((s) => runs(s, 0, 100).then(ids)));
    expect(new Set(orders.map((o) => o.join())).size).toBe(4);
    // Sorted copies compare the membership of the lists apart from their order.
    for (const o of orders) expect([...o].sort()).toEqual([...orders[0]].sort());
    expect(orders[3][0]).toBe('2/5');
    // Sort 2 puts the fewest shares left first, and 3/7 has only 3 left.
    expect(orders[2][0]).toBe('3/7');
  });

  it('categories page their own runs; category 4 has none; numbers as text for even ids', async () => {
    const counts = [];
    for (const cat of [1, '2', 3, 4]) counts.push((await paged('duobao_category', { cat_id: cat }, 'runs')).sizes);
    // The rows add up to 14 + 22 + 13 + 0 = 49, the number of open periods, so each one falls into
    // a category.
    expect(counts).toEqual([[14, 0], [20, 2, 0], [13, 0], [0]]);
    // The strict comparisons with the number 1 and the text '14' are part of the check: a row
    // whose id came in the other form would not be found.
    const [odd, even] = [(await inCategory(2)).find((r) => r.indiana_id === 1)!, (await inCategory(2)).find((r) => r.indiana_id === '14')!];
    // percent is the share sold, rounded down: 4180 / (4180 + 1819) = 69.7 gives 69. progressbar
    // is percent minus 100, here -31.
    expect(odd).toMatchObject({ indiana_sn: 24, run_count: 4180, sub_count: 1819, percent: 69, progressbar: -31, indiana_name: 'Apple iPhone 15 128GB 黑色' });
    expect(even).toMatchObject({ indiana_sn: '4', run_count: '2210', sub_count: '2389', percent: '48', progressbar: '-52' });
  });

  // Rounding down matters at both ends: 997 of 1000 is 99 and not 100, and 3 of 6999 is 0. A
  // period with nothing sold, 4/9, sends no progressbar, whereas 2/5 with its 3 sold shares sends
  // -100.
  it.each([
    // period, shares needed, left, percent, progressbar (undefined: not sent)
    ['3/7', 1000, 3, 99, -1],
    ['5/3', 1000, 900, 10, -90],
    ['44/1', 1000, 400, 60, -40],
    ['2/5', 6999, 6996, 0, -100],
    ['4/9', 1000, 1000, 0, undefined],
  ] as const)('run %s: %i shares, %i left', async (id, number, left, percent, bar) => {
    const row = (await runs(0, 0, 100)).find((r) => `${r.indiana_id}/${r.indiana_sn}` === id)!;
    expect([n(row.run_count) + n(row.sub_count), n(row.sub_count), n(row.percent)]).toEqual([number, left, percent]);
    // undefined is kept apart because n would turn it into NaN, which hides the difference between
    // a missing field and a bad one.
    expect(row.progressbar === undefined ? undefined : n(row.progressbar)).toBe(bar);
  });
});

describe('a period', () => {
  // 4/8 is the case between the two states: it has no shares left, yet history stays 0 and no
  // winner is shown while its countdown runs.
  it.each([
    // period, history, left, progressbar, winner shown
    ['3/7', 0, 3, -1, false],
    ['4/8', 0, 0, 0, false],
    ['5/3', 0, 900, -90, false],
    ['1/23', 1, 0, 0, true],
  ] as const)('duobao_info %s', async (id, history, left, bar, winner) => {
    const [i, sn] = id.split('/');
    const { info, list: joins } = await period(i, sn);
    // A full period has progressbar 0 and a running one a negative value: 900 of 1000 left is 10
    // percent sold, hence -90.
    expect([n(info.history), n(info.sub_count), n(info.progressbar)]).toEqual([history, left, bar]);
    expect(info).toMatchObject({ indiana_price: expect.anything(), cat_name: expect.any(String), indiana_main_img: expect.stringMatching(/\.svg$/) });
    expect(info.indiana_img.length).toBeGreaterThanOrEqual(3);
    expect('winer' in info).toBe(winner);
    // Every purchase, newest first, adding up to what is taken.
    expect(joins.reduce((s, j) => s + n(j.count), 0)).toBe(n(info.indiana_number) - left);
    // Purchases within the same second may stand in either order, as only their times are
    // compared.
    const times = joins.map((j) => n(j.gi_buytime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('duobao_info without a period number gives the open one; unknown ones are refused', async () => {
    expect((await period(1, null)).info.indiana_sn).toBe(24);
    expect((await period('4', 0)).info.indiana_sn).toBe('9');
    expect(await period(1, 99)).toEqual({ error: 1, msg: '该期不存在' });
    expect(await period(999, 1)).toEqual({ error: 1, msg: '夺宝商品不存在' });
  });

  // A user without shares, a signed-out user and an unknown period get a count of 0 and an empty
  // list instead of a refusal.
  it.each([
    ["a period with 5 of 1001's shares", 3, 7, USER, 5],
    ['a period 1001 has no share in', 5, 3, USER, 0],
    ['a signed-out user', 3, 7, '', 0],
    ['an unknown period', 3, 99, USER, 0],
  ])('duobao_status: %s', async (_what, id, sn, user, count) => {
    const reply = await status(id, sn, user);
    expect(n(reply.count)).toBe(count);
    expect(reply.award_no).toHaveLength(count);
    // The first number is not fixed here; the differences 0 to 4 show that the five numbers are
    // consecutive.
    if (count) expect(reply.award_no.map((a) => n(a.gi_award_no) - n(reply.award_no[0].gi_award_no))).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('announcements, past periods, picture detail and the draw', () => {
  it('dubao_jiexiao pages every full period, latest completed first; its fifth entry still counts down', async () => {
    const { all, sizes } = await paged('dubao_jiexiao', {});
    expect(sizes.slice(0, 3)).toEqual([20, 20, 20]);
    // paged gives up after eleven pages, so this needs ten full pages and at least one row on the
    // eleventh.
    expect(all.length).toBeGreaterThan(200);
    // The winner's name and number are already sent while the timer runs; it is the timer fields
    // that tell the screen to hold them back.
    expect(all[4]).toMatchObject({ indiana_id: 9, is_timer: 1, is_timer_sec: 1500, gi_award_no: expect.any(Number), nickname: expect.any(String) });
    // Periods still counting down are found only among the first five entries.
    expect(all.slice(5).every((a) => n(a.is_timer) === 0)).toBe(true);
  });

  it('the countdowns end at their deadlines: the period is announced and the line sells its next one', async () => {
    const first = (await announced())[0];
    // One second before the 8-second deadline of 6/31: one second is left and history is still 0.
    vi.setSystemTime(START + 7_000);
    expect((await announced())[0]).toMatchObject({ indiana_id: '6', is_timer: '1', is_timer_sec: '1' });
    expect(n((await period(6, 31)).info.history)).toBe(0);
    // The deadline itself already counts as announced; no further second has to pass.
    vi.setSystemTime(START + 8_000);
    const now = (await announced())[0];
    // Only the two timer fields change at the announcement. The winner, number and end time sent
    // during the countdown stay as they were.
    expect(now).toEqual({ ...first, is_timer: '0', is_timer_sec: '0' });
    const { info } = await period(6, 31);
    expect(info).toMatchObject({ history: '1', winer: { nickname: first.nickname, gi_award_no: first.gi_award_no, gi_endtime: first.gi_endtime } });
    expect(ids((await api<{ list: Row[] }>(shop(), 'duobao_history', { indiana_id: 6, from: 0, count: 1 })).list)).toEqual(['6/31']);
    // The line's open period is now 32, the successor of the period just announced.
    expect(ids((await inCategory(3, 0, 100)).filter((r) => n(r.indiana_id) === 6))).toEqual(['6/32']);
    // 3725 seconds is the longest of the countdowns, so at this moment the shorter ones have ended
    // as well.
    vi.setSystemTime(START + 3725_000);
    expect((await announced()).slice(0, 5).map((a) => n(a.is_timer))).toEqual([0, 0, 0, 0, 0]);
  });

  it("duobao_history lists a line's announced periods, latest first, in pages", async () => {
    const { all, sizes } = await paged('duobao_history', { indiana_id: 1 });
    expect(sizes).toEqual([20, 3, 0]);
    expect(all.map((r) => n(r.indiana_sn))).toEqual(Array.from({ length: 23 }, (_, k) => 23 - k));
    expect(all.every((r) => n(r.is_timer) === 0 && n(r.run_count) > 0 && r.nickname !== '')).toBe(true);
    // An unknown line gives an empty history here, while duobao_info refuses the same id with an
    // error.
    expect((await paged('duobao_history', { indiana_id: 999 })).all).toEqual([]);
  });

  it("duobao_info_tuwen gives the line's detail pictures", async () => {
    const reply = await api<{ status: number; info: string[] }>(shop(), 'duobao_info_tuwen', { indiana_id: 10 });
    expect(reply).toEqual({ status: 1, info: ['/fake/img/duobao-10-desc-1.svg', '/fake/img/duobao-10-desc-2.svg', '/fake/img/duobao-10-desc-3.svg'] });
    // The second argument names the picture in the failure message, as the loop checks several.
    for (const src of reply.info) expect(pictureAt(src), src).toContain('降噪耳机');
    expect(await api(shop(), 'duobao_info_tuwen', { indiana_id: 0 })).toEqual({ error: 1, msg: '夺宝商品不存在' });
  });

  it('call_info of 1/23: A is the exact sum of its 100 records, the lucky number follows the formula', async () => {
    const { info, list: records } = await draw(1, 23);
    expect(info.all).toBe('171950930674189');
    expect(records).toHaveLength(100);
    // Rows may send gi_buytimes as a number or as text, so each goes through String before BigInt.
    // Adding as BigInt keeps the sum exact, and it is compared as text because info.all is text.
    expect(records.reduce((s, r) => s + BigInt(String(r.gi_buytimes)), 0n).toString()).toBe(info.all);
    // Traced: 171950930674189 mod 5999 is 3845, and 3845 + 10000001 gives 10003846. Adding B
    // before the remainder does not change the result.
    expect(info).toEqual({ all: info.all, indiana_number: 5999, gi_award_no: lucky(info.all, 5999) });
    expect(info.gi_award_no).toBe(10003846);
    // The newest record is the period's last purchase.
    const last = (await period(1, 23)).list[0];
    expect([records[0].nickname, records[0].gi_buytime]).toEqual([last.nickname, last.gi_buytime]);
    // gi_buytimes counts in thousandths of a second and gi_buytime in whole seconds of the same
    // moment, rounded down.
    expect(records.every((r) => Math.floor(n(r.gi_buytimes) / 1000) === n(r.gi_buytime))).toBe(true);
  });

  it.each([
    ['10/5', 'won by 1001'],
    ['13/6', 'won by 1001, 100 shares'],
    ['7/11', 'completed around the clock start'],
    ['48/3', 'a small one'],
  ])("call_info of %s (%s) agrees with the period's winner", async (id) => {
    const [i, sn] = id.split('/');
    const { info } = await draw(i, sn);
    // The number is worked out again from the A and B of the reply, so the draw must be consistent
    // in itself before it is compared with the period's winner.
    expect(n(info.gi_award_no)).toBe(lucky(info.all, info.indiana_number));
    expect(n((await period(i, sn)).info.winer!.gi_award_no)).toBe(n(info.gi_award_no));
  });

  it('call_info refuses periods not yet announced', async () => {
    // Being sold out is not enough: 4/8 is full but counting down and gets the same refusal as
    // 1/24, which is still selling. Only a period that does not exist gets another message.
    expect(await draw(4, 8)).toEqual({ error: 1, msg: '该期尚未揭晓' });
    expect(await draw(1, 24)).toEqual({ error: 1, msg: '该期尚未揭晓' });
    expect(await draw(1, 99)).toEqual({ error: 1, msg: '该期不存在' });
  });
});

describe('buying shares', () => {
  it.each([
    // what, params, count sold, msg
    ['within what is left', { indiana_id: 3, indiana_number: '2' }, 2, ''],
    ['more than is left: what is left', { indiana_id: 3, indiana_number: '+5' }, 3, '本期仅剩3人次，已为您调整为3人次'],
    ['a leading plus, numbers as text', { indiana_id: 12, indiana_number: '+5' }, '5', ''],
    ['zero', { indiana_id: 3, indiana_number: '0' }, 0, '购买人次必须大于0'],
    ['no digits', { indiana_id: 3, indiana_number: 'abc' }, 0, '购买人次必须大于0'],
    ['no user', { indiana_id: 3, indiana_number: '1', user_id: '' }, 1, '请先登录'],
  ] as const)('make_dubao_order, %s', async (_what, params, count, msg) => {
    // params comes after user_id, so the signed-out case can replace it with an empty text.
    const reply = await api<{ status: number; msg: string; info: Row }>(shop(), 'make_dubao_order', { user_id: USER, ...params });
    // status is 1 even where the purchase cannot go on; a count of 0 or the message tells the
    // client why.
    expect(reply).toMatchObject({ status: 1, msg, info: { indiana_count: count } });
    // Pins the exact set of fields, which toMatchObject above does not do.
    expect(Object.keys(reply.info).sort()).toEqual([
      'indiana_count',
      'indiana_id',
      'indiana_img_main',
      'indiana_name',
      'indiana_price',
      'indiana_sn',
      'sub_count',
    ]);
  });

  it('make_dubao_order refuses an unknown line', async () => {
    expect(await api(shop(), 'make_dubao_order', { user_id: USER, indiana_id: 999, indiana_number: 1 })).toEqual({ error: 1, msg: '夺宝商品不存在' });
  });

  /** Pays a purchase as the payment actions do, then plays the provider's notification. */
  async function pay(ref: string, indiana_id: Value, indiana_number: Value, user_id: Value = USER) {
    // A purchase that cannot be made comes back as an object with status and msg, a possible one
    // with the amount and the purchase. The test for the status key tells them apart and lets
    // TypeScript read the right fields below.
    const bought = treasurePurchaseOf(shop().control.state, { user_id, indiana_id, indiana_number });
    if ('status' in bought) throw new Error(bought.msg);
    // The payment must be opened under ref before the notification, since the notification carries
    // nothing but that ref.
    openPayment(shop().control.state, { ref, kind: 'duobao', order_id: 0, method: 'wx', amount_fen: bought.amount_fen, purchase: bought.purchase });
    return notify(shop(), ref);
  }

  it('a paid purchase takes the next numbers and shows in the records', async () => {
    const before = await status(5, 3);
    expect(n(before.count)).toBe(0);
    expect((await pay('t-1', 5, '4')).status).toBe(200);
    const after = await status(5, 3);
    // 5/3 has 900 of its 1000 shares left, so 10000001 to 10000100 are taken and the next four
    // start at 10000101.
    expect(after.award_no.map((a) => n(a.gi_award_no))).toEqual([10000101, 10000102, 10000103, 10000104]);
    expect(n((await period(5, 3)).info.sub_count)).toBe(896);
    expect((await period(5, 3)).list[0]).toMatchObject({ nickname: OWN_NAME, count: 4 });
    expect((await list('records_list', 1))[0]).toMatchObject({ indiana_id: 5, indiana_sn: 3, gin_count: 4, gi_status: 0 });
    // A second notification of the same payment is answered with success but adds no shares: the
    // count below is still 4.
    expect(await notify(shop(), 't-1')).toMatchObject({ status: 200, body: { already: true } });
    expect(n((await status(5, 3)).count)).toBe(4);
  });

  it('the purchase that fills a period draws it, announces it 180 s later and opens the next period', async () => {
    // Takes exactly the 3 shares left in 3/7, which fills it.
    expect((await pay('t-2', 3, 3)).status).toBe(200);
    const top = (await announced())[0];
    // The filled period goes to the head of the announcements at once, with the full 180 seconds
    // to run, and history stays 0 meanwhile.
    expect(top).toMatchObject({ indiana_id: 3, indiana_sn: 7, is_timer: 1, is_timer_sec: 180 });
    expect((await period(3, 7)).info).toMatchObject({ sub_count: 0, history: 0 });
    expect(ids((await inCategory(2, 0, 100)).filter((r) => n(r.indiana_id) === 3))).toEqual(['3/8']);
    // A purchase names only the line, so once 7 is full the shop itself puts it into period 8.
    expect(treasurePurchaseOf(shop().control.state, { user_id: USER, indiana_id: 3, indiana_number: 1 })).toMatchObject({ purchase: { indiana_sn: 8 } });

    // call_info refuses the period during its countdown, so the clock must reach the deadline
    // before the draw can be read.
    vi.setSystemTime(START + 180_000);
    const { info } = await draw(3, 7);
    expect(n(info.gi_award_no)).toBe(lucky(info.all, 1000));
    expect(n(info.gi_award_no)).toBe(n(top.gi_award_no));
    // 1001 holds 8 of the 1000 numbers: the records say whether one of them won.
    const mine = (await api<{ info: { award_nos: Row[] } }>(shop(), 'award_detail', { user_id: USER, indiana_id: 3, indiana_sn: 7 })).info.award_nos;
    // The 5 shares held from the start plus the 3 just bought.
    expect(mine).toHaveLength(8);
    const won = mine.some((a) => n(a.gi_iswin) === 1);
    expect(won).toBe(top.nickname === OWN_NAME);
    // The test does not fix whether 1001 wins. It requires that the marked number, the announced
    // name and the drawn number agree, whichever way the draw falls.
    expect(won).toBe(mine.some((a) => n(a.gi_award_no) === n(info.gi_award_no)));
  });

  it('a payment notified after its period filled otherwise is refused', async () => {
    // Prepared while 3 shares are left, so this purchase of 2 is accepted; nothing is reserved
    // until the payment is notified.
    const bought = treasurePurchaseOf(shop().control.state, { user_id: USER, indiana_id: 3, indiana_number: 2 });
    if ('status' in bought) throw new Error(bought.msg);
    openPayment(shop().control.state, { ref: 't-late', kind: 'duobao', order_id: 0, method: 'ali', amount_fen: 200, purchase: bought.purchase });
    expect((await pay('t-3', 3, 2, '1002')).status).toBe(200);
    // User 1002 has taken 2 of the 3 shares, and the one left cannot cover the 2 paid for. The
    // notification fails with 409 instead of selling a smaller number.
    expect(await notify(shop(), 't-late')).toEqual({ status: 409, body: { ok: false, msg: '本期仅剩1人次', order_id: 0 } });
  });

  // A payment for 4 shares with 3 left is refused, whereas make_dubao_order cuts the count to 3
  // and goes on. The missing count has a message of its own here too.
  it.each([
    ['no user', { user_id: '', indiana_id: 3, indiana_number: 1 }, '请先登录'],
    ['an unknown line', { user_id: USER, indiana_id: 999, indiana_number: 1 }, '夺宝商品不存在'],
    ['no count', { user_id: USER, indiana_id: 3, indiana_number: 'abc' }, '请选择购买人次'],
    ['more than is left', { user_id: USER, indiana_id: 3, indiana_number: 4 }, '本期仅剩3人次'],
  ])('a payment is refused for %s', (_what, params, msg) => {
    expect(treasurePurchaseOf(shop().control.state, params)).toEqual({ status: 0, msg });
  });
});

describe('records and numbers', () => {
  it('records_list: 22 periods of 1001 in two pages, by tab, the winner only once announced', async () => {
    expect((await paged('records_list', { user_id: USER, status: 0 })).sizes).toEqual([20, 2, 0]);
    // Tab 1 holds running periods and tab 2 announced ones; 14 + 8 make the 22 of tab 0.
    const [running, done] = [await list('records_list', 1), await list('records_list', 2)];
    expect([running.length, done.length]).toEqual([14, 8]);
    // The winer key must be absent from running periods, not merely empty.
    expect(running.every((r) => n(r.gi_status) === 0 && !('winer' in r))).toBe(true);
    expect(done.every((r) => n(r.gi_status) === 1 && typeof r.winer === 'object')).toBe(true);
    expect(running.find((r) => n(r.indiana_id) === 1)).toMatchObject({ indiana_sn: 24, gin_count: 5, indiana_number: 5999 });
    expect(done.find((r) => n(r.indiana_id) === 10)).toMatchObject({ gin_count: '20', winer: { nickname: OWN_NAME, run_indiana_count: '20' } });
    // The same number that call_info gives for 1/23, so the records and the draw agree.
    expect(done.find((r) => n(r.indiana_id) === 1)).toMatchObject({ gin_count: 3, winer: { gi_award_no: 10003846 } });
    // A user without records gets an empty list, while a missing user is refused with an error.
    expect(await list('records_list', 0, '1002')).toEqual([]);
    expect(await api(shop(), 'records_list', { user_id: '', status: 0, from: 0, count: 20 })).toEqual({ error: 1, msg: '请先登录' });
  });

  it.each([
    // period, numbers, the winning one (0: none)
    ['10/5', 20, 10001052],
    ['1/23', 3, 0],
    ['3/7', 5, 0],
  ] as const)("award_detail %s: 1001's numbers, the winning one marked", async (id, count, win) => {
    const [i, sn] = id.split('/');
    const { info } = await api<{ info: { award_nos: Row[]; indiana_number: Value } }>(shop(), 'award_detail', { user_id: USER, indiana_id: i, indiana_sn: sn });
    expect(info.award_nos).toHaveLength(count);
    // A win of 0 in the table stands for no winning number and expects an empty list. Otherwise
    // exactly one of the user's numbers may be marked.
    expect(info.award_nos.filter((a) => n(a.gi_iswin) === 1).map((a) => n(a.gi_award_no))).toEqual(win ? [win] : []);
  });
});

describe('prizes', () => {
  it('award_list: six prizes of 1001, two not claimed, four claimed with their orders', async () => {
    const [all, open, claimed] = [await list('award_list', 0), await list('award_list', 1), await list('award_list', 2)];
    // Both tabs keep the order of this full list, which follows neither the line ids nor the order
    // numbers.
    expect(ids(all)).toEqual(['16/8', '15/4', '11/3', '13/6', '10/5', '14/2']);
    // An unclaimed prize has gi_isorder 0 and order_id 0; the order comes into being with the
    // claim.
    expect(open.map((r) => [n(r.indiana_id), n(r.gi_isorder), n(r.order_id)])).toEqual([
      [16, 0, 0],
      [14, 0, 0],
    ]);
    expect(claimed.map((r) => [n(r.indiana_id), n(r.gi_isorder), n(r.order_id)])).toEqual([
      [15, 1, 8003],
      [11, 1, 8002],
      [13, 1, 8004],
      [10, 1, 8001],
    ]);
    expect(open[1]).toMatchObject({ run_indiana_count: '30', indiana_number: '4599', gi_award_no: '10001153' });
    expect(await list('award_list', 0, '1002')).toEqual([]);
  });

  it('prize_order shows what was won and paid; a period not won is refused', async () => {
    // order_amount is what the winner paid and not the value of the prize: 30 shares, as
    // award_list shows for 14/2, come to 30.00.
    expect((await api(shop(), 'prize_order', { user_id: USER, indiana_id: 14, indiana_sn: 2 })).info).toEqual({
      indiana_img_main: '/fake/img/duobao-14.svg',
      indiana_name: '小米14 16GB+512GB 白色',
      gi_indiana_sn: '2',
      indiana_number: '4599',
      gi_award_no: '10001153',
      gi_endtime: expect.any(String),
      order_amount: '30.00',
    });
    expect(await api(shop(), 'prize_order', { user_id: USER, indiana_id: 1, indiana_sn: 23 })).toEqual({ error: 1, msg: '您没有获得该期奖品' });
  });

  it("a claim makes the prize's delivery order and moves it to the claimed tab", async () => {
    expect(await claim(14, 2, 202)).toEqual({ status: 1, msg: '领取成功，我们将尽快为您发货' });
    expect((await list('award_list', 1)).map((r) => n(r.indiana_id))).toEqual([16]);
    expect((await list('award_list', 2)).find((r) => n(r.indiana_id) === 14)).toMatchObject({ gi_isorder: '1', order_id: '8101' });
    expect(await prizeOrder(8101)).toMatchObject({
      order_id: 8101,
      order_status_action: 3,
      order_status_text: '待发货',
      consignee: '李邻',
      city_name: '成都市',
      indiana_sn: 2,
      award_no: 10001153,
      real_amount: '30.00',
      shaidan_id: 0,
    });
    // A different address does not reopen the claim; the prize can be claimed once.
    expect(await claim(14, 2, 201)).toEqual({ status: 0, msg: '该奖品已领取' });
  });

  // A refused claim answers with status 0 and a message, where prize_order reports the same lost
  // period with error 1. Another user's address gets the same answer as no address.
  it.each([
    ['no address', 16, 8, 0, USER, '请选择收货地址'],
    ["an address that is not 1001's", 16, 8, 999, USER, '请选择收货地址'],
    ['a user who did not win it', 16, 8, 201, '1002', '您没有获得该期奖品'],
    ['a period lost', 1, 23, 201, USER, '您没有获得该期奖品'],
    ['a prize claimed before', 10, 5, 201, USER, '该奖品已领取'],
    ['no user', 16, 8, 201, '', '请先登录'],
  ])('a claim is refused for %s', async (_what, id, sn, address, user, msg) => {
    expect(await claim(id, sn, address, user)).toEqual({ status: 0, msg });
  });

  it('prize orders 8001 and 8002: shipped with a show-off, waiting without one; their parcels', async () => {
    // 8001 is the order of 10/5: award_list links the two, and award_no is the winning number
    // award_detail marks.
    expect(await prizeOrder(8001)).toMatchObject({
      order_status_action: 4,
      order_status_text: '待收货',
      shaidan_id: 7,
      award_no: 10001052,
      real_amount: '20.00',
    });
    expect(await prizeOrder('8002')).toMatchObject({ order_status_action: '3', order_status_text: '待发货', shaidan_id: '0', indiana_id: '11' });
    // Only a shipped order has parcel traces; 8002 is still waiting and gets a refusal instead of
    // an empty list.
    expect((await api<{ traces: unknown[] }>(shop(), 'order_kuaidiniao', { order_id: 8001, type: 2 })).traces).toHaveLength(3);
    expect(await api(shop(), 'order_kuaidiniao', { order_id: 8002, type: 2 })).toEqual({ status: 0, msg: '暂无物流信息' });
    expect(await api(shop(), 'duobao_order_info', { order_id: 3001 })).toEqual({ error: 1, msg: '订单不存在' });
  });

  it('confirming the receipt of a shipped prize completes its order, once', async () => {
    expect(await receive(8001)).toEqual({ status: 1, msg: '确认收货成功' });
    expect(await prizeOrder(8001)).toMatchObject({ order_status_action: 5, order_status_text: '已完成' });
    // The first call moved the order from 4 to 5, and a receipt can be confirmed only while the
    // order is shipped.
    expect(await receive(8001)).toEqual({ status: 0, msg: '该订单不能确认收货' });
  });

  // Another user's order is reported as missing, so the reply does not reveal that it exists.
  it.each([
    ['an order not shipped', 8002, USER, 2, '该订单不能确认收货'],
    ["another user's order", 8001, '1002', 2, '订单不存在'],
    ['another status', 8001, USER, 1, '未知的操作'],
  ])('a receipt is refused for %s', async (_what, order, user, st, msg) => {
    expect(await receive(order, user, st)).toEqual({ status: 0, msg });
  });
});

describe('show-offs', () => {
  it("shaidan_list: 1001's claimed prizes, by whether they carry a show-off", async () => {
    const tabs = await Promise.all([0, 1, 2].map((s) => list('shaidan_list', s)));
    // Tab 1 holds prizes still without a show-off and tab 2 those with one. The unclaimed 16/8 and
    // 14/2 appear in none of them.
    expect(tabs.map(ids)).toEqual([
      ['15/4', '11/3', '13/6', '10/5'],
      ['15/4', '11/3'],
      ['13/6', '10/5'],
    ]);
    // 0 stands for no show-off elsewhere, so these ids mark posted ones; 7 is also the shaidan_id
    // of order 8001.
    expect(tabs[2].map((r) => n(r.shaidan_id))).toEqual([3, 7]);
    expect(tabs[0][3]).toMatchObject({ award_no: '10001052', run_indiana_count: '20', indiana_number: '2699', end_time: expect.any(String) });
  });

  // Winning is not enough for a show-off: 14/2 was won by 1001 but must be claimed first.
  it.each([
    ['a prize that has one', 10, 5, USER, '该期奖品已晒单'],
    ['a prize not claimed', 14, 2, USER, '请先领取奖品再晒单'],
    ['a period lost', 1, 23, USER, '您没有获得该期奖品，不能晒单'],
    ['another user', 11, 3, '1002', '您没有获得该期奖品，不能晒单'],
    ['no user', 11, 3, '', '请先登录'],
  ])('shaidan_check refuses %s', async (_what, id, sn, user, msg) => {
    expect(await check(id, sn, user)).toEqual({ status: 0, msg });
  });

  it.each([
    ['no title', { title: null }, '请输入晒单标题'],
    ['no text', { content: '' }, '请输入晒单评价'],
    ['no pictures', { uploads: null }, '请上传晒单图片'],
    ['a picture that is an address', { uploads: [PIC_A, 'http://example.com/a.png'] }, '图片格式不正确'],
    ['a prize that has one', { indiana_id: 10, indiana_sn: 5, uploads: [PIC_A] }, '该期奖品已晒单'],
  ])('shaidan_update refuses %s and posts nothing', async (_what, params, msg) => {
    // A valid picture is the default, so a case about the title or the text fails for that reason
    // alone; the picture cases replace it.
    expect(await post({ uploads: [PIC_A], ...params })).toEqual({ status: 0, msg });
    // 11/3 must still be open to a post after the refusal; a stored show-off would make this check
    // fail.
    expect(await check(11, 3)).toEqual({ status: 1, msg: '' });
  });

  it("a post shows first among the line's show-offs, with its pictures as sent, and closes the period to more", async () => {
    expect(await check(11, 3)).toEqual({ status: 1, msg: '' });
    // A title of blanks is accepted, while a missing one is refused: the text is not trimmed
    // before the check. The repeated PIC_A shows that equal pictures are not merged.
    expect(await post({ title: '   ', content: '吸力很大，<b>除螨</b>效果明显。', uploads: [PIC_A, PIC_B, PIC_A] })).toEqual({ status: 1, msg: '晒单成功' });
    const [top] = (await api<{ list: Row[] }>(shop(), 'duobao_shaidan_list', { indiana_id: 11, from: 0, count: 20 })).list;
    // Title and text as typed, blanks and markup alike.
    expect(top).toMatchObject({
      nickname: OWN_NAME,
      title: '   ',
      message: '吸力很大，<b>除螨</b>效果明显。',
      indiana_sn: 3,
      images: [{ thumb: PIC_A }, { thumb: PIC_B }, { thumb: PIC_A }],
    });
    // add_time is in whole seconds, and the clock has not moved from START, so the value is exact.
    expect(n(top.add_time)).toBe(Math.floor(START / 1000));
    expect(await check(11, 3)).toEqual({ status: 0, msg: '该期奖品已晒单' });
    // Text because the order id 8002 is even; before the post this field was '0'.
    expect((await prizeOrder(8002)).shaidan_id).toBe('29');
    // The post moves 11/3 from the tab without show-offs to the one with them.
    expect(ids(await list('shaidan_list', 2))).toEqual(['11/3', '13/6', '10/5']);
  });

  it("duobao_shaidan_list pages a line's show-offs, latest first", async () => {
    const { all, sizes } = await paged('duobao_shaidan_list', { indiana_id: 1 });
    expect(sizes).toEqual([20, 1, 0]);
    const times = all.map((s) => n(s.add_time));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Requires at least one picture of the line itself in each show-off; others may stand beside
    // it.
    for (const s of all)
      expect(s).toMatchObject({
        indiana_name: 'Apple iPhone 15 128GB 黑色',
        images: expect.arrayContaining([{ thumb: expect.stringMatching(/^\/fake\/img\/duobao-1-\d\.svg$/) }]),
      });
    expect((await paged('duobao_shaidan_list', { indiana_id: 10 })).all.map((s) => s.nickname)).toEqual([OWN_NAME]);
    // A line without show-offs gives an empty list, not an error.
    expect((await paged('duobao_shaidan_list', { indiana_id: 20 })).all).toEqual([]);
  });
});
