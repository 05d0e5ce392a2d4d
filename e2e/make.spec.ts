// The order confirmation (#/tab/make/<goods>/<number>/<is_tuan>/<tuan>/<act>/<spec>): the quote, the
// quantity stepper, the coupon sheet, picking another address, and "立即支付" through to the new
// order's detail in both builds: the device's WeChat Pay in the app build, Alipay's payment page in
// a plain browser and WeChat's in-browser payment in WeChat's browser. Also a lost create reply
// that must not make a second order, and a refused payment.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, routeOf, signIn, TEST_USER, type Shop } from './fixtures';
import { WECHAT_UA, wxConfig } from './wechat';

/** Goods 46 (shop 21), a group purchase of "红色,M". */
const SPEC = '红色,M';
/**
 * encodeURIComponent turns the comma of SPEC into %2C and the Chinese characters into UTF-8
 * escapes. The tests compare routeOf(page) with this very string, so it has to stay in encoded
 * form, while the requests to the shop carry SPEC itself.
 */
const MAKE_46 = `/tab/make/46/1/1/0/0/${encodeURIComponent(SPEC)}`;
/** The first order the fake shop makes. */
const NEW_ORDER = '3101';

/**
 * Playwright resolves a locator anew at each use, so one set of parts stays valid across clicks,
 * new quotes and a trip to another screen. The coupon sheet is looked up from the page, not from
 * the confirmation's screen element.
 */
function makeParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-make"]');
  const sheet = page.locator('.van-popup.make-sheet');
  return {
    screen,
    address: screen.locator('.make-address'),
    shop: screen.locator('.make-shop-name'),
    name: screen.locator('.order-goods__name'),
    spec: screen.locator('.order-goods__spec'),
    price: screen.locator('.order-goods__price'),
    count: screen.locator('input.make-count'),
    plus: screen.locator('button.make-plus'),
    minus: screen.locator('button.make-minus'),
    couponRow: screen.locator('.make-coupon-row'),
    couponNote: screen.locator('.make-coupon-note'),
    payRows: screen.locator('.pay-row__name'),
    ali: screen.locator('.pay-row--ali'),
    total: screen.locator('.make-total-amount'),
    submit: screen.locator('button.make-submit'),
    sheet,
    sheetTitle: sheet.locator('.make-sheet-title'),
    coupons: sheet.locator('.make-coupon'),
  };
}

/** The API's own view of the test user's unpaid orders (the "待付款" tab), ids only. */
async function unpaidOrders(page: Page, shop: Shop): Promise<string[]> {
  // Reuses the access code of the first request the shop has logged, or the development code when
  // the log is still empty.
  const code = shop.log()[0]?.code ?? 'hlh-dev-access-code';
  // Posts straight to the shop, past the app's own code, so the answer shows what the shop holds
  // and not what the page believes. It asks for one batch of 20, so an order beyond that would not
  // be seen.
  const res = await page.request.post(`${shop.url}/api/mobile/api.php`, {
    form: { code, action: 'order_list', 'params[user_id]': TEST_USER.user_id, 'params[status]': '1', 'params[from]': '0', 'params[count]': '20' },
  });
  const body = (await res.json()) as { list?: Array<{ order_id: string | number }> };
  // The shop may send an id as a number or as text; String() makes 3101 equal to NEW_ORDER,
  // '3101'. A reply without a list gives an empty array.
  return (body.list ?? []).map((o) => String(o.order_id));
}

/** Opens the confirmation and waits for its quote and address. */
async function openMake(page: Page, open: (p: string) => Promise<void>, path = MAKE_46) {
  // The quote and the default address are both asked for by user id, so the user has to be signed
  // in before the screen opens.
  await signIn(page);
  await open(path);
  const m = makeParts(page);
  // Goods name and address come from two separate requests, so both are awaited. Tests that read
  // the request log right after openMake rely on this. The address is the test user's default one,
  // so a test starting from another address cannot use this helper as it is.
  await expect(m.name).not.toBeEmpty();
  await expect(m.address).toContainText('王小禾 , 13812345678');
  return m;
}

