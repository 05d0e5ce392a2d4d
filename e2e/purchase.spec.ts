// The purchase road across screens: from a goods screen with a colour and size choice through the
// order confirmation (a claimed coupon, a stepped quantity, another address picked in the address
// book) to a paid order, its detail and its place in the order list; a create whose reply is lost
// and is tapped again; a refused payment paid afterwards from the order's detail.
//
// Three ways to pay, each in the build it belongs to: the app build pays with the device's WeChat
// Pay, WeChat's browser with the JS-SDK's payment, a plain browser on Alipay's payment page.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type Build, type Shop } from './fixtures';
import { WECHAT_UA, wxConfig } from './wechat';

/** Goods 46 (shop 21, group price 29.90) as a group purchase of "蓝色,L". */
const GOODS = '46';
const SPEC = '蓝色,L';
const SPEC_TEXT = '颜色:蓝色 尺码:L';
const GOODS_SCREEN = `/tab/good/${GOODS}/0/0`;
const MAKE = `/tab/make/${GOODS}/1/1/0/0/${encodeURIComponent(SPEC)}`;
/** The first order the fake shop makes, and its detail. */
const NEW_ORDER = '3101';
const DETAIL = `/tab/order/detail/${NEW_ORDER}`;
/** The "拼团中" tab's orders before any purchase, newest first. */
const FORMING = ['3020', '3019', '3018', '3017'];

interface Way {
  title: string;
  build: Build;
  userAgent?: string;
  /** The shop's payment action. */
  action: 'wx_pay_app' | 'wx_pay_web' | 'ali_pay_web';
  /** The pay rows offered, the first one chosen. */
  rows: string[];
  payName: string;
}

const WAYS: Way[] = [
  { title: 'app build, WeChat Pay on the device', build: 'app', action: 'wx_pay_app', rows: ['微信支付', '支付宝支付'], payName: '微信支付' },
  {
    title: "WeChat's browser, WeChat Pay through the JS-SDK",
    build: 'web',
    userAgent: WECHAT_UA,
    action: 'wx_pay_web',
    rows: ['微信支付'],
    payName: '微信支付',
  },
  { title: "plain browser, Alipay's payment page", build: 'web', action: 'ali_pay_web', rows: ['支付宝支付'], payName: '支付宝支付' },
];

const screenOf = (page: Page, base: string) => page.locator(`div.screen[data-screen="tab.home-${base}"]`);

function goodsParts(page: Page) {
  const screen = screenOf(page, 'gooddetail');
  const picker = page.locator('.van-popup.spec-picker');
  return {
    screen,
    tuan: screen.locator('footer button.gd-tuan'),
    picker,
    value: (group: string, value: string) =>
      picker
        .locator('.spec-group', { has: page.locator('.spec-group-name', { hasText: group }) })
        .locator('.spec-value', { hasText: new RegExp(`^${value}$`) }),
    ok: picker.locator('button.spec-ok'),
  };
}

function makeParts(page: Page) {
  const screen = screenOf(page, 'make');
  const sheet = page.locator('.van-popup.make-sheet');
  return {
    screen,
    address: screen.locator('.make-address'),
    spec: screen.locator('.order-goods__spec'),
    count: screen.locator('input.make-count'),
    plus: screen.locator('button.make-plus'),
    couponRow: screen.locator('.make-coupon-row'),
    couponNote: screen.locator('.make-coupon-note'),
    payRows: screen.locator('.pay-row__name'),
    total: screen.locator('.make-total-amount'),
    submit: screen.locator('button.make-submit'),
    sheet,
    coupon: (money: string) => sheet.locator('.make-coupon', { has: page.locator('.make-coupon-money', { hasText: money }) }),
  };
}

function detailParts(page: Page) {
  const screen = screenOf(page, 'orderdetail');
  return {
    screen,
    state: screen.locator('.orderdetail-state__text'),
    address: screen.locator('.orderdetail-address'),
    payRows: screen.locator('.pay-row__name'),
    number: screen.locator('.order-goods__number'),
    amount: screen.locator('.orderdetail-paid__amount'),
    data: screen.locator('.orderdetail-data p'),
    pay: screen.locator('.orderdetail-footer button', { hasText: '立即支付' }),
  };
}

function listParts(page: Page) {
  const screen = screenOf(page, 'order');
  const slide = (index: number) => screen.locator('.order-page').nth(index);
  return {
    screen,
    activeCell: screen.locator('.category-bar__cell--active'),
    row: (index: number, id: string) => slide(index).locator(`.order-row[data-order="${id}"]`),
    ids: (index: number) =>
      slide(index)
        .locator('.order-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order') ?? '')),
  };
}

