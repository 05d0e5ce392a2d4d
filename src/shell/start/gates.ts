// When work that the screen on show does not show goes out. A screen's own requests go out first
// and alone; what the start step fetches (the JS-SDK and its ticket, the version check, push, the
// broadcast socket), the screens' code fetched ahead and the pictures outside the first viewport
// wait until that screen has shown: its requests have ended, their replies are drawn, and the
// pictures in its first viewport have loaded (or failed) and shown. Each wait has a limit, so that
// a request or a picture that never ends holds nothing up for long.

import type { Bus } from '../common/bus';
import { LOADING_HIDE, LOADING_SHOW } from '../common/events';
import { inViewport, type LaterPictures } from '../common/laterPictures';

/** Work handed to a gate runs once it opens; handed to an open gate, at once. */
export type Gate = (work: () => void) => void;

/** How long a screen's gate waits at most for its requests to end (or for one to start). */
export const FIRST_SCREEN_WAIT_MS = 3000;
/** How long it waits at most, once their replies are drawn, for the pictures in the first viewport. */
export const PICTURES_WAIT_MS = 3000;

/**
 * Runs `go` in a task after the next frame has been drawn (at once where the page draws no
 * frames). The list kit has its own: the entry script takes nothing from the kit's chunk.
 */
function afterNextPaint(go: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return go();
  requestAnimationFrame(() => setTimeout(go, 0));
}

/** The pictures in the page's first viewport (those with an address, loaded or not). */
export function picturesInView(doc: Document = document): HTMLImageElement[] {
  const win = doc.defaultView;
  if (!win) return [];
  return Array.from(doc.querySelectorAll('img')).filter((img) => img.hasAttribute('src') && inViewport(img, win));
}

/**
 * Runs `go` once each of `pictures`, and of those `add`ed before then, has loaded or failed, at the
 * latest after `waitMs`; at once when none is loading. Returns `add`.
 */
function afterPictures(pictures: readonly HTMLImageElement[], go: () => void, waitMs: number): (img: HTMLImageElement) => void {
  const pending = new Map<HTMLImageElement, () => void>();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const [img, end] of pending) {
      img.removeEventListener('load', end);
      img.removeEventListener('error', end);
    }
    pending.clear();
    go();
  };
  const add = (img: HTMLImageElement) => {
    if (done || pending.has(img) || img.complete) return;
    const end = () => {
      img.removeEventListener('load', end);
      img.removeEventListener('error', end);
      if (pending.delete(img) && pending.size === 0) finish();
    };
    pending.set(img, end);
    img.addEventListener('load', end);
    img.addEventListener('error', end);
  };
  pictures.forEach(add);
  const timer = setTimeout(finish, waitMs);
  if (pending.size === 0) finish();
  return add;
}

export interface ShownGateOptions {
  /** The pictures on show, looked for once the replies are drawn (by default the page's, picturesInView). */
  pictures?: () => readonly HTMLImageElement[];
  /** Runs its argument once the page has drawn what it shows now (by default after the next frame). */
  painted?: (go: () => void) => void;
}

export interface ShownGate {
  readonly gate: Gate;
  readonly open: boolean;
  /** A picture of the screen that starts to load late (it came into view): the gate waits for it too. */
  hold(img: HTMLImageElement): void;
}

/** The page's pictures in view, on the document there is when the gates are made (none without one). */
function pagePictures(): () => readonly HTMLImageElement[] {
  const doc = typeof document === 'undefined' ? null : document;
  return doc ? () => picturesInView(doc) : () => [];
}

/**
 * The gate of a screen that shows now: it opens once the requests that go out from now on have
 * ended and their replies are drawn (in a task after the one that ended the last of them, when no
 * other has started by then: a reply that asks for more waits for that too), and then the pictures
 * in the first viewport have loaded or failed and the page has drawn them (the next frame), so
 * that nothing let through delays that frame. A request running before it was made stays out of
 * the count. With no picture in view it opens just after the replies are drawn; at the latest
 * FIRST_SCREEN_WAIT_MS after it was made plus PICTURES_WAIT_MS (and a frame). A gate that nothing
 * waits for keeps no timer and looks for no picture.
 */
