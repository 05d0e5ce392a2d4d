// The pay-method choice of every screen that pays (order confirmation, order detail, treasure-hunt
// confirmation). On each entry it is set afresh from the build: the app build offers WeChat Pay
// and Alipay, WeChat's browser WeChat Pay alone, any other browser Alipay alone. In the app build
// the device is asked once per screen whether WeChat is installed; without it only Alipay is
// offered for the rest of the screen's life. A choice made before leaving is not kept.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;

export interface PayChoice {
  /** 1 WeChat Pay, 2 Alipay. */
  pay_id: number;
  /** WeChat Pay is offered. */
  wx: boolean;
  /** Alipay is offered. */
  ali: boolean;
}

/** A screen's choice: the user switches with `pick`, which takes only a method on offer. */
export interface PayChoiceState extends PayChoice {
  pick(pay_id: unknown): void;
}

/** What an entry offers, by build, browser and what the installed check found (null: no answer yet). */
export function freshChoice(isApp: boolean, inWeixin: boolean, wechatInstalled: boolean | null): PayChoice {
  if (isApp) {
    return wechatInstalled === false ? { pay_id: PAY_ALIPAY, wx: false, ali: true } : { pay_id: PAY_WECHAT, wx: true, ali: true };
  }
  return inWeixin ? { pay_id: PAY_WECHAT, wx: true, ali: false } : { pay_id: PAY_ALIPAY, wx: false, ali: true };
}

/** The choice of a screen: set on every entry; the app build's installed check runs once, now. */
export function payChoice(ctx: ScreenCtx): PayChoiceState {
  const { platform, WxApi } = ctx.common;
  let installed: boolean | null = null;
  const choice: PayChoiceState = reactive({
    ...freshChoice(platform.isApp, false, null),
    pick(pay_id: unknown) {
      const id = Number(pay_id);
      if ((id === PAY_WECHAT && choice.wx) || (id === PAY_ALIPAY && choice.ali)) choice.pay_id = id;
    },
  });
  const reset = () => Object.assign(choice, freshChoice(platform.isApp, !platform.isApp && WxApi.isWeixin(), installed));
  ctx.onEnter(reset);
  reset();
  const wechat = platform.isApp ? platform.bridge?.wechat : undefined;
  if (platform.isApp) {
    if (!wechat) installed = false;
    else {
      // A check that fails counts as not installed: WeChat could not take the payment either.
      const found = ctx.scope((yes: boolean) => {
        installed = !!yes;
        if (!installed) Object.assign(choice, { wx: false, pay_id: PAY_ALIPAY });
      });
      wechat.isInstalled(found, () => found(false));
    }
    if (installed === false) reset();
  }
  return choice;
}
