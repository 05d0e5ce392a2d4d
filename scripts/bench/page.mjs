// The phone page the browser measurements run in: its viewport and CDP session, the probe that
// watches for the first goods tile and the goods name, and the count of the timers waiting. The
// probe and the counts run inside the page, installed before its own scripts.

/** One wait (first tile, goods name, back home) gives up after this long and the measurement fails. */
export const LOAD_TIMEOUT_MS = 20_000;

const VIEWPORT = { width: 375, height: 667 };

/**
 * Where each page shows its first goods tile and the goods name. The client: the first goods
 * tile of the home tab's slide 0 (an activity card, or a topic strip tile) and the name on a
 * goods screen; the floor page marks its tile and name with the same class names.
 */
export const CLIENT_PARTS = {
  tileRoot: 'div.screen[data-screen="tab.home"] .home-slide',
  tile: '.activity-card, .home-topic .strip-tile',
  picture: '.activity-card__pic img, .strip-tile__pic img',
  tileName: '.activity-card__name, .strip-tile__name',
  goods: 'div.screen[data-screen$="gooddetail"]',
  name: '.goods-name',
  /** The client's own back button, in the nav bar. */
  back: 'header#nav-bar-title button.nav-back',
};
export const FLOOR_PARTS = {
  tileRoot: '#floor',
  tile: '.activity-card',
  picture: '.activity-card__pic img',
  tileName: '.activity-card__name',
  goods: '#floor-goods',
  name: '.goods-name',
  back: '',
};

/**
 * Installed in the page before its own scripts, with the page's parts (CLIENT_PARTS or
 * FLOOR_PARTS). On every animation frame until it happens, looks for the first goods tile in view
 * with its picture loaded and notes the time since navigation start. With `timeTap`, a later
 * click inside that tile, seen in the capture phase before the page's own handlers, notes its time
 * and each frame after it looks for the goods name (non-empty, in view) and notes when it shows.
 * With `watchPictures`, from the first tile on it also notes when every picture in view (an <img>
 * whose box intersects the first viewport, on a screen not hidden) has loaded: the frame from
 * which on all of them have, until `stopPictures()`; a picture that comes into view unloaded later
 * clears it again.
 * Keeps the page's own requestAnimationFrame, so counting the page's frames leaves these out.
 * @param {typeof CLIENT_PARTS & { timeTap: boolean, watchPictures?: boolean }} cfg
 */
