// The group screen: one group with its goods, one slot per place, the members, the time left of a
// running group, the shop and the footer's way on (join, open a group of one's own, or invite
// friends through the share sheet). The group is loaded once, when the screen is created; the share
// values are installed on every entry and read the group as last loaded at the moment of sharing.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { ShareParams } from '@/shell/common/GoShare';
import { num, safeUrl, text } from '@/shell/common/formats';
import { screenPath } from '@/shell/nav/navigator';
import { countdown, countdownText } from '@/shell/common/display';
import { withUser } from '@/shell/screen/patterns';
import { Cantuan, FAILED, isLeader, MEMBER, readTuanInfo, RUNNING, SUCCEEDED, type Tuan_Info, type Tuan_Member } from './Cantuan';

export const TICK = 1000;
/** How long after creation a member's invite screen opens the share sheet by itself (app build). */
export const AUTO_SHARE_DELAY = 500;
/** Slots drawn at most, whatever size a group claims. */
export const MAX_SLOTS = 100;

export type FooterHandler = 'doCantuan' | 'doOpentuan' | 'doSharetuan';
export interface FooterButton {
  text: string;
  handler: FooterHandler;
}

/** People the group still needs: places less members, never below 0; null before the group is known. */
export function stillNeeded(info: Tuan_Info | null | undefined): number | null {
  if (!info) return null;
  return Math.max(0, places(info) - Math.max(0, Math.floor(num(info.tuan_num))));
}

/** Places in the group, as a whole number. */
function places(info: Tuan_Info): number {
  return Math.max(0, Math.floor(num(info.tuan_maxnum)));
}

/**
 * The footer's main button: a member invites whatever the group's state; a visitor joins a running
 * group or opens one of their own beside a finished one. Nothing before the group is known.
 */
export function footerButton(type: number, info: Tuan_Info | null | undefined): FooterButton | null {
  if (!info) return null;
  if (type === MEMBER) return { text: `还差${stillNeeded(info)}人成团`, handler: 'doSharetuan' };
  const status = num(info.tuan_status);
  if (status === RUNNING) return { text: '我也要参团', handler: 'doCantuan' };
  if (status === SUCCEEDED || status === FAILED) return { text: '我也开个团', handler: 'doOpentuan' };
  return null;
}

/** One place of the group: its member's avatar (safe address, '' for none) and the leader's badge. */
export interface Slot {
  headimg: string;
  leader: boolean;
  filled: boolean;
}

/** The slots: one per place, the i-th showing the i-th member; members beyond the places get none. */
export function slotsOf(info: Tuan_Info | null | undefined, members: readonly Tuan_Member[]): Slot[] {
  if (!info) return [];
  return Array.from({ length: Math.min(places(info), MAX_SLOTS) }, (_, i) => {
    const m = members[i];
    return m ? { headimg: safeUrl(m.headimg), leader: isLeader(m), filled: true } : { headimg: '', leader: false, filled: false };
  });
}

/** The share values: the route's visitor link until the group is known, then the group's texts too. */
export function shareOf(route: { tuan_id: string; act_id: string }, info: Tuan_Info | null | undefined): ShareParams {
  const id = text(info?.tuan_id).trim() || route.tuan_id;
  const link = screenPath('cantuan', { tuan_id: id, type: 0, act_id: num(route.act_id) });
  if (!info) return { link };
  const name = text(info.goods_name);
  return {
    title: `我花【${text(info.tuan_price)}元】拼到了“${name}”`,
    desc: `【还差${stillNeeded(info)}人】${name}`,
    thumb: safeUrl(info.goods_list_img),
    link,
  };
}

export function cantuanctrl(ctx: ScreenCtx) {
  const service = ctx.service(Cantuan);
  const { GoPage, frame, platform } = ctx.common;
  const route = {
    tuan_id: text(ctx.params.tuan_id),
    type: num(ctx.params.type) === MEMBER ? MEMBER : 0,
    act_id: text(ctx.params.act_id),
  };

  const model = reactive({
    ...route,
    /** The group, null until a reply carried one. */
    info: null as Tuan_Info | null,
    menbers: [] as Tuan_Member[],
    /** A reply has arrived (with or without a group). */
    loaded: false,
    /** Milliseconds left of a running group, as of the last tick. */
    left: 0,
    /** The member list is open. */
    showTuans: false,

    get status(): number | null {
      return model.info ? num(model.info.tuan_status) : null;
    },
    /** The missing count and the countdown show only for a running group. */
    get running(): boolean {
      return model.status === RUNNING;
    },
    get missing(): number | null {
      return stillNeeded(model.info);
    },
    get slots(): Slot[] {
      return slotsOf(model.info, model.menbers);
    },
    /** The time left as its three parts: hours (total), minutes, seconds. */
    get timer(): { hh: string; mm: string; ss: string } {
      const [hh, mm, ss] = countdownText(model.left).split(':');
      return { hh, mm, ss };
    },
    get footer(): FooterButton | null {
      return footerButton(route.type, model.info);
    },

    onshow_tuans() {
      model.showTuans = !model.showTuans;
    },
    onshow_shop() {
      const info = model.info;
      if (info) GoPage.go_states('shopdetail', { supplier_id: info.supplier_id ?? '' });
    },
    openServer() {
      GoPage.go_states('infos', { type: 2 });
    },
    onshow_home() {
      GoPage.go_backTop();
    },
    /** Joins this group through the goods screen. */
    doCantuan() {
      const info = model.info;
      if (!info) return;
      withUser(ctx, () => GoPage.go_states('gooddetail', { goods_id: info.goods_id, tuan_id: groupId(), act_id: num(route.act_id) }));
    },
    /** Opens a new group of the same goods through the goods screen. */
    doOpentuan() {
      const info = model.info;
      if (!info) return;
      withUser(ctx, () => GoPage.go_states('gooddetail', { goods_id: info.goods_id, tuan_id: 0, act_id: num(route.act_id) }));
    },
    doSharetuan() {
      frame.openShare();
    },
    /** Runs the footer's main button. */
    act(button: FooterButton) {
      model[button.handler]();
    },
  });

  const groupId = () => text(model.info?.tuan_id).trim() || route.tuan_id;

  // One timer for the screen; it stops itself at the tick where the group's end has passed.
  const clock = countdown(ctx, TICK, (left) => {
    model.left = left[0] ?? 0;
  });

  function init_detail() {
    service.get_detail(route.tuan_id, (reply) => {
      const { info, menbers, msg } = readTuanInfo(reply);
      model.loaded = true;
      if (!info) {
        if (msg) ctx.http.toast(msg);
        return;
      }
      model.info = info;
      model.menbers = menbers;
      if (num(info.tuan_status) === RUNNING) {
        clock.start([num(info.end_time) * 1000]);
        model.left = clock.left[0] ?? 0;
      }
    });
  }

  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = () => shareOf(route, model.info);
  });
  init_detail();
  // A member's invite screen opens the sheet by itself in the app build, without waiting for the
  // group; not over another screen that has been opened meanwhile.
  if (platform.isApp && route.type === MEMBER) {
    ctx.after(AUTO_SHARE_DELAY, () => {
      if (ctx.shown.value) frame.openShare();
    });
  }
  return model;
}

export type CantuanModel = ReturnType<typeof cantuanctrl>;
