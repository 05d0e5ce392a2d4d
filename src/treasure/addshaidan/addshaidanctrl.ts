// "晒单评价": the show-off of one won period, with a title, a text and pictures. When the screen is
// built the server is asked whether the period may carry one; a refusal is alerted and the screen
// steps back. "提交评价" waits for any picture still being read or shrunk (showing busy), then
// checks the title, the text and the pictures and posts them, one post at a time; a posted
// show-off steps back and tells the lists to reload, a refused one keeps the form as it is.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { isRecord, num, text } from '@/shell/common/formats';
import { msgOf, toastThen } from '@/shell/common/replies';
import { COMMENT_DONE } from '@/shell/common/events';
import { once, signInGuard } from '@/shell/screen/patterns';
import { pictureStrip, pictureSubmit, type PictureStripDeps } from '@/shell/kit/pictureStrip';
import { AddShaidan } from './AddShaidan';

/** What stops a post, or '' when it may go: the title, then the text, then the pictures. */
export function showOffMessage(form: { title: string | null; content: string; pictures: number }): string {
  if (form.title === null || form.title === '') return '请输入晒单标题';
  if (form.content === '') return '请输入晒单评价';
  if (form.pictures === 0) return '请上传晒单图片';
  return '';
}

export interface AddShaidanCtrlDeps extends PictureStripDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function addshaidanctrl(ctx: ScreenCtx, deps: AddShaidanCtrlDeps = {}) {
  const service = ctx.service(AddShaidan);
  const { Auth, GoDialog, GoPage, bus } = ctx.common;
  const route = { indiana_id: text(ctx.params.indiana_id), indiana_sn: text(ctx.params.indiana_sn) };
  const leave = () => GoPage.go_back_or_tab(-1, 'home');

  signInGuard(ctx, deps.reload);
  const strip = pictureStrip(ctx, deps);
  /** The post, one at a time; kept after a post went through. */
  const form = pictureSubmit(strip, submit);
  let sent = false;

  const model = shallowReactive({
    route,
    /** The title: null until it is first typed. */
    title: null as string | null,
    content: '',
    strip,
    /** The submit's busy look: waiting for pictures, or its request under way. */
    get busy(): boolean {
      return form.busy;
    },
    get sending(): boolean {
      return form.sending;
    },
    /** "提交评价". */
    doUpdate() {
      if (sent) return;
      form.submit();
    },
  });

  function submit(release: () => void) {
    const message = showOffMessage({ title: model.title, content: model.content, pictures: strip.uploads.length });
    if (message) {
      release();
      GoDialog.alert('提示', message);
      return;
    }
    service.do_shaidan_update(
      {
        user_id: Auth.get_user_id(),
        indiana_id: route.indiana_id,
        indiana_sn: route.indiana_sn,
        title: model.title ?? '',
        content: model.content,
        uploads: strip.uploads,
      },
      toastThen(
        ctx.http,
        () => {
          sent = true;
          leave();
          bus.emit(COMMENT_DONE);
        },
        'ok',
      ),
      once(() => {
        if (!sent) release();
      }),
    );
  }

  // The entry check, once: a period that may carry no show-off is alerted and left.
  if (Auth.check_loginInfo()) {
    service.get_shaidan_check(Auth.get_user_id(), route.indiana_id, route.indiana_sn, (reply) => {
      if (!isRecord(reply) || text(reply.status).trim() === '' || num(reply.status) !== 0) return;
      const msg = msgOf(reply);
      if (msg) GoDialog.alert('提示', msg, ctx.scope(leave));
      else leave();
    });
  }

  return model;
}

export type AddShaidanModel = ReturnType<typeof addshaidanctrl>;
