// Topics and topic picks: the picks paged by topics and leading to a topic pick; a topic with
// categories (bar and slides, asked by position, pulled down, reloaded on every entry keeping the
// slide on show) and one without (title picture over one list); tiles opening their goods; and
// sharing a topic through the device's WeChat and QQ in the app build.

import type { Locator, Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf } from './fixtures';

/**
 * The order matters: a label's index here is also its slide's index and the cat_id asked for it.
 * "柑橘橙柚" stands at 2, so its slide is slide(2) and its request carries cat_id 2; "进口水果" at 5 gives
 * 5.
 */
const FRUIT_CELLS = ['全部', '苹果梨', '柑橘橙柚', '热带水果', '莓果枣类', '进口水果'];
/**
 * Both services get this same text and the message is compared as a whole, so one changed
 * character fails the sharing tests.
 */
const SHARE_DESC = '精选专题，超低折扣。每日不定时上新货，限量抢购，机不可失！';

/** A topic screen's parts (`name`: its copy, e.g. "tab.home-zhuan-show"). */
function topicParts(page: Page, name: string) {
  // The attribute is matched in full, so a copy of the same topic screen held under another tab is
  // not picked up.
  const screen = page.locator(`div.screen[data-screen="${name}"]`);
  const slide = (index: number) => screen.locator('.topic-slides .topic-slide').nth(index);
  return {
    screen,
    cells: screen.locator('.category-bar__cell'),
    // hasText matches a part of the text, so a label passed here must not be contained in another
    // cell's label.
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    slide,
    /** The scroll area of a slide, or of the single list when no index is given. */
    scroller: (index?: number) => (index === undefined ? screen.locator('.topic-single .paged-scroll') : slide(index).locator('.paged-scroll')).first(),
    titlePic: screen.locator('.topic-pic img'),
    // Takes grid and row tiles alike, so a count holds whichever of the two layouts the topic
    // uses.
    tiles: (index?: number) => (index === undefined ? screen.locator('.topic-single') : slide(index)).locator('.grid-tile, .row-tile'),
  };
}

