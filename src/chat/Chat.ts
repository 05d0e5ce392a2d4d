// The chat service: the user's IM session, the store of conversations with sellers (`IMUsers`)
// and the one message listener. It talks to the shop's server through `Http` (credentials,
// conversation list, names and avatars, friendship, push registration) and to the IM service
// through the IM client port (log-in, events, sync, history, read reports, sending, upload).
// Nothing of it is kept on the device.
//
// A sign-out starts a new session: replies and IM events that belong to an earlier one change
// nothing and call no callback, so a later sign-in in the same run starts empty.
//
// Messages are known by their ids: a message already shown is never shown twice, whether it comes
// again live, in a history page or by sync, and a message already counted is not counted again.

import type { ImClient, ImError, ImHandlers, ImMessage, ImOutgoing, ImUploadReply } from '@/platform/im/port';
import type { HttpApi, Params } from '@/shell/common/Http';
import { isRecord, text } from '@/shell/common/formats';
import { IM_LOGIN_FAILED, type ChatApi, type Fail, type ListenerToken } from './api';
import {
  emptyLoginInfo,
  entriesOf,
  mergeRow,
  newPeer,
  peerOfMessage,
  readLoginReply,
  snapshot,
  updateSummary,
  type Chat_Message,
  type Chat_Peer,
  type IMUsers,
  type LoginInfo,
  type PublicLoginInfo,
} from './model';
import { SEND_FAILED, TOO_LONG, composePicture, composeText, fitsLimit, type Chat_Context } from './send';

export { IM_LOGIN_FAILED };
/** The most messages a history page holds. */
export const HISTORY_PAGE = 15;

export interface ChatDeps {
  http: HttpApi;
  im: ImClient;
  /** Short messages to the user (by default `Http`'s toast). */
  toast?: (msg: string) => void;
  /** Milliseconds since 1970 (tests fix it). */
  now?: () => number;
}

interface Listener {
  token: ListenerToken;
  peer?: string;
  chat?: (chats: Chat_Message[]) => void;
  list?: (users: IMUsers) => void;
}

interface LoginAttempt {
  session: number;
  waiting: Array<{ then?: () => void; fail?: Fail }>;
}

/** The text of an IM client's refusal, when it gives one. */
function errorInfo(err: unknown): string {
  const why = isRecord(err) ? (err as Partial<ImError>).ErrorInfo : undefined;
  return typeof why === 'string' ? why : '';
}

