// The app's own icons of the level-1 categories, by the icon class the server names (`cat_class`).
// A class the app has no icon for shows none.

import { text } from '@/shell/common/formats';
import fushi from './icons/fushi.svg';
import jiaju from './icons/jiaju.svg';
import meizhuang from './icons/meizhuang.svg';
import muying from './icons/muying.svg';
import shengxian from './icons/shengxian.svg';
import shuma from './icons/shuma.svg';

const ICONS: ReadonlyMap<string, string> = new Map([
  ['icon-shengxian', shengxian],
  ['icon-fushi', fushi],
  ['icon-jiaju', jiaju],
  ['icon-shuma', shuma],
  ['icon-meizhuang', meizhuang],
  ['icon-muying', muying],
]);

/** The picture of an icon class, or '' for a class without an icon. */
export function classIcon(cat_class: unknown): string {
  return ICONS.get(text(cat_class).trim()) ?? '';
}
