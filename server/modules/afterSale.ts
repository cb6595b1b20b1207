// After the order: rating a delivered order, the ratings of a product, after-sale requests and
// the bill of a date range. Every call acts for the token's user, on that user's orders only.
import { randomBytes } from 'node:crypto';
import { RawReply, Refusal, intParam, ok, requireSelf, type Ctx, type Router } from '../router';
import type { Evaluation, MarketState, Order } from '../state';
import { mediaList, mediaUrl, roundMoney } from '../views';
import { OrderStatus } from './orders';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

/**
 * Shared by rating texts and after-sale requests, and measured with charCount, not with length.
 */
const TEXT_MAX = 500;
const MEDIA_MAX = 9;
/**
 * A larger pageSize is lowered to this value, not refused.
 */
const MAX_PAGE_SIZE = 10000;
const ROWS_MAX = 100;
const STARS_MAX = 5;
/** etype of a product's ratings */
const ETYPE_PRODUCT = 1;

export interface AfterSaleRecord {
  seqid: number;
  userid: number;
  orderid: number;
  ctext: string;
  imgs: string[];
  ctime: string;
}

/**
 * One row per order line, so the order's number, time and status repeat for an order with several
 * products.
 */
interface BillRow {
  payid: string;
  ctime: string;
  status: string;
  shop: string;
  goods: string;
  price: number;
  num: number;
  money: number;
}

/**
 * A snapshot taken at export: later changes to the orders do not show in it. The orders field
 * counts every order in the range, while paid adds up only those in a paid status. With one paid
 * order of 50 and one cancelled of 30, orders is 2 and paid is 50.
 */
interface Bill {
  userid: number;
  stime: string;
  etime: string;
  rows: BillRow[];
  orders: number;
  paid: number;
}

interface AfterSaleState {
  requests: AfterSaleRecord[];
  /** bill id → the bill as exported; the id is the only key to it, so it is long and random */
  bills: Map<string, Bill>;
  nextRequest: number;
}

// kept beside the market rather than in it: nothing else reads these yet
const extras = new WeakMap<MarketState, AfterSaleState>();

/**
 * Creates the record on first use and returns the same object afterwards, so callers may change it
 * in place. The key is the state object itself: two servers with separate states share nothing,
 * and the record can be collected together with its state.
 */
