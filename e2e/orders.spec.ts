// The order list (#/tab/order/<tab>) with its six tabs, the order detail (#/tab/order/detail/<id>)
// with its payment in both builds, and parcel tracking (#/tab/kuaidi/<id>/<type>), over the fake
// shop's orders of the signed-in test user.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type Shop } from './fixtures';

/**
 * The position in this list is also the number in the route, the status sent to the shop and the
 * index of the slide. "待发货" at position 3 means #/tab/order/3, status '3' and page(3).
 */
const TABS = ['全部', '待付款', '拼团中', '待发货', '待收货', '待评价'];
/** The orders of each tab, newest first (fake-shop/fixtures/ordering.mjs). */
const UNPAID = ['3025', '3024', '3023', '3022'];
const SHIPPING = ['3016', '3015', '3014', '3013'];
const HOSTILE_GOODS = '<script>alert(1)</script>特价 福建平和红心蜜柚 2个装';
/**
 * If this were parsed as HTML, the picture would fail to load and its onerror would open a dialog,
 * which the last test listens for.
 */
const HOSTILE_CONSIGNEE = '<img src=x onerror=alert(1)>';
/** Order 3025 as the shop sends it, with markup in its goods name, its consignee and its street line. */
const HOSTILE_ORDER = {
  order_id: 3025,
  order_sn: '2024070118003025',
  add_time: 1719828000,
  order_status_text: '待付款',
  order_status_action: 1,
  order_return_action: 0,
  order_status_pay: 1,
  order_amount: '59.70',
  pay_name: '',
  goods_id: 7,
  goods_img: '/fake/img/goods-7.svg',
  goods_name: HOSTILE_GOODS,
  goods_spac_text: '',
  goods_ready_price: '19.90',
  goods_number: 3,
  supplier_id: 11,
  supplier_name: '鲜果时光产地直营店',
  supplier_logo: '/fake/img/shop-11.svg',
  supplier_tel: '0571-88861234',
  supplier_user_name: 'xgsg_shop',
  tuan_id: 0,
  act_id: 0,
  consignee: HOSTILE_CONSIGNEE,
  mobile: '17712345678',
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  address: '科技园南区深南大道9988号<b>B座</b>',
};

function listParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-order"]');
  // The trailing underscore keeps this helper apart from the Playwright page passed in; callers
  // get it under the name page.
  const page_ = (index: number) => screen.locator('.order-page').nth(index);
  return {
    screen,
    bar: screen.locator('.category-bar'),
    cells: screen.locator('.category-bar__cell'),
    // hasText matches part of a text. That is enough here because none of the six labels contains
    // another.
    cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
    activeCell: screen.locator('.category-bar__cell--active'),
    page: page_,
    rows: (index: number) => page_(index).locator('.order-row'),
  };
}

function detailParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-orderdetail"]');
  return {
    screen,
    state: screen.locator('.orderdetail-state__text'),
    picture: screen.locator('.orderdetail-state__pic'),
    address: screen.locator('.orderdetail-address'),
    payRows: screen.locator('.pay-row__name'),
    goodsName: screen.locator('.order-goods__name'),
    buttons: screen.locator('.orderdetail-footer button'),
    pay: screen.locator('.orderdetail-footer button', { hasText: '立即支付' }),
  };
}

/** The ids of the orders one tab holds now, asked of the shop directly. */
async function shopTab(page: Page, shop: Shop, status: number): Promise<string[]> {
  // Uses the code from the shop's first logged request, with the development code as the fallback
  // when nothing has been logged.
  const code = shop.log()[0]?.code ?? 'hlh-dev-access-code';
  // Goes to the shop directly, so a test can tell a real change of the order from one that was
  // merely drawn on the page. Status takes the tab's number, and at most 20 orders come back.
  const res = await page.request.post(`${shop.url}/api/mobile/api.php`, {
    form: { code, action: 'order_list', 'params[user_id]': TEST_USER.user_id, 'params[status]': String(status), 'params[from]': '0', 'params[count]': '20' },
  });
  const body = (await res.json()) as { list?: Array<{ order_id: string | number }> };
  return (body.list ?? []).map((o) => String(o.order_id));
}

