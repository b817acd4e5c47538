// Rows of a long page read as arrays and made into records here: the driver's own row objects cost
// about twice as much for the thousand parcels of a page, and a record filled in key by key more
// again. The converter is one object literal, made once per list of columns.

/** Every column of a record type, named once: leaving one out is a type error. */
export type Columns<T> = { readonly [K in keyof T]-?: true };

export interface RowReader<T> {
  /** The columns in the order `record` reads them, for a SELECT list. */
  select: string;
  record: (values: unknown[]) => T;
}

export function rowReader<T>(columns: Columns<T>): RowReader<T> {
  const names = Object.keys(columns);
  for (const name of names) if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a column name: ${name}`);
  // compiled from the names checked above, once per reader
  const record = new Function('v', `return { ${names.map((name, i) => `${name}: v[${i}]`).join(', ')} };`) as (values: unknown[]) => T;
  return { select: names.join(', '), record };
}
