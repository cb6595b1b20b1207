// Tells the server which push client id reaches the logged-in user.
import { getPushClientId } from '@/platform/push';
import { getStorageSync } from '@/platform/storage';
import { requestData } from './request';

export function updatePushclientid(): void {
  const pushclientid = getPushClientId();
  // without a push channel there is nothing to tell
  if (!pushclientid) return;
  const userid = getStorageSync<string | number>('userid');
  requestData('c/v1/my/updatePushclientid', 'get', { pushclientid, userid: userid === '' ? '' : userid }).catch(() => undefined);
}
