// My groups: the signed-in user's group orders in four tabs by group state, each a paged list first
// asked for when the tab is shown while it holds nothing. The route's `type` is the tab shown first.
// Rows take no tap; their buttons open the group screen (to look, or as a member to invite) and
// the order detail. Returning to the screen reloads nothing.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num } from '@/shell/common/formats';
import { layoutHeights, signInGuard, tabbedList, withSlides } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { MEMBER, RUNNING } from '../cantuan/Cantuan';
import { Pins, readTuanOrders, type Tuan_Order } from './Pins';

export type PinHandler = 'do_tuan_detail' | 'do_order_detail' | 'do_cantuan';

export interface PinAction {
  text: string;
  look: 'filled' | 'outlined';
  handler: PinHandler;
}

const TABLE: ReadonlyArray<PinAction & { when: (running: boolean) => boolean }> = [
  { text: '查看拼团详情', look: 'outlined', handler: 'do_tuan_detail', when: (running) => !running },
  { text: '查看订单详情', look: 'outlined', handler: 'do_order_detail', when: () => true },
  { text: '邀请好友拼团', look: 'filled', handler: 'do_cantuan', when: (running) => running },
];

/** A row's buttons, in order: a running group invites, a finished one shows its group. */
export function pinActions(row: Pick<Tuan_Order, 'tuan_status'>): PinAction[] {
  const running = num(row.tuan_status) === RUNNING;
  return TABLE.filter((r) => r.when(running)).map(({ text, look, handler }) => ({ text, look, handler }));
}

export interface PinsCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function pinsctrl(ctx: ScreenCtx, deps: PinsCtrlDeps = {}) {
  const service = ctx.service(Pins);
  const { Auth, GoPage } = ctx.common;

  // Every entry: the sign-in guard, then the heights (a 44 px tab strip, no bottom bar).
  signInGuard(ctx, deps.reload);
  const layout = layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, 0);

  let labels: string[] = [];
  service.get_tabs((tabs) => (labels = tabs));
  const { gate, tabs } = tabbedList<Tuan_Order>(
    ctx,
    labels,
    (status, from, count, cb, done) => service.get_tuans(Auth.get_user_id(), status, from, count, cb, done),
    readTuanOrders,
  );

  const openGroup = (row: Tuan_Order, type: number) => GoPage.go_states('cantuan', { tuan_id: row.tuan_id, type, act_id: num(row.act_id) });
  const handlers: Record<PinHandler, (row: Tuan_Order) => void> = {
    do_tuan_detail: (row) => openGroup(row, 0),
    do_order_detail: (row) => GoPage.go_states('orderdetail', { order_id: row.order_id }),
    do_cantuan: (row) => openGroup(row, MEMBER),
  };

  // Each tab's paged list is `lists`, by index.
  return shallowReactive(
    withSlides(tabs, gate, {
      /** The strip's cells. */
      cells: labels.map((cat_name) => ({ cat_name })),
      layout,
      actions: pinActions,
      ...handlers,
      /** Runs a row's button. */
      act(action: PinAction, row: Tuan_Order) {
        handlers[action.handler](row);
      },
    }),
  );
}

export type PinsModel = ReturnType<typeof pinsctrl>;
