// The screen table: every screen of the client outside the five tab roots, in registration order.
// Each row stands for five copies, one per tab, named "tab." + tab + "-" + base name, all under the
// row's one route address below "/tab". A title of '' means the screen sets its own (from the server).
// The rows keep their base names and addresses as literal types: each screen's parameter names are
// read from its address, and opening a screen or building its address is checked against them.

export const TABS = ['home', 'news', 'duobao', 'classes', 'center'] as const;
export type Tab = (typeof TABS)[number];

export interface ScreenRow {
  /** Base name, as screens open it (`gooddetail`). */
  base: string;
  /** Route address below "/tab", with `:param` segments. */
  path: string;
  /** Controller name. */
  ctrl: string;
  /** Title shown in the nav bar; '' when the screen sets it itself. */
  title: string;
  /** The screen brings its own nav bar. */
  ownNavBar?: boolean;
  /** The nav bar's left button is a close button (one step back) instead of the back arrow. */
  navClose?: boolean;
}

export interface RootRow {
  name: `tab.${Tab}`;
  tab: Tab;
  path: string;
  ctrl: string;
  title: string;
}

export const TAB_ROOTS: readonly RootRow[] = [
  { name: 'tab.home', tab: 'home', path: '/tab/home', ctrl: 'homectrl', title: '禾邻汇' },
  { name: 'tab.news', tab: 'news', path: '/tab/news', ctrl: 'newsctrl', title: '禾邻汇' },
  { name: 'tab.duobao', tab: 'duobao', path: '/tab/duobao', ctrl: 'duobaoctrl', title: '禾邻汇' },
  { name: 'tab.classes', tab: 'classes', path: '/tab/classes', ctrl: 'classesctrl', title: '禾邻汇' },
  { name: 'tab.center', tab: 'center', path: '/tab/center', ctrl: 'centerctrl', title: '禾邻汇' },
];

/** A row as the table holds it: its base name and route address kept as literal types. */
export interface TableRow<B extends string = string, P extends string = string> extends ScreenRow {
  base: B;
  path: P;
}

const row = <B extends string, P extends string>(base: B, path: P, ctrl: string, title: string, ownNavBar?: boolean): TableRow<B, P> =>
  ownNavBar ? { base, path, ctrl, title, ownNavBar } : { base, path, ctrl, title };
const closing = <R extends ScreenRow>(r: R): R => ({ ...r, navClose: true });

