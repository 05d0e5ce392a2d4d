// @vitest-environment node
// The loopback IM client against the fake shop's IM hub, started for this file.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { createLoopbackClient, UPLOAD_LIMIT } from './loopback';
import type { ImClient, ImConnState, ImElement, ImLogin, ImMessage } from './port';

/**
 * A send as the hub took it: the elements are what the client put on the wire, so their text is
 * already escaped.
 */
interface Received {
  elements: Array<{ type: string; text?: string }>;
  random: number | null;
  accepted: boolean;
}
/**
 * Nothing checks this shape against the fake shop: the import below is merely cast to it, so a
 * mismatch shows only when a test runs.
 */
interface FakeShop {
  url: string;
  control: {
    reset(): void;
    state: { im?: { uploads: Map<string, unknown> } };
    im: {
      say(m: { from: string; to: string; elements?: object[]; text?: string }): { id: string };
      refuse(what: 'send' | 'upload', opts?: { ErrorInfo?: string; as?: 'error' | 'status' }): unknown;
      received(): Received[];
      reads(): Array<{ peer: string; upTo: string | null }>;
    };
  };
  close(): Promise<void>;
}
type Start = (opts: object) => Promise<FakeShop>;

const CODE = 'test-access-code';
const USER = '1001';
/**
 * One server serves the whole file; its state is reset before each test, so no test may count on
 * what another left there.
 */
let shop: FakeShop;

beforeAll(async () => {
  // Imported by address: the fake shop is plain JavaScript without type declarations.
  const mod = (await import(/* @vite-ignore */ new URL('../../../fake-shop/server.mjs', import.meta.url).href)) as { startFakeShop: Start };
  // Port 0 names no fixed port, so the tests take the address from shop.url.
  shop = await mod.startFakeShop({ port: 0, socketPort: null, accessCode: CODE, quiet: true });
});
// If the start failed, shop is still undefined; the optional call keeps a second error from hiding
// the first.
afterAll(() => shop?.close());

/**
 * Clients to log out after the test. One whose log-in failed may be listed too, since logout
 * returns at once when there is no socket.
 */
const clients: ImClient[] = [];
beforeEach(() => shop.control.reset());
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  await Promise.all(clients.splice(0).map((c) => c.logout()));
});

/** The credentials the shop issues (`tim_user_login`). */
async function credentials(user = USER): Promise<ImLogin> {
  const body = new URLSearchParams({ code: CODE, action: 'tim_user_login', 'params[user_id]': user });
  const r = await (await fetch(`${shop.url}/api/mobile/api.php`, { method: 'POST', body })).json();
  // The shop's one app id fills both sdkAppID and appIDAt3rd; of the two, the loopback client
  // sends only sdkAppID to the hub.
  return {
    sdkAppID: r.appinfo.sdkappid,
    appIDAt3rd: r.appinfo.sdkappid,
    accountType: r.appinfo.accounttype,
    identifier: r.userinfo.identifier,
    identifierNick: r.userinfo.nick,
    userSig: r.sign,
  };
}

interface Run {
  client: ImClient;
  got: ImMessage[];
  states: ImConnState[];
  /**
   * A function, because each log-in opens a new socket through connect; it gives the one opened
   * last.
   */
  socket: () => Socket;
}

/** A client logged in as the user, recording what its handlers get. */
async function loggedIn(opts: { reconnectMs?: number } = {}): Promise<Run> {
  // Set when the client calls connect inside login, so it holds a socket by the time this function
  // returns.
  let socket: Socket | undefined;
  const client = createLoopbackClient({
    url: `${shop.url}/`,
    // Stands in for the client's own opener to get hold of the socket. autoConnect stays off
    // because the client attaches its listeners before it connects, and forceNew keeps two clients
    // of one address on separate connections. With the delay equal to its maximum, the wait
    // between retries does not grow.
    connect: (url) =>
      (socket = io(url, { autoConnect: false, forceNew: true, reconnectionDelay: opts.reconnectMs ?? 1000, reconnectionDelayMax: opts.reconnectMs ?? 1000 })),
  });
  clients.push(client);
  const got: ImMessage[] = [];
  const states: ImConnState[] = [];
  // Batches are flattened into got, so the tests see the order of messages but not how many calls
  // brought them.
  await client.login(await credentials(), { onMsgNotify: (list) => got.push(...list), onConnNotify: (s) => states.push(s) });
  return { client, got, states, socket: () => socket as Socket };
}

