// One topic pick, opened from the topic picks or a shared link: laid out and paged as a topic is
// (the rules of ../zhuan-show/topic.ts).

import type { ScreenCtx } from '@/shell/frame/context';
import { text } from '@/shell/common/formats';
import { topicScreen } from '../zhuan-show/topic';
import { Zhuan_Jingxuan_Goods } from './Zhuan_Jingxuan_Goods';

export function zhuanjingxuangoodsctrl(ctx: ScreenCtx) {
  const service = ctx.service(Zhuan_Jingxuan_Goods);
  return topicScreen(ctx, {
    id: text(ctx.params.topic_id),
    fetch: (id, cat_id, from, count, callback, calldone) => service.get_jingxaun_goods(id, cat_id, from, count, callback, calldone),
    linkPrefix: '/tab/zhuan/jingxuan/goods/',
  });
}
