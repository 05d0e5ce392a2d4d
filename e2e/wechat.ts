// Helpers for the tests that play WeChat's built-in browser: its user agent, a stored user, the
// trips to the fake authorisation page and the JS-SDK signature as the shop's server checks it.

import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

/** WeChat's browser on Android: a Chromium user agent with WeChat's own marks added. */
export const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/116.0.5845.163 Mobile Safari/537.36 XWEB/1160065 MMWEBSDK/20231002 ' +
  'MicroMessenger/8.0.40.2420(0x28002837) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64';

/** Where the fake authorisation page is served. */
export const AUTHORIZE_PATH = '/fake/connect/oauth2/authorize';

/** A user stored as a finished sign-in leaves it, before the page's own scripts run, on every load. */
export async function storeUser(page: Page, user: { user_id: string; user_name: string } = { user_id: '1001', user_name: 'wx_1001' }): Promise<void> {
  await page.addInitScript((u) => {
    localStorage.setItem('user_id', u.user_id);
    localStorage.setItem('user_name', u.user_name);
  }, user);
}

/**
 * Records the addresses the main frame shows from now on, in order, with their "#" part: every
 * page load, and every change of address inside a page as well.
 */
export function recordLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads.push(frame.url());
  });
  return loads;
}

/** The loads among `loads` that went to the authorisation page. */
export function authorizeTrips(loads: string[]): URL[] {
  return loads.map((u) => new URL(u)).filter((u) => u.pathname.replace(/\/+$/, '') === AUTHORIZE_PATH);
}

/** The JS-SDK signature: SHA-1 over the four fields by name, in this order, with raw values. */
export function jssdkSignature(f: { ticket: string; nonceStr: string; timestamp: string; url: string }): string {
  return createHash('sha1').update(`jsapi_ticket=${f.ticket}&noncestr=${f.nonceStr}&timestamp=${f.timestamp}&url=${f.url}`, 'utf8').digest('hex');
}

/** The options of the page's last wx.config (recorded by the fake JS-SDK), or null. */
export interface WxConfigSeen {
  debug: boolean;
  appId: string;
  timestamp: string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

export async function wxConfig(page: Page): Promise<WxConfigSeen | null> {
  return page.evaluate(() => (window as unknown as { __wx?: { config: unknown } }).__wx?.config ?? null) as Promise<WxConfigSeen | null>;
}
