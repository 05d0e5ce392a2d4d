/*
 * Tests the past periods of one prize line, first through the mounted view and then through
 * `wangqictrl` alone. Fake timers run throughout because load-more is held back for a time after
 * each request, and the tests step over that pause themselves. Replies are handed out through the
 * fake Http, so a failed page can be placed between two good ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { serverTime } from '@/shell/common/display';
import { wangqictrl } from './wangqictrl';
import WangqiView from './wangqi.vue';
import { screenCtx, shell } from '../../../test/fakes';

const ACTION = 'duobao_history';
/**
 * `period(1)` has number "202601", 2 people-times and lucky number "10000001", the values the card
 * test expects.
 */
const period = (i: number) => ({
  indiana_id: 5,
  indiana_sn: `20260${i}`,
  indiana_img_main: `https://img.example/w${i}.jpg`,
  nickname: `幸运儿${i}`,
  run_count: i + 1,
  gi_award_no: `1000000${i}`,
  gi_endtime: 1767225600 + i,
});
const periods = (n: number, start = 0) => Array.from({ length: n }, (_, i) => period(start + i));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('past periods', () => {
  it("pages the route's prize line and shows each period's head, winner, people-times and lucky number; a tap opens it", async () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, { indiana_id: '5' }, 'wangqi');
    const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
    const Host = defineComponent({ render: () => h(WangqiView) });
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    // There is one request although the screen was both created and entered: the first page
    // belongs to creation.
    expect(s.http.posts.map((p) => [p.action, p.params])).toEqual([[ACTION, { indiana_id: '5', from: 0, count: 20 }]]);
    s.http.reply(ACTION, { list: periods(2) });
    await nextTick();
    const cards = w.findAll('.wangqi-card');
    // The expected time goes through `serverTime` itself, so this checks the text around it and
    // not the time format.
    expect(cards[1].find('.wangqi-card__head').text()).toBe(`期号：202601(揭晓时间:${serverTime(1767225601)})`);
    expect(cards[1].find('.wangqi-card__lines').text()).toBe('幸运之星：幸运儿1参与次数：2人次幸运号码：10000001');
    expect(cards.map((c) => c.find('img').attributes('loading'))).toEqual(['eager', 'lazy']);
    await cards[1].trigger('click');
    expect(go.mock.calls).toEqual([['duobaodetail', { indiana_id: 5, indiana_sn: '202601' }]]);
    w.unmount();
  });

  it('load-more appends from the periods held and is offered again 3000 ms after its request ended; pull-to-refresh replaces', () => {
    const s = shell({ path: '/tab/duobao' });
    const control = screenCtx(s, { indiana_id: '5' }, 'wangqi');
    const m = wangqictrl(control.ctx);
    control.enter();
    s.http.reply(ACTION, { list: periods(20) });
    m.loadMore();
    s.http.fail(ACTION);
    // A failed page leaves `from` at 20, so the retry asks for the same page and no period is
    // skipped.
    expect([m.from, m.isLoad]).toEqual([20, true]);
    vi.advanceTimersByTime(3000);
    m.loadMore();
    expect(s.http.posts.map((p) => p.params)).toEqual([{ indiana_id: '5', from: 20, count: 20 }]);
    s.http.reply(ACTION, { list: periods(4, 20) });
    // The load-more just answered is still in its pause, but pull-to-refresh does not wait for it.
    // The 24 periods held give way to the single new one, and `from` becomes 1.
    m.doRefresh();
    s.http.reply(ACTION, { list: periods(1, 90) });
    expect([m.list.map((p) => p.indiana_sn), m.from, m.refreshing]).toEqual([['2026090'], 1, false]);
  });
});