/** The order ids of a tab's rows as the page shows them. */
async function shownIds(page: Page, index: number): Promise<string[]> {
  // evaluateAll reads the rows present at that moment and does not wait for any. That is why
  // callers poll this function when rows are still to come; an early call gives an empty list.
  return listParts(page)
    .rows(index)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order') ?? ''));
}

/** Whether a slide lies in the view. */
async function inView(page: Page, index: number): Promise<boolean> {
  // The slides are moved sideways, so the one in view has its left edge at 0. Less than one pixel
  // of difference is allowed for rounding, and a slide without a box counts as out of view.
  const box = await listParts(page).page(index).boundingBox();
  return !!box && Math.abs(box.x) < 1;
}

test.beforeEach(async ({ page }) => {
  // Runs before any test opens its route, because the order list is asked for by user id.
  await signIn(page);
});

test.describe('order list', () => {
  test('#/tab/order/0 lists every order of the user, newest first, with its shop, goods, amount and buttons', async ({ page, open, shop }) => {
    await open('/tab/order/0');
    const f = frameParts(page);
    const l = listParts(page);
    await expect(f.title).toHaveText('订单');
    await expect(l.cells).toHaveText(TABS);
    await expect(l.activeCell).toHaveText('全部');
    await expect(l.rows(0)).toHaveCount(20);
    // Just status 0 is asked for: the other five tabs load nothing until they are opened.
    expect(shop.requests('order_list').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, status: '0', from: '0', count: '20' }]);

    const first = l.rows(0).first();
    await expect(first).toHaveAttribute('data-order', '3025');
    await expect(first.locator('.order-row__state')).toHaveText('待付款');
    await expect(first.locator('.order-row__shop')).not.toBeEmpty();
    await expect(first.locator('.order-goods__name')).toHaveText('福建平和红心蜜柚 2个装');
    await expect(first.locator('.order-goods__number')).toHaveText('x3');
    // Thousands need their comma: ¥1,234.50 matches and ¥1234.50 does not. The pattern has no end
    // mark, so more text may follow the price, while the amount below must end after its decimals.
    await expect(first.locator('.order-goods__price')).toContainText(/^¥\d{1,3}(,\d{3})*\.\d{2}/);
    await expect(first.locator('.order-row__amount')).toHaveText(/^¥\d{1,3}(,\d{3})*\.\d{2}$/);
    await expect(first.locator('.order-row__paid')).toContainText('(免运费)');
    await expect(first.locator('.order-row__bar button')).toHaveText(['取消订单', '立即支付']);
    await expect(page.locator('.tab-frame script')).toHaveCount(0);

    // A shipped order: its buttons in the table's order; a spec line where the order has specs.
    const shipped = l.page(0).locator('.order-row[data-order="3010"]');
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // labels.
    await expect(shipped.locator('.order-row__bar button')).toHaveText(['查看物流', '我要退货', '确认收货']);
    await expect(shipped.locator('.order-goods__spec')).toHaveText('已选:颜色:白色 尺码:42');
    // A cancelled one offers none.
    await expect(l.page(0).locator('.order-row[data-order="3021"]')).toHaveCount(1);
    // The row itself was found just before, so a count of zero here means a row without a button
    // bar and not a missing order.
    await expect(l.page(0).locator('.order-row[data-order="3021"] .order-row__bar')).toHaveCount(0);
    // Opened on the first tab, the strip stays at its start.
    await page.waitForTimeout(400);
    // The short wait gives a late scroll of the strip time to happen; checked at once, a value of
    // 0 would prove little.
    expect(await l.bar.evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('a tap on a tab slides to its page and asks its orders once; the strip follows the active cell', async ({ page, open, shop }) => {
    await open('/tab/order/0');
    const l = listParts(page);
    await expect(l.rows(0)).toHaveCount(20);

    await l.cell('待发货').click();
    await expect(l.activeCell).toHaveText('待发货');
    await expect.poll(() => inView(page, 3)).toBe(true);
    await expect.poll(() => shownIds(page, 3)).toEqual(SHIPPING);
    await expect(l.rows(3).first().locator('.order-row__bar button')).toHaveText(['拨打电话', '我要退款']);

    // The cell before the active one starts the strip, as far as the strip scrolls.
    const left = () => l.bar.evaluate((el) => Math.round(el.scrollLeft));
    // The furthest the strip can scroll. Bringing the cell before "待发货" to the left edge would
    // need more than that, so the position stops at this end.
    const end = await l.bar.evaluate((el) => el.scrollWidth - el.clientWidth);
    // Guards the next check: in a view wide enough for all six cells the end would be 0, and an
    // unmoved strip would pass.
    expect(end).toBeGreaterThan(0);
    await expect.poll(left).toBe(end);

    await l.cell('全部').click();
    await expect.poll(() => inView(page, 0)).toBe(true);
    await expect.poll(left).toBe(0);
    await l.cell('待发货').click();
    await expect.poll(() => inView(page, 3)).toBe(true);
    await page.waitForTimeout(400);
    // "待发货" was opened twice and "全部" was returned to, yet each status appears once, so a loaded
    // page is kept. The wait before gives an unwanted extra request time to show up.
    expect(shop.requests('order_list').map((r) => r.params.status)).toEqual(['0', '3']);
  });

  test('#/tab/order/5 opens on "待评价" with the strip scrolled to its right end', async ({ page, open, shop }) => {
    await open('/tab/order/5');
    const l = listParts(page);
    await expect(l.activeCell).toHaveText('待评价');
    await expect.poll(() => shownIds(page, 5)).toEqual(['3008', '3007', '3005']);
    expect(await inView(page, 5)).toBe(true);
    await expect
      .poll(() => l.bar.evaluate((el) => Math.round(el.scrollWidth - el.clientWidth - el.scrollLeft)), { message: 'the strip ends at its right edge' })
      .toBe(0);
    // A strip with nothing to scroll would also have 0 left to its right edge, so the position has
    // to be above 0 as well.
    expect(await l.bar.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(l.rows(5).first().locator('.order-row__bar button')).toHaveText(['查看物流', '立即评价']);
    // Opening on the sixth tab does not load the first one on the way.
    expect(shop.requests('order_list').map((r) => r.params.status)).toEqual(['5']);
  });

  test('cancelling from "待付款" asks "是否要取消该订单？"; "确定" cancels it and the tab loads without it', async ({ page, open, shop, build }) => {
    await open('/tab/order/1');
    const l = listParts(page);
    await expect.poll(() => shownIds(page, 1)).toEqual(UNPAID);
    const row = l.page(1).locator('.order-row[data-order="3024"]');

    // The answer is queued before the tap, since the fake bridge needs it when the confirm is
    // called. Answers count buttons from 1, so in ['取消', '确定'] the 2 means "确定".
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(2));
    await row.getByRole('button', { name: '取消订单' }).click();
    if (build === 'web') {
      const dialog = page.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__header')).toHaveText('确认');
      await expect(dialog.locator('.van-dialog__message')).toHaveText('是否要取消该订单？');
      await dialog.getByRole('button', { name: '确定' }).click();
    } else {
      await expect
        .poll(() => bridgeCalls(page, 'dialogs', 'confirm'))
        .toEqual([{ service: 'dialogs', method: 'confirm', args: ['是否要取消该订单？', '确认', ['取消', '确定'], '[function]'] }]);
    }
    await expect.poll(() => shownIds(page, 1)).toEqual(['3025', '3023', '3022']);
    expect(shop.requests('order_status_update').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, order_id: '3024', status: '1' }]);
    // Two loads of tab 1, both from offset 0: after the cancel the list is fetched anew from its
    // start.
    expect(shop.requests('order_list').map((r) => [r.params.status, r.params.from])).toEqual([
      ['1', '0'],
      ['1', '0'],
    ]);
    // Asks the shop itself, to show that the order is gone there too and not just from the page.
    expect(await shopTab(page, shop, 1)).toEqual(['3025', '3023', '3022']);
  });

  test('"取消" in the confirm sends nothing', async ({ page, open, shop, build }) => {
    await open('/tab/order/1');
    const l = listParts(page);
    await expect.poll(() => shownIds(page, 1)).toEqual(UNPAID);
    // 1 is the first button, "取消".
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(1));
    await l.rows(1).first().getByRole('button', { name: '取消订单' }).click();
    if (build === 'web') await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
    else await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).length).toBe(1);
    // That something is not sent cannot be polled for, so the test allows a moment in which a
    // wrong request would appear.
    await page.waitForTimeout(300);
    expect(shop.requests('order_status_update')).toEqual([]);
    expect(await shownIds(page, 1)).toEqual(UNPAID);
  });

  test('"查看物流" opens the parcel of the order with its trace steps in the order received', async ({ page, open, shop }) => {
    await open('/tab/order/4');
    const l = listParts(page);
    await expect.poll(() => shownIds(page, 4)).toEqual(['3012', '3011', '3010', '3009']);
    await l.rows(4).first().getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/kuaidi/3012/1');

    const screen = page.locator('div.screen[data-screen="tab.home-kuaidi"]');
    await expect(frameParts(page).title).toHaveText('查看物流');
    // Four lines, compared in order. Carrier and number may be any text without spaces, so the
    // test does not depend on the fixture's values; the phone line is the fixed text for a missing
    // number.
    await expect(screen.locator('.kuaidi-line')).toHaveText([/^物流状态：运输中$/, /^快递名称：\S+$/, /^快递单号：\S+$/, '官方电话：暂无']);
    await expect(screen.locator('.kuaidi-line__status')).toHaveText('运输中');
    await expect(screen.locator('.kuaidi-credit')).toHaveText('本数据由快递100提供');
    await expect(screen.locator('.kuaidi-step')).toHaveCount(2);
    // The pick-up comes first and the dispatch second, so the steps are not turned round to put
    // the latest on top.
    await expect(screen.locator('.kuaidi-step__station').first()).toContainText('已揽收');
    await expect(screen.locator('.kuaidi-step__station').nth(1)).toContainText('快件已发往');
    await expect(screen.locator('.kuaidi-step__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(shop.requests('order_kuaidiniao').map((r) => r.params)).toEqual([{ order_id: '3012', type: '1' }]);
  });

  test('a parcel the shop does not know shows the toast, the bare captions and no steps', async ({ page, open }) => {
    await open('/tab/kuaidi/3016/1');
    const screen = page.locator('div.screen[data-screen="tab.home-kuaidi"]');
    await expect(page.locator('.hlh-toast', { hasText: '暂无物流信息' })).toBeVisible();
    // The first three captions stay with nothing after them; the phone line has the same "暂无" as
    // for a known parcel.
    await expect(screen.locator('.kuaidi-line')).toHaveText(['物流状态：', '快递名称：', '快递单号：', '官方电话：暂无']);
    await expect(screen.locator('.kuaidi-credit')).toBeVisible();
    await expect(screen.locator('.kuaidi-step')).toHaveCount(0);
  });

  test('a tap on the goods of a row opens its detail in the same tab', async ({ page, open }) => {
    await open('/tab/order/0');
    const l = listParts(page);
    await expect(l.rows(0)).toHaveCount(20);
    // The second row of the full list is 3024, as the orders run from the newest, 3025, downwards.
    await l.rows(0).nth(1).locator('.order-row__goods').click();
    await expect.poll(() => routeOf(page)).toBe('/tab/order/detail/3024');
    const d = detailParts(page);
    await expect(d.state).toHaveText('待付款');
    await frameParts(page).back.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/order/0');
    await expect(l.rows(0)).toHaveCount(20);
  });
});

