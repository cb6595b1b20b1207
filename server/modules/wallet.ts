// Money of the account: the withdrawable balance and its withdrawals, the income and recharge
// logs, the grocery-credit wallet, credit recharges paid through WeChat Pay, and the two
// requests a user leaves for the platform's staff (supplier onboarding, bulk purchases).
// Every figure is the server's: an amount the app sends is checked against the books here.
import { Refusal, intParam, ok, requireSelf, requireUser, type Ctx, type Router } from '../router';
import type { MarketState, User } from '../state';
import { localTime } from '../dates';
import { mediaUrl, roundMoney } from '../views';
import type { ModuleSettings } from './settings';
import { registerPayable } from './payment';
import { APP_CLIENT_TYPE } from './settlement';
import { paidOrderCount, prizeBook, prizeClaimState } from './prizes';
import walletSeed from '../data/wallet.json' with { type: 'json' };

type C = Ctx<MarketState>;

/** `ordertype` of a credit recharge in the pay calls. */
export const RECHARGE_PAY_TYPE = 5;
/** Withdrawals a user may ask for in one day; more wait for the next. */
export const DAILY_WITHDRAWALS = 3;
/** `ncstatus` of a verified user. */
const VERIFIED = 5;
/**
 * Eleven digits starting with 1; spaces inside, a country code or a shorter number do not match.
 */
const MOBILE = /^1\d{10}$/;
/** An Alipay account is a mobile or an e-mail address, nothing that could carry markup. */
const ALIPAY_ACCOUNT = /^(1\d{10}|[A-Za-z0-9._%+-]{1,40}@[A-Za-z0-9.-]{1,40}\.[A-Za-z]{2,10})$/;
/** Yuan with at most two decimals, nothing else. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;
/**
 * Characters that could open a tag, an entity or a quoted value; a payee name containing one is
 * refused.
 */
