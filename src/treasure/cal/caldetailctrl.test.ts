/*
 * Mounts the draw calculation view inside a fake shell and reads the figures and records from its
 * DOM. Every test starts from `open`, which leaves the view's `call_info` request waiting. The
 * test then answers or fails that request through `s.http`, lets Vue render, and compares the
 * shown text with what the reply held.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { serverTime } from '@/shell/common/display';
import CalView from './cal.vue';
import { screenCtx, shell } from '../../../test/fakes';

const ACTION = 'call_info';

/**
 * The view finds its screen context by injection, so a bare host component provides the fake one
 * under `SCREEN_CTX`. `control` stays with the test, which can then leave and enter the screen
 * again.
 */
function open() {
  const s = shell({ path: '/tab/duobao' });
  const control = screenCtx(s, { indiana_id: '3', indiana_sn: '20260501' }, 'cal');
  const Host = defineComponent({ render: () => h(CalView) });
  const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
  control.enter();
  return { s, control, w };
}

describe('draw calculation', () => {
  // The third row guards against a conversion to number: `000123.450` would come back as 123.45.
  it.each<[string, unknown, string]>([
    ['a 12-digit A as a number', 987654321012, '=987654321012'],
    ['a 12-digit A as text', '987654321012', '=987654321012'],
    ['an A with leading zeros and a decimal tail', '000123.450', '=000123.450'],
  ])('shows %s digit for digit, with B and the result as sent', async (_l, all, shown) => {
    const { s, w } = open();
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([[ACTION, { indiana_id: '3', indiana_sn: '20260501' }]]);
    s.http.reply(ACTION, { info: { all, indiana_number: '1000', gi_award_no: 10000013 }, list: [] });
    await nextTick();
    // The result is the server's, not worked out from A and B. In the third row the formula would
    // give 123.45 + 10000001, yet 10000013 shows, as sent.
    expect([w.find('.cal-value--a').text(), w.find('.cal-value--b').text(), w.find('.cal-result').text()]).toEqual([shown, '=1000', '幸运号码：10000013']);
    expect(w.find('.cal-formula').text()).toBe('[(数值A+数值B)/商品所需人数]取余数+10000001');
    w.unmount();
  });

  it('"展开" shows and hides the records, hidden at first; records show time, figure and user as text', async () => {
    const { s, w } = open();
    s.http.reply(ACTION, {
      info: { all: '123', indiana_number: 10, gi_award_no: '10000004' },
      list: [
        { gi_buytime: 1767225600, gi_buytimes: '235959123', nickname: '<img src=x onerror=alert(1)>' },
        { gi_buytime: '1767225601', gi_buytimes: 100, nickname: '小张' },
      ],
    });
    await nextTick();
    expect(w.find('.cal-records').exists()).toBe(false);
    await w.find('.cal-toggle').trigger('click');
    const rows = w.findAll('.cal-records__row');
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      [serverTime(1767225600), '→235959123', '<img src=x onerror=alert(1)>'],
      [serverTime(1767225601), '→100', '小张'],
    ]);
    // The nickname's markup came out as text, so no `img` element was created from it.
    expect(w.find('.cal-records img').exists()).toBe(false);
    await w.find('.cal-toggle').trigger('click');
    expect(w.find('.cal-records').exists()).toBe(false);
    w.unmount();
  });

  it('an empty record list shows only the header row; a failed request keeps the empty figures and asks nothing again', async () => {
    const { s, control, w } = open();
    s.http.fail(ACTION);
    control.leave();
    control.enter();
    await w.find('.cal-toggle').trigger('click');
    // `posts` holds unanswered requests only: 0 after the failure means that entering again sent
    // nothing. The one row left is the header.
    expect([s.http.posts.length, w.find('.cal-value--a').text(), w.findAll('.cal-records tr').length]).toEqual([0, '=', 1]);
    expect(w.find('.cal-records th').text()).toBe('夺宝记录');
    w.unmount();
  });
});
