// After-sales in both builds, over the fake shop's cases of the signed-in test user: applying from
// the order list with two pictures picked through the file chooser, the after-sales list with its
// buttons and withdrawal, the return parcel, the platform's intervention and the case detail with
// its day countdown. Case ids: fake-shop/fixtures/aftersales.mjs; new cases count from 7101.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type Build } from './fixtures';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL; from e2e/ the
 * path goes up one level and into public/img.
 */
const IMG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');
/** Two pictures of our own to pick: 120 × 120 and 512 × 512 PNGs. */
const PICTURES = [
  { name: 'proof-1.png', mimeType: 'image/png', buffer: readFileSync(path.join(IMG, 'nopay.png')) },
  { name: 'proof-2.png', mimeType: 'image/png', buffer: readFileSync(path.join(IMG, 'icon-512.png')) },
];
/**
 * Anchored at both ends, so the whole string must be a PNG data URL with a base64 body; an object
 * URL, another picture type or an empty body fails.
 */
const DATA_PNG = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/**
 * The prefix `tab.home-` limits the match to screens opened within the home tab. When several
 * copies are stacked the locator matches them all, so such tests add `.last()`.
 */
const screenOf = (page: Page, base: string) => page.locator(`div.screen[data-screen="tab.home-${base}"]`);

/**
 * Cases are found by their `data-back` id, not by position. The locators are looked up at each
 * use, so the same object serves before and after the list reloads.
 */
function listParts(page: Page) {
  const screen = screenOf(page, 'refundlist');
  const row = (backId: string) => screen.locator(`.refundlist-row[data-back="${backId}"]`);
  return {
    screen,
    rows: screen.locator('.refundlist-row'),
    row,
    state: (backId: string) => row(backId).locator('.refundlist-row__state'),
    // Matches the case's buttons together. Compared with an array, `toHaveText` checks their
    // number and order as well as the texts.
    buttons: (backId: string) => row(backId).locator('.refundlist-row__bar button'),
  };
}

/**
 * Shared by the refund, parcel and intervention forms. A locator that matches nothing does no harm
 * until it is used, so the parcel test can take `screen` and `submit` and leave the picture parts
 * alone.
 */
function formParts(page: Page, base: string) {
  const screen = screenOf(page, base);
  return {
    screen,
    thumbs: screen.locator('.picture-picker__img'),
    add: screen.locator('.picture-picker__add'),
    submit: screen.locator('button.submit-button__btn'),
  };
}

/** Picks the pictures through the device's file chooser, as a user tapping the add button does. */
async function pickPictures(page: Page, base: string, files: typeof PICTURES) {
  // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await formParts(page, base).add.click();
  const fc = await chooser;
  // The chooser must accept several files, otherwise `setFiles` with two pictures would fail.
  expect(fc.isMultiple()).toBe(true);
  await fc.setFiles(files);
}

/** Answers the confirm on screen with "确定" (the fake device's confirm in the app build). */
async function confirmYes(page: Page, build: Build, message: string) {
  // Only the web build is answered here. In the app build the caller has to queue the answer 2
  // before the tap, and this branch merely checks that the question was asked, anywhere in the
  // record.
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: '确定' }).click();
  } else {
    await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).map((c) => c.args[0])).toContain(message);
  }
}

/** Opens the after-sales list as a typed address would. */
async function openList(page: Page, open: (p: string) => Promise<void>) {
  await open('/tab/refundlist');
  // Waits for the first row, so that tests start with a loaded list.
  await expect(listParts(page).rows.first()).toBeVisible();
}

