/*
 * Runs the prize claim controller against a fake shell whose requests stay pending until a test
 * replies to them or fails them. Building the controller sends the loads, replies fill the model,
 * and taps are made by calling its methods directly. The order of replies is the point of many
 * cases, since the claim depends on which address arrived and whether an earlier claim has ended.
 * The last case puts the award list on the same shell to follow the event from one screen to the
 * other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prizectrl } from './prizectrl';
import { awardctrl } from '../award/awardctrl';
import { AWARD_DONE, SELECT_ADDRESS } from '@/shell/common/events';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

const ROUTE = { indiana_id: '12', indiana_sn: '7' };
const INFO = {
  indiana_img_main: 'https://img.example/p.jpg',
  indiana_name: 'Apple iPhone 15 128G',
  gi_indiana_sn: '7',
  indiana_number: '5000',
  gi_award_no: '10003827',
  gi_endtime: 1735700000,
  order_amount: '12.00',
};
const ADDRESS = {
  address_id: 201,
  consignee: '王小禾',
  mobile: '13812345678',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路478号',
};
const NONE = { address_id: 0 };

/**
 * Lets a few rounds of promise callbacks run, enough for the alert to settle and free the claim
 * chain it holds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The user must be stored before `prizectrl` is called, because the sign-in check and both loads
 * happen while it is being built. A shell can be passed in so that two screens share one event bus
 * and one request list.
 */
function open(opts: { s?: Shell; signed?: boolean } = {}) {
  if (opts.signed !== false) {
    localStorage.setItem('user_id', '1001');
    localStorage.setItem('user_name', 'wx_1001');
  }
  const s = opts.s ?? shell({ path: '/tab/center' });
  const control = screenCtx(s, ROUTE, 'prize');
  const reload = vi.fn();
  const m = prizectrl(control.ctx, { reload });
  control.enter();
  // Keeps a finished claim from really navigating. Replacing the method after the controller
  // exists still works, as it is looked up on `GoPage` at each call.
  const back = vi.spyOn(s.starter.common.GoPage, 'go_back_or_tab').mockImplementation(() => undefined);
  const done = vi.fn();
  s.starter.common.bus.on(AWARD_DONE, done);
  return { s, control, m, reload, back, done };
}

/** A claim screen whose two loads have been answered. */
function loaded(address: unknown = ADDRESS, s?: Shell) {
  // Both loads are answered here, so the address counts as known and a tap goes straight to the
  // claim, even when the reply says there is none.
  const o = open({ s });
  o.s.http.reply('prize_order', { status: 1, info: INFO });
  o.s.http.reply('make_order_address_default', address);
  return o;
}

/**
 * `posts` holds only unanswered requests, so this lists claims still waiting for a reply, not all
 * that were ever sent.
 */
const claims = (s: Shell) => s.http.posts.filter((p) => p.action === 'update_prize_order').map((p) => p.params);

beforeEach(() => localStorage.clear());

describe('prize claim: loads and address', () => {
  it('asks the prize and the default address at once; a signed-out user is sent to sign in and nothing is asked', () => {
    const { s, m } = open();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([
      ['prize_order', { user_id: '1001', indiana_id: '12', indiana_sn: '7' }],
      ['make_order_address_default', { user_id: '1001' }],
    ]);
    s.http.reply('prize_order', { status: 1, info: INFO });
    s.http.reply('make_order_address_default', ADDRESS);
    expect([m.info, m.address, m.inert]).toEqual([INFO, ADDRESS, false]);

    // The first part left a stored user behind; without clearing it the second screen would count
    // as signed in.
    localStorage.clear();
    const out = open({ signed: false });
    expect([out.reload.mock.calls, out.s.http.posts]).toEqual([[['#/tab/auth/phone']], []]);
  });

  it('a picked address replaces the held one through make_order_address; a late default and an overtaken pick change nothing', () => {
    const { s, m } = open();
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => undefined);
    m.doAddressSelect();
    // No address has arrived yet, so the address book is opened with 0, which ticks none.
    expect(go).toHaveBeenCalledWith('address', { address_id: 0 });
    s.starter.common.bus.emit(SELECT_ADDRESS, { address_id: 201 });
    s.starter.common.bus.emit(SELECT_ADDRESS, { address_id: 202 });
    expect(s.http.posts.filter((p) => p.action === 'make_order_address').map((p) => p.params)).toEqual([{ address_id: '201' }, { address_id: '202' }]);
    // Replies go to the oldest pending request first, so this answers the pick of 201 after 202
    // was already chosen, and it must be dropped. The default then arrives last; without the
    // `picked` flag it would overwrite 202 with "no address".
    s.http.reply('make_order_address', ADDRESS);
    s.http.reply('make_order_address', { ...ADDRESS, address_id: 202, consignee: '李邻' });
    s.http.reply('make_order_address_default', NONE);
    expect([m.address?.address_id, m.inert]).toEqual([202, false]);
  });
});