export function afterSaleState(state: MarketState): AfterSaleState {
  let s = extras.get(state);
  if (!s) {
    s = { requests: [], bills: new Map(), nextRequest: 1 };
    extras.set(state, s);
  }
  return s;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time. The zero-padded, fixed-width form, such as 2025-03-05 09:07:02,
 * lets newestFirst compare times as plain text.
 */
function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Characters as a reader counts them: an emoji is one. */
const charCount = (text: string) => [...text].length;

/**
 * The routes that name an order reach it through here, directly or by way of rateableOrder. The
 * uid has to be the one returned by requireSelf, since it decides ownership.
 */
function ownOrder(ctx: C, uid: number, id: number): Order {
  const o = ctx.state.orderById.get(id);
  // someone else's order is answered as if it did not exist
  if (!o || o.userid !== uid) throw new Refusal('订单不存在');
  return o;
}

/** A comma-joined list of uploaded media: web addresses only, at most nine. */
function mediaParam(raw: unknown): string[] {
  // Pictures are optional, so a missing or empty value is an empty list and not an error.
  if (raw === undefined || raw === null || raw === '') return [];
  // For a rating the value comes out of parsed JSON and can be a number or an array, on which
  // split would crash.
  if (typeof raw !== 'string') throw new Refusal('图片参数有误');
  const list = raw
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
  // Counted after blank entries are dropped, so "a,,b" is two pictures.
  if (list.length > MEDIA_MAX) throw new Refusal(`最多上传${MEDIA_MAX}张图片`);
  // a device path means the upload failed: it would show as a broken picture to everyone
  if (list.some((x) => !/^https?:\/\/[^\s"'<>]+$/i.test(x))) throw new Refusal('图片未上传成功，请重新上传');
  return list;
}

// ---- rating

interface DraftRow {
  cartid: number;
  orderid: number;
  spseqid: number;
  dpseqid: number;
  splogo: string;
  spname: string;
  airscore: number;
  pjtext: string;
  pjimgArr: string[];
  pjimg: string;
  userid: number;
}

/**
 * Flattens the order's shops and their lines into one list: shops with 2 and 1 lines give three
 * rows. An airscore of 0 stands for not rated. The client fills the rows in and sends them back to
 * saveOrderEvaluate, where readAnswers matches them by cartid.
 */
function draftsOf(ctx: C, o: Order): DraftRow[] {
  return o.orderList.flatMap((s) =>
    s.shoppingCartList.map((l) => ({
      cartid: l.seqid,
      orderid: o.seqid,
      spseqid: l.spseqid,
      dpseqid: s.dpseqid,
      splogo: mediaUrl(ctx, l.spfmtArr[0] ?? ''),
      spname: l.xdspname,
      airscore: 0,
      pjtext: '',
      pjimgArr: [],
      pjimg: '',
      userid: o.userid,
    })),
  );
}

/**
 * Used for both handing out drafts and saving, so the two apply the same conditions. The rated
 * check has to come first; otherwise an order already rated would be told that it is not delivered
 * yet.
 */
function rateableOrder(ctx: C, uid: number, id: number): Order {
  const o = ownOrder(ctx, uid, id);
  if (o.orderstatus === OrderStatus.RATED) throw new Refusal('该订单已评价');
  if (o.orderstatus !== OrderStatus.DELIVERED) throw new Refusal('订单送达后才能评价');
  return o;
}

/**
 * What remains of a submitted row after checking. Names, pictures and shop ids sent by the client
 * are dropped and taken from the order instead.
 */
interface Answer {
  cartid: number;
  airscore: number;
  text: string;
  imgs: string[];
}

/** Reads the rows of a save; every row must be a line of one order of the acting user. */
function readAnswers(ctx: C, uid: number, str: string | undefined): { order: Order; answers: Answer[] } {
  let rows: unknown;
  // A missing str becomes an empty string, which JSON.parse rejects too, so both cases end in the
  // same refusal.
  try {
    rows = JSON.parse(str ?? '');
  } catch {
    throw new Refusal('评价内容有误');
  }
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > ROWS_MAX) throw new Refusal('评价内容有误');
  const records = rows.map((r) => {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw new Refusal('评价内容有误');
    return r as Record<string, unknown>;
  });
  // The row's userid may be absent, blank or 0; any other value must be the acting user.
  for (const r of records) {
    if (r.userid !== undefined && r.userid !== '' && Number(r.userid) !== 0 && Number(r.userid) !== uid) {
      throw new Refusal('无权评价他人的订单', 43);
    }
  }
  // Converting to numbers makes 8008 and "8008" one order. If no row has a usable orderid, the set
  // holds a single NaN, and the lookup in ownOrder then refuses it.
  const orderIds = new Set(records.map((r) => Number(r.orderid)));
  if (orderIds.size !== 1) throw new Refusal('一次只能评价一个订单');
  const order = rateableOrder(ctx, uid, [...orderIds][0]);
  const lines = new Set(order.orderList.flatMap((s) => s.shoppingCartList.map((l) => l.seqid)));
  // Without this, a line repeated in the payload would get two ratings from one save.
  const seen = new Set<number>();
  const answers = records.map((r) => {
    const cartid = Number(r.cartid);
    if (!lines.has(cartid) || seen.has(cartid)) throw new Refusal('评价的商品不在该订单中');
    seen.add(cartid);
    // A missing or null score counts as 0, not rated. Fractions fail the integer check, so 4.5 is
    // refused.
    const airscore = Number(r.airscore ?? 0);
    if (!Number.isInteger(airscore) || airscore < 0 || airscore > STARS_MAX) throw new Refusal('评分有误');
    const text = typeof r.pjtext === 'string' ? r.pjtext : '';
    if (charCount(text) > TEXT_MAX) throw new Refusal(`评价内容不能超过${TEXT_MAX}字`);
    const imgs = mediaParam(r.pjimg);
    // saveRatings skips rows with 0 stars, so the text or pictures would be lost without the user
    // noticing.
    if (airscore === 0 && (text.trim() !== '' || imgs.length)) throw new Refusal('请为填写了评价的商品打分');
    return { cartid, airscore, text, imgs };
  });
  // Without this check a save with only zeros would mark the order as rated while storing nothing,
  // and it could not be rated again.
  if (!answers.some((a) => a.airscore > 0)) throw new Refusal('请至少为一件商品打分');
  return { order, answers };
}

/**
 * Expects answers that readAnswers has checked: the non-null assertions below rely on each cartid
 * being a line of this order. It throws no refusal of its own, and there is no await between check
 * and write, so two saves of one order cannot interleave.
 */
function saveRatings(ctx: C, uid: number, order: Order, answers: Answer[]): Evaluation[] {
  const { state } = ctx;
  const user = state.userById.get(uid);
  // Taken once, so all ratings of a save share one time; newestFirst then separates them by seqid.
  const when = nowText();
  const made: Evaluation[] = [];
  for (const a of answers) {
    if (a.airscore === 0) continue;
    const sub = order.orderList.find((s) => s.shoppingCartList.some((l) => l.seqid === a.cartid))!;
    const line = sub.shoppingCartList.find((l) => l.seqid === a.cartid)!;
    // Avatar and nickname are copied in, so the rating keeps them as they were when it was
    // written. The shop comes from the product, with the order's shop as a fallback if the product
    // is gone.
    const e: Evaluation = {
      seqid: state.nextId('evaluation'),
      spseqid: line.spseqid,
      dpseqid: state.productById.get(line.spseqid)?.dpseqid ?? sub.dpseqid,
      userid: uid,
      orderid: order.seqid,
      cavatar: user?.avatar ?? '',
      cnickname: user?.nickname ?? '',
      ctime: when,
      otitle: '',
      airscore: a.airscore,
      econtent: a.text,
      imgArr: a.imgs,
    };
    state.evaluations.push(e);
    made.push(e);
  }
  // an order is rated once: the rest of its products stay unrated
  order.orderstatus = OrderStatus.RATED;
  // The status is held on the order and again on each shop's part of it, so both are changed
  // together.
  for (const s of order.orderList) s.paystatus = OrderStatus.RATED;
  order.orderWalkinglogList.unshift({ msg: '您已完成评价，感谢您的反馈', ctime: when });
  return made;
}

/** A rating as every list answers it: media made absolute, nothing that names the author's account. */
export function evaluationView(ctx: Pick<C, 'origin'>, e: Evaluation) {
  // Listed field by field and not spread, so userid and orderid stay out, and a field added to
  // Evaluation later is not published by itself.
  return {
    seqid: e.seqid,
    spseqid: e.spseqid,
    dpseqid: e.dpseqid,
    cavatar: mediaUrl(ctx, e.cavatar),
    cnickname: e.cnickname,
    ctime: e.ctime,
    otitle: e.otitle,
    airscore: e.airscore,
    econtent: e.econtent,
    imgArr: mediaList(ctx, e.imgArr),
  };
}

/**
 * Equal times fall back to the higher seqid first, which keeps the order stable from page to page.
 */
const newestFirst = (a: Evaluation, b: Evaluation) => (a.ctime < b.ctime ? 1 : a.ctime > b.ctime ? -1 : b.seqid - a.seqid);

// ---- the bill

const STATUS_TEXT: Record<number, string> = {
  [OrderStatus.UNPAID]: '待支付',
  [OrderStatus.CANCELLED]: '已取消',
  [OrderStatus.CLOSED]: '已取消',
  [OrderStatus.PAID]: '待配货',
  [OrderStatus.PICKED]: '配送中',
  [OrderStatus.DELIVERING]: '配送中',
  [OrderStatus.DELIVERED]: '已送达',
  [OrderStatus.RATED]: '已送达',
};
/**
 * The statuses whose amount counts as paid. Unpaid, cancelled and closed orders are listed on the
 * bill but add nothing to its total.
 */
const PAID_CODES: readonly number[] = [
  OrderStatus.PAID,
  OrderStatus.PICKED,
  OrderStatus.DELIVERING,
  OrderStatus.DELIVERED,
  OrderStatus.RATED,
];

/**
 * Date.UTC rolls an impossible day over, so the date is turned back to text and compared:
 * 2025-02-30 becomes 2025-03-02 and is refused. Using UTC on both ways keeps the server's time
 * zone from shifting the day. The fixed form also lets callers compare dates as text.
 */
function dayParam(ctx: C, name: string, label: string): string {
  const v = ctx.params[name] ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!d || d.toISOString().slice(0, 10) !== v) throw new Refusal(`请选择${label}`);
  return v;
}

function makeBill(state: MarketState, uid: number, stime: string, etime: string): Bill {
  // Cutting ctime to its first ten characters leaves the day, so orders from the whole of etime
  // are included. The filter returns a new array, so the sort does not disturb state.orders.
  const orders = state.orders
    .filter((o) => o.userid === uid && o.ctime.slice(0, 10) >= stime && o.ctime.slice(0, 10) <= etime)
    .sort((a, b) => (a.ctime < b.ctime ? -1 : a.ctime > b.ctime ? 1 : a.seqid - b.seqid));
  const rows: BillRow[] = orders.flatMap((o) =>
    o.orderList.flatMap((s) =>
      s.shoppingCartList.map((l) => ({
        payid: o.payid,
        ctime: o.ctime,
        status: STATUS_TEXT[o.orderstatus] ?? '',
        shop: s.dianpuname,
        goods: l.xdspname,
        price: l.xdprice,
        num: l.buynum,
        money: l.paymoney,
      })),
    ),
  );
  // Adds the order amounts, not the line money, so the total need not equal the sum of the last
  // column. Rounding comes after the sum because decimals drift when added: 0.1 + 0.2 gives
  // 0.30000000000000004.
  const paid = roundMoney(orders.filter((o) => PAID_CODES.includes(o.orderstatus)).reduce((sum, o) => sum + o.amount, 0));
  return { userid: uid, stime, etime, rows, orders: orders.length, paid };
}

/**
 * Must stay in the same order as the fields in cells; the spreadsheet and the page both pair them
 * by position.
 */
const HEAD = ['订单编号', '下单时间', '订单状态', '店铺', '商品', '单价', '数量', '小计'];
const cells = (r: BillRow) => [r.payid, r.ctime, r.status, r.shop, r.goods, String(r.price), String(r.num), String(r.money)];

/**
 * Works in a single pass, so the ampersand of an entity just inserted is not escaped again. Both
 * quote marks are covered because the result is also used inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// a spreadsheet runs a cell that starts with one of these as a formula
function csvCell(text: string): string {
  // The apostrophe goes in before the quoting, while the first character is still visible: =1,2
  // becomes '=1,2 and then "'=1,2". A text such as -5 gets the apostrophe as well.
  const safe = /^[=+\-@\t\r]/.test(text) ? "'" + text : text;
  return /[",\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

function billCsv(b: Bill): string {
  const lines = [HEAD, ...b.rows.map(cells)].map((r) => r.map(csvCell).join(','));
  // The empty entry leaves a blank line between the rows and the total. The commas in the sentence
  // are full-width, so it stays in one cell.
  lines.push('', csvCell(`账单期间 ${b.stime} 至 ${b.etime}，共${b.orders}笔订单，实付合计 ${b.paid} 元`));
  // the mark lets spreadsheet programs read the Chinese text as UTF-8
  return '\ufeff' + lines.join('\r\n') + '\r\n';
}

function billHtml(b: Bill, fileUrl: string): string {
  const body = b.rows.length
    ? `<table><thead><tr>${HEAD.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${b.rows
        .map(
          (r) =>
            `<tr>${cells(r)
              .map((c) => `<td>${escapeHtml(c)}</td>`)
              .join('')}</tr>`,
        )
        .join('')}</tbody></table>`
    : '<p class="none">这段时间没有订单</p>';
  // The title takes the dates unescaped, which relies on dayParam having let through only digits
  // and hyphens. Styles are inline because the policy sent by the billPage route blocks outside
  // resources.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>鸥鲤集账单 ${b.stime} 至 ${b.etime}</title>
<style>body{margin:0;padding:16px;font:14px/1.5 system-ui,sans-serif;color:#333;background:#f5f5f7}h1{font-size:18px;margin:0 0 4px}
p{margin:4px 0 12px;color:#666}a.dl{display:inline-block;margin:0 0 14px;padding:8px 18px;border-radius:18px;background:#f33e54;color:#fff;text-decoration:none}
.wrap{overflow-x:auto;background:#fff;border-radius:8px}table{border-collapse:collapse;width:100%;min-width:640px}
th,td{padding:8px;border-bottom:1px solid #eee;text-align:left;white-space:nowrap}th{background:#fafafb;color:#666;font-weight:600}.none{padding:24px;text-align:center;color:#999}</style>
</head><body><h1>鸥鲤集账单</h1><p>${escapeHtml(b.stime)} 至 ${escapeHtml(b.etime)}，共${b.orders}笔订单，实付合计 ¥${b.paid}</p>
<a class="dl" href="${escapeHtml(fileUrl)}" download>下载账单表格</a><div class="wrap">${body}</div></body></html>`;
}

/**
 * A malformed id and an unknown one get the same refusal. Bills are held in memory, so links stop
 * working when the server restarts.
 */
function billFromQuery(ctx: C): { id: string; bill: Bill } {
  const id = ctx.params.id ?? '';
  const bill = /^[0-9a-f]{32}$/.test(id) ? afterSaleState(ctx.state).bills.get(id) : undefined;
  if (!bill) throw new Refusal('账单不存在或已失效');
  return { id, bill };
}

/**
 * The routes that act for a user call requireSelf first and use the uid it returns. The ratings
 * list and the two bill links do without it.
 */
export function registerAfterSale(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/sporder/findNeedEvaluateByOrderid', (ctx) => {
    const uid = requireSelf(ctx, '无权评价他人的订单');
    const o = rateableOrder(ctx, uid, intParam(ctx.params, 'orderid'));
    return ok(draftsOf(ctx, o));
  });

  router.add('a/v1/dianpu/saveOrderEvaluate', (ctx) => {
    const uid = requireSelf(ctx, '无权评价他人的订单');
    // All refusals happen in here, before saveRatings touches the state, so a refused save can be
    // corrected and sent again.
    const { order, answers } = readAnswers(ctx, uid, ctx.params.str);
    const made = saveRatings(ctx, uid, order, answers);
    return ok(made.map((e) => evaluationView(ctx, e)));
  });

  router.add('c/v1/dianpu/findAllEvaluateByxid', (ctx) => {
    const etype = intParam(ctx.params, 'etype', 0);
    const xid = intParam(ctx.params, 'xid', 0);
    if (etype !== ETYPE_PRODUCT) throw new Refusal('参数 etype 有误');
    if (!ctx.state.productById.has(xid)) throw new Refusal('商品不存在');
    const pageNum = Math.max(1, intParam(ctx.params, 'pageNum', 1));
    // Out-of-range paging is pulled into range: a pageSize of 0 becomes 1. Page 3 of size 10 is
    // slice(20, 30); past the end the page is empty, while count still gives the full number.
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(ctx.params, 'pageSize', 10)));
    const all = ctx.state.evaluations.filter((e) => e.spseqid === xid).sort(newestFirst);
    const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(
      page.map((e) => evaluationView(ctx, e)),
      { count: all.length },
    );
  });

  // open to an order in any state: a cancelled or unpaid order can have questions too
  router.add('a/v1/sporder/applayShouHou', (ctx) => {
    const uid = requireSelf(ctx, '无权为他人的订单申请售后');
    const o = ownOrder(ctx, uid, intParam(ctx.params, 'orderid'));
    const ctext = ctx.params.ctext ?? '';
    if (charCount(ctext) > TEXT_MAX) throw new Refusal(`申请内容不能超过${TEXT_MAX}字`);
    const imgs = mediaParam(ctx.params.imgs);
    // Pictures alone are enough, but a text of blanks alone is not. The text is stored untrimmed.
    if (ctext.trim() === '' && !imgs.length) throw new Refusal('请填写申请内容');
    const extra = afterSaleState(ctx.state);
    // The number is taken only after the checks, so a refused request uses none up.
    const rec: AfterSaleRecord = { seqid: extra.nextRequest++, userid: uid, orderid: o.seqid, ctext, imgs, ctime: nowText() };
    extra.requests.push(rec);
    return ok({ seqid: rec.seqid });
  });

  router.add('a/v1/shoppingcart/printOutBill', (ctx) => {
    const uid = requireSelf(ctx, '无权导出他人的账单');
    const stime = dayParam(ctx, 'stime', '开始日期');
    const etime = dayParam(ctx, 'etime', '结束日期');
    if (stime > etime) throw new Refusal('开始日期不能晚于结束日期');
    // Sixteen bytes give 32 hex digits, the form billFromQuery insists on; change both together.
    const id = randomBytes(16).toString('hex');
    // The bill is computed once here, so the page and the downloaded file show the same figures
    // even if orders change in between.
    afterSaleState(ctx.state).bills.set(id, makeBill(ctx.state, uid, stime, etime));
    return ok({ dowlodurl: ctx.origin + 'c/v1/shoppingcart/billPage?id=' + id });
  });

  // the link is opened in a browser, without the app's token: the long random id is the key
  router.add('c/v1/shoppingcart/billPage', (ctx) => {
    const { id, bill } = billFromQuery(ctx);
    // The page links to the file with the same id. The no-referrer header keeps that id out of
    // requests made from the page.
    return new RawReply('text/html; charset=utf-8', billHtml(bill, ctx.origin + 'c/v1/shoppingcart/billFile?id=' + id), {
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Referrer-Policy': 'no-referrer',
    });
  });

  router.add('c/v1/shoppingcart/billFile', (ctx) => {
    const { bill } = billFromQuery(ctx);
    // The name is built from checked dates, so it needs no quoting or encoding in the header.
    return new RawReply('text/csv; charset=utf-8', billCsv(bill), {
      'Content-Disposition': `attachment; filename="bill-${bill.stime}-${bill.etime}.csv"`,
    });
  });
}
