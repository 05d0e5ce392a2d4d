// What follows every sign-in once the user is stored, before the screen steps back.

import type { Common } from '../common/registry';

/**
 * The IM log-in goes here: when the chat service is not logged in, log in with the stored user id,
 * then pull the conversation list with the stored `user_name`, then the unread messages. The push
 * registration id goes here too: in the app build, whether or not the IM log-in ran, it is sent
 * with `send_registrationid` and the stored `user_name` once the push service answers. Until the
 * chat service exists, only the registration id is asked for.
 */
export function afterSignIn(common: Common): void {
  const push = common.platform.bridge?.push;
  if (!push) return;
  push.getRegistrationID(() => {
    // The chat service sends the id here.
  });
}