test.describe('the confirmation', () => {
  test('shows the quote, the default address and the rows; the stepper quotes again', async ({ page, open, shop, build }) => {
    const m = await openMake(page, open);
    await expect(m.address).toContainText('浙江省杭州市西湖区文三路478号华星时代广场A座1203室');
    await expect(m.name).toHaveText('纯棉短袖T恤 男女同款');
    await expect(m.spec).toHaveText(/^已选:.+/);
    await expect(m.price).toHaveText('¥29.90/件');
    await expect(m.count).toHaveValue('1');
    // The unit price keeps two decimals while the total drops a trailing zero: one piece at 29.90
    // shows as 29.9, and two pieces further down as 59.8.
    await expect(m.total).toHaveText('¥29.9');
    await expect(m.screen.locator('.make-free')).toHaveText('免运费');
    await expect(m.couponNote).toHaveText('领取优惠券');
    // A plain browser offers Alipay alone; the app build (WeChat installed) both, WeChat chosen.
    await expect(m.payRows).toHaveText(build === 'app' ? ['微信支付', '支付宝支付'] : ['支付宝支付']);

    // Comparing the whole list, not just its first entry, also proves that opening the screen
    // asked for a single quote. The spec arrives decoded again, as SPEC.
    expect(shop.requests('make_order').map((r) => r.params)).toEqual([
      { user_id: TEST_USER.user_id, goods_id: '46', goods_number: '1', is_tuan: '1', act_id: '0', product_text: SPEC },
    ]);
    expect(shop.requests('make_order_address_default').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id }]);
    expect(shop.requests('make_order_youhuis').map((r) => r.params)).toEqual([{ goods_id: '46' }]);
    if (build === 'app') expect(await bridgeCalls(page, 'wechat', 'isInstalled')).toHaveLength(1);

    await m.plus.click();
    await expect(m.total).toHaveText('¥59.8');
    await expect(m.count).toHaveValue('2');
    await m.minus.click();
    // The first minus goes from 2 to 1; this second one is tapped at the lower limit, where the
    // count has to stay at 1.
    await m.minus.click();
    await expect(m.count).toHaveValue('1');
    await expect(m.total).toHaveText('¥29.9');
    // One quote on opening and one for each of the three taps. The tap at the limit asks again
    // with 1, hence the repeated '1' at the end.
    expect(shop.requests('make_order').map((r) => r.params.goods_number)).toEqual(['1', '2', '1', '1']);
  });

  test('the coupon sheet claims a coupon; the coupon row changes with the next quote', async ({ page, open, shop }) => {
    const m = await openMake(page, open);
    await m.couponRow.click();
    await expect(m.sheet).toBeVisible();
    // The expected title is read from the confirmation itself, so the check holds whichever shop
    // sells the goods.
    await expect(m.sheetTitle).toHaveText((await m.shop.textContent()) ?? '');
    await expect(m.coupons).toHaveCount(2);
    await expect(m.coupons.nth(1).locator('.make-coupon-money')).toHaveText('¥30.00');
    await expect(m.coupons.nth(1).locator('.make-coupon-condition')).toHaveText('订单满299.00元可使用');
    await expect(m.coupons.nth(1).locator('.make-coupon-validity')).toHaveText(/^有效期 \d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/);
    await m.coupons.nth(1).locator('.make-coupon-claim').click();
    await expect(m.sheet).toBeHidden();
    await expect(page.locator('.hlh-toast', { hasText: '领取成功' })).toBeVisible();
    // The first request came with the opening; the second shows that a successful claim loads the
    // coupons again.
    await expect.poll(() => shop.requests('make_order_youhuis').length).toBe(2);
    expect(shop.requests('youhui_update').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, youhui_id: '212' }]);

    // Coupon 211 (10 off from 100) the user already holds: the claim is refused, nothing reloads.
    await m.couponRow.click();
    await m.coupons.first().locator('.make-coupon-claim').click();
    await expect(page.locator('.hlh-toast', { hasText: '您已领取过该优惠券' })).toBeVisible();
    // The refused claim still reaches the shop, so the count of claims goes from 1 to 2 while the
    // coupon list below stays at its two requests.
    await expect.poll(() => shop.requests('youhui_update').length).toBe(2);
    expect(shop.requests('make_order_youhuis')).toHaveLength(2);
    // One piece costs 29.90, below the 100 that coupon 211 needs, so the row still offers coupons
    // although the user holds one.
    await expect(m.couponNote).toHaveText('领取优惠券');

    // Four pieces come to 119.60: the next quote applies the held coupon.
    for (let i = 0; i < 3; i++) await m.plus.click();
    // Four is the smallest count that reaches the coupon's limit: three pieces make 89.70, four
    // make 119.60. Less 10.00 that is 109.60, shown as 109.6.
    await expect(m.count).toHaveValue('4');
    await expect(m.couponNote).toHaveText('- 10.00元');
    await expect(m.total).toHaveText('¥109.6');
  });

  test('a goods name with markup shows as text', async ({ page, open, shop }) => {
    const name = '<script>alert(1)</script>特价 福建平和红心蜜柚 2个装';
    // Set before the screen opens, so that the first quote already gets this reply. It stays in
    // force for later quotes, as no number of times is given.
    shop.set('make_order', {
      mode: 'reply',
      reply: {
        status: 1,
        msg: '',
        info: {
          goods_id: 7,
          goods_number: 1,
          goods_apply: 0,
          goods_miao: 0,
          goods_amount: '23.90',
          shop_price: '23.90',
          tuan_price: '19.90',
          supplier_logo: '/fake/img/shop-11.svg',
          supplier_name: '鲜果时光产地直营店',
          goods_img: '/fake/img/goods-7.svg',
          goods_name: name,
          goods_spac_text: '',
        },
        youhui: { id: 0, mian_money: '0.00' },
      },
    });
    const m = await openMake(page, open, '/tab/make/7/1/0/0/0/');
    await expect(m.name).toHaveText(name);
    // Had the name been parsed as HTML, a script element would stand inside it. No child elements,
    // together with the full text above, shows that the markup was written as plain characters.
    await expect(m.name.locator('*')).toHaveCount(0);
    // The reply carries both a single price, 23.90, and a group price, 19.90. The path has 0 in
    // its is_tuan place, so the single price is the one expected.
    await expect(m.price).toHaveText('¥23.90/件');
  });

  test('another address picked in the address book is the one the order goes to', async ({ page, open, shop, build }) => {
    const m = await openMake(page, open);
    await m.address.click();
    // 201 is the id of the address in use, handed to the address book in the route. The order in
    // the first payment test goes to the same id.
    await expect.poll(() => routeOf(page)).toBe('/tab/address/201');
    await page.locator('.address-row[data-address-id="202"] .address-row__main').click();
    await expect.poll(() => routeOf(page)).toBe(MAKE_46);
    await expect(m.address).toContainText('李邻 , 15987654321');
    await expect(m.address).toContainText('四川省成都市武侯区');
    // The picked address is fetched by its id, once, instead of the default being asked for again.
    expect(shop.requests('make_order_address').map((r) => r.params)).toEqual([{ address_id: '202' }]);
    // In a plain browser the page leaves for Alipay once the payment call is answered. Without an
    // answer it stays where it is, and the test can end at the create request.
    if (build === 'web') shop.set('ali_pay_web', { mode: 'noreply' });
    await m.submit.click();
    await expect.poll(() => shop.requests('create_order').length).toBe(1);
    expect(shop.requests('create_order')[0].params).toMatchObject({ address_id: '202' });
  });
});

