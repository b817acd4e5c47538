/*
 * Signs in once against a local server, then opens two phone-sized Chromium contexts in turn: one
 * carrying the login record on the order page, one signed out on the daigou page. Each clicks
 * through to a further view and leaves a screenshot under its own name.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8791';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const rec = await (await fetch(`${base}/api/intercept/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: '912345001', pwd: 'demo123', lang: '2' }) })).json();
for (const [name, signed] of [['route', true], ['out', false]]) {
  const ctx = await b.newContext({ viewport: { width: 320, height: 700 }, isMobile: true, hasTouch: true });
  // Init scripts run before the page's own on each load, so the login is stored before the app
  // starts. A userInfo already present is kept.
  await ctx.addInitScript(([v, s]) => { if (s && !localStorage.getItem('userInfo')) localStorage.setItem('userInfo', v); localStorage.setItem('isfirstload', 'true'); localStorage.setItem('lang', JSON.stringify('2')); }, [JSON.stringify(rec), signed]);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.goto(`${base}/#/${signed ? 'pages/daigou/daigouOrder/daigouOrder' : 'pages/daigou/daigou'}`);
  await page.waitForTimeout(1500);
  if (!signed) { await page.getByTestId('daigou-pane-1').click(); await page.waitForTimeout(500); }
  else { await page.getByTestId('daigou-paid-card').first().getByTestId('daigou-paid-goods').click(); await page.waitForTimeout(1500); }
  await page.screenshot({ path: `/tmp/i15shots/x-${name}.png` });
  await ctx.close();
}
await b.close();
