/**
 * Room a list leaves after its end so that, scrolled to the end, its last entry rests above the
 * floating service button: from the button's top (window coordinates) to the list's bottom edge,
 * and a small gap. The button's rest is set in the window's frame, so this cannot be a fixed size.
 */
export function roomBelow(scroller: Element | null | undefined, buttonTop: number, least: number): number {
  if (!scroller) return least;
  const bottom = scroller.getBoundingClientRect().bottom;
  return Math.max(least, Math.ceil(bottom - buttonTop) + 8);
}

/** A span up and down the window, in px. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Where the floating button of `size` px may rest first so that it covers none of the `taken` spans
 * (the controls or state texts under its column): the free top nearest to `start` within
 * [`min`, `max`], a small gap off each span; undefined when no such place is free.
 */
export function clearRest(start: number, size: number, taken: readonly Span[], min: number, max: number): number | undefined {
  const GAP = 4;
  const free = (top: number) => top >= min && top <= max && taken.every((t) => t.bottom <= top || t.top >= top + size);
  const candidates = [start, ...taken.flatMap((t) => [t.bottom + GAP, t.top - GAP - size])].filter(free);
  if (!candidates.length) return undefined;
  return candidates.reduce((best, top) => (Math.abs(top - start) < Math.abs(best - start) ? top : best));
}
