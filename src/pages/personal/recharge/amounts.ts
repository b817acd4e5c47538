// Amount fields and explanation names shared by the wallet screens.
import type { Code } from '@/utils/http';
import { groupThousands } from '@/utils/decimal';
import { priceTypeSuffix } from '@/utils/priceType';

/** A typed whole amount: digits only, grouped; empty when nothing above 0 is left. */
export function typedWholeAmount(text: string): string {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  return digits === '' ? '' : groupThousands(digits);
}

/** The per-price-type variant of an explanation text's name. */
export function explanationName(base: string, cusPricetype: Code | null | undefined): string {
  return base + priceTypeSuffix(cusPricetype);
}
