/*
 * Exercises pictures whose address is held back, first directly and then through the directive in
 * a mounted component. A picture shown while the set is closed gets its address by coming into
 * view, by a check at the next frame, or by release. The tests pass in their own watch and frame
 * functions, often ones that do nothing, so that one of these ways can be tried without the
 * others.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createLaterPictures, laterSrc } from './laterPictures';

/** A watch whose pictures come into view when the test says. */
function fakeWatch() {
  const watched = new Set<HTMLImageElement>();
  // Does nothing until watch swaps in the callback it is given. comesIntoView reads this variable
  // when called, so it reaches the last callback handed over.
  let seen: (img: HTMLImageElement) => void = () => undefined;
  return {
    watch: (cb: (img: HTMLImageElement) => void) => {
      seen = cb;
      return { observe: (img: HTMLImageElement) => void watched.add(img), unobserve: (img: HTMLImageElement) => void watched.delete(img) };
    },
    watched,
    comesIntoView: (img: HTMLImageElement) => seen(img),
  };
}

const src = (img: HTMLImageElement) => img.getAttribute('src');

describe('later pictures', () => {
  it('get their address at once while open, and only once let go while a screen has not shown', () => {
    const w = fakeWatch();
    const later = createLaterPictures({ watch: w.watch, frame: () => undefined });
    const early = document.createElement('img');
    later.show(early, '/a.svg');
    expect(src(early)).toBe('/a.svg');

    later.close();
    const below = document.createElement('img');
    later.show(below, '/b.svg');
    // A second address for a picture still waiting replaces the first, so /c.svg is the one set by
    // release.
    later.show(below, '/c.svg');
    expect(src(below)).toBeNull();
    expect(w.watched.has(below)).toBe(true);
    later.release();
    expect(src(below)).toBe('/c.svg');
    expect(w.watched.size).toBe(0);
  });

  it('that come into view while waiting load at once and are handed to the screen that waits', () => {
    const w = fakeWatch();
    const later = createLaterPictures({ watch: w.watch, frame: () => undefined });
    const held = vi.fn();
    later.close(held);
    const slide = document.createElement('img');
    const other = document.createElement('img');
    later.show(slide, '/adv-2.svg');
    later.show(other, '/adv-3.svg');
    w.comesIntoView(slide);
    expect([src(slide), src(other)]).toEqual(['/adv-2.svg', null]);
    expect(held).toHaveBeenCalledWith(slide);
    // Seen again, it is no longer waiting.
    w.comesIntoView(slide);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('run what waits for them once let go, unless cancelled', () => {
    const later = createLaterPictures({ watch: () => null, frame: () => undefined });
    const now = vi.fn();
    later.whenOpen(now);
    expect(now).toHaveBeenCalledTimes(1);
    later.close();
    const [kept, cancelled] = [vi.fn(), vi.fn()];
    later.whenOpen(kept);
    later.whenOpen(cancelled)();
    expect(kept).not.toHaveBeenCalled();
    later.release();
    // The second round of close and release shows that a waiting callback runs once and is then
    // dropped, not kept for later releases.
    later.close();
    later.release();
    expect([kept.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  it('in view at the next frame load then, and are handed to the screen that waits; the others go on waiting', () => {
    const frames: (() => void)[] = [];
    const shown = new Set<HTMLImageElement>();
    const later = createLaterPictures({ watch: () => null, frame: (fn) => frames.push(fn), inView: (img) => shown.has(img) });
    const held = vi.fn();
    later.close(held);
    const [menu, below] = [document.createElement('img'), document.createElement('img')];
    later.show(menu, '/menu-1.svg');
    later.show(below, '/goods-46.svg');
    // Two waiting pictures share one frame callback. The menu picture counts as visible only from
    // the next line on, so inView has to be asked when the frame runs, not when show is called.
    expect(frames).toHaveLength(1);
    shown.add(menu);
    frames.splice(0).forEach((fn) => fn());
    expect([src(menu), src(below)]).toEqual(['/menu-1.svg', null]);
    expect(held).toHaveBeenCalledWith(menu);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('that go before they are let go never get an address', () => {
    const later = createLaterPictures({ watch: () => null, frame: () => undefined });
    later.close();
    const gone = document.createElement('img');
    later.show(gone, '/x.svg');
    later.forget(gone);
    later.release();
    expect(src(gone)).toBeNull();
  });
});

describe('v-later-src', () => {
  function view(pictures: ReturnType<typeof createLaterPictures>) {
    const url = ref<string | undefined>('/goods-1.svg');
    const shown = ref(true);
    const dir = laterSrc(pictures);
    const Comp = defineComponent({
      // The img is rendered without a src, so an address can only come from the directive. The
      // render function reads both refs, so changing either renders again; turning shown off swaps
      // the img for a span and so unmounts it.
      setup: () => () => (shown.value ? withDirectives(h('img', { loading: 'lazy' }), [[dir, url.value]]) : h('span')),
    });
    return { wrapper: mount(Comp), url, shown };
  }

  it('sets the address of a mounted picture once the pictures are let go, and follows a new one', async () => {
    const later = createLaterPictures({ watch: () => null, frame: () => undefined });
    later.close();
    const { wrapper, url } = view(later);
    const img = wrapper.find('img').element as HTMLImageElement;
    expect(src(img)).toBeNull();
    later.release();
    expect(src(img)).toBe('/goods-1.svg');
    url.value = '/goods-2.svg';
    // release writes the address at once, but a changed url reaches the directive only with Vue's
    // next render, hence the wait.
    await nextTick();
    expect(src(img)).toBe('/goods-2.svg');
  });

  it('leaves nothing waiting behind an unmounted picture', async () => {
    const later = createLaterPictures({ watch: () => null, frame: () => undefined });
    later.close();
    const { wrapper, shown } = view(later);
    const img = wrapper.find('img').element as HTMLImageElement;
    shown.value = false;
    // Vue unmounts the picture in its next flush, which must come before release. The element was
    // taken earlier, so its src can still be read afterwards.
    await nextTick();
    later.release();
    expect(src(img)).toBeNull();
  });
});