test.describe('paying', () => {
  test('from the goods screen: the order is created once, paid, and its detail takes the place of the confirmation', async ({ page, open, shop, build }) => {
    await signIn(page);
    await open('/tab/good/46/0/0');
    const goods = page.locator('div.screen[data-screen="tab.home-gooddetail"]');
    await goods.locator('footer button.gd-tuan').click();
    const picker = page.locator('.van-popup.spec-picker');
    for (const [group, value] of [
      ['颜色', '红色'],
      ['尺码', 'M'],
    ]) {
      // The group is found through its name element, the value through an anchored pattern. A
      // plain string would match any value containing it, in either case, so "M" could hit several
      // sizes; ^M$ matches the one.
      await picker
        .locator('.spec-group', { has: page.locator('.spec-group-name', { hasText: group }) })
        .locator('.spec-value', { hasText: new RegExp(`^${value}$`) })
        .click();
    }
    await picker.locator('button.spec-ok').click();
    // Equality with MAKE_46 also checks how the picker joins its choices: colour first, then size,
    // with a comma between.
    await expect.poll(() => routeOf(page)).toBe(MAKE_46);
    const m = makeParts(page);
    await expect(m.address).toContainText('王小禾 , 13812345678');
    await expect(m.total).toHaveText('¥29.9');

    // A double tap: the second click must not create another order or start another payment. The
    // exact request lists below would show either one.
    await m.submit.click({ clickCount: 2 });
    if (build === 'web') {
      // A plain browser leaves for Alipay's payment page; paying there steps back to the order.
      await page.waitForURL(/\/fake\/alipay\.html/);
      await page.getByRole('button', { name: '确认付款' }).click();
    }
    // The longer limit leaves room for the web build's way out to the payment page and back.
    await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(`/tab/order/detail/${NEW_ORDER}`);

    expect(shop.requests('create_order').map((r) => r.params)).toEqual([
      { user_id: TEST_USER.user_id, goods_id: '46', goods_number: '1', product_text: SPEC, is_tuan: '1', tuan_id: '0', address_id: '201', act_id: '0' },
    ]);
    const payAction = build === 'app' ? 'wx_pay_app' : 'ali_pay_web';
    expect(shop.requests(payAction).map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }]);
    const detail = page.locator('.orderdetail');
    await expect(detail.locator('.orderdetail-address')).toContainText('王小禾 , 13812345678');
    await expect(detail.locator('.orderdetail-state__text')).toHaveText('拼团中');
    expect(await unpaidOrders(page, shop)).not.toContain(NEW_ORDER);

    // One step back from the detail shows the goods screen, never the confirmation again.
    if (build === 'app') await page.evaluate(() => window.__bridge!.pressBack());
    else await page.goBack();
    // This works only if the order's detail replaced the confirmation in the history. Had it been
    // added on top, one step back would show the confirmation with its pay button again.
    await expect.poll(() => routeOf(page)).toBe('/tab/good/46/0/0');
    await expect(goods).toBeVisible();
    expect(shop.requests('create_order')).toHaveLength(1);
  });

  test('a create whose reply is cut off: the retry pays the order it made, creating no other', async ({ page, open, shop, build }) => {
    const m = await openMake(page, open);
    // Only the first create is cut off, so later calls get normal replies. The shop does make the
    // order, as the unpaid list below shows; what gets lost is the app's knowledge of its id.
    shop.set('create_order', { mode: 'truncated', times: 1 });
    await m.submit.click();
    await expect.poll(() => shop.requests('create_order').length).toBe(1);
    // The button being enabled again marks the end of the failed attempt. Tapping earlier would
    // test the guard against double taps instead of the retry.
    await expect(m.submit).toBeEnabled();
    expect(routeOf(page)).toBe(MAKE_46);
    expect(await unpaidOrders(page, shop)).toContain(NEW_ORDER);
    // Counted after the direct look-up by unpaidOrders, which posts the same action. The slice
    // below then holds just what the app asks during the retry.
    const listsBefore = shop.requests('order_list').length;

    if (build === 'web') shop.set('ali_pay_web', { mode: 'noreply' });
    await m.submit.click();
    const payAction = build === 'app' ? 'wx_pay_app' : 'ali_pay_web';
    await expect.poll(() => shop.requests(payAction).length).toBe(1);
    expect(shop.requests(payAction)[0].params).toEqual({ order_id: NEW_ORDER });
    expect(
      shop
        .requests('order_list')
        .slice(listsBefore)
        .map((r) => r.params),
    ).toEqual([{ user_id: TEST_USER.user_id, status: '1', from: '0', count: '20' }]);
    // Still the one create from the first tap: the retry found order 3101 among the unpaid ones
    // and went straight to its payment.
    expect(shop.requests('create_order')).toHaveLength(1);
    if (build === 'app') await expect.poll(() => routeOf(page)).toBe(`/tab/order/detail/${NEW_ORDER}`);
    // Ids count upwards and 3101 is the first new one, so the filter drops older unpaid orders
    // such as 3025. In the app build the new order is paid and none is left; in the web build its
    // payment got no answer, so one may remain.
    expect((await unpaidOrders(page, shop)).filter((id) => Number(id) >= Number(NEW_ORDER)).length).toBeLessThanOrEqual(1);
  });

  test('a lost create, then an unreadable look-up: that tap creates nothing, the next pays the order made', async ({ page, open, shop, build }) => {
    const m = await openMake(page, open);
    shop.set('create_order', { mode: 'truncated', times: 1 });
    await m.submit.click();
    await expect.poll(() => shop.requests('create_order').length).toBe(1);
    await expect(m.submit).toBeEnabled();

    // The look-up answers, but not with a list.
    const listsBefore = shop.requests('order_list').length;
    // A bare array where the app expects an object with a list. It must not be read as "no unpaid
    // order", since creating again on that ground could make a second order. times: 1 leaves the
    // following look-up intact.
    shop.set('order_list', { mode: 'reply', reply: [{ order_id: 1, goods_id: 9 }], times: 1 });
    await m.submit.click();
    await expect.poll(() => shop.requests('order_list').length).toBe(listsBefore + 1);
    await expect(m.submit).toBeEnabled();
    expect(shop.requests('create_order')).toHaveLength(1);
    expect(routeOf(page)).toBe(MAKE_46);

    if (build === 'web') shop.set('ali_pay_web', { mode: 'noreply' });
    await m.submit.click();
    const payAction = build === 'app' ? 'wx_pay_app' : 'ali_pay_web';
    await expect.poll(() => shop.requests(payAction).length).toBe(1);
    expect(shop.requests(payAction)[0].params).toEqual({ order_id: NEW_ORDER });
    // One look-up for each of the two retries: the unreadable one, then the one that found the
    // order.
    expect(shop.requests('order_list')).toHaveLength(listsBefore + 2);
    expect(shop.requests('create_order')).toHaveLength(1);
  });

  test('a refused payment alerts "支付失败", then opens the unpaid order', async ({ page, open, shop, build }) => {
    const m = await openMake(page, open);
    shop.set(build === 'app' ? 'wx_pay_app' : 'ali_pay_web', { mode: 'status0' });
    await m.submit.click();
    if (build === 'app') {
      // Only message and title are compared; slice drops the button label and the callback that
      // follow them in the recorded call.
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).map((c) => c.args.slice(0, 2))).toEqual([['支付失败', '提示']]);
    } else {
      const dialog = page.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__message')).toHaveText('支付失败');
      await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
      // While the dialog is open the route must not have changed yet; moving on to the order waits
      // for "确定".
      expect(routeOf(page)).toBe(MAKE_46);
      await dialog.getByRole('button', { name: '确定' }).click();
    }
    await expect.poll(() => routeOf(page)).toBe(`/tab/order/detail/${NEW_ORDER}`);
    await expect(page.locator('.orderdetail-state__text')).toHaveText('待付款');
    expect(await unpaidOrders(page, shop)).toContain(NEW_ORDER);
  });

  test('the app build pays with Alipay when it is chosen', async ({ page, open, shop, build }) => {
    test.skip(build !== 'app', 'a plain browser offers Alipay alone');
    const m = await openMake(page, open);
    // A tap anywhere on the row chooses it.
    await m.ali.locator('.pay-row__name').click();
    // WeChat Pay is chosen when the screen opens, so this confirms the switch before the submit
    // reads the choice.
    await expect(m.ali.locator('.van-radio')).toHaveAttribute('aria-checked', 'true');
    await m.submit.click();
    await expect.poll(() => routeOf(page)).toBe(`/tab/order/detail/${NEW_ORDER}`);
    expect(shop.requests('ali_pay_app').map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }]);
    expect(await bridgeCalls(page, 'alipay', 'pay')).toHaveLength(1);
  });
});

test.describe("in WeChat's browser", () => {
  test.use({ userAgent: WECHAT_UA });

  test('WeChat Pay alone is offered and pays through the JS-SDK', async ({ page, open, shop, build }) => {
    test.skip(build !== 'web', "WeChat's browser is a web build");
    const m = await openMake(page, open);
    await expect(m.payRows).toHaveText(['微信支付']);
    // The payment goes through the JS-SDK, so the tap waits until the page has handed over its
    // configuration.
    await expect.poll(() => wxConfig(page).then((c) => c !== null)).toBe(true);
    await m.submit.click();
    await expect.poll(() => routeOf(page)).toBe(`/tab/order/detail/${NEW_ORDER}`);
    expect(shop.requests('wx_pay_web').map((r) => r.params)).toEqual([{ order_id: NEW_ORDER }]);
    // The fake SDK records its payments on window.__wx, a property the Window type lacks, hence
    // the cast. A length of 1 shows a single payment was started.
    expect(await page.evaluate(() => (window as unknown as { __wx: { pays: unknown[] } }).__wx.pays.length)).toBe(1);
    await expect(page.locator('.orderdetail-state__text')).toHaveText('拼团中');
  });
});
