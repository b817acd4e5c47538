// One stacking rule for every pop-up: whatever opens last is on top and takes the taps.
// Vant's pop-ups take their z-index from one increasing counter when they open; that only works
// when they all sit in the root stacking context. So every Vant pop-up is teleported by default
// (popupLayer.ts) out of the screen into its screen's layer: a plain element under <body>, shown only while the
// screen is the visible one (a covered screen's pop-ups must not cover the screen above it).
// The host's own layers (toast, loading, modal, sheet, payment app) draw from the same counter.
import { inject, ref, watch, type Ref } from 'vue';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import { PAGE_KEY } from '../page';

/** The next z-index: above every layer opened before. */
export const nextLayer: () => number = useGlobalZIndex;

/** The selector of the pop-up layer of screen `id` (the frame renders one per live screen). */
export const screenLayer = (id: number) => `[data-layer-of="${id}"]`;

/**
 * Where a hand-made overlay goes and its z-index, taken afresh each time `open()` turns true:
 * `<Teleport :to="layer.to"><div :style="{ zIndex: layer.z }">`. Call it in a component's setup.
 */
export function useLayer(open: () => boolean): { to: string; z: Ref<number> } {
  const page = inject(PAGE_KEY, undefined);
  const z = ref(open() ? nextLayer() : 0);
  watch(open, (now) => {
    if (now) z.value = nextLayer();
  });
  return { to: page && document.querySelector(screenLayer(page.id)) ? screenLayer(page.id) : 'body', z };
}
