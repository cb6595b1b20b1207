// The page table: every route in its fixed order, its window settings and the tab bar.
export interface PageStyle {
  /** Colour of the system status bar's text. */
  statusBarText: 'white' | 'black';
  /** 'own': the platform bar is hidden and the screen draws its own. */
  titleBar?: 'own' | 'platform';
  /**
   * Among the rows of `pages`, only the home market tab sets this. The value in `windowDefaults`
   * is false, so a screen that is to be pulled down for a refresh has to ask for it in its own
   * row.
   */
  pullDownRefresh?: boolean;
  /** A window title that the platform bar would show. */
  titleText?: string;
  /** The screen shrinks to the space above the on-screen keyboard. */
  keyboardResize?: boolean;
  /**
   * A CSS colour. Only the web page screen sets it, together with `titleBar: 'platform'`; the
   * other rows leave it out, and `windowDefaults` holds '#fff' for it.
   */
  barBackground?: string;
  /**
   * A CSS colour as well, separate from the bar's. The web page screen sets '#fff' here, where
   * `windowDefaults` has the slightly tinted '#fbf9fe'.
   */
  background?: string;
}

/**
 * One screen of the app. `path` is the key by which `findPage` returns the row, so two rows with
 * the same path cannot both be found.
 */
export interface PageRow {
  /**
   * Written without a leading slash and without a query, the form that `routeOf` produces. A path
   * stored as '/pages/H5/H5' would never match a lookup, because the slash is stripped from the
   * requested address but not from the table.
   */
  path: string;
  /** What the screen is, for people reading the table. */
  screen: string;
  /**
   * Required, with at least `statusBarText`, which has no optional mark in `PageStyle`. A new row
   * must therefore choose the status bar's text colour itself and cannot leave it to the defaults.
   */
  style: PageStyle;
}

/**
 * Window settings for the whole app, written with the same key names as `PageStyle` so that the
 * two can be laid over each other. `bounce` and `scrollIndicator` have no counterpart in
 * `PageStyle`, so a row cannot set them without widening that interface first. `as const` keeps
 * the values as literal types, so 'own' still fits the `titleBar` union, and makes the keys
 * read-only to the compiler.
 */
export const windowDefaults = {
  statusBarText: 'white',
  barBackground: '#fff',
  background: '#fbf9fe',
  bounce: false,
  scrollIndicator: false,
  pullDownRefresh: false,
  titleBar: 'own',
} as const;

/**
 * The app's display name, in the language of the interface, so it is text for users and not an
 * identifier.
 */
export const appName = '鸥鲤集';
/**
 * The start of the app when its address names no route, and also the `fallbackUrl` that
 * src/main.ts hands to the screen host. It has to stay equal to the `path` of a row in `pages`, or
 * `findPage` would return undefined for the very screen the app falls back to. It is also the
 * first entry of `tabBar.list`, so `tabIndexOf(firstRoute)` is 0.
 */
export const firstRoute = 'pages/tabbar/activity/activity';

/**
 * Rows may be looked up by path only, through `findPage`; a row's folder does not tell its role.
 * 'pages/tabbar/tabbar-3/tabbar-3' lies in the tab folder but is no tab, since `isTabRoute` goes
 * by `tabBar.list` alone. The order here also differs from the order of the tabs: the cart's row
 * stands well after the mine tab's, yet the cart is the third tab. When a path changes, change it
 * in `tabBar.list` and `firstRoute` too if it appears there, as these are separate string copies
 * that the compiler does not compare.
 */
