// The news tab: its two entry cards with the avatars of the latest page, the new goods paged by 20,
// the cards leading to the city ranking and the topic picks, a tile to its goods, and its share.

import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts } from './fixtures';

/** Whether the city ranking screen is built yet (another screen of the catalogue). */
const RANKING_BUILT = /['"]zhuan-city['"]\s*:/.test(readFileSync(new URL('../src/catalogue/index.ts', import.meta.url), 'utf8'));

/**
 * The two cards differ only in the key at the end of their class, so card, avatars and more take
 * that key and one set of checks serves both.
 */
function newsParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.news"]');
  const card = (key: 'city' | 'zhuanti') => screen.locator(`.news-card--${key}`);
  return {
    screen,
    card,
    // The "more" picture is kept out of the avatar count. With it included, a card with six
    // avatars would count seven, and one without avatars would not count as zero.
    avatars: (key: 'city' | 'zhuanti') => card(key).locator('.news-card__avatar:not(.news-card__more)'),
    more: (key: 'city' | 'zhuanti') => card(key).locator('img.news-card__more'),
    tiles: screen.locator('.grid-tile'),
    scroller: screen.locator('.paged-scroll').first(),
    loadMore: screen.locator('.van-list'),
  };
}

async function scrollToEnd(scroller: Locator) {
  // Moves to the bottom and then sends a scroll event by hand, so the list's listener runs even
  // when the position did not change and the browser would send no event itself.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('news tab', () => {
  test("shows both cards with the avatars of the first page and the app's more picture, the head and 20 new goods", async ({ page, open, shop }) => {
    await open('/tab/news');
    const n = newsParts(page);
    await expect(n.screen).toBeVisible();
    await expect(frameParts(page).title).toHaveText('禾邻汇');
    await expect(n.card('city').locator('.news-card__title')).toHaveText('同城排行榜');
    await expect(n.card('city').locator('.news-card__line')).toHaveText('身边的人都在拼');
    await expect(n.card('zhuanti').locator('.news-card__title')).toHaveText('精选专题');
    await expect(n.card('zhuanti').locator('.news-card__line')).toHaveText('你要的，都准备好了');
    await expect(n.screen.locator('.news-head__title')).toHaveText('精选上新');
    await expect(n.screen.locator('.news-head__line')).toHaveText('小编为您挑选推荐');

    await expect(n.tiles).toHaveCount(20);
    // The newest goods first, with the group price.
    await expect(n.tiles.first().locator('.grid-tile__name')).toHaveText('私密护理液');
    await expect(n.tiles.first().locator('.grid-tile__price')).toHaveText('¥35.90');
    for (const key of ['city', 'zhuanti'] as const) {
      await expect(n.avatars(key)).toHaveCount(6);
      await expect(n.avatars(key).first()).toHaveAttribute('src', /\/fake\/img\/avatar-\d+\.svg$/);
      await expect(n.more(key)).toHaveAttribute('src', /img\/more\.png$/);
      // A broken picture also reports complete, but with a natural width of 0. Both conditions
      // together mean that the file was really loaded.
      await expect.poll(() => n.more(key).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'more.png loads' }).toBe(true);
    }
    // One request fills the tiles and the avatars of both cards; the exact list shows that no
    // second page was asked for before any scrolling.
    expect(shop.requests('news').map((r) => r.params)).toEqual([{ from: '0', count: '20' }]);
  });

  test('each page brings the avatars of both cards anew: 6, then 3, then none but the more picture', async ({ page, open, shop }) => {
    await open('/tab/news');
    const n = newsParts(page);
    await expect(n.tiles).toHaveCount(20);

    await scrollToEnd(n.scroller);
    await expect(n.tiles).toHaveCount(40);
    // The second page's three avatars take the place of the first six. Were they added instead,
    // the count would be nine.
    await expect(n.avatars('city')).toHaveCount(3);
    await expect(n.avatars('zhuanti')).toHaveCount(3);

    // The next scroll waits until the load-more list stands in the screen, since a scroll without
    // it would fetch nothing.
    await expect(n.loadMore).toHaveCount(1, { timeout: 6_000 });
    await scrollToEnd(n.scroller);
    // The last page is a short one: 20 + 20 + 5 tiles. It brings no avatars, so both cards are
    // left with the "more" picture alone.
    await expect(n.tiles).toHaveCount(45);
    await expect(n.avatars('city')).toHaveCount(0);
    await expect(n.avatars('zhuanti')).toHaveCount(0);
    await expect(n.more('city')).toBeVisible();
    await expect(n.more('zhuanti')).toBeVisible();
    // Each offset equals the number of tiles already shown: 0, 20, 40.
    expect(shop.requests('news').map((r) => r.params.from)).toEqual(['0', '20', '40']);
  });

  test('the topic picks card opens the picks in the news tab; back returns to the tab as it was', async ({ page, open, shop }) => {
    await open('/tab/news');
    const f = frameParts(page);
    const n = newsParts(page);
    await expect(n.tiles).toHaveCount(20);

    await n.card('zhuanti').click();
    await expect(page).toHaveURL(/#\/tab\/zhuan\/jingxuan$/);
    // Searched inside the news section, so the check fails if the picks open under another tab.
    const picks = f.section('news').locator('div.screen[data-screen="tab.news-zhuan-jingxuan"]');
    await expect(picks).toBeVisible();
    await expect(f.title).toHaveText('专题精选');
    await expect(picks.locator('.jingxuan-topic')).toHaveCount(20);
    expect(shop.requests('jingxaun_list').map((r) => r.params)).toEqual([{ from: '0', count: '20' }]);

    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/news$/);
    await expect(n.tiles).toHaveCount(20);
    // Still the single request from the opening: going back shows the tiles already loaded and
    // does not fetch them again.
    expect(shop.requests('news')).toHaveLength(1);
  });

  test('the city ranking card opens the ranking in the news tab', async ({ page, open }) => {
    await open('/tab/news');
    const n = newsParts(page);
    await expect(n.tiles).toHaveCount(20);
    await n.card('city').click();
    // Follows what the catalogue source contains when the tests start, so the test holds both with
    // and without the ranking's route.
    if (RANKING_BUILT) {
      await expect(page).toHaveURL(/#\/tab\/zhuan\/city$/);
      await expect(frameParts(page).section('news').locator('div.screen[data-screen="tab.news-zhuan-city"]')).toBeAttached();
    } else {
      // The ranking is not routed yet: the tap opens nothing.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/#\/tab\/news$/);
    }
  });

  test('a tile opens its goods without an activity', async ({ page, open, shop }) => {
    await open('/tab/news');
    const n = newsParts(page);
    await expect(n.tiles).toHaveCount(20);
    // The grid fills its columns alternately: the second tile in the page is the third goods.
    await n.tiles.nth(1).click();
    await expect(page).toHaveURL(/#\/tab\/good\/133\/0\/0$/);
    // The screen name begins with tab.news, whereas the same kind of route opened directly in the
    // confirmation tests gives tab.home-gooddetail. The goods therefore opened within the news
    // tab.
    await expect(frameParts(page).screen('tab.news-gooddetail').locator('.goods-name')).toHaveText('卫生巾日夜组合 10包');
    expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: '133', act_id: '0' }]);
  });
});

test.describe('news tab: sharing in the app build', () => {
  test.skip(({ build }) => build !== 'app', 'only the app build shares');

  test("shares the tab's own title, description and link to the WeChat timeline", async ({ page, open, shop }) => {
    await open('/tab/news');
    await expect(newsParts(page).tiles).toHaveCount(20);
    await frameParts(page).share.click();
    // Target 2 is the timeline entry of the share sheet; it becomes scene 'timeline' in the call
    // below.
    await page.locator('.van-popup.share-sheet button[data-target="2"]').click();
    // Comparing the whole list proves that one tap shares once. The two callbacks are recorded as
    // the text '[function]', so their presence and position are checked, not what they do.
    await expect
      .poll(() => bridgeCalls(page, 'wechat', 'share'))
      .toEqual([
        {
          service: 'wechat',
          method: 'share',
          args: [
            {
              title: '新品尝鲜',
              description: '帮您推荐，快速为你展现最新的优质商品！点这里查看',
              thumb: `${shop.url}/data/logo/logo.png`,
              webpageUrl: `${shop.url}/mobile/index.html#/tab/news`,
              scene: 'timeline',
            },
            '[function]',
            '[function]',
          ],
        },
      ]);
  });
});
