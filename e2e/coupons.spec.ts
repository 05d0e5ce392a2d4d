// The user's coupons (#/tab/coupons/<tab>) in two tabs, and favourites (#/tab/favority/0) with
// "取消收藏" and "立即拼团", over the fake shop's test user: 23 coupons per tab, 26 favourites
// starting with goods 7, then 3, 9, 47 …

import type { Page } from '@playwright/test';
import { test, expect, frameParts, routeOf, signIn } from './fixtures';

const GOODS_7 = '福建平和红心蜜柚 2个装';
/**
 * The ids in list order, as strings because they are compared with data-goods attributes. The
 * first page of 20 ends at goods 60, leaving six from 80 to 126 for the second.
 */
const FAVOURITES = [7, 3, 9, 47, 48, 118, 4, 5, 19, 23, 36, 113, 96, 103, 12, 14, 26, 31, 44, 60, 80, 85, 102, 106, 117, 126].map(String);

function couponParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-coupons"]');
  const slide = (index: number) => screen.locator('.coupons-page').nth(index);
  return {
    screen,
    cells: screen.locator('.category-bar__cell'),
    // hasText matches substrings, which works here because neither tab label contains the other.
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    slide,
    // Searched inside one slide, since both tabs use the same card class and a search over the
    // screen could count the cards of both.
    cards: (index: number) => slide(index).locator('.coupons-card'),
  };
}

function favParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-favority"]');
  return { screen, rows: screen.locator('.favority-row'), row: (goods: string) => screen.locator(`.favority-row[data-goods="${goods}"]`) };
}

