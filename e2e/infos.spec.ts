// The info page (#/tab/infos/<type>): the server's page in the nav bar and the screen, its markup
// cleaned, and its place in the home tab's history.

import { test, expect, bridgeCalls, frameParts } from './fixtures';

test.describe('info page content', () => {
  // Each row gives the path segment, which is also the request's type, and what the fake shop's
  // page must show. Pictures are listed in document order because they are matched by index below.
  // Type 6 has none: the count check then asserts zero images and the loop body does not run.
  const pages = [
    { type: 2, title: '拼团玩法', heading: '三步拼团，越拼越实惠', pictures: ['/fake/img/tuan-steps.svg'] },
    { type: 5, title: '关于我们', heading: '关于禾邻汇', pictures: ['/fake/img/helinhui-logo.svg', '/fake/img/storefront.svg'] },
    { type: 6, title: '夺宝声明', heading: '一元夺宝声明', pictures: [] },
  ];

  for (const p of pages) {
    test(`#/tab/infos/${p.type} shows "${p.title}" with its markup rendered as elements`, async ({ page, open, shop }) => {
      await open(`/tab/infos/${p.type}`);
      const f = frameParts(page);
      // This locator is not tied to a screen, so it relies on a single info page being mounted.
      // With two mounted, the single-element assertions on it would fail as ambiguous; the
      // stacked-pages test further down scopes to one screen for that reason.
      const content = page.locator('.safe-html');

      await expect(f.title).toHaveText(p.title);
      await expect(content.locator('h2')).toHaveText(p.heading);
      await expect(content.locator('h3').first()).toBeVisible();
      await expect(content.locator('p').first()).toBeVisible();
      // Markup arrives as elements, never as visible tags.
      await expect(content).not.toContainText('<h');
      await expect(content).not.toContainText('<p>');

      const pictures = content.locator('img');
      // The count is awaited first, so an extra picture fails here and the loop can index without
      // missing one.
      await expect(pictures).toHaveCount(p.pictures.length);
      for (let i = 0; i < p.pictures.length; i++) {
        const img = pictures.nth(i);
        await expect(img).toHaveAttribute('src', p.pictures[i]);
        // A picture that failed to load also reports complete as true, so the natural width must
        // be above zero as well. It is polled because loading ends some time after the element
        // appears.
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { message: 'picture loads' }).toBe(true);
      }

      // The request went out once, with the page number and the access code.
      const requests = shop.requests('infos');
      // This reads the shop's log once, without retrying. That works because the content awaited
      // above could only be shown after the reply came.
      expect(requests).toHaveLength(1);
      // The comparison is exact, so an additional parameter would fail it. The number is turned
      // into text because parameters are logged as strings: 2 is expected as '2'.
      expect(requests[0].params).toEqual({ type: String(p.type) });
      expect(requests[0].code).toBe('hlh-dev-access-code');
    });
  }

  test('the screen is the home tab copy, on top, without the tab bar', async ({ page, open }) => {
    await open('/tab/infos/2');
    const f = frameParts(page);
    await expect(f.title).toHaveText('拼团玩法');
    await expect(f.section('home')).toHaveAttribute('data-active', 'true');
    await expect(f.section('home').locator('div.screen[data-screen="tab.home-infos"]')).toBeVisible();
    await expect(f.screen('tab.home-infos')).not.toHaveClass(/screen--covered/);
    await expect(f.tabBar).toBeHidden();
    // Nothing below it inside the client (it was the first address): the back button leads up to
    // the home root.
    await expect(f.back).toBeVisible();
    // The expected address ends at /tab/home, so a step that left the info page's address in place
    // would fail.
    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.screen('tab.home')).toBeVisible();
    await expect(f.tabBar).toBeVisible();
    await expect(f.back).toBeHidden();
  });
});

