// Day offsets and half-hour start slots shared by booking, meetups and home.
// Every rule reads the clock at call time so slot lists shrink as time passes.
import { faNum, formatJalali, toPersianDigits } from './text';

export const SLOT_STEP = 30;
export const BOOKING_FIRST_SLOT = 480;
export const DEFAULT_FIRST_SLOT = 540;
export const LAST_SLOT = 1410;
export const SLOT_LEAD = 60_000;
const DAY_MS = 86_400_000;

/** Indexed by Date#getDay (Sunday is 0). */
export const WEEKDAY_NAMES = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

export const TODAY_WORD = 'امروز';
export const TOMORROW_WORD = 'فردا';

function localMidnight(moment: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `offset` calendar days after today (not 24-hour spans, so clock changes are harmless). */
export function startOfDay(offset = 0): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
}

/**
 * The slot's wall-clock time on that day. Built from the local date rather than
 * midnight plus minutes, so on a day whose clock moves the 20:00 chip still asks for 20:00.
 */
export function atTime(offset: number, slot: number): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 0, slot).getTime();
}

export function dayOffsetOf(moment: number): number {
  return Math.round((localMidnight(moment) - startOfDay(0)) / DAY_MS);
}

export function slotsFor(offset: number, first: number = DEFAULT_FIRST_SLOT): number[] {
  const cutoff = Date.now() + SLOT_LEAD;
  const out: number[] = [];
  for (let slot = first; slot <= LAST_SLOT; slot += SLOT_STEP) {
    if (atTime(offset, slot) > cutoff) out.push(slot);
  }
  return out;
}

export function firstSlot(offset: number, first: number = DEFAULT_FIRST_SLOT): number {
  const slots = slotsFor(offset, first);
  return slots.length > 0 ? slots[0] : first;
}

/** Day number and month name, e.g. ۱۲ مهر. */
export function dayMonth(moment: number): string {
  return formatJalali(moment).split(' ').slice(0, 2).join(' ');
}

export function dayLabel(offset: number): string {
  if (offset === 0) return TODAY_WORD;
  if (offset === 1) return TOMORROW_WORD;
  return dayMonth(startOfDay(offset));
}

/** "امروز", "فردا" or the weekday name of the moment's day. */
export function dayWord(moment: number): string {
  const offset = dayOffsetOf(moment);
  if (offset === 0) return TODAY_WORD;
  if (offset === 1) return TOMORROW_WORD;
  return WEEKDAY_NAMES[new Date(moment).getDay()];
}

const two = (n: number) => String(n).padStart(2, '0');

export function clockLabel(slot: number): string {
  return toPersianDigits(`${two(Math.floor(slot / 60))}:${two(slot % 60)}`);
}

export function hoursFa(minutes: number): string {
  return `${faNum(Math.round((minutes / 60) * 10) / 10)} ساعت`;
}
