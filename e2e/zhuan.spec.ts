// The special-offer screens: the flash sale paged by goods (a page that continues a slot joins it),
// the sold-out list, the special sale's and the new shops' category slides, and a tile of every
// list kind opening its goods screen with the activity it belongs to.

import type { Locator, Page } from '@playwright/test';
import { test, expect, frameParts, routeOf } from './fixtures';

/**
 * The order matters twice: the category bar must show exactly these labels in this sequence, and a
 * label's index is its slide's index. In the requests below the category number is that index plus
 * one: '服饰鞋包' is slide 1 and cat_id 2, '母婴玩具' slide 5 and cat_id 6.
 */
const CATEGORIES = ['食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具'];

/** The screen of a base name in the home tab (outside addresses open there). */
const screenOf = (page: Page, base: string) => frameParts(page).screen(`tab.home-${base}`);

/** Scrolls an area to its end, as a finger flicking it all the way down would. */
async function scrollToEnd(scroller: Locator) {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop fires no scroll event when the area already stands at its end, so one is
    // dispatched by hand and the listeners run either way.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Whether a slide lies in the view (the slide box has moved it under the category bar). */
async function slideInView(slide: Locator): Promise<boolean> {
  const box = await slide.boundingBox();
  // boundingBox gives null for a slide that isn't rendered, which counts as out of view. The
  // tolerance of under one pixel allows for a fractional position. This is a single reading, so
  // callers poll it while the slide box moves.
  return !!box && Math.abs(box.x) < 1;
}

/**
 * Keeps only the parameters, so one toEqual checks how many requests were made, their order and
 * what each one asked.
 */
const paramsOf = (entries: Array<{ params: Record<string, unknown> }>) => entries.map((e) => e.params);

test.describe('flash sale', () => {
  test('slots under their heads; load-more asks from the goods held and continues the running slot', async ({ page, open, shop }) => {
    await open('/tab/zhuan/miao');
    const f = frameParts(page);
    const screen = screenOf(page, 'zhuan-miao');
    const slots = screen.locator('.miao-slot');
    const heads = screen.locator('.miao-slot__text');
    await expect(f.title).toHaveText('限时秒杀');
    // An array makes toHaveText match the whole list, so this also proves that the first page
    // holds a single slot.
    await expect(heads).toHaveText(['10:00场正在进行中']);
    await expect(slots.first().locator('.row-tile')).toHaveCount(20);
    // Read once, without retrying; the 20 tiles awaited above show that the first answer has
    // already arrived.
    expect(paramsOf(shop.requests('miao'))).toEqual([{ from: '0', count: '20' }]);

    const first = slots.first().locator('.row-tile').first();
    await expect(first.locator('.row-tile__name')).toHaveText('新疆阿克苏冰糖心苹果 5斤装');
    await expect(first.locator('.row-tile__price')).toHaveText('¥33.90');
    await expect(first.locator('.row-tile__label')).toHaveText('去开抢');
    // Names on at most two lines; the first rows' pictures load at once.
    expect(await first.locator('.row-tile__name').evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    await expect(first.locator('img')).toHaveAttribute('loading', 'eager');
    const labels = slots.first().locator('.row-tile__label');
    await expect(labels.nth(3)).toHaveText('已抢光');
    // The sold-out link under the first slot only.
    await expect(screen.locator('.miao-slot__done')).toHaveCount(1);
    await expect(slots.first().locator('.miao-slot__done')).toHaveText('查看之前时间段已经售罄商品');

    await scrollToEnd(screen.locator('.paged-scroll'));
    // Waiting for the three heads lets the second answer arrive before the requests are read.
    await expect(heads).toHaveText(['10:00场正在进行中', '14:00场即将开抢', '20:00场即将开抢']);
    expect(paramsOf(shop.requests('miao'))).toEqual([
      { from: '0', count: '20' },
      { from: '20', count: '20' },
    ]);
    // The second page brings 16 goods: 5 join the running slot (20 + 5 = 25), then 6 and 5 fill
    // the two new slots. A second head for 10:00 would fail the check above.
    await expect(slots.nth(0).locator('.row-tile')).toHaveCount(25);
    // Index 22 lies among the joined goods (20 to 24), so a sold-out label is checked on the
    // continued part too.
    await expect(slots.nth(0).locator('.row-tile__label').nth(22)).toHaveText('已抢光');
    // Sold out wins over not yet started: the fourth tile shows it although its slot hasn't
    // opened.
    await expect(slots.nth(1).locator('.row-tile__label')).toHaveText(['即将开始', '即将开始', '即将开始', '已抢光', '即将开始', '即将开始']);
    await expect(slots.nth(2).locator('.row-tile')).toHaveCount(5);
    await expect(screen.locator('.miao-slot__done')).toHaveCount(1);

    await slots.first().locator('.miao-slot__done').click();
    await expect(page).toHaveURL(/#\/tab\/zhuan\/miaodone$/);
    const done = screenOf(page, 'zhuan-miao-done');
    await expect(f.title).toHaveText('售罄商品');
    await expect(done.locator('.row-tile')).toHaveCount(14);
    await expect(done.locator('.row-tile__label')).toHaveText(Array(14).fill('已抢光'));
  });
});

test.describe('special sale', () => {
  test('slide 0 comes with the first request; other slides ask temai_more for the sale; an empty one asks on every showing', async ({ page, open, shop }) => {
    await open('/tab/zhuan/temai');
    const f = frameParts(page);
    const screen = screenOf(page, 'zhuan-temai');
    const slide = (i: number) => screen.locator('.temai-slide').nth(i);
    const cell = (label: string) => screen.locator('.category-bar__cell', { hasText: label });
    await expect(f.title).toHaveText('特卖场');
    await expect(screen.locator('.category-bar__cell')).toHaveText(CATEGORIES);
    await expect(slide(0).locator('.grid-tile')).toHaveCount(20);
    await expect(slide(0).locator('.grid-tile__price').first()).toHaveText('¥31.80');
    expect(paramsOf(shop.requests('temai_first'))).toEqual([{ from: '0', count: '20' }]);
    // Showing slide 0 must not ask temai_more; the first answer already filled it.
    expect(shop.requests('temai_more')).toEqual([]);

    await cell('服饰鞋包').click();
    await expect(slide(1).locator('.grid-tile')).toHaveCount(8);
    await expect.poll(() => slideInView(slide(1))).toBe(true);
    await expect(screen.locator('.category-bar__cell--active')).toHaveText('服饰鞋包');
    await cell('母婴玩具').click();
    // Waits until this showing's request is recorded before leaving the slide, so that the next
    // showing is counted separately.
    await expect.poll(() => shop.requests('temai_more').length).toBe(2);
    await expect(slide(5).locator('.grid-tile')).toHaveCount(0);
    await cell('服饰鞋包').click();
    await cell('母婴玩具').click();
    // Of the two clicks only the second adds a request: slide 1 holds its 8 goods and isn't asked
    // for again, while slide 5 came back empty and is. That makes one request for category 2 and
    // two for category 6.
    await expect.poll(() => shop.requests('temai_more').length).toBe(3);
    expect(paramsOf(shop.requests('temai_more'))).toEqual([
      { act_id: '9', cat_id: '2', from: '0', count: '20' },
      { act_id: '9', cat_id: '6', from: '0', count: '20' },
      { act_id: '9', cat_id: '6', from: '0', count: '20' },
    ]);

    // Slide 0 pages on through temai_more with its own category.
    await cell('食品生鲜').click();
    // The slide must be back in place before it is scrolled to its end.
    await expect.poll(() => slideInView(slide(0))).toBe(true);
    await scrollToEnd(slide(0).locator('.paged-scroll'));
    // 20 goods from the first request plus 3 from temai_more, which is asked from 20, the number
    // already held.
    await expect(slide(0).locator('.grid-tile')).toHaveCount(23);
    expect(paramsOf(shop.requests('temai_more')).at(-1)).toEqual({ act_id: '9', cat_id: '1', from: '20', count: '20' });
    expect(shop.requests('temai_first')).toHaveLength(1);
  });
});

test.describe('new shops', () => {
  test('slide 0 comes with classid -1; every showing asks again by cat_id; a shop opens the shop screen', async ({ page, open, shop }) => {
    await open('/tab/zhuan/newshop');
    const f = frameParts(page);
    const screen = screenOf(page, 'zhuan-newshop');
    const slide = (i: number) => screen.locator('.newshop-slide').nth(i);
    const cell = (label: string) => screen.locator('.category-bar__cell', { hasText: label });
    await expect(f.title).toHaveText('新店推荐');
    await expect(screen.locator('.category-bar__cell')).toHaveText(CATEGORIES);
    // Two columns, entries alternating: the left one holds the first and the third.
    await expect(slide(0).locator('.newshop-grid__column').first().locator('.newshop-tile__text')).toHaveText([
      '【产地直发】每日现摘现发，坏果包赔，新店开业全场包邮',
      '【零食铺子】上百种小包装零食，满39元包邮',
    ]);
    await expect(slide(0).locator('.newshop-tile')).toHaveCount(3);
    // The shops come in one answer, so this screen has no load-more list.
    await expect(screen.locator('.van-list')).toHaveCount(0);
    expect(
      await slide(0)
        .locator('.newshop-tile__text')
        .first()
        .evaluate((el) => getComputedStyle(el).webkitLineClamp),
    ).toBe('3');

    await cell('服饰鞋包').click();
    await expect(slide(1).locator('.newshop-tile__text')).toHaveText(['【潮流女装】夏季新品每周上新，支持7天无理由退换']);
    await cell('食品生鲜').click();
    await cell('母婴玩具').click();
    await expect.poll(() => shop.requests('newshop_list').length).toBe(4);
    await expect(slide(5).locator('.newshop-tile')).toHaveCount(0);
    // Slide 0 is asked for with -1 only on opening; coming back to it sends its own category, 1.
    // Unlike the special sale, a slide that already has entries asks again.
    expect(paramsOf(shop.requests('newshop_list'))).toEqual([{ classid: '-1' }, { classid: '2' }, { classid: '1' }, { classid: '6' }]);

    await cell('食品生鲜').click();
    await expect.poll(() => slideInView(slide(0))).toBe(true);
    await slide(0).locator('.newshop-tile').first().click();
    await expect(page).toHaveURL(/#\/tab\/shop\/11$/);
    await expect(screenOf(page, 'shopdetail').locator('.shopdetail-name')).toHaveText('鲜果时光产地直营店');
  });
});

test.describe('a tile of each list kind opens its goods screen with its activity', () => {
  const cases = [
    { what: 'a flash-sale row tile', route: '/tab/zhuan/miao', base: 'zhuan-miao', tile: '.row-tile', goods: '1', act: '39' },
    { what: 'a sold-out row tile', route: '/tab/zhuan/miaodone', base: 'zhuan-miao-done', tile: '.row-tile', goods: '2', act: '351' },
    { what: 'a city-ranking row tile', route: '/tab/zhuan/city', base: 'zhuan-city', tile: '.row-tile', goods: '70', act: '0' },
    { what: 'a free-trial activity card', route: '/tab/zhuan/shenqing', base: 'zhuan-shenqing', tile: '.activity-card', goods: '3', act: '361' },
    { what: 'a special-sale grid tile', route: '/tab/zhuan/temai', base: 'zhuan-temai', tile: '.grid-tile', goods: '1', act: '401' },
  ];
  // Registers one test per case, so each list kind passes or fails under its own title.
  for (const c of cases) {
    test(`${c.what} → #/tab/good/${c.goods}/0/${c.act}`, async ({ page, open, shop }) => {
      await open(c.route);
      const screen = screenOf(page, c.base);
      const tile = screen.locator(c.tile).first();
      await expect(tile).toBeVisible();
      await tile.click();
      // The closing $ keeps a longer activity number from matching: 39 must not pass as 391.
      await expect(page).toHaveURL(new RegExp(`#/tab/good/${c.goods}/0/${c.act}$`));
      await expect(screenOf(page, 'gooddetail').locator('.goods-name')).not.toBeEmpty();
      // Only the two ids are compared, so other parameters don't matter, but a second goods_detail
      // request would fail.
      expect(paramsOf(shop.requests('goods_detail')).map((p) => [p.goods_id, p.act_id])).toEqual([[c.goods, c.act]]);
      await frameParts(page).back.click();
      // Going back must restore the list's own route, not merely leave the goods screen.
      await expect.poll(() => routeOf(page)).toBe(c.route);
    });
  }

  test('the city ranking badges: own colours for 1 to 3, one neutral from 4, continuing after load-more', async ({ page, open }) => {
    await open('/tab/zhuan/city');
    const screen = screenOf(page, 'zhuan-city');
    const badges = screen.locator('.city-rank');
    await expect(badges).toHaveCount(20);
    // evaluateAll doesn't wait for elements, so the count above has to come first.
    const colours = await badges.evaluateAll((els) => els.slice(0, 5).map((el) => getComputedStyle(el).backgroundColor));
    // Four different colours among the first four badges means that 1, 2 and 3 differ from each
    // other and from the neutral one; the fifth must then repeat the fourth.
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[4]).toBe(colours[3]);
    await expect(screen.locator('.row-tile__sold').first()).toHaveText(/^已团\d+件 · 市场价¥[\d,]+\.\d\d$/);
    await scrollToEnd(screen.locator('.paged-scroll'));
    await expect(badges).toHaveCount(26);
    // Index 20 is the first badge of the second page: it reads 21, so ranks run on across pages
    // instead of restarting at 1.
    await expect(badges.nth(20)).toHaveText('21');
    await expect(badges.last()).toHaveText('26');
  });
});
