// Keyword search: from the classes tab's box to the results (#/tab/result/<keywords>), keywords with
// "/", "#" and "%" kept by the address and a reload, searches in place from the results' own box
// (an old search answering late changes nothing), and a result tile opening the goods screen.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf } from './fixtures';

/**
 * Builds locators for one results screen. `name` must be its exact data-screen value, which
 * depends on how the screen was reached: 'tab.classes-result' after a search from the classes tab,
 * 'tab.home-result' when the address is loaded directly. Locators resolve on use, so the parts may
 * be built before the screen exists.
 */
function resultParts(page: Page, name: string) {
  const screen = page.locator(`div.screen[data-screen="${name}"]`);
  return {
    screen,
    back: screen.locator('.result-bar__back'),
    field: screen.locator('.result-bar__input'),
    count: screen.locator('.result-count'),
    tiles: screen.locator('.grid-tile'),
    names: screen.locator('.grid-tile__name'),
    box: screen.locator('.search-box'),
    boxField: screen.locator('.search-box__input'),
  };
}

/**
 * Given as an array, toHaveText checks the number of tiles and their order as well as the names.
 */
const APPLES = ['新疆阿克苏冰糖心苹果 5斤装', '烟台红富士苹果 10斤装'];

/** Types into the results' own box and submits. */
async function searchInPlace(page: Page, r: ReturnType<typeof resultParts>, text: string) {
  // The bar's field is read-only, so clicking it opens the search box, where the typing happens.
  await r.field.click();
  await expect(r.box).toBeVisible();
  // fill replaces the current keywords the box opens with; typing would add to them.
  await r.boxField.fill(text);
  await r.boxField.press('Enter');
  // A hidden box says nothing about the reply having arrived, so callers still wait for the new
  // names or count.
  await expect(r.box).toBeHidden();
}

