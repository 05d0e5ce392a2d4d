// The IM client over the real service's web SDK (`@tencentcloud/chat` and its upload plugin
// `tim-upload-plugin`). Both load on the first log-in, from chunks of their own: nothing of the SDK
// is fetched before a user logs in to the IM, and nothing of it at all while the fake hub is selected.
//
// What the real service carries of our messages, and what it does not. Its SDK sends one element
// per message and uploads the file of that element only, so:
// - A text message goes as ONE text message (`composeText`): the context element's data rides along
//   as the message's custom data (`cloudCustomData`), and the text and face elements are joined into
//   its one text, each face written as its bracketed name. Readers get it back as two elements, the
//   context (a custom element with that data) and the whole text: the split into text and face
//   elements does not travel, nor do the context's description ("tim") and extension.
// - A message of the context and one face alone goes as a face message (index and name), the
//   context again as custom data.
// - A picture message carries one picture, the first, with the context as custom data. The file is
//   uploaded when the message is sent: `uploadPicture` only holds the file and answers with an id of
//   this client and one full-size entry whose address is the picture itself (a data address), for a
//   preview; the sent message in the send reply carries the service's own addresses and sizes.
// - A message of custom elements only goes as a custom message of its first one.
// - Sound, file and other elements are not sent; the random number and the time of an outgoing
//   message are the SDK's own (it stamps every message itself).
// - The sender's messages of other devices, sync and history come from the SDK's own store; a
//   conversation this client opens itself (sync and history) is named by the peer's account and has
//   no icon; a new message from the peer names it by the sender's nick and avatar.
// - History pages are the SDK's: at most 15 messages, fewer when `MaxCnt` asks for fewer. The cursor
//   is the SDK's key (`nextReqMessageID`, the oldest message of the page) in `MsgKey`; `LastMsgTime`
//   is that message's time and tells nothing to the SDK. Once the oldest message has been handed out
//   (`Complete`), a page asked with the cursor given then is empty and asks nothing.
// - Sync: for each one-to-one conversation with unread messages (the SDK's unread count), the
//   messages from the oldest unread one on, own ones among them included, at most 10 pages back;
//   a message already handed out (by sync, a new-message event or a send) never comes again.
// - Being kicked out (the account logged in elsewhere, or its signature expired) reaches the
//   connection handler as 'off': the SDK has then logged out by itself, and sends and uploads are
//   refused until the next log-in.
// - The service needs the app id alone: the account type and the third-party app id go unused.
//
// The user signature goes to the SDK's `login` and nowhere else: it is not kept, logged or shown.

import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Message } from '@tencentcloud/chat';
import type {
  ImClient,
  ImConnState,
  ImElement,
  ImError,
  ImHandlers,
  ImHistoryPage,
  ImHistoryQuery,
  ImImageSize,
  ImLogin,
  ImMessage,
  ImOutgoing,
  ImSendReply,
  ImUploadQuery,
  ImUploadReply,
} from './port';
import { list, num, record, stringOf } from '../coerce';

type Sdk = typeof TencentCloudChat;

interface Loaded {
  sdk: Sdk;
  uploadPlugin: unknown;
}

/** The SDK's ES build and its upload plugin, each in a chunk of its own. */
async function loadSdk(): Promise<Loaded> {
  const [chat, upload] = await Promise.all([
    // @ts-expect-error -- the ES build ships without declarations; its surface is the package's index.d.ts
    import('@tencentcloud/chat/index.es.js') as Promise<{ default: Sdk }>,
    import('tim-upload-plugin'),
  ]);
  return { sdk: chat.default, uploadPlugin: upload.default };
}

// ---------------------------------------------------------------------------------------------
// Texts.

