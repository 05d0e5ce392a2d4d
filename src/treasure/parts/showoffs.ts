// Show-offs as the show-off screens receive them: the user's periods that can carry one, and the
// public posts of a prize line; readers that check a reply and give its type. Numbers arrive as
// numbers or as text: read them through `num`.

import { isRecord, safeUrl } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';

export type { Numeric };

/** A period of the user that can carry a show-off, as `shaidan_list` sends it in `list`. */
export interface Shaidan_Item {
  indiana_id: Numeric;
  indiana_sn: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** People-times the period needed. */
  indiana_number?: Numeric;
  /** The lucky number. */
  award_no?: Numeric;
  /** Announcement time, Unix seconds. */
  end_time?: Numeric;
  /** People-times the user bought in the period. */
  run_indiana_count?: Numeric;
  /** 0 no show-off yet; above 0 the posted one. */
  shaidan_id?: Numeric;
}

/** A public show-off, as `duobao_shaidan_list` sends it in `list`. */
export interface Shaidan_Post {
  headimg?: string;
  nickname?: string;
  /** Posting time, Unix seconds. */
  add_time?: Numeric;
  title?: string;
  message?: string;
  indiana_name?: string;
  indiana_sn?: Numeric;
  images?: Array<{ thumb?: string }>;
}

/** The periods of a `shaidan_list` reply (its `list`; an absent or odd member reads as none). */
export function readShaidans(reply: unknown): Shaidan_Item[] {
  return isRecord(reply) ? readRecords<Shaidan_Item>(reply.list) : [];
}

/** The posts of a `duobao_shaidan_list` reply (its `list`; an absent or odd member reads as none). */
export function readShaidanPosts(reply: unknown): Shaidan_Post[] {
  return isRecord(reply) ? readRecords<Shaidan_Post>(reply.list) : [];
}

/** The picture addresses of a post that pass the address check, in order. */
export function postPictures(post: Shaidan_Post): string[] {
  return readRecords<{ thumb?: unknown }>(post.images)
    .map((i) => safeUrl(i.thumb))
    .filter((url) => url !== '');
}
