// What the chat service offers: the calls of the shell's chat port (the start step and sign-in,
// the sign-out, the chat screens; its callbacks are described there), but the loading, which is
// the handle's (handle.ts), and the steps of the log-in chain and the store that it runs itself.

import type { ChatPort, Fail, IMUsers, ListenerToken } from '@/shell/screen/chat';
import type { PublicLoginInfo } from './model';

export type { Fail, ListenerToken };

/** The toast of a failed send when the IM client gives no text of its own. */
export const SEND_FAILED = '发送失败';

/** The toast of a failed IM log-in. */
export const IM_LOGIN_FAILED = 'IM login failed';

export interface ChatApi extends Omit<ChatPort, 'load'> {
  /** Asks `tim_user_login` {user_id} and logs in to the IM with its credentials; `then` on success. */
  login(user_id: string, then?: () => void, fail?: Fail): void;
  /** The user's IM identity (no signature). */
  get_loginInfo(): PublicLoginInfo;
  get_chat_list(username: string, callback?: (users: IMUsers) => void, fail?: Fail): void;
  syncMsgs(callback?: (users: IMUsers) => void, fail?: Fail): void;
  holds_listen(token: ListenerToken): boolean;
}
