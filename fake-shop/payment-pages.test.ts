// @vitest-environment node
// The fake providers the browser tests pay through: the WeChat JS-SDK stand-in, the device
// bridge's payment SDKs and the Alipay payment page. Each runs in a page on the shop's origin; a
// successful payment must have turned the order paid before the page hears of it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { api, useShop, type Shop } from './testing';

/**
 * Each test that pays creates order 3101 first, which works only if the shop starts from its
 * initial state.
 */
const shop = useShop();
/**
 * ES modules have no `__dirname`, so the folder is derived from the module's own address. The
 * scripts are then found whatever the working directory is.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const SCRIPTS = {
  jweixin: path.join(HERE, 'public', 'jweixin-1.2.0.js'),
  bridge: path.join(HERE, '..', 'e2e', 'fake-bridge.js'),
};

/** The state of order 3101 as the shop holds it right now. */
const orderState = () => shop().control.state.orders.find((o) => o.order_id === 3101)?.state;

/**
 * Buys one piece of goods 1 alone, so the amount is 47.90. The id is checked here because
 * `orderState` and the payment requests below rely on 3101.
 */
async function newOrder(): Promise<void> {
  const made = await api(shop(), 'create_order', {
    user_id: '1001',
    goods_id: 1,
    goods_number: 1,
    product_text: '',
    is_tuan: 0,
    tuan_id: 0,
    address_id: 201,
    act_id: 0,
  });
  expect(made).toMatchObject({ status: 1, order_id: 3101 });
}

/** Gives a page the browser's fetch, addresses resolved against the shop's origin. */
function withFetch(window: Window, s: Shop) {
  // Node's `fetch` rejects relative addresses, so they are resolved against the shop first. An
  // absolute address passes through unchanged.
  Object.assign(window, { fetch: (url: string, init?: RequestInit) => fetch(new URL(url, s.url), init) });
}

type Callback = (arg?: unknown) => void;
type PayCall = (request: unknown, ok: Callback, fail: Callback) => void;
/**
 * One entry for each notification: the HTTP status as a number, or the text 'skipped' when a knob
 * held it back.
 */
interface Notified {
  status: unknown;
}
/** What the fake scripts put on the page. */
interface FakePage {
  eval(code: string): unknown;
  wx: { chooseWXPay(opts: Record<string, unknown>): void };
  __wx: { notified: Notified[] };
  deviceBridge: Record<'wechat' | 'alipay', Record<string, PayCall>>;
  __bridge: { fails: Record<string, string>; skipNotify: boolean; notified: Notified[]; calls: { method: string }[] };
}

/** A page of the client on the shop's origin with one of the fake scripts loaded. */
async function pageWith(script: keyof typeof SCRIPTS, before: Record<string, unknown> = {}) {
  // With 'outside-only' the page gets an `eval` that the test can call, while scripts inside the
  // page's own markup do not run.
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: `${shop().url}/mobile/`, runScripts: 'outside-only' });
  const window = dom.window as unknown as Window & FakePage;
  withFetch(window, shop());
  // The knobs are set before the script is evaluated, so they are in place at whatever point it
  // reads them.
  Object.assign(window, before);
  // Evaluating in the page's window makes the script's globals land there and not in the test's
  // own scope.
  window.eval(await readFile(SCRIPTS[script], 'utf8'));
  return window;
}

type Ending = { ending: string; stateThen: string | undefined };

describe('the fake WeChat JS-SDK', () => {
  const pay = async (window: FakePage) => {
    const { info } = await api<{ info: { prepay_id: string } }>(shop(), 'wx_pay_web', { order_id: 3101 });
    return new Promise<Ending>((resolve) => {
      // The order's state is read inside the callback, at the moment the page hears of the ending.
      // Reading it after the await could hide a notification that arrived too late.
      const end = (ending: string) => () => resolve({ ending, stateThen: orderState() });
      window.wx.chooseWXPay({ package: info.prepay_id, success: end('success'), cancel: end('cancel'), fail: end('fail') });
    });
  };

  // The second row reports success although the order is unpaid: with the notification skipped,
  // the SDK's success callback alone pays nothing.
  it.each([
    ['success', {}, 'paid', [200]],
    ['success', { __wx_pay_skip_notify: true }, 'unpaid', ['skipped']],
    ['cancel', { __wx_pay_cancel: true }, 'unpaid', []],
    ['fail', { __wx_pay_fail: true }, 'unpaid', []],
  ])('ends by %s with %j, the order %s when it does', async (ending, knobs, stateThen, notified) => {
    await newOrder();
    const window = await pageWith('jweixin', knobs);
    expect(await pay(window)).toEqual({ ending, stateThen });
    expect(window.__wx.notified.map((e) => e.status)).toEqual(notified);
  });
});

