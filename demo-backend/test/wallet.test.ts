/*
 * Follows customers' money through one running demo service: recharge options and rates,
 * transfers, withdrawals, history and grades. The tests act as the customer with a token and as
 * the back office through dev, then read the result back from the balance and the consumption
 * list. A recharge changes the balance only on approval, while a withdrawal takes the money at
 * once. The service and its tokens are shared, so balances and records left by one test are what
 * the next one starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { balance, dev, PNG, upload } from './service-helpers.js';

let demo: Demo;
let token: string;
let vnd: string;

type Shape = Record<string, 'string' | 'number' | 'boolean' | 'object' | 'array'>;
/**
 * typeof calls both arrays and null "object", so they are told apart first. A null field therefore
 * fails a shape that asks for an object.
 */
const kind = (v: unknown): string => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);
function expectShape(rec: unknown, shape: Shape): void {
  // The field name is compared along with its kind, so a failure says which field is wrong; a
  // missing one shows up as "undefined".
  for (const [k, t] of Object.entries(shape)) expect([k, kind(asRec(rec)[k])]).toEqual([k, t]);
}

beforeAll(async () => {
  demo = await startDemo({ devRoutes: true });
  token = await demo.login(MAIN);
  vnd = await demo.login(VND);
});
afterAll(() => demo.close());

describe('recharge presets, bank accounts and rates', () => {
  it('offers presets per country with one current and one ended bonus window', async () => {
    const list = asList((await demo.get('/app/pay/getRechargeMode', { countryId: 6 }, token)).body.data);
    expect(list.length).toBeGreaterThan(3);
    for (const p of list) expectShape(p, { recharge: 'number' });
    const now = Date.now();
    const withGive = list.filter((p) => typeof p.give === 'number' && (p.give as number) > 0);
    // btime and etime are compared with Date.now(), so they are epoch milliseconds. A current
    // window holds now between the two, and an ended one has its etime behind it.
    expect(withGive.some((p) => (p.btime as number) <= now && now <= (p.etime as number))).toBe(true);
    expect(withGive.some((p) => (p.etime as number) < now)).toBe(true);
    const my = asList((await demo.get('/app/pay/getRechargeMode', { countryId: 11 }, token)).body.data);
    expect(my.map((p) => p.recharge)).toContain(10000);
  });

  it('lists the bank accounts of a country', async () => {
    for (const country of [2, 6, 7, 11]) {
      const banks = asList((await demo.get('/app/getBankList', { countryId: country }, token)).body.data);
      expect(banks.length).toBeGreaterThan(0);
      for (const b of banks) expectShape(b, { bankId: 'number', bank: 'string', bankAccountName: 'string', bankAccountId: 'string', remark: 'string' });
    }
  });

  // The second row is the inverse of the first. The fourth has 419 on neither side and expects
  // 0.65 / 290, about 0.00224, and a currency against itself gives exactly 1.
  it.each([
    [419, 420, 3500],
    [420, 419, 1 / 3500],
    [419, 421, 0.14],
    [422, 424, 0.65 / 290],
    [424, 424, 1],
  ])('rate from %i to %i', async (from, to, expected) => {
    const res = await demo.get('/app/order/getFromToRate', { fromCurrency: from, toCurrency: to }, token);
    expect(res.body.data as number).toBeCloseTo(expected, 7);
  });

  it('refuses an unknown currency', async () => {
    expect((await demo.get('/app/order/getFromToRate', { fromCurrency: 419, toCurrency: 999 }, token)).body.code).toBe(400);
  });
});

