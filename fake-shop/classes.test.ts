// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { categories, goods, goodsById } from './fixtures/goods.mjs';
import { level3 } from './fixtures/classes.mjs';
import { goodsCard } from './actions/catalogue.mjs';
import { api, n, useShop, type Value } from './testing';

const shop = useShop();

/**
 * One shape serves three places: level-1 categories carry cat_class, level-2 tiles carry cat_img,
 * and the entries of the bar above a goods list have neither.
 */
interface Cell {
  cat_id: Value;
  cat_name: string;
  cat_img?: string;
  cat_class?: string;
}
interface Node {
  category1: Cell;
  category2: Cell[];
}
/**
 * The index signature lets a test read further card fields, such as tuan_price, without listing
 * them here; they come as unknown.
 */
interface Card {
  goods_id: Value;
  goods_name: string;
  [field: string]: unknown;
}
interface CategoryPage {
  status: number;
  category: Cell[];
  goods: Card[];
}
/**
 * count is the number of all matches, not of the cards in this page. CategoryPage has no such
 * total, so its end shows only by a short page.
 */
interface SearchPage {
  status: number;
  count: Value;
  list: Card[];
}

/**
 * A 0 for cat_id2 or cat_id3 means that no category is chosen at that level.
 */
const categoryPage = (cat_id1: Value, cat_id2: Value, cat_id3: Value, from = 0, count = 20) =>
  api<CategoryPage>(shop(), 'search_category_goods', { cat_id1, cat_id2, cat_id3, from, count });
const search = (keywords: string, from = 0, count = 20) => api<SearchPage>(shop(), 'keywords_search', { keywords, from, count });
const ids = (cards: Card[]) => cards.map((c) => n(c.goods_id));

/** Every page of a list, asked 20 at a time until a short page. */
async function allPages<T>(ask: (from: number) => Promise<T[]>): Promise<T[]> {
  // The length gathered so far is the next offset, so ask must fetch 20 rows a page: a smaller
  // page size would end the loop after the first page. A list of exactly 20 costs one more
  // request, which comes back empty.
  const out: T[] = [];
  for (;;) {
    const page = await ask(out.length);
    out.push(...page);
    if (page.length < 20) return out;
  }
}

describe('search_category', () => {
  it('answers the tree as a bare list: level-1 categories with icon class, level-2 tiles with pictures', async () => {
    const tree = await api<Node[]>(shop(), 'search_category', { parent_id: 0 });
    // Level-1 ids are text when even and numbers when odd. The level-2 tile below has the text
    // '101' although 101 is odd, so parity does not decide there.
    expect(tree.map((t) => t.category1)).toEqual(
      categories.map((c) => ({ cat_id: c.cat_id % 2 === 0 ? String(c.cat_id) : c.cat_id, cat_name: c.cat_name, cat_class: c.cat_class })),
    );
    expect(tree[0].category2).toHaveLength(8);
    expect(tree[0].category2[0]).toEqual({ cat_id: '101', cat_name: '新鲜水果', cat_img: '/fake/img/cat-101.svg' });
    // Flattening both sides checks that no level-2 category is lost, doubled or out of order in
    // the whole tree.
    expect(tree.flatMap((t) => t.category2.map((c) => n(c.cat_id)))).toEqual(categories.flatMap((c) => c.children.map((s) => s.cat_id)));
    // The tiles' pictures are served.
    const res = await fetch(shop().url + tree[1].category2[2].cat_img);
    expect(res.status).toBe(200);
  });

  it('has nothing below another parent', async () => {
    expect(await api(shop(), 'search_category', { parent_id: 1 })).toEqual([]);
  });
});

