// The shop screen (#/tab/shop/<supplier_id>): reached from a goods screen's "进店逛逛"; the shop row,
// introduction and coupon strip; the goods in five sort orders with load-more; claiming coupons.
//
// Shop 11 (鲜果时光产地直营店) has 23 goods and six coupons: 101 and 102 claimable (102 the last one
// left), 103 claimed out and closed, 104 reading claimed out but still open (the shop refuses it),
// 105 closed with some left, 106 expired.

import type { Page } from '@playwright/test';
import { test, expect, frameParts, routeOf, signIn } from './fixtures';

const SHOP = '/tab/shop/11';

/**
 * Locators look their elements up at each use, so one result of this function stays usable after a
 * sort change, a coupon reload or a step back. All of them are scoped to the shop's screen, which
 * keeps matches on other screens out.
 */
function shopParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-shopdetail"]');
  const cards = screen.locator('.coupon-card');
  return {
    screen,
    name: screen.locator('.shopdetail-name'),
    sales: screen.locator('.shopdetail-sales'),
    intro: screen.locator('.shopdetail-intro'),
    chat: screen.getByRole('button', { name: '联系卖家' }),
    couponHead: screen.locator('.shopdetail-head'),
    strip: screen.locator('.coupon-strip'),
    cards,
    /** The card at a position of the strip (0-based). */
    card: (i: number) => cards.nth(i),
    // Positions follow the strip's order, so for shop 11 index i is coupon 101 + i: action(1)
    // belongs to 102 and action(3) to 104.
    action: (i: number) => cards.nth(i).locator('.coupon-card__action'),
    sortLabel: screen.locator('.sort-label'),
    popover: screen.locator('.sort-popover'),
    entries: screen.locator('.sort-entry'),
    tiles: screen.locator('.grid-tile'),
    scroller: screen.locator('.paged-scroll'),
  };
}

/** The prices of the goods tiles in list order (the grid deals them out to two columns in turn). */
async function tilePrices(page: Page): Promise<number[]> {
  // evaluateAll reads what is there at that moment and does not wait, so callers poll this
  // function or first wait for the number of tiles. The yen sign and thousands commas are removed
  // before Number, which would otherwise give NaN: "¥1,299.00" becomes 1299.
  const columns = await shopParts(page)
    .screen.locator('.goods-grid__column')
    .evaluateAll((cols) => cols.map((c) => Array.from(c.querySelectorAll('.grid-tile__price'), (p) => Number((p.textContent ?? '').replace(/[¥,]/g, '')))));
  // A column that is missing counts as empty, so a screen without a grid gives an empty list
  // instead of an error.
  const [left = [], right = []] = columns;
  const out: number[] = [];
  // Takes one price from each column in turn, left first. Left [15.9, 18.9] with right [16.8]
  // gives [15.9, 16.8, 18.9]; the length checks keep undefined out when the columns are uneven.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    if (i < left.length) out.push(left[i]);
    if (i < right.length) out.push(right[i]);
  }
  return out;
}

