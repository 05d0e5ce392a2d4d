// The app build started by the native shell's own signals: a fake Capacitor shell (window.Capacitor
// and the plugins' native side) before the page loads, and no device bridge of any other kind.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, frameParts } from './fixtures';

test.skip(({ build }) => build !== 'web', 'the shell builds its own device bridge; the app project brings another');

const SHELL_SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fake-capacitor.js');

interface PluginCall {
  call: string;
  options: unknown;
}

declare global {
  interface Window {
    __capacitor?: { calls: PluginCall[]; answers: Record<string, unknown>; fire(event: string, data?: unknown): number };
  }
}

const pluginCalls = (page: Page, name?: string) => page.evaluate((n) => (window.__capacitor?.calls ?? []).filter((c) => n === undefined || c.call === n), name);

/** The scripts the page fetches, by file name. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(path.basename(new URL(r.url()).pathname));
  });
  return scripts;
}

test('inside the shell the app build starts, with native dialogs and the back key asking before leaving', async ({ page, open, shop }) => {
  const scripts = scriptsOf(page);
  await page.addInitScript({ path: SHELL_SCRIPT });
  await open('/tab/home');
  await expect(frameParts(page).screen('tab.home')).toBeVisible();
  expect(await page.evaluate(() => window.deviceBridge?.os)).toBe('android');
  expect(scripts.some((s) => /^capacitor-/.test(s))).toBe(true);

  // The app build's start-up: light status-bar text, the version check, no JS-SDK signature.
  await expect.poll(() => shop.requests('appstroe_version').length).toBe(1);
  expect(await pluginCalls(page, 'StatusBar.setStyle')).toContainEqual({ call: 'StatusBar.setStyle', options: { style: 'DARK' } });
  expect(shop.requests('weixin_jsapi_ticket')).toEqual([]);

  // The back key on a tab root: the native confirm; "取消" stays, "确定" leaves.
  const confirm = { call: 'Dialog.confirm', options: { title: '退出应用', message: '你确定要退出应用吗？', cancelButtonTitle: '取消', okButtonTitle: '确定' } };
  expect(await page.evaluate(() => window.__capacitor!.fire('App.backButton', { canGoBack: false }))).toBe(1);
  await expect.poll(() => pluginCalls(page, 'Dialog.confirm')).toEqual([confirm]);
  await page.waitForTimeout(100);
  expect(await pluginCalls(page, 'App.exitApp')).toEqual([]);

  await page.evaluate(() => {
    window.__capacitor!.answers['Dialog.confirm'] = { value: true };
    window.__capacitor!.fire('App.backButton', { canGoBack: false });
  });
  await expect.poll(() => pluginCalls(page, 'App.exitApp')).toHaveLength(1);
});

test('in a browser the web build starts and loads nothing of the shell', async ({ page, open, shop }) => {
  const scripts = scriptsOf(page);
  await open('/tab/home');
  await expect(frameParts(page).screen('tab.home')).toBeVisible();
  await expect.poll(() => shop.requests('weixin_jsapi_ticket').length).toBe(1);
  expect(await page.evaluate(() => window.deviceBridge ?? null)).toBeNull();
  expect(scripts.filter((s) => /^capacitor-/.test(s))).toEqual([]);
});
