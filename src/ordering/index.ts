// The layouts of the ordering screens.

import type { Layouts } from '@/shell/frame/layouts';

/**
 * Each value is a function, so importing this table loads no screen; a component is fetched when
 * its loader is called. Keep every path a literal string, since the bundler finds the separate
 * chunks from it. Only 'tab.center' needs quotes, because a bare key cannot hold a dot.
 */
export const orderingLayouts: Layouts = {
  'tab.center': () => import('./center/center.vue'),
  setting: () => import('./setting/setting.vue'),
  make: () => import('./make/make.vue'),
  order: () => import('./order/order.vue'),
  orderdetail: () => import('./orderdetail/orderdetail.vue'),
  kuaidi: () => import('./kuaidi/kuaidi.vue'),
  address: () => import('./address/address.vue'),
  addcomment: () => import('./addcomment/addcomment.vue'),
  comment: () => import('./comment/comment.vue'),
  coupons: () => import('./coupons/coupons.vue'),
  favority: () => import('./favority/favority.vue'),
  cantuan: () => import('./cantuan/cantuan.vue'),
  pins: () => import('./pins/pins.vue'),
  refund: () => import('./refund/refund.vue'),
  refundkuaidi: () => import('./refundkuaidi/refundkuaidi.vue'),
  refundpin: () => import('./refundpin/refundpin.vue'),
  refundlist: () => import('./refundlist/refundlist.vue'),
  refundshow: () => import('./refundshow/refundshow.vue'),
};
