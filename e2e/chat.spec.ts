// The seller chat over the fake shop's IM hub: the IM log-in at start, the goods chat opened by
// "客服" (text with an emoticon, the goods card, a picture, live answers, older pages), the order
// chat, the shop's "联系卖家", the conversation list with its unread badges, a refused send, and a
// sign-out followed by another user's sign-in. The seeds are fake-shop/fixtures/im.mjs's: user 1001
// talks with four sellers, xgsg_shop (goods 1, 20 messages, 2 unread) the longest.

import type { Page } from '@playwright/test';
import { test, expect, bridgeCalls, frameParts, routeOf, signIn, TEST_USER, type ImWireElement } from './fixtures';

/**
 * The address of goods 1 with zeros in its last two places; opened this way the goods chat asks
 * goods_detail with goods_id 1 and act_id 0.
 */
const GOODS = '/tab/good/1/0/0';
/**
 * One account name serves the chat address, the to_account of the requests, the hub's sender and
 * the list row's data-account, so it has to match the seeds.
 */
const SELLER = 'xgsg_shop';
/**
 * Handed to the file input as a buffer, so the upload test needs no picture on disk.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Locators are looked up again at each use, so the parts can be built before the screen exists and
 * stay good after a re-render. The tab is part of the screen's name: the same chat under another
 * tab is another element, and scoping to it keeps covered screens out of the matches. The two send
 * buttons need exact names, since a role name otherwise matches as a substring and "发送" would find
 * "发送链接" too.
 */
function chatParts(page: Page, tab = 'home') {
  const screen = page.locator(`div.screen[data-screen="tab.${tab}-chat"]`);
  return {
    screen,
    head: screen.locator('.chat-head'),
    headName: screen.locator('.chat-head__name'),
    headNotes: screen.locator('.chat-head__note'),
    sendLink: screen.getByRole('button', { name: '发送链接', exact: true }),
    area: screen.locator('.chat-area'),
    msgs: screen.locator('.chat-msg'),
    own: screen.locator('.chat-msg--own'),
    peer: screen.locator('.chat-msg--peer'),
    texts: screen.locator('.chat-msg__text'),
    input: screen.getByPlaceholder('请输入消息内容...'),
    send: screen.getByRole('button', { name: '发送', exact: true }),
    picture: screen.locator('label.chat-bar__pic'),
    file: screen.locator('input.chat-bar__file'),
    bar: screen.locator('.chat-bar'),
  };
}

function listParts(page: Page, tab = 'home') {
  const screen = page.locator(`div.screen[data-screen="tab.${tab}-chatlist"]`);
  return {
    screen,
    rows: screen.locator('.chatlist-row'),
    // Found by account and not by position, so a check on one row holds whatever order the list is
    // in.
    row: (account: string) => screen.locator(`.chatlist-row[data-account="${account}"]`),
  };
}

/** The text the IM service carries in its wire form, plain again. */
const plain = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');

/**
 * The expected context element, with "0" or an empty string for what a chat has not got:
 * CONTEXT({}) carries order_id "0", order_sn "" and goods_id "0". The data is compared as a JSON
 * string, so the order of the three keys counts; swapping two of them here fails the tests.
 */
const CONTEXT = (c: { order_id?: string; order_sn?: string; goods_id?: string }) => ({
  type: 'TIMCustomElem',
  data: JSON.stringify({ order_id: c.order_id ?? '0', order_sn: c.order_sn ?? '', goods_id: c.goods_id ?? '0' }),
  desc: 'tim',
});

/** The goods screen's "客服", signed in: the goods chat with its header and history on show. */
async function openGoodsChat(page: Page, open: (path: string) => Promise<void>) {
  // The user has to be stored before the page loads, because the IM log-in runs at start and is
  // left out when nobody is stored.
  await signIn(page);
  await open(GOODS);
  // The address names no tab; a screen opened straight from its address is found under the home
  // tab.
  const goods = page.locator('div.screen[data-screen="tab.home-gooddetail"]');
  await goods.getByRole('button', { name: '客服' }).click();
  // The address ends in an id and a kind: 1/1 here for goods 1, 3001/2 for an order chat, 0/0 for
  // a chat about neither.
  await expect(page).toHaveURL(new RegExp(`#/tab/chat/${SELLER}/1/1$`));
  const c = chatParts(page);
  await expect(frameParts(page).title).toHaveText('消息');
  await expect(c.headName).toHaveText(/冰糖心/);
  // The history arrives after the log-in, hence the longer limit. Callers go on to count messages
  // with count(), which does not wait, so the history must be on show before this returns.
  await expect(c.msgs.first()).toBeVisible({ timeout: 10_000 });
  return c;
}

