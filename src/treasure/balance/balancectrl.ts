// The confirmation of a share purchase: the period and the count as the server prices them, the
// pay-method choice of the order confirmation and "立即支付", which pays the route's count through
// the treasure-hunt payment (no order is made first). A paid purchase steps back to the period
// screen and opens the user's records; a failed one alerts and may be paid again.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { Duobao_Pay_Params } from '@/shell/common/GoPay';
import { text } from '@/shell/common/formats';
import { amount, price } from '@/shell/common/display';
import { oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { screenPath } from '@/shell/nav/navigator';
import { payChoice } from '@/ordering/parts/payChoice';
import { checkQuantity } from '@/ordering/parts/quantity';
import { NOT_A_NUMBER } from '../duobaodetail/picker';
import { Balance } from './Balance';
import { readBalance, type Indiana_Balance } from './records';

/** Where a paid purchase leads: the user's records, all of them. */
const RECORDS = { type: 0 } as const;

/** "实付款:": the server's count times the price of one people-time, as money; '' until both are here. */
export function balanceTotal(info: Indiana_Balance | null | undefined): string {
  const count = amount(info?.indiana_count);
  const each = amount(info?.indiana_price);
  if (count === null || each === null) return '';
  return price(Math.round(count * each * 100) / 100);
}

export function balancectrl(ctx: ScreenCtx, reload?: (address: string) => void) {
  const service = ctx.service(Balance);
  const { Auth, GoPage, GoDialog, GoPay } = ctx.common;
  const route = { indiana_id: text(ctx.params.indiana_id), indiana_number: text(ctx.params.indiana_number) };

  signInGuard(ctx, reload);
  // After the guard, so that each entry first checks the user, then sets the choice afresh.
  const pay = payChoice(ctx);
  /**
   * The pay chain of "立即支付". It is released when a payment failed and its alert was closed; a
   * paid purchase, and the page leaving for Alipay's payment page, keep it for good.
   */
  const held = oneAtATime();

  const model = reactive({
    route,
    info: null as Indiana_Balance | null,
    pay,
    held,
    get total(): string {
      return balanceTotal(model.info);
    },
    get unitPrice(): string {
      return price(model.info?.indiana_price);
    },
    doPay() {
      held.run(payChain);
    },
  });

  function alert(message: string, then: () => void) {
    GoDialog.alert('提示', message, ctx.scope(then));
  }

  function payChain(release: () => void) {
    // The route's count is what is paid: one that the picker would refuse pays nothing.
    if (checkQuantity(route.indiana_number) === null) {
      alert(NOT_A_NUMBER, release);
      return;
    }
    const pay_id = pay.pay_id;
    const data: Duobao_Pay_Params = {
      user_id: Auth.get_user_id(),
      indiana_id: route.indiana_id,
      indiana_number: route.indiana_number,
      pay_id,
    };
    GoPay.do_pay_duobao(
      data,
      pay_id,
      ctx.scope(() => GoPage.go_states_back('record', { ...RECORDS }, -1)),
      ctx.scope(() => alert('支付失败', release)),
      // Coming back from Alipay's payment page (web build) shows the records, not this screen.
      screenPath('record', RECORDS),
    );
  }

  // The page reloads for a signed-out user (the guard): nothing is asked for nobody.
  if (Auth.check_loginInfo()) {
    service.get_make_order(Auth.get_user_id(), route.indiana_id, route.indiana_number, (reply) => {
      const info = readBalance(reply);
      if (info) model.info = info;
    });
  }

  return model;
}

export type BalanceModel = ReturnType<typeof balancectrl>;
