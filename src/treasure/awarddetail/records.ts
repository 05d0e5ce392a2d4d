// The `award_detail` reply and its reader.

import { isRecord } from '@/shell/common/formats';
import type { Numeric } from '@/catalogue/parts/records';
import { readAwardNos, type Award_No } from '../parts/winner';

/** The user's numbers in a period. */
export interface Award_Detail_Info {
  indiana_number?: Numeric;
  indiana_name?: string;
  award_nos: Award_No[];
}

/** The `info` of an `award_detail` reply, or null when it brings none. */
export function readAwardDetail(reply: unknown): Award_Detail_Info | null {
  if (!isRecord(reply) || !isRecord(reply.info)) return null;
  const info = reply.info;
  return { ...(info as Omit<Award_Detail_Info, 'award_nos'>), award_nos: readAwardNos(info.award_nos) };
}
