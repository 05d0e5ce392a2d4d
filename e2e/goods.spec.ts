// The goods screen (#/tab/good/<goods>/<tuan>/<act>): what it shows of the goods and its open
// groups, the live countdown, the footer by the goods' state, the goods-spec picker, the favourite flag,
// the way to the comments, and the read-only goods preview.

import type { Locator, Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER } from './fixtures';

/**
 * Locators of the goods screen's parts (the home tab's copy: typed addresses land there); `index`
 * picks one of several goods screens stacked in the tab, from the bottom.
 */
function goodsParts(page: Page, index = 0) {
  // Playwright locators are looked up again at every use, so this object can be built before the
  // screen exists and stays valid across a reload or a return from another screen. With index 0 it
  // means the lowest goods screen, with index 1 the one opened over it.
  const screen = page.locator('div.screen[data-screen="tab.home-gooddetail"]').nth(index);
  const footer = screen.locator('footer.gooddetail-footer');
  // The picker is searched for in the whole page and not inside the screen, so `index` has no
  // effect on it: the objects for two stacked goods screens share one picker locator.
  const picker = page.locator('.van-popup.spec-picker');
  // `hasText` matches part of the name, which is enough here because no spec group name used in
  // these tests (颜色, 尺码, 口味) contains another. Values need the exact match in `value` below, since
  // "L" is also part of "XL".
  const group = (name: string) => picker.locator('.spec-group', { has: page.locator('.spec-group-name', { hasText: name }) });
  return {
    screen,
    name: screen.locator('.goods-name'),
    gallery: screen.locator('.goods-gallery-img'),
    tuans: screen.locator('.gooddetail-tuan'),
    times: screen.locator('.gooddetail-tuan-time'),
    rule: screen.locator('.goods-rule'),
    footer,
    footerParts: footer.locator(':scope > *'),
    favourite: footer.locator('button.gd-icon', { hasText: '收藏' }),
    solo: footer.locator('button.gd-solo'),
    tuan: footer.locator('button.gd-tuan'),
    join: footer.locator('button.gd-join'),
    picker,
    pickerNote: picker.locator('.spec-note'),
    pickerPicture: picker.locator('img.spec-img'),
    group,
    /** A value button of a spec group, by its exact text ("L" is not "XL"). */
    value: (groupName: string, item: string) =>
      group(groupName)
        .locator('.spec-value')
        .filter({ hasText: new RegExp(`^${item}$`) }),
    ok: picker.locator('button.spec-ok'),
  };
}

