// The WeChat app SDK as a Capacitor plugin: the contract that the shell's native side implements
// (on Android over WeChat's OpenSDK, on iOS over WechatOpenSDK), registered under the name
// "Wechat". The native side holds the app's WeChat open-platform AppID and universal link and
// answers WeChat's callbacks; every call settles once WeChat has come back to the app.
//
// Failures, cancellations included, reject with an Error whose message is the reason shown to the
// user (WeChat's errStr, or a short text such as "用户取消").

import { registerPlugin } from '@capacitor/core';
import type { WechatPayRequest, WechatScene } from '../bridge';

export const WECHAT_PLUGIN = 'Wechat';

export interface WechatPlugin {
  /** Whether the WeChat app is installed (WXApi isWXAppInstalled). */
  isInstalled(): Promise<{ installed: boolean }>;
  /** Authorisation (SendAuthReq with the scope and state); answers WeChat's authorisation code. */
  auth(options: { scope: string; state: string }): Promise<{ code: string }>;
  /**
   * Shares a web page (WXWebpageObject) to a chat (`session`, WXSceneSession) or the timeline
   * (`timeline`, WXSceneTimeline); `thumb` is a picture address that the native side fetches and
   * shrinks to WeChat's thumbnail limit.
   */
  share(options: { scene: WechatScene; title: string; description: string; thumb: string; webpageUrl: string }): Promise<void>;
  /**
   * An app payment (PayReq) with the five fields exactly as the shop's server signed them; the
   * native side adds the AppID and the fixed package value "Sign=WXPay". Resolves when WeChat
   * reports success (errCode 0).
   */
  sendPaymentRequest(options: WechatPayRequest): Promise<void>;
}

export const Wechat = registerPlugin<WechatPlugin>(WECHAT_PLUGIN);
