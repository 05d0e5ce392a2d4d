// The real service's adapter against a fake of the SDK's documented surface: `create`, `on`/`off`,
// `setLogLevel`, `registerPlugin`, `login`/`logout`/`isReady`, `getConversationList`,
// `getMessageList`, `setMessageRead`, the message factories and `sendMessage`, with the event and
// type names of its declarations.

import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ImClient, ImConnState, ImElement, ImLogin, ImMessage, ImOutgoing } from './port';

/**
 * vi.mock calls are moved to the top of the module, so their factories could not reach an ordinary
 * constant. vi.hoisted runs this block earlier still, which is why the events, the types and the
 * fake instance are all built inside it.
 */
const fake = vi.hoisted(() => {
  const EVENT = {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
    KICKED_OUT: 'kickedOut',
    NET_STATE_CHANGE: 'netStateChange',
  };
  const TYPES = { CONV_C2C: 'C2C', CONV_GROUP: 'GROUP', MSG_TEXT: 'TIMTextElem' };

  // Both message forms fit here: a single element in type and payload, or several through
  // getElements, whose entries name the same data content instead of payload.
  interface SdkMessage {
    ID: string;
    type: string;
    payload: unknown;
    conversationID: string;
    conversationType: string;
    to: string;
    from: string;
    flow: 'in' | 'out';
    time: number;
    nick?: string;
    avatar?: string;
    cloudCustomData?: string;
    getElements?: () => Array<{ type: string; content: unknown }>;
  }

  // Stands in for the SDK instance. Methods that model an SDK call log themselves first, so tests
  // can check order as well as arguments, while emit, names and listeners are test controls and
  // leave no trace in the log. Tests steer it by writing to its public fields before or between
  // calls.
  class FakeChat {
    /** Every call on the instance, in order, with its arguments. */
    calls: Array<{ name: string; args: unknown[] }> = [];
    /**
     * A set per event name: the same function registered twice counts once, and listeners() can
     * show whether the adapter removed everything it added.
     */
    handlers = new Map<string, Set<(e: unknown) => void>>();
    ready = false;
    me = '';
    /** What `login` does: ready soon after, wait for the test, or refuse. */
    loginMode: 'ready' | 'wait' | Error = 'ready';
    /**
     * When set, logout rejects with it, but ready has been cleared by then, as it is for a
     * successful one.
     */
    logoutError?: Error;
    sendError?: Error;
    conversations: Array<{ conversationID: string; type: string; unreadCount: number }> = [];
    /** Per conversation, oldest first. */
    store = new Map<string, SdkMessage[]>();
    /**
     * Numbers the created messages. The first one gets the id sent-1 and the time 1700000001, so
     * ids stay predictable within one fake.
     */
    private seq = 0;

    /**
     * Arguments are kept by reference, not copied. A message changed after it was logged shows its
     * new state in the log, and a test can take the very object that was sent back out of it.
     */
    private log(name: string, args: unknown[]) {
      this.calls.push({ name, args });
    }
    names() {
      return this.calls.map((c) => c.name);
    }
    on(name: string, fn: (e: unknown) => void) {
      this.log('on', [name]);
      if (!this.handlers.has(name)) this.handlers.set(name, new Set());
      this.handlers.get(name)!.add(fn);
    }
    off(name: string, fn: (e: unknown) => void) {
      this.log('off', [name]);
      this.handlers.get(name)?.delete(fn);
    }
    /**
     * Iterates over a copy of the set, so a handler that removes itself or registers another while
     * running does not disturb this round. Handlers get the data wrapped with the event name; an
     * event without listeners does nothing.
     */
    emit(name: string, data?: unknown) {
      for (const fn of [...(this.handlers.get(name) ?? [])]) fn({ name, data });
    }
    listeners() {
      return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
    }
    setLogLevel(level: number) {
      this.log('setLogLevel', [level]);
    }
    registerPlugin(plugins: object) {
      this.log('registerPlugin', [plugins]);
    }
    /**
     * The promise resolves before the SDK is ready: in ready mode a zero-delay timer sets the flag
     * and emits SDK_READY afterwards. In wait mode neither happens, and the test supplies them. A
     * refusal returns before me is set.
     */
    login(options: { userID: string; userSig: string }) {
      this.log('login', [options]);
      if (this.loginMode instanceof Error) return Promise.reject(this.loginMode);
      this.me = options.userID;
      if (this.loginMode === 'ready') {
        setTimeout(() => {
          // The flag goes up before the event, so a handler that asks isReady() while running
          // already gets true.
          this.ready = true;
          this.emit(EVENT.SDK_READY);
        }, 0);
      }
      return Promise.resolve({ data: { repeatLogin: false } });
    }
    isReady() {
      return this.ready;
    }
    logout() {
      this.log('logout', []);
      this.ready = false;
      return this.logoutError ? Promise.reject(this.logoutError) : Promise.resolve({ data: {} });
    }
    getConversationList() {
      this.log('getConversationList', []);
      return Promise.resolve({ data: { conversationList: this.conversations } });
    }
    /** Pages of 15, latest first; the key is the oldest message handed out. */
    getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
      this.log('getMessageList', [options]);
      // A conversation without stored messages counts as empty, which gives one complete page with
      // no messages.
      const all = this.store.get(options.conversationID) ?? [];
      // The cursor message itself is excluded, since it was the oldest of the previous page. With
      // h1 to h20 stored, the first call has end 20 and start 5 and gives h6 to h20 with the key
      // h6; the second has end 5 and start 0 and gives h1 to h5.
      const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length;
      const start = Math.max(0, end - 15);
      const messageList = all.slice(start, end);
      const isCompleted = start === 0;
      // On the last page the key is empty. An adapter that passes it on unchanged would be asking
      // for the latest page again.
      return Promise.resolve({ data: { messageList, nextReqMessageID: isCompleted ? '' : all[start].ID, isCompleted } });
    }
    setMessageRead(options: { conversationID: string }) {
      this.log('setMessageRead', [options]);
      return Promise.resolve({ data: {} });
    }
    /**
     * Builds what the factories return. The conversation id is the type followed by the account,
     * as in C2Cshop_88. The result has no nick or avatar, so any names in a send reply have to
     * come from the outgoing message.
     */
    private created(type: string, options: { to: string; conversationType: string; payload: unknown; cloudCustomData?: string }): SdkMessage {
      return {
        ID: `sent-${++this.seq}`,
        type,
        payload: options.payload,
        conversationID: options.conversationType + options.to,
        conversationType: options.conversationType,
        to: options.to,
        from: this.me,
        flow: 'out',
        time: 1700000000 + this.seq,
        cloudCustomData: options.cloudCustomData ?? '',
      };
    }
    /**
     * The options type is taken from created's second parameter, so the four factories stay in
     * step with it.
     */
    createTextMessage(o: Parameters<FakeChat['created']>[1]) {
      this.log('createTextMessage', [o]);
      return this.created('TIMTextElem', o);
    }
    createFaceMessage(o: Parameters<FakeChat['created']>[1]) {
      this.log('createFaceMessage', [o]);
      return this.created('TIMFaceElem', o);
    }
    createCustomMessage(o: Parameters<FakeChat['created']>[1]) {
      this.log('createCustomMessage', [o]);
      return this.created('TIMCustomElem', o);
    }
    createImageMessage(o: Parameters<FakeChat['created']>[1]) {
      this.log('createImageMessage', [o]);
      // Before the upload: three empty sizes, the local address in `url`.
      const m = this.created('TIMImageElem', o);
      // Replaces the payload that created copied from the options, which held the file. The empty
      // imageUrl entries mark a picture that has no service address yet.
      m.payload = { uuid: 'local', imageInfoArray: [0, 1, 2].map((type) => ({ type, url: 'blob:local', imageUrl: '', size: 0, width: 0, height: 0 })) };
      return m;
    }
    sendMessage(message: SdkMessage) {
      // Logged before the outcome is decided, so a refused send is in the log too. Tests that
      // expect no sendMessage entry therefore prove that the adapter stopped before calling the
      // SDK.
      this.log('sendMessage', [message]);
      if (this.sendError) return Promise.reject(this.sendError);
      // The passed message is changed in place and then returned, so the logged object, the
      // caller's object and the one in the reply are the same.
      if (message.type === 'TIMImageElem') {
        // The upload fills in the service's addresses (the local one stays in `url`).
        message.payload = {
          uuid: 'cos-uuid',
          imageInfoArray: [
            { type: 0, size: 5000, width: 800, height: 600, url: 'blob:local', imageUrl: 'https://cos.example/full.jpg' },
            { type: 1, size: 500, width: 198, height: 149, url: 'blob:local', imageUrl: 'https://cos.example/small.jpg' },
            { type: 2, size: 2000, width: 720, height: 540, url: 'blob:local', imageUrl: 'https://cos.example/large.jpg' },
          ],
        };
      }
      return Promise.resolve({ data: { message } });
    }
  }

  // A holder object, because create is captured once by the mock while each test needs a new fake.
  // create reads the chat property when it is called and so returns the current one.
  const state = { chat: new FakeChat() };
  // Each call returns the same fake until the next test replaces it. Two clients created in one
  // test therefore share one call log and one set of listeners.
  const create = (options: { SDKAppID: number }) => {
    state.chat.calls.push({ name: 'create', args: [options] });
    return state.chat;
  };
  // Empty on purpose of the checks: the test compares only its identity with what the adapter
  // registers.
  class UploadPlugin {}
  return { EVENT, TYPES, FakeChat, state, create, UploadPlugin };
});

