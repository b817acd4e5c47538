/*
 * Checks when an earlier answer may stand in for a call that fails, whose answer it may be, and
 * how much is kept. Most cases let a call succeed, then make its path fail or answer differently,
 * and look at what the repeated call returns. They share the test platform `p` and the store, both
 * renewed before each test with customer 1 signed in and language "2". The last group skips the
 * calls and drives keepText and copyOf directly, passing small numbers as times so that the order
 * of use is fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flush, useTestPlatform, type TestPlatform } from '@/platform/testing';
import { useStore } from '@/store';
import { signOut } from '@/session/record';
import { call } from './transport';
import { COPY_ROOM, clearShown, copiedAt, copyKey, copyOf, keepText, offline } from './copies';
import { getCustomer, getFreshCustomer, updateCusPwd } from './account';
import { getAddsByCus } from './address';
import { createOrder, getOrderList } from './order';
import { getContentByName } from './content';
import { balancePay } from './pay';
import { getCaptionLangByLangCode } from './lang';
import { tmallOrderList } from './tmall';
import type { Envelope } from './records';

let p: TestPlatform;
/**
 * The "#index" entry lives in the same store as the copies, so it is left out; otherwise the exact
 * key lists below would not match.
 */
const keys = () => [...p.copyStore.entries.keys()].filter((key) => key !== '#index');
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * The token follows the customer id by default, so signIn(2) changes both, as a real change of
 * customer would.
 */
function signIn(customerId: number, token = `tok${customerId}`) {
  useStore().setUserInfo({ token, data: { customerId } });
}

/** Answers once, then the connection drops: what the second call gets. */
async function offlineAfter(path: string, request: () => Promise<Envelope>, answer: unknown = ok([1])) {
  // `request` is a function because the same call has to be made twice. The flush lets work left
  // over from the first answer finish before the path starts to fail.
  p.http.answer(path, answer);
  await call(request());
  await flush();
  p.http.fail(path);
  return call(request());
}

// The order matters: the store needs an active Pinia, and signing in needs the store. `offline`
// belongs to an imported module and outlives both, so what an earlier test showed is cleared as
// well.
beforeEach(() => {
  p = useTestPlatform();
  setActivePinia(createPinia());
  useStore().setSelectlangCode('2');
  signIn(1);
  clearShown();
});

