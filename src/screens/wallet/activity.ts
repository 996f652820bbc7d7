// Month grouping and the month's sums of the activity page. Dates are read in the phone's time zone.
import type { Instant } from '../../api/records';
import { isoToJalali, JALALI_MONTHS, toPersianDigits } from '../../domain/text';

export interface JalaliDay {
  y: number;
  m: number;
  d: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Jalali date of the moment's local calendar day; an unreadable moment gives year 0, month 1, day 1. */
export function jalaliOf(at: Instant | null | undefined): JalaliDay {
  const date = new Date(at ?? NaN);
  const time = date.getTime();
  if (!Number.isFinite(time)) return { y: 0, m: 1, d: 1 };
  const iso = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return isoToJalali(iso) ?? { y: 0, m: 1, d: 1 };
}

export function monthName(m: number): string {
  return JALALI_MONTHS[m - 1] ?? '';
}

export interface MonthGroup<R> {
  key: string;
  title: string;
  rows: R[];
}

/** Groups rows in the order given: a row joins the group opened last when it falls in the same Jalali month. */
export function byMonth<R>(rows: readonly R[], momentOf: (row: R) => Instant | null | undefined): MonthGroup<R>[] {
  const groups: MonthGroup<R>[] = [];
  let last: { y: number; m: number } | null = null;
  for (const row of rows) {
    const { y, m } = jalaliOf(momentOf(row));
    if (!last || last.y !== y || last.m !== m) {
      // The same month may come back later in an unordered list; each run gets its own key.
      groups.push({ key: `${y}-${m}-${groups.length}`, title: `${monthName(m)} ${toPersianDigits(y)}`, rows: [] });
      last = { y, m };
    }
    groups[groups.length - 1].rows.push(row);
  }
  return groups;
}

/** Sessions started in the current Jalali month and their hours, over the loaded sessions only. */
export function monthStats(
  sessions: readonly { startedAt: Instant; playedMinutes: number }[],
  now: Instant = Date.now(),
): { month: string; count: number; hours: number } {
  const today = jalaliOf(now);
  let count = 0;
  let minutes = 0;
  for (const s of sessions) {
    const day = jalaliOf(s.startedAt);
    if (day.y !== today.y || day.m !== today.m) continue;
    count += 1;
    const played = Number(s.playedMinutes);
    if (Number.isFinite(played)) minutes += played;
  }
  return { month: monthName(today.m), count, hours: Math.round(minutes / 60) };
}
