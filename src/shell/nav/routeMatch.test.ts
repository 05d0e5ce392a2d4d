/*
 * Runs a table of addresses through one matcher and compares the chosen route's meta and decoded
 * parameters, or null for no match.
 */
import { describe, expect, it } from 'vitest';
import { createRouteMatcher } from './routeMatch';

describe('route matching', () => {
  // The `:id` route stands before the fixed `new` one, so '/tab/x/new' gives 'x-fixed' only if
  // fixed segments outrank list order.
  const m = createRouteMatcher([
    { path: '/tab/home', meta: 'home' },
    { path: '/tab/order/:type', meta: 'order' },
    { path: '/tab/order/detail/:order_id', meta: 'orderdetail' },
    { path: '/tab/good/:goods_id/:tuan_id/:act_id', meta: 'good' },
    { path: '/tab/x/:id', meta: 'x-param' },
    { path: '/tab/x/new', meta: 'x-fixed' },
  ]);
  // The whole address is tried before its trailing slash is dropped: '/tab/good/1/0/' has five
  // segments, the last an empty `act_id`, while '/tab/good/1/0/0/' has six and fits only without
  // the slash.
  it.each<[string, string | null, Record<string, string>?]>([
    ['/tab/home', 'home', {}],
    ['/tab/home/', 'home', {}],
    ['/TAB/Home', 'home', {}],
    ['/tab/home?from=share', 'home', {}],
    ['/tab/home/more', null],
    ['/tab//home', null],
    ['tab/home', null],
    ['/tab/order/2', 'order', { type: '2' }],
    ['/tab/order/', 'order', { type: '' }],
    ['/tab/order/detail/17', 'orderdetail', { order_id: '17' }],
    ['/tab/good/1/0/0', 'good', { goods_id: '1', tuan_id: '0', act_id: '0' }],
    ['/tab/good/1/0/0/', 'good', { goods_id: '1', tuan_id: '0', act_id: '0' }],
    ['/tab/good/1/0/', 'good', { goods_id: '1', tuan_id: '0', act_id: '' }],
    ['/tab/good/1/0', null],
    ['/tab/good/a%2Fb%20%231%3F/0/0', 'good', { goods_id: 'a/b #1?', tuan_id: '0', act_id: '0' }],
    ['/tab/good/%E4%B8%AD/Ab/%zz', 'good', { goods_id: '中', tuan_id: 'Ab', act_id: '%zz' }],
    ['/tab/x/new', 'x-fixed', {}],
    ['/tab/x/old', 'x-param', { id: 'old' }],
  ])('%s → %s', (address, meta, params) => {
    const hit = m.resolve(address);
    // A miss stays null through the `&&`, so rows with a null meta need no params.
    expect(hit && { meta: hit.meta, params: hit.params }).toEqual(meta === null ? null : { meta, params });
  });
});
