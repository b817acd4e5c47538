// What the first screen carries of the offline copies: the bar's state and the hand-over of
// answers to the module that keeps them, which loads once the first screen is done (or at the
// first failed call).
import { reactive } from 'vue';
import { afterFirstScreen, onDemand } from '@/platform/shared/later';
import type { Fields } from '@/platform/types';

/** A request as the copies see it. `customer` is empty for a signed-out visitor. */
export interface CopyRequest {
  customer: string;
  lang: string;
  path: string;
  fields: Fields;
}

/** The offline bar: the time of the oldest copy on show, or null while every answer is fresh. */
export const offline = reactive({ at: null as number | null });

let loaded: typeof import('./copies') | undefined;
// answers that came before the module: their text as it came, and whose they were
const early: Array<[CopyRequest, string]> = [];
let whose: () => string = () => '';

export const copies = onDemand(() =>
  import('./copies').then((module) => {
    loaded = module;
    // a customer who signed out meanwhile keeps nothing
    for (const [request, text] of early.splice(0)) if (request.customer === whose()) void module.keep(request, text);
    return module;
  }),
);

/** False when the request has no copy for certain; true while the module is not loaded. */
export const mayHaveCopy = (request: CopyRequest) => loaded?.mayHave(request) !== false;

/** A good answer of a call: kept when its request is one of the kept ones. */
export function answered(request: CopyRequest, answer: unknown, customer: () => string): void {
  if (loaded) return loaded.answered(request, answer);
  whose = customer;
  if (early.push([request, JSON.stringify(answer)]) === 1) void afterFirstScreen().then(copies).catch(() => undefined);
}
