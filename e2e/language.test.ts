/*
 * Starts the app in a fresh session, picks language '2' and checks that the tab captions are
 * English, at once and after a reload that must not ask again.
 */
import { describe, expect, it } from 'vitest';
import { firstStart, openSession, shown, useBrowser } from './browser';

const browser = useBrowser();

describe('first start', () => {
  it('asks for the language once, then shows the tabs in the chosen language, also after a reload', async () => {
    const { page, errors, context } = await openSession(browser());
    await firstStart(page, '2');
    await expect.poll(() => page.getByTestId('tab-0').textContent()).toContain('Ship');
    expect(await page.getByTestId('tab-3').textContent()).toContain('Me');

    await page.reload();
    await shown(page, 'pages/index/index');
    await expect.poll(() => page.getByTestId('tab-1').textContent()).toContain('My orders');
    expect(await page.getByTestId('choose-language').count()).toBe(0);
    // Stored as JSON, so the quotes belong to the value.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"2"');
    expect(errors).toEqual([]);
    await context.close();
  });
});
