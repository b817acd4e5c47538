// Starts the demo backend as a child process on a free loopback port with a fresh data folder,
// for the browser journeys and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the socket is
 * open, and the promise resolves only after closing, so the child can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    // Fails at once with the child's output when it has already exited, instead of polling until
    // the 60 seconds are up.
    if (child.exitCode !== null) throw new Error(`demo backend exited:\n${output()}`);
    try {
      const response = await fetch(url);
      // Any answer below 500 will do: even a 404 shows that the server is handling requests.
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo backend did not start:\n${output()}`);
}

export interface DemoServer {
  baseUrl: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export async function startDemo(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-demo-'));
  let log = '';
  // The fixed keys come last, so a caller's env cannot replace the port, host or data folder that
  // this function relies on.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collecting starts before the wait so that start-up errors can quote it; reading also keeps a
  // full pipe from blocking the child.
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(`${baseUrl}/`, child, () => log);
  return {
    baseUrl,
    output: () => log,
    async stop() {
      // Listens before sending the signal, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // Waits at most five seconds for the exit; the data folder is removed either way.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