vi.mock('@tencentcloud/chat/index.es.js', () => ({ default: { create: fake.create, EVENT: fake.EVENT, TYPES: fake.TYPES } }));
vi.mock('tim-upload-plugin', () => ({ default: fake.UploadPlugin }));

/**
 * Imported dynamically, after the mocks are in place, so the SDK and the plugin that the adapter
 * loads resolve to the fakes above.
 */
const { createTencentClient, mapMessage, LOCATION_TEXT, NOT_LOGGED_IN, PICTURE_GONE, LOGIN_TIMEOUT, LOGIN_TIMEOUT_MS } = await import('./tencent');

type Fake = InstanceType<typeof fake.FakeChat>;

/**
 * Contains no character that JSON would escape, so searching for it in stringified arguments finds
 * it wherever it appears.
 */
const SIG = 'eJwSECRET-user-signature-123';
/**
 * The app id is a string here, while the log-in test expects create to get the number 1400012345.
 */
const CREDENTIALS: ImLogin = {
  sdkAppID: '1400012345',
  appIDAt3rd: '1400012345',
  accountType: '9876',
  identifier: 'u_1001',
  identifierNick: '小王',
  userSig: SIG,
};
/**
 * The context that goes first in an outgoing message. Its data is compared character for
 * character, so the adapter has to pass the JSON text on without parsing and rewriting it.
 */
const CONTEXT: ImElement = { type: 'TIMCustomElem', data: '{"order_id":"0","order_sn":"","goods_id":"35"}', desc: 'tim', ext: '' };

let chat: Fake;
let client: ImClient;
let handlers: { onMsgNotify: Mock<(messages: ImMessage[]) => void>; onConnNotify: Mock<(state: ImConnState) => void> };

