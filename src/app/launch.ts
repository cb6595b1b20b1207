// Launch, foreground and background of the app, and the prompt data.
import { config } from '@/config';
import { globalData, type GlobalData, type PromptEntry } from './globalData';
import { requestData } from '@/utils/request';
import { clientPlatform, getSystemInfoSync, lockOrientation } from '@/platform/runtime';
import { toast } from '@/platform/ui';
import { log } from '@/platform/logger';
import { updateAppVersion as appVersionCheck, updateFixAppVersion as patchVersionCheck } from './updates';
import { on } from '@/platform/bus';
import { LOGIN_ENDED_EVENT } from '@/utils/loginState';
import { showCartBadge } from '@/records/redpoint';

/** Fills the platform code and the status-bar height, as the shell (or, in a browser, the settings) gives them. */
export function initApp(data: GlobalData): void {
  data.currPlatform = clientPlatform();
  data.StatusBar = getSystemInfoSync().statusBarHeight;
}

export function initRquestBaseUrl(): void {
  globalData.serverBaseUrl = config.apiRoot;
}

/** Loads the server-held prompt values; a later row of the same key wins, a failure keeps the old record. */
export function getPrompt(): Promise<Record<string, PromptEntry>> {
  return requestData<{ list?: PromptEntry[] }>('c/v1/common/getValueByKey?key=4', 'get', { client: 5 }).then((res) => {
    const next: Record<string, PromptEntry> = {};
    const rows = res.result && Array.isArray(res.result.list) ? res.result.list : [];
    for (const row of rows) {
      if (row && typeof row.key === 'string') next[row.key] = row;
    }
    globalData.PromptData = next;
    return next;
  });
}

const PLATFORM_LABELS: Record<number, string> = {
  1: '运行环境：Android 微信小程序',
  3: '运行环境：IOS 微信小程序',
  5: '运行环境：Android APP',
  7: '运行环境：IOS APP',
};

export function platformLabel(code: number): string {
  return PLATFORM_LABELS[code] ?? '运行环境：未知';
}

/** Diagnostic: shows the platform code, then its label in its place. */
export function getCurrPlatform(): void {
  toast({ title: 'cpform=' + globalData.currPlatform, icon: 'none' });
  toast({ title: platformLabel(globalData.currPlatform), icon: 'none' });
}

// The two update checks live in their own module; tests put stand-ins in their place.
type Check = () => void | Promise<unknown>;
const updateChecks: { app: Check; patch: Check } = { app: appVersionCheck, patch: patchVersionCheck };

export function setUpdateChecks(checks: Partial<{ app: Check; patch: Check }>): void {
  Object.assign(updateChecks, checks);
}

export function updateAppVersion(): void | Promise<unknown> {
  return updateChecks.app();
}

export function updateFixAppVersion(): void | Promise<unknown> {
  return updateChecks.patch();
}

function runQuietly(fn: () => void | Promise<unknown>): void {
  try {
    const r = fn();
    if (r && typeof r.then === 'function') r.then(undefined, () => undefined);
  } catch (e) {
    log('error', e);
  }
}

let loginEndWired = false;

/** An ended login takes the cart badge with it; screens listen for the rest of the user's data. */
function wireLoginEnd(): void {
  if (loginEndWired) return;
  loginEndWired = true;
  on(LOGIN_ENDED_EVENT, () => showCartBadge(0));
}

export function onLaunch(): void {
  log('log', 'App Launch');
  lockOrientation('portrait-primary');
  initApp(globalData);
  initRquestBaseUrl();
  wireLoginEnd();
}

/** Every foreground, the first one included: the three start together, none waits. */
export function onForeground(): void {
  log('log', 'App Show');
  runQuietly(getPrompt);
  runQuietly(updateAppVersion);
  runQuietly(updateFixAppVersion);
}

export function onBackground(): void {
  log('log', 'App Hide');
}
