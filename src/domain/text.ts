// Persian digits, numbers, durations, clock times and Jalali dates, plus the shared label table.
// Times are always read in the phone's own time zone.
import { format } from 'date-fns-jalali/format';
import { getDate } from 'date-fns-jalali/getDate';
import { getMonth } from 'date-fns-jalali/getMonth';
import { getYear } from 'date-fns-jalali/getYear';
import { isSameDay as sameJalaliDay } from 'date-fns-jalali/isSameDay';
import { isValid } from 'date-fns-jalali/isValid';
import { newDate } from 'date-fns-jalali/newDate';
import { faIR } from 'date-fns-jalali/locale/fa-IR';

import { latinDigits, toPersianDigits } from './digits';
import { faNum } from './number';
import { WALLET_ENTRY_TYPES } from './rules';

/** Epoch milliseconds or an ISO 8601 date-time text. */
export type Instant = number | string;

export { latinDigits, toPersianDigits };

export { faNum };

/** Yes when the text holds any Arabic-script character (Persian included). */
export function isArabicScript(text: string): boolean {
  return /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/.test(String(text ?? ''));
}

/** Minutes in words: "۱ ساعت و ۳۰ دقیقه", "۲ ساعت", "۰ دقیقه". */
export function formatMinutes(minutes: number): string {
  let total = Math.floor(Number(minutes) + 0.5);
  if (!Number.isFinite(total) || total < 0) total = 0;
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h > 0 && m > 0) return toPersianDigits(`${h} ساعت و ${m} دقیقه`);
  if (h > 0) return toPersianDigits(`${h} ساعت`);
  return toPersianDigits(`${m} دقیقه`);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hh:mm:ss in Persian digits (hours may run past two digits). */
export function formatDuration(seconds: number): string {
  let s = Math.trunc(Number(seconds));
  if (!Number.isFinite(s) || s < 0) s = 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return toPersianDigits(`${two(h)}:${two(m)}:${two(s % 60)}`);
}

function toDate(at: Instant): Date {
  return new Date(at);
}

/** The Jalali day, month name and year: "۱ فروردین ۱۴۰۵". */
export function formatJalali(at: Instant): string {
  const d = toDate(at);
  // An unreadable instant from the service shows nothing rather than breaking the screen.
  if (!isValid(d)) return '';
  return toPersianDigits(format(d, 'd MMMM yyyy', { locale: faIR }));
}

/** 24-hour local clock time "۰۷:۰۵". */
export function formatClock(at: Instant): string {
  const d = toDate(at);
  if (!isValid(d)) return '';
  return toPersianDigits(`${two(d.getHours())}:${two(d.getMinutes())}`);
}

/** Yes when both instants fall on the same local calendar day. */
export function isSameDay(a: Instant, b: Instant): boolean {
  if (!isValid(toDate(a)) || !isValid(toDate(b))) return false;
  return sameJalaliDay(toDate(a), toDate(b));
}