beforeEach(() => {
  // A new fake per test clears the log, the listeners, the store and the failure settings. The
  // client makes no SDK call when it is created; tests of calls before log-in rely on the log
  // still being empty.
  chat = fake.state.chat = new fake.FakeChat();
  client = createTencentClient();
  handlers = { onMsgNotify: vi.fn(), onConnNotify: vi.fn() };
});

afterEach(() => {
  // Put back here rather than in the test itself, so that a failing assertion cannot leave the
  // fake clock on. With it on, tick() and the fake's ready timer would wait forever in later
  // tests.
  vi.useRealTimers();
});

/**
 * Relies on the default ready mode and on real timers: the log-in completes when the fake's
 * zero-delay timer emits SDK_READY.
 */
async function loggedIn(): Promise<void> {
  await client.login(CREDENTIALS, handlers);
}

/** A message of the SDK's shape, from the peer unless `flow` says otherwise. */
function incoming(
  id: string,
  fields: Partial<{
    type: string;
    payload: unknown;
    from: string;
    to: string;
    flow: 'in' | 'out';
    time: number;
    nick: string;
    avatar: string;
    cloudCustomData: string;
    conversationID: string;
    conversationType: string;
    getElements: () => Array<{ type: string; content: unknown }>;
  }> = {},
) {
  // The flow decides the default sender and recipient, but the conversation stays C2Cshop_88
  // either way. The given fields are spread last and override single values without adjusting the
  // others, so a message from another shop needs both conversationID and from.
  const flow = fields.flow ?? 'in';
  const peer = 'shop_88';
  return {
    ID: id,
    type: 'TIMTextElem',
    payload: { text: id },
    conversationID: 'C2C' + peer,
    conversationType: 'C2C',
    from: flow === 'in' ? peer : 'u_1001',
    to: flow === 'in' ? 'u_1001' : peer,
    flow,
    time: 1700000000,
    ...fields,
  };
}

/**
 * An outgoing message to the same conversation that incoming() uses, with random and time fixed so
 * that nothing depends on the client's own choice.
 */
function outgoing(elements: ImElement[]): ImOutgoing {
  return {
    peer: 'shop_88',
    peerName: '禾邻小店',
    peerIcon: 'https://img.example/shop.png',
    from: 'u_1001',
    fromNick: '小王',
    random: 12345,
    time: 1700000000,
    elements,
  };
}

/**
 * Waits for one real timer turn, by which time pending promise callbacks and zero-delay timers set
 * earlier have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The options of every call of one SDK factory. */
const created = (name: string) => chat.calls.filter((c) => c.name === name).map((c) => c.args[0]);

describe('log-in', () => {
  it('creates with the app id, turns the SDK log off and registers the upload plugin before login', async () => {
    await loggedIn();
    const names = chat.names();
    expect(chat.calls[0]).toEqual({ name: 'create', args: [{ SDKAppID: 1400012345 }] });
    // indexOf gives -1 for a missing name, which would pass this comparison. The lookups of the
    // logged arguments further down throw in that case, so together they prove both presence and
    // order.
    expect(names.indexOf('setLogLevel')).toBeLessThan(names.indexOf('login'));
    expect(chat.calls.find((c) => c.name === 'setLogLevel')!.args).toEqual([4]);
    expect(chat.calls.find((c) => c.name === 'registerPlugin')!.args).toEqual([{ 'tim-upload-plugin': fake.UploadPlugin }]);
    expect(names.indexOf('registerPlugin')).toBeLessThan(names.indexOf('login'));
    // Listening starts before the log-in, so that no event is missed.
    const lastOn = names.lastIndexOf('on');
    expect(lastOn).toBeLessThan(names.indexOf('login'));
    expect(chat.calls.find((c) => c.name === 'login')!.args).toEqual([{ userID: 'u_1001', userSig: SIG }]);
  });

  it('is done only when the SDK is ready', async () => {
    chat.loginMode = 'wait';
    let done = false;
    const pending = client.login(CREDENTIALS, handlers).then(() => (done = true));
    // Two turns give a log-in that wrongly settles on the SDK's own promise enough time to show
    // itself.
    await tick();
    await tick();
    expect(done).toBe(false);
    chat.ready = true;
    chat.emit(fake.EVENT.SDK_READY);
    await pending;
    expect(done).toBe(true);
  });

  it('is done at once when the SDK is ready already (the same user again)', async () => {
    // Wait mode emits no event, and ready is set beforehand. The log-in can complete only if the
    // adapter asks isReady() as well as listening; otherwise it would hang until the timeout.
    chat.loginMode = 'wait';
    chat.ready = true;
    await expect(client.login(CREDENTIALS, handlers)).resolves.toBeUndefined();
  });

  it('does not succeed once a log-out came while it was under way', async () => {
    chat.loginMode = 'wait';
    const pending = client.login(CREDENTIALS, handlers);
    await tick();
    // The log-out comes while the log-in waits for readiness. The SDK_READY sent afterwards must
    // not turn the abandoned attempt into a success.
    await client.logout();
    chat.ready = true;
    chat.emit(fake.EVENT.SDK_READY);
    await expect(pending).rejects.toHaveProperty('ErrorInfo');
  });

  it('gives up when the SDK never gets ready', async () => {
    // Switched on before the log-in, so that the adapter's timeout is set on the fake clock and
    // can be run through without waiting.
    vi.useFakeTimers();
    chat.loginMode = 'wait';
    const pending = client.login(CREDENTIALS, handlers);
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nobody handles it, and the run would report an unhandled rejection.
    const outcome = expect(pending).rejects.toEqual({ ErrorInfo: LOGIN_TIMEOUT });
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    await outcome;
    expect(chat.listeners()).toBe(0);
  });

  it('rejects with the SDK text and drops its listeners on a refusal', async () => {
    chat.loginMode = new Error('userSig expired');
    await expect(client.login(CREDENTIALS, handlers)).rejects.toEqual({ ErrorInfo: 'userSig expired' });
    expect(chat.listeners()).toBe(0);
  });

  it.each([
    ['a number that is no whole number', '14000.5'],
    ['no number', 'abc'],
    ['nothing', ''],
  ])('refuses an app id that is %s without loading anything into the SDK', async (_case, sdkAppID) => {
    // The three inputs go wrong in different ways: 14000.5 is a number but not whole, abc converts
    // to NaN, and an empty string converts to 0, which a check for whole numbers alone would
    // accept.
    await expect(client.login({ ...CREDENTIALS, sdkAppID }, handlers)).rejects.toHaveProperty('ErrorInfo');
    // An empty log means that not even create was called.
    expect(chat.calls).toEqual([]);
  });
});