describe('bank-transfer recharge', () => {
  it('records a transfer waiting for review without touching the balance; review credits it once', async () => {
    const before = await balance(demo, vnd);
    const receipt = (await upload(demo, vnd, PNG)).body.url as string;
    const bankId = asList((await demo.get('/app/getBankList', { countryId: 6 }, vnd)).body.data)[0]?.bankId as number;
    const res = await demo.post('/app/pay/customerRecharge', { customerId: 100002, rechargeIn: 200000, currencyIn: 420, bankUrl: receipt, bankId }, vnd);
    expect(res.body.code).toBe(200);
    expect(await balance(demo, vnd)).toEqual(before);
    // The newest record comes first in the list, so entry 0 is the transfer just sent.
    const rec = asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, vnd)).body.data).list)[0];
    expect(rec).toMatchObject({ AMOUNT: 200000, CURRENCY: 'VND', SH_STATE: 10604 });
    expect((await dev(demo, `/wallet/${rec?.ID as number}/approve`)).body.code).toBe(200);
    expect((await balance(demo, vnd)).remainder).toBe(before.remainder + 200000);
    // Approval works only once: the second call is refused, and the balance stays at one credit of
    // 200000 instead of growing to 400000.
    expect((await dev(demo, `/wallet/${rec?.ID as number}/approve`)).body.code).toBe(400);
    expect((await balance(demo, vnd)).remainder).toBe(before.remainder + 200000);
  });

  it('credits a yuan customer exactly the amount shown: the transfer times the published rate, in cents', async () => {
    const yuan = await demo.login('912345007');
    const before = await balance(demo, yuan);
    const rate = (await demo.get('/app/order/getFromToRate', { fromCurrency: 420, toCurrency: 419 }, yuan)).body.data as number;
    const shown = Math.round(10_000_000 * rate * 100) / 100;
    // The exact 1 / 3500 would give 2857.14. The result 2857.1 follows from a published rate
    // rounded to 0.00028571, and the credit must use that same rounded rate or it would differ
    // from what the customer was shown.
    expect(shown).toBe(2857.1);
    const receipt = (await upload(demo, yuan, PNG)).body.url as string;
    const bankId = asList((await demo.get('/app/getBankList', { countryId: 6 }, yuan)).body.data)[0]?.bankId as number;
    const res = await demo.post('/app/pay/customerRecharge', { customerId: 100007, rechargeIn: 10_000_000, currencyIn: 420, bankUrl: receipt, bankId }, yuan);
    expect(res.body.code).toBe(200);
    const rec = asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, yuan)).body.data).list)[0];
    expect((await dev(demo, `/wallet/${rec?.ID as number}/approve`)).body.code).toBe(200);
    expect((await balance(demo, yuan)).remainder).toBeCloseTo(before.remainder + shown, 6);
    // the history lists what the wallet received, in the wallet's currency
    const approved = asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, yuan)).body.data).list)[0];
    // The ID is unchanged, so approval rewrites the same record, from the amount sent to the
    // amount credited, and moves its state from 10604 to 10605.
    expect(approved).toMatchObject({ ID: rec?.ID, AMOUNT: shown, CURRENCY: 'RMB', SH_STATE: 10605 });
  });

  // Each row replaces one field of an otherwise valid body, so the refusal can come only from that
  // field.
  it.each([
    ['someone else’s customer id', { customerId: 100001 }],
    ['a currency not of the country', { currencyIn: 421 }],
    ['an amount below the least', { rechargeIn: 99999 }],
    ['a receipt not uploaded here', { bankUrl: 'https://evil.example/x.png' }],
    ['a bank of another country', { bankId: 'mm' }],
    ['a negative amount', { rechargeIn: -100000 }],
  ])('refuses %s', async (_label, over: Record<string, unknown>) => {
    const receipt = (await upload(demo, vnd, PNG)).body.url as string;
    const banks = asList((await demo.get('/app/getBankList', { countryId: over.bankId === 'mm' ? 2 : 6 }, vnd)).body.data);
    const body = { customerId: 100002, rechargeIn: 200000, currencyIn: 420, bankUrl: receipt, bankId: banks[0]?.bankId, ...over };
    // A real bank id is not known when the table is built, so 'mm' marks the case. The spread
    // above has put the marker into the body, and it is replaced here by the id of a bank of
    // country 2.
    if (over.bankId === 'mm') body.bankId = banks[0]?.bankId;
    const before = (await demo.get('/app/cus/getConsumptionList', { pageSize: 1, pageNum: 1 }, vnd)).body;
    const res = await demo.post('/app/pay/customerRecharge', body, vnd);
    expect(res.body.code).not.toBe(200);
    // The newest page must be identical before and after, which shows that a refused transfer
    // leaves no record behind.
    expect((await demo.get('/app/cus/getConsumptionList', { pageSize: 1, pageNum: 1 }, vnd)).body).toEqual(before);
  });
});

