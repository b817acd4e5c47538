// Benchmarks, not pass/fail tests: builds the client (unless BENCH_SKIP_BUILD or BENCH_DIST is set), starts the
// demo on a loopback port, and prints
//   - LCP, TBT and CLS of a first start and of a signed-in home in chromium at phone size, with
//     4× CPU slow-down and a slow mobile network applied (medians of BENCH_RUNS runs, default 5);
//   - the script and style bytes each of them fetches before the work deferred past the first
//     screen begins (as the first-screen journey counts them), the longest task before the first
//     paint, and the bytes on the wire (headers included) and requests by the load event and by
//     2 s of network silence;
//   - four taps from the signed-in home, each on its first and second visit: 发货, 我的订单, an
//     order of the list, and 代购's product options (click to the frame that shows the screen);
//   - requests per second and p99 of the order list (one page of the seeded customer), from a
//     bounded number of requests on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { machineLine } from './machine';
import { startDemo, type DemoServer } from './demoServer';
import { fetchedBytes, firstScreenAddresses, kb } from './fetched';

const RUNS = Number(process.env.BENCH_RUNS || 5);
// another build to measure (say, an earlier one), served and counted in place of dist/
const DIST = process.env.BENCH_DIST || 'dist';
const USER = '912345001';
const PASSWORD = 'demo123';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(baseUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/api/intercept/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: USER, pwd: PASSWORD, lang: '1' }),
  });
  const record = (await response.json()) as Record<string, unknown>;
  if (record.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(record)}`);
  return record;
}

interface PageFigures {
  lcp: number;
  tbt: number;
  cls: number;
  js: number;
  css: number;
  bootTask: number;
  loadBytes: number;
  loadRequests: number;
  idleBytes: number;
  idleRequests: number;
  /** Everything the demo wrote for this start, the service worker's fetches included. */
  servedBytes: number;
}

/** Bytes received (headers included) and requests, as the browser's network log counts them. */
function wire(cdp: CDPSession) {
  const started = new Set<string>();
  const bytes = new Map<string, number>();
  let lastActivity = performance.now();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    started.add(e.requestId);
    lastActivity = performance.now();
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes.set(e.requestId, e.encodedDataLength);
    lastActivity = performance.now();
  });
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
    bytes.set(e.requestId, 0);
    lastActivity = performance.now();
  });
  const total = () => [...bytes.values()].reduce((sum, n) => sum + n, 0);
  return {
    snapshot: () => ({ bytes: total(), requests: started.size }),
    /** Resolves after `quietMs` without a request starting or ending and none in flight. */
    async silence(quietMs = 2000) {
      for (;;) {
        const inFlight = [...started].some((id) => !bytes.has(id));
        if (!inFlight && performance.now() - lastActivity >= quietMs) return { bytes: total(), requests: started.size };
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * Bytes the demo has written to all its connections so far, headers included: the page's requests
 * and those of its service worker (whose fetches the page's network log does not see).
 */
async function served(server: DemoServer): Promise<number> {
  const response = await fetch(`${server.baseUrl}/dev/traffic`, { headers: { authorization: `Bearer ${server.devKey}` } });
  const answer = (await response.json()) as { data?: { bytes?: number } };
  return Number(answer.data?.bytes ?? NaN);
}

/** Resolves once the demo has written nothing for `quietMs`, with its count then. */
async function servedQuiet(server: DemoServer, quietMs = 2000): Promise<number> {
  let last = await served(server);
  let since = performance.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await served(server);
    if (now !== last) {
      last = now;
      since = performance.now();
    } else if (performance.now() - since >= quietMs) return now;
  }
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // a slow mobile connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function measurePage(browser: Browser, server: DemoServer, login: Record<string, unknown> | null): Promise<PageFigures> {
  const { baseUrl } = server;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((record) => {
    if (record) {
      localStorage.setItem('userInfo', record);
      localStorage.setItem('isfirstload', 'true');
    }
    const w = window as unknown as { __perf: { lcp: number; cls: number; longTasks: { start: number; duration: number }[] } };
    w.__perf = { lcp: 0, cls: 0, longTasks: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__perf.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.__perf.cls += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__perf.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, login ? JSON.stringify(login) : null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = wire(cdp);
  await throttle(cdp);
  const servedBefore = await served(server);
  await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
  const byLoad = network.snapshot();
  await page.locator(login ? '[data-testid="home-carousel"]' : 'section.screen[data-route="pages/chooseLanguage/chooseLanguage"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  // let the observers deliver, then stop: input would end the LCP search
  const perf = await page.evaluate(
    () =>
      new Promise<{ lcp: number; cls: number; fcp: number; longTasks: { start: number; duration: number }[] }>((resolve) =>
        setTimeout(() => {
          const w = window as unknown as { __perf: { lcp: number; cls: number; longTasks: { start: number; duration: number }[] } };
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
          resolve({ ...w.__perf, fcp });
        }, 500),
      ),
  );
  const tbt = perf.longTasks.filter((t) => t.start + t.duration > perf.fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  // long tasks are those of 50 ms or more: 0 means none that long
  const bootTask = Math.max(0, ...perf.longTasks.filter((t) => t.start < perf.fcp).map((t) => t.duration));
  const bytes = fetchedBytes(await firstScreenAddresses(page), DIST);
  const byIdle = await network.silence();
  const servedBytes = (await servedQuiet(server, 500)) - servedBefore;
  await context.close();
  return {
    lcp: perf.lcp,
    tbt,
    cls: perf.cls,
    js: bytes.js,
    css: bytes.css,
    bootTask,
    loadBytes: byLoad.bytes,
    loadRequests: byLoad.requests,
    idleBytes: byIdle.bytes,
    idleRequests: byIdle.requests,
    servedBytes,
  };
}

async function pageFigures(browser: Browser, server: DemoServer, name: string, login: Record<string, unknown> | null) {
  const runs: PageFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measurePage(browser, server, login));
  const pick = (key: keyof PageFigures) => median(runs.map((run) => run[key]));
  console.log(
    `${name.padEnd(15)} LCP ${(pick('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(pick('tbt'))} ms  CLS ${pick('cls').toFixed(3)}  ` +
      `longest task before first paint ${pick('bootTask') ? `${Math.round(pick('bootTask'))} ms` : 'under 50 ms'}  ` +
      `fetched ${kb(pick('js'))} JS, ${kb(pick('css'))} CSS (gzip)`,
  );
  console.log(
    `${''.padEnd(15)} on the wire by load ${kb(pick('loadBytes'))} in ${pick('loadRequests')} requests, ` +
      `by 2 s of network silence ${kb(pick('idleBytes'))} in ${pick('idleRequests')} requests; ` +
      `served in all, service worker included, ${kb(pick('servedBytes'))}`,
  );
}

// Runs in the page before the app: times a click to the frame after a selector is on screen. Kept
// as text: the page must get it as written, without the helpers a transpiler adds to functions.
const TAP_TIMER = `
  window.__tapTime = (tapSelector, readySelector) => new Promise((resolve, reject) => {
    const target = document.querySelector(tapSelector);
    if (!target) return reject(new Error('nothing to tap: ' + tapSelector));
    const start = performance.now();
    const shown = () => {
      const el = document.querySelector(readySelector);
      return !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const check = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
    target.click();
    requestAnimationFrame(check);
  });
`;

/** Milliseconds from a click on `tap` to the frame after `ready` is on screen, measured in the page. */
function tapTime(page: Page, tap: string, ready: string): Promise<number> {
  // a function, not a text: the page's content policy refuses evaluating texts inside it
  return page.evaluate(([t, r]) => (window as unknown as { __tapTime: (t: string, r: string) => Promise<number> }).__tapTime(t!, r!), [tap, ready]);
}

const screenOf = (route: string) => `section.screen[data-route="${route}"]`;
const HOME = 'pages/index/index';
const ORDER_INFO = 'pages/order/orderinfo/orderinfo';
const PRODUCT_LINK = '/dev/shortlink/tshirt';

interface Tap {
  name: string;
  /** Puts the page where the tap starts. */
  before: (page: Page) => Promise<unknown>;
  tap: string;
  ready: string;
  /** Leaves the screen the tap opened. */
  after: (page: Page) => Promise<unknown>;
}

// by the browser's back: a loading mask or a pop-up of the screen may cover its back button
const back = async (page: Page, to: string) => {
  await page.goBack();
  await page.locator(screenOf(to)).last().waitFor();
};

const TAPS = (baseUrl: string): Tap[] => [
  {
    name: 'home → 发货',
    before: async () => undefined,
    tap: '[data-testid="menu-onorder"]',
    ready: screenOf('pages/index/onorder/onorder'),
    after: (page) => back(page, HOME),
  },
  {
    name: 'home → 我的订单',
    before: async () => undefined,
    tap: '[data-testid="tab-1"]',
    ready: `${screenOf('pages/order/order')} [data-testid="order-card"]`,
    after: async () => undefined,
  },
  {
    name: 'order list → order detail',
    before: async () => undefined,
    tap: `${screenOf('pages/order/order')} [data-testid="order-card"]`,
    ready: screenOf(ORDER_INFO),
    after: (page) => back(page, 'pages/order/order'),
  },
  {
    name: '代购 → product options',
    before: async (page) => {
      await page.locator('[data-testid="tab-2"]').click();
      const tab = page.locator(screenOf('pages/daigou/daigou'));
      await tab.locator('[data-testid="daigou-link"] textarea').fill(`【示范】纯棉短袖T恤 ${baseUrl}${PRODUCT_LINK}`);
    },
    tap: `${screenOf('pages/daigou/daigou')} [data-testid="daigou-enter"]`,
    ready: '[data-testid="sku-picker"]',
    after: (page) => back(page, 'pages/daigou/daigou'),
  },
];

/** Each tap twice (first and second visit) on a signed-in home, once its start has gone quiet. */
async function tapFigures(browser: Browser, baseUrl: string, login: Record<string, unknown>): Promise<Record<string, [number, number]>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((record) => {
    localStorage.setItem('userInfo', record);
    localStorage.setItem('isfirstload', 'true');
  }, JSON.stringify(login));
  await context.addInitScript(TAP_TIMER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = wire(cdp);
  await throttle(cdp);
  await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
  await page.locator('[data-testid="home-carousel"]').first().waitFor();
  await network.silence();
  const out: Record<string, [number, number]> = {};
  // the order list and its detail start from the order tab, the rest from the home
  for (const tap of TAPS(baseUrl)) {
    const times: number[] = [];
    for (let visit = 0; visit < 2; visit++) {
      if (tap.name === 'home → 我的订单' && visit === 1) await page.locator('[data-testid="tab-0"]').click();
      await tap.before(page);
      times.push(await tapTime(page, tap.tap, tap.ready));
      await tap.after(page);
    }
    out[tap.name] = [times[0]!, times[1]!];
  }
  await context.close();
  return out;
}

async function orderListLoad(baseUrl: string, token: string, total = 4000, concurrency = 32, pageSize = 20) {
  const address = `${baseUrl}/api/app/order/getOrderList?pageNum=1&pageSize=${pageSize}&type=1&lang=1`;
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      next++;
      const t0 = performance.now();
      const response = await fetch(address, { headers: { Authorization: token } });
      const body = (await response.json()) as { code?: number };
      if (body.code !== 200) failures++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.floor(latencies.length * 0.99)];
  console.log(
    `order list      ${Math.round(latencies.length / seconds)} requests/s  p99 ${p99.toFixed(1)} ms  ` +
      `(customer ${USER}, page of ${pageSize}, ${latencies.length} requests, ${concurrency} at a time${failures ? `, ${failures} refused` : ''})`,
  );
}

