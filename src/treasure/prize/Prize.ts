import type { HttpApi } from '@/shell/common/Http';
import { isOk, toastMsg, type Callback, type Id } from '@/shell/common/replies';

/** What a claim sends: the period and the address its prize goes to. */
export interface Prize_Claim {
  user_id: Id;
  indiana_id: Id;
  indiana_sn: Id;
  address_id: Id;
}

/** Claiming a won prize to a delivery address. */
export const Prize = (http: HttpApi) => ({
  /** The prize: reply `info`. */
  get_prize_order(user_id: Id, indiana_id: Id, indiana_sn: Id, callback?: Callback, calldone?: () => void) {
    http.post('prize_order', { user_id, indiana_id, indiana_sn }, callback, calldone, calldone);
  },
  /**
   * Makes the prize's delivery order. `callback` runs only on `status` 1; any other reply has its
   * `msg` toasted when there is one.
   */
  update_prize_order(params: Prize_Claim, callback?: Callback, calldone?: () => void) {
    const { user_id, indiana_id, indiana_sn, address_id } = params;
    http.post(
      'update_prize_order',
      { user_id, indiana_id, indiana_sn, address_id },
      (reply) => {
        if (isOk(reply)) callback?.(reply);
        else toastMsg(http, reply);
      },
      calldone,
      calldone,
    );
  },
  /** The user's default address as a bare record (`address_id` 0 when the user has none). */
  get_address_default(user_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_order_address_default', { user_id }, callback, calldone, calldone);
  },
  /** One address as a bare record. */
  get_address_update(address_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_order_address', { address_id }, callback, calldone, calldone);
  },
});

export type PrizeService = ReturnType<typeof Prize>;
