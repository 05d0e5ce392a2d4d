// The fake shop's IM hub: the instant-messaging service the client's `loopback` IM adapter talks
// to, in the namespace "/im" of the shop's Socket.IO servers, with the pictures it stores served
// over HTTP and controls for tests.
//
// What it keeps lives in the shop's data (`state.im`, made on first use from ./fixtures/im.mjs),
// so a reset of the shop renews it too: the seeded conversations, every message since, who read
// what, the signatures `tim_user_login` issued, the uploads and the test controls. A socket logged
// in before a reset has to log in again.
//
// Protocol: every request is an event with an acknowledgement, answered {ok: true, ...} or
// {ok: false, ErrorInfo}. Messages go out as wire messages {id, seq, from, to, fromNick, time,
// elements} (and, delivered live from a seller, conv {name, icon}: the seller's name and logo).
//   login   {sdkAppID, identifier, userSig, resume?} → seq (the latest message's, over all
//           conversations); the signature must be one `tim_user_login` issued for that
//           identifier; with `resume` (a seq) the reply's `missed` holds the account's messages
//           after it (a client back after a lost connection)
//   logout  {}
//   sync    {}  → messages: the first sync of a log-in gives the unread messages, each later one
//           the account's messages new since the one before; never one this socket was handed
//   history {Peer_Account, MaxCnt, LastMsgTime, MsgKey} → a page of at most MaxCnt (and at most
//           15) messages, oldest first, older than the message MsgKey (the latest when MsgKey is
//           "" and LastMsgTime 0); LastMsgTime and MsgKey of its oldest message; Complete once
//           the conversation's first message is in it; past the first message an empty page
//   read    {peer, upTo?}  the conversation is read up to the message upTo (its latest when none)
//   send    {peer, fromNick, random, time, elements} → message: stored with the hub's time,
//           delivered live to the peer's and the sender's other sockets
//   upload  {file, type, name, From_Account, To_Account, businessType} → File_UUID, URL_INFO
// Live delivery: the event `msg` with a list of wire messages.
//
// Uploaded pictures: PNG, JPEG, GIF or WebP, up to 10 MB; the width and height are read from the
// file's header. The service's three sizes are declared, not made: GET
// /fake/im/pic/<uuid>/{full,large,small}.<ext> serve the same bytes, and the reply gives the
// large and small sizes as the picture fitted into 720 and 198 pixels.
//
// Test controls (also control.im of the started shop):
//   POST /fake/im/say          {from, to, elements} or {from, to, text}: the account `from` (a
//                              seller) sends the elements to the user `to` (an account or a user
//                              name), as they stand → {ok, message}
//   POST /fake/im/refuse       {what: 'send' | 'upload', ErrorInfo?, as?: 'error' | 'status',
//                              times?}: refuse the next send or upload (a send 'as' 'status'
//                              answers ActionStatus "FAIL" instead of failing)
//   GET  /fake/im/received     the messages the hub received from clients, oldest first, refused
//                              ones included (accepted false), elements as received
//   GET  /fake/im/reads        the read reports received, oldest first
//   POST /fake/im/auto-answer  {ms}: the demo seller answers every buyer's message after ms
//                              milliseconds; 0 or false stops it (until the next reset, which
//                              restores the server's setting)

import { randomBytes } from 'node:crypto';
import { authHandlers } from './auth-handlers.mjs';
import { textOf } from './actions/params.mjs';
import { demoAnswer, IM_SDK_APP_ID, knownUserNames, seedConversations, sellers } from './fixtures/im.mjs';

/** @typedef {import('./fixtures/im.mjs').WireElement} WireElement */

/**
 * @typedef {object} StoredMessage
 * @property {number} seq order of arrival at the hub, over all conversations
 * @property {string} id
 * @property {string} from
 * @property {string} to
 * @property {string} fromNick
 * @property {number} time Unix seconds
 * @property {WireElement[]} elements
 */

