/*
 * Tests the request for the platform to step in, above all how a submit waits for pictures. `open`
 * replaces the file reader with one that answers at once, and the compressor with one that only
 * stores its callbacks in `shrinks`. A test therefore decides when each picture finishes, in which
 * order, and whether it fails. The results are read from the posts, toasts, dialogs and the
 * stubbed step back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refundpinctrl } from './refundpinctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import type { GoPictureApi } from '@/shell/common/GoPicture';
import type { ReadFile } from '@/shell/kit/pictureStrip';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function open() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { back_id: '7003' }, 'refundpin');
  const shrinks: Array<{ ok: (d: string) => void; fail?: () => void }> = [];
  // Nothing finishes by itself: a picture stays pending until the test calls its `ok` or `fail`.
  const picture: GoPictureApi = { compress: (_src, _q, ok, fail) => void shrinks.push({ ok, fail }) };
  const read: ReadFile = (_file, ok) => ok('data:image/jpeg;base64,AAAA');
  const m = refundpinctrl(control.ctx, { reload: vi.fn(), picture, read });
  control.enter();
  const back = vi.spyOn(s.starter.common.GoPage, 'go_back_or_tab').mockImplementation(() => undefined);
  const done = vi.fn();
  s.starter.common.bus.on(COMMENT_DONE, done);
  return { s, m, shrinks, back, done };
}

const sent = (s: Shell) => s.http.posts.filter((p) => p.action === 'order_refund_update_pin').map((p) => p.params);
const file = () => new File(['x'], 'proof.jpg');

beforeEach(() => localStorage.clear());

describe('platform intervention', () => {
  it('loads nothing', () => {
    const { s } = open();
    expect(s.http.posts).toEqual([]);
  });

  // Whitespace counts as empty for the check, although the content itself is sent untrimmed.
  it.each(['', '  \n'])('a reason of %j alerts "请输入申请原因" and sends nothing', async (content) => {
    const { s, m } = open();
    m.content = content;
    m.doSubmit();
    await flush();
    expect([s.web.log, sent(s)]).toEqual([[{ kind: 'alert', title: '提示', message: '请输入申请原因' }], []]);
  });

  it('an accepted request goes out once with the reason and the pictures, steps back and tells the lists', () => {
    const { s, m, shrinks, back, done } = open();
    m.content = '收到时就已破损。';
    m.strip.add([file(), file()]);
    m.doSubmit();
    // Both pictures are pending, so the submit is held: nothing is posted, yet `busy` is already
    // true.
    expect([sent(s), m.busy]).toEqual([[], true]);
    // The second picture finishes first, and `uploads` follows the order of finishing, not of
    // adding: Bb comes before Aa in the request.
    shrinks[1].ok('data:image/png;base64,Bb');
    shrinks[0].ok('data:image/png;base64,Aa');
    // The held submit went out when the last picture finished, so this tap meets a request under
    // way and adds none.
    m.doSubmit();
    expect(sent(s)).toEqual([
      { user_id: '1001', back_id: '7003', content: '收到时就已破损。', uploads: ['data:image/png;base64,Bb', 'data:image/png;base64,Aa'] },
    ]);
    s.http.reply('order_refund_update_pin', { status: 1, msg: '已提交' });
    // The reply carries a `msg`, but this service does not wrap its callback in `toastThen`, so no
    // toast is expected.
    expect([back.mock.calls, done.mock.calls.length, s.http.toasts]).toEqual([[[-1]], 1, []]);
  });

  it('a refusal is silent and keeps the input; a failed picture lets the held request go without it', () => {
    const { s, m, shrinks, back } = open();
    m.content = '请平台介入';
    m.strip.add([file()]);
    m.doSubmit();
    // A failed picture ends the wait just as a finished one does, and it leaves nothing in
    // `uploads`.
    shrinks[0].fail?.();
    expect(sent(s).map((p) => p?.uploads)).toEqual([[]]);
    s.http.reply('order_refund_update_pin', { status: 0, msg: '当前售后状态不能申请平台介入' });
    expect([s.http.toasts, back.mock.calls, m.content, m.busy]).toEqual([[], [], '请平台介入', false]);
  });
});
