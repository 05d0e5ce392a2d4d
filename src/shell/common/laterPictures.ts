// Pictures that a screen does not show when it first shows (below its first viewport, a carousel's
// other slides) get their address only once that screen has shown what it shows at first: its
// replies drawn and the pictures in its first viewport loaded (the start gates decide when, and
// open these). Until then they would take the network from those. One that is in view at the
// frame after it was drawn (a taller screen than the layout counted on) or comes into view before
// then (a quick scroll or swipe) gets its address at once, and the screen waits for it too. Once
// the screen has shown, they load as the browser's lazy loading decides: they carry
// loading="lazy".

import type { Directive } from 'vue';

/** Watches pictures for coming into view; `seen` is called for each that does. */
export type InViewWatch = (seen: (img: HTMLImageElement) => void) => { observe(img: HTMLImageElement): void; unobserve(img: HTMLImageElement): void } | null;

export interface LaterPictures {
  /** True while later pictures get their address at once. */
  readonly open: boolean;
  /**
   * A screen shows for the first time: later pictures wait. One that comes into view before they
   * are let go is handed to `hold` as it starts to load.
   */
  close(hold?: (img: HTMLImageElement) => void): void;
  /** Lets every waiting picture load, and the ones to come at once. */
  release(): void;
  /** Gives `img` the address `url`: at once while open, else once released or in view. */
  show(img: HTMLImageElement, url: string): void;
  /** `img` goes (unmounted, or no longer a later picture): it no longer waits. */
  forget(img: HTMLImageElement): void;
  /** Runs `fn` once later pictures load (at once while they do); returns its cancel. */
  whenOpen(fn: () => void): () => void;
}

/**
 * Whether an element's box meets the page's viewport, with some area (a carousel's next slide only
 * touches its edge), and shows (a covered screen keeps its boxes, hidden).
 */
export function inViewport(el: Element, win: Window): boolean {
  const r = el.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < win.innerHeight && r.left < win.innerWidth)) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

/** The browser's intersection observer on the viewport; null where there is none. */
export const viewportWatch: InViewWatch = (seen) => {
  if (typeof IntersectionObserver !== 'function') return null;
  // A box that only touches the viewport's edge (a carousel's next slide) is not in view.
  const observer = new IntersectionObserver((entries) => {
    for (const e of entries) if (e.isIntersecting && e.intersectionRect.width > 0 && e.intersectionRect.height > 0) seen(e.target as HTMLImageElement);
  });
  return { observe: (img) => observer.observe(img), unobserve: (img) => observer.unobserve(img) };
};

export interface LaterPicturesDeps {
  /** Tells when a waiting picture comes into view (by default the browser's intersection observer). */
  watch?: InViewWatch;
  /**
   * Runs its argument in the next frame, before that frame is drawn: the pictures waiting then
   * are looked at there (by default the browser's animation frame; none where there is none).
   */
  frame?: (fn: () => void) => void;
  /** Whether a picture is in view (by default its box in the page's viewport). */
  inView?: (img: HTMLImageElement) => boolean;
}

const nextFrame = (fn: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
};

export function createLaterPictures(deps: LaterPicturesDeps = {}): LaterPictures {
  const watch = deps.watch ?? viewportWatch;
  const frame = deps.frame ?? nextFrame;
  const inView = deps.inView ?? ((img: HTMLImageElement) => !!img.ownerDocument.defaultView && inViewport(img, img.ownerDocument.defaultView));
  let open = true;
  let looking = false;
  let hold: ((img: HTMLImageElement) => void) | undefined;
  const waiting = new Map<HTMLImageElement, string>();
  const opening = new Set<() => void>();
  let watcher: ReturnType<InViewWatch> | undefined;
  const watching = () => (watcher === undefined ? (watcher = watch(seen)) : watcher);

  function load(img: HTMLImageElement, url: string) {
    if (waiting.delete(img)) watching()?.unobserve(img);
    img.setAttribute('src', url);
  }
  function seen(img: HTMLImageElement) {
    const url = waiting.get(img);
    if (url === undefined) return;
    load(img, url);
    hold?.(img);
  }
  // The pictures drawn in view right away are found in the frame that draws them: sooner than an
  // intersection observer tells (its report comes in a task after the frame, behind the screen's
  // own work after its first paint). Their boxes are read there, which lays the page out as that
  // frame would anyway; their loads start as it is drawn and end after it.
  function lookSoon() {
    if (looking) return;
    looking = true;
    frame(() => {
      looking = false;
      for (const img of [...waiting.keys()]) if (inView(img)) seen(img);
    });
  }

  return {
    get open() {
      return open;
    },
    close(h) {
      open = false;
      hold = h;
    },
    release() {
      open = true;
      hold = undefined;
      for (const [img, url] of [...waiting]) load(img, url);
      for (const fn of [...opening]) {
        opening.delete(fn);
        fn();
      }
    },
    show(img, url) {
      if (open) return load(img, url);
      const known = waiting.has(img);
      waiting.set(img, url);
      if (!known) watching()?.observe(img);
      lookSoon();
    },
    forget(img) {
      if (waiting.delete(img)) watching()?.unobserve(img);
    },
    whenOpen(fn) {
      if (open) {
        fn();
        return () => undefined;
      }
      const once = () => fn();
      opening.add(once);
      return () => void opening.delete(once);
    },
  };
}

/** The page's later pictures: the start gates close and release them. */
export const laterPictures = createLaterPictures();

/**
 * `v-later-src="url"` on an <img> (with loading="lazy") instead of `:src`: the address of a later
 * picture, set through `pictures` (the page's by default). An empty or missing value sets nothing.
 */
export function laterSrc(pictures: LaterPictures = laterPictures): Directive<HTMLImageElement, string | undefined> {
  return {
    mounted(el, { value }) {
      if (value) pictures.show(el, value);
    },
    updated(el, { value, oldValue }) {
      if (value === oldValue) return;
      if (value) pictures.show(el, value);
      else pictures.forget(el);
    },
    beforeUnmount(el) {
      pictures.forget(el);
    },
  };
}

export const vLaterSrc = laterSrc();