test.describe('info page markup from a hostile reply', () => {
  // The picture with the event handler points at a missing file; its failed load is expected.
  test.use({ allowedErrors: [/Failed to load resource.*404/] });

  test('a reply with a script, an event handler and a javascript: link shows its text and runs none of them', async ({ page, context, open, shop, build }) => {
    // The reply must be set before the page opens, since the page asks for its content on opening.
    // Each snippet writes a different number to the same global: 1 for the script, 2 for the
    // failed picture, 3 for the link, 4 for the paragraph. A failing check therefore prints which
    // one ran last.
    shop.set('infos', {
      mode: 'reply',
      reply: {
        status: 1,
        info: {
          title: '测试页面',
          content:
            '<p class="lead">安全的文字</p>' +
            '<script>window.__pwned=1</script>' +
            '<img src=x onerror="window.__pwned=2">' +
            '<a href="javascript:window.__pwned=3">x</a>' +
            '<p onclick="window.__pwned=4">点我</p>',
        },
      },
    });
    // Counting starts before the page opens, so a window opened while the content renders is
    // counted as well as one opened by the clicks.
    let popups = 0;
    context.on('page', () => popups++);

    await open('/tab/infos/3');
    const content = page.locator('.safe-html');
    await expect(frameParts(page).title).toHaveText('测试页面');
    await expect(content).toContainText('安全的文字');
    // The link must remain as a visible element, because it is clicked below.
    await expect(content.locator('a', { hasText: 'x' })).toBeVisible();

    // No executable markup survives into the page.
    await expect(content.locator('script')).toHaveCount(0);
    // Looks at every attribute of every descendant, not just href: names starting with "on" in any
    // case, and values starting with javascript: after optional whitespace. A kept handler on the
    // picture would be listed as IMG[onerror], so a failure names the element and attribute.
    const leftovers = await content.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)).map((a) => `${el.tagName}[${a.name}]`),
      ),
    );
    expect(leftovers).toEqual([]);

    const before = page.url();
    await content.locator('a', { hasText: 'x' }).click();
    await content.locator('p', { hasText: '点我' }).click();
    // Something not happening cannot be polled for, as the check would pass at once. The pause
    // gives a handler, navigation or new window time to show itself before the checks below.
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(before);
    expect(popups).toBe(0);
    if (build === 'app') {
      expect(await bridgeCalls(page, 'browser')).toEqual([]);
    }
  });
});

