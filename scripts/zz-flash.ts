/*
 * Starts the demo server and a headless Chromium and watches the start page in three situations:
 * with the app's entry script blocked, with the app mounting on a slowed processor at two widths,
 * and with a stored login record and the script blocked again. The situations share the server and
 * the browser, but each opens its own context, so storage does not carry over. The results are
 * screenshots and console lines for a person to read; nothing is asserted.
 */
import { chromium } from 'playwright-core';
import { startDemo } from './demoServer';
import { findChromium } from '../e2e/browser';
const server = await startDemo({});
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
// static copy only: the app's script blocked
{
  const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
  await context.route(/\/assets\/index-.*\.js$/, (r) => r.abort());
  const page = await context.newPage();
  await page.goto(server.baseUrl + '/');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/speed-static.png' });
  await context.close();
}
for (const width of [375, 320]) {
  const context = await browser.newContext({ viewport: { width, height: 700 } });
  // Init scripts run before the page's own, so sampling begins ahead of the app. A sample is the
  // count of visible elements and the first one's rounded title position: "1:120,24" is one
  // element with its title 120 px down and 24 px in, "0:-" is none.
  await context.addInitScript({ content: `
    window.frames_ = [];
    function tick() {
      var shown = Array.from(document.querySelectorAll('.choose-language')).filter(function (e) { return e.getClientRects().length > 0; });
      var box = shown[0] && shown[0].querySelector('.head-title') && shown[0].querySelector('.head-title').getBoundingClientRect();
      window.frames_.push(shown.length + ':' + (box ? Math.round(box.top) + ',' + Math.round(box.left) : '-'));
      if (window.frames_.length < 3000) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto(server.baseUrl + '/');
  await page.getByTestId('lang-list').waitFor();
  await page.waitForTimeout(500);
  console.log(await page.evaluate(() => [typeof (window as any).frames_, (performance.getEntriesByType('navigation')[0] as any)?.type, String((window as any).frames_?.length)]));
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // Only equal neighbours are merged, so a state that comes back shows again: a, a, b, a gives a |
  // b | a.
  const runs: string[] = []; for (const f of frames) if (runs[runs.length - 1] !== f) runs.push(f);
  console.log(width, 'frames', frames.length, 'distinct in order:', runs.join(' | '));
  await page.screenshot({ path: `/tmp/speed-mounted-${width}.png` });
  await context.close();
}
// signed in: no copy
{
  const r = await fetch(`${server.baseUrl}/api/intercept/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: '912345001', pwd: 'demo123', lang: '1' }) });
  const login = await r.json();
  const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
  await context.addInitScript((rec) => { localStorage.setItem('userInfo', rec); }, JSON.stringify(login));
  await context.route(/\/assets\/index-.*\.js$/, (r) => r.abort());
  const page = await context.newPage();
  await page.goto(server.baseUrl + '/');
  await page.waitForTimeout(800);
  console.log('signed-in, static copy visible:', await page.locator('.start-screen').isVisible());
  await context.close();
}
await browser.close(); await server.stop();
