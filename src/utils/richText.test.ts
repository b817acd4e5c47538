// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './richText';

describe('safeHtml', () => {
  // Form controls, style sheets, scripts and frames go together with their content, so "OK" and
  // the option text vanish too. Event handlers and class names lose only the attribute: the
  // element and its text stay.
  it.each([
    ['a form asking for a password', '<p>Hi</p><form action="https://evil.example/steal"><input name="pwd" type="password"><button>OK</button></form>', '<p>Hi</p>'],
    ['inputs and buttons outside a form', '<p>a<input value="x"><textarea>t</textarea><select><option>1</option></select><button formaction="/x">b</button></p>', '<p>a</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>text</p>', '<p>text</p>'],
    ['script and event handlers', '<p onclick="steal()">x</p><script>steal()</script><img src="/images/a.png" onerror="steal()">', '<p>x</p><img src="/images/a.png">'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['the app\'s own classes (an overlay over the pop-up\'s buttons)', '<div class="van-overlay vm-card">x</div><p class="bottom-bar">y</p>', '<div>x</div><p>y</p>'],
  ])('drops %s', (_label, html, expected) => {
    expect(safeHtml(html)).toBe(expected);
  });

  // Each row gives a style and what must be left of it, written back with a closing semicolon. The
  // spellings matter as much as the properties: CSS reads "\61 " as "a" and "\2d " as "-", and the
  // HTML parser turns "&#97;" into "a" before the style is read, so a plain text search for the
  // property name would miss them. Negative amounts go while positive ones stay, as with the two
  // text-indent values.
  it.each([
    ['a fixed overlay', 'position: fixed; top: 0; left: 0; z-index: 9999; color: red', 'color: red;'],
    ['an inset shorthand', 'position:absolute;inset:0', ''],
    ['a property hidden by a comment', 'posi/**/tion: fixed; color: blue', 'color: blue;'],
    ['an escaped property name', 'p\\osition: fixed; top: 0', ''],
    ['a transform that moves it over the bar', 'transform: translateY(-200px); font-weight: bold', 'font-weight: bold;'],
    ['a scale over the whole screen', 'scale: 40; color: red', 'color: red;'],
    ['zoom, rotate and translate', 'zoom: 5; rotate: 45deg; translate: 0 -300px', ''],
    ['an offset path', 'offset-path: path(\'M0 0 L 100 100\'); offset-distance: 100%', ''],
    ['negative margins', 'margin-top: -500px; margin-left: -20px; padding: 4px', 'padding: 4px;'],
    ['a negative amount worked out', 'margin-top: calc(0px - 500px); text-indent: -9999px; text-indent: 2em', 'text-indent: 2em;'],
    ['shadows and outlines painted far outside', 'box-shadow: 0 0 0 9999px red; outline: 9999px solid red; text-shadow: 0 -300px red', ''],
    ['an escaped property name', 'sc\\61 le: 40; z\\oom: 9', ''],
    ['an escaped minus', 'margin-top: \\2d 500px; color: blue', 'color: blue;'],
    ['a property spelt with an entity', 'sc&#97;le: 40; marg&#x69;n-top: -1px; font-weight: bold', 'font-weight: bold;'],
    ['a custom property and what reads it', '--up: -999px; margin-top: var(--up)', ''],
    ['an amount behind a variable, beside an app colour', 'margin-top: var(--vm-space-md); color: var(--vm-red)', 'color: var(--vm-red);'],
  ])('drops what moves or grows it out of its box in %s, and keeps the rest', (_label, style, kept) => {
    // The style sits in double quotes, so the rows may use only single quotes inside their values.
    const out = safeHtml(`<div style="${style}">x</div>`);
    // Parsing the output again compares the decoded attribute, and a style attribute that is gone
    // counts the same as an empty one.
    const div = new DOMParser().parseFromString(out, 'text/html').body.firstElementChild as HTMLElement;
    expect(div.getAttribute('style') ?? '').toBe(kept);
    expect(div.textContent).toBe('x');
  });

  it('keeps the markup a content text needs', () => {
    const styled = '<p style="text-align: center; font-size: 16px; line-height: 1.5; margin: 8px 0px; border: 1px solid red;">s</p>';
    // Shorthands such as margin and border may be written back differently, so this sample is
    // checked by its parsed properties; the next one must come back character for character.
    const styledOut = new DOMParser().parseFromString(safeHtml(styled), 'text/html').body.firstElementChild as HTMLElement;
    expect([styledOut.style.textAlign, styledOut.style.fontSize, styledOut.style.marginTop, styledOut.style.borderTopWidth]).toEqual(['center', '16px', '8px', '1px']);
    const html = '<h3>T</h3><p style="color: red;">a <b>b</b> <a href="https://velmora.example/x">c</a></p><table><tbody><tr><td>1</td></tr></tbody></table><img src="/images/p.svg" alt="p">';
    expect(safeHtml(html)).toBe(html);
  });

  // Content that is missing gives an empty string, so a caller can render the result without a
  // check of its own.
  it.each([null, undefined, ''])('gives an empty text for %s', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});
