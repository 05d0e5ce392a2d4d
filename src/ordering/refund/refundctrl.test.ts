/*
 * Drives the after-sales form controller from its first request to an accepted or refused
 * application, with dialogs, requests and picture shrinking all under the test's control. `open`
 * gives a signed-in screen that still waits for its reply; `filled` goes on to a form that passes
 * the checks, and a test then spoils one field or adds pictures. Requests stay listed until
 * answered, and alerts show up only after pending promises have run, so tests that expect one
 * await `flush` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundctrl } from './refundctrl';
import { applicationMessage } from './records';
import { COMMENT_DONE } from '@/shell/common/events';
import { encodeEnvelope } from '@/shell/common/Http';
import type { GoPictureApi } from '@/shell/common/GoPicture';
import type { ReadFile } from '@/shell/kit/pictureStrip';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * `order_amount` serves twice: it presets the amount field and is the ceiling that the amount
 * checks run against.
 */
const INFO = {
  order_amount: '59.80',
  supplier_logo: '/fake/img/shop-3.svg',
  supplier_name: '赣南果园',
  goods_img: '/fake/img/goods-19.svg',
  goods_name: '赣南脐橙 5斤装',
  goods_spac_text: '',
  goods_ready_price: '59.80',
  goods_number: '1',
};

/**
 * Lets chained promise callbacks run without any timer; five rounds leave room for an alert to
 * open, close and trigger what follows it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A `GoPicture` whose shrinks the test ends, in any order. */
function fakePicture() {
  // Each shrink is kept with both its callbacks, so a test can end the third before the first or
  // make one fail.
  const calls: Array<{ src: string; ok: (d: string) => void; fail?: () => void }> = [];
  const api: GoPictureApi = { compress: (src, _q, ok, fail) => void calls.push({ src, ok, fail }) };
  return { api, calls };
}
/**
 * Answers at once instead of reading the file, so the shrink calls are already recorded when
 * `strip.add` returns.
 */
const read: ReadFile = (file, ok) => ok(`data:image/jpeg;base64,${(file as File).name}`);
const files = (...names: string[]) => names.map((n) => new File(['x'], n));

function open(order_id = '3012') {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { order_id }, 'refund');
  const pic = fakePicture();
  const reload = vi.fn();
  const m = refundctrl(control.ctx, { reload, picture: pic.api, read });
  control.enter();
  // Replaced, not just watched: the step back is recorded, but the screen stays as it is for the
  // checks that follow.
  const back = vi.spyOn(s.starter.common.GoPage, 'go_back_or_tab').mockImplementation(() => undefined);
  const done = vi.fn();
  s.starter.common.bus.on(COMMENT_DONE, done);
  return { s, control, m, pic, reload, back, done };
}

/** The screen with its reply in and every field filled so that it passes the checks. */
function filled(status: number | string = 2) {
  // The reply has to come first, since it brings the offered types and presets the amount to
  // 59.80; that is why no amount is filled in below.
  const t = open();
  t.s.http.reply('order_refund', { status, msg: '', info: INFO });
  Object.assign(t.m, { status: '1', resond: '质量不好', content: '收到时已经坏了两个。' });
  return t;
}

const alerts = (s: Shell) => s.web.log.filter((d) => d.kind === 'alert').map((d) => d.message);
/**
 * Holds only applications not yet answered: after a refusal it is empty, and a second tap brings
 * it back to one.
 */
const sent = (s: Shell) => s.http.posts.filter((p) => p.action === 'order_refund_update').map((p) => p.params);

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('after-sales application: loading', () => {
  // The request is left unanswered, so a second one on re-entry would show as a length of 2.
  it("asks once, when built, what the route's order allows; a later entry asks nothing", () => {
    const { s, control } = open('3013');
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['order_refund', { order_id: '3013' }]]);
    control.leave();
    control.enter();
    expect(s.http.posts).toHaveLength(1);
  });

  // A null status stands for no reply at all. Status 3 matches neither offer, so just the prompt
  // remains.
  it.each([
    ['before the reply', null, ['0']],
    ['status 1', 1, ['0', '1']],
    ['status 2', 2, ['0', '1', '2']],
    ['status "2" as text', '2', ['0', '1', '2']],
    ['another status', 3, ['0']],
  ])('%s offers the types %j', (_l, status, values) => {
    const { s, m } = open();
    if (status !== null) s.http.reply('order_refund', { status, msg: '', info: INFO });
    expect(m.types.map((t) => t.value)).toEqual(values);
    expect(m.types[0].text).toBe('请选择退款类型');
  });

  it('the reply presets the amount to the most that can be refunded, and the hint names it', () => {
    const { s, m } = open();
    expect([m.amount, m.amountHint, m.info]).toEqual(['', '', null]);
    s.http.reply('order_refund', { status: 1, msg: '', info: INFO });
    expect([m.amount, m.amountHint, m.info?.goods_name]).toEqual(['59.80', '退款金额最多¥59.80', '赣南脐橙 5斤装']);
    expect([m.status, m.resond, m.content, m.strip.uploads]).toEqual(['0', '请选择退款原因', '', []]);
  });

  // The check before `flush` proves the order: the step back waits for the alert to close and does
  // not come along with the reply.
  it("an order that allows nothing alerts the server's reason and steps back once the alert is closed", async () => {
    const { s, m, back } = open('3016');
    s.http.reply('order_refund', { status: '0', msg: '该订单已申请售后，请等待处理' });
    expect(back).not.toHaveBeenCalled();
    await flush();
    expect(s.web.log).toEqual([{ kind: 'alert', title: '提示', message: '该订单已申请售后，请等待处理' }]);
    expect(back.mock.calls).toEqual([[-1]]);
    expect(m.info).toBeNull();
  });
});

