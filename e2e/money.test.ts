// Money in accounts that have lived a while: a balance payment after a currency switch, a merged
// payment of a list longer than one payment takes, each with the wallet read before and after.
import { describe, expect, it } from 'vitest';
import { go, openSession, screen, signIn, toast, useBrowser, type Session } from './browser';

const browser = useBrowser();
const ORDER = 'pages/order/order';
/** Longer than the lists' wait after a payment plus the round trips. */
const SETTLE_WAIT_MS = 15000;

async function api(session: Session, token: string, path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  const response = await fetch(`${session.baseUrl}/api${path}`, { headers: { Authorization: token } });
  return response.json();
}

/** Main and bonus balance as the service holds them now. */
async function wallet(session: Session, token: string): Promise<number> {
  const { data } = await api(session, token, '/app/cus/getCustomer');
  return Math.round((Number(data.remainder ?? 0) + Number(data.remainderZs ?? 0)) * 100) / 100;
}

const amount = (text: string | null) => Number(String(text ?? '').replace(/,/g, ''));

describe('money in an account with a history', () => {
  it('a yuan order paid from a wallet switched to dong: the pop-up shows the dong and the rate, the wallet loses exactly that', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345007');
    // the carried-over balance settles in dong, as the account-completion pop-up does it
    await fetch(`${session.baseUrl}/api/app/cus/updateCustomer`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ currency: 420 }),
    });
    expect((await api(session, token, '/app/cus/updateOldRemainerToNew')).code).toBe(200);
    const before = await wallet(session, token);
    const owed = Number((await api(session, token, '/app/order/getOrderDetail?orderId=VM10000071')).data.feeNopayamount);

    await go(page, 'pages/order/orderinfo/orderinfo?orderId=VM10000071');
    const pop = page.getByTestId('paypopup');
    await pop.waitFor({ state: 'visible' });
    await expect.poll(() => pop.getByTestId('paypopup-rate').textContent()).toContain('1 RMB = 3500 VND');
    const shown = amount(await pop.getByTestId('paypopup-wallet-amount').textContent());
    expect(shown).toBe(Math.round(owed * 3500));
    expect(amount(await pop.getByTestId('paypopup-amount').textContent())).toBe(owed);

    await pop.getByTestId('paypopup-pay').click();
    await toast(page, '支付成功');
    const after = await wallet(session, token);
    expect(before - after).toBe(shown);
    expect(Number.isInteger(after)).toBe(true);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('merging a list of more than 50 payable orders: 全选 takes the first 50 and says so, and those 50 are paid for what was shown', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345090');
    const before = await wallet(session, token);
    const UNPAID = '/app/order/getOrderList?pageNum=1&pageSize=200&type=3';
    const left = ((await api(session, token, UNPAID)).data.list as unknown[]).length;
    expect(left).toBeGreaterThan(50);
    const list = await go(page, ORDER);
    await list.getByTestId('order-tab-3').click();
    await list.locator('[data-testid="order-card"]').first().waitFor();
    await list.getByTestId('merge-enter').click();
    await toast(page, '一次最多合并支付50个订单');
    const checks = list.getByTestId('order-check');
    await expect.poll(() => list.locator('[data-testid="order-check"]:checked').count()).toBe(50);
    // a 51st tick is refused and its box stays empty
    await checks.nth(50).click();
    await toast(page, '一次最多合并支付50个订单');
    expect(await checks.nth(50).isChecked()).toBe(false);
    expect(await list.locator('[data-testid="order-check"]:checked').count()).toBe(50);

    await list.getByTestId('merge-pay').click();
    const pop = page.getByTestId('paypopup');
    await pop.waitFor({ state: 'visible' });
    const due = amount(await pop.getByTestId('paypopup-amount').textContent());
    await pop.getByTestId('paypopup-pay').click();
    await toast(page, '支付成功');
    expect(Math.round((before - (await wallet(session, token))) * 100) / 100).toBe(due);
    expect((await api(session, token, UNPAID)).data.list).toHaveLength(left - 50);
    // the list reloads after its wait and shows the orders left
    await expect.poll(() => screen(page, ORDER).locator('[data-testid="order-card"]').count(), { timeout: SETTLE_WAIT_MS }).toBe(left - 50);
    expect(errors).toEqual([]);
    await session.context.close();
  });
});
