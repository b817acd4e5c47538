// Rich text from the Backend service is sanitised before it is shown as markup.
import DOMPurify from 'dompurify';

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html));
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
