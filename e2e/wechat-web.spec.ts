// WeChat's browser in the web build: the sign-in through WeChat's authorisation page that runs
// before any screen while nobody is stored, and the signed JS-SDK configuration that every browser
// gets once the screens start.

import type { Page, Response } from '@playwright/test';
import { test, expect, frameParts, type Shop } from './fixtures';
import { AUTHORIZE_PATH, WECHAT_UA, authorizeTrips, jssdkSignature, recordLoads, storeUser, wxConfig } from './wechat';

test.skip(({ build }) => build !== 'web', 'the WeChat browser runs the web build');

const START = '/tab/infos/2';
const FAILED_TEXT = '微信登录失败';
const RETRY_TEXT = '重新登录';

function stored(page: Page) {
  return page.evaluate(() => ({
    user_id: localStorage.getItem('user_id'),
    user_name: localStorage.getItem('user_name'),
    reflus: localStorage.getItem('reflus'),
  }));
}

/** Sets (or clears, with null) the fake authorisation page's refusal flag on the shop's origin. */
async function setRefuseFlag(page: Page, shop: Shop, value: string | null) {
  if (!page.url().startsWith(shop.url)) {
    // Without a redirect_uri the fake authorisation page stays put: a quiet page on the origin.
    await page.goto(shop.url + AUTHORIZE_PATH);
  }
  await page.evaluate((v) => {
    if (v === null) localStorage.removeItem('fake_wx_refuse');
    else localStorage.setItem('fake_wx_refuse', v);
  }, value);
}

/** The reply of the page's `weixin_jsapi_ticket` request, once it comes. */
function ticketReply(page: Page): Promise<Response> {
  return page.waitForResponse((r) => r.url().includes('/api/mobile/api.php') && /weixin_jsapi_ticket/.test(r.request().postData() ?? ''));
}

/** The info page on show: the screens have started. */
async function expectInfoScreen(page: Page) {
  await expect(frameParts(page).title).toHaveText('拼团玩法', { timeout: 10_000 });
  await expect(page.locator('.safe-html h2')).toHaveText('三步拼团，越拼越实惠');
}

