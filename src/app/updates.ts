// The two update checks of every foreground: a newer build of the app, and a newer patch package.
import { config } from '@/config';
import { globalData } from './globalData';
import { appUpdateOffer, compareVersion, isPatchForUser, isVersionText, isWebAddress } from './updateRules';
import { fetchAppRelease, fetchIosRelease, fetchPatchRelease } from '@/records/software';
import { getInstalledVersion, installPatch, isIOS, openURL, quit, restart } from '@/platform/runtime';
import { downloadFile } from '@/platform/http';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { showModal } from '@/platform/ui';
import { log } from '@/platform/logger';
import { getUserInfo } from '@/utils/login';

export type AppCheckOutcome = 'logged' | 'current' | 'bad-address' | 'busy' | 'accepted' | 'declined' | 'quit';

// a foreground that follows quickly finds the dialog still up and leaves it be
let dialogUp = false;

export async function updateAppVersion(): Promise<AppCheckOutcome> {
  if (isIOS()) {
    const release = await fetchIosRelease();
    if (release && Number(release.currentversion) > globalData.currVersionNum) {
      log('log', '新版本', release.currentversion, globalData.currVersionNum);
      return 'logged';
    }
    return 'current';
  }
  const release = await fetchAppRelease();
  const offer = appUpdateOffer(getInstalledVersion().versionCode, release.currentversion, release.minversionrequire);
  if (!offer.offered) return 'current';
  if (!isWebAddress(release.url)) {
    // a dialog that leads nowhere (or quits the app) helps nobody; the server's setting needs mending
    log('warn', '[update] a newer build is offered, but its address is not an http(s) address: no dialog shown');
    return 'bad-address';
  }
  if (dialogUp) return 'busy';
  dialogUp = true;
  const answer = await showModal({ title: '更新提示', content: String(release.content ?? ''), showCancel: !offer.forced }).finally(() => {
    dialogUp = false;
  });
  if (answer.confirm) {
    openURL(release.url);
    return 'accepted';
  }
  if (offer.forced) {
    quit();
    return 'quit';
  }
  return 'declined';
}

export type PatchOutcome = 'not-for-user' | 'bad-version' | 'current' | 'bad-address' | 'download-failed' | 'install-refused' | 'installed';

export async function updateFixAppVersion(): Promise<PatchOutcome> {
  const patch = await fetchPatchRelease();
  if (!isPatchForUser(patch.content, getUserInfo()?.mobile, config.patchTestMobile)) return 'not-for-user';
  const target = patch.currentversiondesc;
  if (!isVersionText(target)) {
    log('warn', '[update] the patch reply names no usable version text: nothing downloaded');
    return 'bad-version';
  }
  if (compareVersion(getInstalledVersion().version, target) >= 0) return 'current';
  if (!isWebAddress(patch.url)) {
    log('warn', '[update] the patch address is not an http(s) address: nothing downloaded');
    return 'bad-address';
  }
  if (Number(patch.delYwCg) === 1) {
    removeStorageSync('publish_order');
    removeStorageSync('publish_order_zj');
  }
  setStorageSync('versiondesc', target);
  let file: { tempFilePath: string; statusCode: number };
  try {
    file = await downloadFile(patch.url);
  } catch {
    file = { tempFilePath: '', statusCode: 0 };
  }
  if (file.statusCode !== 200) {
    if (file.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(file.tempFilePath);
    log('warn', '[update] the patch package could not be downloaded; the next foreground tries again');
    return 'download-failed';
  }
  try {
    await installPatch(file.tempFilePath, { force: false });
  } catch {
    return 'install-refused';
  }
  restart();
  return 'installed';
}
