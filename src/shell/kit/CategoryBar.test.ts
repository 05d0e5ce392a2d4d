/*
 * Checks how far the bar scrolls for its active cell, and when. The first two tables call
 * barScrollLeft directly with a width of 375 px; the mounted cases give the element that width and
 * a recorded scrollTo, then step fake timers through the 300 ms delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CategoryBar, { barScrollLeft } from './CategoryBar.vue';

describe('category bar', () => {
  // Fake timers left on would stall real waits in the tests that follow.
  afterEach(() => vi.useRealTimers());

  // A 375 px bar: cells of 75 px.
  it.each([
    [0, 12, 0],
    [1, 12, 0],
    [2, 12, 75],
    [6, 12, 375],
    [8, 12, 525],
    [11, 12, 525],
    [3, 5, 0],
    [2, 3, 0],
    [5, 7, 150],
  ])('active cell %i of %i scrolls the bar to %i px', (active, cells, left) => {
    // The bar stops one cell before the active one, held between 0 and the end of the row: cell 6
    // of 12 gives 5 × 75 = 375, while cell 11 would give 750 and stops at (12 - 5) × 75 = 525.
    expect(barScrollLeft(active, cells, 375)).toBe(left);
  });

  it.each([
    [3, 4, 4, 0],
    [1, 2, 2, 0],
    [5, 8, 4, 375],
  ])('with %i active of %i cells, %i in view, the bar scrolls to %i px', (active, cells, inView, left) => {
    // Four cells in view are 93.75 px wide each, so cell 5 of 8 gives 4 × 93.75 = 375.
    expect(barScrollLeft(active, cells, 375, inView)).toBe(left);
  });

  it('a tap asks for its cell; 300 ms after the active cell changes the bar scrolls, smoothly, to the newest', async () => {
    vi.useFakeTimers();
    const cells = Array.from({ length: 10 }, (_, i) => ({ cat_id: i, cat_name: i === 3 ? '<b>x</b>' : `类${i}` }));
    const w = mount(CategoryBar, { props: { cells, active: 0 } });
    const bar = w.element as HTMLElement;
    Object.defineProperty(bar, 'clientWidth', { value: 375 });
    const scrollTo = vi.fn();
    bar.scrollTo = scrollTo as typeof bar.scrollTo;

    await w.findAll('button')[3].trigger('click');
    expect(w.emitted('select')).toEqual([[3]]);
    expect(w.findAll('button')[3].text()).toBe('<b>x</b>');
    expect(w.find('.category-bar__cell--active').text()).toBe('类0');

    await w.setProps({ active: 3 });
    expect(w.find('.category-bar__cell--active').text()).toBe('<b>x</b>');
    vi.advanceTimersByTime(200);
    await w.setProps({ active: 7 });
    // Cell 3's scroll would have come due 100 ms after the second change; none by 299 ms shows
    // that the change restarted the wait.
    vi.advanceTimersByTime(299);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Cell 7 of 10 would give 6 × 75 = 450, but the row ends at 5 × 75 = 375.
    expect(scrollTo.mock.calls).toEqual([[{ left: 375, behavior: 'smooth' }]]);
    w.unmount();
  });

  it.each([
    [5, 6, 75],
    [0, 6, 0],
    [1, 6, 0],
  ])('a bar built on cell %i of %i scrolls to %i px 300 ms later, once', async (active, count, left) => {
    vi.useFakeTimers();
    const cells = Array.from({ length: count }, (_, i) => ({ cat_name: `栏${i}` }));
    const w = mount(CategoryBar, { props: { cells, active } });
    const bar = w.element as HTMLElement;
    Object.defineProperty(bar, 'clientWidth', { value: 375 });
    const scrollTo = vi.fn();
    bar.scrollTo = scrollTo as typeof bar.scrollTo;
    expect(w.find('.category-bar__cell--active').text()).toBe(`栏${active}`);
    vi.advanceTimersByTime(299);
    expect(scrollTo).not.toHaveBeenCalled();
    // The extra second would bring out a repeated scroll.
    vi.advanceTimersByTime(1000);
    expect(scrollTo.mock.calls).toEqual([[{ left, behavior: 'smooth' }]]);
    w.unmount();
  });
});
