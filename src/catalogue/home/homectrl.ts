// The home tab: a category bar ("首页" and the server's top-level categories) over a slide box.
// Slide 0 holds the adverts, the menu grid and the activity blocks, paged by the server's block
// offsets; every other slide holds one category's sub-categories and goods, paged by 20 and first
// asked for when the slide is shown while it holds no goods. One load-more switch serves all.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { GoPageApi, LayoutTarget, LinkItem } from '@/shell/nav/GoPage';
import { text } from '@/shell/common/formats';
import { layoutHeights, loadGate, pagedList, slides, withList, withSlides, type PagedList } from '@/shell/screen/patterns';
import { BAR_HEIGHT, TAB_BAR_HEIGHT } from '@/shell/nav/sizes';
import { readHome, readHomeCategory, readHomeMore, type Category_Item, type Goods_Card, type Home_Block, type Numeric } from '../parts/records';
import { openGoods, type ListKind } from '../parts/tiles/tiles';
import { Home } from './Home';

/** The bar's first cell, standing for slide 0. */
export const HOME_CELL = { cat_id: 0, cat_name: '首页' } as const;

export interface BarCell {
  cat_id: Numeric;
  cat_name: string;
}

/** One activity block of slide 0: its cards, then its topic strip when the topic has goods. */
export type HomeBlock = Home_Block;

/** Where slide 0's next blocks start: the server's offsets of goods and of topics. */
export interface HomeCursor {
  gfrom: number;
  zfrom: number;
}

/** The state of a category slide (bar cell index + 1 is its slide). */
export interface CategorySlide {
  /** Changes whenever the slides are built afresh. */
  readonly key: number;
  readonly cat_id: Numeric;
  /** The sub-category grid. */
  menus: Category_Item[];
  /** The goods, with `from` and the spinners. */
  readonly page: PagedList<Goods_Card>;
}

export function homectrl(ctx: ScreenCtx) {
  const service = ctx.service(Home);
  const gate = loadGate(ctx);
  const go: GoPageApi['go_states'] = (name, ...args) => ctx.common.GoPage.go_states(name, ...args);

  // Slide 0: the activity blocks. `home` brings the first ones with the bar, the adverts and the
  // menu grid; further blocks are paged by the two offsets that every reply advances.
  const blocks = pagedList<HomeBlock, HomeCursor>({
    fetch: (at, _count, cb, done) => service.get_home_more(at.gfrom, at.zfrom, cb, done),
    askFirst: (cb, done) => service.get_home(cb, done),
    // A reply that is not a record leaves the screen as it was.
    isPage: (reply) => readHomeMore(reply) !== null,
    entries: (reply) => readHomeMore(reply)?.blocks,
    cursor: {
      start: { gfrom: 0, zfrom: 0 },
      next: (at, _page, reply) => {
        const more = readHomeMore(reply);
        return { gfrom: at.gfrom + (more?.gcount ?? 0), zfrom: at.zfrom + (more?.zcount ?? 0) };
      },
    },
    onReply: (reply, kind) => {
      if (kind === 'replace') init_data(reply);
    },
    gate,
  });

  // Slide 0, then one slide per category, built afresh by every `home` reply.
  const tabs = slides({
    keys: [] as Numeric[],
    fetchOf: (cat_id) => (from, count, cb, done) => service.get_home_category(cat_id, from, count, cb, done),
    entries: (reply) => readHomeCategory(reply).goods,
    // The sub-categories come with the first page and stay while more goods are appended.
    onReply: (reply, kind, index) => {
      const slide = m.sliders[index - 1];
      if (kind === 'replace' && slide) slide.menus = readHomeCategory(reply).menus;
    },
    gate,
    lead: blocks,
  });
  let slideKeys = 0;

  // Slide 0's blocks are the screen's `list` (with its spinners), the slides' members those of the
  // bar and the box.
  const m = shallowReactive(
    withList(
      blocks,
      gate,
      withSlides(tabs, gate, {
        /** The bar: "首页", then the server's categories; empty until a `home` reply came. */
        top: [] as BarCell[],
        sliders: [] as CategorySlide[],
        advs: [] as LinkItem[],
        menus: [] as LinkItem[],
        get gfrom(): number {
          return blocks.from.gfrom;
        },
        get zfrom(): number {
          return blocks.from.zfrom;
        },
        /** A finger rests on the adverts: the slide box ignores swipes. */
        touching: false,
        /** The scroll areas' heights, set on every entry. */
        layout: layoutHeights(ctx, reactive<LayoutTarget>({}), BAR_HEIGHT, TAB_BAR_HEIGHT),
        onTouch() {
          m.touching = true;
        },
        onRelease() {
          m.touching = false;
        },
        onshow_advs(adv: LinkItem) {
          ctx.common.GoPage.go_advs(adv);
        },
        onshow_menu(menu: LinkItem) {
          ctx.common.GoPage.go_menus(menu);
        },
        /** An activity card: the goods with the card's activity. */
        onshow_detail_jingjia(card: Goods_Card) {
          openGoods(ctx.common.GoPage, card, 'home_zhuan');
        },
        /** A strip tile or a category slide's goods: the goods without an activity. */
        onshow_detail(card: Goods_Card, kind: ListKind = 'home_category') {
          openGoods(ctx.common.GoPage, card, kind);
        },
        onshow_zhuan(block: HomeBlock) {
          if (block.zhuan) go('zhuan-show', { zhuan_id: block.zhuan.zhuanti_id });
        },
        onshow_category(slide: CategorySlide, entry: Category_Item) {
          go('category', { cat_id1: slide.cat_id, cat_id2: entry.cat_id });
        },
      }),
    ),
  );

  /** What a `home` reply brings beside slide 0's first blocks: the bar and its slides, adverts, menus. */
  function init_data(reply: unknown) {
    const home = readHome(reply);
    if (!home) return;
    m.advs = home.advs;
    m.menus = home.menus;
    const cats = home.cat;
    m.top = [{ ...HOME_CELL }, ...cats.map((c) => ({ cat_id: c.cat_id, cat_name: text(c.cat_name) }))];
    tabs.rebuild(cats.map((c) => c.cat_id));
    m.sliders = cats.map((c, i) =>
      shallowReactive<CategorySlide>({ key: ++slideKeys, cat_id: c.cat_id, menus: [], page: tabs.lists[i + 1] as PagedList<Goods_Card> }),
    );
    // The slide on show may have gone, or lost its goods with the rebuild.
    tabs.select(tabs.selectIndex);
  }

  blocks.first();
  // A tile leads to the goods screen.
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}

export type HomeModel = ReturnType<typeof homectrl>;
