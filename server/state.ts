// In-memory market for the sample server. Every call of createState() builds a
// fresh copy of the seeds, so a server start or a test never sees another's changes.
import districtsSeed from './data/districts.json' with { type: 'json' };
import communitiesSeed from './data/communities.json' with { type: 'json' };
import categoriesSeed from './data/categories.json' with { type: 'json' };
import shopCategoriesSeed from './data/shop-categories.json' with { type: 'json' };
import shopsSeed from './data/shops.json' with { type: 'json' };
import productsSeed from './data/products.json' with { type: 'json' };
import evaluationsSeed from './data/evaluations.json' with { type: 'json' };
import usersSeed from './data/users.json' with { type: 'json' };
import couponTemplatesSeed from './data/coupon-templates.json' with { type: 'json' };
import couponsSeed from './data/coupons.json' with { type: 'json' };
import addressesSeed from './data/addresses.json' with { type: 'json' };
import ordersSeed from './data/orders.json' with { type: 'json' };
import promptsSeed from './data/prompts.json' with { type: 'json' };
import marketSeed from './data/market.json' with { type: 'json' };

// ---- places

export interface Area {
  seqid: number;
  xqname: string;
  /** 3 = an area (a community row would be 1) */
  xqtype: number;
}

export interface District {
  districtcode: number;
  name: string;
  areas: Area[];
}

export interface Community {
  seqid: number;
  xqname: string;
  /** 1 = a community */
  xqtype: number;
  districtcode: number;
  districtname: string;
}

// ---- storefront

export interface Category {
  seqid: number;
  tname: string;
  /** 1 = home-market product category, 3 = brand-zone shop category */
  ttype: number;
  sort: number;
}

/** A shop's own product category; `typecnt` is counted when answering. */
export interface ShopCategory {
  seqid: number;
  dpseqid: number;
  tname: string;
}

export interface ShopShareInfo {
  dpseqid: number;
  dphbimg: string;
  dphbtext: string;
  pph5img: string;
  dpsptpimgArr: string[];
}

export interface Shop {
  seqid: number;
  dpname: string;
  dplogo: string;
  ddfmt: string;
  dpmiaoshu: string;
  /** 3 = resting */
  reststatus: number;
  /** 1 brand shop, 3 curated-market shop */
  dpshowtype: number;
  /** brand-zone category (Category with ttype 3); 0 for curated shops */
  dptypeid: number;
  qsmoney: number;
  sjkftel: string;
  /** owner: the merchant whose centre lists the shop */
  dpuserid: number;
  /** the account that answers the shop's chats */
  dpdutyuserid: number;
  /** quality-control audit: 1 waiting, 5 passed */
  shstatus: number;
  /** pickup address for couriers */
  sjqhaddress: string;
  sjzzimgArr: string[];
  pinpaiimgsArr: string[];
  dianpuShareinfo: ShopShareInfo;
  // per viewer or counted when answering; not stored in the seeds
  cansee?: number;
  dianpuSpList?: Product[];
  dianpuspcnt?: number;
  orderCntTday?: number;
  orderCntAll?: number;
  dpshouyiMoney?: number;
}

export interface Product {
  seqid: number;
  spname: string;
  /** media addresses, relative to the server; first is the cover, "mp4" = video */
  spfmtArr: string[];
  rprice: number;
  /** offer price, 0 = none */
  hdrprice: number;
  /** 1 unlimited, 3 limited by storenum */
  ishasstore: number;
  storenum: number;
  /** 15 on the shelf, -10 off */
  spstatus: number;
  /** 0 none, 5 offer, 9 daily special, 11 featured, 13 grocery-credit zone */
  istehui: number;
  /** 3 shows the "changed" corner badge */
  isneedsh: number;
  ppfsdmoney: number;
  dpseqid: number;
  /** home-market category */
  sptypeid: number;
  /** the shop's own category */
  dpsptypeid: number;
  spguige: string;
  spdanwei: string;
  spsalecnt: number;
  spxiangqing: string;
  xqimgsArr: string[];
  wenxintishi: string;
  xiadanxuzhi: string;
  /** per viewer, filled when answering */
  hasbuynum?: number;
}

