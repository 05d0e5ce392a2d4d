// "领奖": one won prize and the address it is to go to. The prize and the user's default address
// are asked for when the screen is built; an address picked in the address book replaces the one
// held. "领取奖品" makes the prize's one delivery order: it does nothing until the address is
// known (the default's reply, or a picked address), nor while a claim runs, nor after a claim
// went through; a claim without an address is stopped with an alert. A done claim steps back and
// tells the prizes to reload.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { num, text } from '@/shell/common/formats';
import { AWARD_DONE, SELECT_ADDRESS } from '@/shell/common/events';
import { latest, once, oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { readAddress, type Address_Item } from '@/ordering/parts/records';
import { readPrizeInfo, type Prize_Info } from '../parts/prizes';
import { Prize } from './Prize';

export interface PrizeCtrlDeps {
  /** Where the sign-in guard sends a signed-out user (a full page reload by default). */
  reload?: (address: string) => void;
}

export function prizectrl(ctx: ScreenCtx, deps: PrizeCtrlDeps = {}) {
  const service = ctx.service(Prize);
  const { Auth, GoPage, GoDialog, bus } = ctx.common;
  const route = { indiana_id: text(ctx.params.indiana_id), indiana_sn: text(ctx.params.indiana_sn) };

  signInGuard(ctx, deps.reload);
  /** The claim chain, one at a time; kept after a claim went through. */
  const claiming = oneAtATime();
  const pickTurn = latest();
  /** A picked address has been shown: the default address no longer applies. */
  let picked = false;
  /** The default address is being asked for. */
  let asking = false;

  const model = shallowReactive({
    route,
    /** The prize, once `prize_order` has answered. */
    info: null as Prize_Info | null,
    /** The current address (`address_id` 0: none). */
    address: null as Address_Item | null,
    /** The current address is known: the default's reply or a picked address has arrived. */
    addressHeld: false,
    /** The claim went through: the screen is being left. */
    claimed: false,
    /** "领取奖品" takes no tap. */
    get inert(): boolean {
      return !model.addressHeld || claiming.busy || model.claimed;
    },
    get claimBusy(): boolean {
      return claiming.busy;
    },
    /** The address block: the address book in pick mode, with the current address ticked. */
    doAddressSelect() {
      GoPage.go_states('address', { address_id: num(model.address?.address_id) });
    },
    /** "领取奖品". */
    doUpdate() {
      if (model.claimed) return;
      if (!model.addressHeld) {
        // The default address never came (a failed request): ask again instead of claiming.
        if (!asking) loadAddressDefault();
        return;
      }
      claiming.run(claim);
    },
  });

  function claim(release: () => void) {
    const address = model.address;
    if (!address || num(address.address_id) === 0) {
      GoDialog.alert('提示', '无法生成订单，请添加收货地址', ctx.scope(release));
      return;
    }
    let done = false;
    service.update_prize_order(
      { user_id: Auth.get_user_id(), indiana_id: route.indiana_id, indiana_sn: route.indiana_sn, address_id: address.address_id },
      () => {
        done = true;
        model.claimed = true;
        GoPage.go_back_or_tab(-1, 'home');
        bus.emit(AWARD_DONE);
      },
      once(() => {
        if (!done) release();
      }),
    );
  }

  function loadAddressDefault() {
    asking = true;
    service.get_address_default(
      Auth.get_user_id(),
      (reply) => {
        if (picked) return;
        // A reply that names no address reads as none: the claim then asks for one.
        model.address = readAddress(reply) ?? { address_id: 0 };
        model.addressHeld = true;
      },
      once(() => (asking = false)),
    );
  }

  ctx.on(SELECT_ADDRESS, (data) => {
    const current = pickTurn();
    service.get_address_update(text(data?.address_id), (reply) => {
      const address = readAddress(reply);
      if (!current() || !address) return;
      picked = true;
      model.address = address;
      model.addressHeld = true;
    });
  });

  // The page reloads for a signed-out user (the guard): nothing is asked for nobody.
  if (Auth.check_loginInfo()) {
    service.get_prize_order(Auth.get_user_id(), route.indiana_id, route.indiana_sn, (reply) => {
      const info = readPrizeInfo(reply);
      if (info) model.info = info;
    });
    loadAddressDefault();
  }

  return model;
}

export type PrizeModel = ReturnType<typeof prizectrl>;
