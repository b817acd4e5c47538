// Vant's Popup teleported by default into its screen's layer (see layer.ts). Installed with the
// rest of Vant's set-up before the first screen that can show a Vant pop-up: the first screen
// itself shows none, so Vant stays out of it.
import { getCurrentInstance, inject } from 'vue';
import { Popup } from 'vant';
import { PAGE_KEY } from '../page';
import { screenLayer } from './layer';

/**
 * Makes the screen's layer (or <body> outside a screen) the default teleport target of Vant's
 * Popup and so of everything built on it (Dialog, ActionSheet, pickers in a Popup, Calendar,
 * ShareSheet). A screen should pass neither `teleport` nor `z-index`. A dropdown menu's panel stays
 * in place: it is positioned under its menu bar.
 */
export function installPopupLayer(): void {
  const props = Popup.props as Record<string, unknown>;
  props.teleport = {
    type: [String, Object],
    default: () => {
      if (getCurrentInstance()?.parent?.type.name === 'van-dropdown-item') return undefined;
      const page = inject(PAGE_KEY, undefined);
      return page && document.querySelector(screenLayer(page.id)) ? screenLayer(page.id) : 'body';
    },
  };
}

// every pop-up as a named dialog that takes the focus comes with the same set-up
export { watchDialogs } from './dialogs';
