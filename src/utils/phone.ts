// What phone fields take as they are typed.
/** Digits only (phone numbers without an area code, amounts of whole units). */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
/** A phone number as an address may carry it: digits, "+", "-", brackets and spaces. */
export const phoneChars = (text: string): string => text.replace(/[^\d+\-() ]/g, '');
export const PHONE_PATTERN = /^[\d+\-() ]+$/;
