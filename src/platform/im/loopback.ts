// The IM client over the fake shop's IM hub: Socket.IO to the namespace "/im" of the hub's address
// (fake-shop/im-hub.mjs describes the protocol). Every request is an event with an
// acknowledgement; new messages arrive as `msg` events.
//
// Like the real service's client it writes "<", ">" and '"' of every text element as entities,
// both in what it sends and in what it receives (from a seller's own client text comes as typed).
// A lost connection is the socket client's to restore; once it is back the client logs in again
// with the same credentials and hands over, as new messages, those that arrived meanwhile.

import { io, type Socket } from 'socket.io-client';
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

export interface LoopbackOptions {
  /** The hub's address: an origin such as "http://localhost:8080" ('' for the page's own). */
  url: string;
  /** Opens the socket (by default socket.io-client); for tests. */
  connect?: (url: string) => Socket;
  /** How long a request may wait for its answer, in ms (default 10000; uploads six times as long). */
  timeoutMs?: number;
}

/** The largest picture the hub takes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
export const NOT_LOGGED_IN = 'IM未登录';

/** A text in the service's wire form: "<", ">" and '"' as entities (an entity stays as it is). */
export function escapeText(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface WireMessage {
  id: string;
  seq: number;
  from: string;
  to: string;
  fromNick?: string;
  time: number;
  elements: unknown[];
  /** Given with a message a seller sends live: the conversation's name and icon. */
  conv?: { name?: string; icon?: string };
}

type Reply = { ok: boolean; ErrorInfo?: string } & Record<string, unknown>;

const fail = (ErrorInfo: string): ImError => ({ ErrorInfo });

function sizeIn(v: unknown): ImImageSize | null {
  const r = record(v);
  const kind = num(r.kind);
  if (kind !== 1 && kind !== 2 && kind !== 3) return null;
  return { kind, size: num(r.size), width: num(r.width), height: num(r.height), url: stringOf(r.url) };
}

/** An element as the hub holds it, as this client hands it out. */
function elementIn(v: unknown): ImElement {
  const r = record(v);
  const type = stringOf(r.type);
  switch (type) {
    case 'TIMTextElem':
      return { type, text: escapeText(stringOf(r.text)) };
    case 'TIMFaceElem':
      return { type, index: num(r.index), data: stringOf(r.data) };
    case 'TIMImageElem':
      return {
        type,
        uuid: stringOf(r.uuid),
        sizes: list(r.sizes)
          .map(sizeIn)
          .filter((s): s is ImImageSize => s !== null),
      };
    case 'TIMCustomElem':
      return { type, data: stringOf(r.data), desc: stringOf(r.desc), ext: stringOf(r.ext) };
    case 'TIMSoundElem':
    case 'TIMFileElem':
      return { type };
    case 'TIMLocationElem':
      return { type: 'TIMTextElem', text: 'web端暂不支持地理位置消息' };
    default:
      return { type: 'TIMTextElem', text: escapeText(`web端暂不支持${type}消息`) };
  }
}

/** An element as it goes to the hub. */
function elementOut(e: ImElement): ImElement {
  return e.type === 'TIMTextElem' ? { type: e.type, text: escapeText(e.text) } : { ...e };
}

function wireOf(v: unknown): WireMessage | null {
  const r = record(v);
  if (typeof r.id !== 'string' || r.id === '' || typeof r.from !== 'string' || typeof r.to !== 'string') return null;
  return {
    id: r.id,
    seq: num(r.seq),
    from: r.from,
    to: r.to,
    fromNick: stringOf(r.fromNick),
    time: num(r.time),
    elements: list(r.elements),
    conv: r.conv ? { name: stringOf(record(r.conv).name), icon: stringOf(record(r.conv).icon) } : undefined,
  };
}

/** A random whole number of 32 bits. */
const random32 = (): number => Math.floor(Math.random() * 4294967296);

export function createLoopbackClient(opts: LoopbackOptions): ImClient {
  const address = `${opts.url.replace(/\/+$/, '')}/im`;
  const connect = opts.connect ?? ((url: string) => io(url, { autoConnect: false, forceNew: true }));
  const timeoutMs = opts.timeoutMs ?? 10000;

  let socket: Socket | null = null;
  /** The log-in in force (its credentials stay here, in memory, for a log-in after a reconnect). */
  let session: { login: ImLogin; handlers: ImHandlers } | null = null;
  /** Ids of the messages handed out as new (live, synced or resumed): none is handed out twice. */
  let handed = new Set<string>();
  /** The latest message known of each conversation, for read reports. */
  let latest = new Map<string, { id: string; seq: number; time: number }>();
  /** The message each conversation was last reported read up to. */
  let reported = new Map<string, string>();
  /** The hub's seq at the log-in, then the highest handed out: after a reconnect the hub hands over what came after it. */
  let lastSeq = 0;
  let autoRead = '';

  function request(event: string, payload: object, ms = timeoutMs): Promise<Reply> {
    const s = socket;
    if (!s) return Promise.reject(fail(NOT_LOGGED_IN));
    return s
      .timeout(ms)
      .emitWithAck(event, payload)
      .then(
        (reply: unknown) => {
          const r = record(reply) as Reply;
          if (r.ok !== true) throw fail(stringOf(r.ErrorInfo) || '请求失败');
          return r;
        },
        (err: unknown) => {
          if (err && typeof err === 'object' && 'ErrorInfo' in err) throw err;
          throw fail('IM服务无响应');
        },
      );
  }

  function loggedIn(): Promise<void> {
    return session && socket ? Promise.resolve() : Promise.reject(fail(NOT_LOGGED_IN));
  }

  function note(m: ImMessage, seq: number): void {
    const known = latest.get(m.peer);
    if (!known || seq > known.seq) latest.set(m.peer, { id: m.id, seq, time: m.time });
  }

  function messageIn(w: WireMessage, me: string): ImMessage {
    const peer = w.from === me ? w.to : w.from;
    const m: ImMessage = {
      id: w.id,
      peer,
      peerName: w.conv?.name || peer,
      peerIcon: w.conv?.icon ?? '',
      from: w.from,
      fromNick: w.fromNick || w.from,
      time: w.time,
      elements: w.elements.map(elementIn),
    };
    note(m, w.seq);
    return m;
  }

  /** The wire messages not handed out yet, as messages, now handed out. */
  function fresh(wire: unknown, me: string): ImMessage[] {
    const out: ImMessage[] = [];
    for (const w of list(wire).map(wireOf)) {
      if (!w || handed.has(w.id)) continue;
      handed.add(w.id);
      lastSeq = Math.max(lastSeq, w.seq);
      out.push(messageIn(w, me));
    }
    return out;
  }

  function reportRead(peer: string): void {
    const upTo = latest.get(peer)?.id;
    if (upTo !== undefined && reported.get(peer) === upTo) return;
    if (upTo !== undefined) reported.set(peer, upTo);
    request('read', upTo === undefined ? { peer } : { peer, upTo }).catch(() => reported.delete(peer));
  }

  /** New messages: to the handler, and the open conversation read. */
  function arrive(list: ImMessage[]): void {
    if (!session || list.length === 0) return;
    if (autoRead && list.some((m) => m.peer === autoRead)) reportRead(autoRead);
    session.handlers.onMsgNotify(list);
  }

  function connState(state: ImConnState): void {
    session?.handlers.onConnNotify(state);
  }

  function teardown(): void {
    const s = socket;
    socket = null;
    session = null;
    handed = new Set();
    latest = new Map();
    reported = new Map();
    lastSeq = 0;
    autoRead = '';
    if (s) {
      s.removeAllListeners();
      s.disconnect();
    }
  }

  /** Logs in again on a connection restored, taking over what came meanwhile. */
  async function resume(s: Socket): Promise<void> {
    const current = session;
    if (!current || socket !== s) return;
    const { login } = current;
    try {
      const reply = await request('login', { sdkAppID: login.sdkAppID, identifier: login.identifier, userSig: login.userSig, resume: lastSeq });
      if (session !== current) return;
      lastSeq = Math.max(lastSeq, num(reply.seq));
      connState('reconnect');
      arrive(fresh(reply.missed, login.identifier));
      if (autoRead) reportRead(autoRead);
    } catch {
      if (session === current) connState('other');
    }
  }

  function opened(s: Socket): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(fail('IM连接超时')), timeoutMs);
      const done = (err?: ImError) => {
        clearTimeout(timer);
        s.off('connect', ok);
        s.off('connect_error', bad);
        if (err) reject(err);
        else resolve();
      };
      const ok = () => done();
      const bad = () => done(fail('IM连接失败'));
      s.on('connect', ok);
      s.on('connect_error', bad);
      s.connect();
    });
  }

  return {
    async login(login, handlers) {
      teardown();
      const s = connect(address);
      socket = s;
      let current: typeof session = null;
      // Messages may come right behind the log-in's answer (in the same transport frame): those
      // that come before the answer is taken are handed over as soon as it is.
      const early: unknown[] = [];
      s.on('msg', (list: unknown) => {
        if (current === null) early.push(list);
        else if (session === current) arrive(fresh(list, login.identifier));
      });
      try {
        await opened(s);
        const reply = await request('login', {
          sdkAppID: login.sdkAppID,
          accountType: login.accountType,
          identifier: login.identifier,
          userSig: login.userSig,
        });
        lastSeq = num(reply.seq);
      } catch (err) {
        if (socket === s) teardown();
        throw err;
      }
      if (socket !== s) throw fail('IM登录已取消');
      current = { login, handlers };
      session = current;
      for (const list of early.splice(0)) arrive(fresh(list, login.identifier));
      s.on('disconnect', () => {
        if (session === current) connState('off');
      });
      s.on('connect', () => void resume(s));
    },

    async logout() {
      const s = socket;
      if (!s) return;
      // Closing the connection ends the hub's session whatever it answers; say so first all the same.
      await request('logout', {}, Math.min(timeoutMs, 3000)).catch(() => undefined);
      if (socket === s) teardown();
    },

    async sync() {
      await loggedIn();
      const me = (session as { login: ImLogin }).login.identifier;
      const reply = await request('sync', {});
      return fresh(reply.messages, me);
    },

    async history(query: ImHistoryQuery): Promise<ImHistoryPage> {
      await loggedIn();
      const me = (session as { login: ImLogin }).login.identifier;
      const reply = await request('history', {
        Peer_Account: query.Peer_Account,
        MaxCnt: query.MaxCnt,
        LastMsgTime: query.LastMsgTime,
        MsgKey: query.MsgKey,
      });
      const wire = list(reply.MsgList)
        .map(wireOf)
        .filter((w): w is WireMessage => w !== null);
      return {
        MsgList: wire.map((w) => messageIn(w, me)),
        LastMsgTime: num(reply.LastMsgTime),
        MsgKey: stringOf(reply.MsgKey),
        Complete: reply.Complete === true,
        MsgCount: num(reply.MsgCount),
      };
    },

    setAutoRead(peer) {
      autoRead = peer;
      if (peer && session) reportRead(peer);
    },

    async send(message: ImOutgoing): Promise<ImSendReply> {
      await loggedIn();
      const me = (session as { login: ImLogin }).login.identifier;
      const reply = await request('send', {
        peer: message.peer,
        fromNick: message.fromNick,
        random: message.random ?? random32(),
        time: message.time ?? Math.floor(Date.now() / 1000),
        elements: message.elements.map(elementOut),
      });
      const status = stringOf(reply.ActionStatus);
      if (status !== 'OK') return { ActionStatus: status || 'FAIL', ErrorInfo: stringOf(reply.ErrorInfo) };
      const w = wireOf(reply.message);
      if (!w) return { ActionStatus: 'OK' };
      handed.add(w.id);
      lastSeq = Math.max(lastSeq, w.seq);
      const sent = messageIn(w, me);
      return { ActionStatus: 'OK', message: { ...sent, peerName: message.peerName, peerIcon: message.peerIcon } };
    },

    async uploadPicture(query: ImUploadQuery): Promise<ImUploadReply> {
      await loggedIn();
      if (query.file.size > UPLOAD_LIMIT) throw fail('图片大小不能超过10MB');
      const bytes = await query.file.arrayBuffer();
      const reply = await request(
        'upload',
        {
          file: bytes,
          type: query.file.type,
          name: 'name' in query.file ? stringOf((query.file as File).name) : '',
          From_Account: query.From_Account,
          To_Account: query.To_Account,
          businessType: query.businessType,
        },
        timeoutMs * 6,
      );
      return {
        File_UUID: stringOf(reply.File_UUID),
        URL_INFO: list(reply.URL_INFO).map((v) => {
          const r = record(v);
          return {
            PIC_TYPE: num(r.PIC_TYPE),
            PIC_Size: num(r.PIC_Size),
            PIC_Width: num(r.PIC_Width),
            PIC_Height: num(r.PIC_Height),
            DownUrl: stringOf(r.DownUrl),
          };
        }),
      };
    },
  };
}