/**
 * Polls every 10 ms. The check comes before the clock, so a condition that already holds returns
 * without waiting; one that never holds throws after ms, 2000 by default, which names the cause
 * before the test runner's own limit of 5 seconds.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * For showing that something does not happen, where there is no condition to wait for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Goes first in every outgoing message, so the content under test starts at elements[1]. Its data
 * is full of double quotes, which must reach the hub unescaped because only text elements are
 * rewritten.
 */
const CONTEXT: ImElement = { type: 'TIMCustomElem', data: '{"order_id":"0","order_sn":"","goods_id":"0"}', desc: 'tim', ext: '' };
/**
 * The peerName is shorter than the name the hub gives the same seller, so a test can tell which of
 * the two a message carries. Without a random the client picks one.
 */
const outgoing = (elements: ImElement[], random?: number) => ({
  peer: 'xgsg_shop',
  peerName: '鲜果时光',
  peerIcon: '/i.svg',
  from: USER,
  fromNick: '王小禾',
  random,
  elements: [CONTEXT, ...elements],
});
/**
 * Time 0 asks for the newest page. A page runs from oldest to newest, so at(-1) is the latest
 * message.
 */
const latestPage = (c: ImClient, peer = 'xgsg_shop', MaxCnt = 15) => c.history({ Peer_Account: peer, MaxCnt, LastMsgTime: 0, MsgKey: '' });

describe('log-in', () => {
  it.each([
    ['a signature the shop did not issue', { userSig: 'forged' }, 'userSig校验失败'],
    ["another user's account", { identifier: '1002' }, 'userSig校验失败'],
  ])('refuses %s', async (_name, change, ErrorInfo) => {
    const client = createLoopbackClient({ url: shop.url });
    clients.push(client);
    // Errors are plain objects holding ErrorInfo, not Error instances, so toEqual can compare the
    // whole of it.
    await expect(client.login({ ...(await credentials()), ...change }, { onMsgNotify() {}, onConnNotify() {} })).rejects.toEqual({ ErrorInfo });
    // The failed log-in tore the client down, so this call is refused by the client itself and not
    // with the hub's text.
    await expect(client.sync()).rejects.toEqual({ ErrorInfo: 'IM未登录' });
  });

  it('fails when the hub cannot be reached', async () => {
    // The expected text belongs to a connect_error, which ends the attempt at once; had the 3000
    // ms run out instead, the text would be the one for a timeout.
    const client = createLoopbackClient({ url: 'http://127.0.0.1:9', timeoutMs: 3000 });
    await expect(client.login(await credentials(), { onMsgNotify() {}, onConnNotify() {} })).rejects.toEqual({ ErrorInfo: 'IM连接失败' });
  });

  it.each([
    ['sync', (c: ImClient) => c.sync()],
    ['history', (c: ImClient) => latestPage(c)],
    ['send', (c: ImClient) => c.send(outgoing([{ type: 'TIMTextElem', text: 'a' }]))],
    ['uploadPicture', (c: ImClient) => c.uploadPicture({ file: new Blob(['x']), From_Account: USER, To_Account: 'xgsg_shop', businessType: 2 })],
  ])('%s is refused before a log-in and after a log-out', async (_name, call) => {
    // A client never logged in and one logged out are in the same state, with neither socket nor
    // session, so both must give the same error.
    await expect(call(createLoopbackClient({ url: shop.url }))).rejects.toEqual({ ErrorInfo: 'IM未登录' });
    const run = await loggedIn();
    await run.client.logout();
    await expect(call(run.client)).rejects.toEqual({ ErrorInfo: 'IM未登录' });
  });

  it('a message that comes in the same frame as the log-in answer is handed over, not lost', async () => {
    // A socket whose hub answers the log-in and, before the answer is taken, delivers a message.
    const listeners = new Map<string, Array<(...args: unknown[]) => void>>();
    // off puts a new array in the map, so a listener that removes itself, as the client's connect
    // handler does, does not disturb the round in progress.
    const fire = (event: string, ...args: unknown[]) => [...(listeners.get(event) ?? [])].forEach((f) => f(...args));
    const wire = { id: 'm1', seq: 1, from: 'xgsg_shop', to: USER, fromNick: '鲜果', time: 5, elements: [{ type: 'TIMTextElem', text: 'hi' }] };
    const fake = {
      on: (e: string, f: (...args: unknown[]) => void) => listeners.set(e, [...(listeners.get(e) ?? []), f]),
      off: (e: string, f: (...args: unknown[]) => void) =>
        listeners.set(
          e,
          (listeners.get(e) ?? []).filter((g) => g !== f),
        ),
      // Fires after connect has returned, as a real socket would.
      connect: () => queueMicrotask(() => fire('connect')),
      timeout: () => ({
        emitWithAck: (event: string) =>
          new Promise((resolve) => {
            // Resolving only queues the client's continuation, while fire runs at once. The msg
            // handler is therefore called while the log-in is still pending, and the message has
            // to wait in the client's early list.
            resolve({ ok: true });
            if (event === 'login') fire('msg', [wire]);
          }),
      }),
      removeAllListeners: () => listeners.clear(),
      disconnect: () => undefined,
    };
    const client = createLoopbackClient({ url: '', connect: () => fake as unknown as Socket });
    const got: ImMessage[] = [];
    await client.login(await credentials(), { onMsgNotify: (l) => got.push(...l), onConnNotify() {} });
    // Exactly one entry: the early message is neither dropped nor handed over twice.
    expect(got.map((m) => [m.id, m.peer, m.elements])).toEqual([['m1', 'xgsg_shop', [{ type: 'TIMTextElem', text: 'hi' }]]]);
  });

  it('after a log-out nothing more is delivered', async () => {
    const run = await loggedIn();
    await run.client.logout();
    shop.control.im.say({ from: 'xgsg_shop', to: USER, text: 'a' });
    // Gives a delivery time to arrive, so that an empty list means something.
    await pause(100);
    expect(run.got).toEqual([]);
  });
});

