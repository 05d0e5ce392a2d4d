/*
 * Drives the show-off form on a fake shell where server replies are given by hand. Shrinking is
 * held open too: each picture waits in a list until the test ends it or makes it fail, which
 * decides when a held post may go. `open` signs in, builds and enters the screen, and `checked`
 * also answers the entry check. The tests then tap `doUpdate` and look at the unanswered requests,
 * the alerts, the toasts and the steps back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addshaidanctrl, showOffMessage } from './addshaidanctrl';
import { COMMENT_DONE } from '@/shell/common/events';
import type { GoPictureApi } from '@/shell/common/GoPicture';
import type { ReadFile } from '@/shell/kit/pictureStrip';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * Lets queued promise callbacks run without timers; the browser alert log and the alert's closing
 * callback are looked at only after this.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The sign-in must come before the controller is built, because the entry check goes out during
 * construction and only for a signed-in user.
 */
function open() {
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
  const s = shell({ path: '/tab/center' });
  const control = screenCtx(s, { indiana_id: '11', indiana_sn: '3' }, 'addshaidan');
  // One entry per `compress` call, in call order, so `shrinks[1]` is the second picture added.
  // Nothing ends until a test calls `ok` or `fail`.
  const shrinks: Array<{ ok: (d: string) => void; fail?: () => void }> = [];
  const picture: GoPictureApi = { compress: (_src, _q, ok, fail) => void shrinks.push({ ok, fail }) };
  // Reading answers at once, which leaves shrinking as the only thing a picture can wait for.
  const read: ReadFile = (_file, ok) => ok('data:image/jpeg;base64,AAAA');
  const m = addshaidanctrl(control.ctx, { reload: vi.fn(), picture, read });
  control.enter();
  const back = vi.spyOn(s.starter.common.GoPage, 'go_back_or_tab').mockImplementation(() => undefined);
  const done = vi.fn();
  s.starter.common.bus.on(COMMENT_DONE, done);
  return { s, control, m, shrinks, back, done };
}

/** A form whose entry check passed. */
function checked() {
  const o = open();
  o.s.http.reply('shaidan_check', { status: 1 });
  return o;
}

/**
 * Only unanswered posts: a reply or a failure takes the request off the fake's list, so an empty
 * result may also mean that the post was answered.
 */
const posts = (s: Shell) => s.http.posts.filter((p) => p.action === 'shaidan_update').map((p) => p.params);
const file = () => new File(['x'], 'prize.jpg');

beforeEach(() => localStorage.clear());

describe('show-off form: checks', () => {
  // The first missing part decides the message, in the order title, text, pictures. Only null and
  // the empty string count as missing, so a title of three spaces goes through.
  it.each<[string | null, string, number, string]>([
    [null, '晒单内容', 1, '请输入晒单标题'],
    ['', '晒单内容', 1, '请输入晒单标题'],
    ['   ', '晒单内容', 1, ''],
    ['到手了', '', 1, '请输入晒单评价'],
    ['到手了', '很满意', 0, '请上传晒单图片'],
    ['到手了', '很满意', 2, ''],
  ])('title %j, text %j, %i pictures: %j', (title, content, pictures, message) => {
    expect(showOffMessage({ title, content, pictures })).toBe(message);
  });

  it('an untouched title alerts first and posts nothing; removing the only picture alerts "请上传晒单图片"', async () => {
    const { s, m, shrinks } = checked();
    m.content = '很满意';
    m.strip.add([file()]);
    shrinks[0].ok('data:image/png;base64,Aa');
    // Text and picture are there but the title is still null, so the title's message wins. The
    // form is released before the alert, otherwise the second tap would be ignored.
    m.doUpdate();
    m.title = '到手了';
    m.strip.remove(m.strip.pictures[0].id);
    m.doUpdate();
    await flush();
    expect([s.web.log.map((l) => l.message), posts(s)]).toEqual([['请输入晒单标题', '请上传晒单图片'], []]);
  });
});

