/*
 * Checks the number helpers as plain functions, with nothing rendered. The tables cover the round
 * trip of the field, from held digits to shown text and from edited text back to held digits, then
 * validation, the printed form and the resend countdown.
 */
import { isValidPhone, printedNumber, shownNumber, typedNumber, waitClock, waitSeconds } from './number';

/**
 * Spelt out here instead of imported, so changing the mark in number.ts makes these cases fail.
 */
const LRM = '\u200E';

test.each([
  ['', ''],
  ['0', `${LRM}0`],
  ['0912', `${LRM}0912`],
  ['09123', `${LRM}0912 3`],
  ['0912345', `${LRM}0912 345`],
  ['09123456789', `${LRM}0912 345 6789`],
])('%s is shown as %j', (phone, shown) => {
  expect(shownNumber(phone)).toBe(shown);
});

// Each row gives a label, the text reported, the number held and the number expected. Deleting the
// space leaves the same digits but 8 characters where 9 were shown, so the last digit goes; a
// typed letter makes the text longer, so nothing changes.
test.each([
  ['typing a digit', `${LRM}0912 3456`, '0912345', '09123456'],
  ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '', '09123456789'],
  ['Arabic-Indic digits', '٠٩١٢', '', '0912'],
  ['a pasted number with spaces and dashes', '0912-345 67 89', '', '09123456789'],
  ['more than eleven digits', '091234567890123', '', '09123456789'],
  ['deleting the space', `${LRM}0912345`, '0912345', '091234'],
  ['deleting the direction mark', '0912 345', '0912345', '091234'],
  ['deleting a digit', `${LRM}0912 34`, '0912345', '091234'],
  ['a letter typed', `${LRM}0912 345a`, '0912345', '0912345'],
  ['clearing the field', '', '0912', ''],
])('%s', (_label, text, held, next) => {
  expect(typedNumber(text, held)).toBe(next);
});

test('deleting the space in 0912 345 leaves 0912 34 on show', () => {
  const next = typedNumber(`${LRM}0912345`, '0912345');
  expect(shownNumber(next)).toBe(`${LRM}0912 34`);
});

test.each([
  ['09123456789', true],
  ['989123456789', false],
  ['9123456789', false],
  ['0912345678', false],
  ['08123456789', false],
])('%s valid: %s', (phone, valid) => {
  expect(isValidPhone(phone)).toBe(valid);
});

test('the code step prints the number grouped in Persian digits', () => {
  expect(printedNumber('09123456789')).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
});

test.each([
  [60_000, 60, '۱:۰۰'],
  [59_001, 60, '۱:۰۰'],
  [59_000, 59, '۰:۵۹'],
  [1, 1, '۰:۰۱'],
  [0, 0, '۰:۰۰'],
  [-5_000, 0, '۰:۰۰'],
])('%d ms left is %d seconds, %s', (left, seconds, clock) => {
  expect(waitSeconds(1_000_000 + left, 1_000_000)).toBe(seconds);
  expect(waitClock(seconds)).toBe(clock);
});
