// Delivery addresses, communities and the default address an order goes to.
import { requestData } from '@/utils/request';
import { listOrFail } from '@/utils/readers';
import { ROUTES as APP_ROUTES, urlOf } from '@/routes';
import { getUserid } from '@/utils/login';
import { getStorageSync } from '@/platform/storage';

/** `isdfut`: 5 the default address, 1 any other. */
export const DefaultAddressFlag = { DEFAULT: 5, OTHER: 1 } as const;
export type DefaultAddressFlag = (typeof DefaultAddressFlag)[keyof typeof DefaultAddressFlag];

/** `xiaoquid` of a community name the user typed because the list lacks it. */
export const TYPED_COMMUNITY_ID = -1;

export interface Address {
  /** above 0 for a real address */
  id: number;
  userid: number;
  lxrname: string;
  lxrmobile: string;
  /** the community's id, or -1 for a typed community name */
  xiaoquid: number;
  xiaoquname: string;
  /** house number and details within the community */
  lxaddress: string;
  isdfut: DefaultAddressFlag | number;
}

/** A row of the community list. */
export interface Community {
  seqid: number;
  xqname: string;
}

/** The community the user picked: a `Community`'s `seqid` and name, or -1 and a typed name. */
export interface CommunityChoice {
  id: number;
  name: string;
}

/** The app-wide event that carries the community picker's `CommunityChoice`. */
export const COMMUNITY_EVENT = 'updateData';

/** The limits of the address form's boxes, in characters. */
export const ADDRESS_LIMITS = { lxaddress: 50, lxrname: 5, lxrmobile: 11 } as const;

/** The address screens' addresses; kept for older callers, `ROUTES` in `@/routes` names them all. */
export const ROUTES = {
  list: urlOf(APP_ROUTES.address),
  editor: urlOf(APP_ROUTES.newAddress),
  picker: urlOf(APP_ROUTES.selectArea),
  areaNotice: urlOf(APP_ROUTES.dist),
} as const;

export function isCommunityChoice(v: unknown): v is CommunityChoice {
  if (!v || typeof v !== 'object') return false;
  const c = v as Record<string, unknown>;
  return Number.isFinite(Number(c.id)) && typeof c.name === 'string';
}

/** The community kept under the store key `selectedArea`, when it holds one. */
export function storedCommunity(): CommunityChoice | null {
  const v = getStorageSync<unknown>('selectedArea');
  return isCommunityChoice(v) ? { id: Number(v.id), name: v.name } : null;
}

/** True for an address that is in use for delivery (an id above 0). */
export function isAddressInUse(a: Partial<Address> | null | undefined): a is Address {
  return !!a && Number(a.id) > 0;
}

/**
 * The user's default address. Resolves with the server's record (a record without a
 * contact means none is set yet; see `isAddressInUse`) or null when the reply carries none.
 * A refused or unanswered call rejects as `requestData` does, after it has shown the message.
 */
export async function getDfutAddress(userid: number | string = getUserid()): Promise<Address | null> {
  const res = await requestData<Address | null>('a/v1/myinfo/getDfutAddress', 'get', { userid });
  const r = res.result;
  return r && typeof r === 'object' && !Array.isArray(r) ? r : null;
}

/** The user's addresses; a reply without a list rejects with BadReplyError, as a failed load. */
export async function fetchAddressList(userid: number | string): Promise<Address[]> {
  const path = 'a/v1/myinfo/fwdaddresslist';
  const res = await requestData(path, 'get', { userid });
  return listOrFail<Address>(res.result, path);
}

export async function setDefaultAddress(id: number | string, userid: number | string): Promise<void> {
  await requestData('a/v1/myinfo/setDefultAddress', 'get', { id, userid });
}

export async function deleteAddress(id: number): Promise<void> {
  await requestData('a/v1/myinfo/deleteFwdAddress', 'get', { id });
}

/** One address for the editor; the empty record when the reply holds none. */
export async function fetchAddress(adid: number | string): Promise<Partial<Address>> {
  const res = await requestData('a/v1/myinfo/getAddressInfo', 'get', { adid });
  const r = res.result;
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Partial<Address>) : {};
}

export interface AddressForm {
  lxaddress: string;
  lxrmobile: string;
  lxrname: string;
  /** "" for a new address */
  adid: number | string;
  xiaoquid: number;
  xqname: string;
}

/** Saves a new or edited address; answers the saved id, or undefined when the reply holds none. */
export async function saveAddress(form: AddressForm): Promise<number | string | undefined> {
  const res = await requestData('a/v1/myinfo/editFwdAddress', 'get', { userid: getUserid(), ...form });
  const r = res.result;
  const id = r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** One page of the community list, filtered by a typed name when there is one. */
export async function fetchCommunities(pageNum: number, pageSize: number, searchname: string): Promise<Community[]> {
  const params: Record<string, string | number> = { pageNum, pageSize, userid: getUserid() };
  if (searchname !== '') params.searchname = searchname;
  const path = 'c/v1/takeorder/xiaoquListApi';
  const res = await requestData(path, 'get', params);
  return listOrFail<Community>(res.result, path);
}

/** The "xiaoquname    lxaddress" line of an address row (four spaces between). */
export function addressLine(a: Pick<Address, 'xiaoquname' | 'lxaddress'>): string {
  return `${a.xiaoquname ?? ''}    ${a.lxaddress ?? ''}`;
}

/** Cuts a text to `max` characters, counting an emoji as one. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** What a numeric box keeps of a typed or pasted mobile: digits, at most `max`. */
export function cutDigits(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}
