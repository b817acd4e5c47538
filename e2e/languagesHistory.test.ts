// The demo's existing customers, each in their own language on the narrowest phones, through what a
// customer with a history has: addresses, coupons (and the coupon choice of a payment), notices,
// wallet records, the grade, the chat, an order's detail with its fees and the purchase orders.
// Every screen shows no Chinese outside its data (region names are no data: they come translated)
// and cuts no text off.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, languageFaults, openSession, shown, signIn, useBrowser } from './browser';
import { LANGUAGES, loadDictionary } from '../demo-backend/src/lib/i18n';

const browser = useBrowser();

const ADDRESSES = 'pages/index/address/address';
const COUPONS = 'pages/personal/menu/coupon/coupon';
const CHOICE = 'pages/order/selectCoupons/selectCoupons';
const NOTICES = 'pages/index/notice/notice';
const RECORDS = 'pages/subPages/purchaseHistory/purchaseHistory';
const GRADE = 'pages/subPages/levelDetails/levelDetails';
const CHAT = 'pages/imkefu/imMessage/imMessage';
const DETAIL = 'pages/order/orderinfo/orderinfo';
const PURCHASES = 'pages/daigou/daigouOrder/daigouOrder';

/** A day/month/year date with hours and minutes, no seconds. */
const DAY_FIRST = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

const CUSTOMERS = [
  // `pays`: the order opens with its payment; `coupon`: it reaches a coupon of the customer
  { name: 'Vietnamese', lang: '3', phone: '912345002', agent: 'kf_vn01', order: 'VM10000021', pays: true, coupon: false, records: true, discount: false },
  { name: 'Malay', lang: '6', phone: '123456005', agent: 'kf_my01', order: 'VM10000051', pays: false, coupon: false, records: false, discount: false },
  // `discount`: insured parcels and the balance discount, in an order waiting for a parcel (my) or paid with a coupon (km)
  { name: 'Burmese', lang: '4', phone: '912345004', agent: 'kf_mm01', order: 'VM10000041', pays: false, coupon: false, records: false, discount: true },
  { name: 'Khmer', lang: '5', phone: '312345003', agent: 'kf_kh01', order: 'VM10000031', pays: true, coupon: true, records: true, discount: true },
];

/** Every fault on screen now, named after the step, so that a failure says where it was. */
async function check(page: Page, step: string) {
  expect([step, await languageFaults(page)]).toEqual([step, []]);
}

describe('a customer with a history in their own language at 320 px', () => {
  it.each(CUSTOMERS)('$name: addresses, coupons, notices, wallet records, grade, chat, an order and the purchases', async ({ lang, phone, agent, order, pays, coupon, records, discount }) => {
    const session = await openSession(browser());
    const { page, errors } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(session, phone, lang);
    // the home fetches the notices its menu counts
    await page.goto('/');
    await page.getByTestId('notice-badge').waitFor();

    const book = await go(page, ADDRESSES);
    await book.getByTestId('address-row').first().waitFor();
    await check(page, 'address book');

    const coupons = await go(page, COUPONS);
    await coupons.getByTestId('coupon-card').first().waitFor();
    await check(page, 'coupons');

    const notices = await go(page, NOTICES);
    await notices.getByTestId('notice-row').first().waitFor();
    await check(page, 'notices');
    await notices.getByTestId('notice-row').first().click();
    await page.getByTestId('poprich-text').waitFor({ state: 'visible' });
    await check(page, 'a notice');
    await page.getByTestId('poprich-ok').click();
    await page.getByTestId('poprich').waitFor({ state: 'hidden' });

    const wallet = await go(page, RECORDS);
    if (records) {
      await wallet.getByTestId('purchase-row').first().waitFor();
      expect(await wallet.locator('[data-testid="purchase-row"] .time').first().textContent()).toMatch(DAY_FIRST);
    } else await wallet.getByTestId('purchase-empty').or(wallet.getByTestId('purchase-row').first()).waitFor();
    await check(page, 'wallet records');

    const grade = await go(page, GRADE);
    await grade.getByTestId('level-current').waitFor();
    await check(page, 'grade');

    const chat = await go(page, `${CHAT}?userID=${agent}`);
    await chat.getByTestId('chat-signature').waitFor();
    await expect.poll(() => page.getByTestId('title-text').textContent()).not.toBe('');
    await check(page, 'chat');

    // a payable order opens with its payment, over the detail's fees
    const detail = await go(page, `${DETAIL}?orderId=${order}`);
    const total = detail.getByTestId('orderinfo-order-total');
    await total.waitFor();
    // the order total is in yuan, beside fees in the customer's currency: it says so
    await expect.poll(() => total.textContent()).toMatch(/\d RMB$/);
    if (discount) {
      await detail.getByTestId('orderinfo-discount').waitFor();
      const insurance = loadDictionary(LANGUAGES.find((l) => l.langCode === lang)!.file!)['保险费'];
      expect(await detail.getByTestId('orderinfo').textContent()).toContain(insurance);
    }
    const pay = page.getByTestId('paypopup');
    if (pays) {
      await pay.getByTestId('paypopup-amount').waitFor();
      await check(page, 'order detail with its payment');
    } else await check(page, 'order detail');
    if (coupon) {
      await pay.getByTestId('paypopup-coupon').click();
      const choice = await shown(page, CHOICE);
      await choice.getByTestId('coupon-usable').first().waitFor();
      await check(page, 'coupon choice');
    }

    const purchases = await go(page, PURCHASES);
    await purchases.getByTestId('daigou-order').waitFor();
    await check(page, 'purchase orders');
    expect(errors).toEqual([]);
    await session.context.close();
  }, 180000);
});
