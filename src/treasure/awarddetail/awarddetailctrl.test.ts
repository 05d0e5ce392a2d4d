/*
 * Checks the screen with the user's share numbers in one period, on a fake shell that answers
 * `award_detail` by hand. The first two tests work on the controller alone, for a signed-in and a
 * signed-out user; the last mounts the real page and reads the rendered text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { SCREEN_CTX } from '@/shell/screen/useScreen';
import { awarddetailctrl } from './awarddetailctrl';
import AwardDetail from './awarddetail.vue';
import { screenCtx, shell } from '../../../test/fakes';

const ROUTE = { indiana_id: '12', indiana_sn: '1003' };
const USER = '1001';

/**
 * Kept out of `open`, so that a test can also start signed out; it must run before the controller
 * is built, which is when the request goes out.
 */
function signIn() {
  localStorage.setItem('user_id', USER);
  localStorage.setItem('user_name', 'wx_' + USER);
}

function open() {
  const s = shell({ path: '/tab/home' });
  const control = screenCtx(s, ROUTE, 'awarddetail');
  // Takes the place of the full page reload the sign-in guard would make.
  const reload = vi.fn();
  const m = awarddetailctrl(control.ctx, reload);
  control.enter();
  const go = vi.spyOn(s.starter.common.GoPage, 'go_states').mockImplementation(() => {});
  return { s, http: s.http, control, m, reload, go };
}

beforeEach(() => localStorage.clear());

describe('awarddetail', () => {
  it('asks once for the route period; its footer opens the period and the records', () => {
    signIn();
    const { http, m, control, go } = open();
    // Comparing entries instead of an object also fixes the order of the parameters.
    expect(http.posts.map((p) => [p.action, Object.entries(p.params as object)])).toEqual([
      [
        'award_detail',
        [
          ['user_id', USER],
          ['indiana_id', '12'],
          ['indiana_sn', '1003'],
        ],
      ],
    ]);
    http.reply('award_detail', { info: { indiana_number: 1000, indiana_name: '小米手环 8', award_nos: [] } });
    control.leave();
    control.enter();
    // The request belongs to the creation of the screen, so leaving and entering again must not
    // repeat it.
    expect(http.posts).toEqual([]);
    m.goPeriod();
    m.goRecords();
    expect(go.mock.calls).toEqual([
      ['duobaodetail', { indiana_id: '12', indiana_sn: '1003' }],
      ['record', { type: 0 }],
    ]);
  });

  it('a signed-out user is sent to the phone sign-in, and nothing is asked', () => {
    const { http, reload } = open();
    expect(reload).toHaveBeenCalledWith('#/tab/auth/phone');
    expect(http.posts).toEqual([]);
  });

  it('shows every number in reply order, separated by spaces, only the winning one marked', async () => {
    signIn();
    const s = shell({ path: '/tab/home' });
    const control = screenCtx(s, ROUTE, 'awarddetail');
    const Host = defineComponent({ render: () => h(AwardDetail) });
    // The page finds its screen context by injection, so the test provides it under the same key.
    const w = mount(Host, { global: { provide: { [SCREEN_CTX as symbol]: control.ctx } } });
    control.enter();
    // The numbers are unsorted on purpose of the check: 10000009 stays ahead of 10000003. The flag
    // comes as 0, as '1' and not at all, and only '1' marks a winner.
    s.http.reply('award_detail', {
      info: {
        indiana_number: '1000',
        indiana_name: '小米手环 8',
        award_nos: [{ gi_award_no: 10000009, gi_iswin: 0 }, { gi_award_no: '10000003', gi_iswin: '1' }, { gi_award_no: 10000005 }],
      },
    });
    await nextTick();
    expect(w.find('.duo-award__line').text()).toBe('您已成功参与1件商品总需1000人次的夺宝,信息如下：');
    expect(w.find('.duo-award__numbers').text()).toBe('夺宝号码：10000009 10000003 10000005');
    expect(w.findAll('.duo-award__no--win').map((n) => n.text())).toEqual(['10000003']);
    // The reply carries no period number, so 1003 can only come from the route.
    expect(w.find('.duo-award__sn').text()).toBe('商品期号：1003');
    w.unmount();
  });
});