/** Runs an IM client call, a synchronous throw counting as a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

function safely<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    console.error(e);
  }
}

export function createChat(deps: ChatDeps): ChatApi {
  const { http, im } = deps;
  const toast = deps.toast ?? ((msg: string) => http.toast(msg));
  const now = deps.now ?? Date.now;

  /** Rises at every sign-out. */
  let session = 0;
  let logged = false;
  let loginInfo: LoginInfo = emptyLoginInfo();
  let loggingIn: LoginAttempt | null = null;
  /** The session whose log-in chain is running, or -1. */
  let chainOf = -1;
  const users = new Map<string, Chat_Peer>();
  /** Per peer: the ids of the messages its `chats` shows. */
  const shown = new Map<string, Set<string>>();
  /** The ids of the messages counted in a summary. */
  const counted = new Set<string>();
  /** The peers whose oldest message has been fetched. */
  const complete = new Set<string>();
  let listener: Listener | null = null;
  let localIds = 0;

  const me = (): PublicLoginInfo => {
    const { sdkAppID, appIDAt3rd, accountType, identifier, identifierNick, faceurl } = loginInfo;
    return { sdkAppID, appIDAt3rd, accountType, identifier, identifierNick, faceurl };
  };

  const shownOf = (peer: string): Set<string> => {
    let ids = shown.get(peer);
    if (!ids) shown.set(peer, (ids = new Set()));
    return ids;
  };

  const peerFor = (m: ImMessage): Chat_Peer => {
    let peer = users.get(m.peer);
    if (!peer) users.set(m.peer, (peer = peerOfMessage(m)));
    return peer;
  };

  const autoRead = (peer: string): void => {
    try {
      im.setAutoRead(peer);
    } catch (e) {
      console.error(e);
    }
  };

  /** Appends a message's entries at the end of its conversation. */
  const append = (peer: Chat_Peer, m: ImMessage): void => {
    shownOf(peer.info.identifier).add(m.id);
    peer.chats = [...peer.chats, ...entriesOf(m, peer.info, me())];
  };

  /** Posts an action; `ok` gets the reply, `fail` runs when none came (failed or refused). */
  function ask(action: string, params: Params, ok: (reply: unknown) => void, fail?: Fail): void {
    const mine = session;
    let answered = false;
    http.post(
      action,
      params,
      (reply) => {
        answered = true;
        if (mine === session) ok(reply);
      },
      undefined,
      () => {
        if (!answered && mine === session) safely(fail);
      },
    );
  }

  function handlersFor(mine: number): ImHandlers {
    return {
      onMsgNotify(messages) {
        if (mine === session) for (const m of messages) received(m);
      },
      onConnNotify() {
        // Connection changes go only to the IM client's own log, which is off.
      },
    };
  }

  /** A new message: summary, entries, then the listener. */
  function received(m: ImMessage): void {
    const peer = peerFor(m);
    if (shownOf(m.peer).has(m.id)) return;
    if (!counted.has(m.id)) {
      updateSummary(peer.info, m);
      counted.add(m.id);
    }
    append(peer, m);
    const l = listener;
    if (l?.peer === m.peer) {
      peer.info.noread = 0;
      safely(l.chat, peer.chats);
      autoRead(m.peer);
    } else {
      safely(l?.list, snapshot(users));
    }
  }

  function login(user_id: string, then?: () => void, fail?: Fail): void {
    if (logged) return safely(then);
    if (loggingIn && loggingIn.session === session) {
      loggingIn.waiting.push({ then, fail });
      return;
    }
    const current: LoginAttempt = { session, waiting: [{ then, fail }] };
    loggingIn = current;
    const settle = (ok: boolean, why?: string) => {
      if (loggingIn === current) loggingIn = null;
      for (const w of current.waiting) {
        if (ok) safely(w.then);
        else safely(w.fail, why);
      }
    };
    ask(
      'tim_user_login',
      { user_id },
      (reply) => {
        const info = readLoginReply(reply);
        if (!info) return settle(false);
        loginInfo = info;
        const { sdkAppID, appIDAt3rd, accountType, identifier, identifierNick, userSig } = info;
        const credentials = { sdkAppID, appIDAt3rd, accountType, identifier, identifierNick, userSig };
        attempt(() => im.login(credentials, handlersFor(current.session))).then(
          () => {
            if (current.session !== session) {
              // Signed out meanwhile: undo this log-in unless a newer one has begun.
              if (!logged && !loggingIn) void attempt(() => im.logout()).catch(() => undefined);
              return;
            }
            logged = true;
            settle(true);
          },
          (err: unknown) => {
            if (current.session !== session) return;
            toast(IM_LOGIN_FAILED);
            settle(false, errorInfo(err));
          },
        );
      },
      () => settle(false),
    );
  }

  /** The store changed outside a new message (a merged list, a sync): the list, when it listens, shows it. */
  function tellList(): void {
    const l = listener;
    if (l?.list) safely(l.list, snapshot(users));
  }

  function get_chat_list(username: string, callback?: (users: IMUsers) => void, fail?: Fail): void {
    ask(
      'tim_chat_list',
      { username },
      (reply) => {
        if (Array.isArray(reply)) for (const row of reply) if (isRecord(row)) mergeRow(users, row);
        tellList();
        safely(callback, snapshot(users));
      },
      fail,
    );
  }

  function syncMsgs(callback?: (users: IMUsers) => void, fail?: Fail): void {
    const mine = session;
    attempt(() => im.sync()).then(
      (messages) => {
        if (mine !== session) return;
        for (const m of messages) {
          const peer = peerFor(m);
          if (counted.has(m.id) || shownOf(m.peer).has(m.id)) continue;
          updateSummary(peer.info, m);
          counted.add(m.id);
        }
        tellList();
        safely(callback, snapshot(users));
      },
      (err: unknown) => {
        if (mine === session) safely(fail, errorInfo(err));
      },
    );
  }

  /** Sends a composed message; on acceptance its entries are appended as the user's own. */
  function deliver(peer: Chat_Peer, out: ImOutgoing, callback?: (chats: Chat_Message[]) => void, fail?: Fail): void {
    const mine = session;
    const failed = (why: string) => {
      toast(why || SEND_FAILED);
      safely(fail, why);
    };
    attempt(() => im.send(out)).then(
      (reply) => {
        if (mine !== session) return;
        if (reply.ActionStatus !== 'OK') return failed(text(reply.ErrorInfo));
        const held = reply.message;
        const sent: ImMessage = {
          id: held?.id || `local-${++localIds}`,
          peer: peer.info.identifier,
          peerName: out.peerName,
          peerIcon: out.peerIcon,
          from: out.from,
          fromNick: out.fromNick,
          time: held?.time ?? out.time ?? Math.floor(now() / 1000),
          elements: held?.elements ?? out.elements,
        };
        if (!shownOf(sent.peer).has(sent.id)) append(peer, sent);
        safely(callback, peer.chats);
      },
      (err: unknown) => {
        if (mine === session) failed(errorInfo(err));
      },
    );
  }

  const context = (order_id: string | number, order_sn: string, goods_id: string | number): Chat_Context => ({
    order_id,
    order_sn,
    goods_id,
  });

  const chat: ChatApi = {
    login,

    login_chain(user_id, user_name, done) {
      if (logged || chainOf === session) return;
      const mine = session;
      chainOf = mine;
      const end = () => {
        if (chainOf === mine) chainOf = -1;
      };
      login(
        user_id,
        () =>
          get_chat_list(
            user_name,
            () =>
              syncMsgs(() => {
                end();
                safely(done);
              }, end),
            end,
          ),
        end,
      );
    },

    islogin: () => logged,

    loginout(then) {
      session++;
      logged = false;
      loggingIn = null;
      chainOf = -1;
      users.clear();
      shown.clear();
      counted.clear();
      complete.clear();
      listener = null;
      loginInfo = emptyLoginInfo();
      attempt(() => im.logout()).then(
        () => safely(then),
        () => safely(then),
      );
    },

    get_loginInfo: me,

    send_registrationid(username, registrationid, callback, fail) {
      ask('tim_registrationid', { username, type: 1, registrationid }, (reply) => safely(callback, reply), fail);
    },

    get_add_friends(username, to_account, callback, fail) {
      ask('tim_add_friends', { username, to_account }, (reply) => safely(callback, reply), fail);
    },

    get_chat_list,

    get_chat_list_run(callback) {
      safely(callback, snapshot(users));
    },

    get_chat_info(from_account, to_account, callback, fail) {
      ask(
        'tim_chat_info',
        { from_account, to_account },
        (reply) => {
          if (!isRecord(reply) || !isRecord(reply.from_account) || !isRecord(reply.to_account)) return safely(fail);
          const mine = reply.from_account;
          const them = reply.to_account;
          if (mine.nick !== undefined) loginInfo.identifierNick = text(mine.nick);
          if (mine.faceurl !== undefined) loginInfo.faceurl = text(mine.faceurl);
          let peer = users.get(to_account);
          if (!peer) users.set(to_account, (peer = newPeer(to_account, to_account, '')));
          // Only the peer that was asked changes: an answer about another one lends it nothing.
          const about = text(them.identifier);
          if (about === '' || about === to_account) {
            if (them.nick !== undefined) peer.info.nick = text(them.nick);
            if (them.faceurl !== undefined) peer.info.faceurl = text(them.faceurl);
          }
          safely(callback, peer.chats);
        },
        fail,
      );
    },

    syncMsgs,

    historyMsgs(to_account, callback, fail) {
      const peer = users.get(to_account);
      if (!peer) return safely(fail);
      if (complete.has(to_account)) return safely(callback, peer.chats);
      const mine = session;
      const query = { Peer_Account: to_account, MaxCnt: HISTORY_PAGE, LastMsgTime: peer.info.LastMsgTime, MsgKey: peer.info.MsgKey };
      attempt(() => im.history(query)).then(
        (page) => {
          if (mine !== session) return;
          if (page.Complete) complete.add(to_account);
          if (!page.MsgList.length) return safely(callback, peer.chats);
          peer.info.noread = 0;
          peer.info.LastMsgTime = page.LastMsgTime;
          peer.info.MsgKey = page.MsgKey;
          const ids = shownOf(to_account);
          const fresh: ImMessage[] = [];
          for (const m of page.MsgList) {
            if (ids.has(m.id)) continue;
            ids.add(m.id);
            fresh.push(m);
          }
          fresh.sort((a, b) => a.time - b.time);
          const older = fresh.flatMap((m) => entriesOf(m, peer.info, me()));
          peer.chats = [...older, ...peer.chats];
          autoRead(to_account);
          safely(callback, peer.chats);
        },
        (err: unknown) => {
          if (mine === session) safely(fail, errorInfo(err));
        },
      );
    },

    read_chat(to_account) {
      const peer = users.get(to_account);
      if (peer) peer.info.noread = 0;
      if (logged) autoRead(to_account);
    },

    init_listen_chat(to_account, callback) {
      const token: ListenerToken = Object.freeze({ kind: 'chat' });
      listener = { token, peer: to_account, chat: callback };
      return token;
    },

    init_listen_list(callback) {
      const token: ListenerToken = Object.freeze({ kind: 'list' });
      listener = { token, list: callback };
      return token;
    },

    give_up_listen(token) {
      if (listener?.token === token) listener = null;
    },

    holds_listen: (token) => listener?.token === token,

    sendmsg(to_account, order_id, order_sn, goods_id, content, callback, fail) {
      if (!fitsLimit(content)) {
        toast(TOO_LONG);
        return safely(fail, TOO_LONG);
      }
      const peer = users.get(to_account);
      if (!peer) {
        toast(SEND_FAILED);
        return safely(fail, SEND_FAILED);
      }
      const out = composeText(peer.info, me(), context(order_id, order_sn, goods_id), content, now());
      deliver(peer, out, callback, fail);
    },

    sendpic(to_account, order_id, order_sn, goods_id, upload: ImUploadReply, callback, fail) {
      const peer = users.get(to_account);
      if (!peer) {
        toast(SEND_FAILED);
        return safely(fail, SEND_FAILED);
      }
      deliver(peer, composePicture(peer.info, me(), context(order_id, order_sn, goods_id), upload), callback, fail);
    },

    uploadPic(to_account, file, callback, fail) {
      const mine = session;
      const query = { file, From_Account: loginInfo.identifier, To_Account: to_account, businessType: 2 as const };
      attempt(() => im.uploadPicture(query)).then(
        (upload) => {
          if (mine === session) safely(callback, upload);
        },
        (err: unknown) => {
          if (mine !== session) return;
          const why = errorInfo(err);
          toast(why || SEND_FAILED);
          safely(fail, why);
        },
      );
    },
  };

  return chat;
}
