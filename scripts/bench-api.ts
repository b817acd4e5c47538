// Throughput of the order list answer: a customer's "待支付" pages asked over keep-alive connections
// for a fixed time, several runs, while another customer writes to their orders twice a second.
// Each case is measured twice: "distinct", the page sizes from 80 % of the size up to it in turn with
// every page number that size fills, so that no answer is a repeat of one just sent (the figure
// that counts); and "repeated", one address asked again and again. Prints the conditions (customer,
// page sizes, connections, language, load average and cores) and per run and as the median:
// answers a second, p50/p99 latency, size. Without --customer or --size it measures both cases that
// have a target: the long page (200 of customer 912345090) and a short one (20 of customer 912345001).
//   npm run bench:api
//   npm run bench:api -- --size=20 --customer=912345001 --connections=32 --seconds=10 --runs=3 --lang=2
// A benchmark, not a test: it exits 0 whatever the figures are.
import { Agent, request } from 'node:http';
import { cpus, loadavg } from 'node:os';
import { startDemo, type DemoServer } from './demoServer';

const args = process.argv.slice(2);
const given = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const arg = (name: string, fallback: string) => given(name) ?? fallback;
const CONNECTIONS = Number(arg('connections', '32'));
const SECONDS = Number(arg('seconds', '10'));
const RUNS = Number(arg('runs', '3'));
const LANG = arg('lang', '2');

interface Case {
  login: string;
  size: number;
  /** The customer who writes meanwhile. */
  writer: string;
}
const CASES: Case[] =
  given('customer') === undefined && given('size') === undefined
    ? [
        { login: '912345090', size: 200, writer: '912345001' },
        { login: '912345001', size: 20, writer: '912345090' },
      ]
    : [{ login: arg('customer', '912345090'), size: Number(arg('size', '200')), writer: arg('writer', '912345002') }];
const targetOf = (size: number) => (size >= 200 ? 300 : 1000);

/**
 * bytes is the size of one answer, not a sum, and failed requests are also counted in perSecond
 * and the percentiles.
 */
interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  bytes: number;
  failed: number;
}

/**
 * Never rejects: a connection error resolves with ok false and 0 bytes, so one failure cannot end
 * the Promise.all in run. Node's http client does not unpack gzip, so bytes is the compressed body
 * size.
 */
function ask(agent: Agent, url: URL, token: string): Promise<{ ms: number; bytes: number; ok: boolean }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { agent, headers: { Authorization: token, 'Accept-Encoding': 'gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ ms: performance.now() - started, bytes, ok: res.statusCode === 200 }));
    });
    req.on('error', () => resolve({ ms: performance.now() - started, bytes: 0, ok: false }));
    req.end();
  });
}

async function run(urls: readonly URL[], token: string, seconds: number): Promise<Figures> {
  let next = 0;
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const times: number[] = [];
  let bytes = 0;
  let failed = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const r = await ask(agent, urls[next++ % urls.length] as URL, token);
        times.push(r.ms);
        bytes = r.bytes || bytes;
        if (!r.ok) failed++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? NaN;
  return { perSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99), bytes, failed };
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: of 4
 * runs, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const row = (label: string, f: Figures) =>
  `${label.padEnd(8)} ${f.perSecond.toFixed(0).padStart(6)} answers/s   p50 ${f.p50.toFixed(0).padStart(5)} ms   p99 ${f.p99
    .toFixed(0)
    .padStart(5)} ms   ${(f.bytes / 1024).toFixed(1)} KB gzip${f.failed ? `   ${f.failed} failed` : ''}`;

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ');

