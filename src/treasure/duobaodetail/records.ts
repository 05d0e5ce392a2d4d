// The period screen's replies as the server sends them, and their readers.

import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';
import { readAwardNos, readWinner, type Award_No, type Indiana_Winner } from '../parts/winner';

/** A period of a prize line (`info` of `duobao_info`). */
export interface Indiana_Info {
  indiana_id?: Numeric;
  indiana_sn?: Numeric;
  indiana_name?: string;
  /** The gallery's pictures. */
  indiana_img?: unknown;
  /** The share picture. */
  indiana_main_img?: string;
  cat_name?: string;
  /** Price of one people-time, yuan. */
  indiana_price?: Numeric;
  /** People-times the period needs in all. */
  indiana_number?: Numeric;
  /** People-times left. */
  sub_count?: Numeric;
  progressbar?: Numeric;
  /** 0 running, 1 announced. */
  history?: Numeric;
  /** Start of the period, Unix seconds. */
  indiana_addtime?: Numeric;
  winer?: Indiana_Winner | null;
}

/** One purchase of the period by someone. */
export interface Indiana_Join {
  headimg?: string;
  nickname?: string;
  count?: Numeric;
  gi_buytime?: Numeric;
}

export interface Duobao_Info_Reply {
  info: Indiana_Info;
  list: Indiana_Join[];
}

/** The `duobao_info` reply, or null when it carries no period. */
export function readDuobaoInfo(reply: unknown): Duobao_Info_Reply | null {
  if (!isRecord(reply) || !isRecord(reply.info)) return null;
  const info = { ...(reply.info as Indiana_Info) };
  info.winer = readWinner(reply.info.winer);
  return { info, list: readRecords<Indiana_Join>(reply.list) };
}

/** The user's part in a period: how many people-times and which share numbers. */
export interface Duobao_Status {
  count: number;
  award_no: Award_No[];
}

/** The `duobao_status` reply: a count above 0 with its numbers, or no part at all (count 0). */
export function readDuobaoStatus(reply: unknown): Duobao_Status {
  const count = isRecord(reply) ? num(reply.count) : 0;
  if (!(count > 0) || !isRecord(reply)) return { count: 0, award_no: [] };
  return { count, award_no: readAwardNos(reply.award_no) };
}
