// The address bar mirrors the top screen ("#/pages/...?..."), so a reload or a link opens it.
import type { HistoryPort } from './stack';

export function hashUrl(url: string): string {
  return `#/${url}`;
}

export function readHashUrl(hash: string): string | undefined {
  const url = hash.replace(/^#\/?/, '');
  return url || undefined;
}

export function createBrowserHistory(onBack: (depth: number) => void): HistoryPort {
  window.addEventListener('popstate', (event) => {
    const depth = typeof event.state?.depth === 'number' ? event.state.depth : 1;
    onBack(depth);
  });
  return {
    push: (url, depth) => history.pushState({ depth }, '', hashUrl(url)),
    replace: (url, depth) => history.replaceState({ depth }, '', hashUrl(url)),
    go: (delta) => history.go(delta),
  };
}
