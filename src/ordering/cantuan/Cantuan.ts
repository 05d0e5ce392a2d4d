import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Numeric } from '../parts/records';

/** One group as `tuan_info` sends it in `info`. */
export interface Tuan_Info {
  tuan_id: Numeric;
  goods_id: Numeric;
  goods_name?: string;
  goods_list_img?: string;
  tuan_price?: Numeric;
  /** The group size as the goods block shows it. */
  tuan_number?: Numeric;
  /** Places in the group (one slot each). */
  tuan_maxnum?: Numeric;
  /** Members so far. */
  tuan_num?: Numeric;
  /** 0 running, 1 succeeded, 2 failed. */
  tuan_status?: Numeric;
  /** When a running group ends, Unix seconds. */
  end_time?: Numeric;
  supplier_id?: Numeric;
  supplier_name?: string;
  supplier_logo?: string;
  sale_supplier_count?: Numeric;
}

/** One member of a group, in the server's order. */
export interface Tuan_Member {
  /** 1 for the leader, who opened the group. */
  tuan_head?: Numeric;
  headimg?: string;
  nickname?: string;
  /** When the member opened or joined, Unix seconds. */
  add_time?: Numeric;
}

export const RUNNING = 0;
export const SUCCEEDED = 1;
export const FAILED = 2;

/** The group screen's `type` of a member inviting friends; any other type is a visitor's. */
export const MEMBER = 1;

/** What a `tuan_info` reply holds: the group (null when the reply has none), its members and `msg`. */
export interface Tuan_Reply {
  info: Tuan_Info | null;
  menbers: Tuan_Member[];
  msg: string;
}

/** A `tuan_info` reply; an odd reply reads as no group. */
export function readTuanInfo(reply: unknown): Tuan_Reply {
  if (!isRecord(reply)) return { info: null, menbers: [], msg: '' };
  const msg = typeof reply.msg === 'string' || typeof reply.msg === 'number' ? String(reply.msg) : '';
  const info = isRecord(reply.info) ? (reply.info as unknown as Tuan_Info) : null;
  return { info, menbers: info ? readRecords<Tuan_Member>(reply.menbers) : [], msg };
}

/** Whether a member led (opened) the group. */
export const isLeader = (m: Tuan_Member): boolean => num(m.tuan_head) === 1;

/** The group screen's one request. */
export const Cantuan = (http: HttpApi) => ({
  /** The group and its members: reply `info` and `menbers`. */
  get_detail(tuan_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('tuan_info', { tuan_id }, callback, calldone, calldone);
  },
});

export type CantuanService = ReturnType<typeof Cantuan>;
