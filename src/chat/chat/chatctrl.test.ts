/*
 * Drives the chat screen's controller, and in one group the chat list's beside it, over a fake
 * shell whose HTTP posts and IM hub are steered by hand. A post stays pending until a test replies
 * to it or fails it by action name, and `s.hub.settle()` then lets the IM side finish. The helpers
 * must run in order: `started` brings the shell to the credentials request, `logIn` answers the
 * log-in chain, `openChat` enters the screen and `answerEntry` answers what that entry asked. Both
 * controllers share one conversation store and one message listener, so the order of entering and
 * leaving screens matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatctrl, pictureOf, readChatRoute, SCROLL_DELAY } from './chatctrl';
import { chatlistctrl, SHOW_DELAY } from '../chatlist/chatlistctrl';
import { SEND_FAILED } from '../api';
import type { IMUsers } from '../model';
import { screenCtx, shell, type Shell } from '../../../test/fakes';
import { contextElem, faceElem, textElem } from '../../../test/imHub';

/**
 * The two values are not interchangeable: `wx_1001` goes into the shop requests as `username` or
 * `from_account`, while `1001` is also the IM identity that hub messages are addressed to.
 */
const USER = { user_id: '1001', user_name: 'wx_1001' };
const LOGIN = { appinfo: { sdkappid: '1400', accounttype: '36862' }, userinfo: { identifier: '1001', nick: '王小禾', headimg: 'me.png' }, sign: 'SIG-1001' };
/**
 * `get_chat_info` takes over the nick and picture only when `identifier` is empty or equals the
 * account asked about, so `peer` must match the chat that is open.
 */
const CHAT_INFO = (peer = 'shop_1') => ({
  from_account: { nick: '王小禾', faceurl: 'me.png' },
  to_account: { identifier: peer, nick: `店${peer}`, faceurl: `${peer}.png` },
});
/**
 * The picture is named `goods_list_img` here but travels as `goods_img` in the sent card, and
 * `supplier_user_name` is not part of the card.
 */
const GOODS = {
  goods_id: '12',
  goods_name: '冰糖心苹果 5斤',
  goods_list_img: 'https://img.example/12.png',
  tuan_price: '39.90',
  tuan_number: '5',
  supplier_user_name: 'shop_1',
};
const ORDER = { order_id: '3001', order_sn: '2024070117003001', goods_name: '东北大米', goods_img: 'https://img.example/o.png', order_status_text: '待发货' };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits (in real time) until `cond` holds. */
async function until(cond: () => boolean, what = 'condition') {
  // The tests with fake timers replace only the interval functions, so `Date` and `setTimeout`
  // stay real and this deadline still runs out.
  const end = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}

/**
 * `actions()` drops a post once it is answered, so this finds a request that can still be replied
 * to; `posts` keeps the requests with their params and callbacks.
 */
async function waitPost(s: Shell, action: string) {
  await until(() => s.http.actions().includes(action), action);
}

/** A started shell with a stored user; its start step has asked for the IM log-in. */
async function started(): Promise<Shell> {
  // The user must be stored before the shell is built, because the start step asks for the log-in
  // only when it finds one.
  localStorage.setItem('user_id', USER.user_id);
  localStorage.setItem('user_name', USER.user_name);
  const s = shell({ path: '/tab/home' });
  await waitPost(s, 'tim_user_login');
  return s;
}

/** Answers the start step's log-in chain: credentials, then an empty conversation list. */
async function logIn(s: Shell) {
  // The list request is posted only after the IM log-in has succeeded, hence the wait between the
  // replies. The list reply in turn starts the sync, which `settle` lets finish; only then is the
  // chain done.
  s.http.reply('tim_user_login', LOGIN);
  await waitPost(s, 'tim_chat_list');
  s.http.reply('tim_chat_list', []);
  await s.hub.settle();
}

function openChat(s: Shell, params: Record<string, string> = { to_account: 'shop_1', id: '', type: '' }) {
  const control = screenCtx(s, params, 'chat');
  const reload = vi.fn();
  // The controller is built before `enter`, so that the first entry already reaches it. `reload`
  // is a spy, which lets the guard test read where a signed-out user is sent.
  const m = chatctrl(control.ctx, { reload });
  control.enter();
  return { control, m, reload };
}

