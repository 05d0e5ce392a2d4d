/*
 * Drives a screen context through its control (enter, leave, destroy) and checks which of its
 * callbacks still run afterwards. The shell supplies a fake request transport and the shared event
 * bus, and fake timers move the clock, so a callback that outlived its screen would show up in the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, screenCtx, shell } from '../../../test/fakes';

describe('screen context', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops timers, event listeners and request replies once the screen is destroyed', () => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s);
    const { ctx } = control;
    const seen: string[] = [];
    ctx.after(1000, () => seen.push('after'));
    ctx.every(500, () => seen.push('every'));
    ctx.on('acountLoginEvent', () => seen.push('event'));
    ctx.http.post(
      'goods_detail',
      { goods_id: 1 },
      () => seen.push('reply'),
      () => seen.push('error'),
      () => seen.push('done'),
    );
    // At 500 ms the repeating timer has run once, while the 1000 ms timer and the request are
    // still open when the screen goes.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['every']);
    control.destroy();
    vi.advanceTimersByTime(5000);
    s.starter.common.bus.emit('acountLoginEvent');
    s.http.reply('goods_detail', { status: 1 });
    expect(seen).toEqual(['every']);
    // Tools asked for after destruction do nothing either.
    ctx.every(10, () => seen.push('late'));
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['every']);
  });

  it('a cancelled timer never fires; an entry hook registered while shown runs at once', () => {
    const s = shell({ path: '/tab/home', bridge: fakeBridge() });
    const control = screenCtx(s);
    const fired = vi.fn();
    const cancel = control.ctx.after(100, fired);
    cancel();
    vi.advanceTimersByTime(200);
    expect(fired).not.toHaveBeenCalled();
    control.enter();
    // The hook is registered after `enter`, as by a controller that loads late, so `onEnter` has
    // to run it for the entry already under way.
    const hook = vi.fn();
    control.ctx.onEnter(hook);
    expect(hook).toHaveBeenCalledTimes(1);
    control.leave();
    expect(control.ctx.shown.value).toBe(false);
    control.enter();
    expect(hook).toHaveBeenCalledTimes(2);
    expect(control.ctx.shown.value).toBe(true);
    control.destroy();
    expect(control.ctx.shown.value).toBe(false);
  });

  it('a scoped callback handed to a longer-lived service does nothing once the screen is destroyed', () => {
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s);
    const seen: unknown[] = [];
    // `scope` checks for destruction at each call and not when it wraps, so the same function
    // works before `destroy` and is silent after it.
    const outcome = control.ctx.scope((a: number, b: string) => seen.push([a, b]));
    outcome(1, 'ok');
    control.destroy();
    outcome(2, 'late');
    expect(seen).toEqual([[1, 'ok']]);
  });
});
