// A customer's own number and way in: the phone change asks for the code sent to the new number,
// and a password locked by others' guesses says so on the form and leaves code sign-in open.
// Each language at 375 and 320 px: no Chinese outside data, nothing cut off, controls large enough.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, go, languageFaults, openSession, shown, signIn, toast, useBrowser, type Session } from './browser';

/**
 * Drives the phone number change and the password lock through the real screens in a browser, with
 * direct backend calls for setup and for the last proof. Accounts are registered over the API, so
 * the journeys start at the screen under test. The layout checks share one path: openIn loads a
 * screen afresh in a language, the test brings up the pop-up or notice, and faults inspects what
 * is then on the page. Each journey ends by expecting the session's collected errors to be empty.
 */
const browser = useBrowser();
const SETTINGS = 'pages/personal/menu/settings/settings';
const LOGIN = 'pages/login/login';
/**
 * Wrapped in objects so that it.each can put $lang into the test title. '1' is Chinese, the
 * language exempt from the language check.
 */
const LANGUAGES = ['1', '2', '3', '6', '4', '5'].map((lang) => ({ lang }));
const WIDTHS = [375, 320];
const SHOTS = process.env.E2E_SHOTS;

async function register(session: Session, tel: string): Promise<void> {
  const res = await fetch(`${session.baseUrl}/api/intercept/user/telRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tel, pwd: 'demo123', countryId: 6, currency: 419 }),
  });
  // The outcome is read from the code in the response body, not from the HTTP status.
  expect((await res.json()).code).toBe(200);
}

/** Nothing cut off and no Chinese outside data (in the other languages), controls large enough. */
async function faults(page: Page, step: string, lang: string, known: RegExp[] = []) {
  // The known patterns excuse language faults only; an accessibility fault always fails.
  const language = lang === '1' ? [] : (await languageFaults(page)).filter((f) => !known.some((k) => k.test(f)));
  // The step is part of both arrays, so a failed comparison names the screen, language and width
  // it came from.
  expect([step, language, await accessibilityFaults(page)]).toEqual([step, [], []]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${step.replace(/\W+/g, '-')}.png` });
}

/** Picks Vietnam (+84) in the area-code list that `trigger` opens. */
async function pickVietnam(page: Page, trigger: string) {
  await page.getByTestId(trigger).click();
  await page.getByTestId('area-popup').getByTestId('area-item-1').click();
  await expect.poll(() => page.getByTestId(trigger).textContent()).toMatch(/ 84/);
}

/** Opens a screen afresh in a language, once its captions are there (its title no longer the Chinese one). */
async function openIn(page: Page, route: string, lang: string, chineseTitle: string) {
  // A new page has no web origin yet, and localStorage can't be used until one is loaded.
  if (!page.url().startsWith('http')) await page.goto('/');
  // Stored as JSON, so language 2 is written as "2" with its quotes.
  await page.evaluate((code) => localStorage.setItem('lang', JSON.stringify(code)), lang);
  await go(page, route);
  // Going to a route only changes the part after the #, which doesn't restart the app. The reload
  // makes it start with the stored language and also drops a pop-up left open by the previous
  // width.
  await page.reload();
  await shown(page, route);
  if (lang !== '1') await expect.poll(() => page.getByTestId('title-text').textContent()).not.toBe(chineseTitle);
}

