// The WeChat Pay client: a prepay record from the server, the payment, and the failure report.
// The server alone decides whether something is paid; the app acts on the callback.
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { request } from '@/platform/http';
import { isIOS } from '@/platform/runtime';
import { toast } from '@/platform/ui';
import { log } from '@/platform/logger';
import { wechatPayService, type AppPayRecord, type PaymentRequest } from '@/platform/wechatPay';
import { RequestError, encodeParams, loginHeaders, requestData, type ReplyEnvelope } from '@/utils/request';

/** What the paying screen copies from its settle reply, with the stored user id. */
export interface PayRequest {
  clientType: string | number;
  ordertype: string | number;
  userid: string | number;
  xid: string | number;
}

/** The prepay record, every text as WeChat Pay issued it to the server. */
export interface PrepayRecord {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** Called once per payment that started: true when paid. Callers look only at the flag. */
export type PayCallback = (success: boolean, detail?: unknown) => void;

export const PREPAY_PATH = 'c/v2/bsonlinepay/wxpay/info';
export const PAY_FAIL_PATH = 'c/v2/bsonlinepay/wxpay/wxPayFail';
/** The App payment's package value, whatever the prepay record holds. */
export const APP_PACKAGE = 'Sign=WXPay';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The four fields and nothing else, so no caller's extra field reaches the server. */
function payParams(req: PayRequest): Record<string, string> {
  return { clientType: text(req.clientType), ordertype: text(req.ordertype), userid: text(req.userid), xid: text(req.xid) };
}

export function appPayRecord(p: PrepayRecord): AppPayRecord {
  return {
    appid: text(p.appid),
    noncestr: text(p.noncestr),
    package: APP_PACKAGE,
    partnerid: text(p.partnerid),
    prepayid: text(p.prepayid),
    timestamp: text(p.timestamp),
    sign: text(p.sign),
  };
}

/** Tells the server that a payment failed or was cancelled; no login headers, reply ignored. */
function reportFailure(req: PayRequest): void {
  const url = globalData.serverBaseUrl + PAY_FAIL_PATH + '?' + encodeParams(payParams(req));
  request({ url, method: 'GET', timeout: config.networkTimeout }).catch(() => undefined);
}

function isPrepay(v: unknown): v is PrepayRecord {
  return !!v && typeof v === 'object' && typeof (v as PrepayRecord).prepayid !== 'undefined';
}

// iOS asks for the prepay record straight over HTTP, with the same headers and failure handling.
async function prepayDirect(req: PayRequest): Promise<ReplyEnvelope<PrepayRecord>> {
  let data: unknown;
  try {
    const res = await request({
      url: globalData.serverBaseUrl + PREPAY_PATH,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...loginHeaders() },
      body: encodeParams(payParams(req)),
      timeout: config.networkTimeout,
    });
    data = res.data;
  } catch {
    throw new RequestError('no reply', 'network', undefined, PREPAY_PATH);
  }
  const env = data as ReplyEnvelope<PrepayRecord> | null;
  if (env && typeof env === 'object' && Number(env.code) === 20) return env;
  const message = env && typeof env === 'object' ? env.message : undefined;
  if (typeof message === 'string' && message.trim()) toast({ title: message, icon: 'none', duration: 3000 });
  throw new RequestError('prepay refused', 'server', data, PREPAY_PATH);
}

async function pay(req: PayRequest, cb: PayCallback, ios: boolean): Promise<boolean | undefined> {
  let reply: ReplyEnvelope<PrepayRecord>;
  try {
    reply = ios ? await prepayDirect(req) : await requestData<PrepayRecord>(PREPAY_PATH, 'POST', payParams(req));
  } catch {
    // refused (the message is shown) or unanswered: no payment starts and no callback
    return undefined;
  }
  const prepay = reply.result;
  if (!isPrepay(prepay)) {
    log('warn', '[pay] prepay reply without a record');
    return undefined;
  }
  const call: PaymentRequest = { provider: 'wxpay', orderInfo: appPayRecord(prepay) };
  if (ios) {
    call.timeStamp = text(prepay.timestamp);
    call.nonceStr = text(prepay.noncestr);
    call.package = text(prepay.package);
    call.signType = 'MD5';
    call.paySign = text(prepay.sign);
  }
  let result: unknown;
  try {
    result = await wechatPayService().requestPayment(call);
  } catch (err) {
    reportFailure(req);
    cb(false, err);
    return false;
  }
  // outside the try: a caller's failing callback is no failed payment
  cb(true, ios ? prepay : result);
  return true;
}

/** The iOS variant: the prepay request is made directly and the signature fields go along. */
export function changePayIOS(req: PayRequest, cb: PayCallback): Promise<boolean | undefined> {
  return pay(req, cb, true);
}

/** The Android variant: the prepay request goes through requestData, the record alone to WeChat. */
export function changePayAndroid(req: PayRequest, cb: PayCallback): Promise<boolean | undefined> {
  return pay(req, cb, false);
}

/**
 * Pays through WeChat Pay. The callback hears the outcome of a payment that started; the
 * promise settles when everything is over (true paid, false failed or cancelled, undefined
 * when no payment started), so a screen can hold its button until then.
 */
export function commonPay(req: PayRequest, cb: PayCallback): Promise<boolean | undefined> {
  return isIOS() ? changePayIOS(req, cb) : changePayAndroid(req, cb);
}
