// The query of the purchase order confirmation: built by the product options screen and the
// purchase order list, read by the confirmation.
import { ROUTE, to } from '@/navigation/routes';
import type { ConfirmExtras, ScreenQuery, SendQuery } from '@/navigation/routeQueries';
import { textOrEmpty } from '@/utils/blank';

/** Product facts the confirmation shows. */
export interface GoodData {
  title?: string;
  shopName?: string;
  userNike?: string;
  item_id?: string | number;
}

/** The chosen option as the confirmation reads it. */
export interface ConfirmSku {
  num?: number | string;
  sku?: { price?: number | string; logo?: string; sku_attrs?: Record<string, string> };
}

/**
 * The product facts percent-encoded once before the address encodes every value once more
 * (each "%" then reads "%25"): the route decodes the value once and the confirmation once
 * more, so titles with "&", "%" or "#" arrive whole.
 */
export function encodeGoodData(data: GoodData): string {
  return encodeURIComponent(JSON.stringify(data));
}

type Value = string | number | null | undefined;

/** The confirmation's address, parameters in the order given; `sku` and `googData` as above. */
export function confirmUrl(sku: ConfirmSku, goodData: GoodData, rest: Array<[keyof ConfirmExtras, Value]>): string {
  const query: SendQuery<typeof ROUTE.orderConfirm> = { sku: JSON.stringify(sku), googData: encodeGoodData(goodData) };
  for (const [name, value] of rest) query[name] = textOrEmpty(value);
  return to(ROUTE.orderConfirm, query);
}

function parsed<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

/** The chosen option; a broken parameter gives an empty choice rather than a broken screen. */
export function readSku(query: ScreenQuery<'orderConfirm'>): ConfirmSku {
  const sku = parsed<ConfirmSku>(query.sku) ?? {};
  const inner = sku.sku && typeof sku.sku === 'object' ? sku.sku : {};
  const attrs = inner.sku_attrs && typeof inner.sku_attrs === 'object' && !Array.isArray(inner.sku_attrs) ? inner.sku_attrs : {};
  return { ...sku, sku: { ...inner, sku_attrs: attrs } };
}

/** The product facts: the route decoded them once, this decodes them once more. */
export function readGoodData(query: ScreenQuery<'orderConfirm'>): GoodData {
  let text = query.googData ?? '';
  try {
    text = decodeURIComponent(text);
  } catch {
    // already plain
  }
  return parsed<GoodData>(text) ?? {};
}

/** An option's property map from its stored text; empty or broken text is an empty map. */
export function propertyMap(text: unknown): Record<string, string> {
  const map = typeof text === 'string' ? parsed<Record<string, unknown>>(text) : undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map ?? {})) out[k] = textOrEmpty(v);
  return out;
}

/** The option text: the property values in the map's order, joined by "，". */
export const optionText = (attrs: Record<string, string> | undefined): string => Object.values(attrs ?? {}).join('，');
