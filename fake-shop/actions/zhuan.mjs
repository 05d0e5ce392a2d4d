// Special-offer actions: the flash sale (`miao`) and its sold-out goods (`miao_done`), the city
// ranking (`city_goods`), the free-trial groups (`apply`), the special sale (`temai_first`,
// `temai_more`) and the new shops (`newshop_list`), from ./fixtures/zhuan.mjs.
//
// Like the rest of the catalogue, amounts go out as text and goods with an even id send their
// counts as text; so do the ids of every other category, the status of the last flash-sale slot
// and the ids of some shops.

import { FLASH_SALES } from '../fixtures/activities.mjs';
import { goodsById, sentAsText, supplierById } from '../fixtures/goods.mjs';
import { applyActs, cityRanking, miaoDoneActs, miaoSlots, newShopCategories, newShops, TEMAI_ACT_ID, temaiCategories } from '../fixtures/zhuan.mjs';
import { goodsCard } from './catalogue.mjs';
import { pageOf, whole, yuanOut } from './params.mjs';

/** @typedef {import('../fixtures/home.mjs').Activity} Activity */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */
/** @typedef {import('../handlers.mjs').Handler} Handler */

/** @param {number} id */
const goodsOf = (id) => /** @type {Goods} */ (goodsById.get(id));

/**
 * The list entry of a goods in a special-offer activity.
 * @param {Activity} act
 */
export function offerCard(act) {
  const g = goodsOf(act.goods_id);
  const t = sentAsText(g);
  return {
    ...goodsCard(g),
    // A flash sale sells at its price whether bought alone or in a group.
    ...(FLASH_SALES.has(act.act_id) ? { shop_price: yuanOut(act.goods_act_price) } : {}),
    act_id: t ? String(act.act_id) : act.act_id,
    goods_act_price: yuanOut(act.goods_act_price),
    goods_act_number: t ? String(act.goods_act_number) : act.goods_act_number,
  };
}

/** A category id as the bars get it: every other one as text. */
const catOut = (/** @type {{cat_id: number, cat_name: string}} */ c, /** @type {number} */ i) => ({
  cat_id: i % 2 ? String(c.cat_id) : c.cat_id,
  cat_name: c.cat_name,
});

/** Every flash-sale goods in slot order, with its slot. */
const miaoGoods = miaoSlots.flatMap((slot, position) => slot.acts.map((act) => ({ slot, position, act })));

/**
 * The new shops of a category as the list sends them.
 * @param {number} catId
 */
const shopsOf = (catId) =>
  newShops
    .filter((s) => s.cat_id === catId)
    .map((s, i) => ({
      img: supplierById.get(s.supplier_id)?.supplier_logo ?? '',
      title: s.title,
      desc: s.desc,
      supplier_id: i % 2 ? String(s.supplier_id) : s.supplier_id,
    }));

/** @type {Record<string, Handler>} */
export const zhuanHandlers = {
  /**
   * A page of the flash sale, paged by goods over all slots: the goods [from, from + count) go
   * out grouped under their slots, so a slot cut by a page boundary goes on in the next page
   * under the same `ext_info`.
   */
  miao(params) {
    /** @type {{status: number | string, ext_info: string, goods: object[]}[]} */
    const list = [];
    let last = -1;
    for (const { slot, position, act } of pageOf(miaoGoods, params)) {
      if (position !== last) {
        list.push({ status: position === miaoSlots.length - 1 ? String(slot.status) : slot.status, ext_info: slot.ext_info, goods: [] });
        last = position;
      }
      list[list.length - 1].goods.push(offerCard(act));
    }
    return { status: 1, list };
  },

  /** Flash-sale goods of earlier slots, sold out. */
  miao_done(params) {
    return { status: 1, list: pageOf(miaoDoneActs, params).map(offerCard) };
  },

  /** The city ranking, best-selling first. */
  city_goods(params) {
    return { status: 1, list: pageOf(cityRanking, params).map((id) => goodsCard(goodsOf(id))) };
  },

  /** The free-trial groups. */
  apply(params) {
    return { status: 1, list: pageOf(applyActs, params).map(offerCard) };
  },

  /** The special sale: its categories, its activity and the first category's first page. */
  temai_first(params) {
    return {
      status: 1,
      top: temaiCategories.map(catOut),
      info: { act_id: TEMAI_ACT_ID, title: '特卖场' },
      list: pageOf(temaiCategories[0]?.acts ?? [], params).map(offerCard),
    };
  },

  /** A page of one special-sale category; another activity than the sale's has no goods. */
  temai_more(params) {
    if (whole(params.act_id, 0) !== TEMAI_ACT_ID) return { status: 1, list: [] };
    const category = temaiCategories.find((c) => c.cat_id === whole(params.cat_id, NaN));
    return { status: 1, list: pageOf(category?.acts ?? [], params).map(offerCard) };
  },

  /** The new shops of a category, whole; classid -1 answers those of the first category. */
  newshop_list(params) {
    const classid = whole(params.classid, -1);
    const catId = classid === -1 ? (newShopCategories[0]?.cat_id ?? 0) : classid;
    return { status: 1, cat_data: newShopCategories.map(catOut), list: shopsOf(catId) };
  },
};
