// The start under Lighthouse's mobile preset (its simulated 4× CPU and slow 4G: 150 ms round trip,
// 1.6 Mbit/s down), for a first start and a signed-in home, each in a fresh browser profile; prints
// per run and as the median of the runs LCP, FCP, speed index, TBT, CLS and the performance score.
// A benchmark, not a test: it exits 0 whatever the figures are.
//   npm run bench:lighthouse                      builds first; BENCH_SKIP_BUILD=1 to reuse dist/
//   BENCH_RUNS=5 npm run bench:lighthouse         more runs (default 3)
// The browser is the system's chromium (CHROME_PATH, else CHROMIUM_PATH or chromium on PATH).
import { execFileSync } from 'node:child_process';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { machineLine } from './machine';
import { startDemo, type DemoServer } from './demoServer';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const GOAL = { lcp: 1200, score: 100 };

interface Figures {
  lcp: number;
  fcp: number;
  si: number;
  tbt: number;
  cls: number;
  score: number;
  /** What Lighthouse took as the largest paint. */
  element: string;
}

// the same flags the journeys' browser gets: this machine's closed network refuses the background
// connections chromium otherwise opens at every start
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function signInRecord(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/intercept/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: '912345001', pwd: 'demo123', lang: '1' }),
  });
  const record = (await answer.json()) as { code: number };
  if (record.code !== 200) throw new Error(`demo login failed: ${JSON.stringify(record)}`);
  return JSON.stringify(record);
}

/**
 * One run in a fresh profile. A signed-in run first writes the session into the origin's storage
 * from a page that loads nothing of the app (a picture), and Lighthouse keeps storage for it; its
 * own cache clearing still runs.
 */
async function once(server: DemoServer, record: string | null): Promise<Figures> {
  const browser = await launch({ chromePath: process.env.CHROME_PATH || findChromium(), chromeFlags: FLAGS });
  try {
    if (record) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
      const page = await cdp.contexts()[0]!.newPage();
      await page.goto(`${server.baseUrl}/images/logo.svg`);
      await page.evaluate((value) => {
        localStorage.setItem('userInfo', value);
        localStorage.setItem('isfirstload', 'true');
      }, record);
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(
      `${server.baseUrl}/`,
      { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!record },
    );
    const audits = result?.lhr.audits ?? {};
    const value = (id: string) => Number(audits[id]?.numericValue ?? NaN);
    return {
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      si: value('speed-index'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      score: Math.round(Number(result?.lhr.categories.performance?.score ?? NaN) * 100),
      element: largestElement(audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    browser.kill();
  }
}

/** The selector of the element in the audit's table (a table of tables in this version). */
function largestElement(details: unknown): string {
  const find = (value: unknown): string | undefined => {
    if (!value || typeof value !== 'object') return undefined;
    const node = (value as { node?: { selector?: string; nodeLabel?: string } }).node;
    if (node) return `${node.selector ?? ''} "${(node.nodeLabel ?? '').slice(0, 40)}"`;
    for (const child of Object.values(value)) {
      const found = find(child);
      if (found) return found;
    }
    return undefined;
  };
  return find(details) ?? 'unknown';
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const line = (label: string, f: Figures) =>
  `${label.padEnd(8)} LCP ${(f.lcp / 1000).toFixed(2)} s  FCP ${(f.fcp / 1000).toFixed(2)} s  speed index ${(f.si / 1000).toFixed(2)} s  ` +
  `TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  performance ${f.score}${f.element ? `  LCP element ${f.element}` : ''}`;

async function measure(server: DemoServer, name: string, record: string | null) {
  console.log(`${name}: Lighthouse mobile preset (simulated throttling), ${RUNS} runs`);
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(server, record));
    console.log(line(`run ${i + 1}`, runs[i]!));
  }
  const pick = (key: Exclude<keyof Figures, 'element'>) => median(runs.map((r) => r[key]));
  console.log(line('median', { lcp: pick('lcp'), fcp: pick('fcp'), si: pick('si'), tbt: pick('tbt'), cls: pick('cls'), score: pick('score'), element: '' }));
}

if (!process.env.BENCH_SKIP_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const server = await startDemo();
try {
  console.log(`${new Date().toISOString().slice(0, 10)}; ${machineLine()}`);
  await measure(server, 'first start', null);
  await measure(server, 'signed-in home', await signInRecord(server.baseUrl));
  console.log(`goal: LCP ≤ ${GOAL.lcp / 1000} s and performance ${GOAL.score} in both cases`);
} finally {
  await server.stop();
}
