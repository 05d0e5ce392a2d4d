/*
 * Runs the chat service against a fake shop server and a fake IM hub that stores messages, passes
 * them between clients and records what it was asked. Most tests sign in, make an entry for a
 * peer, cause one event and then read the store or the listeners' calls. Shop replies are given by
 * hand, while IM answers arrive only once `settle` or `release` is awaited, so checks before that
 * see the state in between. `hold` keeps IM answers back, which lets a sign-out or a second event
 * overtake them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes';
import { contextElem, createImHub, faceElem, pictureElem, textElem, type ImHub } from '../../test/imHub';
import { createChat, IM_LOGIN_FAILED } from './Chat';
import { cardOf, goodsLink, type Chat_Message, type IMUsers } from './model';
import type { ChatApi } from './api';

/**
 * The clock is in milliseconds, but a sent message carries whole seconds: 1_700_000_500 here.
 */
const NOW = 1_700_000_500_000;

/**
 * The identifier is worked into the avatar and the signature as well, so a value taken from the
 * wrong user's reply would show.
 */
function loginReply(id = 'u_7', nick = '小明') {
  return { appinfo: { sdkappid: '1400', accounttype: '36862' }, userinfo: { identifier: id, nick, headimg: `${id}.png` }, sign: `SIG-${id}` };
}

/**
 * The hub is kept beside the service because two setups may share one, each with its own HTTP fake
 * and its own store.
 */
interface Setup {
  hub: ImHub;
  http: FakeHttp;
  chat: ChatApi;
}

/**
 * Passing an existing hub puts another client on it, as the goods card test does to watch the
 * seller's side.
 */
function setup(hub = createImHub()): Setup {
  const http = new FakeHttp();
  return { hub, http, chat: createChat({ http, im: hub.client(), now: () => NOW }) };
}

/**
 * The shop's reply only starts the IM log-in, so `then` can be checked only after the hub has
 * settled.
 */
async function signIn(s: Setup, id = 'u_7') {
  const then = vi.fn();
  s.chat.login(id, then);
  s.http.reply('tim_user_login', loginReply(id));
  await s.hub.settle();
  expect(then).toHaveBeenCalledOnce();
}

/** Signed in with an entry for `peer` (as the chat screen makes it on entry). */
async function openChat(s: Setup, peer = 'shop_1', nick = '好店') {
  // The order matters: the peer's entry is made by the `tim_chat_info` reply for a signed-in user,
  // and without that entry both sending and history fail.
  await signIn(s);
  s.chat.get_chat_info('user7', peer, () => undefined);
  s.http.reply('tim_chat_info', { from_account: { nick: '小明', faceurl: 'me.png' }, to_account: { identifier: peer, nick, faceurl: `${peer}.png` } });
}

/** `n` messages from the seller, one second apart, texts "1" to "n". */
function seed(hub: ImHub, n: number, from = 'shop_1', to = 'u_7') {
  // The number is text and offset in one: message '6' has the time 1_600_000_006, which the paging
  // test expects as its cursor. The context element in front makes no entry of its own.
  for (let i = 1; i <= n; i++) hub.send(from, to, [contextElem(), String(i)], 1_600_000_000 + i);
}

/**
 * A face entry has neither content nor msg_type and appears as '-', so it still counts in a
 * comparison.
 */
const texts = (chats: Chat_Message[]) => chats.map((c) => c.content ?? c.msg_type ?? '-');