test.describe('WeChat web sign-in', () => {
  test.use({ userAgent: WECHAT_UA });

  // The start page as opened directly, and as a link shared in WeChat comes back, with its query.
  for (const at of ['/', '/mobile/index.html?from=singlemessage&isappinstalled=0']) {
    test(`with nobody stored, at ${at}: to the authorisation page and back with a code, signed in, on the first address with the screens started`, async ({
      page,
      open,
      shop,
    }) => {
      const loads = recordLoads(page);
      const first = `${shop.url}${at}#${START}`;
      await open(START, { page: at, waitFor: 'load' });

      await expect(page).toHaveURL(first, { timeout: 10_000 });
      await expectInfoScreen(page);

      // One trip to WeChat, asking to come back to the address the visitor opened.
      const trips = authorizeTrips(loads);
      expect(trips).toHaveLength(1);
      const q = trips[0].searchParams;
      expect(Object.fromEntries(q)).toEqual({
        appid: 'wx-fake-appid',
        redirect_uri: first,
        response_type: 'code',
        scope: 'snsapi_userinfo',
        state: 'STATE',
      });
      expect(trips[0].hash).toBe('#wechat_redirect');

      // Back from WeChat with the code, which goes to the shop; then back to the first address.
      const back = loads.map((u) => new URL(u)).find((u) => u.searchParams.has('code'));
      expect(back, 'the return from WeChat').toBeTruthy();
      const code = back!.searchParams.get('code')!;
      expect(code).toMatch(/^fake-code-/);
      expect(back!.searchParams.get('state')).toBe('STATE');
      expect(back!.hash).toBe(`#${START}`);
      // The address's own query goes there and back untouched.
      for (const [k, v] of new URL(shop.url + at).searchParams) expect(back!.searchParams.get(k)).toBe(v);
      const loadOrder = loads.map((u) => u.replace(/#.*$/, ''));
      expect(loadOrder.at(-1), 'the last load is the first address').toBe(shop.url + at);

      const hrx = shop.requests('wechat_web_hrx');
      expect(hrx).toHaveLength(1);
      expect(hrx[0].code).toBe('hlh-dev-access-code');
      expect(hrx[0].params.params_code).toBe(code);
      // Sent as multipart form data (plain top-level fields) or as a plain form.
      expect(hrx[0].raw).toMatch(/name="params_code"\r\n\r\nfake-code-|(?:^|&)params_code=fake-code-/);

      expect(await stored(page)).toEqual({ user_id: '1001', user_name: 'wx_1001', reflus: null });

      // No screen started before the sign-in: its request is the first the shop saw, and the info
      // page was asked for once, by the third load.
      const actions = shop.log().map((e) => e.action);
      expect(actions[0]).toBe('wechat_web_hrx');
      expect(shop.requests('infos')).toHaveLength(1);
      await expect.poll(() => shop.requests('weixin_jsapi_ticket').length).toBe(1);
    });
  }

  const refusals: Array<{ how: string; flag?: string; server?: 'status0' | 'error'; posted: number }> = [
    { how: 'the shop refuses the code', flag: 'refused', posted: 1 },
    { how: 'the visitor declines (back without a code)', flag: 'deny', posted: 0 },
    { how: 'the shop answers status 0', server: 'status0', posted: 1 },
    { how: 'the shop answers with an error', server: 'error', posted: 1 },
  ];

  for (const r of refusals) {
    test(`refused when ${r.how}: the message and a link, no second trip; the link signs in once it is allowed`, async ({ page, open, shop }) => {
      if (r.flag) await setRefuseFlag(page, shop, r.flag);
      if (r.server) shop.set('wechat_web_hrx', { mode: r.server });
      const loads = recordLoads(page);
      const first = `${shop.url}/#${START}`;
      await open(START, { waitFor: 'load' });

      const box = page.locator('.hlh-signin-failed');
      await expect(box).toContainText(FAILED_TEXT, { timeout: 10_000 });
      const link = box.getByRole('link', { name: RETRY_TEXT });
      await expect(link).toBeVisible();
      // The link starts afresh: the first address without WeChat's code and state.
      expect(await link.evaluate((a: HTMLAnchorElement) => a.href)).toBe(first);

      // It stays: no second trip to WeChat, no screens, nobody stored.
      const shownAt = page.url();
      await page.waitForTimeout(2_000);
      expect(authorizeTrips(loads)).toHaveLength(1);
      expect(page.url()).toBe(shownAt);
      await expect(box).toBeVisible();
      await expect(page.locator('.tab-frame')).toHaveCount(0);
      expect(shop.requests('wechat_web_hrx')).toHaveLength(r.posted);
      expect(shop.requests('infos')).toHaveLength(0);
      const kept = await stored(page);
      expect(kept.user_id).toBeNull();
      expect(kept.reflus).toBe(first);

      // Allowed now: the link goes round once more and signs in.
      if (r.flag) await setRefuseFlag(page, shop, null);
      if (r.server) shop.set('wechat_web_hrx', { mode: 'off' });
      await link.click();
      await expect(page).toHaveURL(first, { timeout: 10_000 });
      await expectInfoScreen(page);
      expect(authorizeTrips(loads)).toHaveLength(2);
      expect(await stored(page)).toEqual({ user_id: '1001', user_name: 'wx_1001', reflus: null });
      const codes = shop.requests('wechat_web_hrx').map((e) => String(e.params.params_code));
      expect(codes).toHaveLength(r.posted + 1);
      expect(codes.at(-1)).toMatch(/^fake-code-/);
    });
  }
});

test.describe('WeChat JS-SDK configuration', () => {
  test.use({ userAgent: WECHAT_UA });

  const cases = [
    { at: '/', reply: null },
    // A shared link comes back with WeChat's query; another ticket and account prove where they come from.
    { at: '/mobile/index.html?from=singlemessage&isappinstalled=0', reply: { ticket: 'kgt8ON7yVITDhtdwci0qeXc7-test-ticket', appid: 'wx0123456789abcdef' } },
  ];

  for (const c of cases) {
    test(`with a user stored, at ${c.at}: the screens start at once and wx.config is signed over the address before "#"`, async ({ page, open, shop }) => {
      if (c.reply) shop.set('weixin_jsapi_ticket', { mode: 'reply', reply: c.reply });
      await storeUser(page);
      const consoleTexts: string[] = [];
      page.on('console', (m) => consoleTexts.push(m.text()));
      const loads = recordLoads(page);
      const replied = ticketReply(page);

      await open(START, { page: c.at });
      await expectInfoScreen(page);
      const reply = (await (await replied).json()) as { ticket: string; appid: string };
      if (c.reply) expect(reply).toEqual(c.reply);

      await expect.poll(() => wxConfig(page).then((cfg) => cfg !== null), { message: 'wx.config ran' }).toBe(true);
      const cfg = (await wxConfig(page))!;
      const signedUrl = page.url().replace(/#.*$/, '');
      expect(signedUrl).toBe(shop.url + c.at);

      expect(cfg.debug).toBe(false);
      expect(cfg.appId).toBe(reply.appid);
      expect(cfg.jsApiList).toHaveLength(33);
      expect(new Set(cfg.jsApiList).size).toBe(33);
      expect(cfg.jsApiList).toEqual(expect.arrayContaining(['onMenuShareTimeline', 'onMenuShareAppMessage', 'chooseWXPay', 'scanQRCode', 'openCard']));
      expect(cfg.nonceStr).toMatch(/^[0-9a-zA-Z]{8,32}$/);
      expect(cfg.timestamp).toMatch(/^\d{10}$/);
      expect(Math.abs(Number(cfg.timestamp) - Date.now() / 1000)).toBeLessThan(60);
      expect(cfg.signature).toMatch(/^[0-9a-f]{40}$/);
      expect(cfg.signature).toBe(jssdkSignature({ ticket: reply.ticket, nonceStr: cfg.nonceStr, timestamp: cfg.timestamp, url: signedUrl }));

      // Nobody went to WeChat; the ticket was used and forgotten.
      expect(authorizeTrips(loads)).toHaveLength(0);
      expect(shop.requests('wechat_web_hrx')).toHaveLength(0);
      const ticketRequests = shop.requests('weixin_jsapi_ticket');
      expect(ticketRequests).toHaveLength(1);
      expect(ticketRequests[0].code).toBe('hlh-dev-access-code');
      expect(consoleTexts.filter((t) => t.includes(reply.ticket))).toEqual([]);
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
      expect(kept).not.toContain(reply.ticket);
    });
  }
});

test.describe('an ordinary browser', () => {
  test('with nobody stored the screens start at once: no trip to WeChat, and the JS-SDK ticket is still asked for', async ({ page, open, shop }) => {
    const loads = recordLoads(page);
    await open(START);
    await expectInfoScreen(page);
    await expect.poll(() => shop.requests('weixin_jsapi_ticket').length).toBe(1);
    await expect.poll(() => wxConfig(page).then((cfg) => cfg?.appId ?? null)).toBe('wx-fake-appid');
    await page.waitForTimeout(500);

    expect(authorizeTrips(loads)).toHaveLength(0);
    expect(page.url()).toBe(`${shop.url}/#${START}`);
    expect(shop.requests('wechat_web_hrx')).toHaveLength(0);
    expect(await stored(page)).toEqual({ user_id: null, user_name: null, reflus: null });
    await expect(page.locator('.hlh-signin-failed')).toHaveCount(0);
  });
});
