// The sign-in screens: the phone sign-in with its SMS code and resend countdown, reached from a
// screen that needs a user; the app build's WeChat sign-in and its sheet of other ways; the form's
// checks; the agreement link; the download page and its guide in WeChat's browser.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf } from './fixtures';
import { WECHAT_UA, storeUser } from './wechat';

const GOODS = '/tab/good/1/0/0';
/**
 * A number the form accepts. The refused ones in the checks further down are variations of it, and
 * the shop's user name is expected to be hlh followed by this number.
 */
const MOBILE = '13812345678';
const CODE_SENT = '验证码发送成功！';
const MOBILE_EMPTY = '手机号码不能为空！';
const MOBILE_INVALID = '无效的手机号码！';
const CODE_EMPTY = '验证码不能为空！';
const AGREEMENT_UNCHECKED = '请同意《禾邻汇服务协议》！';

/**
 * The parts are looked up inside the phone screen because other screens can stay in the page
 * beneath it, and the login screen has an agreement button of the same name.
 */
function phoneParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-phone"]');
  return {
    screen,
    mobile: screen.getByPlaceholder('手机号码'),
    code: screen.getByPlaceholder('验证码'),
    send: screen.locator('button.phone-send'),
    submit: screen.locator('.phone-submit button'),
    agree: screen.locator('.phone-agree .van-checkbox'),
    agreement: screen.getByRole('button', { name: '《禾邻汇服务协议》' }),
  };
}

const goodsScreen = (page: Page) => page.locator('div.screen[data-screen="tab.home-gooddetail"]');
const loginScreen = (page: Page) => page.locator('div.screen[data-screen="tab.home-login"]');

/**
 * getItem gives null for a key that is not there, so a signed-out page reads as two nulls, which
 * the refusal tests compare with.
 */
const stored = (page: Page) => page.evaluate(() => ({ user_id: localStorage.getItem('user_id'), user_name: localStorage.getItem('user_name') }));

/** The goods screen, signed out, with its goods on show. */
async function openGoods(page: Page, open: (path: string) => Promise<void>) {
  // Waiting for the 收藏 button makes sure the screen is drawn before a test taps it or looks at
  // which requests it has sent.
  await open(GOODS);
  await expect(goodsScreen(page).getByRole('button', { name: '收藏' })).toBeVisible();
}

/** The alert a check gives: Vant's dialog in the web build (closed again here), the device's in the app. */
async function expectAlert(page: Page, build: string, message: string) {
  // In the web build the dialog is closed again so that it does not lie over the form for the
  // steps after it. In the app build the whole list of recorded alerts must equal this one, so the
  // helper suits a page that has given exactly one alert.
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  } else {
    await expect
      .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: [message, '提示', '确定', '[function]'] }]);
  }
}

