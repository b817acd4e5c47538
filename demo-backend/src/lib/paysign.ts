import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Payment order texts: "key=value&...&sign_type=HMAC-SHA256&sign=<hex>", values percent-encoded,
 * keys in a fixed order. The signature covers everything before "&sign_type", so a changed
 * amount, order number or any other member breaks it.
 */
export interface OrderText {
  out_trade_no: string;
  subject: string;
  total_amount: string;
  kind: 'order' | 'recharge';
  customer_id: string;
  timestamp: string;
}

const KEYS: (keyof OrderText)[] = ['out_trade_no', 'subject', 'total_amount', 'kind', 'customer_id', 'timestamp'];

function unsigned(o: OrderText): string {
  return KEYS.map((k) => `${k}=${encodeURIComponent(o[k])}`).join('&');
}

function mac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

export function newTradeNo(kind: 'order' | 'recharge'): string {
  return `${kind === 'order' ? 'P' : 'R'}${Date.now()}${randomBytes(4).toString('hex')}`;
}

export function signOrderText(key: string, o: OrderText): string {
  const text = unsigned(o);
  return `${text}&sign_type=HMAC-SHA256&sign=${mac(key, text)}`;
}

/** The members of a signed order text, or undefined when it is malformed or its signature is wrong. */
export function verifyOrderText(key: string, text: unknown): OrderText | undefined {
  if (typeof text !== 'string' || text.length > 2000) return undefined;
  const at = text.lastIndexOf('&sign_type=HMAC-SHA256&sign=');
  if (at <= 0) return undefined;
  const body = text.slice(0, at);
  const sign = text.slice(at + '&sign_type=HMAC-SHA256&sign='.length);
  if (!/^[0-9a-f]{64}$/.test(sign)) return undefined;
  const expected = Buffer.from(mac(key, body), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return undefined;
  const parts = body.split('&');
  if (parts.length !== KEYS.length) return undefined;
  const out: Record<string, string> = {};
  for (let i = 0; i < KEYS.length; i++) {
    const [k, v] = (parts[i] ?? '').split('=');
    if (k !== KEYS[i] || v === undefined) return undefined;
    try {
      out[k] = decodeURIComponent(v);
    } catch {
      return undefined;
    }
  }
  if (out.kind !== 'order' && out.kind !== 'recharge') return undefined;
  return out as unknown as OrderText;
}
