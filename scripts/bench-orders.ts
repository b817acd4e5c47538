// Speed of the order list: the demo customer with 200 orders of 5 parcels opens "待支付" (one page
// of 200) in chromium at 4× CPU slow-down. Prints, per run and as the median, the time from the
// list's answer to the frame in which all 200 cards are drawn, the total blocking time after
// the answer, and the JS heap after paint (after a garbage collection).
//   npm run bench:orders            builds the client first
//   npm run bench:orders -- --no-build --runs=5
// A benchmark, not a test: it exits 0 whatever the figures are.
import { execFileSync } from 'node:child_process';
import { launch } from '../e2e/browser';
import { machineLine } from './machine';
import { startDemo } from './demoServer';
import { LONG_LIST_ORDERS } from '../demo-backend/src/seed/longList';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const LOGIN = '912345090';
const THROTTLE = 4;
const BUDGET = { paintMs: 500, tbtMs: 50, heapMb: 10 };

interface Figures {
  paintMs: number;
  tbtMs: number;
  longestMs: number;
  heapMb: number;
}

// Runs in the page before the app: marks when the "待支付" answer arrives, and records long tasks.
// Kept as text: the page must get it exactly as written, without the helpers a transpiler adds.
const instrument = (expected: number) => `
  window.__bench = { answerAt: 0, paintedAt: 0, long: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/getOrderList') && url.includes('type=3')) {
      window.__bench.answerAt = performance.now();
      // the frame in which every card is on screen
      const check = () => {
        if (document.querySelectorAll('[data-testid="order-card"]').length >= ${expected}) {
          requestAnimationFrame(() => setTimeout(() => (window.__bench.paintedAt = performance.now()), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    }
    return response;
  };
`;

async function measure(baseUrl: string, record: unknown): Promise<Figures> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, baseURL: baseUrl });
    await context.addInitScript(
      `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(record))});
       localStorage.setItem('isfirstload', 'true');
       localStorage.setItem('lang', '"1"');`,
    );
    await context.addInitScript(instrument(LONG_LIST_ORDERS));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/#/pages/order/order');
    await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: 30000 });
    // the harness's own page script is set up now, so that its start is not counted in the figures
    await page.waitForFunction(() => true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.locator('[data-testid="order-tab-3"]').click();
    // a function, not a text: the page's content policy refuses evaluating texts inside it
    await page.waitForFunction(() => (window as unknown as { __bench: { paintedAt: number } }).__bench.paintedAt > 0, null, { timeout: 60000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // long tasks report a little after they end
    await page.waitForTimeout(300);
    const bench = (await page.evaluate('window.__bench')) as { answerAt: number; paintedAt: number; long: Array<[number, number]> };
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const drawing = bench.long.filter(([start, duration]) => start + duration > bench.answerAt && start < bench.paintedAt);
    const tbt = drawing.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // long tasks are those over 50 ms: none while drawing reads as 0
    const longestMs = Math.max(0, ...drawing.map(([, duration]) => duration));
    return { paintMs: bench.paintedAt - bench.answerAt, tbtMs: tbt, longestMs, heapMb: heap.usedSize / 1024 / 1024 };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const row = (label: string, f: Figures) =>
  `${label.padEnd(8)} paint ${f.paintMs.toFixed(0).padStart(5)} ms   TBT ${f.tbtMs.toFixed(0).padStart(4)} ms   longest task ${f.longestMs ? `${f.longestMs.toFixed(0).padStart(4)} ms` : 'none over 50 ms'}   heap ${f.heapMb.toFixed(1).padStart(5)} MB`;

async function main() {
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const demo = await startDemo();
  try {
    const { baseUrl } = demo;
    const login = await fetch(`${baseUrl}/api/intercept/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: LOGIN, pwd: 'demo123', lang: '1' }),
    });
    const record = await login.json();
    if (record.code !== 200) throw new Error(`demo login failed: ${JSON.stringify(record)}`);
    console.log(`Order list, ${LONG_LIST_ORDERS} orders × 5 parcels, chromium at ${THROTTLE}× CPU slow-down, 375 px`);
    const all: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      const figures = await measure(baseUrl, record);
      all.push(figures);
      console.log(row(`run ${i + 1}`, figures));
    }
    const m = {
      paintMs: median(all.map((f) => f.paintMs)),
      tbtMs: median(all.map((f) => f.tbtMs)),
      longestMs: median(all.map((f) => f.longestMs)),
      heapMb: median(all.map((f) => f.heapMb)),
    };
    console.log(row('median', m));
    console.log(`budgets (idle machine, median of 5): paint ≤ ${BUDGET.paintMs} ms, TBT ≤ ${BUDGET.tbtMs} ms, no task over 50 ms, heap ≤ ${BUDGET.heapMb} MB`);
    console.log(machineLine());
  } finally {
    await demo.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
