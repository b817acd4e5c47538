// Lists every text the client passes to getLocal (or toastCaption) as a literal, and per language the ones its
// dictionary (demo-backend/captions/<lang>.json and <lang>/*.json, Chinese → translation) lacks.
//   npm run captions            report
//   npm run captions -- --check exit 1 when the English dictionary lacks any
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDictionary } from '../demo-backend/src/lib/i18n';

const root = fileURLToPath(new URL('..', import.meta.url));
const LANGUAGES = ['en', 'vi', 'my', 'km', 'ms'] as const;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function unescape(text: string, quote: string): string {
  if (quote === '`') return text.replace(/\\`/g, '`').replace(/\\\\/g, '\\');
  try {
    return JSON.parse(`"${text.replace(/\\'/g, "'").replace(/"/g, '\\"')}"`);
  } catch {
    return text;
  }
}

// A whole literal argument of the lookup or of the caption toast: getLocal('…'), getLocal("…"),
// getLocal(`…` without ${}), toastCaption('…', …).
const CALL = /\b(?:getLocal|toastCaption)\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1\s*[,)]/g;

export function collectCaptions(files: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(CALL)) {
      const [, quote, body] = match;
      if (quote === '`' && body.includes('${')) continue;
      const text = unescape(body, quote);
      const where = relative(root, file);
      const list = found.get(text) ?? [];
      if (!list.includes(where)) list.push(where);
      found.set(text, list);
    }
  }
  return found;
}

function readDictionary(lang: string): Record<string, string> {
  return loadDictionary(lang, join(root, 'demo-backend', 'captions'));
}

function main(): number {
  const check = process.argv.includes('--check');
  const captions = collectCaptions(sourceFiles(join(root, 'src')));
  const texts = [...captions.keys()].sort();
  console.log(`${texts.length} captions looked up in src/`);
  if (!check) for (const text of texts) console.log(`  ${JSON.stringify(text)}  (${captions.get(text)!.join(', ')})`);
  let englishGaps = 0;
  for (const lang of LANGUAGES) {
    const dictionary = readDictionary(lang);
    const missing = texts.filter((text) => typeof dictionary[text] !== 'string' || dictionary[text] === '');
    if (lang === 'en') englishGaps = missing.length;
    console.log(`\n${lang}: ${missing.length} missing of ${texts.length}`);
    for (const text of missing) console.log(`  ${JSON.stringify(text)}`);
  }
  if (check && englishGaps > 0) {
    console.error(`\nThe English dictionary lacks ${englishGaps} caption(s).`);
    return 1;
  }
  return 0;
}

process.exitCode = main();
