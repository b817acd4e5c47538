import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '@/utils/http/records';
import { createEvents } from './events';
import { createStorage, memoryRawStore } from './storage';
import { parseUrl } from './url';

describe('event bus', () => {
  it('off(name) removes every listener of that name, off(name, handler) only that one', () => {
    const bus = createEvents();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    bus.on('getAddsUpdate', a);
    bus.on('getAddsUpdate', b);
    bus.off('getAddsUpdate', a);
    bus.emit('getAddsUpdate', '');
    expect(heard).toEqual(['b']);
    bus.on('getAddsUpdate', a);
    bus.off('getAddsUpdate');
    bus.emit('getAddsUpdate', '');
    // Still the single 'b' of the first emit. Listener a was registered again just before, so
    // off(name) has to drop both a and b for the list to stay unchanged.
    expect(heard).toEqual(['b']);
  });

  it('once fires a single time and a failing listener does not stop the others', () => {
    const bus = createEvents();
    const heard: unknown[] = [];
    bus.once('selectCoupons', (id) => heard.push(id));
    // The throwing listener sits between the two recording ones, so 'on:7' appears only if emit
    // carries on after the error.
    bus.on('selectCoupons', () => {
      throw new Error('boom');
    });
    bus.on('selectCoupons', (id) => heard.push(`on:${id}`));
    bus.emit('selectCoupons', 7);
    bus.emit('selectCoupons', 8);
    // The first emit reaches the once listener and then the lasting one, in order of registration;
    // by the second the once listener is gone, leaving only 'on:8'.
    expect(heard).toEqual([7, 'on:7', 'on:8']);
  });

  it('takes only the app events with their payloads', () => {
    // The calls the type checker rejects below still run under vitest, so the bus must accept them
    // without throwing.
    const bus = createEvents();
    // @ts-expect-error not an event of the app
    bus.on('saveOrders', () => undefined);
    // @ts-expect-error the coupon is named by its code, not a record
    bus.emit('selectCoupons', { couponCusId: 1 });
    // @ts-expect-error the order list expects an (empty) record
    bus.emit('saveOrder');
    bus.emit('chooseLanguage');
    bus.emit('daigouOrder', 1);
    // @ts-expect-error a purchase order is created (0) or paid (1)
    bus.emit('daigouOrder', 2);
    bus.on('selectAdd', (address) => expect(address.cusAddressId).toBe(3));
    bus.emit('selectAdd', { cusAddressId: 3 } as AddressRecord);
  });
});

describe('storage', () => {
  it.each([
    ['unparsable text', '{"token":'],
    ['empty text', ''],
    ['missing key', undefined],
  ])('reads %s as absent', (_, raw) => {
    // An undefined row means the key was never written, so the store starts empty.
    const store = memoryRawStore(raw === undefined ? {} : { userInfo: raw });
    expect(createStorage(store).get('userInfo')).toBeUndefined();
  });

  it('round-trips values and survives a store that throws', () => {
    const storage = createStorage(memoryRawStore());
    storage.set('userInfo', { token: 't', data: { customerId: 5 } });
    expect(storage.get('userInfo')).toEqual({ token: 't', data: { customerId: 5 } });
    storage.set('isfirstload', true);
    expect(storage.get('isfirstload')).toBe(true);
    // Every raw method throws here, as a browser store can when access is denied or its quota is
    // used up; callers must see an absent value and no exception.
    const broken = createStorage({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    });
    expect(broken.get('lang')).toBeUndefined();
    expect(() => broken.set('lang', '2')).not.toThrow();
    expect(() => broken.remove('lang')).not.toThrow();
  });
});

describe('route URLs', () => {
  // Columns are the URL, the route it is opened from, the resolved route and the decoded query.
  // From pages/index/address/address the folder is pages/index/address; two ".." leave pages, and
  // order/order is added to that. "%257B" becomes "%7B" and not "{", which proves that values are
  // decoded only once.
  it.each([
    ['/pages/login/login', 'pages/index/index', 'pages/login/login', {}],
    ['pages/login/login', undefined, 'pages/login/login', {}],
    ['pages/order/order', 'pages/index/index', 'pages/order/order', {}],
    ['notice/notice?id=3', 'pages/index/index', 'pages/index/notice/notice', { id: '3' }],
    ['../../order/order', 'pages/index/address/address', 'pages/order/order', {}],
    ['./x?a=%E4%B8%AD&b=&c', 'pages/rich/rich', 'pages/rich/x', { a: '中', b: '', c: '' }],
    ['r?bad=%E4%B8', 'pages/rich/rich', 'pages/rich/r', { bad: '%E4%B8' }],
    ['r?qh=+855&t=a+b%2B%20c&j=%257B', 'pages/rich/rich', 'pages/rich/r', { qh: '+855', t: 'a+b+ c', j: '%7B' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(parseUrl(url, from)).toEqual({ route, query });
  });
});
