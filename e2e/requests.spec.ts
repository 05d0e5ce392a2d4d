// What a person sees of a request: the loading overlay while it runs and the toast of a refusal.
// The info page is the screen that asks the server, so it carries these checks.

import type { Page } from '@playwright/test';
import { test, expect, frameParts } from './fixtures';

/** Records in the page when toasts come and go (ms since navigation start), from the first script on. */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: Array<{ text: string; added: number; removed: number | null }> = [];
    (window as unknown as { __toasts: typeof seen }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('hlh-toast')) seen.push({ text: n.textContent ?? '', added: performance.now(), removed: null });
        }
        for (const n of r.removedNodes) {
          const entry = seen.find((s) => s.removed === null && n instanceof HTMLElement && n.classList.contains('hlh-toast') && s.text === n.textContent);
          if (entry) entry.removed = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: Array<{ text: string; added: number; removed: number | null }> }).__toasts);
}

test.describe('refusals', () => {
  test('a refusal shows its message as a toast that is gone after about 2 s', async ({ page, open, shop }) => {
    const toasts = await watchToasts(page);
    shop.set('infos', { mode: 'error' });
    await open('/tab/infos/2');

    const toast = page.locator('div.hlh-toast');
    await expect(toast).toHaveText('服务器拒绝');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 2_500 });

    const [seen] = await toasts();
    expect(seen.text).toBe('服务器拒绝');
    expect(seen.removed).not.toBeNull();
    const shownFor = seen.removed! - seen.added;
    expect(shownFor).toBeGreaterThanOrEqual(1_900);
    expect(shownFor).toBeLessThan(2_600);

    // A refused page keeps its screen: no content, no title from the server, nothing else shown.
    await expect(page.locator('.safe-html')).toHaveText('');
    await expect(frameParts(page).title).toHaveText('');
    await expect(page.locator('.hlh-loading')).toBeHidden();
  });

  test('the toast holds the message as plain text', async ({ page, open, shop }) => {
    shop.set('infos', { mode: 'reply', reply: { error: 1, msg: '<b>粗体</b>不会生效' } });
    await open('/tab/infos/2');
    const toast = page.locator('div.hlh-toast');
    await expect(toast).toHaveText('<b>粗体</b>不会生效');
    await expect(toast.locator('b')).toHaveCount(0);
  });
});

test.describe('loading overlay', () => {
  // Each outcome of a slow request: the overlay shows while it runs and goes when it ends. A failed
  // status is also reported by the browser in the console, which is expected there.
  const outcomes = [
    { mode: 'delay', after: 'the page shows', allowedErrors: [] },
    { mode: 'error', after: 'the refusal toast shows', allowedErrors: [] },
    { mode: 'http500', after: 'nothing shows', allowedErrors: [/Failed to load resource.*500/] },
    { mode: 'notjson', after: 'nothing shows', allowedErrors: [] },
  ] as const;

  for (const { mode, after, allowedErrors } of outcomes) {
    test.describe(`answered by "${mode}"`, () => {
      test.use({ allowedErrors: [...allowedErrors] });

      test(`shows during a slow request and hides after; ${after}`, async ({ page, open, shop }) => {
        shop.set('infos', { mode, ms: 1_200 });
        await open('/tab/infos/2');
        const overlay = page.locator('.hlh-loading');

        await expect(overlay).toBeVisible();
        await expect(frameParts(page).title).toHaveText('');
        await expect(overlay).toBeHidden({ timeout: 4_000 });

        if (mode === 'delay') {
          await expect(frameParts(page).title).toHaveText('拼团玩法');
          await expect(page.locator('.safe-html h2')).toHaveText('三步拼团，越拼越实惠');
        } else if (mode === 'error') {
          await expect(page.locator('div.hlh-toast')).toHaveText('服务器拒绝');
        } else {
          await page.waitForTimeout(200);
          await expect(page.locator('div.hlh-toast')).toHaveCount(0);
          await expect(page.locator('.safe-html')).toHaveText('');
        }
        expect(shop.requests('infos')).toHaveLength(1);
      });
    });
  }

  test('is gone once the page is idle', async ({ page, open }) => {
    await open('/tab/home');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.hlh-loading')).toBeHidden();
  });
});
