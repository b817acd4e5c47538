// A new customer in each customer language (and English) on the narrowest phones, from the first start
// through registration, an address, a shipment order and its payment, a purchase and a top-up to the
// personal centre: every screen shows no Chinese outside its data and cuts no text off.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backOffice, firstStart, go, languageFaults, openSession, pickWheel, screen, shown, useBrowser } from './browser';
import { fillAddress } from './addressForm';
import { CODE_TABLES } from '../demo-backend/src/seed/codes';

const browser = useBrowser();

const FORM = 'pages/index/onorder/onorder';
const LIST = 'pages/index/address/address';
const EDIT = 'pages/index/addressinfo/addressinfo';
const ORDERS = 'pages/order/order';
const DETAIL = 'pages/order/orderinfo/orderinfo';
const DAIGOU = 'pages/daigou/daigou';
const CONFIRM = 'pages/subPages/orderConfirm/orderConfirm';
const PERSONAL = 'pages/personal/personal';
const SETTINGS = 'pages/personal/menu/settings/settings';

const CUSTOMERS = [
  { name: 'Vietnamese', lang: '3', country: 6, currency: 420, phone: '912880003' },
  { name: 'Malay', lang: '6', country: 11, currency: 424, phone: '123880006' },
  { name: 'Burmese', lang: '4', country: 2, currency: 422, phone: '912880004' },
  { name: 'Khmer', lang: '5', country: 7, currency: 421, phone: '312880005' },
  { name: 'English', lang: '2', country: 6, currency: 419, phone: '912880002' },
];

/** The country's name in the customer's language, as the registration wheel lists it. */
const countryName = (country: number, lang: string) => CODE_TABLES.COUNTRY.find((c) => c.id === country)!.tr[lang];

/** Opens a picker by its trigger and confirms its first entry (region names are data, not captions). */
async function pickFirst(page: Page, testid: string) {
  await page.getByTestId(testid).click();
  const picker = page.getByTestId(`${testid}-picker`);
  await picker.waitFor({ state: 'visible' });
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** Every fault on screen now, named after the step, so that a failure says where it was. */
async function check(page: Page, step: string) {
  expect([step, await languageFaults(page)]).toEqual([step, []]);
}

/** Scrolled to its end, the list's last entry rests above the floating service button. */
async function clearOfServiceButton(page: Page, scroller: Locator, last: Locator, button: string) {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)).toBe(true);
  const entry = (await last.boundingBox())!;
  // the button glides to its rest when it is placed: wait until it stays put
  const at = () => page.getByTestId(button).evaluate((el) => new Promise<string>((resolve) => requestAnimationFrame(() => resolve(JSON.stringify(el.getBoundingClientRect())))));
  let before = '';
  await expect.poll(async () => before === (before = await at())).toBe(true);
  const bubble = JSON.parse(before) as { y: number };
  expect({ button, clear: bubble.y >= entry.y + entry.height }).toEqual({ button, clear: true });
}

