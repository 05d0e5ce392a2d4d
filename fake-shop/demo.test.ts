// @vitest-environment node
// What a new user meets in the fake shop: the demo account, and replies that read like a real
// shop's (amounts with two decimals, names without markup, pictures that name what they show,
// rules that agree with the data).
import { describe, expect, it } from 'vitest';
import { DEMO_CODE, DEMO_MOBILE } from './auth-handlers.mjs';
import { drawRecords, RECORD_COUNT } from './fixtures/treasure.mjs';
import { pictureAt } from './pictures.mjs';
import { api, useShop, type Params } from './testing';

/**
 * The demo account and the sample data are both read through this one shop, by the same actions
 * the screens call.
 */
const shop = useShop();

describe('the demo account', () => {
  it('signs in by its number and code as the demo user, who has orders, addresses and prizes', async () => {
    // The code is asked for before signing in, as a user would do it, and DEMO_CODE is then sent
    // as the code received.
    expect(await api(shop(), 'mobile_verity', { mobile: DEMO_MOBILE })).toEqual({ status: 1, msg: '发送成功' });
    const reply = await api<{ status: number; info: { user_id: string; user_name: string } }>(shop(), 'mobile_login', { mobile: DEMO_MOBILE, code: DEMO_CODE });
    expect(reply).toEqual({ status: 1, info: { user_id: '1001', user_name: `hlh${DEMO_MOBILE}` } });
    const user_id = reply.info.user_id;
    expect(await api(shop(), 'userinfo', { user_id })).toMatchObject({ nickname: '王小禾' });
    // Each entry holds the action, its parameters without the user, and the field of the reply
    // that holds the rows.
    const lists: [string, Params, string][] = [
      ['order_list', { status: 0, from: 0, count: 20 }, 'list'],
      ['address_list', {}, 'list'],
      ['award_list', { status: 0, from: 0, count: 20 }, 'list'],
    ];
    for (const [action, params, field] of lists) {
      const got = await api<Record<string, unknown[]>>(shop(), action, { user_id, ...params });
      // One row is enough here; the exact contents are left to the tests of each screen. The
      // action is passed as the message, since all three lists share this line.
      expect(got[field].length, action).toBeGreaterThan(0);
    }
  });

  // The demo number takes its own code only, while '0000' serves as the wrong code for the other
  // numbers.
  it.each([
    ['another code for the demo number', DEMO_MOBILE, '654321', { error: 1, msg: '验证码错误' }],
    ['the wrong code for any number', '13912345678', '0000', { error: 1, msg: '验证码错误' }],
  ])('refuses %s', async (_what, mobile, code, reply) => {
    expect(await api(shop(), 'mobile_login', { mobile, code })).toEqual(reply);
  });

  it('another number signs in as a user of its own, the same each time, who starts with no orders', async () => {
    const first = await api<{ info: { user_id: string } }>(shop(), 'mobile_login', { mobile: '13912345678', code: '1234' });
    // A different code with the same number still signs in as the same user: the user follows from
    // the number, not from the code.
    const again = await api<{ info: { user_id: string } }>(shop(), 'mobile_login', { mobile: '13912345678', code: '8888' });
    expect(again.info.user_id).toBe(first.info.user_id);
    expect(first.info.user_id).not.toBe('1001');
    expect((await api<{ list: unknown[] }>(shop(), 'order_list', { user_id: first.info.user_id, status: 0, from: 0, count: 20 })).list).toEqual([]);
  });

  it("the WeChat browser's sign-in is the demo user too", async () => {
    // user_id is the one the demo number gets, so both ways of signing in lead to the same orders
    // and addresses; only user_name differs.
    expect(await api(shop(), 'wechat_web_hrx', { params_code: 'fake-code-1' })).toEqual({ status: 1, info: { user_id: '1001', user_name: 'wx_1001' } });
  });
});

/** Every text and number of a reply, with the path it stands at. */
function* leaves(value: unknown, path = ''): Generator<[string, unknown]> {
  // Walks the reply depth first and builds the path on the way: { list: [{ id: 5 }] } yields
  // ['list[0].id', 5]. null is no object to descend into, so it is yielded as a value, while an
  // empty array or object yields nothing.
  if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* leaves(v, `${path}[${i}]`);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* leaves(v, path ? `${path}.${k}` : k);
  else yield [path, value];
}

/**
 * Matches the last field name of a path, so 'list[0].shop_price' counts as an amount, but a path
 * that goes on below such a field does not.
 */
const AMOUNT = /(^|\.)(\w*_price|\w*_money|\w*_amount|goods_amount|order_amount)$/;
/**
 * A bare & is enough to match, so an escaped entity such as &lt; fails as well as a tag.
 */
const MARKUP = /[<>&]|script|onerror|javascript:/i;
/** Where markup is the content: info pages and the live notices are markup by design. */
const TEXT_FIELDS = /(^|\.)(goods_name|nickname|consignee|address|content|message|title|supplier_name|indiana_name|desc|goods_desc|alt)$/;

