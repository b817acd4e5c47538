/*
 * Tests the colour check on small sources held in strings, without reading any files. The table
 * cases wrap a style in a component and compare reported line numbers; the last test covers the
 * difference between component and stylesheet mode.
 */
import { describe, expect, it } from 'vitest';
import { colourLiterals } from './colours.mjs';

const vue = (style: string) => `<template>\n  <div style="color: #fff" />\n</template>\n<style scoped>\n${style}\n</style>\n`;

describe('colour check', () => {
  it.each([
    ['a hex colour', '.a {\n  border: 1px solid #ddd;\n}', [6]],
    ['rgba and a named colour', '.a {\n  background: rgba(0, 0, 0, 0.5);\n  color: white;\n}', [6, 7]],
    ['a fallback inside var()', '.a {\n  color: var(--brand, #2b6de8);\n}', [6]],
    ['tokens only', '.a {\n  color: var(--vm-red);\n  border: 1px solid var(--vm-line);\n  white-space: nowrap;\n}', []],
    ['selectors and comments', '.white #id {\n  /* was #fff */ color: var(--vm-text);\n}', []],
  ])('%s', (_case, style, lines) => {
    expect(colourLiterals(vue(style)).map(([line]) => line)).toEqual(lines);
  });

  it('reads only the style blocks of a component, the whole of a stylesheet', () => {
    expect(colourLiterals('<template>\n  <svg fill="#fff" />\n</template>\n')).toEqual([]);
    expect(colourLiterals('.a {\n  color: #fff;\n}', true)).toEqual([[2, 'color: #fff;']]);
  });
});
