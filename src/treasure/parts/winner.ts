// The winner of an announced period and a user's share numbers, as the period screen, the records
// and the numbers card receive them; readers that check a member and give its type. Numbers
// arrive as numbers or as text: read them through `num`.

import { isRecord } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';

export type { Numeric };

/** The winner of a period (server field `winer`). */
export interface Indiana_Winner {
  headimg?: string;
  nickname?: string;
  indiana_sn?: Numeric;
  /** The winner's people-times in the period. */
  run_indiana_count?: Numeric;
  /** The lucky number. */
  gi_award_no?: Numeric;
  /** Announcement time, Unix seconds. */
  gi_endtime?: Numeric;
}

/** One share number of the user; `gi_iswin` 1 marks the winning one. */
export interface Award_No {
  gi_award_no?: Numeric;
  gi_iswin?: Numeric;
}

/** A winner member, or null when it is no record. */
export function readWinner(value: unknown): Indiana_Winner | null {
  return isRecord(value) ? (value as Indiana_Winner) : null;
}

/** A list of share numbers (anything else reads as none). */
export function readAwardNos(value: unknown): Award_No[] {
  return readRecords<Award_No>(value);
}
