// Records of the catalogue as the server sends them. Numbers arrive as numbers or as text: read
// them through `num` of the shell's formats, never with raw arithmetic.

export type Numeric = number | string;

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

export interface Home_Block {
  goods?: Goods_Card[];
  zhuan?: { zhuanti_id: Numeric; title?: string; goods?: Goods_Card[] } | null;
}
