// Payments: asks the shop's server for the provider's payment data and hands it to the provider
// (WeChat or Alipay, app SDK or browser, by build and method). Every payment that does not succeed
// ends in `callFail`, so that no caller is left waiting; the one exception is the web Alipay
// hand-off, where the page leaves for Alipay's payment page (first making its own history entry the
// caller's return address, when it gives one, so that stepping back from Alipay lands there).

import type { Platform, WechatPayRequest } from '@/platform';
import type { HttpApi } from './Http';
import { readConfig } from '@/config';
import { num, text, isRecord } from './formats';

/** The whole argument object of the treasure-hunt payment actions, sent as it is. */
export interface Duobao_Pay_Params {
  user_id: string | number;
  indiana_id: string | number;
  indiana_number: string | number;
  pay_id: string | number;
  [more: string]: unknown;
}

/** The `info` of `wx_pay_app` and `wx_pay_app_duobao`. */
export interface Wx_App_Pay_Info {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string | number;
  sign: string;
}

/** The `info` of `wx_pay_web` and `wx_pay_web_duobao`. */
export interface Wx_Web_Pay_Info {
  timeStamp: string | number;
  nonceStr: string;
  prepay_id: string;
  signType: string;
  paySign: string;
}

export type PayCallback = () => void;

/** The web build's WeChat payment, inside WeChat's browser (WxApi's, over the JS-SDK). */
export interface WebWechatPay {
  pay(result: Wx_Web_Pay_Info | null | undefined, callback?: PayCallback, fail?: PayCallback): void;
}

export interface GoPayApi {
  /**
   * `returnTo`: a route address ("/tab/order/detail/5") that the page's history entry becomes before
   * the page leaves for Alipay's payment page (web build); no other hand-off uses it.
   */
  do_pay(order_id: string | number, pay_id: unknown, callOK?: PayCallback, callFail?: PayCallback, returnTo?: string): void;
  /** `returnTo` as for `do_pay`. */
  do_pay_duobao(data: Duobao_Pay_Params, pay_id: unknown, callOK?: PayCallback, callFail?: PayCallback, returnTo?: string): void;
}

export interface GoPayDeps {
  http: HttpApi;
  platform: Pick<Platform, 'bridge' | 'isApp'>;
  wxapi: WebWechatPay;
  /** Hosts that a web Alipay payment page may lie on (by default the PAY_HOSTS setting). */
  payHosts?: readonly string[];
  /** Leaves the page for an address (web Alipay). */
  navigate?: (url: string) => void;
  /** The page's own address, to let a plain-http payment page on the page's own origin through. */
  pageOrigin?: () => string;
  /** Makes the page's history entry a route address without moving the screens (web Alipay). */
  replaceEntry?: (route: string) => void;
}

type Method = 'wx' | 'ali';

const ACTIONS: Record<'app' | 'web', Record<Method, string>> = {
  app: { wx: 'wx_pay_app', ali: 'ali_pay_app' },
  web: { wx: 'wx_pay_web', ali: 'ali_pay_web' },
};

function methodOf(pay_id: unknown): Method | null {
  const n = num(pay_id);
  return n === 1 ? 'wx' : n === 2 ? 'ali' : null;
}

/** Exactly the five fields of a WeChat app payment request. */
export function wxAppRequest(info: Partial<Wx_App_Pay_Info>): WechatPayRequest {
  return {
    partnerid: text(info.partnerid),
    prepayid: text(info.prepayid),
    noncestr: text(info.noncestr),
    timestamp: text(info.timestamp),
    sign: text(info.sign),
  };
}

/**
 * Whether a web Alipay address may be followed: an https address on one of the payment hosts.
 * A plain-http address passes only on the page's own origin (a local test shop), never elsewhere.
 */
export function isPayAddress(value: unknown, hosts: readonly string[], pageOrigin = ''): boolean {
  let url: URL;
  try {
    url = new URL(text(value).trim());
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (!hosts.includes(url.hostname.toLowerCase())) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && pageOrigin !== '' && url.origin === pageOrigin;
}

/**
 * Makes the page's own history entry "#" + `route` without a navigation: no popstate and no
 * hashchange, so the screens on show stay as they are. The page history keeps each entry's address
 * in its state (`current`), so the state is given the new address too. A page that comes back from the browser's page cache (a step back from the
 * payment page) is reloaded, so that it opens at the new address instead of showing the old screen.
 */
export function replaceEntry(route: string, win: Window = window): void {
  const { history, location } = win;
  const state: unknown = history.state;
  const next = isRecord(state) && 'current' in state ? { ...state, current: route } : state;
  history.replaceState(next, '', location.href.split('#')[0] + '#' + route);
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) win.location.reload();
  });
}

export function createGoPay(deps: GoPayDeps): GoPayApi {
  const { http, platform, wxapi } = deps;
  const payHosts = deps.payHosts ?? readConfig().PAY_HOSTS;
  const navigate = deps.navigate ?? ((url: string) => window.location.assign(url));
  const pageOrigin = deps.pageOrigin ?? (() => (typeof location === 'undefined' ? '' : location.origin));
  const returnEntry = deps.replaceEntry ?? ((route: string) => replaceEntry(route));

  function pay(suffix: '' | '_duobao', params: Record<string, unknown>, pay_id: unknown, callOK?: PayCallback, callFail?: PayCallback, returnTo?: string) {
    // At most one outcome per call, whatever the SDKs call back.
    let ended = false;
    const ok = () => {
      if (ended) return;
      ended = true;
      callOK?.();
    };
    const fail = () => {
      if (ended) return;
      ended = true;
      callFail?.();
    };

    const method = methodOf(pay_id);
    if (!method) return fail();
    const bridge = platform.isApp ? platform.bridge : null;
    // An app build without the provider's SDK cannot hand the payment to anyone.
    if (platform.isApp && !(method === 'wx' ? bridge?.wechat : bridge?.alipay)) return fail();

    const onReply = (reply: unknown) => {
      if (!isRecord(reply) || num(reply.status) !== 1) return fail();
      const info = reply.info;
      if (bridge && method === 'wx') {
        if (!isRecord(info)) return fail();
        bridge.wechat!.sendPaymentRequest(wxAppRequest(info), ok, fail);
      } else if (bridge) {
        if (info === undefined || info === null || info === '') return fail();
        bridge.alipay!.pay(info, ok, fail);
      } else if (method === 'wx') {
        if (!isRecord(info)) return fail();
        wxapi.pay(info as unknown as Wx_Web_Pay_Info, ok, fail);
      } else {
        if (!isPayAddress(info, payHosts, pageOrigin())) return fail();
        // The page leaves for Alipay: neither callback runs.
        ended = true;
        if (returnTo) returnEntry(returnTo);
        navigate(text(info).trim());
      }
    };

    let replied = false;
    http.post(
      ACTIONS[bridge ? 'app' : 'web'][method] + suffix,
      params,
      (reply) => {
        replied = true;
        try {
          onReply(reply);
        } catch (e) {
          console.error(e);
          fail();
        }
      },
      undefined,
      // A refusal (after its toast), an empty reply, a lost request or a time-out: no payment.
      () => {
        if (!replied) fail();
      },
    );
  }

  return {
    do_pay(order_id, pay_id, callOK, callFail, returnTo) {
      pay('', { order_id }, pay_id, callOK, callFail, returnTo);
    },
    do_pay_duobao(data, pay_id, callOK, callFail, returnTo) {
      pay('_duobao', data, pay_id, callOK, callFail, returnTo);
    },
  };
}
