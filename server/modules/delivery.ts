// The delivery side: the couriers' order lists with their filters, printing, dispatch, the
// refund of a line that cannot be supplied, the platform remark, and the team leaders' courier
// ranges. Every call is authorised from the token: a courier acts on the orders assigned to
// them, a team leader on every order delivered into the team's districts and on the team's
// couriers. Status moves themselves go through the orders module's `updateOrderStatus`.
import { Refusal, intParam, ok, requireSelf, requireUser, type Ctx, type Router } from '../router';
import type { Area, MarketState, Order, OrderLine, SubOrder, User } from '../state';
import teamsSeed from '../data/delivery-teams.json' with { type: 'json' };
import { mediaList, mediaUrl } from '../views';
import { OrderStatus } from './orders';
import type { ModuleSettings } from './settings';

type C = Ctx<MarketState>;

/**
 * Handlers compare teams by reference, so pass on the objects held in `TEAMS`, not copies of them.
 */
export interface Team {
  teamid: number;
  teamname: string;
  leaderid: number;
  /** the leader is a member too: a leader also delivers */
  members: number[];
  districts: number[];
}

export const TEAMS: readonly Team[] = teamsSeed.teams;
/** Customers whose orders must be at the door before 8:50. */
const EARLY_CUSTOMERS: ReadonlySet<number> = new Set(teamsSeed.earlyCustomers);

/** The four districts the market serves, in the editor's order. */
export const SERVED_DISTRICTS = [420502, 420503, 420504, 420506] as const;

const REMARK_MAX = 500;
const REASON_MAX = 100;
/**
 * A larger `pageSize` is cut down to this, not refused.
 */
const PAGE_MAX = 10000;

/** The tabs of the delivery lists and the codes each holds. */
const TABS: Record<number, { counter: string; codes: readonly number[] }> = {
  1: { counter: 'qbcnt', codes: [OrderStatus.PAID, OrderStatus.PICKED, OrderStatus.DELIVERING, OrderStatus.DELIVERED, OrderStatus.RATED] },
  2: { counter: 'dphcnt', codes: [OrderStatus.PAID] },
  3: { counter: 'phwccnt', codes: [OrderStatus.PICKED] },
  4: { counter: 'pszcnt', codes: [OrderStatus.DELIVERING] },
  5: { counter: 'ysdcnt', codes: [OrderStatus.DELIVERED, OrderStatus.RATED] },
};
/**
 * The codes in which a share can still be dispatched or have a line refunded.
 */
const UNDELIVERED: readonly number[] = [OrderStatus.PAID, OrderStatus.PICKED, OrderStatus.DELIVERING];

// ---- who is who

function isCourier(u: User | undefined): u is User {
  // Accepts undefined so that the result of a map lookup can be passed straight in.
  return !!u && u.peisongmenu === 2;
}

export function teamOf(uid: number): Team | undefined {
  // The first match wins, so a user listed in two teams would count for the earlier one only.
  return TEAMS.find((t) => t.members.includes(uid));
}

export function ledTeam(uid: number): Team | undefined {
  // Gives undefined for a plain courier, which callers use as the test for not being a leader.
  return TEAMS.find((t) => t.leaderid === uid);
}

/** The acting courier; anyone else is refused. */
function actingCourier(ctx: C, named: boolean): User {
  // Calls that carry the caller's own `userid` go through `requireSelf`, which refuses another
  // person's id; the rest rely on the token alone.
  const uid = named ? requireSelf(ctx, '无权查看他人的配送订单') : requireUser(ctx);
  const u = ctx.state.userById.get(uid);
  if (!isCourier(u)) throw new Refusal('您不是配送员，无权操作', 43);
  return u;
}

function actingLeader(ctx: C, named: boolean): { user: User; team: Team } {
  // The courier check comes first, so a team leader without the courier menu is refused before the
  // team is looked up.
  const user = actingCourier(ctx, named);
  const team = ledTeam(user.userid);
  if (!team) throw new Refusal('只有配送队长可以操作', 43);
  return { user, team };
}

