// One stacking rule for every pop-up: whatever opens last is on top and takes the taps.
// Vant's pop-ups take their z-index from one increasing counter when they open; that only works
// when they all sit in the same stacking context, so every Vant pop-up is teleported to <body>
// by default, and the host's own layers (toast, loading, modal, sheet) draw from the same counter.
import { getCurrentInstance, ref, watch, type Ref } from 'vue';
import { Popup } from 'vant';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';

/** The next z-index: above every layer opened before. */
export const nextLayer: () => number = useGlobalZIndex;

/**
 * Makes <body> the default teleport target of Vant's Popup and so of everything built on it
 * (Dialog, ActionSheet, pickers in a Popup, Calendar, ShareSheet). A screen may still pass its
 * own `teleport`; it should not pass a `z-index`. A dropdown menu's panel stays in place: it is
 * positioned under its menu bar.
 */
export function installPopupLayer(): void {
  const props = Popup.props as Record<string, unknown>;
  props.teleport = {
    type: [String, Object],
    default: () => (getCurrentInstance()?.parent?.type.name === 'van-dropdown-item' ? undefined : 'body'),
  };
}

/** The z-index of a hand-made overlay: taken afresh each time `open()` turns true. */
export function useLayer(open: () => boolean): Ref<number> {
  const z = ref(open() ? nextLayer() : 0);
  watch(open, (now) => {
    if (now) z.value = nextLayer();
  });
  return z;
}