/** Answers an entry's friendship and chat-info requests. */
async function answerEntry(s: Shell, peer = 'shop_1') {
  s.http.reply('tim_add_friends', { status: 1 });
  // The chat-info reply is the one that leads on to the history step; `settle` then lets that
  // query finish if the log-in is already through.
  s.http.reply('tim_chat_info', CHAT_INFO(peer));
  await s.hub.settle();
}

/** A signed-in, logged-in shell with the chat open and its entry answered. */
async function chatting(params?: Record<string, string>) {
  const s = await started();
  await logIn(s);
  const o = openChat(s, params);
  await answerEntry(s);
  return { s, ...o };
}

/**
 * Works because `get_chat_list_run` calls back before it returns; a later callback would leave the
 * empty object here.
 */
const store = (s: Shell) => {
  let users: IMUsers = {};
  s.starter.common.Chat.get_chat_list_run((u) => (users = u));
  return users;
};

/**
 * An entry with neither text nor `msg_type`, such as an emoticon, reads as '-'. `??` keeps an
 * empty text as '' instead of falling through.
 */
const contents = (chats: Array<{ content?: string; msg_type?: number }>) => chats.map((c) => c.content ?? c.msg_type ?? '-');

// `started` leaves a user in the storage, which would sign in the guard test that needs none.
beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('chat route', () => {
  // An id counts only as a plain positive whole number within the safe integers. `1e3` is refused
  // although `Number` would read it as 1000. A bad id or type costs only the header: the account
  // is kept and the chat still opens.
  it.each([
    ['a goods chat', { to_account: 'shop_1', id: '12', type: '1' }, 'goods', 12],
    ['an order chat', { to_account: 'shop_1', id: '3001', type: '2' }, 'order', 3001],
    ['the account alone', { to_account: 'shop_1', id: '', type: '' }, null, 0],
    ['a plain chat (type 0)', { to_account: 'shop_1', id: '12', type: '0' }, null, 0],
    ['an unknown type', { to_account: 'shop_1', id: '12', type: '3' }, null, 0],
    ['id 0', { to_account: 'shop_1', id: '0', type: '1' }, null, 0],
    ['a negative id', { to_account: 'shop_1', id: '-3', type: '2' }, null, 0],
    ['a fraction', { to_account: 'shop_1', id: '1.5', type: '1' }, null, 0],
    ['an exponent', { to_account: 'shop_1', id: '1e3', type: '1' }, null, 0],
    ['not a number', { to_account: 'shop_1', id: 'abc', type: '2' }, null, 0],
    ['a number beyond safe integers', { to_account: 'shop_1', id: '99999999999999999999', type: '1' }, null, 0],
  ])('%s', (_, params, header, id) => {
    expect(readChatRoute(params)).toEqual({ to_account: 'shop_1', header, id });
  });

  it.each([
    ['goods', { to_account: 'shop_1', id: '12', type: '1' }, ['goods_detail', { goods_id: 12, act_id: 0 }]],
    ['order', { to_account: 'shop_1', id: '3001', type: '2' }, ['order_info', { order_id: 3001 }]],
    ['no header', { to_account: 'shop_1', id: '-1', type: '1' }, null],
  ] as const)('entry asks friendship, the chat info and the %s header, on every entry', async (_, params, header) => {
    const s = await started();
    const { control } = openChat(s, params);
    // The order is part of the check: friendship, chat info, then the header if the route has one.
    // The route's text '12' must arrive as the number 12.
    const expected = [
      ['tim_add_friends', { username: 'wx_1001', to_account: 'shop_1' }],
      ['tim_chat_info', { from_account: 'wx_1001', to_account: 'shop_1' }],
      ...(header ? [header] : []),
    ];
    // The log-in request belongs to the start step, not to the screen, so it is left out before
    // comparing.
    const asked = () => s.http.posts.filter((p) => p.action !== 'tim_user_login').map((p) => [p.action, p.params]);
    expect(asked()).toEqual(expected);
    control.leave();
    control.enter();
    // The first entry's requests are still unanswered here, and the second entry asks everything
    // again all the same.
    expect(asked()).toEqual([...expected, ...expected]);
  });

  it('without an account asks nothing, sends nothing and has no input bar', async () => {
    const s = await started();
    await logIn(s);
    // The goods id and type are valid on purpose: without an account even a good header must not
    // be asked for.
    const { m } = openChat(s, { to_account: '', id: '12', type: '1' });
    expect(m.hasPeer).toBe(false);
    m.message = '你好';
    m.doSend();
    m.onupload([new File(['x'], 'a.png', { type: 'image/png' })]);
    m.doRefresh();
    await s.hub.settle();
    // `refreshing` must be false as well, since with no query sent nothing would come back to end
    // the spinner.
    expect([s.http.actions(), s.hub.outgoing, s.hub.uploads, s.hub.historyQueries, m.refreshing]).toEqual([[], [], [], [], false]);
  });

  it('the sign-in guard runs on every entry, and a signed-out entry asks nothing', () => {
    const s = shell({ path: '/tab/home' });
    const { control, reload } = openChat(s, { to_account: 'shop_1', id: '12', type: '1' });
    control.leave();
    control.enter();
    // One redirect per entry: the guard does not count the user as handled after the first.
    expect(reload.mock.calls).toEqual([['#/tab/auth/phone'], ['#/tab/auth/phone']]);
    expect(s.http.actions()).toEqual([]);
  });
});