// Runs before the tests of all the groups below, so each opens its first screen as the test user.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('after-sales application', () => {
  test('"我要退款" → two pictures through the file chooser → "提交申请": the list shows the new case', async ({ page, open, shop }) => {
    await open('/tab/order/3');
    const order = screenOf(page, 'order').locator('.order-row[data-order="3015"]');
    await order.getByRole('button', { name: '我要退款' }).click();
    // The order's id travels in the address, and the form reads its shop, goods and amount for
    // that order.
    await expect.poll(() => routeOf(page)).toBe('/tab/refund/3015');
    await expect(frameParts(page).title).toHaveText('申请售后');

    const f = formParts(page, 'refund');
    const amount = f.screen.locator('input[name="amount"]');
    await expect(amount).toHaveValue(/^\d+(\.\d+)?$/);
    // The form presets an amount. It is kept to compare with the one sent, so the test needs no
    // fixed price.
    const most = await amount.inputValue();
    // Order 3015 offers the refund without a return only; order 3012 in the next test offers
    // "退款退货" as well.
    await expect(f.screen.locator('select[name="status"] option')).toHaveText(['请选择退款类型', '仅退款(无需退货)']);
    await expect(f.screen.locator('.refund-shop__name')).not.toBeEmpty();
    await expect(f.screen.locator('.order-goods__name')).not.toBeEmpty();

    await f.screen.locator('select[name="status"]').selectOption('1');
    await f.screen.locator('select[name="resond"]').selectOption('多拍/错拍/不想要');
    await f.screen.locator('textarea[name="content"]').fill('拍错了，<b>还没发货</b>');
    // The device reads the picked files slowly here, so that "提交申请" comes while both pictures
    // are still on their way: the submit waits, busy, and goes out with both once they are in.
    await page.evaluate(() => {
      // Keeps the original reader, which the replacement calls 500 ms later on the same
      // `FileReader`. Looking the method up by name inside the replacement would find the
      // replacement itself and never read anything.
      const read = FileReader.prototype.readAsDataURL;
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        setTimeout(() => read.call(this, blob), 500);
      };
    });
    await pickPictures(page, 'refund', PICTURES);
    await f.submit.click();
    await expect(f.submit).toHaveAttribute('aria-busy', 'true');
    // Both pictures still have their pending mark, so this submit was tapped before either was
    // read.
    await expect(f.screen.locator('.picture-picker__pending')).toHaveCount(2);
    // A second tap while the button is busy. Nothing has been sent so far, and the later count of
    // one shows that the two taps make a single application.
    await f.submit.click();
    expect(shop.requests('order_refund_update')).toEqual([]);

    await expect.poll(() => routeOf(page)).toBe('/tab/order/3');
    const sent = shop.requests('order_refund_update').map((r) => r.params);
    expect(sent).toHaveLength(1);
    // The picture data is too long to spell out, so it is split off and checked by form and size;
    // the remaining fields must match exactly, with none extra.
    const { uploads, ...rest } = sent[0] as { uploads: string[] };
    expect(rest).toEqual({
      user_id: TEST_USER.user_id,
      order_id: '3015',
      status: '1',
      amount: most,
      resond: '多拍/错拍/不想要',
      content: '拍错了，<b>还没发货</b>',
    });
    for (const u of uploads) expect(u).toMatch(DATA_PNG);
    // Both pictures, shrunk to half their width (the PNG header's width field).
    const widths = uploads.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64').readUInt32BE(16)).sort((a, b) => a - b);
    expect(widths).toEqual([60, 256]);

    // Changes only the hash, which moves within the running app without loading the page again.
    await page.evaluate(() => (location.hash = '#/tab/refundlist'));
    const l = listParts(page);
    // The new case stands first in the list, ahead of the shop's prepared ones.
    await expect(l.rows.first()).toHaveAttribute('data-back', '7101');
    await expect(l.state('7101')).toHaveText('待商家处理');
    await expect(l.buttons('7101')).toHaveText(['撤销申请', '查看详情']);

    // Its detail: 72 hours to go, and the application in the log with both pictures, as text.
    await l.buttons('7101').filter({ hasText: '查看详情' }).click();
    const d = screenOf(page, 'refundshow');
    // 72 hours are 3天00:00:00. A second may pass before the text is read, so 2天 with 23:59 and any
    // seconds counts too, which leaves about a minute of slack.
    await expect(d.locator('.refundshow-state__timer')).toHaveText(/^剩余：(3天00:00:00|2天23:59:\d\d)$/);
    await expect(d.locator('.refundshow-step').first().locator('.refundshow-step__pic')).toHaveCount(2);
    await expect(d.locator('.refundshow-step').first()).toContainText('退款说明：拍错了，<b>还没发货</b>');
    // The tags typed into the explanation appear as characters; no `b` element was made of them.
    await expect(d.locator('.refundshow-step b')).toHaveCount(0);
  });

  test('a form opened from outside shows the home tab after its success; a refused order alerts and steps back', async ({ page, open, build }) => {
    // Opened directly, the form has no screen of the app beneath it to step back to, which is why
    // the success ends on the home tab.
    await open('/tab/refund/3012');
    const f = formParts(page, 'refund');
    await expect(f.screen.locator('select[name="status"] option')).toHaveText(['请选择退款类型', '仅退款(无需退货)', '退款退货']);
    await f.submit.click();
    // The checks alert in order; the preset amount passes.
    if (build === 'web') {
      await expect(page.locator('.van-dialog__message')).toHaveText('请选择退款类型');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    } else {
      // `slice(0, 2)` keeps message and title and leaves out the remaining arguments.
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).map((c) => c.args.slice(0, 2))).toEqual([['请选择退款类型', '提示']]);
    }
    // Begins with digits, so a lenient parse would read 12 and let it pass; the form must refuse
    // it. The refund type is still unset, yet the alert is about the amount, so the amount is
    // checked first.
    await f.screen.locator('input[name="amount"]').fill('12abc');
    await f.submit.click();
    if (build === 'web') {
      await expect(page.locator('.van-dialog__message')).toHaveText('退款金额需要大于0');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    } else {
      // Counts the record instead of matching its text: the alert about the type is still in it,
      // so this one makes two.
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).length).toBe(2);
    }
    // Spaces around a number are accepted: with the other fields filled in, this form goes
    // through.
    await f.screen.locator('input[name="amount"]').fill(' 10 ');
    await f.screen.locator('select[name="status"]').selectOption('2');
    await f.screen.locator('select[name="resond"]').selectOption('质量不好');
    await f.screen.locator('textarea[name="content"]').fill('有破损');
    await f.submit.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
    // The finished form is removed from the page, not left beneath the home tab.
    await expect(f.screen).toHaveCount(0);

    // Order 3016 already has an open case. This form is reached from the home tab, so after the
    // alert the step back ends there.
    await page.evaluate(() => (location.hash = '#/tab/refund/3016'));
    if (build === 'web') {
      await expect(page.locator('.van-dialog__message')).toHaveText('该订单已申请售后，请等待处理');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    } else {
      // `toContain`, because the alerts of the earlier checks are still in the record.
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).map((c) => c.args[0])).toContain('该订单已申请售后，请等待处理');
    }
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
  });
});

