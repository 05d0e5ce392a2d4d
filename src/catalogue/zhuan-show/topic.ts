// A topic of goods, the rules that the topic screen and the topic pick share. A topic is either one
// list of goods under a title picture, or, when its reply names categories (`top`), a category bar
// with one slide per name. Categories have no ids: a slide is asked for by its position in `top`,
// and the single list is position 0.
//
// The topic is asked for again on every entry (its first page of position 0). Its reply builds the
// bar and the slides afresh and keeps the slide on show, whose page is then asked at once. Any
// first page or refresh that brings other names than the bar shows is taken as the entry load's
// reply is: bar and slides built afresh from it. Replies overtaken by a newer entry load, or
// belonging to slides built before, are dropped.

import { reactive, shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import type { LayoutTarget } from '@/shell/nav/GoPage';
import { BAR_HEIGHT } from '@/shell/nav/sizes';
import type { ShareParams } from '@/shell/common/GoShare';
import { isRecord, num, text } from '@/shell/common/formats';
import { latest, loadGate, PAGE_SIZE, slides, withSlides } from '@/shell/screen/patterns';
import { readRecords, type Goods_Card, type Numeric } from '../parts/records';
import { openGoods } from '../parts/tiles/tiles';

/** The page of a topic (`info` of its reply). */
export interface Topic_Page {
  title: string;
  title_pic: string;
  template_type: number;
}

/** A reply of `zhuan_goods` or `jingxaun_goods`. */
export interface Topic_Reply {
  /** The category names; none for a topic of one list. */
  top: string[];
  info: Topic_Page | null;
  list: Goods_Card[];
}

export function readTopic(reply: unknown): Topic_Reply | null {
  if (!isRecord(reply)) return null;
  const info = isRecord(reply.info)
    ? { title: text(reply.info.title), title_pic: text(reply.info.title_pic), template_type: num(reply.info.template_type) }
    : null;
  return {
    top: Array.isArray(reply.top) ? reply.top.map(text) : [],
    info,
    list: readRecords<Goods_Card>(reply.list),
  };
}

/** How the goods show: `template_type` 1 as grid tiles, 2 as row tiles "去开团", any other not at all. */
export type TopicTemplate = 'grid' | 'row' | 'none';

export function topicTemplate(info: Topic_Page | null): TopicTemplate {
  const t = num(info?.template_type);
  return t === 1 ? 'grid' : t === 2 ? 'row' : 'none';
}

export const TOPIC_SHARE_DESC = '精选专题，超低折扣。每日不定时上新货，限量抢购，机不可失！';

/** Which topic a screen shows and how it asks for it. */
export interface TopicSource {
  /** The route's topic id, as text. */
  id: string;
  /** Asks one page of one category (position) of the topic. */
  fetch(id: Numeric, cat_id: number, from: number, count: number, callback: (reply: unknown) => void, calldone?: () => void): void;
  /** The route address that a share of this topic links to. */
  link: string;
}

/** A cell of the bar: a category name and its position, which is what the topic is asked with. */
export interface TopicCell {
  cat_id: number;
  cat_name: string;
}

/** Which layout the topic's reply selected; 'none' until a reply came. */
export type TopicLayout = 'none' | 'single' | 'bar';

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

export function topicScreen(ctx: ScreenCtx, source: TopicSource) {
  const { GoPage, frame } = ctx.common;
  const gate = loadGate(ctx);
  const entryTurn = latest();

  const pages = slides<string, Goods_Card>({
    keys: [],
    fetchOf: (_name, position) => (from, count, callback, calldone) => source.fetch(source.id, position, from, count, callback, calldone),
    entries: (reply) => readTopic(reply)?.list,
    gate,
    // A first page or a refresh carries the topic again (load-more only appends).
    onReply: (reply, kind, position) => kind === 'replace' && take(reply, position, false),
  });

  // The slides (one per name of `top`), or the single list as slide 0, are `lists`. A pull or a
  // load-more without an index acts on the slide on show, or the single list.
  const m = shallowReactive(
    withSlides(pages, gate, {
      id: source.id,
      layoutKind: 'none' as TopicLayout,
      top: [] as string[],
      /** The bar's cells: each name with its position as `cat_id`. */
      cells: [] as TopicCell[],
      info: null as Topic_Page | null,
      /** Changes whenever the bar is built from other names, so the bar and its box are built anew. */
      barKey: 0,
      layout: reactive<LayoutTarget>({}),
      get template(): TopicTemplate {
        return topicTemplate(m.info);
      },
      onshow_detail(card: Goods_Card) {
        openGoods(GoPage, card, 'zhuan_goods');
      },
    }),
  );

  const topHeight = () => (m.layoutKind === 'bar' ? BAR_HEIGHT : 0);

  /**
   * Takes a topic reply asked for `position`. `fresh`: the entry load, which builds bar and slides
   * afresh whatever they hold; otherwise only other names than the bar's build them afresh (the
   * list already took its goods).
   */
  function take(reply: unknown, position: number, fresh: boolean) {
    const topic = readTopic(reply);
    if (!topic) return;
    m.info = topic.info;
    ctx.title.value = text(topic.info?.title);
    const kind: TopicLayout = topic.top.length ? 'bar' : 'single';
    const same = m.layoutKind === kind && sameNames(m.top, topic.top);
    if (same && !fresh) return;
    if (!same) {
      m.top = topic.top;
      m.cells = topic.top.map((cat_name, cat_id) => ({ cat_id, cat_name }));
      m.layoutKind = kind;
      m.barKey++;
    }
    pages.rebuild(kind === 'bar' ? topic.top : ['']);
    // The goods received are those of the position asked; the slide on show is kept and, unless it
    // is that one, asked at once.
    if (position < pages.lists.length) pages.lists[position].seed(reply);
    const onShow = Math.max(0, pages.selectIndex);
    if (onShow === position) pages.show(onShow);
    else pages.select(onShow);
    GoPage.init_top(m.layout, topHeight(), 0);
  }

  function share(): ShareParams {
    return { title: text(m.info?.title), desc: TOPIC_SHARE_DESC, thumb: '', link: source.link };
  }

  ctx.onEnter(() => {
    // Sized for what is on show; the reply sizes again for what it selects.
    GoPage.init_top(m.layout, topHeight(), 0);
    // The frame resets the share hook before a screen's own entry hooks run.
    frame.appShareParams = share;
    const current = entryTurn();
    source.fetch(source.id, 0, 0, PAGE_SIZE, (reply) => {
      if (current()) take(reply, 0, true);
    });
  });
  // A tile leads to the goods screen.
  GoPage.prefetch('gooddetail');
  return m;
}

export type TopicModel = ReturnType<typeof topicScreen>;
