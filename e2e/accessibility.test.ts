import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ROUTE, to } from '../src/navigation/routes';
import { accessibilityFaults, go, openSession, screen, settled, shown, signIn, useBrowser, type Session } from './browser';

const browser = useBrowser();

/** A pop-up checked open: what opens it (nothing when it opens by itself), the pop-up, what closes it. */
interface PopUp {
  name: string;
  opener?: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  close: (dialog: Locator) => Locator;
}

/**
 * A screen to check, and the pop-ups to check open on it. A new screen joins with one line; one
 * reached by taps names them in `reach` (run on the screen of `route`, or where the last one ended).
 */
interface Checked {
  route?: string;
  reach?: { name: string; steps: (page: Page, baseUrl: string) => Promise<unknown> };
  popUps?: PopUp[];
}

/** The purchasing agent's product options for a pasted share link, then the order confirmation. */
const PRODUCT_OPTIONS: Checked = {
  route: ROUTE.daigou,
  reach: {
    name: 'product options',
    steps: async (page, baseUrl) => {
      const tab = screen(page, ROUTE.daigou);
      await tab.getByTestId('daigou-link').locator('textarea').fill(`【示范】纯棉短袖T恤 ${baseUrl}/dev/shortlink/tshirt`);
      await tab.getByTestId('daigou-enter').click();
      await page.getByTestId('sku-picker').waitFor();
    },
  },
};
const ORDER_CONFIRMATION: Checked = {
  reach: {
    name: 'order confirmation',
    steps: async (page) => {
      const picker = page.getByTestId('sku-picker');
      await picker.getByTestId('sku-value').filter({ hasText: /白色|White/ }).first().click();
      await picker.getByTestId('sku-value').filter({ hasText: /^\s*M\s*$/ }).click();
      await picker.getByTestId('sku-confirm').click();
      await shown(page, ROUTE.orderConfirm);
    },
  },
};

const LANGUAGE_WHEEL: PopUp = {
  name: 'language wheel',
  opener: (page) => page.getByTestId('lang-picker'),
  dialog: (page) => page.locator('[role=dialog]', { has: page.getByTestId('lang-picker-popup') }),
  close: (dialog) => dialog.locator('.van-picker__cancel'),
};
const SIGN_OUT_QUESTION: PopUp = {
  name: 'sign-out question',
  opener: (page) => page.getByTestId('settings-logout'),
  dialog: (page) => page.getByTestId('modal'),
  close: (dialog) => dialog.getByTestId('modal-cancel'),
};
const PAYMENT: PopUp = {
  name: 'payment',
  dialog: (page) => page.locator('[role=dialog][data-testid=paypopup]'),
  close: (dialog) => dialog.getByTestId('paypopup-close'),
};
const PARCEL_EDITOR: PopUp = {
  name: 'parcel editor',
  opener: (page) => page.getByTestId('parcel-open').first(),
  dialog: (page) => page.locator('[role=dialog][data-testid=parcel-editor]'),
  close: (dialog) => dialog.getByTestId('edit-cancel'),
};
const TRACKING: PopUp = {
  name: 'parcel tracking',
  opener: (page) => page.getByTestId('parcel-track').first(),
  dialog: (page) => page.locator('[role=dialog][data-testid=track-popup]'),
  close: (dialog) => dialog.getByTestId('track-close'),
};
const RELOCATION_NOTICE: PopUp = {
  name: 'relocation notice',
  dialog: (page) => page.locator('[role=dialog][data-testid=home-addresspop]'),
  close: (dialog) => dialog.getByTestId('home-addresspop-ok'),
};

/** Checked signed out, after the language screen. */
const SIGNED_OUT: Checked[] = [{ route: ROUTE.index }, { route: ROUTE.login, popUps: [LANGUAGE_WHEEL] }, { route: ROUTE.personal }];

/** Checked signed in as a customer with orders in every state. */
const SIGNED_IN: Checked[] = [
  { route: ROUTE.index },
  { route: ROUTE.personal, popUps: [LANGUAGE_WHEEL] },
  { route: ROUTE.order, popUps: [TRACKING] },
  { route: ROUTE.daigou },
  { route: ROUTE.daigouOrder },
  PRODUCT_OPTIONS,
  ORDER_CONFIRMATION,
  { route: ROUTE.settings, popUps: [SIGN_OUT_QUESTION] },
  { route: ROUTE.accountDeletion },
  { route: ROUTE.coupon },
  { route: ROUTE.address },
  { route: ROUTE.recharge },
  { route: ROUTE.notice },
  { route: ROUTE.sites },
  { route: ROUTE.freight },
  { route: ROUTE.spread },
  { route: ROUTE.share },
  { route: ROUTE.levelDetails },
  { route: ROUTE.purchaseHistory },
  { route: ROUTE.propose },
  { route: ROUTE.withdrawal },
  { route: ROUTE.inSiteAddress },
  { route: ROUTE.onorder, popUps: [PARCEL_EDITOR] },
  { route: ROUTE.offlinerecharge },
  { route: ROUTE.authentication },
  { route: ROUTE.proposeList },
  { route: ROUTE.spreadOrderList },
  { route: ROUTE.inviteCusNum },
  { route: ROUTE.freightTable },
  { route: ROUTE.imkefu },
  { route: to(ROUTE.notFound, { route: 'pages/nope' }) },
  // an unpaid order's detail opens its payment at once
  { route: to(ROUTE.orderinfo, { orderId: 'VM10000008' }), popUps: [PAYMENT] },
];

