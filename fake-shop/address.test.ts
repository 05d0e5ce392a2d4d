// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, n, useShop, type Params, type Value } from './testing';

/**
 * Checks a user's address book in the shop over its API: the region tree the ids come from,
 * listing and changing addresses, and the look-ups of the order confirmation. Changes go in
 * through one action and are mostly judged by the list in its reply, sometimes read again to see
 * that they were stored. Several tests add, move or delete addresses, yet the next ones expect 201
 * to 203 and a first new id of 301 again, so they count on the shop's state starting afresh for
 * each test.
 */
const shop = useShop();
const USER = '1001';

type Address = Record<string, Value>;
/**
 * One shape serves all three levels: provinces carry `city_list`, cities `district_list`, and
 * districts neither.
 */
interface Region {
  region_id: Value;
  region_name: string;
  city_list?: Region[];
  district_list?: Region[];
}

const book = async (user_id: Value = USER) => (await api<{ status: number; list: Address[] }>(shop(), 'address_list', { user_id })).list;
/**
 * `p` is spread after `user_id`, so a case can act as another user or as none. The reply's fields
 * are all optional because a refusal carries `error` and `msg` in place of `status` and `list`.
 */
const update = (p: Params) => api<{ status?: number; list?: Address[]; error?: number; msg?: string }>(shop(), 'address_update', { user_id: USER, ...p });
/**
 * With type 2, `address_id` 0 means adding; overriding the id turns the same fields into an edit.
 * The three region ids must nest: district 420106 lies in city 420100 of province 420000.
 */
const NEW = { address_id: 0, type: 2, consignee: '赵新', mobile: '13512345678', province: '420000', city: '420100', district: '420106', address: '中北路1号' };
/**
 * Ids arrive as numbers or as text (201 but '202'), so they are compared as numbers.
 */
const ids = (list: Address[] | undefined) => (list ?? []).map((a) => n(a.address_id));
/**
 * Answers every default rather than the first, so comparing with a one-element array also proves
 * that no second address kept the flag.
 */
const defaults = (list: Address[] | undefined) => (list ?? []).filter((a) => n(a.default_address) === 1).map((a) => n(a.address_id));

