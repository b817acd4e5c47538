// The rules of the product options picker: properties and their values, which values can still
// be chosen, the option a choice names, and whether a choice can be bought.

/** One option of a product as the picker gets it. */
export interface SkuOption {
  id: string | number;
  mp_skuId?: string | number;
  /** Yuan, shown. */
  price: number;
  /** Fen, sent with the order. */
  sjPrice: number;
  postFee?: number | string;
  stock: number;
  logo: string;
  sku_attrs: Record<string, string>;
}

/** What the picker hands back on confirmation. */
export interface SkuChoice {
  sku: SkuOption;
  num: number;
}

export interface SkuProperty {
  name: string;
  values: string[];
}

export type Chosen = Record<string, string>;

const stockOf = (sku: SkuOption): number => (Number.isFinite(sku.stock) && sku.stock > 0 ? Math.floor(sku.stock) : 0);

/** Every property name with its values, in the order the options first name them. */
export function skuProperties(skus: SkuOption[]): SkuProperty[] {
  const props = new Map<string, string[]>();
  for (const sku of skus) {
    for (const [name, value] of Object.entries(sku.sku_attrs)) {
      const values = props.get(name) ?? [];
      if (!values.includes(value)) values.push(value);
      props.set(name, values);
    }
  }
  return [...props].map(([name, values]) => ({ name, values }));
}

/** A value can be chosen while some option in stock has it together with the other chosen values. */
export function selectable(skus: SkuOption[], chosen: Chosen, name: string, value: string): boolean {
  return skus.some(
    (sku) =>
      stockOf(sku) > 0 &&
      sku.sku_attrs[name] === value &&
      Object.entries(chosen).every(([n, v]) => n === name || sku.sku_attrs[n] === v),
  );
}

/** The option that a complete choice names; none while a property is still open. */
export function chosenSku(skus: SkuOption[], chosen: Chosen): SkuOption | undefined {
  const props = skuProperties(skus);
  if (props.some((p) => chosen[p.name] === undefined)) return undefined;
  return skus.find((sku) => props.every((p) => sku.sku_attrs[p.name] === chosen[p.name]));
}

/** The cheapest option in stock (the first of equals); none when everything is sold out. */
export function cheapestSku(skus: SkuOption[]): SkuOption | undefined {
  let best: SkuOption | undefined;
  for (const sku of skus) if (stockOf(sku) > 0 && (!best || sku.price < best.price)) best = sku;
  return best;
}

/** The choice the picker opens with: the cheapest option's values when asked for, else nothing. */
export function initialChoice(skus: SkuOption[], preferCheapest: boolean): Chosen {
  const cheapest = preferCheapest ? cheapestSku(skus) : undefined;
  return cheapest ? { ...cheapest.sku_attrs } : {};
}

/** Tapping a value: chosen again it is let go; a value no option in stock has is ignored. */
export function toggle(skus: SkuOption[], chosen: Chosen, name: string, value: string): Chosen {
  if (chosen[name] === value) {
    const rest = { ...chosen };
    delete rest[name];
    return rest;
  }
  return selectable(skus, chosen, name, value) ? { ...chosen, [name]: value } : chosen;
}

/** The largest quantity: the chosen option's stock, or the largest among the options the choice so far allows. */
export function maxQuantity(skus: SkuOption[], sku: SkuOption | undefined, chosen: Chosen = {}): number {
  if (sku) return stockOf(sku);
  const open = skus.filter((s) => Object.entries(chosen).every(([n, v]) => s.sku_attrs[n] === v));
  return Math.max(0, ...open.map(stockOf));
}

/**
 * Price shown: the chosen option's, else the range of the options a partial choice still allows
 * (those in stock; all of them when none is).
 */
export function priceText(skus: SkuOption[], sku: SkuOption | undefined, chosen: Chosen = {}): string {
  if (sku) return String(sku.price);
  const open = skus.filter((s) => Object.entries(chosen).every(([n, v]) => s.sku_attrs[n] === v));
  const pool = open.some((s) => stockOf(s) > 0) ? open.filter((s) => stockOf(s) > 0) : open;
  if (!pool.length) return '';
  const prices = pool.map((s) => s.price);
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? String(low) : `${low} - ${high}`;
}

/**
 * The option the picker stands on: the one a complete choice names; for a product without
 * properties, whose options cannot be told apart, the cheapest in stock.
 */
export function currentSku(skus: SkuOption[], chosen: Chosen): SkuOption | undefined {
  return skuProperties(skus).length ? chosenSku(skus, chosen) : (cheapestSku(skus) ?? skus[0]);
}

/** What stands in the way of buying: no option named yet, or too little stock for the quantity. */
export function buyProblem(sku: SkuOption | undefined, num: number): 'incomplete' | 'stock' | undefined {
  if (!sku) return 'incomplete';
  if (!(num >= 1) || stockOf(sku) < num) return 'stock';
  return undefined;
}
