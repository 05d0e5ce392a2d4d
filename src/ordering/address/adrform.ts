// The address form's values and the checks "保存" runs on them, in order; the first that fails gives
// the alert message (titled "提示").

import { num, text } from '@/shell/common/formats';
import { checkMobile } from '@/shell/auth/checks';
import type { Address_Item, Numeric } from '../parts/records';

export interface AdrModal {
  title: '新增地址' | '编辑地址';
  /** 0 for a new address. */
  address_id: Numeric;
  consignee: string;
  mobile: string;
  /** Region ids, 0 when not chosen. */
  province: number;
  city: number;
  district: number;
  address: string;
}

export const CONSIGNEE_EMPTY = '姓名不能为空！';
export const PROVINCE_UNCHOSEN = '请选择省份！';
export const CITY_UNCHOSEN = '请选择城市！';
export const DISTRICT_UNCHOSEN = '请选择地区！';
export const ADDRESS_EMPTY = '详细地址不能为空！';

/** The empty form of "新增地址". */
export function newForm(): AdrModal {
  return { title: '新增地址', address_id: 0, consignee: '', mobile: '', province: 0, city: 0, district: 0, address: '' };
}

/** The form of "编辑" filled from a row. */
export function editForm(row: Address_Item): AdrModal {
  return {
    title: '编辑地址',
    address_id: row.address_id,
    consignee: text(row.consignee),
    mobile: text(row.mobile),
    province: num(row.province),
    city: num(row.city),
    district: num(row.district),
    address: text(row.address),
  };
}

/** The first fault of the form, or null when it may be saved. */
export function checkAddress(form: AdrModal): string | null {
  if (form.consignee === '') return CONSIGNEE_EMPTY;
  const mobileFault = checkMobile(form.mobile);
  if (mobileFault) return mobileFault;
  if (form.province === 0) return PROVINCE_UNCHOSEN;
  if (form.city === 0) return CITY_UNCHOSEN;
  if (form.district === 0) return DISTRICT_UNCHOSEN;
  if (form.address === '') return ADDRESS_EMPTY;
  return null;
}