export function shownGate(bus: Bus, opts: ShownGateOptions = {}): ShownGate {
  const pictures = opts.pictures ?? pagePictures();
  const painted = opts.painted ?? afterNextPaint;
  const since = Date.now();
  const waiting: (() => void)[] = [];
  let open = false;
  let armed = false;
  let running = 0;
  /** The requests have ended, and none has started since. */
  let quiet = false;
  let repliesDrawn = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let add: ((img: HTMLImageElement) => void) | null = null;

  const offShow = bus.on(LOADING_SHOW, () => {
    running++;
    quiet = false;
  });
  const offHide = bus.on(LOADING_HIDE, () => {
    if (running === 0 || --running > 0) return;
    quiet = true;
    if (armed) drawnSoon();
  });
  // The task that ended the last request draws its reply first.
  function drawnSoon() {
    setTimeout(() => {
      if (running === 0) drawn();
    }, 0);
  }
  function drawn() {
    if (repliesDrawn) return;
    repliesDrawn = true;
    offShow();
    offHide();
    clearTimeout(timer);
    const shown = pictures();
    add = afterPictures(shown, () => (shown.length ? painted(go) : go()), PICTURES_WAIT_MS);
  }
  function go() {
    if (open) return;
    open = true;
    add = null;
    for (const work of waiting.splice(0)) work();
  }
  function arm() {
    if (armed) return;
    armed = true;
    if (quiet) drawnSoon();
    timer = setTimeout(drawn, Math.max(0, since + FIRST_SCREEN_WAIT_MS - Date.now()));
  }

  return {
    gate(work) {
      if (open) return work();
      waiting.push(work);
      arm();
    },
    get open() {
      return open;
    },
    hold(img) {
      // Before the pictures are looked for, the look finds it.
      add?.(img);
    },
  };
}

/** The gate of the first screen: its requests ended, their replies drawn, its first pictures loaded (shownGate). */
export function firstScreenGate(bus: Bus, opts?: ShownGateOptions): Gate {
  return shownGate(bus, opts).gate;
}

/** Runs `then` once the first screen has shown (firstScreenGate). */
export function afterFirstScreen(bus: Bus, then: () => void, opts?: ShownGateOptions): void {
  firstScreenGate(bus, opts)(then);
}

export interface ScreenGates {
  /**
   * The navigator shows a screen (its entry, on every showing): the first time, that screen gets
   * its gate. What waits for the screen on show waits for it.
   */
  entered(entry: object): void;
  /** The frame is drawn: its later pictures wait for the screen on show from now on. */
  attach(later: LaterPictures): void;
  /** Runs work once the first screen shown has shown. */
  readonly first: Gate;
  /** Runs work once the screen on show has shown; a screen shown before that takes over the wait. */
  readonly shown: Gate;
}

/** One gate per screen: the screen on show decides when what waits for it goes. */
export function screenGates(bus: Bus, opts: ShownGateOptions = {}): ScreenGates {
  const gateOpts = { ...opts, pictures: opts.pictures ?? pagePictures() };
  const gates = new WeakMap<object, ShownGate>();
  /** The gates something waits on for the screen on show. */
  const followed = new WeakSet<ShownGate>();
  const waiting: (() => void)[] = [];
  const firstWaiting: (() => void)[] = [];
  let firstGate: ShownGate | null = null;
  let firstHooked = false;
  let firstOpen = false;
  let current: ShownGate | null = null;
  let later: LaterPictures | null = null;

  function opened(gate: ShownGate) {
    if (current !== gate) return;
    later?.release();
    for (const work of waiting.splice(0)) work();
  }
  /** Something waits for the screen on show: its gate tells when it has shown. */
  function follow(gate: ShownGate) {
    if (followed.has(gate)) return;
    followed.add(gate);
    gate.gate(() => opened(gate));
  }
  function hookFirst() {
    if (firstHooked || !firstGate || !firstWaiting.length) return;
    firstHooked = true;
    firstGate.gate(() => {
      firstOpen = true;
      for (const work of firstWaiting.splice(0)) work();
    });
  }
  /** The screen on show has not shown: later pictures and what waits for it wait for its gate. */
  function hold(gate: ShownGate) {
    if (later) {
      later.close((img) => gate.hold(img));
      follow(gate);
    }
    if (waiting.length) follow(gate);
  }

  return {
    entered(entry) {
      let gate = gates.get(entry);
      if (!gate) {
        gate = shownGate(bus, gateOpts);
        gates.set(entry, gate);
        if (!firstGate) {
          firstGate = gate;
          hookFirst();
        }
      }
      if (gate === current) return;
      current = gate;
      if (gate.open) opened(gate);
      else hold(gate);
    },
    attach(pictures) {
      later = pictures;
      if (current && !current.open) hold(current);
    },
    first(work) {
      if (firstOpen) return work();
      firstWaiting.push(work);
      hookFirst();
    },
    shown(work) {
      if (!current || current.open) return work();
      waiting.push(work);
      follow(current);
    },
  };
}
