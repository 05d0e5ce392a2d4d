// The shop's IM actions: the IM credentials of a log-in, the user's conversations, the peers'
// names and avatars, friendship and the push registration id. The conversations are those of the
// IM hub (../im-hub.mjs); the accounts and the seeded data are those of ../fixtures/im.mjs.
//
// The replies are bare records and arrays, as the shop's IM actions answer; a request without a
// signed-in user is refused with {error, msg}, an unknown peer answered {status: 0, msg}.

import { accountOfName, conversation, imOf, issueSign, peersOf, summaryOf } from '../im-hub.mjs';
import { profileOf } from '../fixtures/center.mjs';
import { IM_ACCOUNT_TYPE, IM_SDK_APP_ID, sellers } from '../fixtures/im.mjs';
import { fail, refuse } from '../reply.mjs';
import { countOut, textOf, userOf } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */

/**
 * The name and avatar of an account: a seller's shop, a user's profile.
 * @param {string} account
 */
function profileOfAccount(account) {
  const seller = sellers.get(account);
  if (seller) return { nick: seller.nick, faceurl: seller.faceurl };
  const p = profileOf(account);
  return { nick: p.nickname, faceurl: p.headimg };
}

/** @type {Record<string, Handler>} */
export const imHandlers = {
  /** The IM credentials of the user: a new signature for every log-in. */
  tim_user_login(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const p = profileOf(user);
    return {
      appinfo: { sdkappid: IM_SDK_APP_ID, accounttype: IM_ACCOUNT_TYPE },
      userinfo: { identifier: user, nick: p.nickname, headimg: p.headimg },
      sign: issueSign(imOf(state), user),
    };
  },

  /**
   * The user's conversations, the latest first, with the summary of each one's latest message.
   * Rows of shops with an even id send their numbers as text.
   */
  tim_chat_list(params, state) {
    if (textOf(params.username) === '') return refuse('请先登录');
    const account = accountOfName(params.username);
    if (account === null) return [];
    const im = imOf(state);
    return peersOf(im, account).map((peer) => {
      const messages = conversation(im, account, peer);
      const last = messages[messages.length - 1];
      const summary = summaryOf(messages);
      const asText = (sellers.get(peer)?.supplier_id ?? 1) % 2 === 0;
      const { nick, faceurl } = profileOfAccount(peer);
      return {
        to_account: peer,
        to_nick: nick,
        to_faceurl: faceurl,
        active_customer: countOut(messages[0]?.from === account ? 1 : 0, asText),
        last_msg_type: countOut(summary?.type ?? 1, asText),
        last_msg: summary?.text ?? '',
        last_update: countOut(last.time, asText),
      };
    });
  },

  /** The user's and the peer's names and avatars; the peer must be one of the shops' sellers. */
  tim_chat_info(params) {
    const from = textOf(params.from_account);
    const to = textOf(params.to_account);
    if (from === '') return refuse('请先登录');
    const seller = sellers.get(to);
    if (!seller) return fail('用户不存在');
    const account = accountOfName(from);
    const me = account === null ? { nick: from, faceurl: '' } : profileOfAccount(account);
    return {
      from_account: me,
      to_account: { identifier: seller.account, nick: seller.nick, faceurl: seller.faceurl },
    };
  },

  /** Makes the seller a friend of the user (once; asking again changes nothing). */
  tim_add_friends(params, state) {
    const name = textOf(params.username);
    if (name === '') return refuse('请先登录');
    const account = accountOfName(name) ?? name;
    const to = textOf(params.to_account);
    if (!sellers.has(to)) return fail('用户不存在');
    const friends = (imOf(state).friends[account] ??= []);
    if (!friends.includes(to)) friends.push(to);
    return { status: 1, msg: '添加成功' };
  },

  /** Remembers the device's push registration id for the user. */
  tim_registrationid(params, state) {
    const name = textOf(params.username);
    if (name === '') return refuse('请先登录');
    const account = accountOfName(name) ?? name;
    const registrationid = textOf(params.registrationid);
    if (registrationid === '') return fail('registrationid不能为空');
    imOf(state).registrations[account] = { type: textOf(params.type), registrationid };
    return { status: 1, msg: '绑定成功' };
  },
};

export default imHandlers;
