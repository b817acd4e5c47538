// The app event bus's events: each name with its payload. Screens that are not on top learn of
// changes through them; see the listeners' own modules for who stops them and how.
import type { AddressRecord, Code } from '@/utils/http/records';

type EmptyRecord = Record<string, never>;

declare module '@/platform/types' {
  interface AppEvents {
    /** An order was saved, paid, split or deleted: the order list and detail reload. */
    saveOrder: EmptyRecord;
    /** The pay type of these orders changed (more than one: a group paid together). */
    paypopupChangePayType: string[];
    /** The `couponCusId` chosen on the coupon choice screen. */
    selectCoupons: Code;
    /** The address chosen in the address list. */
    selectAdd: AddressRecord;
    /** The address list or editor changed the addresses (empty text). */
    addsUpdate: string;
    /** The address editor saved (empty text). */
    getAddsUpdate: string;
    /** The parcel return pop-up acted. */
    tuiHuores: EmptyRecord;
    /** The language screen closed. */
    chooseLanguage: undefined;
    /** The customer chose another language. */
    changeLang: EmptyRecord;
    /** A purchase order was created (0) or paid (1). */
    daigouOrder: 0 | 1;
    /** The IM client's received messages as it hands them over; the chat screen checks their shape. */
    newMessage: unknown;
    /** The app came back to the foreground. */
    appShown: EmptyRecord;
    /** The connection came back while offline copies were on show: the shown screen (this route) loads again. */
    refreshShown: string;
  }
}
