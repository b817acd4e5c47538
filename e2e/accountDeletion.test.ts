/*
 * Drives two journeys about closing an account: one goes through with it, the other is refused.
 * The first registers its own customer in the app and later deletes that same account, while the
 * second signs an existing customer in through the backend. Each test opens a separate session, so
 * stored logins and collected page errors are not shared, though the browser is.
 */
import { describe, expect, it } from 'vitest';
import { firstStart, go, openSession, pickWheel, shown, signIn, toast, useBrowser } from './browser';

const browser = useBrowser();

describe('account deletion', () => {
  it('a customer registers, reads the privacy policy, deletes the account by SMS code and cannot sign in again', async () => {
    const { page, errors, context } = await openSession(browser());
    // The texts compared below are English and depend on language 2 being chosen here, as the
    // session's browser locale is zh-CN.
    await firstStart(page, '2');
    await go(page, 'pages/login/login');
    await page.getByTestId('register-form').waitFor();

    // the policy beside the terms, readable before there is an account
    await page.getByTestId('register-privacy-link').click();
    const policy = await shown(page, 'pages/rich/rich');
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('Privacy policy');
    await policy.getByText('JPush').waitFor();
    await page.goBack();
    await page.getByTestId('register-form').waitFor();

    // The later sign-in repeats this phone and password exactly, so its refusal can only come from
    // the deletion, not from a typo.
    const phone = '912777301';
    await page.getByTestId('register-phone').locator('input').fill(phone);
    await page.getByTestId('register-password').locator('input').fill('secret77');
    await page.getByTestId('register-password-cf').locator('input').fill('secret77');
    await page.getByTestId('register-country').click();
    await pickWheel(page, 'country-picker', 'Vietnam');
    await page.getByTestId('currency-420').click();
    await page.getByTestId('register-submit').click();
    await shown(page, 'pages/index/inSiteAddress/inSiteAddress');

    await go(page, 'pages/personal/personal');
    await page.getByTestId('menu-settings').click();
    await shown(page, 'pages/personal/menu/settings/settings');
    await page.getByTestId('settings-delete-account').click();
    const deletion = await shown(page, 'pages/personal/menu/accountDeletion/accountDeletion');
    await deletion.getByTestId('deletion-form').waitFor();
    // the area code of the account's country is there already
    await expect.poll(() => deletion.getByTestId('deletion-area').textContent()).toContain('84');
    await deletion.getByTestId('deletion-code-button').click();
    await expect.poll(() => deletion.getByTestId('deletion-code-button').isDisabled()).toBe(true);
    await deletion.getByTestId('deletion-code').locator('input').fill('123456');
    await deletion.getByTestId('deletion-confirm').click();
    await page.getByTestId('modal-confirm').click();
    await toast(page, 'Your account has been deleted');
    await shown(page, 'pages/login/login');
    // Read once without polling, so it must come after the login screen has appeared.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();

    await page.getByTestId('segment-0').click();
    await page.getByTestId('login-name').locator('input').fill(phone);
    await page.getByTestId('login-password').locator('input').fill('secret77');
    await page.getByTestId('login-submit').click();
    await toast(page, 'Incorrect account or password');
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a customer with orders under way is told to finish them first, with no way to confirm', async () => {
    const session = await openSession(browser());
    // This only registers a script that runs at page load, so it has to precede the first `go`,
    // which loads the page.
    await signIn(session, '912345001', '2');
    const { page, errors, context } = session;
    await go(page, 'pages/personal/menu/accountDeletion/accountDeletion');
    const refusal = page.getByTestId('deletion-refusal');
    await expect.poll(() => refusal.textContent()).toContain('unfinished orders');
    // `count()` does not wait: asked before the refusal had appeared, it would also give 0 on a
    // screen still loading.
    expect(await page.getByTestId('deletion-form').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
