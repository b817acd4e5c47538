// Order creation carries an idempotency key, so that a request repeated after a lost answer
// finds the order the first one made instead of making a second. One key per submission of the
// same content: a retry of unchanged content sends the same key, changed content or a success
// starts a new one.

/** The header that carries the key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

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

/** The header record of a call made with a key; none without one. */
export const keyHeader = (key: string | undefined): Record<string, string> => (key ? { [IDEMPOTENCY_HEADER]: key } : {});