describe('messages', () => {
  it('sync gives the unread messages once, with the ids the history gives them', async () => {
    const { client } = await loggedIn();
    const unread = await client.sync();
    // Synced messages come without a conversation name or icon here, so peerName falls back to the
    // account and peerIcon to ''. Only fromNick tells the seller's name.
    expect(unread.map((m) => [m.peer, m.peerName, m.peerIcon, m.from])).toEqual([
      ['chaoyige', 'chaoyige', '', 'chaoyige'],
      ['bdh_liangyou', 'bdh_liangyou', '', 'bdh_liangyou'],
      ['xgsg_shop', 'xgsg_shop', '', 'xgsg_shop'],
      ['xgsg_shop', 'xgsg_shop', '', 'xgsg_shop'],
    ]);
    expect(unread[0].fromNick).toBe('潮衣阁服饰旗舰店');
    // The first sync put the four ids in the client's set of handed-out messages, which filters
    // this one.
    expect(await client.sync()).toEqual([]);
    const page = await latestPage(client);
    // History does not go through that filter, so it may repeat messages already synced, and they
    // must come out equal in every field.
    expect(page.MsgList.slice(-2)).toEqual(unread.slice(2));
  });

  it('pages back with the cursor until Complete, then gets empty pages', async () => {
    const { client } = await loggedIn();
    const p1 = await latestPage(client);
    // Both cursor fields come from the page before and have to be passed on together.
    const p2 = await client.history({ Peer_Account: 'xgsg_shop', MaxCnt: 15, LastMsgTime: p1.LastMsgTime, MsgKey: p1.MsgKey });
    const p3 = await client.history({ Peer_Account: 'xgsg_shop', MaxCnt: 15, LastMsgTime: p2.LastMsgTime, MsgKey: p2.MsgKey });
    // The conversation holds 20 messages: 15 fill the first page, the other 5 the second. The
    // third request uses the cursor of a page already Complete and must give an empty page, not an
    // error.
    expect([p1, p2, p3].map((p) => [p.MsgList.length, p.MsgCount, p.Complete])).toEqual([
      [15, 15, false],
      [5, 5, true],
      [0, 0, true],
    ]);
    // 20 different ids show that no message is repeated where the pages meet.
    expect(new Set([...p1.MsgList, ...p2.MsgList].map((m) => m.id)).size).toBe(20);
    // The user's own messages belong to the seller's conversation too.
    expect(p1.MsgList.filter((m) => m.from === USER).every((m) => m.peer === 'xgsg_shop' && m.elements[0].type === 'TIMCustomElem')).toBe(true);
  });

  it("a seller's live message comes with the seller's name and logo, once, and the history gives it the same id", async () => {
    const run = await loggedIn();
    const said = shop.control.im.say({ from: 'xgsg_shop', to: USER, text: '在的' });
    await until(() => run.got.length > 0);
    // Comparing the whole list also shows that the message came once. Unlike a synced one, a live
    // message brings the conversation's name and icon.
    expect(run.got).toEqual([
      {
        id: said.id,
        peer: 'xgsg_shop',
        peerName: '鲜果时光产地直营店',
        peerIcon: '/fake/img/shop-11.svg',
        from: 'xgsg_shop',
        fromNick: '鲜果时光产地直营店',
        time: expect.any(Number),
        elements: [{ type: 'TIMTextElem', text: '在的' }],
      },
    ]);
    // The hub may still count the message as unread, but its id was recorded on live delivery, so
    // sync leaves it out.
    expect((await run.client.sync()).map((m) => m.id)).not.toContain(said.id);
    expect((await latestPage(run.client)).MsgList.at(-1)?.id).toBe(said.id);
  });

  // Each row holds the name, the element as the seller sends it and the element as handed out. An
  // ampersand is not escaped, so entities already in a text survive and only its bare quotes
  // change. Fields the port does not know, such as a sound's second, are dropped, and kinds it
  // cannot show become a text notice.
  it.each<[string, object, ImElement]>([
    [
      'a text with markup',
      { type: 'TIMTextElem', text: '<script>alert("x")</script>' },
      { type: 'TIMTextElem', text: '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;' },
    ],
    ['a text already in wire form', { type: 'TIMTextElem', text: '1 &lt; 2 &amp; "3"' }, { type: 'TIMTextElem', text: '1 &lt; 2 &amp; &quot;3&quot;' }],
    ['a face', { type: 'TIMFaceElem', index: 26, data: '[好的]' }, { type: 'TIMFaceElem', index: 26, data: '[好的]' }],
    ['a custom element', { type: 'TIMCustomElem', data: '{"a":"<"}', desc: 'tim' }, { type: 'TIMCustomElem', data: '{"a":"<"}', desc: 'tim', ext: '' }],
    [
      'a picture, dropping a size of unknown kind',
      {
        type: 'TIMImageElem',
        uuid: 'u1',
        sizes: [
          { kind: 1, size: 9, width: 4, height: 3, url: '/a' },
          { kind: 9, url: '/b' },
        ],
      },
      { type: 'TIMImageElem', uuid: 'u1', sizes: [{ kind: 1, size: 9, width: 4, height: 3, url: '/a' }] },
    ],
    ['a sound', { type: 'TIMSoundElem', second: 3 }, { type: 'TIMSoundElem' }],
    ['a location', { type: 'TIMLocationElem', latitude: 30 }, { type: 'TIMTextElem', text: 'web端暂不支持地理位置消息' }],
    ['an element of another kind', { type: 'TIMVideoFileElem' }, { type: 'TIMTextElem', text: 'web端暂不支持TIMVideoFileElem消息' }],
  ])('a seller sends %s: it is handed out as the port has it', async (_name, sent, handed) => {
    const run = await loggedIn();
    shop.control.im.say({ from: 'chaoyige', to: USER, elements: [sent] });
    await until(() => run.got.length > 0);
    expect(run.got[0].elements).toEqual([handed]);
  });

  // The second row is already escaped and must go out unchanged; the third shows that apostrophes
  // and ampersands are left alone.
  it.each([
    ['<b>"hi"</b>', '&lt;b&gt;&quot;hi&quot;&lt;/b&gt;'],
    ['a &lt; b', 'a &lt; b'],
    ["it's & fine", "it's & fine"],
  ])('text %j goes to the hub as %j, and the sent message holds it so', async (text, wire) => {
    const { client } = await loggedIn();
    const reply = await client.send(
      outgoing([
        { type: 'TIMTextElem', text },
        { type: 'TIMFaceElem', index: 0, data: '[微笑]' },
      ]),
    );
    expect(shop.control.im.received()[0].elements).toEqual([CONTEXT, { type: 'TIMTextElem', text: wire }, { type: 'TIMFaceElem', index: 0, data: '[微笑]' }]);
    // This text was escaped on the way out and again when the reply was read; it comes out right
    // because escaping twice gives the same as escaping once.
    expect(reply.message?.elements[1]).toEqual({ type: 'TIMTextElem', text: wire });
  });
});

