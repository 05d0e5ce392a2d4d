// @vitest-environment node
// The shop's IM actions and its IM hub, over the API and a real Socket.IO client.
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { api, useShop } from './testing';

/**
 * A function, not a value: tests and helpers call it at the moment of use, so nothing may read its
 * url or control while the module loads.
 */
const shop = useShop();
/**
 * One account under two names: the log-in and the hub go by this id, while the tim_chat_* actions
 * take NAME. A seller's message addressed to NAME still arrives with this id in `to`.
 */
const USER = '1001';
const NAME = 'wx_1001';

/**
 * A message as the hub answers and delivers it. `seq` rises from older to newer, `time` is in
 * seconds since the epoch, and `conv` comes with the live delivery of a seller's message.
 */
interface Wire {
  id: string;
  seq: number;
  from: string;
  to: string;
  fromNick: string;
  time: number;
  elements: Array<{ type: string; [k: string]: unknown }>;
  conv?: { name: string; icon: string };
}
/** Any answer of the hub: {ok, ErrorInfo} and the fields of the request's answer. */
interface Reply {
  /**
   * True does not yet mean that a send was accepted: a refusal can also come as ok true with
   * ActionStatus FAIL, so a send needs both fields checked.
   */
  ok: boolean;
  ErrorInfo?: string;
  /**
   * From here on each field belongs to one kind of request: `messages` to sync, MsgList to
   * history, `message` to send, File_UUID and URL_INFO to upload. They are typed as present, so
   * the compiler won't object when a test reads one from the wrong answer.
   */
  messages: Wire[];
  MsgList: Wire[];
  /**
   * Together with MsgKey this is the cursor of a history page; handing both back asks for the next
   * older page.
   */
  LastMsgTime: number;
  MsgKey: string;
  Complete: boolean;
  MsgCount: number;
  ActionStatus?: string;
  message: Wire;
  File_UUID: string;
  URL_INFO: Array<{ PIC_TYPE: number; PIC_Size: number; PIC_Width: number; PIC_Height: number; DownUrl: string }>;
}
interface LoginReply {
  appinfo: { sdkappid: string; accounttype: string };
  userinfo: { identifier: string; nick: string; headimg: string };
  sign: string;
}

interface ImControl {
  say(m: { from: string; to: string; elements?: object[]; text?: string }): Wire;
  /**
   * Arms a single refusal: the next request of that kind is turned down and the one after it goes
   * through again.
   */
  refuse(what: string, opts?: object): unknown;
  received(): Array<{ accepted: boolean }>;
  reads(): unknown[];
}
/**
 * The cast through unknown switches type checking off here, so ImControl has to be kept in step
 * with the real control by hand.
 */
const im = () => (shop().control as unknown as { im: ImControl }).im;
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

