// The address book (#/tab/address/<address_id>): user 1001's addresses in manage mode (−1) with
// "设为默认", "编辑" and "删除", the form with its three region choices and its checks, and pick mode,
// which steps back with the chosen address.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, type Build } from './fixtures';

/**
 * The last segment of the address selects the mode: −1 is manage mode, while the pick mode tests
 * put an address id there, or 0 for none.
 */
const MANAGE = '/tab/address/-1';

/**
 * Collects the locators the tests share. A locator looks its element up again at each use, so one
 * `book` made before the rows load or the form opens stays good through reloads. All of them hang
 * on `screen`, because the order confirmation below has `.address-block__who` elements of its own.
 */
function book(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-address"]');
  const rows = screen.locator('.address-row');
  // Rows are found by address id and not by position, so the checks don't depend on the order of
  // the list.
  const row = (id: number) => screen.locator(`.address-row[data-address-id="${id}"]`);
  const form = screen.locator('.adr-form');
  return {
    screen,
    rows,
    row,
    who: (id: number) => row(id).locator('.address-block__who'),
    where: (id: number) => row(id).locator('.address-block__where'),
    // The tick state is read from this element's `aria-checked`; its text stays "设为默认" whether it
    // is ticked or not.
    box: (id: number) => row(id).locator('.address-row__default'),
    add: screen.getByRole('button', { name: '新增地址' }),
    form,
    title: form.locator('.adr-form__title'),
    name: form.getByPlaceholder('请输入收货人姓名'),
    mobile: form.getByPlaceholder('请输入收货人手机号'),
    province: form.locator('select[name="province"]'),
    city: form.locator('select[name="city"]'),
    district: form.locator('select[name="district"]'),
    street: form.getByPlaceholder('请输入收货人详细地址'),
    save: form.getByRole('button', { name: '保存' }),
    cancel: form.getByRole('button', { name: '取消' }),
  };
}

/** The texts of a select's entries, and of the one chosen. */
async function choices(select: ReturnType<typeof book>['province']) {
  // Reads the select once, without the retries of `expect(locator)`, so the list must already be
  // filled when this is called. `entries` includes the placeholder. A select without options has
  // selectedIndex −1, which gives `chosen: null` in place of an error.
  return select.evaluate((el: HTMLSelectElement) => ({
    entries: Array.from(el.options, (o) => o.text),
    chosen: el.options[el.selectedIndex]?.text ?? null,
  }));
}

/** The alert of a failed check: Vant's dialog in the web build (closed here), the device's in the app. */
async function expectAlert(page: Page, build: Build, message: string) {
  // The web branch also closes the dialog and waits until it is gone, so that the next tap reaches
  // the form and a later check can't read this message again.
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  } else {
    // Compares the whole record of alerts with a single entry. A test that expects a second alert
    // must therefore empty the record in between, as the failing check test does. '[function]'
    // stands in the record for the callback argument.
    await expect
      .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: [message, '提示', '确定', '[function]'] }]);
  }
}

/**
 * Runs `tap`, which opens a confirm, and answers it ("确定" when `ok`). The device's confirm reads
 * its answer when it opens, so the app build queues it first.
 */
async function confirmWith(page: Page, build: Build, tap: () => Promise<void>, title: string, message: string, ok: boolean) {
  // The answer is the button's position in ['取消', '确定'], counted from 1: 2 confirms and 1 cancels.
  // Queued after the tap, it would come too late for the confirm.
  if (build === 'app') await page.evaluate((answer) => window.__bridge!.answers.push(answer), ok ? 2 : 1);
  await tap();
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__header')).toHaveText(title);
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: ok ? '确定' : '取消' }).click();
    await expect(dialog).toBeHidden();
  } else {
    // Earlier confirms stay in the record, so only the latest is compared, and `slice(0, 3)`
    // leaves out what follows message, title and buttons. Before the first call `at(-1)` is
    // undefined, which doesn't match, and the poll goes on.
    await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).at(-1)?.args.slice(0, 3)).toEqual([message, title, ['取消', '确定']]);
  }
}

