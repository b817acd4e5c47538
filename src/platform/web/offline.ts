// Adapters for services whose browser implementation has not been written yet. They answer
// every call with a clear failure instead of pretending to work.
import type { Payment } from '../types';

export function createOfflinePayment(): Payment {
  return {
    requestPayment: () => Promise.resolve({ ok: false, message: 'payment app not available' }),
  };
}
