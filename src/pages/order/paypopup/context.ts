// What every part of the payment pop-up shares besides the one state record.
import type { CustomerRecord } from '@/utils/http';

export interface PopupContext {
  /** The number of the current opening: an answer of an earlier one is dropped. */
  opening(): number;
  /** The signed-in customer, if any. */
  customer(): CustomerRecord | undefined;
}
