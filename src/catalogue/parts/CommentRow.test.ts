/*
 * Mounts the comment row with full, empty and missing records and checks the elements it draws.
 * The helper `row` hands the record and the optional lazy flag over as props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommentRow from './CommentRow.vue';
import type { Comment_Item } from './records';

const row = (comment: Comment_Item | null, lazy?: boolean) => mount(CommentRow, { props: { comment, lazy } });

describe('comment row', () => {
  it('shows avatar, name, the read-only stars, the local time and the content as text', async () => {
    // Built from local date parts, where month 2 is March, then divided down to seconds, so the
    // expected text does not depend on the time zone of the machine.
    const written = new Date(2017, 2, 20, 8, 5, 9).getTime() / 1000;
    const w = row({
      headimg: 'https://img.example.com/a.png',
      nickname: '<b>小明</b>',
      comment_rank: '3',
      add_time: String(written),
      content: '<script>alert(1)</script>好',
    });
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/a.png');
    expect(w.find('img').attributes('loading')).toBeUndefined();
    expect(w.find('.comment-name').text()).toBe('<b>小明</b>');
    // Five stars stand in the text for a rank of 3, because the rating shows only in the `filled`
    // class.
    expect(w.find('.comment-rank').text()).toBe('评分：★★★★★');
    const stars = w.findAll('.star-item');
    expect(stars.map((s) => s.classes('filled'))).toEqual([true, true, true, false, false]);
    await stars[4].trigger('click');
    expect(w.findAll('.star-item.filled')).toHaveLength(3);
    expect(w.find('.comment-time').text()).toBe('2017-03-20 08:05:09');
    expect(w.find('.comment-content').text()).toBe('<script>alert(1)</script>好');
    expect(w.find('script').exists()).toBe(false);
  });

  it('loads the avatar lazily when asked and never from an unsafe address', () => {
    expect(row({ headimg: 'https://img.example.com/a.png' }, true).find('img').attributes('loading')).toBe('lazy');
    expect(row({ headimg: 'javascript:alert(1)' }).find('img').exists()).toBe(false);
  });

  it.each<[string, Comment_Item | null]>([
    ['a record without members', {}],
    ['no record', null],
  ])('%s draws no crash and no values', (_, comment) => {
    const w = row(comment);
    // An empty record still draws the label and five unfilled stars; null draws no text at all.
    expect(w.text()).toBe(comment ? '评分：★★★★★' : '');
    expect(w.findAll('.star-item.filled')).toHaveLength(0);
  });
});
