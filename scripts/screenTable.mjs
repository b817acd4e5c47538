// The screen table of the build: a lazy loader for the screen file of every registered route and
// for nothing else. Deriving it from the registry means a component kept beside the screen that
// embeds it (a pop-up, a part) can never become a screen chunk of its own, wherever it lives.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// the registry has no imports of its own at run time, so the config's bundler takes it whole
import { ROUTE, routes } from '../src/navigation/routes.ts';

const ID = 'virtual:screen-loaders';
const PAGES = fileURLToPath(new URL('../src/pages/', import.meta.url));

// The entry screen and the first-start language screen ship with the shell (src/navigation/screens.ts).
const SHIPPED = [ROUTE.index, ROUTE.chooseLanguage];

/**
 * The routes "pages/a/b" with their screen files src/pages/a/b.vue. A registered route without its
 * file stops the build: it would be an address that opens nothing.
 */
export function screenFiles(exists = existsSync) {
  const table = routes.filter((route) => !SHIPPED.includes(route.path)).map((route) => [route.path, `${PAGES}${route.path.replace(/^pages\//, '')}.vue`]);
  const missing = table.filter(([, file]) => !exists(file)).map(([route]) => route);
  if (missing.length) throw new Error(`registered routes without a screen file: ${missing.join(', ')}`);
  return table;
}

/** @returns {import('vite').Plugin} */
export function screenTable() {
  return {
    name: 'screen-table',
    resolveId: (source) => (source === ID ? `\0${ID}` : null),
    load(id) {
      if (id !== `\0${ID}`) return null;
      const lines = screenFiles().map(([route, file]) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(file)}),`);
      return `export const loaders = {\n${lines.join('\n')}\n};\n`;
    },
  };
}
