/*
 * Checks the route registry and the address builder `to` at run time and in the type checker. The
 * string cases go through `to` alone, while the last test feeds its result to `parseUrl`, so
 * encoding and decoding are held to each other.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/shared/url';
import { ROUTE, routes, to, type RouteName } from './routes';
import type { ScreenQuery } from './routeQueries';

describe('named routes', () => {
  it('name every registered route by the last segment of its path', () => {
    for (const name of Object.keys(ROUTE) as RouteName[]) expect(ROUTE[name].split('/').pop()).toBe(name);
    // Arrays compare in order, so `routes` must also keep the key order of `ROUTE`.
    expect(routes.map((r) => r.path)).toEqual(Object.values(ROUTE));
  });

  // Only null and undefined drop a key: an empty name stays as `name=` and a length of 0 as
  // `length=0`.
  it.each([
    [to(ROUTE.login), 'pages/login/login'],
    [to(ROUTE.login, {}), 'pages/login/login'],
    [to(ROUTE.rich, { name: '新手入门', countryId: 6 }), 'pages/rich/rich?name=%E6%96%B0%E6%89%8B%E5%85%A5%E9%97%A8&countryId=6'],
    [to(ROUTE.rich, { name: '', countryId: null }), 'pages/rich/rich?name='],
    [to(ROUTE.addressinfo, { item: undefined, cusAddressId: null, length: 0 }), 'pages/index/addressinfo/addressinfo?length=0'],
    [to(ROUTE.addressinfo, { item: '{"a":"50% & ?"}' }), 'pages/index/addressinfo/addressinfo?item=%7B%22a%22%3A%2250%25%20%26%20%3F%22%7D'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });

  it('checks the keys and types of a query against the route at compile time', () => {
    const sent = [
      // @ts-expect-error a key the address book does not take
      to(ROUTE.address, { onOrder: 1 }),
      // @ts-expect-error the wrong type for a key
      to(ROUTE.address, { onorder: true }),
      // @ts-expect-error a required key left out
      to(ROUTE.orderinfo, {}),
      // @ts-expect-error no query at all where one is required
      to(ROUTE.rich),
      to(ROUTE.address, { onorder: 1, cusAddressId: 7 }),
    ];
    const received: ScreenQuery<'address'> = { onorder: '1' };
    // @ts-expect-error a key the screen is never sent
    const misread = received.onOrder;
    expect([sent.at(-1), received.onorder, misread]).toEqual(['pages/index/address/address?onorder=1&cusAddressId=7', '1', undefined]);
  });

  it('gives back each value exactly once decoded by the stack', () => {
    // The literal `%20` travels as `%2520`; decoding twice would yield a space and fail the
    // comparison.
    const record = JSON.stringify({ name: 'a%20b & c', n: 1 });
    expect(parseUrl(to(ROUTE.addressinfo, { item: record })).query.item).toBe(record);
  });
});