/** Checked signed in as a customer who is shown the warehouse relocation notice on the home tab. */
const RELOCATED: Checked[] = [{ route: ROUTE.index, popUps: [RELOCATION_NOTICE] }];

const LANGUAGES = [
  ['1', 'Chinese', 'zh-CN'],
  ['2', 'English', 'en'],
] as const;

/** Phone widths, and a 375 px phone zoomed to 200 % (half as many CSS pixels). */
const WIDTHS = [375, 320, 188];

type Faults = Record<string, string[]>;

async function note(session: Session, faults: Faults, name: string) {
  await settled(session);
  const found = await accessibilityFaults(session.page);
  if (found.length) faults[name] = [...(faults[name] ?? []), ...found];
}

const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/** What a screen reader announces the pop-up as: its label, or the text of what labels it. */
const dialogName = (dialog: Locator) =>
  dialog.evaluate((el) => {
    const by = el.getAttribute('aria-labelledby');
    const label = el.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : '') ?? '';
    return { modal: el.getAttribute('aria-modal'), label: label.trim() };
  });

/** Checks the pop-up open (and that it took the focus), closes it and checks the focus came back. */
async function checkPopUp(session: Session, faults: Faults, where: string, popUp: PopUp) {
  const { page } = session;
  const name = `${where}, ${popUp.name}`;
  const opener = popUp.opener?.(page);
  await opener?.click();
  const dialog = popUp.dialog(page);
  await dialog.waitFor({ state: 'visible' });
  // the pop-up layer starts after the first screen: a pop-up open before then takes the focus then
  await expect.poll(() => focusInside(dialog), { timeout: 10000 }).toBe(true);
  const { modal, label } = await dialogName(dialog);
  expect([modal, label.length > 0]).toEqual(['true', true]);
  await note(session, faults, name);
  await popUp.close(dialog).click();
  await dialog.waitFor({ state: 'hidden' });
  if (opener) await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
}

async function checkAll(session: Session, faults: Faults, checked: Checked[], label: string) {
  for (const { route, reach, popUps = [] } of checked) {
    if (route) await go(session.page, route);
    await reach?.steps(session.page, session.baseUrl);
    const where = `${reach?.name ?? route} ${label}`;
    await note(session, faults, where);
    for (const popUp of popUps) await checkPopUp(session, faults, where, popUp);
  }
  expect(session.errors).toEqual([]);
  await session.context.close();
}

async function sized(width: number): Promise<Session> {
  const session = await openSession(browser());
  await session.page.setViewportSize({ width, height: 720 });
  return session;
}

describe('accessibility of the main screens', () => {
  for (const [lang, language, tag] of LANGUAGES) {
    for (const width of WIDTHS) {
      it(`${language} at ${width} px: no serious or critical axe finding, no control under 44 px, no sideways scrolling, pop-ups take and give back the focus`, async () => {
        const faults: Faults = {};

        const out = await sized(width);
        await out.page.goto('/');
        await out.page.getByTestId('lang-list').waitFor();
        await note(out, faults, 'language screen');
        await out.page.getByTestId(`lang-option-${lang}`).click();
        await out.page.getByTestId('lang-next').click();
        await shown(out.page, ROUTE.index);
        // the page language is set up right after the first screen
        await expect.poll(() => out.page.evaluate(() => document.documentElement.lang), { timeout: 10000 }).toBe(tag);
        await checkAll(out, faults, SIGNED_OUT, 'signed out');

        const signedIn = await sized(width);
        await signIn(signedIn, '912345001', lang);
        await checkAll(signedIn, faults, SIGNED_IN, 'signed in');

        const relocated = await sized(width);
        await signIn(relocated, '312345003', lang);
        await checkAll(relocated, faults, RELOCATED, 'relocation notice');

        expect(faults).toEqual({});
      });
    }
  }
});
