// Composing the messages the app sends: the context element first, then the text split into text
// and face elements (a card stays one text element), or one picture element built from an upload
// reply. Text elements go out in the wire form ("<", ">" and '"' as entities).

import type { ImElement, ImOutgoing, ImUploadReply } from '@/platform/im/port';
import { text } from '@/shell/common/formats';
import { SEND_FAILED } from './api';
import { C2C_MAX_BYTES, byteSize, faceIndex } from './emoticons';
import { cardOf, escapeText, type Chat_Peer_Info, type PublicLoginInfo } from './model';

/** The toast of a text over the limit. */
export const TOO_LONG = '消息长度超出限制(最多4000汉字)';
export { SEND_FAILED };

/** What the chat is about: every message the app sends carries it first. */
export interface Chat_Context {
  order_id: string | number;
  order_sn: string;
  goods_id: string | number;
}

/** True when a text is within the one-to-one limit. */
export function fitsLimit(content: string): boolean {
  return byteSize(content) <= C2C_MAX_BYTES;
}

/** The context element: JSON text with exactly `order_id`, `order_sn`, `goods_id`, each a string. */
export function contextElement(c: Chat_Context): ImElement {
  const data = JSON.stringify({ order_id: text(c.order_id), order_sn: text(c.order_sn), goods_id: text(c.goods_id) });
  return { type: 'TIMCustomElem', data, desc: 'tim', ext: '' };
}

const TOKEN = /\[[^[\]]{1,3}\]/g;

/**
 * A typed text as elements, left to right: each bracketed group of one to three characters is a
 * face element when it names an emoticon, else a text element of its own; the text between such
 * groups goes as text elements; a text without any is one text element. Texts are in the wire form.
 */
export function splitText(content: string): ImElement[] {
  const out: ImElement[] = [];
  const plain = (s: string) => {
    if (s) out.push({ type: 'TIMTextElem', text: escapeText(s) });
  };
  let from = 0;
  for (const m of content.matchAll(TOKEN)) {
    const at = m.index ?? 0;
    plain(content.slice(from, at));
    const index = faceIndex(m[0]);
    if (index !== undefined) out.push({ type: 'TIMFaceElem', index, data: m[0] });
    else out.push({ type: 'TIMTextElem', text: escapeText(m[0]) });
    from = at + m[0].length;
  }
  if (from === 0) return [{ type: 'TIMTextElem', text: escapeText(content) }];
  plain(content.slice(from));
  return out;
}

/** The elements after the context: a card whole, as one text element; any other text split. */
export function bodyElements(content: string): ImElement[] {
  return cardOf(content) ? [{ type: 'TIMTextElem', text: escapeText(content) }] : splitText(content);
}

/** A uniform random whole number of 32 bits (0 to 4294967295). */
export function random32(draw: () => number = Math.random): number {
  return Math.min(Math.floor(draw() * 4294967296), 4294967295);
}

function conversation(peer: Chat_Peer_Info, me: PublicLoginInfo) {
  return { peer: peer.identifier, peerName: peer.nick, peerIcon: peer.faceurl, from: me.identifier, fromNick: me.identifierNick };
}

/** The text message: context, then the body; a random number and the time in whole seconds. */
export function composeText(
  peer: Chat_Peer_Info,
  me: PublicLoginInfo,
  c: Chat_Context,
  content: string,
  now: number = Date.now(),
  draw: () => number = Math.random,
): ImOutgoing {
  return {
    ...conversation(peer, me),
    random: random32(draw),
    time: Math.floor(now / 1000),
    elements: [contextElement(c), ...bodyElements(content)],
  };
}

/** Size kind of an upload entry's `PIC_TYPE`: 1 full size, 2 small, 4 large. */
const SIZE_KIND: Record<number, 1 | 2 | 3> = { 1: 1, 2: 3, 4: 2 };

/** The picture element of an upload reply: one size entry per `URL_INFO` entry, in its order. */
export function imageElement(upload: ImUploadReply): ImElement {
  return {
    type: 'TIMImageElem',
    uuid: upload.File_UUID,
    sizes: upload.URL_INFO.map((u) => ({
      kind: SIZE_KIND[u.PIC_TYPE] ?? 1,
      size: u.PIC_Size,
      width: u.PIC_Width,
      height: u.PIC_Height,
      url: u.DownUrl,
    })),
  };
}

/** The picture message: context, then the picture; random number and time left to the client. */
export function composePicture(peer: Chat_Peer_Info, me: PublicLoginInfo, c: Chat_Context, upload: ImUploadReply): ImOutgoing {
  return { ...conversation(peer, me), elements: [contextElement(c), imageElement(upload)] };
}