describe('chat entry', () => {
  it('shows the latest page once logged in, scrolls 500 ms later, and reports the chat read', async () => {
    const s = await started();
    // These are sent before the log-in, so the sync brings them in. It updates summaries only and
    // adds no entries, which leaves the conversation empty and makes the history step necessary.
    for (let i = 1; i <= 20; i++) s.hub.send('shop_1', '1001', [String(i)], 1_600_000_000 + i);
    await logIn(s);
    const { m } = openChat(s);
    await answerEntry(s);
    await until(() => m.chats.length > 0, 'history');
    // A page holds at most 15 messages, so of 1 to 20 the latest page is 6 to 20, oldest first.
    expect(contents(m.chats)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 6)));
    expect(m.chats.every((c) => c.type === 2 && c.nick === '店shop_1')).toBe(true);
    expect(m.scrollBottom).toBe(0);
    // The 20 ms on top give the scroll timer room to fire, as this test runs in real time.
    await sleep(SCROLL_DELAY + 20);
    expect(m.scrollBottom).toBe(1);
    expect(s.hub.autoRead).toContain('1001>shop_1');
    expect(store(s).shop_1.info.noread).toBe(0);
  });

  it('a chat whose entries are held shows them without asking history, and sets its unread to 0', async () => {
    const s = await started();
    await logIn(s);
    // This one arrives live after the log-in, so `received` appends its entry as well as its
    // summary. No listener is on this peer yet, hence the unread count of 1.
    s.hub.send('shop_1', '1001', ['刚到的']);
    await s.hub.settle();
    expect(store(s).shop_1.info.noread).toBe(1);
    // Emptied so that the read report found at the end can only come from this entry.
    s.hub.autoRead.length = 0;
    const { m } = openChat(s);
    // Checked before the entry's requests are answered: the count drops on entering, not on a
    // reply.
    expect(store(s).shop_1.info.noread).toBe(0);
    await answerEntry(s);
    expect(contents(m.chats)).toEqual(['刚到的']);
    expect(s.hub.historyQueries).toEqual([]);
    expect(s.hub.autoRead).toContain('1001>shop_1');
  });

  it('waits for the log-in with one poll per screen, whatever the entries; the history step runs once', async () => {
    // Only the interval functions are faked, so the poll moves by hand while promises and the
    // `setTimeout` in `until` keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await started();
    s.hub.send('shop_1', '1001', ['早先的']);
    const { control, m } = openChat(s);
    await answerEntry(s);
    control.leave();
    control.enter();
    await answerEntry(s);
    // Both entries have had their chat info answered, yet they share one interval; a second one
    // would run the history step twice.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(s.hub.historyQueries).toEqual([]);
    await logIn(s);
    // The log-in does not end the wait by itself: the next check finds it.
    expect(s.hub.historyQueries).toEqual([]);
    vi.advanceTimersByTime(2000);
    await s.hub.settle();
    expect(s.hub.historyQueries).toHaveLength(1);
    expect(contents(m.chats)).toEqual(['早先的']);
    // The poll ends itself once it has found the log-in, or it would go on ticking for as long as
    // the screen lives.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no poll after destroy: a screen destroyed while waiting asks nothing once logged in', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await started();
    const { control } = openChat(s);
    await answerEntry(s);
    expect(vi.getTimerCount()).toBe(1);
    // Leaving keeps the poll, as the test above shows; destroying must end it, or a screen that is
    // gone would ask for history later.
    control.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await logIn(s);
    vi.advanceTimersByTime(4000);
    await s.hub.settle();
    expect(s.hub.historyQueries).toEqual([]);
  });

  it('a failed chat info runs no history step; a message still shows through the listener', async () => {
    const s = await started();
    await logIn(s);
    const { m } = openChat(s);
    // The history step hangs on the chat info's success, so nothing is queried. The listener does
    // not depend on that reply, which is why the next message still appears.
    s.http.fail('tim_chat_info');
    await s.hub.settle();
    expect(s.hub.historyQueries).toEqual([]);
    s.hub.send('shop_1', '1001', ['在吗']);
    await s.hub.settle();
    expect(contents(m.chats)).toEqual(['在吗']);
  });
});