test.describe('after-sales list', () => {
  test('each case shows its buttons; the goods open the case; two pages', async ({ page, open, shop }) => {
    await openList(page, open);
    const l = listParts(page);
    await expect(frameParts(page).title).toHaveText('退货/售后');
    // One page holds 20 cases; the remaining three come with the second.
    await expect(l.rows).toHaveCount(20);
    // Cases 7001 to 7005 are in different states, and the state decides which buttons a row
    // offers; "查看详情" is there in all five.
    await expect(l.buttons('7001')).toHaveText(['撤销申请', '查看详情']);
    await expect(l.buttons('7002')).toHaveText(['填写快递', '查看详情']);
    await expect(l.buttons('7003')).toHaveText(['撤销申请', '继续申请', '申请平台介入', '查看详情']);
    await expect(l.buttons('7004')).toHaveText(['继续申请', '查看详情']);
    await expect(l.buttons('7005')).toHaveText(['查看详情']);
    // Wants grouped thousands and two decimals: ¥1,234.50 matches, ¥1234.50 does not.
    await expect(l.row('7001').locator('.refundlist-row__amount').first()).toHaveText(/^¥\d{1,3}(,\d{3})*\.\d{2}$/);

    await l.rows.last().scrollIntoViewIfNeeded();
    // The list scrolls inside its own element, so that element is taken to its end to bring in the
    // next page.
    await l.screen.locator('.paged-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(l.rows).toHaveCount(23);
    // `from` is the number of rows to skip: 0 for the first page, 20 for the second, and no third
    // request once 23 are shown.
    expect(shop.requests('order_exit_list').map((r) => r.params.from)).toEqual(['0', '20']);

    await l.row('7003').locator('.order-goods').click();
    await expect.poll(() => routeOf(page)).toBe('/tab/refundshow/7003');
    const d = screenOf(page, 'refundshow');
    await expect(d.locator('.refundshow-state__text')).toHaveText('退款状态：商家已拒绝');
    // A refused case has no deadline running and no refund time, so both parts are absent and not
    // just empty.
    await expect(d.locator('.refundshow-state__timer')).toHaveCount(0);
    await expect(d.locator('.refundshow-data__return')).toHaveCount(0);
    await expect(d.locator('.refundshow-step')).toHaveCount(2);
    await expect(d.locator('.refundshow-step').first().locator('.refundshow-step__pic')).toHaveCount(1);
  });

  test('"撤销申请" asks, withdraws, toasts and loads the list again', async ({ page, open, shop, build }) => {
    await openList(page, open);
    const l = listParts(page);
    // In the app build the answer is queued before the tap; 2 is "确定".
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(2));
    await l.buttons('7001').filter({ hasText: '撤销申请' }).click();
    await confirmYes(page, build, '是否取消申请？');
    await expect(page.locator('.hlh-toast', { hasText: '已撤销申请' })).toBeVisible();
    await expect(l.state('7001')).toHaveText('已撤销');
    await expect(l.buttons('7001')).toHaveText(['继续申请', '查看详情']);
    expect(shop.requests('order_refund_cancel').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, back_id: '7001', status: '1' }]);
    // Two requests from 0: the list was loaded again from its start, not continued with a next
    // page.
    expect(shop.requests('order_exit_list').map((r) => r.params.from)).toEqual(['0', '0']);
  });

  test('"填写快递": the carriers, the checks, and the parcel entered; the list reloads', async ({ page, open, shop }) => {
    await openList(page, open);
    const l = listParts(page);
    await l.buttons('7002').filter({ hasText: '填写快递' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/refundkuaidi/7002');
    await expect(frameParts(page).title).toHaveText('退货快递填写');
    const f = formParts(page, 'refundkuaidi');
    const carriers = f.screen.locator('select[name="shipping_id"] option');
    // Eight carriers and the placeholder.
    await expect(carriers).toHaveCount(9);
    await expect(carriers.first()).toHaveText('请选择快递');
    // Chosen by its visible name; the request below carries the carrier's id, 2.
    await f.screen.locator('select[name="shipping_id"]').selectOption({ label: '中通快递' });
    await f.screen.locator('input[name="shipping_sn"]').fill('ZT7512345678');
    await f.submit.click();
    await expect(page.locator('.hlh-toast', { hasText: '提交成功，请等待商家收货' })).toBeVisible();
    await expect.poll(() => routeOf(page)).toBe('/tab/refundlist');
    // The list under the form now shows the new state, so it was loaded again on the way back.
    // With the parcel on its way, "填写快递" is no longer offered.
    await expect(l.state('7002')).toHaveText('已寄回，待商家收货');
    await expect(l.buttons('7002')).toHaveText(['查看详情']);
    expect(shop.requests('update_refund_kuaidi').map((r) => r.params)).toEqual([
      { user_id: TEST_USER.user_id, back_id: '7002', shipping_id: '2', shipping_sn: 'ZT7512345678' },
    ]);
  });

  test('"申请平台介入" with a picture: the case goes to the platform', async ({ page, open, shop }) => {
    await openList(page, open);
    const l = listParts(page);
    await l.buttons('7003').filter({ hasText: '申请平台介入' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/refundpin/7003');
    const f = formParts(page, 'refundpin');
    await f.screen.locator('textarea[name="content"]').fill('商品未签收就被拒绝，请平台介入。');
    await pickPictures(page, 'refundpin', PICTURES);
    // Two thumbnails mean that both files have been read; only then can their sources and sizes be
    // checked.
    await expect(f.thumbs).toHaveCount(2);
    // A missing `src` becomes empty text, which fails the pattern like any other wrong source.
    for (const src of await f.thumbs.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))) expect(src).toMatch(DATA_PNG);
    // The remove mark of the larger one takes out that one alone.
    const widths = () => f.thumbs.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.naturalWidth));
    // The place of the larger picture is looked up by its halved width (512 to 256), since the
    // thumbnails need not stand in the order of picking.
    const big = (await widths()).indexOf(256);
    await f.screen.locator('.picture-picker__remove').nth(big).click();
    await expect.poll(widths).toEqual([60]);
    await f.submit.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/refundlist');
    await expect(l.state('7003')).toHaveText('平台介入中');
    const sent = shop.requests('order_refund_update_pin').map((r) => r.params as { uploads: string[] });
    expect(sent).toHaveLength(1);
    // One picture is sent: the removed one is gone from the upload as well as from the screen.
    expect(sent[0].uploads).toHaveLength(1);
    expect(sent[0].uploads[0]).toMatch(DATA_PNG);
  });
});

