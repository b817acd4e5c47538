// Benchmarks, not pass/fail tests: builds the client (unless BENCH_SKIP_BUILD is set), starts the
// demo on a loopback port, and prints
//   - LCP, TBT and CLS of a first start and of a signed-in home in chromium at phone size, with
//     4× CPU slow-down and a slow mobile network applied (medians of BENCH_RUNS runs, default 5);
//   - the script and style bytes each of them fetches before the work deferred past the first
//     screen begins (as the first-screen journey counts them);
//   - requests per second and p99 of the order list (one page of the seeded customer), from a
//     bounded number of requests on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { machineLine } from './machine';
import { startDemo } from './demoServer';
import { fetchedBytes, firstScreenAddresses, kb } from './fetched';

const RUNS = Number(process.env.BENCH_RUNS || 5);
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
}

async function measurePage(browser: Browser, baseUrl: string, login: Record<string, unknown> | null): Promise<PageFigures> {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // a slow mobile connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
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
  const bytes = fetchedBytes(await firstScreenAddresses(page));
  await context.close();
  return { lcp: perf.lcp, tbt, cls: perf.cls, js: bytes.js, css: bytes.css };
}

async function pageFigures(browser: Browser, baseUrl: string, name: string, login: Record<string, unknown> | null) {
  const runs: PageFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measurePage(browser, baseUrl, login));
  const pick = (key: keyof PageFigures) => median(runs.map((run) => run[key]));
  console.log(
    `${name.padEnd(15)} LCP ${(pick('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(pick('tbt'))} ms  CLS ${pick('cls').toFixed(3)}  ` +
      `fetched ${kb(pick('js'))} JS, ${kb(pick('css'))} CSS (gzip)`,
  );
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

if (!process.env.BENCH_SKIP_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startDemo();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
try {
  const login = await signIn(server.baseUrl);
  await pageFigures(browser, server.baseUrl, 'first start', null);
  await pageFigures(browser, server.baseUrl, 'signed-in home', login);
  await orderListLoad(server.baseUrl, String(login.token));
  console.log(machineLine());
} finally {
  await browser.close();
  await server.stop();
}
