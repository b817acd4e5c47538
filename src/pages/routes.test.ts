/*
 * Checks that the route table and the address builder agree with each other and with the URL
 * parser. The table's names must match the last path segments, and built addresses must drop null
 * and undefined but keep empty text.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/shared/url';
import { ROUTE, routes, to, type RouteName } from './routes';

describe('named routes', () => {
  it('name every registered route by the last segment of its path', () => {
    for (const name of Object.keys(ROUTE) as RouteName[]) expect(ROUTE[name].split('/').pop()).toBe(name);
    expect(routes.map((r) => r.path)).toEqual(Object.values(ROUTE));
  });

  it.each([
    [ROUTE.login, undefined, 'pages/login/login'],
    [ROUTE.login, {}, 'pages/login/login'],
    [ROUTE.rich, { name: '新手入门', countryId: 6 }, 'pages/rich/rich?name=%E6%96%B0%E6%89%8B%E5%85%A5%E9%97%A8&countryId=6'],
    [ROUTE.index, { register: undefined, x: null, y: '' }, 'pages/index/index?y='],
    [ROUTE.addressinfo, { item: '{"a":"50% & ?"}', flag: true }, 'pages/index/addressinfo/addressinfo?item=%7B%22a%22%3A%2250%25%20%26%20%3F%22%7D&flag=true'],
  ] as const)('to(%s, %j) is %s', (route, query, url) => {
    expect(to(route, query)).toBe(url);
  });

  it('gives back each value exactly once decoded by the stack', () => {
    // The value already contains "%20", so a second decoding would turn it into a space and the
    // comparison would fail.
    const record = JSON.stringify({ name: 'a%20b & c', n: 1 });
    expect(parseUrl(to(ROUTE.addressinfo, { item: record })).query.item).toBe(record);
  });
});
