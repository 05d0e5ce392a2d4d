// The QQ SDK (Tencent's open SDK) as a Capacitor plugin: the contract that the shell's native side
// implements, registered under the name "QQ". The native side holds the app's QQ AppID and answers
// the SDK's callbacks.
//
// Failures, cancellations included, reject with an Error whose message is the reason shown to the
// user.

import { registerPlugin } from '@capacitor/core';
import type { QqScene, QqUser } from '../bridge';

export const QQ_PLUGIN = 'QQ';

export interface QqPlugin {
  /** Whether the QQ app (or TIM) is installed. */
  isInstalled(): Promise<{ installed: boolean }>;
  /**
   * Single sign-on through the QQ app. Answers the user's openid as `userid`, with the profile's
   * `gender`, `figureurl` (the avatar address) and `nickname` where the SDK gives them.
   */
  ssoLogin(): Promise<QqUser>;
  /** Shares news (a page with title, description and picture) to a QQ chat (`qq`) or QQ zone (`qzone`). */
  shareNews(options: { scene: QqScene; title: string; description: string; image: string; url: string }): Promise<void>;
  /** Signs out of the SDK (forgets its session). */
  logout(): Promise<void>;
}

export const QQ = registerPlugin<QqPlugin>(QQ_PLUGIN);
