// The demo's back office as an operator uses it in the browser: the credential once per tab, a
// customer found, a parcel moved on, a complaint answered and a notice sent.
import { describe, expect, it, inject } from 'vitest';
import { openSession, useBrowser } from './browser';

const browser = useBrowser();

describe('back-office page', () => {
  it('asks for the credential once, then works a new customer\'s order, complaint and notice', async () => {
    const session = await openSession(browser());
    const { page, errors, context, baseUrl } = session;
    const phone = '912666901';
    const registered = await fetch(`${baseUrl}/api/intercept/user/telRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tel: phone, pwd: 'demo123', currency: '419', countryId: '6', regForm: '1', langCode: '1' }),
    }).then((r) => r.json());
    expect(registered.code).toBe(200);
    const login = await fetch(`${baseUrl}/api/intercept/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: phone, pwd: 'demo123', lang: '1' }),
    }).then((r) => r.json());
    const complaint = await fetch(`${baseUrl}/api/app/cus/commitComplaint`, {
      method: 'POST',
      headers: { Authorization: login.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Slow', remark: 'My parcel is late' }),
    }).then((r) => r.json());
    expect(complaint.code).toBe(200);

    // a wrong credential is refused and asked again; the right one opens the office
    await page.goto('/dev/');
    await page.getByTestId('office-key').fill('wrong');
    await page.getByTestId('office-key-ok').click();
    await expect.poll(() => page.getByTestId('office-status').textContent()).toBe('The credential was refused.');
    await page.getByTestId('office-key').fill(inject('devKey'));
    await page.getByTestId('office-key-ok').click();
    await page.getByTestId('office-find').waitFor();
    // kept for the tab: a reload does not ask again
    await page.reload();
    await page.getByTestId('office-find').waitFor();
    expect(await page.getByTestId('office-key-form').isVisible()).toBe(false);

    await page.getByTestId('office-find').fill(phone);
    await page.getByTestId('office-find-go').click();
    const customer = page.getByTestId('office-customer');
    await expect.poll(() => customer.count()).toBe(1);
    await customer.getByTestId('office-customer-open').click();
    await page.getByTestId('office-register').click();
    const order = page.getByTestId('office-order').first();
    await expect.poll(() => order.textContent()).toContain('已入库');
    await order.getByTestId('office-step-weigh').click();
    await expect.poll(() => page.getByTestId('office-status').textContent()).toMatch(/weigh: 2$/);
    await expect.poll(() => page.getByTestId('office-order').first().textContent()).toContain('已称重');

    // the complaint, answered, leaves the list and reaches the customer
    await page.getByRole('button', { name: 'Reload' }).nth(1).click();
    const mine = page.getByTestId('office-complaint').filter({ hasText: phone });
    await mine.getByTestId('office-complaint-text').fill('On its way today');
    await mine.getByTestId('office-complaint-answer').click();
    await expect.poll(() => mine.count()).toBe(0);
    const answered = await fetch(`${baseUrl}/api/app/cus/getMyComplaint?pageNum=1&pageSize=10`, { headers: { Authorization: login.token } }).then((r) => r.json());
    expect(JSON.stringify(answered)).toContain('On its way today');

    // a notice to the customer's country, prefilled from the chosen customer
    expect(await page.getByTestId('office-notice-country').inputValue()).toBe('6');
    await page.getByTestId('office-notice-title').fill('Holiday hours');
    await page.getByTestId('office-notice-content').fill('The warehouse closes at noon.');
    await page.getByTestId('office-notice-send').click();
    await expect.poll(() => page.getByTestId('office-status').textContent()).toBe('Notice sent');
    const notices = await fetch(`${baseUrl}/api/app/notice/getNotice?pageNum=1&pageSize=10&lang=2`, { headers: { Authorization: login.token } }).then((r) => r.json());
    expect(JSON.stringify(notices)).toContain('Holiday hours');
    // the seeded transfers waiting for review are listed with their decisions (left undecided: other journeys read that wallet)
    const pending = page.getByTestId('office-wallet-record');
    await expect.poll(() => pending.count()).toBeGreaterThan(0);
    expect(await pending.first().getByRole('button').allTextContents()).toEqual(['approve', 'reject']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
