// Treasure-hunt actions (一元购): the tab and its category lists, a period with its purchases and
// the user's part in it, announcements and past periods, picture detail, the draw, the purchase
// quote, the user's records and numbers, prizes with their claim and delivery order, and the
// show-offs. The data is ../fixtures/treasure.mjs; what changes lives in the shop's state.
//
// Time: announcements that fall around "now" are dated from the shop's clock start, the first
// treasure-hunt request after a reset, so that a page opened at any moment still sees them count
// down. A period is announced once its announce_at has passed (history 1, is_timer 0).
//
// Each line offers one open period (shares left), the one the lists show and that
// make_dubao_order and the payments sell. A paid purchase (settleTreasurePurchase, called by the
// payment notification) takes the next numbers; the purchase that fills a period draws its lucky
// number, announces it ANNOUNCE_DELAY seconds later and opens the line's next period.
//
// Refusals: loads of unknown periods, orders or users answer {error: 1, msg} (the client toasts
// it); claims, receipts, show-off checks and posts answer {status: 0, msg}; make_dubao_order
// always answers status 1 with its reason in msg ("" when the purchase can go ahead).

import { orderSnOf, orderAddressOf } from '../fixtures/ordering.mjs';
import {
  ANNOUNCE_DELAY,
  archivedPeriods,
  buyerOf,
  drawOf,
  drawRecords,
  FIRST_AWARD_NO,
  lineById,
  linePictures,
  PRICE_FEN,
  PRIZE_ORDER_TEXT,
  recentPeriods,
  treasureCategories,
  treasureLines,
} from '../fixtures/treasure.mjs';
import { fail, ok, refuse } from '../reply.mjs';
import { addressOf } from './address.mjs';
import { countOut, DEFAULT_PAGE, moneyOut, nowSeconds, pageOf, textOf, userOf, whole } from './params.mjs';

/** @typedef {import('../handlers.mjs').Handler} Handler */
/** @typedef {import('../handlers.mjs').ShopState} ShopState */
/** @typedef {import('../fixtures/treasure.mjs').TreasureState} TreasureState */
/** @typedef {import('../fixtures/treasure.mjs').TreasureLine} TreasureLine */
/** @typedef {import('../fixtures/treasure.mjs').Period} Period */
/** @typedef {import('../fixtures/treasure.mjs').Buy} Buy */
/** @typedef {import('../fixtures/treasure.mjs').Purchase} Purchase */
/** @typedef {import('../fixtures/treasure.mjs').PrizeOrder} PrizeOrder */

/** Announcements on the tab's strip. */
export const NEWS_COUNT = 6;

/** Archived periods by line, oldest first. @type {Map<number, readonly Period[]>} */
const ARCHIVE_BY_LINE = new Map(treasureLines.map((l) => [l.indiana_id, archivedPeriods.filter((p) => p.indiana_id === l.indiana_id)]));

/** Lines with an even id send their numbers as text. */
const asText = (/** @type {number} */ id) => id % 2 === 0;

/**
 * The treasure hunt of the shop, its clock started (the recent periods dated from it).
 * @param {ShopState} state
 * @returns {TreasureState}
 */
function treasureOf(state) {
  const t = state.treasure;
  if (!t.startedAt) {
    t.startedAt = nowSeconds();
    t.periods.push(...recentPeriods(t.startedAt));
  }
  return t;
}

/**
 * Every period of a line, oldest first.
 * @param {TreasureState} t
 * @param {number} id
 * @returns {Period[]}
 */
const periodsOfLine = (t, id) => [
  ...(ARCHIVE_BY_LINE.get(id) ?? []),
  ...t.periods.filter((p) => p.indiana_id === id).sort((a, b) => a.indiana_sn - b.indiana_sn),
];

/** Every period. @param {TreasureState} t */
const allPeriods = (t) => [...archivedPeriods, ...t.periods];

/**
 * A period by line and number, or undefined.
 * @param {TreasureState} t
 * @param {unknown} id
 * @param {unknown} sn
 */
function periodOf(t, id, sn) {
  const i = whole(id, 0);
  const s = whole(sn, 0);
  return periodsOfLine(t, i).find((p) => p.indiana_sn === s);
}

/**
 * The period of a line that sells shares now.
 * @param {TreasureState} t
 * @param {number} id
 */
const openPeriodOf = (t, id) => t.periods.find((p) => p.indiana_id === id && p.full_ms === 0);

