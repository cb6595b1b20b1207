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
import { commonPay } from '@/records/pay';
// read through the module objects when called, so a test that stands in for one of them need not name every export
import * as media from './media';
import * as permission from './permission';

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
  commonPay,
  initQiniuInfo: (...a: Parameters<typeof media.initQiniuInfo>) => media.initQiniuInfo(...a),
  changUpImg: (...a: Parameters<typeof media.changUpImg>) => media.changUpImg(...a),
  previewImages: (...a: Parameters<typeof media.previewImages>) => media.previewImages(...a),
  authorize: (...a: Parameters<typeof permission.authorize>) => permission.authorize(...a),
  checkPermission: (...a: Parameters<typeof permission.checkPermission>) => permission.checkPermission(...a),
  checkNotificAuthority: () => permission.checkNotificAuthority(),
};

export type Tool = typeof tool;

export function installTool(app: App): void {
  for (const [name, fn] of Object.entries(tool)) {
    app.config.globalProperties[name] = fn;
  }
}

export { requestData, getPrompt, getGlobalData, getCurrPlatform, initApp, initRquestBaseUrl };
export { toLogin, oneKeyPreLogin, appWeiXinLogin, doLogin, isLogin, getUserid };
export { toast, numFilter, checkImgIsLocal, isVideo, formatDate, addDays, getFirstDayOfMonth, getFirstDayOfWeek, getWeekNo };
export { saveAndReturnSearchKeyArr, throttle, debounce, updatePushclientid };
export { getRedpointInfo };
export { commonPay };
export { initQiniuInfo, changUpImg, previewImages } from './media';
export { authorize, checkPermission, checkNotificAuthority } from './permission';

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Tool {}
}