describe('show-off form: entry check', () => {
  it('a refused period alerts its msg, then steps back', async () => {
    const { s, back } = open();
    expect(s.http.pending('shaidan_check').params).toEqual({ user_id: '1001', indiana_id: '11', indiana_sn: '3' });
    // The status comes as the string '0' and still refuses, since it is read as a number.
    s.http.reply('shaidan_check', { status: '0', msg: '该期已晒单' });
    // Stepping back is the alert's closing callback, so it must not have happened while the alert
    // is still open.
    expect(back).not.toHaveBeenCalled();
    await flush();
    expect([s.web.log, back.mock.calls]).toEqual([[{ kind: 'alert', title: '提示', message: '该期已晒单' }], [[-1, 'home']]]);
  });

  // Only a status that is present and reads as 0 refuses. The last two replies carry none, and a
  // missing status must not be taken for 0.
  it.each([{ status: 1 }, { msg: 'no status' }, []])('a reply %j leaves the form open', async (reply) => {
    const { s, back } = open();
    s.http.reply('shaidan_check', reply);
    await flush();
    expect([s.web.log, back.mock.calls]).toEqual([[], []]);
  });
});

describe('show-off form: pictures and the post', () => {
  it('three pictures ending out of order post in the order they ended; a tap while shrinking waits busy and posts once', () => {
    const { s, m, shrinks, back, done } = checked();
    m.title = '到手了';
    m.content = '很满意';
    m.strip.add([file(), file(), file()]);
    // Three pictures are still shrinking, so the first tap is held and the second must not queue
    // another post.
    m.doUpdate();
    m.doUpdate();
    expect([posts(s), m.busy]).toEqual([[], true]);
    shrinks[2].ok('data:image/png;base64,Cc');
    shrinks[0].ok('data:image/png;base64,Aa');
    m.doUpdate();
    expect(posts(s)).toEqual([]);
    // The last shrink to end sends the held post by itself, without a new tap; the tap after it
    // meets a request under way and adds nothing.
    shrinks[1].ok('data:image/png;base64,Bb');
    m.doUpdate();
    expect(posts(s)).toEqual([
      {
        user_id: '1001',
        indiana_id: '11',
        indiana_sn: '3',
        title: '到手了',
        content: '很满意',
        uploads: ['data:image/png;base64,Cc', 'data:image/png;base64,Aa', 'data:image/png;base64,Bb'],
      },
    ]);
    s.http.reply('shaidan_update', { status: 1, msg: '晒单成功' });
    expect([s.http.toasts, back.mock.calls, done.mock.calls.length]).toEqual([['晒单成功'], [[-1, 'home']], 1]);
    // After a success the form stays closed for good, so even a tap on the finished screen sends
    // nothing.
    m.doUpdate();
    expect(posts(s)).toEqual([]);
  });

  it('a picture that does not load is dropped and the held post goes with the others', () => {
    const { s, m, shrinks } = checked();
    m.title = '到手了';
    m.content = '很满意';
    m.strip.add([file(), file()]);
    m.doUpdate();
    // A failed picture counts as ended but brings no upload; the post still waits for the second
    // one.
    shrinks[0].fail?.();
    expect(posts(s)).toEqual([]);
    shrinks[1].ok('data:image/png;base64,Bb');
    expect(posts(s).map((p) => p?.uploads)).toEqual([['data:image/png;base64,Bb']]);
  });

  it('a held post whose only picture fails alerts "请上传晒单图片"', async () => {
    const { s, m, shrinks } = checked();
    m.title = '到手了';
    m.content = '很满意';
    m.strip.add([file()]);
    m.doUpdate();
    // The held submit now runs with no uploads, so it is checked again at that moment, alerts and
    // frees the button.
    shrinks[0].fail?.();
    await flush();
    expect([s.web.log.map((l) => l.message), posts(s), m.busy]).toEqual([['请上传晒单图片'], [], false]);
  });

  it('a refused post toasts its msg and keeps the form; a lost one too, and the next tap posts again', () => {
    const { s, m, shrinks, back, done } = checked();
    m.title = '到手了';
    m.content = '很满意';
    m.strip.add([file()]);
    shrinks[0].ok('data:image/png;base64,Aa');
    m.doUpdate();
    s.http.reply('shaidan_update', { status: 0, msg: '该期不能晒单' });
    m.doUpdate();
    s.http.fail('shaidan_update');
    m.doUpdate();
    // Three taps made three requests, but two were answered, so one is left. The lost request adds
    // no toast of its own, and title and picture survive both failures.
    expect([s.http.toasts, back.mock.calls, done.mock.calls, posts(s).length, m.title, m.strip.uploads.length]).toEqual([
      ['该期不能晒单'],
      [],
      [],
      1,
      '到手了',
      1,
    ]);
  });
});
