/*
 * Checks which colour literals `colourLiterals` reports and where, by feeding it small sources
 * built in memory. Style cases compare the reported lines, template cases the reported texts, and
 * the last case checks both for a bare stylesheet. Cases that expect an empty list guard against
 * false alarms, such as `white-space` or a class called `white`.
 */
import { describe, expect, it } from 'vitest';
import { colourLiterals } from './colours.mjs';

const vue = (style: string) => `<template>\n  <div style="color: var(--vm-text)" />\n</template>\n<style scoped>\n${style}\n</style>\n`;
const template = (markup: string) => `<template>\n  ${markup}\n</template>\n`;

describe('colour check', () => {
  it.each([
    ['a hex colour', '.a {\n  border: 1px solid #ddd;\n}', [6]],
    ['rgba and a named colour', '.a {\n  background: rgba(0, 0, 0, 0.5);\n  color: white;\n}', [6, 7]],
    ['a fallback inside var()', '.a {\n  color: var(--brand, #2b6de8);\n}', [6]],
    ['one-line rules, each of them', '.a { color: #fff; }\n.b { background: var(--vm-red); }\n.c { border-color: #0ea5e9; }', [5, 7]],
    ['two declarations on one line', '.a { color: var(--vm-text); background: #eee; }', [5]],
    ['tokens only', '.a {\n  color: var(--vm-red);\n  border: 1px solid var(--vm-line);\n  white-space: nowrap;\n}', []],
    ['selectors and comments', '.white #id {\n  /* was #fff */ color: var(--vm-text);\n}', []],
  ])('style: %s', (_case, style, lines) => {
    expect(colourLiterals(vue(style)).map(([line]) => line)).toEqual(lines);
  });

  it.each([
    ['a hex stroke', '<svg><path stroke="#999" /></svg>', ['stroke="#999"']],
    ['fill and stop-color', '<svg><circle fill="#ffe1e4" /><stop stop-color="red" /></svg>', ['fill="#ffe1e4"', 'stop-color="red"']],
    ['currentColor, none and a token', '<svg><path fill="none" stroke="currentColor" /><circle style="fill: var(--vm-red)" /><rect fill="var(--vm-line)" /></svg>', []],
    ['an inline style', '<div style="color: #333" />', ['style="color: #333"']],
    ['a bound style writing a literal', `<rect :style="on ? 'fill: var(--vm-red)' : 'fill: #fff'" />`, [`:style="on ? 'fill: var(--vm-red)' : 'fill: #fff'"`]],
    ['a bound paint naming the script only', '<rect :fill="state.white" :stroke="colour" />', []],
    ['other attributes', '<img alt="#fff" class="white" /><path d="M4 4l8 8" />', []],
  ])('template: %s', (_case, markup, texts) => {
    expect(colourLiterals(template(markup)).map(([, text]) => text)).toEqual(texts);
  });

  it('reads a stylesheet whole, with the line of each declaration', () => {
    expect(colourLiterals('.a {\n  color: #fff;\n}\n.b { fill: var(--vm-red); }', true)).toEqual([[2, 'color: #fff']]);
  });
});
