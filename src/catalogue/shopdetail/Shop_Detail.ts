import type { HttpApi } from '@/shell/common/Http';
import { toastThen, type Callback, type Done } from '@/shell/common/replies';
import type { Numeric } from '../parts/records';

/** The labels of the five sort orders, for `sort` 0 to 4. */
export const SORTS = ['默认排序', '销量排序', '最新上架', '价格从高到低', '价格从低到高'] as const;

/** One shop: its record, coupons and goods, and the coupon claim. */
export const Shop_Detail = (http: HttpApi) => ({
  /** The shop (`info`), its coupons (`youhuis`) and one page of its goods (`goods`) in a sort order. */
  get_detail(supplier_id: Numeric, sort: number, from: number, count: number, callback?: Callback, calldone?: Done) {
    http.post('supplier_detail', { supplier_id, sort, from, count }, callback, calldone, calldone);
  },
  /** The shop's coupons: a bare list. */
  get_youhuis(supplier_id: Numeric, callback?: Callback, calldone?: Done) {
    http.post('supplier_youhuis', { supplier_id }, callback, calldone, calldone);
  },
  /** The sort labels; local, nothing is posted. */
  get_sort(callback: (sorts: string[]) => void) {
    callback([...SORTS]);
  },
  /**
   * Claims one coupon for the user. The reply's `msg` is toasted whatever `status` says; `callback`
   * runs only when the coupon was claimed (`status` 1).
   */
  do_youhui_update(user_id: Numeric, youhui_id: Numeric, callback?: () => void, calldone?: Done) {
    http.post(
      'youhui_update',
      { user_id, youhui_id },
      toastThen(http, () => callback?.(), 'ok'),
      calldone,
      calldone,
    );
  },
});

export type ShopDetailService = ReturnType<typeof Shop_Detail>;
