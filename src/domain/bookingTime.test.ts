/*
 * Pins the clock to check the booking rules for slots, day offsets and labels. Most tests use fake
 * timers in the machine's own zone; those that depend on a particular zone run a probe script in a
 * child process and compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  atTime,
  clockLabel,
  dayLabel,
  dayOffsetOf,
  firstSlot,
  hoursFa,
  slotsFor,
  startOfDay,
  BOOKING_FIRST_SLOT,
  LAST_SLOT,
} from './bookingTime';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Wall-clock times of the phone's own zone.
const local = (h: number, m: number, s = 0) => jest.setSystemTime(new Date(2026, 9, 4, h, m, s));

// A slot must start more than 60 seconds from now. At 21:28:59 the cutoff is 21:29:59, so 1290
// (21:30) stays; at 21:29:00 the cutoff equals 21:30 exactly and the strict comparison drops it.
test('21:30 is offered until 21:29:00 and dropped after', () => {
  local(21, 28, 59);
  expect(slotsFor(0, BOOKING_FIRST_SLOT)[0]).toBe(1290);
  local(21, 29, 0);
  expect(slotsFor(0, BOOKING_FIRST_SLOT)[0]).toBe(1320);
  local(21, 29, 30);
  expect(slotsFor(0, BOOKING_FIRST_SLOT)).toEqual([1320, 1350, 1380, LAST_SLOT]);
});

// At 23:29:00 the cutoff reaches the last slot, 1410, so the list is empty. firstSlot then returns
// its `first` argument, which means its answer alone does not prove that a slot is free.
test('after 23:29 today has no slot and firstSlot falls back to the first slot', () => {
  local(23, 29, 0);
  expect(slotsFor(0, BOOKING_FIRST_SLOT)).toEqual([]);
  expect(firstSlot(0, BOOKING_FIRST_SLOT)).toBe(480);
  expect(firstSlot(1, BOOKING_FIRST_SLOT)).toBe(480);
  expect(slotsFor(1)).toHaveLength((LAST_SLOT - 540) / 30 + 1);
});

test('atTime is local midnight plus the slot', () => {
  local(10, 0);
  const d = new Date(atTime(1, 1410));
  expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([5, 23, 30]);
  expect(new Date(startOfDay(2)).getDate()).toBe(6);
});

// Midnights are compared, not elapsed time: from 00:05, a moment at 23:59 the evening before is
// six minutes away yet counts as -1.
test('dayOffsetOf counts calendar days', () => {
  local(0, 5);
  expect(dayOffsetOf(Date.now())).toBe(0);
  expect(dayOffsetOf(new Date(2026, 9, 4, 23, 59).getTime())).toBe(0);
  expect(dayOffsetOf(new Date(2026, 9, 3, 23, 59).getTime())).toBe(-1);
  expect(dayOffsetOf(new Date(2026, 9, 5, 0, 0).getTime())).toBe(1);
});

// A test worker cannot change its own time zone, so these run the rules in a
// child process with TZ pinned.
function inZone(tz: string, nowIso: string, moments: string[]) {
  // TZ is set in the child's environment before it starts, and a failing child makes execFileSync
  // throw, so the test fails rather than parsing partial output.
  const out = execFileSync(
    path.resolve(__dirname, '../../node_modules/.bin/tsx'),
    [path.join(__dirname, 'bookingTime.zoneProbe.ts'), nowIso, ...moments],
    { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
  );
  return JSON.parse(out) as {
    offsets: number[];
    midnightHours: number[];
    today: number[];
    zoneOffsets: number[];
    eight: [number, number][];
  };
}

test.each([
  // Berlin still changes its clock: spring forward on 29 March, back on 25 October 2026.
  [
    'Europe/Berlin',
    '2026-03-28T20:00:00Z',
    ['2026-03-29T00:10', '2026-03-29T23:30', '2026-03-30T00:10', '2026-03-27T23:50'],
    true,
  ],
  [
    'Europe/Berlin',
    '2026-10-24T20:00:00Z',
    ['2026-10-25T00:10', '2026-10-25T23:30', '2026-10-26T00:10', '2026-10-23T23:50'],
    true,
  ],
  [
    'Asia/Tehran',
    '2026-03-20T18:00:00Z',
    ['2026-03-21T00:10', '2026-03-21T23:30', '2026-03-22T00:10', '2026-03-19T23:50'],
    false,
  ],
  [
    'UTC',
    '2026-03-28T21:00:00Z',
    ['2026-03-29T00:10', '2026-03-29T23:30', '2026-03-30T00:10', '2026-03-27T23:50'],
    false,
  ],
])('dayOffsetOf across days in %s (%s)', (tz, nowIso, moments, changes) => {
  const r = inZone(tz, nowIso, moments);
  // In Berlin the day that loses an hour puts the second midnight 47 hours away: 47 / 24 is 1.96,
  // which rounds to 2. In autumn it is 49 hours, 2.04, also 2. Truncating instead of rounding
  // would break the spring case.
  expect(r.offsets).toEqual([1, 1, 2, -1]);
  expect(r.midnightHours).toEqual([0, 0, 0]);
  // Guards the test data itself: more than one zone offset must appear where a clock change is
  // expected, and just one elsewhere.
  expect(new Set(r.zoneOffsets).size > 1).toBe(changes);
  // The 20:00 slot is 20:00 on the clock, also on the day the clock moves.
  expect(r.eight).toEqual([
    [20, 0],
    [20, 0],
    [20, 0],
  ]);
});

test.each([
  ['Asia/Tehran', '2026-10-04T17:59:30Z'], // 21:29:30 in Tehran
  ['UTC', '2026-10-04T21:29:30Z'],
])('slots at 21:29:30 local in %s', (tz, nowIso) => {
  // With the 60-second lead the cutoff is 21:30:30, so 21:30 is gone and 22:00 (1320) comes first
  // in both zones.
  expect(inZone(tz, nowIso, []).today).toEqual([1320, 1350, 1380, 1410]);
});

// Hours are rounded to one decimal: 75 minutes is 1.25 hours, 12.5 tenths, which rounds up to 13
// and reads 1.3.
test.each([
  [60, '۱ ساعت'],
  [90, '۱٫۵ ساعت'],
  [210, '۳٫۵ ساعت'],
  [75, '۱٫۳ ساعت'],
  [120, '۲ ساعت'],
])('hoursFa(%i) = %s', (minutes, text) => {
  expect(hoursFa(minutes)).toBe(text);
});

test.each([
  [1410, '۲۳:۳۰'],
  [480, '۰۸:۰۰'],
  [0, '۰۰:۰۰'],
])('clockLabel(%i) = %s', (slot, text) => {
  expect(clockLabel(slot)).toBe(text);
});

test('dayLabel names today and tomorrow, then day and month', () => {
  local(9, 0); // 12 Mehr 1405
  expect(dayLabel(0)).toBe('امروز');
  expect(dayLabel(1)).toBe('فردا');
  expect(dayLabel(2)).toBe('۱۴ مهر');
});