describe('withdrawal', () => {
  it('refuses an amount above the balance, and holds the money of an accepted one', async () => {
    const before = await balance(demo, vnd);
    const bank = { mode: '银行转账', realname: 'Le Minh', account: '0071001234567', bankname: 'Vietcombank' };
    const tooMuch = await demo.post('/app/pay/withdraw', { ...bank, amount: before.remainder + 1 }, vnd);
    expect(tooMuch.body.code).toBe(400);
    expect(await balance(demo, vnd)).toEqual(before);
    expect((await demo.post('/app/pay/withdraw', { mode: '银行转账', realname: 'Le Minh', amount: 1000 }, vnd)).body.code).toBe(400);
    // Both requests ask for the whole balance at once. Checking and taking the money must act as
    // one step, otherwise both would pass; the codes are sorted because either may win.
    const [a, b] = await Promise.all([
      demo.post('/app/pay/withdraw', { ...bank, amount: before.remainder }, vnd),
      demo.post('/app/pay/withdraw', { ...bank, amount: before.remainder }, vnd),
    ]);
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400]);
    // The money leaves the balance when the request is accepted, while the record below is still
    // waiting in state 10604 with a negative amount.
    expect((await balance(demo, vnd)).remainder).toBe(0);
    const rec = asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, vnd)).body.data).list)[0];
    expect(rec).toMatchObject({ AMOUNT: -before.remainder, SH_STATE: 10604, PAY_MODE: '银行转账' });
  });

  it('asks a yuan customer for an uploaded receiving code', async () => {
    const base = { mode: '支付宝', realname: 'Nguyen Thi Linh', amount: 100 };
    expect((await demo.post('/app/pay/withdraw', base, token)).body.code).toBe(400);
    // A receiving code has to be the address of an upload; other text in that field is refused
    // just like a missing one.
    expect((await demo.post('/app/pay/withdraw', { ...base, receiptCodeUrl: 'javascript:alert(1)' }, token)).body.code).toBe(400);
    const code = (await upload(demo, token, PNG)).body.url as string;
    expect((await demo.post('/app/pay/withdraw', { ...base, receiptCodeUrl: code }, token)).body.code).toBe(200);
  });
});

describe('wallet history and grades', () => {
  it('pages the consumption list with negative and fractional amounts in every review state', async () => {
    const p1 = asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 1 }, token)).body.data);
    const p2 = asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 20, pageNum: 2 }, token)).body.data);
    expect(p1.hasNextPage).toBe(true);
    expect(p2.hasNextPage).toBe(false);
    const all = [...asList(p1.list), ...asList(p2.list)];
    expect(asList(p1.list)).toHaveLength(20);
    for (const r of all) expectShape(r, { AMOUNT: 'number', CURRENCY: 'string', REMARK: 'string', PAY_MODE: 'string', SH_STATE: 'number', CREATE_TIME: 'string' });
    expect(new Set(all.map((r) => r.SH_STATE))).toEqual(new Set([10604, 10605, 10606]));
    expect(all.some((r) => (r.AMOUNT as number) < 0 && !Number.isInteger(r.AMOUNT))).toBe(true);
    // Creation times are distinct across both pages, so a record repeated at the page boundary
    // would make the set smaller than the list.
    expect(new Set(all.map((r) => r.CREATE_TIME)).size).toBe(all.length);
  });

  it('names the current and next grade, and no next grade at the top', async () => {
    // The grades stand beside code in the answer rather than under data, hence the whole body is
    // read. The field is spelled currenctGrade in the answer itself, so the spelling must be kept.
    const g = (await demo.get('/app/cus/getCurrencyAndNextGrade', {}, token)).body;
    expect(g.code).toBe(200);
    expect(g.currenctGrade).toMatchObject({ grade: 2, brecharge: 5000 });
    expect(g.nextGrade).toMatchObject({ grade: 3, brecharge: 20000 });
    const top = (await demo.get('/app/cus/getCurrencyAndNextGrade', {}, await demo.login('912345009'))).body;
    expect(top.currenctGrade).toMatchObject({ grade: 4, brecharge: 50000 });
    // At the top grade the field is left out, not sent as null, so a client has to test for its
    // presence.
    expect(top).not.toHaveProperty('nextGrade');
  });
});
