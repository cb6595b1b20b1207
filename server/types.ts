// The records of the in-memory market, as the seeds hold them and the modules change them.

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
  /** the order made of the plan (history), else 0 */
  payid?: number;
  /** the delivery address chosen when it was confirmed */
  addressid?: number;
  /** the remarks per shop chosen when it was confirmed */
  orderbeizhu?: Array<{ dpseqid: number; beizhu: string }>;
  /** the inviter sent with the confirmation */
  fromUserId?: number;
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
