// The layouts of the chat screens.

import type { Layouts } from '@/shell/frame/layouts';

export const chatLayouts: Layouts = {};
