// A prize line's picture detail: its pictures one below the other, asked for again on every entry
// (only the newest request's reply applies).

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { isRecord, text } from '@/shell/common/formats';
import { latest } from '@/shell/screen/patterns';
import { Tuwen } from './Tuwen';

/** The picture addresses of a `duobao_info_tuwen` reply, in display order; null when it has none. */
export function readTuwen(reply: unknown): string[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.info)) return null;
  return reply.info.filter((src) => typeof src === 'string' || typeof src === 'number').map(text);
}

export function tuwenctrl(ctx: ScreenCtx) {
  const service = ctx.service(Tuwen);
  const indiana_id = ctx.params.indiana_id ?? '';
  const turn = latest();

  const m = shallowReactive({
    indiana_id,
    /** The picture addresses. */
    info: [] as string[],
  });

  ctx.onEnter(() => {
    const current = turn();
    service.get_detail(indiana_id, (reply) => {
      const pictures = readTuwen(reply);
      if (current() && pictures) m.info = pictures;
    });
  });
  return m;
}

export type TuwenModel = ReturnType<typeof tuwenctrl>;
