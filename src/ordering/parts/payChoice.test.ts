/*
 * Tests which pay methods a screen offers and which one is selected, by build, browser and the
 * device's answer about WeChat. `choose` builds a screen whose installed check answers at once,
 * later or not at all, and counts how often it is asked. The tables then compare the choice after
 * the first entry, after further entries and after a pick. Two cases place the answer after the
 * screen was left or destroyed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { payChoice, type PayChoice } from './payChoice';
import { fakeBridge, screenCtx, shell, type FakeBridge } from '../../../test/fakes';

type Answer = 'installed' | 'missing' | 'fails' | 'later-missing' | 'never' | 'no-sdk';

/** A screen's pay choice; in the app build the installed check answers as `answer` says. */
function choose(build: 'app' | 'web', weixin: boolean, answer: Answer = 'installed') {
  // Stays null for the web build, where the check count is therefore 0.
  let bridge: FakeBridge | null = null;
  let later: ((yes: boolean) => void) | null = null;
  if (build === 'app') {
    bridge = fakeBridge();
    const wechat = bridge.wechat!;
    const b = bridge;
    // Records the call itself, since it replaces the fake's own method and `checks` counts from
    // this log.
    wechat.isInstalled = (done, fail) => {
      b.calls.push({ service: 'wechat', method: 'isInstalled', args: [] });
      // 'never' matches none of these branches, so neither callback runs; 'later-missing' only
      // keeps `done` for `answerNow`.
      if (answer === 'installed') done(true);
      else if (answer === 'missing') done(false);
      else if (answer === 'fails') fail?.('no');
      else if (answer === 'later-missing') later = done;
    };
    if (answer === 'no-sdk') delete bridge.wechat;
  }
  const s = shell({ bridge, path: '/tab/home' });
  // Set before the choice is created, so a decision made at creation sees it too.
  vi.spyOn(s.starter.common.WxApi, 'isWeixin').mockReturnValue(weixin);
  const control = screenCtx(s, {}, 'make');
  const choice = payChoice(control.ctx);
  control.enter();
  const checks = () => (bridge?.calls ?? []).filter((c) => c.service === 'wechat' && c.method === 'isInstalled').length;
  return { choice, control, checks, answerNow: (yes: boolean) => later?.(yes) };
}

/**
 * Leaves out `pick`, so that the choice can be compared with plain values.
 */
const shown = (c: PayChoice) => ({ pay_id: c.pay_id, wx: c.wx, ali: c.ali });
const WX_ONLY = { pay_id: 1, wx: true, ali: false };
const ALI_ONLY = { pay_id: 2, wx: false, ali: true };
/**
 * With both on offer, WeChat (1) is the one selected.
 */
const BOTH = { pay_id: 1, wx: true, ali: true };

beforeEach(() => vi.useRealTimers());

describe('the pay-method choice', () => {
  it.each<[string, 'app' | 'web', boolean, Answer, PayChoice, number]>([
    ['web, a plain browser', 'web', false, 'installed', ALI_ONLY, 0],
    ["web, WeChat's browser", 'web', true, 'installed', WX_ONLY, 0],
    ['app, WeChat installed', 'app', false, 'installed', BOTH, 1],
    ['app, WeChat installed, a WeChat-like user agent changes nothing', 'app', true, 'installed', BOTH, 1],
    ['app, WeChat not installed', 'app', false, 'missing', ALI_ONLY, 1],
    ['app, the installed check fails', 'app', false, 'fails', ALI_ONLY, 1],
    ['app, no WeChat SDK at all', 'app', false, 'no-sdk', ALI_ONLY, 0],
    ['app, no answer yet', 'app', false, 'never', BOTH, 1],
  ])('%s: offers %j on every entry, asking the device %i time(s)', (_label, build, weixin, answer, want, asked) => {
    const { choice, control, checks } = choose(build, weixin, answer);
    expect(shown(choice)).toEqual(want);
    // The user switches (when both are offered), leaves and comes back: the choice is set afresh.
    choice.pick(want.ali && want.wx ? 2 : want.pay_id);
    // With both offered, the pick above moved to 2, so returning to 1 shows a real reset.
    control.leave();
    control.enter();
    control.leave();
    control.enter();
    expect(shown(choice)).toEqual(want);
    // Three entries ask the device once at most, even when no answer has come yet.
    expect(checks()).toBe(asked);
  });

  it('a late "not installed" takes WeChat away at once and for every later entry', () => {
    const { choice, control, answerNow } = choose('app', false, 'later-missing');
    expect(shown(choice)).toEqual(BOTH);
    control.leave();
    // The answer comes while the screen is left but still alive, so it must be kept for the next
    // entry.
    answerNow(false);
    control.enter();
    expect(shown(choice)).toEqual(ALI_ONLY);
  });

  it('an answer after the screen is gone changes nothing', () => {
    const { choice, control, answerNow } = choose('app', false, 'later-missing');
    // Unlike leaving, destroying cuts the answer off, and both methods stay as they were.
    control.destroy();
    answerNow(false);
    expect(shown(choice)).toEqual(BOTH);
  });

  // A pick counts only when that method is offered: '2' as text selects 2, the unknown 3 leaves 1,
  // and in the web build the one method on offer stays selected.
  it.each<['app' | 'web', boolean, unknown, number]>([
    ['app', false, 2, 2],
    ['app', false, '2', 2],
    ['app', false, 3, 1],
    ['web', false, 1, 2],
    ['web', true, 2, 1],
  ])('%s (WeChat browser %s): picking %j leaves pay_id %i', (build, weixin, pick, want) => {
    const { choice } = choose(build, weixin);
    choice.pick(pick);
    expect(choice.pay_id).toBe(want);
  });
});