describe('the user signature', () => {
  it('goes to login only: no other SDK call, no log line and no error text carries it', async () => {
    // The spies are set before the log-in so that lines written during it are caught too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await loggedIn();
    // One unread message makes the sync fetch a page, so the search below covers those calls as
    // well.
    chat.conversations = [{ conversationID: 'C2Cshop_88', type: 'C2C', unreadCount: 1 }];
    chat.store.set('C2Cshop_88', [incoming('m1')]);
    await client.sync();
    await client.history({ Peer_Account: 'shop_88', MaxCnt: 15, LastMsgTime: 0, MsgKey: '' });
    await client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: 'hi' }]));
    // Comparing with the exact list proves two things: the signature did reach login, and it was
    // in the arguments of no other logged call.
    const carrying = chat.calls.filter((c) => JSON.stringify(c.args).includes(SIG)).map((c) => c.name);
    expect(carrying).toEqual(['login']);
    for (const spy of spies) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain(SIG);

    // A refusal that quotes the signature does not show it.
    const other = createTencentClient();
    // The other client gets the same fake from create, which now refuses. SDK error texts are
    // otherwise passed on as ErrorInfo, so the signature has to be taken out of this one.
    chat.loginMode = new Error(`bad signature ${SIG}`);
    const error = await other.login(CREDENTIALS, handlers).catch((e: unknown) => e);
    expect(JSON.stringify(error)).not.toContain(SIG);
  });
});

describe('mapping the SDK messages', () => {
  // These entries carry only url, while a picture that was just sent has its service address in
  // imageUrl and a local one in url. The mapping has to cope with both. SDK types 0, 1 and 2
  // become kinds 1, 3 and 2.
  const image = {
    uuid: 'img-1',
    imageInfoArray: [
      { type: 0, size: 90000, width: 1200, height: 900, url: 'https://cos.example/o.jpg' },
      { type: 1, size: 3000, width: 198, height: 148, url: 'https://cos.example/s.jpg' },
      { type: 2, size: 30000, width: 720, height: 540, url: 'https://cos.example/l.jpg' },
    ],
  };
  // Each row is a message of a single element, read from type and payload because it has no
  // getElements. Locations and types without a counterpart become a text, so the conversation
  // still shows that something arrived.
  it.each<[string, { type: string; payload: unknown }, ImElement[]]>([
    [
      'a text in the wire form',
      { type: 'TIMTextElem', payload: { text: '<b>"好"</b>' } },
      [{ type: 'TIMTextElem', text: '&lt;b&gt;&quot;好&quot;&lt;/b&gt;' }],
    ],
    ['a face', { type: 'TIMFaceElem', payload: { index: 3, data: '[微笑]' } }, [{ type: 'TIMFaceElem', index: 3, data: '[微笑]' }]],
    [
      'a picture: kinds 1 full, 3 small, 2 large, in its own order',
      { type: 'TIMImageElem', payload: image },
      [
        {
          type: 'TIMImageElem',
          uuid: 'img-1',
          sizes: [
            { kind: 1, size: 90000, width: 1200, height: 900, url: 'https://cos.example/o.jpg' },
            { kind: 3, size: 3000, width: 198, height: 148, url: 'https://cos.example/s.jpg' },
            { kind: 2, size: 30000, width: 720, height: 540, url: 'https://cos.example/l.jpg' },
          ],
        },
      ],
    ],
    [
      'a custom element',
      { type: 'TIMCustomElem', payload: { data: 'd', description: 'tim', extension: 'x' } },
      [{ type: 'TIMCustomElem', data: 'd', desc: 'tim', ext: 'x' }],
    ],
    ['a sound', { type: 'TIMSoundElem', payload: { second: 3 } }, [{ type: 'TIMSoundElem' }]],
    ['a file', { type: 'TIMFileElem', payload: { fileName: 'a.pdf' } }, [{ type: 'TIMFileElem' }]],
    ['a location', { type: 'TIMLocationElem', payload: { description: '小区' } }, [{ type: 'TIMTextElem', text: LOCATION_TEXT }]],
    ['a video', { type: 'TIMVideoFileElem', payload: {} }, [{ type: 'TIMTextElem', text: 'web端暂不支持TIMVideoFileElem消息' }]],
  ])('%s', (_case, content, elements) => {
    expect(mapMessage(incoming('m1', content))?.elements).toEqual(elements);
  });

  it('reads every element of a message of several, its custom data first as the context', () => {
    const m = incoming('m1', {
      cloudCustomData: CONTEXT.type === 'TIMCustomElem' ? CONTEXT.data : '',
      // getElements takes precedence: the message also has the default payload with the text m1,
      // which must not turn up in the result.
      getElements: () => [
        { type: 'TIMTextElem', content: { text: 'a' } },
        { type: 'TIMFaceElem', content: { index: 0, data: '[微笑]' } },
        { type: 'TIMTextElem', content: { text: 'b' } },
      ],
    });
    // The context is rebuilt from cloudCustomData, which carries only the data string. That is why
    // desc and ext come back empty here.
    expect(mapMessage(m)?.elements).toEqual([
      { type: 'TIMCustomElem', data: '{"order_id":"0","order_sn":"","goods_id":"35"}', desc: '', ext: '' },
      { type: 'TIMTextElem', text: 'a' },
      { type: 'TIMFaceElem', index: 0, data: '[微笑]' },
      { type: 'TIMTextElem', text: 'b' },
    ]);
  });

  // The third column says whether the message came live. Only a live message from the peer names
  // the conversation by nick and avatar; a fetched one uses the account and an empty icon, though
  // fromNick keeps the nick. For an own message the nick is the user's, so it must not become the
  // peer's name.
  it.each([
    [
      'from the peer, live: named by its nick and avatar',
      incoming('m1', { nick: '禾邻小店', avatar: 'https://img.example/a.png', time: 1700000123 }),
      true,
      { peer: 'shop_88', peerName: '禾邻小店', peerIcon: 'https://img.example/a.png', from: 'shop_88', fromNick: '禾邻小店', time: 1700000123 },
    ],
    [
      'from the peer, fetched: named by its account',
      incoming('m1', { nick: '禾邻小店', avatar: 'https://img.example/a.png' }),
      false,
      { peer: 'shop_88', peerName: 'shop_88', peerIcon: '', fromNick: '禾邻小店' },
    ],
    ['without a nick: the account', incoming('m1'), true, { fromNick: 'shop_88' }],
    [
      'own, from another device: the peer is the conversation',
      incoming('m1', { flow: 'out', nick: '小王' }),
      true,
      { peer: 'shop_88', peerName: 'shop_88', from: 'u_1001', fromNick: '小王' },
    ],
  ])('a message %s', (_case, m, live, expected) => {
    expect(mapMessage(m, live)).toMatchObject({ id: 'm1', ...expected });
  });

  // The result is undefined rather than an empty message, so callers can filter on it.
  it('skips every message that is not one-to-one', () => {
    expect(mapMessage(incoming('g1', { conversationID: 'GROUP@TGS#1', conversationType: 'GROUP' }))).toBeUndefined();
    expect(mapMessage(incoming('s1', { conversationID: '@TIM#SYSTEM', conversationType: '@TIM#SYSTEM' }))).toBeUndefined();
  });
});

