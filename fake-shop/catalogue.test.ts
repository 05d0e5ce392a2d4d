// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeShop } from './server.mjs';

/**
 * The server is started with this code and api() sends the same one in its envelope, so both ends
 * have to change together.
 */
const CODE = 'test-access-code';

type Shop = Awaited<ReturnType<typeof startFakeShop>>;
let shop: Shop;

// One server serves the whole file. Port 0 asks the system for a free port, so addresses have to
// be built from shop.url and never written out.
beforeAll(async () => {
  shop = await startFakeShop({ port: 0, socketPort: 0, accessCode: CODE, quiet: true });
});
afterAll(async () => {
  // If the start failed, shop is still undefined here; the optional call keeps a second error from
  // hiding the first.
  await shop?.close();
});
// The server outlives each test, so state such as favourites would leak into the next one without
// this reset.
beforeEach(() => shop.control.reset());

/**
 * Ids, counts and prices may arrive as numbers or as text, so the tests pass them through Number()
 * or String() before comparing.
 */
type Value = string | number;
/**
 * Null and the empty string differ: null drops the parameter from the body, while '' is sent as a
 * parameter without a value.
 */
type Params = Record<string, Value | null>;

/**
 * A card with act_id above 0 sells within an activity and shows goods_act_price; one with act_id 0
 * shows tuan_price.
 */
interface Card {
  goods_id: Value;
  goods_img: string;
  goods_name: string;
  market_price: Value;
  tuan_price: Value;
  shop_price: Value;
  tuan_count: Value;
  tuan_number: Value;
  headimg1?: string;
  headimg2?: string;
  act_id: Value;
  goods_act_price?: Value;
  goods_act_number?: Value;
}
/**
 * The topic strip may be missing altogether, or be present with an empty goods list. Both forms
 * occur, so code walking the blocks has to handle each.
 */
interface Block {
  goods: Card[];
  zhuan?: { zhuanti_id: Value; title: string; goods: Card[] };
}
/**
 * gcount and zcount are how far this page moves the two offsets of home_more: the activity cards
 * it holds and the blocks that carry a topic.
 */
interface HomePage {
  zhuan: Block[];
  gcount: number;
  zcount: number;
}
/**
 * With link_type 1 the target is given by type and type_id; with other values it is the address in
 * link_http.
 */
interface LinkItem {
  src: string;
  alt: string;
  link_type: Value;
  link_http: string;
  type: Value;
  type_id: Value;
}
interface CategoryItem {
  cat_id: Value;
  cat_name: string;
  cat_img?: string;
}
interface Comment {
  headimg: string;
  nickname: string;
  comment_rank: Value;
  add_time: Value;
  content: string;
}
/**
 * A refusal carries only status 0 and msg, so the remaining members can be read only once status
 * is known to be 1.
 */
interface Detail {
  status: number;
  msg?: string;
  info: Record<string, unknown> & { goods_img: string[]; goods_desc_img: string[]; goods_list_img: string; supplier_logo: string };
  goods_spec: { name: string; items: string[] }[];
  goods_products: { gs_array: string; gs_image: string }[];
  comment_count: Value;
  comments: Comment[];
}
/**
 * end_time is a moment in whole seconds since the epoch, not a duration; left() below turns it
 * into seconds remaining.
 */
interface Tuan {
  tuan_id: Value;
  headimg: string;
  nickname: string;
  city_name: string;
  tuan_maxnum: Value;
  tuan_num: Value;
  end_time: Value;
}

const enc = encodeURIComponent;

