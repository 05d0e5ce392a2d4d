/*
 * Checks how IM messages and server replies turn into the chat's records. Elements built by the
 * hub helpers pass through `updateSummary`, which changes a peer's `info` in place, and
 * `entriesOf`, which builds the shown entries from that same `info` and the user's identity.
 * Separate groups cover the cards carried as text, the merging and ordering of conversation rows,
 * and the reading of the log-in reply. Times are small plain numbers, so which message counts as
 * newer can be read straight from the case.
 */
import { describe, expect, it } from 'vitest';
import type { ImElement, ImMessage } from '@/platform/im/port';
import { contextElem, faceElem, pictureElem, textElem, wire } from '../../test/imHub';
import {
  cardOf,
  convertHtml,
  entriesOf,
  goodsLink,
  mergeRow,
  newPeer,
  orderLink,
  orderedAccounts,
  readLoginReply,
  snapshot,
  updateSummary,
  type Chat_Peer,
  type PublicLoginInfo,
} from './model';

/**
 * The signature is absent because `PublicLoginInfo` omits `userSig`; building entries needs just
 * the identifier, nick and avatar.
 */
const ME: PublicLoginInfo = {
  sdkAppID: '1400',
  appIDAt3rd: '1400',
  accountType: '36862',
  identifier: 'u_7',
  identifierNick: '小明',
  faceurl: 'https://img.example/me.png',
};

/**
 * By default `from` equals `peer`, which is what makes `entriesOf` treat the message as the
 * seller's. `over` is spread last, so a test can replace any field, such as the sender.
 */
function msg(elements: ImElement[], over: Partial<ImMessage> = {}): ImMessage {
  return { id: 'm1', peer: 'shop_1', peerName: 'shop_1', peerIcon: '', from: 'shop_1', fromNick: 'shop_1', time: 1000, elements, ...over };
}

/**
 * Without an override `last_update` stays unset, and `updateSummary` then accepts a message of any
 * time. Unread count and cursor start at zero.
 */
function peer(over: Partial<Chat_Peer['info']> = {}): Chat_Peer {
  const p = newPeer('shop_1', '好店', 'https://img.example/shop.png');
  Object.assign(p.info, over);
  return p;
}

describe('cards in text elements', () => {
  const goods = { goods_id: '12', goods_name: '红富士"苹果"', goods_img: 'g.jpg', tuan_price: '9.90', tuan_number: '3' };
  // The last column is the card kind: 3 for goods, 4 for an order, undefined for plain text. The
  // choice rests on which member is present, not on its value, and `goods_id` is looked for first.
  it.each([
    ['goods card with its quotes as &quot;', '{&quot;goods_id&quot;:&quot;12&quot;}', 3],
    ['goods card with plain quotes', '{"goods_id":"12"}', 3],
    ['goods card with entity names in capitals', '{&QUOT;goods_id&QUOT;:&Quot;12&quot;}', 3],
    ['goods card with a space as &nbsp;', '{&quot;goods_id&quot;:&nbsp;&quot;12&quot;}', 3],
    ['goods_id wins over order_id', '{"order_id":"5","goods_id":"12"}', 3],
    ['order card', '{"order_id":"5","order_sn":"SN1"}', 4],
    ['an object without either', '{"id":"5"}', undefined],
    ['a JSON array', '[{"goods_id":"12"}]', undefined],
    ['a bare number', '12', undefined],
    ['null', 'null', undefined],
    ['broken JSON', '{"goods_id":', undefined],
    ['plain text', '你好', undefined],
  ])('%s', (_, wire, kind) => {
    expect(cardOf(wire)?.kind).toBe(kind);
  });

  it('copies the members of the card as texts', () => {
    expect(cardOf(JSON.stringify(goods))).toEqual({ kind: 3, goods });
    // The numeric `order_id` 5 comes out as '5', since each picked member is passed through
    // `text`. The result lists the members in the card's own order, whatever order the JSON had.
    expect(cardOf('{"order_id":5,"goods_name":"梨","goods_img":"o.jpg","order_status_text":"待发货","order_sn":"SN1"}')).toEqual({
      kind: 4,
      order: { order_id: '5', goods_name: '梨', goods_img: 'o.jpg', order_status_text: '待发货', order_sn: 'SN1' },
    });
  });

  it('a goods card built from the goods record reads back, a double quote in the name and all', () => {
    // The card's `goods_img` is filled from `goods_list_img`, so 'big.jpg' in the record's own
    // `goods_img` does not reach the link.
    const link = goodsLink({ goods_id: 12, goods_name: '红富士"苹果"', goods_list_img: 'g.jpg', goods_img: 'big.jpg', tuan_price: '9.90', tuan_number: 3 });
    expect(link).toBe('{"goods_id":"12","goods_name":"红富士\\"苹果\\"","goods_img":"g.jpg","tuan_price":"9.90","tuan_number":"3"}');
    // As it travels: its quotes written as &quot;.
    expect(cardOf(wire(link))).toEqual({ kind: 3, goods });
  });

  it('an order card carries its members in order, all as texts', () => {
    // The members come from a fixed key list: that sets their order in the string and drops
    // `extra`. The string is compared exactly, so reordering the list would fail here.
    const link = orderLink({ order_sn: 'SN1', order_id: 5, goods_img: 'o.jpg', goods_name: '梨', order_status_text: '待发货', extra: 1 });
    expect(link).toBe('{"order_id":"5","goods_name":"梨","goods_img":"o.jpg","order_status_text":"待发货","order_sn":"SN1"}');
  });
});