describe('search_category_goods', () => {
  const level3Names = (parent: number) => level3.filter((c) => c.parent_id === parent).map((c) => c.cat_name);
  // Keeps the order of the fixture. The tests compare with toEqual, so the shop has to answer in
  // catalogue order as well.
  const inLevel2 = (id: number) => goods.filter((g) => g.cat_id2 === id).map((g) => g.goods_id);

  // Each row gives a label, the three ids, the names in the bar and the goods ids wanted. The bar
  // follows cat_id2 when one is chosen, even under the wrong level 1: 2 / 101 / 0 still shows the
  // level-3 names of 101, but finds no goods. With cat_id2 at 0 it shows the level-2 names. The
  // table is built before any test runs, so its values come from the fixtures and not from
  // requests.
  it.each([
    ['all of level 1', 1, 0, 0, ['全部', ...categories[0].children.map((c) => c.cat_name)], goods.filter((g) => g.cat_id === 1).map((g) => g.goods_id)],
    ['a level-2 category with level 3', 1, '101', 0, ['全部', ...level3Names(101)], inLevel2(101)],
    ['one level-3 category', 1, 101, 1011, ['全部', ...level3Names(101)], [1, 5, 43]],
    ['an empty level-3 category', 1, 101, 1015, ['全部', ...level3Names(101)], []],
    ['a level-2 category without level 3', '1', '102', '0', ['全部'], inLevel2(102)],
    ['an empty level-1 category', 6, 0, 0, ['全部', ...categories[5].children.map((c) => c.cat_name)], []],
    ['a level-2 id of another level 1', 2, 101, 0, ['全部', ...level3Names(101)], []],
    ['an unknown category', 99, 0, 0, ['全部'], []],
  ])('%s (%s / %s / %s): the bar begins with "全部" 0, every goods once over the pages', async (_, c1, c2, c3, bar, wanted) => {
    const first = await categoryPage(c1, c2, c3);
    expect(first.status).toBe(1);
    expect(first.category.map((c) => c.cat_name)).toEqual(bar);
    // The entry for everything has id 0, the same value that stands for "not chosen" in a request.
    expect(first.category[0].cat_id).toBe(0);
    const all = await allPages(async (from) => (await categoryPage(c1, c2, c3, from)).goods);
    expect(ids(all)).toEqual(wanted);
  });

  it("bar ids come partly as text; cards are the catalogue's, even ids with text numbers", async () => {
    const level2 = await categoryPage(1, 0, 0);
    expect(level2.category[1]).toEqual({ cat_id: '101', cat_name: '新鲜水果' });
    const level3Bar = await categoryPage(1, 101, 0);
    expect(level3Bar.category[1]).toEqual({ cat_id: 1011, cat_name: '苹果梨' });
    // goodsCard builds the expected card from the fixture, so the category page has to send the
    // same card, types included. The next line pins one price as literal text, which does not
    // depend on goodsCard.
    expect(level2.goods[1]).toEqual(goodsCard(goodsById.get(2)!));
    expect(level2.goods[1].tuan_price).toBe('29.90');
  });

  it('every level-3 category holds goods of its level-2 category only', async () => {
    const whole = new Set(inLevel2(101));
    for (const c of level3.filter((e) => e.parent_id === 101)) {
      const page = await categoryPage(1, 101, c.cat_id);
      // every is true for an empty list, so a category without goods, such as 1015, passes. The
      // name of the category is the message shown on failure.
      expect(
        ids(page.goods).every((id) => whole.has(id)),
        c.cat_name,
      ).toBe(true);
    }
  });
});

describe('keywords_search', () => {
  // The expected ids of a whole text are filtered out of the fixture with a case-sensitive
  // includes, hence 'USB' there for the keyword 'usb'. With several words a name has to hold all
  // of them: '新疆 5斤' finds 1 and 43. A blank keyword finds nothing, rather than the whole
  // catalogue.
  it.each([
    ['苹果', [1, 5]],
    // Letters in any case.
    ['usb', goods.filter((g) => g.goods_name.includes('USB')).map((g) => g.goods_id)],
    // No name holds the whole text: the names holding each of its words.
    ['苹果/#%', [1, 5]],
    ['新疆 5斤', [1, 43]],
    // A whole text held by a name, "%" and "/" among it.
    ['100%', goods.filter((g) => g.goods_name.includes('100%')).map((g) => g.goods_id)],
    ['装/箱', goods.filter((g) => g.goods_name.includes('装/箱')).map((g) => g.goods_id)],
    ['不存在的商品', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', async (keywords, wanted) => {
    const page = await search(keywords);
    expect(page.status).toBe(1);
    expect(ids(page.list)).toEqual(wanted);
    // The total comes as text, so two matches read '2'.
    expect(page.count).toBe(String(wanted.length));
  });

  it('pages the matches by from and count, the total in every page', async () => {
    const matching = goods.filter((g) => g.goods_name.includes('装')).map((g) => g.goods_id);
    // Guards the test itself: with 20 matches or fewer there would be no second page to check.
    expect(matching.length).toBeGreaterThan(20);
    const first = await search('装');
    expect([first.list.length, n(first.count)]).toEqual([20, matching.length]);
    const all = await allPages(async (from) => (await search('装', from)).list);
    expect(ids(all)).toEqual(matching);
    // The total does not shrink with the offset; it stays the same for a request from 40.
    expect(n((await search('装', 40)).count)).toBe(matching.length);
  });
});