export const SCREEN_TABLE = [
  row('goodcomment', '/goodcomment/:goods_id', 'goodcommentctrl', '商品评论'),
  row('comment', '/comment', 'commentctrl', '我的评价'),
  row('addcomment', '/addcomment/:order_id', 'addcommentctrl', '订单评价'),
  row('infos', '/infos/:type', 'infosctrl', ''),
  row('order', '/order/:type', 'orderctrl', '订单'),
  row('orderdetail', '/order/detail/:order_id', 'orderdetailctrl', '订单详情'),
  row('pins', '/pins/:type', 'pinsctrl', '我的拼团'),
  row('favority', '/favority/:type', 'favorityctrl', '我的收藏'),
  row('coupons', '/coupons/:type', 'couponsctrl', '我的优惠券'),
  row('setting', '/setting/:type', 'settingctrl', '设置'),
  row('shaidan', '/shaidan/:type', 'shaidanctrl', '我的晒单'),
  row('addshaidan', '/addshaidan/:indiana_id/:indiana_sn', 'addshaidanctrl', '晒单评价'),
  row('award', '/award/:type', 'awardctrl', '幸运记录'),
  row('record', '/record/:type', 'recordctrl', '夺宝记录'),
  row('chatlist', '/chatlist', 'chatlistctrl', '消息中心'),
  row('chat', '/chat/:to_account/:id/:type', 'chatctrl', '消息'),
  row('address', '/address/:address_id', 'addressctrl', '收货地址'),
  row('refundlist', '/refundlist', 'refundlistctrl', '退货/售后'),
  closing(row('login', '/auth/login', 'loginctrl', '微信登录')),
  row('phone', '/auth/phone', 'loginctrl', '手机号登录'),
  row('appdown', '/auth/appdown', 'loginctrl', '用户登录'),
  row('result', '/result/:keywords', 'resultctrl', '', true),
  row('category', '/category/:cat_id1/:cat_id2', 'categoryctrl', '禾邻汇'),
  row('zhuan-miao', '/zhuan/miao', 'zhuanmiaoctrl', '限时秒杀'),
  row('zhuan-miao-done', '/zhuan/miaodone', 'zhuanmiaodonectrl', '售罄商品'),
  row('zhuan-jingxuan', '/zhuan/jingxuan', 'zhuanjingxuanctrl', '专题精选'),
  row('zhuan-jingxuan-goods', '/zhuan/jingxuan/goods/:topic_id', 'zhuanjingxuangoodsctrl', ''),
  row('zhuan-city', '/zhuan/city', 'zhuancityctrl', '同城排行'),
  row('zhuan-show', '/zhuan/show/:zhuan_id', 'zhuanshowctrl', ''),
  row('zhuan-temai', '/zhuan/temai', 'zhuantemaictrl', '特卖场'),
  row('zhuan-shenqing', '/zhuan/shenqing', 'zhuanshenqingctrl', '免费试用团'),
  row('zhuan-newshop', '/zhuan/newshop', 'zhuannewshopctrl', '新店推荐'),
  row('zhuan-area', '/zhuan/area/:cat_id', 'zhuanareactrl', '夺宝专区'),
  row('gooddetail', '/good/:goods_id/:tuan_id/:act_id', 'gooddetailctrl', '商品详情'),
  row('goodpreview', '/goodpreview/:goods_id/:tuan_id/:act_id', 'goodpreviewctrl', '商品详情'),
  row('shopdetail', '/shop/:supplier_id', 'shopdetailctrl', '店铺详情'),
  row('cantuan', '/cantuan/:tuan_id/:type/:act_id', 'cantuanctrl', '参团'),
  row('make', '/make/:goods_id/:goods_number/:is_tuan/:tuan_id/:act_id/:product_text', 'makectrl', '提交订单'),
  row('duobaodetail', '/duodetail/:indiana_id/:indiana_sn', 'duobaodetailctrl', '商品详情'),
  row('duobaoorder', '/duoorder/:order_id', 'duobaoorderctrl', '订单详情'),
  row('tuwen', '/tuwen/:indiana_id', 'tuwenctrl', '图文详情'),
  row('cal', '/cal/:indiana_id/:indiana_sn', 'caldetailctrl', '计算详情'),
  row('wangqi', '/wangqi/:indiana_id', 'wangqictrl', '往期揭晓'),
  row('goodshaidan', '/goodshaidan/:indiana_id', 'goodshaidanctrl', '奖品晒单'),
  row('balance', '/balance/:indiana_id/:indiana_number', 'balancectrl', '提交订单'),
  row('jiexiao', '/jiexiao', 'jiexiaoctrl', '揭晓'),
  row('awarddetail', '/awarddetail/:indiana_id/:indiana_sn', 'awarddetailctrl', '夺宝详情'),
  row('prize', '/prize/:indiana_id/:indiana_sn', 'prizectrl', '领奖'),
  row('kuaidi', '/kuaidi/:order_id/:type', 'kuaidictrl', '查看物流'),
  row('refund', '/refund/:order_id', 'refundctrl', '申请售后'),
  row('refundpin', '/refundpin/:back_id', 'refundpinctrl', '申请售后'),
  row('refundkuaidi', '/refundkuaidi/:back_id', 'refundkuaidictrl', '退货快递填写'),
  row('refundshow', '/refundshow/:back_id', 'refundshowctrl', '退款单详情'),
] as const satisfies readonly ScreenRow[];

type Rows = (typeof SCREEN_TABLE)[number];

/** The base name of a screen of the table. */
export type ScreenName = Rows['base'];

/** The name of a tab root ("tab.news"). */
export type RootName = RootRow['name'];

/** The names of the `:name` segments of a route address ('/good/:goods_id/:tuan_id' → 'goods_id' | 'tuan_id'). */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameter names of a screen (none for a tab root). */
export type ParamName<N extends string> = PathParams<Extract<Rows, { base: N }>['path']>;

/** A parameter as screens pass it: ids come from the server as text or as numbers alike. */
export type ParamValue = string | number;

/**
 * The parameters a screen is opened with: each of its route's parameters, none other. For a union
 * of names (a screen chosen at run time), the parameters of any one of them.
 */
export type ScreenParams<N extends string> = N extends string ? { [K in ParamName<N>]: ParamValue } : never;

/** The parameters after a screen's name: optional for a screen without any. */
export type ParamArgs<N extends string> = [ParamName<N>] extends [never] ? [attrs?: ScreenParams<N>] : [attrs: ScreenParams<N>];

/**
 * Text a screen is handed by the one that opens it, beside its parameters (what the opener showed
 * of it, to show before the screen's own reply is here). An entry opened any other way has none.
 */
export type NavHint = Readonly<Partial<Record<string, string>>>;

/** The hints each screen takes, by base name. */
export interface ScreenHints {
  gooddetail: { goods_name: string };
}

export type ScreenHint<N extends string> = N extends keyof ScreenHints ? ScreenHints[N] : never;

/** What follows a screen's name when it is opened: its parameters, then the hint it takes. */
export type OpenArgs<N extends string> = [ParamName<N>] extends [never]
  ? [attrs?: ScreenParams<N>, hint?: ScreenHint<N>]
  : [attrs: ScreenParams<N>, hint?: ScreenHint<N>];

/** A screen with its parameters, chosen at run time (a banner link, a menu entry). */
export interface ScreenTarget<N extends ScreenName = ScreenName> {
  name: N;
  attrs: ScreenParams<N>;
}

/** The copy of a screen in a tab. */
export function copyName(tab: Tab, base: string): string {
  return `tab.${tab}-${base}`;
}
