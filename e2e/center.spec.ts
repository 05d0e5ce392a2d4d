// The centre tab (#/tab/center) and the settings (#/tab/setting/): the header before and after
// sign-in, the entries behind the sign-in prompt, the sign-out, and the user's own text shown as
// text, over the fake shop's users (fake-shop/fixtures/center.mjs).

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER } from './fixtures';

/**
 * Compared with the `src` attribute as written in the page, so it stays relative and is not
 * resolved to a full address.
 */
const DEFAULT_AVATAR = './img/personal.png';
const MOBILE = '13812345678';
/**
 * A second user, apart from the usual test user, for the test that gives the account a nickname
 * holding markup.
 */
const HOSTILE = { user_id: '1002', user_name: 'hlh1002' };
const HOSTILE_NAME = '<img src=x onerror=alert(1)>';

/**
 * Locators of the centre tab, looked up at each use, so the same object serves before and after a
 * sign-in or sign-out.
 */
function centerParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.center"]');
  return {
    screen,
    scroller: screen.locator('.paged-scroll'),
    avatar: screen.locator('img.center-head__avatar'),
    login: screen.getByRole('button', { name: '用户登录' }),
    name: screen.locator('.center-head__name'),
    bind: screen.locator('.center-head__bind'),
    // `exact` is needed because a name otherwise matches by part, and a button with a longer name
    // around the same text would be found as well.
    entry: (text: string) => screen.getByRole('button', { name: text, exact: true }),
  };
}

function settingParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.center-setting"]');
  return {
    screen,
    rows: screen.locator('.setting-row'),
    version: screen.locator('.setting-row--version'),
    out: screen.getByRole('button', { name: '退出登录' }),
  };
}

/**
 * Reads both keys at once from the page's storage; a key that is not there comes back as null,
 * which is what the sign-out test expects.
 */
const stored = (page: Page) => page.evaluate(() => ({ user_id: localStorage.getItem('user_id'), user_name: localStorage.getItem('user_name') }));

/** Whether a picture has loaded (a broken one has no natural width). */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

