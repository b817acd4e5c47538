// Every pop-up of the page as a dialog for assistive technology, in one place so that each screen's
// pop-ups (Vant's and the app's own) get it without doing anything: a visible [role=dialog] is
// modal, is named by its title, takes the focus when it opens and gives it back when it closes.

/**
 * Where a pop-up's name comes from, best first: a marked title, Vant's titles, a heading, a marked
 * text, and for a pop-up that marks neither, something styled as its title.
 */
const NAME_SOURCES = ['[data-dialog-title]', '.van-picker__title', '.van-dialog__header', '.van-action-sheet__header', 'h1, h2, h3', '[data-dialog-content]', '[class*="title"]'];

export interface DialogOptions {
  /** The caption lookup: Vant's unnamed controls are named in the customer's language. */
  caption: (text: string) => string;
}

/** Vant's controls that carry no name of their own, and the caption that names them. */
const UNNAMED: [selector: string, caption: string][] = [
  ['.van-overlay[role=button]', '关闭'],
  ['.van-popup__close-icon[role=button]', '关闭'],
  ['.van-image-preview[role=dialog]', '图片'],
  ['.van-stepper__minus', '减少'],
  ['.van-stepper__plus', '增加'],
  ['.van-stepper__input', '数量'],
];

let ids = 0;

const isShown = (el: Element) => el.isConnected && el.getClientRects().length > 0;

function nameSource(dialog: HTMLElement): HTMLElement | null {
  for (const selector of NAME_SOURCES) {
    const found = [...dialog.querySelectorAll<HTMLElement>(selector)].find((el) => (el.textContent ?? '').trim() !== '');
    if (found) return found;
  }
  return null;
}

/** Marks a shown pop-up modal and names it after its title, unless the screen named it itself. */
function describe(dialog: HTMLElement) {
  // a wheel's entries are buttons in a bare <ul>: the list itself is only their frame
  for (const wheel of dialog.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) wheel.setAttribute('role', 'presentation');
  if (dialog.getAttribute('aria-modal') !== 'true') dialog.setAttribute('aria-modal', 'true');
  if (dialog.hasAttribute('aria-label')) return;
  const current = dialog.getAttribute('aria-labelledby');
  if (current && document.getElementById(current)?.isConnected && dialog.contains(document.getElementById(current))) return;
  const source = nameSource(dialog);
  if (!source) return;
  if (!source.id) source.id = `vm-dialog-name-${++ids}`;
  dialog.setAttribute('aria-labelledby', source.id);
}

/**
 * Watches the page for pop-ups until the returned function is called. Focus moves into a pop-up as
 * it opens (unless something inside already has it) and back to where it was when it closes, if
 * that is still on the page and the focus has not moved elsewhere meanwhile.
 */
export function watchDialogs(options: DialogOptions, root: HTMLElement = document.body): () => void {
  const open = new Map<HTMLElement, HTMLElement | null>();
  let queued = false;

  const scan = () => {
    queued = false;
    for (const [selector, text] of UNNAMED) {
      const label = options.caption(text);
      for (const el of root.querySelectorAll(selector)) if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
    }
    const shown = [...root.querySelectorAll<HTMLElement>('[role=dialog]')].filter(isShown);
    for (const dialog of shown) {
      describe(dialog);
      if (open.has(dialog)) continue;
      const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
      open.set(dialog, before);
      if (!dialog.contains(document.activeElement)) {
        if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
        dialog.focus({ preventScroll: true });
      }
    }
    for (const [dialog, before] of [...open]) {
      if (shown.includes(dialog)) continue;
      open.delete(dialog);
      const focus = document.activeElement;
      const lost = !focus || focus === document.body || dialog.contains(focus);
      if (lost && before && isShown(before)) before.focus({ preventScroll: true });
    }
  };

  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(scan);
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'role'] });
  scan();
  return () => observer.disconnect();
}
