import { describe, expect, it } from 'vitest';
import { go, languageChosen, openSession, shown, useBrowser } from './browser';

const browser = useBrowser();

describe('app shell', () => {
  it('switches tabs, opens a covered screen, goes back and keeps the top screen on reload', async () => {
    const { page, errors, context } = await openSession(browser());
    await languageChosen(context);
    await page.goto('/');
    await page.getByTestId('tab-bar').waitFor();
    for (const [index, route] of [[2, 'pages/daigou/daigou'], [3, 'pages/personal/personal'], [0, 'pages/index/index']] as const) {
      await page.getByTestId(`tab-${index}`).click();
      await shown(page, route);
      expect(page.url()).toContain(`#/${route}`);
    }
    expect(await page.getByTestId('tab-1').textContent()).toContain('我的订单');

    // a covered screen that needs no customer: the title bar shows its title and a back button
    await go(page, 'pages/login/login');
    await expect.poll(() => page.getByTestId('title-bar').isVisible()).toBe(true);
    await page.reload();
    await shown(page, 'pages/login/login');
    await page.getByTestId('title-back').click();
    await shown(page, 'pages/index/index');
    expect(page.url()).toContain('#/pages/index/index');

    // the order tab needs a customer: signed out, its first load opens the login screen over it
    await page.getByTestId('tab-1').click();
    await shown(page, 'pages/login/login');
    await page.getByTestId('title-back').click();
    await shown(page, 'pages/order/order');
    expect(errors).toEqual([]);
    await context.close();
  });
});