test.describe('address book: manage mode', () => {
  // Signing in comes before the test body, so the user is in place when `open` loads the address.
  test.beforeEach(async ({ page }) => signIn(page));

  test("lists user 1001's addresses, the default one ticked, no pick ticks", async ({ page, open, shop }) => {
    await open(MANAGE);
    const b = book(page);
    await expect(frameParts(page).title).toHaveText('收货地址');
    await expect(b.rows).toHaveCount(3);
    // Equality with a one-entry list also proves that opening the screen asked for the list just
    // once.
    expect(shop.requests('address_list').map((r) => r.params)).toEqual([{ user_id: '1001' }]);

    await expect(b.who(201)).toHaveText('王小禾 , 13812345678');
    await expect(b.where(201)).toHaveText('浙江省杭州市西湖区文三路478号华星时代广场A座1203室');
    await expect(b.who(202)).toHaveText('李邻 , 15987654321');
    await expect(b.where(202)).toHaveText('四川省成都市武侯区人民南路四段12号禾邻小区3栋2单元501');
    await expect(b.who(203)).toHaveText('陈晓禾 , 17712345678');
    await expect(b.where(203)).toHaveText('广东省深圳市南山区科技园南区深南大道9988号B座18楼');

    // `as const` keeps each pair a tuple of number and text; without it `id` would have the type
    // string or number, and `b.box(id)` would not compile.
    for (const [id, ticked] of [
      [201, 'true'],
      [202, 'false'],
      [203, 'false'],
    ] as const) {
      await expect(b.box(id)).toHaveAttribute('aria-checked', ticked);
      await expect(b.box(id)).toHaveText('设为默认');
    }
    await expect(b.screen.locator('.address-row__tick')).toHaveCount(0);

    // A tap on a row leads nowhere in manage mode.
    await b.who(202).click();
    // A tap that does nothing gives no event to wait for, so a short pause leaves time for a wrong
    // navigation to show.
    await page.waitForTimeout(300);
    expect(routeOf(page)).toBe(MANAGE);
  });

  test('a name and a street line holding markup show as text', async ({ page, open, shop }) => {
    const hostile = {
      address_id: 204,
      user_id: '1001',
      consignee: '<img src=x onerror=alert(1)>',
      mobile: '17712345678',
      province: 440000,
      city: 440300,
      district: 440305,
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
      address: '科技园南区深南大道9988号<b>B座</b>',
      default_address: 1,
    };
    // Set before `open`, so the first load of the list already gets this reply, whose single row
    // is 204.
    shop.set('address_list', { mode: 'reply', reply: { status: 1, list: [hostile] } });
    await open(MANAGE);
    const b = book(page);
    await expect(b.who(204)).toHaveText('<img src=x onerror=alert(1)> , 17712345678');
    // The line is province, city, district and street joined without separators: 广东省 + 深圳市 + 南山区 +
    // the street with its tags as typed.
    await expect(b.where(204)).toHaveText('广东省深圳市南山区科技园南区深南大道9988号<b>B座</b>');
    // Counts elements as well as text: markup that had been rendered would have left an `img` or a
    // `b` in the row.
    await expect(b.row(204).locator('img, b')).toHaveCount(0);
  });

  test('adds an address through the form: each region choice lists what the one above allows', async ({ page, open, shop }) => {
    await open(MANAGE);
    const b = book(page);
    await expect(b.rows).toHaveCount(3);
    await b.add.click();
    await expect(b.form).toBeVisible();
    await expect(b.title).toHaveText('新增地址');
    // The form's opening has asked for the region tree once. The same count is checked at the end
    // of the test, after the form has opened a second time.
    expect(shop.requests('address_city')).toHaveLength(1);
    await expect(b.name).toHaveValue('');
    expect(await choices(b.province)).toEqual({ entries: ['请选择省份', '北京市', '浙江省', '湖北省', '广东省', '四川省'], chosen: '请选择省份' });
    expect(await choices(b.city)).toEqual({ entries: ['请选择城市'], chosen: '请选择城市' });
    expect(await choices(b.district)).toEqual({ entries: ['请选择地区'], chosen: '请选择地区' });

    await b.name.fill('赵<i>六</i>');
    await b.mobile.fill('18500001111');
    await b.province.selectOption({ label: '广东省' });
    // The new city list starts on its placeholder; no city is chosen on the user's behalf.
    expect(await choices(b.city)).toEqual({ entries: ['请选择城市', '广州市', '深圳市', '佛山市'], chosen: '请选择城市' });
    await b.city.selectOption({ label: '深圳市' });
    expect(await choices(b.district)).toEqual({ entries: ['请选择地区', '福田区', '南山区', '宝安区'], chosen: '请选择地区' });
    await b.district.selectOption({ label: '南山区' });

    // Another province empties the two choices below it.
    await b.province.selectOption({ label: '浙江省' });
    expect(await choices(b.city)).toEqual({ entries: ['请选择城市', '杭州市', '宁波市', '温州市'], chosen: '请选择城市' });
    // At this point 深圳市 and 南山区 had been chosen. The district list shrinks to its placeholder
    // because it hangs on a city, and 浙江省 has none chosen yet.
    expect(await choices(b.district)).toEqual({ entries: ['请选择地区'], chosen: '请选择地区' });
    await b.city.selectOption({ label: '宁波市' });
    await b.district.selectOption({ label: '鄞州区' });
    await b.street.fill('天童南路 588 号');

    await b.save.click();
    await expect(b.form).toHaveCount(0);
    // A new address goes out with address_id 0 and type 2. The regions are sent as codes, and they
    // are those of the second choice (330000, 330200, 330212), with nothing left of 广东省. The
    // markup in the name is sent just as typed.
    expect(shop.requests('address_update').map((r) => r.params)).toEqual([
      {
        user_id: '1001',
        address_id: '0',
        type: '2',
        consignee: '赵<i>六</i>',
        mobile: '18500001111',
        province: '330000',
        city: '330200',
        district: '330212',
        address: '天童南路 588 号',
      },
    ]);
    // Three rows and the new one make four. The new row has id 301 in the fake shop and does not
    // become the default.
    await expect(b.rows).toHaveCount(4);
    await expect(b.who(301)).toHaveText('赵<i>六</i> , 18500001111');
    await expect(b.where(301)).toHaveText('浙江省宁波市鄞州区天童南路 588 号');
    await expect(b.box(301)).toHaveAttribute('aria-checked', 'false');
    // The tree is kept for the screen's life.
    await b.add.click();
    await expect(b.title).toHaveText('新增地址');
    // The name is empty again: the form does not reopen with the input of the address just saved.
    await expect(b.name).toHaveValue('');
    expect(shop.requests('address_city')).toHaveLength(1);
  });

  test('edits an address: the form opens with its regions chosen; 保存 sends its own id', async ({ page, open, shop }) => {
    await open(MANAGE);
    const b = book(page);
    await b.row(202).getByRole('button', { name: '编辑' }).click();
    await expect(b.title).toHaveText('编辑地址');
    await expect(b.name).toHaveValue('李邻');
    await expect(b.mobile).toHaveValue('15987654321');
    expect((await choices(b.province)).chosen).toBe('四川省');
    // The city list already holds the cities of 四川省, so opening an address for editing fills the
    // lower lists as well as setting the three choices.
    expect(await choices(b.city)).toEqual({ entries: ['请选择城市', '成都市', '绵阳市', '乐山市'], chosen: '成都市' });
    expect((await choices(b.district)).chosen).toBe('武侯区');

    await b.name.fill('李邻居');
    await b.save.click();
    await expect(b.form).toHaveCount(0);
    // Only the name was changed, yet the district goes out too: a save sends the form's fields and
    // not just the difference. Editing shares type 2 with adding; the id 202 in place of 0 tells
    // them apart.
    expect(shop.requests('address_update').map((r) => [r.params.address_id, r.params.type, r.params.consignee, r.params.district])).toEqual([
      ['202', '2', '李邻居', '510107'],
    ]);
    await expect(b.who(202)).toHaveText('李邻居 , 15987654321');
  });

  test('a failing check alerts and keeps the form with its input; 取消 closes it without saving', async ({ page, open, shop, build }) => {
    await open(MANAGE);
    const b = book(page);
    await b.add.click();
    await b.name.fill('钱七');
    // Eleven digits like a good number, but beginning with 128. Regions and street are still empty
    // too, so the alert about the number shows that it is checked before them.
    await b.mobile.fill('12812345678');
    await b.save.click();
    await expectAlert(page, build, '无效的手机号码！');
    await expect(b.form).toBeVisible();
    await expect(b.name).toHaveValue('钱七');
    await expect(b.mobile).toHaveValue('12812345678');

    await b.mobile.fill('13812345678');
    await b.province.selectOption({ label: '北京市' });
    // Empties the device's call record, because `expectAlert` wants exactly one alert in it and
    // the one about the number is still there.
    if (build === 'app') await page.evaluate(() => (window.__bridge!.calls.length = 0));
    await b.save.click();
    // The province is chosen now and the number is good, so the next gap is reported: the city,
    // ahead of the street that is empty as well.
    await expectAlert(page, build, '请选择城市！');
    // Neither of the two failed saves reached the shop.
    expect(shop.requests('address_update')).toEqual([]);

    await b.cancel.click();
    await expect(b.form).toHaveCount(0);
    await expect(b.rows).toHaveCount(3);
  });

  test('a double tap on 保存 makes one address', async ({ page, open, shop }) => {
    // The answer is held back for 600 ms, so the form is still open and its save under way when
    // the second tap lands.
    shop.set('address_update', { mode: 'delay', ms: 600 });
    await open(MANAGE);
    const b = book(page);
    await b.add.click();
    await b.name.fill('孙八');
    await b.mobile.fill('13912345678');
    await b.province.selectOption({ label: '北京市' });
    await b.city.selectOption({ label: '北京市' });
    await b.district.selectOption({ label: '朝阳区' });
    await b.street.fill('建国路 88 号');
    await b.save.dblclick();
    await expect(b.form).toHaveCount(0);
    await expect(b.rows).toHaveCount(4);
    // Waits longer than the 600 ms delay before counting, so that a second save sent late would be
    // in the record too.
    await page.waitForTimeout(700);
    expect(shop.requests('address_update')).toHaveLength(1);
  });

  test("设为默认 asks first and ticks only with the server's answer; the default row asks nothing", async ({ page, open, shop, build }) => {
    await open(MANAGE);
    const b = book(page);
    await expect(b.rows).toHaveCount(3);

    // Row 201 is the default already. The pause gives a confirm time to appear before the next
    // lines state that none did, in either build.
    await b.box(201).click();
    await page.waitForTimeout(300);
    await expect(page.locator('.van-dialog')).toHaveCount(0);
    if (build === 'app') expect(await bridgeCalls(page, 'dialogs', 'confirm')).toEqual([]);

    // The refusal comes first: the box stays unticked and nothing is sent, so the single request
    // found at the end belongs to the second round.
    await confirmWith(page, build, () => b.box(202).click(), '设为默认地址', '确定要设置为默认地址吗？', false);
    await expect(b.box(202)).toHaveAttribute('aria-checked', 'false');
    expect(shop.requests('address_update')).toEqual([]);

    await confirmWith(page, build, () => b.box(202).click(), '设为默认地址', '确定要设置为默认地址吗？', true);
    await expect(b.box(202)).toHaveAttribute('aria-checked', 'true');
    // The default is exclusive: setting 202 takes the tick from 201, although the request names
    // 202 alone.
    await expect(b.box(201)).toHaveAttribute('aria-checked', 'false');
    // Type 1 sets the default and needs just the id, without the address fields that a save sends.
    expect(shop.requests('address_update').map((r) => r.params)).toEqual([{ user_id: '1001', address_id: '202', type: '1' }]);
  });

  test('删除 asks first; 确定 removes the row', async ({ page, open, shop, build }) => {
    await open(MANAGE);
    const b = book(page);
    await expect(b.rows).toHaveCount(3);
    await confirmWith(page, build, () => b.row(203).getByRole('button', { name: '删除' }).click(), '删除确认', '确定要删除该地址吗？', true);
    await expect(b.rows).toHaveCount(2);
    await expect(b.row(203)).toHaveCount(0);
    // Type 3 deletes; as with type 1, the user and the address id are enough.
    expect(shop.requests('address_update').map((r) => r.params)).toEqual([{ user_id: '1001', address_id: '203', type: '3' }]);
  });
});