describe('prize claim: "领取奖品"', () => {
  it('without an address alerts and sends nothing; a tap while the alert is open adds none, the next one alerts again', async () => {
    const { s, m } = loaded(NONE);
    // The first tap opens the alert and keeps the claim chain busy, so the second is swallowed.
    // Only after `flush` has let the alert close does the third tap open another, which makes two
    // in the log.
    m.doUpdate();
    m.doUpdate();
    await flush();
    m.doUpdate();
    const alert = { kind: 'alert', title: '提示', message: '无法生成订单，请添加收货地址' };
    expect([s.web.log, claims(s)]).toEqual([[alert, alert], []]);
  });

  it('taps before the default address has come do nothing; after a lost default a tap asks for it again', () => {
    const { s, m } = open();
    m.doUpdate();
    expect([m.inert, claims(s), s.http.actions()]).toEqual([true, [], ['prize_order', 'make_order_address_default']]);
    // The failure ends the asking state without an address, so the next tap sends the request
    // again and the one after finds it already running. The failed request has left the list,
    // which is why a single default request is expected below.
    s.http.fail('make_order_address_default');
    m.doUpdate();
    m.doUpdate();
    expect(s.http.actions()).toEqual(['prize_order', 'make_order_address_default']);
    s.http.reply('make_order_address_default', ADDRESS);
    m.doUpdate();
    expect(claims(s)).toEqual([{ user_id: '1001', indiana_id: '12', indiana_sn: '7', address_id: 201 }]);
  });

  it('a double tap sends one claim; a refusal toasts its msg (an empty one nothing) and the next tap claims again', () => {
    const { s, m, back, done } = loaded();
    m.doUpdate();
    m.doUpdate();
    expect([claims(s).length, m.inert]).toEqual([1, true]);
    // Each refusal must free the chain, or the next tap would send nothing and the following
    // `reply` or `fail` would have no claim to answer. The second status is text, as replies may
    // send it.
    s.http.reply('update_prize_order', { status: 0, msg: '' });
    m.doUpdate();
    s.http.reply('update_prize_order', { status: '0', msg: '该奖品已领取' });
    m.doUpdate();
    s.http.fail('update_prize_order');
    // The lost request adds no toast, and the address survives all three failures, so the user can
    // tap again without picking it anew.
    expect([s.http.toasts, back.mock.calls, done.mock.calls, m.inert, m.address]).toEqual([['该奖品已领取'], [], [], false, ADDRESS]);
  });

  it('a done claim steps back and the prizes below reload their tab at once; later taps send nothing', () => {
    const s = shell({ path: '/tab/center' });
    // The award screen is built before `loaded` stores the user, so the id is set here first.
    localStorage.setItem('user_id', '1001');
    const below = screenCtx(s, { type: '1' }, 'award');
    const award = awardctrl(below.ctx);
    below.enter();
    s.http.reply('award_list', { list: [{ indiana_id: 12, indiana_sn: '7', gi_isorder: 0 }] });

    const { m, back, done } = loaded(ADDRESS, s);
    m.doUpdate();
    s.http.reply('update_prize_order', { status: 1, msg: '领取成功' });
    expect([back.mock.calls, done.mock.calls.length, s.http.toasts]).toEqual([[[-1, 'home']], 1, []]);
    // The first `award_list` was answered above, so this pending one can only be the reload caused
    // by the finished claim.
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([['award_list', { user_id: '1001', status: 1, from: 0, count: 20 }]]);
    s.http.reply('award_list', { list: [] });
    expect(award.lists[1].list).toEqual([]);

    // A successful claim never releases the chain and sets `claimed`, so this tap ends at once;
    // the earlier claim is already answered and no longer listed.
    m.doUpdate();
    expect(claims(s)).toEqual([]);
  });
});