/** Shares sold in a period. @param {Period} p */
const takenOf = (p) => p.buys.reduce((n, b) => n + b.count, 0);

/** @param {Period} p @param {number} now */
const isAnnounced = (p, now) => p.announce_at > 0 && p.announce_at <= now;

/** Who a purchase was made by: the user, or the person of the nickname. @param {Buy} b */
const buyerKey = (b) => b.user_id || `~${b.nickname}`;

/** @param {Period} p */
function winningBuy(p) {
  return /** @type {Buy} */ (p.buys.find((b) => b.first <= p.award_index && p.award_index < b.first + b.count));
}

/**
 * The shares one buyer holds in a period.
 * @param {Period} p
 * @param {string} key a user id, or buyerKey() of a purchase
 */
const sharesOf = (p, key) => p.buys.filter((b) => buyerKey(b) === key).reduce((n, b) => n + b.count, 0);

/**
 * The share numbers a user holds in a period, in the order bought.
 * @param {Period} p
 * @param {string} user
 */
const numbersOf = (p, user) => p.buys.filter((b) => b.user_id === user).flatMap((b) => Array.from({ length: b.count }, (_, k) => FIRST_AWARD_NO + b.first + k));

/** Whether a user won a period that has been announced. @param {Period} p @param {string} user @param {number} now */
const wonBy = (p, user, now) => isAnnounced(p, now) && winningBuy(p).user_id === user;

/** @param {Period} p */
const lineOf = (p) => /** @type {TreasureLine} */ (lineById.get(p.indiana_id));

/**
 * The line's name and pictures, and the period's ids, as every record of a period begins.
 * @param {Period} p
 */
function periodHead(p) {
  const t = asText(p.indiana_id);
  const line = lineOf(p);
  return {
    indiana_id: countOut(p.indiana_id, t),
    indiana_sn: countOut(p.indiana_sn, t),
    indiana_img_main: linePictures(line).main,
    indiana_name: line.indiana_name,
  };
}

/**
 * The progress of a period: percent taken (rounded down) and the bar's fill offset, which a
 * period without any purchase does not send.
 * @param {Period} p
 */
function progressOf(p) {
  const t = asText(p.indiana_id);
  const run = takenOf(p);
  const percent = Math.floor((run * 100) / p.indiana_number);
  return { run, percent: countOut(percent, t), ...(run > 0 ? { progressbar: countOut(percent - 100, t) } : {}) };
}

/** A running period as the lists show it (Indiana_Run). @param {Period} p */
function runOut(p) {
  const t = asText(p.indiana_id);
  const { run, ...progress } = progressOf(p);
  return { ...periodHead(p), ...progress, run_count: countOut(run, t), sub_count: countOut(p.indiana_number - run, t) };
}

/** The winner of a full period (Indiana_Winner). @param {Period} p */
function winnerOut(p) {
  const t = asText(p.indiana_id);
  const w = winningBuy(p);
  return {
    headimg: w.headimg,
    nickname: w.nickname,
    indiana_sn: countOut(p.indiana_sn, t),
    run_indiana_count: countOut(sharesOf(p, buyerKey(w)), t),
    gi_award_no: countOut(FIRST_AWARD_NO + p.award_index, t),
    gi_endtime: countOut(p.announce_at, t),
  };
}

/**
 * A full period as the announcement lists show it (Indiana_Announce): counting down until its
 * announcement, the winner already named.
 * @param {Period} p
 * @param {number} now
 */
function announceOut(p, now) {
  const t = asText(p.indiana_id);
  const w = winnerOut(p);
  const left = Math.max(0, p.announce_at - now);
  return {
    ...periodHead(p),
    is_timer: countOut(left > 0 ? 1 : 0, t),
    is_timer_sec: countOut(left, t),
    nickname: w.nickname,
    gi_award_no: w.gi_award_no,
    run_count: w.run_indiana_count,
    gi_endtime: w.gi_endtime,
  };
}

/**
 * The open periods, in one of the tab's sorts: 0 人气 (most shares sold), 1 最新 (latest
 * started), 2 剩余 (fewest left), 3 总需 (most needed); ties by line.
 * @param {TreasureState} t
 * @param {number} sort
 * @param {number} [catId] only this category
 */
