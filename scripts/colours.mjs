// Colours come from the tokens: a colour literal (#abc, rgb(), hsl(), a named colour) in any
// declaration of a .vue file's styles, its inline style attributes or a stylesheet of src, or in an
// SVG paint attribute (fill, stroke, stop-color) of a template, fails lint with its place.
// src/styles/tokens.css is the one place colours are written. Files are read as Vue and PostCSS read them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseComponent } from 'vue/compiler-sfc';
import postcss from 'postcss';

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

// Keywords that are no colour of their own; every other named colour counts.
const NAMED = /\b(white|black|red|green|blue|gray|grey|silver|orange|yellow|purple|pink|brown|gold|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|beige|ivory|khaki|coral|salmon|tomato|crimson|indigo|violet|orchid|plum|tan|wheat|lavender|azure|snow|linen)\b/i;
const LITERAL = new RegExp(`#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(|${NAMED.source}`, 'i');
// a token without a fallback names no colour itself (a fallback inside var() counts)
const holdsLiteral = (value) => LITERAL.test(value.replace(/var\(--[-a-z0-9]+\)/gi, ''));

const PAINT = new Set(['fill', 'stroke', 'stop-color']);
const TOKENS = join('src', 'styles', 'tokens.css');

/** [line, text] of each declaration of a stylesheet holding a colour literal; `firstLine` is the line the text starts on. */
function declarationLiterals(css, firstLine = 1) {
  const found = [];
  postcss.parse(css).walkDecls((decl) => {
    if (holdsLiteral(decl.value)) found.push([firstLine + decl.source.start.line - 1, `${decl.prop}: ${decl.value}`]);
  });
  return found;
}

function templateLiterals(node, found) {
  for (const prop of node.props ?? []) {
    const line = prop.loc.start.line;
    if (prop.type === 6 && prop.value) {
      const { content } = prop.value;
      if (PAINT.has(prop.name) && holdsLiteral(content)) found.push([line, `${prop.name}="${content}"`]);
      else if (prop.name === 'style') for (const [, text] of declarationLiterals(`x{${content}}`)) found.push([line, `style="${text}"`]);
    } else if (prop.type === 7 && prop.name === 'bind' && prop.arg?.content && (PAINT.has(prop.arg.content) || prop.arg.content === 'style') && prop.exp) {
      // a bound one: the texts its expression writes (names in it are the script's)
      const texts = [...prop.exp.content.matchAll(/'([^']*)'|"([^"]*)"|`([^`]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3]);
      if (texts.some(holdsLiteral)) found.push([line, `:${prop.arg.content}="${prop.exp.content}"`]);
    }
  }
  for (const child of node.children ?? []) templateLiterals(child, found);
}

/**
 * The colour literals of a .vue file (its style blocks, inline styles and SVG paint attributes), or
 * of a whole stylesheet: [line, text] of each, in the order of the file.
 */
export function colourLiterals(source, stylesheet = false) {
  if (stylesheet) return declarationLiterals(source);
  const { descriptor } = parseComponent(source);
  const found = descriptor.styles.flatMap((style) => declarationLiterals(style.content, style.loc.start.line));
  if (descriptor.template?.ast) templateLiterals(descriptor.template.ast, found);
  return found.sort((a, b) => a[0] - b[0]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = walk('src')
    .filter((file) => (file.endsWith('.vue') || file.endsWith('.css')) && file !== TOKENS)
    .flatMap((file) => colourLiterals(readFileSync(file, 'utf8'), file.endsWith('.css')).map(([line, text]) => `${file}:${line}: ${text}`));
  if (problems.length) {
    console.error(`colour literals outside src/styles/tokens.css (use one of its tokens; an SVG takes it as style="fill: var(...)"):\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log('colours: every style and SVG paint takes its colours from the tokens');
}