test.describe('the IM log-in at start', () => {
  test('a stored user logs in after the first screen, then pulls the list (app: and sends the push id)', async ({ page, open, shop, build }) => {
    await signIn(page);
    await open('/tab/home');
    // The list pull comes last in the log-in chain, so once it is in the log the log-in is there
    // too, and the plain checks below need no polling.
    await expect.poll(() => shop.requests('tim_chat_list').length, { timeout: 10_000 }).toBe(1);
    const log = shop.log();
    // The position of an action's first request in the log, or -1 when it was not asked.
    const at = (action: string) => log.findIndex((e) => e.action === action);
    expect(log[0].action, 'the first screen asks first').not.toMatch(/^tim_/);
    expect(shop.requests('tim_user_login').map((e) => e.params)).toEqual([{ user_id: TEST_USER.user_id }]);
    expect(shop.requests('tim_chat_list').map((e) => e.params)).toEqual([{ username: TEST_USER.user_name }]);
    // Above 0 rules out two failures at once: -1 for a log-in that did not happen and 0 for one
    // that came before the first screen's request.
    expect(at('tim_user_login')).toBeGreaterThan(0);
    expect(at('tim_chat_list')).toBeGreaterThan(at('tim_user_login'));
    if (build === 'app') {
      // Polled apart from the list, because the push id has to come back from the bridge before it
      // can be sent.
      await expect
        .poll(() => shop.requests('tim_registrationid').map((e) => e.params))
        .toEqual([{ username: TEST_USER.user_name, type: '1', registrationid: 'fake-registration-id' }]);
      expect((await bridgeCalls(page, 'push', 'getRegistrationID')).length).toBe(1);
    } else {
      expect(shop.requests('tim_registrationid')).toEqual([]);
    }
  });

  test('nobody stored: no IM log-in', async ({ page, open, shop }) => {
    await open('/tab/home');
    // A check for absence passes at once on an empty log, so the page first gets time in which a
    // log-in would have shown up.
    await page.waitForTimeout(2_000);
    expect(shop.log().filter((e) => e.action?.startsWith('tim_'))).toEqual([]);
  });
});

