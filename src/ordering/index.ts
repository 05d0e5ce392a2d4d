// The layouts of the ordering screens.

import type { Layouts } from '@/shell/frame/layouts';

export const orderingLayouts: Layouts = {
  make: () => import('./make/make.vue'),
  order: () => import('./order/order.vue'),
  orderdetail: () => import('./orderdetail/orderdetail.vue'),
  kuaidi: () => import('./kuaidi/kuaidi.vue'),
  address: () => import('./address/address.vue'),
};