console.log(`${new Date().toISOString().slice(0, 10)}, ${RUNS} runs, medians; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')} on ${cpus().length} cores`);
if (!process.env.BENCH_SKIP_BUILD && DIST === 'dist') execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startDemo(DIST === 'dist' ? {} : { DIST_DIR: DIST });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const login = await signIn(server.baseUrl);
  await pageFigures(browser, server, 'first start', null);
  await pageFigures(browser, server, 'signed-in home', login);
  const taps: Record<string, [number, number][]> = {};
  for (let i = 0; i < RUNS; i++) {
    for (const [name, times] of Object.entries(await tapFigures(browser, server.baseUrl, login))) (taps[name] ??= []).push(times);
  }
  for (const [name, runs] of Object.entries(taps)) {
    const first = median(runs.map((r) => r[0]));
    const second = median(runs.map((r) => r[1]));
    console.log(`${name.padEnd(27)} first visit ${Math.round(first)} ms  second ${Math.round(second)} ms`);
  }
  await orderListLoad(server.baseUrl, String(login.token));
  console.log(
    'budgets (idle machine, medians of 5): LCP ≤ 1.2 s, TBT ≤ 50 ms, CLS 0, longest task before first paint ≤ 300 ms, ' +
      '≤ 170 KB by network silence; every tap ≤ 500 ms first visit, ≤ 150 ms second',
  );
  console.log(machineLine());
} finally {
  await browser.close();
  await server.stop();
}
