// The sample market's seed data and the fresh state built from it. Every call of createState()
// builds a fresh copy of the seeds, so a server start or a test never sees another's changes.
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
import buyPlansSeed from './data/buy-plans.json' with { type: 'json' };
import { dayNumber, deliveryText, localDay, shiftDay } from './dates';
import type {
  Address,
  BuyPlan,
  Category,
  Community,
  Coupon,
  CouponTemplate,
  District,
  Evaluation,
  IdKind,
  MarketSettings,
  MarketState,
  Order,
  Product,
  PromptRow,
  Shop,
  ShopCategory,
  User,
} from './types';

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
  buyPlans: BuyPlan[];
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
  buyPlans: buyPlansSeed,
  settings: marketSeed,
};

/**
 * The lookahead demands the end of the text, a space or a T after the day, so a longer digit
 * string that merely starts like a date is left alone.
 */
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})(?=$|[ T])/;

// Moves every "yyyy-MM-dd..." text in a record tree by whole days, so an order
// seeded as "due tomorrow" stays due tomorrow whenever the server starts.
function shiftDates(node: unknown, days: number): void {
  // Works in place, so it must be given a private copy. Strings cannot be changed themselves,
  // which is why the parent array or record writes the new text back. Numbers, null and other
  // texts pass through untouched.
  if (Array.isArray(node)) {
    node.forEach((v, i) => {
      // Just the first ten characters are moved; a time after them is kept as written.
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

/**
 * The map holds the same objects as the list, so a change made through one is visible through the
 * other. On a duplicate key the later item wins.
 */
function byKey<T, K>(list: T[], key: (x: T) => K): Map<K, T> {
  return new Map(list.map((x) => [key(x), x]));
}

/**
 * Starting from 0 means an empty list gives 0, so the first id handed out for that kind is 1.
 */
function maxOf(nums: number[]): number {
  return nums.reduce((a, b) => Math.max(a, b), 0);
}

export interface CreateStateOptions {
  /** the clock the seed dates are moved to; defaults to the current time */
  now?: Date;
}

export function createState(options: CreateStateOptions = {}): MarketState {
  // The copy is needed because the steps below edit records in place. Without it, a second call
  // would shift dates that had already been moved.
  const s = structuredClone(seeds);
  const today = localDay(options.now ?? new Date());
  // Whole days from the seed date to today, negative if the clock is earlier. With today three
  // days after the seed date, an order dated one day after the seed date lands one day after
  // today. settings.seedDate itself is not moved.
  const days = dayNumber(today) - dayNumber(s.settings.seedDate);
  if (days !== 0) {
    shiftDates(s.orders, days);
    shiftDates(s.coupons, days);
    shiftDates(s.evaluations, days);
    shiftDates(s.users, days);
    shiftDates(s.buyPlans, days);
    for (const o of s.orders) {
      for (const sub of o.orderList) {
        // Drops the first word and the space after it, keeping the time slot: "tomorrow
        // 09:00-10:00" leaves "09:00-10:00". The day word is then rebuilt from sdrq, so this loop
        // has to run after shiftDates has moved the orders.
        const slot = sub.sdtimeStr.replace(/^\S+\s*/, '');
        sub.sdtimeStr = deliveryText(sub.sdrq, slot);
      }
    }
  }

  const subOrders = s.orders.flatMap((o) => o.orderList);
  // The next free id for each kind, one above the highest in the seeds. Sub-orders, cart lines and
  // refunds are nested inside orders, so they are flattened first. Chats start at 1 because the
  // state begins with none.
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
    buyPlan: maxOf(s.buyPlans.map((p) => p.seqid)) + 1,
  };

  // The lists and the lookup maps share their records. Code that adds a record later has to put it
  // in both, since the maps are filled once, here.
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
    // the seeded plans start with empty carts; the endpoints fill them
    carts: new Map(),
    tokens: new Map(),
    smsCodes: new Map(),
    chats: [],
    // Returns the current number and then advances it: if the highest seeded order is 7, calls
    // give 8, then 9. The counters belong to this state alone, so two states count independently.
    nextId(kind) {
      return next[kind]++;
    },
  };
}
