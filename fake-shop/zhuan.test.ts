// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { goodsById } from './fixtures/goods.mjs';
import { api, n, useShop, type Value } from './testing';

/**
 * `useShop` gives a function, called at each request, so the shop is looked up while a test runs
 * and not while the file loads.
 */
const shop = useShop();

interface Card {
  goods_id: Value;
  goods_name: string;
  goods_img: string;
  tuan_price: Value;
  tuan_count: Value;
  act_id: Value;
  goods_act_price?: Value;
  goods_act_number?: Value;
  [field: string]: unknown;
}
interface Slot {
  status: Value;
  ext_info: string;
  goods: Card[];
}
interface Cat {
  cat_id: Value;
  cat_name: string;
}
interface NewShop {
  img: string;
  title: string;
  desc: string;
  supplier_id: Value;
}

/**
 * Unwraps the reply to its `list`; the `status` beside it is dropped unchecked.
 */
const list = async <T>(action: string, params: Record<string, Value>) => (await api<{ status: number; list: T[] }>(shop(), action, params)).list;
/** Every page of a list asked 20 at a time until an empty one. */
async function whole<T>(action: string, extra: Record<string, Value> = {}, size: (page: T[]) => number = (p) => p.length) {
  // Pages stay separate so that tests can assert where they break; callers flatten them when they
  // need the cards.
  const pages: T[][] = [];
  for (let from = 0; ;) {
    const page = await list<T>(action, { ...extra, from, count: 20 });
    // The empty page is not kept, so a list with nothing in it gives `[]`, not `[[]]`. This is the
    // only way out of the loop: the shop has to answer nothing once `from` is past the end.
    if (!page.length) return pages;
    pages.push(page);
    // Moves on by what came, not by the 20 asked for. `size` must be above 0 for a page that is
    // not empty, or the same page is asked for again without end.
    from += size(page);
  }
}
/**
 * Flash sale pages are arrays of slots, but `from` counts goods: the second page below has 3 slots
 * and 5 + 6 + 5 = 16 goods, so the next request starts at 20 + 16 = 36.
 */
const goodsIn = (slots: Slot[]) => slots.reduce((k, s) => k + s.goods.length, 0);

/** A card is a goods of the catalogue, shown as the catalogue shows it. */
function expectCatalogue(card: Card) {
  // A Map does not convert its keys, so an id that came as text goes through `n` first.
  const g = goodsById.get(n(card.goods_id));
  expect(g, `goods ${card.goods_id}`).toBeDefined();
  expect([card.goods_name, card.goods_img, n(card.tuan_price)]).toEqual([g!.goods_name, g!.goods_list_img, g!.tuan_price]);
}

describe('flash sale', () => {
  it('pages by goods over the slots: the running slot, longer than a page, goes on under its head', async () => {
    const pages = await whole<Slot>('miao', {}, goodsIn);
    // The 10:00 slot's 25 goods split into 20 and 5. `toEqual` tells 1 from '1', so the last
    // slot's status has to arrive as text.
    expect(pages.map((p) => p.map((s) => [s.ext_info, s.status, s.goods.length]))).toEqual([
      [['10:00场', 0, 20]],
      [
        ['10:00场', 0, 5],
        ['14:00场', 1, 6],
        ['20:00场', '1', 5],
      ],
    ]);
    const cards = pages.flat().flatMap((s) => s.goods);
    // A goods repeated or shifted across the page break would show up here as a duplicate activity
    // id.
    expect(new Set(cards.map((c) => n(c.act_id))).size).toBe(cards.length);
    cards.forEach(expectCatalogue);
    // Sold-out goods in the running and in an upcoming slot; the home's flash sales among them.
    const soldOut = pages.flat().flatMap((s) => s.goods.filter((c) => n(c.goods_act_number) <= 0).map((c) => [s.ext_info, n(c.act_id)]));
    expect(soldOut).toEqual([
      ['10:00场', 303],
      ['10:00场', 317],
      ['10:00场', 56],
      ['14:00场', 334],
    ]);
    // `filter` keeps the order of the cards, so the goods ids follow the list and not the order of
    // 39, 42, 56.
    expect(cards.filter((c) => [39, 42, 56].includes(n(c.act_id))).map((c) => n(c.goods_id))).toEqual([1, 14, 5]);
    // Numbers partly as text.
    expect(cards.some((c) => typeof c.goods_act_number === 'string') && cards.some((c) => typeof c.goods_act_number === 'number')).toBe(true);
  });

  it('the sold-out list holds only goods with none left', async () => {
    const cards = (await whole<Card>('miao_done')).flat();
    // `every` is true of an empty array, so the next check means something only once this one
    // holds.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => n(c.goods_act_number) === 0)).toBe(true);
    cards.forEach(expectCatalogue);
  });
});