describe('chat headers and context', () => {
  // The context is the first element of each outgoing message, held as JSON text in its `data`;
  // the visible parts follow from index 1.
  const contextOf = (s: Shell, i: number) => JSON.parse((s.hub.outgoing[i].elements[0] as { data: string }).data);

  it('a goods header sets the goods context; "发送链接" sends the card whole after it, one at a time', async () => {
    const { s, m } = await chatting({ to_account: 'shop_1', id: '12', type: '1' });
    m.message = '先问一下';
    m.doSend();
    await s.hub.settle();
    // The route already names goods 12, but the context stays at '0' until the goods reply has
    // arrived.
    expect(contextOf(s, 0)).toEqual({ order_id: '0', order_sn: '', goods_id: '0' });
    s.http.reply('goods_detail', { info: GOODS });
    expect([m.isGoods, m.isOrders, m.goodInfo?.goods_name, m.to_goods_id]).toEqual([true, false, '冰糖心苹果 5斤', 12]);
    m.onSendGoodsLink();
    // The second tap comes while the first card is still on its way and is ignored: the two
    // messages counted below are the text and one card.
    m.onSendGoodsLink();
    expect(m.sendingLink).toBe(true);
    await s.hub.settle();
    expect(s.hub.outgoing).toHaveLength(2);
    expect(contextOf(s, 1)).toEqual({ order_id: '0', order_sn: '', goods_id: '12' });
    expect(s.hub.outgoing[1].elements.slice(1)).toEqual([
      textElem(
        JSON.stringify({ goods_id: '12', goods_name: '冰糖心苹果 5斤', goods_img: 'https://img.example/12.png', tuan_price: '39.90', tuan_number: '5' }),
      ),
    ]);
    expect(m.chats.at(-1)?.goods?.goods_name).toBe('冰糖心苹果 5斤');
    expect(m.sendingLink).toBe(false);
    // The input was not touched by the card.
    expect(m.message).toBe('');
  });

  it('an order header sets the order context and sends the order card', async () => {
    const { s, m } = await chatting({ to_account: 'shop_1', id: '3001', type: '2' });
    s.http.reply('order_info', { status: 1, info: ORDER });
    expect([m.isOrders, m.isGoods, m.to_order_id, m.to_order_sn]).toEqual([true, false, 3001, '2024070117003001']);
    m.onSendOrdersLink();
    await s.hub.settle();
    // The controller holds the order id as the number 3001, while the context carries its ids as
    // strings, with '0' for the absent goods.
    expect(contextOf(s, 0)).toEqual({ order_id: '3001', order_sn: '2024070117003001', goods_id: '0' });
    expect(m.chats.at(-1)?.order).toMatchObject({ order_id: '3001', order_status_text: '待发货' });
  });

  it.each([
    ['goods', { to_account: 'shop_1', id: '12', type: '1' }, 'goods_detail'],
    ['order', { to_account: 'shop_1', id: '3001', type: '2' }, 'order_info'],
  ])('a %s reply without info, or a failed one, shows no header and keeps the plain context', async (_, params, action) => {
    const { s, m, control } = await chatting(params);
    // The first entry's header gets a reply without `info`; the second entry's request fails
    // outright. Both roads must end in the same plain chat.
    s.http.reply(action, { status: 0, msg: '不存在' });
    control.leave();
    control.enter();
    await answerEntry(s);
    s.http.fail(action);
    // With no header there is no card to send, so neither call sends anything and 'hi' is the
    // single outgoing message.
    m.onSendGoodsLink();
    m.onSendOrdersLink();
    m.message = 'hi';
    m.doSend();
    await s.hub.settle();
    expect([m.isGoods, m.isOrders, s.hub.outgoing.length]).toEqual([false, false, 1]);
    expect(contextOf(s, 0)).toEqual({ order_id: '0', order_sn: '', goods_id: '0' });
  });

  it('a header reply overtaken by the next entry’s is dropped', async () => {
    const { s, m, control } = await chatting({ to_account: 'shop_1', id: '12', type: '1' });
    control.leave();
    control.enter();
    await answerEntry(s);
    // Both requests have the same action, so the callbacks are called directly to choose the
    // order: the newer one answers first, and the older reply must not replace it.
    const [older, newer] = s.http.posts.filter((p) => p.action === 'goods_detail');
    newer.success?.({ info: { ...GOODS, goods_name: '新的' } });
    older.success?.({ info: { ...GOODS, goods_name: '旧的' } });
    expect(m.goodInfo?.goods_name).toBe('新的');
  });
});