// ---- where an order goes

interface Row {
  order: Order;
  sub: SubOrder;
}

function districtOf(state: MarketState, sub: SubOrder): number {
  // Goes from address to community to district; a missing link at any step gives 0, meaning
  // unknown.
  const address = state.addresses.find((a) => a.id === sub.addressid);
  const community = address ? state.communityById.get(address.xiaoquid) : undefined;
  return community?.districtcode ?? 0;
}

function communityOf(state: MarketState, sub: SubOrder): number {
  // Needs the address only, so it still gives an id when the community itself is not in the state.
  return state.addresses.find((a) => a.id === sub.addressid)?.xiaoquid ?? 0;
}

/** The team that delivers a share: by the delivery address's district, else by its courier. */
function teamFor(state: MarketState, sub: SubOrder): Team | undefined {
  const d = districtOf(state, sub);
  // An address in a team's district goes to that team even if the assigned courier belongs to
  // another. The courier decides only when no team covers the district, and with no courier set
  // the result is undefined.
  return TEAMS.find((t) => t.districts.includes(d)) ?? (sub.peisonguserid > 0 ? teamOf(sub.peisonguserid) : undefined);
}

/** Whether the user may see and work on this share. */
function mayWork(state: MarketState, uid: number, sub: SubOrder): boolean {
  // The assigned courier keeps access even when the address lies in another team's districts.
  if (sub.peisonguserid === uid) return true;
  return teamFor(state, sub)?.leaderid === uid;
}

function leads(state: MarketState, uid: number, sub: SubOrder): boolean {
  // Narrower than `mayWork`: being the assigned courier is not enough, so a leader delivering
  // another team's share does not count as leading it.
  return teamFor(state, sub)?.leaderid === uid;
}

function paidRows(state: MarketState): Row[] {
  // Tab 1 holds the codes of all the other tabs and so defines what the delivery side can see. A
  // code added to another tab but not to this one would stay hidden.
  const held = TABS[1].codes;
  return state.orders.flatMap((order) => order.orderList.filter((sub) => held.includes(sub.paystatus)).map((sub) => ({ order, sub })));
}

function visibleRows(state: MarketState, uid: number): Row[] {
  // The lists start from here, so rights are applied before any filter the caller sends.
  return paidRows(state).filter(({ sub }) => mayWork(state, uid, sub));
}

/** A share the user may work on, found by its id; anything else is answered as not there. */
function workableShare(state: MarketState, uid: number, seqid: number): Row {
  for (const order of state.orders) {
    const sub = order.orderList.find((s) => s.seqid === seqid);
    // The returned row points at the state's own order and share, and handlers write to them
    // directly. An unpaid share or another team's share gets the same answer as an unknown id.
    if (sub && TABS[1].codes.includes(sub.paystatus) && mayWork(state, uid, sub)) return { order, sub };
  }
  throw new Refusal('订单不存在');
}

// ---- views

const two = (n: number) => String(n).padStart(2, '0');
function nowText(d = new Date()): string {
  // Uses the server's local time. `getMonth` counts from 0, hence the + 1; 5 March at 9:07:02 ends
  // in "03-05 09:07:02".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function customerLabel(u: User | undefined): string {
  if (!u) return '';
  // Without a nickname, a mobile ending in 1544 gives "用户1544".
  return u.nickname || '用户' + u.mobile.slice(-4);
}

function paidCount(state: MarketState, customer: number): number {
  // Relies on the numeric order of the codes, unlike `TABS`, which names them: a new code above
  // PAID would be counted here at once.
  return state.orders.filter((o) => o.userid === customer && o.orderstatus >= OrderStatus.PAID).length;
}

function lineView(ctx: C, l: OrderLine): OrderLine {
  // The copy leaves the state's line untouched while its media entries are converted for this
  // answer.
  return { ...l, spfmtArr: mediaList(ctx, l.spfmtArr) };
}

