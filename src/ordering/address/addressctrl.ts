// The address book. Route `address_id` −1 is manage mode; any other value is pick mode, the value
// being the caller's current address (ticked). In pick mode a tap on a row steps back and announces
// the row through SELECT_ADDRESS. Adding and editing happen in one form over the screen with a
// three-level region picker over the region tree, which is asked for on the first opening.
//
// Every list reply (the list, and each `address_update` that answers the whole list after the
// change) takes one turn, so only the newest applies. "保存" is held from the tap until its reply
// ended, so a double tap cannot make two addresses.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num } from '@/shell/common/formats';
import { toastMsg } from '@/shell/common/replies';
import { SELECT_ADDRESS } from '@/shell/common/events';
import { latest, layoutHeights, once, oneAtATime, signInGuard } from '@/shell/screen/patterns';
import { readAddressList, type Address_Item } from '../parts/records';
import { readRegionTree, type Region_City, type Region_District, type Region_Province } from '../parts/addresses';
import { Address } from './Address';
import { checkAddress, editForm, newForm, type AdrModal } from './adrform';
import { chooseCity, chooseDistrict, chooseProvince, cityList, districtList } from './regions';

/** Route `address_id` of manage mode. */
export const MANAGE = -1;
/** The pause between a tap on "保存" and the checks. */
export const SAVE_PAUSE = 300;

export function addressctrl(ctx: ScreenCtx) {
  const service = ctx.service(Address);
  const { Auth, GoPage, GoDialog, bus } = ctx.common;
  const routeId = num(ctx.params.address_id);
  const pick = routeId !== MANAGE;
  const listTurn = latest();
  const saving = oneAtATime();
  let refreshes = 0;
  let treeAsked = false;
  /** Grows with every opening of the form, so a late save reply closes only the form it saved. */
  let openings = 0;
  let picked = false;

  const model = reactive({
    address_id: ctx.params.address_id,
    /** Pick mode (else manage mode). */
    pick,
    list: [] as Address_Item[],
    /** The region tree, once it has arrived. */
    tree: null as Region_Province[] | null,
    refreshing: false,
    heights: {} as LayoutTarget,
    /** The form is on show. */
    adrShow: false,
    adrModal: newForm() as AdrModal,
    get citylist(): Region_City[] {
      return cityList(model.tree, model.adrModal.province);
    },
    get districtlist(): Region_District[] {
      return districtList(model.tree, model.adrModal.province, model.adrModal.city);
    },
    get saving(): boolean {
      return saving.busy;
    },
    isTicked(row: Address_Item): boolean {
      return pick && num(row.address_id) === routeId;
    },
    isDefault(row: Address_Item): boolean {
      return num(row.default_address) === 1;
    },

    doRefresh() {
      model.refreshing = true;
      refreshes++;
      loadList(
        once(() => {
          refreshes--;
          if (!refreshes) model.refreshing = false;
        }),
      );
    },
    /** A tap on a row's name, number or address. */
    doSelect(row: Address_Item) {
      if (!pick || picked) return;
      picked = true;
      GoPage.go_back(-1);
      bus.emit(SELECT_ADDRESS, { address_id: row.address_id });
    },
    doAdd() {
      openForm(newForm());
    },
    doEdit(row: Address_Item) {
      openForm(editForm(row));
    },
    setField(name: 'consignee' | 'mobile' | 'address', value: string) {
      model.adrModal[name] = value;
    },
    closeForm() {
      model.adrShow = false;
    },
    chooseProvince(id: unknown) {
      Object.assign(model.adrModal, chooseProvince(num(id)));
    },
    chooseCity(id: unknown) {
      Object.assign(model.adrModal, chooseCity(model.adrModal, num(id)));
    },
    chooseDistrict(id: unknown) {
      Object.assign(model.adrModal, chooseDistrict(model.adrModal, num(id)));
    },
    doSave() {
      saving.run((release) => {
        ctx.after(SAVE_PAUSE, () => {
          const form = model.adrModal;
          const fault = checkAddress(form);
          if (fault) {
            GoDialog.alert('提示', fault);
            release();
            return;
          }
          const opening = openings;
          const current = listTurn();
          service.do_address_update(
            Auth.get_user_id(),
            { ...form },
            (reply) => {
              const rows = readAddressList(reply);
              if (!rows) {
                toastMsg(ctx.http, reply);
                return;
              }
              if (current()) model.list = rows;
              if (opening === openings) model.adrShow = false;
            },
            release,
          );
        });
      });
    },
    /** A tap on "设为默认": its tick changes only with the list the server answers. */
    doDefault(row: Address_Item) {
      if (num(row.default_address) === 1) return;
      GoDialog.confirm(
        '设为默认地址',
        '确定要设置为默认地址吗？',
        ctx.scope(() => {
          const current = listTurn();
          service.do_address_defalt(row.user_id ?? Auth.get_user_id(), row.address_id, (reply) => applyList(reply, current));
        }),
      );
    },
    doDelete(row: Address_Item) {
      GoDialog.confirm(
        '删除确认',
        '确定要删除该地址吗？',
        ctx.scope(() => {
          const current = listTurn();
          service.do_address_delete(row.user_id ?? Auth.get_user_id(), row.address_id, (reply) => applyList(reply, current));
        }),
      );
    },
  });

  function applyList(reply: unknown, current: () => boolean) {
    const rows = readAddressList(reply);
    if (rows && current()) model.list = rows;
  }

  function loadList(done?: () => void) {
    const current = listTurn();
    service.get_address(Auth.get_user_id(), (reply) => applyList(reply, current), done);
  }

  function openForm(form: AdrModal) {
    model.adrModal = form;
    openings++;
    if (model.tree) {
      model.adrShow = true;
      return;
    }
    // One request for the tree at a time; when it arrives it shows the form as last filled. A
    // failed request (or a reply that is no list) leaves the form closed and the next tap asks again.
    if (treeAsked) return;
    treeAsked = true;
    service.get_address_city(
      (reply) => {
        const tree = readRegionTree(reply);
        if (!tree) return;
        model.tree = tree;
        model.adrShow = true;
      },
      once(() => {
        treeAsked = false;
      }),
    );
  }

  signInGuard(ctx);
  layoutHeights(ctx, model.heights, 0, 0);
  if (Auth.check_loginInfo()) loadList();
  return model;
}

export type AddressModel = ReturnType<typeof addressctrl>;
