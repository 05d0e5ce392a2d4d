// The home tab: the home content from the shop, paging of slide 0 and of the category slides, goods
// tiles opening the goods screen in the tab on show, and the way back to the same place.

import type { Locator, Page } from '@playwright/test';
import { test, expect, frameParts, routeOf } from './fixtures';

/**
 * The order matters: a label's position here is also the index of its slide, so "食品生鲜" at position
 * 1 is slide 1. The tests compare the category bar with this list in order and turn labels into
 * slide indexes with it.
 */
const CATEGORY_LABELS = ['首页', '食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具'];
const MENU_LABELS = ['限时秒杀', '特卖场', '免费试用', '新店推荐', '鲜果时光', '当季鲜果', '夺宝专区', '晒单'];
/**
 * The plain words after the tag matter as well: they let the test find the tile whether or not the
 * tag is shown as text.
 */
const HOSTILE_NAME = '<script>alert(1)</script>特价 福建平和红心蜜柚 2个装';

/** Locators of the home root's parts. */
function homeParts(page: Page) {
  // Found by its data-screen attribute and not by visibility, so this locator still resolves while
  // a goods screen covers the home screen.
  const screen = page.locator('div.screen[data-screen="tab.home"]');
  // Counts slides in page order, starting with the home slide at 0, the same numbering as
  // CATEGORY_LABELS.
  const slide = (index: number) => screen.locator('.home-slides .home-slide').nth(index);
  return {
    screen,
    cells: screen.locator('.category-bar__cell'),
    // `hasText` matches a substring, so this yields one cell only as long as no category label is
    // contained in another.
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    slide,
    /** The scroll area of a slide. */
    scroller: (index: number) => slide(index).locator('.paged-scroll').first(),
    /** The load-more row of a slide (absent while load-more is switched off). */
    loadMore: (index: number) => slide(index).locator('.van-list'),
    cards: slide(0).locator('.activity-card'),
    topics: slide(0).locator('.home-topic'),
    // Gives the tiles in page order, which differs from the order of the goods when a grid lays
    // them out by columns.
    tiles: (index: number) => slide(index).locator('.grid-tile'),
  };
}

