// Commenting on a received order: stars (1 to 5, none until the user taps one) and a text. On
// creation the shop is asked whether the order can still be commented on; a refusal is alerted
// and the screen steps back. "提交评价" checks the stars, then the text (as typed: a text of
// spaces passes), saves, and after a save steps back and announces it with COMMENT_DONE, so the
// screens showing the order load it again. A save under way ignores further taps; after a save
// the screen is leaving and sends nothing more.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { isRecord, num, text } from '@/shell/common/formats';
import { msgOf } from '@/shell/common/replies';
import { COMMENT_DONE } from '@/shell/common/events';
import { oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { AddComment } from './AddComment';

/** The most stars a comment gives. */
export const MAX_STARS = 5;

export interface AddCommentCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

/** Why the form cannot be sent as it stands, or '' when it can. */
export function commentFault(comment_rank: number, content: string): string {
  if (comment_rank === 0) return '请选择星级';
  if (content === '') return '请输入评价内容';
  return '';
}

/** A reply's `status` when it has one (as a number), else null. */
function statusOf(reply: unknown): number | null {
  return isRecord(reply) && 'status' in reply ? num(reply.status) : null;
}

export function addcommentctrl(ctx: ScreenCtx, deps: AddCommentCtrlDeps = {}) {
  const service = ctx.service(AddComment);
  const { Auth, GoPage, GoDialog, bus } = ctx.common;
  const order_id = text(ctx.params.order_id);

  signInGuard(ctx, deps.reload);
  const saving = oneAtATime();
  let saved = false;

  /** Back to the screen below; with none below (opened from outside), the home tab. */
  const stepBack = () => GoPage.go_back_or_tab(-1, 'home');

  const model = shallowReactive({
    order_id,
    /** The stars chosen: 0 until a star is tapped, then 1 to 5 (never back to 0). */
    comment_rank: 0,
    content: '',
    /** A save is under way (or done): the button is off. */
    get saving(): boolean {
      return saving.busy || saved;
    },
    /** A tap on star `n`. */
    setRank(n: unknown) {
      const rank = num(n);
      if (Number.isInteger(rank) && rank >= 1 && rank <= MAX_STARS) model.comment_rank = rank;
    },
    setContent(value: string) {
      model.content = value;
    },
    /** "提交评价". */
    doUpdate() {
      if (saved) return;
      saving.run((release) => {
        const fault = commentFault(model.comment_rank, model.content);
        if (fault) {
          release();
          GoDialog.alert('提示', fault);
          return;
        }
        service.do_comment_update(
          Auth.get_user_id(),
          order_id,
          model.comment_rank,
          model.content,
          (reply) => {
            if (statusOf(reply) !== 1) return;
            saved = true;
            stepBack();
            bus.emit(COMMENT_DONE);
          },
          release,
        );
      });
    },
  });

  /** The entry check, once: a refused order is alerted, then the screen steps back. */
  function init_list() {
    service.get_comment_check(Auth.get_user_id(), order_id, (reply) => {
      if (statusOf(reply) !== 0) return;
      const msg = msgOf(reply);
      GoDialog.alert('提示', msg || '该订单不能评价', ctx.scope(stepBack));
    });
  }

  init_list();
  return model;
}

export type AddCommentModel = ReturnType<typeof addcommentctrl>;
