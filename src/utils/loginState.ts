// The login state in the device store, and what happens when the server says that it has ended.
// Kept apart from the login flows so the request layer can end a login without importing them.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { emit, off, on } from '@/platform/bus';

/** The keys of the login state; `toLogin` and an ended login remove them. */
export const LOGIN_STATE_KEYS = ['token', 'userid', 'sme', 'userInfo'] as const;

/** Heard once each time the server ends the stored login: screens drop what belongs to the user. */
export const LOGIN_ENDED_EVENT = 'loginEnded';

/** Keeps the stored user's mobile as `account` for the next login, then forgets the login state. */
export function clearLoginState(): void {
  const info = getStorageSync<{ mobile?: unknown }>('userInfo');
  if (info && typeof info === 'object' && typeof info.mobile === 'string' && info.mobile !== '') setStorageSync('account', info.mobile);
  for (const key of LOGIN_STATE_KEYS) removeStorageSync(key);
}

/**
 * The server no longer knows the token a request carried (a restart, an expiry). When that is
 * still the stored token, the login state goes and LOGIN_ENDED_EVENT is sent; a late reply to a
 * request of an older login, or any further reply of the same kind, changes nothing.
 */
export function endStoredLogin(sentToken: string): boolean {
  const stored = getStorageSync('token');
  const current = stored === null || stored === undefined ? '' : String(stored);
  if (sentToken === '' || current !== sentToken) return false;
  clearLoginState();
  emit(LOGIN_ENDED_EVENT);
  return true;
}

/** Calls `fn` each time the stored login ends; answers the way to stop listening. */
export function onLoginEnded(fn: () => void): () => void {
  on(LOGIN_ENDED_EVENT, fn);
  return () => off(LOGIN_ENDED_EVENT, fn);
}
