// A screen's one state record built from its parts (the shipment form, the payment pop-up).

/**
 * One state record from its parts: each part's fields, getters and methods become the record's
 * own, so the screen binds one plain record whose names are its fields'. The parts read each
 * other through the record, never directly.
 */
export function compose<T extends object>(state: T, ...parts: object[]): T {
  for (const part of parts) Object.defineProperties(state, Object.getOwnPropertyDescriptors(part));
  return state;
}
