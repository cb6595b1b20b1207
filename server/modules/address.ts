// Delivery addresses and the community list. A user's addresses are seen and changed by
// that user alone: the acting user comes from the token, an address id of anyone else is refused.
import { Refusal, intParam, ok, requireUser, type Ctx, type Router } from '../router';
import type { Address, MarketState } from '../state';
import type { ModuleSettings } from './settings';

const DEFAULT = 5;
const NOT_DEFAULT = 1;
/** a community name typed by the user, not in the list */
const TYPED_COMMUNITY = -1;

const LIMITS = { lxaddress: 50, lxrname: 5, lxrmobile: 11, xqname: 50 } as const;

/** Characters as a person counts them: an emoji is one. */
const length = (s: string) => Array.from(s).length;

function ownAddress(ctx: Ctx<MarketState>, id: number): Address {
  const uid = requireUser(ctx);
  const a = ctx.state.addresses.find((x) => x.id === id);
  // someone else's address is as unknown as a missing one
  if (!a || a.userid !== uid) throw new Refusal('收货地址不存在');
  return a;
}

function addressesOf(state: MarketState, uid: number): Address[] {
  return state.addresses.filter((a) => a.userid === uid);
}

/** The default first, then the newest. */
function listOrder(list: Address[]): Address[] {
  return [...list].sort((a, b) => (b.isdfut === DEFAULT ? 1 : 0) - (a.isdfut === DEFAULT ? 1 : 0) || b.id - a.id);
}

function makeDefault(state: MarketState, target: Address): void {
  for (const a of addressesOf(state, target.userid)) a.isdfut = a === target ? DEFAULT : NOT_DEFAULT;
}

function textParam(ctx: Ctx<MarketState>, name: keyof typeof LIMITS, label: string): string {
  const v = ctx.params[name] ?? '';
  if (v === '') throw new Refusal(`请填写${label}`);
  if (length(v) > LIMITS[name]) throw new Refusal(`${label}不能超过${LIMITS[name]}个字`);
  return v;
}

/** What a caller sees when no address is set yet: a record with id 0 and no contact. */
function noAddress(uid: number): Address {
  return { id: 0, userid: uid, lxrname: '', lxrmobile: '', xiaoquid: 0, xiaoquname: '', lxaddress: '', isdfut: NOT_DEFAULT };
}

export function registerAddress(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('a/v1/myinfo/fwdaddresslist', (ctx) => {
    const uid = requireUser(ctx);
    return ok(listOrder(addressesOf(ctx.state, uid)).map((a) => ({ ...a })));
  });

  router.add('a/v1/myinfo/getDfutAddress', (ctx) => {
    const uid = requireUser(ctx);
    const found = addressesOf(ctx.state, uid).find((a) => a.isdfut === DEFAULT);
    return ok(found ? { ...found } : noAddress(uid));
  });

  router.add('a/v1/myinfo/getAddressInfo', (ctx) => {
    const a = ownAddress(ctx, intParam(ctx.params, 'adid'));
    return ok({ ...a });
  });

  router.add('a/v1/myinfo/setDefultAddress', (ctx) => {
    const a = ownAddress(ctx, intParam(ctx.params, 'id'));
    makeDefault(ctx.state, a);
    return ok({ ...a });
  });

  router.add('a/v1/myinfo/deleteFwdAddress', (ctx) => {
    const a = ownAddress(ctx, intParam(ctx.params, 'id'));
    const { state } = ctx;
    state.addresses.splice(state.addresses.indexOf(a), 1);
    // the user keeps a default while any address is left
    if (a.isdfut === DEFAULT) {
      const next = listOrder(addressesOf(state, a.userid))[0];
      if (next) makeDefault(state, next);
    }
    return ok(null);
  });

  router.add('a/v1/myinfo/editFwdAddress', (ctx) => {
    const uid = requireUser(ctx);
    const { state, params } = ctx;
    const adid = params.adid ? intParam(params, 'adid') : 0;
    const existing = adid > 0 ? ownAddress(ctx, adid) : null;
    if (adid < 0) throw new Refusal('收货地址不存在');

    const xiaoquid = intParam(params, 'xiaoquid', 0);
    let xiaoquname: string;
    if (xiaoquid === TYPED_COMMUNITY) xiaoquname = textParam(ctx, 'xqname', '小区名称');
    else {
      const c = state.communityById.get(xiaoquid);
      if (!c) throw new Refusal('请选择收货小区');
      xiaoquname = c.xqname;
    }
    const lxaddress = textParam(ctx, 'lxaddress', '门牌号');
    const lxrname = textParam(ctx, 'lxrname', '联系人');
    const lxrmobile = textParam(ctx, 'lxrmobile', '手机号');
    if (!/^\d+$/.test(lxrmobile)) throw new Refusal('手机号只能填写数字');

    const fields = { lxrname, lxrmobile, xiaoquid, xiaoquname, lxaddress };
    if (existing) {
      Object.assign(existing, fields);
      return ok({ ...existing });
    }
    const mine = addressesOf(state, uid);
    const created: Address = {
      id: state.nextId('address'),
      userid: uid,
      ...fields,
      // a first address is the default at once
      isdfut: mine.some((a) => a.isdfut === DEFAULT) ? NOT_DEFAULT : DEFAULT,
    };
    state.addresses.push(created);
    return ok({ ...created });
  });

  router.add('c/v1/takeorder/xiaoquListApi', ({ params, state }) => {
    const pageNum = Math.max(1, intParam(params, 'pageNum', 1));
    const pageSize = Math.min(100, Math.max(1, intParam(params, 'pageSize', 20)));
    const search = (params.searchname ?? '').trim().toLowerCase();
    const rows = state.communities.filter((c) => c.xqtype === 1 && (!search || c.xqname.toLowerCase().includes(search)));
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(
      page.map((c) => ({ seqid: c.seqid, xqname: c.xqname, districtname: c.districtname })),
      { count: rows.length },
    );
  });
}
