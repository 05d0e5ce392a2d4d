// The group screen (#/tab/cantuan/<tuan>/<type>/<act>) reached from the goods screen's open groups
// and the order detail, with its countdown, footer and invite through the share sheet, and my
// groups (#/tab/pins/<tab>) with its four tabs, over the fake shop's groups.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type Shop } from './fixtures';

/**
 * The numeric fields may arrive as numbers or as text, so they go through `Number()` before any
 * calculation or comparison with a count.
 */
interface TuanInfo {
  tuan_id: string | number;
  goods_id: string | number;
  goods_name: string;
  goods_list_img: string;
  tuan_price: string | number;
  tuan_maxnum: string | number;
  tuan_num: string | number;
  tuan_status: string | number;
}

/** A group as the shop gives it now, asked of the shop directly. */
async function shopGroup(page: Page, shop: Shop, tuanId: string): Promise<{ info: TuanInfo; menbers: Array<{ nickname: string }> }> {
  // Uses the access code that the page itself sent with its first logged request, and a fixed one
  // when nothing has been logged yet.
  const code = shop.log()[0]?.code ?? 'hlh-dev-access-code';
  // Sent through Playwright's request context and not by the app, so it changes nothing on the
  // screen. The parameter is form encoded under the name `params[tuan_id]`, the nested form in
  // which the shop expects it.
  const res = await page.request.post(`${shop.url}/api/mobile/api.php`, { form: { code, action: 'tuan_info', 'params[tuan_id]': tuanId } });
  return (await res.json()) as { info: TuanInfo; menbers: Array<{ nickname: string }> };
}

/**
 * The group screen exists once per tab, with the tab in its name. These tests reach it in the home
 * tab, hence the default.
 */
function groupParts(page: Page, tab = 'home') {
  const screen = page.locator(`div.screen[data-screen="tab.${tab}-cantuan"]`);
  return {
    screen,
    name: screen.locator('.cantuan-goods__name'),
    state: screen.locator('.cantuan-goods__state'),
    slots: screen.locator('.cantuan-slot'),
    badges: screen.locator('.cantuan-slot__badge'),
    missing: screen.locator('.cantuan-missing'),
    timer: screen.locator('.cantuan-timer'),
    toggle: screen.locator('.cantuan-toggle'),
    members: screen.locator('.cantuan-member'),
    footer: screen.locator('.cantuan-footer button'),
    main: screen.locator('.cantuan-footer__main'),
  };
}

