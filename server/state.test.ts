/*
 * Checks that the market state built by createState is consistent in itself, and that
 * renderPicture can draw the media addresses found in it. One state, built at a fixed clock when
 * the module loads, is shared by the suites that just read; tests that take ids or change records
 * build their own, so the order of tests does not matter. Many suites are tables of named cases: a
 * case collects the offending records and expects an empty list, or asks that at least one seeded
 * record has some trait. A second state with a later clock is compared with the shared one to show
 * how the dates move.
 */
import { describe, it, expect } from 'vitest';
import { createState, ORDER_STATUS_CODES, type MarketState, type Product, type User } from './state';
import { renderPicture } from './pictures';

/**
 * Months count from 0 here, so this is 18 June 2025, 10:00 local time. A fixed clock keeps the
 * date comparisons independent of the day the tests run.
 */
const SEED_NOW = new Date(2025, 5, 18, 10, 0, 0);
/**
 * Built outside any test because the case tables below read it while the suites are being
 * collected. Treat it as read-only: a change made in one test would be seen by the others.
 */
const state = createState({ now: SEED_NOW });

/**
 * Rounds to two decimals so that sums can be compared with toBe. For example 3.3 * 3 gives
 * 9.899999999999999 in floating point and becomes 9.9.
 */
const ROUND = (x: number) => Math.round(x * 100) / 100;

// every string anywhere in the state that names a served media file
function mediaAddresses(s: MarketState): Set<string> {
  const out = new Set<string>();
  // Maps are skipped because the lookups hold the same records as the lists, which are walked
  // anyway. There is no guard against cycles, so records must not point back at their parents.
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      // Anchored at both ends: the whole string has to be an address, so a sentence that mentions
      // one in the middle is not collected.
      if (/^static\/.+\.(svg|jpg|png|mp4)$/.test(v)) out.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object' && !(v instanceof Map)) Object.values(v).forEach(walk);
  };
  walk(s);
  return out;
}

/**
 * Collects every object reachable from the root, by identity. Functions are passed over, so what a
 * method such as nextId closes over is not included.
 */