describe('log-in', () => {
  it('asks the credentials and logs in to the IM with them; the signature goes to the log-in only', async () => {
    const s = setup();
    const then = vi.fn();
    s.chat.login('7', then);
    expect(s.http.pending('tim_user_login').params).toEqual({ user_id: '7' });
    // Asking for the credentials does not sign the user in; the flag is set only after the IM has
    // accepted them.
    expect(s.chat.islogin()).toBe(false);
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    expect(s.hub.logins).toEqual([
      { sdkAppID: '1400', appIDAt3rd: '1400', accountType: '36862', identifier: 'u_7', identifierNick: '小明', userSig: 'SIG-u_7' },
    ]);
    expect(s.chat.islogin()).toBe(true);
    expect(then).toHaveBeenCalledOnce();
    // An exact comparison, so a `userSig` left in the stored identity would fail it. The avatar is
    // the reply's `headimg` under the name `faceurl`.
    expect(s.chat.get_loginInfo()).toEqual({
      sdkAppID: '1400',
      appIDAt3rd: '1400',
      accountType: '36862',
      identifier: 'u_7',
      identifierNick: '小明',
      faceurl: 'u_7.png',
    });
  });

  // In every case `settle` is awaited before the checks, so an IM log-in started by mistake would
  // have had time to show up in `hub.logins`.
  it.each([
    ['a refused request', (s: Setup) => s.http.reply('tim_user_login', { appinfo: {} })],
    ['a failed request', (s: Setup) => s.http.fail('tim_user_login')],
    ['a reply without userinfo', (s: Setup) => s.http.reply('tim_user_login', { appinfo: { sdkappid: '1' }, sign: 's' })],
  ])('stops at %s: no IM log-in, the flag stays clear, the caller hears of it', async (_, answer) => {
    const s = setup();
    const then = vi.fn();
    const fail = vi.fn();
    s.chat.login('7', then, fail);
    answer(s);
    await s.hub.settle();
    expect(s.hub.logins).toEqual([]);
    expect(s.chat.islogin()).toBe(false);
    expect(then).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
  });

  it('an IM log-in failure shows a toast and leaves the flag clear', async () => {
    const s = setup();
    // The IM's own text goes to the caller's `fail`, while the user sees the fixed toast.
    s.hub.refuse.login = 'sig expired';
    const fail = vi.fn();
    s.chat.login('7', undefined, fail);
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    expect(s.http.toasts).toEqual([IM_LOGIN_FAILED]);
    expect(s.chat.islogin()).toBe(false);
    expect(fail).toHaveBeenCalledWith('sig expired');
  });

  it('runs one log-in at a time: a second caller waits for the running one', async () => {
    const s = setup();
    const first = vi.fn();
    const second = vi.fn();
    s.chat.login('7', first);
    s.chat.login('7', second);
    // The second call posts nothing of its own, but its callback is kept and runs when the shared
    // log-in ends.
    expect(s.http.actions()).toEqual(['tim_user_login']);
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    expect(s.hub.logins).toHaveLength(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Logged in: a later log-in goes on at once.
    const third = vi.fn();
    s.chat.login('7', third);
    // No `settle` here: once signed in, the callback runs within the call itself and no
    // credentials are asked.
    expect(s.http.actions()).toEqual([]);
    expect(third).toHaveBeenCalledOnce();
  });

  it('the log-in chain: credentials, then the conversation list, then the unread messages, once', async () => {
    const s = setup();
    // Sent before the log-in, so it can reach the store only through the sync at the end of the
    // chain. It is 100 seconds newer than the list's `last_update`, and so its text replaces '你好'
    // in the summary.
    s.hub.send('shop_1', 'u_7', [contextElem(), '还在吗'], 1_600_000_100);
    const done = vi.fn();
    s.chat.login_chain('7', 'user7', done);
    // Unlike a second `login`, a second chain call during the run is dropped with its callback:
    // `done` is called once in all.
    s.chat.login_chain('7', 'user7', done);
    expect(s.http.actions()).toEqual(['tim_user_login']);
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    // The list is asked by username, the log-in by user id, which is why the chain takes both.
    expect(s.http.pending('tim_chat_list').params).toEqual({ username: 'user7' });
    s.http.reply('tim_chat_list', [
      { to_account: 'shop_1', to_nick: '好店', to_faceurl: 's.png', last_msg: '你好', last_msg_type: 1, last_update: 1_600_000_000 },
    ]);
    await s.hub.settle();
    expect(done).toHaveBeenCalledOnce();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // The unread message counts and sets the summary; it makes no entry.
    expect(users.shop_1.info).toMatchObject({ nick: '好店', noread: 1, last_msg: '还在吗', last_update: 1_600_000_100 });
    expect(users.shop_1.chats).toEqual([]);
    // Logged in: the chain does not run again.
    s.chat.login_chain('7', 'user7', done);
    expect(s.http.actions()).toEqual([]);
  });

  it('a chain that stopped lets the next one run', async () => {
    const s = setup();
    s.chat.login_chain('7', 'user7');
    s.http.fail('tim_user_login');
    // The failure must clear the mark of a running chain, otherwise this call would be dropped and
    // no later one could sign the user in.
    s.chat.login_chain('7', 'user7');
    expect(s.http.actions()).toEqual(['tim_user_login']);
  });
});

describe('sign-out', () => {
  // The outcome of the IM log-out must make no difference: local state goes first, and `then` runs
  // even when the IM reports an error.
  it.each([
    ['the log-out succeeds', undefined],
    ['the log-out fails', 'network'],
  ])('clears the flag, the store, the listener and the identity at once when %s', async (_, refusal) => {
    const s = setup();
    await openChat(s);
    s.hub.send('shop_1', 'u_7', ['hi']);
    await s.hub.settle();
    const heard = vi.fn();
    s.chat.init_listen_list(heard);
    s.hub.refuse.logout = refusal;
    const then = vi.fn();
    s.chat.loginout(then);
    // Checked before `settle`, which proves that flag, identity and store are cleared within the
    // call and do not wait for the IM's answer.
    expect(s.chat.islogin()).toBe(false);
    expect(s.chat.get_loginInfo().identifier).toBe('');
    let users: IMUsers | undefined;
    s.chat.get_chat_list_run((u) => (users = u));
    expect(users).toEqual({});
    await s.hub.settle();
    expect(then).toHaveBeenCalledOnce();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a log-in reply that comes after the sign-out changes nothing', async () => {
    const s = setup();
    const then = vi.fn();
    s.chat.login('7', then);
    s.chat.loginout();
    // The reply belongs to a log-in the sign-out has ended, so it must not start an IM log-in for
    // a user who has left.
    s.http.reply('tim_user_login', loginReply());
    await s.hub.settle();
    expect(s.hub.logins).toEqual([]);
    expect(s.chat.islogin()).toBe(false);
    expect(then).not.toHaveBeenCalled();
  });

  it('an IM log-in that ends after the sign-out leaves the flag clear and the IM logged out', async () => {
    const hub = createImHub();
    const http = new FakeHttp();
    // The client is kept in hand here because the test also reads the IM's own state, which the
    // service's flag does not show.
    const client = hub.client();
    const chat = createChat({ http, im: client });
    chat.login('7');
    // Held from here on, the IM log-in is under way but unanswered when the sign-out comes. On
    // release it would succeed, so the service has to end that IM session again and not merely
    // ignore the answer.
    hub.hold();
    http.reply('tim_user_login', loginReply());
    chat.loginout();
    await hub.release();
    expect(chat.islogin()).toBe(false);
    expect(client.loggedIn).toBe(false);
  });

  it('IM events, pages and replies of the old session change nothing', async () => {
    const s = setup();
    await openChat(s);
    seed(s.hub, 3);
    await s.hub.settle();
    const chatHeard = vi.fn();
    s.chat.init_listen_chat('shop_1', chatHeard);
    const page = vi.fn();
    const list = vi.fn();
    // One piece of work of each kind is left open across the sign-out: a live message, a history
    // page, a sync and the shop's conversation list. Any of them writing on arrival would put the
    // old user's data into the emptied store.
    s.hub.hold();
    s.hub.send('shop_1', 'u_7', ['迟到的消息']);
    s.chat.historyMsgs('shop_1', page);
    s.chat.syncMsgs(list);
    s.chat.get_chat_list('user7', list);
    s.chat.loginout();
    s.http.reply('tim_chat_list', [{ to_account: 'shop_9', to_nick: '旧' }]);
    await s.hub.release();
    let users: IMUsers | undefined;
    s.chat.get_chat_list_run((u) => (users = u));
    expect(users).toEqual({});
    expect([chatHeard, page, list].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('the next user starts with an empty store', async () => {
    const hub = createImHub();
    const s = setup(hub);
    await openChat(s);
    seed(hub, 2);
    await hub.settle();
    const oldList = vi.fn();
    // This listener is never given up by its holder; the sign-out has to drop it, or the message
    // to u_8 at the end would call the old screen.
    s.chat.init_listen_list(oldList);
    s.chat.loginout();
    await hub.settle();
    await signIn(s, 'u_8');
    let users: IMUsers | undefined;
    s.chat.get_chat_list_run((u) => (users = u));
    expect(users).toEqual({});
    expect(s.chat.get_loginInfo().identifier).toBe('u_8');
    // The old user's conversation is not the new user's either.
    s.chat.get_chat_info('user8', 'shop_1', () => undefined);
    s.http.reply('tim_chat_info', { from_account: {}, to_account: { identifier: 'shop_1' } });
    const chats = vi.fn();
    // A fresh entry for the same peer starts without messages or cursor. The two seeded messages
    // were sent to u_7, so u_8's history with shop_1 is empty.
    s.chat.historyMsgs('shop_1', chats);
    await hub.settle();
    expect(chats).toHaveBeenCalledWith([]);
    // The old screen's listener went with the old user.
    hub.send('shop_2', 'u_8', ['hi']);
    await hub.settle();
    expect(oldList).not.toHaveBeenCalled();
  });
});

describe('new messages', () => {
  it('for the open chat: unread stays 0, only the chat hears, and the chat is read', async () => {
    const s = setup();
    await openChat(s);
    const chat = vi.fn();
    s.chat.init_listen_chat('shop_1', chat);
    // One message with a face between two texts becomes three entries but is one event, so the
    // listener runs once and receives all three together.
    s.hub.send('shop_1', 'u_7', [contextElem(), '你好', faceElem(0, '[微笑]'), '在吗']);
    await s.hub.settle();
    expect(chat).toHaveBeenCalledOnce();
    const shown: Chat_Message[] = chat.mock.calls[0][0];
    // Type 2 marks the peer's entries and 1 the user's own. The context element yields nothing,
    // and the face has no msg_type or content.
    expect(shown.map((c) => [c.type, c.msg_type, c.content, c.nick])).toEqual([
      [2, 1, '你好', '好店'],
      [2, undefined, undefined, '好店'],
      [2, 1, '在吗', '好店'],
    ]);
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // The summary takes the message's last text. Unread stays at 0 because the chat is open, and
    // the hub is told of the reading.
    expect(users.shop_1.info).toMatchObject({ noread: 0, last_msg: '在吗' });
    expect(s.hub.autoRead).toContain('u_7>shop_1');
  });

  it('for another peer: only the list hears, and unread rises', async () => {
    const s = setup();
    await openChat(s);
    const chat = vi.fn();
    s.chat.init_listen_chat('shop_1', chat);
    // No entry for shop_2 exists yet, so the message itself makes one. Its name falls back to the
    // identifier and its avatar to an empty text until the shop server supplies better.
    s.hub.send('shop_2', 'u_7', ['别家']);
    await s.hub.settle();
    expect(chat).not.toHaveBeenCalled();
    const list = vi.fn();
    s.chat.init_listen_list(list);
    s.hub.send('shop_2', 'u_7', ['又来']);
    await s.hub.settle();
    const users: IMUsers = list.mock.calls[0][0];
    // Unread is 2 because the first message was counted too, although no list listener was set
    // when it came.
    expect(users.shop_2.info).toMatchObject({ identifier: 'shop_2', nick: 'shop_2', faceurl: '', noread: 2, last_msg: '又来' });
    expect(texts(users.shop_2.chats)).toEqual(['别家', '又来']);
  });

  it('with no listener the store alone changes', async () => {
    const s = setup();
    await openChat(s);
    const chat = vi.fn();
    const token = s.chat.init_listen_chat('shop_1', chat);
    s.chat.give_up_listen(token);
    s.hub.send('shop_1', 'u_7', ['hi']);
    await s.hub.settle();
    expect(chat).not.toHaveBeenCalled();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // The same message would leave unread at 0 with the chat open; once the token is given up,
    // nobody is reading and it counts.
    expect(users.shop_1.info.noread).toBe(1);
  });

  it("the user's own message from another device is an own entry in the peer's conversation", async () => {
    const s = setup();
    await openChat(s);
    // Sender and receiver are swapped against a seller's message. The entry must be filed under
    // the receiver, or the user would get a conversation with himself.
    s.hub.send('u_7', 'shop_1', [contextElem(), '我在电脑上发的']);
    await s.hub.settle();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    expect(Object.keys(users)).toEqual(['shop_1']);
    expect(users.shop_1.chats.map((c) => [c.type, c.identifier, c.nick, c.content])).toEqual([[1, 'u_7', '小明', '我在电脑上发的']]);
  });
});

describe('the message listener', () => {
  it('is given up only by the screen that holds it, whichever order leave and enter come in', async () => {
    const s = setup();
    await openChat(s);
    const list = vi.fn();
    const chat = vi.fn();
    const listToken = s.chat.init_listen_list(list);
    // The chat is entered before the list is left.
    const chatToken = s.chat.init_listen_chat('shop_1', chat);
    // The chat has already replaced the list as holder, so this stale token must do nothing;
    // clearing blindly would silence the chat just entered.
    s.chat.give_up_listen(listToken);
    expect(s.chat.holds_listen(chatToken)).toBe(true);
    s.hub.send('shop_1', 'u_7', ['a']);
    await s.hub.settle();
    expect(chat).toHaveBeenCalledOnce();
    // Back to the list: the chat is left after the list was entered.
    const again = s.chat.init_listen_list(list);
    // The same in the other direction: `chatToken` is out of date, and 'b' still has to reach the
    // list.
    s.chat.give_up_listen(chatToken);
    s.hub.send('shop_1', 'u_7', ['b']);
    await s.hub.settle();
    expect(list).toHaveBeenCalledOnce();
    s.chat.give_up_listen(again);
    expect(s.chat.holds_listen(again)).toBe(false);
  });
});

describe('history pages', () => {
  it('come in pages of 15, oldest first, each older page in front, then an empty page without asking', async () => {
    const s = setup();
    seed(s.hub, 20);
    await openChat(s);
    const got: Chat_Message[][] = [];
    s.chat.historyMsgs('shop_1', (c) => got.push(c));
    await s.hub.settle();
    // The latest 15 of 20 messages are '6' to '20'. The first query starts from time 0 and an
    // empty key, which asks for the newest page.
    expect(texts(got[0])).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 6)));
    expect(s.hub.historyQueries[0]).toEqual({ Peer_Account: 'shop_1', MaxCnt: 15, LastMsgTime: 0, MsgKey: '' });
    s.chat.historyMsgs('shop_1', (c) => got.push(c));
    await s.hub.settle();
    // The cursor is the time of the oldest message held, '6'. The remaining five are put in front,
    // and the callback gets the whole conversation, not just the new page.
    expect(s.hub.historyQueries[1]).toMatchObject({ LastMsgTime: 1_600_000_006 });
    expect(texts(got[1])).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    s.chat.historyMsgs('shop_1', (c) => got.push(c));
    await s.hub.settle();
    // The history is used up, so the third call hands back the very same array and the hub sees no
    // third query.
    expect(got[2]).toBe(got[1]);
    expect(s.hub.historyQueries).toHaveLength(2);
  });

  it('an empty page changes nothing', async () => {
    const s = setup();
    await openChat(s);
    const none = vi.fn();
    s.chat.historyMsgs('shop_1', none);
    await s.hub.settle();
    expect(none).toHaveBeenCalledWith([]);
    // With no messages there is nothing to mark as read, so no report goes to the IM.
    expect(s.hub.autoRead).toEqual([]);
  });

  it('a page clears unread and reports the chat read, and holds no message twice', async () => {
    const s = setup();
    seed(s.hub, 3);
    await openChat(s);
    s.chat.syncMsgs();
    await s.hub.settle();
    s.hub.send('shop_1', 'u_7', ['x']);
    await s.hub.settle();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // Three synced messages and the live 'x' make 4 unread, though only 'x' has an entry so far;
    // the page below brings in the other three.
    expect(users.shop_1.info.noread).toBe(4);
    s.chat.historyMsgs('shop_1', () => undefined);
    await s.hub.settle();
    s.chat.get_chat_list_run((u) => (users = u));
    // The message that came live is shown once; the page that also holds it adds it no more.
    expect(texts(users.shop_1.chats)).toEqual(['1', '2', '3', 'x']);
    expect(users.shop_1.info.noread).toBe(0);
    expect(s.hub.autoRead).toEqual(['u_7>shop_1']);
  });

  it('never repeats a message already held, whether it came live or was sent from here', async () => {
    const s = setup();
    seed(s.hub, 3);
    await openChat(s);
    s.hub.send('shop_1', 'u_7', ['live']);
    await s.hub.settle();
    // A sent text gets its entry on acceptance and also lies in the hub's history. The page
    // therefore holds both 'live' and 'mine' a second time, and comparing keys must keep the total
    // at 5.
    s.chat.sendmsg('shop_1', 0, '', 0, 'mine', () => undefined);
    await s.hub.settle();
    let chats: Chat_Message[] = [];
    s.chat.historyMsgs('shop_1', (c) => (chats = c));
    await s.hub.settle();
    expect(texts(chats)).toEqual(['1', '2', '3', 'live', 'mine']);
    expect(new Set(chats.map((c) => c.key)).size).toBe(chats.length);
  });

  it('a message that comes live after a page already held it is not shown again', async () => {
    const s = setup();
    await openChat(s);
    const chat = vi.fn();
    s.chat.init_listen_chat('shop_1', chat);
    // The page is asked before 'x' is sent, but both answers wait. After the release the page
    // already contains 'x', and the live event for it comes second.
    s.hub.hold();
    let chats: Chat_Message[] = [];
    s.chat.historyMsgs('shop_1', (c) => (chats = c));
    s.hub.send('shop_1', 'u_7', ['x']);
    await s.hub.release();
    expect(texts(chats)).toEqual(['x']);
    // A live message with no new entry does not call the listener, since there is nothing more to
    // show.
    expect(chat).not.toHaveBeenCalled();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    expect(texts(users.shop_1.chats)).toEqual(['x']);
  });

  it('a failed page, or one for a peer without an entry, reaches the caller as a failure', async () => {
    const s = setup();
    seed(s.hub, 3);
    await openChat(s);
    s.hub.refuse.history = 'timeout';
    const ok = vi.fn();
    const fail = vi.fn();
    s.chat.historyMsgs('shop_1', ok, fail);
    await s.hub.settle();
    expect(fail).toHaveBeenCalledWith('timeout');
    // Checked without `settle`: a peer with no entry fails within the call, and the hub receives
    // no query for it.
    s.chat.historyMsgs('nobody', ok, fail);
    expect(fail).toHaveBeenCalledTimes(2);
    expect(ok).not.toHaveBeenCalled();
    expect(s.hub.historyQueries.map((q) => q.Peer_Account)).toEqual(['shop_1']);
    // The cursor stayed: the next try asks the latest page again.
    delete s.hub.refuse.history;
    // Getting '1' to '3' here shows that the failed try neither moved the cursor nor marked the
    // history as used up.
    s.chat.historyMsgs('shop_1', ok, fail);
    await s.hub.settle();
    expect(texts(ok.mock.calls[0][0])).toEqual(['1', '2', '3']);
  });
});

describe('the shop server’s chat actions', () => {
  it('a peer’s name and avatar come only from an answer about that peer', async () => {
    const s = setup();
    await signIn(s);
    const a = vi.fn();
    const b = vi.fn();
    s.chat.get_chat_info('user7', 'shop_1', a);
    // Both requests are open at once, and the replies go to them in the order of asking, so
    // shop_1's request gets the answer about shop_2.
    s.chat.get_chat_info('user7', 'shop_2', b);
    expect(s.http.pending('tim_chat_info').params).toEqual({ from_account: 'user7', to_account: 'shop_1' });
    // The first answer is about another peer: it lends shop_1 nothing.
    s.http.reply('tim_chat_info', { from_account: { nick: '我', faceurl: 'me.png' }, to_account: { identifier: 'shop_2', nick: '二店', faceurl: '2.png' } });
    s.http.reply('tim_chat_info', { from_account: { nick: '我', faceurl: 'me.png' }, to_account: { identifier: 'shop_2', nick: '二店', faceurl: '2.png' } });
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // shop_1 still gets an entry, with its identifier as the name. Its callback runs as a success
    // too, so the chat can open without the peer's details.
    expect(users.shop_1.info).toMatchObject({ nick: 'shop_1', faceurl: '' });
    expect(users.shop_2.info).toMatchObject({ nick: '二店', faceurl: '2.png' });
    // The user's own name and avatar are taken from `from_account` and replace those of the
    // log-in.
    expect(s.chat.get_loginInfo()).toMatchObject({ identifierNick: '我', faceurl: 'me.png' });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // Both halves of the reply are required: with either missing, no entry is made and `fail` runs
  // instead of the success callback.
  it.each([
    ['without to_account', { from_account: {} }],
    ['without from_account', { to_account: { identifier: 'shop_1' } }],
  ])('a peer answer %s changes nothing and fails', async (_, reply) => {
    const s = setup();
    await signIn(s);
    const ok = vi.fn();
    const fail = vi.fn();
    s.chat.get_chat_info('user7', 'shop_1', ok, fail);
    s.http.reply('tim_chat_info', reply);
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    expect(users).toEqual({});
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });

  it('friendship and push registration post their actions and hand on the reply', () => {
    const s = setup();
    const friends = vi.fn();
    const reg = vi.fn();
    s.chat.get_add_friends('user7', 'shop_1', friends);
    s.chat.send_registrationid('user7', 'reg-1', reg);
    // No sign-in comes first: both actions name the user by the username passed in and do not need
    // the IM session.
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([
      ['tim_add_friends', { username: 'user7', to_account: 'shop_1' }],
      ['tim_registrationid', { username: 'user7', type: 1, registrationid: 'reg-1' }],
    ]);
    s.http.reply('tim_add_friends', { status: 1 });
    expect(friends).toHaveBeenCalledWith({ status: 1 });
  });
});

describe('sending', () => {
  it('a text goes context first, split, and shows as own entries on acceptance; the summary stays', async () => {
    const s = setup();
    await openChat(s);
    const ok = vi.fn();
    s.chat.sendmsg('shop_1', 0, '', 12, '你好[微笑]<b>', ok);
    await s.hub.settle();
    expect(s.hub.outgoing[0]).toMatchObject({ peer: 'shop_1', peerName: '好店', from: 'u_7', fromNick: '小明', time: Math.floor(NOW / 1000) });
    // The wire form carries '<b>' as typed; escaping happens when the entry for display is built.
    // Numbers in the context become text, 12 to '12'.
    expect(s.hub.outgoing[0].elements).toEqual([contextElem('0', '', '12'), textElem('你好'), faceElem(0, '[微笑]'), textElem('<b>')]);
    const chats: Chat_Message[] = ok.mock.calls[0][0];
    expect(chats.map((c) => [c.type, c.msg_type, c.content, c.nick])).toEqual([
      [1, 1, '你好', '小明'],
      [1, undefined, undefined, '小明'],
      [1, 1, '&lt;b&gt;', '小明'],
    ]);
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // Sending touches neither unread nor the summary: both summary fields are still undefined, as
    // the entry was made.
    expect([users.shop_1.info.noread, users.shop_1.info.last_msg, users.shop_1.info.last_update]).toEqual([0, undefined, undefined]);
  });

  it('a goods card goes whole after the context and reaches the seller as a card', async () => {
    const hub = createImHub();
    const s = setup(hub);
    await openChat(s);
    const seller = setup(hub);
    await signIn(seller, 'shop_1');
    const heard = vi.fn();
    seller.chat.init_listen_list(heard);
    // The name holds square brackets and quotes on purpose. Split like typed text, '[新品]' could be
    // taken apart as a face, and unescaped quotes could break the card's text.
    const card = goodsLink({ goods_id: 12, goods_name: '[新品]"脆"苹果', goods_list_img: 'g.jpg', tuan_price: '9.90', tuan_number: 3 });
    s.chat.sendmsg('shop_1', 0, '', 12, card, () => undefined);
    await hub.settle();
    const sent = hub.outgoing[0].elements;
    // Exactly two elements: the context and the card in one piece.
    expect(sent).toHaveLength(2);
    expect(sent[0].type).toBe('TIMCustomElem');
    const users: IMUsers = heard.mock.calls[0][0];
    expect(users.u_7.chats.map((c) => [c.type, c.msg_type, c.goods?.goods_name])).toEqual([[2, 3, '[新品]"脆"苹果']]);
    // The list shows a fixed label for a card, not the raw text it travels in.
    expect(users.u_7.info.last_msg).toBe('[商品链接]');
    expect(cardOf((sent[1] as { text: string }).text)?.kind).toBe(3);
  });

  // The limit is counted in UTF-8 bytes, not characters: '你' takes 3, so 4000 of them come to
  // 12000 and just fit, as do 12000 Latin letters.
  it.each([
    ['12000 bytes are sent', 'a'.repeat(12000), true],
    ['4000 Chinese characters are sent', '你'.repeat(4000), true],
    ['12001 bytes are refused with the toast', 'a'.repeat(11999) + '你', false],
  ])('%s', async (_, content, sent) => {
    const s = setup();
    await openChat(s);
    const ok = vi.fn();
    const fail = vi.fn();
    s.chat.sendmsg('shop_1', 0, '', 0, content, ok, fail);
    await s.hub.settle();
    // The length is checked before anything leaves: a refused text never reaches the hub, and the
    // caller's `fail` runs once.
    expect(s.hub.outgoing).toHaveLength(sent ? 1 : 0);
    expect(s.http.toasts).toEqual(sent ? [] : ['消息长度超出限制(最多4000汉字)']);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual(sent ? [1, 0] : [0, 1]);
  });

  // `sendStatus` is a refusal inside an answer, `send` a failed call; both must end the same way.
  // An empty error text is replaced by '发送失败', so the user never gets a blank toast.
  it.each([
    ['refused', (h: ImHub) => (h.refuse.sendStatus = '对方拒收'), '对方拒收'],
    ['failed', (h: ImHub) => (h.refuse.send = '网络断开'), '网络断开'],
    ['failed without a text', (h: ImHub) => (h.refuse.send = ''), '发送失败'],
  ])('a %s text toasts the error, appends nothing and tells the caller', async (_, refuse, toast) => {
    const s = setup();
    await openChat(s);
    refuse(s.hub);
    const ok = vi.fn();
    const fail = vi.fn();
    s.chat.sendmsg('shop_1', 0, '', 0, '你好', ok, fail);
    await s.hub.settle();
    expect(s.http.toasts).toEqual([toast]);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    let users: IMUsers = {};
    s.chat.get_chat_list_run((u) => (users = u));
    // Own entries are added only on acceptance, so a text that did not go out leaves no trace in
    // the conversation.
    expect(users.shop_1.chats).toEqual([]);
  });

  it('without the peer’s entry nothing is sent', async () => {
    const s = setup();
    await signIn(s);
    const fail = vi.fn();
    s.chat.sendmsg('shop_1', 0, '', 0, '你好', undefined, fail);
    // Text and picture share the same precondition, hence two toasts and two calls of `fail` with
    // nothing sent.
    s.chat.sendpic('shop_1', 0, '', 0, { File_UUID: 'f', URL_INFO: [] }, undefined, fail);
    await s.hub.settle();
    expect(s.hub.outgoing).toEqual([]);
    expect(s.http.toasts).toEqual(['发送失败', '发送失败']);
    expect(fail).toHaveBeenCalledTimes(2);
  });

  it('a picture: uploaded for the peer, then sent with the context; its sizes show in the reply order', async () => {
    const s = setup();
    await openChat(s);
    const file = new Blob(['x'], { type: 'image/png' });
    const ok = vi.fn();
    // Two steps tied by the callback: the upload yields the file's id and sizes, and `sendpic`
    // needs them to build the picture element.
    s.chat.uploadPic('shop_1', file, (upload) => s.chat.sendpic('shop_1', '5', 'SN1', 0, upload, ok));
    await s.hub.settle();
    // The upload already names both accounts, so the peer has to be known before the picture is
    // sent.
    expect(s.hub.uploads).toEqual([{ file, From_Account: 'u_7', To_Account: 'shop_1', businessType: 2 }]);
    const sent = s.hub.outgoing[0];
    expect(sent.random).toBeUndefined();
    expect(sent.elements[0]).toEqual(contextElem('5', 'SN1', '0'));
    expect(sent.elements[1]).toMatchObject({ type: 'TIMImageElem', uuid: 'file-1' });
    const [entry] = ok.mock.calls[0][0] as Chat_Message[];
    // Kinds 1, 2, 4: full, small, large, in that order.
    expect([entry.msg_type, entry.img0, entry.img1, entry.img2]).toEqual([
      2,
      'https://pic.example/1/1.jpg',
      'https://pic.example/1/2.jpg',
      'https://pic.example/1/4.jpg',
    ]);
  });

  // The first case stops before `sendpic` is called, the second after a successful upload. The
  // user sees the hub's own text in both.
  it.each([
    ['a failed upload', (h: ImHub) => (h.refuse.upload = '图片太大'), '图片太大'],
    ['a refused picture', (h: ImHub) => (h.refuse.sendStatus = '拒收'), '拒收'],
  ])('%s toasts its error and shows nothing', async (_, refuse, toast) => {
    const s = setup();
    await openChat(s);
    refuse(s.hub);
    const ok = vi.fn();
    s.chat.uploadPic('shop_1', new Blob(['x']), (upload) => s.chat.sendpic('shop_1', 0, '', 0, upload, ok));
    await s.hub.settle();
    expect(s.http.toasts).toEqual([toast]);
    expect(ok).not.toHaveBeenCalled();
  });

  it('a script in a seller’s text stays text in the wire form', async () => {
    const s = setup();
    await openChat(s);
    const chat = vi.fn();
    s.chat.init_listen_chat('shop_1', chat);
    // Markup and a picture in one message: the text must come out escaped, while the picture's
    // addresses pass through as they are.
    s.hub.send('shop_1', 'u_7', [contextElem(), '<img src=x onerror="alert(1)">', pictureElem('p', ['a', 'b', 'c'])]);
    await s.hub.settle();
    const [t, p] = chat.mock.calls[0][0] as Chat_Message[];
    expect(t.content).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    // The sizes keep their order, so the second address 'b' becomes `img1`.
    expect(p.img1).toBe('b');
  });
});