function openPeriods(t, sort, catId) {
  const rows = t.periods.filter((p) => p.full_ms === 0 && (catId === undefined || lineOf(p).cat_id === catId)).map((p) => ({ p, run: takenOf(p) }));
  /** @type {Record<number, (r: { p: Period, run: number }) => number>} */
  const keys = { 0: (r) => -r.run, 1: (r) => -r.p.add_time, 2: (r) => r.p.indiana_number - r.run, 3: (r) => -r.p.indiana_number };
  const key = keys[sort] ?? keys[0];
  return rows.sort((a, b) => key(a) - key(b) || a.p.indiana_id - b.p.indiana_id).map((r) => r.p);
}

/** Every full period, latest completed first. @param {TreasureState} t */
const completedPeriods = (t) =>
  allPeriods(t)
    .filter((p) => p.full_ms > 0)
    .sort((a, b) => b.full_ms - a.full_ms || a.indiana_id - b.indiana_id);

/** The leading whole number of a count as typed ("+5" is 5), or NaN. @param {unknown} value */
const leadingCount = (value) => Number.parseInt(textOf(value), 10);

/**
 * The treasure-hunt purchase that a payment action's params ask for ({user_id, indiana_id,
 * indiana_number}), with its price, or the refusal ({status: 0, msg}) when it cannot be sold.
 * @param {ShopState} state
 * @param {Record<string, any>} params
 * @returns {{ purchase: Purchase, amount_fen: number } | { status: number, msg: string }}
 */
export function treasurePurchaseOf(state, params) {
  const t = treasureOf(state);
  const user = userOf(params.user_id);
  if (!user) return fail('请先登录');
  const id = whole(params.indiana_id, 0);
  const p = lineById.has(id) ? openPeriodOf(t, id) : undefined;
  if (!p) return fail('夺宝商品不存在');
  const count = whole(params.indiana_number, 0);
  if (!(count > 0)) return fail('请选择购买人次');
  const left = p.indiana_number - takenOf(p);
  if (count > left) return fail(`本期仅剩${left}人次`);
  return { purchase: { user_id: user, indiana_id: id, indiana_sn: p.indiana_sn, count }, amount_fen: count * PRICE_FEN };
}

/**
 * Hands a paid purchase its shares. The purchase that fills its period draws the lucky number and
 * opens the next period. Gives the reason when the period no longer has the shares, else "".
 * @param {ShopState} state
 * @param {Purchase} purchase
 */
export function settleTreasurePurchase(state, purchase) {
  const t = treasureOf(state);
  const p = t.periods.find((x) => x.indiana_id === purchase.indiana_id && x.indiana_sn === purchase.indiana_sn);
  if (!p || p.full_ms > 0) return '本期已满员';
  const taken = takenOf(p);
  const left = p.indiana_number - taken;
  if (purchase.count > left) return `本期仅剩${left}人次`;
  const now = Math.max(Date.now(), (p.buys.at(-1)?.at_ms ?? 0) + 1);
  p.buys.push({ ...buyerOf(purchase.user_id), count: purchase.count, first: taken, at_ms: now });
  if (purchase.count === left) {
    const draw = drawOf(p.indiana_id, p.indiana_sn, p.indiana_number, now);
    Object.assign(p, { full_ms: now, announce_at: Math.floor(now / 1000) + ANNOUNCE_DELAY, award_index: draw.index, all: draw.all });
    t.periods.push({
      indiana_id: p.indiana_id,
      indiana_sn: p.indiana_sn + 1,
      indiana_number: p.indiana_number,
      add_time: Math.floor(now / 1000),
      buys: [],
      full_ms: 0,
      announce_at: 0,
      award_index: -1,
      all: '',
    });
  }
  return '';
}

/**
 * The user's record of a period (Indiana_Record).
 * @param {Period} p
 * @param {string} user
 * @param {number} now
 */
function recordOut(p, user, now) {
  const t = asText(p.indiana_id);
  const announced = isAnnounced(p, now);
  return {
    ...periodHead(p),
    indiana_number: countOut(p.indiana_number, t),
    gi_status: countOut(announced ? 1 : 0, t),
    ...(announced ? { winer: winnerOut(p) } : {}),
    gin_count: countOut(sharesOf(p, user), t),
  };
}

/**
 * The prize order of a period, if it was claimed.
 * @param {TreasureState} t
 * @param {Period} p
 */
const prizeOrderOf = (t, p) => t.prizeOrders.find((o) => o.indiana_id === p.indiana_id && o.indiana_sn === p.indiana_sn);