function objectsOf(root: unknown): Set<object> {
  const seen = new Set<object>();
  const walk = (v: unknown) => {
    // The seen check keeps a record reachable through both a list and a lookup from being walked
    // twice, and would also end the recursion on a cycle.
    if (!v || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    // Object.values of a Map is empty, so its entries need their own loop.
    if (v instanceof Map) v.forEach((x) => walk(x));
    else Object.values(v).forEach(walk);
  };
  walk(root);
  return seen;
}

describe('seed references', () => {
  const s = state;
  // Keeps each sub-order paired with its order, since several checks compare a field of one with a
  // field of the other, such as the address owner with the customer.
  const subOrders = s.orders.flatMap((o) => o.orderList.map((sub) => ({ o, sub })));
  const lines = subOrders.flatMap(({ o, sub }) => sub.shoppingCartList.map((l) => ({ o, sub, l })));
  const couriers = new Set(s.users.filter((u) => u.peisongmenu === 2).map((u) => u.userid));

  // [what, list, the dangling entries]
  const cases: [string, () => unknown[]][] = [
    ['product shop', () => s.products.filter((p) => !s.shopById.has(p.dpseqid))],
    ['product home category', () => s.products.filter((p) => s.categoryById.get(p.sptypeid)?.ttype !== 1)],
    ['product shop category of the same shop', () => s.products.filter((p) => s.shopCategoryById.get(p.dpsptypeid)?.dpseqid !== p.dpseqid)],
    ['shop category shop', () => s.shopCategories.filter((c) => !s.shopById.has(c.dpseqid))],
    ['shop owner and service account', () => s.shops.filter((x) => !s.userById.has(x.dpuserid) || !s.userById.has(x.dpdutyuserid))],
    [
      'brand shops in a brand-zone category, curated in none',
      () => s.shops.filter((x) => (x.dpshowtype === 1 ? s.categoryById.get(x.dptypeid)?.ttype !== 3 : x.dptypeid !== 0)),
    ],
    [
      'merchant shop count matches owned shops',
      () => s.users.filter((u) => u.sjcentermenu !== s.shops.filter((x) => x.dpuserid === u.userid).length),
    ],
    [
      'one-shop merchant points at the shop it owns',
      () => s.users.filter((u) => u.sjcentermenu === 1 && s.shopById.get(u.dpseqid)?.dpuserid !== u.userid),
    ],
    [
      'community district',
      () => s.communities.filter((c) => s.districts.find((d) => d.districtcode === c.districtcode)?.name !== c.districtname),
    ],
    ['courier range communities', () => s.users.filter((u) => u.selecdXq?.split(',').some((id) => !s.communityById.has(Number(id))))],
    [
      'address owner and community',
      () =>
        s.addresses.filter(
          (a) =>
            !s.userById.has(a.userid) || (a.xiaoquid === -1 ? !a.xiaoquname : s.communityById.get(a.xiaoquid)?.xqname !== a.xiaoquname),
        ),
    ],
    [
      'coupon owner and template',
      () => s.coupons.filter((c) => !s.userById.has(c.userid) || !s.couponTemplates.some((t) => t.seqid === c.templateid)),
    ],
    ['order customer', () => s.orders.filter((o) => !s.userById.has(o.userid))],
    [
      'order address belongs to the customer',
      () => subOrders.filter(({ o, sub }) => s.addresses.find((a) => a.id === sub.addressid)?.userid !== o.userid),
    ],
    [
      'sub-order shop, name and service account',
      () =>
        subOrders.filter(({ sub }) => {
          // A sub-order carries its own copies of the shop's name, service account and show type.
          // Changing one of these on a seeded shop means the seeded sub-orders must agree with it.
          const shop = s.shopById.get(sub.dpseqid);
          return !shop || shop.dpname !== sub.dianpuname || shop.dpdutyuserid !== sub.kefuuserid || shop.dpshowtype !== sub.dpshowtype;
        }),
    ],
    [
      'sub-order courier is a courier with matching details',
      () =>
        subOrders.filter(({ sub }) => {
          // 0 means no courier is assigned yet, which is valid here, so the sub-order is not
          // reported and its courier details are not compared.
          if (sub.peisonguserid === 0) return false;
          const u = s.userById.get(sub.peisonguserid);
          // An id that belongs to no user is reported as well, because it is missing from the
          // couriers set.
          return !couriers.has(sub.peisonguserid) || u?.mobile !== sub.psusermobile || u?.nickname !== sub.psusernikename;
        }),
    ],
    ['order line product', () => lines.filter(({ sub, l }) => s.productById.get(l.spseqid)?.dpseqid !== sub.dpseqid)],
    [
      "used coupon is the customer's, spent, and its minimum is met",
      () =>
        s.orders.filter((o) => {
          // Without a coupon the discount has to be 0; any other amount puts the order on the
          // dangling list.
          if (!o.couponid) return o.counponje !== 0;
          const c = s.coupons.find((x) => x.id === o.couponid);
          // The minimum is compared with the goods total before coupon and credit. With a minimum
          // of 50, a total of 50 passes and 49.9 is reported.
          return !c || c.userid !== o.userid || c.cstatus !== 10 || c.facevalue !== o.counponje || c.conditions > o.sumpaymoney;
        }),
    ],
    [
      'refunded line has its refund record',
      () =>
        lines.filter(({ o, l }) => l.tkbzlogSeqid !== 0 && !o.tkbzlogList.some((r) => r.seqid === l.tkbzlogSeqid && r.cartid === l.seqid)),
    ],
    [
      'rating product, author and order',
      () =>
        s.evaluations.filter(
          (e) =>
            s.productById.get(e.spseqid)?.dpseqid !== e.dpseqid ||
            !s.userById.has(e.userid) ||
            (e.orderid !== 0 && !lines.some(({ o, l }) => o.seqid === e.orderid && o.userid === e.userid && l.spseqid === e.spseqid)),
        ),
    ],
  ];
  // Each table row becomes a test titled by its first element. Comparing with an empty list, not a
  // count, makes a failure print the offending records.
  it.each(cases)('%s', (_what, dangling) => {
    expect(dangling()).toEqual([]);
  });
});

describe('ids', () => {
  const s = state;
  const subOrders = s.orders.flatMap((o) => o.orderList);
  const cases: [string, (number | string)[]][] = [
    ['communities', s.communities.map((x) => x.seqid)],
    ['districts', s.districts.map((x) => x.districtcode)],
    ['areas', s.districts.flatMap((d) => d.areas.map((a) => a.seqid))],
    ['categories', s.categories.map((x) => x.seqid)],
    ['shop categories', s.shopCategories.map((x) => x.seqid)],
    ['shops', s.shops.map((x) => x.seqid)],
    ['products', s.products.map((x) => x.seqid)],
    ['users', s.users.map((x) => x.userid)],
    ['mobiles', s.users.map((x) => x.mobile)],
    ['coupon templates', s.couponTemplates.map((x) => x.seqid)],
    ['coupons', s.coupons.map((x) => x.id)],
    ['addresses', s.addresses.map((x) => x.id)],
    ['orders', s.orders.map((x) => x.seqid)],
    ['order numbers', s.orders.map((x) => x.payid)],
    ['sub-orders', subOrders.map((x) => x.seqid)],
    ['order lines', subOrders.flatMap((x) => x.shoppingCartList.map((l) => l.seqid))],
    ['ratings', s.evaluations.map((x) => x.seqid)],
    ['prompt keys', s.prompts.map((x) => x.key)],
  ];
  it.each(cases)('%s are unique', (_what, ids) => {
    // An empty list would pass the uniqueness check below, 0 being equal to 0, so it is ruled out
    // first.
    expect(ids.length).toBeGreaterThan(0);
    // Duplicates collapse in the Set: ids 7, 7, 8 give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('nextId hands out ids above every seeded one, one after another', () => {
    // nextId advances a counter, so this test works on a state of its own.
    const s2 = createState({ now: SEED_NOW });
    const firstOrder = s2.nextId('order');
    expect(firstOrder).toBeGreaterThan(Math.max(...s2.orders.map((o) => o.seqid)));
    expect(s2.nextId('order')).toBe(firstOrder + 1);
    const line = s2.nextId('line');
    // Line ids are compared across all orders, because a line id is unique in the whole market,
    // not just within its sub-order.
    expect(line).toBeGreaterThan(Math.max(...s2.orders.flatMap((o) => o.orderList.flatMap((x) => x.shoppingCartList.map((l) => l.seqid)))));
    expect(s2.nextId('user')).toBeGreaterThan(Math.max(...s2.users.map((u) => u.userid)));
    // counters belong to one state
    expect(createState({ now: SEED_NOW }).nextId('order')).toBe(firstOrder);
  });
});

describe('product states', () => {
  const ps = state.products;
  const cases: [string, (p: Product) => boolean][] = [
    ['unlimited stock', (p) => p.ishasstore === 1 && p.spstatus === 15],
    ['limited stock left', (p) => p.ishasstore === 3 && p.storenum > 0 && p.spstatus === 15],
    ['sold out', (p) => p.ishasstore === 3 && p.storenum === 0],
    ['off the shelf', (p) => p.spstatus === -10],
    ['special offer 5', (p) => p.istehui === 5 && p.spstatus === 15],
    ['daily special 9', (p) => p.istehui === 9 && p.spstatus === 15],
    ['featured 11', (p) => p.istehui === 11 && p.spstatus === 15],
    ['credit zone 13', (p) => p.istehui === 13 && p.spstatus === 15],
    ['no promotion', (p) => p.istehui === 0],
    ['offer price', (p) => p.hdrprice > 0],
    ['no offer price', (p) => p.hdrprice === 0],
    ['video first', (p) => p.spfmtArr[0].endsWith('mp4')],
    ['changed badge', (p) => p.isneedsh === 3],
  ];
  // The rows describe situations the seeds must offer at least once. Editing or removing a product
  // can fail a row when it was the last one of its kind.
  it.each(cases)('some product is %s', (_what, test) => {
    expect(ps.some(test)).toBe(true);
  });

  it('codes and prices stay within their tables', () => {
    // A product is listed if it breaks any one rule. The ceiling for ppfsdmoney is the price in
    // force: with rprice 20 and hdrprice 15 it is 15, and with hdrprice 0 it falls back to 20. An
    // offer price equal to the normal price counts as an error.
    const bad = ps.filter(
      (p) =>
        ![1, 3].includes(p.ishasstore) ||
        ![15, -10].includes(p.spstatus) ||
        ![0, 5, 9, 11, 13].includes(p.istehui) ||
        !(p.rprice > 0) ||
        p.hdrprice < 0 ||
        p.hdrprice >= p.rprice ||
        p.storenum < 0 ||
        p.spfmtArr.length === 0 ||
        p.ppfsdmoney > (p.hdrprice || p.rprice),
    );
    expect(bad.map((p) => p.spname)).toEqual([]);
  });

  it('every home category and every shop has goods on offer', () => {
    // On offer means on the shelf; stock is not looked at, so a sold-out product still counts.
    const onOffer = ps.filter((p) => p.spstatus === 15);
    // Limited to ttype 1, since products refer to home-market categories, while the brand-zone
    // ones group shops.
    const emptyCats = state.categories.filter((c) => c.ttype === 1 && !onOffer.some((p) => p.sptypeid === c.seqid));
    const emptyShops = state.shops.filter((x) => !onOffer.some((p) => p.dpseqid === x.seqid));
    expect(emptyCats).toEqual([]);
    expect(emptyShops).toEqual([]);
  });

  it('shops cover both styles, a resting shop and one waiting for audit', () => {
    expect(state.shops.some((x) => x.dpshowtype === 1)).toBe(true);
    expect(state.shops.some((x) => x.dpshowtype === 3)).toBe(true);
    expect(state.shops.some((x) => x.reststatus === 3)).toBe(true);
    expect(state.shops.some((x) => x.shstatus === 1)).toBe(true);
  });
});

describe('users', () => {
  const us = state.users;
  const hasOrders = (u: User) => state.orders.some((o) => o.userid === u.userid);
  // A plain customer has all four role fields at 0; one non-zero field is enough to count as
  // having a role.
  const noRole = (u: User) => !u.peisongmenu && !u.sjcentermenu && !u.pkmenu && !u.yxglmenu;
  const cases: [string, (u: User) => boolean][] = [
    ['a courier', (u) => u.peisongmenu === 2 && u.isteamleader !== 3],
    ['a courier team leader', (u) => u.peisongmenu === 2 && u.isteamleader === 3],
    ['a one-shop merchant', (u) => u.sjcentermenu === 1],
    ['a multi-shop merchant', (u) => u.sjcentermenu >= 2],
    ['quality control', (u) => u.pkmenu === 2],
    ['an operator', (u) => u.yxglmenu >= 2],
    ['a plain customer with orders', (u) => noRole(u) && hasOrders(u)],
    [
      'a brand-new user',
      (u) =>
        noRole(u) &&
        !hasOrders(u) &&
        !state.coupons.some((c) => c.userid === u.userid) &&
        !state.addresses.some((a) => a.userid === u.userid),
    ],
    ['real-name verified', (u) => u.ncstatus === 5],
  ];
  it.each(cases)('there is %s', (_what, test) => {
    expect(us.some(test)).toBe(true);
  });

  it('mobiles are 11 digits starting 13, 15 or 18; login finds users by mobile', () => {
    expect(us.filter((u) => !/^1[358]\d{9}$/.test(u.mobile))).toEqual([]);
    // toBe compares identity, so the lookup must hold the very record from the list, not an equal
    // copy.
    for (const u of us) expect(state.userByMobile.get(u.mobile)).toBe(u);
  });

  it('each user with addresses has exactly one default', () => {
    // Starts from the addresses, so users without one are left out and need no default.
    const owners = new Set(state.addresses.map((a) => a.userid));
    for (const id of owners) {
      const defaults = state.addresses.filter((a) => a.userid === id && a.isdfut === 5);
      expect(defaults, `user ${id}`).toHaveLength(1);
    }
    // With no values besides 1 and 5 allowed, an address that is not a default must say so
    // explicitly.
    expect(state.addresses.every((a) => [1, 5].includes(a.isdfut))).toBe(true);
  });
});

describe('orders', () => {
  it('every status code is present, and some order spans two shops', () => {
    // The two checks that follow work in opposite directions: each code in the table is used by
    // some order, and no order uses a code outside the table. Adding a code therefore also needs a
    // seeded order with it.
    const codes = new Set(state.orders.map((o) => o.orderstatus));
    for (const c of ORDER_STATUS_CODES) expect(codes.has(c), `status ${c}`).toBe(true);
    expect(state.orders.every((o) => (ORDER_STATUS_CODES as readonly number[]).includes(o.orderstatus))).toBe(true);
    // Counts distinct shops, so two sub-orders of the same shop would not be enough.
    expect(state.orders.some((o) => new Set(o.orderList.map((x) => x.dpseqid)).size >= 2)).toBe(true);
  });

  it('money adds up from lines to shops to the order', () => {
    for (const o of state.orders) {
      for (const sub of o.orderList) {
        // Just the expected side is rounded, so the amounts stored in the seeds must already have
        // at most two decimals.
        for (const l of sub.shoppingCartList) expect(l.paymoney, `line ${l.seqid}`).toBe(ROUND(l.xdprice * l.buynum));
        expect(sub.paymoney, `sub-order ${sub.seqid}`).toBe(ROUND(sub.shoppingCartList.reduce((a, l) => a + l.paymoney, 0)));
        expect(sub.paystatus).toBe(o.orderstatus);
      }
      expect(o.sumpaymoney, `order ${o.seqid}`).toBe(ROUND(o.orderList.reduce((a, x) => a + x.paymoney, 0)));
      // Coupon and credit both come off the goods total: 60 with a coupon of 10 and credit of 5.5
      // leaves 44.5 to pay online.
      expect(o.amount, `order ${o.seqid}`).toBe(ROUND(o.sumpaymoney - o.counponje - o.useyemoney));
      // Coupon and credit together may not exceed the goods total, though they may cover all of
      // it.
      expect(o.amount).toBeGreaterThanOrEqual(0);
    }
  });

  it('progress logs are newest first; couriers are set once picked up', () => {
    for (const o of state.orders) {
      const times = o.orderWalkinglogList.map((x) => x.ctime);
      // Sorting the copied texts and reversing them gives newest first, because year-first,
      // fixed-width times sort as text in time order. The copy keeps sort from reordering the list
      // it is compared with.
      expect(times, `order ${o.seqid}`).toEqual([...times].sort().reverse());
      // The oldest entry is the placing of the order itself, so it bears the order's own time. An
      // empty log fails here too.
      expect(times[times.length - 1]).toBe(o.ctime);
      // From status 40 upwards each sub-order needs a courier; below that nothing is asked, so an
      // earlier assignment is allowed.
      if (o.orderstatus >= 40)
        expect(
          o.orderList.every((x) => x.peisonguserid > 0),
          `order ${o.seqid}`,
        ).toBe(true);
    }
  });
});

describe('dates follow the clock', () => {
  // The time of day differs from the seeds' clock as well, yet the expected shift is whole days.
  const later = createState({ now: new Date(2025, 6, 1, 9, 30) }); // 13 days after the seeds' day

  it('moves every dated text by the same days and rewrites the delivery text', () => {
    const shift = (ymd: string) => {
      const [y, m, d] = ymd.split('-').map(Number);
      // Date.UTC carries an overflowing day into the next month: 2025-06-18 becomes day 31 of
      // June, which is 2025-07-01. Working in UTC throughout keeps toISOString from slipping a day
      // in other time zones.
      return new Date(Date.UTC(y, m - 1, d + 13)).toISOString().slice(0, 10);
    };
    expect(later.today).toBe('2025-07-01');
    state.orders.forEach((o, i) => {
      // Records are paired by position, which relies on createState listing them in the same order
      // whatever the clock.
      const o2 = later.orders[i];
      // The date part moves and the rest of the text, the time of day, must stay unchanged.
      expect(o2.ctime).toBe(shift(o.ctime.slice(0, 10)) + o.ctime.slice(10));
      o.orderList.forEach((sub, j) => expect(later.orders[i].orderList[j].sdrq).toBe(shift(sub.sdrq)));
      o.orderWalkinglogList.forEach((e, j) => expect(o2.orderWalkinglogList[j].ctime.slice(0, 10)).toBe(shift(e.ctime.slice(0, 10))));
    });
    state.coupons.forEach((c, i) => expect(later.coupons[i].expiretime).toBe(shift(c.expiretime)));
    state.evaluations.forEach((e, i) => expect(later.evaluations[i].ctime.slice(0, 10)).toBe(shift(e.ctime.slice(0, 10))));
  });

  it.each([
    ["the seeds' day", state],
    ['a later day', later],
  ])('on %s the delivery text names the delivery date and weekday', (_when, s) => {
    // Starts with Sunday because getUTCDay returns 0 for it.
    const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
    for (const sub of s.orders.flatMap((o) => o.orderList)) {
      const [y, m, d] = sub.sdrq.split('-').map(Number);
      const w = week[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
      // The date and weekday must match sdrq exactly, while the time slot is checked for its shape
      // alone. For 2025-06-18, a Wednesday, the text has to begin with 06月18日(周三).
      expect(sub.sdtimeStr).toMatch(
        new RegExp(`^${String(m).padStart(2, '0')}月${String(d).padStart(2, '0')}日\\(${w}\\) \\d\\d:\\d\\d-\\d\\d:\\d\\d$`),
      );
    }
  });

  it.each([
    ["the seeds' day", state],
    ['a later day', later],
  ])('on %s open orders are due today or later and finished ones before', (_when, s) => {
    for (const o of s.orders) {
      // The first sub-order stands for the whole order here. The yyyy-MM-dd texts compare
      // correctly as plain strings.
      const due = o.orderList[0].sdrq;
      if ([1, 30, 35, 40].includes(o.orderstatus)) expect(due >= s.today, `order ${o.seqid}`).toBe(true);
      // Finished orders must be due strictly before today, so no order can satisfy both rules.
      // Statuses in neither list are not checked.
      if ([50, 55].includes(o.orderstatus)) expect(due < s.today, `order ${o.seqid}`).toBe(true);
    }
    const usable = s.coupons.filter((c) => c.cstatus === 5);
    const expired = s.coupons.filter((c) => c.cstatus === -5);
    // every is true for an empty list, so the length is tested first; a 0 there makes the
    // expectation fail.
    expect(usable.length && usable.every((c) => c.expiretime >= s.today)).toBeTruthy();
    // A coupon that expires today still counts as usable, so an expired one must be dated earlier.
    expect(expired.length && expired.every((c) => c.expiretime < s.today)).toBeTruthy();
  });
});

describe('fresh state per call', () => {
  it('two states share no object, and changing one leaves the other', () => {
    const a = createState({ now: SEED_NOW });
    const b = createState({ now: SEED_NOW });
    const inA = objectsOf(a);
    // Matches by identity, so two equal records are fine, but a nested array or object handed out
    // to both states would show up.
    const shared = [...objectsOf(b)].filter((o) => inA.has(o));
    expect(shared).toEqual([]);

    // The changes below reach different depths: plain fields, nested arrays, a line inside an
    // order, and the collections filled at run time. A shallow copy of the seeds would let some of
    // them through.
    a.products[0].storenum = 999;
    a.products[0].spfmtArr.push('x');
    a.orders[0].orderList[0].shoppingCartList[0].buynum = 77;
    a.users[0].balance = -1;
    a.shops[0].dianpuShareinfo.dpsptpimgArr.length = 0;
    a.carts.set(541, []);
    a.tokens.set('t', 541);
    a.chats.push({} as never);
    a.buyPlans.splice(0);
    // Made after the changes, whereas b was made before them. Together they show that neither an
    // existing state nor the seed data behind later calls was touched.
    const c = createState({ now: SEED_NOW });
    for (const s of [b, c]) {
      expect(s.products[0].storenum).not.toBe(999);
      expect(s.products[0].spfmtArr).not.toContain('x');
      expect(s.orders[0].orderList[0].shoppingCartList[0].buynum).not.toBe(77);
      expect(s.users[0].balance).not.toBe(-1);
      expect(s.shops[0].dianpuShareinfo.dpsptpimgArr.length).toBeGreaterThan(0);
      // Sizes cannot be negative, so a sum of 0 means all four collections are empty.
      expect(s.carts.size + s.tokens.size + s.smsCodes.size + s.chats.length).toBe(0);
      expect(s.buyPlans.map((p) => p.seqid)).toEqual([3001, 3002, 3003, 3004, 3005]);
    }
  });

  it('lookups hold the same records as the lists', () => {
    const s = createState({ now: SEED_NOW });
    const pairs: [unknown[], Map<unknown, unknown>][] = [
      [s.products, s.productById],
      [s.shops, s.shopById],
      [s.users, s.userById],
      [s.orders, s.orderById],
      [s.communities, s.communityById],
      [s.categories, s.categoryById],
      [s.shopCategories, s.shopCategoryById],
    ];
    for (const [list, map] of pairs) {
      // Equal sizes mean no record is missing from the lookup and no two share an id, since the
      // later one would have replaced the earlier.
      expect(map.size).toBe(list.length);
      expect([...map.values()].every((v) => list.includes(v))).toBe(true);
    }
    // A write through the lookup has to be visible through the list, which holds just when both
    // refer to one object.
    s.productById.get(s.products[3].seqid)!.spstatus = -10;
    expect(s.products[3].spstatus).toBe(-10);
  });
});

describe('prompt data', () => {
  it.each([
    ['imgWatermark', /^\?watermark\//],
    ['small_picture', /^\?imageView2\/1\/w\/200\/h\/200$/],
  ])('%s has an image-processing suffix', (key, pattern) => {
    // A missing key yields undefined, which toMatch rejects, so the row must exist as well as
    // match.
    expect(state.prompts.find((r) => r.key === key)?.val).toMatch(pattern);
  });
});

describe('pictures', () => {
  const addresses = [...mediaAddresses(state)];

  it('every media address of the seeds draws a small SVG of plain shapes', () => {
    // Guards the checks below against passing on an empty or nearly empty collection.
    expect(addresses.length).toBeGreaterThan(state.products.length);
    // the server draws only addresses under static/img/
    expect(addresses.filter((a) => !a.startsWith('static/img/'))).toEqual([]);
    // Gathers the failing addresses instead of stopping at the first. The null test comes first so
    // that the later conditions can read the picture; the size limit is in UTF-8 bytes, not
    // characters.
    const failed = addresses.filter((a) => {
      const pic = renderPicture(a);
      return (
        !pic ||
        pic.type !== 'image/svg+xml' ||
        !pic.body.startsWith('<svg ') ||
        !pic.body.endsWith('</svg>') ||
        // no glyphs: a machine without emoji fonts draws the same picture
        pic.body.includes('<text') ||
        Buffer.byteLength(pic.body) >= 2048
      );
    });
    expect(failed).toEqual([]);
  });

  it('the same address always draws the same picture, with or without query and leading slash', () => {
    // A Set keeps insertion order, so these are the same 40 addresses on each run.
    for (const a of addresses.slice(0, 40)) {
      const body = renderPicture(a)!.body;
      expect(renderPicture(a)!.body).toBe(body);
      expect(renderPicture('/' + a + '?vframe/jpg/offset/0.3/w/400/h/400')!.body).toBe(body);
    }
  });

  it('a video cover is the picture of its product', () => {
    const p = state.products.find((x) => x.spfmtArr[0].endsWith('.mp4'))!;
    // The video address and the SVG address built from the product's id must give identical
    // markup, so a cover matches the still picture.
    expect(renderPicture(p.spfmtArr[0])!.body).toBe(renderPicture(`static/img/sp/${p.seqid}.svg`)!.body);
  });

  it('pictures differ between products of different kinds', () => {
    // Some repeats are allowed: among the first 20 products at least 11 different drawings are
    // needed.
    const bodies = new Set(state.products.slice(0, 20).map((p) => renderPicture(`static/img/sp/${p.seqid}.svg`)!.body));
    expect(bodies.size).toBeGreaterThan(10);
  });

  it.each([
    'static/img/sp/99999.svg',
    'static/img/sp/99999.mp4',
    'static/img/dp/logo/999.svg',
    'static/img/pj/1-1.svg',
    'static/img/sp/1001.png',
    'static/img/unknown.svg',
    'kelanduoterms/about.html',
    '',
  ])('unknown %j gives null', (path) => {
    expect(renderPicture(path)).toBeNull();
  });
});
