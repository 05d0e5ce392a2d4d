// The chat's records and how IM messages become them: the user's IM identity (`loginInfo`), the
// store of conversations (`IMUsers`, one `Chat_Peer` per seller), the shown entries of a
// conversation (`Chat_Message`), the readers of the shop's chat replies, and the cards that travel
// as text. The records that the service hands its callers are declared with the shell's chat port
// (shell/screen/chat.ts), which the service implements; they are named here as well.
//
// Texts of text elements are in the IM service's wire form: "<", ">" and '"' written as "&lt;",
// "&gt;" and "&quot;". Entries and summaries keep that form; a card is read after undoing it, and
// the screens undo it (`convertHtml`) before they show a text.

import type { ImElement, ImLogin, ImMessage } from '@/platform/im/port';
import { isRecord, num, text } from '@/shell/common/formats';
import type { Chat_Message, Chat_Peer, Chat_Peer_Info, Goods_Card, IMUsers, MsgKind, Order_Card } from '@/shell/screen/chat';

export type { Chat_Message, Chat_Peer, Chat_Peer_Info, Goods_Card, IMUsers, MsgKind, Order_Card };

/** The user's IM identity for the run. `userSig` stays in memory: never logged, stored or shown. */
export interface LoginInfo extends ImLogin {
  faceurl: string;
}

/** `loginInfo` as others may read it: everything but the signature. */
export type PublicLoginInfo = Omit<LoginInfo, 'userSig'>;

export function emptyLoginInfo(): LoginInfo {
  return { sdkAppID: '', appIDAt3rd: '', accountType: '', identifier: '', identifierNick: '', userSig: '', faceurl: '' };
}

/** Reads a `tim_user_login` reply; undefined when it lacks `appinfo` or `userinfo`. */
export function readLoginReply(reply: unknown): LoginInfo | undefined {
  if (!isRecord(reply) || !isRecord(reply.appinfo) || !isRecord(reply.userinfo)) return undefined;
  const { appinfo, userinfo } = reply;
  return {
    sdkAppID: text(appinfo.sdkappid),
    appIDAt3rd: text(appinfo.sdkappid),
    accountType: text(appinfo.accounttype),
    identifier: text(userinfo.identifier),
    identifierNick: text(userinfo.nick),
    userSig: text(reply.sign),
    faceurl: text(userinfo.headimg),
  };
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };

/** Undoes "&lt;", "&gt;", "&nbsp;", "&amp;" and "&quot;" (names in any case), each once. */
export function convertHtml(s: string): string {
  return s.replace(/&(lt|gt|nbsp|amp|quot);/gi, (_, name: string) => ENTITIES[name.toLowerCase()]);
}

