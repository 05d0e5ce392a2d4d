// One topic pick, opened from the topic picks or a shared link: laid out and paged as a topic is
// (the rules of ../zhuan-show/topic.ts).

import type { ScreenCtx } from '@/shell/screen/context';
import { text } from '@/shell/common/formats';
import { screenPath } from '@/shell/nav/navigator';
import { topicScreen } from '../zhuan-show/topic';
import { Zhuan_Jingxuan_Goods } from './Zhuan_Jingxuan_Goods';

export function zhuanjingxuangoodsctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Jingxuan_Goods);
  const id = text(ctx.params.topic_id);
  return topicScreen(ctx, {
    id,
    fetch: (id, cat_id, from, count, callback, calldone) => service.get_jingxaun_goods(id, cat_id, from, count, callback, calldone),
    link: screenPath('zhuan-jingxuan-goods', { topic_id: id }),
  });
}