/** One shop's share as the delivery side reads it. */
export function fulfilmentView(ctx: C, uid: number, { order, sub }: Row): Record<string, unknown> {
  const { state } = ctx;
  const shop = state.shopById.get(sub.dpseqid);
  const owner = shop ? state.userById.get(shop.dpuserid) : undefined;
  // Refund records are kept on the customer order, not on the share, so the line ids pick out
  // those belonging to this shop.
  const cartids = new Set(sub.shoppingCartList.map((l) => l.seqid));
  // The spread must come first so that the fields below replace the share's own. The contact
  // number falls back from the shop owner's mobile to the shop's service number, then to an empty
  // text.
  return {
    ...sub,
    htbeizhu: sub.htbeizhu ?? '',
    isprint: sub.isprint ?? 1,
    psuseravatar: mediaUrl(ctx, sub.psuseravatar),
    shoppingCartList: sub.shoppingCartList.map((l) => lineView(ctx, l)),
    payid: order.payid,
    cuserid: order.userid,
    cuseranno: customerLabel(state.userById.get(order.userid)),
    cuserisjianzhi: EARLY_CUSTOMERS.has(order.userid) ? 10 : 1,
    paycnt: paidCount(state, order.userid),
    sjusermobile: owner?.mobile ?? shop?.sjkftel ?? '',
    sjqhaddress: shop?.sjqhaddress ?? '',
    sjcnt: order.orderList.length,
    beihuotime: sub.sdrq,
    isteamleader: leads(state, uid, sub) ? 3 : 1,
    tkbzlogList: order.tkbzlogList.filter((r) => cartids.has(r.cartid)).map((r) => ({ ...r })),
  };
}

// ---- the lists

interface ListFilter {
  qtype: number;
  /**
   * A delivery day as YYYY-MM-DD; empty means every day.
   */
  sdate: string;
  /**
   * Here and in the next two fields 0 turns the filter off.
   */
  distcode: number;
  psuserid: number;
  sxiaoquid: number;
  /** 0 or less: every shop */
  sdpseqid: number;
}

function readFilter(ctx: C): ListFilter {
  const qtype = intParam(ctx.params, 'qtype', 1);
  // Refusing an unknown tab here lets the handlers use `TABS[f.qtype]` without a check.
  if (!TABS[qtype]) throw new Refusal('参数 qtype 有误');
  const sdate = ctx.params.sdate ?? '';
  // Only the shape is checked: 2024-13-45 passes and is then simply compared as text with the
  // delivery day.
  if (sdate !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(sdate)) throw new Refusal('参数 sdate 有误');
  return {
    qtype,
    sdate,
    distcode: intParam(ctx.params, 'distcode', 0),
    psuserid: intParam(ctx.params, 'psuserid', 0),
    sxiaoquid: intParam(ctx.params, 'sxiaoquid', 0),
    sdpseqid: intParam(ctx.params, 'sdpseqid', 0),
  };
}

/** The rows of every filter but the tab; the leaders' own filters apply to leaders only. */
function filteredRows(state: MarketState, uid: number, f: ListFilter): Row[] {
  const leader = !!ledTeam(uid);
  return visibleRows(state, uid).filter(({ sub }) => {
    if (f.sdate && sub.sdrq !== f.sdate) return false;
    // Callers send -1 as well as 0 for every shop, so this tests for a positive id, not just a
    // non-zero one.
    if (f.sdpseqid > 0 && sub.dpseqid !== f.sdpseqid) return false;
    // A plain courier's values for the filters below are ignored, not refused.
    if (!leader) return true;
    if (f.distcode && districtOf(state, sub) !== f.distcode) return false;
    if (f.psuserid && sub.peisonguserid !== f.psuserid) return false;
    if (f.sxiaoquid && communityOf(state, sub) !== f.sxiaoquid) return false;
    return true;
  });
}