/** Writes a text in the wire form: "<", ">" and '"' as entities (nothing else changes). */
export function escapeText(s: string): string {
  return s.replace(/[<>"]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&quot;'));
}

export type Card = { kind: 3; goods: Goods_Card } | { kind: 4; order: Order_Card };

function pickTexts<K extends string>(o: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = text(o[k]);
  return out;
}

const GOODS_KEYS = ['goods_id', 'goods_name', 'goods_img', 'tuan_price', 'tuan_number'] as const;
const ORDER_KEYS = ['order_id', 'goods_name', 'goods_img', 'order_status_text', 'order_sn'] as const;

/**
 * The card a text element holds: its text, entities undone, is a JSON object with a member
 * `goods_id` (goods card) or else `order_id` (order card). Anything else is plain text.
 */
export function cardOf(wire: string): Card | undefined {
  let value: unknown;
  try {
    value = JSON.parse(convertHtml(wire));
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (Object.prototype.hasOwnProperty.call(value, 'goods_id')) return { kind: 3, goods: pickTexts(value, GOODS_KEYS) };
  if (Object.prototype.hasOwnProperty.call(value, 'order_id')) return { kind: 4, order: pickTexts(value, ORDER_KEYS) };
  return undefined;
}

/** The goods card's text (`Goods_Link`) from the goods screen's record: members in order, all texts. */
export function goodsLink(info: Record<string, unknown>): string {
  return JSON.stringify({
    goods_id: text(info.goods_id),
    goods_name: text(info.goods_name),
    goods_img: text(info.goods_list_img),
    tuan_price: text(info.tuan_price),
    tuan_number: text(info.tuan_number),
  });
}

/** The order card's text (`Order_Link`) from the order's record: members in order, all texts. */
export function orderLink(info: Record<string, unknown>): string {
  return JSON.stringify(pickTexts(info, ORDER_KEYS));
}

export function newPeer(identifier: string, nick: string, faceurl: string): Chat_Peer {
  return { info: { identifier, nick, faceurl, noread: 0, LastMsgTime: 0, MsgKey: '' }, chats: [] };
}

/** A new entry for a message's conversation (`creatMsgs`). */
export function peerOfMessage(m: ImMessage): Chat_Peer {
  const p = newPeer(m.peer, m.peerName, m.peerIcon);
  p.info.last_update = m.time;
  return p;
}

/**
 * The summary of a message (`updateMsgs`): its last text or picture element decides `last_msg`
 * and its kind, unless the message is older than the latest one seen; `noread` rises by 1 and
 * `last_update` takes the message's time, never moving back.
 */
export function updateSummary(info: Chat_Peer_Info, m: ImMessage): void {
  const latest = info.last_update;
  if (latest === undefined || m.time >= latest) {
    for (const e of m.elements) {
      if (e.type === 'TIMTextElem') {
        const card = cardOf(e.text);
        if (card?.kind === 3) [info.last_msg_type, info.last_msg] = [3, '[商品链接]'];
        else if (card?.kind === 4) [info.last_msg_type, info.last_msg] = [4, '[订单链接]'];
        else [info.last_msg_type, info.last_msg] = [1, e.text];
      } else if (e.type === 'TIMImageElem') {
        [info.last_msg_type, info.last_msg] = [2, '[图片]'];
      }
    }
  }
  info.last_update = latest === undefined ? m.time : Math.max(latest, m.time);
  info.noread += 1;
}

function entryOf(e: ImElement, base: Omit<Chat_Message, 'key'>, key: string): Chat_Message {
  const entry: Chat_Message = { ...base, key };
  if (e.type === 'TIMTextElem') {
    const card = cardOf(e.text);
    if (card?.kind === 3) Object.assign(entry, { msg_type: 3, goods: card.goods });
    else if (card?.kind === 4) Object.assign(entry, { msg_type: 4, order: card.order });
    else Object.assign(entry, { msg_type: 1, content: e.text });
  } else if (e.type === 'TIMImageElem') {
    const [a, b, c] = e.sizes;
    Object.assign(entry, { msg_type: 2, img0: a?.url ?? '', img1: b?.url ?? '', img2: c?.url ?? '' });
  } else if (e.type === 'TIMFaceElem') {
    entry.face = { index: e.index, name: e.data };
  }
  return entry;
}

/**
 * The shown entries of a message (`creatChatMsgs`): one per element but custom ones. The peer's
 * message shows the peer entry's name and avatar; any other (the user's own, from this device or
 * another) shows the user's from `loginInfo`.
 */
export function entriesOf(m: ImMessage, peer: Chat_Peer_Info, me: PublicLoginInfo): Chat_Message[] {
  const fromPeer = m.from === m.peer;
  const base: Omit<Chat_Message, 'key'> = fromPeer
    ? { msgid: m.id, identifier: peer.identifier, nick: peer.nick, faceurl: peer.faceurl, type: 2, last_update: m.time }
    : { msgid: m.id, identifier: me.identifier, nick: me.identifierNick, faceurl: me.faceurl, type: 1, last_update: m.time };
  const out: Chat_Message[] = [];
  m.elements.forEach((e, i) => {
    if (e.type !== 'TIMCustomElem') out.push(entryOf(e, base, `${m.id}:${i}`));
  });
  return out;
}

/**
 * A row of `tim_chat_list` merged into its entry: the names and the summary are the row's, but a
 * summary older than the one held is not taken (the latest message seen stays the latest).
 * `noread`, the cursor and the entries stay.
 */
export function mergeRow(users: Map<string, Chat_Peer>, row: Record<string, unknown>): void {
  const account = text(row.to_account);
  if (!account) return;
  let peer = users.get(account);
  if (!peer) users.set(account, (peer = newPeer(account, '', '')));
  const info = peer.info;
  info.identifier = account;
  info.nick = text(row.to_nick);
  info.faceurl = text(row.to_faceurl);
  info.active_customer = row.active_customer;
  const when = row.last_update === undefined || row.last_update === null || row.last_update === '' ? undefined : num(row.last_update);
  if (when === undefined || info.last_update === undefined || when >= info.last_update) {
    const kind = num(row.last_msg_type);
    info.last_msg_type = kind >= 1 && kind <= 4 ? (kind as MsgKind) : undefined;
    info.last_msg = row.last_msg === undefined || row.last_msg === null ? undefined : text(row.last_msg);
    if (when !== undefined) info.last_update = when;
  }
}

const WHOLE = /^(0|[1-9][0-9]*)$/;

function compareWhole(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** The accounts in list order: whole numbers first by rising number, then the others as first stored. */
export function orderedAccounts(accounts: Iterable<string>): string[] {
  const all = [...accounts];
  const whole = all.filter((a) => WHOLE.test(a)).sort(compareWhole);
  return [...whole, ...all.filter((a) => !WHOLE.test(a))];
}

/** The conversations of `IMUsers` as the list shows them. */
export function orderedPeers(users: IMUsers): Chat_Peer[] {
  return orderedAccounts(Object.keys(users)).map((a) => users[a]);
}

/** `IMUsers` from the store: a new record each time, its keys in list order. */
export function snapshot(users: Map<string, Chat_Peer>): IMUsers {
  const out: IMUsers = {};
  for (const a of orderedAccounts(users.keys())) out[a] = users.get(a)!;
  return out;
}
