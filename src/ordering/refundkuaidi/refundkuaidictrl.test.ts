/*
 * Drives the return-parcel controller through a fake shell, with no rendered screen. A test builds
 * it with `open`, sets the model's fields by hand, submits, then plays the server by replying to
 * or failing a post by its action name. The outcome is read from the posts, toasts and dialogs the
 * fakes record. An answered post leaves `s.http.posts`, so later assertions see what is still
 * waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refundkuaidictrl } from './refundkuaidictrl';
import { COMMENT_DONE } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const CARRIERS = [
  { shipping_id: 1, shipping_name: '顺丰速运' },
  { shipping_id: '2', shipping_name: '中通快递' },
  { shipping_id: 3, shipping_name: '<b>圆通速递</b>' },
];

/**
 * Lets pending promise callbacks run, so a dialog opened through them is in the log before it is
 * checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The user goes into storage before the controller is built, because the sign-in guard is set up
 * during the build. `go_back_or_tab` is stubbed so that stepping back is recorded without
 * navigating.
 */
function open() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { back_id: '7002' }, 'refundkuaidi');
  const m = refundkuaidictrl(control.ctx, { reload: vi.fn() });
  control.enter();
  const back = vi.spyOn(s.starter.common.GoPage, 'go_back_or_tab').mockImplementation(() => undefined);
  const done = vi.fn();
  s.starter.common.bus.on(COMMENT_DONE, done);
  return { s, control, m, back, done };
}

const sent = (s: Shell) => s.http.posts.filter((p) => p.action === 'update_refund_kuaidi').map((p) => p.params);

beforeEach(() => localStorage.clear());

describe('return parcel', () => {
  it('asks the carriers once, with no params, and offers them after the prompt in their order', () => {
    const { s, control, m } = open();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['order_kuaidi', undefined]]);
    // Of these five entries, the null and the one without a `shipping_id` are dropped, leaving the
    // three carriers with their mixed id types and markup untouched.
    s.http.reply('order_kuaidi', { status: 1, list: [...CARRIERS, null, { shipping_name: '无编号' }] });
    expect(m.shippings).toEqual(CARRIERS);
    expect(m.shipping_id).toBe('0');
    // The load belongs to the build, not to an entry hook, so entering again must add no post.
    control.leave();
    control.enter();
    expect(s.http.posts).toHaveLength(0);
  });

  // The second row fixes the order of the checks: with both inputs missing, the carrier's message
  // wins.
  it.each([
    ['no carrier', '0', 'SF1304568890712', '请选择快递'],
    ['no carrier, no number', '0', '', '请选择快递'],
    ['no number', '1', '', '请输入快递单号'],
    ['a blank number', '1', '   ', '请输入快递单号'],
  ])('%s alerts %j and sends nothing', async (_l, shipping_id, shipping_sn, message) => {
    const { s, m } = open();
    s.http.reply('order_kuaidi', { status: 1, list: CARRIERS });
    Object.assign(m, { shipping_id, shipping_sn });
    m.doSubmit();
    await flush();
    expect([s.web.log, sent(s)]).toEqual([[{ kind: 'alert', title: '提示', message }], []]);
  });

  it('a carrier list that failed leaves only the prompt, so the submit stops at "请选择快递"', async () => {
    const { s, m } = open();
    // A failed load never reaches `readShippings`, so `shipping_id` keeps its initial '0' and the
    // number alone is not enough.
    s.http.fail('order_kuaidi');
    m.shipping_sn = 'SF1304568890712';
    m.doSubmit();
    await flush();
    expect([m.shippings, s.web.log.map((d) => d.message)]).toEqual([[], ['请选择快递']]);
  });

  it("an accepted parcel toasts the server's message, steps back and tells the lists", () => {
    const { s, m, back, done } = open();
    // The carrier list is still unanswered here: the submit checks that an id was chosen, not that
    // it is in `shippings`. The spaces around the number are trimmed before sending.
    Object.assign(m, { shipping_id: '2', shipping_sn: ' ZT7512345678 ' });
    m.doSubmit();
    // The first request holds the turn until its reply releases it, so this tap is dropped rather
    // than queued.
    m.doSubmit();
    expect(sent(s)).toEqual([{ user_id: '1001', back_id: '7002', shipping_id: '2', shipping_sn: 'ZT7512345678' }]);
    s.http.reply('update_refund_kuaidi', { status: 1, msg: '提交成功，请等待商家收货' });
    expect([s.http.toasts, back.mock.calls, done.mock.calls.length]).toEqual([['提交成功，请等待商家收货'], [[-1]], 1]);
  });

  it('a refusal is toasted too and leaves the screen; the next tap sends again', () => {
    const { s, m, back, done } = open();
    Object.assign(m, { shipping_id: '1', shipping_sn: 'SF13' });
    m.doSubmit();
    s.http.reply('update_refund_kuaidi', { status: 0, msg: '快递单号格式不正确' });
    expect([s.http.toasts, back.mock.calls, done.mock.calls, m.busy]).toEqual([['快递单号格式不正确'], [], [], false]);
    m.doSubmit();
    // The refused post was removed by its reply, so the one counted here is the new attempt.
    expect(sent(s)).toHaveLength(1);
  });
});
