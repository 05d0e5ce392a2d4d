// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { goodsById } from './fixtures/goods.mjs';
import { api, n, useShop, type Value } from './testing';

/**
 * Runs the topic calls of the fake shop over HTTP and checks the replies against each other and
 * against the goods fixture. Requests go through zhuan, pick and picks, which fix the action name
 * and paging defaults; ids and whole then reduce replies to plain goods numbers for comparison.
 * The getter from useShop may be called only inside a running test, because the shop starts in a
 * beforeAll hook. Numeric fields arrive as numbers or as text, so values are compared through n
 * unless the test is about their type.
 */
const shop = useShop();

interface Card {
  goods_id: Value;
  goods_name: string;
  tuan_price: Value;
  act_id: Value;
  [field: string]: unknown;
}
/**
 * A refusal carries only error and msg, although the type declares status, info and list as
 * present; reading list from a refused reply gives undefined.
 */
interface TopicReply {
  status: number;
  top: string[];
  info: { title: string; title_pic: string; template_type: Value };
  list: Card[];
  error?: number;
  msg?: string;
}
interface Pick {
  topic_id: Value;
  title: string;
  goods: Card[];
}

const ids = (list: Card[]) => list.map((c) => n(c.goods_id));
/**
 * cat_id is a position in the reply's top array, not an id of its own: 0 asks for the whole list
 * and 2 for the third name.
 */
const zhuan = (zhuan_id: Value, cat_id: Value, from = 0, count = 20) => api<TopicReply>(shop(), 'zhuan_goods', { zhuan_id, cat_id, from, count });
const pick = (topic_id: Value, cat_id: Value, from = 0, count = 20) => api<TopicReply>(shop(), 'jingxaun_goods', { topic_id, cat_id, from, count });
const picks = (from: number, count = 20) => api<{ status: number; list: Pick[] }>(shop(), 'jingxaun_list', { from, count });

/** Every goods of a topic at a position, page by page as the client asks. */
async function whole(ask: (from: number) => Promise<TopicReply>): Promise<number[]> {
  const all: number[] = [];
  // The step must equal the default count of zhuan and pick. With 23 goods the requests are from 0
  // (20 goods) and from 20 (3 goods), and the short page ends the loop; a list of exactly 20 costs
  // one more request, which comes back empty.
  for (let from = 0; ; from += 20) {
    const page = ids((await ask(from)).list);
    all.push(...page);
    if (page.length < 20) return all;
  }
}

/** A card is the catalogue's own goods: same name and group price, no activity. */
function expectCatalogueCards(list: Card[]) {
  for (const card of list) {
    // The fixture is looked up by number, so an id sent as text has to pass n first. An id the
    // fixture lacks makes the next line throw instead of reporting a difference.
    const g = goodsById.get(n(card.goods_id))!;
    expect([card.goods_name, n(card.tuan_price), n(card.act_id)]).toEqual([g.goods_name, g.tuan_price, 0]);
  }
}

describe('news', () => {
  it('lists the 45 newest goods, 20 a page; each page brings its avatars, the last none', async () => {
    const pages = await Promise.all(
      [0, 20, 40, 45].map((from) => api<{ status: number; city: Array<{ headimg: string }>; list: Card[] }>(shop(), 'news', { from, count: 20 })),
    );
    expect(pages.map((p) => [p.status, p.list.length, p.city.length])).toEqual([
      [1, 20, 6],
      [1, 20, 3],
      [1, 5, 0],
      [1, 0, 0],
    ]);
    const all = pages.flatMap((p) => ids(p.list));
    // Ids run from 135 down to 91 without a gap, which also shows that the pages neither overlap
    // nor skip.
    expect(all).toEqual(Array.from({ length: 45 }, (_, i) => 135 - i));
    expect(pages[0].city.every((c) => /^\/fake\/img\/avatar-\d+\.svg$/.test(c.headimg))).toBe(true);
    // Numbers come partly as text, as the back office sends them.
    expect(new Set(pages[0].list.map((c) => typeof c.goods_id))).toEqual(new Set(['number', 'string']));
    expectCatalogueCards(pages[0].list);
  });
});

