// The news tab, the topics and the topic picks: `news`, `zhuan_goods`, `jingxaun_goods` and
// `jingxaun_list`. Goods go out as the catalogue's cards (Goods_Card), so every tile opens the
// same goods page as anywhere else.

import { goodsById } from '../fixtures/goods.mjs';
import { jingxuanTopicById, jingxuanTopics, newsCity, newsGoodsIds, STRIP_SIZE, topicGoods, zhuanTopicById } from '../fixtures/topics.mjs';
import { refuse } from '../reply.mjs';
import { goodsCard } from './catalogue.mjs';
import { pageOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../fixtures/topics.mjs').Topic} Topic */

/** @param {number[]} ids */
const cards = (ids) => ids.map((id) => goodsCard(/** @type {import('../fixtures/goods.mjs').Goods} */ (goodsById.get(id))));

/**
 * A topic's reply: its category names, its page and one page of the category asked for.
 * @param {Topic | undefined} t
 * @param {Record<string, any>} params
 */
function topicReply(t, params) {
  if (!t) return refuse('专题不存在');
  return {
    status: 1,
    top: t.categories.map((c) => c.name),
    info: { title: t.title, title_pic: t.title_pic, template_type: t.template_type },
    list: cards(pageOf(topicGoods(t, whole(params.cat_id, 0)), params)),
  };
}

/** @type {Record<string, Handler>} */
export const topicHandlers = {
  /** A page of the newest goods, with the avatars of buyers nearby that came with it. */
  news(params) {
    const from = Math.max(0, whole(params.from, 0));
    return { status: 1, city: newsCity(from), list: cards(pageOf(newsGoodsIds, params)) };
  },

  /** A topic of the home strips, asked for by its id and a category's position. */
  zhuan_goods(params) {
    return topicReply(zhuanTopicById.get(whole(params.zhuan_id, 0)), params);
  },

  /** A topic pick, answered as a topic is. */
  jingxaun_goods(params) {
    return topicReply(jingxuanTopicById.get(whole(params.topic_id, 0)), params);
  },

  /** A page of topic picks, each with the first goods of its whole list as a strip. */
  jingxaun_list(params) {
    return {
      status: 1,
      list: pageOf(jingxuanTopics, params).map((t) => ({
        topic_id: t.id % 2 ? t.id : String(t.id),
        title: t.title,
        goods: cards(topicGoods(t, 0).slice(0, STRIP_SIZE)),
      })),
    };
  },
};