/** Scrolls an area to its end, as a finger flicking it all the way down would. */
async function scrollToEnd(scroller: Locator) {
  // The browser clamps scrollTop to the largest possible offset, so setting it to the full
  // scrollHeight lands exactly on the end.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // A browser sends its own scroll event later, and none when the position did not change.
    // Sending one by hand makes the listeners run even if the area was already at its end.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Whether a slide lies in the view (the slide box has moved it under the category bar). */
async function slideInView(slide: Locator): Promise<boolean> {
  // The box is null for a slide that isn't rendered, which counts as not in view. Only x is
  // compared, because slides lie side by side; the 1 px margin absorbs fractions. This is a single
  // reading, so callers poll it while the slide box may still be moving.
  const box = await slide.boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

test.describe('home content', () => {
  test('the client opens on the home tab with the adverts, menus, activity cards and topics of the shop', async ({ page, open, shop }) => {
    // No route is given, so the address checked below shows where the client goes by itself.
    await open('');
    const f = frameParts(page);
    const h = homeParts(page);
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.section('home')).toHaveAttribute('data-active', 'true');
    await expect(h.screen).toBeVisible();

    // The category bar: "首页" first and active, then the shop's categories.
    await expect(h.cells).toHaveText(CATEGORY_LABELS);
    await expect(h.activeCell).toHaveText('首页');

    const adverts = h.slide(0).locator('.home-advs__item img');
    await expect(adverts).toHaveCount(5);
    await expect(adverts.first()).toHaveAttribute('src', '/fake/img/adv-1.svg');
    await expect(adverts.first()).toHaveAttribute('alt', '阿克苏冰糖心苹果 产地直发');
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above 0 too.
    await expect.poll(() => adverts.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'advert loads' }).toBe(true);
    // Given an array, toHaveText checks the number of items and their order as well as each text.
    await expect(h.slide(0).locator('.home-menus__item')).toHaveText(MENU_LABELS);

    // The first page: three blocks with 2, 1 and 2 activity cards; the first and last carry a topic.
    await expect(h.slide(0).locator('.home-block')).toHaveCount(3);
    await expect(h.cards).toHaveCount(5);
    const first = h.cards.first();
    await expect(first.locator('.activity-card__name')).toHaveText('赣南脐橙 5斤装 当季现摘');
    await expect(first.locator('.activity-card__group')).toHaveText('3人团');
    // An activity card shows the activity price, not the group price (¥29.90).
    await expect(first.locator('.activity-card__price')).toHaveText('¥24.90');
    await expect(first.locator('.activity-card__solo')).toHaveText('单买价¥35.90');
    await expect(first.locator('.activity-card__label')).toHaveText('去开团');
    await expect(first).toBeVisible();
    await expect(h.topics.locator('.home-topic__title')).toHaveText(['当季鲜果 产地直发', '潮流穿搭 夏日上新']);
    await expect(h.topics.first().locator('.strip-tile')).toHaveCount(8);
    await expect(h.topics.first().locator('.strip-tile__price').first()).toHaveText('¥39.90');

    // One request for all of it; nothing is paged or asked for a category until someone scrolls or taps.
    await page.waitForTimeout(300);
    // The request log is a plain array and this check does not retry, hence the pause before it: a
    // late extra request would otherwise go unseen.
    expect(shop.requests('home')).toHaveLength(1);
    expect(shop.requests('home')[0].params).toEqual({});
    expect(shop.requests('home_more')).toEqual([]);
    expect(shop.requests('home_category')).toEqual([]);
  });

  test('in a browser the page asks for the home content while its scripts are still on their way, and only once', async ({ page, open, shop, build }) => {
    test.skip(build === 'app', 'the app build asks nothing before the device is ready');
    // The entry script is held back until the shop has been asked for the home content.
    let released = false;
    // The route has to be in place before the page opens, since the entry script is requested
    // during loading. The pattern accepts any file name that starts with "index-", whatever
    // follows up to ".js".
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // The script goes on only after this poll succeeds. If the home request depended on the
      // entry script, the two would wait for each other and the poll would time out.
      await expect.poll(() => shop.requests('home').length, { message: 'home asked before the entry script ran' }).toBe(1);
      released = true;
      await route.continue();
    });
    await open('/tab/home');
    // Without this the test could pass with nothing held back, for instance if the pattern no
    // longer matched the script's name.
    expect(released).toBe(true);
    const h = homeParts(page);
    await expect(h.cards).toHaveCount(5);
    await expect(h.cards.first().locator('.activity-card__name')).toHaveText('赣南脐橙 5斤装 当季现摘');
    await page.waitForTimeout(300);
    // The cards above were drawn from the early reply: had the client asked again once its scripts
    // ran, the log would hold two requests.
    expect(shop.requests('home')).toHaveLength(1);
  });

  // The offsets are running totals of activities and topics, so this test pages twice to show that
  // the second page's counts are added to the first's.
  test('scrolling slide 0 to its end asks for the next blocks from the offsets so far and appends them', async ({ page, open, shop }) => {
    await open('/tab/home');
    const h = homeParts(page);
    await expect(h.cards).toHaveCount(5);

    // The first reply counted 5 activities and 2 topics.
    await scrollToEnd(h.scroller(0));
    // Comparing the whole list, not just its last entry, also catches a page that was asked for
    // twice. The parameters arrive as strings.
    await expect.poll(() => shop.requests('home_more').map((r) => r.params)).toEqual([{ gfrom: '5', zfrom: '2' }]);
    await expect(h.slide(0).locator('.home-block')).toHaveCount(6);
    await expect(h.cards).toHaveCount(10);
    // The second page's topics: "厨房好物焕新季", then "新品预告" without goods, which shows no strip.
    await expect(h.topics.locator('.home-topic__title')).toHaveText(['当季鲜果 产地直发', '潮流穿搭 夏日上新', '厨房好物焕新季']);
    // The blocks already on show stay as they were, in front.
    await expect(h.cards.first().locator('.activity-card__name')).toHaveText('赣南脐橙 5斤装 当季现摘');

    // Load-more pauses for a moment after each page, then goes on from the summed offsets.
    await expect(h.loadMore(0)).toHaveCount(0);
    // The absence is checked first, since a row left from before the pause would satisfy this
    // count at once. The longer timeout leaves room for the pause.
    await expect(h.loadMore(0)).toHaveCount(1, { timeout: 6_000 });
    await scrollToEnd(h.scroller(0));
    // The new offsets are 5 + 5 = 10 activities and 2 + 2 = 4 topics. The topic without goods
    // counts too, although only three topic titles are on show.
    await expect
      .poll(() => shop.requests('home_more').map((r) => r.params))
      .toEqual([
        { gfrom: '5', zfrom: '2' },
        { gfrom: '10', zfrom: '4' },
      ]);
    await expect(h.cards).toHaveCount(15);
    expect(shop.requests('home')).toHaveLength(1);
  });
});

