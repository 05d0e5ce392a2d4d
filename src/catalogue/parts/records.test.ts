/*
 * Feeds the reply readers well-formed, odd and missing members and compares the typed results. The
 * readers are plain functions, so no test needs a shell or any set-up.
 */
import { describe, expect, it } from 'vitest';
import { readCommentPage, readFlag, readGoodsDetail, readHome, readHomeCategory, readHomeMore } from './records';

describe('reply readers', () => {
  it('a goods reply keeps its typed members and reads odd ones as none', () => {
    // `text` turns the item 2 into '2', while 'x', 7 and the nulls are not records and drop out.
    // The count stays the text '3', since this reader checks its kind without converting it.
    expect(
      readGoodsDetail({
        info: { goods_id: 8, goods_name: '红茶' },
        goods_spec: [{ name: '颜色', items: ['红', 2] }, 'x'],
        goods_products: [{ gs_array: '红', gs_image: 'https://img.example/r.jpg' }, null],
        comment_count: '3',
        comments: [{ content: '好' }, 7, null],
      }),
    ).toEqual({
      info: { goods_id: 8, goods_name: '红茶' },
      goods_spec: [{ name: '颜色', items: ['红', '2'] }],
      goods_products: [{ gs_array: '红', gs_image: 'https://img.example/r.jpg' }],
      comment_count: '3',
      comments: [{ content: '好' }],
    });
    // An array does not pass as a record, so `info: []` reads as absent; an object is neither
    // number nor text, so the count does too.
    expect(readGoodsDetail({ info: [], goods_spec: 'none', comments: {}, comment_count: {} })).toEqual({
      info: undefined,
      goods_spec: [],
      goods_products: [],
      comment_count: undefined,
      comments: [],
    });
  });

  it.each([null, undefined, [], 'ok', 5])('%j is no goods, no home content, no further blocks', (reply) => {
    expect([readGoodsDetail(reply), readHome(reply), readHomeMore(reply)]).toEqual([null, null, null]);
    expect(readHomeCategory(reply)).toEqual({ goods: [], menus: [] });
    // A null count says that the reply gave none, which a caller can tell apart from 0 comments.
    expect(readCommentPage(reply)).toEqual({ list: [], count: null });
  });

  it('the home content: blocks with their topic strip only when it has goods, offsets as numbers', () => {
    const home = readHome({
      advs: [{ src: 'a.jpg' }, 'x'],
      menus: null,
      zhuan: [
        { goods: [{ goods_id: 1 }], zhuan: { zhuanti_id: 5, title: '专题', goods: [{ goods_id: 2 }, 3] } },
        { goods: 'none', zhuan: { zhuanti_id: 6, goods: [] } },
        'x',
      ],
      gcount: '2',
      zcount: 'many',
      cat: [{ cat_id: 11, cat_name: '水果' }, null],
    });
    // The second block is a record and stays, with no goods and no strip. 'many' is not a number,
    // so `zcount` becomes 0 and that offset does not move.
    expect(home).toEqual({
      advs: [{ src: 'a.jpg' }],
      menus: [],
      blocks: [
        { goods: [{ goods_id: 1 }], zhuan: { zhuanti_id: 5, title: '专题', goods: [{ goods_id: 2 }] } },
        { goods: [], zhuan: null },
      ],
      gcount: 2,
      zcount: 0,
      cat: [{ cat_id: 11, cat_name: '水果' }],
    });
  });

  it('a comment page keeps an odd entry in its place as null, so it still counts towards the offset', () => {
    // Three entries came, so three places stay: with the odd ones dropped, the offset would move
    // by 1 instead of 3 and the next page would overlap this one.
    expect(readCommentPage({ count: '12', list: [{ content: '好' }, 'x', null] })).toEqual({ list: [{ content: '好' }, null, null], count: 12 });
    expect(readCommentPage({ count: null, list: 'none' })).toEqual({ list: [], count: null });
  });

  it.each([
    [{ status: 1 }, 1],
    [{ status: '1' }, 1],
    [{ status: 0 }, 0],
    [{ status: 2 }, 0],
    [{ status: null }, 0],
    [{ msg: 'x' }, null],
    [[], null],
    [null, null],
  ])('the flag of %j is %j', (reply, flag) => expect(readFlag(reply)).toBe(flag));
});
