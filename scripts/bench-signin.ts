// Load check of sign-in, on 127.0.0.1 only and bounded in time: while many sign-ins run at once,
// other requests must not slow down beyond FACTOR, and a wrong password for a known account must
// cost about as long as one for an unknown account (no telling accounts apart by time).
//   npm run bench:signin
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../demo-backend/src/server';

/** Most the median of other requests may grow under sign-in load. */
const FACTOR = 5;
/** Medians below this are noise on a shared machine; the factor applies above it. */
const FLOOR_MS = 5;
const SIGN_INS_AT_ONCE = 40;
const SAMPLES = 200;
/** Accepted spread between a known and an unknown account's failed sign-in. */
const TIMING_RATIO = 1.5;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // Limits out of the way: this measures the work of a sign-in, not the flood refusal.
  const app = await buildServer({ dataDir, demoData: true, settings: { accountFailLimit: 1e9, addressFailLimit: 1e9 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  const signIn = (user: string, pwd: string) =>
    fetch(`${base}/intercept/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user, pwd }) }).then((r) => r.json());
  const other = () => fetch(`${base}/terminal/lang/langList?lang=2`).then((r) => r.json());
  try {
    await other();
    const quiet: number[] = [];
    for (let i = 0; i < SAMPLES; i++) quiet.push(await timed(other));

    let running = true;
    let signIns = 0;
    const load = Array.from({ length: SIGN_INS_AT_ONCE }, async (_, i) => {
      while (running) {
        await signIn(i % 2 ? '912345001' : '900000000', i % 3 ? 'wrong-password' : 'demo123');
        signIns++;
      }
    });
    const loaded: number[] = [];
    for (let i = 0; i < SAMPLES; i++) loaded.push(await timed(other));
    running = false;
    await Promise.all(load);

    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 20; i++) {
      known.push(await timed(() => signIn('912345001', 'wrong-password')));
      unknown.push(await timed(() => signIn('900000000', 'wrong-password')));
    }

    const q = median(quiet);
    const l = median(loaded);
    const ratio = median(known) / median(unknown);
    console.log(`other requests: median ${q.toFixed(2)} ms alone, ${l.toFixed(2)} ms beside ${SIGN_INS_AT_ONCE} sign-ins at once (${signIns} sign-ins done)`);
    console.log(`failed sign-in: known account ${median(known).toFixed(1)} ms, unknown account ${median(unknown).toFixed(1)} ms (ratio ${ratio.toFixed(2)})`);
    const slowOk = l <= Math.max(q * FACTOR, FLOOR_MS);
    const timingOk = ratio <= TIMING_RATIO && ratio >= 1 / TIMING_RATIO;
    console.log(slowOk ? `ok: within ${FACTOR}x (or ${FLOOR_MS} ms)` : `FAIL: other requests slowed beyond ${FACTOR}x`);
    console.log(timingOk ? 'ok: known and unknown accounts take alike' : 'FAIL: a known account answers in another time than an unknown one');
    return slowOk && timingOk ? 0 : 1;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
