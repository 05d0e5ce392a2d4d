// The live group toast: every `broadcast` the shop emits on the socket shows a short notice near
// the top of the screen, with the buyer's avatar and the server's text cleaned to inline
// formatting; it fades after two seconds and is removed shortly after.

import type { Page } from '@playwright/test';
import { test, expect, frameParts, type Shop } from './fixtures';

const HOSTILE = '<b>张三</b>刚刚参团<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">x</a>';
const AVATAR = '/fake/img/avatar-1.png';
const PROBE = '连接探测';

interface ToastSeen {
  text: string;
  added: number;
  /** When its opacity first dropped below where it starts (the fade begins). */
  fading: number | null;
  /** When its opacity first reached 0. */
  faded: number | null;
  removed: number | null;
}

/** Records, from the first script on, when each live toast comes, fades and goes (page clock, ms). */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: ToastSeen[] = [];
    (window as unknown as { __tuanToasts: ToastSeen[] }).__tuanToasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('hlh-tuan-toast')) continue;
          const entry: ToastSeen = { text: n.textContent ?? '', added: performance.now(), fading: null, faded: null, removed: null };
          seen.push(entry);
          const start = Number(getComputedStyle(n).opacity);
          const sample = () => {
            if (!n.isConnected) return;
            const now = Number(getComputedStyle(n).opacity);
            if (entry.fading === null && now < start) entry.fading = performance.now();
            if (entry.faded === null && now === 0) entry.faded = performance.now();
            requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }
        for (const n of r.removedNodes) {
          const entry = seen.find((s) => s.removed === null && n instanceof HTMLElement && n.classList.contains('hlh-tuan-toast') && s.text === n.textContent);
          if (entry) entry.removed = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return async (): Promise<ToastSeen[]> =>
    (await page.evaluate(() => (window as unknown as { __tuanToasts: ToastSeen[] }).__tuanToasts)).filter((t) => t.text !== PROBE);
}

/**
 * Waits until a broadcast reaches this page. The shop's count of socket clients alone does not tell:
 * it may still count the page of an earlier test, or a client whose connection is half made. So a
 * probe goes out until one of its toasts shows here; every probe toast is taken away as it comes,
 * late ones included, so that none lies over the toasts under test.
 */
async function socketDelivers(page: Page, shop: Shop) {
  await page.evaluate((text) => {
    const w = window as unknown as { __probeSeen?: boolean };
    w.__probeSeen = false;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.classList.contains('hlh-tuan-toast') && n.textContent === text) {
            w.__probeSeen = true;
            n.remove();
          }
        }
      }
    }).observe(document.body, { childList: true });
  }, PROBE);
  await expect
    .poll(
      async () => {
        if (await page.evaluate(() => (window as unknown as { __probeSeen?: boolean }).__probeSeen)) return true;
        shop.broadcast({ tuan_id: 0, act_id: 0, headimg: '', content: PROBE });
        return false;
      },
      { message: 'a broadcast reaches the page', intervals: [150], timeout: 15_000 },
    )
    .toBe(true);
}

/** The toasts of a test's own broadcasts (not the probe's). */
const liveToasts = (page: Page) => page.locator('.hlh-tuan-toast', { hasText: '刚刚参团' });

