import type { HttpApi } from '@/shell/common/Http';
import { isOk, toastMsg, toastThen, type Callback, type Id } from '@/shell/common/replies';
import { isRecord } from '@/shell/common/formats';

/** What `create_order` is sent: the purchase, the quantity the server accepted and the address. */
export interface Create_Order_Params {
  user_id: Id;
  goods_id: Id;
  goods_number: number;
  product_text: string;
  is_tuan: Id;
  tuan_id: Id;
  address_id: Id;
  act_id: Id;
}

/** The order confirmation: the quote, the order, the delivery address and the shop's coupons. */
export const Make = (http: HttpApi) => ({
  /** The quote for the goods and quantity; a non-empty `msg` is toasted, and `callback` runs in every case. */
  get_make_order(user_id: Id, goods_id: Id, goods_number: number, is_tuan: Id, act_id: Id, product_text: string, callback?: Callback, calldone?: () => void) {
    http.post('make_order', { user_id, goods_id, goods_number, is_tuan, act_id, product_text }, toastThen(http, callback), calldone, calldone);
  },
  /**
   * Creates the order. `callback` runs on `status` 1; a reply that refuses (another `status`) has its
   * `msg` toasted and goes to `refused`, so that the caller knows no order was made. A request that
   * brings no record back reaches neither: the order may or may not exist.
   */
  do_create_order(params: Create_Order_Params, callback?: Callback, calldone?: () => void, refused?: Callback) {
    const { user_id, goods_id, goods_number, product_text, is_tuan, tuan_id, address_id, act_id } = params;
    http.post(
      'create_order',
      { user_id, goods_id, goods_number, product_text, is_tuan, tuan_id, address_id, act_id },
      (reply) => {
        if (!isRecord(reply)) return;
        if (isOk(reply)) {
          callback?.(reply);
          return;
        }
        toastMsg(http, reply);
        refused?.(reply);
      },
      calldone,
      calldone,
    );
  },
  /** The user's default address as a bare record (`address_id` 0 when the user has none). */
  get_address_default(user_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_order_address_default', { user_id }, callback, calldone, calldone);
  },
  /** One address as a bare record. */
  get_address_update(address_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_order_address', { address_id }, callback, calldone, calldone);
  },
  /** The coupons of the goods' shop: a bare list. */
  get_youhuis(goods_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('make_order_youhuis', { goods_id }, callback, calldone, calldone);
  },
  /** Claims a coupon: its `msg` is always toasted; `callback` runs only on `status` 1. */
  do_youhui_update(user_id: Id, youhui_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('youhui_update', { user_id, youhui_id }, toastThen(http, callback, 'ok'), calldone, calldone);
  },
  /** The user's newest unpaid orders (the first page of the order list's "待付款" tab). */
  get_unpaid_orders(user_id: Id, callback?: Callback, calldone?: () => void) {
    http.post('order_list', { user_id, status: 1, from: 0, count: 20 }, callback, calldone, calldone);
  },
});

export type MakeService = ReturnType<typeof Make>;
