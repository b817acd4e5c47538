// The screen table of the build: a lazy loader for the screen file of every registered route and
// for nothing else. Deriving it from the registry means a component kept beside the screen that
// embeds it (a pop-up, a part) can never become a screen chunk of its own, wherever it lives.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// plain data modules without imports of the app, so the config's bundler takes them whole
import { ROUTE } from '../src/navigation/paths.ts';
import { SCREEN_FILES } from '../src/navigation/screenFiles.ts';

const ID = 'virtual:screen-loaders';
const SRC = fileURLToPath(new URL('../src/', import.meta.url));

// The entry screen and the first-start language screen ship with the shell (src/navigation/screens.ts).
const SHIPPED = [ROUTE.index, ROUTE.chooseLanguage];

/**
 * The routes with the screen files their entries name (screenFiles.ts). A registered route without
 * its file stops the build: it would be an address that opens nothing.
 */
export function screenFiles(exists = existsSync) {
  const table = Object.entries(SCREEN_FILES)
    .map(([name, file]) => [ROUTE[name], `${SRC}${file}`])
    .filter(([route]) => !SHIPPED.includes(route));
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
