// The per-price-type variant of a content name (price lists, recharge texts and the like).
import type { Code } from './http/records';

const SUFFIX: Record<string, string> = {
  '702': '-项目客户',
  '703': '-代理客户',
  '10120': '-代购客户',
  '10903': '-特惠客户',
};

/** The suffix a customer's `cusPricetype` adds; any other code adds nothing. */
export function priceTypeSuffix(cusPricetype: Code | null | undefined): string {
  return cusPricetype === null || cusPricetype === undefined ? '' : (SUFFIX[String(cusPricetype).trim()] ?? '');
}