export interface Evaluation {
  seqid: number;
  spseqid: number;
  dpseqid: number;
  userid: number;
  /** 0 when the rating is not tied to a sample order */
  orderid: number;
  cavatar: string;
  cnickname: string;
  ctime: string;
  otitle: string;
  airscore: number;
  econtent: string;
  imgArr: string[];
}

// ---- people

export interface User {
  userid: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /** 1 male, 2 female, other unset */
  usex: number;
  /** real-name state: 0 none, -5 refused, 5 verified */
  ncstatus: number;
  yquserid: number;
  uidentity: number;
  approveresults: number;
  teamname: string;
  ktxmoney: number;
  /** grocery credit */
  balance: number;
  dpseqid: number;
  userencodeimg: string;
  jdCnt: number;
  peisongmenu: number;
  /** number of shops the user runs */
  sjcentermenu: number;
  pkmenu: number;
  yxglmenu: number;
  /** registration time */
  ctime: string;
  // couriers only
  realname?: string;
  /** 3 = courier team leader */
  isteamleader?: number;
  hybeizhu?: string;
  /** delivery range: community ids and area ids, comma-separated */
  selecdXq?: string;
  selecdDis?: string;
  // tile counters, counted when answering
  todayordercnt?: number;
  sjzxredcnt?: number;
}

// ---- money, addresses, orders

export interface CouponTemplate {
  seqid: number;
  /** 1 welfare, 3 newcomer */
  type: number;
  facevalue: number;
  conditions: number;
  validdays: number;
  cdesc: string;
}

export interface Coupon {
  id: number;
  userid: number;
  templateid: number;
  type: number;
  facevalue: number;
  conditions: number;
  /** 5 usable, 10 used, -5 expired */
  cstatus: number;
  cdesc: string;
  gettime: string;
  expiretime: string;
}

export interface Address {
  id: number;
  userid: number;
  lxrname: string;
  lxrmobile: string;
  /** -1 when the community name was typed by hand */
  xiaoquid: number;
  xiaoquname: string;
  lxaddress: string;
  /** 5 default, 1 not */
  isdfut: number;
}

export interface OrderLine {
  /** shares the id sequence of cart lines: an ordered cart line keeps its id */
  seqid: number;
  spseqid: number;
  spfmtArr: string[];
  xdspname: string;
  xdprice: number;
  buynum: number;
  paymoney: number;
  xdppfsdmoney: number;
  /** 0 = not refunded, else the RefundLog seqid */
  tkbzlogSeqid: number;
}

export interface SubOrder {
  seqid: number;
  dpseqid: number;
  dianpuname: string;
  dpshowtype: number;
  prizepakegeid: number;
  beizhu: string;
  /** this shop's share of the order status, as merchant and courier lists show it */
  paystatus: number;
  paymoney: number;
  ppfsdmoney: number;
  shoppingCartList: OrderLine[];
  peisonguserid: number;
  psuseravatar: string;
  psusernikename: string;
  psusermobile: string;
  /** delivery date yyyy-MM-dd, also the picking date the merchant filters on */
  sdrq: string;
  sdtimeStr: string;
  kefuuserid: number;
  addressid: number;
  addressname: string;
  addressmobile: string;
  addressidstr: string;
  htbeizhu: string;
  /** 3 = printed */
  isprint: number;
}

export interface OrderProgressEntry {
  msg: string;
  ctime: string;
}

export interface RefundLog {
  seqid: number;
  orderid: number;
  cartid: number;
  dianpuname: string;
  spname: string;
  tkyuanyin: string;
  /** 1 online, 3 by hand */
  tktype: number;
  tkjine: number;
  ctime: string;
}

export interface Order {
  seqid: number;
  payid: string;
  userid: number;
  orderstatus: number;
  /** goods total before coupon and credit */
  sumpaymoney: number;
  /** paid (or to pay) online */
  amount: number;
  useyemoney: number;
  counponje: number;
  couponid: number;
  ctime: string;
  cannelbtn: number;
  addressid: number;
  /** newest first */
  orderWalkinglogList: OrderProgressEntry[];
  tkbzlogList: RefundLog[];
  orderList: SubOrder[];
}