/**
 * The user's prizes: the announced periods they won, latest first.
 * @param {TreasureState} t
 * @param {string} user
 * @param {number} now
 */
const prizesOf = (t, user, now) =>
  allPeriods(t)
    .filter((p) => p.full_ms > 0 && wonBy(p, user, now))
    .sort((a, b) => b.announce_at - a.announce_at || a.indiana_id - b.indiana_id);

/**
 * Why the user cannot post a show-off for a period, or "" when they can: only a claimed prize
 * that has none yet takes one.
 * @param {TreasureState} t
 * @param {string | null} user
 * @param {Record<string, any>} params indiana_id, indiana_sn
 */
function shaidanRefusal(t, user, params) {
  if (!user) return '请先登录';
  const p = periodOf(t, params.indiana_id, params.indiana_sn);
  if (!p || !wonBy(p, user, nowSeconds())) return '您没有获得该期奖品，不能晒单';
  const order = prizeOrderOf(t, p);
  if (!order) return '请先领取奖品再晒单';
  if (order.shaidan_id > 0) return '该期奖品已晒单';
  return '';
}

/**
 * The pictures of a show-off: the data URLs of `uploads`, or null when one is not a picture.
 * @param {unknown} uploads a list, or a record of positions when the client numbered it oddly
 * @returns {string[] | null}
 */
function picturesOf(uploads) {
  if (uploads === undefined || uploads === null || uploads === '') return [];
  const items = Array.isArray(uploads) ? uploads : typeof uploads === 'object' ? Object.values(uploads) : [uploads];
  return items.every((x) => typeof x === 'string' && /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]+$/.test(x)) ? items : null;
}

/** @param {Record<string, any>} params */
const statusOf = (params) => whole(params.status, 0);

