// The goods screen: the goods, its forming groups with a live countdown, the user's favourite flag,
// the footer's buy paths and the goods-spec picker. Three loads go out on creation; only pull-to-refresh,
// a sign-in and the end of a group load anything again.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import type { ShareParams } from '@/shell/common/GoShare';
import { num, safeUrl, text } from '@/shell/common/formats';
import { screenPath } from '@/shell/nav/navigator';
import { countdown } from '@/shell/common/display';
import { ACCOUNT_LOGIN } from '@/shell/common/events';
import { latest, layoutHeights, once, oneAtATime, reloadOn, withUser } from '@/shell/screen/patterns';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import { readFlag, readFormingTuans, readGoodsDetail, type Forming_Tuan, type Goods_Detail_Reply, type Goods_Info, type Spec_Group } from '../parts/records';
import { Good_Detail } from './Good_Detail';
import {
  MODE_ALONE,
  MODE_JOIN,
  MODE_TUAN,
  chooseValue,
  freshChoice,
  makeParams,
  matchPicture,
  productText,
  selectText,
  type GoodsRoute,
  type PickerMode,
} from './spec';

/** A forming group with the milliseconds left until it closes. */
export type Tuan = Forming_Tuan & { show_timer: number };

/** The right side of the footer. */
export type FooterKind = 'join' | 'buy' | 'soon' | 'soldout' | 'ended' | 'none';

/**
 * A route with a group id shows the join footer whatever the goods' state; otherwise the state of
 * the goods decides: on sale with stock (started or starting soon), sold out, ended, or nothing.
 */
export function footerKind(info: Goods_Info | undefined | null, tuan_id: unknown): FooterKind {
  if (num(tuan_id) > 0) return 'join';
  if (!info) return 'none';
  const act = num(info.goods_act);
  if (act === 2) return 'ended';
  if (act !== 1) return 'none';
  if (num(info.goods_number) <= 0) return 'soldout';
  const start = num(info.goods_start);
  if (start === 0) return 'buy';
  if (start === 1) return 'soon';
  return 'none';
}

/** People a group still needs (never below 0). */
export function stillNeeded(t: Forming_Tuan): number {
  return Math.max(0, num(t.tuan_maxnum) - num(t.tuan_num));
}

export const TICK = 1000;
const RELOAD_EVENT = ACCOUNT_LOGIN;

