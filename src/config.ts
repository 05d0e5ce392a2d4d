// Settings fixed at build time. Each comes from a VITE_* environment variable; the defaults point
// at the fake shop server that `npm start` runs (API on the page's own origin, socket on port 8090).

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pageHost(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8080';
}

export interface Config {
  /** API endpoint taking the form-encoded request envelope. */
  HTTP_URL: string;
  /** Broadcast socket endpoint (Socket.IO). */
  SOCKET_URL: string;
  /** The access code sent as `code` in every request. */
  ACCESS_CODE: string;
  /** WeChat official-account AppID. */
  WX_APPID: string;
  /** The shop's web address; share links are this + "/mobile/index.html#" + route. */
  SHOP_URL: string;
  /** WeChat JS-SDK script (version 1.2.0). */
  JSSDK_URL: string;
  /** WeChat web authorisation page. */
  WX_AUTH_URL: string;
  /** App Store page of the app. */
  IOS_STORE_URL: string;
  /** Android package download address. */
  ANDROID_STORE_URL: string;
  SHARE_TITLE: string;
  SHARE_DESC: string;
  /** Request time-out in milliseconds. */
  REQUEST_TIMEOUT: number;
  /** Hosts whose pages a web Alipay payment may be sent to (exact host names, lower case). */
  PAY_HOSTS: string[];
}

const DEFAULT_PAY_HOSTS = 'openapi.alipay.com,mapi.alipay.com,excashier.alipay.com';

/** A comma-separated host list as lower-case names, blanks dropped. */
export function hostList(value: string): string[] {
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** A positive finite number, or the fallback (a mistyped time-out must not fail every request). */
function positive(n: number, fallback: number): number {
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readConfig(): Config {
  const origin = pageOrigin();
  return {
    HTTP_URL: pick(env.VITE_HTTP_URL, '/api/mobile/api.php'),
    // The fake shop answers the socket on its own port as well as on 8090.
    SOCKET_URL: pick(env.VITE_SOCKET_URL, origin),
    ACCESS_CODE: pick(env.VITE_ACCESS_CODE, 'hlh-dev-access-code'),
    WX_APPID: pick(env.VITE_WX_APPID, 'wx-fake-appid'),
    SHOP_URL: pick(env.VITE_SHOP_URL, origin),
    JSSDK_URL: pick(env.VITE_JSSDK_URL, `${origin}/fake/jweixin-1.2.0.js`),
    WX_AUTH_URL: pick(env.VITE_WX_AUTH_URL, `${origin}/fake/connect/oauth2/authorize`),
    IOS_STORE_URL: pick(env.VITE_IOS_STORE_URL, `${origin}/fake/store/ios`),
    ANDROID_STORE_URL: pick(env.VITE_ANDROID_STORE_URL, `${origin}/apk/helinhui.apk`),
    SHARE_TITLE: pick(env.VITE_SHARE_TITLE, '越拼越实惠，好货禾邻汇'),
    SHARE_DESC: pick(env.VITE_SHARE_DESC, '还在发愁怎么找到实惠商品吗？来这里就可以找到了'),
    REQUEST_TIMEOUT: positive(Number(pick(env.VITE_REQUEST_TIMEOUT, '30000')), 30000),
    // By default the page's own host as well, so that the fake shop's payment page can be reached.
    PAY_HOSTS: hostList(pick(env.VITE_PAY_HOSTS, `${DEFAULT_PAY_HOSTS},${pageHost()}`)),
  };
}
