import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.mjs';

const backend = `http://127.0.0.1:${process.env.PORT ?? 8787}`;

/** Writes which modules each chunk holds, so that the size check can tell what the first screen loads. */
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {};
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') map[item.fileName] = Object.keys(item.modules).map((id) => id.replace(process.cwd() + '/', ''));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(map) });
    },
  };
}

export default defineConfig({
  plugins: [vue(), chunkModules(), precompress()],
  // the app uses the composition API only
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': backend, '/images': backend, '/dev': { target: backend, ws: true } },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 300,
    manifest: true,
  },
});
