/*
 * Pins the display helpers and the Persian string table: digit conversion, number and duration
 * formatting, script detection, month names and wallet labels. The date functions get only
 * unreadable input here, so these results do not depend on the time zone of the machine; valid
 * dates are covered by the shared cases that run in a pinned zone.
 */
import {
  fa,
  faNum,
  formatDuration,
  formatJalali,
  formatClock,
  formatMinutes,
  isArabicScript,
  isoToJalali,
  isSameDay,
  JALALI_MONTHS,
  latinDigits,
  t,
  toPersianDigits,
  WALLET_TYPE_KEYS,
  walletTypeFa,
} from './text';

describe('digits', () => {
  test('toPersianDigits turns only ASCII digits', () => {
    expect(toPersianDigits(2024)).toBe('۲۰۲۴');
    expect(toPersianDigits('09:45')).toBe('۰۹:۴۵');
    expect(toPersianDigits('abc ۱٢')).toBe('abc ۱٢');
  });

  // Unlike `toLatinDigits` in the rules module, this drops everything that is not a digit. The
  // first input ends in an extra zero, hence twelve digits.
  test.each([
    ['۰۹۱۲ ٣٤٥ 6789 ۰', '09123456789' + '0'],
    ['0912-345', '0912345'],
    ['بدون رقم', ''],
    ['', ''],
  ])('latinDigits(%j) = %j', (input, out) => {
    expect(latinDigits(input)).toBe(out);
  });

  test('latinDigits keeps exactly the eleven digits of a mixed phone', () => {
    expect(latinDigits('۰۹۱۲ ٣٤٥ ۶۷۸۹')).toBe('09123456789');
  });
});

describe('faNum', () => {
  test('groups with U+066C and uses U+066B with at most three decimals', () => {
    expect(faNum(1500000)).toBe('۱\u066c۵۰۰\u066c۰۰۰');
    expect(faNum(3.14159)).toBe('۳\u066b۱۴۲');
    expect(faNum(0)).toBe('۰');
  });
});

// One Arabic-script letter among Latin text is enough. 'ﻻ' is a presentation-form ligature,
// outside the basic Arabic block.
test.each([
  ['سلام', true],
  ['hello', false],
  ['CS2 امشب', true],
  ['ﻻ', true],
  ['', false],
])('isArabicScript(%j) = %s', (text, yes) => {
  expect(isArabicScript(text)).toBe(yes);
});

describe('formatMinutes', () => {
  // Rounding has to come before the split into hours: 59.5 becomes 60 and reads as one hour, not
  // as 60 minutes. A zero minutes part is left out, and 1000 hours has no grouping mark.
  test.each([
    [90, '۱ ساعت و ۳۰ دقیقه'],
    [120, '۲ ساعت'],
    [59.5, '۱ ساعت'],
    [59.4, '۵۹ دقیقه'],
    [0, '۰ دقیقه'],
    [-15, '۰ دقیقه'],
    [60 * 1000 + 5, '۱۰۰۰ ساعت و ۵ دقیقه'],
  ])('%p minutes', (n, out) => {
    expect(formatMinutes(n)).toBe(out);
  });
});

describe('formatDuration', () => {
  // Seconds are cut, not rounded, so 59.9 stays at 59. Hours are padded to two digits but may grow
  // longer.
  test.each([
    [3725, '۰۱:۰۲:۰۵'],
    [59.9, '۰۰:۰۰:۵۹'],
    [-4, '۰۰:۰۰:۰۰'],
    [100 * 3600, '۱۰۰:۰۰:۰۰'],
  ])('%p seconds', (n, out) => {
    expect(formatDuration(n)).toBe(out);
  });
});

describe('broken instants from the service', () => {
  test('show nothing instead of throwing', () => {
    expect(formatJalali('not a date')).toBe('');
    expect(formatClock(Number.NaN)).toBe('');
    expect(isSameDay('x', Date.now())).toBe(false);
  });

  // 30 February has the right shape but does not exist; a JavaScript `Date` built from its parts
  // would roll over into March.
  test.each(['2026-02-30', '2026-13-01', 'yesterday', ''])('isoToJalali(%j) is null', (text) => {
    expect(isoToJalali(text)).toBeNull();
  });
});

describe('string table', () => {
  test('holds the 49 entries in order, from the app name to the operator role', () => {
    const keys = Object.keys(fa);
    // The count and positions are exact, so adding, removing or moving an entry means updating
    // these numbers.
    expect(keys).toHaveLength(49);
    expect(keys[0]).toBe('common.appName');
    expect(keys[keys.indexOf('wallet.type.topup_bonus') + 1]).toBe('wallet.ref.birthday');
    expect(keys[48]).toBe('role.operator');
  });

  test('keeps the zero-width non-joiners inside words', () => {
    expect(fa['session.mode.prepaid']).toBe('پیش\u200cپرداخت');
    expect(fa['wallet.type.topup_card']).toBe('شارژ کارت\u200cخوان');
  });

  test('t gives the text or nothing, also for inherited names', () => {
    expect(t('common.toman')).toBe('تومان');
    expect(t('common.nope')).toBeUndefined();
    // A bare property lookup would find `toString` on the object's prototype and return a
    // function.
    expect(t('toString')).toBeUndefined();
  });

  test('twelve Jalali months in order', () => {
    expect(JALALI_MONTHS).toHaveLength(12);
    expect(JALALI_MONTHS[0]).toBe('فروردین');
    expect(JALALI_MONTHS[11]).toBe('اسفند');
  });
});

describe('walletTypeFa', () => {
  test('every labelled type has its own text', () => {
    expect(WALLET_TYPE_KEYS).toHaveLength(18);
    // 'تراکنش' is the fallback label, so a listed type without its own text would fail here.
    for (const type of WALLET_TYPE_KEYS) expect(walletTypeFa(type)).not.toBe('تراکنش');
  });

  // 'birthday' is labelled under `wallet.ref.`, not `wallet.type.`, so it gets the fallback like
  // an unknown type.
  test.each([
    ['booking_deposit', 'بیعانهٔ رزرو'],
    ['ticket_charge', 'بلیت سینما'],
    ['topup_cash', 'شارژ نقدی'],
    ['birthday', 'تراکنش'],
    ['something_new', 'تراکنش'],
    ['', 'تراکنش'],
  ])('%j', (type, label) => {
    expect(walletTypeFa(type)).toBe(label);
  });
});
