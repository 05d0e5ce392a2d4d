// The treasure-hunt tab, its sorts and categories, the announcement strip counting down to a
// winner, the area list, the announcement list, past periods, picture detail and the draw
// calculation.

import type { Locator, Page } from '@playwright/test';
import { test, expect, frameParts, routeOf } from './fixtures';

/**
 * Order matters: toHaveText with an array demands the same number of cells in the same order. A
 * label's position is also its slide's index, so 手机数码, at index 2, is looked for in slide(2).
 */
const CATEGORY_LABELS = ['首页', '家用电器', '手机数码', '生活百货', '汽车用品'];
/**
 * The active sort reaches the shop as a number in a string. 剩余 sits at index 2 here, and clicking
 * it must send sort '2'.
 */
const SORT_LABELS = ['人气', '最新', '剩余', '总需'];

/** Locators of the tab root's parts. */
function tabParts(page: Page) {
  // Everything below hangs off this one screen, so matching elements on other screens aren't
  // picked up. Locators search again at each use, which is why one call to tabParts serves a whole
  // test, even after leaving the tab and coming back.
  const screen = frameParts(page).screen('tab.duobao');
  const slide = (index: number) => screen.locator('.duobao-slides .duobao-slide').nth(index);
  return {
    screen,
    cells: screen.locator('.category-bar__cell'),
    // hasText matches any cell containing the text, so a label that is part of another label would
    // match two cells and make a click fail.
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    slide,
    scroller: (index: number) => slide(index).locator('.paged-scroll').first(),
    strip: screen.locator('.duobao-news'),
    newsCards: screen.locator('.duobao-news__card'),
    sorts: screen.locator('.duobao-sorts__item'),
    runs: slide(0).locator('.run-card'),
  };
}

/** The screen of a base name in the home tab (outside addresses open there). */
const screenOf = (page: Page, base: string) => frameParts(page).screen(`tab.home-${base}`);

