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
