/*
 * Runs the phone verification in the settings from start to finish in two languages, with the
 * area-code list opening on top of the verification pop-up. Each run registers its own number
 * directly with the backend, signs in with it and then clicks through the screens. Those clicks
 * are the real check, since Playwright's click fails when another element covers its target. The
 * table rows supply the language, the number and the expected texts, so both languages take
 * identical steps.
 */
import { describe, expect, it } from 'vitest';
import { go, openSession, signIn, toast, useBrowser } from './browser';

const browser = useBrowser();

async function registerByPhone(baseUrl: string, tel: string) {
  const registered = await fetch(`${baseUrl}/api/intercept/user/telRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel, pwd: 'demo123', currency: '420', countryId: '6', regForm: '1', langCode: '1' }),
  }).then((r) => r.json());
  expect(registered.code).toBe(200);
}

describe('pop-ups over pop-ups', () => {
  // The area-code list opens over the verification pop-up: taps must reach the list, in both languages.
  it.each([
    ['1', '912777101', '越南', '验证码错误', '已验证'],
    ['2', '912777102', 'Vietnam', 'Wrong code', 'Verified'],
  ])('in language %s the phone verification in the settings is completed by taps', async (lang, tel, vietnam, wrongCode, verified) => {
    const session = await openSession(browser());
    const { page, errors, context, baseUrl } = session;
    // Each language row has its own number because a finished run leaves its number verified, and
    // the next run has to start from an unverified one.
    await registerByPhone(baseUrl, tel);
    await signIn(session, tel, lang);
    await go(page, 'pages/personal/menu/settings/settings');
    await page.getByTestId('settings-verify-tag').click();
    const verify = page.getByTestId('settings-verify');
    await verify.waitFor();

    await page.getByTestId('settings-area').click();
    await page.getByTestId('area-popup').locator('.van-cell', { hasText: vietnam }).click();
    // the list closed and the verification pop-up stayed open with the chosen code
    await page.getByTestId('area-popup').waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('settings-area').textContent()).toContain('84');
    await page.getByTestId('settings-code-button').click();
    // The button going disabled is the sign that the tap took effect; the codes are typed only
    // after that.
    await expect.poll(() => page.getByTestId('settings-code-button').isDisabled()).toBe(true);

    // a refusal toast shows over the pop-up, which stays for another try
    await page.getByTestId('settings-code').locator('input').fill('000000');
    await page.getByTestId('settings-verify-confirm').click();
    await toast(page, wrongCode);
    await page.getByTestId('settings-code').locator('input').fill('123456');
    await page.getByTestId('settings-verify-confirm').click();
    await verify.waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('settings-verify-tag').textContent()).toContain(verified);
    expect(errors).toEqual([]);
    await context.close();
  });
});
