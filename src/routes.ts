// Named routes and the one way to build an address to a screen.
import type { Params } from '@/utils/request';

/**
 * Paths carry no leading slash and no file extension, because the same text serves as a key
 * elsewhere: the screen loader turns 'pages/H5/H5' into './pages/H5/H5.vue' to find the code, and
 * draws the placeholder when no such file is in its table. Only the path matters at run time; the
 * key is a handle for calling code. The home tab's path is also spelled out in the loader's eager
 * table and in the screen table's exclusion pattern, and the product and shop paths in its warm
 * list, so moving one of those screens means changing them together.
 */
export const ROUTES = {
  homeTab: 'pages/tabbar/activity/activity',
  brandTab: 'pages/tabbar/tabbar-1/tabbar-1',
  ordersTab: 'pages/tabbar/tabbar-2/tabbar-2',
  publishMenu: 'pages/tabbar/tabbar-3/tabbar-3',
  messageCentre: 'pages/tab4/tabbar-4',
  mineTab: 'pages/tabbar/tabbar-5/tabbar-5',
  webPage: 'pages/H5/H5',
  shopDetail: 'pages/tab1/shopDetail/shopDetail',
  searchInShop: 'pages/tab1/shopDetail/searchInShop',
  productDetail: 'pages/tab1/productDetail/productDetail',
  createOrder: 'pages/tab1/createOrder/createOrder',
  comments: 'pages/tab1/createOrder/comments',
  shopDesc: 'pages/tab1/shopDesc/shopDesc',
  createOrderOK: 'pages/tab1/createOrderOK/createOrderOK',
  playvideo: 'pages/common/playvideo',
  cartTab: 'pages/tabbar/tabShopCar/tabShopCar',
  login: 'pages_a/pages/login/login',
  yzmLogin: 'pages_a/pages/login/yzmLogin',
  xcxlogin: 'pages_a/pages/login/xcxlogin',
  search: 'pages_a/pages/tabbar-1/search/search',
  searchActiveProduct: 'pages_a/pages/tabbar-1/search/searchActiveProduct',
  dist: 'pages_a/pages/tabbar-1/dist/dist',
  sale: 'pages_a/pages/tabbar-1/sale/sale',
  xaiocaiWallet: 'pages_a/pages/tabbar-1/xaiocai_wallet/xaiocai_wallet',
  address: 'pages_a/pages/tabbar-1/address/address',
  newAddress: 'pages_a/pages/tabbar-1/address/new_address',
  orderMessage: 'pages_a/pages/tabbar-4/order_message/order_message',
  orderMessageInfo: 'pages_a/pages/tabbar-4/order_message_info/order_message_info',
  imMain: 'pages_a/pages/tabbar-4/im_main/im_main',
  setRemarks: 'pages_a/pages/tabbar-4/im_main/set_remarks',
  imReport: 'pages_a/pages/tabbar-4/im_main/im_report',
  userInfo: 'pages_a/pages/tabbar-5/user/user_info',
  userName: 'pages_a/pages/tabbar-5/user/user_name',
  userSetting: 'pages_a/pages/tabbar-5/user/user_setting',
  userSettingPwd: 'pages_a/pages/tabbar-5/user/user_settingPwd',
  userLxwomen: 'pages_a/pages/tabbar-5/user/user_lxwomen',
  ticket: 'pages_a/pages/tabbar-5/user/ticket',
  userMywallet: 'pages_a/pages/tabbar-5/user/user_mywallet',
  nameAttestation: 'pages_a/pages/tabbar-5/my_attestation/name_attestation',
  userTixianEdit: 'pages_a/pages/tabbar-5/user/user_tixianEdit',
  userTixianlog: 'pages_a/pages/tabbar-5/user/user_tixianlog',
  userTixiansucc: 'pages_a/pages/tabbar-5/user/user_tixiansucc',
  userAccount: 'pages_a/pages/tabbar-5/user/user_account',
  myReceiptMain: 'pages_a/pages/tabbar-5/receipt/my_receipt_main/my_receipt_main',
  myPubMain: 'pages_a/pages/tabbar-5/business/my_pub_main',
  businessCooperation: 'pages_a/pages/tabbar-5/business_cooperation/business_cooperation',
  buyrecord: 'pages_a/pages/tabbar-5/business_cooperation/buyrecord',
  userPeisong: 'pages_a/pages/tabbar-5/user/user_peisong',
  userPeisongBz: 'pages_a/pages/tabbar-5/user/user_peisong_bz',
  userPeisongPsy: 'pages_a/pages/tabbar-5/user/user_peisong_psy',
  userPeisongFanwei: 'pages_a/pages/tabbar-5/user/user_peisong_fanwei',
  pingjia: 'pages_a/pages/tab2/pingjia/pingjia',
  kehuOrderDetail: 'pages_a/pages/tab2/orderDetail/kehuOrderDetail',
  shouHou: 'pages_a/pages/tab2/shouHou/shouHou',
  avatarCropper: 'pages_a/pages/tabbar-5/user/u-avatar-cropper',
  pingjiaAll: 'pages_a/pages/tab2/pingjia/pingjia_all',
  daRen: 'pages_a/pages/tabbar-5/user/daRen',
  pingkongDianpulist: 'pages_a/pages/tabbar-5/pinkong/pingkong_dianpulist',
  operation: 'pages_a/pages/tabbar-5/operation/operation',
  operationOrderdetails: 'pages_a/pages/tabbar-5/operation/operation_orderdetails',
  communitylist: 'pages_a/pages/tabbar-5/operation/communitylist',
  communityDetails: 'pages_a/pages/tabbar-5/operation/community_details',
  incomeDetails: 'pages_a/pages/tabbar-5/user/income_details',
  mapselectApp: 'pages_a/pages/tabbar-1/address/mapselect_app',
  mapselectH5: 'pages_a/pages/tabbar-1/address/mapselect_h5',
  selectArea: 'pages_a/pages/tabbar-1/address/selectArea',
  multiPubMain: 'pages_a/pages/tabbar-5/business/multi_pub_main',
  jiTuanYeWU: 'pages_a/pages/tabbar-5/business_cooperation/jiTuanYeWU',
  jingXuanBK: 'pages_a/pages/tabbar-1/jingXuanBK/jingXuanBK',
  exportZhangDan: 'pages_a/pages/tab2/exportZhangDan/exportZhangDan',
  userList: 'pages_a/pages/tabbar-5/operation/user_list',
  spList: 'pages_a/pages/tabbar-5/operation/sp_list',
  orderIncome: 'pages_a/pages/tabbar-5/operation/order_income',
  rechargeDetails: 'pages_a/pages/tabbar-5/operation/recharge_details',
  couponsDetails: 'pages_a/pages/tabbar-5/operation/coupons_details',
  histogram: 'pages_a/pages/tabbar-5/operation/histogram',
  recharge: 'pages_a/pages/tabbar-5/recharge/recharge',
  buyPlan: 'pages_a/pages/tabbar-5/buy_plan/buy_plan',
  submitOrder: 'pages_a/pages/tabbar-5/buy_plan/submitOrder',
  addProduct: 'pages_a/pages/tabbar-5/buy_plan/addProduct',
  woChangMai: 'pages_a/pages/tabbar-5/buy_plan/woChangMai',
  search4Plan: 'pages_a/pages/tabbar-5/buy_plan/search4Plan',
  shouRuChart: 'pages_a/pages/tabbar-5/operation/shouRuChart',
} as const;

