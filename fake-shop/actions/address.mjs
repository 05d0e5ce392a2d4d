// Address actions: the address book (list, region tree, add, edit, delete, set default) and the
// two address look-ups of the order confirmation and the prize claim.
//
// The address book reads no `status`, so its refusals come as {error: 1, msg}, which the client
// shows as a toast. Every address_update answers the user's whole list after the change. A user's
// first address becomes the default; deleting the default passes it to the first one left.

import { regionNames, regionTree } from '../fixtures/regions.mjs';
import { refuse } from '../reply.mjs';
import { countOut, textOf, userOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/ordering.mjs').AddressRecord} AddressRecord */

const MOBILE = /^1[34578][0-9]{9}$/;

/**
 * An address as the client gets it (Address_Item); records with an even id send their numbers
 * as text.
 * @param {AddressRecord} a
 */
export function addressItem(a) {
  const t = a.address_id % 2 === 0;
  const names = regionNames(a.province, a.city, a.district) ?? { province_name: '', city_name: '', district_name: '' };
  return {
    address_id: countOut(a.address_id, t),
    user_id: a.user_id,
    consignee: a.consignee,
    mobile: a.mobile,
    province: countOut(a.province, t),
    city: countOut(a.city, t),
    district: countOut(a.district, t),
    ...names,
    address: a.address,
    default_address: countOut(a.default_address, t),
  };
}

/**
 * The record that stands for "no address".
 * @param {string | null} user
 */
export const noAddress = (user) => ({
  address_id: 0,
  user_id: user ?? '',
  consignee: '',
  mobile: '',
  province: 0,
  city: 0,
  district: 0,
  province_name: '',
  city_name: '',
  district_name: '',
  address: '',
  default_address: 0,
});

/**
 * A user's addresses, in the order they were added.
 * @param {ShopState} state
 * @param {string} user
 */
export const addressesOf = (state, user) => state.addresses.filter((a) => a.user_id === user);

/**
 * One of the user's addresses by id, or undefined.
 * @param {ShopState} state
 * @param {string} user
 * @param {unknown} addressId
 */
export const addressOf = (state, user, addressId) => {
  const id = whole(addressId, 0);
  return state.addresses.find((a) => a.user_id === user && a.address_id === id);
};

/**
 * The user's default address (the first one should none be marked), or undefined for none.
 * @param {ShopState} state
 * @param {string} user
 */
export function defaultAddressOf(state, user) {
  const own = addressesOf(state, user);
  return own.find((a) => a.default_address === 1) ?? own[0];
}

/**
 * @param {ShopState} state
 * @param {string} user
 */
const listReply = (state, user) => ({ status: 1, list: addressesOf(state, user).map(addressItem) });

/**
 * Checks the fields of an address being saved; a refusal, or the checked fields.
 * @param {Record<string, any>} params
 */
function checkedFields(params) {
  const consignee = textOf(params.consignee);
  const mobile = textOf(params.mobile);
  const address = textOf(params.address);
  const province = whole(params.province, 0);
  const city = whole(params.city, 0);
  const district = whole(params.district, 0);
  if (consignee === '') return refuse('收货人姓名不能为空');
  if (!MOBILE.test(mobile)) return refuse('手机号码格式错误');
  if (!regionNames(province, city, district)) return refuse('请选择完整的省市区');
  if (address === '') return refuse('详细地址不能为空');
  return { consignee, mobile, province, city, district, address };
}

/** @type {Record<string, Handler>} */
export const addressHandlers = {
  address_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    return listReply(state, user);
  },

  /** The region tree, a bare list of provinces. */
  address_city() {
    return regionTree();
  },

  /** type 1 sets the default, 2 saves (address_id 0 adds one), 3 deletes. */
  address_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const type = whole(params.type, 0);
    const id = whole(params.address_id, 0);
    if (type === 2) {
      const fields = checkedFields(params);
      if ('error' in fields) return fields;
      if (id === 0) {
        const first = addressesOf(state, user).length === 0;
        state.addresses.push({ address_id: state.next.address++, user_id: user, ...fields, default_address: first ? 1 : 0 });
        return listReply(state, user);
      }
      const found = addressOf(state, user, id);
      if (!found) return refuse('地址不存在');
      Object.assign(found, fields);
      return listReply(state, user);
    }
    if (type !== 1 && type !== 3) return refuse('未知的操作类型');
    const found = addressOf(state, user, id);
    if (!found) return refuse('地址不存在');
    if (type === 1) {
      for (const a of addressesOf(state, user)) a.default_address = a === found ? 1 : 0;
    } else {
      state.addresses.splice(state.addresses.indexOf(found), 1);
      const left = addressesOf(state, user);
      if (found.default_address === 1 && left.length > 0) left[0].default_address = 1;
    }
    return listReply(state, user);
  },

  /** The user's default address as a bare record; address_id 0 when the user has none. */
  make_order_address_default(params, state) {
    const user = userOf(params.user_id);
    const a = user ? defaultAddressOf(state, user) : undefined;
    return a ? addressItem(a) : noAddress(user);
  },

  /** An address by id as a bare record; address_id 0 when there is no such address. */
  make_order_address(params, state) {
    const id = whole(params.address_id, 0);
    const a = state.addresses.find((x) => x.address_id === id);
    return a ? addressItem(a) : noAddress(null);
  },
};
