import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, dictionaryFiles, loadDictionary } from '../src/lib/i18n.js';

// Each screen area keeps its captions in a file of its own; when two areas translate the same
// source text differently, which one shows would depend on file order.
describe('caption dictionaries', () => {
  it.each(LANGUAGES.filter((l) => l.file).map((l) => [l.file!]))('%s: no two area files translate one text differently', (file) => {
    const seen = new Map<string, { value: string; where: string }>();
    const clashes: string[] = [];
    for (const path of dictionaryFiles(file).slice(1)) {
      const dict = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
      for (const [key, value] of Object.entries(dict)) {
        const before = seen.get(key);
        if (before && before.value !== value) clashes.push(`${key}: ${before.where} / ${basename(path)}`);
        seen.set(key, { value, where: basename(path) });
      }
    }
    expect(clashes).toEqual([]);
  });

  // `{id}`, `##` and `&` are filled in after the lookup: a translation without one loses the value
  it.each(LANGUAGES.filter((l) => l.file).map((l) => [l.file!]))('%s: every translation keeps the placeholders of its source text', (file) => {
    const lost = Object.entries(loadDictionary(file)).flatMap(([source, text]) =>
      (source.match(/\{\w+\}|##|&/g) ?? []).filter((mark) => !text.includes(mark)).map((mark) => `${source}: ${mark}`),
    );
    expect(lost).toEqual([]);
  });
});