test.describe('phone sign-in from the goods screen', () => {
  test('收藏 signed out → phone screen; the code is sent and counted down; 登录 signs in, steps back, and the goods screen reloads for the user', async ({
    page,
    open,
    shop,
    build,
  }) => {
    await openGoods(page, open);
    // With zero requests here, the single one counted at the end can only come from the sign-in.
    expect(shop.requests('favority_status'), 'nobody to ask about while signed out').toHaveLength(0);
    await goodsScreen(page).getByRole('button', { name: '收藏' }).click();

    if (build === 'app') {
      // WeChat is installed: the choice of ways first, then the phone from the device's sheet.
      await expect(page).toHaveURL(/#\/tab\/auth\/login$/);
      await expect(loginScreen(page)).toBeVisible();
      // The answer is queued before the tap that opens the device's sheet. It is the index into
      // the sheet's buttons: 0 is 手机号登录 and 1 is QQ登录.
      await page.evaluate(() => window.__bridge!.answers.push(0));
      await loginScreen(page).getByRole('button', { name: '使用其他方式登录' }).click();
      await expect
        .poll(() => bridgeCalls(page, 'dialogs', 'actionSheet'))
        .toEqual([
          {
            service: 'dialogs',
            method: 'actionSheet',
            args: [{ title: '选择登录方式', buttons: ['手机号登录', 'QQ登录'], cancel: '取消', androidEnableCancelButton: true }, '[function]'],
          },
        ]);
    }
    // From here both builds follow one path; the web build came straight from the goods screen
    // without the choice of ways.
    await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
    const p = phoneParts(page);
    await expect(p.screen).toBeVisible();
    await expect(frameParts(page).title).toHaveText('手机号登录');
    await expect(p.send).toHaveText('获取验证码');
    await expect(p.send).toBeEnabled();

    // The code: asked for, confirmed, and the countdown starts with the button disabled.
    await p.mobile.fill(MOBILE);
    await p.send.click();
    await expect.poll(() => shop.requests('mobile_verity').map((e) => e.params)).toEqual([{ mobile: MOBILE }]);
    await expect(page.locator('.hlh-toast', { hasText: CODE_SENT })).toBeVisible();
    // Each label stands for about a second, so the checks must follow the tap closely: once 118 is
    // on show, waiting for 119 can no longer succeed. The short timeouts also make sure the count
    // really moves in seconds.
    await expect(p.send).toHaveText('重新获取(119)', { timeout: 1_500 });
    await expect(p.send).toBeDisabled();
    await expect(p.send).toHaveText('重新获取(118)', { timeout: 1_500 });
    // A normal click waits until the button is enabled and would time out here. Forcing it sends
    // the tap to the disabled button at once.
    await p.send.click({ force: true });
    await page.waitForTimeout(200);
    expect(shop.requests('mobile_verity'), 'no second code while counting down').toHaveLength(1);

    // The sign-in.
    await p.code.fill('123456');
    // The wait is set up before the tap, since a reply that arrived earlier would be missed. The
    // request is told apart by the action in its posted body, and the reply is kept because the
    // user id is known only from it.
    const loginReply = page.waitForResponse((r) => /action=mobile_login/.test(r.request().postData() ?? ''));
    await p.submit.click();
    const reply = (await (await loginReply).json()) as { status: number; info: { user_id: string; user_name: string } };
    expect(reply.status).toBe(1);
    const login = shop.requests('mobile_login');
    expect(login.map((e) => e.params)).toEqual([{ mobile: MOBILE, code: '123456' }]);
    await expect.poll(() => stored(page)).toEqual({ user_id: reply.info.user_id, user_name: `hlh${MOBILE}` });

    // Back on the goods screen (in the app build past the choice of ways as well).
    await expect(page).toHaveURL(new RegExp(`#${GOODS}$`));
    await expect(goodsScreen(page)).toBeVisible();
    // A visible element may still be a covered screen, so the missing class is what proves the
    // goods screen is on top again. The sign-in screens must be gone from the page altogether, not
    // merely covered.
    await expect(goodsScreen(page)).not.toHaveClass(/screen--covered/);
    await expect(p.screen).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(0);
    await expect(frameParts(page).title).toHaveText('商品详情');

    // acountLoginEvent: half a second later the goods screen asks again, for the new user.
    await expect.poll(() => shop.requests('favority_status').length, { timeout: 3_000 }).toBe(1);
    const [fav] = shop.requests('favority_status');
    expect(fav.params).toEqual({ user_id: reply.info.user_id, goods_id: '1' });
    // Measured between the two logged requests, so the time the sign-in's reply takes is included.
    // The lower bound sits 10 ms under the half second to allow for rounding in timers; the upper
    // one catches a reload that comes far too late.
    const after = fav.at - login[0].at;
    expect(after).toBeGreaterThanOrEqual(490);
    expect(after).toBeLessThan(2_000);
    // Longer than the half-second delay, so a second reload set off by the same sign-in would be
    // in the log by now.
    await page.waitForTimeout(700);
    expect(shop.requests('favority_status'), 'asked once').toHaveLength(1);
  });

  test("a refused code request shows the shop's message and starts no countdown", async ({ page, open, shop }) => {
    // Only the first request is refused; the second one in this test gets the ordinary reply.
    shop.set('mobile_verity', { mode: 'error', times: 1 });
    await open('/tab/auth/phone');
    const p = phoneParts(page);
    await p.mobile.fill(MOBILE);
    await p.send.click();

    await expect(page.locator('.hlh-toast')).toHaveText('服务器拒绝');
    await expect(page.locator('.hlh-toast', { hasText: CODE_SENT })).toHaveCount(0);
    // More than one tick of the countdown: had it started in spite of the refusal, the label would
    // have changed by now.
    await page.waitForTimeout(1_300);
    await expect(p.send).toHaveText('获取验证码');
    await expect(p.send).toBeEnabled();

    // It may be asked for again at once, and then it counts down.
    await p.send.click();
    // The count of 2 includes the refused request.
    await expect.poll(() => shop.requests('mobile_verity').length).toBe(2);
    await expect(page.locator('.hlh-toast', { hasText: CODE_SENT })).toBeVisible();
    await expect(p.send).toHaveText('重新获取(119)', { timeout: 1_500 });
  });

  test("a wrong code is refused with the shop's message: nobody stored, the screen stays", async ({ page, open, shop }) => {
    await open('/tab/auth/phone');
    const p = phoneParts(page);
    await p.mobile.fill(MOBILE);
    // This code passes the form's own checks, as the logged request shows, so the refusal comes
    // from the shop and appears as a toast and not as an alert.
    await p.code.fill('0000');
    await p.submit.click();

    await expect(page.locator('.hlh-toast')).toHaveText('验证码错误');
    expect(shop.requests('mobile_login')).toHaveLength(1);
    expect(await stored(page)).toEqual({ user_id: null, user_name: null });
    await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
    await expect(p.screen).toBeVisible();
  });

  test('opened at its own address (nothing below it), a sign-in ends on the home tab', async ({ page, open, shop }) => {
    // Opening the address directly leaves no earlier screen to step back to, unlike the sign-ins
    // that start from the goods screen.
    await open('/tab/auth/phone');
    const p = phoneParts(page);
    await p.mobile.fill(MOBILE);
    await p.code.fill('4321');
    await p.submit.click();

    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(frameParts(page).screen('tab.home')).toBeVisible();
    await expect(frameParts(page).tabBar).toBeVisible();
    await expect(p.screen).toHaveCount(0);
    expect(shop.requests('mobile_login').map((e) => e.params)).toEqual([{ mobile: MOBILE, code: '4321' }]);
    expect((await stored(page)).user_name).toBe(`hlh${MOBILE}`);
  });
});

test.describe('phone sign-in checks', () => {
  // A null message means the tap goes through and the request is sent. The refused numbers fail in
  // different ways: 1381234567 has ten digits, 12812345678 has eleven but begins with 128, and
  // 1381234567a has the right length but ends in a letter.
  const checks: Array<{ tap: 'submit' | 'send'; mobile: string; code?: string; uncheck?: boolean; message: string | null }> = [
    { tap: 'submit', mobile: '', code: '1234', message: MOBILE_EMPTY },
    { tap: 'submit', mobile: '1381234567', code: '1234', message: MOBILE_INVALID },
    { tap: 'submit', mobile: '12812345678', code: '1234', message: MOBILE_INVALID },
    { tap: 'submit', mobile: MOBILE, code: '', message: CODE_EMPTY },
    { tap: 'submit', mobile: MOBILE, code: '1234', uncheck: true, message: AGREEMENT_UNCHECKED },
    { tap: 'send', mobile: '', message: MOBILE_EMPTY },
    { tap: 'send', mobile: '1381234567a', message: MOBILE_INVALID },
    // The send button does not look at the agreement box.
    { tap: 'send', mobile: MOBILE, uncheck: true, message: null },
  ];

  for (const c of checks) {
    // The title is built from the row's values because Playwright refuses two tests with the same
    // title in one file. A new row must therefore differ in its tap, number, code, tick or
    // message.
    const label = `${c.tap === 'send' ? 'send' : '登录'} with "${c.mobile}"${c.code !== undefined ? ` / code "${c.code}"` : ''}${c.uncheck ? ', agreement unticked' : ''}`;
    test(`${label} → ${c.message ?? 'the code is asked for'}`, async ({ page, open, shop, build }) => {
      await open('/tab/auth/phone');
      const p = phoneParts(page);
      await expect(p.screen).toBeVisible();
      // An empty string is skipped like a missing value, so the field stays as the screen first
      // shows it.
      if (c.mobile) await p.mobile.fill(c.mobile);
      if (c.code) await p.code.fill(c.code);
      if (c.uncheck) {
        // The box is ticked when the screen opens, so one tap clears it. The checks after it wait
        // for that, so the button is not tapped while the box still counts as ticked.
        await p.agree.click();
        await expect(p.agree).not.toHaveClass(/van-checkbox--checked|checked/);
        await expect(p.agree.locator('.van-checkbox__icon')).not.toHaveClass(/van-checkbox__icon--checked/);
      }
      await (c.tap === 'send' ? p.send : p.submit).click();

      const action = c.tap === 'send' ? 'mobile_verity' : 'mobile_login';
      if (c.message === null) {
        // Only the row with the null message gets here: one request, the toast, and no alert in
        // either build. It returns early because the checks below expect that nothing was sent.
        await expect.poll(() => shop.requests(action).length).toBe(1);
        await expect(page.locator('.hlh-toast', { hasText: CODE_SENT })).toBeVisible();
        if (build === 'app') expect(await bridgeCalls(page, 'dialogs')).toEqual([]);
        else await expect(page.locator('.van-dialog')).toHaveCount(0);
        return;
      }
      await expectAlert(page, build, c.message);
      // A request could still follow the alert, so a moment passes before the log is read. Both
      // actions are checked whichever button was tapped.
      await page.waitForTimeout(200);
      expect(shop.requests('mobile_verity')).toHaveLength(0);
      expect(shop.requests('mobile_login')).toHaveLength(0);
      await expect(p.send).toHaveText('获取验证码');
      await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
    });
  }
});

test.describe('the service agreement', () => {
  // The name serves twice, as the end of the route and as the end of the screen's data-screen
  // value.
  for (const screen of ['phone', 'login'] as const) {
    test(`the agreement link of ${screen} opens #/tab/infos/1 over it; back returns to it as it was`, async ({ page, open }) => {
      await open(`/tab/auth/${screen}`);
      const own = page.locator(`div.screen[data-screen="tab.home-${screen}"]`);
      await expect(own).toBeVisible();
      // The number is typed so that coming back can show the screen was kept: one built anew would
      // have an empty field.
      if (screen === 'phone') await phoneParts(page).mobile.fill(MOBILE);

      await own.getByRole('button', { name: '《禾邻汇服务协议》' }).click();
      await expect(page).toHaveURL(/#\/tab\/infos\/1$/);
      await expect(frameParts(page).title).toHaveText('禾邻汇服务协议');
      await expect(page.locator('.safe-html h2')).toHaveText('禾邻汇用户服务协议');
      // The agreement lies over the sign-in screen, which stays in the page as covered and loses
      // that mark on the way back.
      await expect(own).toHaveClass(/screen--covered/);

      await frameParts(page).back.click();
      await expect(page).toHaveURL(new RegExp(`#/tab/auth/${screen}$`));
      await expect(own).not.toHaveClass(/screen--covered/);
      if (screen === 'phone') await expect(phoneParts(page).mobile).toHaveValue(MOBILE);
    });
  }
});

test.describe('sign-in in the app build', () => {
  test.skip(({ build }) => build !== 'app', 'the device signs in through WeChat');

  test('微信登录 authorises through the device, signs in with wechat_app and steps back to the goods screen', async ({ page, open, shop }) => {
    await openGoods(page, open);
    await goodsScreen(page).getByRole('button', { name: '收藏' }).click();
    await expect(loginScreen(page)).toBeVisible();

    // Taken before the tap as the lower limit for the time inside the state argument. That
    // argument is an underscore and milliseconds, so '_1700000000000' gives 1700000000000 once the
    // first character is cut off. A second of slack on both sides allows for clock differences
    // between the test and the page.
    const before = Date.now();
    await loginScreen(page).getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => bridgeCalls(page, 'wechat', 'auth').then((c) => c.length)).toBe(1);
    const [auth] = await bridgeCalls(page, 'wechat', 'auth');
    expect(auth.args).toEqual(['snsapi_userinfo', expect.stringMatching(/^_\d+$/), '[function]', '[function]']);
    const stamp = Number(String(auth.args[1]).slice(1));
    expect(stamp).toBeGreaterThanOrEqual(before - 1_000);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 1_000);

    // The code handed over by the device goes to the shop unchanged, and the stored name is wx_
    // followed by it, which ties the stored user to this authorisation.
    await expect.poll(() => shop.requests('wechat_app').map((e) => e.params)).toEqual([{ code: 'fake-wechat-code' }]);
    await expect.poll(() => stored(page).then((s) => s.user_name)).toBe('wx_fake-wechat-code');
    await expect(page).toHaveURL(new RegExp(`#${GOODS}$`));
    await expect(goodsScreen(page)).not.toHaveClass(/screen--covered/);
    await expect(loginScreen(page)).toHaveCount(0);
    await expect.poll(() => shop.requests('favority_status').length, { timeout: 3_000 }).toBe(1);
    // The user id is read from storage because the test does not know it beforehand; the reload
    // must ask for that same user.
    expect(shop.requests('favority_status')[0].params.user_id).toBe((await stored(page)).user_id);
    expect(await bridgeCalls(page, 'dialogs')).toEqual([]);
  });

  test('QQ登录 from the sheet signs in with the QQ user and steps back', async ({ page, open, shop }) => {
    await openGoods(page, open);
    await goodsScreen(page).getByRole('button', { name: '收藏' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Index 1 chooses the second button of the sheet, QQ登录.
    await page.evaluate(() => window.__bridge!.answers.push(1));
    await loginScreen(page).getByRole('button', { name: '使用其他方式登录' }).click();

    await expect
      .poll(() => shop.requests('qq_login').map((e) => e.params))
      .toEqual([{ code: 'fake-qq-user', gender: '男', figureurl: '', nickname: 'QQ用户' }]);
    await expect.poll(() => stored(page).then((s) => s.user_name)).toBe('qq_fake-qq-user');
    await expect(page).toHaveURL(new RegExp(`#${GOODS}$`));
    await expect(loginScreen(page)).toHaveCount(0);
    await expect.poll(() => shop.requests('favority_status').length, { timeout: 3_000 }).toBe(1);
  });

  test('a failed WeChat authorisation says why and stays on the screen', async ({ page, open, shop }) => {
    await open('/tab/auth/login');
    // Failures are keyed by service and method joined with a dot. The text given here must return
    // in the alert behind the prefix 失败.
    await page.evaluate(() => (window.__bridge!.fails = { 'wechat.auth': '用户取消' }));
    await loginScreen(page).getByRole('button', { name: '微信登录' }).click();

    await expect
      .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: ['失败: 用户取消', '提示', '确定', '[function]'] }]);
    expect(shop.requests('wechat_app')).toHaveLength(0);
    expect(await stored(page)).toEqual({ user_id: null, user_name: null });
    await expect(page).toHaveURL(/#\/tab\/auth\/login$/);
  });

  test('without WeChat on the device, 收藏 goes straight to the phone sign-in, which steps back one screen', async ({ page, open }) => {
    await openGoods(page, open);
    // Changed after the page has loaded and still obeyed, because the app asks whether WeChat is
    // installed when 收藏 is tapped. The single isInstalled call checked below confirms that it was
    // not asked earlier.
    await page.evaluate(() => (window.__bridge!.wechatInstalled = false));
    await goodsScreen(page).getByRole('button', { name: '收藏' }).click();
    await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
    expect(await bridgeCalls(page, 'wechat', 'isInstalled')).toHaveLength(1);

    const p = phoneParts(page);
    await p.mobile.fill(MOBILE);
    await p.code.fill('1234');
    await p.submit.click();
    await expect(page).toHaveURL(new RegExp(`#${GOODS}$`));
    await expect(goodsScreen(page)).not.toHaveClass(/screen--covered/);
    await expect(p.screen).toHaveCount(0);
    // The choice of ways was never opened here, so one step back has to land on the goods screen;
    // a second step would leave it.
    expect(routeOf(page)).toBe(GOODS);
  });
});

