// Coupons, purchase history, membership level and complaints, as a customer goes through them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFiles, go, openSession, PNG, screen, signIn, toast, useBrowser } from './browser';

/**
 * This gives a getter, not a browser: each test calls browser() itself when it opens its session.
 */
const browser = useBrowser();

/**
 * Does nothing unless E2E_SHOTS holds a directory, so ordinary runs take no pictures. The name
 * becomes the file name, so each call needs its own or it replaces an earlier picture.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
};
const COUPONS = 'pages/personal/menu/coupon/coupon';
const CHOICE = 'pages/order/selectCoupons/selectCoupons';
const HISTORY = 'pages/subPages/purchaseHistory/purchaseHistory';
const LEVEL = 'pages/subPages/levelDetails/levelDetails';
const PROPOSE = 'pages/subPages/personalMenu/propose/propose';
const PROPOSE_LIST = 'pages/subPages/personalMenu/propose/proposeList/proposeList';

describe('wallet and membership screens', () => {
  it('lists coupons by state, pages the purchase history and shows the growth value', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    // The sign-in record is kept because its recharge value is the expected growth further down.
    // E2E_LANG can change the language, which is why the text checks below accept Chinese or
    // English.
    const record = await signIn(session, '912345001', process.env.E2E_LANG ?? '1');

    // the coupon choice: nothing chosen asks for a coupon; a greyed coupon cannot be chosen
    const usable = [{ couponCusId: 501, titleCn: '满减券', title: 'Money off', subtitleCn: '满100可用', subtitle: 'Over 100', eTime: '2027-01-01 00:00:00', chargeCn: 10, currencyCnName: 'RMB', charge: 10, currencyName: 'RMB' }];
    const greyed = [{ couponCusId: 502, titleCn: '大额券', title: 'Big one', eTime: '2027-01-01 00:00:00', chargeCn: 120, currencyCnName: 'RMB', charge: 120, currencyName: 'RMB' }];
    // The coupons travel in the route's query as JSON. Without the encoding, quotes, Chinese text
    // or an ampersand in a title could break the query apart.
    const q = (v: unknown) => encodeURIComponent(JSON.stringify(v));
    // The couponCusId of 0 matches neither 501 nor 502, so the screen starts with nothing chosen,
    // which the confirm step right after relies on.
    const choice = await go(page, `${CHOICE}?coupons=${q(usable)}&couponsDis=${q(greyed)}&couponCusId=0`);
    await choice.getByTestId('coupon-confirm').click();
    await toast(page, /^(请选择优惠券|Please choose a coupon)$/);
    await choice.getByTestId('coupon-disabled').click();
    // getAttribute insists on a single match, so coupon-mark must exist once here although two
    // coupons were passed in.
    expect(await choice.getByTestId('coupon-mark').getAttribute('data-selected')).toBe('false');
    await choice.getByTestId('coupon-usable').click();
    await expect.poll(() => choice.getByTestId('coupon-mark').getAttribute('data-selected')).toBe('true');
    await shot(page, 'choice');

    const coupons = await go(page, COUPONS);
    const cards = coupons.getByTestId('coupon-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await shot(page, 'coupons');
    await coupons.getByTestId('coupon-tab-2').click();
    await expect.poll(() => coupons.getByTestId('coupon-tab-2').getAttribute('aria-selected')).toBe('true');
    // Either cards or the empty notice will do, so the test does not depend on the account having
    // coupons under this tab.
    await expect.poll(async () => (await cards.count()) > 0 || (await coupons.getByTestId('coupon-empty').count()) > 0).toBe(true);
    await shot(page, 'coupons-expired');
    await coupons.getByTestId('coupon-tab-0').click();
    // The same locator is counted again after each tab change, as it looks the cards up afresh. At
    // least one card is needed here for the action tapped next.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await coupons.getByTestId('coupon-action').first().click();
    await expect.poll(() => page.locator('section.screen:visible').getAttribute('data-route')).toBe('pages/index/onorder/onorder');

    const history = await go(page, HISTORY);
    const rows = history.getByTestId('purchase-row');
    // The first page must be exactly 20 rows, and this has to be seen before scrolling, since the
    // scroll brings in more.
    await expect.poll(() => rows.count()).toBe(20);
    await shot(page, 'history');
    // The list element is scrolled itself, not the window. This happens once, so the end notice
    // checked below must follow from this single scroll.
    await history.getByTestId('purchase-history').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    await expect.poll(() => history.getByTestId('purchase-more').textContent()).toMatch(/没有更多数据了|No more records/);

    const level = await go(page, LEVEL);
    // other journeys may have topped this account up, so the growth value is read off the backend
    const growth = Number(record.data.recharge).toLocaleString('en-US');
    // The text must match in full, thousands separators included: a recharge of 12345 is expected
    // as "12,345".
    await expect.poll(() => level.getByTestId('level-growth').textContent()).toBe(growth);
    await level.getByTestId('level-bar').waitFor();
    await expect.poll(() => level.getByTestId('level-next').count()).toBe(1);
    await shot(page, 'level');
    expect(errors).toEqual([]);
  });

  it('sends a complaint with two pictures, one removed again, and finds it in the list', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    // A different account from the first test's, so the complaint does not touch the wallet
    // customer.
    await signIn(session, '912345009', process.env.E2E_LANG ?? '1');

    const form = await go(page, PROPOSE);
    // One character over the limit: 31 go in and 30 must remain. The next fill replaces them with
    // the real title.
    await form.getByTestId('propose-title').locator('input').fill('x'.repeat(31));
    expect(await form.getByTestId('propose-title').locator('input').inputValue()).toHaveLength(30);
    await form.getByTestId('propose-title').locator('input').fill('Parcel arrived wet');
    await form.getByTestId('propose-remark').locator('textarea').fill('The box was soaked; please pack in plastic.');

    // The three files share the same bytes and differ only in name, so the form must not merge
    // pictures with equal content.
    await chooseFiles(page, form.getByTestId('propose-add'), [
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
      { name: 'c.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => form.getByTestId('propose-picture').count()).toBe(3);
    await shot(page, 'propose');
    // nth counts from zero, so this removes the middle picture of the three.
    await form.getByTestId('propose-remove').nth(1).click();
    await expect.poll(() => form.getByTestId('propose-picture').count()).toBe(2);
    await form.getByTestId('propose-submit').click();
    // Leaving the form is the sign that the complaint was accepted. The 6 seconds replace the
    // poll's much shorter default.
    await expect.poll(() => page.locator('section.screen:visible').getAttribute('data-route'), { timeout: 6000 }).not.toBe(PROPOSE);

    // Submitting has left the form, so it is opened again to reach the list through its own
    // history button.
    (await go(page, PROPOSE)).getByTestId('propose-history').click();
    const list = screen(page, PROPOSE_LIST);
    // The complaint just sent is looked for in the first row, so it must be listed ahead of any
    // older ones of this account.
    const row = list.getByTestId('propose-row').first();
    await expect.poll(() => row.textContent()).toContain('Parcel arrived wet');
    // Three chosen less one removed: this shows that the removed picture was not sent along.
    await expect.poll(() => row.getByTestId('propose-row-picture').count()).toBe(2);
    await shot(page, 'propose-list');
    expect(errors).toEqual([]);
  });
});
