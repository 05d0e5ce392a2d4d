// The Alipay app SDK as a Capacitor plugin: the contract that the shell's native side implements,
// registered under the name "Alipay". The native side hands the order string to the SDK's payment
// call (payOrder on both platforms, with the app's URL scheme on iOS) and resolves with the SDK's
// result as it stands.

import { registerPlugin } from '@capacitor/core';

export const ALIPAY_PLUGIN = 'Alipay';

/** The SDK's result: `resultStatus` "9000" is a payment made; any other is not. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayPlugin {
  /** Pays with the order string that the shop's server signed, passed unchanged. */
  pay(options: { orderInfo: unknown }): Promise<AlipayResult>;
}

/** The result status of a successful payment. */
export const ALIPAY_PAID = '9000';

export const Alipay = registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN);