/**
 * @typedef {object} Received a message a client sent
 * @property {string} from
 * @property {string} to
 * @property {string} fromNick
 * @property {number | null} random
 * @property {number | null} time the client's time
 * @property {WireElement[]} elements as received
 * @property {boolean} accepted
 * @property {string | null} id the stored message's id, when accepted
 * @property {number} at arrival, ms since 1970
 */

/**
 * @typedef {object} ReadReport
 * @property {string} account
 * @property {string} peer
 * @property {string | null} upTo the message read up to (null: the conversation holds none)
 * @property {number} at arrival, ms since 1970
 */

/**
 * @typedef {object} Refusal
 * @property {string} ErrorInfo
 * @property {'error' | 'status'} as
 * @property {number | null} times
 */

/**
 * @typedef {object} Upload
 * @property {Buffer} bytes
 * @property {string} contentType
 * @property {string} ext
 * @property {number} width
 * @property {number} height
 */

/**
 * @typedef {object} ImState
 * @property {string} salt makes the message ids of this data unlike those of any other
 * @property {number} seq the last seq given
 * @property {StoredMessage[]} messages every message, in seq order
 * @property {Record<string, Record<string, number>>} reads account → peer → seq read up to
 * @property {Record<string, string>} signs signature → the account it was issued for
 * @property {Record<string, string[]>} friends account → peers added as friends
 * @property {Record<string, { type: string, registrationid: string }>} registrations account → push id
 * @property {Map<string, Upload>} uploads uuid → picture
 * @property {{ send: Refusal[], upload: Refusal[] }} refusals
 * @property {Received[]} received
 * @property {ReadReport[]} readReports
 * @property {number | null} autoAnswerMs set by the control; null: the server's setting
 */

/** The most messages one history page holds. */
export const MAX_PAGE = 15;
/** The largest picture an upload takes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** Uploads kept; older ones are dropped. */
const UPLOADS_KEPT = 100;
/** The sides the declared large and small sizes fit into. */
const LARGE_SIDE = 720;
const SMALL_SIDE = 198;
/** The text a request gets while its socket is not logged in. */
export const NOT_LOGGED_IN = 'IM未登录';

const hex = (/** @type {number} */ bytes) => randomBytes(bytes).toString('hex');
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Stores a message and gives it its seq and id.
 * @param {ImState} im
 * @param {Omit<StoredMessage, 'seq' | 'id'>} m
 */
function store(im, m) {
  const seq = ++im.seq;
  /** @type {StoredMessage} */
  const msg = { seq, id: `m${seq}-${im.salt}`, from: m.from, to: m.to, fromNick: m.fromNick, time: m.time, elements: m.elements };
  im.messages.push(msg);
  return msg;
}

/** @returns {ImState} */
function createImState() {
  /** @type {ImState} */
  const im = {
    salt: hex(4),
    seq: 0,
    messages: [],
    reads: {},
    signs: {},
    friends: {},
    registrations: {},
    uploads: new Map(),
    refusals: { send: [], upload: [] },
    received: [],
    readReports: [],
    autoAnswerMs: null,
  };
  const now = nowSeconds();
  const seeds = seedConversations();
  const all = seeds.flatMap((c) => c.messages.map((m) => ({ c, m })));
  all.sort((a, b) => b.m.ago - a.m.ago);
  /** @type {Map<object, StoredMessage>} */
  const stored = new Map();
  for (const { m } of all) stored.set(m, store(im, { from: m.from, to: m.to, fromNick: m.fromNick, time: now - m.ago, elements: structuredClone(m.elements) }));
  for (const c of seeds) {
    const last = c.messages[c.messages.length - 1 - c.unread];
    if (last) markRead(im, c.user, c.seller, /** @type {StoredMessage} */ (stored.get(last)).seq);
  }
  return im;
}

/**
 * The IM data of the shop's data, made on first use.
 * @param {import('./handlers.mjs').ShopState & { im?: ImState }} state
 * @returns {ImState}
 */
export function imOf(state) {
  if (!state.im) state.im = createImState();
  return state.im;
}

/**
 * The account of a user name, or null when the shop cannot tell whose name it is: the fixtures'
 * users by name, anybody else by asking the sign-in action that makes such names.
 * @param {unknown} name
 */
