// The notice that covers the app when it cannot go on without a whole-package update: the
// installable app's adapters show it, with the way to the new version, and nothing runs behind it.
import type { UpdateExitNotice } from '../types';

const NOTICE_ID = 'update-required';

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ShownExitNotice {
  /** Shows a line under the message (a download's percentage); empty hides it. */
  progress(text: string): void;
}

/**
 * Covers the app with the notice; `open` takes the link's taps where the host opens addresses
 * itself. Undefined when a notice already covers the app.
 */
export function showExitNotice(notice: UpdateExitNotice | undefined, open?: (url: string) => void): ShownExitNotice | undefined {
  if (document.getElementById(NOTICE_ID)) return undefined;
  const cover = document.createElement('div');
  cover.id = NOTICE_ID;
  cover.setAttribute('data-testid', NOTICE_ID);
  cover.setAttribute('role', 'alertdialog');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#fff;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;padding:32px;text-align:center;font-size:16px;color:#333;gap:24px';
  const text = document.createElement('p');
  text.style.cssText = 'margin:0;line-height:1.6;white-space:pre-wrap';
  text.textContent = notice?.message || 'Please update the app.';
  cover.appendChild(text);
  const progress = document.createElement('p');
  progress.setAttribute('role', 'status');
  progress.setAttribute('data-testid', 'update-progress');
  progress.style.cssText = 'margin:0;font-variant-numeric:tabular-nums';
  progress.hidden = true;
  cover.appendChild(progress);
  if (notice?.url && isWebAddress(notice.url)) {
    const link = document.createElement('a');
    link.href = notice.url;
    link.target = '_blank';
    link.rel = 'noopener';
    link.textContent = notice.button || notice.url;
    link.style.cssText =
      'display:inline-block;padding:10px 28px;border-radius:20px;background:#e4393c;color:#fff;text-decoration:none';
    if (open) {
      const url = notice.url;
      link.addEventListener('click', (event) => {
        event.preventDefault();
        open(url);
      });
    }
    cover.appendChild(link);
  }
  document.body.appendChild(cover);
  return {
    progress(line) {
      progress.textContent = line;
      progress.hidden = !line;
    },
  };
}
