// Running periods as the treasure-hunt lists receive them, and the readers that check a reply and
// give its type. Numbers arrive as numbers or as text: read them through `num`, never raw.

import { isRecord, text } from '@/shell/common/formats';
import { readRecords, type Category_Item, type Numeric } from '@/catalogue/parts/records';

export type { Numeric };

/** A running period of a prize line. */
export interface Indiana_Run {
  indiana_id: Numeric;
  indiana_sn: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** Announcement progress, shown followed by "%". */
  percent?: Numeric;
  /** Offset of the progress bar's fill, in percent of the bar's width (−100 empty, 0 full). */
  progressbar?: Numeric;
  /** People-times taken. */
  run_count?: Numeric;
  /** People-times left. */
  sub_count?: Numeric;
}

/** A cell of a treasure-hunt category bar. */
export interface Bar_Cell {
  cat_id: Numeric;
  cat_name: string;
}

/** The running periods of a page (`duobao`, `duobao_more`, `duobao_category`): its `runs`. */
export function readRuns(reply: unknown): Indiana_Run[] {
  return isRecord(reply) ? readRecords<Indiana_Run>(reply.runs) : [];
}

/** The treasure-hunt categories of a reply member, as bar cells (their id and name only). */
export function readCategories(value: unknown): Bar_Cell[] {
  return readRecords<Category_Item>(value).map((c) => ({ cat_id: c.cat_id, cat_name: text(c.cat_name) }));
}

/** What the period screen is opened with, from any card that names a period. */
export function periodAttrs(entry: { indiana_id?: Numeric; indiana_sn?: Numeric }): { indiana_id: Numeric; indiana_sn: Numeric } {
  return { indiana_id: entry.indiana_id ?? '', indiana_sn: entry.indiana_sn ?? '' };
}
