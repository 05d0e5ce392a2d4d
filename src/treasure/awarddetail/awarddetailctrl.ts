// The user's share numbers in one period, the winning one marked; from here the period again or
// the records. Asked once, when the screen is created.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { num, text } from '@/shell/common/formats';
import { signInGuard } from '@/shell/screen/patterns';
import type { Award_No } from '../parts/winner';
import { Award_Detail } from './Award_Detail';
import { readAwardDetail, type Award_Detail_Info } from './records';

/** Whether a share number is the period's winning one. */
export const winning = (n: Award_No): boolean => num(n.gi_iswin) === 1;

export function awarddetailctrl(ctx: ScreenCtx, reload?: (address: string) => void) {
  const service = ctx.service(Award_Detail);
  const { Auth, GoPage } = ctx.common;
  const route = { indiana_id: text(ctx.params.indiana_id), indiana_sn: text(ctx.params.indiana_sn) };

  signInGuard(ctx, reload);

  const model = reactive({
    route,
    info: null as Award_Detail_Info | null,
    winning,
    /** "继续参与夺宝": the period of the route. */
    goPeriod() {
      GoPage.go_states('duobaodetail', { ...route });
    },
    /** "查看夺宝记录". */
    goRecords() {
      GoPage.go_states('record', { type: 0 });
    },
  });

  // The page reloads for a signed-out user (the guard): nothing is asked for nobody.
  if (Auth.check_loginInfo()) {
    service.get_award_detail(Auth.get_user_id(), route.indiana_id, route.indiana_sn, (reply) => {
      const info = readAwardDetail(reply);
      if (info) model.info = info;
    });
  }

  return model;
}

export type AwardDetailModel = ReturnType<typeof awarddetailctrl>;
