// The centre tab's service and its one record: the signed-in user's avatar, name and the way the
// account was registered, which `userinfo` answers as the whole reply.

import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';
import { isRecord, num, text } from '@/shell/common/formats';
import type { Numeric } from '../parts/records';

/** The avatar shown when the user has none. */
export const DEFAULT_AVATAR = './img/personal.png';

/** The user's record, its fields at the top level of the reply. */
export interface User_Info {
  /** Avatar address; '' when the user has none. */
  headimg?: string;
  nickname?: string;
  /** 1 phone, 2 WeChat, 3 QQ. */
  registtype?: Numeric;
}

/** The `User_Info` of a `userinfo` reply, or null when the reply is no record. */
export function readUserInfo(reply: unknown): User_Info | null {
  if (!isRecord(reply)) return null;
  return { headimg: text(reply.headimg), nickname: text(reply.nickname), registtype: reply.registtype as Numeric | undefined };
}

const BIND_TEXTS: Readonly<Record<number, string>> = { 1: '手机绑定', 2: '微信绑定', 3: 'QQ绑定' };

/** How the account was registered, as the header shows it; other values show no text. */
export function bindText(registtype: unknown): string {
  return BIND_TEXTS[num(registtype)] ?? '';
}

export const Center = (http: HttpApi) => ({
  /** The user's record (the whole reply); `calldone` runs when the request fails and when it ends. */
  get_userinfo(user_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('userinfo', { user_id }, callback, calldone, calldone);
  },
});

export type CenterService = ReturnType<typeof Center>;
