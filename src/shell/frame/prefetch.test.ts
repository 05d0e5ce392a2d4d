/*
 * Checks that screen layouts are fetched one at a time in idle periods once the first screen has
 * shown, and that a loaded layout can be read back through its loader. The prefetcher cases drive
 * time by hand: a held callback plays the first showing and an array plays the idle queue, so each
 * case decides when either happens. The log of loader calls is what they compare.
 */
import { describe, expect, it } from 'vitest';
import { createPrefetcher } from './prefetch';
import { loadLayout, loadedLayout } from './layouts';

function setup(failing: string[] = []) {
  const loaded: string[] = [];
  const idleQueue: (() => void)[] = [];
  let show: () => void = () => undefined;
  const loader = (name: string) => () => {
    // Logged when the loader is called, not when it resolves, so a failed attempt counts too.
    loaded.push(name);
    return failing.includes(name) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} });
  };
  const prefetcher = createPrefetcher({
    layouts: { gooddetail: loader('gooddetail'), login: loader('login'), phone: loader('phone') },
    whenShown: (go) => (show = go),
    idle: (fn) => idleQueue.push(fn),
  });
  const runIdle = async () => {
    while (idleQueue.length) {
      idleQueue.shift()!();
      // Lets the load's promise chain settle. Only then does the prefetcher queue its next idle
      // callback; without the wait the loop would find the queue empty and stop after one screen.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { prefetcher, loaded, idleQueue, show: () => show(), runIdle };
}

describe('prefetching screens', () => {
  it('fetches nothing before the first screen has shown, then each screen once, one per idle period', async () => {
    const s = setup();
    s.prefetcher.prefetch(['gooddetail', 'phone']);
    s.prefetcher.prefetch(['gooddetail']);
    expect(s.idleQueue).toHaveLength(0);
    s.show();
    // Two screens wait but only one idle callback is queued, as the second is asked for when the
    // first load has ended.
    expect(s.idleQueue).toHaveLength(1);
    expect(s.loaded).toEqual([]);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail', 'phone']);
    s.prefetcher.prefetch(['phone', 'gooddetail']);
    await s.runIdle();
    expect(s.loaded).toEqual(['gooddetail', 'phone']);
  });

  it('skips screens without a layout, and asks again for one whose fetch failed', async () => {
    const s = setup(['login']);
    s.show();
    s.prefetcher.prefetch(['chat', 'login']);
    await s.runIdle();
    expect(s.loaded).toEqual(['login']);
    s.prefetcher.prefetch(['login']);
    await s.runIdle();
    // The failed load took `login` out of the asked names, so the second call reaches the loader
    // again.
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
