// The layouts of the treasure hunt's screens.

import type { Layouts } from '@/shell/frame/layouts';

/**
 * Ties each screen name to a function that imports its layout, so a layout is loaded when its
 * function is called and not together with this module. Names such as "duobaodetail" and
 * "addshaidan" are also passed to go_states, so both places must change together.
 */
export const treasureLayouts: Layouts = {
  award: () => import('./award/award.vue'),
  prize: () => import('./prize/prize.vue'),
  duobaoorder: () => import('./duobaoorder/duobaoorder.vue'),
  shaidan: () => import('./shaidan/shaidan.vue'),
  addshaidan: () => import('./addshaidan/addshaidan.vue'),
  goodshaidan: () => import('./goodshaidan/goodshaidan.vue'),
  duobaodetail: () => import('./duobaodetail/duobaodetail.vue'),
  balance: () => import('./balance/balance.vue'),
  record: () => import('./record/record.vue'),
  awarddetail: () => import('./awarddetail/awarddetail.vue'),
  'tab.duobao': () => import('./duobao/duobao.vue'),
  'zhuan-area': () => import('./zhuan-area/zhuan-area.vue'),
  jiexiao: () => import('./jiexiao/jiexiao.vue'),
  wangqi: () => import('./wangqi/wangqi.vue'),
  tuwen: () => import('./tuwen/tuwen.vue'),
  cal: () => import('./cal/cal.vue'),
};
