/*
 * Runs the conversation list against a faked shell, HTTP layer and message hub, checking which
 * rows show and when. Most tests first start a signed-in shell, which stops at the unanswered
 * log-in request, then answer that request and let the hub settle. Whether the list is opened
 * before or after that answer decides which path fills it: the poll, the message listener or a
 * direct read of the store. Waits are slightly longer than the delay under test, and tests that
 * need exact ticks fake only the timers they step by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatlistctrl, chatRows, REFRESH_MS, SHOW_DELAY } from './chatlistctrl';
import { newPeer, type IMUsers } from '../model';
import { screenCtx, shell, type Shell } from '../../../test/fakes';
import { contextElem } from '../../../test/imHub';

const USER = { user_id: '1001', user_name: 'wx_1001' };
const LOGIN = { appinfo: { sdkappid: '1400', accounttype: '36862' }, userinfo: { identifier: '1001', nick: '王小禾', headimg: 'me.png' }, sign: 'SIG-1001' };
/**
 * The update times mix strings and numbers, and the first summary holds escaped entities, so the
 * log-in tests feed the store both forms.
 */
const ROWS = [
  {
    to_account: 'xgsg_shop',
    to_nick: '鲜果时光',
    to_faceurl: 'https://img.example/x.png',
    last_msg_type: '1',
    last_msg: '&lt;b&gt;新到&lt;/b&gt; &quot;好果&quot;',
    last_update: '1700000000',
  },
  { to_account: '20', to_nick: '二十号店', to_faceurl: '', last_msg_type: 2, last_msg: '[图片]', last_update: 1700003600 },
  { to_account: '3', to_nick: '三号店', to_faceurl: '', last_msg_type: 3, last_msg: '[商品链接]', last_update: 1700007200 },
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls on real time through setTimeout, so it must not be called while setTimeout is faked; after
 * 3000 ms it throws with the name of what was missing.
 */
async function until(cond: () => boolean, what = 'condition') {
  const end = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}

/**
 * The ids are stored before the shell is built, and the shell is handed back with its log-in
 * request still open, so a test can act before the chat service is logged in.
 */
async function started(): Promise<Shell> {
  localStorage.setItem('user_id', USER.user_id);
  localStorage.setItem('user_name', USER.user_name);
  const s = shell({ path: '/tab/home' });
  await until(() => s.http.actions().includes('tim_user_login'), 'tim_user_login');
  return s;
}

/** Answers the start step's log-in chain, the conversation list with `rows`; the sync follows. */
async function logIn(s: Shell, rows: unknown[] = ROWS) {
  // The list request goes out only after the log-in is answered, hence the wait between the two
  // replies.
  s.http.reply('tim_user_login', LOGIN);
  await until(() => s.http.actions().includes('tim_chat_list'), 'tim_chat_list');
  s.http.reply('tim_chat_list', rows);
  await s.hub.settle();
}

/**
 * Builds the screen and then enters it, since entry is what takes the listener; the spy stands in
 * for the page reload of the sign-in guard.
 */
function openList(s: Shell) {
  const control = screenCtx(s, {}, 'chatlist');
  const reload = vi.fn();
  const m = chatlistctrl(control.ctx, { reload });
  control.enter();
  return { control, m, reload };
}

/**
 * Expected times are worked out in the machine's own time zone, so the test passes in any zone.
 */
const hhmm = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

beforeEach(() => localStorage.clear());
// Runs after a failed test too, so faked timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('conversation rows', () => {
  it('follow the store order, with local "HH:mm" of last_update seconds, the summary undone, and the unread count', () => {
    const users: IMUsers = {};
    const add = (id: string, info: Partial<ReturnType<typeof newPeer>['info']>) => {
      const p = newPeer(id, `店${id}`, `${id}.png`);
      Object.assign(p.info, info);
      users[id] = p;
    };
    // The peers are added in another order than the rows are expected in. Note that a plain object
    // enumerates keys such as "3" and "12" before the shop names, whatever the order of adding.
    add('shop_b', { last_update: 1700000000, last_msg: 'a &amp; b &lt;i&gt;', noread: 2 });
    add('12', { last_update: 1700000060, last_msg: '[图片]' });
    add('shop_a', {});
    add('3', { last_update: 1700086399, last_msg: '[订单链接]', noread: 1 });
    expect(chatRows(users)).toEqual([
      { identifier: '3', nick: '店3', faceurl: '3.png', noread: 1, time: hhmm(1700086399), summary: '[订单链接]' },
      { identifier: '12', nick: '店12', faceurl: '12.png', noread: 0, time: hhmm(1700000060), summary: '[图片]' },
      { identifier: 'shop_b', nick: '店shop_b', faceurl: 'shop_b.png', noread: 2, time: hhmm(1700000000), summary: 'a & b <i>' },
      // Met only by its name and avatar: no time, no summary.
      { identifier: 'shop_a', nick: '店shop_a', faceurl: 'shop_a.png', noread: 0, time: '', summary: '' },
    ]);
  });
});

