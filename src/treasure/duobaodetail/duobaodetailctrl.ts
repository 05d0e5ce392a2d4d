// The period screen: one period of a prize line with its gallery, its running state or its winner,
// the signed-in user's part in it, the entries to the statement, rules, picture detail, past periods
// and show-offs, and everyone who took part. While the period runs, "立即夺宝" opens the share-count
// picker, whose "确定" opens the confirm-and-pay screen. Two loads go out on creation, again on a
// sign-in and on pull-to-refresh.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import type { ShareParams } from '@/shell/common/GoShare';
import { num, safeUrl, text } from '@/shell/common/formats';
import { ACCOUNT_LOGIN } from '@/shell/common/events';
import { latest, layoutHeights, once, withUser } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { screenPath } from '@/shell/nav/navigator';
import type { ParamValue } from '@/shell/nav/screens';
import type { Award_No } from '../parts/winner';
import { Duobao_Detail } from './Duobao_Detail';
import { chanceText, checkCount, stepCount } from './picker';
import { readDuobaoInfo, readDuobaoStatus, type Indiana_Info, type Indiana_Join } from './records';

/** The user's part in the period: 0 signed out, 1 not taken part, 2 taken part. */
export type UserStatus = 0 | 1 | 2;

/** The address a period is shared under: "/tab/duodetail/{indiana_id}/{indiana_sn}", each segment percent-encoded. */
export function periodLink(indiana_id: ParamValue, indiana_sn: ParamValue): string {
  return screenPath('duobaodetail', { indiana_id, indiana_sn });
}

/** What the share sheet shares for a period; before the period is here, its address alone. */
export function periodShare(info: Indiana_Info | null, route: { indiana_id: string; indiana_sn: string }): ShareParams {
  if (!info) return { title: '', desc: '', thumb: '', link: periodLink(route.indiana_id, route.indiana_sn) };
  return {
    title: `只需【${text(info.indiana_price)}元】你就有机会得到该产品，机会不容错过！`,
    desc: text(info.indiana_name),
    thumb: safeUrl(info.indiana_main_img),
    link: periodLink(text(info.indiana_id) || route.indiana_id, text(info.indiana_sn) || route.indiana_sn),
  };
}

/** The rows below the status line and the screens they open with the route's `indiana_id`. */
export type PeriodRow = 'statement' | 'rules' | 'tuwen' | 'wangqi' | 'goodshaidan';

export function duobaodetailctrl(ctx: ScreenCtx) {
  const service = ctx.service(Duobao_Detail);
  const { Auth, GoPage, GoDialog, frame } = ctx.common;
  const route = { indiana_id: text(ctx.params.indiana_id), indiana_sn: text(ctx.params.indiana_sn) };

  const model = reactive({
    route,
    info: null as Indiana_Info | null,
    list: [] as Indiana_Join[],
    /** The user's part; null while a signed-in user's part is not known yet (the line stays empty). */
    status: null as UserStatus | null,
    /** The user's people-times in the period. */
    count: 0,
    /** The user's share numbers. */
    numbers: [] as Award_No[],
    refreshing: false,
    /** Grows with every period reply, so the gallery is built afresh. */
    galleryKey: 0,
    heights: {} as LayoutTarget,
    /** The picker's count as the field holds it: a number after a button, else the text typed. */
    pick: '1',
    showPicker: false,
    showNumbers: false,

    /** 0 running, 1 announced, another value neither; null before the period is here. */
    get history(): number | null {
      return model.info ? num(model.info.history) : null;
    },
    get chance(): string {
      return chanceText(model.pick, model.info?.indiana_number);
    },

    doRefresh() {
      model.refreshing = true;
      loadInfo(once(() => (model.refreshing = false)));
      loadStatus();
    },
    goHome() {
      GoPage.go_backTop();
    },
    goLogin() {
      GoPage.go_login();
    },
    openRow(row: PeriodRow) {
      const id = { indiana_id: route.indiana_id };
      if (row === 'statement') GoPage.go_states('infos', { type: 6 });
      else if (row === 'rules') GoPage.go_states('infos', { type: 7 });
      else GoPage.go_states(row, id);
    },
    openCal() {
      GoPage.go_states('cal', { ...route });
    },
    /** "立即夺宝": the picker for a signed-in user, else the sign-in. */
    doBuy() {
      withUser(ctx, () => {
        if (model.history !== 0) return;
        model.showPicker = true;
        GoPage.prefetch('balance');
      });
    },
    closePicker() {
      model.showPicker = false;
    },
    plus() {
      model.pick = stepCount(model.pick, 1, model.info?.sub_count);
    },
    minus() {
      model.pick = stepCount(model.pick, -1, model.info?.sub_count);
    },
    /** "确定": the picker hides; a count that may be bought opens the confirmation as entered ("+5" stays). */
    confirm() {
      model.showPicker = false;
      const check = checkCount(model.pick, model.info?.sub_count);
      if (!check.ok) {
        GoDialog.alert('提示', check.message);
        return;
      }
      GoPage.go_states('balance', { indiana_id: route.indiana_id, indiana_number: model.pick });
    },
    openNumbers() {
      model.showNumbers = true;
    },
    closeNumbers() {
      model.showNumbers = false;
    },
  });

  // Only the newest request of each load applies its reply.
  const infoTurn = latest();
  const statusTurn = latest();

  function loadInfo(done?: () => void) {
    const current = infoTurn();
    service.get_detail(
      route.indiana_id,
      route.indiana_sn,
      (reply) => {
        const data = readDuobaoInfo(reply);
        if (!current() || !data) return;
        model.info = data.info;
        model.list = data.list;
        model.galleryKey++;
      },
      done,
    );
  }

  function setStatus(status: UserStatus | null, count = 0, numbers: Award_No[] = []) {
    model.status = status;
    model.count = count;
    model.numbers = numbers;
  }

  function loadStatus() {
    const current = statusTurn();
    if (!Auth.check_loginInfo()) {
      setStatus(0);
      return;
    }
    // A user who has just signed in is no longer shown the signed-out line while it is asked.
    if (model.status === 0) setStatus(null);
    service.get_duobao_status(Auth.get_loginInfo().user_id, route.indiana_id, route.indiana_sn, (reply) => {
      if (!current()) return;
      const part = readDuobaoStatus(reply);
      if (part.count > 0) setStatus(2, part.count, part.award_no);
      else setStatus(1);
    });
  }

  function loadAll() {
    loadInfo();
    loadStatus();
  }

  layoutHeights(ctx, model.heights, 0, BAR_HEIGHT);
  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = () => periodShare(model.info, route);
  });
  ctx.on(ACCOUNT_LOGIN, loadAll);
  // The picker and the numbers go with the screen.
  ctx.onDestroy(() => {
    model.showPicker = false;
    model.showNumbers = false;
  });
  loadAll();
  // "立即夺宝" and the status line ask a signed-out user to sign in.
  GoPage.prefetch_login(Auth.check_loginInfo());

  return model;
}

export type DuobaoDetailModel = ReturnType<typeof duobaodetailctrl>;