async function scrollToEnd(page: Page) {
  // The browser limits scrollTop to the furthest possible position. It sends no scroll event of
  // its own when the position does not change, so one is dispatched by hand.
  await shopParts(page).scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const toasts = (page: Page) => page.locator('.hlh-toast');

test.describe('shop screen', () => {
  test('opens from a goods screen\'s "进店逛逛" with the shop, its coupons and its first 20 goods', async ({ page, open, shop }) => {
    await open('/tab/good/1/0/0');
    await page.locator('div.screen[data-screen="tab.home-gooddetail"] button.goods-shop-open').click();
    await expect(page).toHaveURL(/#\/tab\/shop\/11$/);
    const s = shopParts(page);
    await expect(frameParts(page).title).toHaveText('店铺详情');
    await expect(s.name).toHaveText('鲜果时光产地直营店');
    await expect(s.sales).toHaveText('销量：101654');
    await expect(s.intro).toHaveText('产地直采，坏果包赔。每天清晨采摘，冷链直发，新鲜水果、蔬菜蛋品、肉禽水产一站购齐。');
    await expect(s.screen.locator('img.shopdetail-logo')).toHaveAttribute('src', '/fake/img/shop-11.svg');
    await expect(s.tiles).toHaveCount(20);
    // The whole list is compared, so the 20 tiles must come from a single request, starting at
    // offset 0 in sort 0.
    expect(shop.requests('supplier_detail').map((r) => r.params)).toEqual([{ supplier_id: '11', sort: '0', from: '0', count: '20' }]);

    await expect(s.couponHead).toHaveText('优惠券');
    await expect(s.cards).toHaveCount(6);
    await expect(s.cards.locator('.coupon-card__money')).toHaveText(['¥5.00', '¥10.00', '¥20.00', '¥3.00', '¥8.00', '¥15.00']);
    await expect(s.cards.locator('.coupon-card__condition')).toHaveText([
      '满39.00立减',
      '满99.00立减',
      '满199.00立减',
      '满29.00立减',
      '满59.00立减',
      '满88.00立减',
    ]);
    // The label alone does not tell whether a coupon can be claimed: the closed 105 and the
    // expired 106 read 领取 like the claimable ones, and 104 reads 抢光了 although it is open.
    await expect(s.cards.locator('.coupon-card__action')).toHaveText(['领取', '领取', '抢光了', '抢光了', '领取', '领取']);
    // Each runs for a few weeks around today; the last one ended a few days ago.
    const expiries = (await s.cards.locator('.coupon-card__expiry').allTextContents()).map((t) => /^(\d{4}-\d{2}-\d{2})过期$/.exec(t)?.[1] ?? t);
    // Dates written as YYYY-MM-DD sort as text in date order, so a plain > is enough. The day is
    // the UTC one, and a coupon ending today would count as false.
    const today = new Date().toISOString().slice(0, 10);
    expect(expiries.map((d) => d > today)).toEqual([true, true, true, true, true, false]);
    await expect(s.card(0).locator('img.coupon-card__pic')).toHaveAttribute('src', '/fake/img/youhui-101.svg');

    // Two cards of one width in view, set in from the edges by the gap between them; the strip
    // scrolls freely to the others.
    const strip = await s.strip.boundingBox();
    const first = await s.card(0).boundingBox();
    const second = await s.card(1).boundingBox();
    // This gap on the left is the measure for the next checks: the space between the cards and the
    // space right of the second must match it. With precision 0, toBeCloseTo accepts a difference
    // of less than half a pixel.
    const inset = first!.x - strip!.x;
    expect(inset).toBeGreaterThan(0);
    expect(second!.width).toBeCloseTo(first!.width, 0);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(inset, 0);
    expect(strip!.x + strip!.width - (second!.x + second!.width)).toBeCloseTo(inset, 0);
    // The offset is read back after it is set: a strip with nothing to scroll would return 0, and
    // one with scroll snapping could settle elsewhere than at 37.
    const scrolled = await s.strip.evaluate((el) => {
      el.scrollLeft = 37;
      return { left: el.scrollLeft, wider: el.scrollWidth > el.clientWidth, snap: getComputedStyle(el).scrollSnapType };
    });
    expect(scrolled).toEqual({ left: 37, wider: true, snap: 'none' });
  });

  test('a shop without coupons shows no coupon header or strip', async ({ page, open }) => {
    await open('/tab/shop/12');
    const s = shopParts(page);
    await expect(s.name).toHaveText('北大荒粮油旗舰店');
    // The goods must be on show first, since the two checks for zero coupons would also pass on a
    // screen that has not loaded yet.
    await expect(s.tiles).toHaveCount(8);
    await expect(s.couponHead).toHaveCount(0);
    await expect(s.strip).toHaveCount(0);
  });

  test('a sort change keeps shop and coupons; load-more continues in the new sort', async ({ page, open, shop }) => {
    await open(SHOP);
    const s = shopParts(page);
    await expect(s.tiles).toHaveCount(20);
    await expect(s.sortLabel).toHaveText('默认排序');

    await s.sortLabel.click();
    await expect(s.entries).toHaveText(['默认排序', '销量排序', '最新上架', '价格从高到低', '价格从低到高']);
    await expect(s.screen.locator('.sort-entry--active')).toHaveText('默认排序');
    // The fifth entry, index 4, is expected to go out as sort '4', and the list starts again from
    // offset 0.
    await s.entries.nth(4).click();
    await expect(s.popover).toHaveCount(0);
    await expect(s.sortLabel).toHaveText('价格从低到高');
    await expect
      .poll(() => shop.requests('supplier_detail').map((r) => [r.params.sort, r.params.from]))
      .toEqual([
        ['0', '0'],
        ['4', '0'],
      ]);
    // Polled because the request can be logged before its reply is drawn, and until then the tiles
    // may still show the old order.
    await expect
      .poll(() => tilePrices(page))
      .toEqual([15.9, 16.8, 18.9, 19.8, 19.9, 26.8, 27.9, 29.9, 32.9, 33.9, 35.8, 36.9, 39.8, 39.9, 42.9, 45.8, 45.9, 46.8, 49.9, 59.9]);
    await expect(s.name).toHaveText('鲜果时光产地直营店');
    await expect(s.cards).toHaveCount(6);

    await scrollToEnd(page);
    // The next offset is the number of goods already loaded, 20, and the chosen sort goes with it.
    // Falling back to sort 0 here would mix two orders in one list.
    await expect
      .poll(() => shop.requests('supplier_detail').map((r) => [r.params.sort, r.params.from]))
      .toEqual([
        ['0', '0'],
        ['4', '0'],
        ['4', '20'],
      ]);
    await expect(s.tiles).toHaveCount(23);
    // Dropping the first 20 prices leaves the second page. Its 59.9 equals the last price of the
    // first page, a tie in price across the page boundary.
    expect((await tilePrices(page)).slice(20)).toEqual([59.9, 88, 89]);

    // The pop-over marks the sort in force.
    await s.sortLabel.click();
    await expect(s.screen.locator('.sort-entry--active')).toHaveText('价格从低到高');
    // The coupons came with the shop's detail, so neither sorting nor loading more may ask for
    // them separately.
    expect(shop.requests('supplier_youhuis')).toEqual([]);
  });

  test('goods names with markup show as text; a tile opens its goods without an activity', async ({ page, open, shop }) => {
    const name = '<script>alert(1)</script>特价 福建平和红心蜜柚 2个装';
    // The prepared reply must be in place before the screen opens, because it answers only one
    // request.
    shop.set('supplier_detail', {
      mode: 'reply',
      times: 1,
      reply: {
        status: 1,
        info: {
          supplier_id: 11,
          supplier_logo: '/fake/img/shop-11.svg',
          supplier_name: '鲜果时光产地直营店',
          sale_supplier_count: 101654,
          supplier_detail: '产地直采，坏果包赔。',
          supplier_user_name: 'xgsg_shop',
        },
        youhuis: [],
        goods: [
          {
            goods_id: 7,
            goods_img: '/fake/img/goods-7.svg',
            goods_name: name,
            market_price: '36.00',
            tuan_price: '19.90',
            shop_price: '23.90',
            tuan_count: 6184,
            tuan_number: 3,
            act_id: 0,
          },
        ],
      },
    });
    await open(SHOP);
    const s = shopParts(page);
    // Finding the tile by the literal tags proves the name was written as text: parsed as markup,
    // the tags would be gone from the text and a script element would exist.
    const tile = s.tiles.filter({ hasText: name });
    await expect(tile).toHaveCount(1);
    await expect(s.screen.locator('.grid-tile script')).toHaveCount(0);
    await tile.click();
    await expect(page).toHaveURL(/#\/tab\/good\/7\/0\/0$/);
  });
});

test.describe('shop coupons', () => {
  test('signed in: 领取 claims with a toast, and the coupons reload; the last one left then reads 抢光了', async ({ page, open, shop }) => {
    await signIn(page);
    await open(SHOP);
    const s = shopParts(page);
    await expect(s.cards).toHaveCount(6);

    await s.action(1).click();
    await expect(toasts(page).filter({ hasText: '领取成功' })).toHaveCount(1);
    await expect.poll(() => shop.requests('youhui_update').map((r) => r.params)).toEqual([{ user_id: '1001', youhui_id: '102' }]);
    // A successful claim asks for this shop's coupons alone. The detail request is not repeated,
    // which is why its count is still 1 at the end.
    await expect.poll(() => shop.requests('supplier_youhuis').map((r) => r.params)).toEqual([{ supplier_id: '11' }]);
    await expect(s.action(1)).toHaveText('抢光了');
    // The goods and the shop stay as they were.
    await expect(s.tiles).toHaveCount(20);
    expect(shop.requests('supplier_detail')).toHaveLength(1);
  });

  test('signed in: a card reading 抢光了 that is still open is claimed and refused; a closed one does nothing', async ({ page, open, shop }) => {
    await signIn(page);
    await open(SHOP);
    const s = shopParts(page);
    await expect(s.cards).toHaveCount(6);

    // Index 2 is coupon 103 and index 4 is 105. They read 抢光了 and 领取, but both are closed, so
    // neither tap may send a claim.
    await s.action(2).click();
    await s.action(4).click();
    await page.waitForTimeout(300);
    expect(shop.requests('youhui_update')).toEqual([]);

    // Coupon 104 shows the same label as 103, yet its tap does reach the shop. The refusal arrives
    // as a toast and, unlike a success, must not reload the coupons.
    await s.action(3).click();
    await expect(toasts(page).filter({ hasText: '优惠券已抢光' })).toHaveCount(1);
    expect(shop.requests('youhui_update').map((r) => r.params.youhui_id)).toEqual(['104']);
    await page.waitForTimeout(300);
    expect(shop.requests('supplier_youhuis')).toEqual([]);
  });

  test('signed out: 领取 and 联系卖家 lead to the sign-in screen and claim nothing', async ({ page, open, shop }) => {
    await open(SHOP);
    const s = shopParts(page);
    await expect(s.cards).toHaveCount(6);
    await s.action(0).click();
    // Either route is right: the app build with WeChat installed starts at the choice of ways,
    // otherwise the phone screen opens directly.
    await expect.poll(() => routeOf(page)).toMatch(/^\/tab\/auth\/(phone|login)$/);
    expect(shop.requests('youhui_update')).toEqual([]);

    // The first tap left the shop, so the chat button can be tried only after stepping back to it.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/shop\/11$/);
    await s.chat.click();
    await expect.poll(() => routeOf(page)).toMatch(/^\/tab\/auth\/(phone|login)$/);
  });
});