/** A Jalali day as a Gregorian "yyyy-mm-dd", or null when the month has no such day. */
export function jalaliToIso(y: number, m: number, d: number): string | null {
  const date = newDate(y, m - 1, d);
  if (!isValid(date)) return null;
  if (getYear(date) !== y || getMonth(date) !== m - 1 || getDate(date) !== d) return null;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The Jalali date of a Gregorian "yyyy-mm-dd" (month 1 to 12), or null when unreadable. */
export function isoToJalali(iso: string): { y: number; m: number; d: number } | null {
  const date = new Date(`${iso}T00:00:00`);
  if (!isValid(date)) return null;
  // The engine rolls "2026-02-30" over into March; such a text is not a date.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(iso));
  if (
    parts &&
    (date.getFullYear() !== +parts[1] || date.getMonth() + 1 !== +parts[2] || date.getDate() !== +parts[3])
  ) {
    return null;
  }
  return { y: getYear(date), m: getMonth(date) + 1, d: getDate(date) };
}

/** The Jalali year of today. */
export function jalaliYearNow(): number {
  return getYear(new Date());
}

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Shared labels of the venue system; the app itself reads the wallet.type entries.
// Several texts hold a zero-width non-joiner (U+200C) inside words.
export const fa = {
  'common.appName': 'زیواک',
  'common.toman': 'تومان',
  'common.hour': 'ساعت',
  'common.minute': 'دقیقه',
  'common.save': 'ذخیره',
  'common.cancel': 'انصراف',
  'common.confirm': 'تأیید',
  'common.search': 'جستجو',
  'common.loading': 'در حال بارگذاری…',
  'pc.status.idle': 'آزاد',
  'pc.status.in_session': 'در حال استفاده',
  'pc.status.locked': 'قفل',
  'pc.status.offline': 'آفلاین',
  'pc.status.maintenance': 'تعمیرات',
  'pc.lock': 'قفل سیستم',
  'pc.unlock': 'باز کردن قفل',
  'session.start': 'شروع نشست',
  'session.stop': 'پایان نشست',
  'session.pause': 'توقف موقت',
  'session.resume': 'ادامه',
  'session.transfer': 'انتقال به سیستم دیگر',
  'session.mode.prepaid': 'پیش‌پرداخت',
  'session.mode.open': 'باز (کسر از کیف پول)',
  'session.timeRemaining': 'زمان باقی‌مانده',
  'session.elapsed': 'زمان سپری‌شده',
  'wallet.balance': 'موجودی کیف پول',
  'wallet.topup': 'شارژ حساب',
  'wallet.type.topup_cash': 'شارژ نقدی',
  'wallet.type.topup_card': 'شارژ کارت‌خوان',
  'wallet.type.topup_online': 'شارژ آنلاین',
  'wallet.type.session_charge': 'هزینه نشست',
  'wallet.type.order_charge': 'هزینه سفارش',
  'wallet.type.refund': 'بازگشت وجه',
  'wallet.type.adjustment': 'اصلاح دستی',
  'wallet.type.points_redemption': 'استفاده از امتیاز',
  'wallet.type.tournament_fee': 'ورودی تورنمنت',
  'wallet.type.tab_settle': 'تسویه حساب باز',
  'wallet.type.station_pass': 'پاس ایستگاه',
  'wallet.type.topup_bonus': 'پاداش شارژ',
  'wallet.ref.birthday': 'هدیه تولد',
  'wallet.type.offer_purchase': 'بستهٔ زمانی',
  'wallet.type.voucher_redeem': 'کد هدیه',
  'wallet.type.booking_deposit': 'بیعانهٔ رزرو',
  'wallet.type.booking_deposit_release': 'برگشت بیعانهٔ رزرو',
  'wallet.type.entry_charge': 'ورودی',
  'wallet.type.ticket_charge': 'بلیت سینما',
  'role.owner': 'مالک',
  'role.manager': 'مدیر',
  'role.operator': 'اپراتور',
} as const;

export type FaKey = keyof typeof fa;

/** The text of a label key, or undefined when there is no such key. */
export function t(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(fa, key) ? fa[key as FaKey] : undefined;
}

/** Every wallet entry type that has its own label. */
export const WALLET_TYPE_KEYS = [
  ...WALLET_ENTRY_TYPES,
  'tournament_fee',
  'tab_settle',
  'station_pass',
  'topup_bonus',
  'offer_purchase',
  'voucher_redeem',
  'booking_deposit',
  'booking_deposit_release',
  'entry_charge',
  'ticket_charge',
] as const;

export type WalletTypeKey = (typeof WALLET_TYPE_KEYS)[number];

const WALLET_TYPES: ReadonlySet<string> = new Set(WALLET_TYPE_KEYS);

/** The Persian label of a wallet entry type; unknown types read as a plain transaction. */
export function walletTypeFa(type: string): string {
  if (!WALLET_TYPES.has(type)) return 'تراکنش';
  return fa[`wallet.type.${type}` as FaKey];
}