/** @type {Record<string, Handler>} */
export const treasureHandlers = {
  /** The tab: the strip of latest announcements, the first page of runs (sort 0), the categories. */
  duobao(_params, state) {
    const t = treasureOf(state);
    const now = nowSeconds();
    return {
      status: 1,
      news: completedPeriods(t)
        .slice(0, NEWS_COUNT)
        .map((p) => announceOut(p, now)),
      runs: openPeriods(t, 0).slice(0, DEFAULT_PAGE).map(runOut),
      cat: treasureCategories.map((c) => ({ cat_id: countOut(c.cat_id, asText(c.cat_id)), cat_name: c.cat_name })),
    };
  },

  /** A page of runs in one of the four sorts. */
  duobao_more(params, state) {
    return { status: 1, runs: pageOf(openPeriods(treasureOf(state), whole(params.sort, 0)), params).map(runOut) };
  },

  /** A page of one category's runs (most shares sold first); an unknown category has none. */
  duobao_category(params, state) {
    return { status: 1, runs: pageOf(openPeriods(treasureOf(state), 0, whole(params.cat_id, -1)), params).map(runOut) };
  },

  /** A period with every purchase, newest first; without indiana_sn the line's open period. */
  duobao_info(params, state) {
    const t = treasureOf(state);
    const id = whole(params.indiana_id, 0);
    const line = lineById.get(id);
    if (!line) return refuse('夺宝商品不存在');
    const sn = whole(params.indiana_sn, 0);
    const p = sn > 0 ? periodOf(t, id, sn) : openPeriodOf(t, id);
    if (!p) return refuse('该期不存在');
    const text = asText(id);
    const pics = linePictures(line);
    const { run, ...progress } = progressOf(p);
    const history = isAnnounced(p, nowSeconds()) ? 1 : 0;
    const category = treasureCategories.find((c) => c.cat_id === line.cat_id);
    return {
      status: 1,
      info: {
        indiana_id: countOut(id, text),
        indiana_sn: countOut(p.indiana_sn, text),
        indiana_name: line.indiana_name,
        indiana_img: pics.gallery,
        indiana_main_img: pics.main,
        cat_name: category?.cat_name ?? '',
        indiana_price: moneyOut(PRICE_FEN),
        indiana_number: countOut(p.indiana_number, text),
        sub_count: countOut(p.indiana_number - run, text),
        ...(progress.progressbar !== undefined ? { progressbar: progress.progressbar } : {}),
        history: countOut(history, text),
        indiana_addtime: countOut(p.add_time, text),
        ...(history ? { winer: winnerOut(p) } : {}),
      },
      list: [...p.buys]
        .reverse()
        .map((b) => ({ headimg: b.headimg, nickname: b.nickname, count: countOut(b.count, text), gi_buytime: countOut(Math.floor(b.at_ms / 1000), text) })),
    };
  },

  /** The user's shares in a period, a bare record; none for a signed-out user. */
  duobao_status(params, state) {
    const user = userOf(params.user_id);
    const p = user ? periodOf(treasureOf(state), params.indiana_id, params.indiana_sn) : undefined;
    if (!user || !p) return { count: 0, award_no: [] };
    const text = asText(p.indiana_id);
    return { count: countOut(sharesOf(p, user), text), award_no: numbersOf(p, user).map((no) => ({ gi_award_no: countOut(no, text) })) };
  },

  /** A page of the latest announcements of all lines, latest completed first. */
  dubao_jiexiao(params, state) {
    const now = nowSeconds();
    return { status: 1, list: pageOf(completedPeriods(treasureOf(state)), params).map((p) => announceOut(p, now)) };
  },

  /** A page of a line's announced periods, latest first. */
  duobao_history(params, state) {
    const now = nowSeconds();
    const past = periodsOfLine(treasureOf(state), whole(params.indiana_id, 0))
      .filter((p) => isAnnounced(p, now))
      .reverse();
    return { status: 1, list: pageOf(past, params).map((p) => announceOut(p, now)) };
  },

  /** A line's picture detail: picture addresses in display order. */
  duobao_info_tuwen(params) {
    const line = lineById.get(whole(params.indiana_id, 0));
    return line ? ok(linePictures(line).detail) : refuse('夺宝商品不存在');
  },

  /** The draw of an announced period: value A (as text), value B, the result and A's records. */
  call_info(params, state) {
    const p = periodOf(treasureOf(state), params.indiana_id, params.indiana_sn);
    if (!p) return refuse('该期不存在');
    if (!isAnnounced(p, nowSeconds())) return refuse('该期尚未揭晓');
    const text = asText(p.indiana_id);
    const records = drawRecords(p.indiana_id, p.indiana_sn, p.full_ms);
    records[0].nickname = /** @type {Buy} */ (p.buys.at(-1)).nickname;
    return {
      status: 1,
      info: { all: p.all, indiana_number: countOut(p.indiana_number, text), gi_award_no: countOut(FIRST_AWARD_NO + p.award_index, text) },
      list: records.map((r) => ({ gi_buytime: countOut(Math.floor(r.ms / 1000), text), gi_buytimes: countOut(r.ms, text), nickname: r.nickname })),
    };
  },

  /**
   * The quote of a purchase in the line's open period: the count as the shop sells it (at most
   * what is left) and, in msg, why it differs from the count asked ("" when it does not).
   */
  make_dubao_order(params, state) {
    const t = treasureOf(state);
    const id = whole(params.indiana_id, 0);
    const p = lineById.has(id) ? openPeriodOf(t, id) : undefined;
    if (!p) return refuse('夺宝商品不存在');
    const text = asText(id);
    const left = p.indiana_number - takenOf(p);
    const asked = leadingCount(params.indiana_number);
    const valid = Number.isFinite(asked) && asked >= 1;
    let msg = '';
    if (!userOf(params.user_id)) msg = '请先登录';
    else if (!valid) msg = '购买人次必须大于0';
    else if (asked > left) msg = `本期仅剩${left}人次，已为您调整为${left}人次`;
    return {
      status: 1,
      msg,
      info: {
        ...periodHead(p),
        indiana_price: moneyOut(PRICE_FEN),
        sub_count: countOut(left, text),
        indiana_count: countOut(valid ? Math.min(asked, left) : 0, text),
      },
    };
  },

  /** A page of the user's records, latest purchase first: 0 all, 1 running, 2 announced. */
  records_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const t = treasureOf(state);
    const now = nowSeconds();
    const status = statusOf(params);
    const lastBuy = (/** @type {Period} */ p) => Math.max(...p.buys.filter((b) => b.user_id === user).map((b) => b.at_ms));
    const mine = allPeriods(t)
      .filter((p) => p.buys.some((b) => b.user_id === user))
      .filter((p) => status === 0 || (status === 1 && !isAnnounced(p, now)) || (status === 2 && isAnnounced(p, now)))
      .sort((a, b) => lastBuy(b) - lastBuy(a));
    return { status: 1, list: pageOf(mine, params).map((p) => recordOut(p, user, now)) };
  },

  /** The user's numbers in a period; after the announcement the lucky one is marked. */
  award_detail(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const p = periodOf(treasureOf(state), params.indiana_id, params.indiana_sn);
    if (!p) return refuse('该期不存在');
    const text = asText(p.indiana_id);
    const lucky = isAnnounced(p, nowSeconds()) ? FIRST_AWARD_NO + p.award_index : 0;
    return ok({
      indiana_number: countOut(p.indiana_number, text),
      indiana_name: lineOf(p).indiana_name,
      award_nos: numbersOf(p, user).map((no) => ({ gi_award_no: countOut(no, text), gi_iswin: countOut(no === lucky ? 1 : 0, text) })),
    });
  },

  /** A page of the user's prizes, latest announced first: 0 all, 1 not claimed, 2 claimed. */
  award_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const t = treasureOf(state);
    const status = statusOf(params);
    const rows = prizesOf(t, user, nowSeconds())
      .map((p) => ({ p, order: prizeOrderOf(t, p) }))
      .filter((r) => status === 0 || (status === 1 && !r.order) || (status === 2 && !!r.order));
    return {
      status: 1,
      list: pageOf(rows, params).map(({ p, order }) => {
        const text = asText(p.indiana_id);
        const w = winnerOut(p);
        return {
          ...periodHead(p),
          order_id: countOut(order?.order_id ?? 0, text),
          indiana_number: countOut(p.indiana_number, text),
          run_indiana_count: w.run_indiana_count,
          gi_award_no: w.gi_award_no,
          gi_endtime: w.gi_endtime,
          gi_isorder: countOut(order ? 1 : 0, text),
        };
      }),
    };
  },

  /** A prize to claim: what the user won and what they paid for it. */
  prize_order(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const p = periodOf(treasureOf(state), params.indiana_id, params.indiana_sn);
    if (!p || !wonBy(p, user, nowSeconds())) return refuse('您没有获得该期奖品');
    const text = asText(p.indiana_id);
    const { indiana_img_main, indiana_name } = periodHead(p);
    return ok({
      indiana_img_main,
      indiana_name,
      gi_indiana_sn: countOut(p.indiana_sn, text),
      indiana_number: countOut(p.indiana_number, text),
      gi_award_no: countOut(FIRST_AWARD_NO + p.award_index, text),
      gi_endtime: countOut(p.announce_at, text),
      order_amount: moneyOut(sharesOf(p, user) * PRICE_FEN),
    });
  },

  /** Claims a prize to one of the user's addresses: its delivery order, waiting for shipping. */
  update_prize_order(params, state) {
    const user = userOf(params.user_id);
    if (!user) return fail('请先登录');
    const t = treasureOf(state);
    const p = periodOf(t, params.indiana_id, params.indiana_sn);
    if (!p || !wonBy(p, user, nowSeconds())) return fail('您没有获得该期奖品');
    if (prizeOrderOf(t, p)) return fail('该奖品已领取');
    const a = addressOf(state, user, params.address_id);
    if (!a) return fail('请选择收货地址');
    const now = nowSeconds();
    const orderId = t.next.prizeOrder++;
    t.prizeOrders.push({
      order_id: orderId,
      order_sn: orderSnOf(orderId, now),
      user_id: user,
      indiana_id: p.indiana_id,
      indiana_sn: p.indiana_sn,
      action: 3,
      address: orderAddressOf(a),
      add_time: now,
      shaidan_id: 0,
    });
    return { status: 1, msg: '领取成功，我们将尽快为您发货' };
  },

  /** A prize's delivery order (Indiana_Order); orders with an even id send numbers as text. */
  duobao_order_info(params, state) {
    const t = treasureOf(state);
    const id = whole(params.order_id, 0);
    const o = t.prizeOrders.find((x) => x.order_id === id);
    const p = o ? periodOf(t, o.indiana_id, o.indiana_sn) : undefined;
    if (!o || !p) return refuse('订单不存在');
    const text = asText(o.order_id);
    const { indiana_img_main, indiana_name } = periodHead(p);
    return ok({
      order_id: countOut(o.order_id, text),
      order_sn: o.order_sn,
      order_status_text: PRIZE_ORDER_TEXT[o.action],
      order_status_action: countOut(o.action, text),
      ...o.address,
      indiana_id: countOut(o.indiana_id, text),
      indiana_sn: countOut(o.indiana_sn, text),
      indiana_img_main,
      indiana_name,
      award_no: countOut(FIRST_AWARD_NO + p.award_index, text),
      real_amount: moneyOut(sharesOf(p, o.user_id) * PRICE_FEN),
      add_time: countOut(o.add_time, text),
      shaidan_id: countOut(o.shaidan_id, text),
    });
  },

  /** status 2 confirms the receipt of a shipped prize; always with a msg. */
  duobao_order_status_update(params, state) {
    const user = userOf(params.user_id);
    if (!user) return fail('请先登录');
    const id = whole(params.order_id, 0);
    const o = treasureOf(state).prizeOrders.find((x) => x.order_id === id && x.user_id === user);
    if (!o) return fail('订单不存在');
    if (whole(params.status, 0) !== 2) return fail('未知的操作');
    if (o.action !== 4) return fail('该订单不能确认收货');
    o.action = 5;
    return { status: 1, msg: '确认收货成功' };
  },

  /** A page of the user's claimed prizes that take a show-off: 0 all, 1 not posted, 2 posted. */
  shaidan_list(params, state) {
    const user = userOf(params.user_id);
    if (!user) return refuse('请先登录');
    const t = treasureOf(state);
    const status = statusOf(params);
    const rows = prizesOf(t, user, nowSeconds())
      .map((p) => ({ p, order: prizeOrderOf(t, p) }))
      .filter((r) => r.order && (status === 0 || (status === 1 && r.order.shaidan_id === 0) || (status === 2 && r.order.shaidan_id > 0)));
    return {
      status: 1,
      list: pageOf(rows, params).map(({ p, order }) => {
        const text = asText(p.indiana_id);
        return {
          ...periodHead(p),
          indiana_number: countOut(p.indiana_number, text),
          award_no: countOut(FIRST_AWARD_NO + p.award_index, text),
          end_time: countOut(p.announce_at, text),
          run_indiana_count: countOut(sharesOf(p, user), text),
          shaidan_id: countOut(order?.shaidan_id ?? 0, text),
        };
      }),
    };
  },

  shaidan_check(params, state) {
    const why = shaidanRefusal(treasureOf(state), userOf(params.user_id), params);
    return why ? fail(why) : { status: 1, msg: '' };
  },

  /** Posts a show-off: a title, a text and at least one picture (data URLs, kept as sent). */
  shaidan_update(params, state) {
    const t = treasureOf(state);
    const user = userOf(params.user_id);
    const why = shaidanRefusal(t, user, params);
    if (why || !user) return fail(why);
    const title = typeof params.title === 'string' ? params.title : '';
    const content = typeof params.content === 'string' ? params.content : '';
    if (title === '') return fail('请输入晒单标题');
    if (content === '') return fail('请输入晒单评价');
    const pictures = picturesOf(params.uploads);
    if (!pictures) return fail('图片格式不正确');
    if (pictures.length === 0) return fail('请上传晒单图片');
    const p = /** @type {Period} */ (periodOf(t, params.indiana_id, params.indiana_sn));
    const order = /** @type {PrizeOrder} */ (prizeOrderOf(t, p));
    const buyer = buyerOf(user);
    const id = t.next.shaidan++;
    t.shaidans.push({
      shaidan_id: id,
      indiana_id: p.indiana_id,
      indiana_sn: p.indiana_sn,
      user_id: user,
      nickname: buyer.nickname,
      headimg: buyer.headimg,
      add_time: nowSeconds(),
      title,
      message: content,
      images: pictures,
    });
    order.shaidan_id = id;
    return { status: 1, msg: '晒单成功' };
  },

  /** A page of a line's show-offs, latest first. */
  duobao_shaidan_list(params, state) {
    const id = whole(params.indiana_id, 0);
    const line = lineById.get(id);
    if (!line) return { status: 1, list: [] };
    const text = asText(id);
    const posts = treasureOf(state)
      .shaidans.filter((s) => s.indiana_id === id)
      .sort((a, b) => b.add_time - a.add_time || b.shaidan_id - a.shaidan_id);
    return {
      status: 1,
      list: pageOf(posts, params).map((s) => ({
        headimg: s.headimg,
        nickname: s.nickname,
        add_time: countOut(s.add_time, text),
        title: s.title,
        message: s.message,
        indiana_name: line.indiana_name,
        indiana_sn: countOut(s.indiana_sn, text),
        images: s.images.map((thumb) => ({ thumb })),
      })),
    };
  },
};
