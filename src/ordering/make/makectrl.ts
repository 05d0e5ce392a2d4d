// The order confirmation: a quote for the goods and quantity, the delivery address, the shop's
// coupons and the pay method; "立即支付" quotes again, creates the order and hands it to payment,
// then opens the order's detail. Three loads go out on creation; a quantity step quotes again and
// a picked address (from the address book) replaces the held one.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { num, safeUrl, text } from '@/shell/common/formats';
import { amount, amountDiff, serverTime } from '@/shell/common/display';
import { SELECT_ADDRESS } from '@/shell/common/events';
import { latest, once, oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { screenPath } from '@/shell/nav/navigator';
import { claimable, readYouhuis, type Supplier_Youhui } from '@/catalogue/parts/shop';
import { payChoice } from '../parts/payChoice';
import { checkQuantity, stepQuantity, wholeNumber } from '../parts/quantity';
import {
  readAddress,
  readCreateOrder,
  readMakeOrder,
  readOrderPage,
  type Address_Item,
  type Make_Order_Info,
  type Make_Order_Reply,
  type Order_Info,
} from '../parts/records';
import { Make } from './Make';

/** What "实付款:" shows: the goods amount less the coupon, rounded to cents, never below 0. */
export function orderTotal(quote: Pick<Make_Order_Reply, 'info' | 'youhui'> | null | undefined): number {
  const diff = amountDiff(amount(quote?.info?.goods_amount) ?? 0, amount(quote?.youhui?.mian_money) ?? 0) ?? 0;
  return diff > 0 ? diff : 0;
}

/** The coupon row's note: "领取优惠券" while the quote applies no coupon, else "- {mian_money}元". */
export function couponNote(quote: Pick<Make_Order_Reply, 'youhui'> | null | undefined): { text: string; claim: boolean } {
  const mian = quote?.youhui?.mian_money;
  if ((amount(mian) ?? 0) > 0) return { text: `- ${text(mian)}元`, claim: false };
  return { text: '领取优惠券', claim: true };
}

/** A coupon's validity: "有效期 yyyy.MM.dd - yyyy.MM.dd" in local dates. */
export function validity(youhui: Supplier_Youhui): string {
  return `有效期 ${serverTime(youhui.start_time, 'yyyy.MM.dd')} - ${serverTime(youhui.end_time, 'yyyy.MM.dd')}`;
}

/** The order's id in a `create_order` reply, or '' when it names none. */
function createdId(reply: unknown): string {
  const r = readCreateOrder(reply);
  return r && num(r.order_id) > 0 ? text(r.order_id) : '';
}

export function makectrl(ctx: ScreenCtx, reload?: (address: string) => void) {
  const service = ctx.service(Make);
  const { Auth, GoPage, GoDialog, GoPay } = ctx.common;
  const p = ctx.params;
  const route = {
    goods_id: text(p.goods_id),
    goods_number: text(p.goods_number),
    is_tuan: text(p.is_tuan),
    tuan_id: text(p.tuan_id),
    act_id: text(p.act_id),
    product_text: text(p.product_text),
  };
  const joining = num(route.tuan_id) > 0;
  /** How far the screen steps back before the order's detail opens. */
  const backCount = joining ? -3 : -1;

  signInGuard(ctx, reload);
  // After the guard, so that each entry first checks the user, then sets the choice afresh.
  const pay = payChoice(ctx);
  /** The pay chain of "立即支付": quote, create, payment and alerts, one at a time. */
  const held = oneAtATime();
  const claiming = oneAtATime();

  const model = reactive({
    route,
    /** The quantity field's text. */
    quantity: String(wholeNumber(route.goods_number)),
    /** The last quote. */
    quote: null as Make_Order_Reply | null,
    is_apply: 0,
    is_miao: 0,
    address: null as Address_Item | null,
    youhuis: [] as Supplier_Youhui[],
    showYouhui: false,
    /** The order made by this screen (or found after a lost reply); '' until then. */
    order_id: '',
    pay,
    held,

    get info(): Make_Order_Info | null {
      return model.quote?.info ?? null;
    },
    /** "¥" and the solo or the group unit price as the server sent it, then "/件". */
    get price(): string {
      const info = model.info;
      if (!info) return '';
      return `¥${text(num(route.is_tuan) === 1 ? info.tuan_price : info.shop_price)}/件`;
    },
    get showQuantity(): boolean {
      return model.is_apply === 0 && model.is_miao === 0;
    },
    get showCoupon(): boolean {
      return model.is_apply === 0;
    },
    get showPay(): boolean {
      return model.is_apply === 0;
    },
    /** The stepper does nothing while the pay chain runs or once the order exists. */
    get stepperInert(): boolean {
      return held.busy || model.order_id !== '';
    },
    get total(): string {
      return String(orderTotal(model.quote));
    },
    get couponNote(): { text: string; claim: boolean } {
      return couponNote(model.quote);
    },
    get supplierLogo(): string {
      return safeUrl(model.info?.supplier_logo);
    },

    doplus(delta: 1 | -1) {
      if (model.stepperInert) return;
      const n = stepQuantity(model.quantity, delta);
      model.quantity = String(n);
      quote(n);
    },
    doAddressSelect() {
      GoPage.go_states('address', { address_id: num(model.address?.address_id) });
    },
    openYouhui() {
      model.showYouhui = true;
    },
    closeYouhui() {
      model.showYouhui = false;
    },
    onlingqu_youhui(youhui: Supplier_Youhui) {
      if (!claimable(youhui)) return;
      claiming.run((release) => {
        model.showYouhui = false;
        service.do_youhui_update(Auth.get_user_id(), youhui.id, () => loadYouhuis(), release);
      });
    },
    doOrderPay() {
      held.run(orderPay);
    },
  });

  // Only the newest request of each load applies its reply.
  const quoteTurn = latest();
  const youhuiTurn = latest();
  const pickTurn = latest();
  /** A picked address has been shown: the default address no longer applies. */
  let picked = false;
  /**
   * A create whose reply was lost (or unreadable) may still have made the order: the next try
   * looks for it among the unpaid orders before creating another.
   */
  let mayExist = false;

  function takeQuote(q: Make_Order_Reply) {
    model.quote = q;
    model.quantity = String(wholeNumber(q.info.goods_number));
    model.is_apply = num(q.info.goods_apply) === 1 ? 1 : 0;
    model.is_miao = num(q.info.goods_miao) === 1 ? 1 : 0;
  }

  /**
   * Quotes `goods_number`. A reply overtaken by a newer quote is dropped; one without a quote
   * (no `info`) leaves the quote on show. `then` gets the newest reply's quote and message.
   */
  function quote(goods_number: number, then?: (q: Make_Order_Reply | null, msg: string) => void, done?: () => void) {
    const current = quoteTurn();
    service.get_make_order(
      Auth.get_user_id(),
      route.goods_id,
      goods_number,
      route.is_tuan,
      route.act_id,
      route.product_text,
      (reply) => {
        if (!current()) return;
        const { msg, quote: q } = readMakeOrder(reply);
        if (q) takeQuote(q);
        then?.(q, msg);
      },
      done,
    );
  }

  function alert(message: string, then: () => void) {
    GoDialog.alert('提示', message, ctx.scope(then));
  }

  function orderPay(release: () => void) {
    if (model.order_id) {
      settle(model.order_id, release);
      return;
    }
    const asked = checkQuantity(model.quantity);
    if (asked === null) {
      alert('无法生成订单，数量必须为数字', release);
      return;
    }
    let goesOn = false;
    quote(
      asked,
      (q, msg) => {
        // A refusal (already toasted) or a reply without a quote ends the chain.
        if (msg || !q) return;
        goesOn = true;
        afterQuote(q, release);
      },
      once(() => {
        if (!goesOn) release();
      }),
    );
  }

  function afterQuote(q: Make_Order_Reply, release: () => void) {
    const address = model.address;
    if (!address || num(address.address_id) === 0) {
      alert('无法生成订单，请添加收货地址', release);
      return;
    }
    const goods_number = wholeNumber(q.info.goods_number);
    if (goods_number <= 0) {
      alert('无法生成订单，数量必须大于0', release);
      return;
    }
    if (mayExist) findOrder(goods_number, address, release);
    else create(goods_number, address, release);
  }

  function create(goods_number: number, address: Address_Item, release: () => void) {
    let answered = false;
    service.do_create_order(
      {
        user_id: Auth.get_user_id(),
        goods_id: route.goods_id,
        goods_number,
        product_text: route.product_text,
        is_tuan: route.is_tuan,
        tuan_id: route.tuan_id,
        address_id: address.address_id,
        act_id: route.act_id,
      },
      (reply) => {
        const id = createdId(reply);
        // Created without an id to pay: as good as no reply.
        if (!id) return;
        answered = true;
        mayExist = false;
        model.order_id = id;
        settle(id, release);
      },
      once(() => {
        if (answered) return;
        mayExist = true;
        release();
      }),
      () => {
        // Refused (after its toast): no order was made; the user stays on the screen.
        answered = true;
        mayExist = false;
        release();
      },
    );
  }

  /**
   * After a lost create: pays the newest unpaid order of this very purchase, or creates one. Only
   * a reply whose `list` is a list can tell that the order is not there; any other reply (a bare
   * array, a string, a `list` of the wrong type) tells nothing, and the next tap asks again.
   */
  function findOrder(goods_number: number, address: Address_Item, release: () => void) {
    let answered = false;
    service.get_unpaid_orders(
      Auth.get_user_id(),
      (reply) => {
        const list = readOrderPage(reply);
        if (!list) return;
        answered = true;
        const same = (o: Order_Info) =>
          num(o.order_id) > 0 &&
          num(o.goods_id) === num(route.goods_id) &&
          num(o.goods_number) === goods_number &&
          text(o.consignee) === text(address.consignee) &&
          text(o.mobile) === text(address.mobile) &&
          (!joining || num(o.tuan_id) === num(route.tuan_id));
        const found = list.find(same);
        if (!found) {
          create(goods_number, address, release);
          return;
        }
        mayExist = false;
        model.order_id = text(found.order_id);
        settle(model.order_id, release);
      },
      // Without a readable list nothing is known: the next tap asks again.
      once(() => {
        if (!answered) release();
      }),
    );
  }

  /** The order exists: free trials open its detail at once, other goods are paid first. */
  function settle(order_id: string, release: () => void) {
    const openDetail = () => {
      release();
      GoPage.go_states_back('orderdetail', { order_id }, backCount);
    };
    if (model.is_apply === 1) {
      openDetail();
      return;
    }
    GoPay.do_pay(
      order_id,
      pay.pay_id,
      ctx.scope(openDetail),
      ctx.scope(() => alert('支付失败', openDetail)),
      // Coming back from Alipay's payment page (web build) shows the order, not this screen.
      screenPath('orderdetail', { order_id }),
    );
  }

  function loadAddressDefault() {
    service.get_address_default(Auth.get_user_id(), (reply) => {
      const address = readAddress(reply);
      if (address && !picked) model.address = address;
    });
  }

  function loadYouhuis() {
    const current = youhuiTurn();
    service.get_youhuis(route.goods_id, (reply) => {
      if (current()) model.youhuis = readYouhuis(reply);
    });
  }

  ctx.on(SELECT_ADDRESS, (data) => {
    const current = pickTurn();
    service.get_address_update(text(data?.address_id), (reply) => {
      const address = readAddress(reply);
      if (!current() || !address) return;
      picked = true;
      model.address = address;
    });
  });

  // The page reloads for a signed-out user (the guard): nothing is asked for nobody.
  if (Auth.check_loginInfo()) {
    quote(wholeNumber(route.goods_number));
    loadAddressDefault();
    loadYouhuis();
  }

  return model;
}

export type MakeModel = ReturnType<typeof makectrl>;
