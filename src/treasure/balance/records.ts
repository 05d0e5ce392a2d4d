// The reply of `make_dubao_order` and its reader.

import { isRecord } from '@/shell/common/formats';
import type { Numeric } from '@/catalogue/parts/records';

/** A share purchase as the server prices it. */
export interface Indiana_Balance {
  indiana_img_main?: string;
  indiana_name?: string;
  indiana_sn?: Numeric;
  /** Price of one people-time, yuan. */
  indiana_price?: Numeric;
  /** People-times left. */
  sub_count?: Numeric;
  /** The people-times to buy, as the server counts them. */
  indiana_count?: Numeric;
}

/** The `info` of a `make_dubao_order` reply, or null when it brings none. */
export function readBalance(reply: unknown): Indiana_Balance | null {
  return isRecord(reply) && isRecord(reply.info) ? (reply.info as Indiana_Balance) : null;
}