describe('escaping', () => {
  // Only the three characters are replaced and an ampersand is left alone. That makes escaping
  // repeatable: a&lt;b has nothing left to replace, whereas escaping the ampersand would turn it
  // into a&amp;lt;b on the second pass.
  it.each([
    ['plain characters are written as entities', 'a<b>"c"', 'a&lt;b&gt;&quot;c&quot;'],
    ['a text in the wire form stays as it is', 'a&lt;b&gt;&quot;c&quot;', 'a&lt;b&gt;&quot;c&quot;'],
    ['other entities and ampersands stay', 'x &amp; y &nbsp;', 'x &amp; y &nbsp;'],
  ])('received and sent alike: %s', async (_case, given, wire) => {
    expect(mapMessage(incoming('m1', { payload: { text: given } }))?.elements).toEqual([{ type: 'TIMTextElem', text: wire }]);
    await loggedIn();
    const reply = await client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: given }]));
    expect(chat.calls.find((c) => c.name === 'createTextMessage')!.args[0]).toMatchObject({ payload: { text: wire } });
    // Index 1 because the context, restored from the custom data, comes first.
    expect(reply.message?.elements[1]).toEqual({ type: 'TIMTextElem', text: wire });
  });
});

describe('events', () => {
  it('hands out new one-to-one messages only, in order', async () => {
    await loggedIn();
    // One batch with a group message in the middle: the handler gets a single call with m1 and m2,
    // and the own message m2 is not filtered out.
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [
      incoming('m1'),
      incoming('g1', { conversationID: 'GROUP@TGS#1', conversationType: 'GROUP' }),
      incoming('m2', { flow: 'out' }),
    ]);
    expect(handlers.onMsgNotify).toHaveBeenCalledTimes(1);
    expect(handlers.onMsgNotify.mock.calls[0][0].map((m) => m.id)).toEqual(['m1', 'm2']);
    // A batch with nothing left after filtering causes no call at all, not a call with an empty
    // list.
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('g2', { conversationID: 'GROUP@TGS#1', conversationType: 'GROUP' })]);
    expect(handlers.onMsgNotify).toHaveBeenCalledTimes(1);
  });

  it('turns the network states into on, off, restored and other', async () => {
    await loggedIn();
    // Whether connected means on or reconnect depends on what came before. The first one is on;
    // after disconnected the next one is reconnect, even with connecting in between; the one after
    // that is on again, because the loss has been dealt with.
    for (const state of ['connecting', 'connected', 'disconnected', 'connecting', 'connected', 'connected']) {
      chat.emit(fake.EVENT.NET_STATE_CHANGE, { state });
    }
    expect(handlers.onConnNotify.mock.calls.map((c) => c[0])).toEqual(['other', 'on', 'off', 'other', 'reconnect', 'on']);
  });

  it('takes a kick-out as the connection off; sends are then refused', async () => {
    await loggedIn();
    // The fake stays ready after this event, so the refusal below has to come from the adapter's
    // own state and not from isReady().
    chat.emit(fake.EVENT.KICKED_OUT, { type: 'multipleAccount' });
    expect(handlers.onConnNotify).toHaveBeenCalledWith('off');
    await expect(client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: 'hi' }]))).rejects.toEqual({ ErrorInfo: NOT_LOGGED_IN });
    expect(chat.names()).not.toContain('sendMessage');
  });

  it('reach nobody after a log-out, even a failed one', async () => {
    await loggedIn();
    chat.logoutError = new Error('network');
    // The adapter has to let go of its listeners although the SDK call fails; waiting for success
    // first would leave them attached.
    await expect(client.logout()).rejects.toEqual({ ErrorInfo: 'network' });
    expect(chat.names()).toContain('logout');
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('m1')]);
    chat.emit(fake.EVENT.NET_STATE_CHANGE, { state: 'disconnected' });
    expect(handlers.onMsgNotify).not.toHaveBeenCalled();
    // This also shows that the log-out itself is not reported to the handlers as a lost
    // connection.
    expect(handlers.onConnNotify).not.toHaveBeenCalled();
    expect(chat.listeners()).toBe(0);
  });

  it('of an earlier log-in reach only the handlers of the latest', async () => {
    await loggedIn();
    await client.logout();
    const next = { onMsgNotify: vi.fn(), onConnNotify: vi.fn() };
    // The same fake serves both log-ins, so a listener left over from the first would still
    // receive the message and call the old handlers.
    await client.login(CREDENTIALS, next);
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('m1')]);
    expect(handlers.onMsgNotify).not.toHaveBeenCalled();
    expect(next.onMsgNotify).toHaveBeenCalledTimes(1);
  });
});

