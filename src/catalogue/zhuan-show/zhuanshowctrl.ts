// One topic, opened from a home topic strip, a topic link or a shared link: its goods as one list
// under a title picture, or by category under a bar (the rules of ./topic.ts).

import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { screenPath } from '@/shell/nav/navigator';
import { topicScreen } from './topic';
import { Zhuan_Show } from './Zhuan_Show';

export function zhuanshowctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Show);
  const id = text(ctx.params.zhuan_id);
  return topicScreen(ctx, {
    id,
    fetch: (id, cat_id, from, count, callback, calldone) => service.get_zhuan(id, cat_id, from, count, callback, calldone),
    link: screenPath('zhuan-show', { zhuan_id: id }),
  });
}
