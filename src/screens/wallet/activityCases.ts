// Month grouping cases, run once per pinned time zone (activity.tehran.test.ts, activity.utc.test.ts).
import { byMonth, jalaliOf, monthStats } from './activity';

export interface ZoneExpect {
  /** Jalali year and month of 21:00 UTC on 20 March 2026 (00:30 on 1 Farvardin 1405 in Tehran). */
  monthOf2100Utc: [number, number];
}

/**
 * Epoch milliseconds of a wall-clock time in the zone the tests run in. The month counts from 1
 * here, hence the m - 1 for Date. The default hour is noon, and cases about a day's edge pass 0, 1
 * or 23.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

export function describeActivityCases(zone: string, e: ZoneExpect): void {
  describe(`activity months in ${zone}`, () => {
    test('jalaliOf reads the local calendar day', () => {
      expect(jalaliOf(local(2026, 3, 21, 0))).toEqual({ y: 1405, m: 1, d: 1 });
      expect(jalaliOf(local(2026, 3, 20, 23))).toEqual({ y: 1404, m: 12, d: 29 });
      expect(jalaliOf(new Date(local(2025, 12, 22, 9)).toISOString())).toEqual({ y: 1404, m: 10, d: 1 });
      // An instant rather than a local time, so the expected month differs by zone. Date.UTC
      // counts months from 0: 2 is March.
      const { y, m } = jalaliOf(Date.UTC(2026, 2, 20, 21, 0));
      expect([y, m]).toEqual(e.monthOf2100Utc);
    });

    test.each([['not a date'], [NaN], [null], [undefined]])(
      'an unreadable moment %p gives year 0, month 1, day 1',
      (at) => {
        expect(jalaliOf(at as never)).toEqual({ y: 0, m: 1, d: 1 });
      },
    );

    test('the last month of one year and the first of the next form two groups, each with its own year', () => {
      // 25 March and 21 March at 01:00 fall in Farvardin 1405; 19 March and 25 February fall in
      // Esfand 1404.
      const rows = [local(2026, 3, 25), local(2026, 3, 21, 1), local(2026, 3, 19), local(2026, 2, 25)];
      const groups = byMonth(rows, (at) => at);
      expect(groups.map((g) => [g.title, g.rows.length])).toEqual([
        ['فروردین ۱۴۰۵', 2],
        ['اسفند ۱۴۰۴', 2],
      ]);
    });

    test('rows are taken in the order given: a month that comes back opens a new group', () => {
      // The keys come out as 1405-2-0, 1404-12-1 and 1405-2-2. The group index at the end keeps
      // the two Ordibehesht runs apart.
      const rows = [local(2026, 5, 1), local(2026, 3, 1), local(2026, 5, 2)];
      const groups = byMonth(rows, (at) => at);
      expect(groups.map((g) => g.title)).toEqual(['اردیبهشت ۱۴۰۵', 'اسفند ۱۴۰۴', 'اردیبهشت ۱۴۰۵']);
      expect(new Set(groups.map((g) => g.key)).size).toBe(3);
    });

    test('the month sums count only the current Jalali month and round the hours', () => {
      const now = local(2026, 4, 10);
      const sessions = [
        { startedAt: local(2026, 4, 9), playedMinutes: 50 },
        { startedAt: local(2026, 3, 21, 0), playedMinutes: 70 },
        // 20 March is still Esfand.
        { startedAt: local(2026, 3, 20, 23), playedMinutes: 600 },
      ];
      // 50 + 70 = 120 minutes make 2 hours; the 600 minutes of 20 March are left out.
      expect(monthStats(sessions, now)).toEqual({ month: 'فروردین', count: 2, hours: 2 });
      // Just the Esfand session is left, yet the month name still comes from now.
      expect(monthStats(sessions.slice(2), now)).toEqual({ month: 'فروردین', count: 0, hours: 0 });
      // 89 / 60 is about 1.48, which rounds down to 1.
      expect(monthStats([{ startedAt: local(2026, 4, 1), playedMinutes: 89 }], now).hours).toBe(1);
    });
  });
}