/** The ids of the test user's orders in one tab (0 全部, 1 待付款, 2 拼团中 …), asked of the shop directly. */
async function shopTab(page: Page, shop: Shop, tab: number): Promise<string[]> {
  const code = shop.log()[0]?.code ?? 'hlh-dev-access-code';
  const res = await page.request.post(`${shop.url}/api/mobile/api.php`, {
    form: { code, action: 'order_list', 'params[user_id]': TEST_USER.user_id, 'params[status]': String(tab), 'params[from]': '0', 'params[count]': '50' },
  });
  const body = (await res.json()) as { list?: Array<{ order_id: string | number }> };
  return (body.list ?? []).map((o) => String(o.order_id));
}

/** The orders made since the shop's reset. */
async function newOrders(page: Page, shop: Shop): Promise<string[]> {
  return (await shopTab(page, shop, 0)).filter((id) => Number(id) >= Number(NEW_ORDER));
}

/** The payments the page handed to the provider so far. */
async function providerPays(page: Page, way: Way): Promise<number> {
  if (way.action === 'wx_pay_app') return (await bridgeCalls(page, 'wechat', 'sendPaymentRequest')).length;
  if (way.action === 'wx_pay_web') return page.evaluate(() => (window as unknown as { __wx?: { pays: unknown[] } }).__wx?.pays.length ?? 0);
  return 0;
}

/**
 * After a tap that pays: on Alipay's payment page (a plain browser) "确认付款", which steps back to
 * the client; the device and the JS-SDK pay by themselves. Then the order's detail is on show.
 */
async function completePayment(page: Page, way: Way) {
  if (way.action === 'ali_pay_web') {
    await page.waitForURL(/\/fake\/alipay\.html/);
    await page.getByRole('button', { name: '确认付款' }).click();
  }
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(DETAIL);
}

/** The "支付失败" alert: the device's own in the app build, Vant's dialog (closed here) in a browser. */
async function expectPayFailedAlert(page: Page, build: Build) {
  if (build === 'app') {
    await expect
      .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: ['支付失败', '提示', '确定', '[function]'] }]);
    return;
  }
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('支付失败');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the confirmation directly and waits for its quote and the default address. */
async function openMake(page: Page, open: (p: string) => Promise<void>, way: Way) {
  await signIn(page);
  await open(MAKE);
  const m = makeParts(page);
  await expect(m.spec).toHaveText(`已选:${SPEC_TEXT}`);
  await expect(m.address).toContainText('王小禾 , 13812345678');
  await expect(m.payRows).toHaveText(way.rows);
  return m;
}

/** WeChat's browser: the JS-SDK is configured before the payment is asked of it. */
async function sdkReady(page: Page, way: Way) {
  if (way.action === 'wx_pay_web') await expect.poll(() => wxConfig(page).then((c) => c !== null)).toBe(true);
}

