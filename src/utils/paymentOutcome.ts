// What a payment did when the payment app gave no clear answer: the service is asked.

/** How often, and how many times, a payment whose outcome the payment app could not tell is looked up. */
export const CONFIRM_INTERVAL_MS = 3000;
export const CONFIRM_CHECKS = 5;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks `check` (true: the service holds it paid) once after a plain failure or cancel, or, while
 * the outcome is unknown (`pending`), up to CONFIRM_CHECKS times CONFIRM_INTERVAL_MS apart until it
 * says paid. Resolves true when paid, false when not (yet), undefined once no longer `wanted`
 * (the screen or pop-up moved on), so the caller shows nothing.
 */
export async function confirmPaid(check: () => Promise<boolean>, opts: { pending: boolean; wanted: () => boolean }): Promise<boolean | undefined> {
  const times = opts.pending ? CONFIRM_CHECKS : 1;
  for (let i = 0; i < times; i++) {
    if (i > 0) await wait(CONFIRM_INTERVAL_MS);
    if (!opts.wanted()) return undefined;
    const paid = await check();
    if (!opts.wanted()) return undefined;
    if (paid) return true;
  }
  return false;
}
