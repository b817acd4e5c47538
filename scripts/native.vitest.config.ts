import { defineConfig } from 'vitest/config';

// Checks of the native projects after `npm run build` and `npm run native:sync`.
export default defineConfig({
  test: { include: ['scripts/nativeShell.test.ts'], environment: 'node' },
});
