// The forms a customer types into (top-ups, withdrawal, identity, freight estimate, the parcel editor)
// in every customer language on the narrowest phones and a common one: every hint fits its field,
// and nothing else is cut or left in Chinese; a top-up tile's bonus badge covers none of its amount.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, languageFaults, openSession, signIn, useBrowser } from './browser';

const browser = useBrowser();

const LANGUAGES = [
  { name: 'Vietnamese', lang: '3' },
  { name: 'Malay', lang: '6' },
  { name: 'Burmese', lang: '4' },
  { name: 'Khmer', lang: '5' },
  { name: 'English', lang: '2' },
];

/** A customer who settles in yuan (online top-up) and one in a local currency (bank transfer). */
const CUSTOMERS = [
  {
    user: '912345001',
    screens: [
      { route: 'pages/personal/recharge/recharge', ready: 'recharge-amount' },
      { route: 'pages/subPages/withdrawal/withdrawal', ready: 'withdrawal-name' },
      { route: 'pages/subPages/personalMenu/authentication/authentication', ready: 'auth-bankid' },
      { route: 'pages/subPages/freight/freight', ready: 'fr-weight' },
    ],
  },
  {
    user: '912345002',
    screens: [
      { route: 'pages/personal/recharge/offlinerecharge/offlinerecharge', ready: 'offline-amount' },
      { route: 'pages/subPages/withdrawal/withdrawal', ready: 'withdrawal-bankid' },
    ],
  },
];

/** Every fault at 320 and at 375 px, named after the step. */
async function check(page: Page, step: string) {
  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 640 });
    expect.soft([step, width, await languageFaults(page)]).toEqual([step, width, []]);
  }
}

describe('form hints in the customer languages', () => {
  it.each(LANGUAGES)('$name: wallet, identity, freight and parcel forms', async ({ lang }) => {
    for (const { user, screens } of CUSTOMERS) {
      const session = await openSession(browser());
      const { page, errors, context } = session;
      await signIn(session, user, lang);
      for (const { route, ready } of screens) {
        const screen = await go(page, route);
        await screen.getByTestId(ready).waitFor();
        await check(page, route);
      }
      if (user === CUSTOMERS[0].user) {
        const form = await go(page, 'pages/index/onorder/onorder');
        await form.getByTestId('parcel-open').first().click();
        await page.getByTestId('parcel-editor').waitFor({ state: 'visible' });
        await check(page, 'parcel editor');
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 120000);

  it.each([
    ['Burmese', '4'],
    ['Khmer', '5'],
  ])('%s at 320 px: a bonus badge says bonus and sits clear of its tile\'s amount', async (_name, lang) => {
    const session = await openSession(browser());
    const { page, errors, context } = session;
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(session, '912345001', lang);
    const screen = await go(page, 'pages/personal/recharge/recharge');
    await screen.getByTestId('recharge-badge').first().waitFor();
    const clear = await screen.getByTestId('recharge-preset').evaluateAll((cells) =>
      cells
        .filter((cell) => cell.querySelector('[data-testid="recharge-badge"]'))
        .map((cell) => {
          const mark = cell.querySelector('[data-testid="recharge-badge"]')!;
          const badge = mark.getBoundingClientRect();
          const money = cell.querySelector('.money')!.getBoundingClientRect();
          // the badge names the bonus the tile's line gives, not a discount
          const says = cell.querySelector('.give')!.textContent!.startsWith(mark.textContent!.trim());
          return says && (badge.bottom <= money.top || badge.top >= money.bottom || badge.right <= money.left || badge.left >= money.right);
        }),
    );
    expect(clear.length).toBeGreaterThan(0);
    expect(clear).toEqual(clear.map(() => true));
    expect(errors).toEqual([]);
    await context.close();
  });
});
