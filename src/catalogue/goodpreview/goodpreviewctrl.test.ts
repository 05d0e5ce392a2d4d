/*
 * Drives the preview's controller and its view against a fake shell whose requests stay
 * outstanding until the test replies to them or fails them. The first group calls the controller
 * directly; the second mounts the component with the screen context provided and reads the DOM.
 * Creating the controller already sends a `goods_detail` request, so a test has to answer that one
 * before it can look at a later one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { goodpreviewctrl } from './goodpreviewctrl';
import GoodPreview from './goodpreview.vue';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { screenCtx, shell } from '../../../test/fakes';

/**
 * Numbers and text are mixed as the readers must accept them: `tuan_price` is a number,
 * `market_price` text. `over` is spread last, so a test's own fields win.
 */
const info = (over: Record<string, unknown> = {}) => ({
  goods_id: 5,
  goods_name: '高山红茶',
  goods_desc: '头春',
  tuan_price: 39.5,
  market_price: '99',
  sale_goods_count: 12,
  tuan_number: 3,
  is_7day_back: 1,
  commit_send_time: 0,
  goods_apply: 0,
  supplier_name: '茶铺',
  sale_supplier_count: 300,
  ...over,
});

/**
 * The request sent on creation is still outstanding when this returns. The route carries a
 * `tuan_id` of 9 only so that a test can show it is left out.
 */
function open() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, { goods_id: '5', tuan_id: '9', act_id: '2' }, 'goodpreview');
  const m = goodpreviewctrl(control.ctx);
  control.enter();
  return { s, control, m };
}

beforeEach(() => localStorage.clear());
// Restoring here rather than in the test brings real timers back even when an assertion fails
// first.
afterEach(() => vi.useRealTimers());

describe('goods preview', () => {
  it('asks only the goods, with goods and activity ids; the group id is not used', () => {
    const { s, m } = open();
    expect(s.http.actions()).toEqual(['goods_detail']);
    // The whole parameter object is compared, so a `tuan_id` of '9' slipping in would fail.
    expect(s.http.pending('goods_detail').params).toEqual({ goods_id: '5', act_id: '2' });
    s.http.reply('goods_detail', { info: info() });
    expect([m.info?.goods_name, m.galleryKey]).toEqual(['高山红茶', 1]);
  });

  it.each(['reply', 'fail'] as const)('pull-to-refresh asks again and ends its spinner when the request ends (%s)', (outcome) => {
    const { s, m } = open();
    s.http.reply('goods_detail', { info: info() });
    m.doRefresh();
    expect(m.refreshing).toBe(true);
    // Both outcomes must run the done callback that clears `refreshing`; only a reply replaces the
    // record, so a failure keeps the old name.
    if (outcome === 'reply') s.http.reply('goods_detail', { info: info({ goods_name: '新茶' }) });
    else s.http.fail('goods_detail');
    expect(m.refreshing).toBe(false);
    expect(m.info?.goods_name).toBe(outcome === 'reply' ? '新茶' : '高山红茶');
  });

  it('500 ms after a sign-in the goods is asked again, without a spinner', () => {
    vi.useFakeTimers();
    const { s, m } = open();
    s.http.reply('goods_detail', { info: info() });
    s.starter.common.bus.emit('acountLoginEvent');
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(s.http.actions()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.http.actions()).toEqual(['goods_detail']);
    // The reload calls `load` without a done callback, and only `doRefresh` raises the spinner.
    expect(m.refreshing).toBe(false);
  });

  it('sets heights with no top strip and no footer on every entry, and shares nothing of its own', () => {
    const { s, control, m } = open();
    // Spying after `open` leaves the first entry uncounted, so leaving and entering again must
    // give exactly one call.
    const initTop = vi.spyOn(s.starter.common.GoPage, 'init_top');
    const frame = s.starter.common.frame;
    const empty = () => ({});
    frame.appShareParams = empty;
    control.leave();
    control.enter();
    s.http.reply('goods_detail', { info: info() });
    expect(initTop.mock.calls).toEqual([[m.heights, 0, 0]]);
    // 44 px come off even with both extra heights 0: a window of 768 px gives 724px.
    expect(m.heights.myObj).toEqual({ height: `${window.innerHeight - 44}px` });
    // `toBe` compares the reference, so even an equivalent function put in its place would fail.
    expect(frame.appShareParams).toBe(empty);
  });
});

describe('goods preview layout', () => {
  function render() {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, { goods_id: '5', tuan_id: '0', act_id: '0' }, 'goodpreview');
    const Host = defineComponent({ render: () => h(GoodPreview) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    return { s, w };
  }

  it('an ordinary goods: price, tags and a shop row without button; no group line, no footer, no comments', async () => {
    const { s, w } = render();
    // Comments are in the reply on purpose: their absence below is then the view's doing, not the
    // data's.
    s.http.reply('goods_detail', { info: info(), comment_count: 3, comments: [{ nickname: '甲', content: '好' }] });
    await nextTick();
    expect(w.find('.goods-price-row').text()).toBe('¥39.50¥99.00累计售量:12件');
    // A `commit_send_time` of 0 gives no dispatch tag; the next test's '48' gives one.
    expect(w.findAll('.goods-tag').map((t) => t.text())).toEqual(['包邮', '7天退换', '假一赔十']);
    expect(w.find('.goods-shop').text()).toBe('茶铺销量：300');
    expect(w.find('.goods-shop-open').exists()).toBe(false);
    expect(w.find('.goods-rule').exists()).toBe(false);
    expect(w.find('.goods-trial').exists()).toBe(false);
    expect(w.text()).not.toContain('参团');
    expect(w.findAll('.comment-row, footer')).toHaveLength(0);
  });

  it('a free-trial goods shows the trial line and strip; a script in the name stays text', async () => {
    const { s, w } = render();
    s.http.reply('goods_detail', { info: info({ goods_apply: '1', commit_send_time: '48', goods_name: '<script>x()</script>' }) });
    await nextTick();
    expect(w.find('.goods-rule').text()).toBe('申请试用并邀请9人参团，成团后将进行审核');
    expect(w.find('.goods-trial').text()).toContain('免费试用团玩法');
    expect(w.findAll('.goods-tag').map((t) => t.text())).toContain('48小时发货');
    // The name read back as text, with no script element in the tree, shows it was not parsed as
    // markup.
    expect(w.find('.goods-name').text()).toBe('<script>x()</script>');
    expect(w.findAll('script')).toHaveLength(0);
  });

  it('a reply without info shows the empty gallery alone', async () => {
    const { s, w } = render();
    s.http.reply('goods_detail', { status: 1 });
    await nextTick();
    expect(w.find('.goods-gallery').exists()).toBe(true);
    expect(w.find('.goods-intro').exists()).toBe(false);
  });
});