export function installProbe(cfg) {
  const frame = window.requestAnimationFrame.bind(window);
  const listen = window.addEventListener.bind(window);
  // Tells the bench by a console message, so that it need not look into the page while it loads.
  const signal = console.debug.bind(console);
  const inView = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth)) return false;
    // A screen covered by another one is hidden (visibility, content-visibility) but keeps its box.
    return (
      typeof el.checkVisibility !== 'function' ||
      el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true, opacityProperty: true, checkOpacity: true })
    );
  };
  const firstTile = () => {
    const tile = document.querySelector(cfg.tileRoot)?.querySelector(cfg.tile);
    if (!tile) return null;
    const img = tile.querySelector(cfg.picture);
    return { tile, img: img instanceof HTMLImageElement ? img : null };
  };
  const tileShown = () => {
    const t = firstTile();
    return !!t && !!t.img && t.img.complete && t.img.naturalWidth > 0 && inView(t.tile) && inView(t.img);
  };
  const goodsName = () => {
    for (const screen of document.querySelectorAll(cfg.goods)) {
      const name = screen.querySelector(cfg.name);
      const shown = name?.textContent?.trim() ?? '';
      if (shown && inView(name)) return shown;
    }
    return '';
  };
  const picturesInView = () => [...document.images].filter((img) => inView(img));
  const loaded = (/** @type {HTMLImageElement} */ img) => img.complete && img.naturalWidth > 0;
  const probe = {
    /** @type {number | null} */ firstTileAt: null,
    /** When every picture in view had loaded (watchPictures), and which they were. */
    /** @type {number | null} */ picturesAt: null,
    /** @type {string[]} */ pictures: [],
    picturesWatched: false,
    /** Ends the watch; the pictures in view that have not loaded (their addresses). */
    stopPictures() {
      probe.picturesWatched = false;
      return picturesInView()
        .filter((img) => !loaded(img))
        .map((img) => img.currentSrc || img.getAttribute('src') || '(no address)');
    },
    /** The first tile as it showed: its picture's address and its name. */
    tile: { src: '', name: '' },
    /** @type {number | null} */ tapAt: null,
    /** @type {number | null} */ nameAt: null,
    name: '',
    tileShown,
    goodsName,
    /** Back on the tile's screen: no goods screen left, the first tile on show again. */
    backHome: () => !document.querySelector(cfg.goods) && tileShown(),
    /**
     * `count` push/pop cycles, run in the page so that nothing of the bench's own is compiled or
     * kept per cycle: a tap on the first goods tile, the goods name on show, the back button, the
     * first tile on show again with no goods screen left. Fails, naming the cycle and the step,
     * when a step takes longer than `timeoutMs`.
     * @param {number} count
     * @param {number} timeoutMs
     */
    async pushPop(count, timeoutMs) {
      const until = (/** @type {string} */ what, /** @type {() => boolean} */ test) =>
        new Promise((resolve, reject) => {
          const end = performance.now() + timeoutMs;
          const check = () => {
            if (test()) resolve(undefined);
            else if (performance.now() > end) reject(new Error(what));
            else frame(check);
          };
          frame(check);
        });
      for (let i = 1; i <= count; i++) {
        const t = firstTile();
        if (!t || !tileShown()) throw new Error(`cycle ${i}: the first goods tile is not on show`);
        /** @type {HTMLElement} */ (t.tile).click();
        await until(`cycle ${i}: no goods name on show`, () => goodsName() !== '');
        const back = cfg.back ? document.querySelector(cfg.back) : null;
        if (!(back instanceof HTMLElement) || !inView(back)) throw new Error(`cycle ${i}: no back button on show`);
        back.click();
        await until(`cycle ${i}: not back on the first goods tile`, () => probe.backHome());
      }
    },
    /** A point of the first tile, in view, where a tap reaches the tile itself; null when there is none. */
    tapPoint() {
      const t = firstTile();
      if (!t || !tileShown()) return null;
      const r = t.tile.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, innerWidth);
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.5, 0.25],
        [0.25, 0.25],
        [0.5, 0.75],
      ]) {
        const x = Math.round(left + (right - left) * fx);
        const y = Math.round(top + (bottom - top) * fy);
        const hit = document.elementFromPoint(x, y);
        if (hit && t.tile.contains(hit)) return { x, y };
      }
      return null;
    },
  };
  Object.defineProperty(window, '__bench', { value: probe });
  const watch = () => {
    if (!tileShown()) {
      frame(watch);
      return;
    }
    probe.firstTileAt = performance.now();
    signal('bench:first-tile');
    const t = /** @type {NonNullable<ReturnType<typeof firstTile>>} */ (firstTile());
    probe.tile = { src: t.img?.getAttribute('src') ?? '', name: t.tile.querySelector(cfg.tileName)?.textContent?.trim() ?? '' };
    if (cfg.watchPictures) {
      probe.picturesWatched = true;
      watchPictures();
    }
  };
  const watchPictures = () => {
    if (!probe.picturesWatched) return;
    const shown = picturesInView();
    if (!shown.every(loaded)) probe.picturesAt = null;
    else if (probe.picturesAt === null) {
      probe.picturesAt = performance.now();
      probe.pictures = shown.map((img) => img.getAttribute('src') ?? '');
    }
    frame(watchPictures);
  };
  frame(watch);
  if (!cfg.timeTap) return;
  listen(
    'click',
    (/** @type {Event} */ e) => {
      if (probe.firstTileAt === null || probe.tapAt !== null) return;
      const t = firstTile();
      if (!t || !(e.target instanceof Node) || !t.tile.contains(e.target)) return;
      probe.tapAt = performance.now();
      const poll = () => {
        const name = goodsName();
        if (!name) {
          frame(poll);
          return;
        }
        probe.nameAt = performance.now();
        probe.name = name;
        signal('bench:goods-name');
      };
      frame(poll);
    },
    true,
  );
}

/**
 * Installed in the page before its own scripts (after the probe): counts the timers, intervals
 * and animation frames the page has asked for and not yet seen run or cleared.
 */
export function installTimerCounts() {
  const w = window;
  const pending = { timeouts: new Set(), intervals: new Set(), frames: new Set() };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, requestAnimationFrame: raf, cancelAnimationFrame: caf } = w;
  /** @param {unknown} id */
  const forget = (id) => {
    pending.timeouts.delete(id);
    pending.intervals.delete(id);
  };
  w.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return st.call(w, handler, ms, ...args);
    const id = st.call(
      w,
      function (/** @type {unknown[]} */ ...a) {
        pending.timeouts.delete(id);
        return handler.apply(this, a);
      },
      ms,
      ...args,
    );
    pending.timeouts.add(id);
    return id;
  };
  w.setInterval = function (handler, ms, ...args) {
    const id = si.call(w, handler, ms, ...args);
    if (typeof handler === 'function') pending.intervals.add(id);
    return id;
  };
  w.clearTimeout = function (id) {
    forget(id);
    return ct.call(w, id);
  };
  w.clearInterval = function (id) {
    forget(id);
    return ci.call(w, id);
  };
  w.requestAnimationFrame = function (callback) {
    const id = raf.call(w, (t) => {
      pending.frames.delete(id);
      callback(t);
    });
    pending.frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = function (id) {
    pending.frames.delete(id);
    return caf.call(w, id);
  };
  Object.defineProperty(w, '__benchTimers', {
    value: () => ({ timeouts: pending.timeouts.size, intervals: pending.intervals.size, frames: pending.frames.size }),
  });
}

/**
 * A browser context as the phone would be: the viewport, Chinese, and a CDP session on its page.
 * The init scripts run in this order in every document of the page, before its own scripts.
 * @param {import('@playwright/test').Browser} browser
 * @param {Array<[Function, unknown?]>} initScripts
 */
export async function phonePage(browser, initScripts) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  for (const [script, arg] of initScripts) await context.addInitScript(/** @type {any} */ (script), arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