describe('sending', () => {
  it('an accepted send gives the message as held: its id, the conversation as composed', async () => {
    const { client } = await loggedIn();
    // Clears the messages unread from the start, so that the empty sync at the end speaks for the
    // sent message alone.
    await client.sync();
    const reply = await client.send(outgoing([{ type: 'TIMTextElem', text: '你好' }], 123));
    // The name and icon are those of the outgoing message: send puts them over what the reply
    // would give.
    expect(reply).toEqual({
      ActionStatus: 'OK',
      message: {
        id: expect.any(String),
        peer: 'xgsg_shop',
        peerName: '鲜果时光',
        peerIcon: '/i.svg',
        from: USER,
        fromNick: '王小禾',
        time: expect.any(Number),
        elements: [CONTEXT, { type: 'TIMTextElem', text: '你好' }],
      },
    });
    expect((await latestPage(client)).MsgList.at(-1)?.id).toBe(reply.message?.id);
    // send records the id as handed out, so the user's own message does not come back as a new
    // one.
    expect(await client.sync()).toEqual([]);
    expect(shop.control.im.received()[0].random).toBe(123);
  });

  it('picks a random of 32 bits when none is given', async () => {
    const { client } = await loggedIn();
    for (let i = 0; i < 5; i++) await client.send(outgoing([{ type: 'TIMTextElem', text: 'a' }]));
    const randoms = shop.control.im.received().map((r) => r.random as number);
    // isInteger also catches a null, which the cast above would hide. The range is 0 to
    // 4294967295.
    expect(randoms.every((r) => Number.isInteger(r) && r >= 0 && r < 2 ** 32)).toBe(true);
    // Random values may repeat, so this asks for more than one distinct value and not for five.
    expect(new Set(randoms).size).toBeGreaterThan(1);
  });

  it.each([
    ['an error: the send rejects', 'error' as const, 'rejects'],
    ['ActionStatus FAIL: the send resolves with it', 'status' as const, 'resolves'],
  ])('a refusal as %s', async (_name, as, outcome) => {
    const { client } = await loggedIn();
    // The two kinds take different paths in the client: an answer that is not ok makes the request
    // throw, while an ok answer with another ActionStatus is returned to the caller as the reply.
    shop.control.im.refuse('send', { ErrorInfo: '对方拒收', as });
    const sent = client.send(outgoing([{ type: 'TIMTextElem', text: 'a' }]));
    if (outcome === 'rejects') await expect(sent).rejects.toEqual({ ErrorInfo: '对方拒收' });
    else await expect(sent).resolves.toEqual({ ActionStatus: 'FAIL', ErrorInfo: '对方拒收' });
  });
});

