// What a customer who cannot visit the warehouse sees of it: the inbox of order events, the weighed
// parcel's photo and size, and the order opened from its event.
import { describe, expect, it } from 'vitest';
import { backOffice, go, newCustomer, openSession, shown, useBrowser } from './browser';

const browser = useBrowser();
const NOTICE = 'pages/index/notice/notice';
const DETAIL = 'pages/order/orderinfo/orderinfo';

describe('inbox of order events', () => {
  it('the warehouse weighs a parcel; the customer opens the event and sees the order with its photo and size', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    const record = await newCustomer(session, '912555041', '2');
    const registered = (await backOffice('/warehouse/register', { customerId: record.data.customerId, count: 1 })) as { data: { orderId: string } };
    const orderId = registered.data.orderId;
    await backOffice(`/warehouse/${orderId}/weigh`);

    // the home's notices entry counts the two unread events beside the unread notices
    await page.goto('/');
    const badge = page.getByTestId('notice-badge');
    await badge.waitFor();
    const notices = await go(page, NOTICE);
    const unreadNotices = await notices.locator('[data-testid="notice-row"]:has([data-testid="notice-dot"])').count();
    await expect.poll(() => notices.getByTestId('notice-events-count').textContent()).toBe('2');
    await expect.poll(async () => Number(await badge.textContent())).toBe(unreadNotices + 2);
    await notices.getByTestId('notice-tab-events').click();
    const rows = notices.getByTestId('event-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.first().textContent()).toMatch(/Parcel weighed, payment due[\s\S]*VM\d+[\s\S]*\d/);
    expect(await rows.last().textContent()).toContain('warehouse');
    await rows.first().click();

    const detail = await shown(page, DETAIL);
    await expect.poll(() => detail.getByTestId('orderinfo-id').textContent()).toBe(orderId);
    await detail.getByTestId('orderinfo-parcel').first().locator('button').first().click();
    const body = detail.getByTestId('orderinfo-parcel-body').first();
    await expect.poll(() => body.textContent()).toMatch(/30cm\*20cm\*15cm/);
    await body.getByTestId('orderinfo-volumetric').waitFor();
    const photo = body.getByTestId('orderinfo-photo');
    await expect.poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    await photo.click();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    await viewer.locator('.van-image-preview__close-icon').click();
    await viewer.waitFor({ state: 'hidden' });

    // back on the inbox, the tapped event is read and the count went down
    await page.getByTestId('title-back').click();
    const again = await shown(page, NOTICE);
    await expect.poll(() => again.getByTestId('notice-events-count').textContent()).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

});
