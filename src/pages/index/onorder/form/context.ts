// What every part of the shipment form shares besides the one state record: the customer, the
// embedded pop-up text, and the small text helpers the service's loose values need.
import type { Code, CustomerRecord } from '@/utils/http';
import { textOrEmpty } from '@/utils/blank';

/** What the form needs of the embedded pop-up text. */
export interface PopupText {
  open(name: string, countryId?: Code | null): void;
  showOpen(name: string, countryId?: Code | null): void;
}

export interface ChoiceOption {
  value: Code;
  text: string;
}

export interface FormContext {
  /** The signed-in customer, or an empty record (the screen asks for a sign-in first). */
  customer(): Partial<CustomerRecord> & { customerId: Code | '' };
  /** The embedded pop-up text, once the view has mounted it. */
  poprich(): PopupText | undefined;
}

export const text = textOrEmpty;
export const blank = (value: unknown) => text(value).trim() === '';

export { compose } from '@/utils/compose';
