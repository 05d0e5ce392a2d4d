// Order comments: "立即评价" on a received order's detail opens the comment form
// (#/tab/addcomment/<order_id>); a saved comment steps back to the detail, which loads the order
// again without the button; "我的评价" (#/tab/comment) lists the user's comments, markup as text.
// Orders of the fake shop's test user: 3008, 3007 and 3005 wait for a comment; 3004 has one.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, type Build } from './fixtures';

/**
 * Holds two separate probes: the script would set window.__hacked to 1, the broken image would set
 * it to 2 through its error handler. The image is needed because a script element inserted through
 * innerHTML does not run, while an image's onerror does.
 */
const SCRIPTED = '<script>window.__hacked = 1</script><img src=x onerror="window.__hacked = 2">水果很新鲜，下次还买';

/**
 * Locators are looked up again at each use, so the returned parts can outlive the form: the same
 * object finds it while it is open and counts zero screens once it has closed.
 */
function formParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-addcomment"]');
  return {
    screen,
    stars: screen.locator('.addcomment-stars .star-item'),
    filled: screen.locator('.addcomment-stars .star-item.filled'),
    text: screen.locator('textarea.addcomment-text'),
    submit: screen.getByRole('button', { name: '提交评价' }),
  };
}

function detailParts(page: Page) {
  const screen = page.locator('div.screen[data-screen="tab.home-orderdetail"]');
  return { screen, buttons: screen.locator('.orderdetail-footer button'), state: screen.locator('.orderdetail-state__text') };
}