// the coming deliveries first, then older ones; within a day as the orders came in
const byDelivery = (a: Row, b: Row) => (a.sub.sdrq > b.sub.sdrq ? -1 : a.sub.sdrq < b.sub.sdrq ? 1 : a.sub.seqid - b.sub.seqid);

function paging(ctx: C): { pageNum: number; pageSize: number } {
  // Values out of range are pulled back instead of refused, so `pageOf` never gets a negative
  // start.
  return {
    pageNum: Math.max(1, intParam(ctx.params, 'pageNum', 1)),
    pageSize: Math.min(PAGE_MAX, Math.max(1, intParam(ctx.params, 'pageSize', 10))),
  };
}

function pageOf<T>(rows: T[], { pageNum, pageSize }: { pageNum: number; pageSize: number }): T[] {
  // Page 2 of size 10 takes the rows at index 10 to 19; a page past the end is empty.
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

// ---- courier ranges

function areaIndex(state: MarketState): Map<number, Area & { districtcode: number }> {
  const m = new Map<number, Area & { districtcode: number }>();
  // The district code is added to a copy of each area so that an area id alone leads to its
  // district.
  for (const d of state.districts) for (const a of d.areas) m.set(a.seqid, { ...a, districtcode: d.districtcode });
  return m;
}

/** The ids of a comma text; empty parts are skipped, anything else must name a known entry. */
export function parseIdText(text: string, known: (id: number) => boolean, what: string): number[] {
  const ids: number[] = [];
  // ',12,14' splits into an empty part, '12' and '14', and gives [12, 14] when both are known.
  for (const raw of text.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    // The digit test runs before `known`, so '-1', '1.5' or '0x10' never reach the lookup as
    // numbers. The part quoted in the message is cut to 20 characters.
    if (!/^\d+$/.test(part) || !known(Number(part))) throw new Refusal(`${what}不存在：${part.slice(0, 20)}`);
    const id = Number(part);
    // Duplicates are dropped after conversion, so '12,012' gives a single 12.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** "西陵区：滨江花园、西陵二路片区；伍家岗区：东山名邸" from a courier's selections. */
function rangeText(state: MarketState, xq: number[], dq: number[]): string {
  const areas = areaIndex(state);
  const parts: string[] = [];
  // Looping over the districts fixes the order of the text whatever order the ids were sent in.
  // The filters also remove ids that were not found, which is why `e!` holds below.
  for (const d of state.districts) {
    const names = [
      ...xq.map((id) => state.communityById.get(id)).filter((c) => c?.districtcode === d.districtcode),
      ...dq.map((id) => areas.get(id)).filter((a) => a?.districtcode === d.districtcode),
    ].map((e) => e!.xqname);
    if (names.length) parts.push(`${d.name}：${names.join('、')}`);
  }
  return parts.length ? parts.join('；') : '未设置';
}

/** A courier of the acting leader's team. */
function teamCourier(ctx: C, team: Team, id: number): User {
  const u = ctx.state.userById.get(id);
  // An unknown id, a user who is no courier and a courier of another team all get the same
  // refusal.
  if (!isCourier(u) || !team.members.includes(id)) throw new Refusal('该配送员不在您的队伍中', 43);
  return u;
}

export function registerDelivery(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/sporder/pscenterOrderList', (ctx) => {
    const me = actingCourier(ctx, true);
    const f = readFilter(ctx);
    // Kept before the tab is applied, because the counters need the rows of every tab. The sort
    // works on the filtered array, so the state keeps its own order.
    const all = filteredRows(ctx.state, me.userid, f).sort(byDelivery);
    const rows = all.filter(({ sub }) => TABS[f.qtype].codes.includes(sub.paystatus));
    const counters: Record<string, number> = {};
    for (const t of Object.values(TABS)) counters[t.counter] = all.filter(({ sub }) => t.codes.includes(sub.paystatus)).length;
    // `count` is the size of the whole tab, not of the page, and views are built only for the rows
    // on the page.
    return ok(
      pageOf(rows, paging(ctx)).map((r) => fulfilmentView(ctx, me.userid, r)),
      { count: rows.length, ...counters, isteamleader: ledTeam(me.userid) ? 3 : 1 },
    );
  });

  router.add('a/v1/sporder/pscenterXtOrderList', (ctx) => {
    const me = actingCourier(ctx, true);
    const f = readFilter(ctx);
    const rows = filteredRows(ctx.state, me.userid, f)
      .filter(({ sub }) => TABS[f.qtype].codes.includes(sub.paystatus))
      .sort(byDelivery);
    // A Map keeps insertion order, so customers appear in the order of their first share, and the
    // shares of each stay sorted by delivery.
    const groups = new Map<number, Row[]>();
    for (const r of rows) groups.set(r.order.userid, [...(groups.get(r.order.userid) ?? []), r]);
    const list = [...groups].map(([cuserid, rs]) => {
      const u = ctx.state.userById.get(cuserid);
      return {
        cuserid,
        avatar: mediaUrl(ctx, u?.avatar ?? ''),
        nickname: customerLabel(u),
        spOrderList: rs.map((r) => fulfilmentView(ctx, me.userid, r)),
      };
    });
    // Paging goes by customer, so one customer's shares are never split over two pages.
    return ok(pageOf(list, paging(ctx)), { count: list.length });
  });

  router.add('a/v1/sporder/psCenterDpSelectList', (ctx) => {
    const me = actingCourier(ctx, true);
    // The shop filter is cleared; otherwise choosing a shop would shrink this list to that shop
    // alone.
    const f = { ...readFilter(ctx), sdpseqid: 0 };
    const shops = new Map<number, string>();
    for (const { sub } of filteredRows(ctx.state, me.userid, f)) {
      if (TABS[f.qtype].codes.includes(sub.paystatus)) shops.set(sub.dpseqid, sub.dianpuname);
    }
    const list = [...shops].map(([seqid, dpname]) => ({ seqid, dpname })).sort((a, b) => a.seqid - b.seqid);
    return ok(pageOf(list, paging(ctx)), { count: list.length });
  });

  router.add('a/v1/psmanager/getSxPageData', (ctx) => {
    const me = actingCourier(ctx, true);
    const team = ledTeam(me.userid);
    // These lists feed filters that count for leaders only, so a plain courier gets them empty,
    // not a refusal.
    if (!team) return ok({ listDistrict: [], listpsuser: [], listxiaoqu: [] });
    const { state } = ctx;
    return ok({
      listDistrict: state.districts
        .filter((d) => team.districts.includes(d.districtcode))
        .map((d) => ({ districtcode: d.districtcode, name: d.name })),
      listpsuser: team.members.map((id) => state.userById.get(id)!).map((u) => ({ userid: u.userid, nickname: u.nickname })),
      listxiaoqu: state.communities
        .filter((c) => team.districts.includes(c.districtcode))
        .map((c) => ({ seqid: c.seqid, xqname: c.xqname })),
    });
  });

  // carries no user: the token's courier must be the order's or lead its team
  router.add('a/v1/sporder/updateOrderIsprint', (ctx) => {
    const me = actingCourier(ctx, false);
    const { sub } = workableShare(ctx.state, me.userid, intParam(ctx.params, 'orderid'));
    // Unset reads as 1 in `fulfilmentView`; printing again leaves the same 3.
    sub.isprint = 3;
    return ok(null);
  });

  router.add('a/v1/psmanager/getPaiDanList', (ctx) => {
    const { user, team } = actingLeader(ctx, true);
    const { sub } = workableShare(ctx.state, user.userid, intParam(ctx.params, 'orderid'));
    // `workableShare` also admits a share that is merely assigned to the leader. If another team
    // delivers to that address, this leader may not choose its courier.
    if (teamFor(ctx.state, sub) !== team) throw new Refusal('订单不存在');
    // Expects every member id of the team to be a known user; a missing one would throw in the
    // next step.
    const couriers = team.members.map((id) => ctx.state.userById.get(id)!);
    return ok(couriers.map((u) => ({ userid: u.userid, realname: u.realname ?? u.nickname, nickname: u.nickname, mobile: u.mobile })));
  });

  // carries no user: only the leader of the team that delivers the order may dispatch it
  router.add('a/v1/psmanager/setpeisonguserid', (ctx) => {
    const { user, team } = actingLeader(ctx, false);
    const { order, sub } = workableShare(ctx.state, user.userid, intParam(ctx.params, 'orderid'));
    if (teamFor(ctx.state, sub) !== team) throw new Refusal('订单不存在');
    const courier = teamCourier(ctx, team, intParam(ctx.params, 'peisonguserid'));
    // Tests the share that was named: a delivered one is refused even if other shares of the order
    // are still on their way.
    if (!UNDELIVERED.includes(sub.paystatus)) throw new Refusal('订单已送达，无法派单');
    // the whole customer order goes to one courier: every shop's share still on its way
    for (const s of order.orderList) {
      // Delivered shares keep the courier they had, and skipping those already with this courier
      // makes a repeated call change nothing.
      if (!UNDELIVERED.includes(s.paystatus) || s.peisonguserid === courier.userid) continue;
      // Name, mobile and avatar are copied onto the share, so a later change to the courier's
      // profile does not alter them.
      s.peisonguserid = courier.userid;
      s.psusernikename = courier.nickname;
      s.psusermobile = courier.mobile;
      s.psuseravatar = courier.avatar;
    }
    return ok(null);
  });

  router.add('a/v1/psmanager/psycannelSp', (ctx) => {
    const me = actingCourier(ctx, true);
    const cartid = intParam(ctx.params, 'cartid');
    // `||` is needed after the trim, because a reason of blanks becomes an empty text, which `??`
    // would keep.
    const reason = (ctx.params.beizhu ?? '').trim() || '商品缺货';
    // Spreading counts code points, so an emoji that `length` counts as 2 counts as 1 here.
    if ([...reason].length > REASON_MAX) throw new Refusal('退款原因过长');
    const { state } = ctx;
    const found = state.orders
      .flatMap((order) => order.orderList.map((sub) => ({ order, sub })))
      .find(({ sub }) => sub.shoppingCartList.some((l) => l.seqid === cartid));
    // The line is found by its cart id across all orders, so the right to work on its share must
    // be checked here.
    if (!found || !TABS[1].codes.includes(found.sub.paystatus) || !mayWork(state, me.userid, found.sub)) {
      throw new Refusal('商品不存在');
    }
    const { order, sub } = found;
    const line = sub.shoppingCartList.find((l) => l.seqid === cartid)!;
    // A non-zero id marks a refunded line. It is tested before the status, so a repeat after
    // delivery still hears that the line was already refunded.
    if (line.tkbzlogSeqid !== 0) throw new Refusal('该商品已退款，请勿重复操作');
    if (!UNDELIVERED.includes(sub.paystatus)) throw new Refusal('订单已送达，无法退款');
    // Drawn after the last refusal, so a refused call uses up no id.
    const seqid = state.nextId('refund');
    // Taken once so that the refund record and the log entry carry the same time.
    const ctime = nowText();
    order.tkbzlogList.push({
      seqid,
      orderid: order.seqid,
      cartid,
      dianpuname: sub.dianpuname,
      spname: line.xdspname,
      tkyuanyin: reason,
      tktype: 1,
      tkjine: line.paymoney,
      ctime,
    });
    // Ties the line to its record and blocks a second refund; without it each repeat would add
    // another record.
    line.tkbzlogSeqid = seqid;
    // New entries go to the front, so the log reads newest first.
    order.orderWalkinglogList.unshift({ msg: `${line.xdspname}${reason}，¥${line.paymoney}已原路退回`, ctime });
    return ok(null);
  });

  router.add('a/v1/sporder/setorderhtbeizhu', (ctx) => {
    const me = actingCourier(ctx, true);
    const text = ctx.params.htbeizhu ?? '';
    if ([...text].length > REMARK_MAX) throw new Refusal(`备注最多${REMARK_MAX}个字`);
    const { sub } = workableShare(ctx.state, me.userid, intParam(ctx.params, 'orderseqid'));
    // Stored as sent, with no trimming or escaping; an empty text clears the remark.
    sub.htbeizhu = text;
    return ok(null);
  });

  router.add('a/v1/psmanager/getPeiSongUserList', (ctx) => {
    const { team } = actingLeader(ctx, true);
    const couriers = team.members.map((id) => ctx.state.userById.get(id)!);
    return ok(
      couriers.map((u) => ({
        userid: u.userid,
        avatar: mediaUrl(ctx, u.avatar),
        nickname: u.nickname,
        realname: u.realname ?? '',
        mobile: u.mobile,
        hybeizhu: u.hybeizhu ?? '',
      })),
    );
  });

  // `userid` names the courier being edited, not the caller: the caller must lead that courier
  router.add('a/v1/takeorder/getXiaoquByDiscode', (ctx) => {
    const me = actingCourier(ctx, false);
    const target = intParam(ctx.params, 'userid', me.userid);
    // Couriers may open their own ranges without leading a team; for anyone else's, the caller
    // must be a leader and the target a member of that team.
    const courier = target === me.userid ? me : teamCourier(ctx, actingLeader(ctx, false).team, target);
    const dcode = intParam(ctx.params, 'dcode');
    const district = ctx.state.districts.find((d) => d.districtcode === dcode);
    // The district must exist in the state and also be served. The cast is needed because the
    // constant's type admits only its own four codes.
    if (!district || !(SERVED_DISTRICTS as readonly number[]).includes(dcode)) throw new Refusal('该区域暂未开通');
    const rows = [
      ...ctx.state.communities.filter((c) => c.districtcode === dcode).map((c) => ({ seqid: c.seqid, xqname: c.xqname, xqtype: 1 })),
      ...district.areas.map((a) => ({ seqid: a.seqid, xqname: a.xqname, xqtype: 3 })),
    ];
    // The selections cover every district, not just `dcode`. `setPeiSongXq` replaces them whole,
    // so an editor must send back the ids of the other districts too.
    return ok(pageOf(rows, paging(ctx)), { count: rows.length, selecdXq: courier.selecdXq ?? '', selecdDis: courier.selecdDis ?? '' });
  });

  // carries no caller: the token's user must lead the courier's team
  router.add('a/v1/psmanager/setPeiSongXq', (ctx) => {
    const { team } = actingLeader(ctx, false);
    const courier = teamCourier(ctx, team, intParam(ctx.params, 'psuserid'));
    const { state } = ctx;
    // An unknown id is looked up as district 0, which is not served, so this one test rejects both
    // unknown ids and ids outside the served districts.
    const served = (d: number) => (SERVED_DISTRICTS as readonly number[]).includes(d);
    const areas = areaIndex(state);
    const xq = parseIdText(ctx.params.xqstr ?? '', (id) => served(state.communityById.get(id)?.districtcode ?? 0), '小区');
    // Both texts are parsed before the first write, so a bad area id leaves the communities
    // unsaved as well.
    const dq = parseIdText(ctx.params.dqstr ?? '', (id) => served(areas.get(id)?.districtcode ?? 0), '片区');
    courier.selecdXq = xq.join(',');
    courier.selecdDis = dq.join(',');
    // Derived from the two selections, so it must be rewritten whenever either of them changes.
    courier.hybeizhu = rangeText(state, xq, dq);
    return ok(null);
  });
}
