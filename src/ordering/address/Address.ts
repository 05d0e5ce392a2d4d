import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';
import type { AdrModal } from './adrform';

/** The user's delivery addresses and the region tree. Every `address_update` answers the whole list. */
export const Address = (http: HttpApi) => ({
  /** The user's addresses in `list`. */
  get_address(user_id: Numeric, callback?: Callback, calldone?: Done) {
    http.post('address_list', { user_id }, callback, calldone, calldone);
  },
  /** The region tree: a bare list of provinces. */
  get_address_city(callback?: Callback, calldone?: Done) {
    http.post('address_city', {}, callback, calldone, calldone);
  },
  /** Makes the address the user's default. */
  do_address_defalt(user_id: Numeric, address_id: Numeric, callback?: Callback, calldone?: Done) {
    http.post('address_update', { user_id, address_id, type: 1 }, callback, calldone, calldone);
  },
  /** Saves the form: a new address when its `address_id` is 0, else that address. */
  do_address_update(user_id: Numeric, adrModal: AdrModal, callback?: Callback, calldone?: Done) {
    const { address_id, consignee, mobile, province, city, district, address } = adrModal;
    http.post('address_update', { user_id, address_id, type: 2, consignee, mobile, province, city, district, address }, callback, calldone, calldone);
  },
  do_address_delete(user_id: Numeric, address_id: Numeric, callback?: Callback, calldone?: Done) {
    http.post('address_update', { user_id, address_id, type: 3 }, callback, calldone, calldone);
  },
});

export type AddressService = ReturnType<typeof Address>;