test.describe('order detail', () => {
  test('an unpaid order shows its blocks; the pay rows suit the build', async ({ page, open, build }) => {
    await open('/tab/order/detail/3024');
    const d = detailParts(page);
    await expect(frameParts(page).title).toHaveText('订单详情');
    await expect(d.state).toHaveText('待付款');
    await expect(d.picture).toHaveAttribute('src', './img/nopay.png');
    await expect.poll(() => d.picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'state picture loads' }).toBe(true);
    await expect(d.address).toContainText('王小禾 , 13812345678');
    await expect(d.address).toContainText('浙江省杭州市西湖区文三路478号华星时代广场A座1203室');
    await expect(d.screen.locator('.orderdetail-pay__head')).toHaveText('请选择支付方式');
    await expect(d.payRows).toHaveText(build === 'app' ? ['微信支付', '支付宝支付'] : ['支付宝支付']);
    await expect(d.screen.locator('.orderdetail-paid__amount')).toHaveText(/^¥\d+(\.\d+)?$/);
    // The payment line ends after its colon because nothing has been paid yet. The test of a
    // successful payment looks at this same second line.
    await expect(d.screen.locator('.orderdetail-data p')).toHaveText([/^订单编号:\d+$/, '支付方式:', /^下单时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/]);
    await expect(d.buttons).toHaveText(['取消订单', '立即支付']);
    await expect(d.screen.locator('.orderdetail-contact button')).toHaveText(['联系卖家', '拨打电话']);
  });

  test('"立即支付" pays the order once; the detail then shows it paid', async ({ page, open, shop, build }) => {
    await open('/tab/order/detail/3024');
    const d = detailParts(page);
    await expect(d.state).toHaveText('待付款');
    // Clicked twice in a row; the exact request list below allows a single payment call.
    await d.pay.click({ clickCount: 2 });
    if (build === 'web') {
      // A plain browser leaves for Alipay's payment page; paying there steps back to the detail.
      await page.waitForURL(/\/fake\/alipay\.html/);
      await page.getByRole('button', { name: '确认付款' }).click();
      // Checked first, so that the state below is read from the order's detail and not while the
      // payment page is still closing.
      await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe('/tab/order/detail/3024');
    }
    await expect(d.state).toHaveText('待发货', { timeout: 10_000 });
    // Once the order is paid there is no method left to choose, so the rows disappear along with
    // the pay button.
    await expect(d.payRows).toHaveCount(0);
    await expect(d.buttons).toHaveText(['拨打电话', '我要退款']);
    await expect(d.screen.locator('.orderdetail-data p').nth(1)).toHaveText(build === 'app' ? '支付方式:微信支付' : '支付方式:支付宝支付');
    const payAction = build === 'app' ? 'wx_pay_app' : 'ali_pay_web';
    expect(shop.requests(payAction).map((r) => r.params)).toEqual([{ order_id: '3024' }]);
    if (build === 'app') expect(await bridgeCalls(page, 'wechat', 'sendPaymentRequest')).toHaveLength(1);
    expect(await shopTab(page, shop, 1)).not.toContain('3024');
    // The order has to turn up in tab 3 as well as leave tab 1; leaving alone would also fit a
    // cancelled order.
    expect(await shopTab(page, shop, 3)).toContain('3024');
  });

  test('a refused payment shows "支付失败" and the order stays unpaid with its button', async ({ page, open, shop, build }) => {
    // No number of times is given, so each payment call in this test is refused.
    shop.set(build === 'app' ? 'wx_pay_app' : 'ali_pay_web', { mode: 'status0' });
    await open('/tab/order/detail/3024');
    const d = detailParts(page);
    await expect(d.state).toHaveText('待付款');
    await d.pay.click();
    if (build === 'web') {
      const dialog = page.locator('.van-dialog');
      await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
      await expect(dialog.locator('.van-dialog__message')).toHaveText('支付失败');
      await dialog.getByRole('button', { name: '确定' }).click();
    } else {
      // The recorded call is compared in full, including the button label and the callback, and
      // the list shows that the alert came once.
      await expect
        .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
        .toEqual([{ service: 'dialogs', method: 'alert', args: ['支付失败', '提示', '确定', '[function]'] }]);
    }
    expect(routeOf(page)).toBe('/tab/order/detail/3024');
    await expect(d.state).toHaveText('待付款');
    // The button must work again after a refusal, or the user could not try once more from this
    // screen.
    await expect(d.pay).toBeEnabled();
    expect(await shopTab(page, shop, 1)).toContain('3024');
  });

  test('a goods name and a consignee holding markup show as text', async ({ page, open, shop }) => {
    shop.set('order_info', { mode: 'reply', reply: { status: 1, info: HOSTILE_ORDER } });
    const dialogs: string[] = [];
    // Registered before the page opens, so that a dialog raised while it loads is counted too. The
    // handler has to dismiss it, because with a listener attached Playwright leaves an open dialog
    // to that listener and the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await open('/tab/order/detail/3025');
    const d = detailParts(page);
    await expect(d.goodsName).toHaveText(HOSTILE_GOODS);
    await expect(d.address).toContainText(`${HOSTILE_CONSIGNEE} , 17712345678`);
    await expect(d.address).toContainText('<b>B座</b>');
    // The texts above could match in part even if some markup had been parsed. These counts show
    // that neither the script, the bold tag nor the picture became an element.
    await expect(d.screen.locator('script, b')).toHaveCount(0);
    await expect(d.screen.locator('img[src="x"]')).toHaveCount(0);
    // A failed picture reports its error some time after being inserted, so the empty dialog list
    // is checked after a pause.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
  });
});