test.describe('a finger on the slide box', () => {
  // Touch support belongs to the browser context, so it is switched on for this whole group and
  // not inside the test.
  test.use({ hasTouch: true });

  test('a swipe to the left settles on the next slide; the bar follows and that slide asks for its goods', async ({ page, open, shop }) => {
    await open('/tab/home');
    const h = homeParts(page);
    await expect(h.cards).toHaveCount(5);
    const box = (await h.slide(0).boundingBox())!;
    // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A finger from right to left, below the adverts (whose own carousel would take it).
    const y = Math.round(box.y + 330);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Twelve moves of 20 px take the finger from 300 to 60, 240 px in all. The short wait after
    // each one spreads them over about a frame apiece, so the page sees a drag and not a single
    // jump.
    for (let x = 280; x >= 60; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // The protocol requires an empty list of points on touchEnd, meaning that no finger is left on
    // the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(h.activeCell).toHaveText(CATEGORY_LABELS[1]);
    await expect.poll(() => slideInView(h.slide(1)), { message: 'the slide box rests on the next slide' }).toBe(true);
    await expect.poll(() => shop.requests('home_category').map((r) => r.params.parent_id)).toEqual(['1']);
  });
});

test.describe('category slides', () => {
  // One category with a full first page and one with sub-categories but no goods, so that the
  // empty case is covered by the same steps.
  const categories = [
    { label: '食品生鲜', id: '1', subcats: 8, firstSub: '新鲜水果', tiles: 20 },
    { label: '母婴玩具', id: '6', subcats: 7, firstSub: '奶粉辅食', tiles: 0 },
  ];

  for (const c of categories) {
    test(`tapping "${c.label}" shows its slide with its sub-categories and ${c.tiles} goods, asked from 0`, async ({ page, open, shop }) => {
      await open('/tab/home');
      const h = homeParts(page);
      // Turns the label into its slide index: 1 for "食品生鲜" and 6 for "母婴玩具".
      const index = CATEGORY_LABELS.indexOf(c.label);
      await expect(h.cards).toHaveCount(5);

      await h.cell(c.label).click();
      await expect(h.activeCell).toHaveText(c.label);
      await expect.poll(() => slideInView(h.slide(index)), { message: 'the slide box shows the slide' }).toBe(true);
      // One reading is enough here, because the poll above has already seen the other slide in
      // place.
      expect(await slideInView(h.slide(0))).toBe(false);
      await expect.poll(() => shop.requests('home_category').map((r) => r.params)).toEqual([{ parent_id: c.id, from: '0', count: '20' }]);

      const subcats = h.slide(index).locator('.home-subcats__item');
      await expect(subcats).toHaveCount(c.subcats);
      await expect(subcats.first()).toHaveText(c.firstSub);
      // For the empty category a count of 0 would hold even before the reply came. The
      // sub-category checks above have to pass first, and they show that the reply has been drawn.
      await expect(h.tiles(index)).toHaveCount(c.tiles);
      if (c.tiles) {
        await expect(h.tiles(index).first().locator('.grid-tile__name')).toHaveText('新疆阿克苏冰糖心苹果 5斤装');
        // A category list shows the group price.
        await expect(h.tiles(index).first().locator('.grid-tile__price')).toHaveText('¥39.90');
      }
      // The home content is not asked again.
      expect(shop.requests('home')).toHaveLength(1);
    });
  }

  test('a slide with goods is not asked again when shown again; an empty one is asked on every showing', async ({ page, open, shop }) => {
    await open('/tab/home');
    const h = homeParts(page);
    await expect(h.cards).toHaveCount(5);
    // Shortens each request to "category@offset", so "6@0" is category 6 asked from its start, and
    // the whole history reads as one list.
    const asked = () => shop.requests('home_category').map((r) => `${r.params.parent_id}@${r.params.from}`);

    await h.cell('食品生鲜').click();
    await expect(h.tiles(1)).toHaveCount(20);
    await h.cell('首页').click();
    await expect(h.activeCell).toHaveText('首页');
    // Each move is allowed to come to rest before the next tap, so that every tap counts as a
    // separate showing.
    await expect.poll(() => slideInView(h.slide(0))).toBe(true);
    await h.cell('食品生鲜').click();
    await expect(h.activeCell).toHaveText('食品生鲜');
    await expect.poll(() => slideInView(h.slide(1))).toBe(true);
    await expect(h.tiles(1)).toHaveCount(20);

    await h.cell('母婴玩具').click();
    // Only one entry for category 1 after two showings: its 20 goods were kept.
    await expect.poll(asked).toEqual(['1@0', '6@0']);
    await h.cell('食品生鲜').click();
    await expect(h.activeCell).toHaveText('食品生鲜');
    await h.cell('母婴玩具').click();
    // The second showing of category 6 adds another "6@0", while the return to category 1 in
    // between adds nothing.
    await expect.poll(asked).toEqual(['1@0', '6@0', '6@0']);
    await page.waitForTimeout(300);
    // The poll stops at the first match, so the list is read again after a pause to catch a
    // request that came late.
    expect(asked()).toEqual(['1@0', '6@0', '6@0']);
  });

  test("a category slide's load-more asks from the goods it holds: 20, then 40 for the last 5", async ({ page, open, shop }) => {
    await open('/tab/home');
    const h = homeParts(page);
    await h.cell('食品生鲜').click();
    await expect(h.tiles(1)).toHaveCount(20);
    const asked = () => shop.requests('home_category').map((r) => r.params);

    await scrollToEnd(h.scroller(1));
    // The slide holds 20 goods after the first page, so the next request starts from 20. The count
    // stays at 20 on each request, even when fewer goods are left.
    await expect.poll(asked).toEqual([
      { parent_id: '1', from: '0', count: '20' },
      { parent_id: '1', from: '20', count: '20' },
    ]);
    await expect(h.tiles(1)).toHaveCount(40);

    await expect(h.loadMore(1)).toHaveCount(1, { timeout: 6_000 });
    await scrollToEnd(h.scroller(1));
    // Waits for the third request to exist before the next line reads it by index.
    await expect.poll(asked).toHaveLength(3);
    expect(asked()[2]).toEqual({ parent_id: '1', from: '40', count: '20' });
    // 40 goods held plus the 5 of the short last page.
    await expect(h.tiles(1)).toHaveCount(45);
    // The sub-categories came with the first page and stay.
    await expect(h.slide(1).locator('.home-subcats__item')).toHaveCount(8);
    // Slide 0 was not paged by the category's load-more.
    expect(shop.requests('home_more')).toEqual([]);
  });
});

test.describe('goods tiles', () => {
  // Each row pairs a way to reach a tile with the route and the request it must lead to. In these
  // routes the first number is the goods id and the last the activity id. `pick` is a function
  // because the page exists only inside a test.
  const tiles = [
    {
      what: 'an activity card',
      // The only row with an activity: its id 37 has to reach both the route and the request,
      // where the other rows carry 0.
      pick: async (page: Page) => homeParts(page).cards.first(),
      route: '/tab/good/2/0/37',
      params: { goods_id: '2', act_id: '37' },
      slide: 0,
    },
    {
      what: 'a topic strip tile',
      pick: async (page: Page) => homeParts(page).topics.first().locator('.strip-tile').first(),
      route: '/tab/good/1/0/0',
      params: { goods_id: '1', act_id: '0' },
      slide: 0,
    },
    {
      what: 'a category slide tile',
      pick: async (page: Page) => {
        const h = homeParts(page);
        await h.cell('食品生鲜').click();
        await expect(h.tiles(1)).toHaveCount(20);
        // The tile moves along with its slide, so it is handed over for the tap only once the
        // slide is at rest.
        await expect.poll(() => slideInView(h.slide(1))).toBe(true);
        return h.tiles(1).nth(1);
      },
      // The grid fills its columns alternately: the second tile in the page is the third goods.
      route: '/tab/good/3/0/0',
      params: { goods_id: '3', act_id: '0' },
      slide: 1,
    },
  ];

  for (const t of tiles) {
    test(`${t.what} opens its goods screen in the home tab (#${t.route}); back returns to the same slide`, async ({ page, open, shop }) => {
      await open('/tab/home');
      const f = frameParts(page);
      const h = homeParts(page);
      await expect(h.cards).toHaveCount(5);

      const tile = await t.pick(page);
      await tile.click();
      // The closing `$` demands the whole route, so an address with further digits or parts after
      // it does not match.
      await expect(page).toHaveURL(new RegExp(`#${t.route}$`));
      const goods = f.section('home').locator('div.screen[data-screen="tab.home-gooddetail"]');
      await expect(goods).toBeVisible();
      await expect(goods).not.toHaveClass(/screen--covered/);
      // The home screen stays in the page beneath the goods screen and is only marked as covered;
      // the checks after going back depend on that.
      await expect(h.screen).toHaveClass(/screen--covered/);
      await expect(f.section('home')).toHaveAttribute('data-active', 'true');
      await expect(f.title).toHaveText('商品详情');
      await expect(f.back).toBeVisible();
      await expect(f.tabBar).toBeHidden();
      // This check retries until a name is drawn. It comes before the request log is read, because
      // that read does not retry.
      await expect(goods.locator('.goods-name')).not.toBeEmpty();
      expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([t.params]);

      await f.back.click();
      await expect(page).toHaveURL(/#\/tab\/home$/);
      expect(routeOf(page)).toBe('/tab/home');
      // The goods screen is removed on the way back, whereas the home screen merely loses its
      // covered mark.
      await expect(f.screen('tab.home-gooddetail')).toHaveCount(0);
      await expect(h.screen).not.toHaveClass(/screen--covered/);
      await expect(f.tabBar).toBeVisible();
      await expect(f.back).toBeHidden();
      await expect(f.title).toHaveText('禾邻汇');
      // The home screen was kept, not built afresh: the same slide on show, nothing asked again.
      await expect(h.activeCell).toHaveText(CATEGORY_LABELS[t.slide]);
      // Deliberately a single reading: the slide must already be in place, not travel there again
      // from slide 0.
      expect(await slideInView(h.slide(t.slide))).toBe(true);
      expect(shop.requests('home')).toHaveLength(1);
      // The category row made one request while picking its tile, so 1 is the expected total
      // there; the slide 0 rows made none.
      expect(shop.requests('home_category')).toHaveLength(t.slide === 0 ? 0 : 1);
    });
  }

  test('back from a goods screen finds slide 0 scrolled where it was left', async ({ page, open, shop }) => {
    await open('/tab/home');
    const f = frameParts(page);
    const h = homeParts(page);
    await expect(h.cards).toHaveCount(5);
    // Wait for the pictures above the cards, so that the layout no longer shifts.
    await expect
      .poll(() =>
        h
          .slide(0)
          .locator('.home-advs__item img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);

    // The third card is the single card of the second block, far enough down that the slide has to
    // scroll to show it.
    const card = h.cards.nth(2);
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const scrollTop = () => h.scroller(0).evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    // Keeps the comparison after going back meaningful: with no scrolling at all, 0 would equal 0
    // and prove nothing.
    expect(before, 'the slide has scrolled').toBeGreaterThan(200);
    const cardY = (await card.boundingBox())!.y;
    // Past a screen's height the back-to-top button comes in; the tap waits until it has settled
    // and lands on the card's picture, clear of it.
    await expect(h.slide(0).locator('.van-back-top--active')).toBeVisible();
    await page.waitForTimeout(400);
    // Confirms that the position noted above still holds just before the tap, so a later
    // difference can only come from opening the goods screen or going back.
    expect(await scrollTop()).toBe(before);

    await card.click({ position: { x: 20, y: 20 } });
    await expect(page).toHaveURL(/#\/tab\/good\/1\/0\/39$/);
    await expect(f.screen('tab.home-gooddetail').locator('.goods-name')).toHaveText('新疆阿克苏冰糖心苹果 5斤装');

    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(h.screen).not.toHaveClass(/screen--covered/);
    await expect(card).toBeVisible();
    // Read once and compared exactly, as the kept screen should not have moved at all.
    expect(await scrollTop()).toBe(before);
    // With 0 decimal digits the two heights may differ by less than half a pixel. This also
    // notices a shift of the content above the card, which an unchanged scrollTop would hide.
    expect((await card.boundingBox())!.y).toBeCloseTo(cardY, 0);
    expect(shop.requests('home')).toHaveLength(1);
  });
});

test.describe('markup in goods names', () => {
  test('a script in a goods name shows as text on the tile and the goods screen and never runs', async ({ page, open, shop }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself. Each one
    // has to be dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Runs in each new document before the page's own scripts, so it has to be registered before
    // the page is opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __alerted?: string };
      // A call to alert leaves a mark on the window and opens no dialog. Other kinds, such as
      // confirm, still reach the listener above.
      window.alert = (message?: unknown) => {
        w.__alerted = String(message);
      };
    });

    // The shop answers goods 7 with a script in its name, on its tile and on its page.
    const card = {
      goods_id: 7,
      goods_img: '/fake/img/goods-7.svg',
      goods_name: HOSTILE_NAME,
      market_price: '36.00',
      tuan_price: '19.90',
      shop_price: '23.90',
      tuan_count: 6184,
      tuan_number: 3,
      act_id: 0,
    };
    // Both replies are set before the page opens, so they are ready when the tap on the category
    // and the tap on the tile ask for them.
    shop.set('home_category', { mode: 'reply', times: 1, reply: { status: 1, menus: [], goods: [card] } });
    shop.set('goods_detail', {
      mode: 'reply',
      times: 1,
      reply: {
        status: 1,
        info: {
          goods_id: 7,
          goods_name: HOSTILE_NAME,
          goods_desc: '汁多味甜，果肉粉红',
          goods_list_img: '/fake/img/goods-7.svg',
          goods_img: ['/fake/img/goods-7-1.svg', '/fake/img/goods-7-2.svg'],
          goods_desc_img: ['/fake/img/goods-7-desc-1.svg'],
          tuan_price: '19.90',
          market_price: '36.00',
          shop_price: '23.90',
          tuan_number: 3,
          sale_goods_count: 6952,
          is_7day_back: 0,
          commit_send_time: 24,
          goods_apply: 0,
          goods_act: 1,
          goods_number: 935,
          goods_start: 0,
          goods_spec_text: '',
          supplier_id: 11,
          supplier_name: '鲜果时光产地直营店',
          supplier_logo: '/fake/img/shop-11.svg',
          sale_supplier_count: 101654,
          supplier_user_name: 'xgsg_shop',
        },
        goods_spec: [],
        goods_products: [],
        comment_count: 0,
        comments: [],
      },
    });
    await open('/tab/home');
    const f = frameParts(page);
    const h = homeParts(page);
    await h.cell('食品生鲜').click();
    // Searches by the plain part of the name, so the tile is found either way and the next checks
    // decide how the tag was treated.
    const tile = h.tiles(1).filter({ hasText: '特价 福建平和红心蜜柚' });
    await expect(tile).toHaveCount(1);
    // If the tag were parsed as markup, the text would read "alert(1)特价…" without the angle
    // brackets and this would fail.
    await expect(tile.locator('.grid-tile__name')).toHaveText(HOSTILE_NAME);
    // A script element inserted through innerHTML does not run, so a missing alert alone would not
    // show that the name stayed text. Counting the elements does.
    await expect(page.locator('.tab-frame script')).toHaveCount(0);

    await tile.click();
    await expect(page).toHaveURL(/#\/tab\/good\/7\/0\/0$/);
    const goods = f.screen('tab.home-gooddetail');
    await expect(goods.locator('.goods-name')).toHaveText(HOSTILE_NAME);
    await expect(goods.locator('.gooddetail-tuan')).toHaveCount(2);
    // Checked again because the goods screen draws the name by itself, from its own reply.
    await expect(page.locator('.tab-frame script')).toHaveCount(0);
    expect(shop.requests('goods_detail').map((r) => r.params.goods_id)).toEqual(['7']);

    await page.waitForTimeout(300);
    // The mark is undefined as long as nothing called alert; the pause before it gives a delayed
    // call time to show.
    expect(await page.evaluate(() => (window as unknown as { __alerted?: string }).__alerted)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
