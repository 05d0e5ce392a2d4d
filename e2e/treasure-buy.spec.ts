// Buying treasure-hunt shares in both builds: from the tab through a period and its share-count
// picker to the confirmation, paid with the device's WeChat Pay (app build) or on Alipay's payment
// page (a plain browser), landing on the records above the period; a failed payment alerted and
// paid on the retry, once; a count typed with "+" that survives the address and a reload; a count
// in the address that cannot be bought; and the records' sign-in guard.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, routeOf, signIn, TEST_USER, type Build, type Shop } from './fixtures';

/** Line 1's open period: 1819 of 5999 shares left; the test user holds 5 of them. */
const LINE = '1';
const SN = '24';
const NAME = 'Apple iPhone 15 128GB 黑色';
const PERIOD = `/tab/duodetail/${LINE}/${SN}`;
const RECORDS = '/tab/record/0';

const screenOf = (page: Page, base: string) => page.locator(`div.screen[data-screen$="-${base}"]:visible`);

function periodParts(page: Page) {
  const screen = screenOf(page, 'duobaodetail');
  const picker = page.locator('.van-popup.duo-picker');
  return {
    screen,
    status: screen.locator('.duo-detail__status'),
    gallery: screen.locator('.goods-gallery-img'),
    buy: screen.locator('button.duo-detail__buy'),
    picker,
    count: picker.locator('input.duo-picker__count'),
    plus: picker.locator('button.duo-picker__plus'),
    chance: picker.locator('.duo-picker__chance'),
    ok: picker.locator('button.duo-picker__ok'),
  };
}

function balanceParts(page: Page) {
  const screen = screenOf(page, 'balance');
  return {
    screen,
    name: screen.locator('.duo-balance__name'),
    count: screen.locator('.duo-balance__count'),
    payRows: screen.locator('.pay-row__name'),
    total: screen.locator('.duo-balance__amount'),
    submit: screen.locator('button.duo-balance__submit'),
  };
}

const payAction = (build: Build) => (build === 'app' ? 'wx_pay_app_duobao' : 'ali_pay_web_duobao');
const payParams = (build: Build, indiana_number: string) => ({
  user_id: TEST_USER.user_id,
  indiana_id: LINE,
  indiana_number,
  pay_id: build === 'app' ? '1' : '2',
});

/** The user's shares in the period, asked of the shop directly. */
async function sharesHeld(page: Page, shop: Shop): Promise<number> {
  const code = shop.log()[0]?.code ?? 'hlh-dev-access-code';
  const res = await page.request.post(`${shop.url}/api/mobile/api.php`, {
    form: { code, action: 'duobao_status', 'params[user_id]': TEST_USER.user_id, 'params[indiana_id]': LINE, 'params[indiana_sn]': SN },
  });
  const body = (await res.json()) as { count?: number | string };
  return Number(body.count ?? 0);
}

/** The alert "提示" with `message`: the device's own in the app build, Vant's dialog (closed here) in a browser. */
async function expectAlert(page: Page, build: Build, message: string) {
  if (build === 'app') {
    await expect
      .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: [message, '提示', '确定', '[function]'] }]);
    return;
  }
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** One step back: the device's back key in the app build, the browser's in a plain browser. */
async function stepBack(page: Page, build: Build) {
  if (build === 'app') await page.evaluate(() => window.__bridge!.pressBack());
  else await page.goBack();
}

/** Opens the period, the picker, and confirms `count` (typed, or reached with "+" when a number). */
async function pickCount(page: Page, count: string | number) {
  const d = periodParts(page);
  await expect(d.status).toHaveText('您本期参与了5次!查看夺宝号码');
  await d.buy.click();
  await expect(d.picker).toBeVisible();
  await expect(d.count).toHaveValue('1');
  if (typeof count === 'number') for (let i = 1; i < count; i++) await d.plus.click();
  else await d.count.fill(count);
  return d;
}

