/*
 * Covers the comparison of version texts on its own, then the whole check from the device's
 * version through the server's reply to the store page. The second part joins a fake bridge and a
 * fake HTTP client with the real dialog wrapper, so the button numbers of the native confirm are
 * tested as well. Replies are handed over by the test, which lets it look at the state between
 * request and answer.
 */
import { describe, expect, it } from 'vitest';
import { createCheckUpdate, isNewer, versionParts } from './CheckUpdate';
import { createGoDialog } from './GoDialog';
import { FakeHttp, fakeBridge, fakeWebDialogs, platformOf } from '../../../test/fakes';

const config = { IOS_STORE_URL: 'https://store.example/ios', ANDROID_STORE_URL: 'https://store.example/app.apk' };

describe('version comparison', () => {
  // Parts compare as numbers: '1.0.10' gives [1, 0, 10], and 10 > 9 makes it newer than '1.0.9',
  // where a text comparison would say the opposite. '1.0' equals '1.0.0' because a missing part is
  // 0. When either side has no leading digit, as in 'v1.0.4' or 'unknown', the answer is false, so
  // no update is offered.
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['1.0.10', '1.0.9', true],
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.1.0', false],
    ['2.0', '1.9.9', true],
    ['1.9.9', '2.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.5-beta', '1.0.4', true],
    [' 1.0.4', '1.0.3', true],
    [1.1, '1.0.9', true],
    ['v1.0.4', '1.0.3', false],
    ['', '1.0.3', false],
    [undefined, '1.0.3', false],
    ['1.0.4', 'unknown', false],
  ])('%j over installed %j: newer %s', (server, installed, newer) => {
    expect(isNewer(server, installed)).toBe(newer);
  });

  it.each([
    ['1.0.10', [1, 0, 10]],
    ['3', [3]],
    ['1..2', [1]],
    ['x1', null],
  ])('%j reads as %j', (version, parts) => {
    expect(versionParts(version)).toEqual(parts);
  });
});

function app(os: 'ios' | 'android', installed = '1.0.3') {
  const bridge = fakeBridge(os);
  bridge.version = installed;
  const http = new FakeHttp();
  const dialog = createGoDialog(bridge.dialogs, fakeWebDialogs().dialogs);
  const check = createCheckUpdate({ http, platform: platformOf(bridge), dialog, config });
  // Keeps message and title, in the native order, and drops the button labels.
  const confirms = () => bridge.calls.filter((c) => c.method === 'confirm').map((c) => c.args.slice(0, 2));
  const opened = () => bridge.calls.filter((c) => c.method === 'openSystem').map((c) => c.args[0]);
  return { bridge, http, check, confirms, opened };
}

describe('version check', () => {
  it.each([
    ['ios', 2, [config.IOS_STORE_URL]],
    ['android', 2, [config.ANDROID_STORE_URL]],
    ['android', 1, []],
    ['android', 0, []],
  ] as const)('on %s, answering button %i of the offer opens %j', (os, button, urls) => {
    const t = app(os);
    // Queued before the reply, because the confirm opens and is answered while `reply` runs.
    // Button 2 is "确定"; 1 and the dismissal 0 open nothing.
    t.bridge.answers.push(button);
    t.check.check_version();
    expect(t.http.pending('appstroe_version').params).toEqual({});
    t.http.reply('appstroe_version', { version: '1.0.4' });
    expect(t.confirms()).toEqual([['已经有新版本，是否要去更新？', '提示']]);
    expect(t.opened()).toEqual(urls);
  });

  // Each reply sits in a row of its own because `it.each` spreads an array row into arguments; a
  // bare [] would pass none.
  it.each([[{ version: '1.0.3' }], [{ version: '1.0.2' }], [{}], [{ version: 'beta' }], [null], [[]]])('a reply %j offers nothing', (reply) => {
    const t = app('ios');
    t.check.check_version();
    t.http.reply('appstroe_version', reply);
    expect(t.confirms()).toEqual([]);
  });

  it('compares against the version the device reports, which get_version hands out', () => {
    const t = app('android', '1.0.9');
    t.check.check_version();
    // The request is sent from inside the version callback, so it is already pending here, but no
    // dialog has opened.
    expect(t.bridge.calls.map((c) => c.method)).toEqual(['getVersionNumber']);
    t.http.reply('appstroe_version', { version: '1.0.10' });
    expect(t.confirms()).toHaveLength(1);
    const versions: string[] = [];
    t.check.get_version((v) => versions.push(v));
    expect(versions).toEqual(['1.0.9']);
  });

  it('in the web build nothing is sent and get_version never answers', () => {
    const http = new FakeHttp();
    const web = fakeWebDialogs();
    const check = createCheckUpdate({ http, platform: platformOf(null), dialog: createGoDialog(null, web.dialogs), config });
    const versions: string[] = [];
    check.check_version();
    check.get_version((v) => versions.push(v));
    expect([http.posts.length, versions, web.log]).toEqual([0, [], []]);
  });
});
