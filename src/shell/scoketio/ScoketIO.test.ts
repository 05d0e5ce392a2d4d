// @vitest-environment jsdom
// The toast's markup goes through DOMPurify, which needs a standards-true DOM parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScoketIO, type SocketLike, type Tuan_Broadcast } from './ScoketIO';

/**
 * Keeps the listeners of an event in the order they were added and calls them synchronously on
 * `emit`. `on` stores a new array each time, so a listener added during an `emit` waits for the
 * next one. An event without listeners does nothing.
 */
function fakeSocket() {
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>();
  const socket: SocketLike & { emit(event: string, ...args: unknown[]): void } = {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event, ...args) {
      (listeners.get(event) ?? []).forEach((l) => l(...args));
    },
  };
  return socket;
}

/**
 * Passing `connect` keeps the dynamic import of socket.io-client out of the run. No `opening` is
 * given, so the service connects inside `createScoketIO`: `urls` is already filled when `setup`
 * returns, and `svc.on` reaches the fake socket directly instead of waiting in a queue.
 */
function setup(isApp = false) {
  const socket = fakeSocket();
  const urls: string[] = [];
  const go_states = vi.fn();
  const svc = createScoketIO({
    url: 'http://shop.test:8090',
    platform: { isApp },
    goPage: { go_states },
    connect: (url) => {
      urls.push(url);
      return socket;
    },
  });
  return { svc, socket, urls, go_states };
}

const NOTICE: Tuan_Broadcast = { tuan_id: '1024', act_id: 37, headimg: '/fake/img/avatar-1.png', content: '<span>王**</span> 参加了 <b>脐橙</b>' };

/**
 * querySelectorAll answers in document order. Toasts are appended to the body, so this is also the
 * order in which they were shown.
 */
const toasts = () => Array.from(document.body.querySelectorAll<HTMLElement>('.hlh-tuan-toast'));

