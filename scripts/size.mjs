// Gzip sizes of the build: what the first screen (the shell and the home tab) imports statically,
// and the whole app. With --check it fails when a budget is exceeded. What the first screen
// really fetches (lazy chunks included) is counted by the e2e journey firstScreen.test.ts.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { budgets } from './budgets.mjs';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// The entry chunk, the home screen's chunk, and everything they import statically.
const firstKeys = Object.keys(manifest).filter((key) => manifest[key].isEntry || key.endsWith('src/pages/index/index.vue'));
const js = new Set();
const css = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  for (const file of chunk.css ?? []) css.add(file);
  for (const next of chunk.imports ?? []) visit(next);
};
firstKeys.forEach(visit);

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path.slice(dist.length + 1)];
  });
const all = walk(join(dist, 'assets'));
const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0);

const figures = {
  firstJs: sum(js),
  firstCss: sum(css),
  allJs: sum(all.filter((f) => f.endsWith('.js'))),
  allCss: sum(all.filter((f) => f.endsWith('.css'))),
};
// --json: the figures in bytes, for the check that the README's table still shows them
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
else {
  console.log(`first screen: ${kb(figures.firstJs)} JS, ${kb(figures.firstCss)} CSS (gzip)`);
  console.log(`whole app:    ${kb(figures.allJs)} JS, ${kb(figures.allCss)} CSS (gzip), ${all.filter((f) => f.endsWith('.js')).length} chunks`);
}

// The native shell's plug-ins and the IM SDK load only where they are used, never with the first screen.
const lateOnly = [/node_modules\/@capacitor/, /node_modules\/@capawesome/, /node_modules\/@capacitor-community/, /node_modules\/capacitor-plugin-jpush/, /node_modules\/@tencentcloud/, /node_modules\/tim-upload-plugin/, /src\/platform\/native\//, /src\/platform\/sdk\/chatModules/];
const modules = JSON.parse(readFileSync(join(dist, '.vite/modules.json'), 'utf8'));
const early = [...js].flatMap((file) => (modules[file] ?? []).filter((id) => lateOnly.some((pattern) => pattern.test(id))));

if (process.argv.includes('--check')) {
  const over = Object.entries(budgets).filter(([name, limit]) => figures[name] > limit);
  for (const [name, limit] of over) console.error(`over budget: ${name} ${kb(figures[name])} > ${kb(limit)}`);
  for (const id of early) console.error(`in the first screen, but must load later: ${id}`);
  if (over.length || early.length) process.exit(1);
}