test.describe('the goods chat', () => {
  test('"客服" opens the goods chat: header, the latest page, friendship and the chat read', async ({ page, open, shop }) => {
    const c = await openGoodsChat(page, open);
    await expect(c.headNotes).toHaveText(['5人/团']);
    expect(shop.requests('tim_add_friends').map((e) => e.params)).toEqual([{ username: TEST_USER.user_name, to_account: SELLER }]);
    expect(shop.requests('tim_chat_info').map((e) => e.params)).toEqual([{ from_account: TEST_USER.user_name, to_account: SELLER }]);
    // Contained, not equal: the goods screen passed on the way asks for the same goods, so the
    // chat's request need not be alone in the log.
    expect(shop.requests('goods_detail').map((e) => e.params)).toContainEqual({ goods_id: '1', act_id: '0' });
    // The latest 15 of 20 messages: the oldest ones are not there yet; the last is the seller's.
    await expect(c.texts.last()).toHaveText('收到货记得给个好评哦"么么哒"');
    // Twenty less fifteen leaves five messages unloaded, and this is the conversation's first; the
    // pulling test brings it in.
    await expect(c.texts.filter({ hasText: '你好，请问冰糖心苹果是今年的新果吗？' })).toHaveCount(0);
    await expect(c.texts.filter({ hasText: '限时加购：第二箱立减5元，下单时选2件就能用。' })).toHaveCount(1);
    // Message text has to stay text: no message in the history may turn into a bold or link
    // element.
    await expect(c.screen.locator('.chat-msgs b, .chat-msgs a')).toHaveCount(0);
    // Reported read: the hub has the conversation read up to its latest message.
    await expect.poll(() => shop.im.reads().some((r) => r.account === TEST_USER.user_id && r.peer === SELLER)).toBe(true);
    // The area shows its bottom.
    await expect.poll(() => c.area.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 4), { timeout: 3_000 }).toBe(true);
  });

  test('text with an emoticon and the card go out context first; a seller answer shows live, its script as text', async ({ page, open, shop }) => {
    let alerted = false;
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, so the handler
    // must do it or the page would hang on the alert.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    const c = await openGoodsChat(page, open);
    // The history can hold own messages, so new ones are counted from here and not from zero.
    const ownBefore = await c.own.count();

    // The bar's last place changes with the input: the picture button while it is empty, the send
    // button once it has text.
    await expect(c.picture).toBeVisible();
    await expect(c.send).toHaveCount(0);
    await c.input.fill('你好[微笑]');
    await expect(c.picture).toHaveCount(0);
    await c.send.click();
    await expect(c.input).toHaveValue('');
    // One message, two entries: the text and the face are drawn apart. With 6 own entries before,
    // the text is at index 6 and the face at index 7.
    await expect(c.own).toHaveCount(ownBefore + 2);
    await expect(c.own.nth(ownBefore).locator('.chat-msg__text')).toHaveText('你好');
    await expect(c.own.nth(ownBefore + 1).locator('img.chat-msg__face')).toHaveAttribute('alt', '[微笑]');

    await c.sendLink.click();
    await expect(c.own.last().locator('.chat-card--goods .chat-card__name')).toHaveText(/冰糖心/);
    await expect(c.own.last().locator('.chat-card__note')).toHaveText('5人/团');

    const sent = shop.im.received().filter((r) => r.from === TEST_USER.user_id && r.to === SELLER);
    // Two accepted messages, not three: the text and the emoticon travelled together, the card by
    // itself.
    expect(sent.map((r) => r.accepted)).toEqual([true, true]);
    // The order is part of the check: context, then text, then face. The context is matched
    // loosely, so further fields on that element do not matter.
    expect(sent[0].elements).toEqual([
      expect.objectContaining(CONTEXT({ goods_id: '1' })),
      { type: 'TIMTextElem', text: '你好' },
      { type: 'TIMFaceElem', index: 0, data: '[微笑]' },
    ]);
    // With rest expected to be empty, the card message has exactly two elements, the context and
    // the card.
    const [context, card, ...rest] = sent[1].elements as ImWireElement[];
    expect([context, rest]).toEqual([expect.objectContaining(CONTEXT({ goods_id: '1' })), []]);
    expect(card.type).toBe('TIMTextElem');
    // The card is JSON inside a text element, and its quotes go out as entities. A raw quote here
    // would mean the escaping was skipped; plain turns the entities back before the parse.
    expect(String(card.text)).not.toContain('"');
    expect(JSON.parse(plain(String(card.text)))).toMatchObject({ goods_id: '1', goods_name: expect.stringContaining('冰糖心'), tuan_number: '5' });

    // The seller answers live, with a script in the text.
    shop.im.say({ from: SELLER, to: TEST_USER.user_id, text: '<img src=x onerror=alert(1)>稍等' });
    // The whole string must be readable in the bubble, angle brackets included; had it been taken
    // as markup, "稍等" alone would be left as text.
    await expect(c.peer.last().locator('.chat-msg__text')).toHaveText('<img src=x onerror=alert(1)>稍等');
    await expect(c.screen.locator('img[src="x"]')).toHaveCount(0);
    // An onerror handler runs some time after the element is made, so the flag is read after a
    // pause.
    await page.waitForTimeout(300);
    expect(alerted).toBe(false);
  });

  test('a picture is uploaded, sent with the context and shown; the picker can take the same file again', async ({ page, open, shop }) => {
    const c = await openGoodsChat(page, open);
    await c.file.setInputFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PNG_1PX });
    // Looked up afresh at each check: until the upload is done the last own entry is an older
    // message without a picture, and the next line waits that out.
    const pic = c.own.last().locator('img.chat-msg__pic');
    await expect(pic).toHaveAttribute('src', /\/fake\/im\/pic\/[0-9a-f]{32}\/small\.png$/);
    // The src alone says nothing about loading; a natural width above zero means the browser
    // fetched and decoded the picture.
    await expect.poll(() => pic.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A browser fires no change event when the file picked is the one already held, so the input
    // has to be emptied after a pick for the same picture to be sent twice.
    await expect(c.file).toHaveValue('');
    const sent = shop.im.received().filter((r) => r.from === TEST_USER.user_id);
    // One message of two elements, not a context message followed by a picture message.
    expect(sent.map((r) => r.elements.map((e) => e.type))).toEqual([['TIMCustomElem', 'TIMImageElem']]);
    expect(sent[0].elements[0]).toMatchObject(CONTEXT({ goods_id: '1' }));

    await c.file.setInputFiles({ name: 'apple.png', mimeType: 'image/png', buffer: PNG_1PX });
    await expect(c.own.locator('img.chat-msg__pic')).toHaveCount(2);
  });

  test('pulling adds the older messages in front without repeats', async ({ page, open }) => {
    const c = await openGoodsChat(page, open);
    await expect(c.texts.last()).toHaveText('收到货记得给个好评哦"么么哒"');
    const before = await c.msgs.count();
    await pullDown(c.area);
    await expect(c.texts.first()).toHaveText('你好，请问冰糖心苹果是今年的新果吗？');
    const ids = await c.msgs.evaluateAll((els) => els.map((e) => e.getAttribute('data-msgid')));
    // Twenty messages, each shown once (a message of text and face makes two entries in a row).
    expect(new Set(ids).size).toBe(20);
    // Counts runs of equal ids: a, a, b, c changes twice, so it has three runs. Twenty distinct
    // ids in twenty runs means an id repeats only next to itself; a page added twice would give a,
    // b, a, three runs from two ids.
    expect(ids.filter((id, i) => i > 0 && id !== ids[i - 1]).length + 1).toBe(20);
    expect(ids.length).toBeGreaterThan(before);
    await expect(c.texts.filter({ hasText: '谢谢！' })).toHaveCount(1);

    // Past the oldest: nothing more.
    await page.waitForTimeout(300);
    await pullDown(c.area);
    // The count is right already before the pull is answered, so a late page needs time to arrive
    // before the check can mean something.
    await page.waitForTimeout(800);
    await expect(c.msgs).toHaveCount(ids.length);
  });

  test('a refused send is toasted and keeps the text in the input', async ({ page, open, shop }) => {
    const c = await openGoodsChat(page, open);
    // The refusal holds for one send: the second tap below goes through with nothing reset.
    shop.im.refuse('send', { ErrorInfo: '发送失败：对方已将你拉黑' });
    const ownBefore = await c.own.count();
    await c.input.fill('还在吗');
    await c.send.click();
    await expect(page.locator('.hlh-toast', { hasText: '发送失败：对方已将你拉黑' })).toBeVisible();
    await expect(c.input).toHaveValue('还在吗');
    // The refused message must not stay behind in the chat as if it had been sent.
    await expect(c.own).toHaveCount(ownBefore);
    // The next tap sends it.
    await c.send.click();
    await expect(c.input).toHaveValue('');
    await expect(c.own.last().locator('.chat-msg__text')).toHaveText('还在吗');
    // The hub records refused attempts as well, so both taps are listed with their outcome.
    expect(shop.im.received().map((r) => r.accepted)).toEqual([false, true]);
  });
});

