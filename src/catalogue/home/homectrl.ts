// The home tab: a category bar ("首页" and the server's top-level categories) over a slide box.
// Slide 0 holds the adverts, the menu grid and the activity blocks, paged by the server's block
// offsets; every other slide holds one category's sub-categories and goods, paged by 20 and first
// asked for when the slide is shown while it holds no goods. One load-more switch serves all.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/frame/context';
import type { LayoutTarget, LinkItem } from '@/shell/common/GoPage';
import { text } from '@/shell/common/formats';
import { layoutHeights, loadGate, once, pagedList, type PagedList, latest } from '@/shell/frame/patterns';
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
  const go = (name: string, attrs: Record<string, unknown>) => ctx.common.GoPage.go_states(name, attrs);

  // Slide 0's requests: only the newest applies its reply, and no load-more starts while the home
  // content is being asked for again (its offsets would be stale).
  const turn = latest();
  let reloading = 0;
  let slideKeys = 0;

  function makeSlide(cat_id: Numeric): CategorySlide {
    const slide: CategorySlide = shallowReactive({
      key: ++slideKeys,
      cat_id,
      menus: [] as Category_Item[],
      page: pagedList<Goods_Card>({
        fetch: (from, count, cb, done) => service.get_home_category(cat_id, from, count, cb, done),
        entries: (reply) => readHomeCategory(reply).goods,
        // The sub-categories come with the first page and stay while more goods are appended.
        onReply: (reply, kind) => {
          if (kind === 'replace') slide.menus = readHomeCategory(reply).menus;
        },
        gate,
      }),
    });
    return slide;
  }

  const m = shallowReactive({
    /** The bar: "首页", then the server's categories; empty until a `home` reply came. */
    top: [] as BarCell[],
    sliders: [] as CategorySlide[],
    advs: [] as LinkItem[],
    menus: [] as LinkItem[],
    list: [] as HomeBlock[],
    gfrom: 0,
    zfrom: 0,
    selectIndex: 0,
    /** Slide 0's pull-to-refresh and load-more spinners. */
    refreshing: false,
    loading: false,
    /** A finger rests on the adverts: the slide box ignores swipes. */
    touching: false,
    /** The scroll areas' heights, set on every entry. */
    layout: layoutHeights(ctx, reactive<LayoutTarget>({}), 44, 49),
    get isLoad() {
      return gate.isLoad;
    },

    /** A tap on a bar cell. */
    activeSlide(index: number) {
      slideChanged(index);
    },
    /** The slide box settled on `index` (a swipe, or after a tap). */
    slideChanged,
    /** Pull-to-refresh on slide `index` (the slide on show when not given). */
    doRefresh(index?: number) {
      const i = index ?? m.selectIndex;
      if (i === 0) loadHome(true);
      else m.sliders[i - 1]?.page.refresh();
    },
    /** Load-more on slide `index` (the slide on show when not given). */
    doRefreshMore(index?: number) {
      const i = index ?? m.selectIndex;
      if (i === 0) moreHome();
      else m.sliders[i - 1]?.page.more();
    },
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
  });

  function slideChanged(index: number) {
    if (index === m.selectIndex || index < 0 || index > m.sliders.length) return;
    m.selectIndex = index;
    init_category(index);
  }

  function init_category(index: number) {
    if (index === 0) return;
    const slide = m.sliders[index - 1];
    if (slide && slide.page.from === 0) slide.page.first();
  }

  function init_data(reply: unknown) {
    const home = readHome(reply);
    if (!home) return;
    m.advs = home.advs;
    m.menus = home.menus;
    m.list = home.blocks;
    m.gfrom = home.gcount;
    m.zfrom = home.zcount;
    const cats = home.cat;
    m.top = [{ ...HOME_CELL }, ...cats.map((c) => ({ cat_id: c.cat_id, cat_name: text(c.cat_name) }))];
    m.sliders = cats.map((c) => makeSlide(c.cat_id));
    // The slide on show may have gone, or lost its goods with the rebuild.
    if (m.selectIndex > m.sliders.length) m.selectIndex = 0;
    init_category(m.selectIndex);
  }

  function loadHome(spinner: boolean) {
    const current = turn();
    reloading++;
    if (spinner) m.refreshing = true;
    service.get_home(
      (reply) => {
        if (current()) init_data(reply);
      },
      once(() => {
        reloading--;
        if (!reloading) m.refreshing = false;
      }),
    );
  }

  function moreHome() {
    if (reloading || !gate.take()) {
      m.loading = false;
      return;
    }
    m.loading = true;
    const current = turn();
    service.get_home_more(
      m.gfrom,
      m.zfrom,
      (reply) => {
        const more = readHomeMore(reply);
        if (!current() || !more) return;
        m.list = [...m.list, ...more.blocks];
        m.gfrom += more.gcount;
        m.zfrom += more.zcount;
      },
      once(() => {
        m.loading = false;
        gate.release();
      }),
    );
  }

  loadHome(false);
  // A tile leads to the goods screen.
  ctx.common.GoPage.prefetch('gooddetail');
  return m;
}

export type HomeModel = ReturnType<typeof homectrl>;
