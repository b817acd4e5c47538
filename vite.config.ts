import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.mjs';
import { screenFiles, screenTable } from './scripts/screenTable.mjs';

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

/**
 * Pinia picks its devtools' file saver at load time in an expression the bundler must keep, and
 * with it the saver's code, which a production build never calls. Marking the pick as pure lets
 * it go. Nothing changes when a Pinia version words it differently; the size check would tell.
 */
function piniaWithoutFileSaver(): Plugin {
  return {
    name: 'pinia-without-file-saver',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/pinia\/dist\/pinia\.mjs$/.test(id)) return null;
      const patched = code.replace(/const saveAs = (!IS_CLIENT[\s\S]*?fileSaverSaveAs);/, 'const saveAs = /*#__PURE__*/ (() => $1)();');
      return patched === code ? null : { code: patched, map: null };
    },
  };
}

/**
 * Vant's components import its icon stylesheet, an icon font of 28 KB gzip of which the app shows
 * five glyphs: every import of it gets the app's own drawings of those instead.
 */
function ownIcons(): Plugin {
  const replacement = fileURLToPath(new URL('./src/styles/vantIcons.css', import.meta.url));
  return {
    name: 'own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes('/node_modules/vant/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /\/node_modules\/vant\/(es|lib)\/icon\/index\.css$/.test(resolved.id) ? replacement : null;
    },
  };
}

/**
 * Files the browser build does not precache, as the last build found them: what only screens
 * beyond the first one load (their code and style), code that needs the connection, and the native
 * shell's platform code.
 */
const notPrecached = new Set<string>();
/**
 * Code that only works with a connection (payments, picture uploads, previews of the image store's
 * pictures): kept once used, like a screen's, rather than precached.
 */
const NEEDS_CONNECTION = [
  'src/platform/web/payment.ts',
  'src/platform/shared/paymentResult.ts',
  'src/platform/web/PaymentSheet.vue',
  'src/platform/shared/picture.ts',
  'src/platform/web/picture.ts',
  'src/platform/web/imagePreview.ts',
];
const isNeedingConnection = (id: string | null) => !!id && NEEDS_CONNECTION.some((file) => id.replace(/\?.*$/, '').endsWith(`/${file}`));
const needsConnection = (chunk: Rollup.OutputChunk) => isNeedingConnection(chunk.facadeModuleId) || Object.keys(chunk.modules).every(isNeedingConnection);
/** A chunk of the native shell's platform only (its plug-ins and their web stand-ins). */
const nativeOnly = (chunk: Rollup.OutputChunk) => {
  const ids = Object.keys(chunk.modules);
  return ids.length > 0 && (ids.some((id) => id.endsWith('/src/platform/native/index.ts')) || ids.every((id) => /\/node_modules\/[^/]*capacitor[^/]*\/|\/node_modules\/@[^/]+\/capacitor-/.test(id)));
};

/**
 * Writes, for every lazily loaded screen, the files it needs beyond what the first screen loaded
 * (its chunk, the chunks it imports and their stylesheets) into a hashed table, and names the
 * table in the page, so that the app can fetch screens ahead as hints (src/navigation/prefetch.ts).
 * From the same closures it fills `notPrecached` for the service worker.
 */
function screenFilesTable(): Plugin {
  // the meta name src/platform/shared/fetchAhead.ts reads
  const SCREEN_FILES_META = 'velmora-screen-files';
  let base = '/';
  return {
    name: 'screen-files-table',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
      const closure = (file: string, into = new Set<string>()): Set<string> => {
        if (into.has(file)) return into;
        into.add(file);
        const chunk = chunks.get(file);
        for (const css of chunk?.viteMetadata?.importedCss ?? []) into.add(css);
        for (const next of chunk?.imports ?? []) closure(next, into);
        return into;
      };
      const loaded = new Set<string>();
      for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, loaded);
      const table: Record<string, string[]> = {};
      notPrecached.clear();
      for (const chunk of chunks.values()) {
        if (!nativeOnly(chunk) && !needsConnection(chunk)) continue;
        notPrecached.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) notPrecached.add(css);
      }
      const routeOf = new Map(screenFiles().map(([route, file]) => [file, route]));
      for (const chunk of chunks.values()) {
        const facade = chunk.isDynamicEntry ? (chunk.facadeModuleId ?? '') : '';
        const route = routeOf.get(facade);
        // a screen, or a pop-up or part that a screen makes on first use: fetched when it opens
        if (!route && !/\/src\/pages\/.+\.vue$/.test(facade)) continue;
        const own = [...closure(chunk.fileName)].filter((file) => !loaded.has(file));
        for (const file of own) notPrecached.add(file);
        if (route) table[route] = own.map((file) => base + file);
      }
      const ref = this.emitFile({ type: 'asset', name: 'screen-files.json', source: JSON.stringify(table) });
      const page = bundle['index.html'];
      if (page?.type === 'asset' && typeof page.source === 'string') {
        page.source = page.source.replace('</head>', `  <meta name="${SCREEN_FILES_META}" content="${base}${this.getFileName(ref)}">\n  </head>`);
      }
    },
  };
}

/**
 * A first start begins with the language list: the page asks for it beside the main chunk, at the
 * address the app then requests (no language chosen yet: lang=1), so the app gets the answer
 * from the preload. The default base is the one src/settings.ts reads.
 */
function languageListPreload(): Plugin {
  let base = '/api';
  return {
    name: 'language-list-preload',
    // the shell's requests go through the native HTTP stack, which a page preload cannot serve
    apply: () => process.env.VELMORA_SHELL !== '1',
    configResolved(config) {
      base = (loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_SERVER_URL || '/api').replace(/\/+$/, '');
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preload', href: `${base}/terminal/lang/langList?lang=1`, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
    ],
  };
}

/**
 * The browser build's service worker: it precaches the page and what the start loads (the main
 * chunk, the deferred work, pictures), so that a returning customer opens the app with no
 * connection, and keeps every other file (`notPrecached`: screens, code that needs the connection)
 * as it is fetched, so that the screens a customer has opened open offline too. Precaching every
 * file instead would download the whole app again right after the first start. Answers of the service are never cached here
 * (the transport keeps its own copies). A new release installs in the background and serves the
 * next start; the app registers the worker itself, after the first screen.
 */
const offlineShell = () =>
  VitePWA({
    // the native shell has its assets on the device
    disable: process.env.VELMORA_SHELL === '1',
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
      globIgnores: ['.vite/**'],
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => !notPrecached.has(entry.url)), warnings: [] })],
      runtimeCaching: [
        {
          // hashed names: a kept copy never goes stale
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'velmora-screens', expiration: { maxEntries: 400 } },
        },
        {
          // pictures once shown (banners, products) show again offline; a bounded set, newest kept,
          // and never an answer of the service
          urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'velmora-pictures',
            expiration: { maxEntries: 80, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/dev\//],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
    },
  });

export default defineConfig(() => ({
  plugins: [vue(), screenTable(), ownIcons(), piniaWithoutFileSaver(), chunkModules(), precompress(), languageListPreload(), screenFilesTable(), offlineShell()],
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
    // the first screen's script lists the files it may load; seven hash characters tell releases
    // apart as well as eight, in fewer bytes
    rollupOptions: {
      output: { entryFileNames: 'assets/[name]-[hash:7].js', chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]' },
    },
  },
}));
