/*
 * Drives the prefetcher with a fake gate and a fake idle queue, so that each case decides by hand
 * when the screen has shown and when the page is idle. The recorded loader calls then tell what
 * was fetched, in which order and how often. A last case covers the layout store the prefetcher
 * loads into, by way of the loader functions themselves.
 */
import { describe, expect, it } from 'vitest';
import { createPrefetcher } from './prefetch';
import { loadLayout, loadedLayout } from '../frame/layouts';

function setup(failing: string[] = []) {
  const loaded: string[] = [];
  const idleQueue: (() => void)[] = [];
  // The screen on show: fetches wait while it has not shown.
  let shown = false;
  const held: (() => void)[] = [];
  const loader = (name: string) => () => {
    loaded.push(name);
    // A named failure rejects as a broken fetch does; the name is recorded before that, so failed
    // attempts count in `loaded` too.
    return failing.includes(name) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} });
  };
  const prefetcher = createPrefetcher({
    layouts: { gooddetail: loader('gooddetail'), login: loader('login'), phone: loader('phone') },
    whenShown: (go) => (shown ? go() : held.push(go)),
    idle: (fn) => idleQueue.push(fn),
  });
  const runIdle = async () => {
    while (idleQueue.length) {
      idleQueue.shift()!();
      // The zero timer lets the load's promise chain finish. Only its last step queues the next
      // idle callback, which the loop must find before it tests the length again.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const show = () => {
    shown = true;
    // `splice(0)` empties the list before the callbacks run, so none is run twice by a later
    // `show`.
    for (const go of held.splice(0)) go();
  };
  const hide = () => (shown = false);
  return { prefetcher, loaded, idleQueue, show, hide, runIdle };
}

describe('prefetching screens', () => {
  it('fetches nothing before the first screen has shown, then each screen once, one per idle period', async () => {
    const s = setup();
    s.prefetcher.prefetch(['gooddetail', 'phone']);
    s.prefetcher.prefetch(['gooddetail']);
    expect(s.idleQueue).toHaveLength(0);
    s.show();
    // Two names wait but one callback is queued: the second is asked for only after the first has
    // settled.
    expect(s.idleQueue).toHaveLength(1);
    expect(s.loaded).toEqual([]);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail', 'phone']);
    s.prefetcher.prefetch(['phone', 'gooddetail']);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail', 'phone']);
  });

  it('waits again while a screen shown since has not shown, and goes on once it has', async () => {
    const s = setup();
    s.show();
    s.prefetcher.prefetch(['gooddetail']);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail']);
    // A goods screen opens: its own sign-in screen waits for it.
    s.hide();
    s.prefetcher.prefetch(['phone']);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail']);
    s.show();
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail', 'phone']);
  });

  it('skips screens without a layout, and asks again for one whose fetch failed', async () => {
    const s = setup(['login']);
    s.show();
    // 'chat' has no loader and is never queued; 'login' is forgotten when its load rejects, so the
    // second call below queues it again.
    s.prefetcher.prefetch(['chat', 'login']);
    await s.runIdle();
    expect(s.loaded).toEqual(['login']);
    s.prefetcher.prefetch(['login']);
    await s.runIdle();
    expect(s.loaded).toEqual(['login', 'login']);
  });
});

describe('layouts that have arrived', () => {
  it('are known by their loader once loaded, so that their screen mounts at once; a failed load is not', async () => {
    const component = { name: 'Goods' };
    const ok = () => Promise.resolve({ default: component });
    const failing = () => Promise.reject(new Error('offline'));
    expect(loadedLayout(ok)).toBeUndefined();
    await expect(loadLayout(ok)).resolves.toBe(component);
    expect(loadedLayout(ok)).toBe(component);
    await expect(loadLayout(failing)).rejects.toThrow('offline');
    expect(loadedLayout(failing)).toBeUndefined();
  });
});