describe('the fake device bridge', () => {
  // The last element builds the request from the payment reply: five named fields for WeChat, the
  // unchanged reply for Alipay.
  it.each([
    [
      'wechat',
      'sendPaymentRequest',
      'wx_pay_app',
      (info: Record<string, unknown>) => ({
        partnerid: info.partnerid,
        prepayid: info.prepayid,
        noncestr: info.noncestr,
        timestamp: info.timestamp,
        sign: info.sign,
      }),
    ],
    ['alipay', 'pay', 'ali_pay_app', (info: unknown) => info],
  ] as const)('%s.%s notifies the shop before it reports success, and not on failure', async (service, method, action, request) => {
    await newOrder();
    const window = await pageWith('bridge');
    // Opens a new payment on each call, which works only while the order is unpaid. The call that
    // really pays therefore has to come last.
    const call = async () => {
      const { info } = await api<{ info: Record<string, unknown> }>(shop(), action, { order_id: 3101 });
      return new Promise<Ending>((resolve) => {
        window.deviceBridge[service][method](
          request(info),
          () => resolve({ ending: 'ok', stateThen: orderState() }),
          (reason) => resolve({ ending: `fail: ${String(reason)}`, stateThen: orderState() }),
        );
      });
    };

    // The key joins service and method, and its value is the reason handed to the failure
    // callback.
    window.__bridge.fails = { [`${service}.${method}`]: 'cancelled' };
    expect(await call()).toEqual({ ending: 'fail: cancelled', stateThen: 'unpaid' });
    window.__bridge.fails = {};
    window.__bridge.skipNotify = true;
    expect(await call()).toEqual({ ending: 'ok', stateThen: 'unpaid' });
    window.__bridge.skipNotify = false;
    expect(await call()).toEqual({ ending: 'ok', stateThen: 'paid' });
    // Three calls leave two entries, because the failed one does not reach the notification;
    // `calls` counts all three.
    expect(window.__bridge.notified.map((e) => e.status)).toEqual(['skipped', 200]);
    expect(window.__bridge.calls.filter((c) => c.method === method)).toHaveLength(3);
  });
});

describe('the fake Alipay page', () => {
  async function openPage(address: string) {
    const back = vi.fn();
    const dom = await JSDOM.fromURL(address, {
      runScripts: 'dangerously',
      // Runs before the page's own scripts, so they already find `fetch`, and the spy in place of
      // `history.back` records the step back without navigating.
      beforeParse(window: Window) {
        withFetch(window, shop());
        window.history.back = back;
      },
    });
    return { document: dom.window.document, back };
  }
  const payAddress = async () => (await api<{ info: string }>(shop(), 'ali_pay_web', { order_id: 3101 })).info;

  it('shows the amount; 确认付款 pays the order, then steps back', async () => {
    await newOrder();
    const { document, back } = await openPage(await payAddress());
    expect(document.getElementById('amount')!.textContent).toBe('¥47.90');
    document.getElementById('pay')!.click();
    // The click starts a request to the shop, so the step back comes later and has to be waited
    // for. 返回商户 sends none and is checked at once.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    expect(orderState()).toBe('paid');
  });

  it('返回商户 steps back without paying', async () => {
    await newOrder();
    const { document, back } = await openPage(await payAddress());
    document.getElementById('back')!.click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(orderState()).toBe('unpaid');
  });

  it('a refused notification is shown and the page stays', async () => {
    const { document, back } = await openPage(`${shop().url}/fake/alipay.html?out_trade_no=order-9999-00000000&total_amount=1.00`);
    document.getElementById('pay')!.click();
    // Waits for the failure text first. Checked right after the click, `back` would be uncalled in
    // any case and the last line would prove nothing.
    await vi.waitFor(() => expect(document.getElementById('result')!.textContent).toMatch(/^付款失败/));
    expect(back).not.toHaveBeenCalled();
  });
});