describe('a new customer in their own language at 320 px', () => {
  it.each(CUSTOMERS)('$name: registration, address, shipment, payment, purchase, top-up and settings', async ({ lang, country, currency, phone }) => {
    const session = await openSession(browser());
    const { page, errors, context, baseUrl } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    await firstStart(page, lang);
    await check(page, 'home');

    // registration
    await go(page, 'pages/login/login');
    await page.getByTestId('register-form').waitFor();
    await check(page, 'registration');
    await page.getByTestId('register-phone').locator('input').fill(phone);
    await page.getByTestId('register-password').locator('input').fill('secret77');
    await page.getByTestId('register-password-cf').locator('input').fill('secret77');
    await page.getByTestId('register-country').click();
    await check(page, 'country wheel');
    await pickWheel(page, 'country-picker', countryName(country, lang));
    await page.getByTestId(`currency-${currency}`).click();
    await page.getByTestId('register-submit').click();
    await shown(page, 'pages/index/inSiteAddress/inSiteAddress');
    await page.getByTestId('in-site-notice').waitFor();
    await check(page, 'warehouse address');

    // an address, chosen in the shipment form
    const form = await go(page, FORM);
    await form.getByTestId('onorder-no-address').waitFor();
    await check(page, 'shipment form');
    await form.getByTestId('onorder-address').click();
    const list = await shown(page, LIST);
    await list.getByTestId('address-add').click();
    await shown(page, EDIT);
    await fillAddress(page, 'Mai Linh', '0987003344', '7 Ly Thuong Kiet');
    await pickFirst(page, 'addr-sheng');
    await pickFirst(page, 'addr-diqu');
    await check(page, 'address form');
    await screen(page, EDIT).getByTestId('addr-save').click();
    const row = list.getByTestId('address-row').filter({ hasText: 'Mai Linh' });
    await row.waitFor();
    await check(page, 'address book');
    await row.click();
    await expect.poll(() => form.getByTestId('onorder-address').textContent()).toContain('Mai Linh');

    // one parcel, door delivery, paid from the balance
    // the premium line serves every country and names its prohibited goods when chosen
    await form.getByTestId('channel-102').click();
    await page.getByTestId('poprich-text').waitFor({ state: 'visible' });
    await check(page, 'channel notice');
    await page.getByTestId('poprich-ok').click();
    await page.getByTestId('poprich').waitFor({ state: 'hidden' });
    await form.getByTestId('parcel-open').first().click();
    const editor = page.getByTestId('parcel-editor');
    await editor.waitFor({ state: 'visible' });
    await check(page, 'parcel editor');
    await editor.getByTestId('edit-danhao').fill(`YT${phone}`);
    await editor.getByTestId('edit-pingm').fill('Shirt');
    await editor.getByTestId('tehuo-10080').click();
    if (await editor.getByTestId('edit-sl').count()) await editor.getByTestId('edit-sl').fill('2');
    await editor.getByTestId('edit-hz').fill('1500');
    await editor.getByTestId('edit-save').click();
    await editor.waitFor({ state: 'hidden' });
    await form.getByTestId('paisong-201').click();
    await form.getByTestId('jihuo-0').click();
    await form.getByTestId('pay-305').click();
    await check(page, 'shipment form filled');
    await form.getByTestId('onorder-submit').click();
    await page.getByTestId('placed-pop').waitFor({ state: 'visible' });
    await check(page, 'order placed');
    await page.getByTestId('placed-ok').click();
    const orders = await shown(page, ORDERS);
    const card = orders.getByTestId('order-card').first();
    await card.waitFor();
    await check(page, 'order tab');
    await clearOfServiceButton(page, orders.getByTestId('order-scroll'), orders.getByTestId('order-card').last(), 'order-service');

    // weighed at the warehouse, the order's detail opens with its payment
    const orderId = (await card.getAttribute('data-order'))!;
    await backOffice(`/warehouse/${orderId}/receive`);
    await backOffice(`/warehouse/${orderId}/weigh`);
    await go(page, `${DETAIL}?orderId=${orderId}`);
    const pay = page.getByTestId('paypopup');
    await pay.waitFor({ state: 'visible' });
    await pay.getByTestId('paypopup-amount').waitFor();
    await check(page, 'order detail with its payment');

    // a purchase: the product's options, then the confirmation
    const tab = await go(page, DAIGOU);
    await check(page, 'purchasing tab');
    await tab.getByTestId('daigou-link').locator('textarea').fill(`${baseUrl}/dev/shortlink/tshirt`);
    await tab.getByTestId('daigou-enter').click();
    const picker = page.getByTestId('sku-picker');
    await picker.waitFor({ state: 'visible' });
    await check(page, 'product options');
    for (const prop of await picker.getByTestId('sku-prop').all()) await prop.locator('[data-testid="sku-value"]:not([aria-disabled="true"])').first().click();
    await picker.getByTestId('sku-confirm').click();
    const confirm = await shown(page, CONFIRM);
    await confirm.getByTestId('line-goods').waitFor();
    await check(page, 'purchase confirmation');

    // top-up from the personal centre, then the settings
    const personal = await go(page, PERSONAL);
    await personal.getByTestId('personal-balance').waitFor();
    await check(page, 'personal centre');
    await clearOfServiceButton(page, personal, personal.locator('.van-cell').last(), 'personal-service');
    await personal.getByTestId('personal-recharge').click();
    await page.locator('[data-testid="recharge"], [data-testid="offline-amount"]').first().waitFor();
    await check(page, 'top-up');
    const settings = await go(page, SETTINGS);
    await settings.getByTestId('settings-account').waitFor();
    await check(page, 'settings');
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});
