/*
 * Mounts the announcement card in its two forms, the strip and the list grid, and reads what it
 * draws from one entry. The block prop supplies the prefix of the class names, so each form is
 * searched by the classes of the screen that uses it. In both forms is_show_times decides between
 * countdown and winner. The last tests cover what the forms share: the address check on the
 * picture and the open event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { serverTime } from '@/shell/common/display';
import AnnounceCard from './AnnounceCard.vue';
import type { Announce_Entry } from './announcements';

/**
 * An entry already announced. The overrides are spread last so that they win, and the tags in the
 * name are there to show that it is drawn as text.
 */
const ended = (over: Partial<Announce_Entry> = {}): Announce_Entry => ({
  indiana_id: '7',
  indiana_sn: '1024',
  indiana_img_main: 'https://img.example/p.jpg',
  indiana_name: '<i>话费充值卡</i> 50元',
  nickname: '周末去买菜',
  gi_award_no: '10000086',
  run_count: '120',
  gi_endtime: '1700000000',
  show_times: 0,
  is_show_times: false,
  ...over,
});
/**
 * The flag and the milliseconds are set together, because the flag selects the countdown and the
 * number only fills it.
 */
const counting = (ms: number) => ended({ is_show_times: true, show_times: ms });

describe('announcement card', () => {
  describe('in the strip', () => {
    const card = (entry: Announce_Entry) => mount(AnnounceCard, { props: { entry, form: 'strip', block: 'duobao-news', load: 'first' } });

    it('shows the picture, the name as text and the winner once announced, by the screen classes', () => {
      const w = card(ended());
      expect(w.find('.duobao-news__pic img').attributes()).toMatchObject({ src: 'https://img.example/p.jpg', loading: 'eager', fetchpriority: 'high' });
      expect(w.find('.duobao-news__name').text()).toBe('<i>话费充值卡</i> 50元');
      expect(w.find('i').exists()).toBe(false);
      expect(w.find('.duobao-news__winner').text()).toBe('中奖:周末去买菜');
      expect(w.find('.duobao-news__timer').exists()).toBe(false);
      expect(w.find('.duobao-news__line').exists()).toBe(false);
    });

    it('shows the countdown in total minutes instead of the winner while it runs', () => {
      // 62 minutes, 5 seconds and 40 ms make 3,725,040 ms. The minutes are not split into hours,
      // and the milliseconds are padded to three digits.
      const w = card(counting(62 * 60_000 + 5_000 + 40));
      expect(w.find('.duobao-news__timer').text()).toBe('62:05:040');
      expect(w.find('.duobao-news__winner').exists()).toBe(false);
    });
  });

  describe('in the list', () => {
    const card = (entry: Announce_Entry) => mount(AnnounceCard, { props: { entry, form: 'grid', block: 'jiexiao-card', load: 'lazy' } });
    // Collects every line of the card, so comparing the whole array also fails on an extra line or
    // a changed order.
    const lines = (w: ReturnType<typeof card>) => w.findAll('.jiexiao-card__line').map((l) => l.text());

    it('shows the period, then the winner, lucky number, people-times and announcement time once announced', () => {
      const w = card(ended());
      expect(lines(w)).toEqual(['商品期号：1024', '幸运之星：周末去买菜', '幸运号码：10000086', '参与人次：120', `揭晓时间：${serverTime('1700000000')}`]);
      expect(w.find('.jiexiao-card__winner').text()).toBe('幸运之星：周末去买菜');
      expect(w.find('.jiexiao-card__timer').exists()).toBe(false);
      expect(w.find('img').attributes('loading')).toBe('lazy');
    });

    it('shows the period and the countdown alone while it runs', () => {
      // One millisecond short of a minute must not be rounded up to 01:00.
      const w = card(counting(59_999));
      expect(lines(w)).toEqual(['商品期号：1024']);
      expect(w.find('.jiexiao-card__timer').text()).toBe('00:59:999');
      expect(w.find('.jiexiao-card__winner').exists()).toBe(false);
    });
  });

  it('draws no picture from an unsafe address', () => {
    const w = mount(AnnounceCard, { props: { entry: ended({ indiana_img_main: 'javascript:alert(1)' }), form: 'grid', block: 'jiexiao-card' } });
    expect(w.find('img').exists()).toBe(false);
    // Only the image is left out; its box is still drawn.
    expect(w.find('.jiexiao-card__pic').exists()).toBe(true);
  });

  it('opens its period for a tap and for the enter key', async () => {
    const entry = ended();
    const w = mount(AnnounceCard, { props: { entry, form: 'strip', block: 'duobao-news' } });
    // The tabindex puts the card in the keyboard's tab order, without which the enter key could
    // not reach it.
    expect([w.attributes('role'), w.attributes('tabindex')]).toEqual(['link', '0']);
    await w.trigger('click');
    await w.trigger('keydown', { key: 'Enter' });
    // Both ways of opening emit the entry itself, so the parent has the period's data at hand.
    expect(w.emitted('open')).toEqual([[entry], [entry]]);
  });
});
