// Requests of the shell go through the native HTTP stack (Capacitor's HTTP plug-in): the app is
// served from the phone itself, so the web view's cross-origin rules would otherwise stand
// between it and the Backend service and the outside addresses it reads. Uploads read a local
// picture, which the web view does best, and stay on the web client.
import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { Fields, Http, HttpRequest, HttpResult } from '../types';
import { encodeFields } from '../web/http';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

const DEFAULT_TIMEOUT = 60000;

/** Form fields as the native side encodes them: text values, records as JSON. */
function formFields(data: Fields | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function answerOf(status: number, rawHeaders: Record<string, string> | undefined, body: unknown): HttpResult {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawHeaders ?? {})) headers[key.toLowerCase()] = String(value);
  let text: string;
  let data: unknown;
  if (typeof body === 'string') {
    text = body;
    data = body;
    if (body) {
      try {
        data = JSON.parse(body);
      } catch {
        data = body;
      }
    }
  } else {
    // the native side has parsed a JSON answer already
    data = body ?? '';
    text = body === undefined || body === null ? '' : JSON.stringify(body);
  }
  return { ok: true, response: { status, headers, data, text } };
}

export function createNativeHttp(native: NativeHttp, upload: Http['upload'], fallbackTimeout = DEFAULT_TIMEOUT): Http {
  return {
    async request(req: HttpRequest) {
      const timeout = req.timeout ?? fallbackTimeout;
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      const options: HttpOptions = { url: req.url, method: req.method, headers, connectTimeout: timeout, readTimeout: timeout };
      if (req.method === 'GET') {
        const search = encodeFields(req.data);
        if (search) options.url += (options.url.includes('?') ? '&' : '?') + search;
      } else if (req.bodyType === 'form') {
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
        options.data = formFields(req.data);
      } else {
        headers['Content-Type'] ??= 'application/json';
        options.data = req.data ?? {};
      }
      try {
        const answer = await native.request(options);
        return answerOf(answer.status, answer.headers, answer.data);
      } catch (error) {
        const message = (error as { message?: string })?.message ?? String(error);
        return { ok: false, failure: { reason: /timed? ?out/i.test(message) ? 'timeout' : 'network', message } };
      }
    },
    upload,
  };
}