test.describe('live group toast', () => {
  test('a broadcast shows a toast at the top with the avatar and the text, its markup cleaned to inline formatting', async ({ page, open, shop, build }) => {
    await open('/tab/home');
    await socketDelivers(page, shop);
    expect(shop.broadcast({ tuan_id: 31, act_id: 0, headimg: AVATAR, content: HOSTILE })).toBeGreaterThan(0);

    const toast = liveToasts(page);
    await expect(toast).toHaveCount(1);
    await expect(toast).toBeVisible();
    await expect(toast).toContainText('张三刚刚参团');
    const box = await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, left: r.left };
    });
    expect(box).toEqual({ top: build === 'app' ? 90 : 50, left: 5 });

    // Readable over whatever lies beneath (the home tab's category bar): nothing shows through it,
    // and its text stands out from its background.
    const look = await toast.evaluate((el) => {
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const cs = getComputedStyle(el);
      const bg = rgba(cs.backgroundColor);
      const [light, dark] = [luminance(rgba(cs.color)), luminance(bg)].sort((a, b) => b - a);
      return { opacity: Number(cs.opacity), backgroundAlpha: bg.length === 4 ? bg[3] : 1, contrast: (light + 0.05) / (dark + 0.05) };
    });
    expect(look.opacity).toBe(1);
    expect(look.backgroundAlpha).toBeGreaterThanOrEqual(0.95);
    expect(look.contrast).toBeGreaterThanOrEqual(7);

    // What is left of the markup: the text, <b>, and the avatar the client adds itself.
    await expect(toast.locator('b')).toHaveText('张三');
    const markup = await toast.evaluate((el) => {
      const avatar = el.querySelector(':scope > img');
      return {
        tags: [...el.querySelectorAll('*')].filter((n) => n !== avatar && n !== el.firstElementChild).map((n) => n.tagName),
        attributes: [...el.querySelectorAll('*')].filter((n) => n !== avatar).flatMap((n) => [...n.attributes].map((a) => `${n.tagName}[${a.name}]`)),
        images: el.querySelectorAll('img').length,
      };
    });
    expect(markup).toEqual({ tags: ['B'], attributes: [], images: 1 });
    await expect(toast.locator('script, a, [onerror]')).toHaveCount(0);

    const avatar = toast.locator('img');
    await expect(avatar).toBeVisible();
    await expect(avatar).toHaveAttribute('src', AVATAR);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'the avatar loads' }).toBe(true);

    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('it fades out after 2 s and is gone by 3.5 s', async ({ page, open, shop }) => {
    const toasts = await watchToasts(page);
    await open('/tab/home');
    await socketDelivers(page, shop);
    shop.broadcast({ tuan_id: 32, act_id: 5, headimg: AVATAR, content: '<b>李四</b>刚刚参团' });

    await expect(liveToasts(page)).toBeVisible();
    await page.waitForTimeout(1_500);
    await expect(liveToasts(page), 'still on show at 1.5 s').toHaveCSS('opacity', '1');
    await expect(liveToasts(page)).toHaveCount(0, { timeout: 3_000 });

    const [seen] = await toasts();
    expect(seen.fading, 'fade seen').not.toBeNull();
    expect(seen.faded, 'opacity 0 seen').not.toBeNull();
    expect(seen.removed, 'removal seen').not.toBeNull();
    const fading = seen.fading! - seen.added;
    const faded = seen.faded! - seen.added;
    const removed = seen.removed! - seen.added;
    expect(fading).toBeGreaterThanOrEqual(1_950);
    expect(fading).toBeLessThan(2_300);
    expect(faded).toBeGreaterThanOrEqual(2_400);
    expect(faded).toBeLessThan(2_650);
    expect(removed).toBeGreaterThanOrEqual(3_450);
    expect(removed).toBeLessThan(3_650);
  });

  test('a tap on it opens the group screen of its group over the screen on show', async ({ page, open, shop }) => {
    await open('/tab/home');
    await socketDelivers(page, shop);
    shop.broadcast({ tuan_id: 9002, act_id: 0, headimg: AVATAR, content: '<b>王五</b>刚刚参团' });

    const toast = liveToasts(page);
    await expect(toast).toBeVisible();
    await toast.click();

    await expect(page).toHaveURL(/#\/tab\/cantuan\/9002\/0\/0$/);
    const f = frameParts(page);
    await expect(f.screen('tab.home-cantuan')).toBeVisible();
    await expect(f.screen('tab.home')).toHaveClass(/screen--covered/);
  });

  test('two broadcasts within a second give two toasts at the same place; an avatar that is no web address is left out', async ({
    page,
    open,
    shop,
    build,
  }) => {
    await open('/tab/home');
    await socketDelivers(page, shop);
    shop.broadcast({ tuan_id: 34, act_id: 0, headimg: AVATAR, content: '<b>赵六</b>刚刚参团' });
    await page.waitForTimeout(400);
    shop.broadcast({ tuan_id: 35, act_id: 0, headimg: 'javascript:window.__pwned=5', content: '<b>钱七</b>刚刚参团' });

    const toasts = liveToasts(page);
    await expect(toasts).toHaveCount(2);
    await expect(toasts.nth(0)).toContainText('赵六');
    await expect(toasts.nth(1)).toContainText('钱七');
    const boxes = await toasts.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, left: r.left, width: r.width, height: r.height };
      }),
    );
    expect(boxes[1]).toEqual(boxes[0]);
    expect(boxes[0].top).toBe(build === 'app' ? 90 : 50);
    await expect(toasts.nth(0).locator('img')).toHaveCount(1);
    await expect(toasts.nth(1).locator('img')).toHaveCount(0);

    // Each keeps its own time: the first goes first.
    await expect(toasts).toHaveCount(1, { timeout: 4_000 });
    await expect(toasts).toContainText('钱七');
    await expect(toasts).toHaveCount(0, { timeout: 2_000 });
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
