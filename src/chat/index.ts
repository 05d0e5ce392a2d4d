// The layouts of the chat screens.

import type { Layouts } from '@/shell/frame/layouts';

export const chatLayouts: Layouts = {
  chat: () => import('./chat/chat.vue'),
  chatlist: () => import('./chatlist/chatlist.vue'),
};