export function accountOfName(name) {
  const n = textOf(name);
  if (n === '') return null;
  if (Object.hasOwn(knownUserNames, n)) return knownUserNames[n];
  /** @type {Array<[string, string, string]>} */
  const makers = [
    ['hlh', 'mobile_login', 'mobile'],
    ['wx_', 'wechat_app', 'code'],
    ['qq_', 'qq_login', 'code'],
  ];
  for (const [prefix, action, field] of makers) {
    if (!n.startsWith(prefix)) continue;
    const reply = /** @type {any} */ (
      authHandlers[action]({ [field]: n.slice(prefix.length), code: '123456' }, /** @type {any} */ ({}), /** @type {any} */ ({}))
    );
    if (reply?.info?.user_name === n) return String(reply.info.user_id);
  }
  return null;
}

/**
 * An account named either way: a user id as it stands, a seller's account as it stands, else a
 * user name.
 * @param {unknown} who
 */
export function accountOf(who) {
  const w = textOf(who);
  if (/^[1-9][0-9]*$/.test(w) || sellers.has(w)) return w;
  return accountOfName(w);
}

/**
 * Issues a signature for an account's log-in.
 * @param {ImState} im
 * @param {string} account
 */
export function issueSign(im, account) {
  const sign = `fake-usersig.${account}.${hex(16)}`;
  im.signs[sign] = account;
  return sign;
}

/**
 * @param {StoredMessage} m
 * @param {string} a
 * @param {string} b
 */
const between = (m, a, b) => (m.from === a && m.to === b) || (m.from === b && m.to === a);

/**
 * The messages of one conversation, oldest first.
 * @param {ImState} im
 * @param {string} account
 * @param {string} peer
 */
export function conversation(im, account, peer) {
  return im.messages.filter((m) => between(m, account, peer));
}

/**
 * The peers an account has messages with, the latest conversation first.
 * @param {ImState} im
 * @param {string} account
 */
export function peersOf(im, account) {
  /** @type {string[]} */
  const peers = [];
  for (let i = im.messages.length - 1; i >= 0; i--) {
    const m = im.messages[i];
    const peer = m.from === account ? m.to : m.to === account ? m.from : null;
    if (peer !== null && !peers.includes(peer)) peers.push(peer);
  }
  return peers;
}

/**
 * The messages of the account's peers it has not read, oldest first.
 * @param {ImState} im
 * @param {string} account
 */
export function unreadOf(im, account) {
  const marks = im.reads[account] ?? {};
  return im.messages.filter((m) => m.to === account && m.from !== account && m.seq > (marks[m.from] ?? 0));
}

/**
 * Marks a conversation read up to a seq (a mark never moves back).
 * @param {ImState} im
 * @param {string} account
 * @param {string} peer
 * @param {number} seq
 */
function markRead(im, account, peer, seq) {
  const marks = (im.reads[account] ??= {});
  marks[peer] = Math.max(marks[peer] ?? 0, seq);
}

/** Undoes the entities a card's text travels with. */
const plain = (/** @type {string} */ t) =>
  t.replace(/&(lt|gt|quot|amp|nbsp);/gi, (_, e) => ({ lt: '<', gt: '>', quot: '"', amp: '&', nbsp: ' ' })[/** @type {'lt'} */ (e.toLowerCase())]);

/**
 * What a text element is: a goods card, an order card or plain text.
 * @param {string} text
 * @returns {'goods' | 'order' | 'text'}
 */
function textKind(text) {
  try {
    const v = JSON.parse(plain(text));
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      if ('goods_id' in v) return 'goods';
      if ('order_id' in v) return 'order';
    }
  } catch {
    // plain text
  }
  return 'text';
}

/**
 * The summary of a conversation's latest message with text or a picture: its kind (1 text,
 * 2 picture, 3 goods card, 4 order card) and text.
 * @param {StoredMessage[]} messages oldest first
 * @returns {{ type: number, text: string } | null}
 */
