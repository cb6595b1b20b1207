// The mini-program's login calls: the WeChat session behind a one-time code, and the phone
// number WeChat hands out, decrypted by the server with that session's key.
import { globalData } from '@/app/globalData';
import { request } from '@/platform/http';
import { encodeParams, joinQuery, requestData } from '@/utils/request';

export interface WxSession {
  sessionKey: string;
  openid: string;
  unionid: string;
}

/** The session of a one-time login code; null when the server gives none. */
export async function fetchWxSession(wxcode: string): Promise<WxSession | null> {
  // the code is good for one exchange only, so it is worth nothing once it has been in an address
  const res = await request({
    url: joinQuery(globalData.serverBaseUrl + 'c/v1/wx/wxunionid', encodeParams({ wxcode })),
    method: 'GET',
  });
  const reply = res.data as { code?: unknown; result?: { session_key?: string; openid?: string; unionid?: string } } | null;
  if (!reply || Number(reply.code) !== 20 || !reply.result) return null;
  return { sessionKey: reply.result.session_key ?? '', openid: reply.result.openid ?? '', unionid: reply.result.unionid ?? '' };
}

/** The phone number behind WeChat's encrypted answer; "" when the reply holds none. */
export async function fetchWxPhoneNumber(encryptedData: string, sessionKey: string, iv: string): Promise<string> {
  const reply = await requestData('c/v1/wx/getphonenumberNew', 'POST', { encryptedData, sessionKey, iv }, false);
  const r = reply.result;
  const phone = r && typeof r === 'object' ? (r as { phoneNumber?: unknown }).phoneNumber : undefined;
  return phone ? String(phone) : '';
}
