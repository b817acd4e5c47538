// Paying shipment orders: by balance with a coupon from the unpaid tab, online through the payment
// app from the order detail, and a balance too small that leads to the recharge screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, openSession, screen, shown, signIn, toast, useBrowser, type Session } from './browser';

const browser = useBrowser();

const DETAIL = 'pages/order/orderinfo/orderinfo';
const ORDER = 'pages/order/order';
/** Longer than the pop-up's wait after a payment (5 s online) plus the round trips. */
const SETTLE_WAIT_MS = 15000;

/** The order as the backend holds it now. */
async function order(session: Session, token: string, orderId: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${session.baseUrl}/api/app/order/getOrderDetail?orderId=${orderId}`, { headers: { Authorization: token } });
  return (await response.json()).data;
}

/** Order numbers of the customer's unpaid tab as the backend lists it. */
async function unpaid(session: Session, token: string): Promise<string[]> {
  const response = await fetch(`${session.baseUrl}/api/app/order/getOrderList?pageNum=1&pageSize=200&type=3`, { headers: { Authorization: token } });
  return (await response.json()).data.list.map((o: { orderId: string }) => o.orderId);
}

/** Opens an order's detail; a payable order brings up its payment at once. */
async function openDetail(page: Page, orderId: string) {
  await go(page, `${DETAIL}?orderId=${orderId}`);
  const pop = page.getByTestId('paypopup');
  await pop.waitFor({ state: 'visible' });
  return pop;
}

describe('paying an order', () => {
  it('by balance with a coupon from the unpaid tab: the amount drops, the order leaves the tab', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345001');
    const due = Number((await order(session, token, 'VM10000004')).feeNopayamount);

    const list = await go(page, ORDER);
    await list.getByTestId('order-tab-3').click();
    const card = list.locator('[data-testid="order-card"][data-order="VM10000004"]');
    await card.getByTestId('order-pay').click();
    const pop = page.getByTestId('paypopup');
    await pop.waitFor({ state: 'visible' });
    await expect.poll(() => pop.getByTestId('paypopup-amount').textContent()).toBe(String(due));
    expect(await pop.getByTestId('paypopup-discount').textContent()).toMatch(/^优惠金额：-[\d.]+$/);

    await pop.getByTestId('paypopup-coupon').click();
    const choice = await shown(page, 'pages/order/selectCoupons/selectCoupons');
    // best first: the first usable card is the largest amount the order reaches
    await choice.getByTestId('coupon-usable').first().click();
    await choice.getByTestId('coupon-confirm').click();
    await choice.waitFor({ state: 'detached' });
    await expect.poll(async () => Number(await pop.getByTestId('paypopup-amount').textContent())).toBeLessThan(due);
    const paid = Number(await pop.getByTestId('paypopup-amount').textContent());

    // three seconds for the service after a balance payment
    await pop.getByTestId('paypopup-pay').click();
    await toast(page, '支付成功', SETTLE_WAIT_MS);
    await pop.waitFor({ state: 'hidden' });
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(0);
    expect((await order(session, token, 'VM10000004')).payFinish).toBe(10278);
    expect(await unpaid(session, token)).not.toContain('VM10000004');
    const history = await (await fetch(`${session.baseUrl}/api/app/cus/getConsumptionList?pageSize=5&pageNum=1`, { headers: { Authorization: token } })).json();
    expect(history.data.list[0]).toMatchObject({ AMOUNT: -paid, REMARK: '订单支付：VM10000004' });

    // its detail shows it paid, without a pay button or a payment pop-up
    const detail = await go(page, `${DETAIL}?orderId=VM10000004`);
    await expect.poll(() => detail.getByTestId('orderinfo-payfinish').textContent()).toContain(String((await order(session, token, 'VM10000004')).payFinishName));
    expect(await detail.getByTestId('orderinfo-pay').count()).toBe(0);
    expect(await page.locator('[data-testid="paypopup"]:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('online through the payment app, cancelled once, then confirmed', async () => {
    const session = await openSession(browser(), 'en-US');
    const { page, errors } = session;
    const { token } = await signIn(session, '912345001', '2');
    const pop = await openDetail(page, 'VM10000005');
    const amount = await pop.getByTestId('paypopup-amount').textContent();

    await pop.getByTestId('paypopup-pay').click();
    const app = page.getByTestId('payment-app');
    await app.waitFor({ state: 'visible' });
    expect(Number(await app.getByTestId('payment-app-amount').textContent().then((t) => t?.replace('￥', '')))).toBe(Number(amount));
    await app.getByTestId('payment-app-cancel').click();
    await app.waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    expect(await pop.isVisible()).toBe(true);
    expect((await order(session, token, 'VM10000005')).payFinish).not.toBe(10278);

    await pop.getByTestId('paypopup-pay').click();
    await app.waitFor({ state: 'visible' });
    // the pop-up gives the service five seconds after the payment app's answer
    await app.getByTestId('payment-app-confirm').click();
    await toast(page, 'Payment successful', SETTLE_WAIT_MS);
    await pop.waitFor({ state: 'hidden' });
    expect((await order(session, token, 'VM10000005')).payFinish).toBe(10278);
    await expect.poll(() => screen(page, DETAIL).getByTestId('orderinfo-pay').count()).toBe(0);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('with too little balance: the dialog leads to the recharge screen and the pop-up waits', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345007');
    const pop = await openDetail(page, 'VM10000071');
    await expect.poll(() => pop.getByTestId('paypopup-remainder').textContent()).toContain('0');

    await pop.getByTestId('paypopup-pay').click();
    const dialog = page.getByTestId('modal').filter({ hasText: '余额不足，前往充值！' });
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByTestId('modal-confirm').click();
    await shown(page, 'pages/personal/recharge/recharge');
    expect((await order(session, token, 'VM10000071')).payFinish).not.toBe(10278);

    await page.goBack();
    await shown(page, DETAIL);
    expect(await pop.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await session.context.close();
  });
});
