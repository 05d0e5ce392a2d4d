// The tab frame: its bars, the five tab roots, and where an address from outside lands.

import { test, expect, frameParts, routeOf, signIn, TAB_LABELS } from './fixtures';

test.describe('tab frame', () => {
  test('shows the nav bar and five tabs with their labels, the home root active', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);

    await expect(f.tabBar).toBeVisible();
    // Given an array, toHaveText checks the number of labels and their order as well as each text,
    // so a missing, extra or swapped tab fails here.
    await expect(f.tabItems.locator('.tab-bar__label')).toHaveText(TAB_LABELS.map((t) => t.label));
    await expect(f.tabItem('首页')).toHaveClass(/tab-bar__item--active/);
    // The line above only shows that the home item is marked; the count rules out a second item
    // being marked too.
    await expect(page.locator('.tab-bar__item--active')).toHaveCount(1);

    await expect(f.navBar).toBeVisible();
    await expect(f.title).toHaveText('禾邻汇');
    await expect(f.back).toBeHidden();
    await expect(f.share).toBeVisible();

    // The sections of all five tabs must be in the document from the start, since an attribute
    // check fails on an element that is absent. Only data-active tells the shown one from the
    // rest.
    for (const { tab } of TAB_LABELS) {
      await expect(f.section(tab)).toHaveAttribute('data-active', tab === 'home' ? 'true' : 'false');
    }
    await expect(f.section('home').locator('.screen')).toHaveCount(1);
    await expect(f.screen('tab.home')).toBeVisible();
    await expect(f.screen('tab.home')).not.toHaveClass(/screen--covered/);
  });

  test('selecting each tab writes its address, marks its section active and shows its root', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);

    // Round the bar and back to the start, so leaving each tab is checked as well as entering it.
    for (const { tab, label } of [...TAB_LABELS.slice(1), TAB_LABELS[0]]) {
      await f.tabItem(label).click();
      // The address is awaited first, so the checks below look at the tab just selected. The "$"
      // keeps a longer path such as #/tab/home/x from passing.
      await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
      await expect(f.section(tab)).toHaveAttribute('data-active', 'true');
      // A count of one shows that the tab just left has lost its mark.
      await expect(f.activeSection).toHaveCount(1);
      await expect(f.screen(`tab.${tab}`)).toBeVisible();
      await expect(f.tabItem(label)).toHaveClass(/tab-bar__item--active/);
      await expect(f.tabBar).toBeVisible();
      await expect(f.back).toBeHidden();
    }
  });

  test('a tab step is a browser history step: going back returns to the previous tab', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);
    await f.tabItem('我的').click();
    // Waiting here makes sure the first step is in the history before the second click. The
    // entries are then home, center, duobao, and one step back must give center.
    await expect(page).toHaveURL(/#\/tab\/center$/);
    await f.tabItem('一元购').click();
    await expect(page).toHaveURL(/#\/tab\/duobao$/);

    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/center$/);
    await expect(f.section('center')).toHaveAttribute('data-active', 'true');
    await expect(f.tabItem('我的')).toHaveClass(/tab-bar__item--active/);
  });
});

test.describe('addresses from outside', () => {
  const landings = [
    { what: 'an empty address', route: '', tab: 'home' },
    { what: 'a bare "#/"', route: '/', tab: 'home' },
    { what: 'an unknown tab address', route: '/tab/nothing', tab: 'home' },
    { what: 'an address outside /tab', route: '/elsewhere/1', tab: 'home' },
    { what: 'a screen address with a segment too many', route: '/tab/infos/2/extra', tab: 'home' },
    { what: 'a screen address without its tab prefix', route: '/infos/2', tab: 'home' },
    { what: 'the news root', route: '/tab/news', tab: 'news' },
    { what: 'the centre root', route: '/tab/center', tab: 'center' },
  ];

  for (const { what, route, tab } of landings) {
    // JSON.stringify keeps the empty route visible in the test's title, as "".
    test(`${what} (${JSON.stringify(route)}) lands on #/tab/${tab}`, async ({ page, open }) => {
      await open(route);
      const f = frameParts(page);
      await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
      // This compares the whole hash, but reads it once without retrying, so it has to follow the
      // waiting URL check above.
      expect(routeOf(page)).toBe(`/tab/${tab}`);
      await expect(f.section(tab)).toHaveAttribute('data-active', 'true');
      await expect(f.activeSection).toHaveCount(1);
      await expect(f.screen(`tab.${tab}`)).toBeVisible();
      // Counted over the whole page, not just the active section: no screen may be left over in
      // another tab.
      await expect(page.locator('.screen')).toHaveCount(1);
      await expect(f.tabBar).toBeVisible();
    });
  }

  test('an unknown address replaces itself: going back does not return to it', async ({ page, open, shop }) => {
    // Gives the history an entry before the client. Had the unknown address been pushed instead of
    // replaced, going back would stop at #/tab/nothing and not reach this picture.
    await page.goto(shop.url + '/fake/img/storefront.svg');
    await open('/tab/nothing');
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/fake\/img\/storefront\.svg$/);
  });

  test('the client also runs as /mobile/index.html', async ({ page, open }) => {
    await open('/tab/classes', { page: '/mobile/index.html' });
    const f = frameParts(page);
    await expect(page).toHaveURL(/\/mobile\/index\.html#\/tab\/classes$/);
    await expect(f.section('classes')).toHaveAttribute('data-active', 'true');
    await expect(f.tabItems).toHaveCount(5);
  });
});

test.describe('an inner screen reached from outside', () => {
  test('first in its tab, the order detail (as after a payment page) leads up to the home root', async ({ page, open, build }) => {
    // Must come before open: an init script only runs on page loads that start after it is added.
    await signIn(page);
    await open('/tab/order/detail/3001');
    const f = frameParts(page);
    await expect(f.screen('tab.home-orderdetail')).toBeVisible();
    await expect(f.tabBar).toBeHidden();
    await expect(f.back).toBeVisible();
    // In the app build the bridge exists because open installed it, hence the non-null assertion.
    if (build === 'app') await page.evaluate(() => window.__bridge!.pressBack());
    else await f.back.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
    await expect(f.screen('tab.home')).toBeVisible();
    await expect(f.screen('tab.home-orderdetail')).toHaveCount(0);
    await expect(f.tabBar).toBeVisible();
    await expect(f.back).toBeHidden();
  });

  test('with a screen below it, the back button steps back to that screen as before', async ({ page, open }) => {
    await open('/tab/infos/2');
    const f = frameParts(page);
    await expect(f.title).toHaveText('拼团玩法');
    // Only the part from "#" on changes, so the browser navigates within the same document: the
    // client keeps running and infos/2 stays below infos/5 in the history. The title check above
    // makes sure the first screen is up before this.
    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/5'));
    await expect(f.title).toHaveText('关于我们');
    await f.back.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/infos/2');
    await expect(f.title).toHaveText('拼团玩法');
  });

  test('the phone sign-in screen first keeps its own rule: no back button', async ({ page, open }) => {
    await open('/tab/auth/phone');
    const f = frameParts(page);
    // Waits for the screen to render. toBeHidden also passes for a missing element, so checked
    // first it could succeed before anything is drawn.
    await expect(f.title).toHaveText('手机号登录');
    await expect(f.back).toBeHidden();
  });
});
