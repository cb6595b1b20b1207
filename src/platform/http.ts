// HTTP client of the device: headers, a time-out, and a decoded body.
import { config } from '@/config';
import { whenDrawn } from './measure';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Form or JSON text sent as the body (POST only). */
  body?: string;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The JSON value of the body, or its text when it is not JSON. */
  data: unknown;
}

export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  const timeout = req.timeout ?? config.networkTimeout;
  const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null;
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      ctrl?.abort();
      reject(new HttpTransportError('request timed out', 'timeout'));
    }, timeout);
    // sent once a screen just put up has been drawn (at once otherwise)
    whenDrawn(() => {
      if (settled) return;
      fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? (req.body ?? '') : undefined,
        signal: ctrl?.signal,
      })
        .then(async (res) => {
          const text = await res.text();
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve({ statusCode: res.status, data: decode(text) });
        })
        .catch(() => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(new HttpTransportError('network failure', 'network'));
        });
    });
  });
}

/** Downloads a file and hands back a local address for it. */
export async function downloadFile(url: string, timeout = config.networkTimeout): Promise<{ tempFilePath: string; statusCode: number }> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetch(url, { signal: ctrl.signal });
    if (!res.ok) throw new HttpTransportError('download failed: ' + res.status, 'network');
    const blob = await res.blob();
    return { tempFilePath: URL.createObjectURL(blob), statusCode: res.status };
  } catch (e) {
    if (e instanceof HttpTransportError) throw e;
    throw new HttpTransportError('download failed', ctrl.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}
