// A state tab of the order list asked for from another screen (the home's pending-orders prompt):
// kept until the order tab shows, which may be created only then.
let asked: number | undefined;

/** The order tab opens on the state tab `tag` the next time it shows. */
export function askOrderState(tag: number): void {
  asked = tag;
}

/** The state tab asked for, once. */
export function takeOrderState(): number | undefined {
  const tag = asked;
  asked = undefined;
  return tag;
}