/** Seconds of a countdown line "剩余HH:mm:ss结束". */
function secondsOf(line: string): number {
  // The hours are total hours and may pass 24, hence two or more digits. "剩余25:10:00结束" gives 25 *
  // 3600 + 10 * 60 + 0 = 90600. Both ends are anchored, so extra text around the countdown fails
  // instead of being skipped.
  const m = /^剩余(\d{2,}):(\d{2}):(\d{2})结束$/.exec(line.trim());
  // Throwing here shows the text that was found; without it the failure would come from reading a
  // group of a null match. JSON.stringify keeps an empty line or odd spacing visible in the
  // message.
  if (!m) throw new Error(`not a countdown: ${JSON.stringify(line)}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/**
 * Reads all the lines in one snapshot, in screen order. `allTextContents` does not wait and gives
 * an empty list when nothing is there yet, so callers first wait for the expected number of
 * groups.
 */
async function countdowns(times: Locator): Promise<number[]> {
  return (await times.allTextContents()).map(secondsOf);
}

test.describe('goods content', () => {
  // The expected contents of four goods, one test each. `as const` keeps every group a fixed tuple
  // of nickname, people needed and seconds, so the loops below can take it apart with the right
  // types; it also makes the lists read-only.
  const goods = [
    {
      id: 1,
      name: '新疆阿克苏冰糖心苹果 5斤装',
      desc: '果园现摘，脆甜多汁，糖心率高',
      price: '¥39.90',
      market: '¥72.00',
      tags: ['包邮', '假一赔十', '24小时发货'],
      pictures: 4,
      rule: '支付开团并邀请5人参团，人数不足自动退款',
      // Soonest to close first: nickname, people still needed, seconds until it closes.
      groups: [
        ['周周', 2, 2 * 3600],
        ['王**', 1, 25 * 3600 + 600],
      ],
    },
    {
      // Numbers arrive as text for even ids.
      id: 8,
      name: '山东沾化冬枣 3斤装',
      desc: '新鲜采摘，脆甜无渣',
      price: '¥26.80',
      market: '¥48.00',
      tags: ['包邮', '假一赔十', '72小时发货'],
      pictures: 5,
      rule: '支付开团并邀请5人参团，人数不足自动退款',
      groups: [
        ['吴**', 1, 2 * 3600],
        ['爱吃水果的猫', 2, 25 * 3600 + 600],
      ],
    },
    {
      id: 9,
      name: '手剥巴旦木 500g×2袋',
      desc: '薄壳易剥，颗粒饱满',
      price: '¥32.90',
      market: '¥59.00',
      tags: ['包邮', '7天退换', '假一赔十'],
      pictures: 3,
      rule: '支付开团并邀请5人参团，人数不足自动退款',
      groups: [
        ['李小姐', 3, 47 * 60],
        ['李小姐', 1, 2 * 3600],
        ['喜欢拼团的小猫咪', 1, 25 * 3600 + 600],
      ],
    },
    {
      // A free trial lists no groups to join, though the shop has some.
      id: 3,
      name: '云南古树普洱茶 试用装 50g',
      desc: '免费试用，成团后抽取幸运用户',
      price: '¥0.00',
      market: '¥59.00',
      tags: ['包邮', '7天退换', '假一赔十', '24小时发货'],
      pictures: 3,
      rule: '申请试用并邀请9人参团，成团后将进行审核',
      groups: [],
    },
  ] as const;

  // The tests are registered while the file loads, one per entry. The goods id in the title keeps
  // the titles apart, which Playwright requires within a file.
  for (const g of goods) {
    test(`goods ${g.id} shows its gallery, prices, tags and ${g.groups.length} open groups with their countdowns`, async ({ page, open, shop }) => {
      await open(`/tab/good/${g.id}/0/0`);
      const f = frameParts(page);
      const d = goodsParts(page);
      await expect(f.title).toHaveText('商品详情');
      await expect(d.screen).toBeVisible();

      // This retries until the name is there, so it also serves as the wait for the goods reply
      // before the finer checks below.
      await expect(d.name).toHaveText(g.name);
      await expect(d.screen.locator('.goods-desc')).toHaveText(g.desc);
      await expect(d.gallery).toHaveCount(g.pictures);
      await expect(d.gallery.first()).toHaveAttribute('src', `/fake/img/goods-${g.id}-1.svg`);
      // A picture that failed to load also counts as `complete`, but with a natural width of 0, so
      // both conditions are needed. The right `src` alone, checked above, would not show that the
      // file can be fetched and drawn. Loading takes its own time, hence the poll.
      await expect
        .poll(() => d.gallery.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'first picture loads' })
        .toBe(true);
      await expect(d.screen.locator('.goods-gallery-dot')).toHaveCount(g.pictures);
      await expect(d.screen.locator('.goods-price')).toHaveText(g.price);
      await expect(d.screen.locator('.goods-market-price')).toHaveText(g.market);
      // Only the shape of the sold line is checked; the table holds no expected count for it.
      await expect(d.screen.locator('.goods-sold')).toHaveText(/^累计售量:\d+件$/);
      // The spread makes a mutable copy, because `toHaveText` does not take the read-only array
      // that `as const` produces. The array form checks the number and the order of the tags too.
      await expect(d.screen.locator('.goods-tag')).toHaveText([...g.tags]);
      await expect(d.rule).toHaveText(g.rule);

      await expect(d.tuans).toHaveCount(g.groups.length);
      // Rows are matched by position and not by nickname. That checks the soonest-first order, and
      // it is the only way to tell apart the two groups of goods 9 that are both by 李小姐.
      for (const [i, [nickname, needed]] of g.groups.entries()) {
        const row = d.tuans.nth(i);
        await expect(row.locator('.gooddetail-tuan-name')).toHaveText(nickname);
        await expect(row.locator('.gooddetail-tuan-state')).toContainText(`还差${needed}人成团`);
        await expect(row.locator('.gooddetail-tuan-go')).toHaveText('去参团');
      }
      if (g.groups.length) {
        // One reading serves all groups, so their values belong to the same moment. The row count
        // was awaited above, which is what makes this unretried reading dependable.
        const left = await countdowns(d.times);
        g.groups.forEach(([, , seconds], i) => {
          // The countdown has already been running while the page loaded, so a window is checked
          // and not one number. For the 47-minute group of goods 9 (2820 s) anything from 2806 to
          // 2820 passes; more than 2820 would mean a wrong end time.
          expect(left[i], `countdown of group ${i + 1}`).toBeLessThanOrEqual(seconds);
          expect(left[i], `countdown of group ${i + 1}`).toBeGreaterThan(seconds - 15);
        });
      }

      // The goods, its groups (for nobody signed in) and no favourite flag without a user.
      expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: String(g.id), act_id: '0' }]);
      expect(shop.requests('goods_detail_tuan').map((r) => r.params)).toEqual([{ goods_id: String(g.id), act_id: '0', user_id: '0' }]);
      // A missing request cannot be waited for. This is read after the content checks above, when
      // the screen has had its goods and, where it lists them, its groups.
      expect(shop.requests('favority_status')).toEqual([]);
    });
  }

  // The last route segment is the activity. It has to reach both requests as act_id 37, while the
  // user stays '0' because nobody has signed in.
  test('opened within an activity the goods shows the activity price and asks with the activity', async ({ page, open, shop }) => {
    await open('/tab/good/2/0/37');
    const d = goodsParts(page);
    await expect(d.name).toHaveText('赣南脐橙 5斤装 当季现摘');
    await expect(d.screen.locator('.goods-price')).toHaveText('¥24.90');
    expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: '2', act_id: '37' }]);
    // Polled, unlike the check above: the price on screen proves that the goods request was made,
    // but nothing in this test has waited for the groups, whose request may come a little later.
    await expect.poll(() => shop.requests('goods_detail_tuan').map((r) => r.params)).toEqual([{ goods_id: '2', act_id: '37', user_id: '0' }]);
  });
});

test.describe('opened from a tile', () => {
  test('the goods screen shows the name the tile showed at once, then the whole goods once its reply is here', async ({ page, open, shop }) => {
    await open('/tab/home');
    const card = page.locator('div.screen[data-screen="tab.home"] .activity-card').first();
    const name = '赣南脐橙 5斤装 当季现摘';
    await expect(card.locator('.activity-card__name')).toHaveText(name);
    // Set after the home tab has loaded and before the tap, so the delay falls on the request that
    // the tap causes. `times: 1` limits it to that single answer.
    shop.set('goods_detail', { mode: 'delay', ms: 1500, times: 1 });
    await card.click();
    // The suffix match accepts the goods screen of whichever tab the tile opens it in, so this
    // test does not depend on the home copy that `goodsParts` is tied to.
    const goods = page.locator('div.screen[data-screen$="gooddetail"]');
    await expect(goods.locator('.goods-name')).toHaveText(name);
    // Has to be checked within the 1.5 s during which the reply is held back. Name present, price
    // and description absent: that combination shows that the name came with the tap and not with
    // the reply.
    await expect(goods.locator('.goods-price, .goods-desc')).toHaveCount(0);
    // The longer timeout covers the 1.5 s delay and the drawing after it. The name is then checked
    // once more, because the reply must not blank or change it.
    await expect(goods.locator('.goods-desc')).toHaveCount(1, { timeout: 5000 });
    await expect(goods.locator('.goods-name')).toHaveText(name);
  });

  test('a goods screen opened by its address waits for its reply for the name', async ({ page, open, shop }) => {
    // Set before the address is opened, since opening it is what sends the goods request. After an
    // opening first, the reply might already be here and the missing name below could not be
    // observed.
    shop.set('goods_detail', { mode: 'delay', ms: 800, times: 1 });
    await open('/tab/good/1/0/0');
    const goods = page.locator('div.screen[data-screen$="gooddetail"]');
    // The screen must be visible first. Otherwise the count of zero names would also pass on a
    // page that has drawn nothing yet.
    await expect(goods).toBeVisible();
    await expect(goods.locator('.goods-name')).toHaveCount(0);
    await expect(goods.locator('.goods-name')).toHaveText('新疆阿克苏冰糖心苹果 5斤装', { timeout: 5000 });
  });
});

test.describe('group countdowns', () => {
  test('the countdowns tick down once a second', async ({ page, open }) => {
    await open('/tab/good/1/0/0');
    const d = goodsParts(page);
    await expect(d.tuans).toHaveCount(2);
    const first = await countdowns(d.times);

    // At one tick a second, 2.5 s leaves room for at least one change even if the first reading
    // fell just after a tick. Only the first group is polled; the loop below checks that the
    // others moved with it.
    await expect.poll(async () => (await countdowns(d.times))[0], { timeout: 2_500 }).toBeLessThan(first[0]);
    const next = await countdowns(d.times);
    // Every group ticks, by about as much as the time that passed.
    next.forEach((s, i) => {
      // Both bounds matter: the upper one catches a group that stands still, the lower one a group
      // that counts too fast. Starting from 7200, values from 7197 to 7199 pass.
      expect(s).toBeLessThan(first[i]);
      expect(s).toBeGreaterThanOrEqual(first[i] - 3);
    });
  });

  test('a group whose countdown runs out is dropped: the list is asked again, once', async ({ page, open, shop }) => {
    // The first answer holds a group that closes 8 s later, before goods 2's own two groups; the
    // shop's answers after it no longer list that group.
    const now = Math.floor(Date.now() / 1000);
    // Builds one row in the shop's format, with the numbers as text. `end_time` is an absolute
    // time in Unix seconds, so `now`, taken once above, gives all three groups the same starting
    // point.
    const group = (tuan_id: number, nickname: string, avatar: number, num: number, ends_in: number) => ({
      tuan_id: String(tuan_id),
      headimg: `/fake/img/avatar-${avatar}.svg`,
      nickname,
      city_name: '杭州市',
      tuan_maxnum: '3',
      tuan_num: String(num),
      end_time: String(now + ends_in),
    });
    // With `times: 1` only the first request gets this made-up list. The second goes to the shop's
    // regular answer, which no longer has group 5029, so the row can disappear only if the screen
    // really asks again.
    shop.set('goods_detail_tuan', {
      mode: 'reply',
      times: 1,
      reply: [group(5029, '杨杨', 7, 2, 8), group(5021, '吴**', 11, 1, 2 * 3600), group(5022, '爱吃水果的猫', 3, 1, 25 * 3600 + 600)],
    });
    await open('/tab/good/2/0/0');
    const d = goodsParts(page);
    // This must succeed within the 8 s that the first group lasts. That is also why the list is
    // set right before the page is opened.
    await expect(d.tuans).toHaveCount(3);
    await expect(d.tuans.first().locator('.gooddetail-tuan-name')).toHaveText('杨杨');
    // Reads how much is really left for the first group, since part of the 8 s has gone into
    // loading. The earliest allowed time of the second request is worked out from this value.
    const [short] = await countdowns(d.times);
    expect(short).toBeLessThanOrEqual(8);
    expect(shop.requests('goods_detail_tuan')).toHaveLength(1);

    // The 12 s cover the 8 s the group can last plus some slack for the request itself.
    await expect.poll(() => shop.requests('goods_detail_tuan').length, { timeout: 12_000, message: 'the list is asked again' }).toBe(2);
    // `at` is compared as milliseconds. With `short` read as 7, the second request must come at
    // least 6000 ms after the first; the one second taken off allows for the rounding of the
    // countdown to whole seconds.
    const [first, second] = shop.requests('goods_detail_tuan');
    expect(second.params).toEqual(first.params);
    // It is asked when the countdown reaches its end, not before.
    expect(second.at - first.at).toBeGreaterThanOrEqual((short - 1) * 1000);
    await expect(d.tuans).toHaveCount(2);
    await expect(d.tuans.locator('.gooddetail-tuan-name')).toHaveText(['吴**', '爱吃水果的猫']);

    // The remaining groups keep ticking without further requests.
    const after = await countdowns(d.times);
    // Waiting for another tick gives a screen that asks again on every tick the chance to do so,
    // which the count of exactly 2 below would then catch.
    await expect.poll(async () => (await countdowns(d.times))[0], { timeout: 2_500 }).toBeLessThan(after[0]);
    expect(shop.requests('goods_detail_tuan')).toHaveLength(2);
    // Dropping a group renews only the group list; the goods itself is still asked once.
    expect(shop.requests('goods_detail')).toHaveLength(1);
  });
});

test.describe('footer', () => {
  // `parts` are the texts of the footer's direct children in order, with price and label run
  // together as the DOM holds them: "¥26.80" and "5人团" read "¥26.805人团". `buttons` counts the
  // blocks that are real buttons. A goods that starts soon has 1, since buying alone still works,
  // and the joining footer has 2, its price being a button as well.
  const footers = [
    { what: 'on sale', route: '/tab/good/8/0/0', parts: ['首页', '收藏', '客服', '¥32.90单独购买', '¥26.805人团'], buttons: 2 },
    { what: 'starting soon', route: '/tab/good/6/0/0', parts: ['首页', '收藏', '客服', '¥105.90单独购买', '¥88.00即将开始'], buttons: 1 },
    { what: 'sold out', route: '/tab/good/5/0/0', parts: ['首页', '收藏', '客服', '已经卖完了'], buttons: 0 },
    { what: 'activity ended', route: '/tab/good/4/0/0', parts: ['首页', '收藏', '客服', '活动已结束'], buttons: 0 },
    { what: 'a group to join (any goods state)', route: '/tab/good/3/9/0', parts: ['立即参团', '¥0.00'], buttons: 2 },
  ];

  for (const ft of footers) {
    test(`${ft.what}: #${ft.route} shows ${JSON.stringify(ft.parts.slice(-2))}`, async ({ page, open }) => {
      await open(ft.route);
      const d = goodsParts(page);
      await expect(d.name).not.toBeEmpty();
      await expect(d.footer).toBeVisible();
      // Comparing with an array also checks the number of children, so a leftover block from
      // another goods state fails the test.
      await expect(d.footerParts).toHaveText(ft.parts);
      // Only the buy paths are buttons; the states are plain notes.
      await expect(d.footer.locator('button.gd-block')).toHaveCount(ft.buttons);
    });
  }

  test('the "即将开始" note takes no tap', async ({ page, open }) => {
    // Signed in on purpose: without a user a tap on a buy button may lead to the sign-in screen,
    // and an unchanged route would then say less about the note itself.
    await signIn(page);
    await open('/tab/good/6/0/0');
    const d = goodsParts(page);
    // Looked up without the `button` tag, because `goodsParts().tuan` matches only a real button
    // and would find nothing in this state.
    const note = d.footer.locator('.gd-tuan');
    await expect(note).toHaveText('¥88.00即将开始');
    await note.click();
    // `toBeHidden` passes immediately when the picker has not opened yet. The pause gives a
    // wrongly handled tap time to show its effect.
    await page.waitForTimeout(300);
    await expect(d.picker).toBeHidden();
    expect(routeOf(page)).toBe('/tab/good/6/0/0');
  });

  test('首页 returns to the home root from a goods screen opened there', async ({ page, open }) => {
    await open('/tab/home');
    const f = frameParts(page);
    // Only the part after "#" changes, so the browser stays in the same document and the app keeps
    // running with the home screen below. The regular expression removes the old hash up to the
    // end of the address.
    await page.goto(page.url().replace(/#.*$/, '#/tab/good/1/0/0'));
    const d = goodsParts(page);
    await expect(d.name).toHaveText('新疆阿克苏冰糖心苹果 5斤装');
    await d.footer.locator('button.gd-icon', { hasText: '首页' }).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    // A count of 0 means that the goods screen is gone from the tab, not merely covered or hidden
    // behind the home screen.
    await expect(d.screen).toHaveCount(0);
    await expect(f.screen('tab.home')).toBeVisible();
    await expect(f.tabBar).toBeVisible();
  });
});

