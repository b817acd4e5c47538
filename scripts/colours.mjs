// Colours come from the tokens: a colour literal (#abc, rgb(), hsl(), a named colour) in the style
// of a .vue file or in a stylesheet of src fails lint, with its place. src/styles/tokens.css is the
// one place colours are written.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

// Keywords that are no colour of their own; every other named colour counts.
const NAMED = /\b(white|black|red|green|blue|gray|grey|silver|orange|yellow|purple|pink|brown|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|beige|ivory|khaki|coral|salmon|tomato|crimson|indigo|violet|orchid|plum|tan|wheat|lavender|azure|snow|linen)\b/i;
const LITERAL = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(|${NAMED.source}`, 'i');

const TOKENS = join('src', 'styles', 'tokens.css');

/** The colour literals of a .vue file's style blocks (of the whole text for a stylesheet): [line, text] of each declaration holding one. */
export function colourLiterals(source, stylesheet = false) {
  const found = [];
  const lines = source.split('\n');
  let inStyle = stylesheet;
  lines.forEach((line, index) => {
    if (/^<style\b/.test(line)) inStyle = true;
    else if (/^<\/style>/.test(line)) inStyle = false;
    else if (inStyle) {
      // only values of declarations: selectors and comments may name anything
      const value = line.replace(/\/\*.*?\*\//g, '').match(/^\s*[-a-z]+\s*:(.*)$/i)?.[1];
      if (value && LITERAL.test(value.replace(/var\(--[-a-z0-9]+\)/gi, ''))) found.push([index + 1, line.trim()]);
    }
  });
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = walk('src')
    .filter((file) => (file.endsWith('.vue') || file.endsWith('.css')) && file !== TOKENS)
    .flatMap((file) => colourLiterals(readFileSync(file, 'utf8'), file.endsWith('.css')).map(([line, text]) => `${file}:${line}: ${text}`));
  if (problems.length) {
    console.error(`colour literals outside src/styles/tokens.css (use one of its tokens):\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log('colours: every style takes its colours from the tokens');
}