describe('the phone number is its owner\'s', () => {
  it('a new number takes the code sent to it, then signs in to this account', async () => {
    const session = await openSession(browser());
    const { page, errors } = session;
    await register(session, '912366001');
    await signIn(session, '912366001', '2');
    await go(page, SETTINGS);
    await page.getByTestId('settings-phone').click();
    await page.getByTestId('settings-phone-change').waitFor({ state: 'visible' });
    await page.getByTestId('settings-phone-input').locator('input').fill('912366099');
    await pickVietnam(page, 'settings-phone-area');
    // Confirming before any code was requested must be refused with a prompt, so this step comes
    // ahead of the code button.
    await page.getByTestId('settings-phone-confirm').click();
    await toast(page, 'Enter the code');
    await page.getByTestId('settings-phone-code-button').click();
    await expect.poll(() => page.getByTestId('settings-phone-code-button').textContent()).toMatch(/30/);
    await page.getByTestId('settings-phone-code').locator('input').fill('123456');
    await page.getByTestId('settings-phone-confirm').click();
    await toast(page, 'Updated');
    await page.getByTestId('settings-phone-change').waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('settings-phone').textContent()).toContain('912366099');
    const login = await fetch(`${session.baseUrl}/api/intercept/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: '912366099', pwd: 'demo123' }),
    });
    // The new number with the old password returns the login name registered at the start, which
    // shows that the account was kept and not replaced.
    expect((await login.json()).data.loginName).toBe('912366001');
    expect(errors).toEqual([]);
  });

  it.each(LANGUAGES)('language $lang: the phone change pop-up at 375 and 320 px', async ({ lang }) => {
    const session = await openSession(browser());
    const { page, errors } = session;
    // The pop-up is only opened here, never confirmed, so this shared account keeps its number.
    await signIn(session, '912345002', lang);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 700 });
      await openIn(page, SETTINGS, lang, '账户设置');
      await page.getByTestId('settings-phone').click();
      await page.getByTestId('settings-phone-change').waitFor({ state: 'visible' });
      await faults(page, `phone-change-${lang}-${width}`, lang);
    }
    expect(errors).toEqual([]);
  });
});

describe('a password locked by failures', () => {
  it('says for how long on the form in every language, and opens code sign-in, which still works', async () => {
    const session = await openSession(browser());
    const { page, context, errors } = session;
    // A number of its own, so the lock hits no account that another journey uses.
    const tel = '912366101';
    await register(session, tel);
    // Ten wrong guesses, wrong0 to wrong9. Their answers aren't checked; the lock shows when the
    // form is submitted later.
    for (let i = 0; i < 10; i++) {
      await fetch(`${session.baseUrl}/api/intercept/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: tel, pwd: `wrong${i}` }),
      });
    }
    // Runs before the app's own scripts on every load in this context, so it has to be added
    // before the first page is opened.
    await context.addInitScript(() => {
      localStorage.setItem('isfirstload', 'true');
      localStorage.setItem('firstLogin', '"1"');
    });
    const submitPassword = async () => {
      await page.getByTestId('login-name').locator('input').fill(tel);
      // This is the right password: the notice has to appear even so.
      await page.getByTestId('login-password').locator('input').fill('demo123');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('login-lock').waitFor();
    };
    for (const { lang } of LANGUAGES) {
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 700 });
        await openIn(page, LOGIN, lang, '登录');
        await submitPassword();
        // Six languages at two widths make twelve passes, and the last must still read 14 or 15,
        // so a much slower loop would fail here.
        expect(await page.getByTestId('login-lock').textContent()).toMatch(/1[45]/);
        // the contact line's dashes are the sign-in screen's own, reworked apart from this notice
        await faults(page, `lock-${lang}-${width}`, lang, [/^Chinese: "一一一一一 .* 一一一一一" \(button in contact\)$/]);
      }
    }
    // the owner's way in
    await page.getByTestId('login-lock-code').click();
    // The page is still in the last language and at 320 px from the loop, so the checks below rely
    // on test ids and digits, not on captions.
    await page.getByTestId('login-code').waitFor();
    await page.getByTestId('login-name').locator('input').fill(tel);
    await pickVietnam(page, 'login-area');
    await page.getByTestId('login-code-button').click();
    await expect.poll(() => page.getByTestId('login-code-button').textContent()).toMatch(/30/);
    await page.getByTestId('login-code').locator('input').fill('123456');
    await page.getByTestId('login-submit').click();
    await shown(page, 'pages/index/index');
    expect(errors).toEqual([]);
  });
});
