// Wallet top-ups and a withdrawal, as customers go through them against the demo backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseFiles, go, openSession, photoPng, screen, shown, signIn, toast, useBrowser, type Session } from './browser';

const browser = useBrowser();

/** The balance the backend holds for the customer now. */
async function balance(session: Session, token: string): Promise<number> {
  // Asks the backend directly, so the figure does not depend on what a screen shows. A null
  // remainder counts as 0, while a missing one becomes NaN, which no greater-than check passes.
  const response = await fetch(`${session.baseUrl}/api/app/cus/getCustomer`, { headers: { Authorization: token } });
  return Number((await response.json()).data.remainder);
}

/**
 * The same recharge button leads to either of the first two routes: the yuan customer is expected
 * on ONLINE, the local-currency customer on OFFLINE.
 */
const ONLINE = 'pages/personal/recharge/recharge';
const OFFLINE = 'pages/personal/recharge/offlinerecharge/offlinerecharge';
const WITHDRAWAL = 'pages/subPages/withdrawal/withdrawal';

/** Opens the personal centre and taps one of its wallet buttons. */
async function fromPersonal(page: Page, button: 'personal-recharge' | 'personal-withdrawal', route: string) {
  // The route is the expected destination, not one this helper navigates to. Going through the
  // button leaves the choice of screen to the app, and shown then confirms it.
  await go(page, 'pages/personal/personal');
  await page.getByTestId(button).click();
  await shown(page, route);
}

describe('wallet', () => {
  it('a yuan customer tops up online, cancelling once, then paying in the payment app', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    const { token } = await signIn(session, '912345001');
    const before = await balance(session, token);

    await fromPersonal(page, 'personal-recharge', ONLINE);
    const view = screen(page, ONLINE);
    // The presets have to be there before an amount is typed, so that the form is filled only once
    // its data has arrived.
    await expect.poll(() => view.getByTestId('recharge-preset').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('充值');

    // a typed amount is grouped, and too little is refused before any order exists
    await view.getByTestId('recharge-amount').fill('20');
    await view.getByTestId('recharge-submit').click();
    await toast(page, '单次至少充值30元');

    // The grouping is for display only: 1000 shows as 1,000 in the field, yet the payment app must
    // receive 1000.00.
    await view.getByTestId('recharge-amount').fill('1000');
    await expect.poll(() => view.getByTestId('recharge-amount').inputValue()).toBe('1,000');
    await view.getByTestId('recharge-submit').click();
    const app = page.getByTestId('payment-app');
    await app.waitFor({ state: 'visible' });
    expect(await app.getByTestId('payment-app-amount').textContent()).toContain('1000.00');
    await app.getByTestId('payment-app-cancel').click();
    await app.waitFor({ state: 'hidden' });
    // Hiding the payment app does not end the cancelled attempt; the loading indicator has to go
    // as well before the balance is compared and the form is used again.
    await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
    expect(await balance(session, token)).toBe(before);
    expect(await view.isVisible()).toBe(true);

    // The amount is not typed again, so this second attempt also relies on the form having kept
    // its value after the cancellation.
    await view.getByTestId('recharge-submit').click();
    await app.waitFor({ state: 'visible' });
    await app.getByTestId('payment-app-confirm').click();
    await toast(page, '充值成功');
    await view.waitFor({ state: 'detached' });
    // Polled, so the credit may arrive after the toast. Only an increase is required, not a rise
    // of exactly 1000.
    await expect.poll(() => balance(session, token)).toBeGreaterThan(before);
    expect(errors).toEqual([]);
    await session.context.close();
  });

  it('a local-currency customer submits a bank transfer and asks for a withdrawal', async () => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { token } = await signIn(session, '912345002');

    await fromPersonal(page, 'personal-recharge', OFFLINE);
    const form = screen(page, OFFLINE);
    await expect.poll(() => form.getByTestId('offline-account').count()).toBeGreaterThan(0);
    await form.getByTestId('offline-amount').fill('250000');
    await expect.poll(() => form.getByTestId('offline-amount').inputValue()).toBe('250,000');
    // Submitted without a receipt on purpose: the amount alone must be refused with a request for
    // the transfer voucher.
    await form.getByTestId('offline-submit').click();
    await toast(page, '请提交转账凭证');

    await form.getByTestId('offline-copy-account').first().click();
    await toast(page, '内容已复制成功！');

    // a phone photo above the service's upload limit goes out compressed
    const photo = photoPng(2000, 1500);
    // Guards the test's own input: with a photo of 6,291,456 bytes or less, the small upload
    // measured later would prove little about compression.
    expect(photo.length).toBeGreaterThan(6 * 1024 * 1024);
    const uploaded: number[] = [];
    // The listener has to be in place before the file is chosen, or the upload could go out
    // unrecorded. A request without a readable body is still counted, with length 0.
    page.on('request', (request) => {
      if (request.url().includes('/uploadImage')) uploaded.push(request.postDataBuffer()?.length ?? 0);
    });
    await form.getByTestId('offline-receipt').click();
    const upload = page.getByTestId('offline-upload');
    await upload.waitFor({ state: 'visible' });
    await chooseFiles(page, upload, { name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
    // The receipt image marks the end of the upload step, so the form is not submitted before it
    // has its voucher.
    await form.getByTestId('offline-receipt-image').waitFor();

    await form.getByTestId('offline-bank').click();
    await page.getByTestId('action-sheet').locator('.fb-sheet-item').first().click();
    await form.getByTestId('offline-submit').click();
    await toast(page, '提交成功');
    await form.waitFor({ state: 'detached' });
    // One entry means the photo was sent a single time, and none of the earlier steps uploaded
    // anything. The size is that of the whole request body, which must stay below 1,048,576 bytes.
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0]).toBeLessThan(1024 * 1024);

    // a withdrawal by bank transfer holds the amount back from the balance
    const before = await balance(session, token);
    await fromPersonal(page, 'personal-withdrawal', WITHDRAWAL);
    const w = screen(page, WITHDRAWAL);
    await w.getByTestId('withdrawal-amount').fill('100000');
    await expect.poll(() => w.getByTestId('withdrawal-amount').inputValue()).toBe('100,000');
    await w.getByTestId('withdrawal-bankname').fill('Vietcombank');
    // Only the amount and the bank name are filled in at this point, so the submission must be
    // refused; the remaining fields follow.
    await w.getByTestId('withdrawal-submit').click();
    await toast(page, '请填写完整');
    await w.getByTestId('withdrawal-bankid').fill('0071000123456');
    await w.getByTestId('withdrawal-name').fill('Le Minh');
    // the phone takes digits only, as typed
    await w.getByTestId('withdrawal-phone').pressSequentially('09ab12x345-678');
    await expect.poll(() => w.getByTestId('withdrawal-phone').inputValue()).toBe('0912345678');
    await w.getByTestId('withdrawal-submit').click();
    await page.getByTestId('modal-confirm').click();
    await w.waitFor({ state: 'detached' });
    // The exact amount must be gone, without a fee on top: a balance of 500000 would have to read
    // 400000.
    await expect.poll(() => balance(session, token)).toBe(before - 100000);
    expect(errors).toEqual([]);
    await session.context.close();
  });
});
