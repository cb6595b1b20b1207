// The one way the app talks to the market's server.
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { HttpTransportError, request } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { hideToast, toast } from '@/platform/ui';
import { log } from '@/platform/logger';
import { endStoredLogin } from './loginState';

export interface ReplyEnvelope<T = unknown> {
  code: number;
  result: T;
  message?: string;
  count?: number;
  token?: string;
  [counter: string]: unknown;
}

export type Params = Record<string, string | number | boolean | null | undefined>;

export class RequestError extends Error {
  constructor(
    message: string,
    /** 'server': a reply came with a code other than 20 or without a code; otherwise no reply came. */
    readonly kind: 'server' | 'network' | 'timeout',
    /** The decoded reply, when one arrived. */
    readonly reply?: unknown,
    readonly path?: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export function encodeParams(params: Params | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)));
  }
  return pairs.join('&');
}

/** Appends query pairs after "?" or, when the path has its own query, after "&". */
export function joinQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headerValue(key: string): string {
  const v = getStorageSync(key);
  return v === '' || v === null || v === undefined ? '' : String(v);
}

export function loginHeaders(): Record<string, string> {
  return { token: headerValue('token'), sme: headerValue('sme') };
}

function isEnvelope(data: unknown): data is ReplyEnvelope {
  return !!data && typeof data === 'object' && !Array.isArray(data) && 'code' in data;
}

/** What a reply without an envelope (a proxy's error page, a cut-off body) tells the user. */
export function refusalText(statusCode: number): string {
  return statusCode >= 400 ? `服务器暂时无法处理请求（${statusCode}），请稍后再试` : '服务器返回的数据有误，请稍后再试';
}

function showFailure(data: unknown, statusCode: number): void {
  const message = isEnvelope(data) ? data.message : undefined;
  if (typeof message === 'string' && message.trim() !== '') {
    toast({ title: message, icon: 'none', duration: 3000 });
  } else if (!isEnvelope(data)) {
    toast({ title: refusalText(statusCode), icon: 'none', duration: 3000 });
  } else {
    // a refusal without a reason: just take down a loading indicator the caller opened
    hideToast();
  }
}

/**
 * Sends one call. Resolves with the reply envelope when its code is 20; on any other
 * reply shows the server's message for 3 s (a reply without an envelope, a plain text of its
 * own) and rejects; rejects silently when no reply came, the 60 s time-out included. A reply
 * with the login-ended code also forgets the stored login.
 * The fourth argument is accepted for the callers' sake and selects nothing.
 */
export function requestData<T = unknown>(
  path: string,
  method: string = 'get',
  params: Params = {},
  _flag?: boolean,
): Promise<ReplyEnvelope<T>> {
  const isPost = String(method).toLowerCase() === 'post';
  const base = globalData.serverBaseUrl;
  const encoded = encodeParams(params);
  const url = isPost ? base + path : joinQuery(base + path, encoded);
  const login = loginHeaders();
  return request({
    url,
    method: isPost ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...login },
    body: isPost ? encoded : undefined,
    timeout: config.networkTimeout,
  }).then(
    (res) => {
      const data = res.data;
      if (isEnvelope(data) && Number(data.code) === 20) return data as ReplyEnvelope<T>;
      // the login this request carried has ended: forget it, so the next step asks for a new one
      if (isEnvelope(data) && Number(data.code) === config.loginEndedCode) endStoredLogin(login.token);
      showFailure(data, res.statusCode);
      const msg = isEnvelope(data) ? `code ${String(data.code)}` : `HTTP ${res.statusCode} without a reply envelope`;
      throw new RequestError(msg, 'server', data, path);
    },
    (e: unknown) => {
      const kind = e instanceof HttpTransportError ? e.kind : 'network';
      log('warn', `[request] ${path.split('?')[0]}: no reply (${kind})`);
      throw new RequestError('no reply', kind, undefined, path);
    },
  );
}
