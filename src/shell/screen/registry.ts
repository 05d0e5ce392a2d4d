// The shared single-instance services that every screen reaches through its context. The tab
// frame and the chat service lie above this layer: the registry names them by the ports beside it
// (frameHooks.ts, chat.ts), which they implement; the application fills the registry in.

import type { Config } from '@/config';
import type { Platform } from '@/platform';
import type { AuthApi } from '../common/Auth';
import type { CheckUpdateApi } from '../common/CheckUpdate';
import type { GoPictureApi } from '../common/GoPicture';
import type { GoPayApi } from '../common/GoPay';
import type { WxApiService } from '../wxapi/WxApi';
import type { Bus } from '../common/bus';
import type { GoDialogApi } from '../common/GoDialog';
import type { GoPageApi } from '../nav/GoPage';
import type { GoShareApi } from '../common/GoShare';
import type { HttpApi } from '../common/Http';
import type { TabFrame } from './frameHooks';
import type { ChatPort } from './chat';

export interface Common {
  config: Config;
  platform: Platform;
  bus: Bus;
  Http: HttpApi;
  Auth: AuthApi;
  GoPage: GoPageApi;
  GoDialog: GoDialogApi;
  GoShare: GoShareApi;
  GoPicture: GoPictureApi;
  GoPay: GoPayApi;
  WxApi: WxApiService;
  CheckUpdate: CheckUpdateApi;
  /** The chat service: loaded with its IM client on first use; calls made before wait for it. */
  Chat: ChatPort;
  /** The tab frame's hooks: `appShareParams`, `openShare`, `onStatusLan`. */
  frame: TabFrame;
}
