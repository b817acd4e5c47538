// The order tab as a customer uses it: tracking a parcel, signing for an order, early delivery of
// arrived parcels, and paying two orders together from the balance.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, openSession, screen, shown, signIn, tapForToast, toast, useBrowser } from './browser';

const browser = useBrowser();
const ORDER = 'pages/order/order';
const DETAIL = 'pages/order/orderinfo/orderinfo';
const LANG = process.env.E2E_LANG ?? '1';

const card = (page: Page, orderId: string) => screen(page, ORDER).locator(`[data-testid="order-card"][data-order="${orderId}"]`);

async function openOrders(user: string) {
  const session = await openSession(browser());
  await signIn(session, user, LANG);
  const list = await go(session.page, ORDER);
  await list.getByTestId('order-card').first().waitFor();
  return session;
}

describe('order tab', () => {
  it('tracks a parcel in the service record and one still with the domestic courier', async () => {
    const { page, errors, context } = await openOrders('912345001');
    const popup = page.getByTestId('track-popup');

    // arrived at the destination: the service's record, newest first
    await card(page, 'VM10000010').getByTestId('parcel-track').first().click();
    await popup.waitFor();
    await expect.poll(() => popup.getByTestId('track-head').textContent()).toContain('VM10000010');
    const steps = popup.getByTestId('track-step');
    await expect.poll(() => steps.first().textContent()).toMatch(/已到达目的仓|Arrived/);
    expect(await steps.last().textContent()).toMatch(/已入库|Received/);
    await popup.getByTestId('track-close').click();
    await popup.waitFor({ state: 'hidden' });

    // not yet received at the warehouse: the courier's traces, newest first
    await card(page, 'VM10000003').getByTestId('parcel-track').first().click();
    await popup.waitFor();
    await expect.poll(() => steps.first().textContent()).toContain('快件派送中');
    expect(await steps.last().textContent()).toContain('商家已发货');
    // the tap on the link did not open the order
    expect(await screen(page, ORDER).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs for a consolidation order: the button goes once the order is finished', async () => {
    const { page, errors, context } = await openOrders('912345001');
    const order = card(page, 'VM10000009');
    await order.getByTestId('order-sign').click();
    await page.getByTestId('modal').getByText(/确认收货后将不再集货|no more parcels are gathered/).waitFor();
    await tapForToast(page, page.getByTestId('modal-confirm'), /^(操作成功！|Done!)$/);
    await expect.poll(() => order.getByTestId('order-sign').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the arrived parcels of a paid order ahead and lands on the new order', async () => {
    const { page, errors, context } = await openOrders('912345001');
    await card(page, 'VM10000007').getByTestId('order-early-delivery').click();
    const popup = page.getByTestId('split-popup');
    await popup.waitFor();
    const boxes = popup.getByTestId('split-parcel');
    expect(await boxes.count()).toBe(4);
    const ticked = await boxes.evaluateAll((list) => list.map((b) => (b as HTMLInputElement).checked));
    expect(ticked).toEqual([true, true, false, false]);
    const answer = page.waitForResponse((r) => r.url().includes('/newDeliveryOrder'));
    await popup.getByTestId('split-confirm').click();
    const created = (await (await answer).json()).msg as string;
    expect(created).toMatch(/^VM\d+/);
    await shown(page, DETAIL);
    expect(page.url()).toContain(`orderId=${created}`);

    // the new order is payable: its detail offers the payment at once; closed, the way back is the list,
    // which reloaded meanwhile: the new early-delivery order is there, the old one offers no second split
    const pay = page.getByTestId('paypopup');
    await pay.waitFor();
    await pay.getByTestId('paypopup-close').click();
    await pay.waitFor({ state: 'hidden' });
    await page.getByTestId('title-back').click();
    await shown(page, ORDER);
    await expect.poll(() => card(page, created).count()).toBe(1);
    expect(await card(page, 'VM10000007').getByTestId('order-early-delivery').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays two orders together from the balance', async () => {
    // the long-list customer: 200 balance orders waiting for payment, nobody else's journeys touch them
    const { page, errors, context } = await openOrders('912345090');
    const list = screen(page, ORDER);
    await list.getByTestId('order-tab-3').click();
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(200);
    const [first, second] = await list.getByTestId('order-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getAttribute('data-order') ?? ''));

    // merge mode ticks every order; untick all, then tick the first two
    await list.getByTestId('merge-enter').click();
    await list.getByTestId('merge-all').click();
    await card(page, first).getByTestId('order-check').click();
    await card(page, second).getByTestId('order-check').click();
    await list.getByTestId('merge-pay').click();

    const popup = page.getByTestId('paypopup');
    await popup.waitFor();
    await expect.poll(() => popup.getByTestId('paypopup-discount').count()).toBe(1);
    const paid = page.waitForResponse((r) => r.url().includes('/balancePay'));
    await popup.getByTestId('paypopup-pay').click();
    expect((await (await paid).json()).code).toBe(200);
    await toast(page, /^(支付成功|Payment successful)$/);

    // the list reloads without the two paid orders, and leaves merge mode
    await expect.poll(() => card(page, first).count(), { timeout: 15000 }).toBe(0);
    expect(await card(page, second).count()).toBe(0);
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(198);
    expect(await list.getByTestId('merge-enter').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
