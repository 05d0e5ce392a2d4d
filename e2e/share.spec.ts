// The nav bar's share button and its sheet of targets: in the app build a share reaches WeChat or
// QQ through the device bridge and ends with a native alert; the web build has no way to share.

import { test, expect, bridgeCalls, frameParts } from './fixtures';

/**
 * Both message shapes expected below, for WeChat and for QQ, carry these two texts. They are
 * compared whole, so changing one character here or in the app fails all four app-build shares.
 */
const SHARE_TITLE = '越拼越实惠，好货禾邻汇';
const SHARE_DESC = '还在发愁怎么找到实惠商品吗？来这里就可以找到了';

/**
 * One row drives a check of the sheet and one generated test in each build. `target` picks the
 * button by its data-target, `service` and `method` pick the recorded bridge calls, and `scene`
 * must appear inside the message.
 */
const TARGETS = [
  { target: 1, label: '微信好友', service: 'wechat', method: 'share', scene: 'session' },
  { target: 2, label: '微信朋友圈', service: 'wechat', method: 'share', scene: 'timeline' },
  { target: 3, label: 'QQ好友', service: 'qq', method: 'shareNews', scene: 'qq' },
  { target: 4, label: 'QQ空间', service: 'qq', method: 'shareNews', scene: 'qzone' },
] as const;

test.describe('share sheet', () => {
  test('the share button opens a sheet of the four targets; cancel and the overlay close it', async ({ page, open }) => {
    await open('/tab/home');
    const sheet = page.locator('.van-popup.share-sheet');
    // toBeHidden passes both for an element that is absent and for one that is present but not
    // shown, so this holds however the closed sheet is kept.
    await expect(sheet).toBeHidden();

    await frameParts(page).share.click();
    await expect(sheet).toBeVisible();
    for (const { target, label } of TARGETS) await expect(sheet.locator(`button[data-target="${target}"]`)).toHaveText(label);

    await sheet.locator('button.share-cancel').click();
    await expect(sheet).toBeHidden();

    await frameParts(page).share.click();
    await expect(sheet).toBeVisible();
    // A click goes to the middle of an element by default, where the sheet may lie on top. The
    // offset aims at the overlay's top left corner instead.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
  });
});

test.describe('sharing in the app build', () => {
  test.skip(({ build }) => build !== 'app', 'only the app build shares');

  for (const t of TARGETS) {
    test(`${t.label} shares the shop's defaults through ${t.service}.${t.method} and says 分享成功`, async ({ page, open, shop }) => {
      await open('/tab/home');
      await frameParts(page).share.click();
      const sheet = page.locator('.van-popup.share-sheet');
      await sheet.locator(`button[data-target="${t.target}"]`).click();
      await expect(sheet).toBeHidden();

      const link = `${shop.url}/mobile/index.html#/tab/home`;
      const thumb = `${shop.url}/data/logo/logo.png`;
      // The two services name the same picture and link differently: `thumb` and `webpageUrl` for
      // WeChat, `image` and `url` for QQ. Target 3, for example, expects image, url and scene
      // 'qq'.
      const message =
        t.service === 'wechat'
          ? { title: SHARE_TITLE, description: SHARE_DESC, thumb, webpageUrl: link, scene: t.scene }
          : { title: SHARE_TITLE, description: SHARE_DESC, image: thumb, url: link, scene: t.scene };
      await expect
        .poll(() => bridgeCalls(page, t.service, t.method))
        .toEqual([{ service: t.service, method: t.method, args: [message, '[function]', '[function]'] }]);
      await expect
        .poll(() => bridgeCalls(page, 'dialogs'))
        .toEqual([{ service: 'dialogs', method: 'alert', args: ['分享成功', '提示', '确定', '[function]'] }]);
    });
  }

  test('a failed share says why in a native alert', async ({ page, open }) => {
    await open('/tab/home');
    // The failure is set in the loaded page and before the tap. Its text must come back behind the
    // prefix 分享失败.
    await page.evaluate(() => (window.__bridge!.shareFails = '用户取消'));
    await frameParts(page).share.click();
    await page.locator('.van-popup.share-sheet button[data-target="1"]').click();

    await expect
      .poll(() => bridgeCalls(page, 'dialogs'))
      .toEqual([{ service: 'dialogs', method: 'alert', args: ['分享失败: 用户取消', '提示', '确定', '[function]'] }]);
  });
});

test.describe('sharing in the web build', () => {
  test.skip(({ build }) => build !== 'web', 'the web build has no share');

  for (const t of TARGETS) {
    test(`tapping ${t.label} closes the sheet and nothing else happens`, async ({ page, context, open, shop }) => {
      await open('/tab/home');
      await page.waitForLoadState('networkidle');
      // Counted only once the network is idle, so that the home screen's own loading is not taken
      // for traffic caused by the tap.
      const requestsBefore = shop.log().length;
      let popups = 0;
      context.on('page', () => popups++);
      const before = page.url();

      await frameParts(page).share.click();
      const sheet = page.locator('.van-popup.share-sheet');
      await sheet.locator(`button[data-target="${t.target}"]`).click();
      await expect(sheet).toBeHidden();
      // The checks below are for things that do not happen, and would pass at once. The pause
      // gives a late dialog, toast or request time to show itself.
      await page.waitForTimeout(300);

      await expect(page.locator('.van-dialog')).toHaveCount(0);
      await expect(page.locator('.hlh-toast')).toHaveCount(0);
      await expect(page.locator('.van-popup:visible')).toHaveCount(0);
      expect(page.url()).toBe(before);
      expect(popups).toBe(0);
      expect(shop.log()).toHaveLength(requestsBefore);
      await expect(frameParts(page).screen('tab.home')).toBeVisible();
    });
  }
});