/** One API call as the client encodes it; a null param is left out. */
async function api<T>(action: string, params: Params = {}): Promise<T> {
  const parts = [`code=${enc(CODE)}`, `action=${enc(action)}`];
  // The brackets are escaped with the name, so goods_id 7 travels as params%5Bgoods_id%5D=7 and
  // decodes to {params: {goods_id: '7'}}. A number and its text therefore look the same on the
  // wire.
  for (const [k, v] of Object.entries(params)) if (v !== null) parts.push(`${enc(`params[${k}]`)}=${enc(String(v))}`);
  const res = await fetch(`${shop.url}/api/mobile/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: parts.join('&'),
  });
  // Refusals are expected with HTTP 200 as well; they are told apart by status or error in the
  // body.
  expect(res.status).toBe(200);
  // The cast checks nothing at run time, so a wrong reply shape shows up only in the assertions of
  // the calling test.
  return (await res.json()) as T;
}

/**
 * An act_id of 0 opens the goods outside any activity.
 */
const detail = (goods_id: Value, act_id: Value = 0) => api<Detail>('goods_detail', { goods_id, act_id });

/** The first home page and every further one, up to and including the first empty page. */
async function homePages(): Promise<HomePage[]> {
  const pages: HomePage[] = [await api<HomePage>('home')];
  // The first page comes from home, not home_more, so its own counts are the starting offsets for
  // the second page.
  let gfrom = pages[0].gcount;
  let zfrom = pages[0].zcount;
  while (pages.at(-1)!.zhuan.length > 0) {
    // Without this limit a server that never sends an empty page would keep the loop going until
    // the test timed out.
    expect(pages.length, 'home_more never ends').toBeLessThan(10);
    const page = await api<HomePage>('home_more', { gfrom, zfrom });
    pages.push(page);
    // The replies hold counts for their own page alone, so the offsets have to be summed up here.
    gfrom += page.gcount;
    zfrom += page.zcount;
  }
  return pages;
}

/** Every page of a paged list, asked 20 at a time, up to and including the first empty page. */
async function allPages<T>(ask: (from: number) => Promise<T[]>): Promise<T[][]> {
  const pages: T[][] = [];
  for (let from = 0; ;) {
    const page = await ask(from);
    pages.push(page);
    // The empty page is kept, so callers can check that the list really ends. A list that does not
    // end stops at eleven pages, and the comparison of page sizes then fails.
    if (page.length === 0 || pages.length > 10) return pages;
    // The offset moves by what was received, not by 20, so a short page in the middle would
    // neither skip nor repeat entries.
    from += page.length;
  }
}

const categoryPage = (parent_id: Value, from: number, count = 20) => api<{ menus: CategoryItem[]; goods: Card[] }>('home_category', { parent_id, from, count });

/** Page sizes of a list of `total` entries asked 20 at a time. */
const sizesOf = (total: number) => [...Array.from({ length: Math.floor(total / 20) }, () => 20), ...(total % 20 ? [total % 20] : []), 0];

describe('home', () => {
  it('answers adverts of every link kind, the eight menu buttons and the six categories', async () => {
    const home = await api<{ advs: LinkItem[]; menus: LinkItem[]; cat: CategoryItem[] }>('home');
    expect(home.advs.length).toBeGreaterThanOrEqual(3);
    expect(home.advs.length).toBeLessThanOrEqual(5);
    const inside = home.advs.filter((a) => Number(a.link_type) === 1);
    // The default sort compares as text, which is right only while these types have one digit. The
    // exact list also fixes the number of inside links at four.
    expect(inside.map((a) => Number(a.type)).sort()).toEqual([1, 3, 7, 8]);
    // The page for sellers lies on the shop's own host, whatever address the shop was reached at.
    expect(home.advs.filter((a) => Number(a.link_type) !== 1).map((a) => a.link_http)).toEqual([`${shop.url}/fake/join.html`]);
    expect((await fetch(`${shop.url}/fake/join.html`)).status).toBe(200);

    // The comparison covers order as well as content, so moving a button breaks it.
    expect(home.menus.map((m) => [m.alt, Number(m.type)])).toEqual([
      ['限时秒杀', 3],
      ['特卖场', 4],
      ['免费试用', 5],
      ['新店推荐', 6],
      ['鲜果时光', 2],
      ['当季鲜果', 7],
      ['夺宝专区', 8],
      ['晒单', 9],
    ]);
    // Each button names what it opens: the shop, the topic, the treasure-hunt area.
    expect(home.menus.filter((m) => [2, 7, 8].includes(Number(m.type))).map((m) => Number(m.type_id))).toEqual([11, 11, 2]);
    expect((await api<{ info: { supplier_name: string } }>('supplier_detail', { supplier_id: 11, sort: 0, from: 0, count: 1 })).info.supplier_name).toMatch(
      /^鲜果时光/,
    );
    // The two 11s in the list above belong to different id ranges: the first is a supplier, this
    // one a topic.
    expect((await api<{ info: { title: string } }>('zhuan_goods', { zhuan_id: 11, cat_id: 0, from: 0, count: 1 })).info.title).toMatch(/^当季鲜果/);
    expect(Number(home.menus.find((m) => Number(m.type) === 8)!.type_id)).toBeGreaterThan(0);
    for (const link of [...home.advs, ...home.menus]) expect(link.src).toMatch(/^\/fake\/img\/.+\.svg$/);

    expect(home.cat.map((c) => c.cat_name)).toEqual(['食品生鲜', '服饰鞋包', '家居百货', '数码家电', '美妆个护', '母婴玩具']);
  });

  it('pages its blocks by gcount and zcount until an empty page, every offset consistent', async () => {
    const pages = await homePages();
    // Four pages with content and the empty page that ends the walk.
    expect(pages).toHaveLength(5);
    expect(pages.at(-1)).toEqual({ status: 1, zhuan: [], gcount: 0, zcount: 0 });

    const actIds: number[] = [];
    const topicIds: number[] = [];
    for (const page of pages) {
      // Only the activity cards count towards gcount; goods inside a topic strip do not. A block
      // whose strip is empty still adds one to zcount.
      expect(page.gcount).toBe(page.zhuan.reduce((n, b) => n + b.goods.length, 0));
      expect(page.zcount).toBe(page.zhuan.filter((b) => b.zhuan).length);
      for (const block of page.zhuan) {
        expect(block.goods.length).toBeGreaterThanOrEqual(1);
        expect(block.goods.length).toBeLessThanOrEqual(2);
        for (const card of block.goods) {
          expect(Number(card.act_id)).toBeGreaterThan(0);
          for (const field of ['goods_act_price', 'shop_price', 'tuan_number'] as const) expect(Number(card[field])).toBeGreaterThan(0);
          actIds.push(Number(card.act_id));
        }
        if (block.zhuan) {
          topicIds.push(Number(block.zhuan.zhuanti_id));
          // A topic may have no goods at all, but a strip that has some needs at least four.
          if (block.zhuan.goods.length) expect(block.zhuan.goods.length).toBeGreaterThanOrEqual(4);
          expect(block.zhuan.goods.length).toBeLessThanOrEqual(8);
          for (const card of block.zhuan.goods) expect(Number(card.act_id)).toBe(0);
        }
      }
    }
    // An offset that fell short would bring cards back on the next page, and the set would be
    // smaller than the list.
    expect(new Set(actIds).size).toBe(actIds.length);
    expect(new Set(topicIds).size).toBe(topicIds.length);
    const blocks = pages.flatMap((p) => p.zhuan);
    // The test is for an absent key, not for an empty value: such blocks leave zhuan out entirely.
    expect(blocks.some((b) => !('zhuan' in b))).toBe(true);
    expect(blocks.some((b) => b.zhuan && b.zhuan.goods.length === 0)).toBe(true);

    // The same offsets give the same page; offsets past the end give the empty page.
    const first = await api<HomePage>('home');
    // The home reply also carries adverts, menus and categories, so the expected page is put
    // together from its four shared members.
    expect(await api<HomePage>('home_more', { gfrom: 0, zfrom: 0 })).toEqual({ status: 1, zhuan: first.zhuan, gcount: first.gcount, zcount: first.zcount });
    expect(await api<HomePage>('home_more', { gfrom: first.gcount, zfrom: first.zcount })).toEqual(pages[1]);
    // These offsets equal the totals, so they point just past the last entry, the nearest place
    // where an off-by-one would show.
    expect(await api<HomePage>('home_more', { gfrom: actIds.length, zfrom: topicIds.length })).toEqual(pages.at(-1));
  });
});

describe('home_category', () => {
  it.each([
    [1, '食品生鲜', 45],
    [2, '服饰鞋包', 22],
    [3, '家居百货', 24],
    [4, '数码家电', 21],
    [5, '美妆个护', 23],
    [6, '母婴玩具', 0],
  ])('category %i (%s) holds %i goods in pages of 20, with its sub-categories on every page', async (catId, _name, total) => {
    const menusSeen: CategoryItem[][] = [];
    const pages = await allPages(async (from) => {
      const reply = await categoryPage(String(catId), from);
      menusSeen.push(reply.menus);
      return reply.goods;
    });
    // For 45 goods the sizes are 20, 20, 5 and 0; for the empty sixth category there is a single
    // page of 0.
    expect(pages.map((p) => p.length)).toEqual(sizesOf(total));
    const ids = pages.flat().map((c) => String(c.goods_id));
    // The right page sizes could still hide a goods sent twice; the count of distinct ids rules
    // that out.
    expect(new Set(ids).size).toBe(total);

    const [menus] = menusSeen;
    expect(menus.length).toBeGreaterThanOrEqual(6);
    expect(menus.length).toBeLessThanOrEqual(8);
    for (const m of menus) expect(m).toEqual({ cat_id: expect.anything(), cat_name: expect.any(String), cat_img: expect.stringMatching(/^\/fake\/img\//) });
    // The sub-categories are repeated even on the empty last page, and the category without goods
    // has them too.
    for (const later of menusSeen) expect(later).toEqual(menus);
  });

  // Category 1 has 45 goods, so from 40 there are five left: getting three shows that count sets
  // the limit, not the end of the list.
  it.each([
    ['an unknown category', { parent_id: '99', from: 0, count: 20 }, 0],
    ['a smaller count', { parent_id: '1', from: 40, count: 3 }, 3],
    ['no count (20)', { parent_id: '1', from: 0, count: null }, 20],
    ['a negative from (0)', { parent_id: '1', from: -5, count: 2 }, 2],
  ] as const)('answers %s', async (_name, params, length) => {
    const reply = await api<{ menus: CategoryItem[]; goods: Card[] }>('home_category', params);
    expect(reply.goods).toHaveLength(length);
    // An unknown category is answered with empty lists, not with a refusal.
    if (params.parent_id === '99') expect(reply.menus).toEqual([]);
  });
});

describe('the goods behind the cards', () => {
  it('every card of the home blocks, topic strips and category slides opens its goods at the price it shows', async () => {
    const pages = await homePages();
    const activityCards = pages.flatMap((p) => p.zhuan.flatMap((b) => b.goods));
    const plainCards = pages.flatMap((p) => p.zhuan.flatMap((b) => b.zhuan?.goods ?? []));
    for (const catId of [1, 2, 3, 4, 5, 6]) plainCards.push(...(await allPages(async (from) => (await categoryPage(catId, from)).goods)).flat());
    expect(activityCards.length).toBe(20);
    // The categories hold 45 + 22 + 24 + 21 + 23 = 135 goods, so a larger number shows that the
    // topic strips added cards as well.
    expect(plainCards.length).toBeGreaterThan(135);

    // Many cards share pictures, and the set has each one fetched only once.
    const pictures = new Set<string>();
    for (const card of [...activityCards, ...plainCards]) {
      const act = Number(card.act_id);
      const reply = await detail(card.goods_id, card.act_id);
      expect(reply.status, `goods ${card.goods_id}`).toBe(1);
      const { info } = reply;
      expect(String(info.goods_id)).toBe(String(card.goods_id));
      expect(info.goods_name).toBe(card.goods_name);
      expect(info.goods_list_img).toBe(card.goods_img);
      // The card's act_id decides which of its prices the goods page must repeat as the group
      // price.
      expect(Number(info.tuan_price)).toBe(Number(act > 0 ? card.goods_act_price : card.tuan_price));
      expect(Number(info.shop_price)).toBe(Number(card.shop_price));
      expect(Number(info.market_price)).toBe(Number(card.market_price));
      for (const src of [card.goods_img, card.headimg1, card.headimg2, ...info.goods_img, ...info.goods_desc_img, info.supplier_logo]) {
        // Cards may lack the head pictures, and an empty address would fetch the server's root
        // instead of an image.
        if (src) pictures.add(src);
      }
      for (const p of reply.goods_products) if (p.gs_image) pictures.add(p.gs_image);
      for (const c of reply.comments) pictures.add(c.headimg);
    }
    const home = await api<{ advs: LinkItem[]; menus: LinkItem[] }>('home');
    for (const link of [...home.advs, ...home.menus]) pictures.add(link.src);
    for (const m of (await categoryPage(1, 0)).menus) pictures.add(m.cat_img!);

    const srcs = [...pictures];
    // Batches of 50 keep the number of requests open at the same time bounded.
    for (let i = 0; i < srcs.length; i += 50) {
      await Promise.all(
        srcs.slice(i, i + 50).map(async (src) => {
          const res = await fetch(`${shop.url}${src}`);
          expect(res.status, src).toBe(200);
          expect(res.headers.get('content-type'), src).toBe('image/svg+xml');
          expect(await res.text(), src).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
        }),
      );
    }
    // A made-up name in the same folder must fail, or the 200 answers above would prove nothing
    // about the pictures.
    expect((await fetch(`${shop.url}/fake/img/goods-999.svg`)).status).toBe(404);
  });
});

describe('goods_detail', () => {
  const INFO_FIELDS = [
    'goods_id',
    'goods_name',
    'goods_desc',
    'goods_list_img',
    'goods_img',
    'goods_desc_img',
    'tuan_price',
    'market_price',
    'shop_price',
    'tuan_number',
    'sale_goods_count',
    'is_7day_back',
    'commit_send_time',
    'goods_apply',
    'goods_act',
    'goods_number',
    'goods_start',
    'goods_spec_text',
    'supplier_id',
    'supplier_name',
    'supplier_logo',
    'sale_supplier_count',
    'supplier_user_name',
  ];

  // Goods 1 sends its counts as numbers and goods 2 as text, which keeps both forms covered.
  it.each([
    [1, 'numbers', (v: unknown) => typeof v === 'number'],
    [2, 'text', (v: unknown) => typeof v === 'string'],
  ])('goods %i sends every Goods_Info field, its prices as text with two decimals, its counts as %s', async (id, _kind, isCountForm) => {
    const reply = await detail(id);
    expect(Object.keys(reply).sort()).toEqual(['comment_count', 'comments', 'goods_products', 'goods_spec', 'info', 'status']);
    // Comparing sorted key lists catches an extra field as well as a missing one.
    expect(Object.keys(reply.info).sort()).toEqual([...INFO_FIELDS].sort());
    for (const field of ['tuan_price', 'market_price', 'shop_price']) expect(reply.info[field], field).toMatch(/^\d+\.\d{2}$/);
    for (const field of ['goods_id', 'tuan_number', 'goods_number']) expect(isCountForm(reply.info[field]), field).toBe(true);
    expect(reply.info.goods_img.length).toBeGreaterThanOrEqual(3);
    expect(reply.info.goods_img.length).toBeLessThanOrEqual(5);
    expect(reply.info.goods_desc_img.length).toBeGreaterThanOrEqual(2);
    expect(reply.info.goods_desc_img.length).toBeLessThanOrEqual(4);
    expect(reply.info).toMatchObject({ supplier_name: expect.stringMatching(/\S/), supplier_user_name: expect.stringMatching(/\S/) });
    expect(Number(reply.info.sale_supplier_count)).toBeGreaterThanOrEqual(Number(reply.info.sale_goods_count));
    expect(Number(reply.info.market_price)).toBeGreaterThan(Number(reply.info.shop_price));
    expect(Number(reply.info.shop_price)).toBeGreaterThan(Number(reply.info.tuan_price));
    expect(reply.goods_spec).toEqual([]);
    expect(reply.goods_products).toEqual([]);
  });

  const ORDINARY = { goods_apply: 0, goods_act: 1, goods_start: 0 };
  it.each([
    [3, 'free trial', { goods_apply: 1 }],
    [4, 'activity ended', { goods_act: 2 }],
    [5, 'sold out', { goods_number: 0 }],
    [6, 'starting soon', { goods_start: 1 }],
  ])('goods %i is the %s goods; the others are ordinary there', async (id, _what, special) => {
    const state = async (goodsId: number) => {
      const { info } = await detail(goodsId);
      // The fields looked at come from both objects merged, so goods 5 is checked for goods_number
      // too, which ORDINARY does not have.
      return Object.fromEntries(Object.keys({ ...ORDINARY, ...special }).map((k) => [k, Number(info[k])]));
    };
    expect(await state(id)).toEqual({ ...ORDINARY, ...special });
    const neighbours = await Promise.all([1, 2, 3, 4, 5, 6].filter((n) => n !== id).map(state));
    for (const other of neighbours) {
      // Each row sets exactly one special field, and only that one is compared: the neighbours
      // have peculiarities of their own in other fields.
      const [[field, value]] = Object.entries(special);
      expect(other[field]).not.toBe(value);
    }
  });

  it('names a goods alike on its card and its page', async () => {
    const { info } = await detail(7);
    expect(info.goods_name).toBe('福建平和红心蜜柚 2个装');
    // from counts from zero, so 6 with a count of 1 picks the seventh card of category 1, which
    // has to be goods 7.
    const [card] = (await categoryPage(1, 6, 1)).goods;
    expect(card.goods_name).toBe(info.goods_name);
  });

  it('a flash sale sells at its price alone too: the goods page shows it as the solo price', async () => {
    const { info } = await detail(1, 39);
    expect([info.tuan_price, info.shop_price]).toEqual(['33.90', '33.90']);
    // Outside the activity the same goods keeps its usual solo price, so the lower one belongs to
    // activity 39 alone.
    expect((await detail(1, 0)).info.shop_price).toBe('47.90');
  });

  it.each([
    [
      46,
      [
        ['红色', '蓝色', '黑色'],
        ['S', 'M', 'L', 'XL'],
      ],
      ['黑色,XL'],
    ],
    [
      47,
      [
        ['灰色', '黑色', '米白色'],
        ['S', 'M', 'L', 'XL'],
      ],
      [],
    ],
    [
      48,
      [
        ['白色', '黑色', '灰色'],
        ['39', '40', '41', '42', '43'],
      ],
      [],
    ],
  ])('goods %i offers colour and size combinations, with pictures for some', async (id, items, missing) => {
    const reply = await detail(id);
    expect(reply.goods_spec).toEqual([
      { name: '颜色', items: items[0] },
      { name: '尺码', items: items[1] },
    ]);
    expect(reply.info.goods_spec_text).toBe('请选择 颜色 尺码');
    // Colours run on the outside and sizes inside, and the reply must keep that order. Goods 46
    // has 3 × 4 = 12 combinations less the missing one, so 11.
    const all = items[0].flatMap((c) => items[1].map((s) => `${c},${s}`));
    expect(reply.goods_products.map((p) => p.gs_array)).toEqual(all.filter((a) => !missing.includes(a)));
    // One picture per colour, shared by its sizes; a colour without one has "".
    for (const colour of items[0]) {
      // The comma in the prefix ends the colour name, so a colour that merely begins with the same
      // characters would not match.
      const images = new Set(reply.goods_products.filter((p) => p.gs_array.startsWith(`${colour},`)).map((p) => p.gs_image));
      expect(images.size).toBe(1);
    }
    const images = reply.goods_products.map((p) => p.gs_image);
    expect(images.some((src) => src.startsWith('/fake/img/'))).toBe(true);
    // Goods 47 is exempt, so nothing is asserted about whether it has a colour without a picture.
    if (id !== 47) expect(images).toContain('');
  });

  it("opened within another goods's activity, the goods keeps its own group price", async () => {
    const home = await api<HomePage>('home');
    const card = home.zhuan[0].goods[0];
    const own = await detail(card.goods_id, card.act_id);
    expect(Number(own.info.tuan_price)).toBe(Number(card.goods_act_price));
    // The activity has to be foreign to goods 1 for this to mean anything, so the first home card
    // must belong to another goods.
    const other = await detail(1, card.act_id);
    expect(Number(other.info.tuan_price)).toBe(Number((await detail(1)).info.tuan_price));
  });

  it.each(['9999', '0', '', 'abc'])('goods id "%s" is no goods', async (goods_id) => {
    expect(await api('goods_detail', { goods_id, act_id: 0 })).toEqual({ status: 0, msg: '商品不存在' });
  });
});

describe('goods_detail_tuan', () => {
  afterEach(() => {
    // This runs after a failed test too; otherwise the frozen date would leak into the tests that
    // follow.
    vi.useRealTimers();
  });
  const tuans = (goods_id: Value) => api<Tuan[]>('goods_detail_tuan', { goods_id, act_id: 0, user_id: 0 });
  /** Seconds left of each group at the frozen clock. */
  const left = (list: Tuan[]) => list.map((t) => Number(t.end_time) - Math.floor(Date.now() / 1000));

  it("dates the goods' own groups from each request, so that they never close", async () => {
    // Only Date is replaced. Real timers keep running, since the requests still go over the
    // network.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-07-01T10:00:00.400+08:00'));
    const first = await tuans(2);
    expect(left(first)).toEqual([2 * 3600, 25 * 3600 + 600]);
    for (const t of first) {
      expect(Object.keys(t).sort()).toEqual(['city_name', 'end_time', 'headimg', 'nickname', 'tuan_id', 'tuan_maxnum', 'tuan_num']);
      expect(Number(t.tuan_num)).toBeGreaterThanOrEqual(1);
      // A listed group still has at least one place free.
      expect(Number(t.tuan_num)).toBeLessThan(Number(t.tuan_maxnum));
    }

    // Three hours is more than the first group's two, so an end time fixed at the start would now
    // lie in the past.
    vi.setSystemTime(Date.now() + 3 * 3600_000);
    const later = await tuans(2);
    expect(left(later)).toEqual([2 * 3600, 25 * 3600 + 600]);
    expect(later.map((t) => t.tuan_id)).toEqual(first.map((t) => t.tuan_id));
  });

  it("within one of the goods' activities lists that activity's groups, else the goods' own", async () => {
    const inActivity = await api<Tuan[]>('goods_detail_tuan', { goods_id: 2, act_id: 37, user_id: 0 });
    const own = await tuans(2);
    expect(inActivity.map((t) => String(t.tuan_id))).toContain('1024');
    expect(inActivity.filter((t) => own.some((o) => o.tuan_id === t.tuan_id))).toEqual([]);
    const ends = inActivity.map((t) => Number(t.end_time));
    // The groups come in order of closing, the soonest first.
    expect([...ends].sort((a, b) => a - b)).toEqual(ends);
    // Another goods's activity is no activity of this goods.
    expect((await api<Tuan[]>('goods_detail_tuan', { goods_id: 1, act_id: 37, user_id: 0 })).map((t) => t.tuan_id)).toEqual(
      (await tuans(1)).map((t) => t.tuan_id),
    );
  });

  it.each([
    [1, 'an ordinary goods', [2 * 3600, 25 * 3600 + 600]],
    [3, 'the free-trial goods', [47 * 60, 2 * 3600, 25 * 3600 + 600]],
    [4, 'the ended goods', []],
    [5, 'the sold-out goods', []],
    [6, 'the goods starting soon', []],
    [9999, 'an unknown goods', []],
  ])('goods %i (%s) lists groups closing in %j seconds', async (id, _what, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 900 milliseconds past the second, rounding instead of cutting off would put the results
    // one second out; the date is also about to change.
    vi.setSystemTime(new Date('2024-07-01T23:59:59.900+08:00'));
    expect(left(await tuans(id))).toEqual(expected);
  });
});

describe('favourites', () => {
  const status = (user_id: Value, goods_id: Value) => api<{ status: number }>('favority_status', { user_id, goods_id });
  // The status in the reply is the state after the call: 1 for now a favourite, 0 for removed.
  const toggle = (user_id: Value, goods_id: Value) => api<{ status: number; msg: string }>('favority_update', { user_id, goods_id });

  it('toggle per user and goods, and a reset clears them', async () => {
    expect(await status('1001', 1)).toEqual({ status: 0 });
    expect(await toggle('1001', 1)).toEqual({ status: 1, msg: '收藏成功' });
    expect(await toggle('1001', '46')).toEqual({ status: 1, msg: '收藏成功' });
    expect(await status('1001', '1')).toEqual({ status: 1 });
    expect(await status('1002', 1)).toEqual({ status: 0 });
    expect(await status('1001', 2)).toEqual({ status: 0 });

    expect(await toggle('1001', 1)).toEqual({ status: 0, msg: '取消收藏' });
    expect(await status('1001', 1)).toEqual({ status: 0 });
    expect(await status('1001', 46)).toEqual({ status: 1 });

    // This resets through the HTTP address, whereas beforeEach calls the control object directly.
    const reset = await fetch(`${shop.url}/fake/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(await status('1001', 46)).toEqual({ status: 0 });
  });

  // Two actions with three user ids each give six cases; null leaves user_id out, and '0' counts
  // as not signed in.
  it.each(
    ['favority_status', 'favority_update'].flatMap((action) => [
      [action, ''],
      [action, '0'],
      [action, null],
    ]),
  )('%s with user_id %j asks to sign in', async (action, user_id) => {
    expect(await api(action, { user_id, goods_id: 1 })).toEqual({ error: 1, msg: '请先登录' });
  });

  it('refuses to add a goods that does not exist', async () => {
    // The list is copied because a change made in place would alter both sides of the later
    // comparison. After the reset the user may have no list yet.
    const before = [...(shop.control.state.favorites['1001'] ?? [])];
    expect(await toggle('1001', 9999)).toEqual({ error: 1, msg: '商品不存在' });
    expect(shop.control.state.favorites['1001'] ?? []).toEqual(before);
  });
});

