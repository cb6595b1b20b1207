// The one way the app talks to the market's server.
import { globalData } from '@/app/globalData';
import { config } from '@/config';
import { HttpTransportError, request } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { hideToast, toast } from '@/platform/ui';
import { log } from '@/platform/logger';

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

function showFailure(data: unknown): void {
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message.trim() !== '') {
    toast({ title: message, icon: 'none', duration: 3000 });
  } else {
    // nothing worth reading came back: just take down a loading indicator the caller opened
    hideToast();
  }
}

/**
 * Sends one call. Resolves with the reply envelope when its code is 20; on any other
 * reply shows the server's message for 3 s and rejects; rejects silently when no reply came.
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
  return request({
    url,
    method: isPost ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...loginHeaders() },
    body: isPost ? encoded : undefined,
    timeout: config.networkTimeout,
  }).then(
    (res) => {
      const data = res.data;
      if (isEnvelope(data) && Number(data.code) === 20) return data as ReplyEnvelope<T>;
      showFailure(data);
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