/** Whether a slide lies in the view (the slide box has moved it under the bar). */
async function slideInView(slide: Locator): Promise<boolean> {
  // boundingBox() gives null for an element that is not rendered, which counts as out of view. The
  // tolerance of under one pixel on either side absorbs fractions left by the transform. The
  // answer is a single reading, so callers poll it while the slide is still moving.
  const box = await slide.boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

async function scrollToEnd(scroller: Locator) {
  await scroller.evaluate((el) => {
    // The browser clamps this to the largest possible offset, so the full scrollHeight is enough
    // to reach the end.
    el.scrollTop = el.scrollHeight;
    // Fired by hand because a list shorter than its view does not move and so raises no scroll
    // event of its own. The 8 tiles of topic 13 still have to trigger the next page.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Pulls a scroll area down by a finger far enough to refresh it, and lets go. */
async function pullDown(scroller: Locator) {
  await scroller.evaluate(async (el) => {
    // The touches start on the pull-refresh track if the area has one, otherwise on the area
    // itself; the events bubble from there.
    const track = el.querySelector('.van-pull-refresh__track') ?? el;
    // One identifier throughout makes the events a single finger, and the fixed clientX keeps the
    // drag purely vertical.
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y });
    const fire = (type: string, y: number) => {
      // On touchend the finger has left the screen, so it appears in changedTouches only; touches
      // and targetTouches must be empty, as with a real release.
      const t = at(y);
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [t],
          targetTouches: type === 'touchend' ? [] : [t],
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    fire('touchstart', 100);
    // From 100 to 280 the finger travels 180 px in steps of 15, 25, 40, 50 and 50. The 16 ms pause
    // after each step leaves about a frame for the component to follow.
    for (const y of [115, 140, 180, 230, 280]) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 280);
  });
}

test.describe('topic picks', () => {
  test('page by topics; a head opens its topic pick in the tab on show, a rows topic with its categories', async ({ page, open, shop }) => {
    await open('/tab/news');
    const f = frameParts(page);
    await page.locator('.news-card--zhuanti').click();
    const picks = page.locator('div.screen[data-screen="tab.news-zhuan-jingxuan"]');
    const topics = picks.locator('.jingxuan-topic');
    await expect(topics).toHaveCount(20);
    await expect(topics.first().locator('.jingxuan-topic__title')).toHaveText('食品生鲜 一站囤齐');
    await expect(topics.first().locator('.jingxuan-topic__more')).toHaveText('更多');
    await expect(topics.first().locator('.strip-tile')).toHaveCount(6);

    // Load-more asks from the topics held, whatever goods they hold; a topic without goods shows
    // its head above an empty strip.
    await scrollToEnd(picks.locator('.paged-scroll').first());
    // 20 topics from the first page and 3 from the second. The second request starts at 20, the
    // number of topics, and not at the number of goods tiles inside them.
    await expect(topics).toHaveCount(23);
    expect(shop.requests('jingxaun_list').map((r) => r.params)).toEqual([
      { from: '0', count: '20' },
      { from: '20', count: '20' },
    ]);
    const baby = topics.filter({ hasText: '母婴好物 即将上新' });
    await expect(baby.locator('.jingxuan-topic__head')).toBeVisible();
    await expect(baby.locator('.strip-tile')).toHaveCount(0);

    await topics.nth(1).locator('.jingxuan-topic__head').click();
    await expect(page).toHaveURL(/#\/tab\/zhuan\/jingxuan\/goods\/202$/);
    // The address names no tab, but the screen's name does: opened from the news tab, the pick is
    // that tab's copy.
    const t = topicParts(page, 'tab.news-zhuan-jingxuan-goods');
    await expect(f.title).toHaveText('服饰鞋包 焕新季');
    await expect(t.cells).toHaveText(['全部', '女装', '男装', '内衣袜子', '运动鞋', '休闲鞋', '箱包', '配饰']);
    await expect(t.tiles(0).first()).toHaveClass(/row-tile/);
    await expect(t.tiles(0).first().locator('.row-tile__label')).toHaveText('去开团');
    await expect(t.titlePic).toHaveCount(0);
    // One request in all: entering asks slide 0 alone, and by topic_id where the other topics send
    // zhuan_id.
    expect(shop.requests('jingxaun_goods').map((r) => r.params)).toEqual([{ topic_id: '202', cat_id: '0', from: '0', count: '20' }]);
  });
});

test.describe('a topic with categories', () => {
  test('the bar names the categories; a slide is asked by its position; the third slide pulled down asks cat_id 2 and refills it alone', async ({
    page,
    open,
    shop,
  }) => {
    await open('/tab/zhuan/show/11');
    const f = frameParts(page);
    const t = topicParts(page, 'tab.home-zhuan-show');
    await expect(f.title).toHaveText('当季鲜果 产地直发');
    await expect(t.cells).toHaveText(FRUIT_CELLS);
    await expect(t.activeCell).toHaveText('全部');
    await expect(t.tiles(0)).toHaveCount(20);
    await expect(t.titlePic).toHaveCount(0);
    // Shortens each request to "cat_id@from" in the order sent, so "2@0" is the first page of the
    // third slide. It reads the log afresh on each call, which lets expect.poll use it directly.
    const asked = () => shop.requests('zhuan_goods').map((r) => `${r.params.cat_id}@${r.params.from}`);
    expect(asked()).toEqual(['0@0']);

    await t.cell('柑橘橙柚').click();
    await expect(t.activeCell).toHaveText('柑橘橙柚');
    // The cell turns active apart from the slide's movement, so the position is polled until the
    // slide has arrived.
    await expect.poll(() => slideInView(t.slide(2))).toBe(true);
    await expect(t.tiles(2)).toHaveCount(4);
    expect(asked()).toEqual(['0@0', '2@0']);
    expect(shop.requests('zhuan_goods')[1].params).toEqual({ zhuan_id: '11', cat_id: '2', from: '0', count: '20' });

    // The reply to the pull is held back a moment, so the spinner shows.
    shop.set('zhuan_goods', { mode: 'delay', ms: 400, times: 1 });
    // The delayed reply must be set before the pull. It serves one request only, so later ones
    // answer at their usual pace.
    await pullDown(t.scroller(2));
    await expect(t.slide(2).locator('.van-pull-refresh__head')).toContainText('加载中');
    await expect.poll(asked).toEqual(['0@0', '2@0', '2@0']);
    // Waits for the refresh to end before counting, since the 4 tiles from before the pull could
    // satisfy the count too early.
    await expect(t.slide(2).locator('.van-pull-refresh__head')).not.toContainText('加载中');
    await expect(t.tiles(2)).toHaveCount(4);
    // Slide 0 kept its goods; the others were not asked.
    await expect(t.tiles(0)).toHaveCount(20);
    // Polling cannot prove that nothing more is sent, as it would pass at once. The pause gives a
    // stray request time to reach the log before the list is compared again.
    await page.waitForTimeout(300);
    expect(asked()).toEqual(['0@0', '2@0', '2@0']);
  });

  test('an empty category is asked each time it is shown; "全部" pages on to its last 3', async ({ page, open, shop }) => {
    await open('/tab/zhuan/show/11');
    const t = topicParts(page, 'tab.home-zhuan-show');
    await expect(t.tiles(0)).toHaveCount(20);
    const asked = () => shop.requests('zhuan_goods').map((r) => `${r.params.cat_id}@${r.params.from}`);

    await scrollToEnd(t.scroller(0));
    // Waiting for the second page here fixes the order of the log: "0@20" has to come before
    // "5@0".
    await expect(t.tiles(0)).toHaveCount(23);
    await t.cell('进口水果').click();
    await expect.poll(asked).toEqual(['0@0', '0@20', '5@0']);
    // Going back to "全部" adds no request, because that slide holds goods; the empty one is asked
    // again on the next visit, giving the second "5@0".
    await t.cell('全部').click();
    await expect(t.activeCell).toHaveText('全部');
    await t.cell('进口水果').click();
    await expect.poll(asked).toEqual(['0@0', '0@20', '5@0', '5@0']);
    await expect(t.tiles(5)).toHaveCount(0);
  });

  test('coming back from a goods screen reloads the topic and keeps the slide on show, asking its page at once', async ({ page, open, shop }) => {
    await open('/tab/zhuan/show/11');
    const f = frameParts(page);
    const t = topicParts(page, 'tab.home-zhuan-show');
    await expect(t.tiles(0)).toHaveCount(20);
    await t.cell('热带水果').click();
    await expect(t.tiles(3)).toHaveCount(5);
    await expect.poll(() => slideInView(t.slide(3))).toBe(true);

    await t.tiles(3).first().click();
    await expect(page).toHaveURL(/#\/tab\/good\/4\/0\/0$/);
    await expect(f.screen('tab.home-gooddetail').locator('.goods-name')).toHaveText('海南三亚贵妃芒果 5斤装');
    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/zhuan\/show\/11$/);
    expect(routeOf(page)).toBe('/tab/zhuan/show/11');
    // The return repeats both requests: slide 0 is asked first as on any entry, then slide 3,
    // which was on show. Without the second pair the old tiles might merely have been kept.
    await expect.poll(() => shop.requests('zhuan_goods').map((r) => `${r.params.cat_id}@${r.params.from}`)).toEqual(['0@0', '3@0', '0@0', '3@0']);
    await expect(t.activeCell).toHaveText('热带水果');
    // Read once, without polling: by now the slide must already be in place.
    expect(await slideInView(t.slide(3))).toBe(true);
    await expect(t.tiles(3)).toHaveCount(5);
  });
});

test.describe('a topic without categories', () => {
  test('shows the title picture at once above one list, and pages it', async ({ page, open, shop }) => {
    await open('/tab/zhuan/show/13');
    const f = frameParts(page);
    const t = topicParts(page, 'tab.home-zhuan-show');
    await expect(f.title).toHaveText('厨房好物焕新季');
    await expect(t.cells).toHaveCount(0);
    await expect(t.titlePic).toHaveAttribute('loading', 'eager');
    // An image that failed to load also reports complete, so naturalWidth above 0 is needed to
    // show that it was really decoded.
    await expect.poll(() => t.titlePic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(t.tiles()).toHaveCount(8);
    // The next page is asked from 8, the number of tiles held, although the first page came back
    // with fewer than the 20 asked for. It adds nothing, so the count stays at 8.
    await scrollToEnd(t.scroller());
    await expect
      .poll(() => shop.requests('zhuan_goods').map((r) => r.params))
      .toEqual([
        { zhuan_id: '13', cat_id: '0', from: '0', count: '20' },
        { zhuan_id: '13', cat_id: '0', from: '8', count: '20' },
      ]);
    await expect(t.tiles()).toHaveCount(8);
  });

  test('a topic whose template shows no goods still has its bar', async ({ page, open }) => {
    await open('/tab/zhuan/show/16');
    const t = topicParts(page, 'tab.home-zhuan-show');
    await expect(t.cells).toHaveText(['全部', '面部护肤', '身体护理', '母婴护理']);
    // A count of 0 holds before any reply arrives, so the pause gives tiles time to turn up if
    // they were going to.
    await page.waitForTimeout(300);
    await expect(t.tiles(0)).toHaveCount(0);
  });
});

test.describe('topic tiles', () => {
  // Each row names a route, the screen copy it opens and the tile type to tap; goods is the id
  // expected behind the first such tile.
  const tiles = [
    { what: 'a topic grid tile', route: '/tab/zhuan/show/11', screen: 'tab.home-zhuan-show', pick: '.topic-slide .grid-tile', goods: '1' },
    { what: 'a topic row tile', route: '/tab/zhuan/show/15', screen: 'tab.home-zhuan-show', pick: '.topic-single .row-tile', goods: '92' },
    { what: 'a topic pick strip tile', route: '/tab/zhuan/jingxuan', screen: 'tab.home-zhuan-jingxuan', pick: '.strip-tile', goods: '1' },
  ];
  for (const t of tiles) {
    test(`${t.what} opens its goods with act_id 0`, async ({ page, open, shop }) => {
      await open(t.route);
      const tile = page.locator(`div.screen[data-screen="${t.screen}"] ${t.pick}`).first();
      await tile.click();
      // The pattern ends in "$", so the address has to stop after the two zeros; for goods 1 it is
      // #/tab/good/1/0/0.
      await expect(page).toHaveURL(new RegExp(`#/tab/good/${t.goods}/0/0$`));
      await expect(frameParts(page).screen('tab.home-gooddetail').locator('.goods-name')).not.toBeEmpty();
      expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: t.goods, act_id: '0' }]);
    });
  }
});

test.describe('sharing a topic in the app build', () => {
  test.skip(({ build }) => build !== 'app', 'only the app build shares');

  // target is the button's data-target in the share sheet, and must belong to the service and
  // scene in the same row. "as const" keeps the services as literal types instead of plain
  // strings.
  const shares = [
    { route: '/tab/zhuan/show/11', title: '当季鲜果 产地直发', target: 1, service: 'wechat', method: 'share', scene: 'session' },
    { route: '/tab/zhuan/jingxuan/goods/202', title: '服饰鞋包 焕新季', target: 3, service: 'qq', method: 'shareNews', scene: 'qq' },
  ] as const;
  for (const s of shares) {
    test(`${s.route} shares its title and own link through ${s.service}`, async ({ page, open, shop }) => {
      await open(s.route);
      await expect(frameParts(page).title).toHaveText(s.title);
      await frameParts(page).share.click();
      await page.locator(`.van-popup.share-sheet button[data-target="${s.target}"]`).click();
      // The link carries the route behind the hash, so topic 11 is shared as
      // /mobile/index.html#/tab/zhuan/show/11 on the shop's own host.
      const link = `${shop.url}/mobile/index.html#${s.route}`;
      const thumb = `${shop.url}/data/logo/logo.png`;
      // The two services name the same values differently: thumb and webpageUrl for WeChat, image
      // and url for QQ.
      const message =
        s.service === 'wechat'
          ? { title: s.title, description: SHARE_DESC, thumb, webpageUrl: link, scene: s.scene }
          : { title: s.title, description: SHARE_DESC, image: thumb, url: link, scene: s.scene };
      await expect
        .poll(() => bridgeCalls(page, s.service, s.method))
        .toEqual([{ service: s.service, method: s.method, args: [message, '[function]', '[function]'] }]);
      // No method is given, so every dialogs call counts: the success alert must be the only
      // dialog shown.
      await expect
        .poll(() => bridgeCalls(page, 'dialogs'))
        .toEqual([{ service: 'dialogs', method: 'alert', args: ['分享成功', '提示', '确定', '[function]'] }]);
    });
  }
});
