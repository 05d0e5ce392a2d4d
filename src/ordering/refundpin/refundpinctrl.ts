// The request for the platform to step in on a case: the reason and the proof pictures. "提交申请"
// checks the reason, waits for any picture still being shrunk, and sends the request once at a
// time; an accepted one steps back and tells the lists to reload, a refusal leaves the screen as
// it is, without a word. Nothing is loaded.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { isOk } from '@/shell/common/replies';
import { signInGuard } from '@/shell/screen/patterns';
import { pictureStrip, pictureSubmit, type PictureStripDeps } from '@/shell/kit/pictureStrip';
import { formDone } from '../refund/formDone';
import { RefundPin } from './RefundPin';

export interface RefundPinCtrlDeps extends PictureStripDeps {
  reload?: (address: string) => void;
}

export function refundpinctrl(ctx: ScreenCtx, deps: RefundPinCtrlDeps = {}) {
  const service = ctx.service(RefundPin);
  const { Auth, GoDialog } = ctx.common;
  const back_id = text(ctx.params.back_id);

  signInGuard(ctx, deps.reload);
  const strip = pictureStrip(ctx, deps);
  const form = pictureSubmit(strip, submit);

  const model = shallowReactive({
    content: '',
    strip,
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
    if (model.content.trim() === '') {
      release();
      GoDialog.alert('提示', '请输入申请原因');
      return;
    }
    service.get_order_refund_update_pin(
      { user_id: Auth.get_user_id(), back_id, content: model.content, uploads: strip.uploads },
      (reply) => {
        if (isOk(reply)) formDone(ctx);
      },
      release,
    );
  }

  return model;
}

export type RefundPinModel = ReturnType<typeof refundpinctrl>;