/** Scrolls an area to its end, as a finger flicking it all the way down would. */
async function scrollToEnd(scroller: Locator) {
  // The browser clamps scrollTop to the furthest possible position, so scrollHeight is a simple
  // way to say "the end". The event sent by hand runs scroll listeners straight away, and does so
  // even if the area was already at its end and would not move.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * A slide counts as in view when its left edge lies within one pixel of the viewport's. With
 * slides 375 wide, a neighbour would sit near x = 375 or -375 and fail. The box is null for an
 * element that isn't rendered, which gives false. Callers poll this, because the move may still be
 * under way after a click.
 */
async function slideInView(slide: Locator): Promise<boolean> {
  const box = await slide.boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

/**
 * Keeps just the parameters, in request order, so one toEqual checks how many requests went out,
 * their sequence and their exact contents.
 */
const paramsOf = (entries: Array<{ params: Record<string, unknown> }>) => entries.map((e) => e.params);

test.describe('treasure-hunt tab', () => {
  test('the strip, the runs under their sorts and the category slides; a card opens its period', async ({ page, open, shop }) => {
    await open('/tab/duobao');
    const f = frameParts(page);
    const t = tabParts(page);
    await expect(f.section('duobao')).toHaveAttribute('data-active', 'true');
    await expect(f.title).toHaveText('禾邻汇');
    await expect(t.cells).toHaveText(CATEGORY_LABELS);
    await expect(t.activeCell).toHaveText('首页');
    // The computed style holds the image's full address, so only the tail of the path is matched.
    expect(await t.screen.locator('.duobao').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/img\/splash\.png/);

    await expect(t.strip.locator('.duobao-news__title')).toHaveText('最新揭晓');
    await expect(t.newsCards).toHaveCount(6);
    await expect(t.sorts).toHaveText(SORT_LABELS);
    await expect(t.screen.locator('.duobao-sorts__item--active')).toHaveText('人气');
    await expect(t.runs).toHaveCount(20);
    const first = t.runs.first();
    await expect(first.locator('.run-card__name')).toHaveText('Apple iPhone 15 128GB 黑色');
    await expect(first.locator('.run-card__percent')).toHaveText(/^揭晓进度\d+(\.\d+)?%$/);
    await expect(first.locator('.run-card__buy')).toHaveText('立即夺宝');
    // The first row on screen loads at once, the rest lazily.
    await expect(t.newsCards.nth(0).locator('img')).toHaveAttribute('loading', 'eager');
    await expect(t.runs.nth(1).locator('img')).toHaveAttribute('fetchpriority', 'high');
    await expect(t.runs.nth(2).locator('img')).toHaveAttribute('loading', 'lazy');
    // One request with no parameters: the opening load brings the strip and the first 20 runs
    // without any paging call.
    expect(paramsOf(shop.requests('duobao'))).toEqual([{}]);

    // A sort: highlighted, its first page in place of the runs, later pages in that sort.
    await t.sorts.filter({ hasText: '剩余' }).click();
    await expect(t.screen.locator('.duobao-sorts__item--active')).toHaveText('剩余');
    // Polled because the request may leave a moment after the click. Paging values travel as
    // strings, hence '0' and '20'.
    await expect.poll(() => paramsOf(shop.requests('duobao_more'))).toEqual([{ sort: '2', from: '0', count: '20' }]);
    await expect(first.locator('.run-card__name')).toHaveText('Kindle Paperwhite 5 电子书阅读器 8GB');
    await scrollToEnd(t.scroller(0));
    await expect(t.runs).toHaveCount(40);
    // No poll needed here: 40 cards on screen mean the second page, from 20, has already been
    // answered.
    expect(paramsOf(shop.requests('duobao_more'))).toEqual([
      { sort: '2', from: '0', count: '20' },
      { sort: '2', from: '20', count: '20' },
    ]);

    // A category slide: its first page when first shown, one card a row with the people-times.
    await t.cell('手机数码').click();
    await expect(t.activeCell).toHaveText('手机数码');
    await expect.poll(() => slideInView(t.slide(2))).toBe(true);
    const rows = t.slide(2).locator('.run-card--row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.run-card__taken')).toHaveText(/^已参与\d+$/);
    await expect(rows.first().locator('.run-card__left')).toHaveText(/^剩余\d+$/);
    expect(paramsOf(shop.requests('duobao_category'))).toEqual([{ cat_id: '2', from: '0', count: '20' }]);
    await t.cell('首页').click();
    await expect.poll(() => slideInView(t.slide(0))).toBe(true);
    await t.cell('手机数码').click();
    await expect.poll(() => slideInView(t.slide(2))).toBe(true);
    // Coming back to a slide that was already filled must not fetch it again; a reload would make
    // this 2.
    expect(shop.requests('duobao_category')).toHaveLength(1);

    await rows.nth(1).click();
    await expect(page).toHaveURL(/#\/tab\/duodetail\/\d+\/\d+$/);
    // The expected id and period are read from the address, so the test doesn't depend on which
    // run is second. The URL check just above guarantees a match, which makes the "!" sound.
    const [, id, sn] = /\/duodetail\/(\d+)\/(\d+)$/.exec(routeOf(page))!;
    await expect.poll(() => paramsOf(shop.requests('duobao_info'))).toEqual([{ indiana_id: id, indiana_sn: sn }]);
    // Back on the tab, it shows what it held.
    await f.back.click();
    await expect(t.activeCell).toHaveText('手机数码');
    await expect(rows).toHaveCount(20);
    expect(shop.requests('duobao')).toHaveLength(1);
  });

  test('the strip counts down in total minutes and shows the winner once a countdown ends', async ({ page, open }) => {
    await open('/tab/duobao');
    const t = tabParts(page);
    await expect(t.newsCards).toHaveCount(6);
    const soon = t.newsCards.nth(0);
    const hour = t.newsCards.nth(1);
    await expect(soon.locator('.duobao-news__name')).toHaveText('中国移动 话费充值卡 50元');
    // Minutes, seconds, milliseconds. The pattern requires less than ten seconds to be left, which
    // the wait for the winner further down relies on.
    await expect(soon.locator('.duobao-news__timer')).toHaveText(/^00:0\d:\d{3}$/);
    // 62 min 5 s before the announcement: total minutes, not those within the hour.
    await expect(hour.locator('.duobao-news__timer')).toHaveText(/^62:0[45]:\d{3}$/);
    const a = await hour.locator('.duobao-news__timer').textContent();
    // Text is read once before and once after a fixed pause, since the check is that the figure
    // moves without any action from the visitor.
    await page.waitForTimeout(300);
    expect(await hour.locator('.duobao-news__timer').textContent()).not.toBe(a);
    await expect(t.newsCards.nth(2).locator('.duobao-news__winner')).toHaveText(/^中奖:.+/);
    // With under ten seconds left on the countdown, twelve seconds cover its end and the change to
    // the winner.
    await expect(soon.locator('.duobao-news__winner')).toHaveText(/^中奖:.+/, { timeout: 12_000 });
    await expect(soon.locator('.duobao-news__timer')).toHaveCount(0);
    // The wait above can take the second card past a minute boundary: 62:05 less ten seconds is
    // 61:55, so both 61 and 62 pass.
    await expect(hour.locator('.duobao-news__timer')).toHaveText(/^6[12]:\d\d:\d{3}$/);

    // "显示全部": the announcement list; its first four cards count down, the fifth does not.
    await t.strip.locator('.duobao-news__all').click();
    await expect(page).toHaveURL(/#\/tab\/jiexiao$/);
    await expect(frameParts(page).title).toHaveText('揭晓');
    const list = frameParts(page).screen('tab.duobao-jiexiao');
    const cards = list.locator('.jiexiao-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.nth(1).locator('.jiexiao-card__timer')).toHaveText(/^6[12]:\d\d:\d{3}$/);
    await expect(cards.nth(0).locator('.jiexiao-card__winner')).toHaveText(/^幸运之星：.+/);
    await expect(cards.nth(4).locator('.jiexiao-card__timer')).toHaveCount(0);
    // The array fixes exactly five lines in this order. The lucky number is eight digits starting
    // with 1, in keeping with the 10000001 that the calculation screen adds.
    await expect(cards.nth(4).locator('.jiexiao-card__line')).toHaveText([
      /^商品期号：\d+$/,
      /^幸运之星：.+$/,
      /^幸运号码：1\d{7}$/,
      /^参与人次：\d+$/,
      /^揭晓时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    ]);
    await cards.nth(4).click();
    await expect(page).toHaveURL(/#\/tab\/duodetail\/9\/\d+$/);
  });
});

test.describe('treasure-hunt screens', () => {
  test('the area list pages one category; a home menu button leads there', async ({ page, open, shop }) => {
    await open('/tab/home');
    await page.locator('.home-menus__item', { hasText: '夺宝专区' }).click();
    await expect(page).toHaveURL(/#\/tab\/zhuan\/area\/2$/);
    await expect(frameParts(page).title).toHaveText('夺宝专区');
    const area = screenOf(page, 'zhuan-area');
    const rows = area.locator('.run-card--row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('img')).toHaveAttribute('loading', 'eager');
    await scrollToEnd(area.locator('.paged-scroll'));
    // The second page is a short one: 20 rows and then 2.
    await expect(rows).toHaveCount(22);
    expect(paramsOf(shop.requests('duobao_category'))).toEqual([
      { cat_id: '2', from: '0', count: '20' },
      { cat_id: '2', from: '20', count: '20' },
    ]);
    // Index 21 is the last row, so this also proves that rows from the second page can be opened.
    await rows.nth(21).click();
    await expect(page).toHaveURL(/#\/tab\/duodetail\/\d+\/\d+$/);
  });

  test('past periods of a line, and the draw calculation of one, every figure as the shop sent it', async ({ page, open, shop }) => {
    await open('/tab/wangqi/1');
    await expect(frameParts(page).title).toHaveText('往期揭晓');
    const past = screenOf(page, 'wangqi');
    const cards = past.locator('.wangqi-card');
    await expect(cards).toHaveCount(20);
    await expect(cards.first().locator('.wangqi-card__sn')).toHaveText('期号：23');
    await expect(cards.first().locator('.wangqi-card__time')).toHaveText(/^\(揭晓时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\)$/);
    // The labels and values are matched as one run of text, with no space between 人次 and the next
    // label.
    await expect(cards.first().locator('.wangqi-card__lines')).toHaveText(/^幸运之星：.+参与次数：\d+人次幸运号码：1\d{7}$/);
    await scrollToEnd(past.locator('.paged-scroll'));
    // The newest period is 23 and comes first, so the list ends after 20 cards and then 3.
    await expect(cards).toHaveCount(23);
    expect(paramsOf(shop.requests('duobao_history'))).toEqual([
      { indiana_id: '1', from: '0', count: '20' },
      { indiana_id: '1', from: '20', count: '20' },
    ]);

    await open('/tab/cal/1/23');
    await expect(frameParts(page).title).toHaveText('计算详情');
    const cal = screenOf(page, 'cal');
    await expect(cal.locator('.cal-formula')).toHaveText('[(数值A+数值B)/商品所需人数]取余数+10000001');
    await expect(cal.locator('.cal-value--a')).toHaveText(/^=\d{12,}$/);
    // The records must be absent from the page until the toggle is clicked, not merely hidden;
    // closing them later removes them again.
    await expect(cal.locator('.cal-records')).toHaveCount(0);
    await cal.locator('.cal-toggle').click();
    const rows = cal.locator('.cal-records__row');
    await expect(rows).toHaveCount(100);
    expect(paramsOf(shop.requests('call_info'))).toEqual([{ indiana_id: '1', indiana_sn: '23' }]);
    // Value A is the sum of the records' figures, digit for digit; the result follows the formula.
    const figures = await rows.locator('.cal-records__times').allTextContents();
    // BigInt keeps every digit whatever the size of the sum, where Number could round. The arrow
    // is removed first because BigInt throws on text that isn't a number.
    const sum = figures.reduce((s, f) => s + BigInt(f.replace('→', '')), 0n);
    // slice(1) drops the leading "=" that the screen prints before the value.
    const a = BigInt((await cal.locator('.cal-value--a').textContent())!.slice(1));
    const b = BigInt((await cal.locator('.cal-value--b').textContent())!.slice(1));
    expect(a).toBe(sum);
    await expect(cal.locator('.cal-result')).toHaveText(`幸运号码：${((a + b) % b) + 10000001n}`);
    await cal.locator('.cal-toggle').click();
    await expect(cal.locator('.cal-records')).toHaveCount(0);
  });

  test("the picture detail shows the line's pictures one below the other, full width", async ({ page, open, shop }) => {
    await open('/tab/tuwen/1');
    await expect(frameParts(page).title).toHaveText('图文详情');
    const pics = screenOf(page, 'tuwen').locator('.tuwen__pic');
    await expect(pics.first()).toBeVisible();
    // count() answers at once, so the wait for the first picture above keeps it from reading 0 too
    // early.
    const count = await pics.count();
    expect(count).toBeGreaterThan(0);
    await expect(pics.first()).toHaveAttribute('loading', 'eager');
    const box = await pics.first().boundingBox();
    expect(Math.round(box!.width)).toBe(375);
    // The checks on position and lazy loading need a second picture, so they are skipped for a
    // line that has just one.
    if (count > 1) {
      const next = await pics.nth(1).boundingBox();
      // The second picture must start where the first ends, with no gap: a top of 50 and a height
      // of 200 put it at 250. Rounding absorbs fractions of a pixel.
      expect(Math.round(next!.y)).toBe(Math.round(box!.y + box!.height));
      await expect(pics.nth(1)).toHaveAttribute('loading', 'lazy');
    }
    expect(paramsOf(shop.requests('duobao_info_tuwen'))).toEqual([{ indiana_id: '1' }]);
  });
});