/** Seconds left that the group's countdown shows ("剩余HH:mm:ss结束", total hours). */
async function secondsShown(page: Page): Promise<number> {
  // `textContent` waits for the timer to appear, so no separate wait is needed on an open group.
  // On a finished group, which has no timer, this would run into the timeout.
  const shown = await groupParts(page).timer.textContent();
  const m = /^剩余(\d+):(\d\d):(\d\d)结束$/.exec((shown ?? '').trim());
  if (!m) throw new Error(`no countdown in ${JSON.stringify(shown)}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

const sheet = (page: Page) => page.locator('.van-popup.share-sheet');
/**
 * People still missing, never below zero: a group of 3 with 2 members gives 1, and a full one
 * gives 0 even if more have joined than fit.
 */
const needed = (info: TuanInfo) => Math.max(0, Number(info.tuan_maxnum) - Number(info.tuan_num));

test.describe('group screen', () => {
  test('an open group of the goods screen opens the group screen; its countdown ticks', async ({ page, open, shop }) => {
    await open('/tab/good/1/0/0');
    const rows = page.locator('div.screen[data-screen="tab.home-gooddetail"] .gooddetail-tuan');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    // Any group id from 5000 to 5099 is accepted, as is the visitor's type 0 and no activity. The
    // real id is then read from the route, so the test does not depend on which group is listed
    // first.
    await expect.poll(() => routeOf(page)).toMatch(/^\/tab\/cantuan\/50\d\d\/0\/0$/);
    // The route starts with a slash, so the first piece is empty: '', 'tab', 'cantuan', then the
    // group id at index 3.
    const tuanId = routeOf(page).split('/')[3];
    const g = groupParts(page);
    await expect(frameParts(page).title).toHaveText('参团');
    await expect(g.screen).toBeVisible();

    await expect(g.slots.first()).toBeVisible();
    // The screen asks its group once (asked here before this test asks the shop itself).
    expect(shop.requests('tuan_info').map((r) => r.params)).toEqual([{ tuan_id: tuanId }]);
    const { info, menbers } = await shopGroup(page, shop, tuanId);
    await expect(g.name).toHaveText(info.goods_name);
    // There is one slot per place in the group, taken or free, so the count follows `tuan_maxnum`
    // and not the number of members.
    await expect(g.slots).toHaveCount(Number(info.tuan_maxnum));
    await expect(g.badges).toHaveText(['团长']);
    await expect(g.missing).toHaveText(`还差${needed(info)}人，盼望您加入队伍☺`);
    await expect(g.state).toHaveCount(0);
    await expect(g.footer).toHaveText(['更多拼团', '我也要参团']);

    // The group closes two hours after the shop set it up, and loading two screens has used some
    // of that. Values from 7171 to 7200 pass.
    const first = await secondsShown(page);
    expect(first).toBeLessThanOrEqual(2 * 3600);
    expect(first).toBeGreaterThan(2 * 3600 - 30);
    await expect.poll(() => secondsShown(page), { timeout: 3_000 }).toBeLessThan(first);

    // The member list opens and closes under "全部参团详情"; names stay text.
    await expect(g.members.first()).toBeHidden();
    await g.toggle.click();
    await expect(g.members).toHaveCount(menbers.length);
    await expect(g.members.first()).toBeVisible();
    await expect(g.members.first().locator('.cantuan-member__role')).toHaveText('团长');
    await expect(g.members.first().locator('.cantuan-member__when')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 开团$/);
    // Markup in a nickname has to show up as plain characters. If it were put in as HTML, a `b` or
    // `script` element would exist here.
    await expect(g.screen.locator('.cantuan-members b, .cantuan-members script')).toHaveCount(0);
    await g.toggle.click();
    await expect(g.members.first()).toBeHidden();
  });

  test('a group with more than a day left shows total hours', async ({ page, open }) => {
    await open('/tab/cantuan/9002/0/0');
    await expect(groupParts(page).timer).toBeVisible();
    const left = await secondsShown(page);
    // With 25 hours at the start, the value must lie above 89940 and at most at 90000. A clock
    // that dropped whole days would show about one hour and fail.
    expect(left).toBeGreaterThan(24 * 3600 + 59 * 60);
    expect(left).toBeLessThanOrEqual(25 * 3600);
  });

  test('a visitor who is not signed in is sent to sign in; signed in, "我也要参团" opens the goods screen with the group', async ({ page, open }) => {
    await open('/tab/cantuan/5021/0/0');
    const g = groupParts(page);
    await expect(g.main).toHaveText('我也要参团');
    await expect(g.slots).toHaveCount(3);
    await expect(g.missing).toHaveText('还差2人，盼望您加入队伍☺');
    await g.main.click();
    await expect.poll(() => routeOf(page)).toMatch(/^\/tab\/auth\/(phone|login)$/);
  });

  test('signed in, "我也要参团" opens the goods screen to join this group', async ({ page, open }) => {
    await signIn(page);
    await open('/tab/cantuan/5021/0/0');
    await groupParts(page).main.click();
    // The goods route carries the group id in its second number, which makes the goods screen
    // offer joining 5021 and not the start of a new group.
    await expect.poll(() => routeOf(page)).toBe('/tab/good/2/5021/0');
  });

  for (const [id, picture] of [
    ['9003', 'pin_success.png'],
    ['9013', 'pin_fail.png'],
  ] as const) {
    test(`finished group ${id}: ${picture}, no count nor countdown, "我也开个团" opens a new group`, async ({ page, open, shop }) => {
      await signIn(page);
      await open(`/tab/cantuan/${id}/0/0`);
      const g = groupParts(page);
      // The pattern is tied to the end of the address only, so it holds whatever base path the
      // build puts before img/.
      await expect(g.state).toHaveAttribute('src', new RegExp(`img/${picture}$`));
      await expect.poll(() => g.state.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'the picture loads' }).toBe(true);
      await expect(g.missing).toHaveCount(0);
      await expect(g.timer).toHaveCount(0);
      await expect(g.main).toHaveText('我也开个团');
      // The goods id is taken from the shop, so the expected route follows the fake data. The 0
      // where a group id would stand means a new group is opened and not the finished one joined.
      const { info } = await shopGroup(page, shop, id);
      await g.main.click();
      await expect.poll(() => routeOf(page)).toBe(`/tab/good/${info.goods_id}/0/0`);
    });
  }

  test('an unknown group leaves an empty screen with "更多拼团", which leads home', async ({ page, open }) => {
    await open('/tab/cantuan/777/0/0');
    const g = groupParts(page);
    await expect(page.locator('.hlh-toast')).toHaveText('该团不存在');
    await expect(g.footer).toHaveText(['更多拼团']);
    await expect(g.screen.locator('.cantuan-scroll')).toBeEmpty();
    // Works on the whole footer because exactly one button is left; with two matches Playwright
    // would refuse the click.
    await g.footer.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/home');
  });
});

test.describe('inviting friends', () => {
  test('"还差{n}人成团" opens the share sheet; the web build never opens it by itself', async ({ page, open, build, shop }) => {
    await open('/tab/cantuan/9002/1/0');
    const g = groupParts(page);
    const { info } = await shopGroup(page, shop, '9002');
    await expect(g.main).toHaveText(`还差${needed(info)}人成团`);
    // Only the app build opens the sheet by itself for a member (type 1 in the route). In the web
    // build 900 ms must pass without it. In the app it has to be cancelled first, so that its next
    // appearance is clearly due to the tap.
    if (build === 'web') {
      await page.waitForTimeout(900);
      await expect(sheet(page)).toBeHidden();
    } else {
      await expect(sheet(page)).toBeVisible();
      await sheet(page).locator('button.share-cancel').click();
      await expect(sheet(page)).toBeHidden();
    }
    await g.main.click();
    await expect(sheet(page)).toBeVisible();
  });

  test('the order detail\'s "邀请好友参团" lands on the member\'s group screen', async ({ page, open, build }) => {
    await signIn(page);
    await open('/tab/order/detail/3020');
    const invite = page.locator('div.screen[data-screen="tab.home-orderdetail"] .orderdetail-footer button', { hasText: '邀请好友参团' });
    await invite.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/cantuan/9002/1/0');
    await expect(groupParts(page).main).toHaveText('还差1人成团');
    if (build === 'app') await expect(sheet(page)).toBeVisible();
  });

  test.describe('in the app build', () => {
    // The condition is a function because `build` is a fixture, known only when a test is about to
    // run. It applies to every test of this group.
    test.skip(({ build }) => build !== 'app', 'only the app build shares');

    test('"微信好友" hands the fake WeChat the group\'s texts, picture and visitor link', async ({ page, open, shop }) => {
      await open('/tab/cantuan/9002/1/0');
      const g = groupParts(page);
      await expect(g.main).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      // The texts are put together from the shop's current figures. The link ends in /0/0 although
      // this page was opened with type 1: whoever receives it comes as a visitor and must not see
      // the member's view.
      const { info } = await shopGroup(page, shop, '9002');
      await sheet(page).locator('button[data-target="1"]').click();
      await expect(sheet(page)).toBeHidden();
      const message = {
        title: `我花【${info.tuan_price}元】拼到了“${info.goods_name}”`,
        description: `【还差${needed(info)}人】${info.goods_name}`,
        thumb: info.goods_list_img,
        webpageUrl: `${shop.url}/mobile/index.html#/tab/cantuan/9002/0/0`,
        scene: 'session',
      };
      await expect
        .poll(() => bridgeCalls(page, 'wechat', 'share'))
        .toEqual([{ service: 'wechat', method: 'share', args: [message, '[function]', '[function]'] }]);
      await expect
        .poll(() => bridgeCalls(page, 'dialogs'))
        .toEqual([{ service: 'dialogs', method: 'alert', args: ['分享成功', '提示', '确定', '[function]'] }]);
    });

    test("shared before the group arrived: the visitor link with the shop's default texts", async ({ page, open, shop }) => {
      // Without `times` the delay holds for every request for the group. The 4 s leave room to
      // open the sheet and share before any reply.
      shop.set('tuan_info', { mode: 'delay', ms: 4000 });
      // The activity 37 comes from the route alone, so the link can carry it even though nothing
      // is known about the group yet.
      await open('/tab/cantuan/9002/1/37');
      await expect(sheet(page)).toBeVisible();
      await sheet(page).locator('button[data-target="1"]').click();
      await expect.poll(async () => (await bridgeCalls(page, 'wechat', 'share')).length).toBe(1);
      const [call] = await bridgeCalls(page, 'wechat', 'share');
      const message = call.args[0] as Record<string, string>;
      expect(message.webpageUrl).toBe(`${shop.url}/mobile/index.html#/tab/cantuan/9002/0/37`);
      expect([message.title, message.description]).toEqual(['越拼越实惠，好货禾邻汇', '还在发愁怎么找到实惠商品吗？来这里就可以找到了']);
      expect(JSON.stringify(message)).not.toContain('undefined');
      // Confirms that the reply was still missing after the share. Had the group arrived in the
      // meantime, the default texts would prove nothing.
      await expect(groupParts(page).main).toHaveCount(0);
    });
  });
});

