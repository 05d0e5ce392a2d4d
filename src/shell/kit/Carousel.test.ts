/*
 * Mounts the carousel with slots that expose what they receive: a picture carrying its item and
 * index, and a pager built from active and total. The cases look at two phases, the single slide
 * right after mounting and the full swipe once a frame has been drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import Carousel from './Carousel.vue';

describe('carousel', () => {
  /** Past the next frame and the task after it, and the render that follows. */
  const drawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(() => nextTick());

  function mountWith(items: string[]) {
    return mount(Carousel<string>, {
      props: { items, autoplay: 5000 },
      slots: {
        default: ({ item, index }: { item: string; index: number }) => h('img', { class: 'pic', src: item, 'data-index': index }),
        indicator: ({ active, total }: { active: number; total: number }) => h('span', { class: 'pager' }, `${active + 1}/${total}`),
      },
    });
  }

  it('shows the first slide still until the page has been drawn, then every slide in the swipe', async () => {
    const w = mountWith(['a.png', 'b.png', 'c.png']);
    expect(w.findAll('img.pic').map((i) => i.attributes('src'))).toEqual(['a.png']);
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(w.find('.pager').text()).toBe('1/3');

    // drawn asks for its frame after the mount, so work the mount put off by a frame and a task
    // has run by the time it resolves.
    await drawn();
    expect(w.find('.van-swipe').exists()).toBe(true);
    expect(w.findAll('img.pic').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png', 'c.png']);
    expect(w.find('.pager').text()).toBe('1/3');
  });

  it('a tap on a slide reports its item, before and after the swipe is built; no items show nothing', async () => {
    const w = mountWith(['a.png', 'b.png']);
    // No frame has been awaited yet, so this tap lands on the lone first slide.
    await w.find('img.pic').trigger('click');
    await drawn();
    await w.findAll('img.pic')[1].trigger('click');
    expect(w.emitted('tap')).toEqual([
      ['a.png', 0],
      ['b.png', 1],
    ]);

    const empty = mountWith([]);
    expect(empty.findAll('img.pic')).toHaveLength(0);
    // The pager slot adds one to active, so an empty list, with active 0 and total 0, reads 1/0.
    expect(empty.find('.pager').text()).toBe('1/0');
  });
});
