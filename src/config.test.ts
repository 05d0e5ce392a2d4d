/*
 * Checks how build-time settings become the app's configuration, by passing readConfig hand-made
 * or loaded settings together with a fixed page address. The cases go from no settings at all,
 * through a shop's own, to the fake shop's, and then cover page-relative addresses, time-outs and
 * host lists. Because the page is passed in, the results don't depend on the location of the test
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { hostList, onPage, readConfig, type SettingsEnv } from './config';

/**
 * The port shows which part a setting uses: addresses on the page's origin keep ":41234", while
 * the page's entry in PAY_HOSTS is the bare host name.
 */
const PAGE = { origin: 'http://127.0.0.1:41234', hostname: '127.0.0.1' };
/** The committed fake-shop settings, as `vite build --mode fake` reads them. */
const fakeEnv = () => loadEnv('fake', process.cwd(), 'VITE_') as SettingsEnv;

describe('settings', () => {
  it('without settings every outside address is the real service, nothing points at a fake', () => {
    const c = readConfig({}, PAGE);
    expect(c).toMatchObject({
      JSSDK_URL: 'https://res.wx.qq.com/open/js/jweixin-1.2.0.js',
      WX_AUTH_URL: 'https://open.weixin.qq.com/connect/oauth2/authorize',
      PAY_HOSTS: ['openapi.alipay.com', 'mapi.alipay.com', 'excashier.alipay.com'],
      ACCESS_CODE: '',
      WX_APPID: '',
    });
    expect(new URL(c.IOS_STORE_URL).hostname).toBe('apps.apple.com');
    // Searching the whole record as text also covers the fields that the match above doesn't list.
    expect(JSON.stringify(c)).not.toMatch(/fake|hlh-dev/);
  });

  it("with the shop's own settings, the addresses on the shop's host derive from its address", () => {
    const c = readConfig(
      {
        VITE_HTTP_URL: 'https://shop.example/api/mobile/api.php',
        VITE_SOCKET_URL: 'https://shop.example:8090',
        VITE_ACCESS_CODE: 'k3y',
        VITE_WX_APPID: 'wx123',
        VITE_SHOP_URL: 'https://shop.example/',
      },
      PAGE,
    );
    expect(c).toMatchObject({
      HTTP_URL: 'https://shop.example/api/mobile/api.php',
      SOCKET_URL: 'https://shop.example:8090',
      ACCESS_CODE: 'k3y',
      WX_APPID: 'wx123',
      SHOP_URL: 'https://shop.example',
      ANDROID_STORE_URL: 'https://shop.example/apk/helinhui.apk',
    });
  });

  it("the fake shop's copies lie on the page's own origin, wherever the page was served", () => {
    const c = readConfig(fakeEnv(), PAGE);
    expect(c).toMatchObject({
      HTTP_URL: 'http://127.0.0.1:41234/api/mobile/api.php',
      SOCKET_URL: 'http://127.0.0.1:41234',
      ACCESS_CODE: 'hlh-dev-access-code',
      WX_APPID: 'wx-fake-appid',
      SHOP_URL: 'http://127.0.0.1:41234',
      JSSDK_URL: 'http://127.0.0.1:41234/fake/jweixin-1.2.0.js',
      WX_AUTH_URL: 'http://127.0.0.1:41234/fake/connect/oauth2/authorize',
      IOS_STORE_URL: 'http://127.0.0.1:41234/fake/store/ios',
      ANDROID_STORE_URL: 'http://127.0.0.1:41234/apk/helinhui.apk',
      PAY_HOSTS: ['openapi.alipay.com', 'mapi.alipay.com', 'excashier.alipay.com', '127.0.0.1'],
    });
  });

  it.each([
    ['/fake/x.js', 'http://127.0.0.1:41234/fake/x.js'],
    ['//cdn.example/x.js', '//cdn.example/x.js'],
    ['https://res.example/x.js', 'https://res.example/x.js'],
  ])('the address %j is %j', (value, want) => expect(onPage(value, PAGE)).toBe(want));

  it.each([
    ['0', 30000],
    ['-5', 30000],
    ['soon', 30000],
    ['', 30000],
    ['12000', 12000],
  ])('a time-out of %j gives %i ms', (value, want) => {
    // An empty value is replaced by "30000" before the conversion; "soon" converts to NaN and is
    // refused, as are 0 and -5 for not being positive.
    expect(readConfig({ VITE_REQUEST_TIMEOUT: value }, PAGE).REQUEST_TIMEOUT).toBe(want);
  });

  it('host lists are lower case without blanks', () => {
    expect(hostList(' A.example , ,b.EXAMPLE ')).toEqual(['a.example', 'b.example']);
  });
});