export function summaryOf(messages) {
  for (let i = messages.length - 1; i >= 0; i--) {
    const shown = messages[i].elements.filter((e) => e.type === 'TIMTextElem' || e.type === 'TIMImageElem');
    const e = shown[shown.length - 1];
    if (!e) continue;
    if (e.type === 'TIMImageElem') return { type: 2, text: '[图片]' };
    const t = String(e.text ?? '');
    const kind = textKind(t);
    return kind === 'goods' ? { type: 3, text: '[商品链接]' } : kind === 'order' ? { type: 4, text: '[订单链接]' } : { type: 1, text: t };
  }
  return null;
}

/**
 * What the demo seller answers to, by the message's last text or picture element.
 * @param {WireElement[]} elements
 * @returns {'goods' | 'order' | 'picture' | 'text' | null}
 */
function answerKind(elements) {
  const shown = elements.filter((e) => e.type === 'TIMTextElem' || e.type === 'TIMImageElem');
  const e = shown[shown.length - 1];
  if (!e) return null;
  return e.type === 'TIMImageElem' ? 'picture' : textKind(String(e.text ?? ''));
}

/**
 * The width and height of a PNG, JPEG, GIF or WebP picture, read from its header.
 * (A JPEG's orientation mark is not read: a photo taken upright may come out sideways.)
 * @param {Buffer} b
 * @returns {{ width: number, height: number, ext: string, contentType: string } | null}
 */
export function pictureSize(b) {
  const at = (/** @type {string} */ s, /** @type {number} */ i) => b.length >= i + s.length && b.toString('latin1', i, i + s.length) === s;
  if (at('\x89PNG\r\n\x1a\n', 0) && at('IHDR', 12) && b.length >= 24) {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), ext: 'png', contentType: 'image/png' };
  }
  if ((at('GIF87a', 0) || at('GIF89a', 0)) && b.length >= 10) {
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8), ext: 'gif', contentType: 'image/gif' };
  }
  if (at('RIFF', 0) && at('WEBP', 8) && b.length >= 30) {
    if (at('VP8X', 12)) return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3), ext: 'webp', contentType: 'image/webp' };
    if (at('VP8L', 12) && b[20] === 0x2f) {
      const bits = b.readUInt32LE(21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff), ext: 'webp', contentType: 'image/webp' };
    }
    if (at('VP8 ', 12)) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff, ext: 'webp', contentType: 'image/webp' };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
        i += 2;
        continue;
      }
      // Start of frame: any SOF marker but DHT (c4), JPG (c8) and DAC (cc).
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5), ext: 'jpg', contentType: 'image/jpeg' };
      }
      i += 2 + b.readUInt16BE(i + 2);
    }
  }
  return null;
}

/**
 * A size fitted into a square of `side` pixels, never enlarged.
 * @param {number} width
 * @param {number} height
 * @param {number} side
 */