describe('what is kept', () => {
  // The last column says whether the repeated call may succeed. Some rows differ in one respect
  // only: page 1 against page 2 of the same tab, and getCustomer against getFreshCustomer on the
  // same path. The password change shows that being a GET is not enough to be kept.
  it.each([
    ['the address book', '/app/cusAddress/getAddsByCus', () => getAddsByCus(), true],
    ['the personal centre record', '/app/cus/getCustomer', () => getCustomer(), true],
    ['the first page of an order tab', '/app/order/getOrderList', () => getOrderList('', 1, 10, 3), true],
    ['a later page of an order tab', '/app/order/getOrderList', () => getOrderList('', 2, 10, 3), false],
    ['the first page of purchase orders', '/app/tmall/orderList', () => tmallOrderList(1, 10, 1), true],
    ['a content item', '/getContentByName', () => getContentByName('保价说明', 6), true],
    ['the record a payment relies on', '/app/cus/getCustomer', () => getFreshCustomer(), false],
    ['a new order', '/app/order/createOrder', () => createOrder({ a: 1 }), false],
    ['a balance payment', '/app/pay/balancePay', () => balancePay(['VM1']), false],
    ['a password change sent as a GET', '/app/cus/updateCusPwd', () => updateCusPwd('a', 'b'), false],
  ])('%s: answered from its copy offline: %s', async (_label, path, request, kept) => {
    // The first answer carries [1], so finding [1] again after the failure proves that it came
    // from the copy.
    const out = await offlineAfter(path, request as () => Promise<Envelope>);
    expect(out.ok).toBe(kept);
    if (kept) expect(out.res?.data).toEqual([1]);
    else expect(out.kind).toBe('failed');
  });

  // Here a copy already exists and only the second outcome varies. A 502 or a time-out gives way
  // to the copy and so ends as "ok"; a refusal or a 404 must reach the caller, or old data would
  // hide what the service said.
  it.each([
    ['a refusal', 'refused', () => p.http.answer('/app/cus/getCustomer', { code: 500, msg: '无权限' })],
    ['a page the service sent with a 404', 'failed', () => p.http.answer('/app/cus/getCustomer', 'not here', 404)],
    ['a gateway error page', 'ok', () => p.http.answer('/app/cus/getCustomer', 'bad gateway', 502)],
    ['a time-out', 'ok', () => p.http.fail('/app/cus/getCustomer', 'timeout')],
  ])('%s after a kept answer reaches the caller as %s', async (_label, kind, next) => {
    p.http.answer('/app/cus/getCustomer', ok({ remainder: 5 }));
    await call(getCustomer());
    next();
    const out = await call(getCustomer());
    expect(out.kind).toBe(kind);
    if (kind === 'refused') expect(out.res?.msg).toBe('无权限');
  });

  it('a copy is marked with its time and raises the offline bar until a fresh answer of that call', async () => {
    p.http.answer('/app/cus/getCustomer', ok({ remainder: 5 }));
    await call(getCustomer());
    await flush();
    p.http.fail('/app/cus/getCustomer');
    const out = await call(getCustomer());
    expect(out.ok && copiedAt(out.res)).toEqual(expect.any(Number));
    // The bar carries the time of the copy, not the moment the connection failed.
    expect(offline.at).toBe(copiedAt(out.res));
    p.http.answer('/app/cus/getCustomer', ok({ remainder: 6 }));
    const fresh = await call(getCustomer());
    expect(copiedAt(fresh.res)).toBeUndefined();
    expect(offline.at).toBeNull();
  });

  it('back online after a copy was shown: the bar goes and the shown screen is asked to load again; without one nothing is asked', async () => {
    const heard: string[] = [];
    p.events.on('refreshShown', (route) => heard.push(route));
    p.nav.stack.push({ route: 'pages/order/orderinfo/orderinfo', query: { orderId: 'VM1' } });
    // Nothing has been shown from a copy yet, so this network event must not trigger a reload.
    p.device.setNetwork(true);
    expect(heard).toEqual([]);
    expect((await offlineAfter('/app/cus/getCustomer', () => getCustomer())).ok).toBe(true);
    expect(offline.at).not.toBeNull();
    // Now a copy is on screen, so the return of the network must clear the bar and name the shown
    // route once.
    p.device.setNetwork(false);
    p.device.setNetwork(true);
    expect(heard).toEqual(['pages/order/orderinfo/orderinfo']);
    expect(offline.at).toBeNull();
  });

  it('a fresh answer of another call takes the bar away and reloads the screen once; a call that fails again keeps its bar', async () => {
    const heard: string[] = [];
    p.events.on('refreshShown', (route) => heard.push(route));
    p.nav.stack.push({ route: 'pages/index/addressinfo/addressinfo', query: {} });
    expect((await offlineAfter('/app/cus/getCustomer', () => getCustomer())).ok).toBe(true);
    expect(offline.at).not.toBeNull();
    p.http.answer('/app/cusAddress/getAddsByCus', ok([]));
    await call(getAddsByCus());
    expect(offline.at).toBeNull();
    expect(heard).toEqual(['pages/index/addressinfo/addressinfo']);
    // the reload: the same call fails again, another answers
    await call(getCustomer());
    await call(getAddsByCus());
    // The customer call was answered from its copy again, so the address book's success must not
    // clear the bar or ask for another reload. Otherwise a screen making both calls would reload,
    // fail and reload without end.
    expect(offline.at).not.toBeNull();
    expect(heard).toHaveLength(1);
  });

  // The caller changes its object before the flush, so a copy that shared that object, or was
  // taken from it late, would come back as "changed".
  it('the copy is the answer as it came, whatever the caller did with it', async () => {
    p.http.answer('/app/cusAddress/getAddsByCus', ok([{ name: 'A' }]));
    const first = await call(getAddsByCus());
    (first.res!.data as unknown as Array<{ name: string }>)[0].name = 'changed';
    await flush();
    p.http.fail('/app/cusAddress/getAddsByCus');
    expect((await call(getAddsByCus())).res?.data).toEqual([{ name: 'A' }]);
  });
});