for (const way of WAYS) {
  test.describe(way.title, () => {
    if (way.userAgent) test.use({ userAgent: way.userAgent });
    test.skip(({ build }) => build !== way.build, `a ${way.build} build way of paying`);

    test('goods screen → group in 蓝色 L → coupon, quantity, picked address → paid order detail → "拼团中" list', async ({ page, open, shop }) => {
      await signIn(page);
      await open(GOODS_SCREEN);

      // The goods screen: "开团" asks for the colour and the size, then opens the confirmation.
      const g = goodsParts(page);
      await g.tuan.click();
      await expect(g.picker).toBeVisible();
      await g.value('颜色', '蓝色').click();
      await g.value('尺码', 'L').click();
      await g.ok.click();
      await expect.poll(() => routeOf(page)).toBe(MAKE);

      const m = makeParts(page);
      await expect(m.spec).toHaveText(`已选:${SPEC_TEXT}`);
      await expect(m.address).toContainText('王小禾 , 13812345678');
      await expect(m.payRows).toHaveText(way.rows);
      await expect(m.total).toHaveText('¥29.9');

      // Coupon 212 (30 off from 299) claimed in the sheet.
      await m.couponRow.click();
      await expect(m.sheet).toBeVisible();
      await m.coupon('¥30.00').locator('.make-coupon-claim').click();
      await expect(m.sheet).toBeHidden();
      await expect(page.locator('.hlh-toast', { hasText: '领取成功' })).toBeVisible();
      expect(shop.requests('youhui_update').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, youhui_id: '212' }]);

      // Ten pieces come to 299.00: the quote applies the coupon just claimed.
      for (let i = 0; i < 9; i++) await m.plus.click();
      await expect(m.count).toHaveValue('10');
      await expect(m.couponNote).toHaveText('- 30.00元');
      await expect(m.total).toHaveText('¥269');

      // The address book in pick mode, the confirmation's address ticked; another row picked.
      await m.address.click();
      await expect.poll(() => routeOf(page)).toBe('/tab/address/201');
      const book = screenOf(page, 'address');
      await expect(book.locator('.address-row')).toHaveCount(3);
      await expect(book.locator('.address-row[data-address-id="201"] .address-row__tick')).toBeVisible();
      await book.locator('.address-row[data-address-id="202"] .address-row__main').click();
      await expect.poll(() => routeOf(page)).toBe(MAKE);
      await expect(m.address).toContainText('李邻 , 15987654321');
      await expect(m.address).toContainText('四川省成都市武侯区');
      // The confirmation kept its quantity, coupon and pay choice over the trip.
      await expect(m.count).toHaveValue('10');
      await expect(m.total).toHaveText('¥269');
      await expect(m.payRows).toHaveText(way.rows);

      await sdkReady(page, way);
      await m.submit.click();
      await completePayment(page, way);

      const d = detailParts(page);
      await expect(frameParts(page).title).toHaveText('订单详情');
      await expect(d.state).toHaveText('拼团中', { timeout: 10_000 });
      await expect(d.address).toContainText('李邻 , 15987654321');
      await expect(d.number).toHaveText('x10');
      await expect(d.amount).toHaveText('¥269.00');
      await expect(d.data.nth(1)).toHaveText(`支付方式:${way.payName}`);
      await expect(d.pay).toHaveCount(0);
      await expect(d.payRows).toHaveCount(0);

      expect(shop.requests('create_order').map((r) => r.params)).toEqual([
        { user_id: TEST_USER.user_id, goods_id: GOODS, goods_number: '10', product_text: SPEC, is_tuan: '1', tuan_id: '0', address_id: '202', act_id: '0' },
      ]);
      expect(shop.requests(way.action).map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }]);
      if (way.action !== 'ali_pay_web') expect(await providerPays(page, way)).toBe(1);
      expect(await newOrders(page, shop)).toEqual([NEW_ORDER]);

      // The "拼团中" tab of the order list holds the new order first.
      await page.evaluate(() => {
        location.hash = '#/tab/order/2';
      });
      await expect.poll(() => routeOf(page)).toBe('/tab/order/2');
      const l = listParts(page);
      await expect(l.activeCell).toHaveText('拼团中');
      await expect.poll(() => l.ids(2)).toEqual([NEW_ORDER, ...FORMING]);
      const row = l.row(2, NEW_ORDER);
      await expect(row.locator('.order-row__state')).toHaveText('拼团中');
      await expect(row.locator('.order-goods__spec')).toHaveText(`已选:${SPEC_TEXT}`);
      await expect(row.locator('.order-goods__number')).toHaveText('x10');
      await expect(row.locator('.order-row__amount')).toHaveText('¥269.00');
    });

    test('a create whose reply is cut off, tapped again: one order, paid, its detail shown', async ({ page, open, shop }) => {
      const m = await openMake(page, open, way);
      shop.set('create_order', { mode: 'truncated', times: 1 });
      await m.submit.click();
      await expect.poll(() => shop.requests('create_order').length).toBe(1);
      await expect(m.submit).toBeEnabled();
      expect(routeOf(page)).toBe(MAKE);

      await sdkReady(page, way);
      await m.submit.click();
      await completePayment(page, way);
      const d = detailParts(page);
      await expect(d.state).toHaveText('拼团中', { timeout: 10_000 });
      await expect(d.address).toContainText('王小禾 , 13812345678');
      await expect(d.pay).toHaveCount(0);

      expect(shop.requests('create_order')).toHaveLength(1);
      expect(shop.requests(way.action).map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }]);
      expect(await newOrders(page, shop)).toEqual([NEW_ORDER]);
      expect(await shopTab(page, shop, 2)).toContain(NEW_ORDER);
      expect(await shopTab(page, shop, 1)).not.toContain(NEW_ORDER);
    });

    test('a refused payment alerts "支付失败", opens the unpaid order, which is then paid from its detail', async ({ page, open, shop, build }) => {
      const m = await openMake(page, open, way);
      shop.set(way.action, { mode: 'status0', times: 1 });
      await sdkReady(page, way);
      await m.submit.click();
      await expectPayFailedAlert(page, build);

      await expect.poll(() => routeOf(page)).toBe(DETAIL);
      const d = detailParts(page);
      await expect(d.state).toHaveText('待付款');
      await expect(d.payRows).toHaveText(way.rows);
      await expect(d.pay).toBeEnabled();
      expect(await providerPays(page, way)).toBe(0);
      expect(await shopTab(page, shop, 1)).toContain(NEW_ORDER);

      await sdkReady(page, way);
      await d.pay.click();
      await completePayment(page, way);
      await expect(d.state).toHaveText('拼团中', { timeout: 10_000 });
      await expect(d.pay).toHaveCount(0);
      await expect(d.data.nth(1)).toHaveText(`支付方式:${way.payName}`);

      expect(shop.requests('create_order')).toHaveLength(1);
      expect(shop.requests(way.action).map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }, { order_id: NEW_ORDER }]);
      if (way.action !== 'ali_pay_web') expect(await providerPays(page, way)).toBe(1);
      expect(await newOrders(page, shop)).toEqual([NEW_ORDER]);
      expect(await shopTab(page, shop, 2)).toContain(NEW_ORDER);
    });
  });
}