test.describe('signed out', () => {
  test('"用户登录" and the default avatar; "我的拼团" → sign-in → back on the centre tab, which loads the user; the entry does not open by itself', async ({
    page,
    open,
    shop,
    build,
  }) => {
    await open('/tab/center');
    const c = centerParts(page);
    await expect(c.login).toBeVisible();
    // The attribute alone doesn't show that the file can be fetched, so the next line also waits
    // for the picture to load.
    await expect(c.avatar).toHaveAttribute('src', DEFAULT_AVATAR);
    await expect.poll(() => loaded(page, 'div.screen[data-screen="tab.center"] img.center-head__avatar')).toBe(true);
    await expect(frameParts(page).title).toHaveText('禾邻汇');
    // Gives a wrong request time to go out before the next line states that there was none.
    await page.waitForTimeout(300);
    expect(shop.requests('userinfo'), 'nobody to ask about').toHaveLength(0);

    // The app build would offer WeChat's sign-in first: without WeChat the phone's opens at once.
    if (build === 'app') await page.evaluate(() => (window.__bridge!.wechatInstalled = false));
    await c.entry('我的拼团').click();
    await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
    const phone = page.locator('div.screen[data-screen="tab.center-phone"]');
    await expect(phone).toBeVisible();
    // The sign-in comes in place of the entry's screen, which must not lie beneath it either.
    await expect(page.locator('div.screen[data-screen="tab.center-pins"]')).toHaveCount(0);

    await phone.getByPlaceholder('手机号码').fill(MOBILE);
    await phone.getByPlaceholder('验证码').fill('123456');
    await phone.locator('.phone-submit button').click();

    await expect(page).toHaveURL(/#\/tab\/center$/);
    await expect(c.screen).not.toHaveClass(/screen--covered/);
    await expect(phone).toHaveCount(0);
    // After the sign-in the entry still has not opened: the user is on the centre tab and would
    // have to tap it again.
    await expect(page.locator('div.screen[data-screen="tab.center-pins"]')).toHaveCount(0);
    // The id of the new user is not fixed here, so it is read from storage and used for the
    // request and the name checked below.
    const user = await stored(page);
    expect(user.user_name).toBe(`hlh${MOBILE}`);

    // Half a second after the sign-in the tab asks for the new user and shows them.
    await expect.poll(() => shop.requests('userinfo').map((r) => r.params), { timeout: 3_000 }).toEqual([{ user_id: user.user_id }]);
    const login = shop.requests('mobile_login')[0];
    // Measures from the shop's own request times. 490 in place of 500 leaves a little room for the
    // inexactness of timers.
    expect(shop.requests('userinfo')[0].at - login.at).toBeGreaterThanOrEqual(490);
    // The name shown ends in the last four characters of the id: for an id of 1001 it would be
    // 禾邻用户1001.
    await expect(c.name).toHaveText(`禾邻用户${user.user_id!.slice(-4)}`);
    await expect(c.bind, 'registtype 0: no bind text').toHaveCount(0);
    await expect(c.login).toHaveCount(0);
    expect(routeOf(page)).toBe('/tab/center');
  });

  test('"设置" opens without a user and offers no "退出登录"; the version line only in the app build', async ({ page, open, build }) => {
    await open('/tab/center');
    await centerParts(page).entry('设置').click();
    const s = settingParts(page);
    await expect(page).toHaveURL(/#\/tab\/setting\/$/);
    await expect(frameParts(page).title).toHaveText('设置');
    // The array fixes the number of rows too, so the second branch also proves that the web build
    // has no version line.
    if (build === 'app') {
      await expect(s.rows).toHaveText(['常见问题', '服务协议', '隐私协议', '关于我们', '版本更新(当前版本V1.0.4)']);
    } else {
      await expect(s.rows).toHaveText(['常见问题', '服务协议', '隐私协议', '关于我们']);
    }
    await expect(s.out).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('the header shows the user; sign-out from the settings: back on the centre tab with "用户登录", the stored user gone', async ({
    page,
    open,
    shop,
    build,
  }) => {
    await page.addInitScript((u) => {
      // Stored once: a sign-out must not be undone by a later load.
      if (!sessionStorage.getItem('stored')) {
        // `addInitScript` runs at every load of the page. `sessionStorage` keeps this mark across
        // reloads in the same tab, so the user is stored at the first load only.
        sessionStorage.setItem('stored', '1');
        localStorage.setItem('user_id', u.user_id);
        localStorage.setItem('user_name', u.user_name);
      }
    }, TEST_USER);
    await open('/tab/center');
    const c = centerParts(page);
    await expect(c.name).toHaveText('王小禾');
    await expect(c.bind).toHaveText('微信绑定');
    await expect(c.avatar).toHaveAttribute('src', '/fake/img/avatar-5.svg');
    expect(shop.requests('userinfo').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id }]);

    // Scrolled down before the settings open: the sign-out brings the content back to the top.
    await c.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Without a scroll position above 0 here, the later check for 0 would pass although nothing
    // had moved.
    expect(await c.scroller.evaluate((el) => el.scrollTop), 'the content is taller than the screen').toBeGreaterThan(0);
    await c.entry('设置').click();
    const s = settingParts(page);
    await expect(s.out).toBeVisible();
    // 2 is "确定"; the app build's confirm needs it queued before the tap.
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(2));
    await s.out.click();
    if (build === 'web') {
      const dialog = page.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__header')).toHaveText('确认');
      await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要退出登录？');
      await dialog.getByRole('button', { name: '确定' }).click();
    } else {
      await expect
        .poll(() => bridgeCalls(page, 'dialogs', 'confirm'))
        .toEqual([{ service: 'dialogs', method: 'confirm', args: ['确定要退出登录？', '确认', ['取消', '确定'], '[function]'] }]);
    }

    await expect(page).toHaveURL(/#\/tab\/center$/);
    // The settings are closed by the sign-out, and the tab beneath them shows again.
    await expect(s.screen).toHaveCount(0);
    await expect(c.login).toBeVisible();
    await expect(c.name).toHaveCount(0);
    await expect(c.avatar).toHaveAttribute('src', DEFAULT_AVATAR);
    expect(await stored(page)).toEqual({ user_id: null, user_name: null });
    // Polled, because the content may still be on its way to the top when the tab appears.
    await expect.poll(() => c.scroller.evaluate((el) => el.scrollTop), { timeout: 3_000 }).toBe(0);
    if (build === 'app') expect(await bridgeCalls(page, 'qq', 'logout')).toHaveLength(1);

    // Signed out now: an entry asks for a sign-in again, and the tab asked for nobody.
    await c.entry('我的收藏').click();
    // Either sign-in screen is right: the app build may offer WeChat's first, and this test does
    // not switch WeChat off.
    await expect(page).toHaveURL(/#\/tab\/auth\/(phone|login)$/);
    // Still the one request from the start: returning to the tab without a user asks for none.
    expect(shop.requests('userinfo')).toHaveLength(1);
  });

  test('"取消" keeps the user signed in, on the settings', async ({ page, open, build }) => {
    await signIn(page);
    await open('/tab/center');
    await expect(centerParts(page).name).toHaveText('王小禾');
    await centerParts(page).entry('设置').click();
    const s = settingParts(page);
    // 1 is "取消", the first of the two buttons.
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(1));
    await s.out.click();
    if (build === 'web') await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    else await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).length).toBe(1);
    // Leaves time for a wrong sign-out to take effect before the screen and the stored user are
    // checked.
    await page.waitForTimeout(300);
    await expect(s.screen).toBeVisible();
    await expect(s.out).toBeVisible();
    expect((await stored(page)).user_id).toBe(TEST_USER.user_id);
  });

  test('the entries open their screens in the centre tab, "我的消息" the conversation list; "我的评价" takes a tap on its icon only', async ({
    page,
    open,
  }) => {
    await signIn(page);
    await open('/tab/center');
    const c = centerParts(page);
    await expect(c.name).toHaveText('王小禾');

    await c.entry('我的拼团').click();
    await expect(page).toHaveURL(/#\/tab\/pins\/0$/);
    await expect(page.locator('div.screen[data-screen="tab.center-pins"]')).toBeVisible();
    await frameParts(page).back.click();
    // Waits for the return before the next tap, which would otherwise fall on the screen being
    // left.
    await expect(page).toHaveURL(/#\/tab\/center$/);

    // The order entry passes its list along in the address: "待收货" opens order list 4.
    await c.entry('待收货').click();
    await expect(page).toHaveURL(/#\/tab\/order\/4$/);
    await frameParts(page).back.click();
    await expect(page).toHaveURL(/#\/tab\/center$/);

    await c.entry('我的消息').click();
    await expect(page).toHaveURL(/#\/tab\/chatlist$/);
    await expect(page.locator('div.screen[data-screen="tab.center-chatlist"]')).toBeVisible();
    await expect(frameParts(page).title).toHaveText('消息中心');
    await frameParts(page).back.click();
    await expect(page).toHaveURL(/#\/tab\/center$/);
    // The tab must be uncovered again, as the next tap goes to a plain text in it and is expected
    // to change nothing.
    await expect(c.screen).not.toHaveClass(/screen--covered/);

    // The label beside the icon is not part of the button: a tap on it leaves the route alone,
    // while the button found by `entry` opens the comments.
    await c.screen.locator('.center-cell__text', { hasText: '我的评价' }).click();
    await page.waitForTimeout(300);
    expect(routeOf(page)).toBe('/tab/center');
    await c.entry('我的评价').click();
    await expect(page).toHaveURL(/#\/tab\/comment$/);
  });
});

test('a script in a nickname shows as text', async ({ page, open, shop }) => {
  let alerted = false;
  page.on('dialog', (d) => {
    alerted = true;
    // Once a listener is set, Playwright no longer dismisses dialogs by itself; an unanswered one
    // would block the page and hang the test.
    void d.dismiss();
  });
  await signIn(page, HOSTILE);
  // Set before `open`, so the first request for the user already gets the nickname with markup.
  shop.set('userinfo', { mode: 'reply', reply: { status: 1, user_id: '1002', headimg: '', nickname: HOSTILE_NAME, registtype: '1' } });
  await open('/tab/center');
  const c = centerParts(page);
  await expect(c.name).toHaveText(HOSTILE_NAME);
  // Here registtype 1 gives "手机绑定"; the freshly signed-in user above, with 0, has no bind text.
  await expect(c.bind).toHaveText('手机绑定');
  await expect(c.avatar).toHaveAttribute('src', DEFAULT_AVATAR);
  // Rendered as markup, the nickname would have left an image with the source x.
  await expect(c.screen.locator('img[src="x"]')).toHaveCount(0);
  // An `onerror` handler runs only after the picture has failed to load, so the flag is read after
  // a short wait.
  await page.waitForTimeout(300);
  expect(alerted).toBe(false);
});