export function gooddetailctrl(ctx: ScreenCtx) {
  const service = ctx.service(Good_Detail);
  const { Auth, GoPage, GoDialog, frame } = ctx.common;
  const route: GoodsRoute = {
    goods_id: text(ctx.params.goods_id),
    tuan_id: text(ctx.params.tuan_id),
    act_id: text(ctx.params.act_id),
  };

  const model = reactive({
    ...route,
    /** The name the tile that opened this goods showed, on show until the goods reply is here. */
    tileName: ctx.hint.goods_name ?? '',
    data: null as Goods_Detail_Reply | null,
    tuans: [] as Tuan[],
    favority: 0,
    refreshing: false,
    /** Grows with every goods reply, so the gallery is built afresh. */
    galleryKey: 0,
    heights: {} as LayoutTarget,
    picker: {
      show: false,
      isAlone: MODE_ALONE as PickerMode,
      /** The chosen position per spec group, −1 for none. */
      selected: [] as number[],
      selectText: '',
      spce_img: '',
    },
    get info(): Goods_Info | undefined {
      return model.data?.info;
    },
    get footer(): FooterKind {
      return footerKind(model.info, route.tuan_id);
    },
    get groups(): Spec_Group[] {
      return model.data?.goods_spec ?? [];
    },

    doRefresh() {
      model.refreshing = true;
      loadGoods(
        false,
        once(() => (model.refreshing = false)),
      );
      loadTuans();
      loadFavority();
    },
    goHome() {
      GoPage.go_backTop();
    },
    doFavority() {
      withUser(ctx, () => {
        // One toggle at a time; a state reply asked for before it no longer counts.
        toggling.run((release) => {
          const current = favorityTurn();
          service.do_favoritys_update(Auth.get_loginInfo().user_id, route.goods_id, (reply) => current() && setFavority(reply), release);
        });
      });
    },
    doChat() {
      const info = model.info;
      if (!info) return;
      withUser(ctx, () => {
        GoPage.go_states('chat', { to_account: text(info.supplier_user_name), id: info.goods_id, type: 1 });
      });
    },
    openTuan(t: Tuan) {
      GoPage.go_states('cantuan', { tuan_id: t.tuan_id, type: 0, act_id: num(route.act_id) });
    },
    openComments() {
      const info = model.info;
      if (info) GoPage.go_states('goodcomment', { goods_id: info.goods_id });
    },
    openShop() {
      const info = model.info;
      if (info) GoPage.go_states('shopdetail', { supplier_id: info.supplier_id ?? '' });
    },

    doBuy: () => startBuying(MODE_ALONE),
    doTuan: () => startBuying(MODE_TUAN),
    doOKTuan: () => startBuying(MODE_JOIN),
    spec_select(group: number, index: number) {
      const p = model.picker;
      const groups = model.groups;
      p.selected = chooseValue(p.selected, group, index);
      p.selectText = selectText(groups, p.selected);
      const picture = matchPicture(groups, p.selected, model.data?.goods_products ?? []);
      if (picture) p.spce_img = picture;
    },
    doBuySpec() {
      const p = model.picker;
      const product = productText(model.groups, p.selected);
      if (!product) {
        GoDialog.alert('提示', p.selectText || text(model.info?.goods_spec_text));
        return;
      }
      p.show = false;
      openMake(p.isAlone, product);
    },
    closeSpec() {
      model.picker.show = false;
    },
  });

  // Only the newest request of each load applies its reply.
  const goodsTurn = latest();
  const tuansTurn = latest();
  const favorityTurn = latest();
  const toggling = oneAtATime();

  function setFavority(reply: unknown) {
    const flag = readFlag(reply);
    if (flag !== null) model.favority = flag;
  }

  function loadGoods(resetPicture: boolean, done?: () => void) {
    const current = goodsTurn();
    service.get_detail(
      route.goods_id,
      route.act_id,
      (reply) => {
        const data = readGoodsDetail(reply);
        if (!current() || !data) return;
        model.data = data;
        if (resetPicture) model.picker.spce_img = safeUrl(model.info?.goods_list_img);
        model.galleryKey++;
      },
      done,
    );
  }

  function loadFavority() {
    if (!Auth.check_loginInfo()) return;
    const current = favorityTurn();
    service.get_favority_status(Auth.get_loginInfo().user_id, route.goods_id, (reply) => current() && setFavority(reply));
  }

  // The one countdown over the groups' deadlines. A tick where a group has reached 0 loads the
  // list again (once, however many ended); the countdown waits for that reply.
  const groupClock = countdown(ctx, TICK, (left) => {
    let ended = false;
    model.tuans.forEach((t, i) => {
      t.show_timer = left[i] ?? 0;
      if (t.show_timer <= 0) ended = true;
    });
    if (ended) loadTuans();
  });
  function loadTuans() {
    groupClock.stop();
    const current = tuansTurn();
    service.get_detail_tuan(route.goods_id, route.act_id, Auth.get_user_id(), (reply) => {
      if (!current()) return;
      const groups = readFormingTuans(reply);
      // Starting afresh replaces any countdown another load may have started: there is one timer.
      groupClock.start(groups.map((t) => num(t.end_time) * 1000));
      model.tuans = groups.map((t, i) => ({ ...t, show_timer: groupClock.left[i] }));
    });
  }

  function loadAll() {
    loadGoods(true);
    loadTuans();
    loadFavority();
  }

  function openMake(mode: PickerMode, product_text: string) {
    GoPage.go_states('make', { ...makeParams(mode, route, product_text) });
  }

  function startBuying(mode: PickerMode) {
    if (!model.info) return;
    withUser(ctx, () => {
      const groups = model.groups;
      if (!groups.length) {
        openMake(mode, '');
        return;
      }
      const p = model.picker;
      p.isAlone = mode;
      p.selected = freshChoice(groups);
      p.selectText = '';
      p.show = true;
    });
  }

  function share(): ShareParams {
    const info = model.info;
    const goodsId = text(info?.goods_id) || route.goods_id;
    const link = screenPath('gooddetail', { goods_id: goodsId, tuan_id: num(route.tuan_id), act_id: num(route.act_id) });
    if (!info) return { link };
    return {
      title: text(info.tuan_price) + '元 ' + text(info.goods_name),
      desc: text(info.goods_desc),
      thumb: safeUrl(info.goods_list_img),
      link,
    };
  }

  layoutHeights(ctx, model.heights, 0, BAR_HEIGHT);
  // The frame resets the share hook before a screen's own entry hooks run.
  ctx.onEnter(() => {
    frame.appShareParams = share;
  });
  reloadOn(ctx, RELOAD_EVENT, loadAll);
  loadAll();
  // Buying, favourites and chat ask a signed-out user to sign in.
  GoPage.prefetch_login(Auth.check_loginInfo());

  return model;
}

export type GoodDetailModel = ReturnType<typeof gooddetailctrl>;
