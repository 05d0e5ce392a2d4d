// An entry of the user's treasure-hunt records and the reader of a page of them.

import { isRecord } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';
import { readWinner, type Indiana_Winner } from '../parts/winner';

/** A period the user took part in. */
export interface Indiana_Record {
  indiana_id: Numeric;
  indiana_sn: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** People-times the period needs. */
  indiana_number?: Numeric;
  /** 1 once the period is announced. */
  gi_status?: Numeric;
  winer?: Indiana_Winner | null;
  /** The user's own people-times in the period. */
  gin_count?: Numeric;
}

/** The entries of a `records_list` page (none when the reply holds no list). */
export function readRecordList(reply: unknown): Indiana_Record[] {
  if (!isRecord(reply)) return [];
  return readRecords<Indiana_Record>(reply.list).map((r) => ({ ...r, winer: readWinner(r.winer) }));
}