const MARKUP = /[<>"'`&\\]/;
/**
 * Nine files pass, a tenth is refused.
 */
const MAX_MEDIA = 9;

export interface RechargePackage {
  seqid: number;
  /**
   * What the payer is charged, and also the credit it buys.
   */
  czmoney: number;
  cdes: string;
  /**
   * Credit given on top of the price; 0 means no gift and no log row for one.
   */
  zsmoney: number;
}

export interface Withdrawal {
  seqid: number;
  userid: number;
  /** 1 under review, 5 paid out, -5 / -10 failed */
  status: number;
  /**
   * Yuan asked for; withdraw takes it from the user's balance before the row is stored.
   */
  sqamount: number;
  /**
   * Together with the payee name this prefills the next withdrawal form.
   */
  txzhanghao: string;
  recievename: string;
  /**
   * Text that begins with the ten characters of the day; the daily limit is counted by that
   * prefix.
   */
  ctime: string;
}

export interface EarningsEntry {
  seqid: number;
  userid: number;
  /** 0: the user's own books; else the shop whose income it is */
  dpseqid: number;
  ywtype: number;
  xfrtpe: number;
  amount: number;
  orderno: string;
  usernikename: string;
  ctime: string;
}

/**
 * One line of the credit log. A recharge with a gift makes two lines, one for the price and one
 * for the gift.
 */
export interface RechargeEntry {
  seqid: number;
  userid: number;
  /** 6 recharge, 7 credit given with it, 8 refunded */
  ywtype: number;
  amount: number;
  ctime: string;
}

/**
 * Created unpaid when the user picks a package and looked up again by its id when payment is asked
 * for and when it is settled.
 */
export interface RechargeOrder {
  seqid: number;
  /** who pays */
  userid: number;
  /** whose credit grows */
  target: number;
  packageid: number;
  /**
   * Price and gift are copied from the package when the order is made, so charging and crediting
   * use the same figures even if the package changes in between.
   */
  czmoney: number;
  zsmoney: number;
  /**
   * Set once the payment is settled; from then on the order cannot be offered for payment again.
   */
  paid: boolean;
  ctime: string;
}

export interface SupplierRequest {
  seqid: number;
  userid: number;
  /**
   * Keyed by the form's parameter names, each already checked for length.
   */
  fields: Record<string, string>;
  ctime: string;
}

export interface BulkRequest {
  seqid: number;
  userid: number;
  xuqiu: string;
  caigouliang: string;
  yxjiage: string;
  psaddress: string;
  imgsArr: string[];
  ctime: string;
}

interface WalletBook {
  packages: RechargePackage[];
  /**
   * User id to accumulated amount; a user without an entry counts as 0.
   */
  returned: Map<number, number>;
  withdrawals: Withdrawal[];
  earnings: EarningsEntry[];
  recharges: RechargeEntry[];
  rechargeOrders: RechargeOrder[];
  supplierRequests: SupplierRequest[];
  bulkRequests: BulkRequest[];
  /**
   * One counter for all lists of the book, so new withdrawals, recharges and requests never share
   * an id.
   */
  nextId: number;
}

/**
 * One book for each market state. The weak key lets a book go together with its state, and a new
 * state starts from the seed again.
 */
const books = new WeakMap<MarketState, WalletBook>();

/**
 * Builds the book on first use and returns the same object afterwards, so callers change it in
 * place.
 */
export function walletBook(state: MarketState): WalletBook {
  let b = books.get(state);
  if (!b) {
    // The imported JSON is a single shared object. Without the copy, a withdrawal pushed for one
    // state would show up in the next.
    const s = structuredClone(walletSeed);
    b = {
      packages: s.rechargePackages,
      returned: new Map(s.returned.map((r) => [r.userid, r.leijisheng])),
      withdrawals: s.withdrawals,
      earnings: s.earnings,
      recharges: s.recharges,
      rechargeOrders: [],
      supplierRequests: [],
      bulkRequests: [],
      nextId: 90001,
    };
    books.set(state, b);
  }
  return b;
}

/**
 * Returns the current number and then raises it: the first id of a new book is 90001, the next
 * 90002.
 */
const nextId = (b: WalletBook) => b.nextId++;

function userOf(ctx: C, uid: number): User {
  const u = ctx.state.userById.get(uid);
  if (!u) throw new Refusal('用户不存在', 40);
  return u;
}

/** A free text of at most `max` characters; `required` refuses the empty text. */
function textParam(ctx: C, name: string, max: number, label: string, required = false): string {
  // A missing parameter is treated like an empty one. Length is counted in code points, so an
  // emoji outside the basic plane counts as one character although its string length is 2.
  const v = ctx.params[name] ?? '';
  if (required && v === '') throw new Refusal(`请填写${label}`);
  if (Array.from(v).length > max) throw new Refusal(`${label}最多${max}个字`);
  return v;
}

// ---- withdrawals

function todayWithdrawals(b: WalletBook, uid: number, day: string): number {
  // Counts rows of any status, so a failed withdrawal still uses up one of the day's places.
  return b.withdrawals.filter((w) => w.userid === uid && w.ctime.startsWith(day)).length;
}

/**
 * Checks and books one withdrawal. The balance is taken at once, so a second request that
 * comes before customer service has looked at the first sees what is left.
 */
export function withdraw(state: MarketState, uid: number, p: Record<string, string | undefined>, now = new Date()): Withdrawal {
  // Every check below throws before the balance is touched, and nothing here waits, so another
  // request cannot slip in between the check and the deduction. Keep both properties when adding a
  // step.
  const b = walletBook(state);
  const user = state.userById.get(uid);
  if (!user) throw new Refusal('用户不存在', 40);
  if (user.ncstatus !== VERIFIED) throw new Refusal('请先完成实名认证');
  const raw = (p.amount ?? '').trim();
  // The text is matched before it is converted, because Number would also accept forms such as
  // '1e3' or an empty text, which becomes 0.
  if (!AMOUNT.test(raw)) throw new Refusal('请输入正确的提现金额');
  const amount = Number(raw);
  // The pattern lets '0' and '0.00' through; they stop here.
  if (!(amount > 0)) throw new Refusal('提现金额不能小于单次最小提现金额');
  // The tiny margin absorbs binary rounding in the stored balance. It is far below one hundredth
  // of a yuan, so 12.81 against 12.8 is still refused.
  if (amount > user.ktxmoney + 1e-9) throw new Refusal('金额已超过可提现金额');
  const account = (p.txzhanghao ?? '').trim();
  if (!ALIPAY_ACCOUNT.test(account)) throw new Refusal('请输入正确的支付宝账号');
  const name = (p.recievename ?? '').trim();
  if (name === '' || Array.from(name).length > 30 || MARKUP.test(name)) throw new Refusal('请输入正确的收款人姓名');
  // Parameters are texts, hence the comparison with '5'; a request that leaves the kind out is
  // taken as that kind.
  if ((p.zhtype ?? '5') !== '5') throw new Refusal('暂不支持该收款方式');
  // The same time text serves the daily count and the new row, so both fall on the same day.
  const ctime = localTime(now);
  if (todayWithdrawals(b, uid, ctime.slice(0, 10)) >= DAILY_WITHDRAWALS) throw new Refusal(`每天最多提现${DAILY_WITHDRAWALS}次`);
  // Rounding removes the binary remainder: 12.8 - 10 gives 2.8000000000000007 in floating point
  // and is stored as 2.8.
  user.ktxmoney = roundMoney(user.ktxmoney - amount);
  const w: Withdrawal = { seqid: nextId(b), userid: uid, status: 1, sqamount: amount, txzhanghao: account, recievename: name, ctime };
  b.withdrawals.push(w);
  return w;
}

// ---- credit recharge

function findPackage(b: WalletBook, id: number): RechargePackage {
  const pkg = b.packages.find((x) => x.seqid === id);
  if (!pkg) throw new Refusal('充值套餐不存在');
  return pkg;
}

/** The recharge's target: the payer, or the registered user of another mobile. */
export function rechargeTarget(state: MarketState, uid: number, mobile: string): number {
  // A blank mobile returns the payer before the pattern is tried. Any other text must be a
  // well-formed number that belongs to a registered user.
  const m = mobile.trim();
  if (m === '') return uid;
  if (!MOBILE.test(m)) throw new Refusal('手机号不正确');
  const other = state.userByMobile.get(m);
  if (!other) throw new Refusal('该手机号尚未注册鸥鲤集');
  return other.userid;
}

/**
 * Marks the order paid, raises the target's credit and writes the log. It is the only step that
 * adds recharge credit.
 */
function settleRecharge(state: MarketState, order: RechargeOrder, now = new Date()): void {
  const b = walletBook(state);
  const target = state.userById.get(order.target);
  // Comes before the order is marked, so a failure here leaves it unpaid.
  if (!target) throw new Refusal('充值账户不存在');
  order.paid = true;
  // Price and gift arrive together: 36.5 + 100 + 5 = 141.5.
  target.balance = roundMoney(target.balance + order.czmoney + order.zsmoney);
  const ctime = localTime(now);
  // Logged for the user whose credit grows, so a recharge for another mobile does not appear in
  // the payer's log.
  b.recharges.push({ seqid: nextId(b), userid: target.userid, ywtype: 6, amount: order.czmoney, ctime });
  if (order.zsmoney > 0) b.recharges.push({ seqid: nextId(b), userid: target.userid, ywtype: 7, amount: order.zsmoney, ctime });
}

// Runs when this module is loaded and ties the pay type to two steps: check names the price before
// payment, settle books the credit after it.
registerPayable(RECHARGE_PAY_TYPE, {
  check(state, uid, xid) {
    const o = walletBook(state).rechargeOrders.find((x) => x.seqid === xid);
    // Another user's order gets the same answer as an unknown id.
    if (!o || o.userid !== uid) throw new Refusal('充值订单不存在');
    if (o.paid) throw new Refusal('该充值已支付，请勿重复支付');
    // Only the price is charged, taken from the stored order; the gift is not part of it.
    return { amount: o.czmoney, body: '鸥鲤集-买菜金充值' };
  },
  // Relies on check having found this id earlier; orders are not removed from the list, so the
  // lookup succeeds. The user is not needed because the order names its target.
  settle(state, _uid, xid) {
    settleRecharge(
      state,
      walletBook(state).rechargeOrders.find((x) => x.seqid === xid)!,
    );
  },
});

// ---- media of a bulk request

/** The uploaded addresses of a request: web addresses only, at most nine. */
function mediaParam(ctx: C): string[] {
  // Blank entries are dropped before counting, so a trailing comma or 'a,,b' adds no file.
  const list = (ctx.params.imgs ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.length > MAX_MEDIA) throw new Refusal(`最多上传${MAX_MEDIA}个图片或视频`);
  // a file that did not go up stays as a local path; it would show to nobody
  if (list.some((s) => !/^https?:\/\/[^\s"'<>]+$/i.test(s) || s.length > 500)) throw new Refusal('有图片或视频未上传成功，请重新上传');
  return list;
}

// ---- the paths

export function registerWallet(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/takeorder/mycenter/toWithdrawal', (ctx) => {
    const uid = requireSelf(ctx, '无权查看他人的钱包');
    const user = userOf(ctx, uid);
    const b = walletBook(ctx.state);
    // Withdrawals are appended as they are booked, so the last match is the user's latest; without
    // one, the account fields are left out of the reply.
    const last = b.withdrawals.filter((w) => w.userid === uid).at(-1);
    const today = todayWithdrawals(b, uid, localTime(new Date()).slice(0, 10));
    return ok({
      balance: user.ktxmoney,
      ...(last ? { txzhanghao: last.txzhanghao, recievename: last.recievename } : {}),
      todayLines: Math.max(0, DAILY_WITHDRAWALS - today),
      hasWithdrawal: today,
    });
  });

  router.add('a/v1/takeorder/mycenter/configWithdrawal', (ctx) => {
    const uid = requireSelf(ctx, '无权操作他人的钱包');
    const w = withdraw(ctx.state, uid, ctx.params);
    return ok({ rescode: 'TX' + w.seqid }, { rescode: 'TX' + w.seqid });
  });

  router.add('a/v1/takeorder/mycenter/withdrawalLog', (ctx) => {
    const uid = requireSelf(ctx, '无权查看他人的提现记录');
    // filter returns a new array, so reversing it for newest first leaves the book's own order
    // alone.
    const rows = walletBook(ctx.state)
      .withdrawals.filter((w) => w.userid === uid)
      .reverse()
      .map(({ seqid, status, sqamount, txzhanghao, ctime }) => ({ seqid, status, sqamount, txzhanghao, ctime }));
    return ok(rows, { count: rows.length });
  });

  router.add('a/v1/takeorder/mycenter/myEarningsLog', (ctx) => {
    const { state, params } = ctx;
    const uid = requireSelf(ctx, '无权查看他人的收支明细');
    // 1 asks for shop income; any other value, or none, gives the user's own books.
    const fromtype = intParam(params, 'fromtype', 3);
    const b = walletBook(state);
    let rows: EarningsEntry[];
    if (fromtype === 1) {
      const dpseqid = intParam(params, 'dpseqid', 0);
      if (dpseqid > 0) {
        const shop = state.shopById.get(dpseqid);
        if (!shop) throw new Refusal('店铺不存在');
        // Having a shop's id is not enough: its income goes only to the user who runs it.
        if (shop.dpuserid !== uid) throw new Refusal('无权查看该店铺的收入', 43);
        rows = b.earnings.filter((e) => e.dpseqid === dpseqid);
      } else {
        // no shop named: the income of every shop the user runs
        const own = new Set(state.shops.filter((s) => s.dpuserid === uid).map((s) => s.seqid));
        // A user without shops has an empty set and gets no rows.
        rows = b.earnings.filter((e) => own.has(e.dpseqid));
      }
    } else {
      // Shop income has a non-zero shop id and is kept out of the personal list even where the
      // user id matches.
      rows = b.earnings.filter((e) => e.userid === uid && e.dpseqid === 0);
    }
    // Sorted on a copy, newest first, by comparing the times as text.
    const out = [...rows]
      .sort((x, y) => y.ctime.localeCompare(x.ctime))
      .map(({ seqid, ywtype, xfrtpe, amount, orderno, usernikename, ctime }) => ({
        seqid,
        ywtype,
        xfrtpe,
        amount,
        orderno,
        usernikename,
        ctime,
      }));
    return ok(out, { count: out.length });
  });

  router.add('a/v1/my/mcjChongZhiLogList', (ctx) => {
    const uid = requireSelf(ctx, '无权查看他人的充值记录');
    // The two rows of one recharge share a time, so the higher id decides: the gift is listed
    // above the price.
    const rows = walletBook(ctx.state)
      .recharges.filter((r) => r.userid === uid)
      .sort((x, y) => y.ctime.localeCompare(x.ctime) || y.seqid - x.seqid)
      .map(({ seqid, ywtype, amount, ctime }) => ({ seqid, ywtype, amount, ctime }));
    return ok(rows, { count: rows.length });
  });

  router.add('c/v1/my/xaiocaiWallet', (ctx) => {
    const uid = requireSelf(ctx, '无权查看他人的买菜金');
    const user = userOf(ctx, uid);
    return ok({
      balance: user.balance,
      leijisheng: walletBook(ctx.state).returned.get(uid) ?? 0,
      hasbuyNum: paidOrderCount(ctx.state, uid),
    });
  });

  // A guest sees the packages as locked; the claim state is the token's user's, whatever `userid` says.
  router.add('c/v1/sporder/findPrizePackageList', (ctx) => {
    const { state } = ctx;
    return ok(
      prizeBook(state).packages.map((pkg) => ({
        seqid: pkg.seqid,
        pcname: pkg.pcname,
        pcfmtArr: pkg.pcfmtArr.map((p) => mediaUrl(ctx, p)),
        yqcnt: pkg.needorders,
        hasget: prizeClaimState(state, ctx.userid, pkg),
      })),
    );
  });

  // Open without sign-in; each package is copied, so the reply does not hold the book's own
  // objects.
  router.add('c/v1/pscoupon/mcjVegetablesPackage', (ctx) => ok(walletBook(ctx.state).packages.map((p) => ({ ...p }))));

  router.add('a/v1/pscoupon/saveMcjVegetables', (ctx) => {
    const uid = requireSelf(ctx, '无权操作他人的账户');
    const b = walletBook(ctx.state);
    // Package and target are both settled before an order exists, so a wrong id or mobile leaves
    // nothing behind.
    const pkg = findPackage(b, intParam(ctx.params, 'packageid'));
    const target = rechargeTarget(ctx.state, uid, ctx.params.mobile ?? '');
    const order: RechargeOrder = {
      seqid: nextId(b),
      userid: uid,
      target,
      packageid: pkg.seqid,
      czmoney: pkg.czmoney,
      zsmoney: pkg.zsmoney,
      paid: false,
      ctime: localTime(new Date()),
    };
    b.rechargeOrders.push(order);
    // No credit has moved yet. The app passes `ordertype` and `xid` on to the pay calls, which
    // find the order by them.
    return ok({ clientType: APP_CLIENT_TYPE, ordertype: RECHARGE_PAY_TYPE, xid: order.seqid, buylogId: order.seqid, amount: pkg.czmoney });
  });

  router.add('a/v1/dianpu/toShangWuHeZuo', (ctx) => {
    const uid = requireSelf(ctx, '无权代他人提交');
    // The fields are checked in this order, and the first one that fails decides the message.
    const fields: Record<string, string> = {
      sjname: textParam(ctx, 'sjname', 30, '商家名称', true),
      sjaddress: textParam(ctx, 'sjaddress', 100, '商家地址', true),
      zyjingying: textParam(ctx, 'zyjingying', 150, '主要经营', true),
      huoyuantese: textParam(ctx, 'huoyuantese', 150, '货源特色', true),
      huoyuanjiage: textParam(ctx, 'huoyuanjiage', 150, '货源价格', true),
      sjxingming: textParam(ctx, 'sjxingming', 20, '姓名', true),
      xltel: textParam(ctx, 'xltel', 11, '联系电话', true),
    };
    // The length is already limited to 11; this adds that only digits are allowed, and shorter
    // numbers pass.
    if (!/^\d{1,11}$/.test(fields.xltel)) throw new Refusal('请填写正确的联系电话');
    const b = walletBook(ctx.state);
    b.supplierRequests.push({ seqid: nextId(b), userid: uid, fields, ctime: localTime(new Date()) });
    return ok(null);
  });

  router.add('a/v1/dianpu/savejituanyewu', (ctx) => {
    const uid = requireSelf(ctx, '无权代他人提交');
    const b = walletBook(ctx.state);
    const req: BulkRequest = {
      seqid: 0,
      userid: uid,
      xuqiu: textParam(ctx, 'xuqiu', 500, '您的需求', true),
      caigouliang: textParam(ctx, 'caigouliang', 100, '采购量'),
      yxjiage: textParam(ctx, 'yxjiage', 100, '意向价格'),
      psaddress: textParam(ctx, 'psaddress', 1000000, '配送地址'),
      imgsArr: mediaParam(ctx),
      ctime: localTime(new Date()),
    };
    // The id is drawn only after the fields and media above have passed, so a refused request uses
    // no number.
    req.seqid = nextId(b);
    b.bulkRequests.push(req);
    return ok(null);
  });

  router.add('a/v1/dianpu/getJituanyewuList', (ctx) => {
    const uid = requireUser(ctx);
    const named = ctx.params.userid;
    // The user id may be absent or empty, as the token decides. A text that is no number becomes
    // NaN, which equals no id, and is refused too.
    if (named !== undefined && named !== '' && Number(named) !== uid) throw new Refusal('无权查看他人的采购记录', 43);
    // Newest first on a filtered copy; the media arrays are copied as well, so the reply shares
    // none with the book.
    const rows = walletBook(ctx.state)
      .bulkRequests.filter((r) => r.userid === uid)
      .reverse()
      .map(({ seqid, xuqiu, caigouliang, yxjiage, psaddress, imgsArr, ctime }) => ({
        seqid,
        xuqiu,
        caigouliang,
        yxjiage,
        psaddress,
        imgsArr: [...imgsArr],
        ctime,
      }));
    return ok(rows, { count: rows.length });
  });
}