describe('city ranking and free trial', () => {
  it('ranks 26 goods, best-selling first, 20 and 6, without an activity', async () => {
    const pages = await whole<Card>('city_goods');
    expect(pages.map((p) => p.length)).toEqual([20, 6]);
    const sold = pages.flat().map((c) => n(c.tuan_count));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Only the counts are compared, so ties may come in any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    expect(pages.flat().every((c) => n(c.act_id) === 0)).toBe(true);
    pages.flat().forEach(expectCatalogue);
  });

  it('lists the trial groups, the trial tea first, each in an activity', async () => {
    const cards = (await whole<Card>('apply')).flat();
    expect(n(cards[0].goods_id)).toBe(3);
    expect(cards.every((c) => n(c.act_id) > 0)).toBe(true);
    cards.forEach(expectCatalogue);
  });
});

describe('special sale', () => {
  const first = () => api<{ top: Cat[]; info: { act_id: Value }; list: Card[] }>(shop(), 'temai_first', { from: 0, count: 20 });

  it("names its categories and activity; its list is the first category's first page", async () => {
    const reply = await first();
    expect(reply.top.map((c) => c.cat_name)).toEqual(['食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具']);
    expect(reply.top.map((c) => typeof c.cat_id)).toContain('string');
    const more = await list<Card>('temai_more', { act_id: reply.info.act_id, cat_id: reply.top[0].cat_id, from: 0, count: 20 });
    expect(reply.list).toEqual(more);
    reply.list.forEach(expectCatalogue);
  });

  // Each row builds its parameters in a function because the table is read before any test runs,
  // when the category and activity ids are not yet known.
  it.each<[string, (top: Cat[], act: Value) => Record<string, Value>, number[]]>([
    ['the first category, two pages', (top, act) => ({ act_id: act, cat_id: top[0].cat_id }), [20, 3]],
    ['another category, by its id as text', (top, act) => ({ act_id: String(act), cat_id: String(top[1].cat_id) }), [8]],
    ['the empty category', (top, act) => ({ act_id: act, cat_id: top[5].cat_id }), []],
    ['another activity', (top) => ({ act_id: 0, cat_id: top[0].cat_id }), []],
  ])('temai_more: %s', async (_, params, sizes) => {
    const { top, info } = await first();
    const pages = await whole<Card>('temai_more', params(top, info.act_id));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // For the two rows that expect no pages this passes trivially; their sizes do the checking.
    expect(pages.flat().every((c) => n(c.act_id) > 0 && n(c.goods_act_price) < n(c.tuan_price))).toBe(true);
  });
});

describe('new shops', () => {
  const shops = (classid: Value) => api<{ cat_data: Cat[]; list: NewShop[] }>(shop(), 'newshop_list', { classid });

  it("answers the bar and a category's shops whole; -1 answers the first category's; 母婴玩具 has none", async () => {
    const all = await shops(-1);
    expect(all.cat_data.map((c) => c.cat_name)).toEqual(['食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具']);
    expect(all.list).toEqual((await shops(all.cat_data[0].cat_id)).list);
    expect(all.list.length).toBeGreaterThan(1);
    expect((await shops(all.cat_data[5].cat_id)).list).toEqual([]);
    expect((await shops('2')).list.length).toBeGreaterThan(0);
  });

  it('every shop opens a shop page', async () => {
    const { cat_data } = await shops(-1);
    // `Promise.all` keeps the order of the categories, whichever reply comes first.
    const every = (await Promise.all(cat_data.map((c) => shops(c.cat_id)))).flatMap((r) => r.list);
    for (const s of every) {
      expect([s.title, s.desc, s.img]).toEqual([expect.stringMatching(/\S/), expect.stringMatching(/\S/), expect.stringMatching(/^\/fake\/img\//)]);
      const page = await api<{ info: { supplier_id: Value } }>(shop(), 'supplier_detail', { supplier_id: s.supplier_id, sort: 0, from: 0, count: 20 });
      expect(n(page.info.supplier_id)).toBe(n(s.supplier_id));
    }
  });
});