async function open(): Promise<Socket> {
  // forceNew gives each call its own connection, which the tests with two sockets of one user rely
  // on. Without reconnection a failed connect rejects once instead of being retried behind the
  // test's back.
  const s = io(`${shop().url}/im`, { transports: ['websocket'], forceNew: true, reconnection: false });
  // Registered before the wait, so that a socket which fails to connect is closed after the test
  // too.
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

/**
 * A refusal resolves like any other answer, with ok false; the promise rejects when no
 * acknowledgement comes within 2 seconds.
 */
const ask = (s: Socket, event: string, payload: object = {}): Promise<Reply> => s.timeout(2000).emitWithAck(event, payload);

const credentials = (user = USER) => api<LoginReply>(shop(), 'tim_user_login', { user_id: user });

/** A socket logged in as the user. */
async function session(user = USER): Promise<Socket> {
  const c = await credentials(user);
  const s = await open();
  // Checked here so that a failed log-in shows up at once, and not later as a puzzling refusal of
  // sync or send.
  expect(await ask(s, 'login', { sdkAppID: c.appinfo.sdkappid, identifier: c.userinfo.identifier, userSig: c.sign })).toEqual({
    ok: true,
    seq: expect.any(Number),
  });
  return s;
}

/** The next live delivery of a socket. */
const nextMsg = (s: Socket, ms = 1500): Promise<Wire[]> =>
  new Promise((resolve, reject) => {
    // Listening starts when nextMsg is called, so call it before the action that causes the
    // delivery and await it afterwards; called later, it could miss the event and run into this
    // timeout.
    const t = setTimeout(() => reject(new Error('no message arrived')), ms);
    // One event carries a list of messages, and `once` takes just the first event.
    s.once('msg', (list: Wire[]) => {
      clearTimeout(t);
      resolve(list);
    });
  });

/** Resolves false unless a live delivery arrives within `ms`. */
const quiet = (s: Socket, ms = 150): Promise<boolean> =>
  new Promise((resolve) => {
    // True stands for silence and false for a delivery. The handler has a name so that the timer
    // can take it off again.
    const on = () => resolve(false);
    s.once('msg', on);
    // The timer runs on even after a delivery; its resolve(true) then changes nothing, because a
    // promise keeps its first result.
    setTimeout(() => {
      s.off('msg', on);
      resolve(true);
    }, ms);
  });

/**
 * One string per message, its text elements joined by "|". A context element followed by the text
 * 好的 gives just 好的, and a message without text gives an empty string.
 */
const texts = (list: Wire[]) =>
  list.map((m) =>
    m.elements
      .filter((e) => e.type === 'TIMTextElem')
      .map((e) => e.text)
      .join('|'),
  );
/**
 * Put in front of the text by `send`, so a stored user message has it as elements[0].
 */
const context = { type: 'TIMCustomElem', data: '{"order_id":"0","order_sn":"","goods_id":"0"}', desc: 'tim', ext: '' };
/**
 * `random` and `time` are fixed client values: the hub's log of received messages keeps them,
 * while the stored message gets the hub's own time in place of 1.
 */
const send = (s: Socket, peer: string, text: string) =>
  ask(s, 'send', { peer, fromNick: '王小禾', random: 7, time: 1, elements: [context, { type: 'TIMTextElem', text }] });
/**
 * Without a cursor (0 and an empty key) the answer is the newest page.
 */
const page = (s: Socket, Peer_Account: string, LastMsgTime = 0, MsgKey = '', MaxCnt = 15) => ask(s, 'history', { Peer_Account, MaxCnt, LastMsgTime, MsgKey });

describe('tim_user_login', () => {
  it('answers the bare credentials record with a new signature every time', async () => {
    const a = await credentials();
    const b = await credentials();
    expect(a).toEqual({
      appinfo: { sdkappid: '1400520013', accounttype: '36862' },
      userinfo: { identifier: '1001', nick: '王小禾', headimg: '/fake/img/avatar-5.svg' },
      sign: expect.any(String),
    });
    // The signature is the one field that may differ between two log-ins; toEqual above pins down
    // all the others and rules out extra ones.
    expect(b.sign).not.toBe(a.sign);
  });

  // '0' is a case of its own because it is a truthy string in JavaScript, so a plain check for
  // emptiness would let it through.
  it.each(['', '0', null])('refuses user_id %j', async (user_id) => {
    expect(await api(shop(), 'tim_user_login', { user_id })).toEqual({ error: 1, msg: '请先登录' });
  });
});

describe('tim_chat_list', () => {
  const list = (username: string) => api<Array<Record<string, unknown>>>(shop(), 'tim_chat_list', { username });

  it("lists 1001's conversations, the latest first; shops with an even id send numbers as text", async () => {
    const rows = await list(NAME);
    expect(rows.map((r) => r.to_account)).toEqual(['xgsg_shop', 'bdh_liangyou', 'chaoyige', 'hl_lingshi']);
    // last_update is a number in some rows and a string of digits in others, so it is converted
    // before the order is compared.
    const times = rows.map((r) => Number(r.last_update));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(rows[0]).toEqual({
      to_account: 'xgsg_shop',
      to_nick: '鲜果时光产地直营店',
      to_faceurl: '/fake/img/shop-11.svg',
      active_customer: 1,
      last_msg_type: 1,
      last_msg: '收到货记得给个好评哦"么么哒"',
      last_update: expect.any(Number),
    });
    expect(rows[1]).toMatchObject({ to_account: 'bdh_liangyou', last_msg_type: '1', last_update: expect.stringMatching(/^\d+$/) });
  });

  // The summary type is 1 for text, 2 for a picture, 3 for a goods card and 4 for an order card.
  // With text followed by a picture the picture decides. A card is recognised in escaped form too,
  // while valid JSON without such an id, like [1,2], stays plain text.
  it.each([
    ['a picture', [{ type: 'TIMImageElem', uuid: 'u', sizes: [] }], 2, '[图片]'],
    ['a goods card in wire form', [{ type: 'TIMTextElem', text: '{&quot;goods_id&quot;:&quot;1&quot;}' }], 3, '[商品链接]'],
    ['an order card', [{ type: 'TIMTextElem', text: '{"order_id":"3001"}' }], 4, '[订单链接]'],
    [
      'text then a picture',
      [
        { type: 'TIMTextElem', text: 'a' },
        { type: 'TIMImageElem', uuid: 'u', sizes: [] },
      ],
      2,
      '[图片]',
    ],
    ['a face alone (the previous summary stays)', [{ type: 'TIMFaceElem', index: 0, data: '[微笑]' }], 1, '165建议M码，喜欢宽松可以选L码。'],
    ['a JSON array', [{ type: 'TIMTextElem', text: '[1,2]' }], 1, '[1,2]'],
  ])('a message of %s gives summary %i %j and moves its row first', async (_name, elements, type, text) => {
    // chaoyige starts as the third row, so finding it first below shows the move; that holds even
    // for the face, which leaves type and text as they were.
    im().say({ from: 'chaoyige', to: USER, elements });
    const [row] = await list(NAME);
    expect(row).toMatchObject({ to_account: 'chaoyige', last_msg_type: type, last_msg: text });
  });

  it("finds a phone user's conversations by the user name the sign-in gave", async () => {
    const signedIn = await api<{ info: { user_id: string; user_name: string } }>(shop(), 'mobile_login', { mobile: '13800138000', code: '1234' });
    // Empty before the first message: the single send below is what creates the conversation row.
    expect(await list(signedIn.info.user_name)).toEqual([]);
    // The hub wants the user_id of the sign-in, the list its user_name; swapping them would look
    // up a different key.
    const s = await session(signedIn.info.user_id);
    expect(await send(s, 'hl_jiaju', '在吗')).toMatchObject({ ok: true });
    expect(await list(signedIn.info.user_name)).toEqual([expect.objectContaining({ to_account: 'hl_jiaju', last_msg: '在吗', active_customer: 1 })]);
  });

  // A name without conversations gets an empty list, not an error record.
  it.each(['hlh1002', 'somebody'])('has no conversation for %s', async (username) => {
    expect(await list(username)).toEqual([]);
  });
});

describe('tim_chat_info, tim_add_friends, tim_registrationid', () => {
  it.each([
    ['xgsg_shop', '鲜果时光产地直营店', '/fake/img/shop-11.svg'],
    ['jike_shuma', '极客数码专营店', '/fake/img/shop-41.svg'],
  ])('answers the seller %s as asked, with the user', async (to_account, nick, faceurl) => {
    // The two sides differ in shape: to_account repeats its identifier, from_account comes without
    // one.
    expect(await api(shop(), 'tim_chat_info', { from_account: NAME, to_account })).toEqual({
      from_account: { nick: '王小禾', faceurl: '/fake/img/avatar-5.svg' },
      to_account: { identifier: to_account, nick, faceurl },
    });
  });

  // Refusals have two shapes: a missing user answers error 1, while an unknown seller or an empty
  // registrationid answers status 0.
  it.each([
    ['tim_chat_info', { from_account: NAME, to_account: 'nobody' }, { status: 0, msg: '用户不存在' }],
    ['tim_chat_info', { from_account: '', to_account: 'xgsg_shop' }, { error: 1, msg: '请先登录' }],
    ['tim_add_friends', { username: NAME, to_account: 'xgsg_shop' }, { status: 1, msg: '添加成功' }],
    ['tim_add_friends', { username: NAME, to_account: 'nobody' }, { status: 0, msg: '用户不存在' }],
    ['tim_add_friends', { username: '', to_account: 'xgsg_shop' }, { error: 1, msg: '请先登录' }],
    ['tim_registrationid', { username: NAME, type: 1, registrationid: 'reg-1' }, { status: 1, msg: '绑定成功' }],
    ['tim_registrationid', { username: NAME, type: 1, registrationid: '' }, { status: 0, msg: 'registrationid不能为空' }],
    ['tim_registrationid', { username: null, type: 1, registrationid: 'reg-1' }, { error: 1, msg: '请先登录' }],
  ])('%s %j answers %j', async (action, params, reply) => {
    expect(await api(shop(), action, params)).toEqual(reply);
  });

  it('keeps friends once each and the latest registration id', async () => {
    // Awaited one by one, so the order of the calls is fixed; the repeated xgsg_shop must not add
    // a second entry.
    for (const to_account of ['xgsg_shop', 'xgsg_shop', 'chaoyige']) await api(shop(), 'tim_add_friends', { username: NAME, to_account });
    for (const registrationid of ['reg-1', 'reg-2']) await api(shop(), 'tim_registrationid', { username: NAME, type: 1, registrationid });
    const state = shop().control.state as unknown as { im: { friends: object; registrations: object } };
    expect(state.im.friends).toEqual({ [USER]: ['xgsg_shop', 'chaoyige'] });
    // Both records are keyed by user id although the calls name the user by NAME. The number 1
    // sent as type is kept as the text '1', and reg-2 has replaced reg-1.
    expect(state.im.registrations).toEqual({ [USER]: { type: '1', registrationid: 'reg-2' } });
  });
});

describe('IM hub: log-in', () => {
  // Each row spoils one field of an otherwise valid log-in. They are functions because the
  // signature must first be issued inside the test.
  it.each([
    ['a signature never issued', async (c: LoginReply) => ({ sdkAppID: c.appinfo.sdkappid, identifier: USER, userSig: 'forged' })],
    ["another user's signature", async (c: LoginReply) => ({ sdkAppID: c.appinfo.sdkappid, identifier: '1002', userSig: c.sign })],
    ['another application', async (c: LoginReply) => ({ sdkAppID: '1400000000', identifier: USER, userSig: c.sign })],
    ['no identifier', async (c: LoginReply) => ({ sdkAppID: c.appinfo.sdkappid, identifier: '', userSig: c.sign })],
  ])('refuses %s', async (_name, make) => {
    const s = await open();
    const reply = await ask(s, 'login', await make(await credentials()));
    expect(reply).toEqual({ ok: false, ErrorInfo: expect.any(String) });
    // The refused socket stays connected and still gets answers, but it has no session.
    expect(await ask(s, 'sync')).toEqual({ ok: false, ErrorInfo: 'IM未登录' });
  });

  it('takes any signature issued to the user, and a reset forgets signatures and sessions', async () => {
    const first = await credentials();
    // A second signature is issued and left unused, to show that it does not cancel the first.
    await credentials();
    const s = await open();
    expect((await ask(s, 'login', { sdkAppID: first.appinfo.sdkappid, identifier: USER, userSig: first.sign })).ok).toBe(true);
    // The socket itself survives the reset, which is why both requests below are still answered,
    // though as refusals.
    shop().control.reset();
    expect(await ask(s, 'sync')).toEqual({ ok: false, ErrorInfo: 'IM未登录' });
    expect((await ask(s, 'login', { sdkAppID: first.appinfo.sdkappid, identifier: USER, userSig: first.sign })).ok).toBe(false);
  });

  it.each(['sync', 'history', 'read', 'send', 'upload'])('%s needs a log-in, and a log-out ends it', async (event) => {
    const s = await session();
    expect(await ask(s, 'logout')).toEqual({ ok: true });
    // The payload names the shop under both keys, since history reads Peer_Account and send and
    // read use `peer`. Matching the exact error text shows that the missing log-in is the cause,
    // not a missing field.
    expect(await ask(s, event, { Peer_Account: 'xgsg_shop', peer: 'xgsg_shop' })).toEqual({ ok: false, ErrorInfo: 'IM未登录' });
  });
});

describe('IM hub: sync, history and reads', () => {
  it('the first sync gives the 4 unread messages oldest first, the next one nothing', async () => {
    const s = await session();
    const first = (await ask(s, 'sync')).messages;
    // Oldest first across all conversations, not grouped by seller.
    expect(first.map((m) => m.from)).toEqual(['chaoyige', 'bdh_liangyou', 'xgsg_shop', 'xgsg_shop']);
    expect(first.every((m) => m.to === USER)).toBe(true);
    expect(first.map((m) => m.seq)).toEqual([...first.map((m) => m.seq)].sort((a, b) => a - b));
    expect((await ask(s, 'sync')).messages).toEqual([]);
  });

  it('a later sync gives what came since, but nothing the socket was handed live or sent itself', async () => {
    const [s, other] = [await session(), await session()];
    // This takes nothing from the other socket: each keeps its own sync position, so that one's
    // first sync still finds the 4 unread messages.
    await ask(s, 'sync');
    // The order matters: listen, let the seller speak, then await.
    const live = nextMsg(s);
    im().say({ from: 'chaoyige', to: USER, text: '到货了' });
    expect(texts(await live)).toEqual(['到货了']);
    expect((await send(s, 'chaoyige', '好的')).ok).toBe(true);
    expect(await ask(s, 'sync')).toEqual({ ok: true, messages: [] });
    // The user's other socket was handed both live: its first sync gives the seeded unread only.
    const synced = (await ask(other, 'sync')).messages;
    expect(synced).toHaveLength(4);
    expect(texts(synced)).not.toContain('到货了');
  });

  it('pages a conversation of 20 back: 15, then 5 with Complete, then an empty page that keeps the cursor', async () => {
    const s = await session();
    const p1 = await page(s, 'xgsg_shop');
    const p2 = await page(s, 'xgsg_shop', p1.LastMsgTime, p1.MsgKey);
    const p3 = await page(s, 'xgsg_shop', p2.LastMsgTime, p2.MsgKey);
    expect([p1, p2, p3].map((p) => [p.MsgList.length, p.MsgCount, p.Complete])).toEqual([
      [15, 15, false],
      [5, 5, true],
      [0, 0, true],
    ]);
    // The cursor is the oldest message of the page, which is its first entry because a page runs
    // from old to new.
    expect([p1.MsgKey, p1.LastMsgTime]).toEqual([p1.MsgList[0].id, p1.MsgList[0].time]);
    expect([p3.MsgKey, p3.LastMsgTime]).toEqual([p2.MsgKey, p2.LastMsgTime]);
    // The second page is the older one, so it goes in front to make one ascending run.
    const all = [...p2.MsgList, ...p1.MsgList];
    // 15 + 5 messages with 20 different ids prove that the pages neither overlap nor leave a gap
    // at the cursor.
    expect(new Set(all.map((m) => m.id)).size).toBe(20);
    expect(all.map((m) => m.seq)).toEqual([...all.map((m) => m.seq)].sort((a, b) => a - b));
    // The user's messages open with the context element, the sellers' do not.
    expect(all.filter((m) => m.from === USER).every((m) => m.elements[0].type === 'TIMCustomElem')).toBe(true);
    expect(all.filter((m) => m.from !== USER).every((m) => m.elements[0].type !== 'TIMCustomElem')).toBe(true);
    // The same messages carry the same ids in a sync.
    const unread = (await ask(s, 'sync')).messages.filter((m) => m.from === 'xgsg_shop');
    // The shop's two unread messages are the last two of the newest page.
    expect(unread.map((m) => m.id)).toEqual(p1.MsgList.slice(-2).map((m) => m.id));
  });

  // A request for 30 is cut to 15 and a request for 0 still gives 1. With 10, the second page is
  // full and already Complete, so Complete means that nothing older is left, not that the page
  // came up short.
  it.each([
    [
      30,
      [
        [15, false],
        [5, true],
      ],
    ],
    [
      10,
      [
        [10, false],
        [10, true],
        [0, true],
      ],
    ],
    [0, [[1, false]]],
  ])('MaxCnt %i pages the 20 messages as %j', async (MaxCnt, pages) => {
    const s = await session();
    const got = [];
    let cursor = { LastMsgTime: 0, MsgKey: '' };
    for (let i = 0; i < pages.length; i++) {
      const p = await page(s, 'xgsg_shop', cursor.LastMsgTime, cursor.MsgKey, MaxCnt);
      got.push([p.MsgList.length, p.Complete]);
      // The whole answer serves as the next cursor, as it carries LastMsgTime and MsgKey.
      cursor = p;
    }
    expect(got).toEqual(pages);
  });

  it('a read report marks the conversation read (never back) and is logged', async () => {
    const s = await session();
    const latest = (await page(s, 'xgsg_shop')).MsgList.at(-1) as Wire;
    const older = (await page(s, 'xgsg_shop')).MsgList[0];
    expect(await ask(s, 'read', { peer: 'xgsg_shop', upTo: latest.id })).toEqual({ ok: true });
    // Reporting an older message afterwards is accepted and logged but must not move the mark
    // back; otherwise the shop's two messages would turn up as unread in the sync below.
    expect(await ask(s, 'read', { peer: 'xgsg_shop', upTo: older.id })).toEqual({ ok: true });
    // Without upTo the report covers the conversation up to a message the hub picks, whose id then
    // appears in the log.
    expect(await ask(s, 'read', { peer: 'bdh_liangyou' })).toEqual({ ok: true });
    expect(await ask(s, 'read', { peer: 'xgsg_shop', upTo: 'no-such-id' })).toEqual({ ok: false, ErrorInfo: '消息不存在' });
    const later = await session();
    // Of the 4 unread messages the reports covered two of xgsg_shop and one of bdh_liangyou, which
    // leaves one. A new session is used so that its first sync shows the stored read marks.
    expect((await ask(later, 'sync')).messages.map((m) => m.from)).toEqual(['chaoyige']);
    // Three entries for four reports: the one with an unknown id is refused and leaves no trace.
    expect(im().reads()).toEqual([
      { account: USER, peer: 'xgsg_shop', upTo: latest.id, at: expect.any(Number) },
      { account: USER, peer: 'xgsg_shop', upTo: older.id, at: expect.any(Number) },
      { account: USER, peer: 'bdh_liangyou', upTo: expect.stringMatching(/^m\d+-/), at: expect.any(Number) },
    ]);
  });
});

describe('IM hub: sending', () => {
  it("stores a message with the hub's time, hands it to the user's other sockets and logs it as received", async () => {
    const [s, other] = [await session(), await session()];
    // Rounded down to match message times in whole seconds: sent at 100.9, a message stamped 100
    // would fail against 100.9 but passes against 100.
    const before = Math.floor(Date.now() / 1000);
    const live = nextMsg(other);
    // The sending socket learns of its message from the acknowledgement alone; a live copy as well
    // would show it twice.
    const silent = quiet(s);
    // Text that is already escaped must come back exactly so, neither decoded nor escaped again.
    const reply = await send(s, 'xgsg_shop', '&lt;b&gt;');
    expect(reply).toEqual({
      ok: true,
      ActionStatus: 'OK',
      message: {
        id: expect.any(String),
        seq: expect.any(Number),
        from: USER,
        to: 'xgsg_shop',
        fromNick: '王小禾',
        time: expect.any(Number),
        elements: [context, { type: 'TIMTextElem', text: '&lt;b&gt;' }],
      },
    });
    expect(reply.message.time).toBeGreaterThanOrEqual(before);
    expect(await live).toEqual([reply.message]);
    expect(await silent).toBe(true);
    expect(im().received()).toEqual([
      {
        from: USER,
        to: 'xgsg_shop',
        fromNick: '王小禾',
        random: 7,
        time: 1,
        elements: reply.message.elements,
        accepted: true,
        id: reply.message.id,
        at: expect.any(Number),
      },
    ]);
  });

  // `as` picks the form of the refusal: 'error' gives ok false, 'status' gives ok true with
  // ActionStatus FAIL.
  it.each([
    ['an error', 'error', { ok: false, ErrorInfo: '对方拒收' }],
    ['ActionStatus FAIL', 'status', { ok: true, ActionStatus: 'FAIL', ErrorInfo: '对方拒收' }],
  ])('a refused send answers %s, once, and stores nothing', async (_name, as, refusal) => {
    const s = await session();
    im().refuse('send', { ErrorInfo: '对方拒收', as });
    expect(await send(s, 'xgsg_shop', 'a')).toEqual(refusal);
    expect((await send(s, 'xgsg_shop', 'b')).ActionStatus).toBe('OK');
    // The log records the refused send as well, marked as not accepted.
    expect(
      im()
        .received()
        .map((r) => r.accepted),
    ).toEqual([false, true]);
    expect(texts((await page(s, 'xgsg_shop', 0, '', 2)).MsgList).at(-1)).toBe('b');
  });

  it.each([
    ['no peer', { peer: '', elements: [context] }],
    ['oneself', { peer: USER, elements: [context] }],
    ['no elements', { peer: 'xgsg_shop', elements: [] }],
    ['an element without a type', { peer: 'xgsg_shop', elements: [{ text: 'a' }] }],
  ])('refuses a message to %s', async (_name, message) => {
    const s = await session();
    expect(await ask(s, 'send', message)).toEqual({ ok: false, ErrorInfo: expect.any(String) });
  });

  it("a seller's message from the control arrives live as sent, with the seller's name and logo", async () => {
    const s = await session();
    const live = nextMsg(s);
    // Uses the HTTP form of the control instead of im().say, so the route and its parsing are
    // covered too.
    const res = await fetch(`${shop().url}/fake/im/say`, {
      method: 'POST',
      body: JSON.stringify({
        from: 'xgsg_shop',
        to: NAME,
        elements: [{ type: 'TIMTextElem', text: '<script>alert("x")</script>' }, { type: 'TIMLocationElem' }],
      }),
    });
    const { message } = await res.json();
    // The live copy is the returned message plus `conv`, the shop's name and logo for showing the
    // conversation.
    expect(await live).toEqual([{ ...message, conv: { name: '鲜果时光产地直营店', icon: '/fake/img/shop-11.svg' } }]);
    expect(message).toMatchObject({
      from: 'xgsg_shop',
      to: USER,
      fromNick: '鲜果时光产地直营店',
      elements: [{ text: '<script>alert("x")</script>' }, { type: 'TIMLocationElem' }],
    });
  });

  // Bad control calls are answered with 400: an unknown recipient, no content, an element without
  // a type, an unknown kind or form of refusal, and a negative delay.
  it.each([
    ['/fake/im/say', { from: 'xgsg_shop', to: 'nobody-known', text: 'a' }],
    ['/fake/im/say', { from: 'xgsg_shop', to: USER }],
    ['/fake/im/say', { from: 'xgsg_shop', to: USER, elements: [{}] }],
    ['/fake/im/refuse', { what: 'login' }],
    ['/fake/im/refuse', { what: 'send', as: 'later' }],
    ['/fake/im/auto-answer', { ms: -1 }],
  ])('%s refuses %j', async (path, body) => {
    const res = await fetch(`${shop().url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('the demo seller answers a buyer once switched on, by what was sent, and a reset switches it off', async () => {
    const s = await session();
    expect((await fetch(`${shop().url}/fake/im/auto-answer`, { method: 'POST', body: JSON.stringify({ ms: 30 }) })).status).toBe(200);
    // `as const` keeps each row a pair of text and pattern; otherwise both variables would have
    // the type string or RegExp.
    for (const [sent, answer] of [
      ['你好', /^您好，这里是鲜果时光产地直营店/],
      ['{&quot;goods_id&quot;:&quot;1&quot;}', /^这款有现货/],
    ] as const) {
      // The sender gets no live copy of its own message, so the next delivery can only be the
      // seller's answer.
      const live = nextMsg(s);
      await send(s, 'xgsg_shop', sent);
      const [m] = await live;
      expect(m).toMatchObject({ from: 'xgsg_shop', to: USER });
      expect(texts([m])[0]).toMatch(answer);
    }
    shop().control.reset();
    // The reset has ended the old session, so a new log-in is needed before sending.
    const again = await session();
    // 200 ms is well beyond the 30 ms delay set above, so an answer still switched on would be
    // noticed.
    const silent = quiet(again, 200);
    await send(again, 'xgsg_shop', '你好');
    expect(await silent).toBe(true);
  });
});

describe('IM hub: pictures', () => {
  const png = (w: number, h: number) => {
    // 33 bytes are a signature of 8 and an IHDR chunk of 25: length, name, 13 bytes of data and a
    // checksum, left at zero. Width and height are big-endian at offsets 16 and 20.
    const b = Buffer.alloc(33);
    // latin1 writes \x89 as one byte; UTF-8 would make it two and shift everything after it.
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(b, 0);
    b.writeUInt32BE(13, 8);
    b.write('IHDR', 12, 'latin1');
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(h, 20);
    return b;
  };
  // The frame header, marker 0xffc2 for progressive, follows a JFIF segment that a reader must
  // skip by its length. Height comes before width, high byte first: 300 by 1000 is written 3, 232,
  // 1, 44.
  const jpeg = (w: number, h: number) =>
    Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
      Buffer.from([0xff, 0xc2, 0x00, 0x11, 0x08, h >> 8, h & 255, w >> 8, w & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ]);
  // GIF stores width before height, low byte first, so a width of 300 would be 44, 1.
  const gif = (w: number, h: number) => Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([w & 255, w >> 8, h & 255, h >> 8, 0, 0, 0])]);
  const webp = (w: number, h: number) => {
    const b = Buffer.alloc(30);
    b.write('RIFF', 0, 'latin1');
    b.write('WEBPVP8X', 8, 'latin1');
    // The extended WebP header holds each side less one, in three little-endian bytes: 800 is
    // stored as 799.
    b.writeUIntLE(w - 1, 24, 3);
    b.writeUIntLE(h - 1, 27, 3);
    return b;
  };
  // Type and name say nothing useful about the format, so the extension and content type expected
  // below have to come from the bytes.
  const upload = (s: Socket, file: Buffer, From_Account = USER) =>
    ask(s, 'upload', { file, type: 'image/x', name: 'a', From_Account, To_Account: 'xgsg_shop', businessType: 2 });

  // Large fits the longer side into 720 and small into 198, rounded and never enlarged. 1600 by
  // 1200 gives 720 by 540 and 198 by 148.5, rounded to 149; 100 by 50 stays as it is.
  it.each([
    ['PNG', png(1600, 1200), 'png', 'image/png', [1600, 1200], [720, 540], [198, 149]],
    ['JPEG (progressive)', jpeg(300, 1000), 'jpg', 'image/jpeg', [300, 1000], [216, 720], [59, 198]],
    ['GIF', gif(100, 50), 'gif', 'image/gif', [100, 50], [100, 50], [100, 50]],
    ['WebP', webp(800, 800), 'webp', 'image/webp', [800, 800], [720, 720], [198, 198]],
  ])('a %s gets three sizes (1 full, 2 small, 4 large) served over HTTP', async (_name, file, ext, type, full, large, small) => {
    const s = await session();
    const reply = await upload(s, file);
    expect(reply).toMatchObject({ ok: true, File_UUID: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const info = reply.URL_INFO;
    expect(info.map((i) => [i.PIC_TYPE, i.PIC_Width, i.PIC_Height, i.PIC_Size])).toEqual([
      [1, ...full, file.length],
      [2, ...small, file.length],
      [4, ...large, file.length],
    ]);
    // The names stand in the order of URL_INFO, PIC_TYPE 1, 2, 4, because the index links the two.
    for (const [i, size] of ['full', 'small', 'large'].entries()) {
      expect(info[i].DownUrl).toBe(`${shop().url}/fake/im/pic/${reply.File_UUID}/${size}.${ext}`);
      const res = await fetch(info[i].DownUrl);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
      // Each address serves the uploaded bytes unchanged; only the stated dimensions differ, which
      // is why PIC_Size equals the file length in all three.
      expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
    }
  });

  it.each([
    ['a text file', () => Buffer.from('hello, not a picture')],
    ['nothing', () => Buffer.alloc(0)],
    ['a PNG of width 0', () => png(0, 10)],
  ])('refuses %s', async (_name, file) => {
    const s = await session();
    expect(await upload(s, file())).toEqual({ ok: false, ErrorInfo: expect.any(String) });
  });

  it("refuses an upload in another account's name, and the next one when told to", async () => {
    const s = await session();
    // Comes before the refusal is armed, so this failure is due to the foreign account alone and
    // uses up nothing.
    expect((await upload(s, png(2, 2), '1002')).ok).toBe(false);
    im().refuse('upload', { ErrorInfo: '上传失败了' });
    expect(await upload(s, png(2, 2))).toEqual({ ok: false, ErrorInfo: '上传失败了' });
    expect((await upload(s, png(2, 2))).ok).toBe(true);
  });

  // An unknown id of the right form and a malformed one are both answered with 404.
  it.each(['/fake/im/pic/0123456789abcdef0123456789abcdef/full.png', '/fake/im/pic/x/full.png'])('%s is not found', async (path) => {
    expect((await fetch(`${shop().url}${path}`)).status).toBe(404);
  });
});
