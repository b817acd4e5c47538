export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

/** A success envelope; `extra` members stand beside code, msg and data. */
export function ok(data: unknown = null, msg = 'success', extra: Record<string, unknown> = {}): Envelope {
  return { code: 200, msg, data, ...extra };
}
