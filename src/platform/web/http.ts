// HTTP over fetch. Every outcome is a value: an answer (any status) or a failure record.
import type { Fields, Http, HttpRequest, HttpResult, UploadRequest } from '../types';

const DEFAULT_TIMEOUT = 60000;

/**
 * Only null and undefined are skipped; 0, false and '' are sent. Objects and arrays go as JSON
 * text, so [1] becomes "[1]" before encoding.
 */
function appendValue(params: URLSearchParams, key: string, value: unknown) {
  if (value === undefined || value === null) return;
  params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
}

/**
 * Serves both GET queries and form bodies. It gives '' for no data or when every value was
 * skipped, and then `request` adds no "?".
 */
export function encodeFields(data: Fields | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) appendValue(params, key, value);
  return params.toString();
}

async function readResponse(response: Response): Promise<HttpResult> {
  // A body can be read only once, so it is taken as text and parsed from that. Empty or non-JSON
  // text stays in `data` as it is.
  const text = await response.text();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  let data: unknown = text;
  if (text) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { ok: true, response: { status: response.status, headers, data, text } };
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResult> {
  const controller = new AbortController();
  // Tells our own abort from other failures, since both reach the catch block as a rejected fetch.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    // A redirect is no answer of the service: it is not followed (it could lead anywhere) but failed.
    const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (response.type === 'opaqueredirect') throw new Error('redirected');
    // The await matters: without it `finally` would stop the timer before the body is read, and a
    // failed read would escape the catch.
    return await readResponse(response);
  } catch (error) {
    return {
      ok: false,
      failure: {
        reason: timedOut ? 'timeout' : 'network',
        message: timedOut ? `no answer within ${timeout} ms` : error instanceof Error ? error.message : String(error),
      },
    };
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(fetchTimeout = DEFAULT_TIMEOUT): Http {
  return {
    request(req: HttpRequest) {
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      let url = req.url;
      let body: string | undefined;
      if (req.method === 'GET') {
        const search = encodeFields(req.data);
        // A URL that already has a query is extended: "/a?x=1" with y=2 becomes "/a?x=1&y=2".
        if (search) url += (url.includes('?') ? '&' : '?') + search;
      } else if (req.bodyType === 'form') {
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
        body = encodeFields(req.data);
      } else {
        headers['Content-Type'] ??= 'application/json';
        // A missing `data` is sent as "{}", not as an empty body.
        body = JSON.stringify(req.data ?? {});
      }
      return send(url, { method: req.method, headers, body }, req.timeout ?? fetchTimeout);
    },
    async upload(req: UploadRequest) {
      let blob: Blob;
      try {
        blob = await (await fetch(req.filePath)).blob();
      } catch (error) {
        return { ok: false, failure: { reason: 'network', message: `cannot read ${req.filePath}: ${String(error)}` } };
      }
      const form = new FormData();
      // "image/png" gives png, "image/svg+xml" gives svgxml, and a blob without a type gives bin.
      const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '');
      form.append(req.name, blob, `upload.${ext}`);
      // No Content-Type is added here: fetch writes the multipart one itself, with the boundary
      // that separates the parts.
      return send(req.url, { method: 'POST', headers: { ...(req.headers ?? {}) }, body: form }, req.timeout ?? fetchTimeout);
    },
  };
}
