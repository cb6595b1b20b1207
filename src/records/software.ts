// What the update server says about new builds and patch packages.
import { globalData } from '@/app/globalData';
import { request } from '@/platform/http';
import { requestData, type ReplyEnvelope } from '@/utils/request';

/** The newest published build. */
export interface AppRelease {
  /** version code of the newest build */
  currentversion: number;
  /** the oldest version code that may still be used */
  minversionrequire: number;
  /** release notes */
  content: string;
  url: string;
}

/** The newest patch package of the app's screens. */
export interface PatchRelease {
  /** the audience: empty or "null" everyone, "test" the test account, else a list of mobiles */
  content: string;
  /** the patch's version text, such as 2.1.4 */
  currentversiondesc: string;
  url: string;
  /** 1: drop the stored drafts before patching */
  delYwCg: number;
}

function record<T>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}

/** The Android build check; a refusal rejects after the request helper's notice. */
export function fetchAppRelease(): Promise<Partial<AppRelease>> {
  return requestData<AppRelease>('c/v1/software/update?client=0', 'get', {}, false).then((r: ReplyEnvelope<AppRelease>) =>
    record<AppRelease>(r.result),
  );
}

/** The iOS build check goes out without the login headers; anything but a code-20 reply reads as nothing. */
export async function fetchIosRelease(): Promise<Partial<AppRelease> | null> {
  const res = await request({
    url: globalData.serverBaseUrl + 'c/v1/software/update?client=1',
    method: 'GET',
    headers: { 'custom-header': 'application/json' },
  });
  const body = record<ReplyEnvelope>(res.data);
  return Number(body.code) === 20 ? record<AppRelease>(body.result) : null;
}

export function fetchPatchRelease(): Promise<Partial<PatchRelease>> {
  return requestData<PatchRelease>('c/v1/software/updatePatch', 'get', { client: 0 }, false).then((r) => record<PatchRelease>(r.result));
}