describe('address_city', () => {
  it('answers a bare tree of provinces, cities and districts, ids as text', async () => {
    const tree = await api<Region[]>(shop(), 'address_city');
    expect(Array.isArray(tree)).toBe(true);
    expect(tree.length).toBeGreaterThanOrEqual(5);
    // Gathers the ids of all three levels, so that one check after the loop covers their format.
    const seen = new Set<Value>();
    for (const p of tree) {
      // Comparing the complete key list makes a surplus field fail as well as a lacking one.
      expect(Object.keys(p).sort()).toEqual(['city_list', 'region_id', 'region_name']);
      for (const c of p.city_list!) {
        expect(Object.keys(c).sort()).toEqual(['district_list', 'region_id', 'region_name']);
        expect(c.district_list!.length).toBeGreaterThanOrEqual(2);
        for (const d of c.district_list!) expect(Object.keys(d).sort()).toEqual(['region_id', 'region_name']);
        for (const r of [c, ...c.district_list!]) seen.add(r.region_id);
      }
      seen.add(p.region_id);
    }
    expect(tree.filter((p) => p.city_list!.length >= 3).length).toBeGreaterThanOrEqual(4);
    expect([...seen].every((id) => typeof id === 'string' && /^\d{6}$/.test(id))).toBe(true);
    const zhejiang = tree.find((p) => p.region_id === '330000')!;
    const hangzhou = zhejiang.city_list!.find((c) => c.region_id === '330100')!;
    expect([zhejiang.region_name, hangzhou.region_name, hangzhou.district_list!.find((d) => d.region_id === '330106')!.region_name]).toEqual([
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
  });
});

describe('address_list', () => {
  it('lists the three addresses of user 1001, 201 the default', async () => {
    const list = await book();
    expect(ids(list)).toEqual([201, 202, 203]);
    expect(defaults(list)).toEqual([201]);
    expect(list[0]).toEqual({
      address_id: 201,
      user_id: USER,
      consignee: '王小禾',
      mobile: '13812345678',
      province: 330000,
      city: 330100,
      district: 330106,
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      address: '文三路478号华星时代广场A座1203室',
      default_address: 1,
    });
    // Address 202 sends its ids and default flag as text where 201 sends numbers; clients have to
    // cope with both.
    expect(list[1]).toMatchObject({ address_id: '202', province: '510000', district_name: '武侯区', default_address: '0' });
    expect(list[2]).toMatchObject({ consignee: '陈晓禾', city_name: '深圳市' });
  });

  it('has none for user 1002 and refuses a request without a user', async () => {
    expect(await book('1002')).toEqual([]);
    expect(await api(shop(), 'address_list', { user_id: '' })).toEqual({ error: 1, msg: '请先登录' });
  });
});

describe('address_update', () => {
  it('type 1 moves the default and answers the whole list', async () => {
    const reply = await update({ address_id: 203, type: 1 });
    expect(reply.status).toBe(1);
    expect(ids(reply.list)).toEqual([201, 202, 203]);
    expect(defaults(reply.list)).toEqual([203]);
    // Reading the book again shows the move was stored, not just put into the reply.
    expect(await book()).toEqual(reply.list);
  });

  it('type 2 with address_id 0 adds an address at the end, named from the tree', async () => {
    const reply = await update(NEW);
    expect(ids(reply.list)).toEqual([201, 202, 203, 301]);
    expect(reply.list![3]).toMatchObject({
      consignee: '赵新',
      province: 420000,
      province_name: '湖北省',
      city_name: '武汉市',
      district_name: '武昌区',
      default_address: 0,
    });
    // Adding to a book that has a default leaves that default alone.
    expect(defaults(reply.list)).toEqual([201]);
  });

  it('the first address of a user becomes the default', async () => {
    const reply = await update({ ...NEW, user_id: '1002' });
    expect(defaults(reply.list)).toEqual([301]);
    // The new address went to user 1002 only; the book of user 1001 still holds its three.
    expect((await book()).length).toBe(3);
  });

  it('keeps markup typed into a name or street line as it stands', async () => {
    // Both strings must come back character for character, with no tag stripped or escaped.
    const reply = await update({ ...NEW, consignee: '<img src=x onerror=alert(1)>', address: '深南大道9988号<b>B座</b>' });
    expect(reply.list![3]).toMatchObject({ consignee: '<img src=x onerror=alert(1)>', address: '深南大道9988号<b>B座</b>' });
  });

  it('type 2 with an id edits that address in place', async () => {
    const reply = await update({ ...NEW, address_id: 202 });
    expect(ids(reply.list)).toEqual([201, 202, 203]);
    // The edited address keeps its place, its id and its default flag; the city name follows the
    // new city id.
    expect(reply.list![1]).toMatchObject({
      address_id: '202',
      consignee: '赵新',
      city: '420100',
      city_name: '武汉市',
      address: '中北路1号',
      default_address: '0',
    });
  });

  it('type 3 deletes; deleting the default passes it to the first one left', async () => {
    // The order of deletions matters: 202 is not the default, so nothing passes on; 201 is, so 203
    // inherits it; deleting 203 then leaves an empty list, not an error.
    expect(ids((await update({ address_id: 202, type: 3 })).list)).toEqual([201, 203]);
    const reply = await update({ address_id: 201, type: 3 });
    expect(ids(reply.list)).toEqual([203]);
    expect(defaults(reply.list)).toEqual([203]);
    expect((await update({ address_id: 203, type: 3 })).list).toEqual([]);
  });

  // The rows built on `NEW` break one thing each, so the message shows which check answered. A
  // name of one space counts as empty.
  it.each([
    ['no user', { user_id: '', address_id: 201, type: 1 }, '请先登录'],
    ['an unknown type', { address_id: 201, type: 4 }, '未知的操作类型'],
    ["another user's address as default", { user_id: '1002', address_id: 201, type: 1 }, '地址不存在'],
    ['deleting an unknown address', { address_id: 999, type: 3 }, '地址不存在'],
    ["editing another user's address", { ...NEW, user_id: '1002', address_id: 201 }, '地址不存在'],
    ['an empty name', { ...NEW, consignee: ' ' }, '收货人姓名不能为空'],
    ['a mobile number of 12 digits', { ...NEW, mobile: '135123456789' }, '手机号码格式错误'],
    ['a mobile number whose second digit is 2', { ...NEW, mobile: '12512345678' }, '手机号码格式错误'],
    ['a city outside the province', { ...NEW, city: '330100' }, '请选择完整的省市区'],
    ['no district', { ...NEW, district: '0' }, '请选择完整的省市区'],
    ['an empty street line', { ...NEW, address: '' }, '详细地址不能为空'],
  ] as const)('refuses %s with an error reply', async (_what, params, msg) => {
    // Each record is copied because the state may be changed in place; holding the same objects
    // would make the comparison below pass even after a wrong edit.
    const before = shop().control.state.addresses.map((a) => ({ ...a }));
    expect(await update(params)).toEqual({ error: 1, msg });
    expect(shop().control.state.addresses).toEqual(before);
  });
});

describe("the order confirmation's address look-ups", () => {
  // The record that stands for "no address", recognised by `address_id` 0. Its `user_id` is empty
  // unless the request named a user.
  const EMPTY = {
    address_id: 0,
    user_id: '',
    consignee: '',
    mobile: '',
    province: 0,
    city: 0,
    district: 0,
    province_name: '',
    city_name: '',
    district_name: '',
    address: '',
    default_address: 0,
  };

  it('make_order_address_default answers the default, or the address_id 0 record', async () => {
    expect(await api(shop(), 'make_order_address_default', { user_id: USER })).toEqual((await book())[0]);
    await update({ address_id: 203, type: 1 });
    expect(await api(shop(), 'make_order_address_default', { user_id: USER })).toMatchObject({ address_id: 203, consignee: '陈晓禾' });
    expect(await api(shop(), 'make_order_address_default', { user_id: '1002' })).toEqual({ ...EMPTY, user_id: '1002' });
    await update({ ...NEW, user_id: '1002' });
    expect(await api(shop(), 'make_order_address_default', { user_id: '1002' })).toMatchObject({ address_id: 301, user_id: '1002' });
  });

  it('make_order_address answers an address by id, or the address_id 0 record', async () => {
    // No user is sent here: this look-up goes by the address id alone.
    expect(await api(shop(), 'make_order_address', { address_id: 202 })).toEqual((await book())[1]);
    expect(await api(shop(), 'make_order_address', { address_id: 999 })).toEqual(EMPTY);
  });
});
