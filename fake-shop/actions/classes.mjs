// Search actions: the two-level category tree of the classes tab, the goods of a category path
// with the bar of its sub-categories, and the keyword search over goods names.
//
// Numbers come partly as text, as the back office sends them: level-1 ids with an even id, every
// level-2 id, the search total; goods cards as ./catalogue.mjs makes them.

import { categories, categoryById, goods, subCategoryItem } from '../fixtures/goods.mjs';
import { ALL_CELL, goodsOfPath, level3Of } from '../fixtures/classes.mjs';
import { goodsCard } from './catalogue.mjs';
import { pageOf, textOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../fixtures/goods.mjs').Goods} Goods */

/** Characters that split keywords into words when no name holds the keywords whole. */
const WORD_BREAKS = /[\s/#?%&,，、]+/;

/**
 * The goods whose names match the keywords: the names holding the whole text (letters in any
 * case); when none does, the names holding every word of it, as a shop's search box does. Empty
 * keywords match nothing.
 * @param {string} keywords
 * @returns {Goods[]}
 */
export function goodsMatching(keywords) {
  const whole = keywords.trim().toLowerCase();
  if (!whole) return [];
  const named = goods.filter((g) => g.goods_name.toLowerCase().includes(whole));
  if (named.length) return named;
  const words = whole.split(WORD_BREAKS).filter(Boolean);
  return words.length ? goods.filter((g) => words.every((w) => g.goods_name.toLowerCase().includes(w))) : [];
}

/** @type {Record<string, Handler>} */
export const classesHandlers = {
  /** The tree below `parent_id` 0: each level-1 category with its level-2 categories. */
  search_category(params) {
    if (whole(params.parent_id, 0) !== 0) return [];
    return categories.map((c) => ({
      category1: { cat_id: c.cat_id % 2 === 0 ? String(c.cat_id) : c.cat_id, cat_name: c.cat_name, cat_class: c.cat_class },
      category2: c.children.map(subCategoryItem),
    }));
  },

  /**
   * The bar and a page of goods of a category path. The bar is "全部" and the level-2 categories
   * of `cat_id1` when `cat_id2` is 0, else "全部" and the level-3 categories of `cat_id2`.
   */
  search_category_goods(params) {
    const level1 = whole(params.cat_id1, 0);
    const level2 = whole(params.cat_id2, 0);
    const level3 = whole(params.cat_id3, 0);
    const top = categoryById.get(level1);
    /** @type {{cat_id: number | string, cat_name: string}[]} */
    let cells = [];
    if (top && level2 === 0) cells = top.children.map((s) => ({ cat_id: String(s.cat_id), cat_name: s.cat_name }));
    else if (top) cells = level3Of(level2).map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name }));
    return {
      status: 1,
      category: [{ ...ALL_CELL }, ...cells],
      goods: pageOf(top ? goodsOfPath(level1, level2, level3) : [], params).map(goodsCard),
    };
  },

  /** A page of the goods whose names match `keywords`, with their total. */
  keywords_search(params) {
    const found = goodsMatching(typeof params.keywords === 'string' ? params.keywords : textOf(params.keywords));
    return { status: 1, count: String(found.length), list: pageOf(found, params).map(goodsCard) };
  },
};
