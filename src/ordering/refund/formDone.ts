import type { ScreenCtx } from '@/shell/screen/context';
import { COMMENT_DONE } from '@/shell/common/events';

/**
 * After an after-sales form was accepted: one step back (the home tab when no screen is below, so
 * the finished form never stays open), then the lists and the order detail are told to reload.
 */
export function formDone(ctx: ScreenCtx): void {
  ctx.common.GoPage.go_back_or_tab(-1);
  ctx.common.bus.emit(COMMENT_DONE);
}
