// The screen context: what a controller gets. Besides the route parameters and the shared
// services it gives screen-scoped tools (timers, event subscriptions, request replies and entry
// hooks) that all fall silent once the screen is destroyed, so nothing of a screen outlives it.

import { ref, type Ref } from 'vue';
import type { HttpApi, Params } from '../common/Http';
import type { Common } from './registry';
import type { EventData, EventName } from '../common/events';
import type { NavHint, Tab } from '../nav/screens';
import type { EntryControl, EntryInit } from '../nav/navigator';

export type Hook = () => void;

export interface ScreenCtx {
  /** Copy name ("tab.news-gooddetail" or "tab.home"). */
  readonly name: string;
  /** Base name ("gooddetail"; the root's own name for a tab root). */
  readonly base: string;
  readonly tab: Tab;
  /** Route parameters as text, decoded; a missing one is ''. */
  readonly params: Readonly<Record<string, string>>;
  /**
   * What the screen that opened this one handed on with it (`go_states`' hint), to show before this
   * screen's own reply is here; empty when it was opened without one or from an address.
   */
  readonly hint: NavHint;
  /** The shared single-instance services. */
  readonly common: Common;
  /** `Http` whose callbacks do nothing once the screen is destroyed. */
  readonly http: HttpApi;
  /** The nav bar's title for this screen. */
  readonly title: Ref<string>;
  /** True while the screen is on show (entered and not covered, left or destroyed). */
  readonly shown: Readonly<Ref<boolean>>;
  /** A screen service built over this screen's `http`. */
  service<T>(factory: (http: HttpApi) => T): T;
  /** One-shot timer; returns its cancel. */
  after(ms: number, fn: Hook): Hook;
  /** Repeating timer; returns its cancel. */
  every(ms: number, fn: Hook): Hook;
  /** App-wide event subscription, dropped with the screen. */
  on<K extends EventName>(event: K, fn: (data: EventData[K]) => void): Hook;
  /**
   * A callback of this screen for a service that outlives it (payments, dialogs, device answers):
   * once the screen is destroyed, calling it does nothing.
   */
  scope<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Runs on every entry (each time the screen is shown), before it shows. */
  onEnter(fn: Hook): void;
  /** Runs each time another screen covers this one or it is left. */
  onLeave(fn: Hook): void;
  onDestroy(fn: Hook): void;
  readonly destroyed: boolean;
}

/** The navigation layer's handle on a context: it drives the hooks. */
export interface CtxControl extends EntryControl {
  ctx: ScreenCtx;
  enter(): void;
  leave(): void;
  destroy(): void;
}

/** A context is made for a navigator's entry, over the shared services. */
export interface CtxInit extends EntryInit {
  common: Common;
}

const NO_HINT: NavHint = Object.freeze({});

function guard(fn: ((...a: never[]) => void) | undefined, alive: () => boolean) {
  if (!fn) return undefined;
  return (...args: unknown[]) => {
    if (alive()) (fn as (...a: unknown[]) => void)(...args);
  };
}

export function createCtx(init: CtxInit): CtxControl {
  let destroyed = false;
  const shownRef = ref(false);
  let shown = false;
  const setShown = (v: boolean) => {
    shown = v;
    shownRef.value = v;
  };
  const enterHooks: Hook[] = [];
  const leaveHooks: Hook[] = [];
  const destroyHooks: Hook[] = [];
  const cleanups = new Set<Hook>();
  const alive = () => !destroyed;
  const track = (cancel: Hook): Hook => {
    const once = () => {
      if (cleanups.delete(once)) cancel();
    };
    cleanups.add(once);
    return once;
  };

  const base = init.common.Http;
  const http: HttpApi = {
    post(action: string, params?: Params, success?: (r: unknown) => void, error?: (b?: unknown) => void, done?: Hook) {
      base.post(action, params, guard(success, alive), guard(error, alive), guard(done, alive));
    },
    toast(msg: string) {
      if (alive()) base.toast(msg);
    },
  };

  const run = (hooks: Hook[]) => {
    for (const hook of hooks) {
      try {
        hook();
      } catch (e) {
        console.error(e);
      }
    }
  };

  const ctx: ScreenCtx = {
    name: init.name,
    base: init.base,
    tab: init.tab,
    params: init.params,
    hint: init.hint ?? NO_HINT,
    common: init.common,
    http,
    title: ref(init.title),
    shown: shownRef,
    service: (factory) => factory(http),
    after(ms, fn) {
      if (destroyed) return () => {};
      const cancel = track(() => clearTimeout(id));
      const id = setTimeout(() => {
        cancel();
        if (!destroyed) fn();
      }, ms);
      return cancel;
    },
    every(ms, fn) {
      if (destroyed) return () => {};
      const id = setInterval(() => {
        if (!destroyed) fn();
      }, ms);
      return track(() => clearInterval(id));
    },
    on(event, fn) {
      if (destroyed) return () => {};
      return track(
        init.common.bus.on(event, (data) => {
          if (!destroyed) fn(data);
        }),
      );
    },
    scope(fn) {
      return (...args) => {
        if (!destroyed) fn(...args);
      };
    },
    onEnter(fn) {
      enterHooks.push(fn);
      // A controller that loads after its screen was entered still gets this entry.
      if (shown && !destroyed) run([fn]);
    },
    onLeave(fn) {
      leaveHooks.push(fn);
    },
    onDestroy(fn) {
      destroyHooks.push(fn);
    },
    get destroyed() {
      return destroyed;
    },
  };

  return {
    ctx,
    enter() {
      if (destroyed) return;
      setShown(true);
      run(enterHooks);
    },
    leave() {
      if (destroyed || !shown) return;
      setShown(false);
      run(leaveHooks);
    },
    destroy() {
      if (destroyed) return;
      if (shown) {
        setShown(false);
        run(leaveHooks);
      }
      destroyed = true;
      for (const cleanup of [...cleanups]) cleanup();
      run(destroyHooks);
    },
  };
}
