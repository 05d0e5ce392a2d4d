/*
 * Checks how typed text, cards and uploaded pictures become the element lists of outgoing IM
 * messages. `splitText` cuts a text at bracketed face names, `bodyElements` does so for typed text
 * but leaves a card whole, and the compose functions put the context element in front of the
 * result. Clock and random source are passed in as arguments, which lets a composed message be
 * compared field by field.
 */
import { describe, expect, it } from 'vitest';
import type { ImElement } from '@/platform/im/port';
import { goodsLink, newPeer, type PublicLoginInfo } from './model';
import { bodyElements, composePicture, composeText, contextElement, fitsLimit, imageElement, random32, splitText } from './send';

/**
 * `T` does no escaping, so expected texts must be written in the wire form already.
 */
const T = (text: string): ImElement => ({ type: 'TIMTextElem', text });
const F = (index: number, data: string): ImElement => ({ type: 'TIMFaceElem', index, data });

describe('splitting a text into elements', () => {
  // Brackets around one to three characters are cut out: a known name becomes a face element with
  // its index, an unknown one a text element of its own. Empty brackets and those around four or
  // more characters stay in the surrounding text. An empty input still gives one element, holding
  // an empty text.
  it.each([
    ['no bracket at all', '你好', [T('你好')]],
    ['an empty text', '', [T('')]],
    ['a known name alone', '[微笑]', [F(0, '[微笑]')]],
    ['a known name with text around it', '你好[微笑]再见', [T('你好'), F(0, '[微笑]'), T('再见')]],
    ['two names in a row', '[微笑][大笑]', [F(0, '[微笑]'), F(1, '[大笑]')]],
    ['an unknown one-character name goes as a text of its own', '买[x]了', [T('买'), T('[x]'), T('了')]],
    ['an unknown three-character name too', 'a[abc]b', [T('a'), T('[abc]'), T('b')]],
    ['a known and an unknown name', '[好的][新品]', [F(26, '[好的]'), T('[新品]')]],
    ['four characters or more stay in the text', '看[四个字符]吧', [T('看[四个字符]吧')]],
    ['an empty bracket pair stays in the text', 'a[]b', [T('a[]b')]],
    ['an opening bracket before a name', '[[微笑]', [T('['), F(0, '[微笑]')]],
    ['texts go in the wire form', '<b>"[微笑]"</b>', [T('&lt;b&gt;&quot;'), F(0, '[微笑]'), T('&quot;&lt;/b&gt;')]],
    ['an unknown name in the wire form', '[<>]', [T('[&lt;&gt;]')]],
  ])('%s', (_, text, elements) => {
    expect(splitText(text)).toEqual(elements);
  });

  it('keeps a card whole, a bracketed name in its values and all', () => {
    const card = goodsLink({ goods_id: 12, goods_name: '[新品]苹果[微笑]', goods_list_img: 'g.jpg', tuan_price: '9.90', tuan_number: 3 });
    const elements = bodyElements(card);
    // The bracketed names in the goods name are not cut out, since splitting would break the JSON
    // and the receiver could no longer read a card. Escaping the quotes is harmless because
    // `cardOf` undoes it before parsing.
    expect(elements).toEqual([T(card.replace(/"/g, '&quot;'))]);
    // Typed text is still split.
    expect(bodyElements('[微笑]')).toEqual([F(0, '[微笑]')]);
  });
});

describe('the limit', () => {
  // The limit counts UTF-8 bytes, not characters. '你' takes three bytes, so 4000 of them make
  // exactly 12000 and fit, while 4001 make 12003 and do not.
  it.each([
    ['12000 bytes', 'a'.repeat(12000), true],
    ['12001 bytes', 'a'.repeat(12001), false],
    ['4000 Chinese characters', '你'.repeat(4000), true],
    ['4000 Chinese characters and one more', '你'.repeat(4001), false],
  ])('%s', (_, text, fits) => {
    expect(fitsLimit(text)).toBe(fits);
  });
});

describe('the context element', () => {
  // Numeric ids are written as strings, so 0 travels as "0" and a plain chat still carries all
  // three members.
  it.each([
    ['a plain chat', { order_id: 0, order_sn: '', goods_id: 0 }, '{"order_id":"0","order_sn":"","goods_id":"0"}'],
    ['a goods chat', { order_id: 0, order_sn: '', goods_id: 12 }, '{"order_id":"0","order_sn":"","goods_id":"12"}'],
    ['an order chat', { order_id: '5', order_sn: 'SN20170101', goods_id: 0 }, '{"order_id":"5","order_sn":"SN20170101","goods_id":"0"}'],
  ])('%s', (_, c, data) => {
    expect(contextElement(c)).toEqual({ type: 'TIMCustomElem', data, desc: 'tim', ext: '' });
  });
});

describe('composing', () => {
  const peer = newPeer('shop_1', '好店', 'shop.png').info;
  const me: PublicLoginInfo = { sdkAppID: '1', appIDAt3rd: '1', accountType: '2', identifier: 'u_7', identifierNick: '小明', faceurl: 'me.png' };
  const ctx = { order_id: 0, order_sn: '', goods_id: 12 };

  it('a text message: conversation, sender, random, time in whole seconds, context first', () => {
    // A draw of 0.5 gives half of 2^32, which is 2147483648. The clock is in milliseconds, and the
    // last 999 of them are dropped, not rounded up to the next second.
    const out = composeText(peer, me, ctx, '你好[微笑]', 1_700_000_123_999, () => 0.5);
    expect(out).toEqual({
      peer: 'shop_1',
      peerName: '好店',
      peerIcon: 'shop.png',
      from: 'u_7',
      fromNick: '小明',
      random: 2147483648,
      time: 1_700_000_123,
      elements: [contextElement(ctx), T('你好'), F(0, '[微笑]')],
    });
  });

  // The draw just below 1 is the edge: scaled by 2^32 it must come down to 4294967295, since
  // rounding up would give 4294967296, one past the range.
  it.each([0, 0.25, 0.9999999999, 1 - Number.EPSILON])('the random number stays within 32 bits (draw %d)', (draw) => {
    const n = random32(() => draw);
    expect(Number.isInteger(n) && n >= 0 && n <= 4294967295).toBe(true);
  });

  it('a picture message: context, then the picture; random and time left to the client', () => {
    const upload = { File_UUID: 'f1', URL_INFO: [{ PIC_TYPE: 1, PIC_Size: 10, PIC_Width: 1, PIC_Height: 2, DownUrl: 'a' }] };
    const out = composePicture(peer, me, ctx, upload);
    expect(out.random).toBeUndefined();
    expect(out.time).toBeUndefined();
    expect(out.elements).toEqual([contextElement(ctx), imageElement(upload)]);
  });

  it('the picture element takes its size entries in the reply order: kinds 1, 2, 4 give 1, 3, 2', () => {
    const upload = {
      File_UUID: 'f1',
      URL_INFO: [
        { PIC_TYPE: 1, PIC_Size: 300, PIC_Width: 1200, PIC_Height: 900, DownUrl: 'https://pic.example/full.jpg' },
        { PIC_TYPE: 2, PIC_Size: 20, PIC_Width: 198, PIC_Height: 148, DownUrl: 'https://pic.example/small.jpg' },
        { PIC_TYPE: 4, PIC_Size: 100, PIC_Width: 720, PIC_Height: 540, DownUrl: 'https://pic.example/large.jpg' },
      ],
    };
    // The kind is translated while the position is kept: `PIC_TYPE` 2 becomes kind 3 and stays
    // second. Position matters because `entriesOf` fills `img0`, `img1` and `img2` by order,
    // without looking at the kind.
    expect(imageElement(upload)).toEqual({
      type: 'TIMImageElem',
      uuid: 'f1',
      sizes: [
        { kind: 1, size: 300, width: 1200, height: 900, url: 'https://pic.example/full.jpg' },
        { kind: 3, size: 20, width: 198, height: 148, url: 'https://pic.example/small.jpg' },
        { kind: 2, size: 100, width: 720, height: 540, url: 'https://pic.example/large.jpg' },
      ],
    });
  });
});