/**
 * Derived from the table, so removing or renaming an entry turns leftover uses of its key into
 * type errors.
 */
export type RouteName = keyof typeof ROUTES;
/**
 * The union of the literal paths, which depends on `as const` above: without it this would widen
 * to string and urlOf would accept any text. The check exists at compile time only.
 */
export type Route = (typeof ROUTES)[RouteName];

/**
 * "/route?k=v&…" with every key and value percent-encoded, ready for navigateTo and friends.
 * Values that are undefined are left out; null goes as an empty value.
 */
export function urlOf(route: Route, query?: Params): string {
  // Pairs are gathered before the address is put together, since whether a "?" is needed is known
  // only once undefined values have dropped out: { b: undefined } leaves this empty.
  const pairs: string[] = [];
  // Pairs follow the object's own key order, which puts integer-like keys first: { b: 1, 2: 'x' }
  // gives "2=x&b=1".
  for (const [k, v] of Object.entries(query ?? {})) {
    // Without this skip, String(undefined) would send the word "undefined". The test is strict, so
    // 0, false and '' still go out, as in "page=0".
    if (v === undefined) continue;
    // Null is caught before String, which would make it "null". Pass raw values: one already
    // encoded is encoded again, so '%41' becomes '%2541' and a single decode gives back '%41'. A
    // lone surrogate in a key or value makes encodeURIComponent throw a URIError.
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)));
  }
  // Adds the leading slash the table leaves out; with no pairs the result is just the path, such
  // as '/pages/H5/H5'.
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '');
}