export const pages: readonly PageRow[] = [
  {
    path: 'pages/tabbar/activity/activity',
    screen: 'home market tab "精选卖场"',
    style: { statusBarText: 'white', pullDownRefresh: true },
  },
  { path: 'pages/tabbar/tabbar-1/tabbar-1', screen: 'brand-zone tab "品牌专区"', style: { statusBarText: 'white' } },
  { path: 'pages/tabbar/tabbar-2/tabbar-2', screen: 'orders tab "订单"', style: { statusBarText: 'black' } },
  {
    path: 'pages/tabbar/tabbar-3/tabbar-3',
    screen: 'publish menu, not in the tab bar, opened by nothing',
    style: { statusBarText: 'black' },
  },
  { path: 'pages/tab4/tabbar-4', screen: 'message centre', style: { statusBarText: 'black' } },
  { path: 'pages/tabbar/tabbar-5/tabbar-5', screen: 'mine tab "我的"', style: { statusBarText: 'white' } },
  {
    path: 'pages/H5/H5',
    screen: 'web page screen',
    style: { statusBarText: 'black', titleBar: 'platform', barBackground: '#ffffff', background: '#fff' },
  },
  { path: 'pages/tab1/shopDetail/shopDetail', screen: 'shop page', style: { statusBarText: 'black', titleText: '业务详情' } },
  { path: 'pages/tab1/shopDetail/searchInShop', screen: 'search in a shop', style: { statusBarText: 'black' } },
  { path: 'pages/tab1/productDetail/productDetail', screen: 'product page', style: { statusBarText: 'white' } },
  { path: 'pages/tab1/createOrder/createOrder', screen: 'checkout', style: { statusBarText: 'white' } },
  { path: 'pages/tab1/createOrder/comments', screen: 'order remarks', style: { statusBarText: 'white' } },
  { path: 'pages/tab1/shopDesc/shopDesc', screen: 'shop description', style: { statusBarText: 'white' } },
  { path: 'pages/tab1/createOrderOK/createOrderOK', screen: 'order placed', style: { statusBarText: 'white' } },
  { path: 'pages/common/playvideo', screen: 'video player', style: { statusBarText: 'white' } },
  { path: 'pages/tabbar/tabShopCar/tabShopCar', screen: 'cart tab "购物车"', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/login/login', screen: 'SMS-code login', style: { statusBarText: 'black', titleText: '登录' } },
  { path: 'pages_a/pages/login/yzmLogin', screen: 'login, register and bind phone', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/login/xcxlogin', screen: 'mini-program login', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/search/search', screen: 'app-wide search', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-1/search/searchActiveProduct', screen: 'home-market search', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-1/dist/dist', screen: 'service-area notice', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/sale/sale', screen: 'daily specials', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/xaiocai_wallet/xaiocai_wallet', screen: 'grocery-credit wallet', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/address/address', screen: 'delivery addresses', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/address/new_address', screen: 'new address form', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-4/order_message/order_message', screen: 'notification list', style: { statusBarText: 'white' } },
  {
    path: 'pages_a/pages/tabbar-4/order_message_info/order_message_info',
    screen: 'notification detail',
    style: { statusBarText: 'white' },
  },
  { path: 'pages_a/pages/tabbar-4/im_main/im_main', screen: 'chat room', style: { statusBarText: 'black', keyboardResize: true } },
  { path: 'pages_a/pages/tabbar-4/im_main/set_remarks', screen: 'contact remark', style: { statusBarText: 'black', keyboardResize: true } },
  {
    path: 'pages_a/pages/tabbar-4/im_main/im_report',
    screen: 'report a chat group',
    style: { statusBarText: 'black', keyboardResize: true },
  },
  { path: 'pages_a/pages/tabbar-5/user/user_info', screen: 'profile', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_name', screen: 'nickname and invitation code', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_setting', screen: 'settings', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_settingPwd', screen: 'password', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_lxwomen', screen: 'contact us', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/ticket', screen: 'coupon list and chooser', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/user_mywallet', screen: 'wallet', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/my_attestation/name_attestation', screen: 'real-name verification', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/user_tixianEdit', screen: 'withdrawal form', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/user_tixianlog', screen: 'withdrawal records', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/user_tixiansucc', screen: 'withdrawal result', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/user_account', screen: 'income of one shop', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/receipt/my_receipt_main/my_receipt_main', screen: 'invoices', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/business/my_pub_main', screen: 'merchant centre of one shop', style: { statusBarText: 'black' } },
  {
    path: 'pages_a/pages/tabbar-5/business_cooperation/business_cooperation',
    screen: 'supplier onboarding',
    style: { statusBarText: 'black' },
  },
  { path: 'pages_a/pages/tabbar-5/business_cooperation/buyrecord', screen: 'bulk-purchase records', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_peisong', screen: 'delivery centre', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_peisong_bz', screen: 'platform remark of an order', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_peisong_psy', screen: 'couriers', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/user_peisong_fanwei', screen: 'courier delivery ranges', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tab2/pingjia/pingjia', screen: 'rating an order', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tab2/orderDetail/kehuOrderDetail', screen: 'order detail', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tab2/shouHou/shouHou', screen: 'after-sale request', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/u-avatar-cropper', screen: 'avatar cropper', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tab2/pingjia/pingjia_all', screen: 'product reviews', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/user/daRen', screen: 'influencer poster', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist', screen: 'quality-control shop list', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/operation/operation', screen: 'operator centre', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/operation_orderdetails', screen: 'operator order detail', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/communitylist', screen: 'operator community list', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/community_details', screen: 'operator community detail', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/user/income_details', screen: 'income details', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-1/address/mapselect_app', screen: 'map picker (app)', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/address/mapselect_h5', screen: 'map picker (web map)', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/address/selectArea', screen: 'community picker', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/business/multi_pub_main', screen: 'merchant centre, list of shops', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/business_cooperation/jiTuanYeWU', screen: 'bulk-purchase request', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-1/jingXuanBK/jingXuanBK', screen: 'featured list', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tab2/exportZhangDan/exportZhangDan', screen: 'bill export', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/operation/user_list', screen: 'operator user list', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/sp_list', screen: 'operator goods list', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/order_income', screen: 'operator order income', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/recharge_details', screen: 'operator recharge details', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/coupons_details', screen: 'operator coupon details', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/operation/histogram', screen: 'operator chart, opened by nothing', style: { statusBarText: 'black' } },
  { path: 'pages_a/pages/tabbar-5/recharge/recharge', screen: 'grocery-credit recharge', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/buy_plan/buy_plan', screen: 'buy-plan list', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/buy_plan/submitOrder', screen: 'plan confirmation', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/buy_plan/addProduct', screen: 'plan product picker', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/buy_plan/woChangMai', screen: 'frequently bought for a plan', style: { statusBarText: 'white' } },
  { path: 'pages_a/pages/tabbar-5/buy_plan/search4Plan', screen: 'plan search', style: { statusBarText: 'white' } },
  {
    path: 'pages_a/pages/tabbar-5/operation/shouRuChart',
    screen: 'income chart demo, opened by nothing',
    style: { statusBarText: 'white' },
  },
];

/**
 * One button of the tab bar. It carries no number of its own: its position in `tabBar.list` is its
 * index.
 */
export interface TabItem {
  /**
   * Must equal the `path` of a row in `pages` character for character. `tabIndexOf` compares it
   * with `===` after cleaning only the requested route, so a leading slash or a query here would
   * make the tab unrecognisable.
   */
  pagePath: string;
  /**
   * The label under the icon, which is user-facing text; nothing in the lookups below depends on
   * it.
   */
  text: string;
  /**
   * The picture of the tab while it is not selected, as a path with no leading slash, like the
   * other static pictures in src/config.ts.
   */
  iconPath: string;
  /**
   * Stored in full because it cannot be derived from `iconPath`: the shop icon's selected picture
   * ends in '_selected', while the others end in '_select'.
   */
  selectedIconPath: string;
}

/**
 * The order of `list` is what `tabIndexOf` reports, from 0 for the home market to 4 for the mine
 * tab, so moving an entry changes the index of its neighbours as well. The cast to `readonly
 * TabItem[]` stops code from adding or replacing tabs at compile time; it does not freeze the
 * array at run time.
 */
export const tabBar = {
  color: '#8F8F94',
  selectedColor: '#f33e54',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/tabbar/activity/activity',
      text: '精选卖场',
      iconPath: 'static/tabar/issue.png',
      selectedIconPath: 'static/tabar/issue_select.png',
    },
    {
      pagePath: 'pages/tabbar/tabbar-1/tabbar-1',
      text: '品牌专区',
      iconPath: 'static/tabar/shop.png',
      selectedIconPath: 'static/tabar/shop_selected.png',
    },
    {
      pagePath: 'pages/tabbar/tabShopCar/tabShopCar',
      text: '购物车',
      iconPath: 'static/tabar/car.png',
      selectedIconPath: 'static/tabar/car_select.png',
    },
    {
      pagePath: 'pages/tabbar/tabbar-2/tabbar-2',
      text: '订单',
      iconPath: 'static/tabar/order.png',
      selectedIconPath: 'static/tabar/order_select.png',
    },
    {
      pagePath: 'pages/tabbar/tabbar-5/tabbar-5',
      text: '我的',
      iconPath: 'static/tabar/my.png',
      selectedIconPath: 'static/tabar/my_select.png',
    },
  ] as readonly TabItem[],
};

/**
 * Routes whose screen is not built yet: they open the shared placeholder screen.
 * Each screen that is built takes its route out of this list.
 */
export const PLACEHOLDER_ROUTES: ReadonlySet<string> = new Set<string>([]);

/**
 * Built once when the module loads, so a row must be in `pages` by then to be found. The map holds
 * the same row objects as the table, not copies. Should a path occur twice, the later row replaces
 * the earlier one without any error.
 */
const byPath = new Map(pages.map((p) => [p.path, p]));

/** Strips one leading "/" and the query. */
export function routeOf(url: string): string {
  // Only one slash goes: '/pages/H5/H5' and 'pages/H5/H5' give the same route, but '//pages/H5/H5'
  // keeps a slash and matches nothing. A leading '#' is not handled here; `addressRoute` in
  // src/main.ts takes it off first.
  const s = url.startsWith('/') ? url.slice(1) : url;
  const q = s.indexOf('?');
  // The check for a missing '?' matters: `indexOf` gives -1 then, and `slice(0, -1)` would cut the
  // last letter, turning 'pages/H5/H5' into 'pages/H5/H'. An empty address, or one that is only a
  // query, comes out as the empty string.
  return q < 0 ? s : s.slice(0, q);
}

/**
 * Takes a bare route or a full in-app address with slash and query. The result is undefined for a
 * route outside the table, including the empty one, so callers must handle that case.
 */
export function findPage(route: string): PageRow | undefined {
  // Cleaning the address here means callers need not do it, and doing it twice is harmless for a
  // plain route, since nothing is left to strip.
  return byPath.get(routeOf(route));
}

/**
 * Gives the position in the tab bar, or -1 for a screen that is no tab. For
 * '/pages/tabbar/tabShopCar/tabShopCar?from=1' the route is cleaned first and the result is 2.
 */
export function tabIndexOf(route: string): number {
  // Cleaned once, outside the callback, so the search compares plain strings.
  const r = routeOf(route);
  // `findIndex` itself supplies the -1 that `isTabRoute` relies on.
  return tabBar.list.findIndex((t) => t.pagePath === r);
}

/**
 * True for tab screens only, whether or not the address carries a query. An unknown route is
 * simply false, with no sign that it is missing from the page table.
 */
export function isTabRoute(route: string): boolean {
  // The comparison with 0 is needed because the home tab has index 0, which would count as false
  // if the index were used as a condition directly.
  return tabIndexOf(route) >= 0;
}
