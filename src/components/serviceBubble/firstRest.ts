import type { Ref } from 'vue';
import { clearRest } from './reserve';

const SIZE = 48;

/** The selectors of what the button must not cover on a list: its controls first, then its state texts. */
export interface CoveredParts {
  controls: string;
  states: string;
  /** The entries whose size changes move the parts (cards still laying out, fonts arriving). */
  entries: string;
}

/**
 * Moves the floating button, up or down its column, to the nearest rest from `start` where it covers
 * none of the list's controls and states (on a short screen where nothing is free of both: none of
 * its controls), and again while the list and its shown entries change size. Returns the stop, for
 * the first scroll or drag.
 */
export function keepFirstRestClear(list: HTMLElement, bubble: Ref<{ x: number; y: number }>, parts: CoveredParts, start: number): () => void {
  const place = () => {
    const box = list.getBoundingClientRect();
    if (!box.height) return;
    const { x } = bubble.value;
    const under = (selector: string) =>
      [...list.querySelectorAll(selector)].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.right > x && r.left < x + SIZE);
    const controls = under(parts.controls);
    const rest = (taken: DOMRect[]) => clearRest(start, SIZE, taken, box.top, box.bottom - SIZE);
    const y = rest([...controls, ...under(parts.states)]) ?? rest(controls) ?? start;
    if (y !== bubble.value.y) bubble.value = { x, y };
  };
  if (typeof ResizeObserver === 'undefined') {
    place();
    return () => undefined;
  }
  const observer = new ResizeObserver(place);
  observer.observe(list);
  for (const entry of list.querySelectorAll(parts.entries)) observer.observe(entry);
  return () => observer.disconnect();
}