test.describe('address book: pick mode', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test("ticks the caller's address; a tap on a row steps back", async ({ page, open }) => {
    await open('/tab/home');
    // The home tab is opened first so that there is a screen to step back to. Changing only the
    // part after # keeps the page loaded: `…#/tab/home` becomes `…#/tab/address/202` on top of it.
    await page.goto(page.url().replace(/#.*$/, '#/tab/address/202'));
    const b = book(page);
    await expect(b.rows).toHaveCount(3);
    await expect(b.row(202).locator('.address-row__tick')).toHaveCount(1);
    // One tick in row 202 and one on the whole screen together mean that no other row is ticked.
    await expect(b.screen.locator('.address-row__tick')).toHaveCount(1);

    await b.where(201).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // The screen is taken out of the page by the step back, not just covered.
    await expect(b.screen).toHaveCount(0);
  });

  test('from the order confirmation: the held address is ticked; the picked one replaces it there', async ({ page, open, shop }) => {
    // The last segment is encoded because it holds Chinese characters and a comma.
    await open('/tab/make/46/1/1/0/0/' + encodeURIComponent('红色,M'));
    const make = page.locator('div.screen[data-screen="tab.home-make"]');
    const held = make.locator('.make-address .address-block__who');
    await expect(held).toHaveText('王小禾 , 13812345678');
    await make.locator('.make-address').click();
    // The confirmation hands over the id of the address it holds, 201, which is how the list knows
    // which row to tick.
    await expect(page).toHaveURL(/#\/tab\/address\/201$/);
    const b = book(page);
    await expect(b.rows).toHaveCount(3);
    await expect(b.row(201).locator('.address-row__tick')).toHaveCount(1);

    await b.who(202).click();
    await expect(page).toHaveURL(/#\/tab\/make\//);
    await expect(held).toHaveText('李邻 , 15987654321');
    // The one request is for the picked address 202; showing 201 at first went without a call of
    // this kind.
    expect(shop.requests('make_order_address').map((r) => r.params)).toEqual([{ address_id: '202' }]);
    await expect(b.screen).toHaveCount(0);
  });

  test('with address_id 0 no row is ticked', async ({ page, open }) => {
    // 0 is pick mode with no address held: the rows are listed and none matches.
    await open('/tab/address/0');
    const b = book(page);
    await expect(b.rows).toHaveCount(3);
    await expect(b.screen.locator('.address-row__tick')).toHaveCount(0);
  });
});

// Stands outside both groups, so neither `beforeEach` signs a user in.
test('signed out, the address book leads to the phone sign-in', async ({ page, open, shop }) => {
  await open(MANAGE, { waitFor: 'load' });
  await expect(page).toHaveURL(/#\/tab\/auth\/phone$/);
  await expect(frameParts(page).screen('tab.home-phone')).toBeVisible();
  // The list was not asked for at all: the way to the sign-in is taken before any request for
  // addresses.
  expect(shop.requests('address_list')).toEqual([]);
});
