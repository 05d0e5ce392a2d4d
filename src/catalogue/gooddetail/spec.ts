// The goods-spec picker's rules and the parameters that open the order confirmation, free of any screen.
// A choice is one position per spec group (−1 for none), in the order of `goods_spec`.

import { num, safeUrl } from '@/shell/common/formats';
import { price } from '@/shell/common/display';
import type { Goods_Info, Spec_Group, Spec_Product } from '../parts/records';

// The readers of the goods' option groups (规格) live with the other reply readers.
export { specGroups, specProducts } from '../parts/records';

/** The picker's mode: 0 open a group, 1 buy alone, 2 join the route's group. */
export type PickerMode = 0 | 1 | 2;
export const MODE_TUAN: PickerMode = 0;
export const MODE_ALONE: PickerMode = 1;
export const MODE_JOIN: PickerMode = 2;

/** No value chosen in any group. */
export function freshChoice(groups: Spec_Group[]): number[] {
  return groups.map(() => -1);
}

/** A tap on value `index` of group `group`: chooses it, or clears it when it was the chosen one. */
export function chooseValue(selected: number[], group: number, index: number): number[] {
  const next = [...selected];
  next[group] = next[group] === index ? -1 : index;
  return next;
}

function chosen(group: Spec_Group, position: number | undefined): string | undefined {
  return position !== undefined && position >= 0 && position < group.items.length ? group.items[position] : undefined;
}

/** "请选择：" and the names of the groups still open, else "已选：" and the chosen values. */
export function selectText(groups: Spec_Group[], selected: number[]): string {
  let picked = '';
  let missing = '';
  let complete = true;
  groups.forEach((g, i) => {
    const value = chosen(g, selected[i]);
    if (value === undefined) {
      complete = false;
      missing += ' ' + g.name;
    } else picked += ' ' + value;
  });
  return complete ? '已选：' + picked : '请选择：' + missing;
}

/** The chosen values joined by ","; '' while any group has none. */
export function productText(groups: Spec_Group[], selected: number[]): string {
  const values: string[] = [];
  for (let i = 0; i < groups.length; i++) {
    const value = chosen(groups[i], selected[i]);
    if (value === undefined) return '';
    values.push(value);
  }
  return values.join(',');
}

/**
 * The picture of a complete choice: that of the first product with the same combination. '' (keep
 * the picture on show) for an incomplete choice, no such product, or a first match without one.
 */
export function matchPicture(groups: Spec_Group[], selected: number[], products: Spec_Product[]): string {
  const combination = productText(groups, selected);
  if (!combination) return '';
  const product = products.find((p) => p.gs_array === combination);
  return product ? safeUrl(product.gs_image) : '';
}

/** The price the picker shows: solo price alone, group price for a new group, none for joining. */
export function pickerPrice(mode: PickerMode, info: Goods_Info | undefined): string {
  if (!info) return '';
  if (mode === MODE_ALONE) return price(info.shop_price);
  if (mode === MODE_TUAN) return price(info.tuan_price);
  return '';
}

/** The goods screen's route parameters, as text. */
export interface GoodsRoute {
  goods_id: string;
  tuan_id: string;
  act_id: string;
}

/** What the order confirmation `make` is opened with. */
export interface MakeParams {
  goods_id: string;
  goods_number: number;
  is_tuan: 0 | 1;
  tuan_id: number;
  act_id: number;
  product_text: string;
}

/**
 * Solo buying never carries a group or the activity; a new group carries the activity; joining
 * carries both the route's group and activity. The quantity is always 1.
 */
export function makeParams(mode: PickerMode, route: GoodsRoute, product_text: string): MakeParams {
  const alone = mode === MODE_ALONE;
  return {
    goods_id: route.goods_id,
    goods_number: 1,
    is_tuan: alone ? 0 : 1,
    tuan_id: mode === MODE_JOIN ? num(route.tuan_id) : 0,
    act_id: alone ? 0 : num(route.act_id),
    product_text,
  };
}
