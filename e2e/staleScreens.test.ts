// Screens that must not show what is no longer true: the order tab after the warehouse moved an
// order on while the customer was elsewhere, and a dialog left open when its screen goes.
import { describe, expect, it } from 'vitest';
import { backOffice, go, openSession, screen, shown, signIn, useBrowser } from './browser';
import { pick } from './addressForm';

const browser = useBrowser();
const ORDER = 'pages/order/order';
const HOME = 'pages/index/index';
const FREIGHT = 'pages/subPages/freight/freight';

describe('screens that stay true', () => {
  it('the order tab shows the warehouse\'s steps on every return, without an empty moment', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    const registered = await fetch(`${session.baseUrl}/api/intercept/user/telRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tel: '912666801', pwd: 'demo123', currency: '419', countryId: '6', regForm: '1', langCode: '1' }),
    }).then((r) => r.json());
    expect(registered.code).toBe(200);
    const record = await signIn(session, '912666801');
    const created = (await backOffice('/warehouse/register', { customerId: record.data.customerId, count: 1 })) as { data: { orderId: string } };
    const orderId = created.data.orderId;

    const list = await go(page, ORDER);
    const state = list.locator(`[data-testid="order-card"][data-order="${orderId}"] .oc-state`);
    await expect.poll(() => state.textContent()).toBe('已入库');

    // the warehouse weighs the parcel while the customer is on the personal tab
    await page.getByTestId('tab-3').click();
    await shown(page, 'pages/personal/personal');
    await backOffice(`/warehouse/${orderId}/weigh`);
    // the card must never give way to the empty picture or the loading line on the way
    await page.evaluate(() => {
      const w = window as unknown as { emptied: boolean };
      w.emptied = false;
      new MutationObserver(() => {
        const tab = document.querySelector('section.screen[data-route="pages/order/order"]');
        if (tab && tab.checkVisibility() && !tab.querySelector('[data-testid="order-card"]')) w.emptied = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByTestId('tab-1').click();
    await shown(page, ORDER);
    await expect.poll(() => state.textContent()).toBe('已称重');
    expect(await page.evaluate(() => (window as unknown as { emptied: boolean }).emptied)).toBe(false);

    // back from the order's detail, the same
    await list.locator(`[data-testid="order-card"][data-order="${orderId}"]`).click();
    await shown(page, 'pages/order/orderinfo/orderinfo');
    const moved = page.waitForResponse((r) => r.url().includes('/getOrderList'));
    await page.goBack();
    await shown(page, ORDER);
    await moved;
    expect(await state.textContent()).toBe('已称重');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('back closes the freight result first, and the screen going takes its dialog along', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await signIn(session, '912345001');
    await go(page, HOME);
    const freight = await go(page, FREIGHT);
    await pick(page, 'fr-sheng', '河内');
    await pick(page, 'fr-diqu', '巴亭郡');
    await freight.getByTestId('fr-channel-101').click();
    await freight.getByTestId('fr-delivery-201').click();
    await freight.getByTestId('fr-weight').locator('input').fill('2.5');
    const result = page.getByTestId('modal');
    const ask = async () => {
      await freight.getByTestId('fr-query').click();
      await expect.poll(() => result.textContent()).toMatch(/运费：[\d.]+ \S+/);
    };

    // the system's back answers the dialog; the screen stays
    await ask();
    await page.goBack();
    await result.waitFor({ state: 'detached' });
    expect(await screen(page, FREIGHT).isVisible()).toBe(true);

    // a link to the home while the result is open: the freight screen goes, and its dialog with it
    await ask();
    await go(page, HOME);
    await result.waitFor({ state: 'detached' });
    expect(await result.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
