// The address bar mirrors the top screen ("#/pages/...?..."), so a reload or a link opens it.
import type { HistoryPort } from './stack';

export function hashUrl(url: string): string {
  return `#/${url}`;
}

export function readHashUrl(hash: string): string | undefined {
  const url = hash.replace(/^#\/?/, '');
  return url || undefined;
}

/**
 * `onBack` hears the browser going back (or forward) to an entry the stack wrote; `onLink` hears
 * an address typed or linked by hand, which carries no entry of ours.
 */
export function createBrowserHistory(onBack: (depth: number) => void, onLink: (url: string) => void): HistoryPort {
  window.addEventListener('popstate', (event) => {
    if (typeof event.state?.depth === 'number') {
      onBack(event.state.depth);
      return;
    }
    const url = readHashUrl(location.hash);
    if (url) onLink(url);
  });
  return {
    push: (url, depth) => history.pushState({ depth }, '', hashUrl(url)),
    replace: (url, depth) => history.replaceState({ depth }, '', hashUrl(url)),
    go: (delta) => history.go(delta),
  };
}
