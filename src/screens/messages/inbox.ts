import type { DmThreadRow } from '../../api/records';
import { formatClock, formatJalali, isSameDay, toPersianDigits, type Instant } from '../../domain/text';
import { TX } from './texts';

export type ListKey = 'inbox' | 'requests';

/** Counts above 99 read "+۹۹". */
export function countText(n: number): string {
  return n > 99 ? TX.over99 : toPersianDigits(String(Math.max(0, Math.floor(n))));
}

export function dmButtonLabel(count: number): string {
  return count > 0 ? TX.dmLabelCount.replace('{count}', toPersianDigits(String(count))) : TX.dmLabel;
}

/** The threads of one list, in the service's order; a thread is a request exactly when `request` is set. */
export function threadsOf(threads: readonly DmThreadRow[], list: ListKey): DmThreadRow[] {
  return threads.filter((t) => (list === 'requests' ? !!t.request : !t.request));
}

/** The one line under the member's name: a prefix, then the last message or "عکس". */
export function previewOf(row: DmThreadRow): string {
  let prefix = '';
  if (row.pending) prefix = TX.pendingPrefix;
  else if (row.last && row.last.senderId !== row.with.id) prefix = TX.youPrefix;
  if (!row.last) return prefix;
  return prefix + (row.last.body ? row.last.body : TX.photo);
}

/** Clock time today, "دیروز" for the calendar day of 24 hours ago, else the Jalali date. */
export function threadTime(at: Instant, now: number = Date.now()): string {
  if (isSameDay(at, now)) return formatClock(at);
  if (isSameDay(at, now - 24 * 60 * 60 * 1000)) return TX.yesterday;
  return formatJalali(at);
}
