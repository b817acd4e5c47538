// Import structure of the client: no module imports itself through others (static, non-type
// imports), and the platform layer imports nothing of the app but the settings. Fails with the
// offending chains.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
const files = new Set(walk('src').filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts')));

/**
 * Turns an import into a path in the scanned set, or undefined for packages and for files outside
 * it. For example, "@/platform/shared/later" becomes src/platform/shared/later, which then matches
 * with .ts added.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = normalize(join(dirname(from), specifier));
  else return undefined;
  return [base, `${base}.ts`, join(base, 'index.ts'), `${base}.vue`].find((c) => files.has(c));
}

/**
 * Group 1 marks a type-only import and group 2 holds the specifier. The part up to "from" is
 * optional, so bare side-effect imports count, and it may span lines; a dynamic import() does not
 * match.
 */
const IMPORT = /^\s*import\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const graph = new Map();
for (const file of files) {
  const deps = new Set();
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    if (m[1]) continue; // a type-only import is gone at run time
    const target = resolve(file, m[2]);
    if (target) deps.add(target);
  }
  graph.set(file, deps);
}

const problems = [];
for (const [file, deps] of graph) {
  if (!file.startsWith('src/platform/')) continue;
  for (const dep of deps) if (!dep.startsWith('src/platform/') && dep !== 'src/settings.ts') problems.push(`platform imports the app: ${file} -> ${dep}`);
}

/**
 * A module is absent until reached, "open" while it is on the current path, and "done" once its
 * imports have been followed.
 */
const state = new Map();
const path = [];
const visit = (file) => {
  state.set(file, 'open');
  path.push(file);
  for (const dep of graph.get(file)) {
    // Meeting an open module closes a loop. With path a, b, c and c importing b, the slice drops a
    // and reports "b -> c -> b".
    if (state.get(dep) === 'open') problems.push(`import loop: ${[...path.slice(path.indexOf(dep)), dep].join(' -> ')}`);
    else if (!state.has(dep)) visit(dep);
  }
  path.pop();
  state.set(file, 'done');
};
// Starts from every module not yet reached, since no single entry need lead to them all.
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${files.size} modules, no loop, platform layer clean`);
