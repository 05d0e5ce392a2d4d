// The app build on the device: start on device-ready, the start-up work, the hardware back key.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, type BridgeCall } from './fixtures';

test.skip(({ build }) => build !== 'app', 'the device bridge exists in the app build only');

/**
 * The arguments as the fake bridge records them: message, title, buttons and the callback, which
 * is logged as the text '[function]'. The button order matters, since answers are button numbers
 * from 1.
 */
const EXIT_CONFIRM = ['你确定要退出应用吗？', '退出应用', ['取消', '确定'], '[function]'];

/** Records in the page when the first screen appears (ms since navigation start). */
async function watchFirstScreen(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstScreenAt: number | null };
    w.__firstScreenAt = null;
    const seen = () => {
      if (w.__firstScreenAt === null && document.querySelector('.screen')) {
        // Uses the same clock as the bridge's readyAt, so the two times can be compared directly.
        // The null check keeps the first sighting.
        w.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(seen);
    // Watches the document itself, because an init script runs before the page's own scripts, when
    // there may be no body to observe yet.
    observer.observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __firstScreenAt: number | null }).__firstScreenAt);
}

const methodsOf = (calls: BridgeCall[]) => calls.map((c) => `${c.service}.${c.method}`);

test.describe('device-ready', () => {
  // The short delay may be over before the page finishes loading; the long one leaves time to look
  // at the page while the device is still starting.
  for (const readyMs of [50, 1_000]) {
    test(`no screen and no start-up work before the device reports ready (after ${readyMs} ms)`, async ({ page, open, shop }) => {
      const firstScreenAt = await watchFirstScreen(page);
      await open('/tab/home', { readyMs, waitFor: 'load' });

      // The log is read first: when the device is still starting after it, it was empty before ready.
      const requestsAtLoad = shop.log();
      // All three values are read in one evaluate call, so they describe the same moment.
      const atLoad = await page.evaluate(() => ({
        ready: window.__bridge!.ready,
        screens: document.querySelectorAll('.screen').length,
        app: document.querySelector('#app')?.innerHTML ?? null,
      }));
      if (readyMs >= 1_000) expect(atLoad.ready, 'the device is still starting at page load').toBe(false);
      // With 50 ms the device may already be ready here, and then screens and requests are
      // legitimate, so the empty checks are skipped. The 1000 ms run cannot skip them because of
      // the expectation above.
      if (!atLoad.ready) {
        expect(atLoad.screens).toBe(0);
        expect(atLoad.app).toBe('');
        expect(requestsAtLoad).toEqual([]);
      }

      await expect(frameParts(page).screen('tab.home')).toBeVisible();
      const readyAt = await page.evaluate(() => window.__bridge!.readyAt);
      expect(readyAt).not.toBeNull();
      expect(await firstScreenAt()).toBeGreaterThanOrEqual(readyAt!);

      // Before the device is ready the page only asks to be told when it is (a device quicker than
      // the page's scripts is ready before the page asks anything).
      const calls = methodsOf(await bridgeCalls(page));
      const readyIndex = calls.indexOf('core.deviceready');
      expect(readyIndex).toBeGreaterThan(-1);
      expect(calls.slice(0, readyIndex).filter((c) => c !== 'core.onReady')).toEqual([]);
      // Reaches one call past deviceready to cover both orders. If the page asks first, the log
      // starts onReady, deviceready; if the device is quicker, it starts deviceready, onReady, the
      // index is 0 and slice(0, 2) still includes the request.
      expect(calls.slice(0, readyIndex + 2)).toContain('core.onReady');
    });
  }

  test('once ready: keyboard and status bar set up, one back-key handler registered', async ({ page, open }) => {
    await open('/tab/home');
    await expect(frameParts(page).screen('tab.home')).toBeVisible();

    const calls = await bridgeCalls(page);
    const args = (service: string, method: string) => calls.filter((c) => c.service === service && c.method === method).map((c) => c.args);
    expect(args('keyboard', 'hideAccessoryBar')).toEqual([[false]]);
    expect(args('keyboard', 'disableScroll')).toEqual([[true]]);
    expect(args('statusBar', 'styleLight').length).toBeGreaterThanOrEqual(1);
    expect(args('statusBar', 'styleDark')).toEqual([]);
    // Comparing the full list proves a single registration. The bridge runs the handler of highest
    // priority, so the number 101 is part of what is checked, not just the call.
    expect(args('core', 'registerBackButton')).toEqual([[101, '[function]']]);
    expect(args('core', 'exitApp')).toEqual([]);
  });

  const systems = [
    { os: 'android', frame: /os-android/, bar: /title-left/ },
    { os: 'ios', frame: /os-ios/, bar: /title-center/ },
  ] as const;
  for (const { os, frame, bar } of systems) {
    test(`on ${os} the frame takes the system's nav bar layout`, async ({ page, open }) => {
      await open('/tab/home', { os });
      await expect(page.locator('.tab-frame')).toHaveClass(frame);
      await expect(frameParts(page).navBar).toHaveClass(bar);
    });
  }
});

