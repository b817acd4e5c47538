// Finds every caption a program can look up, by types: wherever a value is expected as `SourceText`
// (or `Captions`, a list of them) is a caption slot, and whatever goes into one must be a literal
// text, a union of them (a conditional, an `as const` table) or a value already of that type. Anything
// else (a plain string, a template with values, a sum) is reported as a lookup the list cannot see.
import { createRequire } from 'node:module';
import { dirname, relative } from 'node:path';
import ts from 'typescript';

// The Vue language tools come with vue-tsc; load them from there, whatever the install hoists.
const require = createRequire(createRequire(import.meta.url).resolve('vue-tsc/package.json'));

/** The type names that mark a caption slot (aliases of `string & {}`, which keep their names). */
export const SLOT_TYPES = new Set(['SourceText', 'Captions']);
/** A run-time text passed to a lookup on purpose (`msg as ServiceText`): a service's message. */
export const PASSED_TYPE = 'ServiceText';

export interface Unresolved {
  where: string;
  code: string;
}

export interface Scan {
  /** Caption → the files that hold it. */
  captions: Map<string, Set<string>>;
  unresolved: Unresolved[];
}

function readConfig(tsconfig: string): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`cannot read ${tsconfig}`);
  return parsed;
}

/**
 * A program over the given files. With `vue`, single-file components are read through the Vue
 * language tools (the code vue-tsc checks), so template expressions carry their types too.
 */
export function createScanProgram(tsconfig: string, files: string[], vue: boolean): ts.Program {
  const config = readConfig(tsconfig);
  const host = ts.createCompilerHost(config.options, true);
  const scripts = files.filter((f) => !f.endsWith('.vue'));
  if (!vue) return ts.createProgram({ rootNames: scripts, options: config.options, host });
  // Root names with an extension TypeScript does not know are dropped, so the components come in
  // through one generated module that imports them all.
  const entry = `${dirname(tsconfig)}/__captionScanEntry.ts`;
  const entryText = files.filter((f) => f.endsWith('.vue')).map((f, i) => `import C${i} from ${JSON.stringify(f)};\nvoid C${i};`).join('\n');
  const getSourceFile = host.getSourceFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.getSourceFile = (name, lang, ...rest) => (name === entry ? ts.createSourceFile(name, entryText, lang, true) : getSourceFile(name, lang, ...rest));
  host.fileExists = (name) => name === entry || fileExists(name);
  const { proxyCreateProgram } = require('@volar/typescript/lib/node/proxyCreateProgram') as typeof import('@volar/typescript/lib/node/proxyCreateProgram');
  const core = require('@vue/language-core') as typeof import('@vue/language-core');
  const vueOptions = core.createParsedCommandLine(ts, ts.sys, tsconfig).vueOptions;
  const create = proxyCreateProgram(ts, ts.createProgram, (tsApi, options) => ({
    languagePlugins: [core.createVueLanguagePlugin(tsApi, options.options, vueOptions, (id) => id)],
  }));
  return create({ rootNames: [...scripts, entry], options: config.options, host });
}

const strip = (e: ts.Expression): ts.Expression => {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e)) e = e.expression;
  return e;
};

/**
 * Scans `program`'s files under `within` (test files excluded). Paths in the result are relative
 * to `root`.
 */
