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
  server = await startDemo();
  const { baseUrl } = server;
  project.provide('baseUrl', baseUrl);
  return async () => {
    await server?.stop();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