test.describe('hardware back key', () => {
  // Answer 2 is the second button, 确定, and 1 is 取消. With null nothing is queued, so the bridge
  // falls back to 0, a dismissed dialog.
  const onRoots = [
    { start: '/tab/home', answer: 2, exits: true },
    { start: '/tab/center', answer: 2, exits: true },
    { start: '/tab/home', answer: 1, exits: false },
    { start: '/tab/news', answer: null, exits: false },
  ];
  for (const { start, answer, exits } of onRoots) {
    const said = answer === null ? 'dismissed' : answer === 2 ? '确定' : '取消';
    test(`on the root ${start} asks to leave the app; ${said} ${exits ? 'leaves' : 'stays'}`, async ({ page, open }) => {
      await open(start);
      const f = frameParts(page);
      await expect(f.screen(`tab.${start.split('/')[2]}`)).toBeVisible();
      // Queued before the key press, because the bridge takes the answer at the moment confirm is
      // called.
      if (answer !== null) await page.evaluate((a) => window.__bridge!.answers.push(a), answer);

      expect(await page.evaluate(() => window.__bridge!.pressBack())).toBe(true);
      await expect.poll(() => bridgeCalls(page, 'dialogs', 'confirm')).toEqual([{ service: 'dialogs', method: 'confirm', args: EXIT_CONFIRM }]);

      if (exits) {
        await expect.poll(async () => (await bridgeCalls(page, 'core', 'exitApp')).length).toBe(1);
      } else {
        // An absent call cannot be polled for: the check would pass at once, before the dialog's
        // answer has come back on a later turn. The short wait gives a wrong exit time to be
        // recorded.
        await page.waitForTimeout(200);
        expect(await bridgeCalls(page, 'core', 'exitApp')).toEqual([]);
      }
      // The fake exitApp only records the call, so the page lives on and can be checked for
      // staying on its root even after leaving.
      await expect(page).toHaveURL(new RegExp(`#${start}$`));
      await expect(f.screen(`tab.${start.split('/')[2]}`)).toBeVisible();
    });
  }

  test('on the info page with nothing below it opens the home root; there it asks to leave', async ({ page, open }) => {
    await open('/tab/infos/2');
    const f = frameParts(page);
    await expect(f.title).toHaveText('拼团玩法');

    await page.evaluate(() => window.__bridge!.pressBack());
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.screen('tab.home')).toBeVisible();
    expect(await bridgeCalls(page, 'dialogs', 'confirm')).toEqual([]);

    await page.evaluate(() => window.__bridge!.answers.push(2));
    await page.evaluate(() => window.__bridge!.pressBack());
    await expect.poll(() => bridgeCalls(page, 'dialogs', 'confirm')).toEqual([{ service: 'dialogs', method: 'confirm', args: EXIT_CONFIRM }]);
    await expect.poll(async () => (await bridgeCalls(page, 'core', 'exitApp')).length).toBe(1);
  });

  test('on the phone sign-in screen with nothing below it asks to leave the app', async ({ page, open }) => {
    await open('/tab/auth/phone');
    await expect(frameParts(page).title).toHaveText('手机号登录');
    await page.evaluate(() => window.__bridge!.answers.push(2));
    await page.evaluate(() => window.__bridge!.pressBack());
    await expect.poll(() => bridgeCalls(page, 'dialogs', 'confirm')).toEqual([{ service: 'dialogs', method: 'confirm', args: EXIT_CONFIRM }]);
    await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
  });

  test('on the info page over the home root steps back; on the root again it asks to leave', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);
    // Only the hash changes, so the page is not reloaded and the home root stays below the info
    // page for the back key to return to.
    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/2'));
    await expect(f.title).toHaveText('拼团玩法');

    await page.evaluate(() => window.__bridge!.pressBack());
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.screen('tab.home-infos')).toHaveCount(0);
    await expect(f.tabBar).toBeVisible();
    expect(await bridgeCalls(page, 'dialogs')).toEqual([]);

    await page.evaluate(() => window.__bridge!.pressBack());
    await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).length).toBe(1);
    // No answer was queued, so the confirm counts as dismissed and the app has to stay open.
    await page.waitForTimeout(200);
    expect(await bridgeCalls(page, 'core', 'exitApp')).toEqual([]);
  });
});
