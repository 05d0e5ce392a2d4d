// The after-sales application of one order: what the server allows for it (refund only, or refund
// with return), the amount preset to the most that can be refunded, the type, the reason, the
// explanation and the proof pictures. Loaded once when the screen is built; an order that allows
// nothing now shows the server's reason and steps back. "提交申请" checks the input, waits for any
// picture still being shrunk, and sends the application once at a time; an accepted one steps back
// and tells the lists to reload, a refusal leaves the screen as it is, without a word.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { isOk } from '@/shell/common/replies';
import { price } from '@/shell/common/display';
import { signInGuard } from '@/shell/screen/patterns';
import { pictureStrip, pictureSubmit, type PictureStripDeps } from '@/shell/kit/pictureStrip';
import { formDone } from './formDone';
import { Refund } from './Refund';
import {
  applicationMessage,
  NO_REASON,
  NO_TYPE,
  readOrderRefund,
  REFUND_REASONS,
  refundTypes,
  type Choice,
  type Order_Refund_Info,
  type Order_Refund_Reply,
} from './records';

export interface RefundCtrlDeps extends PictureStripDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function refundctrl(ctx: ScreenCtx, deps: RefundCtrlDeps = {}) {
  const service = ctx.service(Refund);
  const { Auth, GoDialog, GoPage } = ctx.common;
  const order_id = text(ctx.params.order_id);

  signInGuard(ctx, deps.reload);
  const strip = pictureStrip(ctx, deps);
  const form = pictureSubmit(strip, submit);

  const model = shallowReactive({
    /** The reply of `order_refund`, once it allowed an application. */
    data: null as Order_Refund_Reply | null,
    get info(): Order_Refund_Info | null {
      return model.data?.info ?? null;
    },
    /** The type choice: only the prompt before the reply. */
    get types(): Choice[] {
      return refundTypes(model.data?.status);
    },
    reasons: REFUND_REASONS,
    amount: '',
    status: NO_TYPE,
    resond: NO_REASON,
    content: '',
    strip,
    /** The amount field's hint while it is empty. */
    get amountHint(): string {
      const most = price(model.info?.order_amount);
      return most ? `退款金额最多${most}` : '';
    },
    /** The submit's busy look: waiting for pictures, or its request under way. */
    get busy(): boolean {
      return form.busy;
    },
    get sending(): boolean {
      return form.sending;
    },
    refreshing: false,
    /** Pull-to-refresh reloads nothing: its spinner ends at once. */
    doRefresh() {
      model.refreshing = true;
      ctx.after(0, () => (model.refreshing = false));
    },
    doSubmit() {
      form.submit();
    },
  });

  function submit(release: () => void) {
    const message = applicationMessage(model, model.info?.order_amount);
    if (message) {
      release();
      GoDialog.alert('提示', message);
      return;
    }
    service.get_order_refund_update(
      {
        user_id: Auth.get_user_id(),
        order_id,
        status: model.status,
        amount: model.amount.trim(),
        resond: model.resond,
        content: model.content,
        uploads: strip.uploads,
      },
      (reply) => {
        if (isOk(reply)) formDone(ctx);
      },
      release,
    );
  }

  service.get_order_refund(order_id, (reply) => {
    const r = readOrderRefund(reply);
    if (!r) return;
    if (r.status === 0) {
      GoDialog.alert(
        '提示',
        r.msg,
        ctx.scope(() => GoPage.go_back_or_tab(-1)),
      );
      return;
    }
    model.data = r;
    model.amount = text(r.info.order_amount);
  });

  return model;
}

export type RefundModel = ReturnType<typeof refundctrl>;
