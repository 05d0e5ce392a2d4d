// Settings fixed at build time. Each comes from a VITE_* environment variable. The defaults are the
// real services: a plain production build, given the shop's own settings, talks to WeChat, Alipay
// and the App Store themselves, and every address on the shop's host derives from `VITE_SHOP_URL`.
// The fake shop's copies come from the committed `.env.fake` (`vite build --mode fake`).
//
// An address setting that begins with "/" lies on the page's own origin, and the entry 'self' of
// `VITE_PAY_HOSTS` stands for the page's own host: so one fake build works wherever the fake shop
// serves it (any port, any host).

/** The settings as the build hands them over (`import.meta.env`). */
import type { ImAdapter } from './platform/im/port';

export type SettingsEnv = Partial<Record<`VITE_${string}`, string | undefined>>;

/** Where the page was loaded from, for the settings that lie on the page's own origin. */
export interface PageAddress {
  origin: string;
  hostname: string;
}

/** The real WeChat JS-SDK script, version 1.2.0. */
export const WX_JSSDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.2.0.js';
/** WeChat's web authorisation page. */
export const WX_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize';
/**
 * The App Store. The app's own page there needs the app's id, which only the shop knows: a
 * production build is given it as `VITE_IOS_STORE_URL`.
 */
export const APP_STORE_URL = 'https://apps.apple.com/cn/';
/** The hosts of Alipay's payment pages. */
export const ALIPAY_HOSTS = 'openapi.alipay.com,mapi.alipay.com,excashier.alipay.com';
/** The Android package and the hot-code-push assets, on the shop's host. */
export const ANDROID_PACKAGE_PATH = '/apk/helinhui.apk';
export const HCP_CONTENT_PATH = '/apk/app/www/';
/** In `VITE_PAY_HOSTS`: the page's own host. */
export const PAGE_HOST = "'self'";

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function currentPage(): PageAddress {
  const loc = typeof location !== 'undefined' ? location : undefined;
  const origin = loc && loc.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
  return { origin, hostname: loc?.hostname || 'localhost' };
}

/** An address without the slashes at its end ("https://shop.example/" gives "https://shop.example"). */
export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** An address setting: one beginning with "/" (not "//") is put on the page's own origin. */
export function onPage(value: string, page: PageAddress): string {
  return value.startsWith('/') && !value.startsWith('//') ? page.origin + value : value;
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
  /** The shop's web address, without a trailing "/"; share links are this + "/mobile/index.html#" + route. */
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
  /** The IM client's adapter: the real service (`tencent`) or the fake shop's hub (`loopback`). */
  IM: ImAdapter;
  /** The fake shop's IM hub (Socket.IO), for the `loopback` adapter. */
  IM_URL: string;
}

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

export function readConfig(env: SettingsEnv = import.meta.env, page: PageAddress = currentPage()): Config {
  const shop = withoutTrailingSlash(onPage(pick(env.VITE_SHOP_URL, page.origin), page));
  const address = (value: string | undefined, fallback: string) => onPage(pick(value, fallback), page);
  return {
    HTTP_URL: address(env.VITE_HTTP_URL, '/api/mobile/api.php'),
    SOCKET_URL: address(env.VITE_SOCKET_URL, page.origin),
    ACCESS_CODE: pick(env.VITE_ACCESS_CODE, ''),
    WX_APPID: pick(env.VITE_WX_APPID, ''),
    SHOP_URL: shop,
    JSSDK_URL: address(env.VITE_JSSDK_URL, WX_JSSDK_URL),
    WX_AUTH_URL: address(env.VITE_WX_AUTH_URL, WX_AUTHORIZE_URL),
    IOS_STORE_URL: address(env.VITE_IOS_STORE_URL, APP_STORE_URL),
    ANDROID_STORE_URL: address(env.VITE_ANDROID_STORE_URL, shop + ANDROID_PACKAGE_PATH),
    SHARE_TITLE: pick(env.VITE_SHARE_TITLE, '越拼越实惠，好货禾邻汇'),
    SHARE_DESC: pick(env.VITE_SHARE_DESC, '还在发愁怎么找到实惠商品吗？来这里就可以找到了'),
    REQUEST_TIMEOUT: positive(Number(pick(env.VITE_REQUEST_TIMEOUT, '30000')), 30000),
    PAY_HOSTS: hostList(pick(env.VITE_PAY_HOSTS, ALIPAY_HOSTS)).map((h) => (h === PAGE_HOST ? page.hostname.toLowerCase() : h)),
    IM: pick(env.VITE_IM, 'tencent') === 'loopback' ? 'loopback' : 'tencent',
    IM_URL: address(env.VITE_IM_URL, page.origin),
  };
}
