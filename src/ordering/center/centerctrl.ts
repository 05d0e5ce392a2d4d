// The centre tab: the header with the user's avatar, name and bind text, and the entries to every
// personal list. The user's record is asked for when the tab is built and on pull-to-refresh, and
// again half a second after any sign-in; entering the tab again loads nothing. Until a `userinfo`
// reply is taken in, the signed-out look ("用户登录") shows, also for a signed-in user.
//
// Sign-out leaves nothing of the user behind: the held record is dropped at once, and a reply asked
// before the sign-out, or for a user who is no longer the stored one, is dropped when it arrives.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { ScreenName, ScreenParams, ScreenTarget } from '@/shell/nav/screens';
import { ACCOUNT_LOGIN, ACCOUNT_LOGOUT } from '@/shell/common/events';
import { safeUrl, text } from '@/shell/common/formats';
import { latest, once, reloadOn, withUser } from '@/shell/screen/patterns';
import { Center, DEFAULT_AVATAR, bindText, readUserInfo, type User_Info } from './Center';

/** One entry of the tab: the screen it opens in the current tab, and whether it needs a user. */
export type CenterEntry = ScreenTarget & { text: string; needsUser: boolean };

const entry = <N extends ScreenName>(text: string, name: N, attrs: ScreenParams<N>, needsUser = true): ScreenTarget<N> & CenterEntry => ({
  text,
  name,
  attrs,
  needsUser,
});

/** The entries in screen order, by the row they stand in. */
export const CENTER_ENTRIES = {
  /** Heads its own row, with the note "查看全部". */
  orders: entry('我的订单', 'order', { type: 0 }),
  /** One row of five icon cells. */
  states: [
    entry('拼团中', 'order', { type: 2 }),
    entry('待发货', 'order', { type: 3 }),
    entry('待收货', 'order', { type: 4 }),
    entry('待评价', 'order', { type: 5 }),
    entry('退款/售后', 'refundlist', {}),
  ],
  /** One row of four icon cells. */
  services: [
    entry('我的消息', 'chatlist', {}),
    entry('我的优惠券', 'coupons', { type: 0 }),
    entry('我的评价', 'comment', {}),
    entry('我的拼团', 'pins', { type: 0 }),
  ],
  /** List rows: the treasure-hunt records. */
  duobao: [entry('夺宝记录', 'record', { type: 0 }), entry('幸运记录', 'award', { type: 0 }), entry('晒单记录', 'shaidan', { type: 0 })],
  /** List rows: favourites, addresses (in manage mode) and the settings. */
  mine: [entry('我的收藏', 'favority', { type: 0 }), entry('收货地址', 'address', { address_id: -1 }), entry('设置', 'setting', { type: '' }, false)],
} as const;

export function centerctrl(ctx: ScreenCtx) {
  const service = ctx.service(Center);
  const { Auth, GoPage } = ctx.common;
  const turn = latest();

  const m = shallowReactive({
    /** The last record taken in; a signed-out tab holds an empty one. */
    info: {} as User_Info,
    /** The avatar's address (checked); '' shows none. */
    avatar: '',
    nickname: '',
    bindText: '',
    /** The signed-in look: true once a `userinfo` reply was taken in, false again at sign-out. */
    isLogin: false,
    /** The pull-to-refresh spinner. */
    refreshing: false,
    /** Each change asks the layout to scroll the content to the top, with animation. */
    scrollTop: 0,
    entries: CENTER_ENTRIES,

    /** The header's "用户登录". */
    onshow_login() {
      GoPage.go_login();
    },
    /** A tap on an entry: behind the sign-in prompt unless it needs no user. */
    onshow(target: CenterEntry) {
      const open = () => GoPage.go_states(target.name, target.attrs);
      if (target.needsUser) withUser(ctx, open);
      else open();
    },
    /** The avatar did not load: the default one shows. */
    avatarFailed() {
      if (m.avatar && m.avatar !== DEFAULT_AVATAR) m.avatar = DEFAULT_AVATAR;
    },
    doRefresh() {
      m.refreshing = true;
      load(() => (m.refreshing = false));
    },
  });

  function takeIn(info: User_Info) {
    m.info = info;
    m.avatar = safeUrl(info.headimg) || DEFAULT_AVATAR;
    m.nickname = text(info.nickname);
    m.bindText = bindText(info.registtype);
    m.isLogin = true;
  }

  /** The signed-out state: an empty record with the default avatar. */
  function drop() {
    turn();
    m.info = { headimg: DEFAULT_AVATAR };
    m.avatar = DEFAULT_AVATAR;
    m.nickname = '';
    m.bindText = '';
    m.isLogin = false;
  }

  /** Asks the stored user's record; `done` runs once when the request has ended (at once without a user). */
  function load(done: () => void = () => undefined) {
    if (!Auth.check_loginInfo()) return done();
    const user = Auth.get_user_id();
    const current = turn();
    service.get_userinfo(
      user,
      (reply) => {
        if (!current() || Auth.get_user_id() !== user) return;
        const info = readUserInfo(reply);
        if (info) takeIn(info);
      },
      once(done),
    );
  }

  if (Auth.check_loginInfo()) load();
  else drop();
  // What a tap here most likely opens next: the sign-in for a visitor, the orders for a user.
  GoPage.prefetch_login(Auth.check_loginInfo());
  GoPage.prefetch('order');

  reloadOn(ctx, ACCOUNT_LOGIN, () => {
    load();
    m.scrollTop++;
  });
  ctx.on(ACCOUNT_LOGOUT, () => {
    drop();
    ctx.after(500, () => m.scrollTop++);
  });

  return m;
}

export type CenterModel = ReturnType<typeof centerctrl>;