describe('sending', () => {
  it('text with an emoticon goes out split; the input is emptied only while it holds the sent text', async () => {
    const { s, m } = await chatting();
    m.message = '好的[微笑]';
    m.doSend();
    // The repeated tap falls while the first send is running, so one message goes out.
    m.doSend();
    expect(m.sendingText).toBe(true);
    // Typed during the send. On success the input no longer equals the sent text, so it is left
    // alone; clearing it blindly would lose the new question.
    m.message = '还有一个问题';
    await s.hub.settle();
    expect(s.hub.outgoing).toHaveLength(1);
    expect(s.hub.outgoing[0].elements).toEqual([contextElem(), textElem('好的'), faceElem(0, '[微笑]')]);
    expect(m.message).toBe('还有一个问题');
    expect(contents(m.chats)).toEqual(['好的', '-']);
    // Type 1 marks the user's own entries, against type 2 for the seller's in the history test.
    // One message yields two entries here, one for the text and one for the emoticon.
    expect(m.chats.map((c) => c.type)).toEqual([1, 1]);

    m.doSend();
    await s.hub.settle();
    expect(m.message).toBe('');
    expect(m.sendingText).toBe(false);
    await sleep(SCROLL_DELAY + 20);
    expect(m.scrollBottom).toBeGreaterThan(0);
  });

  it('an empty input sends nothing; a text of spaces goes as it is', async () => {
    const { s, m } = await chatting();
    m.doSend();
    // The input is not trimmed: only a truly empty one is held back, and both spaces arrive
    // unchanged.
    m.message = '  ';
    m.doSend();
    await s.hub.settle();
    expect(s.hub.outgoing.map((o) => o.elements.slice(1))).toEqual([[textElem('  ')]]);
  });

  // `send` makes the hub reject the call, whereas `sendStatus` lets it resolve with a status other
  // than 'OK'. `deliver` brings both to the same failure, and an empty text falls back to
  // `SEND_FAILED`.
  it.each([
    ['refused with its text', { send: '对方已将你拉黑' }, '对方已将你拉黑'],
    ['answered with another status', { sendStatus: '频率过快' }, '频率过快'],
    ['refused without a text', { send: '' }, SEND_FAILED],
  ])('a send %s is toasted, keeps the input and lets the next tap send', async (_, refusal, toast) => {
    const { s, m } = await chatting();
    Object.assign(s.hub.refuse, refusal);
    m.message = '你好';
    m.doSend();
    await s.hub.settle();
    expect([s.http.toasts, m.message, m.chats, m.sendingText]).toEqual([[toast], '你好', [], false]);
    s.hub.refuse = {};
    m.doSend();
    await s.hub.settle();
    // The hub records refused sends too, so the count is 2 although only the second one shows in
    // the chat.
    expect([s.hub.outgoing.length, m.message, contents(m.chats)]).toEqual([2, '', ['你好']]);
  });

  it('a text over 12000 bytes is toasted and stays; the guard is released', async () => {
    const { s, m } = await chatting();
    // Each of these characters takes 3 bytes in UTF-8, so 4001 of them make 12003 bytes, just over
    // the limit.
    m.message = '汉'.repeat(4001);
    m.doSend();
    await s.hub.settle();
    expect([s.http.toasts, m.message.length, s.hub.outgoing.length, m.sendingText]).toEqual([['消息长度超出限制(最多4000汉字)'], 4001, 0, false]);
  });

  it('a failed card send releases "发送链接"', async () => {
    const { s, m } = await chatting({ to_account: 'shop_1', id: '12', type: '1' });
    s.http.reply('goods_detail', { info: GOODS });
    // Set after the header reply, so the card is ready to go and the send itself is what fails.
    s.hub.refuse.send = '发送失败了';
    m.onSendGoodsLink();
    await s.hub.settle();
    expect([s.http.toasts, m.sendingLink]).toEqual([['发送失败了'], false]);
  });

  it('pictures: each picked picture is uploaded and sent; others are skipped; a refused upload is toasted', async () => {
    const { s, m } = await chatting();
    const png = (n: string) => new File([n], `${n}.png`, { type: 'image/png' });
    // The text file sits between the pictures to show that it is skipped without stopping the ones
    // after it.
    m.onupload([png('a'), new File(['t'], 'notes.txt', { type: 'text/plain' }), png('b')]);
    await s.hub.settle();
    expect(s.hub.uploads.map((u) => [(u.file as File).name, u.From_Account, u.To_Account, u.businessType])).toEqual([
      ['a.png', '1001', 'shop_1', 2],
      ['b.png', '1001', 'shop_1', 2],
    ]);
    // Each shows its second size entry (the upload reply's second kind).
    expect(m.chats.map((c) => [c.msg_type, /^https:\/\/pic\.example\/\d+\/2\.jpg$/.test(pictureOf(c))])).toEqual([
      [2, true],
      [2, true],
    ]);
    s.hub.refuse.upload = '图片太大';
    m.onupload([png('c')]);
    await s.hub.settle();
    // The count stays at the two earlier pictures: a refused upload sends no message.
    expect([s.http.toasts, s.hub.outgoing.length]).toEqual([['图片太大'], 2]);
  });
});

