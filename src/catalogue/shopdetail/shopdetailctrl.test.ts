/*
 * Drives the shop controller against the fake shell, where requests wait until a test replies to
 * them or fails them, the oldest of an action first. `open` builds the screen and by default
 * answers its first page, so most tests begin with the shop, one coupon and goods 0 to 19 in
 * place. The loading tests check which request may replace which part of the screen. The coupon
 * tests cover the card's texts, who may claim, and the chain from claim to toast to coupon reload;
 * chat and goods tiles close the suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { couponTexts, shopdetailctrl } from './shopdetailctrl';
import { screenCtx, shell, type Shell } from '../../../test/fakes';

/**
 * Ids count from 0 here, and a different `start` marks the goods of a later reply.
 */
const goods = (n: number, start = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: start + i, tuan_price: '9.90' }));
const shop = { supplier_name: '鲜果时光', supplier_logo: 'https://img.example/logo.png', sale_supplier_count: '321', supplier_user_name: 'seller_11' };
/**
 * By default a claimable coupon with 1 of 10 taken; `over` swaps single fields, also for text or
 * undefined as a server might send them.
 */
const coupon = (over: Record<string, unknown> = {}) => ({
  id: 101,
  mian_money: 5,
  condition_money: 39,
  lingqu_num: 1,
  faxing_num: 10,
  act_status: 1,
  end_time: 1893427199,
  ...over,
});
/**
 * `over` replaces whole parts of the reply, so `youhuis: []` means a shop without coupons, not the
 * default one kept.
 */
const detail = (over: Record<string, unknown> = {}) => ({ status: 1, info: shop, youhuis: [coupon()], goods: goods(20), ...over });

function signIn() {
  // Storage holds text, which is why the claims below post user_id '1001' and not a number.
  localStorage.setItem('user_id', '1001');
  localStorage.setItem('user_name', 'wx_1001');
}

/** The screen created and entered; its first page answered unless `first` is 'pending'. */
function open(first: unknown = detail()) {
  const s = shell({ path: '/tab/home', registered: ['phone', 'gooddetail'] });
  const control = screenCtx(s, { supplier_id: '11' }, 'shopdetail');
  // The controller posts its first page while it is being created, before the screen is entered.
  const m = shopdetailctrl(control.ctx);
  control.enter();
  if (first !== 'pending') s.http.reply('supplier_detail', first);
  return { s, control, m, page: s.starter.common.GoPage };
}

/**
 * Claims and coupon reloads wait in the same queue as the shop's pages, hence the filter by
 * action.
 */
const asked = (s: Shell, action = 'supplier_detail') => s.http.posts.filter((p) => p.action === action).map((p) => p.params);