describe('whose copies', () => {
  // The change falls between the kept answer and the failure, so the same request must now miss:
  // another customer's data or another language's texts would be wrong here.
  it.each([
    ['another customer', () => signIn(2)],
    ['another language', () => useStore().setSelectlangCode('1')],
  ])('%s is not answered from the copy', async (_label, change) => {
    p.http.answer('/app/cus/getCustomer', ok({ customerId: 1 }));
    await call(getCustomer());
    change();
    p.http.fail('/app/cus/getCustomer');
    expect((await call(getCustomer())).kind).toBe('failed');
  });

  // The second key lists the fields in reverse and drops the inner `lang`, yet must be equal,
  // since the language is already given beside the fields. A different `type` must give a
  // different key. With an empty customer an "/app/" path gets no key at all, while the public
  // content path still gets one.
  it('keys name the request without the token, in any field order; a signed-out visitor keeps public content only', () => {
    const base = { customer: '1', lang: '2', path: '/app/order/getOrderList', fields: { pageNum: 1, type: 3, lang: '2' } };
    expect(copyKey(base)).toBe(copyKey({ ...base, fields: { type: 3, pageNum: 1 } }));
    expect(copyKey(base)).not.toBe(copyKey({ ...base, fields: { pageNum: 1, type: 4 } }));
    expect(copyKey({ ...base, customer: '' })).toBeUndefined();
    expect(copyKey({ customer: '', lang: '2', path: '/intercept/wl/getContentByName', fields: { name: 'x' } })).toBeDefined();
  });

  it('signed out, a visitor gets the public captions from their copy but nothing of the customer', async () => {
    useStore().setUserInfo(null);
    expect((await offlineAfter('/terminal/lang/getCaptionLangByLangCode', () => getCaptionLangByLangCode('2'), ok({ a: 'A' }))).ok).toBe(true);
  });

  // Each row is a different way for the session to end, and all must leave the same store behind.
  // The 401 comes from the address book, yet it has to remove the copies of other calls too.
  it.each([
    ['signing out', () => signOut()],
    [
      'a refused token',
      async () => {
        p.http.answer('/app/cusAddress/getAddsByCus', { code: 401, msg: 'expired' });
        await call(getAddsByCus());
      },
    ],
    ['another customer signing in', () => signIn(2)],
  ])('%s deletes the customer\'s copies; public ones stay', async (_label, end) => {
    // a visitor's captions first, then the customer's own copies
    useStore().setUserInfo(null);
    p.http.answer('/terminal/lang/getCaptionLangByLangCode', ok({ a: 'A' }));
    await call(getCaptionLangByLangCode('2'));
    signIn(1);
    p.http.answer('/app/cus/getCustomer', ok({ customerId: 1 }));
    await call(getCustomer());
    await call(getCaptionLangByLangCode('2'));
    await flush();
    expect(keys().filter((key) => key.startsWith('1\u0001'))).toHaveLength(2);
    await end();
    await flush();
    expect(keys()).toEqual([expect.stringContaining('/terminal/lang/getCaptionLangByLangCode')]);
    expect(keys()[0].startsWith('\u0001')).toBe(true);
    // Signing in again as customer 1 would build the same key, so a failed call here shows that
    // the copy is really gone and not merely hidden.
    signIn(1);
    p.http.fail('/app/cus/getCustomer');
    expect((await call(getCustomer())).kind).toBe('failed');
  });

  // The request starts as customer 1 and its answer is held back until after the sign-out. Keeping
  // it then would put the customer's data back after the deletion had run.
  it('an answer that arrives after its customer signed out is not kept', async () => {
    const late = p.http.defer('/app/cus/getCustomer');
    const pending = call(getCustomer());
    signOut();
    late.answer(ok({ customerId: 1 }));
    await pending;
    await flush();
    expect(keys()).toEqual([]);
  });
});

describe('room', () => {
  const big = (n: number) => JSON.stringify({ code: 200, data: 'x'.repeat(n) });
  // The JSON around the filler takes 22 characters, so with 40 taken off each text ends 18
  // characters below a sixth of COPY_ROOM. Three such texts fit together and a fourth forces one
  // out.
  const third = Math.floor(COPY_ROOM / 2 / 3) - 40;

  it('the least recently used copies go first; one read meanwhile stays', async () => {
    await keepText('a', big(third), 1);
    await keepText('b', big(third), 2);
    await keepText('c', big(third), 3);
    // Reading `a` at time 4 moves it ahead of `b` (2) and `c` (3), so `b` is the one to go when
    // `d` arrives at 5. Without this read it would be `a`.
    expect(await copyOf('a', 4)).toBeDefined();
    await keepText('d', big(third), 5);
    expect(await copyOf('b')).toBeUndefined();
    // The entry must leave the store itself; a lookup that merely misses would not free the room.
    expect(p.copyStore.entries.has('b')).toBe(false);
    for (const key of ['a', 'c', 'd']) expect(await copyOf(key)).toBeDefined();
  });

  it('an answer larger than the whole room is not kept', async () => {
    // The filler alone has COPY_ROOM characters and the JSON adds more, so removing other copies
    // could not make it fit.
    await keepText('huge', big(COPY_ROOM), 1);
    expect(await copyOf('huge')).toBeUndefined();
  });
});
