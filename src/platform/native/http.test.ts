// The shell's requests against a fake of the native HTTP plug-in.
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createNativeHttp } from './http';

/**
 * Takes a function rather than a promise, so a rejection is created only when the client makes its
 * request.
 */
function http(answer: () => Promise<unknown>) {
  const request = vi.fn(answer);
  const upload = vi.fn();
  return { client: createNativeHttp({ request } as never, upload, 60000), request, upload };
}

/**
 * Returns an answer function for `http`, with the body passed through untouched so a case can hand
 * over text or an already parsed object.
 */
const ok = (data: unknown, headers: Record<string, string> = {}) => async () => ({ status: 200, headers, data, url: '' });

describe('native requests', () => {
  it.each([
    [
      'GET: the fields become the query',
      { method: 'GET', url: 'https://api.example/api/a?x=1', data: { page: 2, list: [1], none: null } },
      { url: 'https://api.example/api/a?x=1&page=2&list=%5B1%5D', method: 'GET', data: undefined, type: undefined },
    ],
    [
      'POST json: the record as the body',
      { method: 'POST', url: 'https://api.example/api/b', data: { a: 1 } },
      { url: 'https://api.example/api/b', method: 'POST', data: { a: 1 }, type: 'application/json' },
    ],
    [
      'POST form: text fields, records as JSON',
      { method: 'POST', url: 'https://api.example/api/c', bodyType: 'form', data: { a: 1, b: { c: 2 }, d: undefined } },
      { url: 'https://api.example/api/c', method: 'POST', data: { a: '1', b: '{"c":2}' }, type: 'application/x-www-form-urlencoded' },
    ],
  ] as const)('%s', async (_name, req, sent) => {
    const { client, request } = http(ok('{}'));
    await client.request({ ...req, headers: { Authorization: 'tok' } } as HttpRequest);
    // The mock is typed after `answer`, which takes no arguments, so the recorded options need a
    // cast to be read.
    const [options] = request.mock.calls[0] as unknown as [Record<string, unknown> & { headers: Record<string, string> }];
    expect(options).toMatchObject({ url: sent.url, method: sent.method, connectTimeout: 60000, readTimeout: 60000 });
    // In the GET case the fields sit in the address instead: `page=2` joins the existing `x=1`,
    // the list is sent as encoded JSON and the null field is left out.
    expect(options.data).toEqual(sent.data);
    expect(options.headers['Content-Type']).toBe(sent.type);
    expect(options.headers.Authorization).toBe('tok');
  });

  it.each([
    ['a JSON text', '{"code":200,"msg":"ok"}', { code: 200, msg: 'ok' }, '{"code":200,"msg":"ok"}'],
    ['JSON parsed natively', { code: 200 }, { code: 200 }, '{"code":200}'],
    ['plain text', '<html>', '<html>', '<html>'],
    ['an empty body', '', '', ''],
  ])('the answer keeps its status and lower-case headers: %s', async (_name, body, data, text) => {
    const { client } = http(ok(body, { 'Content-Type': 'application/json' }));
    // Text that isn't JSON stays as it is, even under a JSON content type. For a body parsed
    // natively, `text` is the object written back as JSON.
    expect(await client.request({ method: 'GET', url: 'https://api.example/x' })).toEqual({
      ok: true,
      response: { status: 200, headers: { 'content-type': 'application/json' }, data, text },
    });
  });

  it.each([
    ['timeout', new Error('SocketTimeoutException: timeout'), 'timeout'],
    ['network', new Error('Unable to resolve host'), 'network'],
  ] as const)('a failure of the native stack is a %s failure, not a throw', async (_name, error, reason) => {
    const { client } = http(() => Promise.reject(error));
    // The promise resolves in both cases, so callers must check `ok`; the native message is kept
    // beside the reason.
    expect(await client.request({ method: 'POST', url: 'https://api.example/x' })).toEqual({ ok: false, failure: { reason, message: error.message } });
  });
});
