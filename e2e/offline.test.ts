// A bad connection: a returning customer opens the app with none and sees what was last fetched,
// with the offline bar; actions that change something say they need the connection; back online
// the bar goes and the screen loads again. A second customer on the device sees nothing of the first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { go, openSession, screen, settled, shown, signIn, toast, useBrowser, type Session } from './browser';

const browser = useBrowser();

const HOME = 'pages/index/index';
const IN_SITE = 'pages/index/inSiteAddress/inSiteAddress';
const ORDERS = 'pages/order/order';
const DETAIL = 'pages/order/orderinfo/orderinfo';
const FORM = 'pages/index/onorder/onorder';

const TEXTS = {
  '1': { bar: /^离线：显示 \d\d:\d\d 的数据$/, failed: '网络错误，加载数据失败', form: '下单需要网络连接，请连网后重试' },
  '2': { bar: /^Offline: showing data from \d\d:\d\d$/, failed: 'Network error, failed to load data', form: 'Placing an order needs a connection. Connect and try again' },
} as const;

/** The keys of the offline copies the page's database holds. */
function copyKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-copies');
        open.onupgradeneeded = () => open.result.createObjectStore('answers');
        open.onsuccess = () => {
          const keys = open.result.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((key) => key !== '#index'));
          keys.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}

const keptFor = async (page: Page, path: string) => (await copyKeys(page)).some((key) => key.includes(path));

/** Waits until the service worker controls the page and the copies of these calls are in the database. */
async function readyOffline(page: Page, paths: string[]) {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true);
  for (const path of paths) await expect.poll(() => keptFor(page, path), { timeout: 15000 }).toBe(true);
}

const bar = (page: Page) => page.getByTestId('offline-bar');

/** Signs in, visits the home, the warehouse address, the order tab and one order's detail online. */
async function visitOnline(session: Session, user: string, lang: string) {
  const { page } = session;
  await signIn(session, user, lang);
  await page.goto('/');
  await page.getByTestId('home-carousel').waitFor();
  // the screens below are fetched under the worker, which keeps them for the offline start
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true);
  const inSite = await go(page, IN_SITE);
  await inSite.getByTestId('receive-address').first().waitFor();
  const orders = await go(page, ORDERS);
  const card = orders.getByTestId('order-card').first();
  await card.waitFor();
  const orderId = String(await card.getAttribute('data-order'));
  await card.click();
  await expect.poll(() => screen(page, DETAIL).getByTestId('orderinfo-id').textContent()).toBe(orderId);
  await screen(page, DETAIL).getByTestId('orderinfo-parcel').first().waitFor();
  await readyOffline(page, ['/app/order/getInSiteAddress', '/app/order/getOrderList', '/app/order/getOrderDetail']);
  return orderId;
}

