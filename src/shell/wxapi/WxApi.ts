// WeChat's in-browser services for the web build: the WeChat browser test, the signed
// configuration of WeChat's JS-SDK and its in-browser payment. The JS API ticket lives only for
// the moment of signing: it is never logged or kept.

import type { Bus } from '../common/bus';
import type { Config } from '@/config';
import { createHttp } from '../common/Http';
import { isRecord, safeUrl, text } from '../common/formats';
import type { Callback } from '../common/replies';
import { showToast } from '../common/toast';
import type { WebWechatPay } from '../common/GoPay';

/** The parts of WeChat's JS-SDK object that the client uses. */
export interface WxSdk {
  config(options: WxConfig): void;
  ready(cb: () => void): void;
  error(cb: (res?: unknown) => void): void;
  chooseWXPay(options: WxPayOptions): void;
}

export interface WxConfig {
  debug: boolean;
  appId: string;
  timestamp: string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

export interface WxPayOptions {
  timestamp: unknown;
  nonceStr: unknown;
  package: unknown;
  signType: unknown;
  paySign: unknown;
  success: () => void;
  cancel: () => void;
  fail: () => void;
}

/** What the JS-SDK configuration is made from. */
export interface Jssdk_Signature {
  nonceStr: string;
  timestamp: string;
  signature: string;
  appid: string;
}

export interface ExecOptions {
  success?: () => void;
  error?: (res?: unknown) => void;
}

export interface WxApiService extends WebWechatPay {
  isWeixin(ua?: string): boolean;
  exec(wx: WxSdk | null | undefined, options?: ExecOptions): void;
}

export interface WxApiDeps {
  config: Pick<Config, 'HTTP_URL' | 'ACCESS_CODE' | 'REQUEST_TIMEOUT'>;
  bus: Bus;
  fetch?: typeof fetch;
  toast?: (msg: string) => void;
  /** The page address (its part before "#" is signed). */
  location?: Pick<Location, 'href'>;
  now?: () => number;
  crypto?: Crypto;
}

export const JS_API_LIST = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareWeibo',
  'hideMenuItems',
  'showMenuItems',
  'hideAllNonBaseMenuItem',
  'showAllNonBaseMenuItem',
  'translateVoice',
  'startRecord',
  'stopRecord',
  'onRecordEnd',
  'playVoice',
  'pauseVoice',
  'stopVoice',
  'uploadVoice',
  'downloadVoice',
  'chooseImage',
  'previewImage',
  'uploadImage',
  'downloadImage',
  'getNetworkType',
  'openLocation',
  'getLocation',
  'hideOptionMenu',
  'showOptionMenu',
  'closeWindow',
  'scanQRCode',
  'chooseWXPay',
  'openProductSpecificView',
  'addCard',
  'chooseCard',
  'openCard',
];

export const NETWORK_FAULT = '网络异常！';

/** True in WeChat's built-in browser. */
export function isWeixin(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return ua.toLowerCase().includes('micromessenger');
}

/**
 * Loads WeChat's JS-SDK script; resolves to the `wx` object it defines, or null when the script
 * does not load (or defines none). Nothing is shown either way.
 */
export function loadJssdk(
  url: string,
  doc: Pick<Document, 'createElement' | 'head'> = document,
  win: { wx?: unknown } = window as { wx?: unknown },
): Promise<WxSdk | null> {
  return new Promise((resolve) => {
    const src = safeUrl(url);
    if (!src) return resolve(null);
    const script = doc.createElement('script');
    script.async = true;
    script.src = src;
    script.onload = () => resolve((win.wx as WxSdk | undefined) ?? null);
    script.onerror = () => resolve(null);
    doc.head.appendChild(script);
  });
}

/** The signed address: the page address up to its first "#". */
export function signedUrl(href: string): string {
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}

/** The text the JS-SDK signature is the SHA-1 of: the four fields by name, raw values. */
export function signText(fields: { jsapi_ticket: string; noncestr: string; timestamp: string; url: string }): string {
  return `jsapi_ticket=${fields.jsapi_ticket}&noncestr=${fields.noncestr}&timestamp=${fields.timestamp}&url=${fields.url}`;
}

const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const NONCE_LENGTH = 15;

/** 15 random characters of 0-9 and a-z, evenly drawn. */
export function makeNonce(c: Crypto = globalThis.crypto): string {
  let out = '';
  const bytes = new Uint8Array(32);
  while (out.length < NONCE_LENGTH) {
    c.getRandomValues(bytes);
    for (const b of bytes) {
      // 252 = 7 × 36: bytes above it would favour the first letters.
      if (b < 252 && out.length < NONCE_LENGTH) out += NONCE_ALPHABET[b % 36];
    }
  }
  return out;
}

