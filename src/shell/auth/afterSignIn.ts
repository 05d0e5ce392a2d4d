// What follows every sign-in once the user is stored, before the screen steps back.

import type { PushService } from '@/platform/bridge';
import type { Common } from '../screen/registry';

/** Asks the push service for its registration id and sends it for the user (none when it has none). */
export function sendRegistrationId(push: PushService, chat: Pick<Common['Chat'], 'send_registrationid'>, user_name: string): void {
  push.getRegistrationID((id) => {
    if (id) chat.send_registrationid(user_name, id);
  });
}

/**
 * The IM log-in: when the chat service is not logged in, log in with the stored user id, then pull
 * the conversation list with the stored `user_name`, then the unread messages. In the app build the
 * push registration id is sent with `send_registrationid` and the stored `user_name` once the push
 * service answers, whether or not the IM log-in ran and without waiting for it.
 */
export function afterSignIn(common: Common): void {
  const { Auth, Chat } = common;
  const { user_id, user_name } = Auth.get_loginInfo();
  if (!Chat.islogin()) Chat.login_chain(user_id, user_name);
  const push = common.platform.bridge?.push;
  if (push) sendRegistrationId(push, Chat, user_name);
}
