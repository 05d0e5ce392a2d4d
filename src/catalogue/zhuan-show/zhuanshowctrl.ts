// One topic, opened from a home topic strip, a topic link or a shared link: its goods as one list
// under a title picture, or by category under a bar (the rules of ./topic.ts).

import type { ScreenCtx } from '@/shell/frame/context';
import { text } from '@/shell/common/formats';
import { topicScreen } from './topic';
import { Zhuan_Show } from './Zhuan_Show';

export function zhuanshowctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Show);
  return topicScreen(ctx, {
    id: text(ctx.params.zhuan_id),
    fetch: (id, cat_id, from, count, callback, calldone) => service.get_zhuan(id, cat_id, from, count, callback, calldone),
    linkPrefix: '/tab/zhuan/show/',
  });
}
