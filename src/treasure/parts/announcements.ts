// Announced periods (and periods about to be announced) as the treasure-hunt lists receive them,
// and the announcement countdown: one 66 ms timer per list over the entries that count down.
//
// Each counted entry keeps a deadline, the reply's arrival plus `is_timer_sec` seconds; every tick
// shows deadline − now (clamped at 0), so late or throttled ticks cannot drift. An entry whose time
// is up shows its winner from that tick on; the timer stops at the tick where the last one is up.
// It also stops whenever its screen is left (covered, another tab, destroyed) and, on the next
// entry, goes on from the same deadlines.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { countdown } from '@/shell/common/display';
import { isRecord, num } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';

/** A period that is announced or about to be. */
export interface Indiana_Announce {
  indiana_id: Numeric;
  indiana_sn: Numeric;
  indiana_img_main?: string;
  indiana_name?: string;
  /** 1 = the announcement countdown runs. */
  is_timer?: Numeric;
  /** Seconds left until the announcement. */
  is_timer_sec?: Numeric;
  /** The winner's nickname. */
  nickname?: string;
  /** The lucky number. */
  gi_award_no?: Numeric;
  /** People-times shown beside the winner. */
  run_count?: Numeric;
  /** Announcement time, Unix seconds. */
  gi_endtime?: Numeric;
}

/** An announcement on a list that counts down. */
export interface Announce_Entry extends Indiana_Announce {
  /** Milliseconds left, as of the last tick. */
  show_times: number;
  /** True while the countdown shows (else the winner does). */
  is_show_times: boolean;
}

/** The announcements of a list member as they came (an odd member reads as none). */
export function readAnnounceRecords(value: unknown): Indiana_Announce[] {
  return readRecords<Indiana_Announce>(value);
}

/**
 * The announcements of a list member as entries of a counting list: each its own reactive
 * record, showing its winner until a countdown is started over it.
 */
export function readAnnouncements(value: unknown): Announce_Entry[] {
  return readAnnounceRecords(value).map((entry) => reactive({ ...entry, show_times: 0, is_show_times: false }) as Announce_Entry);
}

/** The list member `list` of a reply, as counting entries. */
export function readAnnounceList(reply: unknown): Announce_Entry[] {
  return isRecord(reply) ? readAnnouncements(reply.list) : [];
}

/** The period of the announcement countdown's one timer. */
export const ANNOUNCE_TICK = 66;

export interface AnnounceClock {
  /**
   * Counts down the entries that have `is_timer` 1 among the first `limit` of `entries` (all by
   * default), from now, in place of any entries counted before; every other entry shows its
   * winner. The counted entries show their time left at once.
   */
  start(entries: readonly Announce_Entry[], limit?: number): void;
  /** True while the timer runs. */
  readonly running: boolean;
}

/** The announcement countdown of one list of a screen, on that screen's timers and entry hooks. */
export function announceClock(ctx: ScreenCtx, now: () => number = Date.now): AnnounceClock {
  let counted: Announce_Entry[] = [];
  const show = (left: readonly number[]) => {
    counted.forEach((entry, i) => {
      const ms = left[i] ?? 0;
      entry.show_times = ms;
      if (ms <= 0) entry.is_show_times = false;
    });
  };
  const clock = countdown(ctx, ANNOUNCE_TICK, show, now);
  ctx.onLeave(() => clock.stop());
  ctx.onEnter(() => clock.resume());

  return {
    start(entries, limit = Infinity) {
      const arrived = now();
      counted = entries.slice(0, limit).filter((entry) => num(entry.is_timer) === 1);
      for (const entry of entries) {
        entry.is_show_times = counted.includes(entry);
        entry.show_times = 0;
      }
      clock.start(counted.map((entry) => arrived + num(entry.is_timer_sec) * 1000));
      show(clock.left);
      // A list that arrives while its screen is not on show waits for the next entry.
      if (!ctx.shown.value) clock.stop();
    },
    get running() {
      return clock.running;
    },
  };
}
