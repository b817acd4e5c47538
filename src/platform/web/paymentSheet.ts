// What the payment sheet shows, apart from the code that fills it, so that the frame can tell
// whether to draw the sheet without carrying the payment code in the first screen.
import { reactive } from 'vue';

export interface SheetState {
  subject: string;
  amount: string;
  /** True while the decision is on its way; the buttons are then disabled. */
  busy: boolean;
  /** Stacking level: the sheet is on top of whatever opened before it. */
  z: number;
  decide: (confirm: boolean) => void;
}

export const paymentSheet = reactive({ current: undefined as SheetState | undefined });
