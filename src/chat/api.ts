// What the chat service offers its callers: the start step and sign-in (the log-in chain), the
// sign-out (`loginout`), and the chat screens (the store, history, the message listener, sending).
//
// Callbacks: the success callback gets what the operation names; the optional failure callback
// (`fail`) runs instead when the operation does not succeed (a failed or refused request, an IM
// failure, a missing peer entry), after whatever the service itself shows for it. Replies that
// arrive after a sign-out call neither.

import type { ImUploadReply } from '@/platform/im/port';
import type { Chat_Message, IMUsers, PublicLoginInfo } from './model';

export type Fail = (why?: string) => void;

/** The toast of a failed send when the IM client gives no text of its own. */
export const SEND_FAILED = '发送失败';

/** The toast of a failed IM log-in. */
export const IM_LOGIN_FAILED = 'IM login failed';

/** Held by the screen that took the message listener; only its holder gives the listener up. */
export interface ListenerToken {
  readonly kind: 'chat' | 'list';
}

export interface ChatApi {
  /** Asks `tim_user_login` {user_id} and logs in to the IM with its credentials; `then` on success. */
  login(user_id: string, then?: () => void, fail?: Fail): void;
  /**
   * The log-in chain: `login`, then `get_chat_list` with `user_name`, then `syncMsgs`. Runs only
   * while not logged in and no chain is running; `done` once the sync has ended (only on success).
   */
  login_chain(user_id: string, user_name: string, done?: () => void): void;
  islogin(): boolean;
  /**
   * Signs out of the chat at once: the flag, the store, the listener and `loginInfo` are cleared
   * whatever the IM log-out answers; `then` once the log-out has ended either way.
   */
  loginout(then?: () => void): void;
  /** The user's IM identity (no signature). */
  get_loginInfo(): PublicLoginInfo;

  send_registrationid(username: string, registrationid: string, callback?: (reply: unknown) => void, fail?: Fail): void;
  get_add_friends(username: string, to_account: string, callback?: (reply: unknown) => void, fail?: Fail): void;
  get_chat_list(username: string, callback?: (users: IMUsers) => void, fail?: Fail): void;
  get_chat_list_run(callback: (users: IMUsers) => void): void;
  get_chat_info(from_account: string, to_account: string, callback?: (chats: Chat_Message[]) => void, fail?: Fail): void;
  syncMsgs(callback?: (users: IMUsers) => void, fail?: Fail): void;
  /**
   * The next older page of a conversation; the callback gets its `chats`. Past the oldest message
   * the callback gets them unchanged without asking.
   */
  historyMsgs(to_account: string, callback: (chats: Chat_Message[]) => void, fail?: Fail): void;
  /** An opened chat has read its messages: `noread` 0 and the conversation reported read. */
  read_chat(to_account: string): void;

  /** The open chat becomes the message listener. */
  init_listen_chat(to_account: string, callback: (chats: Chat_Message[]) => void): ListenerToken;
  /**
   * The conversation list becomes the message listener: it hears every new message for a peer not
   * open, and every change a merged conversation list or a sync makes.
   */
  init_listen_list(callback: (users: IMUsers) => void): ListenerToken;
  /** Gives the listener up, only while this token still holds it. */
  give_up_listen(token: ListenerToken): void;
  holds_listen(token: ListenerToken): boolean;

  /** Sends a text or a card (its JSON text) with the chat's context; `callback` on acceptance. */
  sendmsg(
    to_account: string,
    order_id: string | number,
    order_sn: string,
    goods_id: string | number,
    content: string,
    callback?: (chats: Chat_Message[]) => void,
    fail?: Fail,
  ): void;
  sendpic(
    to_account: string,
    order_id: string | number,
    order_sn: string,
    goods_id: string | number,
    upload: ImUploadReply,
    callback?: (chats: Chat_Message[]) => void,
    fail?: Fail,
  ): void;
  uploadPic(to_account: string, file: Blob, callback: (upload: ImUploadReply) => void, fail?: Fail): void;
}
