// Sharing a screen to WeChat or QQ (app build only). Empty fields take the shop's defaults; the link
// is the shop's web page address with the client's route behind "#".

import type { Config } from '@/config';
import type { DeviceBridge } from '@/platform';
import type { GoDialogApi } from './GoDialog';
import { text } from './formats';

export interface ShareParams {
  title?: string;
  desc?: string;
  thumb?: string;
  /** A route address beginning with "/tab". */
  link?: string;
}

export type FilledShare = Required<ShareParams>;

export interface GoShareApi {
  do_share(params: ShareParams, index: number): void;
}

/**
 * Missing and empty fields are treated alike. With no `link`, the result is SHOP_URL +
 * "/mobile/index.html#/tab/home"; a given route replaces only the part after "#".
 */
export function fillShare(params: ShareParams, config: Pick<Config, 'SHOP_URL' | 'SHARE_TITLE' | 'SHARE_DESC'>): FilledShare {
  const or = (v: unknown, d: string) => (text(v) === '' ? d : text(v));
  return {
    title: or(params.title, config.SHARE_TITLE),
    desc: or(params.desc, config.SHARE_DESC),
    thumb: or(params.thumb, config.SHOP_URL + '/data/logo/logo.png'),
    link: config.SHOP_URL + '/mobile/index.html#' + or(params.link, '/tab/home'),
  };
}

/**
 * Both outcomes end in a dialog. `bridge` is null where there is no device bridge, and `do_share`
 * then returns without a dialog.
 */
export function createGoShare(bridge: DeviceBridge | null, config: Config, dialog: GoDialogApi): GoShareApi {
  const ok = () => dialog.alert('提示', '分享成功');
  const fail = (reason: string) => dialog.alert('提示', '分享失败: ' + text(reason));
  return {
    // `index` picks the target: 1 WeChat session, 2 WeChat timeline, 3 QQ, 4 Qzone. Another value
    // does nothing and shows no dialog.
    do_share(params, index) {
      const share = fillShare(params, config);
      if (!bridge) return;
      // Converted first because the comparisons are strict; an index arriving as "2" still
      // matches.
      const target = Number(index);
      if (target === 1 || target === 2) {
        // A missing SDK takes the same path as a failed share, so the user sees the reason in the
        // failure dialog.
        if (!bridge.wechat) return fail('WeChat is not available');
        bridge.wechat.share(
          { title: share.title, description: share.desc, thumb: share.thumb, webpageUrl: share.link, scene: target === 1 ? 'session' : 'timeline' },
          ok,
          fail,
        );
      } else if (target === 3 || target === 4) {
        if (!bridge.qq) return fail('QQ is not available');
        bridge.qq.shareNews(
          { title: share.title, description: share.desc, image: share.thumb, url: share.link, scene: target === 3 ? 'qq' : 'qzone' },
          ok,
          fail,
        );
      }
    },
  };
}