/** The alert of the screen: Vant's dialog in the web build (closed here), the device's in the app. */
async function expectAlert(page: Page, build: Build, message: string, nth = 0) {
  if (build === 'web') {
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
    await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
  } else {
    // The bridge log keeps earlier alerts, so the second alert of a test needs nth = 1; with 0 the
    // first would be compared again. The slice keeps message and title and drops the arguments
    // after them. The web branch can ignore nth because it closes each dialog before going on.
    await expect.poll(async () => (await bridgeCalls(page, 'dialogs', 'alert'))[nth]?.args.slice(0, 2)).toEqual([message, '提示']);
  }
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('order comment', () => {
  test('"立即评价" → stars and text → "提交评价" (a double tap saves once) → back on the detail, which reloads without the button', async ({
    page,
    open,
    shop,
  }) => {
    await open('/tab/order/detail/3008');
    const d = detailParts(page);
    await expect(d.buttons).toHaveText(['查看物流', '立即评价']);
    await d.screen.getByRole('button', { name: '立即评价' }).click();

    await expect.poll(() => routeOf(page)).toBe('/tab/addcomment/3008');
    await expect(frameParts(page).title).toHaveText('订单评价');
    const f = formParts(page);
    await expect(f.stars).toHaveCount(5);
    await expect(f.filled).toHaveCount(0);
    await expect(f.text).toHaveAttribute('placeholder', '请发表评价...');
    // Polled, since the form may be on screen before the request is logged; comparing the whole
    // list also rules out a different order or user.
    await expect.poll(() => shop.requests('comment_check').map((r) => r.params)).toEqual([{ user_id: '1001', order_id: '3008' }]);

    // nth counts from 0, so nth(3) is the fourth star: four stars fill, and the save below carries
    // comment_rank '4'.
    await f.stars.nth(3).click();
    await expect(f.filled).toHaveCount(4);
    await f.text.fill(SCRIPTED);
    // Taken before submitting, because opening the detail has already loaded the order; only a
    // count above this one proves a fresh load.
    const detailLoads = shop.requests('order_info').length;
    // Holds the answer back for 600 ms, so the second click of the double tap lands while the
    // first save is still open.
    shop.set('comment_update', { mode: 'delay', ms: 600 });
    await f.submit.click({ clickCount: 2 });

    await expect(page.locator('.hlh-toast', { hasText: '评价成功' })).toBeVisible();
    await expect.poll(() => routeOf(page)).toBe('/tab/order/detail/3008');
    // The whole list is compared, so a second save would fail here. The content must arrive
    // exactly as typed, markup included.
    expect(shop.requests('comment_update').map((r) => r.params)).toEqual([{ user_id: '1001', order_id: '3008', comment_rank: '4', content: SCRIPTED }]);
    // 500 ms after the saved comment the detail asks for its order again and drops the button.
    await expect.poll(() => shop.requests('order_info').length, { timeout: 5000 }).toBeGreaterThan(detailLoads);
    await expect(d.buttons).toHaveText(['查看物流', '再次购买']);
    await expect(f.screen).toHaveCount(0);

    // The new comment heads "我的评价", its script as text.
    await page.goto(`${shop.url}/#/tab/comment`);
    const first = page.locator('div.screen[data-screen="tab.home-comment"] .comment-card').first();
    await expect(first.locator('.comment-card__content')).toHaveText(SCRIPTED);
    // Matching text would not rule out elements built beside it, so the card is also searched for
    // a real image or script.
    await expect(first.locator('.comment-card__content img, .comment-card__content script')).toHaveCount(0);
    await expect(first.locator('.comment-card__stars .star-item.filled')).toHaveCount(4);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('the checks: no star alerts "请选择星级", no text "请输入评价内容"; nothing is sent', async ({ page, open, shop, build }) => {
    await open('/tab/addcomment/3007');
    const f = formParts(page);
    await expect(f.stars).toHaveCount(5);
    await expect.poll(() => shop.requests('comment_check').length).toBe(1);
    await f.text.fill('很好');
    await f.submit.click();
    await expectAlert(page, build, '请选择星级');
    await f.stars.nth(1).click();
    // The text is emptied only after a star is set, so each submit lacks just one thing and its
    // alert can be tied to that.
    await f.text.fill('');
    await f.submit.click();
    await expectAlert(page, build, '请输入评价内容', 1);
    expect(shop.requests('comment_update')).toEqual([]);
    expect(routeOf(page)).toBe('/tab/addcomment/3007');
  });

  test("an order already commented on: the shop's reason as an alert, then, with no screen below, the home tab", async ({ page, open, build }) => {
    await open('/tab/addcomment/3004');
    await expectAlert(page, build, '该订单已评价');
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
    await expect(formParts(page).screen).toHaveCount(0);
  });
});

test.describe('my comments', () => {
  test('#/tab/comment lists 20 comments, then the rest; no stars draws five grey ones; a goods opens', async ({ page, open, shop }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the
    // listener has to do it or the page would hang. The messages are kept for the empty check
    // further down.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await open('/tab/comment');
    await expect(frameParts(page).title).toHaveText('我的评价');
    const screen = page.locator('div.screen[data-screen="tab.home-comment"]');
    const cards = screen.locator('.comment-card');
    await expect(cards).toHaveCount(20);
    expect(shop.requests('comment_list').map((r) => r.params)).toEqual([{ user_id: '1001', from: '0', count: '20' }]);
    await expect(cards.first().locator('.comment-card__content')).toHaveText('明前龙井，香气清幽，泡了三泡还有回甘，很满意。');
    await expect(cards.first().locator('.comment-card__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const unrated = cards.filter({ hasText: '默认好评。' });
    await expect(unrated.locator('.star-item')).toHaveCount(5);
    await expect(unrated.locator('.star-item.filled')).toHaveCount(0);

    await cards.last().scrollIntoViewIfNeeded();
    await screen.locator('.paged-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(23);
    // The second offset equals the number of cards already shown: 20 from the first page, after
    // which the remaining 3 make 23.
    expect(shop.requests('comment_list').map((r) => r.params.from)).toEqual(['0', '20']);
    expect(dialogs).toEqual([]);

    // Read before the click, because the click leaves this list and the expected route is built
    // from the id.
    const goods = await cards.first().getAttribute('data-goods');
    await cards.first().locator('.comment-card__head').click();
    await expect.poll(() => routeOf(page)).toBe(`/tab/good/${goods}/0/0`);
  });
});
