// The shop screen: the shop with its introduction, its claimable coupons and all its goods in one of
// five sort orders, 20 a page. The first page, pull-to-refresh, a sort change and load-more are
// requests of one paged list, so only the newest of them applies its reply: the goods of an old
// sort or of an overtaken refresh never land in the list. A refresh replaces the shop and coupons
// as well; a sort change replaces only the goods.

import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { num, text } from '@/shell/common/formats';
import { serverTime } from '@/shell/common/display';
import { latest, layoutHeights, loadGate, oneAtATime, pagedList, withList, withUser } from '@/shell/screen/patterns';
import type { Goods_Card } from '../parts/records';
import { claimable, readSupplierDetail, readYouhuis, type Supplier_Info, type Supplier_Youhui } from '../parts/shop';
import { openGoods } from '../parts/tiles/tiles';
import { Shop_Detail } from './Shop_Detail';

/** What a coupon card reads. */
export interface CouponTexts {
  money: string;
  condition: string;
  /** "抢光了" once every issued coupon is claimed, else "领取". */
  action: '抢光了' | '领取';
  /** "{yyyy-MM-dd}过期", or '' without an end date. */
  expiry: string;
}

export function couponTexts(y: Supplier_Youhui): CouponTexts {
  const date = serverTime(y.end_time, 'yyyy-MM-dd');
  return {
    money: '¥' + text(y.mian_money),
    condition: '满' + text(y.condition_money) + '立减',
    action: num(y.lingqu_num) >= num(y.faxing_num) ? '抢光了' : '领取',
    expiry: date ? date + '过期' : '',
  };
}

export function shopdetailctrl(ctx: ScreenCtx) {
  const service = ctx.service(Shop_Detail);
  const { Auth, GoPage } = ctx.common;
  const supplier_id = ctx.params.supplier_id;
  const gate = loadGate(ctx);
  const claim = oneAtATime();
  const youhuisTurn = latest();

  // Which part of the screen the next first-page request replaces: everything (creation,
  // pull-to-refresh) or the goods alone (a sort change). Read when the request goes out and
  // handed to its reply, since the paged list drops overtaken replies before they reach us.
  let nextScope: 'all' | 'goods' = 'all';
  let replyScope: 'all' | 'goods' = 'all';

  const goods = pagedList<Goods_Card>({
    fetch(from, count, callback, calldone) {
      const scope = nextScope;
      nextScope = 'all';
      service.get_detail(
        supplier_id,
        model.sortIndex,
        from,
        count,
        (reply) => {
          replyScope = scope;
          callback(reply);
        },
        calldone,
      );
    },
    entries: (reply) => readSupplierDetail(reply).goods,
    onReply(reply, kind) {
      if (kind !== 'replace' || replyScope !== 'all') return;
      const detail = readSupplierDetail(reply);
      model.info = detail.info;
      model.youhuis = detail.youhuis;
    },
    gate,
  });

  // The shop's goods are the model's `list`, with `from` and the spinners.
  const model = reactive(
    withList(goods, gate, {
      supplier_id,
      sorts: [] as string[],
      sortIndex: 0,
      /** The sort pop-over is open. */
      sortOpen: false,
      info: null as Supplier_Info | null,
      youhuis: [] as Supplier_Youhui[],
      heights: {} as LayoutTarget,
      /** A claim is under way: further taps on a coupon are ignored. */
      get claiming(): boolean {
        return claim.busy;
      },
      get sortLabel(): string {
        return model.sorts[model.sortIndex] ?? '';
      },

      openSort() {
        model.sortOpen = !model.sortOpen;
      },
      closeSort() {
        model.sortOpen = false;
      },
      /** Entry `index` of the pop-over: the goods in that order from the start (the same one asks again). */
      doSort(index: number) {
        model.sortOpen = false;
        if (index < 0 || index >= model.sorts.length) return;
        model.sortIndex = index;
        nextScope = 'goods';
        goods.first();
      },
      doChat() {
        const info = model.info;
        if (!info) return;
        withUser(ctx, () => GoPage.go_states('chat', { to_account: text(info.supplier_user_name), id: 0, type: 0 }));
      },
      /** A tap on a coupon's action text. */
      doClaim(youhui: Supplier_Youhui) {
        if (!claimable(youhui)) return;
        withUser(ctx, () => {
          claim.run((release) => service.do_youhui_update(Auth.get_user_id(), youhui.id, loadYouhuis, release));
        });
      },
      openGoods(card: Goods_Card) {
        openGoods(GoPage, card, 'supplier_detail');
      },
    }),
  );

  function loadYouhuis() {
    const current = youhuisTurn();
    service.get_youhuis(supplier_id, (reply) => {
      if (current() && Array.isArray(reply)) model.youhuis = readYouhuis(reply);
    });
  }

  service.get_sort((sorts) => (model.sorts = sorts));
  layoutHeights(ctx, model.heights, 0, 0);
  goods.first();
  GoPage.prefetch('gooddetail');
  return model;
}

export type ShopDetailModel = ReturnType<typeof shopdetailctrl>;
