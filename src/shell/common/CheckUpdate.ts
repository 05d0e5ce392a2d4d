// The app's version check: when the shop's server announces a newer release than the one
// installed, offer the store download. App build only; in the web build nothing is sent.

import { readConfig, type Config } from '../../config';
import type { Platform } from '../../platform';
import type { GoDialogApi } from './GoDialog';
import type { HttpApi } from './Http';
import { isRecord, text } from './formats';

export interface CheckUpdateApi {
  /** Compares the installed version with the server's and offers the update when it is newer. */
  check_version(): void;
  /** The installed version text, once the device answers (never in the web build). */
  get_version(callback: (version: string) => void): void;
}

export interface CheckUpdateDeps {
  http: HttpApi;
  platform: Platform;
  dialog: GoDialogApi;
  config?: Pick<Config, 'IOS_STORE_URL' | 'ANDROID_STORE_URL'>;
}

/**
 * The dotted numbers at the start of a version text ("1.0.10-beta" gives [1, 0, 10]), or null
 * when it does not start with a digit.
 */
export function versionParts(version: unknown): number[] | null {
  const lead = /^\d+(?:\.\d+)*/.exec(text(version).trim());
  return lead ? lead[0].split('.').map(Number) : null;
}

/** True when `candidate` is a later version than `installed`, part by part; a missing part is 0. */
export function isNewer(candidate: unknown, installed: unknown): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export function createCheckUpdate(deps: CheckUpdateDeps): CheckUpdateApi {
  const { http, platform, dialog } = deps;
  const config = deps.config ?? readConfig();

  const api: CheckUpdateApi = {
    get_version(callback) {
      platform.bridge?.appVersion?.getVersionNumber(callback);
    },
    check_version() {
      const bridge = platform.bridge;
      if (!bridge) return;
      api.get_version((installed) => {
        http.post('appstroe_version', {}, (reply) => {
          const latest = isRecord(reply) ? reply.version : undefined;
          if (!isNewer(latest, installed)) return;
          dialog.confirm('提示', '已经有新版本，是否要去更新？', () => {
            if (platform.os === 'ios') bridge.browser.openSystem(config.IOS_STORE_URL);
            else if (platform.os === 'android') bridge.browser.openSystem(config.ANDROID_STORE_URL);
          });
        });
      });
    },
  };
  return api;
}
