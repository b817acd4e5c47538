// The product answer, asked for as soon as the purchasing tab knows the product number, so that
// the request travels beside the options screen's code instead of after it. The screen takes an
// answer asked for its number over once; any other opening asks afresh.
import { call } from '@/utils/http/transport';
import { product } from '@/utils/http/tmall';

const ask = (id: string) => call(product(id));
type ProductAnswer = ReturnType<typeof ask>;

let ahead: { id: string; answer: ProductAnswer } | undefined;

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