beforeEach(() => {
  // A user signed in by one test would otherwise still be signed in for the next, and the
  // signed-out cases would fail.
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('shop screen: loading and sorting', () => {
  it('asks sort 0 from 0 on creation, without a spinner, and takes shop, coupons and goods from the reply', () => {
    const { s, control, m, page } = open('pending');
    expect(asked(s)).toEqual([{ supplier_id: '11', sort: 0, from: 0, count: 20 }]);
    expect(m.refreshing).toBe(false);
    s.http.reply('supplier_detail', detail());
    expect([m.info?.supplier_name, m.youhuis.length, m.list.length, m.from, m.refreshing]).toEqual(['鲜果时光', 1, 20, 20, false]);
    // The labels come from a local call that answers at once; `doSort` refuses an index beyond
    // them, so they must be there before a sort can be chosen.
    expect(m.sorts).toEqual(['默认排序', '销量排序', '最新上架', '价格从高到低', '价格从低到高']);
    expect(m.sortLabel).toBe('默认排序');

    // Entering again sets the heights (no top strip, no bottom bar) and loads nothing.
    const initTop = vi.spyOn(page, 'init_top');
    control.leave();
    control.enter();
    expect(initTop).toHaveBeenCalledWith(m.heights, 0, 0);
    // The first page was answered above, so an empty queue proves that entering again asked for
    // nothing.
    expect(s.http.posts).toHaveLength(0);
  });

  it('a sort change replaces only the goods; load-more then asks the new sort from the new count', () => {
    const { s, m } = open();
    m.openSort();
    expect(m.sortOpen).toBe(true);
    m.doSort(3);
    expect([m.sortOpen, m.sortLabel]).toEqual([false, '价格从高到低']);
    expect(asked(s)).toEqual([{ supplier_id: '11', sort: 3, from: 0, count: 20 }]);
    // The reply brings another shop name and no coupons on purpose: had the sort change applied
    // the whole reply, both would show below.
    s.http.reply('supplier_detail', detail({ info: { supplier_name: '别的名字' }, youhuis: [], goods: goods(7, 100) }));
    expect([m.info?.supplier_name, m.youhuis.length, m.list[0].goods_id, m.from]).toEqual(['鲜果时光', 1, 100, 7]);

    // The short page of 7 sets the next offset, 7 and not 20; the 3 goods that follow make it 10.
    m.loadMore();
    expect(asked(s)).toEqual([{ supplier_id: '11', sort: 3, from: 7, count: 20 }]);
    s.http.reply('supplier_detail', detail({ goods: goods(3, 107) }));
    expect([m.list.length, m.from, m.isLoad]).toEqual([10, 10, true]);
    vi.advanceTimersByTime(3000);
    expect(m.isLoad).toBe(false);
  });

  it('the same sort asked again reloads all the same', () => {
    const { s, m } = open();
    // Sort 0 is already the current one; `doSort` doesn't compare, it starts the list over.
    m.doSort(0);
    expect(asked(s)).toEqual([{ supplier_id: '11', sort: 0, from: 0, count: 20 }]);
  });

  it.each([
    ['a sort change', (m: ReturnType<typeof open>['m']) => m.doSort(2)],
    ['a refresh', (m: ReturnType<typeof open>['m']) => m.doRefresh()],
  ])("an older sort's reply arriving after %s is dropped", (_, overtake) => {
    const { s, m } = open();
    m.doSort(1);
    overtake(m);
    // This answers the request of sort 1, the older of the two waiting, so id 0 from the opening
    // page must still be first.
    s.http.reply('supplier_detail', detail({ goods: goods(20, 500) }));
    expect(m.list[0].goods_id).toBe(0);
    s.http.reply('supplier_detail', detail({ goods: goods(4, 200) }));
    expect([m.list[0].goods_id, m.from]).toEqual([200, 4]);
  });

  it('a load-more of the old sort is dropped when the sort changes under it', () => {
    const { s, m } = open();
    m.loadMore();
    m.doSort(4);
    // The load-more's goods 20 to 39 would have fitted right behind those held, yet they belong to
    // the old order.
    s.http.reply('supplier_detail', detail({ goods: goods(20, 20) }));
    s.http.reply('supplier_detail', detail({ goods: goods(5, 300) }));
    expect([m.list.map((g) => g.goods_id), m.from]).toEqual([[300, 301, 302, 303, 304], 5]);
  });

  it.each(['reply', 'fail'] as const)('pull-to-refresh keeps the sort, replaces everything, and ends its spinner (%s)', (outcome) => {
    const { s, m } = open();
    // A sort change narrows its reply to the goods. That limit must end with its own request, or
    // the refresh after it would leave the old shop and coupons standing.
    m.doSort(1);
    s.http.reply('supplier_detail', detail({ goods: goods(5, 50) }));
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    expect(asked(s)).toEqual([{ supplier_id: '11', sort: 1, from: 0, count: 20 }]);
    if (outcome === 'reply') s.http.reply('supplier_detail', detail({ info: { supplier_name: '新名字' }, youhuis: [], goods: goods(2, 60) }));
    else s.http.fail('supplier_detail');
    expect(m.refreshing).toBe(false);
    // After a failure the 5 goods of the sorted list remain, with the shop and coupon from the
    // opening page.
    expect([m.info?.supplier_name, m.youhuis.length, m.from]).toEqual(outcome === 'reply' ? ['新名字', 0, 2] : ['鲜果时光', 1, 5]);
    expect(m.sortIndex).toBe(1);
  });
});

describe('shop screen: coupons', () => {
  it.each([
    // lingqu_num, faxing_num, action text
    [1, 10, '领取'],
    ['9', '10', '领取'],
    [10, 10, '抢光了'],
    ['10', '10', '抢光了'],
    ['12', 10, '抢光了'],
    ['2', '10.0', '领取'],
  ])('%s claimed of %s issued reads "%s"', (lingqu_num, faxing_num, action) => {
    // Counts are compared as numbers: as text '9' would sort after '10' and a coupon with one left
    // would read as gone. More claimed than issued, 12 of 10, also counts as gone.
    expect(couponTexts(coupon({ lingqu_num, faxing_num })).action).toBe(action);
  });

  it('a card reads its amount, threshold and expiry date as the server sent them', () => {
    // Date counts months from 0, so 11 is December; dividing by 1000 turns milliseconds into the
    // seconds that `end_time` holds.
    const end = new Date(2029, 11, 31, 23, 59, 59).getTime() / 1000;
    expect(couponTexts(coupon({ mian_money: '10.00', condition_money: '99', end_time: String(end) }))).toEqual({
      money: '¥10.00',
      condition: '满99立减',
      action: '领取',
      expiry: '2029-12-31过期',
    });
    // Without an end date the suffix is dropped as well; a bare '过期' would call the coupon
    // expired.
    expect(couponTexts(coupon({ end_time: undefined })).expiry).toBe('');
  });

  it.each([
    // act_status, lingqu_num, faxing_num, signed in, what the tap does
    [1, 1, 10, true, 'claims'],
    [1, 10, 10, true, 'claims'],
    ['1', '10', '10', true, 'claims'],
    [0, 1, 10, true, 'nothing'],
    [0, 10, 10, true, 'nothing'],
    ['0', 1, 10, false, 'nothing'],
    [undefined, 1, 10, true, 'nothing'],
    [1, 1, 10, false, 'signs in'],
    [1, 10, 10, false, 'signs in'],
  ])('act_status %s, %s of %s claimed, signed in %s: the tap %s', (act_status, lingqu_num, faxing_num, signed, outcome) => {
    if (signed) signIn();
    const { s, m, page } = open();
    const go = vi.spyOn(page, 'go_login');
    // Only `act_status` decides whether a tap does anything. A coupon that reads '抢光了' is still
    // posted, which leaves the refusal to the server, and an inactive one doesn't even ask a
    // signed-out user to sign in.
    m.doClaim(coupon({ act_status, lingqu_num, faxing_num }));
    expect(asked(s, 'youhui_update')).toEqual(outcome === 'claims' ? [{ user_id: '1001', youhui_id: 101 }] : []);
    expect(go).toHaveBeenCalledTimes(outcome === 'signs in' ? 1 : 0);
  });

  it.each([
    [1, '领取成功', ['supplier_youhuis']],
    ['1', '', ['supplier_youhuis']],
    [0, '优惠券已抢光', []],
  ])('status %s toasts "%s" and reloads the coupons only when claimed', (status, msg, next) => {
    signIn();
    const { s, m } = open();
    m.doClaim(coupon());
    s.http.reply('youhui_update', { status, msg });
    // An empty `msg` raises no toast, but the claim still counts and the coupons are reloaded.
    expect(s.http.toasts).toEqual(msg ? [msg] : []);
    expect(s.http.actions()).toEqual(next);
    if (next.length) {
      expect(asked(s, 'supplier_youhuis')).toEqual([{ supplier_id: '11' }]);
      s.http.reply('supplier_youhuis', [coupon({ id: 102 }), coupon({ id: 103 })]);
      // The reloaded coupons take the place of the old list: 101 is gone, not joined by 102 and
      // 103.
      expect(m.youhuis.map((y) => y.id)).toEqual([102, 103]);
    } else {
      expect(m.youhuis.map((y) => y.id)).toEqual([101]);
    }
  });

  it('one claim at a time: taps while the claim runs are ignored, and it ends however it ended', () => {
    signIn();
    const { s, m } = open();
    m.doClaim(coupon());
    // A different coupon is tapped, so the lock is on claiming as a whole and not on one coupon.
    m.doClaim(coupon({ id: 102 }));
    expect(asked(s, 'youhui_update')).toHaveLength(1);
    expect(m.claiming).toBe(true);
    // A failure releases the lock without running the success callback, so no coupon reload goes
    // out.
    s.http.fail('youhui_update');
    expect([m.claiming, m.youhuis.length]).toEqual([false, 1]);
    m.doClaim(coupon({ id: 102 }));
    expect(asked(s, 'youhui_update')).toEqual([{ user_id: '1001', youhui_id: 102 }]);
  });

  it('a coupon reload that is not a list keeps the coupons', () => {
    signIn();
    const { s, m } = open();
    m.doClaim(coupon());
    s.http.reply('youhui_update', { status: 1, msg: '领取成功' });
    // Coupons come as a bare list; an object such as this status reply fails the array check and
    // is ignored.
    s.http.reply('supplier_youhuis', { status: 0 });
    expect(m.youhuis.map((y) => y.id)).toEqual([101]);
  });
});

describe('shop screen: leaving it', () => {
  it('联系卖家 opens the chat with the seller for a signed-in user, the sign-in screen otherwise', () => {
    // `open` has answered the first page, which the chat needs: without the shop's record `doChat`
    // returns before it asks for a user.
    const signedOut = open();
    const login = vi.spyOn(signedOut.page, 'go_login');
    signedOut.m.doChat();
    expect(login).toHaveBeenCalledTimes(1);

    signIn();
    const { m, page } = open();
    const go = vi.spyOn(page, 'go_states');
    m.doChat();
    // The account is the shop's `supplier_user_name`, known only from the reply.
    expect(go).toHaveBeenCalledWith('chat', { to_account: 'seller_11', id: 0, type: 0 });
  });

  it('a goods tile opens the goods without an activity', () => {
    const { m, page } = open();
    const go = vi.spyOn(page, 'go_states');
    // The card carries activity 9, but the shop's list goes by the group rule, so act_id is 0. It
    // has no name either, so no third argument is passed.
    m.openGoods({ goods_id: '46', act_id: 9, tuan_price: 1 });
    expect(go).toHaveBeenCalledWith('gooddetail', { goods_id: '46', tuan_id: 0, act_id: 0 });
  });
});
