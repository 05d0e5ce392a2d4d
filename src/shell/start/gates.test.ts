import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus } from '../common/bus';
import { createLaterPictures } from '../common/laterPictures';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, firstScreenGate, picturesInView, PICTURES_WAIT_MS, screenGates, shownGate } from './gates';

/** A picture as the page has it: loading until `end` fires its load or error event. */
function picture(src = '/fake/img/goods-2.svg') {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  let complete = false;
  Object.defineProperty(img, 'complete', { get: () => complete });
  return {
    img,
    end(event: 'load' | 'error' = 'load') {
      complete = true;
      img.dispatchEvent(new Event(event));
    },
  };
}

/** A request of the screen: it starts, and its reply comes (or the request fails) on `end`. */
function request(bus: ReturnType<typeof createBus>) {
  bus.emit('loading:show');
  return () => bus.emit('loading:hide');
}

describe('after the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, just after the first request of the run has ended', () => {
    const bus = createBus();
    const then = vi.fn();
    afterFirstScreen(bus, then);
    bus.emit('loading:show');
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    bus.emit('loading:hide');
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    bus.emit('loading:hide');
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS * 2);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after the wait when no request ends', () => {
    const then = vi.fn();
    afterFirstScreen(createBus(), then);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's gate", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A gate over these pictures in view; the page draws a frame on `paint`. */
  function gateWith(pictures: HTMLImageElement[]) {
    const bus = createBus();
    const looked = vi.fn(() => pictures);
    const frames: (() => void)[] = [];
    const g = shownGate(bus, { pictures: looked, painted: (go) => frames.push(go) });
    const work = vi.fn();
    g.gate(work);
    const paint = () => frames.splice(0).forEach((go) => go());
    return { bus, g, work, looked, paint };
  }

  it('opens once the pictures in view have loaded, looked for after the replies are drawn, and been drawn', () => {
    const [a, b] = [picture(), picture('/fake/img/adv-1.svg')];
    const { bus, g, work, looked, paint } = gateWith([a.img, b.img]);
    const end = request(bus);
    vi.advanceTimersByTime(500);
    end();
    // The reply is drawn in the task that took it: the pictures are looked for after it.
    expect(looked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(looked).toHaveBeenCalledTimes(1);
    a.end();
    paint();
    expect(work).not.toHaveBeenCalled();
    b.end();
    expect(work).not.toHaveBeenCalled();
    // The frame that shows them goes first.
    paint();
    expect(work).toHaveBeenCalledTimes(1);
    expect(g.open).toBe(true);
    // Work handed to an open gate runs at once.
    const later = vi.fn();
    g.gate(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('opens all the same when a picture fails', () => {
    const [a, b] = [picture(), picture()];
    const { bus, work, paint } = gateWith([a.img, b.img]);
    request(bus)();
    vi.advanceTimersByTime(1);
    a.end('error');
    b.end();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('opens just after the replies are drawn when no picture is in view, and after the next frame when those in view have loaded already', () => {
    const { bus, work } = gateWith([]);
    request(bus)();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);

    const early = picture();
    early.end();
    const loaded = gateWith([early.img]);
    request(loaded.bus)();
    vi.advanceTimersByTime(1);
    expect(loaded.work).not.toHaveBeenCalled();
    loaded.paint();
    expect(loaded.work).toHaveBeenCalledTimes(1);
  });

  it('waits for every request of the screen, and for one that a reply asks for', () => {
    const { bus, work, looked } = gateWith([]);
    const first = request(bus);
    const second = request(bus);
    first();
    vi.advanceTimersByTime(10);
    expect(looked).not.toHaveBeenCalled();
    // The second reply asks for more in its own task.
    second();
    const third = request(bus);
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    third();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('leaves out a request that was running before the screen showed', () => {
    const bus = createBus();
    const before = request(bus);
    const work = vi.fn();
    shownGate(bus, { pictures: () => [] }).gate(work);
    before();
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    request(bus)();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a picture that came into view late, once the others are looked for', () => {
    const [a, late] = [picture(), picture()];
    const { bus, g, work, paint } = gateWith([a.img]);
    request(bus)();
    vi.advanceTimersByTime(1);
    g.hold(late.img);
    a.end();
    paint();
    expect(work).not.toHaveBeenCalled();
    late.end();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('opens after the wait for a picture that never ends, and after both waits when no reply comes', () => {
    const stuck = picture();
    const { bus, work, paint } = gateWith([stuck.img]);
    request(bus)();
    vi.advanceTimersByTime(PICTURES_WAIT_MS - 10);
    paint();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    paint();
    expect(work).toHaveBeenCalledTimes(1);

    const silent = gateWith([picture().img]);
    request(silent.bus);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS + PICTURES_WAIT_MS - 10);
    silent.paint();
    expect(silent.work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    silent.paint();
    expect(silent.work).toHaveBeenCalledTimes(1);
  });

  it('the first screen gate: nothing before the reply is drawn and the first pictures have loaded and shown, a frame later', () => {
    const bus = createBus();
    const adv = picture('/fake/img/adv-1.svg');
    const work = vi.fn();
    firstScreenGate(bus, { pictures: () => [adv.img] })(work);
    request(bus)();
    vi.advanceTimersByTime(PICTURES_WAIT_MS - 100);
    expect(work).not.toHaveBeenCalled();
    adv.end();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the pictures in the first viewport', () => {
  function placed(rect: Partial<DOMRect>, opts: { shows?: boolean; src?: string | null; complete?: boolean } = {}) {
    const img = document.createElement('img');
    if (opts.src !== null) img.setAttribute('src', opts.src ?? '/fake/img/menu-1.svg');
    Object.defineProperty(img, 'complete', { get: () => opts.complete ?? false });
    const box = { top: 0, left: 0, width: 44, height: 44, ...rect };
    img.getBoundingClientRect = () => ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect;
    img.checkVisibility = () => opts.shows ?? true;
    document.body.append(img);
    return img;
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('are those with an address whose box meets the viewport on a screen on show', () => {
    const inView = placed({ top: 100 });
    const edge = placed({ top: innerHeight - 1 });
    const loaded = placed({ top: 100 }, { complete: true });
    placed({ top: innerHeight + 10 }); // below the fold
    placed({ left: innerWidth }); // a carousel's next slide
    placed({ top: -50, height: 40 }); // scrolled past
    placed({ top: 100 }, { shows: false }); // on a covered screen
    placed({ top: 100 }, { src: null }); // a later picture, no address yet
    placed({ top: 100, width: 0 }); // no box
    expect(picturesInView(document)).toEqual([inView, edge, loaded]);
  });
});

describe('screen gates', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const bus = createBus();
    const shown: ReturnType<typeof picture>[] = [];
    const later = createLaterPictures({ watch: () => null, frame: () => undefined });
    const gates = screenGates(bus, { pictures: () => shown.map((p) => p.img), painted: (go) => go() });
    gates.attach(later);
    const waiting = picture();
    const laterImg = document.createElement('img');
    return { bus, shown, later, gates, waiting, laterImg };
  }

  it('keep no timer for a screen that nothing waits for, as before the frame is drawn', () => {
    const bus = createBus();
    const gates = screenGates(bus, { pictures: () => [] });
    gates.entered({});
    gates.entered({});
    expect(vi.getTimerCount()).toBe(0);
    const start = vi.fn();
    gates.first(start);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hold the later pictures and the start work until the first screen has shown', () => {
    const s = setup();
    const home = {};
    s.gates.entered(home);
    s.later.show(s.laterImg, '/fake/img/goods-46.svg');
    const start = vi.fn();
    s.gates.first(start);
    const adv = picture();
    s.shown.push(adv);
    request(s.bus)();
    vi.advanceTimersByTime(1);
    expect([start.mock.calls.length, s.laterImg.getAttribute('src')]).toEqual([0, null]);
    adv.end();
    expect([start.mock.calls.length, s.laterImg.getAttribute('src')]).toEqual([1, '/fake/img/goods-46.svg']);
  });

  it('hold what waits for the screen on show while a newly opened screen has not shown, not the start work', () => {
    const s = setup();
    const home = {};
    const goods = {};
    s.gates.entered(home);
    request(s.bus)();
    vi.advanceTimersByTime(1);
    // A tap opens the goods screen.
    s.gates.entered(goods);
    expect(s.later.open).toBe(false);
    const prefetch = vi.fn();
    s.gates.shown(prefetch);
    const start = vi.fn();
    s.gates.first(start);
    expect([prefetch.mock.calls.length, start.mock.calls.length]).toEqual([0, 1]);
    const gallery = picture();
    s.shown.push(gallery);
    request(s.bus)();
    vi.advanceTimersByTime(1);
    expect(prefetch).not.toHaveBeenCalled();
    gallery.end();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(s.later.open).toBe(true);
  });

  it('let go at once when a screen that has shown shows again, and keep waiting for one that has not', () => {
    const s = setup();
    const home = {};
    const goods = {};
    s.gates.entered(home);
    request(s.bus)();
    vi.advanceTimersByTime(1);
    s.gates.entered(goods);
    const prefetch = vi.fn();
    s.gates.shown(prefetch);
    // Back on the home tab before the goods screen has shown.
    s.gates.entered(home);
    expect([prefetch.mock.calls.length, s.later.open]).toEqual([1, true]);
    // The goods screen's gate opening later lets nothing go that waits for the screen on show.
    s.gates.entered({});
    const next = vi.fn();
    s.gates.shown(next);
    request(s.bus)();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
