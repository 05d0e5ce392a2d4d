// The case detail: its state with the countdown of the running deadline, the case's data and the
// negotiation log. Loaded on every entry; only the newest load applies its reply, which replaces
// what is shown and restarts the one countdown. The countdown reads the clock at every tick,
// shows "剩余：{days}天HH:mm:ss" and stops at "剩余：0天00:00:00"; it rests while the screen is
// covered.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { countdown, daysCountdownText } from '@/shell/common/display';
import { text } from '@/shell/common/formats';
import { latest, signInGuard } from '@/shell/screen/patterns';
import { caseDeadline, readRefundInfo, type Refund_Info, type Refund_Log } from './records';
import { RefundShow } from './RefundShow';

export interface RefundShowCtrlDeps {
  reload?: (address: string) => void;
}

export function refundshowctrl(ctx: ScreenCtx, deps: RefundShowCtrlDeps = {}) {
  const service = ctx.service(RefundShow);
  const { Auth } = ctx.common;
  const back_id = text(ctx.params.back_id);

  signInGuard(ctx, deps.reload);
  const turn = latest();

  const model = shallowReactive({
    info: null as Refund_Info | null,
    logs: [] as Refund_Log[],
    /** "剩余：…" while a deadline runs (and once it has passed); '' when the case has none. */
    countdown: '',
  });

  const remainingText = (ms: number) => `剩余：${daysCountdownText(ms)}`;
  const timer = countdown(ctx, 1000, (left) => (model.countdown = remainingText(left[0])));

  function load() {
    const current = turn();
    service.get_refund_info(back_id, (reply) => {
      if (!current()) return;
      const r = readRefundInfo(reply);
      if (!r) return;
      model.info = r.info;
      model.logs = r.logs;
      const deadline = caseDeadline(r.info);
      // A case without a deadline starts none: nothing is kept for the next entry to resume.
      timer.start(deadline === null ? [] : [deadline]);
      model.countdown = deadline === null ? '' : remainingText(timer.left[0]);
    });
  }

  ctx.onEnter(() => {
    if (!Auth.check_loginInfo()) return;
    timer.resume();
    load();
  });
  ctx.onLeave(() => timer.stop());
  return model;
}

export type RefundShowModel = ReturnType<typeof refundshowctrl>;
