// The narrowest phones (320 px) in English: what the languages journey (e2e/languages.test.ts) does not
// measure on every screen, such as a word broken over two lines, a whole placeholder, a dialog's spacing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, languageFaults, linesOfWord, openSession, placeholderFits, signIn, useBrowser } from './browser';

const browser = useBrowser();

/**
 * Each test gets a session of its own, already 320 px wide before it signs in or opens a screen,
 * so nothing is first laid out at a wider size. Closing the context is left to the caller, which
 * each test does as its last step.
 */
async function narrowSession() {
  const session = await openSession(browser(), 'en-US');
  await session.page.setViewportSize({ width: 320, height: 640 });
  return session;
}

/**
 * The box is null while the element isn't visible, and the assertion then fails on reading y, so
 * wait for the element before calling this.
 */
const top = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!.y;

describe('at 320 px in English', () => {
  it('the personal centre keeps the balance with its currency and the buttons on one line each', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    await go(page, 'pages/personal/personal');
    await page.getByTestId('personal-balance').waitFor();
    const button = page.getByTestId('personal-recharge');
    // The caption is polled first because the line count is taken once, with no retry, and needs
    // the English text in place.
    await expect.poll(() => button.textContent()).toContain('Top up');
    expect(await linesOfWord(button, 'Top up')).toBe(1);
    const currency = page.locator('.balance-value .currency');
    expect(await currency.textContent()).toBe(' (VND)');
    // Compares bottom edges, since the two texts may differ in height and so in their tops. A
    // currency at y 100, 14 high, ends at 114; a balance at y 92, 24 high, ends at 116: 2 px apart
    // passes. A currency wrapped below the balance would be off by about a line.
    expect(Math.abs((await currency.boundingBox())!.y + (await currency.boundingBox())!.height - ((await top(page, 'personal-balance')) + (await page.getByTestId('personal-balance').boundingBox())!.height))).toBeLessThan(6);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the top-up screens show their whole placeholders and break payee names between words', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    const offline = await go(page, 'pages/personal/recharge/offlinerecharge/offlinerecharge');
    const amount = offline.getByTestId('offline-amount');
    await expect.poll(() => amount.getAttribute('placeholder')).toMatch(/^At least/);
    expect(await languageFaults(page)).toEqual([]);
    const account = offline.getByTestId('offline-account').first();
    await expect.poll(() => account.textContent()).toContain('LOGISTICS');
    // The payee name may wrap, but only between words, so each word is measured alone. Pairing it
    // with its line count makes a failure name the broken word.
    for (const word of ['VELMORA', 'LOGISTICS', 'CO.,', 'LTD']) expect([word, await linesOfWord(account, word)]).toEqual([word, 1]);

    const online = await go(page, 'pages/personal/recharge/recharge');
    const other = online.getByTestId('recharge-amount');
    await expect.poll(() => other.getAttribute('placeholder')).toMatch(/^Enter/);
    expect(await languageFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([320, 375])('at %i px the home grid shows its whole descriptions and a title-only dialog keeps its title off the buttons', async (width) => {
    const session = await narrowSession();
    // Replaces the 320 px of narrowSession with the row's width, before anything is opened.
    await session.page.setViewportSize({ width, height: 640 });
    await signIn(session, '912345007', '2');
    const { page, errors, context } = session;
    await page.goto('/');
    const descs = page.locator('.cell-desc');
    await expect.poll(() => descs.first().textContent()).toMatch(/[A-Za-z]/);
    // One pixel of slack absorbs the rounding of these sizes: with a clientHeight of 32, a
    // scrollHeight of 33 passes and 34 counts as cut. The texts are returned instead of a count,
    // so a failure lists the descriptions concerned.
    const cut = await descs.evaluateAll((list) => list.filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);

    const settings = await go(page, 'pages/personal/menu/settings/settings');
    await settings.getByTestId('settings-logout').click();
    const dialog = page.getByTestId('modal');
    await dialog.waitFor();
    const title = (await dialog.locator('.fb-title').boundingBox())!;
    const buttons = (await dialog.locator('.fb-buttons').boundingBox())!;
    // The gap runs from the title's bottom edge to the top of the buttons: a title at y 200, 24
    // high, ends at 224, so the buttons must start at 236 or lower.
    expect(buttons.y - (title.y + title.height)).toBeGreaterThanOrEqual(12);
    await page.getByTestId('modal-cancel').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the parcel editor\'s insurance sheet shows its whole bounds, in English brackets', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    const form = await go(page, 'pages/index/onorder/onorder');
    await form.getByTestId('parcel-open').first().click();
    await page.getByTestId('parcel-editor').getByTestId('edit-insure').click();
    const amount = page.getByTestId('insurance-amount');
    await expect.poll(() => amount.getAttribute('placeholder')).toMatch(/^VND \(\S+-\S+ /);
    // The pattern above proves only the opening bracket; this rules out full-width ones anywhere
    // in the placeholder.
    expect(await amount.getAttribute('placeholder')).not.toMatch(/[（）]/);
    expect(await placeholderFits(amount)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long pasted share text leaves the first tap on the purchasing tab\'s button where it was aimed', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context, baseUrl } = session;
    const tab = await go(page, 'pages/daigou/daigou');
    // the growing field settles its height when it loses the focus, which the tap itself takes away
    const text = `${'【示范】纯棉短袖T恤 男女同款 夏季新品 '.repeat(24)}${baseUrl}/dev/shortlink/tshirt`;
    // Guards the premise that the text is long: the phrase has 21 characters, so 24 repeats give
    // 504 before the link is added.
    expect(text.length).toBeGreaterThan(480);
    await tab.getByTestId('daigou-link').locator('textarea').fill(text);
    // A single click with no second try: the picker awaited next opens only if this one landed on
    // the button.
    await tab.getByTestId('daigou-enter').click();
    await page.getByTestId('sku-picker').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the parcel editor shows each field\'s hint whole, whatever the font', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    const form = await go(page, 'pages/index/onorder/onorder');
    await form.getByTestId('parcel-open').first().click();
    // the hint under an empty input is what shows (the placeholder itself is transparent): it wraps
    const hints = page.getByTestId('parcel-editor').locator('.hint-text:visible');
    // Reading the list below doesn't wait, and a loop over no hints would pass without checking
    // anything, so at least four must show first.
    await expect.poll(() => hints.count()).toBeGreaterThanOrEqual(4);
    for (const hint of await hints.all()) {
      const cut = await hint.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // The first two comparisons find text overflowing its own box; the last finds a box that
        // itself runs past the screen's right edge, which they would miss. At 320 px a right edge
        // of 320.4 passes and 321 fails.
        return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5 || box.right > window.innerWidth + 0.5;
      });
      expect([await hint.textContent(), cut]).toEqual([await hint.textContent(), false]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  // states too where there is room, which depends on the font: the controls in any font
  it.each([
    ['912345001', 320, 640],
    ['912345001', 375, 812],
    ['912345002', 320, 568],
  ])('%s at %i × %i px: the order tab\'s service button first rests over none of the cards\' controls', async (user, width, height) => {
    const session = await openSession(browser(), 'en-US');
    await session.page.setViewportSize({ width, height });
    await signIn(session, user, '2');
    const { page, errors, context } = session;
    const orders = await go(page, 'pages/order/order');
    await orders.getByTestId('order-card').first().waitFor();
    // Measured afresh at each poll, without scrolling. An input has no text and yields an empty
    // string, which still makes the list non-empty and so counts as covered.
    const covered = () =>
      page.evaluate(() => {
        const button = document.querySelector('[data-testid="order-service"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[data-testid="order-card"] :is(button, input)')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Two boxes overlap only if they do so on both axes, and touching edges don't count: a
            // control ending at x 260 is clear of a button starting at 260. Controls without
            // width, such as hidden ones, are skipped.
            return r.width > 0 && r.right > button.left && r.left < button.right && r.bottom > button.top && r.top < button.bottom;
          })
          .map((el) => el.textContent?.trim());
      });
    // it glides to its rest once the first cards are shown
    await expect.poll(covered).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the relocation notice keeps its OK button whole and the warehouse code on one line', async () => {
    const session = await narrowSession();
    const record = await signIn(session, '312345003', '2');
    const { page, errors, context } = session;
    await page.goto('/');
    const ok = page.getByTestId('home-addresspop-ok');
    await ok.waitFor();
    expect((await ok.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    const code = `${record.data.customerId}-${record.data.checkcode}`;
    const item = page.getByTestId('home-addresspop-item').first();
    await expect.poll(() => item.textContent()).toContain(code);
    // A browser may break a line after a hyphen, so the code could split between its two halves
    // even where each half fits.
    expect(await linesOfWord(item, code)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
