// Loads the IM client's adapter that the settings select, each in a chunk of its own: only the one
// selected is ever fetched.

import type { ImAdapter, ImClient } from './port';

export type { ImAdapter, ImClient } from './port';

export interface ImOptions {
  /** The fake shop's IM hub (loopback only). */
  url: string;
}

export async function loadImClient(adapter: ImAdapter, opts: ImOptions): Promise<ImClient> {
  if (adapter === 'loopback') {
    const { createLoopbackClient } = await import('./loopback');
    return createLoopbackClient(opts);
  }
  const { createTencentClient } = await import('./tencent');
  return createTencentClient();
}
