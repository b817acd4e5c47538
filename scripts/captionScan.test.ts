/*
 * Checks the caption scanner end to end by writing a tiny Vue and TypeScript project to disk,
 * compiling it and scanning it once. The setup step fills a shared scan result, which both tests
 * only read, and the teardown deletes the project. One test compares the captions found; the other
 * compares the lookups reported as unknowable, so each fixture line ends up in the first list, in
 * the second, or deliberately in neither.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScanProgram, scanCaptions, type Scan } from './captionScan';

// A small project beside the real one (inside it, so that `vue` resolves), scanned as the client is.
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The process id keeps runs going on at the same time out of each other's folders.
 */
const dir = join(root, 'node_modules', '.cache', `caption-scan-${process.pid}`);

/**
 * Type names matter here: the scanner recognises slots by the alias names SourceText and Captions,
 * and deliberate run-time texts by ServiceText, so i18n.ts must declare exactly these. The escaped
 * backticks and dollar sign in screen.ts put a template expression into the written file instead
 * of evaluating it here.
 */
const FILES: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', strict: true, skipLibCheck: true, jsx: 'preserve' } }),
  'i18n.ts': `export type SourceText = string & {};
export type Captions = SourceText | readonly SourceText[];
export const getLocal = (text: SourceText): string => text;
export const captionText = (c: Captions): string => (typeof c === 'string' ? c : c.join(''));
export type ServiceText = string & {};`,
  'screen.ts': `import { captionText, getLocal, type ServiceText, type SourceText } from './i18n';
declare const paid: boolean, name: string, msg: string;
const TABS = [{ text: '全部' }, { text: '待支付' }] as const;
const FOOTER: Record<'more' | 'none', SourceText> = { more: '加载更多', none: '没有了' };
interface Rule { message: SourceText }
const RULES: Rule[] = [{ message: '请输入单号' }];
const title = (batch: boolean): SourceText => (batch ? '批量补充' : '包裹信息');
export const shown = [
  getLocal('登录'),
  getLocal(paid ? '已支付' : '待支付'),
  TABS.map((t) => getLocal(t.text)),
  getLocal(FOOTER.more),
  RULES.map((r) => getLocal(r.message)),
  getLocal(title(true)),
  captionText(['运费', '：']),
  getLocal(msg as ServiceText),
  getLocal(name),
  getLocal(name as SourceText),
  getLocal(\`\${name}失败\`),
  getLocal('失败:' + msg),
];`,
  'Labelled.vue': `<script setup lang="ts">
import { getLocal, type SourceText } from './i18n';
defineProps<{ title: SourceText }>();
</script>
<template><span>{{ getLocal(title) }}</span></template>`,
  'Page.vue': `<script setup lang="ts">
import Labelled from './Labelled.vue';
defineProps<{ chosen: string }>();
</script>
<template><Labelled title="选择省份" /><Labelled :title="chosen" /></template>`,
};

let scan: Scan;

// Needs a longer limit than a usual hook because it builds a whole type-checked program through
// the Vue language tools.
beforeAll(() => {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  const files = ['i18n.ts', 'screen.ts', 'Labelled.vue', 'Page.vue'].map((f) => join(dir, f));
  // Every relative path starts with the empty prefix, so the whole fixture folder is scanned;
  // files outside it, such as library typings, have paths starting with ".." and are skipped.
  scan = scanCaptions(createScanProgram(join(dir, 'tsconfig.json'), files, true), dir, ['']);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('caption scan', () => {
  it('lists literals, both sides of a choice, table values, typed fields, returns and template props', () => {
    // Both sides are sorted because the map keeps the order of discovery. 待支付 is written twice in
    // screen.ts, in TABS and in the conditional, but is one key and so appears once.
    expect([...scan.captions.keys()].sort()).toEqual(
      ['登录', '已支付', '待支付', '全部', '加载更多', '没有了', '请输入单号', '批量补充', '包裹信息', '运费', '：', '选择省份'].sort(),
    );
  });

  it('reports every lookup of a text it cannot know, a cast to a caption included, and none of a service text passed on purpose', () => {
    // Script places end in a line number, such as "screen.ts:19", which is cut off so that editing
    // the fixture does not break the test; component places carry none. The order is that of the
    // scan. The msg lookup is absent because its cast to ServiceText ends the check early.
    expect(scan.unresolved.map((u) => [u.where.replace(/:\d+$/, ''), u.code])).toEqual([
      ['screen.ts', 'name'],
      ['screen.ts', 'name as SourceText'],
      ['screen.ts', '`${name}失败`'],
      ['screen.ts', "'失败:' + msg"],
      ['Page.vue', 'chosen'],
    ]);
  });
});