export const ORDER_STATUS_CODES = [1, -10, -5, 30, 35, 40, 50, 55] as const;

export interface PromptRow {
  seqid: number;
  /** the group asked by getValueByKey's key */
  ptype: number;
  key: string;
  val: string;
  vdesc: string;
}

export interface MarketSettings {
  cityname: string;
  /** order cut-off as HH:mm */
  jieDanTime: string;
  /** the day the seed dates were written for; createState moves them to today */
  seedDate: string;
}

// ---- collections the endpoints fill

export interface CartLine {
  seqid: number;
  userid: number;
  /** 0 = the ordinary cart, else a buy-plan id */
  cmplanid: number;
  spseqid: number;
  dpseqid: number;
  xdspname: string;
  xdprice: number;
  rprice: number;
  paymoney: number;
  buynum: number;
  /** 1 not selected, 4 selected */
  cstatus: number;
}

export interface BuyPlan {
  seqid: number;
  userid: number;
  sdrq: string;
  sumbuynum: number;
  sumpaymoney: number;
  /** 1 or 5 unconfirmed, 10 confirmed, 15 ordered, 17 delivered */
  pstatus: number;
}

export interface ChatMessage {
  seqid: number;
  fsuserid: number;
  jsuserid: number;
  fsuseravatar: string;
  ctext: string;
  ctexttype: number;
  subjoinval: string;
  ctime: string;
  xidtype: number;
  isGroupHead: number;
  orderid: number;
  xid: number;
  frompage: number;
  read: boolean;
}

export interface SmsCode {
  code: string;
  /** epoch ms */
  sentAt: number;
}

export type IdKind = 'user' | 'order' | 'subOrder' | 'line' | 'refund' | 'address' | 'coupon' | 'evaluation' | 'chat' | 'buyPlan';

export interface MarketState {
  /** the market's today, yyyy-MM-dd, that the seed dates were moved to */
  today: string;
  settings: MarketSettings;
  districts: District[];
  communities: Community[];
  categories: Category[];
  shopCategories: ShopCategory[];
  shops: Shop[];
  products: Product[];
  evaluations: Evaluation[];
  users: User[];
  couponTemplates: CouponTemplate[];
  coupons: Coupon[];
  addresses: Address[];
  orders: Order[];
  prompts: PromptRow[];
  // lookups over the arrays above (same objects); keep them in step when adding records
  communityById: Map<number, Community>;
  categoryById: Map<number, Category>;
  shopCategoryById: Map<number, ShopCategory>;
  shopById: Map<number, Shop>;
  productById: Map<number, Product>;
  userById: Map<number, User>;
  userByMobile: Map<string, User>;
  orderById: Map<number, Order>;
  // empty at start
  /** userid -> cart lines (ordinary cart and buy-plan carts) */
  carts: Map<number, CartLine[]>;
  buyPlans: BuyPlan[];
  /** login token -> userid */
  tokens: Map<string, number>;
  /** mobile -> last code sent */
  smsCodes: Map<string, SmsCode>;
  chats: ChatMessage[];
  /** next free id of a kind; never reuses a seeded id */
  nextId(kind: IdKind): number;
}

// Typed views of the seeds; assigning here makes the compiler check the JSON shape.
const seeds: {
  districts: District[];
  communities: Community[];
  categories: Category[];
  shopCategories: ShopCategory[];
  shops: Shop[];
  products: Product[];
  evaluations: Evaluation[];
  users: User[];
  couponTemplates: CouponTemplate[];
  coupons: Coupon[];
  addresses: Address[];
  orders: Order[];
  prompts: PromptRow[];
  settings: MarketSettings;
} = {
  districts: districtsSeed,
  communities: communitiesSeed,
  categories: categoriesSeed,
  shopCategories: shopCategoriesSeed,
  shops: shopsSeed,
  products: productsSeed,
  evaluations: evaluationsSeed,
  users: usersSeed,
  couponTemplates: couponTemplatesSeed,
  coupons: couponsSeed,
  addresses: addressesSeed,
  orders: ordersSeed,
  prompts: promptsSeed,
  settings: marketSeed,
};

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})(?=$|[ T])/;

