import { latinDigits, toPersianDigits } from '../../domain/digits';

/** Left-to-right mark; the embedding pair keeps the placeholder's groups in order. */
export const LRM = '\u200E';
export const LRE = '\u202A';
export const PDF = '\u202C';

export const PHONE_MAX = 11;
export const CODE_LENGTH = 6;
export const RESEND_WAIT_MS = 60_000;

export const PHONE_PLACEHOLDER = `${LRE}0912 345 6789${PDF}`;

export const isValidPhone = (phone: string) => /^09[0-9]{9}$/.test(phone);
export const isValidCode = (code: string) => new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code);

/** The digits in groups of four, three and the rest: 0912 345 6789. */
function groups(digits: string): string {
  return [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/** What the number field shows for the held number. */
export function shownNumber(phone: string): string {
  return phone ? LRM + groups(phone) : '';
}

/**
 * The number after the field reports `text`. A change that removes only a
 * space or the direction mark removes the last digit instead, so the delete
 * key always deletes a digit.
 */
export function typedNumber(text: string, held: string): string {
  const digits = latinDigits(text).slice(0, PHONE_MAX);
  if (digits !== held) return digits;
  if (text.length < shownNumber(held).length) return held.slice(0, -1);
  return held;
}

/** The number as the code step prints it: grouped 4-3-4, Persian digits. */
export function printedNumber(phone: string): string {
  return toPersianDigits(groups(phone));
}

/** Seconds left of the resend wait, rounded up, never below 0. */
export function waitSeconds(resendAt: number, now: number): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

/** 60 → ۱:۰۰, 59 → ۰:۵۹. */
export function waitClock(seconds: number): string {
  return toPersianDigits(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
}
