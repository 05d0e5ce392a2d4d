// The layouts of the shell's own screens: the sign-in screens and the info pages.

import type { Layouts } from './frame/layouts';

export const shellLayouts: Layouts = {
  infos: () => import('./infos/infos.vue'),
  login: () => import('./auth/login.vue'),
  phone: () => import('./auth/phone.vue'),
  appdown: () => import('./auth/appdown.vue'),
};
