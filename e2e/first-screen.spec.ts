// What goes on the wire while a screen first shows: its own request and the pictures in its first
// viewport first; what it does not show (the screens' code fetched ahead, the broadcast socket,
// WeChat's JS-SDK and its ticket, the page's icon, the UI kit's icon font, the pictures outside
// the first viewport) only once those pictures have loaded. Timed by the page's resource timings
// and the fake shop's request log.

import type { Page } from '@playwright/test';
import { test, expect, type Shop } from './fixtures';

interface Loaded {
  name: string;
  path: string;
  initiator: string;
  start: number;
  end: number;
}

/** The page's resource timings, and the pictures in its first viewport (by address). */
async function wire(page: Page) {
  return page.evaluate(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth &&
        el.checkVisibility({ visibilityProperty: true })
      );
    };
    const pictures = [...document.images].filter(inView).map((img) => img.currentSrc);
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      path: new URL(e.name).pathname,
      initiator: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    }));
    return { pictures: [...new Set(pictures)], loaded, origin: performance.timeOrigin };
  });
}

/** Whether the page has asked for a resource whose path matches. */
const asked = (page: Page, path: RegExp) =>
  page.evaluate((source) => performance.getEntriesByType('resource').some((e) => new RegExp(source).test(new URL(e.name).pathname)), path.source);

/** The requests of the resource timings that started before `at`, by path. */
const before = (loaded: Loaded[], at: number) => loaded.filter((e) => e.start < at).map((e) => e.path);

/** API requests (but the given actions) the shop received before `epoch`. */
const apiBefore = (shop: Shop, epoch: number, except: string[]) =>
  shop
    .log()
    .filter((e) => !except.includes(e.action ?? '') && e.at < epoch - 1)
    .map((e) => e.action);

test.describe('the first screen first', () => {
  test('on a home start nothing it does not show starts before its last picture in view has loaded', async ({ page, open, shop, build }) => {
    await open('/tab/home');
    const home = page.locator('div.screen[data-screen="tab.home"]');
    await expect(home.locator('.activity-card')).toHaveCount(5);
    // Then the rest goes out: the goods screen's code ahead, the socket, the JS-SDK in a browser.
    await expect.poll(() => asked(page, /\/assets\/gooddetail-[^/]*\.js$/), { message: 'the goods screen fetched ahead' }).toBe(true);
    await expect.poll(() => asked(page, /\/socket\.io\//), { message: 'the socket opened' }).toBe(true);
    if (build === 'web') await expect.poll(() => asked(page, /jweixin-1\.2\.0\.js$/), { message: 'the JS-SDK loaded' }).toBe(true);

    const { pictures, loaded, origin } = await wire(page);
    // The adverts' first slide, the menu grid and the first card's picture, each loaded once (the
    // first two asked for by the page as soon as the home content was here).
    expect(pictures.length).toBeGreaterThanOrEqual(10);
    const shown = loaded.filter((e) => pictures.includes(e.name));
    expect(shown.map((e) => e.name).sort()).toEqual([...pictures].sort());
    const last = Math.max(...shown.map((e) => e.end));

    const later = loaded.filter(
      (e) => /\/socket\.io\/|jweixin|\/assets\/(gooddetail|esm)-|vant-icon\.woff2/.test(e.path) || (e.initiator === 'img' && !pictures.includes(e.name)),
    );
    expect(before(later, last), 'started before the last picture in view had loaded').toEqual([]);
    // Of the API, only the home content goes out before then (the JS-SDK's ticket, the version check come later).
    expect(apiBefore(shop, origin + last, ['home'])).toEqual([]);
    // The page's icon (the browser asks for it, outside the page's timings) is named by then.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './img/icon-32.png');
  });

  test('a goods screen opened by a tap shows its name and first picture before it fetches anything ahead of its own', async ({ page, open }) => {
    await open('/tab/home');
    const home = page.locator('div.screen[data-screen="tab.home"]');
    await expect(home.locator('.activity-card')).toHaveCount(5);
    await expect.poll(() => asked(page, /\/assets\/gooddetail-[^/]*\.js$/)).toBe(true);
    // The first gallery picture takes a while, as on a phone's network: what the goods screen
    // fetches ahead waits for it.
    await page.route(/\/fake\/img\/goods-\d+-1\.svg$/, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const tapped = await page.evaluate(() => performance.now());

    await home.locator('.activity-card').first().click();
    const goods = page.locator('div.screen[data-screen$="gooddetail"]');
    await expect(goods.locator('.goods-name')).not.toBeEmpty();
    // A signed-out user's way to buy leads through the sign-in screen: its code comes ahead, later.
    await expect.poll(() => asked(page, /\/assets\/(phone|login)-[^/]*\.js$/), { message: 'the sign-in screen fetched ahead' }).toBe(true);

    const { loaded } = await wire(page);
    const gallery = loaded.filter((e) => e.start > tapped && /\/fake\/img\/goods-\d+-\d+\.svg$/.test(e.path));
    const first = gallery.find((e) => /-1\.svg$/.test(e.path));
    expect(first, 'the first gallery picture').toBeTruthy();
    const ahead = loaded.filter((e) => e.start > tapped && (/\/assets\/(phone|login)-/.test(e.path) || (gallery.includes(e) && e !== first)));
    expect(ahead.length).toBeGreaterThan(0);
    expect(before(ahead, first!.end), 'started before the first gallery picture had loaded').toEqual([]);
  });
});
