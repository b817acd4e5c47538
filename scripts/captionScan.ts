// Finds every caption a program can look up, by types: a parameter, property or variable declared as
// `SourceText` or `Captions` is a caption slot, and whatever flows into one must be a literal text, a
// union of them (a conditional, an `as const` table) or the read of another slot. Anything else (a
// plain string, a template with values, a sum) is reported as a lookup the list cannot see.
import { createRequire } from 'node:module';
import { dirname, relative } from 'node:path';
import ts from 'typescript';

const require = createRequire(import.meta.url);

/** The type names that mark a caption slot. */
export const SLOT_TYPES = new Set(['SourceText', 'Captions']);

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

function namesSlot(type: ts.TypeNode | undefined): boolean {
  if (!type) return false;
  let found = false;
  const visit = (node: ts.Node) => {
    if (ts.isTypeReferenceNode(node) && SLOT_TYPES.has(node.typeName.getText())) found = true;
    if (!found) ts.forEachChild(node, visit);
  };
  visit(type);
  return found;
}

function isSlotDeclaration(decl: ts.Declaration | undefined): boolean {
  if (!decl) return false;
  if (ts.isParameter(decl) || ts.isPropertySignature(decl) || ts.isPropertyDeclaration(decl) || ts.isVariableDeclaration(decl)) return namesSlot(decl.type);
  return false;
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
  let file = '';
  let source: ts.SourceFile;

  const report = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    // the code generated for a component's template has no lines of the component's own
    const where = file.endsWith('.vue') ? file : `${file}:${line + 1}`;
    unresolved.push({ where, code: node.getText(source).replace(/\s+/g, ' ').slice(0, 160) });
  };
  const add = (text: string) => {
    const set = captions.get(text) ?? new Set<string>();
    set.add(file);
    captions.set(text, set);
  };

  /** The texts of a type, or undefined when it holds other strings than literal ones. */
  const typeTexts = (type: ts.Type): string[] | undefined => {
    if (type.isUnion()) {
      const out: string[] = [];
      for (const member of type.types) {
        const texts = typeTexts(member);
        if (!texts) return undefined;
        out.push(...texts);
      }
      return out;
    }
    if (type.isStringLiteral()) return [type.value];
    if (type.flags & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral | ts.TypeFlags.StringMapping | ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.TypeParameter)) return undefined;
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      const out: string[] = [];
      for (const arg of checker.getTypeArguments(type as ts.TypeReference)) {
        const texts = typeTexts(arg);
        if (!texts) return undefined;
        out.push(...texts);
      }
      return out;
    }
    // numbers, flags, patterns and records hold no text of their own (a record's texts are checked where it is written)
    return [];
  };

  /** Whether `expr` reads a slot: a parameter, prop or field declared as a caption. */
  const readsSlot = (expr: ts.Expression): boolean => {
    if (!ts.isIdentifier(expr) && !ts.isPropertyAccessExpression(expr) && !ts.isElementAccessExpression(expr)) return false;
    if (ts.isElementAccessExpression(expr)) {
      const record = checker.getTypeAtLocation(expr.expression);
      if (checker.getIndexInfosOfType(record).some((info) => info.declaration && namesSlot(info.declaration.type))) return true;
    }
    const at = ts.isElementAccessExpression(expr) ? expr.argumentExpression : expr;
    const symbol = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(at) ? at.name : at);
    if (!symbol) return false;
    const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    if (target.declarations?.some((d) => isSlotDeclaration(d))) return true;
    // a shorthand like `{ title }` in generated template code points at the prop's own symbol
    const value = ts.isShorthandPropertyAssignment(target.valueDeclaration ?? expr) ? checker.getShorthandAssignmentValueSymbol(target.valueDeclaration) : undefined;
    return !!value?.declarations?.some((d) => isSlotDeclaration(d));
  };

  /** Collects the captions a value passed into a slot can take; reports it when they are not knowable. */
  const take = (value: ts.Expression): void => {
    const e = strip(value);
    if (ts.isArrowFunction(e) || ts.isFunctionExpression(e)) return; // a text made from an answer: its lookups are checked where they are
    if (ts.isArrayLiteralExpression(e)) return e.elements.forEach((el) => (ts.isSpreadElement(el) ? take(el.expression) : take(el)));
    if (ts.isConditionalExpression(e)) return (take(e.whenTrue), take(e.whenFalse));
    if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken)) {
      return (take(e.left), take(e.right));
    }
    const texts = typeTexts(checker.getTypeAtLocation(e));
    if (texts) return texts.forEach(add);
    if (readsSlot(e)) return;
    report(value);
  };

  const slotProperty = (obj: ts.ObjectLiteralExpression, name: string): boolean => {
    const contextual = checker.getContextualType(obj);
    if (!contextual) return false;
    const types = contextual.isUnion() ? contextual.types : [contextual];
    return types.some((t) => {
      const prop = t.getProperty(name);
      if (prop) return !!prop.declarations?.some((d) => isSlotDeclaration(d));
      const index = checker.getIndexInfosOfType(t).find((info) => info.declaration);
      return !!index?.declaration && namesSlot(index.declaration.type);
    });
  };

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const signature = checker.getResolvedSignature(node);
      const params = signature?.declaration && !ts.isJSDocSignature(signature.declaration) ? signature.declaration.parameters : undefined;
      node.arguments?.forEach((arg, i) => {
        if (isSlotDeclaration(params?.[i])) take(arg);
      });
    } else if (ts.isObjectLiteralExpression(node)) {
      for (const prop of node.properties) {
        if (ts.isPropertyAssignment(prop) && (ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name)) && slotProperty(node, prop.name.text)) take(prop.initializer);
        if (ts.isShorthandPropertyAssignment(prop) && slotProperty(node, prop.name.text)) take(prop.name);
      }
    } else if (ts.isVariableDeclaration(node) && node.initializer && isSlotDeclaration(node)) {
      take(node.initializer);
    } else if (ts.isParameter(node) && node.initializer && isSlotDeclaration(node)) {
      take(node.initializer);
    } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(node.left)) {
      const symbol = checker.getSymbolAtLocation(node.left.name);
      if (symbol?.declarations?.some((d) => isSlotDeclaration(d))) take(node.right);
    }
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
