// Rich text from the Backend service is sanitised before it is shown as markup. This is the one
// sanitiser of the app: every v-html goes through safeHtml.
import DOMPurify from 'dompurify';

/**
 * What a content text may not bring: anything that asks for input or sends it (a fake sign-in
 * form), and style sheets, which reach beyond the text to the whole screen.
 */
const DROPPED_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'datalist', 'fieldset', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'dialog'];
/** `class` too: the app's own classes (a pop-up's overlay, a fixed bar) would lay a text over the screen. */
const DROPPED_ATTRS = ['action', 'formaction', 'form', 'autofocus', 'popover', 'popovertarget', 'class'];

/**
 * The style properties a content text may keep: those that shape the text inside its own box.
 * Anything else (positioning, transforms, scale, zoom, rotate, offset paths, shadows, outlines,
 * border images...) may move, grow or paint content over the title bar or a button, so it goes,
 * including whatever browsers add later.
 */
const LAYOUT_NEUTRAL = [
  /^(color|background-color)$/,
  /^font(-.+)?$/,
  /^text-(align|align-last|indent|transform)$/,
  /^text-decoration(-(line|style|color|thickness))?$/,
  /^(line-height|letter-spacing|word-spacing|white-space|white-space-collapse|text-wrap(-mode|-style)?|word-break|overflow-wrap|word-wrap|vertical-align)$/,
  /^(margin|padding)(-(top|right|bottom|left|block|inline)(-(start|end))?)?$/,
  /^border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-(width|style|color))?$/,
  /^border(-(top|bottom|start|end)-(left|right|start|end))?-radius$/,
  /^border-(collapse|spacing)$/,
  /^(width|height|max-width|max-height)$/,
  /^(display|list-style|list-style-type|list-style-position|table-layout|caption-side|empty-cells)$/,
];
/** A negative amount (a negative margin or indent pulls content out of its box), or one computed where it cannot be seen. */
const UNSAFE_VALUE = /(^|[^\w.-])-(?=\.?\d)|\b(calc|min|max|clamp|env|attr)\s*\(/i;
/** The app's own colours may be named (the highlight of a warehouse code is); other amounts may not hide behind a variable. */
const VARIABLE = /\bvar\s*\(/i;

function keepsStyle(property: string, value: string): boolean {
  // a shorthand resets the properties it does not name; their initial values change nothing
  if (value === 'initial') return true;
  if (VARIABLE.test(value) && !property.endsWith('color')) return false;
  return LAYOUT_NEUTRAL.some((p) => p.test(property)) && !UNSAFE_VALUE.test(value);
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // A dropped control goes with its caption: no stray "OK" or option texts left in the text.
  p.addHook('uponSanitizeElement', (node, data) => {
    if (DROPPED_TAGS.includes(data.tagName) && node instanceof Element) node.replaceChildren();
  });
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    // The browser's own reading of the style: comments and escapes cannot hide a property or a value.
    const probe = document.createElement('div');
    probe.setAttribute('style', data.attrValue);
    const dropped = Array.from(probe.style).filter((property) => !keepsStyle(property, probe.style.getPropertyValue(property).trim()));
    for (const property of dropped) probe.style.removeProperty(property);
    data.attrValue = probe.style.cssText;
    if (!data.attrValue) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return sanitiser().sanitize(String(html), { FORBID_TAGS: DROPPED_TAGS, FORBID_ATTR: DROPPED_ATTRS });
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;

/** Every image address of a rich text, in order. */
export function imageSources(html: unknown): string[] {
  if (html === null || html === undefined || html === '') return [];
  const out: string[] = [];
  for (const m of String(html).matchAll(IMG_SRC)) {
    const src = (m[1] ?? m[2] ?? m[3] ?? '').replace(/&amp;/g, '&').trim();
    if (src !== '') out.push(src);
  }
  return out;
}
