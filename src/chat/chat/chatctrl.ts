// The chat with one seller: the conversation's entries, a goods or order header with its card
// to send, and the input bar (text with emoticon names, or pictures).
//
// On every entry: the sign-in guard; the screen takes the message listener and marks the chat
// read; friendship and the peer's name and avatar are asked; once the chat service is logged in
// (one poll of 2000 ms per screen while it is not), the entries held show, or the latest history
// page is fetched. The header is loaded again on every entry; the messages sent carry its context
// once it has loaded. Leaving or destroying the screen gives up the listener, unless another
// screen has taken it meanwhile.

import { shallowReactive } from 'vue';
import type { Hook, ScreenCtx } from '@/shell/screen/context';
import type { ParamValue } from '@/shell/nav/screens';
import { safeUrl, text } from '@/shell/common/formats';
import { latest, oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { Good_Detail } from '@/catalogue/gooddetail/Good_Detail';
import { readGoodsDetail, type Goods_Info } from '@/catalogue/parts/records';
import { Order_Detail } from '@/ordering/orderdetail/Order_Detail';
import { readOrderInfo, type Order_Info } from '@/ordering/parts/records';
import type { ListenerToken } from '../api';
import { goodsLink, orderLink, type Chat_Message } from '../model';

/** How long after new entries show the area scrolls to its bottom. */
export const SCROLL_DELAY = 500;
/** How often a screen checks whether the chat service has logged in. */
export const LOGIN_POLL = 2000;

export interface ChatCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

/** What the chat is about, from the route: a header only for type 1 or 2 with a positive whole id. */
export interface ChatRoute {
  to_account: string;
  /** 'goods', 'order' or none (a plain chat). */
  header: 'goods' | 'order' | null;
  id: number;
}

const WHOLE = /^[1-9][0-9]*$/;

export function readChatRoute(params: Readonly<Record<string, string>>): ChatRoute {
  const to_account = text(params.to_account);
  const id = text(params.id).trim();
  const type = text(params.type).trim();
  const valid = WHOLE.test(id) && Number.isSafeInteger(Number(id));
  const header = !valid ? null : type === '1' ? 'goods' : type === '2' ? 'order' : null;
  return { to_account, header, id: header ? Number(id) : 0 };
}

export function chatctrl(ctx: ScreenCtx, deps: ChatCtrlDeps = {}) {
  const { Auth, Chat, GoPage } = ctx.common;
  const goods = ctx.service(Good_Detail);
  const orders = ctx.service(Order_Detail);
  const route = readChatRoute(ctx.params);
  const to = route.to_account;

  signInGuard(ctx, deps.reload);

  const sendingText = oneAtATime();
  const sendingLink = oneAtATime();
  const headerTurn = latest();

  const m = shallowReactive({
    /** False without a peer: nothing is asked or sent and no input bar shows. */
    hasPeer: to !== '',
    isGoods: false,
    goodInfo: null as Goods_Info | null,
    isOrders: false,
    orderInfo: null as Order_Info | null,
    /** The context of every message sent: plain until a header has loaded. */
    to_goods_id: 0 as number,
    to_order_id: 0 as number,
    to_order_sn: '',
    /** The conversation's entries, oldest first. */
    chats: [] as Chat_Message[],
    /** The text in the input bar. */
    message: '',
    /** The pull spinner ("下拉更多记录..."). */
    refreshing: false,
    /** Each change asks the layout to scroll the message area to its bottom, animated. */
    scrollBottom: 0,
    get sendingText(): boolean {
      return sendingText.busy;
    },
    get sendingLink(): boolean {
      return sendingLink.busy;
    },

    /** "发送": the typed text, unless it is empty; taps while it is on its way are ignored. */
    doSend() {
      const content = m.message;
      if (!m.hasPeer || content === '') return;
      sendingText.run((release) => {
        Chat.sendmsg(
          to,
          m.to_order_id,
          m.to_order_sn,
          m.to_goods_id,
          content,
          ctx.scope((chats: Chat_Message[]) => {
            release();
            // Text typed meanwhile stays.
            if (m.message === content) m.message = '';
            show(chats);
          }),
          release,
        );
      });
    },
    /** The goods header's "发送链接": the goods card. */
    onSendGoodsLink() {
      if (m.goodInfo) sendLink(goodsLink(m.goodInfo as unknown as Record<string, unknown>));
    },
    /** The order header's "发送链接": the order card. */
    onSendOrdersLink() {
      if (m.orderInfo) sendLink(orderLink(m.orderInfo as unknown as Record<string, unknown>));
    },
    /** Picked pictures: each uploaded, then sent; each shows as its own send succeeds. */
    onupload(files: Iterable<File> | ArrayLike<File> | null | undefined) {
      if (!m.hasPeer || !files) return;
      for (const file of Array.from(files)) {
        if (file.type && !file.type.startsWith('image/')) continue;
        Chat.uploadPic(
          to,
          file,
          ctx.scope((upload) => {
            Chat.sendpic(to, m.to_order_id, m.to_order_sn, m.to_goods_id, upload, ctx.scope(show));
          }),
        );
      }
    },
    /** Pull: the next older history page; the spinner ends however it ends. */
    doRefresh() {
      if (!m.hasPeer) {
        m.refreshing = false;
        return;
      }
      m.refreshing = true;
      const end = ctx.scope(() => (m.refreshing = false));
      Chat.historyMsgs(
        to,
        ctx.scope((chats: Chat_Message[]) => {
          m.chats = chats;
          end();
        }),
        end,
      );
    },
    /** A goods card opens its goods. */
    onshow_goods(goods_id: ParamValue) {
      if (text(goods_id) !== '') GoPage.go_states('gooddetail', { goods_id, tuan_id: 0, act_id: 0 });
    },
    /** An order card opens its order. */
    onshow_order(order_id: ParamValue) {
      if (text(order_id) !== '') GoPage.go_states('orderdetail', { order_id });
    },
  });

  function scrollSoon() {
    ctx.after(SCROLL_DELAY, () => m.scrollBottom++);
  }

  function show(chats: Chat_Message[]) {
    m.chats = chats;
    scrollSoon();
  }

  function sendLink(card: string) {
    sendingLink.run((release) => {
      Chat.sendmsg(
        to,
        m.to_order_id,
        m.to_order_sn,
        m.to_goods_id,
        card,
        ctx.scope((chats: Chat_Message[]) => {
          release();
          show(chats);
        }),
        release,
      );
    });
  }

  // The message listener: taken on every entry, given up on leaving and when destroyed.
  let token: ListenerToken | null = null;
  const giveUp = () => {
    if (token) Chat.give_up_listen(token);
    token = null;
  };

  // The history step waits for the IM log-in: one poll per screen, dropped with the screen.
  let waiting = false;
  let stopPoll: Hook | null = null;
  function whenLoggedIn(step: () => void) {
    if (Chat.islogin()) return step();
    waiting = true;
    if (stopPoll) return;
    stopPoll = ctx.every(LOGIN_POLL, () => {
      if (!Chat.islogin()) return;
      stopPoll?.();
      stopPoll = null;
      if (waiting) {
        waiting = false;
        step();
      }
    });
  }

  function historyStep() {
    Chat.read_chat(to);
    if (m.chats.length) return scrollSoon();
    Chat.historyMsgs(to, ctx.scope(show));
  }

  function loadHeader() {
    const current = headerTurn();
    if (route.header === 'goods') {
      goods.get_detail(route.id, 0, (reply) => {
        const info = current() ? readGoodsDetail(reply)?.info : undefined;
        if (!info) return;
        Object.assign(m, { isGoods: true, goodInfo: info, isOrders: false, to_goods_id: route.id });
      });
    } else if (route.header === 'order') {
      orders.get_detail(route.id, (reply) => {
        const info = current() ? readOrderInfo(reply) : null;
        if (!info) return;
        Object.assign(m, { isOrders: true, orderInfo: info, isGoods: false, to_order_id: route.id, to_order_sn: text(info.order_sn) });
      });
    }
  }

  ctx.onEnter(() => {
    if (!Auth.check_loginInfo() || !m.hasPeer) return;
    token = Chat.init_listen_chat(to, ctx.scope(show));
    Chat.read_chat(to);
    const { user_name } = Auth.get_loginInfo();
    Chat.get_add_friends(user_name, to);
    Chat.get_chat_info(
      user_name,
      to,
      ctx.scope((chats: Chat_Message[]) => {
        m.chats = chats;
        whenLoggedIn(historyStep);
      }),
    );
    loadHeader();
  });
  ctx.onLeave(giveUp);
  ctx.onDestroy(giveUp);

  return m;
}

export type ChatModel = ReturnType<typeof chatctrl>;

/** A goods card's or header's group size as shown: "{tuan_number}人/团". */
export function groupSize(tuan_number: unknown): string {
  return `${text(tuan_number)}人/团`;
}

/** A picture entry's address: its second size, or the one it has when it holds fewer. */
export function pictureOf(c: Pick<Chat_Message, 'img0' | 'img1' | 'img2'>): string {
  return safeUrl(c.img1) || safeUrl(c.img0) || safeUrl(c.img2);
}
