/*
 * Checks how a URL and the current route become an absolute route and a decoded query, one table
 * row per case.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from './url';

describe('route URLs', () => {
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
    // toEqual compares the whole query, so an extra or lost key fails too: "b=" and a bare "c"
    // must both give an empty string, and the incomplete sequence "%E4%B8" must come through
    // undecoded.
    expect(parseUrl(url, from)).toEqual({ route, query });
  });
});
