import { toLatinDigits } from './rules';

/**
 * Digit converters on their own, for screens that need no dates (the sign-in
 * screen): importing them from here keeps the Jalali calendar out of the
 * first download on the web.
 */

const PERSIAN_ZERO = 0x06f0;

/** ASCII digits to Persian digits; everything else unchanged. */
export function toPersianDigits(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}

/** Only the digits of a typed text, as ASCII (Persian and Arabic-Indic digits included). */
export function latinDigits(text: string): string {
  return toLatinDigits(String(text ?? '')).replace(/[^0-9]/g, '');
}
