// Rich text from the Backend service is sanitised before it is shown as markup. This is the one
// sanitiser of the app: every v-html goes through safeHtml.
import DOMPurify from 'dompurify';

/**
 * What a content text may not bring: anything that asks for input or sends it (a fake sign-in
 * form), and style sheets, which reach beyond the text to the whole screen.
 */
const DROPPED_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'datalist', 'fieldset', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'dialog'];
const DROPPED_ATTRS = ['action', 'formaction', 'form', 'autofocus', 'popover', 'popovertarget'];

/** Style properties that lift a text out of its place: an overlay over the title bar or a button. */
const POSITIONING = /^(position|inset(-.+)?|top|right|bottom|left|z-index|transform|translate|float)$/i;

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
    // The browser's own reading of the style: comments and escapes in names cannot hide a property.
    const probe = document.createElement('div');
    probe.setAttribute('style', data.attrValue);
    for (const property of Array.from(probe.style)) if (POSITIONING.test(property)) probe.style.removeProperty(property);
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
