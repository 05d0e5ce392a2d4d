// What follows every sign-out once the stored user is removed, before the screen steps back.

import type { Common } from '../screen/registry';

/**
 * The IM log-out: `loginout` of the chat service, without a callback. The chat forgets the user
 * at once (flag, conversations, listener, identity); the end of the IM log-out is not awaited and
 * its failure changes nothing, since the stored user is already gone.
 */
export function afterSignOut(common: Common): void {
  common.Chat.loginout();
}
