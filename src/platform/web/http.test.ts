// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHttp } from './http';

// Runs after failed tests too, so neither a stubbed fetch nor a fake clock leaks onward; the
// redirect test further down needs the real fetch and real timers.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Returns the live list of calls, which fills as the client sends, so read it after awaiting the
 * request. `respond` runs once per call because a Response body can be read only once: each
 * request needs a fresh one.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return Promise.resolve(respond(url, init));
  });
  return calls;
}

describe('web HTTP client', () => {
  it('sends GET fields as the query, form and JSON bodies with their content types', async () => {
    const calls = stubFetch(() => new Response('{"code":200}', { headers: { 'Content-Type': 'application/json' } }));
    const http = createWebHttp();
    // `skip` is left out because undefined values are dropped, the space is encoded as "+", and
    // the number becomes text.
    await http.request({ method: 'GET', url: '/api/a', data: { x: '1 2', skip: undefined, n: 3 } });
    await http.request({ method: 'POST', url: '/api/b', data: { tel: '09', pwd: 'a&b' }, bodyType: 'form' });
    // Without a `bodyType` a POST goes out as JSON, and the caller's own headers stay beside the
    // added content type.
    await http.request({ method: 'POST', url: '/api/c', data: { list: [1] }, headers: { Authorization: 't' } });
    expect(calls[0].url).toBe('/api/a?x=1+2&n=3');
    expect(calls[1].init.body).toBe('tel=09&pwd=a%26b');
    expect((calls[1].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(calls[2].init.body).toBe('{"list":[1]}');
    expect(calls[2].init.headers).toEqual({ Authorization: 't', 'Content-Type': 'application/json' });
  });

  it('returns every status as an answer, parses JSON and keeps other text raw, with lower-case headers', async () => {
    // Neither answer is labelled as JSON. The client tries to parse any non-empty text, so the
    // body alone decides whether `data` is an object or the raw string.
    stubFetch((url) =>
      url.endsWith('json')
        ? new Response('{"code":500,"msg":"x"}', { status: 404, headers: { 'X-Thing': 'v' } })
        : new Response('plain text', { status: 200 }),
    );
    const http = createWebHttp();
    const a = await http.request({ method: 'GET', url: '/json' });
    const b = await http.request({ method: 'GET', url: '/text' });
    // `ok: true` means only that an answer arrived. The 404 and the body's own code 500 are left
    // for the caller to judge.
    expect(a).toMatchObject({ ok: true, response: { status: 404, data: { code: 500, msg: 'x' }, headers: { 'x-thing': 'v' } } });
    expect(b).toMatchObject({ ok: true, response: { status: 200, data: 'plain text', text: 'plain text' } });
  });

  it('turns a time-out and a refused connection into failure values', async () => {
    // The fake clock has to be in place before the request, since the client arms its time-out as
    // it sends.
    vi.useFakeTimers();
    // This fetch never answers and rejects only on abort, so the request can end only if the
    // client's timer really fires the signal.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const http = createWebHttp();
    const pending = http.request({ method: 'GET', url: '/slow' });
    // One millisecond short of the default 60000, so the request must still be open here.
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    // Had the request settled already, this callback would run in the microtask that the next
    // await lets through.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The reason comes from the client's own time-out flag; the "aborted" text of the rejection
    // does not show up.
    expect(await pending).toEqual({ ok: false, failure: { reason: 'timeout', message: 'no answer within 60000 ms' } });
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await http.request({ method: 'GET', url: '/down' })).toEqual({ ok: false, failure: { reason: 'network', message: 'Failed to fetch' } });
  });

  it('fails a redirect instead of following it', async () => {
    // a real server: what fetch does with the redirect is the point
    const server = createServer((req, res) => {
      if (req.url === '/moved') res.writeHead(301, { Location: '/elsewhere' }).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":200,"data":"elsewhere"}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const http = createWebHttp();
      // not followed: outside a browser the redirect itself comes back, and its status fails in the transport
      expect(await http.request({ method: 'GET', url: `${base}/moved` })).toMatchObject({ ok: true, response: { status: 301, text: '' } });
      expect(await http.request({ method: 'GET', url: `${base}/here` })).toMatchObject({ ok: true, response: { status: 200 } });
    } finally {
      // In `finally`, so a failed expectation does not leave the server open.
      server.close();
    }
    // a browser hands back an opaque answer for a redirect it was told not to follow
    const calls = stubFetch(() => ({ type: 'opaqueredirect', status: 0, headers: new Headers() }) as Response);
    // The opaque answer makes the client throw inside its own try block, so the caller sees the
    // same kind of failure as for a refused connection.
    expect(await createWebHttp().request({ method: 'GET', url: '/captions' })).toMatchObject({ ok: false, failure: { reason: 'network' } });
    expect(calls[0].init.redirect).toBe('manual');
  });

  it('uploads one file as a multipart part', async () => {
    // An upload makes two fetches: the first reads the picked file from its blob: address, the
    // second posts the form. That is why the form is looked up in `calls[1]`.
    const calls = stubFetch((url) => (url.startsWith('blob:') ? new Response('img', { headers: { 'Content-Type': 'image/png' } }) : new Response('{"code":200,"url":"/images/u/1.png"}')));
    const result = await createWebHttp().upload({ url: '/api/app/uploadImage', filePath: 'blob:local/1', name: 'file', headers: { Authorization: 't' } });
    expect(result.ok, JSON.stringify(result)).toBe(true);
    const form = calls[1].init.body as FormData;
    // The file name is made from the blob's type: image/png gives upload.png.
    expect((form.get('file') as File).name).toBe('upload.png');
    expect([...form.keys()]).toEqual(['file']);
    expect(result).toMatchObject({ ok: true, response: { text: '{"code":200,"url":"/images/u/1.png"}' } });
  });
});