describe('conversation list', () => {
  it('waits for the IM log-in with its first poll, then shows the store 300 ms later, unread counts after the sync', async () => {
    // Only intervals are faked: the poll moves by hand while the sleeps and the hub keep running
    // on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await started();
    // Both messages arrive before the log-in, so the sync must bring them in: two unread, with the
    // later text replacing the summary from the fetched list.
    s.hub.send('xgsg_shop', '1001', ['还在吗']);
    s.hub.send('xgsg_shop', '1001', ['发货了']);
    const { m } = openList(s);
    // This tick finds no log-in, so the rows stay empty and the poll goes on.
    vi.advanceTimersByTime(2000);
    await sleep(SHOW_DELAY + 30);
    expect(m.rows).toEqual([]);
    await logIn(s);
    vi.advanceTimersByTime(2000);
    // The tick that finds the log-in also stops the poll, so no interval is left.
    expect(vi.getTimerCount()).toBe(0);
    await sleep(SHOW_DELAY + 30);
    expect(m.rows.map((r) => [r.identifier, r.noread, r.summary])).toEqual([
      ['3', 0, '[商品链接]'],
      ['20', 0, '[图片]'],
      ['xgsg_shop', 2, '发货了'],
    ]);
  });

  it('a list open during the log-in shows the merged list and the sync without waiting for its poll', async () => {
    const s = await started();
    s.hub.send('xgsg_shop', '1001', ['未读的']);
    const { m } = openList(s);
    await logIn(s);
    // About 330 ms is well short of the 2000 ms poll, so these rows can only have come through the
    // listener taken on entry.
    await sleep(SHOW_DELAY + 30);
    expect(m.rows.find((r) => r.identifier === 'xgsg_shop')).toMatchObject({ noread: 1, summary: '未读的' });
  });

  it('a new message shows 300 ms later while the list is on show; none while it is left', async () => {
    const s = await started();
    await logIn(s);
    const { m, control } = openList(s);
    await sleep(SHOW_DELAY + 30);
    s.hub.send('20', '1001', [contextElem(), '新消息'], 1700010000);
    await s.hub.settle();
    // The store has already changed here, but the rows wait out their 300 ms and still hold the
    // old summary.
    expect(m.rows.find((r) => r.identifier === '20')?.summary).toBe('[图片]');
    await sleep(SHOW_DELAY + 30);
    expect(m.rows.find((r) => r.identifier === '20')).toMatchObject({ summary: '新消息', noread: 1 });
    control.leave();
    // With the listener given up, this message reaches the store but not the rows.
    s.hub.send('20', '1001', ['离开后'], 1700010060);
    await s.hub.settle();
    await sleep(SHOW_DELAY + 30);
    expect(m.rows.find((r) => r.identifier === '20')?.summary).toBe('新消息');
    // Back on show: the store as it is now.
    control.enter();
    // No sleep is needed: a second entry while logged in shows the store at once. The unread count
    // is 2, one from before leaving and one from after.
    expect(m.rows.find((r) => r.identifier === '20')).toMatchObject({ summary: '离开后', noread: 2 });
  });

  it('pull: the spinner ends 1000 ms later and the rows show the store then', async () => {
    const s = await started();
    await logIn(s);
    // Faked only after the log-in, whose waiting helper needs the real setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { m } = openList(s);
    vi.advanceTimersByTime(SHOW_DELAY);
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    // At 999 ms the spinner still turns; the last millisecond ends it and refills the rows in the
    // same callback.
    vi.advanceTimersByTime(REFRESH_MS - 1);
    expect(m.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect([m.refreshing, m.rows.length]).toEqual([false, 3]);
  });

  it('a row opens its chat as a plain chat', async () => {
    const s = await started();
    await logIn(s);
    const { m } = openList(s);
    await sleep(SHOW_DELAY + 30);
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states');
    // The third row is the shop; an id and type of 0 give the chat no goods or order header.
    m.onshow_chat(m.rows[2]);
    expect(go.mock.calls).toEqual([['chat', { to_account: 'xgsg_shop', id: 0, type: 0 }]]);
  });

  it('the sign-in guard runs on every entry; no poll after destroy', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = shell({ path: '/tab/home' });
    const { control, reload } = openList(s);
    control.leave();
    control.enter();
    expect(reload.mock.calls).toEqual([['#/tab/auth/phone'], ['#/tab/auth/phone']]);
    // The poll is set up when the screen is built, not on entry, so two entries still leave one,
    // and leaving does not stop it.
    expect(vi.getTimerCount()).toBe(1);
    control.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after sign-out and another user’s sign-in the list starts empty', async () => {
    const s = await started();
    await logIn(s);
    const chat = s.starter.common.Chat;
    chat.loginout();
    await s.hub.settle();
    chat.login_chain('1002', 'hlh1002');
    // The second user's own list is empty, so any row shown later would be left over from the
    // first user.
    s.http.reply('tim_user_login', { ...LOGIN, userinfo: { ...LOGIN.userinfo, identifier: '1002' }, sign: 'SIG-1002' });
    await until(() => s.http.actions().includes('tim_chat_list'), 'tim_chat_list');
    s.http.reply('tim_chat_list', []);
    await s.hub.settle();
    const { m } = openList(s);
    await sleep(SHOW_DELAY + 30);
    expect(m.rows).toEqual([]);
  });
});