test('tab → period → picker → confirmation → paid: the records open above the period', async ({ page, open, shop, build }) => {
  await signIn(page);
  await open('/tab/duobao');
  await page.locator('div.screen[data-screen="tab.duobao"] .run-card', { hasText: NAME }).first().click();
  await expect.poll(() => routeOf(page)).toBe(PERIOD);

  const d = periodParts(page);
  await expect(d.gallery.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(d.gallery.first()).toHaveAttribute('loading', 'eager');
  await expect(d.gallery.nth(1)).toHaveAttribute('loading', 'lazy');
  await pickCount(page, 2);
  await expect(d.count).toHaveValue('2');
  await expect(d.chance).toHaveText('0.03%');
  await d.ok.click();
  await expect(d.picker).toBeHidden();
  await expect.poll(() => routeOf(page)).toBe(`/tab/balance/${LINE}/2`);

  const b = balanceParts(page);
  await expect(b.name).toHaveText(NAME);
  await expect(b.count).toHaveText('2人次');
  await expect(b.total).toHaveText('¥2.00');
  // A plain browser offers Alipay alone; the app build (WeChat installed) both, WeChat chosen.
  await expect(b.payRows).toHaveText(build === 'app' ? ['微信支付', '支付宝支付'] : ['支付宝支付']);

  await b.submit.click({ clickCount: 2 });
  if (build === 'web') {
    // A plain browser leaves for Alipay's payment page; paying there steps back to the client.
    await page.waitForURL(/\/fake\/alipay\.html/);
    await page.getByRole('button', { name: '确认付款' }).click();
  }
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(RECORDS);
  expect(shop.requests(payAction(build)).map((r) => r.params)).toEqual([payParams(build, '2')]);
  expect(await sharesHeld(page, shop)).toBe(7);

  const records = screenOf(page, 'record');
  await expect(records.locator('.category-bar__cell--active')).toHaveText('全部');
  const first = records.locator('.duo-record__entry').first();
  await expect(first).toHaveAttribute('data-period', `${LINE}/${SN}`);
  await expect(first.locator('.duo-record__mine')).toHaveText('本期参与7人次');

  // The confirmation is gone: one step back shows the period again. The app kept the period screen
  // as it was (it does not reload on coming back); the browser, back from Alipay, opens it anew.
  await stepBack(page, build);
  await expect.poll(() => routeOf(page)).toBe(PERIOD);
  await expect(periodParts(page).status).toHaveText(`您本期参与了${build === 'app' ? 5 : 7}次!查看夺宝号码`);
});

test('app build: a payment the device refuses alerts "支付失败"; the retry pays once', async ({ page, open, shop, build }) => {
  test.skip(build !== 'app', "the device's WeChat Pay");
  await signIn(page);
  await open(PERIOD);
  const d = await pickCount(page, 3);
  await d.ok.click();
  await expect.poll(() => routeOf(page)).toBe(`/tab/balance/${LINE}/3`);
  const b = balanceParts(page);
  await expect(b.total).toHaveText('¥3.00');

  await page.evaluate(() => {
    window.__bridge!.fails['wechat.sendPaymentRequest'] = 'cancel';
  });
  await b.submit.click();
  await expectAlert(page, build, '支付失败');
  await expect(b.submit).toBeEnabled();
  expect(routeOf(page)).toBe(`/tab/balance/${LINE}/3`);
  expect(await sharesHeld(page, shop)).toBe(5);

  await page.evaluate(() => {
    delete window.__bridge!.fails['wechat.sendPaymentRequest'];
  });
  await b.submit.click({ clickCount: 2 });
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(RECORDS);
  expect(shop.requests('wx_pay_app_duobao').map((r) => r.params)).toEqual([payParams(build, '3'), payParams(build, '3')]);
  expect(await bridgeCalls(page, 'wechat', 'sendPaymentRequest')).toHaveLength(2);
  expect(await sharesHeld(page, shop)).toBe(8);
  await page.evaluate(() => window.__bridge!.pressBack());
  await expect.poll(() => routeOf(page)).toBe(PERIOD);
});

test('a count typed as "+3" goes into the address as it is, and survives a reload', async ({ page, open, shop }) => {
  await signIn(page);
  await open(PERIOD);
  const d = await pickCount(page, '+3');
  await expect(d.chance).toHaveText('0.05%');
  await d.ok.click();
  await expect.poll(() => routeOf(page)).toBe(`/tab/balance/${LINE}/%2B3`);
  const b = balanceParts(page);
  await expect(b.count).toHaveText('3人次');
  await page.reload();
  await expect(b.total).toHaveText('¥3.00');
  expect(shop.requests('make_dubao_order').map((r) => r.params.indiana_number)).toEqual(['+3', '+3']);
});

test('a count above what is left alerts in the picker and opens nothing', async ({ page, open, build }) => {
  await signIn(page);
  await open(PERIOD);
  const d = await pickCount(page, '1820');
  await d.ok.click();
  await expectAlert(page, build, '无法购买，数量已经超过剩余量');
  expect(routeOf(page)).toBe(PERIOD);
});

test('a count in the address that cannot be bought alerts and pays nothing', async ({ page, open, shop, build }) => {
  await signIn(page);
  await open(`/tab/balance/${LINE}/abc`);
  const b = balanceParts(page);
  await expect(b.name).toHaveText(NAME);
  await b.submit.click();
  await expectAlert(page, build, '无法购买，数量必须为数字');
  expect(shop.requests(payAction(build))).toEqual([]);
  expect(routeOf(page)).toBe(`/tab/balance/${LINE}/abc`);
});

test('a signed-out user opening the records lands on the phone sign-in', async ({ page, open, shop }) => {
  await open(RECORDS);
  await expect.poll(() => routeOf(page)).toBe('/tab/auth/phone');
  await expect(page.locator('div.screen[data-screen$="-phone"]')).toBeVisible();
  expect(shop.requests('records_list')).toEqual([]);
});
