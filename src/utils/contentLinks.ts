// Links inside content of the service (rich texts shown as markup) must not replace the app: a tap
// on one opens its address through the system (a new browser tab in the web build), and in-page
// anchors ("#…") would change the app's own route, so they do nothing.
import { platform } from '@/platform';

const OPENED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The click handler of the whole app; the app's own controls carry no `href`. */
export function openContentLink(event: MouseEvent): void {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]');
  if (!anchor || event.defaultPrevented) return;
  event.preventDefault();
  let url: URL;
  try {
    url = new URL(anchor.getAttribute('href') ?? '');
  } catch {
    return; // relative or in-page: nothing of the app's to open
  }
  if (OPENED.has(url.protocol)) platform().device.openURL(url.href);
}

export function installContentLinks(root: Pick<Document, 'addEventListener'> = document): void {
  root.addEventListener('click', openContentLink as EventListener);
}