describe('auto-read', () => {
  const reads = () => shop.control.im.reads().map((r) => [r.peer, r.upTo]);

  it('reports the conversation read up to its latest message, then every live message of it, and no other', async () => {
    const run = await loggedIn();
    // Loading the page is also what tells the client the latest message; without it the first
    // report would carry no upTo.
    const latest = (await latestPage(run.client)).MsgList.at(-1) as ImMessage;
    run.client.setAutoRead('xgsg_shop');
    // The second call must add no report, since the conversation was already reported read up to
    // the same message.
    run.client.setAutoRead('xgsg_shop');
    await until(() => reads().length === 1);
    const a = shop.control.im.say({ from: 'xgsg_shop', to: USER, text: 'a' });
    const b = shop.control.im.say({ from: 'chaoyige', to: USER, text: 'b' });
    await until(() => run.got.length === 2);
    // Leaves time for a report on the other seller's message, which must not come.
    await pause(50);
    expect(reads()).toEqual([
      ['xgsg_shop', latest.id],
      ['xgsg_shop', a.id],
    ]);
    // The open conversation moves: the former one is no longer read.
    run.client.setAutoRead('chaoyige');
    shop.control.im.say({ from: 'xgsg_shop', to: USER, text: 'c' });
    await until(() => run.got.length === 3);
    await pause(50);
    // The first two reports were checked above. The new one names b because the client noted it on
    // arrival, although that conversation was not open then.
    expect(reads().slice(2)).toEqual([['chaoyige', b.id]]);
    // A second client has its own empty set of handed-out ids, so its sync shows what the hub
    // still holds unread: chaoyige is gone, and of xgsg_shop only c is left, which came after the
    // last report.
    const later = await loggedIn();
    expect((await later.client.sync()).map((m) => [m.peer, m.elements])).toEqual([
      ['bdh_liangyou', expect.any(Array)],
      ['xgsg_shop', [{ type: 'TIMTextElem', text: 'c' }]],
    ]);
  });
});

