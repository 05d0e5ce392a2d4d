import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Id } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers of ./records give it its type.

/** The confirmation of a share purchase. */
export const Balance = (http: HttpApi) => ({
  /**
   * The period and the count as the server prices them (`info`). A non-empty `msg` is toasted
   * before the reply is handed on.
   */
  get_make_order(user_id: Id, indiana_id: Id, indiana_number: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_dubao_order', { user_id, indiana_id, indiana_number }, toastThen(http, callback), calldone, calldone);
  },
});

export type BalanceService = ReturnType<typeof Balance>;
