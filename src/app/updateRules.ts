// Plain rules of the update checks: comparing version texts, who a patch is for, and which
// addresses may be handed to the system.

/** A part's number is its decimal digits read in order; a part without digits is 0 ("2b3" is 23, "rc" is 0). */
function partNumber(part: string): number {
  const digits = part.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** −1 when `a` is older than `b`, 1 when newer, 0 when the same. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.').map(partNumber);
  const pb = b.split('.').map(partNumber);
  const n = Math.min(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    if (pa[i] !== pb[i]) return pa[i] < pb[i] ? -1 : 1;
  }
  if (pa.length !== pb.length) return pa.length < pb.length ? -1 : 1;
  // same numbers: the last characters decide, letters without regard to case
  const ca = a === '' ? 0 : a.charCodeAt(a.length - 1) | 32;
  const cb = b === '' ? 0 : b.charCodeAt(b.length - 1) | 32;
  return ca === cb ? 0 : ca < cb ? -1 : 1;
}

/** A version text worth comparing: not empty, not the text "null", and holding at least one digit. */
export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.trim() !== 'null' && /\d/.test(v);
}

/** The rollout rule: empty or "null" is everyone, "test" the test account, anything else a list of mobiles. */
export function isPatchForUser(audience: unknown, mobile: unknown, testMobile: string): boolean {
  const text = audience === undefined || audience === null ? '' : String(audience);
  if (text === '' || text === 'null') return true;
  const me = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile).trim() : '';
  if (me === '') return false;
  if (text === 'test') return me === testMobile;
  return text.includes(me);
}

export interface AppUpdateOffer {
  /** the installed build is older than the newest */
  offered: boolean;
  /** ... and older than the oldest that may still be used */
  forced: boolean;
}

export function appUpdateOffer(installedCode: number, currentversion: unknown, minversionrequire: unknown): AppUpdateOffer {
  const newest = Number(currentversion);
  const oldest = Number(minversionrequire);
  const offered = Number.isFinite(newest) && installedCode < newest;
  return { offered, forced: offered && Number.isFinite(oldest) && installedCode < oldest };
}

/** Only web addresses are ever handed to the system or downloaded. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}
