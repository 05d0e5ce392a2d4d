// Catalogue actions: the home content, home category slides, the goods page with its favourite
// flag, and the goods comments (the goods page's open groups are answered by ./groups.mjs).
//
// The records of ./fixtures/goods.mjs go out shaped as the client reads them: Goods_Card for
// every list entry, Goods_Info for the goods page. Amounts always go out as text with two
// decimals ("39.90"); goods with an even id send their counts and ids as text as well, the way
// part of the real back office does.

import {
  categories,
  categoryById,
  commentsOf,
  goodsById,
  goodsInCategory,
  sentAsText,
  subCategoryItem,
  supplierById,
  supplierSales,
  topCategoryItem,
} from '../fixtures/goods.mjs';
import { activityOf, FLASH_SALES } from '../fixtures/activities.mjs';
import { activities, adverts, BLOCK_SIZES, BLOCKS_WITH_TOPIC, homeMenus, homeTopics } from '../fixtures/home.mjs';
import { fail, refuse } from '../reply.mjs';
import { pageOf, userOf, whole, yuanOut } from './params.mjs';

/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */
/** @typedef {import('../fixtures/home.mjs').Activity} Activity */
/** @typedef {import('../handlers.mjs').Handler} Handler */

/** @param {unknown} id */
const findGoods = (id) => goodsById.get(whole(id, 0));

/**
 * A count or id as this goods's record sends it.
 * @param {Goods} g
 * @param {number} n
 */
const count = (g, n) => (sentAsText(g) ? String(n) : n);

/**
 * The list entry of a goods (Goods_Card), outside any activity.
 * @param {Goods} g
 */
export function goodsCard(g) {
  return {
    goods_id: count(g, g.goods_id),
    goods_img: g.goods_list_img,
    goods_name: g.goods_name,
    market_price: yuanOut(g.market_price),
    tuan_price: yuanOut(g.tuan_price),
    shop_price: yuanOut(g.shop_price),
    tuan_count: count(g, g.tuan_count),
    tuan_number: count(g, g.tuan_number),
    ...(g.headimg1 ? { headimg1: g.headimg1 } : {}),
    ...(g.headimg2 ? { headimg2: g.headimg2 } : {}),
    act_id: count(g, 0),
  };
}

/**
 * The list entry of a goods sold in an activity.
 * @param {Activity} act
 */
export function activityCard(act) {
  const g = /** @type {Goods} */ (goodsById.get(act.goods_id));
  return {
    ...goodsCard(g),
    // A flash sale sells at its price whether bought alone or in a group.
    ...(FLASH_SALES.has(act.act_id) ? { shop_price: yuanOut(act.goods_act_price) } : {}),
    act_id: count(g, act.act_id),
    goods_act_price: yuanOut(act.goods_act_price),
    goods_act_number: count(g, act.goods_act_number),
  };
}

/**
 * The full goods record (Goods_Info). Opened within one of its activities, the goods is sold in a
 * group at the activity price, and alone too when the activity is a flash sale.
 * @param {Goods} g
 * @param {Activity | undefined} act
 */
export function goodsInfo(g, act) {
  const supplier = supplierById.get(g.supplier_id);
  // A flash sale sells at its price whether bought alone or in a group.
  const solo = act && FLASH_SALES.has(act.act_id) ? act.goods_act_price : g.shop_price;
  return {
    goods_id: count(g, g.goods_id),
    goods_name: g.goods_name,
    goods_desc: g.goods_desc,
    goods_list_img: g.goods_list_img,
    goods_img: [...g.goods_img],
    goods_desc_img: [...g.goods_desc_img],
    tuan_price: yuanOut(act ? act.goods_act_price : g.tuan_price),
    market_price: yuanOut(g.market_price),
    shop_price: yuanOut(solo),
    tuan_number: count(g, g.tuan_number),
    sale_goods_count: count(g, g.sale_goods_count),
    is_7day_back: count(g, g.is_7day_back),
    commit_send_time: count(g, g.commit_send_time),
    goods_apply: count(g, g.goods_apply),
    goods_act: count(g, g.goods_act),
    goods_number: count(g, g.goods_number),
    goods_start: count(g, g.goods_start),
    goods_spec_text: g.goods_spec_text,
    supplier_id: count(g, g.supplier_id),
    supplier_name: supplier?.supplier_name ?? '',
    supplier_logo: supplier?.supplier_logo ?? '',
    sale_supplier_count: count(g, supplierSales.get(g.supplier_id) ?? 0),
    supplier_user_name: supplier?.supplier_user_name ?? '',
  };
}