describe.each(['1', '2'] as const)('offline copies (language %s)', (lang) => {
  const texts = TEXTS[lang];

  it('a returning customer opens the app offline, sees the last data with the bar, cannot place an order, and is refreshed once online', async () => {
    const session = await openSession(browser(), lang === '1' ? 'zh-CN' : 'en-US');
    const { page, context, errors, requests } = session;
    const orderId = await visitOnline(session, '912345001', lang);

    await context.setOffline(true);
    await page.goto('/');
    await shown(page, HOME);
    await page.getByTestId('home-carousel').waitFor();
    await expect.poll(() => bar(page).textContent()).toMatch(texts.bar);

    const inSite = await go(page, IN_SITE);
    await inSite.getByTestId('receive-address').first().waitFor();
    await expect.poll(() => bar(page).textContent()).toMatch(texts.bar);

    const orders = await go(page, ORDERS);
    await orders.locator(`[data-testid="order-card"][data-order="${orderId}"]`).click();
    const detail = await shown(page, DETAIL);
    await detail.getByTestId('orderinfo-parcel').first().waitFor();
    expect(await detail.getByTestId('orderinfo-id').textContent()).toBe(orderId);
    expect(await bar(page).isVisible()).toBe(true);

    // placing an order needs the connection: the form says so and nothing is sent
    const sentBefore = requests.length;
    const form = await go(page, FORM);
    await expect.poll(() => form.getByTestId('onorder-unreached').textContent()).toContain(texts.form);
    expect(requests.slice(sentBefore).some((address) => /createOrder|updateOrder/.test(address))).toBe(false);

    // back on the order detail, the connection returns: the detail loads again and the bar goes
    await page.goBack();
    await shown(page, DETAIL);
    await expect.poll(() => bar(page).isVisible()).toBe(true);
    const reloaded = page.waitForResponse((response) => response.url().includes('/app/order/getOrderDetail') && response.status() === 200);
    await context.setOffline(false);
    await reloaded;
    await bar(page).waitFor({ state: 'hidden' });
    await detail.getByTestId('orderinfo-parcel').first().waitFor();
    await settled(session);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second customer signing in on the same device sees none of the first one\'s copies', async () => {
    const session = await openSession(browser(), lang === '1' ? 'zh-CN' : 'en-US');
    const { page, context, errors } = session;
    const first = await visitOnline(session, '912345001', lang);

    // the second customer's sign-in on this device, then the connection drops
    const other = await fetch(`${session.baseUrl}/api/intercept/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: '912345002', pwd: 'demo123', lang }),
    }).then((r) => r.json());
    expect(other.code).toBe(200);
    await page.evaluate((record) => localStorage.setItem('userInfo', record), JSON.stringify(other));
    await context.setOffline(true);
    await page.goto('/');
    await shown(page, HOME);
    const orders = await go(page, ORDERS);
    await toast(page, texts.failed);
    expect(await orders.locator(`[data-testid="order-card"][data-order="${first}"]`).count()).toBe(0);
    expect(await orders.getByTestId('order-card').count()).toBe(0);
    await go(page, `${DETAIL}?orderId=${first}`);
    await toast(page, texts.failed);
    expect(await screen(page, DETAIL).getByTestId('orderinfo-parcel').count()).toBe(0);
    expect(await bar(page).count()).toBe(0);
    // another customer's sign-in on the device deleted the first one's copies; a visitor's public ones may stay
    await expect.poll(async () => (await copyKeys(page)).filter((key) => !key.startsWith('\u0001'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the service worker', () => {
  /** Paths of everything the worker's caches hold. */
  const cachedPaths = (page: Page) =>
    page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
      return out;
    });

  it('registers whichever screen the run starts on', async () => {
    const session = await openSession(browser());
    const { page } = session;
    await signIn(session, '912345001', '1');
    await page.goto('/#/pages/subPages/freight/freight');
    await shown(page, 'pages/subPages/freight/freight');
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });

  it('keeps the banner pictures it has shown, and no answer of the service, so that the home shows them offline', async () => {
    const session = await openSession(browser());
    const { page, context } = session;
    await visitOnline(session, '912345001', '1');
    const pictures = page.getByTestId('home-carousel').locator('img');
    const drawn = () => pictures.evaluateAll((list) => list.length > 0 && list.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    // shown once under the worker
    await page.goto('/');
    await expect.poll(drawn, { timeout: 15000 }).toBe(true);
    await expect.poll(async () => (await cachedPaths(page)).some((path) => path.startsWith('/images/')), { timeout: 15000 }).toBe(true);
    expect((await cachedPaths(page)).filter((path) => path.startsWith('/api/'))).toEqual([]);
    await context.setOffline(true);
    await page.goto('/');
    await shown(page, HOME);
    await expect.poll(drawn, { timeout: 15000 }).toBe(true);
    await context.close();
  });

  it('keeps the screens a customer opens, rather than downloading every screen after the first start', async () => {
    const session = await openSession(browser());
    const { page } = session;
    await visitOnline(session, '912345001', '1');
    const recharge = /\/assets\/recharge-[^/]*\.js$/;
    expect((await cachedPaths(page)).some((path) => recharge.test(path))).toBe(false);
    await go(page, 'pages/personal/recharge/recharge');
    await expect.poll(async () => (await cachedPaths(page)).some((path) => recharge.test(path)), { timeout: 15000 }).toBe(true);
    expect(session.errors).toEqual([]);
    await session.context.close();
  });
});
