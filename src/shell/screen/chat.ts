// The chat service as the shell and the screens reach it through the registry (`Common.Chat`):
// the start step and sign-in run the log-in chain, the sign-out ends the session, and the chat
// screens read and send. The chat subsystem implements it (src/chat/handle.ts) and the
// application hands it to the registry, so the shell never imports the chat. The records that
// cross it are declared here with it.
//
// Callbacks: the success callback gets what the operation names; the optional failure callback
// (`fail`) runs instead when the operation does not succeed (a failed or refused request, an IM
// failure, a missing peer entry), after whatever the service itself shows for it. Replies that
// arrive after a sign-out call neither.

import type { ImUploadReply } from '@/platform/im/port';
import type { Callback } from '../common/replies';

export type Fail = (why?: string) => void;

/** Held by the screen that took the message listener; only its holder gives the listener up. */
export interface ListenerToken {
  readonly kind: 'chat' | 'list';
}

/** 1 text, 2 picture, 3 goods card, 4 order card. */
export type MsgKind = 1 | 2 | 3 | 4;

export interface Chat_Peer_Info {
  identifier: string;
  nick: string;
  faceurl: string;
  noread: number;
  /** Unix seconds of the latest message seen; none for a peer met only by its name and avatar. */
  last_update?: number;
  /** Its text, "[商品链接]", "[订单链接]" or "[图片]". */
  last_msg?: string;
  last_msg_type?: MsgKind;
  /** The history cursor: 0 and '' until the first page. */
  LastMsgTime: number;
  MsgKey: string;
  active_customer?: unknown;
}

export interface Chat_Peer {
  info: Chat_Peer_Info;
  /** Oldest first. A new array whenever entries are added, so a screen that holds the old one sees the change. */
  chats: Chat_Message[];
}

/** The conversations by the peer's IM account, in list order (`orderedPeers`). */
export type IMUsers = Record<string, Chat_Peer>;

export interface Goods_Card {
  goods_id: string;
  goods_name: string;
  goods_img: string;
  tuan_price: string;
  tuan_number: string;
}

export interface Order_Card {
  order_id: string;
  goods_name: string;
  goods_img: string;
  order_status_text: string;
  order_sn: string;
}

/** One shown entry: one element of a message (the context element makes none). */
export interface Chat_Message {
  /** The message's id; the entries of one message share it. */
  msgid: string;
  /** Unique within a conversation: the message's id and the element's place. */
  key: string;
  identifier: string;
  nick: string;
  faceurl: string;
  /** 1 the user's own, 2 the peer's. */
  type: 1 | 2;
  last_update: number;
  /** None for a face, sound, file or other element. */
  msg_type?: MsgKind;
  content?: string;
  img0?: string;
  img1?: string;
  img2?: string;
  goods?: Goods_Card;
  order?: Order_Card;
  /** A face element: its number and bracketed name (no kind: the bubble may show its picture). */
  face?: { index: number; name: string };
}

export interface ChatPort {
  /**
   * Loads the service and its IM client (once), ahead of the first call that needs them; true when
   * they are there. Calls made before wait for them in order.
   */
  load(): Promise<boolean>;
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

  send_registrationid(username: string, registrationid: string, callback?: Callback, fail?: Fail): void;
  get_add_friends(username: string, to_account: string, callback?: Callback, fail?: Fail): void;
  get_chat_list_run(callback: (users: IMUsers) => void): void;
  get_chat_info(from_account: string, to_account: string, callback?: (chats: Chat_Message[]) => void, fail?: Fail): void;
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
