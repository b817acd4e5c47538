// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './richText';

describe('safeHtml', () => {
  it.each([
    ['a form asking for a password', '<p>Hi</p><form action="https://evil.example/steal"><input name="pwd" type="password"><button>OK</button></form>', '<p>Hi</p>'],
    ['inputs and buttons outside a form', '<p>a<input value="x"><textarea>t</textarea><select><option>1</option></select><button formaction="/x">b</button></p>', '<p>a</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>text</p>', '<p>text</p>'],
    ['script and event handlers', '<p onclick="steal()">x</p><script>steal()</script><img src="/images/a.png" onerror="steal()">', '<p>x</p><img src="/images/a.png">'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
  ])('drops %s', (_label, html, expected) => {
    expect(safeHtml(html)).toBe(expected);
  });

  it.each([
    ['a fixed overlay', 'position: fixed; top: 0; left: 0; z-index: 9999; color: red', 'color: red;'],
    ['an inset shorthand', 'position:absolute;inset:0', ''],
    ['a property hidden by a comment', 'posi/**/tion: fixed; color: blue', 'color: blue;'],
    ['an escaped property name', 'p\\osition: fixed; top: 0', ''],
    ['a transform that moves it over the bar', 'transform: translateY(-200px); font-weight: bold', 'font-weight: bold;'],
  ])('drops the positioning of %s and keeps the rest', (_label, style, kept) => {
    const out = safeHtml(`<div style="${style}">x</div>`);
    const div = new DOMParser().parseFromString(out, 'text/html').body.firstElementChild as HTMLElement;
    expect(div.getAttribute('style') ?? '').toBe(kept);
    expect(div.textContent).toBe('x');
  });

  it('keeps the markup a content text needs', () => {
    const html = '<h3>T</h3><p style="color: red;">a <b>b</b> <a href="https://velmora.example/x">c</a></p><table><tbody><tr><td>1</td></tr></tbody></table><img src="/images/p.svg" alt="p">';
    expect(safeHtml(html)).toBe(html);
  });

  it.each([null, undefined, ''])('gives an empty text for %s', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});