describe('convertHtml', () => {
  // All entities are replaced in a single pass over the text, and replaced output is not scanned
  // again. Chained replacements that undid the ampersand first would turn '&amp;lt;' into '<'.
  // Names outside the five known ones, and numeric forms, stay as they are.
  it.each([
    ['&lt;b&gt;', '<b>'],
    ['&QUOT;x&Quot;', '"x"'],
    ['a&nbsp;b', 'a b'],
    ['&amp;', '&'],
    // Each entity is undone once: "&amp;lt;" is the text "&lt;", not "<".
    ['&amp;lt;', '&lt;'],
    ['&copy; &#60;', '&copy; &#60;'],
  ])('%s gives %s', (wire, plain) => {
    expect(convertHtml(wire)).toBe(plain);
  });
});

describe('a message in the store', () => {
  // The model's cases: what a message does to its peer's summary and which entries it makes.
  it.each([
    {
      name: 'context, text, face, text: three entries, the summary is the second text',
      elements: [contextElem(), textElem('你好'), faceElem(0, '[微笑]'), textElem('在吗')],
      before: { last_msg: '旧', last_msg_type: 1, last_update: 900 },
      summary: { last_msg: '在吗', last_msg_type: 1, last_update: 1000, noread: 1 },
      kinds: [1, undefined, 1],
    },
    {
      name: 'a face alone keeps the summary but moves the time',
      elements: [contextElem(), faceElem(3, '[害羞]')],
      before: { last_msg: '旧', last_msg_type: 1, last_update: 900 },
      summary: { last_msg: '旧', last_msg_type: 1, last_update: 1000, noread: 1 },
      kinds: [undefined],
    },
    {
      name: 'a picture',
      elements: [contextElem(), pictureElem('f1', ['a.jpg', 'b.jpg', 'c.jpg'])],
      before: {},
      summary: { last_msg: '[图片]', last_msg_type: 2, last_update: 1000, noread: 1 },
      kinds: [2],
    },
    {
      name: 'a goods card',
      elements: [contextElem(), textElem('{"goods_id":"12","goods_name":"苹果"}')],
      before: {},
      summary: { last_msg: '[商品链接]', last_msg_type: 3, last_update: 1000, noread: 1 },
      kinds: [3],
    },
    {
      name: 'an order card',
      elements: [contextElem(), textElem('{"order_id":"5"}')],
      before: {},
      summary: { last_msg: '[订单链接]', last_msg_type: 4, last_update: 1000, noread: 1 },
      kinds: [4],
    },
    {
      name: 'a text older than the latest seen keeps the summary and the time',
      elements: [contextElem(), textElem('早先的')],
      before: { last_msg: '新的', last_msg_type: 1, last_update: 2000, noread: 2 },
      summary: { last_msg: '新的', last_msg_type: 1, last_update: 2000, noread: 3 },
      kinds: [1],
    },
    {
      name: 'a sound or file element makes an entry without a kind and keeps the summary',
      elements: [{ type: 'TIMSoundElem' }, { type: 'TIMFileElem' }] as ImElement[],
      before: { last_msg: '旧', last_msg_type: 1, last_update: 900 },
      summary: { last_msg: '旧', last_msg_type: 1, last_update: 1000, noread: 1 },
      kinds: [undefined, undefined],
    },
  ])('$name', ({ elements, before, summary, kinds }) => {
    const p = peer(before as Partial<Chat_Peer['info']>);
    const m = msg(elements);
    // Changes `p.info` in place. In the older-text case 1000 is below 2000, so the elements are
    // not looked at; the time becomes max(2000, 1000) = 2000, yet `noread` still goes from 2 to 3.
    updateSummary(p.info, m);
    expect(p.info).toMatchObject(summary);
    // The context element is a custom one and makes no entry, so `kinds` is shorter than
    // `elements` by one wherever a context is present. A face, sound or file entry has no
    // `msg_type`.
    expect(entriesOf(m, p.info, ME).map((e) => e.msg_type)).toEqual(kinds);
  });

  it("the peer's entries show the peer, any other sender the user", () => {
    const p = peer();
    // The nick shown is '好店' from the peer's record, not the message's `fromNick` 'shop_1'. `type`
    // 2 marks the seller's side and 1 the user's.
    const theirs = entriesOf(msg([textElem('a')]), p.info, ME)[0];
    expect(theirs).toMatchObject({ type: 2, identifier: 'shop_1', nick: '好店', faceurl: 'https://img.example/shop.png', last_update: 1000 });
    // Sent by the user from another device: an own entry in the peer's conversation.
    const mine = entriesOf(msg([textElem('b')], { from: 'u_7', fromNick: 'u_7' }), p.info, ME)[0];
    expect(mine).toMatchObject({ type: 1, identifier: 'u_7', nick: '小明', faceurl: 'https://img.example/me.png' });
  });

  it('keeps texts in the wire form, shows the picture sizes in element order, and keys entries uniquely', () => {
    const m = msg([contextElem(), textElem('<b>"x"</b>'), pictureElem('f', ['s0', 's1']), faceElem(1, '[大笑]')], { id: 'm9' });
    const [t, pic, face] = entriesOf(m, peer().info, ME);
    // `entryOf` copies the element's text unchanged, so the entities are still there; the screens
    // undo them before showing it.
    expect(t.content).toBe('&lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    // Fewer than three sizes: the missing ones are empty.
    expect([pic.img0, pic.img1, pic.img2]).toEqual(['s0', 's1', '']);
    expect(face.msg_type).toBeUndefined();
    expect(face.face).toEqual({ index: 1, name: '[大笑]' });
    // The number in a key is the element's position in the message, counted with the skipped
    // context at 0, so the first shown entry gets ':1'.
    expect([t.key, pic.key, face.key]).toEqual(['m9:1', 'm9:2', 'm9:3']);
    // Entries of one message share its `msgid`, so `msgid` cannot serve as a unique list key;
    // `key` can.
    expect(new Set([t.msgid, pic.msgid, face.msgid])).toEqual(new Set(['m9']));
  });
});

describe('the conversation list rows', () => {
  it('create missing entries and overwrite names and summary, keeping unread count, cursor and entries', () => {
    const users = new Map<string, Chat_Peer>();
    // `noread`, the cursor pair and the entries get values unlike a new peer's, so a merge that
    // rebuilt the record would be noticed.
    const held = peer({ noread: 4, LastMsgTime: 77, MsgKey: 'k', last_update: 100 });
    held.chats = entriesOf(msg([textElem('a')]), held.info, ME);
    users.set('shop_1', held);
    // The row's time '200' is not older than the held 100, so its summary is taken. Kind and time
    // arrive as strings and are stored as numbers.
    mergeRow(users, {
      to_account: 'shop_1',
      to_nick: '新名',
      to_faceurl: 'n.png',
      active_customer: 1,
      last_msg_type: '1',
      last_msg: '最近',
      last_update: '200',
    });
    mergeRow(users, { to_account: 'shop_2', to_nick: '二店', to_faceurl: '', last_msg_type: 2, last_msg: '[图片]', last_update: 50 });
    expect(held.info).toMatchObject({ nick: '新名', faceurl: 'n.png', noread: 4, LastMsgTime: 77, MsgKey: 'k', last_msg: '最近', last_update: 200 });
    expect(held.chats).toHaveLength(1);
    expect(users.get('shop_2')!.info).toMatchObject({ identifier: 'shop_2', noread: 0, LastMsgTime: 0, MsgKey: '', last_msg_type: 2, last_update: 50 });
  });

  it('never take an older summary than the one held', () => {
    const users = new Map([['shop_1', peer({ last_msg: '刚收到', last_msg_type: 1, last_update: 500 })]]);
    // 400 is below the held 500, so kind, text and time stay. The nick and avatar are still
    // overwritten by such a row, because the time check guards the summary alone.
    mergeRow(users, { to_account: 'shop_1', to_nick: '好店', last_msg: '旧的', last_msg_type: 1, last_update: 400 });
    expect(users.get('shop_1')!.info).toMatchObject({ last_msg: '刚收到', last_update: 500 });
  });

  it('go in list order: whole numbers by rising number, then the rest as first stored', () => {
    // '012' has a leading zero, so it does not count as a whole number and keeps its stored place
    // between 'shop_b' and 'shop_a'. Whole numbers are compared by length and then as text, which
    // needs no conversion however long they get.
    const accounts = ['shop_b', '20', '012', '3', 'shop_a', '99999999999999', '4294967296', '0'];
    expect(orderedAccounts(accounts)).toEqual(['0', '3', '20', '4294967296', '99999999999999', 'shop_b', '012', 'shop_a']);
    const users = new Map(accounts.map((a) => [a, newPeer(a, a, '')]));
    // JavaScript lists integer-like keys below 2^32 - 1 first, in rising order, and other keys as
    // inserted. Inserting in list order therefore keeps the larger '4294967296' and
    // '99999999999999' in place too.
    expect(Object.keys(snapshot(users))).toEqual(orderedAccounts(accounts));
  });
});

describe('the log-in reply', () => {
  it('fills the IM identity', () => {
    const reply = { appinfo: { sdkappid: 1400, accounttype: '36862' }, userinfo: { identifier: 'u_7', nick: '小明', headimg: 'h.png' }, sign: 'SIG' };
    expect(readLoginReply(reply)).toEqual({
      sdkAppID: '1400',
      appIDAt3rd: '1400',
      accountType: '36862',
      identifier: 'u_7',
      identifierNick: '小明',
      userSig: 'SIG',
      faceurl: 'h.png',
    });
    // An empty `userinfo` is still a record, so the reply is accepted and the missing identifier
    // becomes an empty text. Callers must check for that themselves.
    expect(readLoginReply({ ...reply, userinfo: {} })?.identifier).toBe('');
  });

  // Each inner array is the argument list of one case, so the last one passes an empty array as
  // the reply.
  it.each([[{ userinfo: {}, sign: 's' }], [{ appinfo: {}, sign: 's' }], [null], ['text'], [[]]])('is refused without appinfo and userinfo: %j', (reply) => {
    expect(readLoginReply(reply)).toBeUndefined();
  });
});