test.describe('spec picker', () => {
  // All picker tests need a user, since the buy buttons open no picker for a visitor. This runs
  // before each test body, so the sign-in is in place when the page is opened.
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  // The same goods three times: the two prices depend on the button tapped, and the group id 9 in
  // the last route switches the footer to joining, where the picker shows no price at all. `as
  // const` keeps `button` a literal, so that `d[mode.button]` below is typed as one of the
  // locators.
  const modes = [
    { what: 'the group button', route: '/tab/good/46/0/0', button: 'tuan', price: '¥29.90' },
    { what: '单独购买', route: '/tab/good/46/0/0', button: 'solo', price: '¥35.90' },
    { what: '立即参团', route: '/tab/good/46/9/0', button: 'join', price: null },
  ] as const;

  for (const mode of modes) {
    test(`${mode.what} opens the picker with both spec groups, nothing chosen, ${mode.price ?? 'no price'}`, async ({ page, open }) => {
      await open(mode.route);
      const d = goodsParts(page);
      await expect(d.name).toHaveText('纯棉短袖T恤 男女同款');
      await expect(d.picker).toBeHidden();

      await d[mode.button].click();
      await expect(d.picker).toBeVisible();
      await expect(d.picker.locator('.spec-name')).toHaveText('纯棉短袖T恤 男女同款');
      if (mode.price) await expect(d.picker.locator('.spec-price')).toHaveText(mode.price);
      else await expect(d.picker.locator('.spec-price')).toHaveCount(0);
      await expect(d.pickerNote).toHaveText('请选择 颜色 尺码');
      await expect(d.pickerPicture).toHaveAttribute('src', '/fake/img/goods-46.svg');
      await expect(d.picker.locator('.spec-group-name')).toHaveText(['颜色', '尺码']);
      await expect(d.group('颜色').locator('.spec-value')).toHaveText(['红色', '蓝色', '黑色']);
      await expect(d.group('尺码').locator('.spec-value')).toHaveText(['S', 'M', 'L', 'XL']);
      await expect(d.picker.locator('.spec-value.active')).toHaveCount(0);

      await d.picker.locator('button.spec-close').click();
      await expect(d.picker).toBeHidden();
    });
  }

  test('picking a colour and a size names them and shows the combination picture; a second tap clears a value', async ({ page, open }) => {
    await open('/tab/good/46/0/0');
    const d = goodsParts(page);
    await d.tuan.click();
    await expect(d.picker).toBeVisible();

    // The steps build on each other, so their order matters. A tap on another value of the same
    // group replaces the first (红色 to 黑色, M stays), and a tap on the active value clears it: the
    // final 蓝色 leaves XL alone and the note asks for 颜色 again. The picture changes only when a
    // combination has one of its own, so it stays at spec-2 even after the colour is cleared.
    const steps = [
      { pick: ['颜色', '红色'], note: '请选择： 尺码', picture: '/fake/img/goods-46.svg', active: ['红色'] },
      { pick: ['尺码', 'M'], note: '已选： 红色 M', picture: '/fake/img/goods-46-spec-1.svg', active: ['红色', 'M'] },
      // Black has no picture of its own: the last one stays.
      { pick: ['颜色', '黑色'], note: '已选： 黑色 M', picture: '/fake/img/goods-46-spec-1.svg', active: ['黑色', 'M'] },
      { pick: ['颜色', '蓝色'], note: '已选： 蓝色 M', picture: '/fake/img/goods-46-spec-2.svg', active: ['蓝色', 'M'] },
      { pick: ['尺码', 'XL'], note: '已选： 蓝色 XL', picture: '/fake/img/goods-46-spec-2.svg', active: ['蓝色', 'XL'] },
      { pick: ['颜色', '蓝色'], note: '请选择： 颜色', picture: '/fake/img/goods-46-spec-2.svg', active: ['XL'] },
    ];
    for (const s of steps) {
      await d.value(s.pick[0], s.pick[1]).click();
      await expect(d.pickerNote, `after ${s.pick[1]}`).toHaveText(s.note);
      // The active values come in screen order and not in the order of the taps: colours before
      // sizes, because that is how the groups are laid out.
      await expect(d.picker.locator('.spec-value.active')).toHaveText(s.active);
      await expect(d.pickerPicture).toHaveAttribute('src', s.picture);
    }
    // The steps compare only the `src` attribute, which would match even if the file did not
    // exist. This makes sure that the last combination picture really loads.
    await expect.poll(() => d.pickerPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: 'picture loads' }).toBe(true);
  });

  // The three messages differ in form: with nothing picked the note lists every group without a
  // colon, with something picked it has a colon and names only what is still missing.
  const incomplete = [
    { picks: [['尺码', 'M']], message: '请选择： 颜色' },
    { picks: [['颜色', '红色']], message: '请选择： 尺码' },
    { picks: [], message: '请选择 颜色 尺码' },
  ];

  for (const c of incomplete) {
    test(`确定 with ${c.picks.map((p) => p[1]).join(' ') || 'nothing'} picked alerts "${c.message}" and keeps the picker open`, async ({
      page,
      open,
      build,
    }) => {
      await open('/tab/good/46/0/0');
      const d = goodsParts(page);
      await d.tuan.click();
      for (const [group, item] of c.picks) await d.value(group, item).click();
      await d.ok.click();

      // The two builds alert in different ways. The web build draws a dialog in the page that has
      // to be closed; the app build hands the alert to the native bridge, where only the recorded
      // call can be checked.
      if (build === 'web') {
        const dialog = page.locator('.van-dialog');
        await expect(dialog).toBeVisible();
        await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
        await expect(dialog.locator('.van-dialog__message')).toHaveText(c.message);
        // The search for the button stays inside the dialog, as the picker that remains open
        // behind it has a 确定 button too.
        await dialog.getByRole('button', { name: '确定' }).click();
        await expect(dialog).toBeHidden();
      } else {
        // The recorded arguments are message, title, button label and callback; a function is
        // logged as the text "[function]". Comparing the whole list also rules out a second alert.
        await expect
          .poll(() => bridgeCalls(page, 'dialogs', 'alert'))
          .toEqual([{ service: 'dialogs', method: 'alert', args: [c.message, '提示', '确定', '[function]'] }]);
        await expect(page.locator('.van-dialog')).toHaveCount(0);
      }
      // An incomplete choice must leave everything as it was: the picker is still open and the
      // route has not moved on to the order confirmation.
      await expect(d.picker).toBeVisible();
      expect(routeOf(page)).toBe('/tab/good/46/0/0');
    });
  }

  test('确定 with a complete choice closes the picker without an alert', async ({ page, open, build }) => {
    await open('/tab/good/46/0/0');
    const d = goodsParts(page);
    await d.solo.click();
    await d.value('颜色', '红色').click();
    await d.value('尺码', 'L').click();
    await expect(d.pickerNote).toHaveText('已选： 红色 L');
    // The chosen values go into the order confirmation's route as its last segment, joined by a
    // comma and encoded, so 红色 and L become "%E7%BA%A2%E8%89%B2%2CL". Since 单独购买 opened the
    // picker, the route checked below starts with /tab/make/46/1.
    await d.ok.click();
    await expect(d.picker).toBeHidden();
    await page.waitForTimeout(300);
    await expect(page.locator('.van-dialog')).toHaveCount(0);
    if (build === 'app') expect(await bridgeCalls(page, 'dialogs', 'alert')).toEqual([]);

    // The order confirmation opened over the goods screen; back on it, the picker opened again
    // starts afresh.
    await expect.poll(() => routeOf(page)).toBe(`/tab/make/46/1/0/0/0/${encodeURIComponent('红色,L')}`);
    await frameParts(page).back.click();
    await expect.poll(() => routeOf(page)).toBe('/tab/good/46/0/0');
    // Opened by the other button this time. The earlier 红色 and L must not come back, or an old
    // choice could slip into a new order.
    await d.tuan.click();
    await expect(d.pickerNote).toHaveText('请选择 颜色 尺码');
    await expect(d.picker.locator('.spec-value.active')).toHaveCount(0);
  });

  test('a goods with one spec group (goods 9) needs one value; it has no spec pictures', async ({ page, open }) => {
    await open('/tab/good/9/0/0');
    const d = goodsParts(page);
    await d.tuan.click();
    await expect(d.picker.locator('.spec-group-name')).toHaveText(['口味']);
    await expect(d.group('口味').locator('.spec-value')).toHaveText(['奶油味', '原味', '盐焗味']);
    await expect(d.pickerNote).toHaveText('请选择 口味');

    await d.value('口味', '原味').click();
    // With a single group one value completes the choice, so the note goes straight to "已选" and 确定
    // closes the picker. The picture stays that of the goods, because there is none for the value.
    await expect(d.pickerNote).toHaveText('已选： 原味');
    await expect(d.pickerPicture).toHaveAttribute('src', '/fake/img/goods-9.svg');
    await d.ok.click();
    await expect(d.picker).toBeHidden();
  });
});

