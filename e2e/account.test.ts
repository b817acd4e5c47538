/*
 * Drives the app in a browser through three ways into an account: registering and coming back by
 * password, signing in by SMS code, and completing an account that lacks country and currency.
 * Each test opens its own session, works through the forms and then looks at two places: the
 * userInfo record in localStorage, which tells who is signed in, and the personal centre, which
 * shows what the customer sees. Most checks poll, because the screen and the stored record change
 * some time after a tap. Each journey ends by requiring that the session collected no errors, and
 * then closes its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstStart, go, languageChosen, openSession, pickWheel, screen, shown, tapForToast, toast, useBrowser } from './browser';

const browser = useBrowser();

/**
 * Gives null when nothing is stored, since the fallback text 'null' parses to null. The tests
 * therefore read null as signed out.
 */
async function signedInRecord(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
}

/**
 * Leaves the page on the personal centre, and the tests go on from there: one uses its language
 * picker, another counts its menu items. The nickname is awaited first as the sign that the screen
 * is there.
 */
async function personalCentre(page: Page) {
  await go(page, 'pages/personal/personal');
  await page.getByTestId('personal-nickname').waitFor();
  return {
    nickname: (await page.getByTestId('personal-nickname').textContent())?.trim(),
    id: (await page.getByTestId('personal-id').textContent())?.trim(),
    grade: (await page.getByTestId('personal-grade').textContent())?.trim(),
    balance: (await page.getByTestId('personal-balance').textContent())?.trim(),
  };
}

