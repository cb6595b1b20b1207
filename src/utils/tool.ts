// The shared helpers, installed by name on every screen and component, and exported for modules.
import type { App } from 'vue';
import { requestData } from './request';
import { appWeiXinLogin, doLogin, getUserid, isLogin, oneKeyPreLogin, toLogin } from './login';
import { getPrompt, getCurrPlatform, initApp, initRquestBaseUrl } from '@/app/launch';
import { getGlobalData } from '@/app/globalData';
import { addDays, checkImgIsLocal, formatDate, getFirstDayOfMonth, getFirstDayOfWeek, getWeekNo, isVideo, numFilter } from './format';
import { debounce, throttle } from './timing';
import { saveAndReturnSearchKeyArr } from './searchHistory';
import { toast } from './toast';
import { updatePushclientid } from './push';
import { getRedpointInfo } from '@/records/redpoint';
import type * as media from './media';
import type * as permission from './permission';
import type * as pay from '@/records/pay';

// Uploads, previews, permissions and payment are fetched with their first use, out of the first script.
const mediaModule = () => import('./media');
/**
 * The module is evaluated once however often this runs; later calls get the same loaded module.
 */
const permissionModule = () => import('./permission');

/**
 * The keys are the names components call, so renaming one breaks templates that use it.
 */
export const tool = {
  requestData,
  toLogin,
  oneKeyPreLogin,
  appWeiXinLogin,
  doLogin,
  isLogin,
  getUserid,
  getPrompt,
  getGlobalData,
  getCurrPlatform,
  initApp,
  initRquestBaseUrl,
  toast,
  numFilter,
  checkImgIsLocal,
  isVideo,
  formatDate,
  addDays,
  getFirstDayOfMonth,
  getFirstDayOfWeek,
  getWeekNo,
  saveAndReturnSearchKeyArr,
  throttle,
  debounce,
  updatePushclientid,
  getRedpointInfo,
  // The parameter types come from type-only imports, which are erased and so do not pull the
  // module into the first script. The result is a promise even if the wrapped function returns at
  // once, and it rejects when loading fails.
  commonPay: (...a: Parameters<typeof pay.commonPay>) => import('@/records/pay').then((m) => m.commonPay(...a)),
  initQiniuInfo: (...a: Parameters<typeof media.initQiniuInfo>) => mediaModule().then((m) => m.initQiniuInfo(...a)),
  changUpImg: (...a: Parameters<typeof media.changUpImg>) => mediaModule().then((m) => m.changUpImg(...a)),
  previewImages: (...a: Parameters<typeof media.previewImages>) => mediaModule().then((m) => m.previewImages(...a)),
  authorize: (...a: Parameters<typeof permission.authorize>) => permissionModule().then((m) => m.authorize(...a)),
  checkPermission: (...a: Parameters<typeof permission.checkPermission>) => permissionModule().then((m) => m.checkPermission(...a)),
  checkNotificAuthority: () => permissionModule().then((m) => m.checkNotificAuthority()),
};

/**
 * Derived from the object, so a helper added there is typed on components too.
 */
export type Tool = typeof tool;

/**
 * Must run before a component that uses the helpers renders. The functions are stored unbound, so
 * called from a component their `this` is that component, not `tool`.
 */
export function installTool(app: App): void {
  for (const [name, fn] of Object.entries(tool)) {
    app.config.globalProperties[name] = fn;
  }
}

/**
 * These are the same functions `tool` holds. The helpers loaded on first use have no named export
 * and are reached through `tool`.
 */
export { requestData, getPrompt, getGlobalData, getCurrPlatform, initApp, initRquestBaseUrl };
export { toLogin, oneKeyPreLogin, appWeiXinLogin, doLogin, isLogin, getUserid };
export { toast, numFilter, checkImgIsLocal, isVideo, formatDate, addDays, getFirstDayOfMonth, getFirstDayOfWeek, getWeekNo };
export { saveAndReturnSearchKeyArr, throttle, debounce, updatePushclientid };
export { getRedpointInfo };

/**
 * Types only: this lets `this.throttle` and template calls type-check, while the values come from
 * `installTool`.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Tool {}
}