test.describe('favourite', () => {
  test('a signed-in user marks the goods, the mark survives a reload, and a second tap removes it', async ({ page, open, shop }) => {
    await signIn(page);
    await open('/tab/good/1/0/0');
    const d = goodsParts(page);
    // The status and the update request carry the same two fields. Neither says which state is
    // wanted, so a second tap can send the very same request as the first.
    const user = { user_id: TEST_USER.user_id, goods_id: '1' };
    await expect.poll(() => shop.requests('favority_status').map((r) => r.params)).toEqual([user]);
    expect(shop.requests('goods_detail_tuan')[0].params.user_id).toBe(TEST_USER.user_id);
    await expect(d.favourite).not.toHaveClass(/\bmarked\b/);
    // The outline star and the filled star are separate icon classes. `.van-icon-star` does not
    // match `van-icon-star-o`, as a class selector compares whole names, so the two counts tell
    // the states apart.
    await expect(d.favourite.locator('.van-icon-star-o')).toHaveCount(1);

    await d.favourite.click();
    await expect.poll(() => shop.requests('favority_update').map((r) => r.params)).toEqual([user]);
    await expect(d.favourite).toHaveClass(/\bmarked\b/);
    await expect(d.favourite.locator('.van-icon-star')).toHaveCount(1);
    await expect(d.favourite.locator('.van-icon-star-o')).toHaveCount(0);

    // The reload throws away what the running page held in memory, so the mark shown afterwards
    // must come from something that outlives it. The shop's log runs on, which is why a second
    // status request is expected and not a first.
    await page.reload();
    await expect(d.name).toHaveText('新疆阿克苏冰糖心苹果 5斤装');
    await expect.poll(() => shop.requests('favority_status')).toHaveLength(2);
    await expect(d.favourite).toHaveClass(/\bmarked\b/);
    await expect(d.favourite.locator('.van-icon-star')).toHaveCount(1);

    await d.favourite.click();
    await expect.poll(() => shop.requests('favority_update')).toHaveLength(2);
    await expect(d.favourite).not.toHaveClass(/\bmarked\b/);
    await expect(d.favourite.locator('.van-icon-star-o')).toHaveCount(1);
  });

  test("one goods's mark is not another's", async ({ page, open, shop }) => {
    await signIn(page);
    await open('/tab/good/1/0/0');
    const d = goodsParts(page);
    await expect.poll(() => shop.requests('favority_status')).toHaveLength(1);
    await d.favourite.click();
    await expect(d.favourite).toHaveClass(/\bmarked\b/);

    // Changing only the hash keeps the first goods screen alive under the new one. A full load
    // would leave one screen in the tab, and index 1 would find nothing.
    await page.goto(page.url().replace(/#.*$/, '#/tab/good/8/0/0'));
    const other = goodsParts(page, 1);
    await expect(other.name).toHaveText('山东沾化冬枣 3斤装');
    await expect.poll(() => shop.requests('favority_status').map((r) => r.params.goods_id)).toEqual(['1', '8']);
    // An unmarked star is also what the screen may show before its status reply arrives. The pause
    // lets that reply be applied, so that a mark carried over from goods 1 would be seen.
    await page.waitForTimeout(300);
    await expect(other.favourite).not.toHaveClass(/\bmarked\b/);
    // The goods screen below keeps its own mark.
    await expect(d.screen).toHaveClass(/screen--covered/);
    await expect(d.favourite).toHaveClass(/\bmarked\b/);
  });
});

test.describe('signed out', () => {
  // Without a user these lead to the sign-in screen where it is routed (phone, or WeChat in the
  // app when WeChat is installed); until then they lead nowhere. Either way nothing is sent.
  const SIGN_IN_ROUTES = ['/tab/good/1/0/0', '/tab/auth/phone', '/tab/auth/login'];
  // The buttons are given as functions because their locators need a page, which exists only once
  // a test is running.
  const taps = [
    { what: '收藏', button: (d: ReturnType<typeof goodsParts>) => d.favourite },
    { what: 'the group button', button: (d: ReturnType<typeof goodsParts>) => d.tuan },
    { what: '单独购买', button: (d: ReturnType<typeof goodsParts>) => d.solo },
  ];

  for (const t of taps) {
    test(`tapping ${t.what} sends nothing and opens no picker`, async ({ page, open, shop }) => {
      await open('/tab/good/1/0/0');
      const d = goodsParts(page);
      await expect(d.name).toHaveText('新疆阿克苏冰糖心苹果 5斤装');
      await expect(d.tuans).toHaveCount(2);

      await t.button(d).click();
      // A fixed wait, because the tap may rightly lead nowhere and there is then no change to wait
      // for. It also gives an unwanted request time to reach the shop's log before the empty lists
      // are checked.
      await page.waitForTimeout(500);
      expect(SIGN_IN_ROUTES).toContain(routeOf(page));
      const route = routeOf(page);
      if (route !== '/tab/good/1/0/0') {
        // The screen is named after the last part of the route: /tab/auth/phone shows
        // tab.home-phone and /tab/auth/login shows tab.home-login.
        const base = route.endsWith('/phone') ? 'phone' : 'login';
        await expect(frameParts(page).screen(`tab.home-${base}`)).toBeVisible();
      }
      await expect(d.picker).toBeHidden();
      expect(shop.requests('favority_update')).toEqual([]);
      expect(shop.requests('favority_status')).toEqual([]);
    });
  }
});

test.describe('comments', () => {
  test('"全部评论(45)" opens all comments, 20 at a time; scrolling to the end brings 20 more', async ({ page, open, shop }) => {
    await open('/tab/good/1/0/0');
    const f = frameParts(page);
    const d = goodsParts(page);
    const head = d.screen.locator('.gooddetail-comments-head');
    await expect(head).toContainText('全部评论(45)');
    // The goods screen shows the newest three.
    await expect(d.screen.locator('.gooddetail-comments .comment-row')).toHaveCount(3);

    await head.click();
    await expect(page).toHaveURL(/#\/tab\/goodcomment\/1$/);
    const comments = f.screen('tab.home-goodcomment');
    await expect(comments).toBeVisible();
    await expect(d.screen).toHaveClass(/screen--covered/);
    await expect(f.title).toHaveText('商品评论');
    await expect(comments.locator('.goodcomment-head')).toHaveText('全部评价(45)');
    const rows = comments.locator('.comment-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('.comment-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(rows.first().locator('.comment-content')).not.toBeEmpty();
    expect(shop.requests('goods_comment_list').map((r) => r.params)).toEqual([{ goods_id: '1', from: '0', count: '20' }]);

    // The browser reports a changed `scrollTop` with a scroll event of its own, but later; the
    // event sent here runs the list's handler at once. The handler may therefore run twice, and
    // the exact match on ['0', '20'] below shows that the next page is still asked only once.
    await comments.locator('.goodcomment-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => shop.requests('goods_comment_list').map((r) => r.params.from)).toEqual(['0', '20']);
    // Two pages of 20 out of 45: the remaining five are not asked until the list is scrolled
    // again. The head keeps saying 45, so it shows the total and not the number of loaded rows.
    await expect(rows).toHaveCount(40);
    await expect(comments.locator('.goodcomment-head')).toHaveText('全部评价(45)');

    // Back on the goods screen, as it was.
    await f.back.click();
    await expect(page).toHaveURL(/#\/tab\/good\/1\/0\/0$/);
    await expect(d.screen).not.toHaveClass(/screen--covered/);
    await expect(head).toContainText('全部评论(45)');
    // The covered goods screen was kept and uncovered again. A second goods request would mean
    // that it had been built anew on the way back.
    expect(shop.requests('goods_detail')).toHaveLength(1);
  });

  test('a goods without comments (goods 8) has no comments row', async ({ page, open }) => {
    await open('/tab/good/8/0/0');
    const d = goodsParts(page);
    await expect(d.name).toHaveText('山东沾化冬枣 3斤装');
    // Waiting for the shop block makes sure the body of the goods is drawn; before that, the zero
    // counts below would pass for any goods.
    await expect(d.screen.locator('.goods-shop')).toBeVisible();
    await expect(d.screen.locator('.gooddetail-comments-head')).toHaveCount(0);
    await expect(d.screen.getByText('全部评论')).toHaveCount(0);
    await expect(d.screen.locator('.comment-row')).toHaveCount(0);
  });
});

test.describe('goods preview', () => {
  test('#/tab/goodpreview/3/0/0 shows the goods with the trial line and steps, and no footer', async ({ page, open, shop }) => {
    await open('/tab/goodpreview/3/0/0');
    const f = frameParts(page);
    const preview = f.screen('tab.home-goodpreview');
    await expect(preview).toBeVisible();
    await expect(f.title).toHaveText('商品详情');
    await expect(preview.locator('.goods-name')).toHaveText('云南古树普洱茶 试用装 50g');
    await expect(preview.locator('.goods-price')).toHaveText('¥0.00');
    await expect(preview.locator('.goods-gallery-img')).toHaveCount(3);
    await expect(preview.locator('.goods-rule')).toHaveText('申请试用并邀请9人参团，成团后将进行审核');
    await expect(preview.locator('.goods-trial-head')).toHaveText('免费试用团玩法');
    await expect(preview.locator('.goods-trial-step')).toHaveCount(4);
    await expect(preview.locator('.goods-shop-name')).not.toBeEmpty();

    // Read-only: no footer, no buttons to buy, join, mark or open the shop, no groups.
    await expect(preview.locator('footer')).toHaveCount(0);
    await expect(preview.locator('.gd-block, .gd-icon, .goods-shop-open')).toHaveCount(0);
    await expect(preview.locator('.gooddetail-tuan')).toHaveCount(0);
    // The preview asks for the goods exactly as the goods screen does, with act_id 0 taken from
    // the route. Only the requests for groups and for the favourite flag are left out.
    expect(shop.requests('goods_detail').map((r) => r.params)).toEqual([{ goods_id: '3', act_id: '0' }]);
    // Gives a late request time to arrive, as the two empty lists below would otherwise pass too
    // early.
    await page.waitForTimeout(300);
    expect(shop.requests('goods_detail_tuan')).toEqual([]);
    expect(shop.requests('favority_status')).toEqual([]);
  });
});
