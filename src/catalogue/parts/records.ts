// @chunk tiles

// Records of the catalogue as the server sends them, and the readers that check a reply and give
// its type, so that controllers never cast an untyped reply. Numbers arrive as numbers or as text:
// read them through `num` of the shell's formats, never with raw arithmetic.

import { isRecord, num, text } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/shell/common/replies';
import type { LinkItem } from '@/shell/nav/GoPage';

export { readRecords, type Numeric };

export interface Goods_Info {
  goods_id: Numeric;
  goods_name?: string;
  goods_desc?: string;
  goods_list_img?: string;
  goods_img?: string[];
  goods_desc_img?: string[];
  tuan_price?: Numeric;
  market_price?: Numeric;
  shop_price?: Numeric;
  tuan_number?: Numeric;
  sale_goods_count?: Numeric;
  is_7day_back?: Numeric;
  commit_send_time?: Numeric;
  goods_apply?: Numeric;
  goods_act?: Numeric;
  goods_number?: Numeric;
  goods_start?: Numeric;
  goods_spec_text?: string;
  supplier_id?: Numeric;
  supplier_name?: string;
  supplier_logo?: string;
  sale_supplier_count?: Numeric;
  supplier_user_name?: string;
}

export interface Spec_Group {
  name: string;
  items: string[];
}

export interface Spec_Product {
  gs_array: string;
  gs_image?: string;
}

export interface Comment_Item {
  headimg?: string;
  nickname?: string;
  comment_rank?: Numeric;
  add_time?: Numeric;
  content?: string;
}

export interface Goods_Detail_Reply {
  info?: Goods_Info;
  goods_spec?: Spec_Group[];
  goods_products?: Spec_Product[];
  comment_count?: Numeric;
  comments?: Comment_Item[];
}

export interface Forming_Tuan {
  tuan_id: Numeric;
  headimg?: string;
  nickname?: string;
  city_name?: string;
  tuan_maxnum?: Numeric;
  tuan_num?: Numeric;
  end_time?: Numeric;
}

export interface Category_Item {
  cat_id: Numeric;
  cat_name: string;
  cat_img?: string;
  cat_class?: string;
}

export interface Goods_Card {
  goods_id: Numeric;
  goods_img?: string;
  goods_name?: string;
  market_price?: Numeric;
  tuan_price?: Numeric;
  shop_price?: Numeric;
  tuan_count?: Numeric;
  tuan_number?: Numeric;
  headimg1?: string;
  headimg2?: string;
  act_id?: Numeric;
  goods_act_price?: Numeric;
  goods_act_number?: Numeric;
}

/** One activity block of the home tab: its cards, then its topic strip when the topic has goods. */
export interface Home_Block {
  goods: Goods_Card[];
  zhuan: { zhuanti_id: Numeric; title: string; goods: Goods_Card[] } | null;
}

// ---------------------------------------------------------------------------------------------
// Readers. Each takes a reply (or a member of one) as it came and gives it typed: what is not of
// the expected shape reads as nothing (null, or no entries), never as a crash further on.

/** A server number (number or text), or undefined when the member is absent or of another kind. */
function numeric(value: unknown): Numeric | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The goods' spec groups in a reply; anything that is not a list of groups reads as none. */
export function specGroups(value: unknown): Spec_Group[] {
  return readRecords<Record<string, unknown>>(value).map((g) => ({ name: text(g.name), items: Array.isArray(g.items) ? g.items.map(text) : [] }));
}

export function specProducts(value: unknown): Spec_Product[] {
  return readRecords<Record<string, unknown>>(value).map((p) => ({ gs_array: text(p.gs_array), gs_image: text(p.gs_image) }));
}

/** The reply of `goods_detail`, or null when it is not a record. `info` is absent unless a record. */
export function readGoodsDetail(reply: unknown): Goods_Detail_Reply | null {
  if (!isRecord(reply)) return null;
  return {
    info: isRecord(reply.info) ? (reply.info as unknown as Goods_Info) : undefined,
    goods_spec: specGroups(reply.goods_spec),
    goods_products: specProducts(reply.goods_products),
    comment_count: numeric(reply.comment_count),
    comments: readRecords<Comment_Item>(reply.comments),
  };
}

/** The bare list that `goods_detail_tuan` answers. */
export function readFormingTuans(reply: unknown): Forming_Tuan[] {
  return readRecords<Forming_Tuan>(reply);
}

/** A `status` flag reply (`favority_status`, `favority_update`): 1 or 0, null when it has none. */
export function readFlag(reply: unknown): 0 | 1 | null {
  if (!isRecord(reply) || !('status' in reply)) return null;
  return num(reply.status) === 1 ? 1 : 0;
}

/** One page of `goods_comment_list`. */
export interface Comment_Page {
  /**
   * The page's entries in server order. An entry that is not a record stays in its place as null
   * (it counts towards the list's offset and draws nothing).
   */
  list: Array<Comment_Item | null>;
  /** All comments of the goods; null when the reply does not say. */
  count: number | null;
}

export function readCommentPage(reply: unknown): Comment_Page {
  if (!isRecord(reply)) return { list: [], count: null };
  const list = Array.isArray(reply.list) ? reply.list.map((c) => (isRecord(c) ? (c as Comment_Item) : null)) : [];
  const count = reply.count === undefined || reply.count === null ? null : num(reply.count);
  return { list, count };
}

function readHomeBlock(raw: Record<string, unknown>): Home_Block {
  const zhuan = isRecord(raw.zhuan) ? raw.zhuan : null;
  const stripGoods = readRecords<Goods_Card>(zhuan?.goods);
  return {
    goods: readRecords<Goods_Card>(raw.goods),
    zhuan: zhuan && stripGoods.length > 0 ? { zhuanti_id: zhuan.zhuanti_id as Numeric, title: text(zhuan.title), goods: stripGoods } : null,
  };
}

/** Further activity blocks (`home_more`): the blocks and how far each offset moves on. */
export interface Home_More {
  blocks: Home_Block[];
  gcount: number;
  zcount: number;
}

export function readHomeMore(reply: unknown): Home_More | null {
  if (!isRecord(reply)) return null;
  return {
    blocks: readRecords<Record<string, unknown>>(reply.zhuan).map(readHomeBlock),
    gcount: num(reply.gcount),
    zcount: num(reply.zcount),
  };
}

/** The home content (`home`): adverts, menu buttons, the first blocks and the top-level categories. */
export interface Home_Content extends Home_More {
  advs: LinkItem[];
  menus: LinkItem[];
  cat: Category_Item[];
}

export function readHome(reply: unknown): Home_Content | null {
  const more = readHomeMore(reply);
  if (!more || !isRecord(reply)) return null;
  return {
    ...more,
    advs: readRecords<LinkItem>(reply.advs),
    menus: readRecords<LinkItem>(reply.menus),
    cat: readRecords<Category_Item>(reply.cat),
  };
}

/** One page of a home category (`home_category`): its goods and its sub-categories. */
export function readHomeCategory(reply: unknown): { goods: Goods_Card[]; menus: Category_Item[] } {
  if (!isRecord(reply)) return { goods: [], menus: [] };
  return { goods: readRecords<Goods_Card>(reply.goods), menus: readRecords<Category_Item>(reply.menus) };
}
