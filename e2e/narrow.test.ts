// The narrowest phones (320 px) in English, where texts are longest: nothing cut off or broken mid-word.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { go, openSession, signIn, useBrowser } from './browser';

const browser = useBrowser();

/** Whether an input's placeholder fits its width, measured in the input's own font. */
function placeholderFits(input: Locator) {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const style = getComputedStyle(field, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const padding = parseFloat(getComputedStyle(field).paddingLeft) + parseFloat(getComputedStyle(field).paddingRight);
    return context.measureText(field.placeholder).width <= field.clientWidth - padding + 0.5;
  });
}

/** How many line boxes the word `word` inside the element takes (1: it is not broken). */
function linesOfWord(target: Locator, word: string) {
  return target.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(w);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + w.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }
    return -1;
  }, word);
}

async function narrowSession() {
  const session = await openSession(browser(), 'en-US');
  await session.page.setViewportSize({ width: 320, height: 640 });
  return session;
}

const top = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!.y;

describe('at 320 px in English', () => {
  it('the personal centre keeps the balance with its currency and the buttons on one line each', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    await go(page, 'pages/personal/personal');
    await page.getByTestId('personal-balance').waitFor();
    const button = page.getByTestId('personal-recharge');
    await expect.poll(() => button.textContent()).toContain('Top up');
    expect(await linesOfWord(button, 'Top up')).toBe(1);
    const currency = page.locator('.balance-value .currency');
    expect(await currency.textContent()).toBe(' (VND)');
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
    expect(await placeholderFits(amount)).toBe(true);
    const account = offline.getByTestId('offline-account').first();
    await expect.poll(() => account.textContent()).toContain('LOGISTICS');
    // labels carry the language's own punctuation, not the Chinese full-width marks
    for (const label of await offline.locator('.name').allTextContents()) expect(label).not.toMatch(/[：！（）]/);
    expect(await account.textContent()).not.toMatch(/[：！（）]/);
    for (const word of ['VELMORA', 'LOGISTICS', 'CO.,', 'LTD']) expect([word, await linesOfWord(account, word)]).toEqual([word, 1]);

    const online = await go(page, 'pages/personal/recharge/recharge');
    const other = online.getByTestId('recharge-amount');
    await expect.poll(() => other.getAttribute('placeholder')).toMatch(/^Enter/);
    expect(await placeholderFits(other)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([320, 375])('at %i px the home grid shows its whole descriptions and a title-only dialog keeps its title off the buttons', async (width) => {
    const session = await narrowSession();
    await session.page.setViewportSize({ width, height: 640 });
    await signIn(session, '912345007', '2');
    const { page, errors, context } = session;
    await page.goto('/');
    const descs = page.locator('.cell-desc');
    await expect.poll(() => descs.first().textContent()).toMatch(/[A-Za-z]/);
    const cut = await descs.evaluateAll((list) => list.filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));
    expect(cut).toEqual([]);

    const settings = await go(page, 'pages/personal/menu/settings/settings');
    await settings.getByTestId('settings-logout').click();
    const dialog = page.getByTestId('modal');
    await dialog.waitFor();
    const title = (await dialog.locator('.fb-title').boundingBox())!;
    const buttons = (await dialog.locator('.fb-buttons').boundingBox())!;
    expect(buttons.y - (title.y + title.height)).toBeGreaterThanOrEqual(12);
    await page.getByTestId('modal-cancel').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the warehouse address labels its lines in English', async () => {
    const session = await narrowSession();
    await signIn(session, '912345002', '2');
    const { page, errors, context } = session;
    const view = await go(page, 'pages/index/inSiteAddress/inSiteAddress');
    const keys = view.locator('.key');
    await expect.poll(() => keys.count()).toBeGreaterThan(0);
    for (const key of await keys.allTextContents()) expect(key).toMatch(/^[A-Za-z ]+: $/);
    expect(await view.getByTestId('in-site-notice').textContent()).not.toMatch(/[（）]/);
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
    expect(await linesOfWord(item, code)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