describe('history', () => {
  // Times rise by one second per message, so h6 has 1700000005. Every third message, starting with
  // h1, is an own one, which history must keep.
  const messages = Array.from({ length: 20 }, (_, i) => incoming(`h${i + 1}`, { time: 1700000000 + i, flow: i % 3 ? 'in' : 'out' }));
  const query = { Peer_Account: 'shop_88', MaxCnt: 15, LastMsgTime: 0, MsgKey: '' };

  it('pages back with the SDK key as the cursor until the oldest, then gives empty pages without asking', async () => {
    chat.store.set('C2Cshop_88', messages);
    await loggedIn();
    const first = await client.history(query);
    expect(chat.calls.at(-1)).toEqual({ name: 'getMessageList', args: [{ conversationID: 'C2Cshop_88' }] });
    expect(first.MsgList.map((m) => m.id)).toEqual(messages.slice(5).map((m) => m.ID));
    expect(first).toMatchObject({ MsgKey: 'h6', LastMsgTime: 1700000005, Complete: false, MsgCount: 15 });

    const second = await client.history({ ...query, LastMsgTime: first.LastMsgTime, MsgKey: first.MsgKey });
    expect(chat.calls.at(-1)).toEqual({ name: 'getMessageList', args: [{ conversationID: 'C2Cshop_88', nextReqMessageID: 'h6' }] });
    expect(second.MsgList.map((m) => m.id)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5']);
    expect(second).toMatchObject({ LastMsgTime: 1700000000, Complete: true, MsgCount: 5 });
    // The SDK's key is empty on its last page, but an empty MsgKey in a query asks for the latest
    // page. Without a value of its own here, paging on would start again from the newest message.
    expect(second.MsgKey).not.toBe('');

    // The third query carries the end marker from the second, so the adapter can answer it without
    // the SDK, as the unchanged number of calls shows.
    const asked = chat.calls.length;
    const third = await client.history({ ...query, LastMsgTime: second.LastMsgTime, MsgKey: second.MsgKey });
    expect(third).toMatchObject({ MsgList: [], Complete: true, MsgCount: 0 });
    expect(chat.calls.length).toBe(asked);
  });

  it('gives fewer than a page when asked, the cursor at the oldest given', async () => {
    chat.store.set('C2Cshop_88', messages);
    await loggedIn();
    // The SDK still hands over 15 messages, h6 to h20, and the newest four are kept. The cursor
    // has to be h17, the oldest one given, and not the SDK's h6, or h7 to h16 would be left out of
    // the next page.
    const first = await client.history({ ...query, MaxCnt: 4 });
    expect(first.MsgList.map((m) => m.id)).toEqual(['h17', 'h18', 'h19', 'h20']);
    expect(first).toMatchObject({ MsgKey: 'h17', Complete: false });
    // LastMsgTime is still 0 here, so the key alone has to fix the position.
    const second = await client.history({ ...query, MaxCnt: 4, MsgKey: first.MsgKey });
    expect(second.MsgList.map((m) => m.id)).toEqual(['h13', 'h14', 'h15', 'h16']);
  });

  it('of an empty conversation is complete at once', async () => {
    await loggedIn();
    // Here the key may stay empty: Complete already tells the caller that there is nothing further
    // back.
    await expect(client.history(query)).resolves.toEqual({ MsgList: [], LastMsgTime: 0, MsgKey: '', Complete: true, MsgCount: 0 });
  });

  it('is refused before the log-in', async () => {
    await expect(client.history(query)).rejects.toEqual({ ErrorInfo: NOT_LOGGED_IN });
    expect(chat.calls).toEqual([]);
  });
});

describe('sync', () => {
  it('gives each conversation from its oldest unread message on, own ones included, and nothing twice', async () => {
    // Only the first entry needs reading: the second has nothing unread and the third is a group,
    // whose unread messages do not count.
    chat.conversations = [
      { conversationID: 'C2Cshop_88', type: 'C2C', unreadCount: 2 },
      { conversationID: 'C2Cshop_7', type: 'C2C', unreadCount: 0 },
      { conversationID: 'GROUP@TGS#1', type: 'GROUP', unreadCount: 5 },
    ];
    chat.store.set('C2Cshop_88', [incoming('a', { time: 1 }), incoming('b', { time: 2 }), incoming('c', { time: 3, flow: 'out' }), incoming('d', { time: 4 })]);
    await loggedIn();
    // Counting back from the newest, d is the first unread message, c is an own one and does not
    // count, and b is the second. The result starts at b and includes c.
    expect((await client.sync()).map((m) => m.id)).toEqual(['b', 'c', 'd']);
    expect(chat.calls.filter((c) => c.name === 'getMessageList').map((c) => c.args[0])).toEqual([{ conversationID: 'C2Cshop_88' }]);
    // The fake still reports two unread messages, so the empty result comes from the adapter
    // remembering what it handed out.
    expect((await client.sync()).length).toBe(0);
  });

  it('reads back as many pages as the unread messages need', async () => {
    chat.conversations = [{ conversationID: 'C2Cshop_88', type: 'C2C', unreadCount: 20 }];
    chat.store.set(
      'C2Cshop_88',
      Array.from({ length: 25 }, (_, i) => incoming(`u${i + 1}`, { time: i })),
    );
    await loggedIn();
    const synced = await client.sync();
    // The first page holds u11 to u25, which covers 15 of the 20 unread messages. The remaining
    // five come from the second page, so the result starts at u6 and leaves out u1 to u5.
    expect(synced.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => `u${i + 6}`));
    expect(synced[0]).toMatchObject({ peer: 'shop_88', peerName: 'shop_88', peerIcon: '' });
  });

  it('leaves out what a new-message event handed out already', async () => {
    chat.conversations = [{ conversationID: 'C2Cshop_88', type: 'C2C', unreadCount: 2 }];
    chat.store.set('C2Cshop_88', [incoming('a', { time: 1 }), incoming('b', { time: 2 })]);
    await loggedIn();
    // The message arrives by event with the same id as the stored one; the id is what lets the
    // sync recognise it.
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('b', { time: 2 })]);
    expect((await client.sync()).map((m) => m.id)).toEqual(['a']);
  });
});

