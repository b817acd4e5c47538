/*
 * Drives the payment sheet without a browser service: a fake Http answers the check, confirm and
 * cancel posts, and the test plays the customer by calling decide on the shared paymentSheet. A
 * request first posts check, then waits with its sheet open, so a test has to let the check finish
 * before it touches the sheet. Since paymentSheet.current is module state, the tests also check
 * that it is empty again once the last request has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest } from '../types';
import { createWebPayment, orderMember, paymentSheet } from './payment';

/**
 * The subject is percent-encoded UTF-8 and its %20 is a space, so reading it back also exercises
 * the decoding in orderMember.
 */
const ORDER = 'out_trade_no=R1&subject=Velmora%20%E4%BD%99%E9%A2%9D%E5%85%85%E5%80%BC&total_amount=100.00&kind=recharge&customer_id=1&timestamp=1&sign_type=HMAC-SHA256&sign=ab';

/** An HTTP fake answering by the last path segment; records what was posted. */
function fakeHttp(answers: Record<string, unknown | 'down'>) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    async request(req) {
      sent.push(req);
      // The key is the last path segment: "/dev/pay/check" looks up answers.check. A step without
      // an entry gives an undefined body, which post turns into a failure.
      const body = answers[req.url.split('/').pop() ?? ''];
      if (body === 'down') return { ok: false, failure: { reason: 'network', message: 'offline' } };
      return { ok: true, response: { status: 200, headers: {}, data: body, text: JSON.stringify(body) } };
    },
    upload: () => Promise.reject(new Error('unused')),
  };
  return { http, sent };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the faked check has been
 * answered and the sheet is open.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * This subject ends in "￥100" and the one in ORDER does not, so the sheet assertion shows that the
 * service's answer wins over the order text.
 */
const checkOk = { code: 200, data: { subject: 'Velmora 余额充值 ￥100', totalAmount: '100.00' } };

describe('web payment app', () => {
  it('reads members of the order text', () => {
    expect(orderMember(ORDER, 'total_amount')).toBe('100.00');
    expect(orderMember(ORDER, 'subject')).toBe('Velmora 余额充值');
    expect(orderMember(ORDER, 'missing')).toBe('');
  });

  // Columns: the step posted after the check, the decision, the service's answer and the expected
  // fields. Code 400 is an answer that arrived, hence a plain failure.
  it.each([
    ['confirm', true, { code: 200, data: { resultStatus: '9000' }, msg: '支付成功' }, { ok: true }],
    ['cancel', false, { code: 200, data: { resultStatus: '6001' }, msg: '支付已取消' }, { ok: false, cancelled: true }],
    ['confirm', true, { code: 400, msg: '订单已支付' }, { ok: false, message: '订单已支付' }],
    // the confirmation may have been carried out: the outcome is unknown, not failed
    ['confirm', true, 'down', { ok: false, pending: true, message: 'offline' }],
    ['cancel', false, 'down', { ok: false, cancelled: true }],
  ])('%s answered %j settles the request', async (step, confirm, answer, expected) => {
    const { http, sent } = fakeHttp({ check: checkOk, [step]: answer });
    const pending = createWebPayment(http).requestPayment({ provider: 'alipay', orderInfo: ORDER });
    await tick();
    expect(paymentSheet.current).toMatchObject({ subject: 'Velmora 余额充值 ￥100', amount: '100.00' });
    paymentSheet.current!.decide(confirm);
    paymentSheet.current!.decide(!confirm); // a second tap while the first is out is ignored
    const result = await pending;
    expect(result).toMatchObject(expected);
    expect(paymentSheet.current).toBeUndefined();
    // The exact list proves that the ignored second tap posted nothing.
    expect(sent.map((r) => [r.url, r.method, r.data])).toStrictEqual([
      ['/dev/pay/check', 'POST', { orderText: ORDER }],
      [`/dev/pay/${step}`, 'POST', { orderText: ORDER }],
    ]);
  });

  it('a request cancelled by a second one leaves the second sheet open until it settles', async () => {
    const { http } = fakeHttp({ check: checkOk, cancel: { code: 200, data: { resultStatus: '6001' } }, confirm: { code: 200, data: { resultStatus: '9000' } } });
    const payment = createWebPayment(http);
    const first = payment.requestPayment({ provider: 'alipay', orderInfo: ORDER });
    await tick();
    // The first sheet is cancelled only after the second request's own check succeeds; the second
    // sheet then takes its place before the first one's cancel post is answered.
    const second = payment.requestPayment({ provider: 'alipay', orderInfo: ORDER });
    expect(await first).toMatchObject({ ok: false, cancelled: true });
    await tick();
    // The first request has finished by now and left this sheet alone, because current was no
    // longer its own.
    expect(paymentSheet.current).toBeDefined();
    paymentSheet.current!.decide(true);
    expect(await second).toMatchObject({ ok: true });
    expect(paymentSheet.current).toBeUndefined();
  });

  it('shows no sheet for an order text the service does not know', async () => {
    const { http, sent } = fakeHttp({ check: { code: 404, msg: '支付请求不存在' } });
    const result = await createWebPayment(http).requestPayment({ provider: 'alipay', orderInfo: 'x=1' });
    expect(result).toStrictEqual({ ok: false, message: '支付请求不存在' });
    expect(paymentSheet.current).toBeUndefined();
    // Only the check went out; without a sheet there is no decision to post.
    expect(sent).toHaveLength(1);
  });
});
