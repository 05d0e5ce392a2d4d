// The layouts of the treasure hunt's screens.

import type { Layouts } from '@/shell/frame/layouts';

export const treasureLayouts: Layouts = {
};
