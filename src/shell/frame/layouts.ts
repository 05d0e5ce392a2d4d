// The layouts of the screens that are built, by base name (or root name). Each loads lazily, with
// its controller, as a chunk of its own. A screen of the table that is not listed here is not
// routed: its address falls back like any unknown one.

import type { Component } from 'vue';

export type LayoutLoader = () => Promise<{ default: Component }>;

export const LAYOUTS: Record<string, LayoutLoader> = {
  'tab.home': () => import('../../catalogue/home/home.vue'),
  gooddetail: () => import('../../catalogue/gooddetail/gooddetail.vue'),
  goodpreview: () => import('../../catalogue/goodpreview/goodpreview.vue'),
  infos: () => import('../infos/infos.vue'),
  login: () => import('../auth/login.vue'),
  phone: () => import('../auth/phone.vue'),
  appdown: () => import('../auth/appdown.vue'),
  goodcomment: () => import('../../catalogue/goodcomment/goodcomment.vue'),
};