async function signIn(demo: DemoServer, login: string): Promise<string> {
  const answer = await fetch(`${demo.baseUrl}/api/intercept/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: login, pwd: 'demo123', lang: LANG }),
  });
  const record = (await answer.json()) as { code: number; token?: string };
  if (record.code !== 200 || !record.token) throw new Error(`demo login failed: ${JSON.stringify(record)}`);
  return record.token;
}

const listUrl = (demo: DemoServer, pageNum: number, pageSize: number) =>
  new URL(`/api/app/order/getOrderList?pageNum=${pageNum}&pageSize=${pageSize}&type=3&lang=${LANG}`, demo.baseUrl);

/** Every full page of the sizes from 80 % of `size` up to it, sizes in turn. */
async function distinctPages(demo: DemoServer, token: string, size: number): Promise<URL[]> {
  const first = await fetch(listUrl(demo, 1, 1), { headers: { Authorization: token } });
  const { data } = (await first.json()) as { data: { total: number } };
  const sizes = Array.from({ length: size - Math.ceil(size * 0.8) + 1 }, (_, i) => size - i);
  const pages = Math.max(1, Math.floor(data.total / size));
  return Array.from({ length: pages }, (_, p) => sizes.map((s) => listUrl(demo, p + 1, s))).flat();
}

/** Another customer's write twice a second: gathering ended on their newest order. */
function writeMeanwhile(demo: DemoServer, token: string): () => Promise<number> {
  let writes = 0;
  let orderId = '';
  const write = async () => {
    if (!orderId) {
      const listed = (await (await fetch(listUrl(demo, 1, 1).href.replace('type=3', 'type=1'), { headers: { Authorization: token } })).json()) as {
        data: { list: Array<{ orderId: string }> };
      };
      orderId = listed.data.list[0]?.orderId ?? '';
    }
    const done = await fetch(new URL(`/api/app/order/finishOrder?orderId=${orderId}`, demo.baseUrl), { headers: { Authorization: token } });
    if (done.ok && ((await done.json()) as { code: number }).code === 200) writes++;
  };
  const timer = setInterval(() => void write(), 500);
  return async () => {
    clearInterval(timer);
    return writes;
  };
}

async function measure(demo: DemoServer, { login, size, writer }: Case) {
  const token = await signIn(demo, login);
  const writerToken = await signIn(demo, writer);
  const distinct = await distinctPages(demo, token, size);
  for (const [label, urls] of [
    [`distinct (${distinct.length} different pages in turn)`, distinct],
    ['repeated (one page asked again and again)', [listUrl(demo, 1, size)]],
  ] as const) {
    console.log(
      `Order list answer, ${label}: customer ${login}, page size ${size}${urls.length > 1 ? ` down to ${Math.ceil(size * 0.8)}` : ''}, ` +
        `customer ${writer} writing twice a second, ${CONNECTIONS} connections, language ${LANG}, ` +
        `${SECONDS} s × ${RUNS} runs; load average ${load()} on ${cpus().length} cores`,
    );
    await sample(urls, token, demo, writerToken, size);
  }
}

async function sample(urls: readonly URL[], token: string, demo: DemoServer, writerToken: string, size: number) {
  // the first answers warm the JIT; the writes start after them, as they go on during the runs
  await run(urls, token, 1);
  const stopWriting = writeMeanwhile(demo, writerToken);
  const all: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const f = await run(urls, token, SECONDS);
    all.push(f);
    console.log(row(`run ${i + 1}`, f));
  }
  const writes = await stopWriting();
  console.log(
    row('median', {
      perSecond: median(all.map((f) => f.perSecond)),
      p50: median(all.map((f) => f.p50)),
      p99: median(all.map((f) => f.p99)),
      bytes: all[0]?.bytes ?? 0,
      failed: all.reduce((s, f) => s + f.failed, 0),
    }),
  );
  console.log(`target: ≥ ${targetOf(size)} answers/s; ${writes} writes meanwhile; load average after ${load()}`);
}

async function main() {
  const demo = await startDemo();
  try {
    for (const [i, c] of CASES.entries()) {
      if (i > 0) console.log('');
      await measure(demo, c);
    }
  } finally {
    await demo.stop();
  }
}

// Only a thrown error, such as a refused login, sets exit code 1; failed list requests are just
// reported.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
