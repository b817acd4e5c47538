import { describe, expect, it } from 'vitest';
import { openSession, shown, useBrowser } from './browser';

const browser = useBrowser();

// Inside the shell the bridge is there before the page runs; here a stand-in says so, and the
// plug-ins answer with their browser implementations (Preferences keeps "CapacitorStorage.*").
describe('inside the native shell', () => {
  it('loads the shell platform and the stored values before the first screen, and stores through Preferences', async () => {
    const { page, errors, context, requests } = await openSession(browser());
    await context.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
      if (!localStorage.getItem('CapacitorStorage.lang')) {
        localStorage.setItem('CapacitorStorage.lang', JSON.stringify('2'));
        localStorage.setItem('CapacitorStorage.isfirstload', 'true');
        localStorage.setItem('CapacitorStorage.locallang', JSON.stringify({ 发货: 'Ship' }));
      }
    });
    await page.goto('/');
    await shown(page, 'pages/index/index');
    // the stored dictionary and first-start mark were there for the first show: English, no language screen
    await expect.poll(() => page.getByTestId('tab-0').textContent()).toContain('Ship');
    expect(await page.getByTestId('choose-language').count()).toBe(0);
    expect(requests.some((url) => /\/assets\/native-[\w-]+\.js$/.test(url))).toBe(true);
    // the start writes the fetched dictionary, and it lands in Preferences, not in the page's own storage
    const stored = () => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('CapacitorStorage.locallang') ?? '{}')).length);
    await expect.poll(stored).toBeGreaterThan(1);
    expect(await page.evaluate(() => localStorage.getItem('locallang'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