describe('goods_comment_list', () => {
  it.each([
    [1, 45],
    [2, 2],
    [8, 0],
    [118, 4],
  ])('goods %i has %i comments, paged newest first, its goods page showing the first three', async (id, total) => {
    const counts: number[] = [];
    const pages = await allPages(async (from) => {
      const reply = await api<{ count: Value; list: Comment[] }>('goods_comment_list', { goods_id: id, from, count: 20 });
      counts.push(Number(reply.count));
      return reply.list;
    });
    expect(pages.map((p) => p.length)).toEqual(sizesOf(total));
    // Each page repeats the total of the whole list, including the empty last page, rather than
    // its own length.
    expect(counts.every((c) => c === total)).toBe(true);

    const all = pages.flat();
    const times = all.map((c) => Number(c.add_time));
    // Comments with equal times pass in whichever order they come, as sorting keeps ties in place.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const c of all) {
      expect(Object.keys(c).sort()).toEqual(['add_time', 'comment_rank', 'content', 'headimg', 'nickname']);
      expect([0, 1, 2, 3, 4, 5]).toContain(Number(c.comment_rank));
      // Ten digits mean seconds; a time in milliseconds would have thirteen and fail.
      expect(String(c.add_time)).toMatch(/^1\d{9}$/);
    }

    const goodsPage = await detail(id);
    expect(Number(goodsPage.comment_count)).toBe(total);
    // With fewer than three comments the goods page shows what there is: both for goods 2, none
    // for goods 8.
    expect(goodsPage.comments).toEqual(all.slice(0, 3));
  });

  it('answers an unknown goods with no comments', async () => {
    // Unlike goods_detail, which refuses an unknown id with status 0, the comment list answers
    // status 1 with an empty list.
    expect(await api('goods_comment_list', { goods_id: 9999, from: 0, count: 20 })).toEqual({ status: 1, count: 0, list: [] });
  });
});
