// Prizes and show-offs in both builds, over the fake shop's treasure hunt of the signed-in test user
// (fake-shop/fixtures/treasure.mjs): the centre tab's "幸运记录" → "领取" of an unclaimed prize → an
// address picked in the address book → "领取奖品", back on the prizes reloaded; the receipt of a
// prize order on its way; a show-off posted from "晒单记录" with three pictures picked at once; the
// public show-offs of a line, whose markup shows as text.
//
// Prizes of 1001: 14/2 and 16/8 not claimed; 10/5 claimed as prize order 8001 (on its way, show-off
// 7); 11/3 claimed as 8002 (waiting for shipping, no show-off). Addresses 201 (default) and 202.

import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type Build } from './fixtures';

/**
 * The full name includes the tab, so it depends on how a screen was reached: the show-off form is
 * tab.center-addshaidan when opened through the centre tab, but tab.home-addshaidan when opened by
 * its address.
 */
const screenOf = (page: Page, name: string) => page.locator(`div.screen[data-screen="${name}"]`);

function awardParts(page: Page) {
  const screen = screenOf(page, 'tab.center-award');
  // Slides follow the bar: 0 is "全部", 1 "未领取" and 2 "已领取". One prize can have a row in several
  // slides, so rows are always looked up within a slide.
  const slide = (index: number) => screen.locator('.bar-slides__slide').nth(index);
  return {
    screen,
    cell: (label: string) => screen.locator('.category-bar').getByText(label, { exact: true }),
    row: (index: number, period: string) => slide(index).locator(`.award-row[data-period="${period}"]`),
    rows: (index: number) => slide(index).locator('.award-row'),
  };
}

/** Opens the centre tab and one of its entries. */
async function openFromCenter(page: Page, open: (p: string) => Promise<void>, entry: string) {
  // Going through the centre tab, rather than straight to the entry's address, is what makes the
  // later screens that tab's copies (tab.center-…).
  await open('/tab/center');
  await frameParts(page).screen('tab.center').getByRole('button', { name: entry }).click();
}

/** Answers the confirm on screen with "确定" (the fake device's confirm in the app build). */
async function confirmYes(page: Page, build: Build, message: string) {
  // Only the browser's dialog is pressed here. In the app build this merely checks the call, so
  // the caller must have queued the device's answer before the tap that raises the confirm.
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: '确定' }).click();
  } else {
    // The whole list of confirms is compared, so a second confirm would fail here too. Just the
    // message and the title are looked at.
    await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'confirm')).map((c) => c.args.slice(0, 2))).toEqual([[message, '确认']]);
  }
}