/**
 * The comments of a goods as the client gets them.
 * @param {Goods} g
 * @param {import('../fixtures/goods.mjs').CommentItem[]} list
 */
const commentItems = (g, list) => list.map((c) => ({ ...c, comment_rank: count(g, c.comment_rank), add_time: count(g, c.add_time) }));

/**
 * One page of home blocks, starting at the given activity and topic offsets.
 * @param {number} gfrom
 * @param {number} zfrom
 */
function homeBlocks(gfrom, zfrom) {
  let g = Math.max(0, gfrom);
  let z = Math.max(0, zfrom);
  const zhuan = [];
  for (const [position, size] of BLOCK_SIZES.entries()) {
    const acts = activities.slice(g, g + size);
    g += acts.length;
    /** @type {{goods: object[], zhuan?: object}} */
    const block = { goods: acts.map(activityCard) };
    if (BLOCKS_WITH_TOPIC.includes(position) && z < homeTopics.length) {
      const topic = homeTopics[z++];
      block.zhuan = {
        zhuanti_id: topic.zhuanti_id,
        title: topic.title,
        goods: topic.goods_ids.map((id) => goodsCard(/** @type {Goods} */ (goodsById.get(id)))),
      };
    }
    if (block.goods.length > 0 || block.zhuan) zhuan.push(block);
  }
  return { zhuan, gcount: g - Math.max(0, gfrom), zcount: z - Math.max(0, zfrom) };
}

/** @type {Record<string, Handler>} */
export const catalogueHandlers = {
  /**
   * The home content: adverts, menu grid, the first page of blocks and the category bar. An
   * advert's page on the shop's own host goes out as a whole address on the page's origin.
   */
  home(_params, _state, ctx) {
    const origin = ctx?.origin || `http://localhost:${process.env.PORT || 8080}`;
    return {
      status: 1,
      advs: adverts.map((a) => ({ ...a, link_http: a.link_http.startsWith('/') ? origin + a.link_http : a.link_http })),
      menus: homeMenus.map((m) => ({ ...m })),
      ...homeBlocks(0, 0),
      cat: categories.map(topCategoryItem),
    };
  },

  /** Further home blocks; an exhausted list answers no blocks and zero counts. */
  home_more(params) {
    return { status: 1, ...homeBlocks(whole(params.gfrom, 0), whole(params.zfrom, 0)) };
  },

  /** A home category slide: its sub-categories and a page of its goods. */
  home_category(params) {
    const category = categoryById.get(whole(params.parent_id, 0));
    if (!category) return { status: 1, menus: [], goods: [] };
    return {
      status: 1,
      menus: category.children.map(subCategoryItem),
      goods: pageOf(goodsInCategory(category.cat_id), params).map(goodsCard),
    };
  },

  goods_detail(params) {
    const g = findGoods(params.goods_id);
    if (!g) return fail('商品不存在');
    const act = activityOf(whole(params.act_id, 0));
    const comments = commentsOf(g.goods_id);
    return {
      status: 1,
      info: goodsInfo(g, act?.goods_id === g.goods_id ? act : undefined),
      goods_spec: g.goods_spec.map((s) => ({ name: s.name, items: [...s.items] })),
      goods_products: g.goods_products.map((p) => ({ ...p })),
      comment_count: count(g, comments.length),
      comments: commentItems(g, comments.slice(0, 3)),
    };
  },

  favority_status(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const g = findGoods(params.goods_id);
    return { status: g && state.favorites[user]?.includes(g.goods_id) ? 1 : 0 };
  },

  /** Adds the goods to the user's favourites, or removes it when it is one already. */
  favority_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const g = findGoods(params.goods_id);
    if (!g) return refuse('商品不存在');
    const list = (state.favorites[user] ??= []);
    const at = list.indexOf(g.goods_id);
    if (at >= 0) {
      list.splice(at, 1);
      return { status: 0, msg: '取消收藏' };
    }
    list.unshift(g.goods_id);
    return { status: 1, msg: '收藏成功' };
  },

  /** One page of a goods' comments, newest first, with the total. */
  goods_comment_list(params) {
    const g = findGoods(params.goods_id);
    if (!g) return { status: 1, count: 0, list: [] };
    const all = commentsOf(g.goods_id);
    return { status: 1, count: count(g, all.length), list: commentItems(g, pageOf(all, params)) };
  },
};