test.describe('search from the classes tab', () => {
  test('"苹果/#%" from the box opens the results under one encoded segment; a reload keeps the keywords', async ({ page, open, shop }) => {
    await open('/tab/classes');
    const f = frameParts(page);
    await page.locator('.classes-search').click();
    const field = page.locator('div.screen[data-screen="tab.classes"] .search-box__input');
    await expect(field).toBeFocused();
    // Keyboard input goes to whichever element has focus, so the focus check has to come first.
    await page.keyboard.type('苹果/#%');
    await page.keyboard.press('Enter');

    // The two characters of 苹果 become six escaped bytes, "/" becomes %2F, "#" %23 and "%" %25. A
    // bare "/" would split the keywords into two route segments.
    await expect(page).toHaveURL(/#\/tab\/result\/%E8%8B%B9%E6%9E%9C%2F%23%25$/);
    const r = resultParts(page, 'tab.classes-result');
    await expect(r.screen).toBeVisible();
    // The screen's own nav bar stands in for the frame's.
    await expect(f.navBar).toBeHidden();
    await expect(r.field).toHaveValue('苹果/#%');
    await expect(r.field).toHaveAttribute('readonly', '');
    await expect(r.count).toHaveText('共找到2条相关结果');
    await expect(r.names).toHaveText(APPLES);
    // The shop receives the keywords decoded, in exactly one request for the first 20 results.
    expect(shop.requests('keywords_search').map((x) => x.params)).toEqual([{ keywords: '苹果/#%', from: '0', count: '20' }]);

    await page.reload();
    // After the reload the same address is shown under another screen name, so the earlier
    // locators no longer match.
    const again = resultParts(page, 'tab.home-result');
    await expect(again.field).toHaveValue('苹果/#%');
    await expect(again.names).toHaveText(APPLES);
    // The shop's record spans the reload, so the second entry is the search repeated from the
    // address.
    expect(shop.requests('keywords_search').map((x) => x.params.keywords)).toEqual(['苹果/#%', '苹果/#%']);
    expect(routeOf(page)).toBe('/tab/result/%E8%8B%B9%E6%9E%9C%2F%23%25');
  });

  test('a shared link with spaces, "?" and Chinese opens its search; its back button leads to the classes tab', async ({ page, open, shop }) => {
    await open('/tab/result/' + encodeURIComponent(' 新疆 5斤?'));
    const r = resultParts(page, 'tab.home-result');
    await expect(r.field).toHaveValue(' 新疆 5斤?');
    await expect(r.count).toHaveText('共找到2条相关结果');
    // The leading space reaches the shop too: the keywords are not trimmed on the way.
    expect(shop.requests('keywords_search').map((x) => x.params.keywords)).toEqual([' 新疆 5斤?']);
    // The link was the first page opened, so there is no earlier screen to return to and back
    // falls to the classes tab.
    await r.back.click();
    await expect(page).toHaveURL(/#\/tab\/classes$/);
    await expect(page.locator('div.screen[data-screen="tab.classes"]')).toBeVisible();
    await expect(frameParts(page).section('classes')).toHaveAttribute('data-active', 'true');
  });
});

test.describe('the results opened first', () => {
  test('the app build ends with dark status-bar text once the start step has done its platform work', async ({ page, open, shop, build }) => {
    test.skip(build !== 'app', 'the status bar is a device service');
    await open('/tab/result/' + encodeURIComponent('苹果'));
    await expect(resultParts(page, 'tab.home-result').names).toHaveText(APPLES);
    // The platform-ready work (keyboard, status bar) and the start step's fetching (the version
    // check) have all run by now.
    await expect.poll(async () => (await bridgeCalls(page, 'keyboard')).length).toBeGreaterThan(0);
    await expect.poll(() => shop.requests('appstroe_version').length).toBeGreaterThan(0);
    const styles = (await bridgeCalls(page, 'statusBar')).map((c) => c.method);
    // Order matters here: other code also sets the style during start, and the last call decides
    // what the device shows.
    expect(styles.at(-1)).toBe('styleDark');
    // Shows that a light style was really requested, so ending on dark is more than the absence of
    // a competing call.
    expect(styles).toContain('styleLight');
  });
});

test.describe('searches in place', () => {
  test('the box opens on the keywords; a new search replaces the list and keeps the route', async ({ page, open, shop, build }) => {
    await open('/tab/result/' + encodeURIComponent('苹果'));
    const r = resultParts(page, 'tab.home-result');
    await expect(r.names).toHaveText(APPLES);
    const address = routeOf(page);
    // Empties the recorded calls in place, so the exact status-bar check below counts only what
    // opening and cancelling the box cause.
    if (build === 'app') await page.evaluate(() => (window.__bridge!.calls.length = 0));

    await r.field.click();
    await expect(r.box).toBeVisible();
    await expect(r.boxField).toHaveValue('苹果');
    await r.box.getByRole('button', { name: '取消' }).click();
    await expect(r.box).toBeHidden();
    // The results keep the dark status-bar text with the box open or closed.
    if (build === 'app') expect((await bridgeCalls(page, 'statusBar')).map((c) => c.method)).toEqual(['styleDark']);

    await searchInPlace(page, r, '橙');
    await expect(r.field).toHaveValue('橙');
    await expect(r.count).toHaveText('共找到3条相关结果');
    await expect(r.tiles).toHaveCount(3);
    // The address still carries 苹果 although the list now shows 橙.
    expect(routeOf(page)).toBe(address);
    // Two entries also prove that cancelling the box sent no search.
    expect(shop.requests('keywords_search').map((x) => x.params.keywords)).toEqual(['苹果', '橙']);

    // No matches: the number 0 and no tiles.
    await searchInPlace(page, r, '不存在的商品');
    await expect(r.count).toHaveText('共找到0条相关结果');
    await expect(r.tiles).toHaveCount(0);
  });

  test('an old search answering after a new one changes nothing', async ({ page, open, shop }) => {
    // Only the first search is held back, for 1500 ms; the next one is answered at once and
    // overtakes it.
    shop.set('keywords_search', { mode: 'delay', ms: 1500, times: 1 });
    await open('/tab/result/' + encodeURIComponent('苹果'));
    const r = resultParts(page, 'tab.home-result');
    // The first request must have reached the shop before the second is sent, or the new search
    // could use up the single delay.
    await expect.poll(() => shop.requests('keywords_search').length).toBe(1);
    await searchInPlace(page, r, '梨');
    await expect(r.names).toHaveText(['新疆库尔勒香梨 5斤装']);
    await expect(r.count).toHaveText('共找到1条相关结果');
    // The apples arrive afterwards, and are dropped.
    await page.waitForTimeout(1800);
    // These repeat the checks above on purpose: the 1800 ms wait outlasts the 1500 ms delay, so a
    // late reply would have replaced the pear by now.
    await expect(r.names).toHaveText(['新疆库尔勒香梨 5斤装']);
    await expect(r.count).toHaveText('共找到1条相关结果');
    await expect(r.field).toHaveValue('梨');
  });

  test('a result tile opens its goods screen without an activity', async ({ page, open, shop }) => {
    await open('/tab/result/' + encodeURIComponent('苹果'));
    const r = resultParts(page, 'tab.home-result');
    await r.tiles.filter({ hasText: '烟台红富士苹果' }).click();
    await expect(page).toHaveURL(/#\/tab\/good\/5\/0\/0$/);
    await expect(page.locator('div.screen[data-screen="tab.home-gooddetail"]')).toBeVisible();
    // Polled because the screen can be visible before its request is recorded. The trailing zero
    // of the route arrives as act_id '0'.
    await expect.poll(() => shop.requests('goods_detail').map((x) => x.params)).toEqual([{ goods_id: '5', act_id: '0' }]);
  });
});
