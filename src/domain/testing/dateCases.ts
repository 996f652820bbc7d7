// Date cases run once per pinned time zone (see the text.*.test.ts files).
import { formatClock, formatJalali, isoToJalali, isSameDay, jalaliToIso, jalaliYearNow } from '../text';

export interface ZoneExpect {
  /** getTimezoneOffset() in June 2024 and June 2020 (Iran still had summer time in 2020). */
  offsets: [number, number];
  /** formatClock of 03:35 UTC on 21 March 2026. */
  clockOf0335Utc: string;
  /** formatJalali of 21:00 UTC on 20 March 2026. */
  jalaliOf2100Utc: string;
  /** Whether 20:29 and 20:31 UTC on 20 March 2026 share a local day (Tehran midnight is 20:30 UTC). */
  sameDayAcrossTehranMidnight: boolean;
  /** formatClock of 03:35 UTC on 1 June 2021, in Tehran's old summer time. */
  clockInOldSummer: string;
  /** jalaliYearNow at 20:31 UTC on 20 March 2026. */
  yearJustAfterTehranNewYear: number;
}

export function describeDateCases(zone: string, e: ZoneExpect): void {
  describe(`dates in ${zone}`, () => {
    test('the zone is really in force', () => {
      expect(new Date(Date.UTC(2024, 5, 1)).getTimezoneOffset()).toBe(e.offsets[0]);
      expect(new Date(Date.UTC(2020, 5, 1)).getTimezoneOffset()).toBe(e.offsets[1]);
    });

    test('formatClock reads the local time, two digits each', () => {
      expect(formatClock(new Date(2026, 2, 21, 7, 5).getTime())).toBe('۰۷:۰۵');
      expect(formatClock(new Date(2026, 2, 21, 23, 59).getTime())).toBe('۲۳:۵۹');
      expect(formatClock('2026-03-21T03:35:00Z')).toBe(e.clockOf0335Utc);
      expect(formatClock(Date.UTC(2021, 5, 1, 3, 35))).toBe(e.clockInOldSummer);
    });

    test('formatJalali writes day, month name and year in Persian digits', () => {
      expect(formatJalali(new Date(2026, 2, 21, 12).getTime())).toBe('۱ فروردین ۱۴۰۵');
      expect(formatJalali(new Date(2025, 11, 22, 9).toISOString())).toBe('۱ دی ۱۴۰۴');
      expect(formatJalali(Date.UTC(2026, 2, 20, 21, 0))).toBe(e.jalaliOf2100Utc);
    });

    test('isSameDay compares local calendar days', () => {
      expect(isSameDay(new Date(2026, 2, 21, 0, 1).getTime(), new Date(2026, 2, 21, 23, 59).getTime())).toBe(true);
      expect(isSameDay(Date.UTC(2026, 2, 20, 20, 29), Date.UTC(2026, 2, 20, 20, 31))).toBe(
        e.sameDayAcrossTehranMidnight,
      );
    });

    test.each([
      [1405, 1, 1, '2026-03-21'],
      [1403, 12, 30, '2025-03-20'],
      [1404, 12, 29, '2026-03-20'],
      [1404, 12, 30, null],
      [1404, 6, 31, '2025-09-22'],
      [1404, 7, 31, null],
      [1404, 13, 1, null],
      [1404, 0, 10, null],
      [1404, 1, 0, null],
      // Iran's old summer time began at the midnight opening 2 Farvardin: that local midnight never existed.
      [1400, 1, 1, '2021-03-21'],
      [1400, 1, 2, '2021-03-22'],
      [1400, 6, 31, '2021-09-22'],
    ])('jalaliToIso(%p, %p, %p) = %p', (y, m, d, iso) => {
      expect(jalaliToIso(y, m, d)).toBe(iso);
    });

    test.each([
      ['2026-03-21', { y: 1405, m: 1, d: 1 }],
      ['2025-03-20', { y: 1403, m: 12, d: 30 }],
      ['2021-03-22', { y: 1400, m: 1, d: 2 }],
      ['2021-09-21', { y: 1400, m: 6, d: 30 }],
      ['2026-12-23', { y: 1405, m: 10, d: 2 }],
    ])('isoToJalali(%j)', (iso, out) => {
      expect(isoToJalali(iso)).toEqual(out);
    });

    test('jalaliYearNow follows the clock in the local zone', () => {
      jest.useFakeTimers({ now: Date.UTC(2026, 2, 20, 20, 31) });
      try {
        expect(jalaliYearNow()).toBe(e.yearJustAfterTehranNewYear);
      } finally {
        jest.useRealTimers();
      }
    });
  });
}