export function scanCaptions(program: ts.Program, root: string, within: string[]): Scan {
  const checker = program.getTypeChecker();
  const captions = new Map<string, Set<string>>();
  const unresolved: Unresolved[] = [];
  const taken = new Set<ts.Node>();
  let file = '';
  let source: ts.SourceFile;

  const report = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    // the code generated for a component's template has no lines of the component's own
    const where = file.endsWith('.vue') ? file : `${file}:${line + 1}`;
    const code = node.getText(source).replace(/\s+/g, ' ').replace(/__VLS_ctx\./g, '').replace(/^\((.*)\)$/, '$1');
    unresolved.push({ where, code: code.slice(0, 160) });
  };
  const add = (text: string) => {
    if (text === '') return; // "nothing shown" is no caption
    const set = captions.get(text) ?? new Set<string>();
    set.add(file);
    captions.set(text, set);
  };

  const isSlotType = (type: ts.Type): boolean => !!type.aliasSymbol && SLOT_TYPES.has(type.aliasSymbol.name);

  /** Whether a value of this type goes into a slot (a caption, a list of captions, one of several kinds). */
  const wantsCaption = (type: ts.Type | undefined, depth = 0): boolean => {
    if (!type || depth > 4) return false; // deeper nesting is a recursive type, not a list of captions
    if (isSlotType(type)) return true;
    if (type.isUnion()) return type.types.some((t) => wantsCaption(t, depth + 1));
    if (checker.isArrayType(type) || checker.isTupleType(type)) return checker.getTypeArguments(type as ts.TypeReference).some((t) => wantsCaption(t, depth + 1));
    return false;
  };

  /** The texts a value of this type can be, or undefined when it may be another string. */
  const typeTexts = (type: ts.Type, depth = 0): string[] | undefined => {
    if (depth > 4) return undefined;
    if (isSlotType(type)) return []; // a slot's value: checked where it was written
    if (type.isUnion()) {
      const out: string[] = [];
      for (const member of type.types) {
        const texts = typeTexts(member, depth + 1);
        if (!texts) return undefined;
        out.push(...texts);
      }
      return out;
    }
    if (type.isStringLiteral()) return [type.value];
    if (type.flags & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral | ts.TypeFlags.StringMapping | ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.TypeParameter)) {
      return undefined;
    }
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      const out: string[] = [];
      for (const arg of checker.getTypeArguments(type as ts.TypeReference)) {
        const texts = typeTexts(arg, depth + 1);
        if (!texts) return undefined;
        out.push(...texts);
      }
      return out;
    }
    // numbers, flags, functions and records hold no text of their own (a record's texts are checked where it is written)
    return [];
  };

  /** Collects the captions a value going into a slot can be; reports it when they cannot be known. */
  const take = (value: ts.Expression): void => {
    if (taken.has(value)) return;
    taken.add(value);
    let cast: ts.Expression = value;
    while (ts.isParenthesizedExpression(cast)) cast = cast.expression;
    if (ts.isAsExpression(cast) && checker.getTypeAtLocation(cast).aliasSymbol?.name === PASSED_TYPE) return;
    const e = strip(value);
    if (e !== value) taken.add(e);
    if (ts.isArrowFunction(e) || ts.isFunctionExpression(e)) return; // a text made from an answer: its lookups are checked where they are
    if (ts.isArrayLiteralExpression(e)) return e.elements.forEach((el) => take(ts.isSpreadElement(el) ? el.expression : el));
    if (ts.isConditionalExpression(e)) return (take(e.whenTrue), take(e.whenFalse));
    if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
      return (take(e.left), take(e.right));
    }
    const texts = typeTexts(checker.getTypeAtLocation(e));
    if (texts) return texts.forEach(add);
    report(value);
  };

  const visit = (node: ts.Node): void => {
    const isName = !!node.parent && (ts.isPropertyAssignment(node.parent) || ts.isPropertyAccessExpression(node.parent)) && node.parent.name === node;
    if (ts.isExpression(node) && !isName && !taken.has(node) && wantsCaption(checker.getContextualType(node))) take(node);
    ts.forEachChild(node, visit);
  };

  for (const sf of program.getSourceFiles()) {
    const rel = relative(root, sf.fileName);
    if (rel.startsWith('..') || !within.some((dir) => rel.startsWith(dir)) || /\.test\.ts$|\.d\.ts$/.test(rel) || rel.includes('__captionScanEntry')) continue;
    file = rel;
    source = sf;
    visit(sf);
  }
  return { captions, unresolved };
}