describe('pull for older messages', () => {
  it('adds the older page in front without repeats; past the oldest nothing changes', async () => {
    const s = await started();
    for (let i = 1; i <= 20; i++) s.hub.send('shop_1', '1001', [String(i)], 1_600_000_000 + i);
    await logIn(s);
    const { m } = openChat(s);
    await answerEntry(s);
    // The pull continues from the position the first page left in the store, so that page must
    // have landed first.
    await until(() => m.chats.length === 15, 'first page');
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    await s.hub.settle();
    // The first page showed 6 to 20; the pull puts 1 to 5 in front of them.
    expect([contents(m.chats), m.refreshing]).toEqual([Array.from({ length: 20 }, (_, i) => String(i + 1)), false]);
    m.doRefresh();
    await s.hub.settle();
    // Twenty distinct keys for twenty entries rule out repeats. `historyMsgs` skips ids already
    // shown, and once a page has reported itself complete it answers from the store without a
    // query.
    expect([m.chats.length, new Set(m.chats.map((c) => c.key)).size, m.refreshing]).toEqual([20, 20, false]);
  });

  it('a failed page ends the spinner', async () => {
    const { s, m } = await chatting();
    // The refusal is set after `chatting`, so the entry's own history step succeeds and only the
    // pull fails.
    s.hub.refuse.history = '网络错误';
    m.doRefresh();
    await s.hub.settle();
    expect(m.refreshing).toBe(false);
  });
});

