// The shared single-instance services that every screen reaches through its context.

import type { Config } from '@/config';
import type { Platform } from '@/platform';
import type { AuthApi } from './Auth';
import type { CheckUpdateApi } from './CheckUpdate';
import type { GoPictureApi } from './GoPicture';
import type { GoPayApi } from './GoPay';
import type { WxApiService } from '../wxapi/WxApi';
import type { Bus } from './bus';
import type { GoDialogApi } from './GoDialog';
import type { GoPageApi } from './GoPage';
import type { GoShareApi } from './GoShare';
import type { HttpApi } from './Http';
import type { TabFrame } from '../frame/tabctrl';
import type { ChatHandle } from '@/chat/handle';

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
  Chat: ChatHandle;
  /** The tab frame's hooks: `appShareParams`, `openShare`, `onStatusLan`. */
  frame: TabFrame;
}
