/*
 * Table-driven checks of how a pasted link or share text leads to a product number or to a short
 * link worth fetching. The cases climb from the small readers to the ones built on them: parameter
 * and path on a bare text, then the splitting of a text into addresses, then a page whose
 * addresses go through both readers, and last the choice between number, short link and nothing.
 * All of it is plain string work; no request is sent here.
 */
import { describe, expect, it } from 'vitest';
import { addressesIn, numberFromPage, numberFromParam, numberFromPath, readLink, shortLinkAddress } from './productLink';

// The length is checked after decoding, so six escapes of three characters each count as 6, not
// 18. In "?id=123&id=1234567" the first value has 3 characters and fails, and the search is not
// repeated for the second.
describe('product number by its "id=" parameter', () => {
  it.each([
    ['spm, id and sku joined by "&"', '【淘宝】好物 https://item.taobao.com/item.htm?spm=a21n57.1.0.0&id=680012345678&sku=5101 复制打开', '680012345678'],
    ['five characters are not enough', 'https://item.taobao.com/item.htm?id=12345', undefined],
    ['capital ID after "?" at the end', 'https://detail.tmall.com/item.htm?ID=1234567', '1234567'],
    ['the rest of the text, blanks included, without a following "&"', 'https://a.example/x?id=1234567 快来看看 好物', '1234567 快来看看 好物'],
    ['at the very start of the text', 'id=9876543', '9876543'],
    ['percent-escapes decoded before counting', 'https://a.example/?id=%31%32%33%34%35%36', '123456'],
    ['a broken escape stays as typed', 'https://a.example/?id=12345%zz', '12345%zz'],
    ['only the first "id=" counts', 'https://a.example/?id=123&id=1234567', undefined],
    ['"sku_id=" is not "id="', 'https://a.example/?sku_id=1234567', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, text, expected) => {
    expect(numberFromParam(text)).toBe(expected);
  });
});

// In "/item.htm/i9999999.htm" the first "/i" belongs to "/item.htm" and its run is "tem", 3
// characters, so the result is undefined although a usable number follows.
describe('product number by a path ending in "/i<number>.htm"', () => {
  it.each([
    ['six digits', 'https://m.shop.example/i123456.htm', '123456'],
    ['twelve digits and a query', 'https://m.shop.example/i680032345678.htm?from=share', '680032345678'],
    ['too short', 'https://m.shop.example/i12345.htm', undefined],
    ['the first "/i" with such a run is used', 'https://a.example/item.htm/i9999999.htm', undefined],
    ['not across lines', 'https://a.example/i1234567\nx.htm', undefined],
  ])('%s', (_case, text, expected) => {
    expect(numberFromPath(text)).toBe(expected);
  });
});

// An address may contain "." and "," but not end in them, so the match backs off by one character
// at the end of a sentence.
describe('addresses in a text', () => {
  it.each([
    ['stops at a blank and at Chinese text', '复制 https://m.tb.cn/h.AbC?x=1 打开淘宝', ['https://m.tb.cn/h.AbC?x=1']],
    ['a closing "." or "," is not part of it', 'see http://a.example/p, then ftp://b.example/q.', ['http://a.example/p', 'ftp://b.example/q']],
    ['stops at quotes', '<a href="https://x.example/i.htm?id=1234567&k=2">', ['https://x.example/i.htm?id=1234567&k=2']],
    ['none without a scheme', 'www.example.com/item?id=1234567', []],
  ])('%s', (_case, text, expected) => {
    expect(addressesIn(text)).toEqual(expected);
  });
});

describe('a share-link page', () => {
  it.each([
    ['the first address with a number, by parameter', '<link href="https://s.example/a.css"><a href="https://i.example/item.htm?spm=1&id=680012345678&sku_id=9">x</a>', '680012345678'],
    ['by path when no parameter serves', "<script>var u = 'https://m.example/i680032345678.htm?from=share';</script>", '680032345678'],
    ['no usable address', '<a href="https://www.example/home.htm">home</a>', undefined],
    ['no address at all', 'Not found', undefined],
  ])('%s', (_case, body, expected) => {
    expect(numberFromPage(body)).toBe(expected);
  });
});

describe('reading a pasted text', () => {
  it('a number, a short link of the configured address, or nothing', () => {
    const short = `${shortLinkAddress()}/tshirt`;
    // readLink finds short links through addressesIn, which needs a scheme; without one the
    // "short" expectations below could not hold.
    expect(short).toMatch(/^https?:\/\//);
    expect(readLink('https://a.example/?id=1234567')).toEqual({ kind: 'number', id: '1234567' });
    expect(readLink(`【示范】T恤 ${short} 复制打开`)).toEqual({ kind: 'short', address: short });
    expect(readLink('https://other.example/h.x 打开')).toEqual({ kind: 'none' });
    // another address named first is not fetched, nor a host that only begins like the service's
    expect(readLink(`看 https://other.example/x ${short}`)).toEqual({ kind: 'short', address: short });
    // After the service address comes ".", where isShortLink accepts "/", "?", "#" or the end.
    expect(readLink(`${shortLinkAddress()}.evil.example/x`)).toEqual({ kind: 'none' });
  });
});