test.describe('case detail', () => {
  test('the review deadline counts down in days, second by second; a passed one shows 0天00:00:00', async ({ page, open }) => {
    await open('/tab/refundshow/7001');
    const d = screenOf(page, 'refundshow');
    await expect(frameParts(page).title).toHaveText('退款单详情');
    const timer = d.locator('.refundshow-state__timer');
    // Case 7001 has two days left; as above, the pattern also takes the first minute after the
    // full two days.
    await expect(timer).toHaveText(/^剩余：(2天00:00:00|1天23:59:\d\d)$/);
    const first = await timer.textContent();
    // Waits until the text differs from the one just read, which proves that the clock runs
    // without tying the test to a certain second.
    await expect(timer).not.toHaveText(first ?? '');
    await expect(d.locator('.refundshow-state__pic')).toHaveAttribute('src', /img\/nopay\.png$/);
    await expect(d.locator('.refundshow-data__row').filter({ hasText: '申请时间:' })).toHaveText(/^申请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Typed addresses stack further copies of the screen: the newest is the one on show.
    await page.evaluate(() => (location.hash = '#/tab/refundshow/7006'));
    // The count is awaited before `.last()` is used; otherwise `.last()` could still be the copy
    // of case 7001.
    await expect(screenOf(page, 'refundshow')).toHaveCount(2);
    await expect(screenOf(page, 'refundshow').last().locator('.refundshow-state__timer')).toHaveText('剩余：0天00:00:00');

    await page.evaluate(() => (location.hash = '#/tab/refundshow/7005'));
    await expect(screenOf(page, 'refundshow')).toHaveCount(3);
    const done = screenOf(page, 'refundshow').last();
    await expect(done.locator('.refundshow-state__text')).toHaveText('退款状态：退款成功');
    // A finished case shows when the money was returned. The year is fixed by the shop's data,
    // while month, day and time are checked for their form only.
    await expect(done.locator('.refundshow-data__return')).toHaveText(/^退款时间:2024-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(done.locator('.refundshow-state__timer')).toHaveCount(0);
  });
});
