// The product answer, asked for as soon as the purchasing tab knows the product number, so that
// the request travels beside the options screen's code instead of after it. The screen takes an
// answer asked for its number over once; any other opening asks afresh.
// The last products shown are held too: opening one of them again shows it at once while the
// fresh answer is on its way, and that answer is what an order is made from.
import { call } from '@/utils/http/transport';
import { product } from '@/utils/http/tmall';
import { setNewest } from '@/utils/newest';

const ask = (id: string) => call(product(id));
type ProductAnswer = ReturnType<typeof ask>;

/** How many shown products are held. */
const HELD = 5;

let ahead: { id: string; answer: ProductAnswer } | undefined;
const held = new Map<string, object>();

export function askProductAhead(id: string): void {
  ahead = { id, answer: ask(id) };
}

export function productAnswer(id: string): ProductAnswer {
  if (ahead?.id === id) {
    const { answer } = ahead;
    ahead = undefined;
    return answer;
  }
  ahead = undefined;
  return ask(id);
}

/** Forgets every held product. */
export function forgetHeldProducts(): void {
  held.clear();
}

/** The product record last shown for this number, if it is still held. */
export function heldProduct(id: string): object | undefined {
  return held.get(id);
}

/** Holds a product that was shown; null forgets it (the service no longer has it). */
export function holdProduct(id: string, record: object | null): void {
  if (record) setNewest(held, id, record, HELD);
  else held.delete(id);
}
