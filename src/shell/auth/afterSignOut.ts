// What follows every sign-out once the stored user is removed, before the screen steps back.

import type { Common } from '../common/registry';

/**
 * The IM log-out goes here: `loginout` of the chat service, without a callback; its end is not
 * awaited and its failure changes nothing, since the stored user is already gone. Until the chat
 * service exists there is nothing to log out of.
 */
export function afterSignOut(_common: Common): void {
  // The chat service logs out here.
}