export const LOCATION_TEXT = 'web端暂不支持地理位置消息';
export const NOT_LOGGED_IN = 'IM未登录，请稍后再试';
export const PICTURE_GONE = '图片已失效，请重新选择';
export const EMPTY_MESSAGE = '消息内容为空';
export const LOGIN_TIMEOUT = 'IM登录超时';
const LOGIN_FAILED = 'IM登录失败';
const LOAD_FAILED = 'IM组件加载失败';
const BAD_APP_ID = 'IM应用号无效';
const SEND_FAILED = '发送失败';
const LOGOUT_FAILED = 'IM退出失败';
const REQUEST_FAILED = 'IM请求失败';

/** How long a log-in waits for the SDK to be ready. */
export const LOGIN_TIMEOUT_MS = 20000;
/** How many history pages a sync reads back at most in one conversation. */
export const SYNC_PAGES = 10;

const C2C = 'C2C';

/** The wire form of a text: "<", ">" and '"' as entities (an already written entity stays as it is). */
export function toWire(text: string): string {
  return text.replace(/[<>"]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));
}

// ---------------------------------------------------------------------------------------------
// Reading the SDK's records (its declarations type message contents as `any`): each value through
// the platform's coercions, so that an absent or odd member reads as none.

type Rec = Record<string, unknown>;

function imError(e: unknown, fallback: string): ImError {
  return { ErrorInfo: stringOf(record(e).message) || fallback };
}

/** A picture size of the SDK (0 original, 1 small, 2 large) as the port's kind. */
const SIZE_KIND: Record<number, ImImageSize['kind']> = { 0: 1, 1: 3, 2: 2 };

function imageSizes(infos: unknown): ImImageSize[] {
  const sizes: ImImageSize[] = [];
  for (const item of list(infos)) {
    const info = record(item);
    // After an own upload the service's address is `imageUrl` while `url` may still be the local one.
    const urls = [stringOf(info.imageUrl), stringOf(info.url)].filter(Boolean);
    const url = urls.find((u) => /^(https?:)?\/\//i.test(u)) ?? urls[0];
    if (!url) continue;
    sizes.push({ kind: SIZE_KIND[num(info.type)] ?? 1, size: num(info.size), width: num(info.width), height: num(info.height), url });
  }
  return sizes;
}

/** One element of the SDK (its type name and content) as the port's element. */
export function mapElement(type: string, content: unknown): ImElement {
  const c = record(content);
  switch (type) {
    case 'TIMTextElem':
      return { type, text: toWire(stringOf(c.text)) };
    case 'TIMFaceElem':
      return { type, index: num(c.index), data: stringOf(c.data) };
    case 'TIMImageElem':
      return { type, uuid: stringOf(c.uuid), sizes: imageSizes(c.imageInfoArray) };
    case 'TIMCustomElem':
      return { type, data: stringOf(c.data), desc: stringOf(c.description), ext: stringOf(c.extension) };
    case 'TIMSoundElem':
    case 'TIMFileElem':
      return { type };
    case 'TIMLocationElem':
      return { type: 'TIMTextElem', text: LOCATION_TEXT };
    default:
      return { type: 'TIMTextElem', text: toWire(`web端暂不支持${type}消息`) };
  }
}

function elementsOf(m: Rec): ImElement[] {
  // A message of several elements (from other clients of the service) lists them all; the message's
  // own type and payload are its first one's.
  const own = typeof m.getElements === 'function' ? list((m.getElements as () => unknown)()) : [];
  const parts = own.length
    ? own.map((e) => ({ type: stringOf(record(e).type), content: record(e).content ?? record(e).payload }))
    : [{ type: stringOf(m.type), content: m.payload }];
  const elements = parts.map((p) => mapElement(p.type, p.content));
  const context = stringOf(m.cloudCustomData);
  return context ? [{ type: 'TIMCustomElem', data: context, desc: '', ext: '' }, ...elements] : elements;
}

/**
 * A one-to-one message of the SDK as the port's message; undefined for any other (group, system).
 * A new message from the peer names the conversation by the sender's nick and avatar (`live`);
 * otherwise the conversation has the peer's account as its name and no icon.
 */
export function mapMessage(message: unknown, live = false): ImMessage | undefined {
  const m = record(message);
  const conversationID = stringOf(m.conversationID);
  if (stringOf(m.conversationType) !== C2C && !conversationID.startsWith(C2C)) return undefined;
  const from = stringOf(m.from);
  const peer = conversationID.startsWith(C2C) ? conversationID.slice(C2C.length) : stringOf(m.flow) === 'out' ? stringOf(m.to) : from;
  if (!peer) return undefined;
  const fromNick = stringOf(m.nick) || from;
  const named = live && from === peer;
  return {
    id: stringOf(m.ID),
    peer,
    peerName: named ? fromNick : peer,
    peerIcon: named ? stringOf(m.avatar) : '',
    from,
    fromNick,
    time: num(m.time),
    elements: elementsOf(m),
  };
}

function byTime(messages: ImMessage[]): ImMessage[] {
  return messages
    .map((m, i) => ({ m, i }))
    .sort((a, b) => a.m.time - b.m.time || a.i - b.i)
    .map((x) => x.m);
}

// ---------------------------------------------------------------------------------------------
// Composing the SDK's messages.

type Text = Extract<ImElement, { type: 'TIMTextElem' }>;
type Face = Extract<ImElement, { type: 'TIMFaceElem' }>;
type Custom = Extract<ImElement, { type: 'TIMCustomElem' }>;
type Image = Extract<ImElement, { type: 'TIMImageElem' }>;

/** What a message is about: the leading custom element, if any, and what comes after it. */
function splitContext(out: ImOutgoing): { context?: Custom; body: ImElement[] } {
  const [first, ...rest] = out.elements;
  return first?.type === 'TIMCustomElem' ? { context: first, body: rest } : { body: out.elements };
}

function addressed(sdk: Sdk, out: ImOutgoing, context?: Custom) {
  return {
    to: out.peer,
    conversationType: sdk.TYPES.CONV_C2C,
    ...(context?.data ? { cloudCustomData: context.data } : {}),
  };
}

/**
 * The text message of an outgoing one, context first: the context element's data as the message's
 * custom data, then its text and face elements as one text (faces by their bracketed names), in
 * the wire form.
 */
export function composeText(chat: ChatSDK, sdk: Sdk, out: ImOutgoing): Message {
  const { context, body } = splitContext(out);
  const text = body
    .filter((e): e is Text | Face => e.type === 'TIMTextElem' || e.type === 'TIMFaceElem')
    .map((e) => (e.type === 'TIMTextElem' ? toWire(e.text) : e.data))
    .join('');
  return chat.createTextMessage({ ...addressed(sdk, out, context), payload: { text } });
}

// ---------------------------------------------------------------------------------------------
// The client.

interface Session {
  chat: ChatSDK;
  sdk: Sdk;
  handlers: ImHandlers;
  ready: boolean;
  /** The connection has been lost since it was last on. */
  down: boolean;
  listeners: Array<[string, (event: unknown) => void]>;
  /** Ends a log-in still under way, as failed. */
  abort?: () => void;
}

export function createTencentClient(): ImClient {
  let loading: Promise<Loaded> | undefined;
  let session: Session | undefined;
  /** The pictures `uploadPicture` holds until their message is sent, by this client's id. */
  const pictures = new Map<string, File>();
  let pictureSeq = 0;
  /** Messages handed out by sync, new-message events and sends: none comes out of sync again. */
  const handedOut = new Set<string>();
  /** Per peer, the history cursor past the oldest message. */
  const exhausted = new Map<string, string>();
  let autoRead = '';
  let readQueued = false;

  const load = () =>
    (loading ??= loadSdk().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));

  function end(): void {
    const s = session;
    session = undefined;
    if (s) for (const [name, fn] of s.listeners) s.chat.off(name, fn);
    s?.abort?.();
    pictures.clear();
    handedOut.clear();
    exhausted.clear();
    autoRead = '';
  }

  function current(): Session {
    if (!session?.ready) throw { ErrorInfo: NOT_LOGGED_IN } satisfies ImError;
    return session;
  }

  function reportRead(): void {
    if (!autoRead || readQueued) return;
    // Several requests for the same conversation in a row (a history page asks once per message)
    // make one report.
    readQueued = true;
    queueMicrotask(() => {
      readQueued = false;
      const s = session;
      if (!s?.ready || !autoRead) return;
      s.chat.setMessageRead({ conversationID: C2C + autoRead }).catch(() => undefined);
    });
  }

  function connState(s: Session, state: string): ImConnState {
    if (state === 'connected') {
      const restored = s.down;
      s.down = false;
      return restored ? 'reconnect' : 'on';
    }
    if (state === 'disconnected') {
      s.down = true;
      return 'off';
    }
    return 'other';
  }

  function listen(s: Session, name: string, fn: (event: unknown) => void): void {
    const guarded = (event: unknown) => {
      if (session === s) fn(event);
    };
    s.listeners.push([name, guarded]);
    s.chat.on(name, guarded);
  }

  function openSession(chat: ChatSDK, sdk: Sdk, handlers: ImHandlers): Session {
    const s: Session = { chat, sdk, handlers, ready: false, down: false, listeners: [] };
    const E = sdk.EVENT;
    listen(s, E.MESSAGE_RECEIVED, (event) => {
      const messages: ImMessage[] = [];
      for (const item of list(record(event).data)) {
        const m = mapMessage(item, true);
        if (!m || handedOut.has(m.id)) continue;
        handedOut.add(m.id);
        messages.push(m);
      }
      if (!messages.length) return;
      handlers.onMsgNotify(messages);
      if (messages.some((m) => m.peer === autoRead)) reportRead();
    });
    listen(s, E.NET_STATE_CHANGE, (event) => handlers.onConnNotify(connState(s, stringOf(record(record(event).data).state))));
    listen(s, E.KICKED_OUT, () => {
      s.ready = false;
      s.down = true;
      handlers.onConnNotify('off');
    });
    listen(s, E.SDK_NOT_READY, () => {
      s.ready = false;
    });
    return s;
  }

  async function login(credentials: ImLogin, handlers: ImHandlers): Promise<void> {
    const { userSig } = credentials;
    const hide = (e: ImError): ImError => (userSig ? { ErrorInfo: e.ErrorInfo.split(userSig).join('***') } : e);
    const appId = Number(credentials.sdkAppID);
    if (!Number.isInteger(appId) || appId <= 0) throw { ErrorInfo: BAD_APP_ID } satisfies ImError;
    let loaded: Loaded;
    try {
      loaded = await load();
    } catch {
      throw { ErrorInfo: LOAD_FAILED } satisfies ImError;
    }
    end();
    const { sdk } = loaded;
    const chat = sdk.create({ SDKAppID: appId });
    chat.setLogLevel(4);
    chat.registerPlugin({ 'tim-upload-plugin': loaded.uploadPlugin });
    const s = openSession(chat, sdk, handlers);
    session = s;
    await new Promise<void>((resolve, reject) => {
      let loggedIn = false;
      let settled = false;
      const settle = (error?: ImError) => {
        if (settled) return;
        settled = true;
        s.abort = undefined;
        clearTimeout(timer);
        if (!error) return resolve();
        if (session === s) end();
        reject(hide(error));
      };
      const timer = setTimeout(() => settle({ ErrorInfo: LOGIN_TIMEOUT }), LOGIN_TIMEOUT_MS);
      s.abort = () => settle({ ErrorInfo: LOGIN_FAILED });
      listen(s, sdk.EVENT.SDK_READY, () => {
        s.ready = true;
        if (loggedIn) settle();
      });
      chat.login({ userID: credentials.identifier, userSig }).then(
        () => {
          loggedIn = true;
          // Logged in already (the same user again): the SDK is ready and says so no more.
          if (!s.ready && chat.isReady()) s.ready = true;
          if (s.ready) settle();
        },
        (e: unknown) => settle(imError(e, LOGIN_FAILED)),
      );
    });
  }

  async function logout(): Promise<void> {
    const s = session;
    end();
    if (!s) return;
    try {
      await s.chat.logout();
    } catch (e) {
      throw imError(e, LOGOUT_FAILED);
    }
  }

  async function page(s: Session, conversationID: string, key: string): Promise<Rec> {
    try {
      const reply = await s.chat.getMessageList(key ? { conversationID, nextReqMessageID: key } : { conversationID });
      return record(record(reply).data);
    } catch (e) {
      throw imError(e, REQUEST_FAILED);
    }
  }

  /** A conversation's messages from its `unread`-th latest received one on (own ones included). */
  async function unreadOf(s: Session, conversationID: string, unread: number): Promise<ImMessage[]> {
    let messages: unknown[] = [];
    let key = '';
    for (let n = 0; n < SYNC_PAGES; n++) {
      const r = await page(s, conversationID, key);
      messages = [...list(r.messageList), ...messages];
      key = stringOf(r.nextReqMessageID);
      if (messages.filter((m) => stringOf(record(m).flow) === 'in').length >= unread || r.isCompleted === true || !key) break;
    }
    let start = 0;
    for (let i = messages.length - 1, seen = 0; i >= 0; i--) {
      if (stringOf(record(messages[i]).flow) === 'in' && ++seen === unread) {
        start = i;
        break;
      }
    }
    const out: ImMessage[] = [];
    for (const item of messages.slice(start)) {
      const m = mapMessage(item);
      if (!m || handedOut.has(m.id)) continue;
      handedOut.add(m.id);
      out.push(m);
    }
    return byTime(out);
  }

  async function sync(): Promise<ImMessage[]> {
    const s = current();
    let conversations: unknown[];
    try {
      conversations = list(record(record(await s.chat.getConversationList()).data).conversationList);
    } catch (e) {
      throw imError(e, REQUEST_FAILED);
    }
    const unread = conversations.map(record).filter((c) => stringOf(c.type) === C2C && num(c.unreadCount) > 0 && stringOf(c.conversationID).startsWith(C2C));
    const pages = await Promise.all(unread.map((c) => unreadOf(s, stringOf(c.conversationID), num(c.unreadCount))));
    return pages.flat();
  }

  async function history(q: ImHistoryQuery): Promise<ImHistoryPage> {
    const s = current();
    const peer = q.Peer_Account;
    if (q.MsgKey && exhausted.get(peer) === q.MsgKey) {
      return { MsgList: [], LastMsgTime: q.LastMsgTime, MsgKey: q.MsgKey, Complete: true, MsgCount: 0 };
    }
    const r = await page(s, C2C + peer, q.MsgKey);
    let raw = list(r.messageList);
    let key = stringOf(r.nextReqMessageID);
    let complete = r.isCompleted === true;
    const max = Math.floor(q.MaxCnt);
    if (max > 0 && raw.length > max) {
      // The SDK's cursor is the oldest message handed out: the next page starts before it.
      raw = raw.slice(raw.length - max);
      key = stringOf(record(raw[0]).ID);
      complete = false;
    }
    const oldest = raw.length ? record(raw[0]) : undefined;
    if (complete || !key) {
      complete = true;
      key = oldest ? stringOf(oldest.ID) : q.MsgKey;
      if (key) exhausted.set(peer, key);
    }
    const messages = byTime(raw.map((m) => mapMessage(m)).filter((m): m is ImMessage => !!m));
    return { MsgList: messages, LastMsgTime: oldest ? num(oldest.time) : q.LastMsgTime, MsgKey: key, Complete: complete, MsgCount: messages.length };
  }

  function setAutoRead(peer: string): void {
    autoRead = peer;
    reportRead();
  }

  /** The SDK's message of an outgoing one; the picture's id when it sends a held picture. */
  function compose(s: Session, out: ImOutgoing): { message: Message; picture?: string } {
    const { chat, sdk } = s;
    const { context, body } = splitContext(out);
    const picture = body.find((e): e is Image => e.type === 'TIMImageElem');
    if (picture) {
      const file = pictures.get(picture.uuid);
      if (!file) throw { ErrorInfo: PICTURE_GONE } satisfies ImError;
      return { message: chat.createImageMessage({ ...addressed(sdk, out, context), payload: { file } }), picture: picture.uuid };
    }
    const words = body.filter((e) => e.type === 'TIMTextElem' || e.type === 'TIMFaceElem');
    const [only] = words;
    if (words.length === 1 && only.type === 'TIMFaceElem') {
      return { message: chat.createFaceMessage({ ...addressed(sdk, out, context), payload: { index: only.index, data: only.data } }) };
    }
    if (words.length) return { message: composeText(chat, sdk, out) };
    const custom = body.find((e): e is Custom => e.type === 'TIMCustomElem');
    const carried = custom ?? context;
    if (!carried) throw { ErrorInfo: EMPTY_MESSAGE } satisfies ImError;
    return {
      message: chat.createCustomMessage({
        ...addressed(sdk, out, custom ? context : undefined),
        payload: { data: carried.data, description: carried.desc, extension: carried.ext },
      }),
    };
  }

  async function send(out: ImOutgoing): Promise<ImSendReply> {
    const s = current();
    let composed: ReturnType<typeof compose>;
    try {
      composed = compose(s, out);
    } catch (e) {
      throw 'ErrorInfo' in record(e) ? (e as ImError) : imError(e, SEND_FAILED);
    }
    let reply: unknown;
    try {
      reply = await s.chat.sendMessage(composed.message);
    } catch (e) {
      throw imError(e, SEND_FAILED);
    } finally {
      if (composed.picture) pictures.delete(composed.picture);
    }
    const sent = mapMessage(record(record(reply).data).message ?? composed.message);
    if (!sent) return { ActionStatus: 'OK' };
    handedOut.add(sent.id);
    return {
      ActionStatus: 'OK',
      message: {
        ...sent,
        peer: out.peer,
        peerName: out.peerName,
        peerIcon: out.peerIcon,
        from: sent.from || out.from,
        fromNick: out.fromNick || sent.fromNick,
      },
    };
  }

  async function uploadPicture(q: ImUploadQuery): Promise<ImUploadReply> {
    const s = current();
    const file = q.file instanceof File ? q.file : new File([q.file], `picture.${q.file.type.split('/')[1] || 'jpg'}`, { type: q.file.type });
    const [preview, size] = await Promise.all([dataAddress(file), dimensions(file)]);
    // A log-out while the picture was read: nothing is held for a session gone.
    if (session !== s || !s.ready) throw { ErrorInfo: NOT_LOGGED_IN } satisfies ImError;
    const id = `local-${++pictureSeq}-${Date.now().toString(36)}`;
    pictures.set(id, file);
    return { File_UUID: id, URL_INFO: [{ PIC_TYPE: 1, PIC_Size: file.size, PIC_Width: size.width, PIC_Height: size.height, DownUrl: preview }] };
  }

  return { login, logout, sync, history, setAutoRead, send, uploadPicture };
}

/** The picture as a data address ('' when it cannot be read). */
function dataAddress(file: Blob): Promise<string> {
  return new Promise((resolve) => {
    if (typeof FileReader === 'undefined') return resolve('');
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(file);
  });
}

/** The picture's width and height (0 when the browser cannot tell). */
async function dimensions(file: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