describe('the message listener between the chat and the list', () => {
  /** The chat and the list over one shell, the list built and shown first. */
  async function both() {
    const s = await started();
    await logIn(s);
    const listCtl = screenCtx(s, {}, 'chatlist');
    const list = chatlistctrl(listCtl.ctx, { reload: vi.fn() });
    listCtl.enter();
    const chatCtl = screenCtx(s, { to_account: 'shop_1', id: '', type: '' }, 'chat');
    const chat = chatctrl(chatCtl.ctx, { reload: vi.fn() });
    return { s, listCtl, list, chatCtl, chat };
  }

  /** A seller's message: whether the chat and the list showed it. */
  async function heard(o: Awaited<ReturnType<typeof both>>, text: string) {
    const before = o.chat.chats.length;
    o.s.hub.send('shop_1', '1001', [text]);
    await o.s.hub.settle();
    // The list shows its rows only after `SHOW_DELAY`. Waiting it out also gives weight to a false
    // result, since a row that was merely late would have appeared by now.
    await sleep(SHOW_DELAY + 30);
    return { chat: o.chat.chats.length > before, list: o.list.rows.some((r) => r.summary === text) };
  }

  it.each([
    ['the chat is entered before the list is left', true],
    ['the list is left before the chat is entered', false],
  ])('opening a chat from the list: %s', async (_, enterFirst) => {
    const o = await both();
    // In this order the list gives up its listener after the chat has taken over. `give_up_listen`
    // clears the listener only for the token that holds it, so the list's late call must not
    // silence the chat.
    if (enterFirst) {
      o.chatCtl.enter();
      o.listCtl.leave();
    } else {
      o.listCtl.leave();
      o.chatCtl.enter();
    }
    await answerEntry(o.s);
    expect(await heard(o, '给聊天的')).toEqual({ chat: true, list: false });
  });

  it.each([
    ['the list is entered before the chat is left', true],
    ['the chat is left before the list is entered', false],
  ])('back from the chat to the list: %s', async (_, enterFirst) => {
    const o = await both();
    o.listCtl.leave();
    o.chatCtl.enter();
    await answerEntry(o.s);
    if (enterFirst) {
      o.listCtl.enter();
      // The same overlap the other way round, with the chat destroyed rather than left: its token
      // is no longer the current one, so the list goes on hearing.
      o.chatCtl.destroy();
    } else {
      o.chatCtl.destroy();
      o.listCtl.enter();
    }
    expect(await heard(o, '给列表的')).toEqual({ chat: false, list: true });
  });

  it('a chat left with nothing shown after it hears nothing', async () => {
    const o = await both();
    o.listCtl.leave();
    o.chatCtl.enter();
    await answerEntry(o.s);
    o.chatCtl.leave();
    expect(await heard(o, '没人听')).toEqual({ chat: false, list: false });
    // With nobody listening the message still reaches the store and counts as unread, so it is not
    // lost to the next screen.
    expect(store(o.s).shop_1.info.noread).toBe(1);
  });
});

describe('pictureOf', () => {
  // The second size is preferred and the others are fallbacks. A `javascript:` address is passed
  // over like an empty one, so the third case ends at `img0`; with nothing usable the result is
  // ''.
  it.each([
    ['three sizes show the second', { img0: 'https://a/0.jpg', img1: 'https://a/1.jpg', img2: 'https://a/2.jpg' }, 'https://a/1.jpg'],
    ['one size shows it', { img0: 'https://a/0.jpg', img1: '', img2: '' }, 'https://a/0.jpg'],
    ['an unsafe second size shows another', { img0: 'https://a/0.jpg', img1: 'javascript:alert(1)', img2: '' }, 'https://a/0.jpg'],
    ['no size shows none', { img0: '', img1: '', img2: '' }, ''],
  ])('%s', (_, entry, address) => {
    expect(pictureOf(entry)).toBe(address);
  });
});
