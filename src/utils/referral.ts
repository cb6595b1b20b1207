// The inviter a shared link or a scanned code brings: kept in the store until the next
// login, kept in the global data for the orders of this run, and reported for a viewer
// who is already logged in.
import { ROUTES } from '@/routes';
import { globalData } from '@/app/globalData';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/screens';
import { requestData } from './request';

export interface ReferralOptions {
  /** How many parameters a scanned link of this screen carries (2 on the tabs, 3 on shop and product pages). */
  scannedParams: 2 | 3;
  /** The brand-zone tab leaves `orderFromUserId` alone. */
  setsOrderInviter?: boolean;
  /** The brand-zone tab sends a guest to the SMS login. */
  guestToLogin?: boolean;
}

export interface ReferralResult {
  /** The inviter taken from the query or the scanned link; 0 for none. */
  fromUserId: number;
  /** The third parameter of a scanned link (a shop or product id), when it had one. */
  targetId?: string;
}

function valueOf(param: string): string {
  const first = param.indexOf('=');
  if (first < 0) return '';
  const rest = param.slice(first + 1);
  const next = rest.indexOf('=');
  return next < 0 ? rest : rest.slice(0, next);
}

/** The parameters of a scanned link, or null when it does not split as expected. */
export function scannedParams(q: string | undefined, count: number): string[] | null {
  if (!q) return null;
  let link: string;
  try {
    link = decodeURIComponent(q);
  } catch {
    return null;
  }
  const parts = link.split('?');
  if (parts.length !== 2) return null;
  const params = parts[1].split('&');
  return params.length === count ? params : null;
}

function inviterOf(raw: unknown): number {
  const text = raw === undefined || raw === null ? '' : String(raw).trim();
  if (!/^\d+$/.test(text)) return 0;
  return Number(text);
}

function viewerId(): number {
  const info = getStorageSync<{ userid?: unknown }>('userInfo');
  return info && typeof info === 'object' ? inviterOf(info.userid) : 0;
}

/** Runs once, at a landing screen's first open, with the raw query. */
export function captureReferral(query: Record<string, string | undefined>, opts: ReferralOptions): ReferralResult {
  let fromUserId = inviterOf(query.fromUserId);
  let targetId: string | undefined;
  const scanned = scannedParams(query.q, opts.scannedParams);
  if (scanned) {
    fromUserId = inviterOf(valueOf(scanned[1]));
    if (opts.scannedParams === 3) targetId = valueOf(scanned[2]);
  }
  if (fromUserId > 0) {
    if (opts.setsOrderInviter !== false) globalData.orderFromUserId = fromUserId;
    // the first inviter since the last login is the one that counts
    if (getStorageSync('fromUserId') === '') setStorageSync('fromUserId', fromUserId);
    const viewer = viewerId();
    if (viewer > 0) {
      const stored = encodeURIComponent(String(getStorageSync('fromUserId')));
      requestData(`a/v1/my/updateYquserid?userid=${encodeURIComponent(String(viewer))}&yquserid=${stored}`, 'get', {}).catch(
        () => undefined,
      );
    } else if (opts.guestToLogin) {
      void navigateTo(ROUTES.login);
    }
  }
  return { fromUserId, targetId };
}
