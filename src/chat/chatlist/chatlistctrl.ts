// The conversation list: one row per seller of the chat store, in the store's order, with the
// time and summary of the latest message and the unread count.
//
// When built, the rows show once the chat service has logged in (one poll of 2000 ms while it
// has not). On every entry the list takes the message listener and shows the store as it is now;
// every change the listener reports shows 300 ms later. Leaving or destroying the screen gives up
// the listener, unless another screen has taken it meanwhile.

import { shallowReactive } from 'vue';
import type { Hook, ScreenCtx } from '@/shell/screen/context';
import { serverTime } from '@/shell/common/display';
import { signInGuard } from '@/shell/screen/patterns';
import type { ListenerToken } from '../api';
import { convertHtml, orderedPeers, type IMUsers } from '../model';

/** How long after the store reports a change the rows show it. */
export const SHOW_DELAY = 300;
/** How often the list checks whether the chat service has logged in. */
export const LOGIN_POLL = 2000;
/** How long the pull spinner turns. */
export const REFRESH_MS = 1000;

/** A row as the list shows it. */
export interface ChatRow {
  identifier: string;
  nick: string;
  faceurl: string;
  noread: number;
  /** "HH:mm" of the latest message, local time; '' when none is known. */
  time: string;
  /** The latest message's summary, entities undone; '' when none is known. */
  summary: string;
}

export interface ChatListCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

/** The rows of the store, in its order. */
export function chatRows(users: IMUsers): ChatRow[] {
  return orderedPeers(users).map(({ info }) => ({
    identifier: info.identifier,
    nick: info.nick,
    faceurl: info.faceurl,
    noread: info.noread,
    time: info.last_update === undefined ? '' : serverTime(info.last_update, 'HH:mm'),
    summary: info.last_msg === undefined ? '' : convertHtml(info.last_msg),
  }));
}

export function chatlistctrl(ctx: ScreenCtx, deps: ChatListCtrlDeps = {}) {
  const { Auth, Chat, GoPage } = ctx.common;

  signInGuard(ctx, deps.reload);

  const m = shallowReactive({
    rows: [] as ChatRow[],
    /** The pull spinner ("下拉刷新..."). */
    refreshing: false,

    /** A row opens its chat. */
    onshow_chat(row: ChatRow) {
      GoPage.go_states('chat', { to_account: row.identifier, id: 0, type: 0 });
    },
    /** Pull: the spinner ends 1000 ms later, and the rows show the store as it is then. */
    doRefresh() {
      m.refreshing = true;
      ctx.after(REFRESH_MS, () => {
        m.refreshing = false;
        Chat.get_chat_list_run(ctx.scope(showNow));
      });
    },
  });

  function showNow(users: IMUsers) {
    m.rows = chatRows(users);
  }

  function showSoon(users: IMUsers) {
    ctx.after(SHOW_DELAY, () => showNow(users));
  }

  // The first showing waits for the IM log-in.
  let built = false;
  if (Chat.islogin()) Chat.get_chat_list_run(ctx.scope(showSoon));
  else {
    const stop: Hook = ctx.every(LOGIN_POLL, () => {
      if (!Chat.islogin()) return;
      stop();
      Chat.get_chat_list_run(ctx.scope(showSoon));
    });
  }

  let token: ListenerToken | null = null;
  const giveUp = () => {
    if (token) Chat.give_up_listen(token);
    token = null;
  };

  ctx.onEnter(() => {
    if (!Auth.check_loginInfo()) return;
    token = Chat.init_listen_list(ctx.scope(showSoon));
    // Back from a chat: what it read (or what came meanwhile) shows at once.
    if (built && Chat.islogin()) Chat.get_chat_list_run(ctx.scope(showNow));
    built = true;
  });
  ctx.onLeave(giveUp);
  ctx.onDestroy(giveUp);

  return m;
}

export type ChatListModel = ReturnType<typeof chatlistctrl>;