function fitted(width, height, side) {
  const scale = Math.min(1, side / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Elements a client sent: a list of records each with a type, copied.
 * @param {unknown} elements
 * @returns {WireElement[] | null}
 */
function elementsOf(elements) {
  if (!Array.isArray(elements) || elements.length === 0 || elements.length > 50) return null;
  if (!elements.every((e) => e && typeof e === 'object' && !Array.isArray(e) && typeof e.type === 'string' && e.type !== '')) return null;
  try {
    return JSON.parse(JSON.stringify(elements));
  } catch {
    return null;
  }
}

/**
 * A number a client sent, or null.
 * @param {unknown} v
 */
const numberOr = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

class ControlError extends Error {}

/**
 * @typedef {object} Session
 * @property {import('socket.io').Socket} socket
 * @property {string | null} account
 * @property {ImState | null} im the data it logged in to
 * @property {Set<string>} handed ids of the messages this socket has been given
 * @property {number | null} syncSeq the last seq of the previous sync; null before the first
 */

/**
 * @typedef {object} ImHubOptions
 * @property {import('socket.io').Server[]} servers the Socket.IO servers to open the namespace on
 * @property {() => import('./handlers.mjs').ShopState} state the shop's current data
 * @property {number} autoAnswerMs the demo seller's answer delay, 0 for none
 * @property {(...args: unknown[]) => void} [say] the server's log
 */

/**
 * @typedef {object} ImControl
 * @property {(m: { from: string, to: string, elements?: WireElement[], text?: string }) => object} say
 * @property {(what: 'send' | 'upload', opts?: { ErrorInfo?: string, as?: 'error' | 'status', times?: number | null }) => Refusal} refuse
 * @property {() => Received[]} received
 * @property {() => ReadReport[]} reads
 * @property {(ms: number | false) => void} autoAnswer
 */

/**
 * Opens the IM hub on the shop's Socket.IO servers.
 * @param {ImHubOptions} opts
 */
export function createImHub(opts) {
  const log = opts.say ?? (() => {});
  /** @type {Map<string, Session>} */
  const sessions = new Map();
  /** @type {Set<ReturnType<typeof setTimeout>>} */
  const timers = new Set();
  const current = () => imOf(opts.state());

  /**
   * A message as a client gets it.
   * @param {StoredMessage} m
   * @param {string} account the receiving account
   * @param {boolean} live
   */
  function wire(m, account, live) {
    const seller = live && m.from !== account ? sellers.get(m.from) : undefined;
    return {
      id: m.id,
      seq: m.seq,
      from: m.from,
      to: m.to,
      fromNick: m.fromNick,
      time: m.time,
      elements: structuredClone(m.elements),
      ...(seller ? { conv: { name: seller.nick, icon: seller.faceurl } } : {}),
    };
  }

  /**
   * Hands a new message to every socket of its two accounts but the one it came from.
   * @param {ImState} im
   * @param {StoredMessage} m
   * @param {import('socket.io').Socket | null} from
   */
  function deliver(im, m, from) {
    for (const s of sessions.values()) {
      if (s.im !== im || s.socket === from || (s.account !== m.from && s.account !== m.to)) continue;
      s.handed.add(m.id);
      s.socket.emit('msg', [wire(m, /** @type {string} */ (s.account), true)]);
    }
  }

  /**
   * The demo seller's answer to a buyer's message.
   * @param {ImState} im
   * @param {StoredMessage} m
   */
  function autoAnswer(im, m) {
    const ms = im.autoAnswerMs ?? opts.autoAnswerMs;
    const kind = answerKind(m.elements);
    if (!(ms > 0) || kind === null || !sellers.has(m.to)) return;
    const t = setTimeout(() => {
      timers.delete(t);
      if (current() !== im) return;
      const seller = /** @type {import('./fixtures/im.mjs').SellerProfile} */ (sellers.get(m.to));
      const answer = store(im, { from: seller.account, to: m.from, fromNick: seller.nick, time: nowSeconds(), elements: demoAnswer(seller.account, kind) });
      deliver(im, answer, null);
    }, ms);
    timers.add(t);
  }

  /**
   * Takes the next refusal of a kind, counting it off.
   * @param {ImState} im
   * @param {'send' | 'upload'} what
   */
  function takeRefusal(im, what) {
    const list = im.refusals[what];
    const r = list[0];
    if (!r) return null;
    if (r.times !== null && r.times <= 1) list.shift();
    else if (r.times !== null) list[0] = { ...r, times: r.times - 1 };
    return r;
  }

  /**
   * The hub's address as the socket reached it, for the addresses of uploaded pictures.
   * @param {import('socket.io').Socket} socket
   */
  function baseOf(socket) {
    const host = socket.handshake.headers['x-forwarded-host'] ?? socket.handshake.headers.host;
    return typeof host === 'string' && /^[\w.\-:[\]]+$/.test(host) ? `http://${host}` : '';
  }

  /** @typedef {(p: Record<string, any>, s: Session & { account: string, im: ImState }) => object} Request */

  /** @type {Record<string, Request>} */
  const requests = {
    sync(_p, s) {
      const candidates =
        s.syncSeq === null
          ? unreadOf(s.im, s.account)
          : s.im.messages.filter((m) => m.seq > /** @type {number} */ (s.syncSeq) && (m.from === s.account || m.to === s.account));
      s.syncSeq = s.im.seq;
      const fresh = candidates.filter((m) => !s.handed.has(m.id));
      for (const m of fresh) s.handed.add(m.id);
      return { ok: true, messages: fresh.map((m) => wire(m, s.account, false)) };
    },

    history(p, s) {
      const peer = textOf(p.Peer_Account);
      if (peer === '') return { ok: false, ErrorInfo: 'Peer_Account不能为空' };
      const most = Math.min(MAX_PAGE, Math.max(1, Math.trunc(numberOr(p.MaxCnt) ?? MAX_PAGE)));
      const all = conversation(s.im, s.account, peer);
      const key = textOf(p.MsgKey);
      const time = numberOr(p.LastMsgTime) ?? 0;
      const at = key === '' ? -1 : all.findIndex((m) => m.id === key);
      const older = at >= 0 ? all.slice(0, at) : key === '' && time === 0 ? all : all.filter((m) => m.time < time);
      const page = older.slice(Math.max(0, older.length - most));
      const oldest = page[0];
      return {
        ok: true,
        MsgList: page.map((m) => wire(m, s.account, false)),
        LastMsgTime: oldest ? oldest.time : time,
        MsgKey: oldest ? oldest.id : key,
        Complete: older.length <= most,
        MsgCount: page.length,
      };
    },

    read(p, s) {
      const peer = textOf(p.peer);
      if (peer === '') return { ok: false, ErrorInfo: 'peer不能为空' };
      const all = conversation(s.im, s.account, peer);
      const upTo = p.upTo === undefined || p.upTo === null || p.upTo === '' ? all[all.length - 1] : all.find((m) => m.id === textOf(p.upTo));
      if (p.upTo && !upTo) return { ok: false, ErrorInfo: '消息不存在' };
      if (upTo) markRead(s.im, s.account, peer, upTo.seq);
      s.im.readReports.push({ account: s.account, peer, upTo: upTo ? upTo.id : null, at: Date.now() });
      return { ok: true };
    },

    send(p, s) {
      const peer = textOf(p.peer);
      const elements = elementsOf(p.elements);
      const fromNick = textOf(p.fromNick) || s.account;
      /** @type {Received} */
      const got = {
        from: s.account,
        to: peer,
        fromNick,
        random: numberOr(p.random),
        time: numberOr(p.time),
        elements: elements ?? [],
        accepted: false,
        id: null,
        at: Date.now(),
      };
      s.im.received.push(got);
      if (peer === '' || peer === s.account) return { ok: false, ErrorInfo: '接收方不正确' };
      if (!elements) return { ok: false, ErrorInfo: '消息内容不正确' };
      const refusal = takeRefusal(s.im, 'send');
      if (refusal) {
        log('im send refused', s.account, '→', peer);
        return refusal.as === 'status' ? { ok: true, ActionStatus: 'FAIL', ErrorInfo: refusal.ErrorInfo } : { ok: false, ErrorInfo: refusal.ErrorInfo };
      }
      const m = store(s.im, { from: s.account, to: peer, fromNick, time: nowSeconds(), elements });
      got.accepted = true;
      got.id = m.id;
      s.handed.add(m.id);
      log('im', s.account, '→', peer, m.id);
      deliver(s.im, m, s.socket);
      autoAnswer(s.im, m);
      return { ok: true, ActionStatus: 'OK', message: wire(m, s.account, false) };
    },

    upload(p, s) {
      const refusal = takeRefusal(s.im, 'upload');
      if (refusal) return { ok: false, ErrorInfo: refusal.ErrorInfo };
      if (textOf(p.From_Account) !== s.account) return { ok: false, ErrorInfo: 'From_Account不正确' };
      const file = Buffer.isBuffer(p.file)
        ? p.file
        : p.file instanceof ArrayBuffer || ArrayBuffer.isView(p.file)
          ? Buffer.from(/** @type {any} */ (p.file))
          : null;
      if (!file || file.length === 0) return { ok: false, ErrorInfo: '图片不能为空' };
      if (file.length > UPLOAD_LIMIT) return { ok: false, ErrorInfo: '图片大小不能超过10MB' };
      const size = pictureSize(file);
      if (!size || size.width <= 0 || size.height <= 0) return { ok: false, ErrorInfo: '不支持的图片格式' };
      const uuid = hex(16);
      s.im.uploads.set(uuid, { bytes: file, contentType: size.contentType, ext: size.ext, width: size.width, height: size.height });
      for (const old of s.im.uploads.keys()) {
        if (s.im.uploads.size <= UPLOADS_KEPT) break;
        s.im.uploads.delete(old);
      }
      const base = `${baseOf(s.socket)}/fake/im/pic/${uuid}`;
      const large = fitted(size.width, size.height, LARGE_SIDE);
      const small = fitted(size.width, size.height, SMALL_SIDE);
      log('im upload', s.account, uuid, `${size.width}x${size.height}`, file.length);
      return {
        ok: true,
        File_UUID: uuid,
        URL_INFO: [
          { PIC_TYPE: 1, PIC_Size: file.length, PIC_Width: size.width, PIC_Height: size.height, DownUrl: `${base}/full.${size.ext}` },
          { PIC_TYPE: 2, PIC_Size: file.length, PIC_Width: small.width, PIC_Height: small.height, DownUrl: `${base}/small.${size.ext}` },
          { PIC_TYPE: 4, PIC_Size: file.length, PIC_Width: large.width, PIC_Height: large.height, DownUrl: `${base}/large.${size.ext}` },
        ],
      };
    },
  };

  /** @param {import('socket.io').Socket} socket */
  function onConnection(socket) {
    /** @type {Session} */
    const s = { socket, account: null, im: null, handed: new Set(), syncSeq: null };
    sessions.set(socket.id, s);
    socket.on('disconnect', () => sessions.delete(socket.id));

    /**
     * @param {string} event
     * @param {(p: Record<string, any>) => object} handle
     */
    const answer = (event, handle) =>
      socket.on(event, (/** @type {unknown} */ p, /** @type {unknown} */ ack) => {
        const params = p && typeof p === 'object' && !Array.isArray(p) ? /** @type {Record<string, any>} */ (p) : {};
        let reply;
        try {
          reply = handle(params);
        } catch (err) {
          reply = { ok: false, ErrorInfo: String(/** @type {any} */ (err)?.message ?? err) };
        }
        if (typeof ack === 'function') ack(reply);
      });

    answer('login', (p) => {
      const im = current();
      const identifier = textOf(p.identifier);
      if (textOf(p.sdkAppID) !== IM_SDK_APP_ID) return { ok: false, ErrorInfo: 'sdkAppID不正确' };
      if (identifier === '' || im.signs[textOf(p.userSig)] !== identifier) return { ok: false, ErrorInfo: 'userSig校验失败' };
      Object.assign(s, { account: identifier, im, handed: new Set(), syncSeq: null });
      log('im login', identifier);
      const resume = numberOr(p.resume);
      if (resume === null) return { ok: true, seq: im.seq };
      const missed = im.messages.filter((m) => m.seq > resume && (m.from === identifier || m.to === identifier));
      for (const m of missed) s.handed.add(m.id);
      return { ok: true, seq: im.seq, missed: missed.map((m) => wire(m, identifier, true)) };
    });

    answer('logout', () => {
      Object.assign(s, { account: null, im: null, handed: new Set(), syncSeq: null });
      return { ok: true };
    });

    for (const [event, handle] of Object.entries(requests)) {
      answer(event, (p) => {
        if (s.account === null || s.im === null || s.im !== current()) return { ok: false, ErrorInfo: NOT_LOGGED_IN };
        return handle(p, /** @type {Session & { account: string, im: ImState }} */ (s));
      });
    }
  }

  for (const io of opts.servers) io.of('/im').on('connection', onConnection);

  /** @type {ImControl} */
  const control = {
    say({ from, to, elements, text }) {
      const im = current();
      const sender = textOf(from);
      const account = accountOf(to);
      if (sender === '' || account === null) throw new ControlError('from and to must name accounts');
      const list = elements !== undefined ? elementsOf(elements) : typeof text === 'string' ? [{ type: 'TIMTextElem', text }] : null;
      if (!list) throw new ControlError('elements must be a list of elements with a type, or text a text');
      const m = store(im, { from: sender, to: account, fromNick: sellers.get(sender)?.nick ?? sender, time: nowSeconds(), elements: list });
      deliver(im, m, null);
      return wire(m, account, false);
    },
    refuse(what, { ErrorInfo = what === 'send' ? '发送失败：对方已将你拉黑' : '图片上传失败', as = 'error', times = 1 } = {}) {
      if (what !== 'send' && what !== 'upload') throw new ControlError("what must be 'send' or 'upload'");
      if (as !== 'error' && as !== 'status') throw new ControlError("as must be 'error' or 'status'");
      if (times !== null && !(Number.isInteger(times) && times > 0)) throw new ControlError('times must be a positive whole number or null');
      /** @type {Refusal} */
      const r = { ErrorInfo: String(ErrorInfo), as, times };
      current().refusals[what].push(r);
      return r;
    },
    received() {
      return structuredClone(current().received);
    },
    reads() {
      return current().readReports.map((r) => ({ ...r }));
    },
    autoAnswer(ms) {
      if (ms !== false && !(typeof ms === 'number' && ms >= 0 && Number.isFinite(ms))) throw new ControlError('ms must be a non-negative number or false');
      current().autoAnswerMs = ms === false ? 0 : ms;
    },
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @returns {Promise<any>}
   */
  async function readJson(req) {
    /** @type {Buffer[]} */
    const chunks = [];
    for await (const c of req) chunks.push(/** @type {Buffer} */ (c));
    const text = Buffer.concat(chunks).toString('utf8');
    if (text.trim() === '') return {};
    try {
      return JSON.parse(text);
    } catch {
      throw new ControlError('body is not JSON');
    }
  }

  /**
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {unknown} body
   */
  function sendJson(res, status, body) {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
    res.end(text);
  }

  /**
   * Answers the hub's HTTP addresses: uploaded pictures and the test controls.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   * @returns {Promise<boolean>} whether the path was one of the hub's
   */
  async function handleHttp(req, res, pathname) {
    if (!pathname.startsWith('/fake/im/')) return false;
    const pic = /^\/fake\/im\/pic\/([0-9a-f]{32})\/(full|large|small)\.(png|jpg|gif|webp)$/.exec(pathname);
    if (pic && (req.method === 'GET' || req.method === 'HEAD')) {
      const up = current().uploads.get(pic[1]);
      if (!up || up.ext !== pic[3]) {
        sendJson(res, 404, { ok: false, msg: 'no such picture' });
        return true;
      }
      res.writeHead(200, { 'Content-Type': up.contentType, 'Content-Length': up.bytes.length, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : up.bytes);
      return true;
    }
    const route = `${req.method} ${pathname}`;
    try {
      switch (route) {
        case 'POST /fake/im/say': {
          const body = await readJson(req);
          sendJson(res, 200, { ok: true, message: control.say(body ?? {}) });
          return true;
        }
        case 'POST /fake/im/refuse': {
          const body = (await readJson(req)) ?? {};
          sendJson(res, 200, { ok: true, refusal: control.refuse(body.what, body) });
          return true;
        }
        case 'GET /fake/im/received':
          sendJson(res, 200, control.received());
          return true;
        case 'GET /fake/im/reads':
          sendJson(res, 200, control.reads());
          return true;
        case 'POST /fake/im/auto-answer': {
          const body = (await readJson(req)) ?? {};
          control.autoAnswer(body.ms === false || body.ms === 0 ? false : body.ms);
          sendJson(res, 200, { ok: true });
          return true;
        }
        default:
          return false;
      }
    } catch (err) {
      if (!(err instanceof ControlError)) throw err;
      sendJson(res, 400, { ok: false, msg: err.message });
      return true;
    }
  }

  return {
    control,
    handleHttp,
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