beforeEach(() => {
  // Most tests end long before a toast's own 3.5 s are over, so its element would still be in the
  // shared body and be counted by the next test.
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('broadcast socket', () => {
  it('opens one connection to the socket address when made and hands each event to its listeners', () => {
    const { svc, socket, urls } = setup();
    expect(urls).toEqual(['http://shop.test:8090']);
    const seen: unknown[][] = [];
    svc.on('broadcast', (...args) => seen.push(args));
    svc.on('broadcast', () => {
      throw new Error('listener fault');
    });
    // The service catches a listener's throw and hands it to `console.error`. The mock keeps that
    // out of the output and counts it.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    socket.emit('broadcast', NOTICE, 2);
    socket.emit('other', 'x');
    expect(seen).toEqual([[NOTICE, 2]]);
    expect(quiet).toHaveBeenCalledTimes(1);
    expect(urls).toHaveLength(1);
  });
});

describe('live group toast', () => {
  it.each([
    ['web build', false, '50px'],
    ['app build', true, '90px'],
  ])('%s: placed %s from the top, at the left, one line, opaque in the theme toast colours, with a round avatar', async (_label, isApp, top) => {
    const { svc } = setup(isApp);
    const el = (await svc.toast(NOTICE))!;
    expect(el.parentElement).toBe(document.body);
    expect(document.body.lastElementChild).toBe(el);
    expect(el.style).toMatchObject({ top, left: '5px', width: '90%', opacity: '1', whiteSpace: 'nowrap', textOverflow: 'ellipsis', textAlign: 'left' });
    expect([el.style.background, el.style.color]).toEqual(['var(--hlh-toast-bg)', 'var(--hlh-toast-text)']);
    const img = el.querySelector('img')!;
    // The attribute is read because the `src` property would give the address resolved against the
    // document's own.
    expect(img.getAttribute('src')).toBe('/fake/img/avatar-1.png');
    expect(img.style.borderRadius).toBe('50%');
    expect(el.textContent).toBe('王** 参加了 脐橙');
  });

  it.each([
    [
      'a script, an event attribute and a link',
      '<b onclick="window.hit=1">张三</b><script>window.hit=2</script> 参加了<a href="https://evil.test">拼团</a>',
      '<b>张三</b> 参加了拼团',
    ],
    ['a picture and a style', '<img src="x" onerror="window.hit=3"><span style="position:fixed">李四</span>', '<span>李四</span>'],
    ['an iframe and a form', '<iframe src="https://evil.test"></iframe><form><input value="x"></form><i>好</i>', '<i>好</i>'],
    ['no content', undefined, ''],
  ])('content with %s shows only its text and inline formatting', async (_label, content, markup) => {
    const { svc } = setup();
    const el = (await svc.toast({ ...NOTICE, content: content as string }))!;
    // `build` appends its own span first, and an outer element comes before its descendants in
    // document order, so this finds the wrapper even when the content brings a span itself.
    const body = el.querySelector('span')!;
    expect(body.innerHTML).toBe(markup);
    expect(body.querySelector('a, script, iframe, form, img, [onclick], [onerror], [style], [href]')).toBeNull();
    // The single picture is the avatar, which is added beside the span and not through the markup.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it.each([
    ['javascript address', 'javascript:alert(1)'],
    ['missing', undefined],
  ])('an avatar with a %s shows no picture', async (_label, headimg) => {
    const { svc } = setup();
    const el = (await svc.toast({ ...NOTICE, headimg: headimg as string }))!;
    expect(el.querySelector('img')).toBeNull();
  });

  it.each([null, undefined, 'text'])('a payload %s that is no record shows nothing', async (data) => {
    const { svc } = setup();
    // null and undefined stop at the `!data` check and 'text' at the `typeof` check, both before
    // the sanitizer is loaded.
    expect(await svc.toast(data as unknown as Tuan_Broadcast)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('fades after 2 s, stops taking taps once faded at 2.5 s and is gone at 3.5 s; a tap until then opens the group', async () => {
    // The fake clock must be in place before `toast` runs, because the 2000 ms timer is set inside
    // it.
    vi.useFakeTimers();
    const { svc, go_states } = setup();
    const el = (await svc.toast(NOTICE))!;

    vi.advanceTimersByTime(1999);
    expect(el.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(el.style.opacity).toBe('0');
    expect(el.style.transition).toBe('opacity 0.5s ease-in');
    el.click(); // during the fade
    expect(go_states).toHaveBeenLastCalledWith('cantuan', { tuan_id: '1024', type: 0, act_id: 37 });

    vi.advanceTimersByTime(499);
    expect(el.style.pointerEvents).toBe('');
    vi.advanceTimersByTime(1);
    // The style is read here because a scripted `click()` does no hit-testing and would reach the
    // element regardless of `pointerEvents`.
    expect(el.style.pointerEvents).toBe('none');
    expect(el.isConnected).toBe(true);

    // The removal counts from the start of the fade, not from its end: 2000 + 1500 = 3500 ms, and
    // this step stands at 3499.
    vi.advanceTimersByTime(999);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  it('two announcements close together lie at the same place, the newer on top, each opening its own group', async () => {
    const { svc, go_states } = setup();
    const [a, b] = await Promise.all([svc.toast(NOTICE), svc.toast({ tuan_id: 7, act_id: 0, headimg: '', content: 'x' })]);
    expect(toasts()).toEqual([a, b]);
    expect(a!.style.top).toBe(b!.style.top);
    // Clicking in reverse order shows that each handler holds the ids of its own payload. An
    // `act_id` of 0 is passed on as 0.
    b!.click();
    a!.click();
    expect(go_states.mock.calls).toEqual([
      ['cantuan', { tuan_id: 7, type: 0, act_id: 0 }],
      ['cantuan', { tuan_id: '1024', type: 0, act_id: 37 }],
    ]);
  });
});