describe('auto-read', () => {
  it('reports the conversation read once per turn, again on its new messages, never for another', async () => {
    await loggedIn();
    // A function, not a value, because the log is read again after each step.
    const reads = () => chat.calls.filter((c) => c.name === 'setMessageRead').map((c) => c.args[0]);
    // Three calls within one turn have to merge into one report, which is sent by the time tick()
    // returns.
    client.setAutoRead('shop_88');
    client.setAutoRead('shop_88');
    client.setAutoRead('shop_88');
    await tick();
    expect(reads()).toEqual([{ conversationID: 'C2Cshop_88' }]);

    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('m1')]);
    await tick();
    expect(reads()).toHaveLength(2);

    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('x1', { conversationID: 'C2Cshop_7', from: 'shop_7' })]);
    await tick();
    expect(reads()).toHaveLength(2);

    // Switching reports the new conversation once. The message m2 for the old one then adds no
    // report, so the list ends with shop_7.
    client.setAutoRead('shop_7');
    await tick();
    chat.emit(fake.EVENT.MESSAGE_RECEIVED, [incoming('m2')]);
    await tick();
    expect(reads()).toEqual([{ conversationID: 'C2Cshop_88' }, { conversationID: 'C2Cshop_88' }, { conversationID: 'C2Cshop_7' }]);
  });
});

describe('sending', () => {
  it('composes a text message context first: the context as custom data, text and faces as one text', async () => {
    await loggedIn();
    // An SDK message of this kind holds one text, so the pieces are joined in order, with the face
    // written as its bracketed name. The entities in the last piece stay as they are.
    const reply = await client.send(
      outgoing([
        CONTEXT,
        { type: 'TIMTextElem', text: '你好' },
        { type: 'TIMFaceElem', index: 0, data: '[微笑]' },
        { type: 'TIMTextElem', text: '&lt;在吗&gt;' },
      ]),
    );
    expect(created('createTextMessage')).toEqual([
      {
        to: 'shop_88',
        conversationType: 'C2C',
        cloudCustomData: '{"order_id":"0","order_sn":"","goods_id":"35"}',
        payload: { text: '你好[微笑]&lt;在吗&gt;' },
      },
    ]);
    expect(chat.names().filter((n) => n === 'sendMessage')).toHaveLength(1);
    expect(reply.ActionStatus).toBe('OK');
    // The SDK's message has no nick, so the peer's name, icon and the sender's nick in the reply
    // have to be taken from the outgoing message.
    expect(reply.message).toMatchObject({
      id: 'sent-1',
      peer: 'shop_88',
      peerName: '禾邻小店',
      peerIcon: 'https://img.example/shop.png',
      from: 'u_1001',
      fromNick: '小王',
      elements: [
        { type: 'TIMCustomElem', data: '{"order_id":"0","order_sn":"","goods_id":"35"}' },
        { type: 'TIMTextElem', text: '你好[微笑]&lt;在吗&gt;' },
      ],
    });
  });

  it('sends the context and one face as a face message', async () => {
    await loggedIn();
    // A face on its own keeps its index by going out as a face message; next to text it would be
    // reduced to its name.
    await client.send(outgoing([CONTEXT, { type: 'TIMFaceElem', index: 7, data: '[大哭]' }]));
    expect(created('createFaceMessage')).toEqual([
      { to: 'shop_88', conversationType: 'C2C', cloudCustomData: expect.any(String), payload: { index: 7, data: '[大哭]' } },
    ]);
    expect(created('createTextMessage')).toEqual([]);
  });

  it('sends the context alone as a custom message', async () => {
    await loggedIn();
    await client.send(outgoing([CONTEXT]));
    // With nothing else to carry it, the context becomes the payload itself, including its desc
    // and ext, and is not sent as custom data as well.
    expect(created('createCustomMessage')).toEqual([
      { to: 'shop_88', conversationType: 'C2C', payload: { data: '{"order_id":"0","order_sn":"","goods_id":"35"}', description: 'tim', extension: '' } },
    ]);
  });

  it('rejects with the SDK text when the service refuses', async () => {
    await loggedIn();
    chat.sendError = new Error('消息内容安全检查未通过');
    await expect(client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: 'hi' }]))).rejects.toEqual({ ErrorInfo: '消息内容安全检查未通过' });
  });

  it('is refused before the log-in', async () => {
    await expect(client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: 'hi' }]))).rejects.toEqual({ ErrorInfo: NOT_LOGGED_IN });
  });

  it('of a sent message does not hand it out again in a sync', async () => {
    await loggedIn();
    const reply = await client.send(outgoing([CONTEXT, { type: 'TIMTextElem', text: 'hi' }]));
    // Taken from the log by reference, so the store below holds the sent message under the id the
    // reply gave out.
    const sent = chat.calls.find((c) => c.name === 'sendMessage')!.args[0] as ReturnType<typeof incoming>;
    chat.conversations = [{ conversationID: 'C2Cshop_88', type: 'C2C', unreadCount: 1 }];
    chat.store.set('C2Cshop_88', [incoming('a', { time: 1 }), sent]);
    // The one unread message is a, since own messages do not count. The sent one lies after it and
    // would be included, had the send not already marked it as handed out.
    expect((await client.sync()).map((m) => m.id)).toEqual(['a']);
    expect(reply.message?.id).toBe(sent.ID);
  });
});

