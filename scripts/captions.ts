// Lists every caption the client can show and every message the demo answers with, and per language
// the ones its dictionary (demo-backend/captions/<lang>.json and <lang>/*.json, Chinese → translation)
// lacks. Captions are found by type (see captionScan.ts), so a lookup of a value the list cannot know
// is reported too.
//   npm run captions            the list, the gaps and the unknowable lookups
//   npm run captions -- --check exit 1 when a dictionary lacks a caption or a lookup is unknowable
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, loadDictionary } from '../demo-backend/src/lib/i18n';
import { createScanProgram, scanCaptions, type Scan } from './captionScan';

const root = fileURLToPath(new URL('..', import.meta.url));
// A text without Chinese characters or full-width marks (a code word the client matches, "EMS") is
// the same in every language.
const TRANSLATABLE = /[\u3000-\u9fff\uff00-\uffef]/;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path);
  }
  return out;
}

function scanClient(): Scan {
  const program = createScanProgram(join(root, 'tsconfig.json'), files(join(root, 'src')), true);
  return scanCaptions(program, root, ['src/']);
}

function scanDemo(): Scan {
  const program = createScanProgram(join(root, 'demo-backend', 'tsconfig.json'), files(join(root, 'demo-backend', 'src')), false);
  return scanCaptions(program, root, ['demo-backend/src/']);
}

function main(): number {
  const check = process.argv.includes('--check');
  const parts = [
    ['client', scanClient()],
    ['demo service', scanDemo()],
  ] as const;
  const all = new Set<string>();
  let unknowable = 0;
  for (const [name, scan] of parts) {
    const texts = [...scan.captions.keys()].sort();
    texts.forEach((t) => all.add(t));
    console.log(`${texts.length} captions of the ${name}`);
    if (!check) for (const text of texts) console.log(`  ${JSON.stringify(text)}  (${[...scan.captions.get(text)!].join(', ')})`);
    if (scan.unresolved.length) {
      console.log(`\n${scan.unresolved.length} lookup(s) of the ${name} whose texts cannot be known (use a literal, an \`as const\` table or a SourceText field):`);
      for (const u of scan.unresolved) console.log(`  ${u.where}: ${u.code}`);
    }
    unknowable += scan.unresolved.length;
  }
  const texts = [...all].sort();
  let gaps = 0;
  for (const lang of LANGUAGES.filter((l) => l.file)) {
    const dictionary = loadDictionary(lang.file!, join(root, 'demo-backend', 'captions'));
    const missing = texts.filter((text) => TRANSLATABLE.test(text)).filter((text) => typeof dictionary[text] !== 'string' || dictionary[text] === '');
    gaps += missing.length;
    console.log(`\n${lang.file}: ${missing.length} missing of ${texts.length}`);
    for (const text of missing) console.log(`  ${JSON.stringify(text)}`);
  }
  if (check && (gaps > 0 || unknowable > 0)) {
    console.error(`\n${gaps} missing caption(s), ${unknowable} unknowable lookup(s).`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
