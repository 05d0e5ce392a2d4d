// The layouts of the catalogue's screens.

import type { Layouts } from '@/shell/frame/layouts';

export const catalogueLayouts: Layouts = {
  'tab.home': () => import('./home/home.vue'),
  gooddetail: () => import('./gooddetail/gooddetail.vue'),
  goodpreview: () => import('./goodpreview/goodpreview.vue'),
  goodcomment: () => import('./goodcomment/goodcomment.vue'),
  shopdetail: () => import('./shopdetail/shopdetail.vue'),
};
