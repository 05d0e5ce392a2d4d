// The IM client: what the chat service needs of the instant-messaging service (log-in, new-message
// and connection events, sync, history pages, auto-read, sending, picture upload). Two adapters
// give it: `loopback` (the fake shop's IM hub over Socket.IO, for development and tests) and
// `tencent` (the real service's SDK, loaded only when selected). Every text element an adapter
// hands out or takes is in the service's wire form: "<", ">" and '"' written as "&lt;", "&gt;" and
// "&quot;" (the adapter escapes what it sends and what it receives alike).

/** A picture's size entry: kind 1 full size, 2 large, 3 small. */
export interface ImImageSize {
  kind: 1 | 2 | 3;
  /** Bytes. */
  size: number;
  width: number;
  height: number;
  url: string;
}

export type ImElement =
  | { type: 'TIMTextElem'; text: string }
  /** An emoticon: its number in the emoticon table and its bracketed name. */
  | { type: 'TIMFaceElem'; index: number; data: string }
  | { type: 'TIMImageElem'; uuid: string; sizes: ImImageSize[] }
  | { type: 'TIMCustomElem'; data: string; desc: string; ext: string }
  /** A sound, file or any other element: nothing of it is read. */
  | { type: 'TIMSoundElem' | 'TIMFileElem' | 'TIMOtherElem' };

/** A one-to-one message as the client hands it out. */
export interface ImMessage {
  /** Stable across sync, history and live delivery: the same message has the same id. */
  id: string;
  /** The conversation: the peer's account, a name and an icon (the account and '' when unknown). */
  peer: string;
  peerName: string;
  peerIcon: string;
  /** The sender's account and nick (the account when none). */
  from: string;
  fromNick: string;
  /** Unix seconds. */
  time: number;
  elements: ImElement[];
}

export interface ImLogin {
  sdkAppID: string;
  appIDAt3rd: string;
  accountType: string;
  identifier: string;
  identifierNick: string;
  /** The user signature: handed to the service's log-in only, never logged, stored or shown. */
  userSig: string;
}

export type ImConnState = 'on' | 'off' | 'reconnect' | 'other';

export interface ImHandlers {
  /** New one-to-one messages, in delivery order. */
  onMsgNotify(messages: ImMessage[]): void;
  onConnNotify(state: ImConnState): void;
}

export interface ImHistoryQuery {
  Peer_Account: string;
  MaxCnt: number;
  /** 0 and '' ask for the latest page; then what the previous page gave. */
  LastMsgTime: number;
  MsgKey: string;
}

export interface ImHistoryPage {
  /** Oldest first. */
  MsgList: ImMessage[];
  LastMsgTime: number;
  MsgKey: string;
  /** True once the oldest message is in this page or an earlier one. */
  Complete: boolean;
  MsgCount: number;
}

/** A message to send: the conversation, the sender and the elements (the first one the context). */
export interface ImOutgoing {
  peer: string;
  peerName: string;
  peerIcon: string;
  from: string;
  fromNick: string;
  /** A random 32-bit number; the client picks one when missing. */
  random?: number;
  /** Unix seconds; the client takes now when missing. */
  time?: number;
  elements: ImElement[];
}

export interface ImSendReply {
  ActionStatus: string;
  ErrorInfo?: string;
  /** The sent message as the client holds it (its id among others), when accepted. */
  message?: ImMessage;
}

export interface ImUploadQuery {
  file: Blob;
  From_Account: string;
  To_Account: string;
  /** 2: a picture of a one-to-one message. */
  businessType: 2;
}

export interface ImUploadReply {
  File_UUID: string;
  /** PIC_TYPE 1 full size, 2 small, 4 large. */
  URL_INFO: Array<{ PIC_TYPE: number; PIC_Size: number; PIC_Width: number; PIC_Height: number; DownUrl: string }>;
}

/** A refusal or failure of the client: its text. */
export interface ImError {
  ErrorInfo: string;
}

export interface ImClient {
  /** Logs in; afterwards new messages and connection changes go to the handlers. Rejects with ImError. */
  login(login: ImLogin, handlers: ImHandlers): Promise<void>;
  logout(): Promise<void>;
  /** The messages new since the last sync (after a log-in: the unread ones), own ones included. */
  sync(): Promise<ImMessage[]>;
  history(query: ImHistoryQuery): Promise<ImHistoryPage>;
  /** This conversation reads its messages automatically (and is reported read); every other stops. */
  setAutoRead(peer: string): void;
  /** Resolves with the reply (ActionStatus "OK" when accepted); rejects with ImError on failure. */
  send(message: ImOutgoing): Promise<ImSendReply>;
  /** Rejects with ImError. */
  uploadPicture(query: ImUploadQuery): Promise<ImUploadReply>;
}

export type ImAdapter = 'loopback' | 'tencent';