// ---- pictures of our own: a plain PNG of any size -------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The lowest bit decides whether the polynomial is mixed in. For n = 128, seven rounds only
  // shift it down to 1, and the eighth gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by 0 turns a negative one
  // back into its unsigned value.
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, as the PNG checksum requires. The result
 * must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND is 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A width × height PNG of one colour (8-bit RGB). */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Buffer.alloc fills with zeros, which leaves bytes 10 to 12 (compression, filter and interlace
  // method) at their standard value 0. Bytes 8 and 9 set 8 bits per channel and the RGB colour
  // type.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(8, 8);
  ihdr.writeUInt8(2, 9);
  // Each row begins with a filter byte, left at 0 for "no filter", then three bytes per pixel:
  // 3004 bytes at width 1001. Hence the offset of 1 below, which puts pixel 2 at byte 7.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The same row buffer serves every line, as concat copies it; 1001 × 600 comes to 1,802,400
  // bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // The eight signature bytes come first, then IHDR, the pixel data and IEND; decoders rely on
  // this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width and height that a PNG data URL's header names. */
function pngSize(dataUrl: string): [number, number] {
  // Everything up to the first comma is the data URL's header; what follows is the base64 body.
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Width sits at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk type;
  // height follows at 20. This relies on IHDR being the first chunk.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Anchored at both ends, so a picture re-encoded as JPEG or a bare base64 string without its
 * prefix does not match.
 */
const DATA_PNG = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

// Runs before each test's own open(), so the first screen already loads with a user signed in.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('prizes', () => {
  test('"幸运记录" → "领取" → another address → "领取奖品" claims once and lands on the prizes, reloaded', async ({ page, open, shop }) => {
    await openFromCenter(page, open, '幸运记录');
    await expect.poll(() => routeOf(page)).toBe('/tab/award/0');
    await expect(frameParts(page).title).toHaveText('幸运记录');
    const a = awardParts(page);
    await expect(a.row(0, '10/5')).toContainText('已领取');
    await expect(a.row(0, '10/5').getByRole('button')).toHaveText('查看订单');

    await a.cell('未领取').click();
    const unclaimed = a.row(1, '14/2');
    await expect(unclaimed).toContainText('商品期号：2');
    await expect(unclaimed).toContainText('未领取');
    await expect(unclaimed).toContainText(/揭晓时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // Showing a tab again asks its first page again.
    await a.cell('全部').click();
    await a.cell('未领取').click();
    // Opening asks status 0, the first tap 1, and the two taps back and forth ask 0 and 1 again.
    await expect.poll(() => shop.requests('award_list').map((r) => r.params.status)).toEqual(['0', '1', '0', '1']);

    await unclaimed.getByRole('button', { name: '领取' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/prize/14/2');
    await expect(frameParts(page).title).toHaveText('领奖');
    const prize = screenOf(page, 'tab.center-prize');
    await expect(prize.locator('.prize-address')).toContainText('王小禾 , 13812345678');
    await expect(prize.locator('.prize-goods')).toContainText('商品期号：2');
    await expect(prize.locator('.prize-paid')).toContainText(/实际参与:¥[\d.]+\(免运费\)/);
    expect(shop.requests('prize_order').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, indiana_id: '14', indiana_sn: '2' }]);

    // The address book opens with the id of the address in use in its route. Choosing a row
    // returns to the same prize screen, which then shows the chosen address.
    await prize.locator('.prize-address').click();
    await expect.poll(() => routeOf(page)).toBe('/tab/address/201');
    await page.locator('.address-row[data-address-id="202"] .address-row__main').click();
    await expect.poll(() => routeOf(page)).toBe('/tab/prize/14/2');
    await expect(prize.locator('.prize-address')).toContainText('李邻 , 15987654321');

    // Remembers how many list requests were made so far, so that the slice below holds just those
    // sent after the claim.
    const before = shop.requests('award_list').length;
    // The double click stands for an impatient user: the check on update_prize_order below allows
    // one claim only, sent with the address picked and not the default one.
    await prize.getByRole('button', { name: '领取奖品' }).dblclick();
    await expect.poll(() => routeOf(page)).toBe('/tab/award/0');
    expect(shop.requests('update_prize_order').map((r) => r.params)).toEqual([
      { user_id: TEST_USER.user_id, indiana_id: '14', indiana_sn: '2', address_id: '202' },
    ]);
    // The tab shown is asked again at once, and the claimed prize has left "未领取".
    await expect
      .poll(() =>
        shop
          .requests('award_list')
          .slice(before)
          .map((r) => r.params.status),
      )
      .toEqual(['1']);
    // The other unclaimed prize has to be visible first; otherwise a list still empty during its
    // reload would pass the check that 14/2 is gone.
    await expect(a.row(1, '16/8')).toBeVisible();
    await expect(a.row(1, '14/2')).toHaveCount(0);
    await a.cell('已领取').click();
    await expect(a.row(2, '14/2')).toContainText('已领取');
  });

  test('a prize order on its way: "查看物流" opens its parcel, "确认收货" confirms once and the order shows its new state', async ({
    page,
    open,
    shop,
    build,
  }) => {
    await openFromCenter(page, open, '幸运记录');
    await awardParts(page).row(0, '10/5').getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/duoorder/8001');
    await expect(frameParts(page).title).toHaveText('订单详情');
    const o = screenOf(page, 'tab.center-duobaoorder');
    await expect(o.locator('.duobaoorder-state__text')).toHaveText('待收货');
    await expect(o.locator('.duobaoorder-state__pic')).toHaveAttribute('src', /img\/nopay\.png$/);
    await expect(o.locator('.duobaoorder-data')).toContainText(/领奖时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    const buttons = o.locator('.duobaoorder-footer button');
    await expect(buttons).toHaveText(['再次购买', '查看物流', '确认收货']);

    await buttons.filter({ hasText: '查看物流' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/kuaidi/8001/2');
    await page.goBack();
    await expect.poll(() => routeOf(page)).toBe('/tab/duoorder/8001');

    // Queued before the tap, because the fake device has no dialog on screen that could be pressed
    // afterwards.
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(2));
    await buttons.filter({ hasText: '确认收货' }).click();
    await confirmYes(page, build, '是否确认收货？');
    await expect(page.locator('.hlh-toast', { hasText: '确认收货成功' })).toBeVisible();
    await expect(o.locator('.duobaoorder-state__text')).toHaveText('已完成');
    await expect(buttons).toHaveText(['再次购买']);
    // Exactly one update, with the order's new status 2; the state text and the buttons above
    // changed without leaving the screen.
    expect(shop.requests('duobao_order_status_update').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, order_id: '8001', status: '2' }]);
  });
});

test.describe('show-offs', () => {
  test('"晒单记录" → "去晒单" → three pictures picked at once → "提交评价": half-size PNGs go out and the row shows "已晒单"', async ({ page, open, shop }) => {
    await openFromCenter(page, open, '晒单记录');
    await expect.poll(() => routeOf(page)).toBe('/tab/shaidan/0');
    await expect(frameParts(page).title).toHaveText('我的晒单');
    const list = screenOf(page, 'tab.center-shaidan');
    // The locator is looked up anew at each use, so the same constant shows "未晒单" now and "已晒单"
    // once the list has reloaded.
    const row = list.locator('.shaidan-row[data-period="11/3"]').first();
    await expect(row).toContainText('未晒单');
    await expect(row).toContainText(/本期参与\d+人次/);
    await row.getByRole('button', { name: '去晒单' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/addshaidan/11/3');
    await expect(frameParts(page).title).toHaveText('晒单评价');
    await expect.poll(() => shop.requests('shaidan_check').map((r) => r.params)).toEqual([{ user_id: TEST_USER.user_id, indiana_id: '11', indiana_sn: '3' }]);

    const form = screenOf(page, 'tab.center-addshaidan');
    await form.locator('input[name="title"]').fill('终于中了');
    await form.locator('textarea[name="content"]').fill('物流很快，<i>包装完好</i>');
    // The device reads the picked files slowly, so that "提交评价" comes while they are on their way.
    await page.evaluate(() => {
      // The native method is kept before it is replaced, and called with the reader as its "this".
      // The 400 ms apply to each file, and the patch lasts as long as the page's document.
      const read = FileReader.prototype.readAsDataURL;
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        setTimeout(() => read.call(this, blob), 400);
      };
    });
    // The wait must begin before the tap, or the chooser's event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.picture-picker__add').click();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(true);
    await fc.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png(1001, 600, [228, 57, 60]) },
      { name: 'b.png', mimeType: 'image/png', buffer: png(1001, 600, [40, 160, 90]) },
      { name: 'c.png', mimeType: 'image/png', buffer: png(1001, 600, [60, 90, 200]) },
    ]);
    const submit = form.getByRole('button', { name: '提交评价' });
    // Tapped while the files are still being read: the button turns busy, the second tap adds
    // nothing, and no request has gone out yet. The post follows by itself once the pictures are
    // ready.
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await submit.click();
    expect(shop.requests('shaidan_update')).toEqual([]);

    await expect.poll(() => routeOf(page)).toBe('/tab/shaidan/0');
    const sent = shop.requests('shaidan_update').map((r) => r.params);
    expect(sent).toHaveLength(1);
    // The pictures are set apart because their encoded bytes are not fixed in advance; the text
    // fields are compared exactly, with the markup unchanged.
    const { uploads, ...rest } = sent[0] as { uploads: string[] };
    expect(rest).toEqual({ user_id: TEST_USER.user_id, indiana_id: '11', indiana_sn: '3', title: '终于中了', content: '物流很快，<i>包装完好</i>' });
    expect(uploads).toHaveLength(3);
    for (const u of uploads) {
      expect(u).toMatch(DATA_PNG);
      // Half of 1001 × 600 is 500.5 × 300, and the odd width shows that the half pixel is dropped
      // rather than rounded up.
      expect(pngSize(u)).toEqual([500, 300]);
    }
    await expect(page.locator('.hlh-toast', { hasText: '晒单成功' })).toBeVisible();
    // The list reloads its tab shown 500 ms after the post: the period now carries its show-off.
    await expect(row).toContainText('已晒单');
    await expect(row.getByRole('button')).toHaveText('再次购买');

    // The public show-offs of that line show the new post, its text as typed.
    await open('/tab/goodshaidan/11');
    const post = screenOf(page, 'tab.home-goodshaidan').locator('.goodshaidan-post').first();
    await expect(post.locator('.goodshaidan-post__title')).toHaveText('终于中了');
    await expect(post.locator('.goodshaidan-post__message')).toHaveText('物流很快，<i>包装完好</i>');
    await expect(post.locator('.goodshaidan-post__pic')).toHaveCount(3);
  });

  test('an untouched title is refused on the device', async ({ page, open, shop, build }) => {
    await open('/tab/addshaidan/11/3');
    const form = screenOf(page, 'tab.home-addshaidan');
    await form.getByRole('button', { name: '提交评价' }).click();
    if (build === 'web') {
      await expect(page.locator('.van-dialog__message')).toHaveText('请输入晒单标题');
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    } else {
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).map((c) => c.args.slice(0, 2))).toEqual([['请输入晒单标题', '提示']]);
    }
    // Checked after the message has appeared, when the tap has been dealt with, so an empty log
    // means the form was held back.
    expect(shop.requests('shaidan_update')).toEqual([]);
  });

  test('a period that already carries a show-off alerts and steps back', async ({ page, open, shop, build }) => {
    await open('/tab/addshaidan/10/5');
    await expect.poll(() => shop.requests('shaidan_check').length).toBe(1);
    if (build === 'web') {
      const dialog = page.locator('.van-dialog');
      // The wording is left open here; it only has to say something.
      await expect(dialog.locator('.van-dialog__message')).not.toBeEmpty();
      await dialog.getByRole('button', { name: '确定' }).click();
    } else {
      await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert')).length).toBe(1);
    }
    // Opened from outside, with no screen below: the form gives way to the home tab.
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
  });

  test('a script in a show-off shows as text, and its pictures load', async ({ page, open, shop }) => {
    const post0 = {
      headimg: '/fake/img/avatar-30.svg',
      nickname: '幸运的小猪',
      add_time: 1719800000,
      title: '<b>中奖啦</b>',
      message: '<script>alert(1)</script>真的中了iPhone，<img src=x onerror=alert(1)>开心！',
      indiana_name: 'Apple iPhone 15 128GB 黑色',
      indiana_sn: 5,
      images: [1, 2, 3].map((k) => ({ thumb: `/fake/img/duobao-1-${k}.svg` })),
    };
    // Replaces one list reply, and must be set before the screen opens and asks for its first
    // page.
    shop.set('duobao_shaidan_list', { mode: 'reply', times: 1, reply: { status: 1, list: [post0] } });
    await open('/tab/goodshaidan/1');
    await expect(frameParts(page).title).toHaveText('奖品晒单');
    const screen = screenOf(page, 'tab.home-goodshaidan');
    const post = screen.locator('.goodshaidan-post', { hasText: '<b>中奖啦</b>' });
    await expect(post.locator('.goodshaidan-post__title')).toHaveText('<b>中奖啦</b>');
    // toHaveText compares text content, so the tags match only if they were put in as characters;
    // had they been parsed as markup, they would be missing from the text.
    await expect(post.locator('.goodshaidan-post__message')).toHaveText('<script>alert(1)</script>真的中了iPhone，<img src=x onerror=alert(1)>开心！');
    // The counterpart to the text checks: none of the tags may exist as an element, not even an
    // image with the source "x" that would run its handler.
    await expect(screen.locator('.goodshaidan-post b, .goodshaidan-post script, .goodshaidan-post img[src="x"]')).toHaveCount(0);
    await expect(post.locator('.goodshaidan-post__pic')).toHaveCount(3);
    await expect(post.locator('.goodshaidan-post__pic').first()).toHaveAttribute('src', /^https?:|^\//);
  });
});