test.describe('other ways in', () => {
  test('the order detail\'s "联系卖家" opens the order chat with its header and card', async ({ page, open, shop }) => {
    await signIn(page);
    await open('/tab/order/detail/3001');
    const detail = page.locator('div.screen[data-screen="tab.home-orderdetail"]');
    await detail.getByRole('button', { name: '联系卖家' }).click();
    await expect(page).toHaveURL(/#\/tab\/chat\/[^/]+\/3001\/2$/);
    // The path starts with a slash, so split gives an empty first part, then tab, chat and the
    // account at index 3. It may be percent-encoded in the address, while the hub knows it plain.
    const seller = decodeURIComponent(routeOf(page).split('/')[3]);
    const c = chatParts(page);
    const order = shop.requests('order_info');
    expect(order.map((e) => e.params)).toContainEqual({ order_id: '3001' });
    await expect(c.head).toHaveClass(/chat-head--order/);
    await expect(c.head.locator('.chat-head__sn')).toHaveText(/^订单号：\d+$/);
    await expect(c.head.locator('.chat-head__status')).toHaveText(/^状态：.+/);
    // The checks above have waited for the number, so textContent has it. The bare number is then
    // looked for in the card, in the context and in the card's JSON.
    const sn = (await c.head.locator('.chat-head__sn').textContent())!.replace('订单号：', '');

    await c.sendLink.click();
    await expect(c.own.last().locator('.chat-card--order')).toContainText(`订单号：${sn}`);
    const [sent] = shop.im.received();
    expect(sent.to).toBe(seller);
    // No goods id is given, so the order chat's context is expected with goods_id "0".
    expect(sent.elements[0]).toMatchObject(CONTEXT({ order_id: '3001', order_sn: sn }));
    expect(JSON.parse(plain(String(sent.elements[1].text)))).toMatchObject({ order_id: '3001', order_sn: sn });
  });

  test('the shop\'s "联系卖家" opens a plain chat: no header, the plain context', async ({ page, open, shop }) => {
    await signIn(page);
    await open('/tab/shop/11');
    await page.locator('div.screen[data-screen="tab.home-shopdetail"]').getByRole('button', { name: '联系卖家' }).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/chat/${SELLER}/0/0$`));
    const c = chatParts(page);
    await expect(c.msgs.first()).toBeVisible({ timeout: 10_000 });
    // Checked after the first message is visible; earlier, a header still on its way would pass as
    // absent.
    await expect(c.head).toHaveCount(0);
    await c.input.fill('店里有优惠吗');
    await c.send.click();
    await expect(c.input).toHaveValue('');
    expect(shop.im.received()[0].elements[0]).toMatchObject(CONTEXT({}));
  });

  test('a chat address without an account shows no input bar and asks nothing', async ({ page, open, shop }) => {
    await signIn(page);
    // The doubled slash leaves the account empty while the goods id and kind stay in place.
    await open('/tab/chat//1/1');
    await page.waitForTimeout(2_500);
    const c = chatParts(page);
    await expect(c.screen).toBeVisible();
    await expect(c.bar).toHaveCount(0);
    // Limited to the chat's own requests, because the IM log-in and the list pull at start belong
    // to the signed-in user and run whatever chat is open.
    expect(shop.log().filter((e) => ['tim_add_friends', 'tim_chat_info', 'goods_detail'].includes(e.action ?? ''))).toEqual([]);
  });
});

test.describe('the conversation list', () => {
  test('rows with time, summary and unread badges; a row opens its chat, which clears its badge', async ({ page, open }) => {
    await signIn(page);
    await open('/tab/chatlist');
    const l = listParts(page);
    await expect(frameParts(page).title).toHaveText('消息中心');
    await expect(l.rows).toHaveCount(4, { timeout: 10_000 });
    // An array checks the number and the order of the rows along with their names.
    await expect(l.rows.locator('.chatlist-row__nick')).toHaveText(['鲜果时光产地直营店', '北大荒粮油旗舰店', '潮衣阁服饰旗舰店', '禾邻零食铺']);
    await expect(l.row(SELLER).locator('.chatlist-row__badge')).toHaveText('2');
    await expect(l.row('bdh_liangyou').locator('.chatlist-row__badge')).toHaveText('1');
    await expect(l.row('chaoyige').locator('.chatlist-row__badge')).toHaveText('1');
    await expect(l.row('hl_lingshi').locator('.chatlist-row__badge')).toHaveCount(0);
    await expect(l.row(SELLER).locator('.chatlist-row__summary')).toHaveText('收到货记得给个好评哦"么么哒"');
    await expect(l.row('hl_lingshi').locator('.chatlist-row__summary')).toHaveText('明白了');
    await expect(l.rows.locator('.chatlist-row__time')).toHaveText([/^\d\d:\d\d$/, /^\d\d:\d\d$/, /^\d\d:\d\d$/, /^\d\d:\d\d$/]);

    await l.row(SELLER).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/chat/${SELLER}/0/0$`));
    const c = chatParts(page);
    await expect(c.texts.last()).toHaveText('收到货记得给个好评哦"么么哒"', { timeout: 10_000 });
    await frameParts(page).back.click();
    await expect(page).toHaveURL(/#\/tab\/chatlist$/);
    // The list is the same screen come back to, so the badge has to go without a reload; the next
    // line shows that reading one chat leaves the others' counts alone.
    await expect(l.row(SELLER).locator('.chatlist-row__badge')).toHaveCount(0);
    await expect(l.row('bdh_liangyou').locator('.chatlist-row__badge')).toHaveText('1');
  });

  test('a seller message shows in the list live', async ({ page, open, shop }) => {
    await signIn(page);
    await open('/tab/chatlist');
    const l = listParts(page);
    // The old summary has to be on show first. Were the message sent earlier, the first pull could
    // bring it and the live path would go untested.
    await expect(l.row('hl_lingshi').locator('.chatlist-row__summary')).toHaveText('明白了', { timeout: 10_000 });
    shop.im.say({ from: 'hl_lingshi', to: TEST_USER.user_id, text: '新品巴旦木到货了' });
    await expect(l.row('hl_lingshi').locator('.chatlist-row__summary')).toHaveText('新品巴旦木到货了');
    await expect(l.row('hl_lingshi').locator('.chatlist-row__badge')).toHaveText('1');
  });

  test('after sign-out, another user signed in sees none of the old conversations', async ({ page, open, shop, build }) => {
    // Stored once: the sign-out must not be undone by a later load.
    await page.addInitScript((u) => {
      // An init script runs again at every page load, while sessionStorage lasts as long as the
      // browser tab, so the user is written on the first load and not again after the sign-out.
      if (!sessionStorage.getItem('stored')) {
        sessionStorage.setItem('stored', '1');
        localStorage.setItem('user_id', u.user_id);
        localStorage.setItem('user_name', u.user_name);
      }
    }, TEST_USER);
    await open('/tab/center');
    const center = page.locator('div.screen[data-screen="tab.center"]');
    await center.getByRole('button', { name: '我的消息', exact: true }).click();
    const l = listParts(page, 'center');
    // The first user's four rows must have loaded, or there would be nothing for the second user
    // to inherit.
    await expect(l.rows).toHaveCount(4, { timeout: 10_000 });
    await frameParts(page).back.click();

    await center.getByRole('button', { name: '设置', exact: true }).click();
    // The app build asks its question through the bridge, so the answer has to be queued before
    // the tap that asks; the web build shows a dialog in the page, answered after the tap.
    if (build === 'app') await page.evaluate(() => window.__bridge!.answers.push(2));
    await page.locator('div.screen[data-screen="tab.center-setting"]').getByRole('button', { name: '退出登录' }).click();
    if (build === 'web') await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/tab\/center$/);

    // Changing the hash keeps the page alive, so conversations still held in memory from the first
    // user would come to light below.
    await page.evaluate(() => (location.hash = '#/tab/auth/phone'));
    const phone = page.locator('div.screen[data-screen="tab.home-phone"]');
    await phone.getByPlaceholder('手机号码').fill('13812345678');
    await phone.getByPlaceholder('验证码').fill('123456');
    await phone.locator('.phone-submit button').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_name'))).toBe('hlh13812345678');
    // Exactly two pulls in this order: one for each user, none for the old name after the
    // sign-out.
    await expect.poll(() => shop.requests('tim_chat_list').map((e) => e.params.username), { timeout: 10_000 }).toEqual([TEST_USER.user_name, 'hlh13812345678']);
    if (build === 'app') {
      await expect.poll(() => shop.requests('tim_registrationid').map((e) => e.params.username)).toEqual([TEST_USER.user_name, 'hlh13812345678']);
    }

    await frameParts(page).tabItem('我的').click();
    await center.getByRole('button', { name: '我的消息', exact: true }).click();
    const fresh = listParts(page, 'center');
    await expect(fresh.screen).toBeVisible();
    // Gives the empty list something to wait for. This seller was also in the old list, so
    // leftovers would show as more than one row, or as a badge counting on from the former user's.
    shop.im.say({ from: SELLER, to: 'hlh13812345678', text: '欢迎新朋友' });
    await expect(fresh.rows).toHaveCount(1, { timeout: 10_000 });
    await expect(fresh.row(SELLER).locator('.chatlist-row__summary')).toHaveText('欢迎新朋友');
    await expect(fresh.row(SELLER).locator('.chatlist-row__badge')).toHaveText('1');
  });
});

/** Pulls a scroll area down by a finger far enough to refresh it, and lets go. */
async function pullDown(scroller: ReturnType<Page['locator']>) {
  await scroller.evaluate(async (el) => {
    // The events go to the pull-refresh track, where its listeners sit, or to the area itself if
    // it has none.
    const track = el.querySelector('.van-pull-refresh__track') ?? el;
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y });
    const fire = (type: string, y: number) => {
      const t = at(y);
      // At touchend the finger has left, so touches and targetTouches are empty and just
      // changedTouches still carries it.
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [t],
          targetTouches: type === 'touchend' ? [] : [t],
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    // A pull counts as a refresh only from the top of the area; further down the same movement is
    // a scroll.
    el.scrollTop = 0;
    fire('touchstart', 100);
    // The finger travels from 100 to 280, 180 pixels in five steps, with about a frame between
    // them so that the component can follow the movement before it is let go.
    for (const y of [115, 140, 180, 230, 280]) {
      fire('touchmove', y);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', 280);
  });
}