/** Whether a slide lies in the view. */
async function inView(page: Page, index: number): Promise<boolean> {
  // boundingBox gives null for a slide that is not visible, which counts as out of view. Otherwise
  // the slide's left edge must be less than 1 px from the viewport's left edge, so x = 0.4 passes
  // and a slide one full width aside does not.
  const box = await couponParts(page).slide(index).boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

/** Scrolls a scroll area to its end, so that load-more fires. */
async function scrollToEnd(scroller: ReturnType<Page['locator']>) {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('my coupons', () => {
  test('two equal tabs; "未使用" first with highlighted cards; "已使用/已过期" asks status 1 once when shown; each tab pages on', async ({
    page,
    open,
    shop,
  }) => {
    await open('/tab/coupons/0');
    const c = couponParts(page);
    await expect(frameParts(page).title).toHaveText('我的优惠券');
    await expect(c.cells).toHaveText(['未使用', '已使用/已过期']);
    await expect(c.activeCell).toHaveText('未使用');
    // Rounded to whole pixels so that a fractional difference in layout does not make equal tabs
    // look unequal.
    const widths = await c.cells.evaluateAll((cells) => cells.map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(widths[0]).toBe(widths[1]);
    expect(widths[0] * 2).toBeGreaterThan(360);

    await expect(c.cards(0)).toHaveCount(20);
    const first = c.cards(0).first();
    await expect(first).toHaveClass(/coupons-card--on/);
    await expect(first.locator('.coupons-card__kind')).toHaveText('店铺券');
    await expect(first.locator('.coupons-card__amount')).toHaveText(/^¥\d+\.\d{2}$/);
    await expect(first.locator('.coupons-card__rule')).toHaveText(/^满\d+(\.\d+)?减\d+(\.\d+)?$/);
    await expect(first.locator('.coupons-card__shop')).toHaveText(/^仅限.+/);
    await expect(first.locator('.coupons-card__validity')).toHaveText(/^\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/);
    // At this point only status '0' may have been asked for; a second entry would mean the other
    // tab loaded before it was shown.
    expect(shop.requests('youhui_list').map((r) => r.params)).toEqual([{ user_id: '1001', status: '0', from: '0', count: '20' }]);

    await c.cell('已使用/已过期').click();
    await expect(c.activeCell).toHaveText('已使用/已过期');
    // Polled, because inView measures only once and the slide may still be moving after the tap.
    await expect.poll(() => inView(page, 1)).toBe(true);
    await expect(c.cards(1)).toHaveCount(20);
    await expect(c.slide(1).locator('.coupons-card--on')).toHaveCount(0);

    await c.cell('未使用').click();
    await expect.poll(() => inView(page, 0)).toBe(true);
    await scrollToEnd(c.slide(0).locator('.paged-scroll'));
    await expect(c.cards(0)).toHaveCount(23);
    // The claimed shop coupon 211: 10 off from 100 at 潮衣阁.
    const claimed = c.cards(0).filter({ hasText: '满100减10' });
    await expect(claimed).toHaveCount(1);
    await expect(claimed.locator('.coupons-card__amount')).toHaveText('¥10.00');
    await expect(claimed.locator('.coupons-card__shop')).toHaveText('仅限潮衣阁服饰旗舰店');
    // The order follows the steps above: the first tab opens, the second is shown, then the first
    // is scrolled to its end. Returning to the first tab adds no entry, so its cards were kept and
    // not loaded again.
    expect(shop.requests('youhui_list').map((r) => [r.params.status, r.params.from])).toEqual([
      ['0', '0'],
      ['1', '0'],
      ['0', '20'],
    ]);
  });
});

test.describe('my favourites', () => {
  test('20 rows; "取消收藏" tapped twice sends one toggle, the row goes and load-more asks from 19', async ({ page, open, shop }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await open('/tab/favority/0');
    const f = favParts(page);
    await expect(frameParts(page).title).toHaveText('我的收藏');
    await expect(f.rows).toHaveCount(20);
    // evaluateAll reads the rows once without retrying, so the poll repeats it until the ids and
    // their order match.
    await expect.poll(() => f.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-goods')))).toEqual(FAVOURITES.slice(0, 20));
    await expect(f.row('7').locator('.favority-row__name')).toHaveText(GOODS_7);
    await expect(f.row('7').locator('.favority-row__price')).toHaveText('2人团¥23.90');
    await expect(f.row('7').locator('img')).toHaveAttribute('loading', 'lazy');

    // Keeps the first toggle unanswered while the second click arrives; a quick answer could
    // remove the row before the double tap is put to the test.
    shop.set('favority_update', { mode: 'delay', ms: 600 });
    await f.row('9').getByRole('button', { name: '取消收藏' }).click({ clickCount: 2 });
    await expect(f.row('9')).toHaveCount(0);
    await expect(f.rows).toHaveCount(19);
    expect(shop.requests('favority_update').map((r) => r.params)).toEqual([{ user_id: '1001', goods_id: '9' }]);

    await scrollToEnd(f.screen.locator('.paged-scroll'));
    await expect(f.rows).toHaveCount(25);
    // Removing goods 9 moves the later favourites up one place, so goods 80 goes from offset 20 to
    // 19. Asking from 20 would skip it; asking from the 19 rows still shown brings the remaining
    // six, 25 in all.
    expect(shop.requests('favority_list').map((r) => r.params.from)).toEqual(['0', '19']);
    await expect.poll(() => f.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-goods')))).toEqual(FAVOURITES.filter((g) => g !== '9'));
    expect(dialogs).toEqual([]);
  });

  test('a goods name holding markup shows as text', async ({ page, open, shop }) => {
    const name = '<script>window.__hacked = 1</script>特价 福建平和红心蜜柚 2个装';
    // Set before the screen opens, because the list is requested on opening and the prepared reply
    // must already be waiting.
    shop.set('favority_list', {
      mode: 'reply',
      times: 1,
      reply: { status: 1, list: [{ goods_id: 7, goods_img: '/fake/img/goods-7.svg', goods_name: name, shop_price: '23.90' }] },
    });
    await open('/tab/favority/0');
    const f = favParts(page);
    await expect(f.row('7').locator('.favority-row__name')).toHaveText(name);
    await expect(f.screen.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('"立即拼团" opens the goods for a new group without activity', async ({ page, open }) => {
    await open('/tab/favority/0');
    const f = favParts(page);
    await f.row('3').getByRole('button', { name: '立即拼团' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/good/3/0/0');
  });
});