describe('pictures', () => {
  const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'));

  it('uploads a picture and gets its three sizes, each one served', async () => {
    const { client } = await loggedIn();
    const reply = await client.uploadPicture({
      file: new File([PNG], 'a.png', { type: 'image/png' }),
      From_Account: USER,
      To_Account: 'xgsg_shop',
      businessType: 2,
    });
    // PIC_TYPE runs 1, 2, 4, while the sizes inside a message have kinds 1, 2 and 3. A 4 carried
    // over as a kind would be dropped when the message is read.
    expect(reply.URL_INFO.map((u) => [u.PIC_TYPE, u.PIC_Width, u.PIC_Height, u.PIC_Size])).toEqual([
      [1, 1, 1, PNG.length],
      [2, 1, 1, PNG.length],
      [4, 1, 1, PNG.length],
    ]);
    // fetch in Node needs a full address, so this also shows that DownUrl is absolute.
    for (const u of reply.URL_INFO) expect(new Uint8Array(await (await fetch(u.DownUrl)).arrayBuffer())).toEqual(PNG);
  });

  it('refuses a picture above 10 MB without sending it', async () => {
    const { client } = await loggedIn();
    // One byte over the limit, 10485761 in all; a picture of exactly UPLOAD_LIMIT bytes passes the
    // client's check.
    const file = new Blob([new Uint8Array(UPLOAD_LIMIT + 1)], { type: 'image/png' });
    await expect(client.uploadPicture({ file, From_Account: USER, To_Account: 'xgsg_shop', businessType: 2 })).rejects.toEqual({
      ErrorInfo: '图片大小不能超过10MB',
    });
    // The client compares the size before it reads the bytes or sends a request. The hub's state
    // may be absent, which counts as no uploads.
    expect(shop.control.state.im?.uploads.size ?? 0).toBe(0);
  });

  it("a refused upload rejects with the hub's text", async () => {
    const { client } = await loggedIn();
    shop.control.im.refuse('upload', { ErrorInfo: '上传失败了' });
    await expect(client.uploadPicture({ file: new Blob([PNG]), From_Account: USER, To_Account: 'xgsg_shop', businessType: 2 })).rejects.toEqual({
      ErrorInfo: '上传失败了',
    });
  });
});

describe('a lost connection', () => {
  it('is reported, restored with a new log-in, and what came meanwhile is handed over once', async () => {
    // 200 ms keeps the test short, yet leaves a gap in which the message below can be sent while
    // the client is offline.
    const run = await loggedIn({ reconnectMs: 200 });
    // Closes the transport beneath the socket. Calling disconnect on the socket would count as
    // intended, and socket.io would not reconnect.
    run.socket().io.engine.close();
    await until(() => run.states.includes('off'));
    const missed = shop.control.im.say({ from: 'xgsg_shop', to: USER, text: '刚才的消息' });
    // The state is reported just before the missed messages are handed over, hence the separate
    // wait for the message.
    await until(() => run.states.includes('reconnect'));
    await until(() => run.got.length > 0);
    await pause(50);
    // The exact list also rules out 'other', which the client reports when the new log-in fails.
    expect(run.states).toEqual(['off', 'reconnect']);
    // The client resumes from the hub's seq at its log-in, so the messages unread before that are
    // not among the missed ones.
    expect(run.got.map((m) => m.id)).toEqual([missed.id]);
    // The unread ones of before the log-in are still the sync's.
    expect((await run.client.sync()).map((m) => m.id)).toEqual([expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
    expect(await run.client.sync()).toEqual([]);
    // The session outlives the break: the caller can send again without calling login.
    expect((await run.client.send(outgoing([{ type: 'TIMTextElem', text: 'a' }]))).ActionStatus).toBe('OK');
  });
});