describe('pictures', () => {
  // Four bytes long, which is the PIC_Size expected from the upload.
  const file = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' });

  it('holds the picture on upload and sends it with the context; the reply has the service sizes', async () => {
    await loggedIn();
    const picked = file();
    const upload = await client.uploadPicture({ file: picked, From_Account: 'u_1001', To_Account: 'shop_88', businessType: 2 });
    // Uploading only stores the file in the client, since the SDK uploads as part of sending. The
    // reply therefore shows the picture as a data address, with width and height 0 because they
    // are not measured.
    expect(chat.names()).not.toContain('createImageMessage');
    expect(upload.URL_INFO).toEqual([{ PIC_TYPE: 1, PIC_Size: 4, PIC_Width: 0, PIC_Height: 0, DownUrl: expect.stringMatching(/^data:image\/png;base64,/) }]);

    // The sizes are empty because sending looks the held file up by its uuid alone.
    const picture: ImElement = { type: 'TIMImageElem', uuid: upload.File_UUID, sizes: [] };
    const reply = await client.send(outgoing([CONTEXT, picture]));
    const options = created('createImageMessage');
    expect(options).toEqual([
      { to: 'shop_88', conversationType: 'C2C', cloudCustomData: '{"order_id":"0","order_sn":"","goods_id":"35"}', payload: { file: picked } },
    ]);
    // The uuid and sizes are those that sendMessage filled in, not the local ones of the upload,
    // and each url comes from imageUrl instead of the blob address.
    expect(reply.message?.elements[1]).toEqual({
      type: 'TIMImageElem',
      uuid: 'cos-uuid',
      sizes: [
        { kind: 1, size: 5000, width: 800, height: 600, url: 'https://cos.example/full.jpg' },
        { kind: 3, size: 500, width: 198, height: 149, url: 'https://cos.example/small.jpg' },
        { kind: 2, size: 2000, width: 720, height: 540, url: 'https://cos.example/large.jpg' },
      ],
    });

    // Sent once: the picture is no longer held.
    await expect(client.send(outgoing([CONTEXT, picture]))).rejects.toEqual({ ErrorInfo: PICTURE_GONE });
  });

  it('sends a bare blob as a file of its own type', async () => {
    await loggedIn();
    const upload = await client.uploadPicture({
      file: new Blob(['x'], { type: 'image/jpeg' }),
      From_Account: 'u_1001',
      To_Account: 'shop_88',
      businessType: 2,
    });
    await client.send(outgoing([CONTEXT, { type: 'TIMImageElem', uuid: upload.File_UUID, sizes: [] }]));
    // A blob has no name, so the adapter has to wrap it in a File. The type image/jpeg gives the
    // ending .jpeg.
    const sentFile = (created('createImageMessage')[0] as { payload: { file: File } }).payload.file;
    expect(sentFile).toBeInstanceOf(File);
    expect(sentFile.type).toBe('image/jpeg');
    expect(sentFile.name).toMatch(/\.jpeg$/);
  });

  it('refuses an upload before the log-in, and a picture it does not hold', async () => {
    await expect(client.uploadPicture({ file: file(), From_Account: 'u_1001', To_Account: 'shop_88', businessType: 2 })).rejects.toEqual({
      ErrorInfo: NOT_LOGGED_IN,
    });
    await loggedIn();
    await expect(client.send(outgoing([CONTEXT, { type: 'TIMImageElem', uuid: 'local-99', sizes: [] }]))).rejects.toEqual({ ErrorInfo: PICTURE_GONE });
    // The missing picture is noticed before anything reaches the SDK, so no message goes out
    // without it.
    expect(chat.names()).not.toContain('sendMessage');
  });

  it('forgets the held pictures at log-out', async () => {
    await loggedIn();
    const upload = await client.uploadPicture({ file: file(), From_Account: 'u_1001', To_Account: 'shop_88', businessType: 2 });
    // The same client logs in again, so the refusal shows that log-out cleared the held files, not
    // that a new client started empty.
    await client.logout();
    await client.login(CREDENTIALS, handlers);
    await expect(client.send(outgoing([CONTEXT, { type: 'TIMImageElem', uuid: upload.File_UUID, sizes: [] }]))).rejects.toEqual({ ErrorInfo: PICTURE_GONE });
  });
});
