/*
 * Pins down the contract between the transport and the screens, using a scripted platform in place
 * of a real network. Each test scripts an answer or failure for a path, makes a call, then checks
 * the outcome and often the recorded request. The groups move outwards: which HTTP statuses
 * resolve, how language and token get into a request, two calls with unusual answers, and last how
 * `call` and `showFailure` turn outcomes into toasts. Store and platform are rebuilt before each
 * test, so language '2' and token 'tok' are the starting state throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { authGet, call, publicGet, publicGetNoLang, TransportError, uploadImage, url } from './transport';
import { getOrderDetailServerDate } from './order';
import { showFailure } from '../failure';

/**
 * Holds the current test's platform: `http` scripts answers and records requests, `ui` records
 * loading and toasts.
 */
let p: TestPlatform;

beforeEach(() => {
  p = useTestPlatform();
  // A fresh Pinia must be active before `useStore` is called below, or state from the previous
  // test would carry over.
  setActivePinia(createPinia());
  useStore().setSelectlangCode('2');
  useStore().setUserInfo({ token: 'tok', data: { customerId: 1 } });
});

describe('statuses', () => {
  // The rows sit on both sides of each limit: 200 and 300 resolve, while 199 and 301 reject.
  it.each([
    [199, false],
    [200, true],
    [250, true],
    [300, true],
    [301, false],
    [500, false],
  ])('status %s resolves: %s', async (status, resolves) => {
    // The envelope says 500 in every row, so only the HTTP status can decide the outcome.
    p.http.answer('/x', { code: 500, msg: 'refused', data: 1 }, status);
    const result = publicGet(url('/x'));
    if (resolves) {
      // the transport resolves whatever the envelope's code says
      await expect(result).resolves.toEqual({ code: 500, msg: 'refused', data: 1 });
    } else {
      await expect(result).rejects.toMatchObject({ kind: 'status', status });
    }
  });

  it('a transport failure rejects with its reason', async () => {
    p.http.fail('/x', 'timeout');
    // Catching turns the rejection into a value that two assertions can examine. Had the call
    // resolved, the envelope would land here and fail the class check.
    const error = await publicGet(url('/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'timeout', failure: { reason: 'timeout' } });
  });

  // The scripted body is a string, yet the caller must receive an object.
  it('a body that arrives as JSON text is parsed', async () => {
    p.http.answer('/x', '{"code":200,"msg":"","data":[1]}');
    await expect(publicGet(url('/x'))).resolves.toEqual({ code: 200, msg: '', data: [1] });
  });
});

describe('language and token', () => {
  // Both calls send `lang` '9'; the first arrives as '2', the second unchanged, and `a` survives
  // in both.
  it('the chosen language replaces a lang the caller sent; NoLang variants keep it', async () => {
    p.http.answer('/x', { code: 200 });
    await publicGet(url('/x'), { lang: '9', a: 1 });
    await publicGetNoLang(url('/x'), { lang: '9', a: 1 });
    expect(p.http.requests.map((r) => r.query)).toEqual([
      { lang: '2', a: 1 },
      { lang: '9', a: 1 },
    ]);
  });

  it('token and language are read when the call is made', async () => {
    p.http.answer('/x', { code: 200 });
    const store = useStore();
    // Deliberately not awaited before the store changes. The first request must still show '2' and
    // 'tok', which proves the values were taken at the call and not when the answer came.
    const first = authGet(url('/x'));
    store.setSelectlangCode('4');
    store.setUserInfo({ token: 'tok-new', data: { customerId: 1 } });
    await first;
    await authGet(url('/x'));
    expect(p.http.requests.map((r) => [r.query.lang, r.headers.Authorization])).toEqual([
      ['2', 'tok'],
      ['4', 'tok-new'],
    ]);
  });

  it.each([
    ['authGet', () => authGet(url('/x'))],
    ['uploadImage', () => uploadImage('file:///a.png')],
  ])('%s while signed out rejects at once and sends nothing', async (_name, request) => {
    useStore().setUserInfo(null);
    p.http.answer('', { code: 200 });
    await expect(request()).rejects.toMatchObject({ kind: 'signedOut' });
    // The rejection alone is not enough: a request sent without a token and then refused would
    // pass the line above.
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('special calls', () => {
  it('getOrderDetailServerDate copies the Date header into headerDate', async () => {
    p.http.answer('/app/order/getOrderDetail', { code: 200, msg: '', data: { orderId: 'O1' } }, 200, {
      date: 'Mon, 17 Jul 2023 00:30:00 GMT',
    });
    const res = await getOrderDetailServerDate('O1');
    expect(res).toEqual({ code: 200, msg: '', data: { orderId: 'O1' }, headerDate: 'Mon, 17 Jul 2023 00:30:00 GMT' });
    // The detail call still carries the chosen language, although it uses `send` directly to reach
    // the headers.
    expect(p.http.last('/app/order/getOrderDetail').query).toEqual({ orderId: 'O1', lang: '2' });
  });

  it('uploadImage resolves with the raw text, sent as part "file" without lang', async () => {
    p.http.answer('/app/uploadImage', '{"code":200,"msg":"","url":"/images/u/1.png"}');
    const text = await uploadImage('file:///a.png');
    // Compared as a string: unlike the calls above, this one leaves JSON text unparsed.
    expect(text).toBe('{"code":200,"msg":"","url":"/images/u/1.png"}');
    const sent = p.http.last('/app/uploadImage');
    // The empty `query` shows that no `lang` was added.
    expect(sent).toMatchObject({ method: 'UPLOAD', filePath: 'file:///a.png', headers: { Authorization: 'tok' }, query: {} });
  });

  it('uploadImage rejects a refused status', async () => {
    p.http.answer('/app/uploadImage', 'too large', 413);
    await expect(uploadImage('file:///a.png')).rejects.toMatchObject({ kind: 'status', status: 413 });
  });
});

describe('call() and the standard failure toasts', () => {
  // Each row gives a script, the expected `kind` and the expected toast. Success uses the text
  // '200' to show that a code in text form counts, and expects no toast. A network failure and a
  // 404 share one message, while a refusal adds the service's `msg`.
  it.each([
    ['success', () => p.http.answer('/x', { code: '200', msg: '', data: 5 }), 'ok', undefined],
    ['refusal', () => p.http.answer('/x', { code: 500, msg: 'no stock', data: null }), 'refused', '加载数据失败:no stock'],
    ['failure', () => p.http.fail('/x'), 'failed', '网络错误，加载数据失败'],
    ['bad status', () => p.http.answer('/x', {}, 404), 'failed', '网络错误，加载数据失败'],
  ])('%s', async (_name, script, kind, toast) => {
    script();
    // `call` receives a promise already under way here; the tests below pass a function instead.
    // Both forms are accepted.
    const out = await call(authGet(url('/x')), { loading: true });
    expect(out.kind).toBe(kind);
    // Loading was shown once and is hidden again, whichever way the call ended.
    expect(p.ui.loading).toMatchObject({ visible: false, shown: 1, title: '加载中' });
    showFailure(out);
    expect(p.ui.lastToast).toBe(toast);
    // Guarded because a success leaves the toast list empty.
    if (toast) expect(p.ui.toasts[0].icon).toBe('none');
  });

  it('the refusal text is looked up whole', async () => {
    // The key is the full sentence, prefix and reason joined by ":". Looking up the prefix alone
    // would miss this entry and leave the Chinese text on show.
    useStore().setLocal({ '加载数据失败:no stock': 'Loading failed: out of stock', 加载中: 'Loading' });
    p.http.answer('/x', { code: 500, msg: 'no stock' });
    const out = await call(() => authGet(url('/x')), { loading: true });
    expect(p.ui.loading.title).toBe('Loading');
    showFailure(out);
    expect(p.ui.lastToast).toBe('Loading failed: out of stock');
  });

  it('a signed-out call through call() is a failure, not a throw', async () => {
    useStore().setUserInfo(null);
    const out = await call(() => authGet(url('/x')));
    // `call` resolves with the failure, so a screen can read `ok` or `kind` without a try/catch;
    // the cause stays in `error.kind`.
    expect(out).toMatchObject({ kind: 'failed', ok: false });
    expect(out.error?.kind).toBe('signedOut');
  });
});