describe('the demo data as the screens get it', () => {
  const USER = '1001';
  // Each entry is an action with its parameters. Some actions come twice to cover different
  // states, such as both coupon tabs. A new entry is put through the amount and markup checks at
  // once, so infos does not belong here: its info.content holds markup by design.
  const replies: [string, Params][] = [
    ['home', {}],
    ['home_more', { gfrom: 5, zfrom: 2 }],
    ['home_category', { parent_id: 1, from: 0, count: 100 }],
    ['goods_detail', { goods_id: 2, act_id: 37 }],
    ['goods_detail_tuan', { goods_id: 2, act_id: 37, user_id: 0 }],
    ['goods_comment_list', { goods_id: 1, from: 0, count: 100 }],
    ['tuan_info', { tuan_id: 1024 }],
    ['supplier_detail', { supplier_id: 11, sort: 0, from: 0, count: 100 }],
    ['miao', { from: 0, count: 100 }],
    ['temai_first', { from: 0, count: 100 }],
    ['news', { from: 0, count: 20 }],
    ['order_list', { user_id: USER, status: 0, from: 0, count: 100 }],
    ['address_list', { user_id: USER }],
    ['youhui_list', { user_id: USER, status: 0, from: 0, count: 100 }],
    ['youhui_list', { user_id: USER, status: 1, from: 0, count: 100 }],
    ['favority_list', { user_id: USER, from: 0, count: 100 }],
    ['comment_list', { user_id: USER, from: 0, count: 100 }],
    ['tuan_list', { user_id: USER, status: 0, from: 0, count: 100 }],
    ['order_exit_list', { user_id: USER, from: 0, count: 100 }],
    ['make_order', { user_id: USER, goods_id: 46, goods_number: 4, is_tuan: 1, act_id: 0, product_text: '蓝色,S' }],
    ['duobao', {}],
    ['duobao_info', { indiana_id: 1, indiana_sn: 24 }],
    ['duobao_info', { indiana_id: 1, indiana_sn: 23 }],
    ['duobao_shaidan_list', { indiana_id: 1, from: 0, count: 100 }],
    ['call_info', { indiana_id: 1, indiana_sn: 23 }],
    ['records_list', { user_id: USER, status: 0, from: 0, count: 100 }],
    ['duobao_order_info', { order_id: 8001 }],
  ];

  it('sends every amount as text with two decimals, and no markup in names, nicknames or texts', async () => {
    for (const [action, params] of replies) {
      const reply = await api(shop(), action, params);
      let seen = 0;
      for (const [path, value] of leaves(reply)) {
        seen++;
        // toMatch takes only text, so an amount sent as a number fails here too: 23.9 and '23.9'
        // are both wrong, '23.90' is right.
        if (AMOUNT.test(path)) expect(value, `${action} ${path}`).toMatch(/^\d+\.\d{2}$/);
        if (TEXT_FIELDS.test(path) && typeof value === 'string') expect(value, `${action} ${path}`).not.toMatch(MARKUP);
      }
      // Keeps the checks above from passing on nothing. A refusal has just two values, error and
      // msg, so an action that was refused fails here.
      expect(seen, action).toBeGreaterThan(3);
    }
  });

  it("draws each avatar with a character of its person's nickname, and each goods picture with its name", async () => {
    const { comments } = await api<{ comments: { headimg: string; nickname: string }[] }>(shop(), 'goods_detail', { goods_id: 1, act_id: 0 });
    const { menbers } = await api<{ menbers: { headimg: string; nickname: string }[] }>(shop(), 'tuan_info', { tuan_id: 1024 });
    for (const person of [...comments, ...menbers]) {
      // Takes the characters inside the first text element of the SVG. Without a picture the
      // fallback is an empty string, the pattern finds nothing and mark is undefined, which no
      // nickname contains, so the next line fails.
      const mark = /<text[^>]*>([^<]+)<\/text>/.exec(pictureAt(person.headimg) ?? '')?.[1];
      expect(person.nickname, person.headimg).toContain(mark);
    }
    const { goods } = await api<{ goods: { goods_img: string; goods_name: string }[] }>(shop(), 'home_category', { parent_id: 2, from: 0, count: 5 });
    // Only the part of the name before the first space is looked for: '洗衣凝珠 52颗' would need '洗衣凝珠'
    // in its picture.
    for (const g of goods) expect(pictureAt(g.goods_img), g.goods_name).toContain(g.goods_name.split(' ')[0]);
  });

  it('the draw counts as many records as the rules name', async () => {
    const rules = await api<{ info: { content: string } }>(shop(), 'infos', { type: 7 });
    const faq = await api<{ info: { content: string } }>(shop(), 'infos', { type: 3 });
    // Both texts spell the number out, so changing RECORD_COUNT without rewriting them fails here.
    for (const page of [rules, faq]) expect(page.info.content).toContain(`最后${RECORD_COUNT}条`);
    const draw = await api<{ list: unknown[]; info: { all: string } }>(shop(), 'call_info', { indiana_id: 1, indiana_sn: 23 });
    expect(draw.list).toHaveLength(RECORD_COUNT);
    // The fixture is asked directly as well, so the reply and the source of its records are held
    // to the same number.
    expect(drawRecords(1, 23, 0)).toHaveLength(RECORD_COUNT);
    // Value A is the sum of the records' times in milliseconds, as the rules say.
    const sum = (draw.list as { gi_buytimes: string | number }[]).reduce((a, r) => a + BigInt(r.gi_buytimes), 0n);
    // BigInt takes the times whether they come as text or as numbers, and keeps the sum exact at
    // any size. The shop sends its own sum as text, hence String.
    expect(String(sum)).toBe(draw.info.all);
  });
});