describe('account journeys', () => {
  it('a new customer registers in English, signs out in the settings and signs in again by password', async () => {
    const { page, errors, context } = await openSession(browser());
    await firstStart(page, '2');

    await go(page, 'pages/login/login');
    expect(await page.getByTestId('title-text').textContent()).toBe('Log in');
    // a first visit opens on the registration segment
    await page.getByTestId('register-form').waitFor();
    const phone = '912777001';
    // The number is typed with a leading 0, which the field drops by itself. The poll below waits
    // for that, and the account is then known by the number without the 0.
    await page.getByTestId('register-phone').locator('input').fill('0' + phone);
    await expect.poll(() => page.getByTestId('register-phone').locator('input').inputValue()).toBe(phone);
    await page.getByTestId('register-password').locator('input').fill('secret77');
    await page.getByTestId('register-password-cf').locator('input').fill('secret77');
    await page.getByTestId('register-country').click();
    await pickWheel(page, 'country-picker', 'Cambodia');
    await expect.poll(() => page.getByTestId('register-country').textContent()).toContain('Cambodia');
    // The currency is tapped after the country is chosen. The two choices come back in the stored
    // record as countryId 7 and currency 421.
    await page.getByTestId('currency-421').click();
    await page.getByTestId('register-submit').click();
    await toast(page, 'Registered!');
    // relaunched on home with "register=1": home opens the warehouse address over itself
    await shown(page, 'pages/index/inSiteAddress/inSiteAddress');
    expect(await page.locator('section.screen').evaluateAll((list) => list.map((s) => (s as HTMLElement).dataset.route))).toEqual([
      'pages/index/index',
      'pages/index/inSiteAddress/inSiteAddress',
    ]);
    const record = await signedInRecord(page);
    expect(record).toMatchObject({ data: { loginName: phone, countryId: 7, currency: 421 } });
    // Searches the whole record as text, so the password is found under whatever key it might have
    // been stored.
    expect(JSON.stringify(record)).not.toContain('secret77');

    await go(page, 'pages/personal/personal');
    await page.getByTestId('menu-settings').click();
    await shown(page, 'pages/personal/menu/settings/settings');
    await expect.poll(() => page.getByTestId('settings-country').textContent()).toContain('Cambodia');
    await page.getByTestId('settings-nickname').click();
    await page.getByTestId('settings-name-input').locator('input').fill('Dara');
    await page.locator('.van-dialog__confirm').click();
    await toast(page, 'Updated');
    await expect.poll(() => page.getByTestId('settings-nickname').textContent()).toContain('Dara');
    await page.getByTestId('settings-password').click();
    await page.getByTestId('settings-old-password').locator('input').fill('secret77');
    // Five letters, one under the minimum of six, so the form answers with its own message and
    // stays open. The old password remains filled in, and only the two new fields are typed again
    // below.
    await page.getByTestId('settings-new-password').locator('input').fill('short');
    await page.getByTestId('settings-cf-password').locator('input').fill('short');
    await page.getByTestId('settings-password-submit').click();
    await page.getByTestId('settings-password-form').getByText('at least 6').waitFor();
    await page.getByTestId('settings-new-password').locator('input').fill('secret99');
    await page.getByTestId('settings-cf-password').locator('input').fill('secret99');
    // 'Updated' already appeared after the nickname change, so the text alone would not prove that
    // this tap saved the password. The sign-in with secret99 further down confirms it.
    await tapForToast(page, page.getByTestId('settings-password-submit'), 'Updated');
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('modal-confirm').click();
    await shown(page, 'pages/login/login');
    expect(await signedInRecord(page)).toBeNull();
    // Signing out removes the user record but keeps the language. The value is stored as JSON,
    // hence the quotes inside the string.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"2"');

    // signed in before: the login segment opens
    await page.getByTestId('login-form').waitFor();
    await page.getByTestId('login-name').locator('input').fill(phone);
    await page.getByTestId('login-password').locator('input').fill('secret99');
    await page.getByTestId('login-submit').click();
    await expect.poll(async () => (await signedInRecord(page))?.data?.loginName).toBe(phone);
    // Waits only for the home screen to be in the document, not for it to be visible.
    await screen(page, 'pages/index/index').waitFor({ state: 'attached' });

    const centre = await personalCentre(page);
    expect(centre.nickname).toBe('Nickname: Dara');
    expect(centre.id).toMatch(/^ID: VM\d+$/);
    expect(centre.grade).not.toBe('');
    expect(centre.balance).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in by SMS code with an area code', async () => {
    const { page, errors, context, baseUrl } = await openSession(browser());
    const phone = '912777002';
    // Registers straight through the API, because this test is about signing in and needs only an
    // existing account. No nickname is sent, which is why the personal centre later shows the
    // phone number in its place.
    const registered = await fetch(`${baseUrl}/api/intercept/user/telRegister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tel: phone, pwd: 'secret88', currency: '420', countryId: '6', regForm: '1', langCode: '1' }),
    }).then((r) => r.json());
    expect(registered.code).toBe(200);

    // The language has to be stored before the page loads, otherwise the language screen would
    // come first. With firstLogin set, the login form opens instead of the registration form.
    await languageChosen(context, { firstLogin: true });
    await page.goto('/#/pages/login/login');
    await page.getByTestId('login-form').waitFor();
    await page.getByTestId('login-mode').click();
    // the area code of the country preselected for registration (the demo locates everyone in Vietnam)
    await expect.poll(() => page.getByTestId('login-area').textContent()).toContain('越南  84');
    await page.getByTestId('login-name').locator('input').fill(phone);
    await page.getByTestId('login-code').locator('input').fill('123456');

    // The area is also picked by hand, to show that the list works and gives the same 84 as the
    // preselection.
    await page.getByTestId('login-area').click();
    await page.getByTestId('area-popup').locator('.van-cell', { hasText: '越南' }).click();
    await expect.poll(() => page.getByTestId('login-area').textContent()).toContain('84');
    await page.getByTestId('login-code-button').click();
    // The button counts down from 30, and a second may pass before the poll reads it, so 29 is
    // accepted too. It must stay disabled while it counts.
    await expect.poll(() => page.getByTestId('login-code-button').textContent()).toMatch(/获取成功（(30|29)）/);
    expect(await page.getByTestId('login-code-button').isDisabled()).toBe(true);
    await page.getByTestId('login-submit').click();
    await expect.poll(async () => (await signedInRecord(page))?.data?.loginName).toBe(phone);
    await expect.poll(() => page.url()).toContain('#/pages/index/index');

    const centre = await personalCentre(page);
    expect(centre.nickname).toBe(`昵称：${phone}`);
    // the language picker of the personal centre
    await page.getByTestId('lang-picker').click();
    await pickWheel(page, 'lang-picker-popup', 'English');
    // The title, the nickname label and the tab bar all change to English on the open screen,
    // without a reload.
    await expect.poll(() => page.getByTestId('title-text').textContent()).toBe('Me');
    expect(await page.getByTestId('personal-nickname').textContent()).toBe(`Nickname: ${phone}`);
    expect(await page.getByTestId('tab-3').textContent()).toContain('Me');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the account without country and currency is completed after signing in', async () => {
    const { page, errors, context } = await openSession(browser());
    await languageChosen(context, { firstLogin: true });
    await page.goto('/#/pages/login/login');
    await page.getByTestId('login-name').locator('input').fill('912345006');
    await page.getByTestId('login-password').locator('input').fill('demo123');
    await page.getByTestId('login-submit').click();
    const completion = page.getByTestId('completion');
    await completion.waitFor();
    // not signed in until the account is complete
    expect(await signedInRecord(page)).toBeNull();
    // Confirming with nothing chosen must be refused with a message, and the form stays open for
    // the choices below.
    await page.getByTestId('completion-confirm').click();
    await toast(page, '请选择国家和结算币种');

    await page.getByTestId('completion-country').click();
    await pickWheel(page, 'country-picker', '马来西亚');
    // Malaysia settles in one currency, chosen without a tap
    await expect.poll(() => completion.locator('.van-radio__icon--checked').count()).toBe(1);
    await page.getByTestId('completion-confirm').click();
    await toast(page, '修改成功');
    // The record appears only now, already holding the chosen country (11) and the currency that
    // was selected along with it (424).
    await expect.poll(async () => (await signedInRecord(page))?.data).toMatchObject({ countryId: 11, currency: 424 });
    await expect.poll(() => page.url()).toContain('#/pages/index/index');
    // Completing an account is not a registration: with register=1 in the address, home would open
    // the warehouse address over itself, as in the first journey.
    expect(page.url()).not.toContain('register=1');

    const centre = await personalCentre(page);
    expect(centre.id).toBe('ID：VM100006');
    // Malaysia: no invitation or share items
    expect(await page.getByTestId('menu-invite').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
