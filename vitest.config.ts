import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { screenTable } from './scripts/screenTable.mjs';

export default defineConfig({
  plugins: [vue(), screenTable()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the ES build, as in the app: one module instance for `vant` and `vant/es/...` (one pop-up counter)
      { find: /^vant$/, replacement: 'vant/es/index.mjs' },
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'scripts/colours.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/testSetup.ts'],
          // Vant's per-component style modules import CSS, which only Vite's pipeline can load
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'backend', include: ['demo-backend/test/**/*.test.ts', 'scripts/captionScan.test.ts', 'scripts/screenTable.test.ts'], environment: 'node' },
      },
    ],
  },
});