describe('after-sales application: submitting', () => {
  // "0.00" becomes the number 0 and gets the same message as an empty field. "1e3" and "0x10" are
  // no plain decimals, so they stand for no number and share the message of negative amounts.
  // 59.81 is above 59.80, and that message quotes the server's own text.
  it.each([
    ['', '请输入退款金额'],
    ['   ', '请输入退款金额'],
    ['0', '请输入退款金额'],
    ['0.00', '请输入退款金额'],
    ['-5', '退款金额需要大于0'],
    ['abc', '退款金额需要大于0'],
    ['12abc', '退款金额需要大于0'],
    ['1e3', '退款金额需要大于0'],
    ['0x10', '退款金额需要大于0'],
    ['59.81', '退款金额最多59.80元'],
    ['60', '退款金额最多59.80元'],
  ])('the amount %j against 59.80 alerts %j and sends nothing', async (amount, message) => {
    const { s, m } = filled();
    m.amount = amount;
    m.doSubmit();
    await flush();
    expect([alerts(s), sent(s)]).toEqual([[message], []]);
  });

  // The ceiling itself is allowed. What goes out is the trimmed text and not a number, so "59.80"
  // keeps its last zero.
  it.each([
    ['59.80', '59.80'],
    [' 12.5 ', '12.5'],
    ['0.01', '0.01'],
  ])('the amount %j passes and goes out trimmed as %j', (amount, out) => {
    const { s, m } = filled();
    m.amount = amount;
    m.doSubmit();
    expect(sent(s).map((p) => p?.amount)).toEqual([out]);
  });

  // Each step changes the same `input` object, so earlier corrections stay and the next check in
  // line is the one that fails. Reordering the steps would change the messages expected.
  it('the checks run in order: amount, type, reason, explanation', () => {
    const input = { amount: '', status: '0', resond: '请选择退款原因', content: '' };
    const steps: Array<[Partial<typeof input>, string | null]> = [
      [{}, '请输入退款金额'],
      [{ amount: '-1' }, '退款金额需要大于0'],
      [{ amount: '99' }, '退款金额最多59.80元'],
      [{ amount: '20' }, '请选择退款类型'],
      [{ status: '2' }, '请选择退款原因'],
      [{ resond: '多拍/错拍/不想要' }, '请输入退款说明'],
      [{ content: '  \n ' }, '请输入退款说明'],
      [{ content: '不想要了' }, null],
    ];
    const got = steps.map(([change]) => applicationMessage(Object.assign(input, change), '59.80'));
    expect(got).toEqual(steps.map(([, want]) => want));
  });

  // The server's `msg` on success is not shown: the toast list stays empty, and the single step
  // back and the single event are the whole outcome.
  it('an accepted application goes out with the user, the order, the input and no pictures, steps back and tells the lists', () => {
    const { s, m, back, done } = filled();
    m.doSubmit();
    expect(sent(s)).toEqual([
      { user_id: '1001', order_id: '3012', status: '1', amount: '59.80', resond: '质量不好', content: '收到时已经坏了两个。', uploads: [] },
    ]);
    // No pictures: the list leaves its empty segment, no item.
    const body = encodeEnvelope('code', 'order_refund_update', sent(s)[0]);
    // `uploads` is the last parameter, so its empty segment shows as a closing `&`.
    expect(body.endsWith('&')).toBe(true);
    expect(body).not.toContain('uploads');
    s.http.reply('order_refund_update', { status: 1, msg: '申请成功，请等待商家处理' });
    expect([back.mock.calls, done.mock.calls.length, s.http.toasts]).toEqual([[[-1]], 1, []]);
  });

  // Even the refusal's own `msg` reaches neither a toast nor an alert. The answer takes the first
  // application off the list, so the length of 1 at the end is the second tap's request.
  it.each([
    ['a refusal', (s: Shell) => s.http.reply('order_refund_update', { status: 0, msg: '该订单只能申请仅退款' })],
    ['a failed request', (s: Shell) => s.http.fail('order_refund_update')],
    ['an empty reply', (s: Shell) => s.http.reply('order_refund_update', null)],
  ])('%s leaves the screen and its input as they were, without a word, and the next tap sends again', async (_l, answer) => {
    const { s, m, back, done } = filled();
    m.doSubmit();
    answer(s);
    await flush();
    expect([back.mock.calls, done.mock.calls, s.http.toasts, s.web.log, m.busy]).toEqual([[], [], [], [], false]);
    expect([m.amount, m.status, m.content]).toEqual(['59.80', '1', '收到时已经坏了两个。']);
    m.doSubmit();
    expect(sent(s)).toHaveLength(1);
  });

  // The request is never answered here, so the form is still busy when the second tap comes.
  it('"提交申请" ignores taps while its request runs: a double tap posts once', () => {
    const { s, m } = filled();
    m.doSubmit();
    m.doSubmit();
    expect([sent(s).length, m.busy]).toEqual([1, true]);
  });

  // Pictures go out in the order their shrinks end, not the order picked: c ends before a, and b
  // fails and is left out. The second tap during the hold adds no second request, and the form
  // stays busy afterwards because the request is now running.
  it('a submit while pictures shrink is held with its busy look and goes out with every picture once the last ends', () => {
    const { s, m, pic } = filled();
    m.strip.add(files('a.jpg', 'b.jpg', 'c.jpg'));
    m.doSubmit();
    m.doSubmit();
    expect([sent(s), m.busy]).toEqual([[], true]);
    pic.calls[2].ok('data:image/png;base64,Cc');
    pic.calls[0].ok('data:image/png;base64,Aa');
    expect(sent(s)).toEqual([]);
    // The one that does not load ends its hold and adds nothing.
    pic.calls[1].fail?.();
    expect(sent(s).map((p) => p?.uploads)).toEqual([['data:image/png;base64,Cc', 'data:image/png;base64,Aa']]);
    expect(m.busy).toBe(true);
  });

  // The checks run when the hold ends and not at the tap, so the empty explanation raises no alert
  // until the picture is in. The failed check also has to clear the busy look, or the form could
  // not be sent again.
  it('a held submit whose input fails a check alerts once the pictures are in, and sends nothing', async () => {
    const { s, m, pic } = filled();
    m.content = '';
    m.strip.add(files('a.jpg'));
    m.doSubmit();
    await flush();
    expect(alerts(s)).toEqual([]);
    pic.calls[0].ok('data:image/png;base64,Aa');
    await flush();
    expect([alerts(s), sent(s), m.busy]).toEqual([['请输入退款说明'], [], false]);
  });

  // Picture a finished first, so it is at index 0; removal goes by its id and leaves b alone.
  it('a removed picture is not sent', () => {
    const { s, m, pic } = filled();
    m.strip.add(files('a.jpg', 'b.jpg'));
    pic.calls[0].ok('data:image/png;base64,Aa');
    pic.calls[1].ok('data:image/png;base64,Bb');
    m.strip.remove(m.strip.pictures[0].id);
    m.doSubmit();
    expect(sent(s).map((p) => p?.uploads)).toEqual([['data:image/png;base64,Bb']]);
  });

  // The amount of 10 gets past its check although no ceiling has arrived yet, and the type check
  // is what stops the form.
  it('before the reply nothing can be sent: the type is still the prompt', async () => {
    const { s, m } = open();
    Object.assign(m, { amount: '10', resond: '质量不好', content: 'x' });
    m.doSubmit();
    await flush();
    expect([alerts(s), sent(s)]).toEqual([['请选择退款类型'], []]);
  });

  // `open` signs in before it enters, so the guard is quiet at first; clearing the storage and
  // entering again shows that it runs on later entries too.
  it('the sign-in guard sends a signed-out user to the phone sign-in on entry', () => {
    const { reload, control } = open();
    expect(reload).not.toHaveBeenCalled();
    localStorage.clear();
    control.leave();
    control.enter();
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
  });

  // The fake clock must be in place before the refresh starts its zero-delay timer. The one
  // request counted is the load made when the screen was built.
  it('pull-to-refresh ends at once and reloads nothing', () => {
    vi.useFakeTimers();
    const { s, m } = open();
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    vi.advanceTimersByTime(0);
    expect([m.refreshing, s.http.posts.length]).toEqual([false, 1]);
  });
});
