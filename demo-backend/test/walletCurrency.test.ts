// An account that has lived a while: a currency switch after orders were made, the wallet
// history of payments that did or did not touch the wallet, and a withdrawal that came back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, MAIN, VND, asList, asRec, type Demo } from './helpers.js';
import { balance, dev } from './service-helpers.js';
import { payFromWallet } from '../src/lib/wallet.js';

let demo: Demo;
// Every test gets its own demo, because the tests change balances, currencies and wallet rows that
// would otherwise leak into the next one. The dev routes are switched on for the last test, which
// rejects a withdrawal through one of them.
beforeEach(async () => {
  demo = await startDemo({ devRoutes: true });
});
afterEach(() => demo.close());

/**
 * Fetches one page of up to 100 rows. The tests read this list by position and rely on the newest
 * row coming first, so a change of sort order breaks them even when the amounts are right.
 */
const history = async (token: string) =>
  asList(asRec((await demo.get('/app/cus/getConsumptionList', { pageSize: 100, pageNum: 1 }, token)).body.data).list).map(asRec);

describe('a balance payment after a currency switch', () => {
  it('takes the order converted at the day\'s rate, in whole dong, and lists it in dong', async () => {
    const token = await demo.login('912345007');
    // the carried-over 1,000 yuan balance settles in dong
    expect((await demo.post('/app/cus/updateCustomer', { currency: 420 }, token)).body.code).toBe(200);
    // The currency is switched first and the old balance is moved over second. At 3,500 dong to
    // the yuan, 1,000 yuan becomes the 3,500,000 expected below.
    expect((await demo.get('/app/cus/updateOldRemainerToNew', {}, token)).body.code).toBe(200);
    const before = await balance(demo, token);
    expect(before.remainder).toBe(3_500_000);
    const order = asRec((await demo.get('/app/order/getOrderDetail', { orderId: 'VM10000071' }, token)).body.data);
    // The order keeps yuan (419) although its customer now settles in dong (420), and that
    // mismatch is what forces a conversion at payment.
    expect(order.currencyR).toBe(419);
    const owed = order.feeNopayamount as number;
    const rate = (await demo.get('/app/order/getFromToRate', { fromCurrency: 419, toCurrency: 420 }, token)).body.data as number;
    const shown = Math.round(owed * rate);

    const paid = await demo.get('/app/pay/balancePay', { orderIds: 'VM10000071' }, token);
    expect(paid.body).toMatchObject({ code: 200, data: { amount: shown, currency: 420 } });
    const after = await balance(demo, token);
    expect(before.remainder - after.remainder).toBe(shown);
    expect(Number.isInteger(after.remainder)).toBe(true);
    expect((await history(token))[0]).toMatchObject({ AMOUNT: -shown, CURRENCY: 'VND' });
  });

  it('a purchase order made in yuan is paid from a dong wallet converted too, a fraction of a dong rounded', async () => {
    const token = await demo.login(VND);
    const db = demo.app.db;
    const me = db.prepare('SELECT customer_id FROM customers WHERE login_name = ?').get(VND) as { customer_id: number };
    // With remainder_zs at zero the whole payment has to come out of remainder, so the last check
    // can compare that one column.
    db.prepare('UPDATE customers SET remainder = 10000000, remainder_zs = 0 WHERE customer_id = ?').run(me.customer_id);
    // db.transaction returns a function, which the trailing () runs at once. 52.43 yuan × 3,500
    // gives 183,505 dong.
    const took = db.transaction(() => payFromWallet(db, me.customer_id, { amount: 52.43, currency: 419, kind: 'purchase', remark: '代购订单：x', detail: {} }))();
    expect(took).toEqual({ amount: 183505, currency: 420 });
    expect((await balance(demo, token)).remainder).toBe(10_000_000 - 183505);
  });
});

describe('the wallet history lists what moved the wallet', () => {
  it('leaves out online payments of orders, and shows a rejected withdrawal coming back', async () => {
    const token = await demo.login(MAIN);
    expect((await history(token)).some((r) => String(r.REMARK).includes('VM10000012') && r.AMOUNT === -88.8)).toBe(false);
    // With the newest row first, the refund sits directly above the rejected withdrawal, at index
    // - 1. If no such withdrawal is found, the index is -1, the row read is undefined and the
    // match fails.
    const seededReject = (await history(token)).findIndex((r) => r.AMOUNT === -200 && r.SH_STATE === 10606);
    expect((await history(token))[seededReject - 1]).toMatchObject({ AMOUNT: 200 });

    const vnd = await demo.login(VND);
    const before = await balance(demo, vnd);
    const bank = { mode: '银行转账', realname: 'Le Minh', account: '0071001234567', bankname: 'Vietcombank', amount: 100000 };
    expect((await demo.post('/app/pay/withdraw', bank, vnd)).body.code).toBe(200);
    // The withdrawal just made is the newest row, so its ID is read from the top, before the
    // rejection puts the refund above it.
    const id = (await history(vnd))[0]?.ID as number;
    expect((await dev(demo, `/wallet/${id}/reject`)).body.code).toBe(200);
    const rows = await history(vnd);
    expect(rows.slice(0, 2)).toMatchObject([{ AMOUNT: 100000, CURRENCY: 'VND' }, { ID: id, AMOUNT: -100000, SH_STATE: 10606 }]);
    // Compares the complete balance object, so the refund has to restore every part of it and not
    // just the total.
    expect(await balance(demo, vnd)).toEqual(before);
  });
});
