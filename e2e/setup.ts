// Builds the client, starts the demo backend on a free port with a fresh data folder, and
// hands the address to the journeys.
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startDemo, type DemoServer } from '../scripts/demoServer';

let server: DemoServer | undefined;

export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    // vitest sets NODE_ENV to "test", which would give a development build of Vue
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  }
  // Every journey's browser asks from one address, with a handful of accounts, many times over:
  // the look-up limits meant for one customer's phone would stop the run, not an attacker.
  server = await startDemo({ LOOKUP_LIMIT: '100000', ADDRESS_LOOKUP_LIMIT: '100000' });
  const { baseUrl, devKey } = server;
  project.provide('baseUrl', baseUrl);
  project.provide('devKey', devKey);
  return async () => {
    await server?.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Credential of the demo's back office and warehouse simulation under /dev. */
    devKey: string;
  }
}