function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86400000);
}

function shiftDay(ymd: string, days: number): string {
  return new Date((dayNumber(ymd) + days) * 86400000).toISOString().slice(0, 10);
}

// Moves every "yyyy-MM-dd..." text in a record tree by whole days, so an order
// seeded as "due tomorrow" stays due tomorrow whenever the server starts.
function shiftDates(node: unknown, days: number): void {
  if (Array.isArray(node)) {
    node.forEach((v, i) => {
      if (typeof v === 'string' && DATE_HEAD.test(v)) node[i] = shiftDay(v.slice(0, 10), days) + v.slice(10);
      else shiftDates(v, days);
    });
  } else if (node && typeof node === 'object') {
    const rec = node as Record<string, unknown>;
    for (const [k, v] of Object.entries(rec)) {
      if (typeof v === 'string' && DATE_HEAD.test(v)) rec[k] = shiftDay(v.slice(0, 10), days) + v.slice(10);
      else shiftDates(v, days);
    }
  }
}

/** "06月19日(周四) 07:00-08:50" from the delivery date and the seeded time slot */
export function deliveryText(sdrq: string, slot: string): string {
  const [, m, d] = sdrq.split('-');
  const w = WEEKDAYS[new Date(dayNumber(sdrq) * 86400000).getUTCDay()];
  return `${m}月${d}日(${w}) ${slot}`;
}

function byKey<T, K>(list: T[], key: (x: T) => K): Map<K, T> {
  return new Map(list.map((x) => [key(x), x]));
}

function maxOf(nums: number[]): number {
  return nums.reduce((a, b) => Math.max(a, b), 0);
}

export interface CreateStateOptions {
  /** the clock the seed dates are moved to; defaults to the current time */
  now?: Date;
}

export function createState(options: CreateStateOptions = {}): MarketState {
  const s = structuredClone(seeds);
  const today = localDay(options.now ?? new Date());
  const days = dayNumber(today) - dayNumber(s.settings.seedDate);
  if (days !== 0) {
    shiftDates(s.orders, days);
    shiftDates(s.coupons, days);
    shiftDates(s.evaluations, days);
    shiftDates(s.users, days);
    for (const o of s.orders) {
      for (const sub of o.orderList) {
        const slot = sub.sdtimeStr.replace(/^\S+\s*/, '');
        sub.sdtimeStr = deliveryText(sub.sdrq, slot);
      }
    }
  }

  const subOrders = s.orders.flatMap((o) => o.orderList);
  const next: Record<IdKind, number> = {
    user: maxOf(s.users.map((u) => u.userid)) + 1,
    order: maxOf(s.orders.map((o) => o.seqid)) + 1,
    subOrder: maxOf(subOrders.map((x) => x.seqid)) + 1,
    line: maxOf(subOrders.flatMap((x) => x.shoppingCartList.map((l) => l.seqid))) + 1,
    refund: maxOf(s.orders.flatMap((o) => o.tkbzlogList.map((r) => r.seqid))) + 1,
    address: maxOf(s.addresses.map((a) => a.id)) + 1,
    coupon: maxOf(s.coupons.map((c) => c.id)) + 1,
    evaluation: maxOf(s.evaluations.map((e) => e.seqid)) + 1,
    chat: 1,
    buyPlan: 1,
  };

  return {
    today,
    ...s,
    communityById: byKey(s.communities, (c) => c.seqid),
    categoryById: byKey(s.categories, (c) => c.seqid),
    shopCategoryById: byKey(s.shopCategories, (c) => c.seqid),
    shopById: byKey(s.shops, (x) => x.seqid),
    productById: byKey(s.products, (p) => p.seqid),
    userById: byKey(s.users, (u) => u.userid),
    userByMobile: byKey(s.users, (u) => u.mobile),
    orderById: byKey(s.orders, (o) => o.seqid),
    carts: new Map(),
    buyPlans: [],
    tokens: new Map(),
    smsCodes: new Map(),
    chats: [],
    nextId(kind) {
      return next[kind]++;
    },
  };
}
