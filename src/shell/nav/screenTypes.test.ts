// Opening a screen and building its address are checked by the type check (vue-tsc reads the tests
// too): each line under a `@ts-expect-error` must fail to compile, so a call with a misspelt or
// missing parameter, or with a name the screen table lacks, never gets as far as the page.

import { describe, expect, it } from 'vitest';
import type { GoPageApi } from './GoPage';
import { screenPath } from './navigator';
import type { ParamName, PathParams } from './screens';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** A `go_states` that records its calls. */
function recorder() {
  const calls: unknown[][] = [];
  const go: GoPageApi['go_states'] = (...args: unknown[]) => void calls.push(args);
  const back: GoPageApi['go_states_back'] = (...args: unknown[]) => void calls.push(args);
  return { calls, go, back };
}

describe('parameter names read from a route address', () => {
  it('takes every `:name` segment, wherever it stands, and nothing of the others', () => {
    const three: Equal<PathParams<'/good/:goods_id/:tuan_id/:act_id'>, 'goods_id' | 'tuan_id' | 'act_id'> = true;
    const afterWords: Equal<PathParams<'/order/detail/:order_id'>, 'order_id'> = true;
    const none: Equal<PathParams<'/zhuan/jingxuan'>, never> = true;
    const ofScreen: Equal<ParamName<'make'>, 'goods_id' | 'goods_number' | 'is_tuan' | 'tuan_id' | 'act_id' | 'product_text'> = true;
    const ofRoot: Equal<ParamName<'tab.news'>, never> = true;
    expect([three, afterWords, none, ofScreen, ofRoot]).toEqual([true, true, true, true, true]);
  });
});

describe('opening a screen', () => {
  it("takes the screen's own parameters, as text or numbers, and the hint the screen takes", () => {
    const { calls, go } = recorder();
    go('gooddetail', { goods_id: '12', tuan_id: 0, act_id: 37 });
    go('gooddetail', { goods_id: 12, tuan_id: 0, act_id: 0 }, { goods_name: '赣南脐橙 5斤装' });
    // A screen without parameters opens without any.
    go('chatlist');
    go('zhuan-miao', {});
    expect(calls).toHaveLength(4);
  });

  it('refuses a misspelt, missing or foreign parameter, an unknown screen and a hint the screen does not take', () => {
    const { go, back } = recorder();
    // @ts-expect-error: misspelt parameter
    go('gooddetail', { goods_idd: 12, tuan_id: 0, act_id: 0 });
    // @ts-expect-error: `act_id` is missing
    go('gooddetail', { goods_id: 12, tuan_id: 0 });
    // @ts-expect-error: the screen has parameters, so they are required
    go('orderdetail');
    // @ts-expect-error: a parameter of another screen
    go('orderdetail', { order_id: 5, type: 1 });
    // @ts-expect-error: no screen of that name
    go('goodsdetail', { goods_id: 12, tuan_id: 0, act_id: 0 });
    // @ts-expect-error: a tab root is not opened as a screen
    go('tab.news');
    // @ts-expect-error: a parameter is text or a number
    go('orderdetail', { order_id: null });
    // @ts-expect-error: only the goods screen takes a hint
    go('orderdetail', { order_id: 5 }, { goods_name: 'x' });
    // @ts-expect-error: misspelt parameter, stepping back first
    back('orderdetail', { orderid: 5 }, -2);
    // @ts-expect-error: no screen of that name, stepping back first
    back('orders', { type: 0 }, -1);
  });
});

describe("a screen's address", () => {
  it('is its route with each parameter as one percent-encoded segment', () => {
    expect(screenPath('gooddetail', { goods_id: '12', tuan_id: 0, act_id: 37 })).toBe('/tab/good/12/0/37');
    expect(screenPath('make', { goods_id: 46, goods_number: 2, is_tuan: 1, tuan_id: 0, act_id: 0, product_text: '红 / XL#1' })).toBe(
      '/tab/make/46/2/1/0/0/%E7%BA%A2%20%2F%20XL%231',
    );
    expect(screenPath('orderdetail', { order_id: 'a?b' })).toBe('/tab/order/detail/a%3Fb');
    expect(screenPath('zhuan-miao')).toBe('/tab/zhuan/miao');
  });

  it("of a tab root is the root's own", () => {
    const roots = [screenPath('tab.home'), screenPath('tab.news'), screenPath('tab.duobao'), screenPath('tab.classes'), screenPath('tab.center')];
    expect(roots).toEqual(['/tab/home', '/tab/news', '/tab/duobao', '/tab/classes', '/tab/center']);
  });

  it('is typed like opening the screen', () => {
    // @ts-expect-error: `indiana_sn` is missing
    expect(screenPath('duobaodetail', { indiana_id: 3 })).toBe('/tab/duodetail/3/');
    // Checked, never run.
    const unknown = () => {
      // @ts-expect-error: no screen or root of that name
      screenPath('tab.nothing');
      // @ts-expect-error: misspelt parameter
      screenPath('record', { typ: 0 });
    };
    expect(unknown).toBeTypeOf('function');
  });
});
