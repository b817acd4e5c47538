/*
 * Checks the referral figures of a promoter: sums per currency and country, the paged lists of
 * invitees and referred orders, and who may ask for them. The queries with data cover the current
 * month up to today, and the sums and the invitee list must agree on 45 invitees. Nothing is
 * written after the demo has started, so the tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { VND, asList, asRec, type Demo } from './helpers.js';
import { serviceDemo } from './service-helpers.js';

let demo: Demo;
let token: string;
serviceDemo((d, t) => ((demo = d), (token = t)));

describe('referral', () => {
  // Takes the calendar day at UTC+8 by shifting the clock before formatting. At 17:00 UTC on 30
  // April the shifted date is 1 May, so the period starts and ends on 1 May.
  const month = () => {
    const d = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    return { startTime: `${d.slice(0, 8)}01`, endTime: d };
  };

  it('sums per currency and country for the period', async () => {
    const blocks = asList((await demo.get('/app/cus/sumList', month(), token)).body.data);
    expect(blocks.length).toBeGreaterThan(1);
    for (const b of blocks) {
      for (const k of ['ALL_INVITE_NUM', 'ALL_PAYMENT_CUSTOMER', 'FIRST_ORDER_NUM', 'PEOPLE_DIVIDE', 'COUNT', 'FEETOTALDIVIDE', 'FEEDIVIDE', 'FEE_DIVIDE_TOTAL', 'ALL_DIVIDE_MONEY', 'CURRENCY', 'COUNTRY_ID']) {
        // The key is compared along with its type so that a failure names the field.
        expect([k, typeof b[k]]).toEqual([k, 'number']);
      }
    }
    expect(blocks.reduce((s, b) => s + (b.ALL_INVITE_NUM as number), 0)).toBe(45);
    // A currency and country pair may appear in one block only.
    expect(new Set(blocks.map((b) => `${b.CURRENCY}|${b.COUNTRY_ID}`)).size).toBe(blocks.length);
    const empty = asList((await demo.get('/app/cus/sumList', { startTime: '2001-01-01', endTime: '2001-01-31' }, token)).body.data);
    // Holds for zeroed blocks and for an empty list alike.
    expect(empty.every((b) => b.ALL_INVITE_NUM === 0 && b.COUNT === 0)).toBe(true);
    expect((await demo.get('/app/cus/sumList', { startTime: '2024-02-01', endTime: '2024-01-01' }, token)).body.code).toBe(400);
  });

  it('pages the invitees of both kinds and the referred orders with a total', async () => {
    const q = { ...month(), inviteCode: 100001 };
    const p1 = asRec((await demo.get('/app/order/getInviteCusNum', { ...q, pageNum: 1, pageSize: 20 }, token)).body.data);
    const p3 = asRec((await demo.get('/app/order/getInviteCusNum', { ...q, pageNum: 3, pageSize: 20 }, token)).body.data);
    // 45 rows at 20 a page give 20, 20 and 5, so page 3 is the short last one.
    expect(p1.total).toBe(45);
    expect(asList(p1.list)).toHaveLength(20);
    expect(asList(p3.list)).toHaveLength(5);
    expect(asList(p1.list)[0]).toMatchObject({ CUSTOMER_ID: expect.any(Number), LOGIN_NAME: expect.any(String), COUNTRY_ID: expect.any(Number), TEL_QH: expect.any(String), TEL: expect.any(String) });
    const vn = asRec((await demo.get('/app/order/getInviteCusNum', { ...q, pageNum: 1, pageSize: 50, countryId: 2 }, token)).body.data);
    expect(asList(vn.list).every((r) => r.COUNTRY_ID === 2)).toBe(true);
    const signed = asRec((await demo.get('/app/order/getFirstSignCusList', { ...q, pageNum: 1, pageSize: 20 }, token)).body.data);
    expect(signed.total as number).toBeGreaterThan(0);
    // Not every invitee has signed, so the total must stay below 45.
    expect(signed.total as number).toBeLessThan(45);
    expect(asList(signed.list).every((r) => typeof r.SIGN_TIME === 'number')).toBe(true);
    const orders = asRec((await demo.post('/app/cus/getDivideOrderList', { ...q, currency: 419, countryId: 6, pageNum: 1, pageSize: 5 }, token)).body.data);
    expect(orders.total as number).toBeGreaterThan(0);
    expect(asList(orders.list)[0]).toMatchObject({ ORDER_ID: expect.any(String), CUSTOMER_ID: expect.any(Number), FEE_DIVIDE_TOTAL: expect.any(Number), FEE_DIVIDE: expect.any(Number) });
  });

  it('answers only for the signed-in promoter', async () => {
    const vnd = await demo.login(VND);
    const res = await demo.get('/app/order/getInviteCusNum', { ...month(), inviteCode: 100001, pageNum: 1, pageSize: 20 }, vnd);
    // Another promoter's code is refused outright, while the customer's own code answers with a
    // total of 0.
    expect(res.body.code).toBe(403);
    const own = asRec((await demo.get('/app/order/getInviteCusNum', { ...month(), inviteCode: 100002, pageNum: 1, pageSize: 20 }, vnd)).body.data);
    expect(own.total).toBe(0);
  });
});