/** SHA-1 of the UTF-8 text, in lower-case hexadecimal. */
export async function sha1Hex(value: string, c: Crypto = globalThis.crypto): Promise<string> {
  const digest = await c.subtle.digest('SHA-1', new TextEncoder().encode(value));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Makes the signature for a ticket at a time, over an address. */
export async function makeSignature(ticket: string, appid: string, href: string, nowMs: number, c: Crypto = globalThis.crypto): Promise<Jssdk_Signature> {
  const nonceStr = makeNonce(c);
  const timestamp = String(Math.floor(nowMs / 1000));
  const signature = await sha1Hex(signText({ jsapi_ticket: ticket, noncestr: nonceStr, timestamp, url: signedUrl(href) }), c);
  return { nonceStr, timestamp, signature, appid };
}

/** The `weixin_jsapi_ticket` reply: the ticket ('' when it names none) and the app id it signs for. */
function readTicket(reply: unknown): { ticket: string; appid: string } {
  const r = isRecord(reply) ? reply : {};
  return { ticket: text(r.ticket), appid: text(r.appid) };
}

/**
 * This module's own request road: `post` of the request client, plus the toast "网络异常！" when a
 * request ends with nothing usable (no answer, a time-out, an HTTP error, an empty or broken reply).
 * A refusal keeps the request client's toast of its `msg` alone.
 */
export function createWxRequest(deps: Pick<WxApiDeps, 'config' | 'bus' | 'fetch' | 'toast'>) {
  const show = deps.toast ?? ((msg: string) => void showToast(msg));
  // The request client shows a refusal's toast right before that request's `done`, with nothing
  // in between, so one flag tells the two apart.
  let refused = false;
  const http = createHttp({
    config: deps.config,
    bus: deps.bus,
    fetch: deps.fetch,
    toast: (msg) => {
      refused = true;
      show(msg);
    },
  });
  return {
    /** `failed` runs when the request ended without delivering a reply (a refusal included). */
    post(action: string, params: Record<string, unknown> | undefined, success: Callback, failed?: () => void) {
      let delivered = false;
      http.post(
        action,
        params,
        (reply) => {
          delivered = true;
          success(reply);
        },
        undefined,
        () => {
          const wasRefused = refused;
          refused = false;
          if (delivered) return;
          if (!wasRefused) show(NETWORK_FAULT);
          failed?.();
        },
      );
    },
  };
}

export function createWxApi(deps: WxApiDeps): WxApiService {
  const request = createWxRequest(deps);
  const now = deps.now ?? (() => Date.now());
  let held: WxSdk | null = null;

  return {
    isWeixin,

    exec(wx, options = {}) {
      if (!wx || typeof wx.config !== 'function') {
        options.error?.();
        return;
      }
      held = wx;
      const href = (deps.location ?? location).href;
      request.post(
        'weixin_jsapi_ticket',
        undefined,
        (reply) => {
          const { ticket, appid } = readTicket(reply);
          if (ticket === '') {
            options.error?.();
            return;
          }
          makeSignature(ticket, appid, href, now(), deps.crypto).then(
            (sig) => {
              wx.config({
                debug: false,
                appId: sig.appid,
                timestamp: sig.timestamp,
                nonceStr: sig.nonceStr,
                signature: sig.signature,
                jsApiList: [...JS_API_LIST],
              });
              wx.ready(() => options.success?.());
              wx.error((res) => options.error?.(res));
            },
            // No digest (Web Crypto is missing outside secure pages): nothing can be configured.
            () => options.error?.(),
          );
        },
        () => options.error?.(),
      );
    },

    pay(result, callback, fail) {
      let ended = false;
      const end = (fn?: () => void) => () => {
        if (ended) return;
        ended = true;
        fn?.();
      };
      if (!held || !result || typeof result !== 'object') {
        end(fail)();
        return;
      }
      try {
        held.chooseWXPay({
          timestamp: result.timeStamp,
          nonceStr: result.nonceStr,
          package: result.prepay_id,
          signType: result.signType,
          paySign: result.paySign,
          success: end(callback),
          cancel: end(fail),
          // Any other ending (a refused signature, an unconfigured SDK...) is a failure as well.
          fail: end(fail),
        });
      } catch (e) {
        console.error(e);
        end(fail)();
      }
    },
  };
}