describe('zhuan_goods', () => {
  it('has a topic behind every home strip, with its title and its strip goods in the whole list', async () => {
    const home = await api<{ zhuan: Array<{ zhuan?: { zhuanti_id: Value; title: string; goods: Card[] } }> }>(shop(), 'home');
    const more = await api<{ zhuan: Array<{ zhuan?: { zhuanti_id: Value; title: string; goods: Card[] } }> }>(shop(), 'home_more', { gfrom: 5, zfrom: 2 });
    // Blocks without a zhuan part are dropped here, so only real strips are followed to their
    // topics.
    const strips = [...home.zhuan, ...more.zhuan].flatMap((b) => (b.zhuan ? [b.zhuan] : []));
    expect(strips.length).toBeGreaterThanOrEqual(4);
    for (const strip of strips) {
      const reply = await zhuan(strip.zhuanti_id, 0);
      expect(reply.info.title).toBe(strip.title);
      const all = await whole((from) => zhuan(strip.zhuanti_id, 0, from));
      // Only membership is checked: the strip may hold fewer goods than the topic and in another
      // order.
      expect(all).toEqual(expect.arrayContaining(ids(strip.goods)));
    }
  });

  // The layouts and templates the topic screens must cope with.
  it.each([
    [11, 6, 1, true],
    [12, 5, '2', true],
    [13, 0, 1, true],
    [14, 0, 1, false],
    [15, 0, '2', true],
    [16, 4, 3, true],
    [17, 0, '1', true],
    [18, 5, 1, true],
  ])('topic %i: %i categories, template %j', async (id, names, template, hasGoods) => {
    const reply = await zhuan(id, 0);
    // template_type is compared without n on purpose of the table: 2 and '2' are different results
    // here.
    expect([reply.status, reply.top.length, reply.info.template_type, reply.list.length > 0]).toEqual([1, names, template, hasGoods]);
    if (names) expect(reply.top[0]).toBe('全部');
    expect(reply.info.title_pic).toMatch(/^data:image\/svg\+xml/);
    expectCatalogueCards(reply.list);
  });

  it('a category is asked by its position: each holds its own goods, "全部" pages past 20, an empty one and one past the end hold none', async () => {
    const reply = await zhuan(11, 0);
    expect(reply.top).toEqual(['全部', '苹果梨', '柑橘橙柚', '热带水果', '莓果枣类', '进口水果']);
    expect(await whole((from) => zhuan(11, 0, from))).toHaveLength(23);
    expect(ids((await zhuan(11, 0, 20)).list)).toHaveLength(3);
    // Both arguments go as text and must select the same category as numbers would; position 2 is
    // 柑橘橙柚.
    const citrus = await zhuan('11', '2');
    expect(citrus.list.map((c) => c.goods_name)).toEqual(expect.arrayContaining(['赣南脐橙 5斤装 当季现摘']));
    expect(ids(citrus.list)).toEqual([2, 7, 10, 45]);
    // Every answer carries the names and the page again.
    expect([citrus.top, citrus.info.title]).toEqual([reply.top, '当季鲜果 产地直发']);
    // Six names make 5 the last valid position, a category without goods, and 6 the first one past
    // the end. Both give an empty list, not an error.
    expect((await zhuan(11, 5)).list).toEqual([]);
    expect((await zhuan(11, 6)).list).toEqual([]);
    // A topic of one list has nothing but position 0.
    expect((await zhuan(13, 1)).list).toEqual([]);
  });

  it('an unknown topic is refused', async () => {
    expect(await zhuan(999, 0)).toEqual({ error: 1, msg: '专题不存在' });
    expect(await pick(1, 0)).toEqual({ error: 1, msg: '专题不存在' });
  });
});

describe('jingxaun_list and jingxaun_goods', () => {
  it('lists 23 picks, 20 a page, ids partly as text, each with the first goods of its pick as a strip', async () => {
    const [first, second, past] = await Promise.all([picks(0), picks(20), picks(23)]);
    expect([first.list.length, second.list.length, past.list.length]).toEqual([20, 3, 0]);
    const all = [...first.list, ...second.list];
    expect(new Set(all.map((p) => n(p.topic_id))).size).toBe(23);
    expect(new Set(all.map((p) => typeof p.topic_id))).toEqual(new Set(['number', 'string']));
    for (const p of all) {
      const topic = await pick(p.topic_id, 0);
      expect(topic.info.title).toBe(p.title);
      // The strip is the first six goods of the pick's own first page, in the same order; a pick
      // without goods compares two empty lists.
      expect(ids(p.goods)).toEqual(ids(topic.list).slice(0, 6));
      expectCatalogueCards(p.goods);
    }
    // A pick without goods shows an empty strip.
    expect(all.filter((p) => p.goods.length === 0).map((p) => p.title)).toEqual(['母婴好物 即将上新']);
  });

  it('picks come with and without categories, in both templates; a category pick has an empty category', async () => {
    const { list } = await picks(0);
    const replies = await Promise.all(list.map((p) => pick(p.topic_id, 0)));
    const shapes = new Set(replies.map((r) => `${r.top.length > 0}/${n(r.info.template_type)}`));
    expect(shapes).toEqual(new Set(['true/1', 'true/2', 'false/1', 'false/2']));
    // 服饰鞋包 by sub-category: position 4 is 运动鞋.
    const clothes = replies[1];
    // Promise.all keeps the order of its input, so replies[1] belongs to list[1], whose topic_id
    // is used below.
    expect(clothes.top.slice(0, 4)).toEqual(['全部', '女装', '男装', '内衣袜子']);
    expect(ids((await pick(list[1].topic_id, 4)).list)).toEqual([48, 56]);
    const baby = await pick(206, 2);
    expect([baby.top.length, baby.list]).toEqual([8, []]);
  });
});