test.describe('info page links', () => {
  test('a web link inside the page opens outside the client: a browser window, or the in-app browser', async ({ page, context, open, shop, build }) => {
    const target = `${shop.url}/fake/img/storefront.svg`;
    shop.set('infos', {
      mode: 'reply',
      reply: { status: 1, info: { title: '链接', content: `<p><a href="${target}">门店</a> <a href="tel:4008201818">电话</a></p>` } },
    });
    await open('/tab/infos/1');
    const content = page.locator('.safe-html');
    const before = page.url();

    if (build === 'web') {
      // The wait is started before the click and awaited after it. Started later, it could miss
      // the window; awaited here, it would block the click that opens it.
      const popup = context.waitForEvent('page');
      await content.locator('a', { hasText: '门店' }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(target);
      await opened.close();
    } else {
      await content.locator('a', { hasText: '门店' }).click();
      // The whole list is compared, so a second call, or one with another address, fails too.
      await expect.poll(() => bridgeCalls(page, 'browser')).toEqual([{ service: 'browser', method: 'openInApp', args: [target] }]);
    }
    expect(page.url()).toBe(before);

    // A telephone link is no web page: it goes nowhere.
    const pagesBefore = context.pages().length;
    await content.locator('a', { hasText: '电话' }).click();
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(pagesBefore);
    expect(page.url()).toBe(before);
    // The one call is the web link's from above; the telephone link must add none.
    if (build === 'app') expect(await bridgeCalls(page, 'browser')).toHaveLength(1);
  });
});

test.describe('info page history', () => {
  test('a reload re-enters the page as the home tab copy and asks the server again', async ({ page, open, shop }) => {
    await open('/tab/infos/2');
    const f = frameParts(page);
    await expect(f.title).toHaveText('拼团玩法');

    // A reload discards the client's state in memory, so the screen has to be rebuilt from the
    // address alone. The single mounted screen below shows that no home root is put under it.
    await page.reload();
    await expect(page).toHaveURL(/#\/tab\/infos\/2$/);
    await expect(f.title).toHaveText('拼团玩法');
    await expect(page.locator('.safe-html h2')).toHaveText('三步拼团，越拼越实惠');
    await expect(f.section('home')).toHaveAttribute('data-active', 'true');
    await expect(f.screen('tab.home-infos')).toBeVisible();
    await expect(page.locator('.screen')).toHaveCount(1);
    await expect(f.back).toBeVisible();
    await expect(f.tabBar).toBeHidden();
    expect(shop.requests('infos')).toHaveLength(2);
  });

  test('typed on the home tab it covers the home root; the browser back returns to #/tab/home', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);
    await expect(f.screen('tab.home')).toBeVisible();

    // Only the part after # changes, so the browser stays in the same document and the client
    // keeps its mounted screens. That is what lets the home root remain underneath, covered.
    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/2'));
    await expect(f.title).toHaveText('拼团玩法');
    await expect(f.screen('tab.home-infos')).toBeVisible();
    await expect(f.screen('tab.home')).toHaveClass(/screen--covered/);
    await expect(f.tabBar).toBeHidden();
    await expect(f.back).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.tabBar).toBeVisible();
    await expect(f.title).toHaveText('禾邻汇');
    // A count of zero means the screen was removed from the page, not merely hidden.
    await expect(f.screen('tab.home-infos')).toHaveCount(0);
    await expect(f.screen('tab.home')).not.toHaveClass(/screen--covered/);
    await expect(f.back).toBeHidden();
  });

  test('two pages typed one after the other: the browser back steps back to the first, shown afresh', async ({ page, open, shop }) => {
    await open('/tab/infos/2');
    const f = frameParts(page);
    await expect(f.title).toHaveText('拼团玩法');

    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/5'));
    await expect(f.title).toHaveText('关于我们');
    const home = f.section('home');
    // Both screens are info pages of the home tab, so they are told apart by position: the first
    // is the older, covered one.
    await expect(home.locator('.screen')).toHaveCount(2);
    await expect(home.locator('.screen').first()).toHaveClass(/screen--covered/);
    // The covered page keeps what it showed.
    await expect(home.locator('.screen').first().locator('.safe-html h2')).toHaveText('三步拼团，越拼越实惠');
    await expect(f.back).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/infos\/2$/);
    await expect(f.title).toHaveText('拼团玩法');
    await expect(home.locator('.screen')).toHaveCount(1);
    await expect(home.locator('.screen')).not.toHaveClass(/screen--covered/);
    // Still visible although no info page lies beneath: from here the button leads up to the home
    // root.
    await expect(f.back).toBeVisible();
    await expect(f.tabBar).toBeHidden();
    // Shown again, the page is asked for again.
    await expect.poll(() => shop.requests('infos').map((r) => r.params.type)).toEqual(['2', '5', '2']);
  });

  test('the nav bar back button returns from it to the home root', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);
    // Unlike the test that opens the info page directly, the home root is already mounted here, so
    // the button uncovers an existing screen.
    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/5'));
    await expect(f.title).toHaveText('关于我们');

    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(f.screen('tab.home-infos')).toHaveCount(0);
    await expect(f.tabBar).toBeVisible();
    await expect(f.title).toHaveText('禾邻汇');
  });

  test('typed on another tab it opens in the home tab; the browser back returns to that tab', async ({ page, open }) => {
    await open('/tab/center');
    const f = frameParts(page);
    await expect(f.section('center')).toHaveAttribute('data-active', 'true');

    await page.goto(page.url().replace(/#.*$/, '#/tab/infos/2'));
    await expect(f.title).toHaveText('拼团玩法');
    await expect(f.section('home')).toHaveAttribute('data-active', 'true');
    await expect(f.section('home').locator('[data-screen="tab.home-infos"]')).toBeVisible();
    // The page must not also be opened as a copy in the tab that was left.
    await expect(f.section('center').locator('[data-screen="tab.center-infos"]')).toHaveCount(0);

    // One step back undoes both the opened page and the switch of tab.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tab\/center$/);
    await expect(f.section('center')).toHaveAttribute('data-active', 'true');
    await expect(f.tabItem('我的')).toHaveClass(/tab-bar__item--active/);
    await expect(f.tabBar).toBeVisible();
  });
});
