// The user's treasure-hunt records: three tabs ("全部", "进行中", "已揭晓"), each a paged list first
// asked for when the tab is shown while it holds nothing. The route's `type` is the tab shown first.
// A record opens the user's numbers in its period, or the period again to buy more.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num } from '@/shell/common/formats';
import { layoutHeights, signInGuard, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { periodAttrs } from '../parts/runs';
import { Record } from './Record';
import { readRecordList, type Indiana_Record } from './records';

export interface RecordCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

/** Whether a record's period is announced (its winner box shows). */
export const announced = (r: Indiana_Record): boolean => num(r.gi_status) === 1;

export function recordctrl(ctx: ScreenCtx, deps: RecordCtrlDeps = {}) {
  const service = ctx.service(Record);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (a 44 px tab strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<Indiana_Record>(
    ctx,
    labels,
    (status, from, count, cb, done) => {
      // The page reloads for a signed-out user (the guard): nothing is asked for nobody.
      if (!Auth.check_loginInfo()) return done();
      service.get_records(Auth.get_user_id(), status, from, count, cb, done);
    },
    readRecordList,
  );

  // Each tab's paged list is `lists`, by index.
  const m = shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      announced,

      /** "查看详情": the user's numbers in the record's period. */
      openDetail(r: Indiana_Record) {
        GoPage.go_states('awarddetail', periodAttrs(r));
      },
      /** "再次购买": the record's period. */
      buyAgain(r: Indiana_Record) {
        GoPage.go_states('duobaodetail', periodAttrs(r));
      },
    }),
  );

  return m;
}

export type RecordModel = ReturnType<typeof recordctrl>;