// The screens that only a signed-in user may open are not built yet; their guard is tested with them.
test.skip('a screen that needs a user sends a signed-out visitor to the sign-in first', () => {});

test.describe('the download page', () => {
  test('#/tab/auth/appdown offers the phone sign-in and the two stores; no guide outside WeChat', async ({ page, open, shop }) => {
    await open('/tab/auth/appdown');
    const screen = page.locator('div.screen[data-screen="tab.home-appdown"]');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('link', { name: 'IOS' })).toHaveAttribute('href', `${shop.url}/fake/store/ios`);
    await expect(screen.getByRole('link', { name: 'Android' })).toHaveAttribute('href', `${shop.url}/apk/helinhui.apk`);
    await expect(screen.getByRole('link', { name: '手机登录' })).toHaveAttribute('href', '#/tab/auth/phone');
    // toBeHidden passes at once, so the pause is needed to catch a guide that appears late.
    await page.waitForTimeout(300);
    await expect(page.locator('.appdown-guide')).toBeHidden();
  });

  test.describe("in WeChat's browser", () => {
    test.skip(({ build }) => build !== 'web', 'the WeChat browser runs the web build');
    // The user agent applies to this group alone; the test above runs with the ordinary one, and
    // there the guide must stay hidden.
    test.use({ userAgent: WECHAT_UA });

    test('the guide to the outside browser lies over the page', async ({ page, open }) => {
      // A stored user: WeChat's browser would otherwise sign in through WeChat first.
      await storeUser(page);
      await open('/tab/auth/appdown');
      await expect(page.locator('div.screen[data-screen="tab.home-appdown"]')).toBeVisible();
      const guide = page.locator('.appdown-guide');
      await expect(guide).toBeVisible();
      await expect(guide.locator('img.appdown-guide-pic')).toBeVisible();
      const box = await guide.boundingBox();
      // boundingBox gives null for an element that is not shown, so the guide's visibility is
      // awaited first. The size shows that the guide covers the page from edge to edge and is not
      // just a box around its picture.
      expect(box).toMatchObject({ x: 0, width: 375, height: 667 });
    });
  });
});
