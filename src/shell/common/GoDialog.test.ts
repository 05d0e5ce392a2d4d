/*
 * Drives the dialog wrapper in both builds, then the sharing code that reports its outcome through
 * that wrapper. The native fakes answer at once from a queue, while the web pop-ups answer through
 * promises, so only the web test has to wait before it looks at the callbacks. The recorded calls
 * also pin the argument order, which differs: the wrapper takes the title first, the native
 * dialogs the message first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGoDialog } from './GoDialog';
import { createGoShare, fillShare } from './GoShare';
import { readConfig } from '@/config';
import { fakeBridge, fakeWebDialogs } from '../../../test/fakes';

/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets each
 * resolved pop-up reach its callback.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GoDialog in the app build', () => {
  it('alert, confirm and sheet go to the native dialogs with the fixed buttons', () => {
    const bridge = fakeBridge();
    const d = createGoDialog(bridge.dialogs, fakeWebDialogs().dialogs);
    const ok = vi.fn();
    const cancel = vi.fn();
    const picked = vi.fn();
    d.alert('提示', '已保存', ok);
    // One answer for each of the three confirms, used in this order.
    bridge.answers.push(1, 2, 0);
    d.confirm('确认', '删除吗？', ok, cancel);
    d.confirm('确认', '删除吗？', ok, cancel);
    d.confirm('确认', '删除吗？', ok, cancel);
    d.sheet('选择', '取消', ['相册', '拍照']);
    // Pushed after the first sheet, which has no callback and would otherwise use up this answer.
    bridge.answers.push(1);
    d.sheet('选择', '取消', ['相册', '拍照'], picked);
    expect(bridge.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['alert', '已保存', '提示', '确定'],
      ['confirm', '删除吗？', '确认', ['取消', '确定']],
      ['confirm', '删除吗？', '确认', ['取消', '确定']],
      ['confirm', '删除吗？', '确认', ['取消', '确定']],
      ['actionSheet', { title: '选择', buttons: ['相册', '拍照'], cancel: '取消', androidEnableCancelButton: true }],
      ['actionSheet', { title: '选择', buttons: ['相册', '拍照'], cancel: '取消', androidEnableCancelButton: true }],
    ]);
    // 取消, 确定, then dismissed without a button, which counts as 取消
    expect(cancel).toHaveBeenCalledTimes(2);
    // Once from the alert and once from the confirm answered with button 2.
    expect(ok).toHaveBeenCalledTimes(2);
    expect(picked).toHaveBeenCalledWith(1);
  });

  it('a cancelled sheet reports the number of buttons', () => {
    const bridge = fakeBridge();
    const picked = vi.fn();
    // No answer is queued, which the fake treats as a cancel. With two buttons the tappable
    // indexes are 0 and 1, so 2 means cancelled.
    createGoDialog(bridge.dialogs, fakeWebDialogs().dialogs).sheet('', '取消', ['a', 'b'], picked);
    expect(picked).toHaveBeenCalledWith(2);
  });
});

describe('GoDialog in the web build', () => {
  it('uses the in-page pop-ups and runs the matching callback', async () => {
    const web = fakeWebDialogs();
    const d = createGoDialog(null, web.dialogs);
    const ok = vi.fn();
    const cancel = vi.fn();
    const picked = vi.fn();
    // The first confirm gets false and runs `cancel`, the second gets true and runs `ok`.
    web.confirmAnswers.push(false, true);
    d.confirm('确认', 'A', ok, cancel);
    d.confirm('确认', 'B', ok, cancel);
    d.alert('提示', 'C');
    // Buttons given as records pass through as they are; the plain texts of the next call are
    // wrapped into records first.
    d.sheet('选择', '取消', [{ text: '<i class="x"></i>相册' }, { text: '拍照' }], picked);
    d.sheet('选择', '取消', ['a', 'b'], picked);
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(picked.mock.calls).toEqual([[2], [2]]);
    expect(web.log.map((l) => l.kind)).toEqual(['confirm', 'confirm', 'alert', 'sheet', 'sheet']);
  });
});

describe('GoShare', () => {
  // A fixed shop address, so that the expected links below do not depend on the configured one.
  const config = { ...readConfig(), SHOP_URL: 'https://shop.example' };

  // An empty text counts as absent: '' for title or link gets the default, just like a missing
  // member. A given route goes behind the `#` of the mobile page, so '/tab/good/12/0/0' ends up as
  // '…/index.html#/tab/good/12/0/0'.
  it.each([
    [
      {},
      {
        title: '越拼越实惠，好货禾邻汇',
        desc: '还在发愁怎么找到实惠商品吗？来这里就可以找到了',
        thumb: 'https://shop.example/data/logo/logo.png',
        link: 'https://shop.example/mobile/index.html#/tab/home',
      },
    ],
    [
      { title: '好货', link: '/tab/good/12/0/0' },
      {
        title: '好货',
        desc: '还在发愁怎么找到实惠商品吗？来这里就可以找到了',
        thumb: 'https://shop.example/data/logo/logo.png',
        link: 'https://shop.example/mobile/index.html#/tab/good/12/0/0',
      },
    ],
    [
      { title: '', desc: 'd', thumb: 'https://img/x.png', link: '' },
      { title: '越拼越实惠，好货禾邻汇', desc: 'd', thumb: 'https://img/x.png', link: 'https://shop.example/mobile/index.html#/tab/home' },
    ],
  ])('fills %j with the defaults', (params, want) => {
    expect(fillShare(params, config)).toEqual(want);
  });

  it.each([
    [1, 'wechat', 'share', { scene: 'session' }],
    [2, 'wechat', 'share', { scene: 'timeline' }],
    [3, 'qq', 'shareNews', { scene: 'qq' }],
    [4, 'qq', 'shareNews', { scene: 'qzone' }],
  ])('target %s goes to %s in the app build and reports success', (index, service, method, part) => {
    const bridge = fakeBridge();
    const share = createGoShare(bridge, config, createGoDialog(bridge.dialogs, fakeWebDialogs().dialogs));
    share.do_share({ title: 'T' }, index);
    const sent = bridge.calls.find((c) => c.service === service && c.method === method)!;
    expect(sent.args[0]).toMatchObject({ title: 'T', ...part });
    // Searching the serialised argument finds the link whichever member holds it, so one check
    // serves both services.
    expect(JSON.stringify(sent.args[0])).toContain('https://shop.example/mobile/index.html#/tab/home');
    // The success alert has to be the last call, coming after the share itself.
    expect(bridge.calls.at(-1)!.args.slice(0, 2)).toEqual(['分享成功', '提示']);
  });

  it("reports the SDK's reason on failure, ignores other targets, and does nothing in the web build", () => {
    const bridge = fakeBridge();
    bridge.shareFails = '用户取消';
    const dialogs = createGoDialog(bridge.dialogs, fakeWebDialogs().dialogs);
    createGoShare(bridge, config, dialogs).do_share({}, 3);
    expect(bridge.calls.at(-1)!.args.slice(0, 2)).toEqual(['分享失败: 用户取消', '提示']);
    const before = bridge.calls.length;
    createGoShare(bridge, config, dialogs).do_share({}, 7);
    // An unchanged count rules out both a share and an alert for the unknown target 7.
    expect(bridge.calls.length).toBe(before);
    const web = fakeWebDialogs();
    createGoShare(null, config, createGoDialog(null, web.dialogs)).do_share({}, 1);
    expect(web.log).toEqual([]);
  });
});