test.describe('my groups', () => {
  const TABS = ['全部', '待成团', '已成团', '拼团失败'];

  function pinsParts(page: Page) {
    const screen = page.locator('div.screen[data-screen="tab.home-pins"]');
    // All four lists sit side by side as pages, in the order of TABS, so index 1 is 待成团 and index
    // 3 is 拼团失败.
    const slide = (index: number) => screen.locator('.pins-page').nth(index);
    return {
      screen,
      cells: screen.locator('.category-bar__cell'),
      cell: (label: string) => screen.locator('.category-bar__cell', { hasText: label }),
      activeCell: screen.locator('.category-bar__cell--active'),
      rows: (index: number) => slide(index).locator('.pins-row'),
      // `evaluateAll` does not wait and returns an empty list before the rows exist, so callers
      // poll it.
      ids: (index: number) =>
        slide(index)
          .locator('.pins-row')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order') ?? '')),
    };
  }

  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('four equal tabs; each lists its groups with its buttons', async ({ page, open, shop }) => {
    await open('/tab/pins/0');
    const p = pinsParts(page);
    await expect(frameParts(page).title).toHaveText('我的拼团');
    await expect(p.cells).toHaveText(TABS);
    await expect(p.activeCell).toHaveText('全部');
    const widths = await p.cells.evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
    const bar = await page.locator('div.screen[data-screen="tab.home-pins"] .category-bar').evaluate((el) => el.clientWidth);
    // Both sides are rounded the same way, since a quarter of the bar need not be a whole number:
    // a bar of 390 gives 97.5, thus 98 for each of the four cells.
    expect(widths).toEqual(Array(4).fill(Math.round(bar / 4)));
    await expect(p.rows(0).first()).toBeVisible();

    await p.cell('待成团').click();
    await expect(p.activeCell).toHaveText('待成团');
    await expect.poll(() => p.ids(1)).toEqual(['3020', '3019', '3018', '3017']);
    await expect(p.rows(1).first().locator('.pins-btn')).toHaveText(['查看订单详情', '邀请好友拼团']);
    await expect(p.rows(1).first().locator('.pins-row__size')).toHaveText(/^\d+人团$/);

    await p.cell('已成团').click();
    await expect.poll(() => p.ids(2).then((ids) => ids.length)).toBe(10);
    await expect(p.rows(2).first().locator('.pins-btn')).toHaveText(['查看拼团详情', '查看订单详情']);

    await p.cell('拼团失败').click();
    await expect.poll(() => p.ids(3)).toEqual(['3006']);
    // One request per tab in the order visited, with the tab's index as its status. The exact list
    // also shows that a tab's list is not loaded before the tab is opened or twice after it.
    expect(shop.requests('tuan_list').map((r) => r.params)).toEqual(
      [0, 1, 2, 3].map((status) => ({ user_id: TEST_USER.user_id, status: String(status), from: '0', count: '20' })),
    );

    // A failed group's detail opens it for a visitor; back, the list stays as it was.
    await p.rows(3).first().locator('.pins-btn', { hasText: '查看拼团详情' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/cantuan/9013/0/0');
    await expect(groupParts(page).state).toHaveAttribute('src', /img\/pin_fail\.png$/);
    await frameParts(page).back.click();
    await expect(p.activeCell).toHaveText('拼团失败');
    // Still four requests: coming back uncovers the kept list on the same tab without asking for
    // it again.
    expect(shop.requests('tuan_list')).toHaveLength(4);
  });

  test('"邀请好友拼团" opens the group as its member; "查看订单详情" the order', async ({ page, open, build }) => {
    await open('/tab/pins/1');
    const p = pinsParts(page);
    await expect(p.activeCell).toHaveText('待成团');
    // The row is found by its order number, so the test does not depend on its place in the list.
    // The locator still works after the way back from the group screen.
    const row = p.screen.locator('.pins-row[data-order="3020"]');
    await row.locator('.pins-btn', { hasText: '邀请好友拼团' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/cantuan/9002/1/0');
    await expect(groupParts(page).main).toHaveText('还差1人成团');
    // In the app the share sheet opens by itself for a member and lies over the screen, so it is
    // closed before the back button is used.
    if (build === 'app') {
      await expect(sheet(page)).toBeVisible();
      await sheet(page).locator('button.share-cancel').click();
      await expect(sheet(page)).toBeHidden();
    }
    await frameParts(page).back.click();
    await row.locator('.pins-btn', { hasText: '查看订单详情' }).click();
    await expect.poll(() => routeOf(page)).toBe('/tab/order/detail/3020');
  });
});
