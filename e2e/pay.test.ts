// Paying shipment orders: by balance with a coupon from the unpaid tab, online through the payment
// app from the order detail, a balance too small that leads to the recharge screen, the balance
// discount as the wallet sees it, and an early delivery whose ten minutes are over.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backOffice, go, openSession, screen, settled, shown, signIn, toast, useBrowser, type Session } from './browser';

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

/** Balance and bonus balance together, as the backend holds them now. */
async function wallet(session: Session, token: string): Promise<number> {
  const response = await fetch(`${session.baseUrl}/api/app/cus/getCustomer`, { headers: { Authorization: token } });
  const { data } = await response.json();
  return Math.round(((data.remainder ?? 0) + (data.remainderZs ?? 0)) * 100) / 100;
}

const cents = (n: number) => Math.round(n * 100) / 100;
const card = (page: Page, orderId: string) => screen(page, ORDER).locator(`[data-testid="order-card"][data-order="${orderId}"]`);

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

    // success shows at once; the lists reload after the service's three seconds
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
    // success shows at once; the service gets five seconds before the screens reload
    await app.getByTestId('payment-app-confirm').click();
    await toast(page, 'Payment successful', SETTLE_WAIT_MS);
    await pop.waitFor({ state: 'hidden' });
    expect((await order(session, token, 'VM10000005')).payFinish).toBe(10278);
    // the detail reloads once the service has had its five seconds
    await expect.poll(() => screen(page, DETAIL).getByTestId('orderinfo-pay').count(), { timeout: SETTLE_WAIT_MS }).toBe(0);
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

  it('with the balance discount: "需支付" is the fee less the discount, and what the wallet loses', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345001');
    const before = await wallet(session, token);
    const fee = Number((await order(session, token, 'VM10000006')).feeReceive);
    const pop = await openDetail(page, 'VM10000006');
    const line = pop.getByTestId('paypopup-discount');
    await expect.poll(() => line.textContent()).toMatch(/^优惠金额：-[\d.]+$/);
    const discount = Number((await line.textContent())!.replace('优惠金额：-', ''));
    expect(discount).toBeGreaterThan(0);
    const due = Number((await pop.getByTestId('paypopup-amount').textContent())!.replace(/,/g, ''));
    expect(due).toBe(cents(fee - discount));

    await pop.getByTestId('paypopup-pay').click();
    await toast(page, '支付成功', SETTLE_WAIT_MS);
    expect(cents(before - (await wallet(session, token)))).toBe(due);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('an early delivery past its ten minutes: the time-up dialog takes the tap, nothing is paid, its parcels go back', async () => {
    const session = await openSession(browser());
    const { page, errors, requests } = session;
    // the phone's clock, to run the pop-up's countdown out without waiting for it
    await page.clock.install();
    const { token } = await signIn(session, '912345001');
    // the seeded early delivery VM10000011 holds two of VM10000010's parcels: its window ends too
    // (unless it has already), and the read below gives them back
    await backOffice('/order/VM10000011/created', { secondsAgo: 11 * 60 }).catch(() => undefined);
    // a fresh early delivery of VM10000010's arrived parcels
    const packs = (await order(session, token, 'VM10000010')).packs as Array<Record<string, unknown>>;
    const free = packs.filter((p) => p.enum === 1 && !p.orderId2 && !p.signTime).map((p) => String(p.expressId));
    expect(free.length).toBeGreaterThan(0);
    const made = await fetch(`${session.baseUrl}/api/app/order/newDeliveryOrder?orderId=VM10000010&expressIds=${free.join(';')}`, { headers: { Authorization: token } });
    const early = String((await made.json()).msg);
    expect(early).toMatch(/^VM\d+$/);
    await backOffice(`/order/${early}/created`, { secondsAgo: 5 * 60 });
    const before = await wallet(session, token);

    const list = await go(page, ORDER);
    await list.getByTestId('order-tab-3').click();
    await card(page, early).getByTestId('order-pay').click();
    const pop = page.getByTestId('paypopup');
    await pop.waitFor({ state: 'visible' });
    await expect.poll(() => pop.getByTestId('paypopup-countdown').textContent()).toMatch(/^0[45]:\d\d$/);
    await settled(session);

    // ten minutes are over, for the service and on the phone
    await backOffice(`/order/${early}/created`, { secondsAgo: 11 * 60 });
    await page.clock.fastForward('06:00');
    const dialog = page.getByTestId('modal').filter({ hasText: '已超过支付时间！' });
    await dialog.waitFor({ state: 'visible' });
    expect(await pop.getByTestId('paypopup-countdown').textContent()).toBe('00:00');
    // a tap where "立即支付" is lands on the dialog, which is on top
    const payButton = (await pop.getByTestId('paypopup-pay').boundingBox())!;
    await page.mouse.click(payButton.x + payButton.width / 2, payButton.y + payButton.height / 2);
    await dialog.getByTestId('modal-confirm').click();
    await pop.waitFor({ state: 'hidden' });
    // the list reloads, and the service cancels the lapsed order as it reads it
    await expect.poll(() => card(page, early).count(), { timeout: 15000 }).toBe(0);
    await settled(session);
    expect(requests.filter((url) => url.includes('/app/pay/'))).toEqual([]);
    expect(await wallet(session, token)).toBe(before);
    expect(await unpaid(session, token)).not.toContain(early);
    const back = (await order(session, token, 'VM10000010')).packs as Array<Record<string, unknown>>;
    expect(back.filter((p) => free.includes(String(p.expressId))).map((p) => p.orderId2)).toEqual(free.map(() => ''));
    // the parent offers "提前派送" again
    await list.getByTestId('order-tab-4').click();
    await expect.poll(() => card(page, 'VM10000010').getByTestId('order-early-delivery').count(), { timeout: 15000 }).toBe(1);
    expect(errors).toEqual([]);
    await session.context.close();
  });
});
