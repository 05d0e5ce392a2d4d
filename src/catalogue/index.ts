// The layouts of the catalogue's screens.

import type { Layouts } from '@/shell/frame/layouts';

/**
 * Each value is a function around a dynamic import, so a layout's module is requested when its
 * function is called, not when this map loads. The keys are the names that navigation uses, such
 * as 'zhuan-city' in the news tab's `go_states` call, so a key renamed here alone no longer
 * matches its callers. A key can differ from its folder: 'tab.classes' loads from `classes`.
 */
export const catalogueLayouts: Layouts = {
  'tab.home': () => import('./home/home.vue'),
  gooddetail: () => import('./gooddetail/gooddetail.vue'),
  goodpreview: () => import('./goodpreview/goodpreview.vue'),
  goodcomment: () => import('./goodcomment/goodcomment.vue'),
  shopdetail: () => import('./shopdetail/shopdetail.vue'),
  'zhuan-miao': () => import('./zhuan-miao/zhuan-miao.vue'),
  'zhuan-miao-done': () => import('./zhuan-miao-done/zhuan-miao-done.vue'),
  'zhuan-city': () => import('./zhuan-city/zhuan-city.vue'),
  'zhuan-shenqing': () => import('./zhuan-shenqing/zhuan-shenqing.vue'),
  'zhuan-temai': () => import('./zhuan-temai/zhuan-temai.vue'),
  'zhuan-newshop': () => import('./zhuan-newshop/zhuan-newshop.vue'),
  'tab.classes': () => import('./classes/classes.vue'),
  category: () => import('./category/category.vue'),
  result: () => import('./result/result.vue'),
  'tab.news': () => import('./news/news.vue'),
  'zhuan-show': () => import('./zhuan-show/zhuan-show.vue'),
  'zhuan-jingxuan': () => import('./zhuan-jingxuan/zhuan-jingxuan.vue'),
  'zhuan-jingxuan-goods': () => import('./zhuan-jingxuan-goods/zhuan-jingxuan-goods.vue'),
};
