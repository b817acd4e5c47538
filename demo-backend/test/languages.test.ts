// Answers follow the request's language: its `lang` field, else its Accept-Language header.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imagesDir } from '../src/server.js';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';

let demo: Demo;
let token: string;

// One server and one token of MAIN serve the whole file, so a case that changes data would be seen
// by those after it.
beforeAll(async () => {
  demo = await startDemo();
  token = await demo.login(MAIN);
});
afterAll(() => demo.close());

/**
 * Sends the fields as a query for GET and as JSON for POST; in a query numbers become text, so 20
 * arrives as "20". Headers are spread last, so a caller can add accept-language or replace the
 * token. An answer that is not JSON throws.
 */
async function inject(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, headers: Record<string, string>) {
  const res = await demo.app.inject({
    method,
    url: `/api${path}${method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : ''}`,
    payload: method === 'POST' ? JSON.stringify(body) : undefined,
    headers: { 'content-type': 'application/json', authorization: token, ...headers },
  });
  return JSON.parse(res.body) as { code: number; msg: string; data: unknown };
}

describe('answers in the request language', () => {
  // The order of preference: the lang field wins over the header, a header language the server
  // does not know is passed over for the next one, and Chinese is the default.
  it.each([
    ['an English header', { 'accept-language': 'en' }, {}, 'Too short: Password'],
    ['a lang field over the header', { 'accept-language': 'en' }, { lang: '1' }, '参数过短：密码'],
    ['neither', {}, {}, '参数过短：密码'],
    ['an unknown language first', { 'accept-language': 'fr-FR, en;q=0.8' }, {}, 'Too short: Password'],
  ])('a registration refusal with %s names the field readably', async (_name, headers, extra, msg) => {
    // Only the three-character password is meant to be refused. As no account comes of it, all
    // cases can use the same phone number.
    const res = await inject('POST', '/intercept/user/telRegister', { tel: '912388001', pwd: '123', currency: 420, countryId: 6, regForm: '1', ...extra }, headers);
    expect(res).toMatchObject({ code: 400, msg });
  });

  // An orderIds of ' ; ' holds a separator but no order, and has to count as missing rather than
  // as two blank orders.
  it.each([
    ['the payout way of a withdrawal', 'POST', '/app/pay/withdraw', { realname: 'Linh', amount: 10 }, 'Thiếu thông tin: Rút về'],
    ['the orders of a payment', 'GET', '/app/pay/balancePay', { orderIds: ' ; ' }, 'Thiếu thông tin: Mã đơn'],
  ] as const)('a refusal missing %s names the field as the form labels it', async (_name, method, path, body, msg) => {
    expect(await inject(method, path, { ...body, lang: '3' }, {})).toMatchObject({ code: 400, msg });
  });

  it('a withdrawal refusal without a lang field follows the header', async () => {
    // The mode is sent in Chinese although the answer is to be English. Only the absence of
    // Chinese characters is checked, not the wording, so the message can change freely.
    const res = await inject('POST', '/app/pay/withdraw', { mode: '银行转账', realname: 'Linh', amount: 99_999_999, account: '1', bankname: 'B' }, { 'accept-language': 'en' });
    expect(res.code).toBe(400);
    expect(res.msg).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('the wallet history and the bank notes read in English', async () => {
    const history = asList(asRec((await inject('GET', '/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, { 'accept-language': 'en' })).data).list);
    const paid = history.find((r) => String(r.REMARK).startsWith('Order payment'));
    expect(paid).toMatchObject({ PAY_MODE: 'Paid from balance' });
    // The pattern covers the whole remark, so the order number must survive translation and
    // nothing may follow it.
    expect(String(paid?.REMARK)).toMatch(/^Order payment: VM\d+$/);
    expect(history.some((r) => r.REMARK === 'Withdrawal request')).toBe(true);
    const banks = asList((await inject('GET', '/app/getBankList', { countryId: 6 }, { 'accept-language': 'en' })).data);
    expect(banks[0]?.remark).toBe('Put your customer ID in the transfer note');
  });
});

/**
 * Wider than HAN below: it also takes in full-width forms such as the colon ：, which would give
 * away Chinese text in a picture. Without the g flag, test keeps no position between calls.
 */
const CJK = /[\u3400-\u9fff\uff00-\uffef]/;
/**
 * Turns /images/title.svg into title.svg under imagesDir and reads it as text, which suits SVG
 * only. A missing file throws and so fails the test.
 */
const picture = (url: string) => readFileSync(join(imagesDir, url.replace(/^\/images\//, '')), 'utf8');

describe('demo pictures', () => {
  it('the title picture carries no text of one language', () => {
    expect(picture('/images/title.svg')).not.toMatch(CJK);
  });

  it('the empty-list picture has no words: its caption is under it', () => {
    expect(picture('/images/empty.svg')).not.toMatch(/<text/);
  });

  it.each([
    ['顶部轮播图', 6],
    ['顶部轮播图', 2],
    ['轮播图', 6],
  ])('every banner of %s (country %i) has a picture of its own in English', async (name, countryId) => {
    const items = asList((await inject('GET', '/app/cus/getLunboContent', { name, countryId, lang: '2' }, {})).data);
    // An empty list would skip the loop and pass without checking a picture.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      // The translated picture wins; the base picture is checked when there is none, and passes if
      // it has no Chinese in it.
      const url = String(item.imgUrlT || item.imgUrl);
      // The address stands on both sides so that a failure shows which picture is at fault.
      expect([url, CJK.test(picture(url))]).toEqual([url, false]);
    }
  });
});

describe('demo data in every customer language', () => {
  const HAN = /[\u3400-\u9fff]/;
  // The first part names the test and is also the ending of the picture files; the second is the
  // value sent as lang.
  const CUSTOMER_LANGS = [
    ['vi', '3'],
    ['my', '4'],
    ['km', '5'],
    ['ms', '6'],
  ] as const;

  it('the code tables and channels name every entry in English, Vietnamese, Burmese, Khmer and Malay', async () => {
    const { CODE_TABLES } = await import('../src/seed/codes.js');
    const { CHANNELS } = await import('../src/seed/geo.js');
    // Gaps are collected and compared at the end, so one run lists them all instead of stopping at
    // the first.
    const gaps: string[] = [];
    for (const [category, entries] of Object.entries(CODE_TABLES))
      for (const entry of entries)
        for (const code of ['2', '3', '4', '5', '6']) if (!entry.tr[code] || HAN.test(entry.tr[code])) gaps.push(`${category} ${entry.cn} ${code}`);
    for (const c of CHANNELS) for (const l of ['en', 'vi', 'my', 'km', 'ms'] as const) if (!c[l] || HAN.test(c[l])) gaps.push(`channel ${c.cn} ${l}`);
    expect(gaps).toEqual([]);
  });

  it.each(CUSTOMER_LANGS)('every content item has its own %s text, and the banners their own pictures', async (_name, lang) => {
    const { CONTENT } = await import('../src/seed/content.js');
    const english = new Map<string, unknown>();
    // Several items can share a name and one request returns them together, so each name is asked
    // for once.
    for (const name of new Set(CONTENT.map((c) => c.name))) {
      const [en] = asList((await inject('GET', '/intercept/wl/getContentByName', { name, countryId: 6, lang: '2' }, {})).data);
      // Keeps the text of the first English item only, its title standing in where it has no
      // content; every item of that name is compared with it.
      english.set(name, en?.contentvalueT || en?.contenttitleT);
      const items = asList((await inject('GET', '/intercept/wl/getContentByName', { name, countryId: 6, lang }, {})).data);
      for (const item of items) {
        const text = `${item.contenttitleT}${item.contentvalueT}`;
        expect([name, text.length > 0, HAN.test(text)]).toEqual([name, true, false]);
        // a text of its own, not the English one again (a title alone may be a shared name)
        if (item.contentvalueT || item.imgUrlT) expect([name, item.contentvalueT || item.contenttitleT]).not.toEqual([name, english.get(name)]);
        if (item.imgUrlT) {
          // The language is the file's ending, so a Vietnamese banner has to end in -vi.svg.
          expect(String(item.imgUrlT)).toMatch(new RegExp(`-${_name}\\.svg$`));
          expect(CJK.test(picture(String(item.imgUrlT)))).toBe(false);
        }
      }
    }
  });

  it('a channel answer names the channels, their times and goods classes in Khmer', async () => {
    const list = asList((await inject('GET', '/app/order/getChannelAndLimitTime', { regionPath: '6,601,60101', currency: '419', lang: '5' }, {})).data);
    expect(list.length).toBeGreaterThan(0);
    const names = list.flatMap((c) => [c.VCHANNEL, c.VLIMIT, ...asList(c.goodsType).map((g) => g.goodsTypeName)]).map(String);
    // Three Latin letters in a row count as untranslated, so a short unit such as kg may stay; any
    // Chinese character fails.
    expect(names.filter((n) => /[A-Za-z]{3,}|[\u3400-\u9fff]/.test(n))).toEqual([]);
  });

  it('every coupon kind, notice and service agent has its own text in each customer language', async () => {
    const { COUPONS, couponTexts } = await import('../src/seed/coupons.js');
    const { NOTICES } = await import('../src/seed/notices.js');
    const { AGENTS } = await import('../src/seed/support.js');
    const gaps: string[] = [];
    // Reports a text that is empty, holds Chinese or repeats the English one. Passing '' as
    // english turns the last check off, as a text that is not empty never equals it.
    const own = (what: string, code: string, text: string, english: string) => {
      if (!text || HAN.test(text) || (code !== '2' && text === english)) gaps.push(`${what} ${code}: "${text}"`);
    };
    for (const c of COUPONS) {
      const texts = couponTexts(c);
      for (const code of ['2', '3', '4', '5', '6']) {
        // A missing translation becomes '' and is reported as a gap instead of throwing.
        own(`coupon ${c.id} title`, code, texts[code]?.title ?? '', code === '2' ? '' : (texts['2']?.title ?? ''));
        own(`coupon ${c.id} subtitle`, code, texts[code]?.subtitle ?? '', code === '2' ? '' : (texts['2']?.subtitle ?? ''));
      }
    }
    for (const n of NOTICES)
      for (const [l, [title, content]] of Object.entries(n.tr)) {
        // Notices are keyed by letters, not numbers, so the exception for '2' does not cover
        // English here; passing '' keeps the English title from being compared with itself.
        own(`notice ${n.cn[0]} title`, l, title, l === 'en' ? '' : n.tr.en[0]);
        own(`notice ${n.cn[0]} text`, l, content, l === 'en' ? '' : n.tr.en[1]);
      }
    // a name may read the same in Latin letters; a signature is a text of its own
    for (const a of AGENTS)
      for (const [l, [nick, signature]] of Object.entries(a.tr)) {
        own(`agent ${a.id} name`, l, nick, '');
        own(`agent ${a.id} signature`, l, signature, l === 'en' ? '' : a.tr.en[1]);
      }
    expect(gaps).toEqual([]);
  });

  it.each(CUSTOMER_LANGS)('a customer with a history reads coupons, notices, wallet records, addresses and agents in %s', async (_name, lang) => {
    const vnd = await demo.login(VND);
    // Adds the language to each request and reads as MAIN unless another token is given.
    const read = async (path: string, body: Record<string, unknown>, as = token) => {
      const res = await demo.app.inject({ method: 'GET', url: `/api${path}?${new URLSearchParams({ ...body, lang } as Record<string, string>)}`, headers: { authorization: as } });
      return (JSON.parse(res.body) as { data: unknown }).data;
    };
    const shown: [string, unknown][] = [];
    for (const type of [1, 2, 3]) for (const c of asList(await read('/app/cus/getCusCoupon', { type }))) shown.push(['coupon', `${c.title} ${c.subtitle}`]);
    for (const n of asList(asRec(await read('/app/notice/getNotice', { countryId: 6, pageSize: 20, pageNum: 1 })).list)) shown.push(['notice', `${n.title} ${n.content}`]);
    // Read with the VND customer's token, unlike the other lists.
    for (const r of asList(asRec(await read('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, vnd)).list)) shown.push(['wallet record', `${r.REMARK} ${r.PAY_MODE}`]);
    for (const a of asList(await read('/app/cusAddress/getAddsByCus', {}))) shown.push(['region', a.regionPathName]);
    const agent = asRec(await read('/intercept/wl/getRandomCustomerSer', { countryId: 6 }));
    shown.push(['agent', agent.nick]);
    // Guards the next check, which empty lists would pass.
    expect(shown.length).toBeGreaterThan(10);
    // The type is tested first, so a missing region or agent name is reported as a failure and
    // never reaches the pattern.
    expect(shown.filter(([, text]) => typeof text !== 'string' || text === '' || HAN.test(text))).toEqual([]);
  });
});
