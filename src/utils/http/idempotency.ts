// Order creation carries an idempotency key, so that a request repeated after a lost answer
// finds the order the first one made instead of making a second. One key per submission of the
// same content: a retry of unchanged content sends the same key, changed content or a success
// starts a new one.

/** The request field that carries the key (a field rather than a header: the transport, part of the first screen, stays as it is). */
const IDEMPOTENCY_FIELD = 'idempotencyKey';

/** A fresh random key: 32 hex digits. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AttemptKeys {
  /** The key of a submission of this content. */
  keyFor(content: unknown): string;
  /** The submission succeeded: the next one is a new order. */
  done(): void;
}

export function attemptKeys(): AttemptKeys {
  let last: { content: string; key: string } | undefined;
  return {
    keyFor(content) {
      const text = JSON.stringify(content) ?? '';
      if (!last || last.content !== text) last = { content: text, key: newIdempotencyKey() };
      return last.key;
    },
    done() {
      last = undefined;
    },
  };
}

/** The fields of a call made with a key: the request's own and the key; unchanged without one. */
export const withKey = <T extends object>(fields: T, key: string | undefined): T => (key ? { ...fields, [IDEMPOTENCY_FIELD]: key } : fields);
