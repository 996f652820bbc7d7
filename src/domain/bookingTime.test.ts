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

const realTz = process.env.TZ;

function at(iso: string) {
  jest.setSystemTime(new Date(iso));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  process.env.TZ = realTz;
});

describe.each(['Asia/Tehran', 'UTC'])('in %s', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  // Local wall-clock times: build them with the local Date constructor.
  const local = (h: number, m: number, s = 0) => {
    const d = new Date(2026, 9, 4, h, m, s);
    jest.setSystemTime(d);
  };

  test('21:30 is offered until 21:29:00 and dropped after', () => {
    local(21, 28, 59);
    expect(slotsFor(0, BOOKING_FIRST_SLOT)[0]).toBe(1290);
    local(21, 29, 0);
    expect(slotsFor(0, BOOKING_FIRST_SLOT)[0]).toBe(1320);
    local(21, 29, 30);
    const slots = slotsFor(0, BOOKING_FIRST_SLOT);
    expect(slots[0]).toBe(1320);
    expect(slots[slots.length - 1]).toBe(LAST_SLOT);
    expect(slots).toEqual([1320, 1350, 1380, 1410]);
  });

  test('after 23:29 today has no slot and firstSlot falls back to the first slot', () => {
    local(23, 29, 0);
    expect(slotsFor(0, BOOKING_FIRST_SLOT)).toEqual([]);
    expect(firstSlot(0, BOOKING_FIRST_SLOT)).toBe(480);
    expect(firstSlot(1, BOOKING_FIRST_SLOT)).toBe(480);
    expect(slotsFor(1)).toHaveLength((LAST_SLOT - 540) / 30 + 1);
  });

  test('atTime is local midnight plus the slot', () => {
    local(10, 0);
    expect(new Date(atTime(1, 1410)).getHours()).toBe(23);
    expect(new Date(atTime(1, 1410)).getMinutes()).toBe(30);
    expect(new Date(startOfDay(2)).getDate()).toBe(6);
  });

  test('dayOffsetOf counts calendar days', () => {
    local(0, 5);
    expect(dayOffsetOf(Date.now())).toBe(0);
    expect(dayOffsetOf(new Date(2026, 9, 4, 23, 59).getTime())).toBe(0);
    expect(dayOffsetOf(new Date(2026, 9, 3, 23, 59).getTime())).toBe(-1);
    expect(dayOffsetOf(new Date(2026, 9, 5, 0, 0).getTime())).toBe(1);
  });
});

test.each([
  // Spring forward and fall back in a zone that still changes its clock.
  ['Europe/Berlin', '2026-03-28T12:00:00Z', 2026, 2, 29],
  ['Europe/Berlin', '2026-10-24T12:00:00Z', 2026, 9, 25],
  ['Asia/Tehran', '2026-03-21T12:00:00Z', 2026, 2, 22],
])('dayOffsetOf across a clock change in %s', (tz, nowIso, y, mo, d) => {
  process.env.TZ = tz;
  at(nowIso);
  const tomorrowLate = new Date(y, mo, d, 23, 30).getTime();
  const tomorrowEarly = new Date(y, mo, d, 0, 10).getTime();
  // The zone really changes its clock across these days.
  if (tz === 'Europe/Berlin') expect(new Date(y, mo, d, 12).getTimezoneOffset()).not.toBe(new Date(y, mo, d - 2, 12).getTimezoneOffset());
  expect(dayOffsetOf(tomorrowEarly)).toBe(1);
  expect(dayOffsetOf(tomorrowLate)).toBe(1);
  expect(dayOffsetOf(new Date(y, mo, d + 1, 0, 10).getTime())).toBe(2);
  expect(dayOffsetOf(new Date(y, mo, d - 2, 23, 50).getTime())).toBe(-1);
  expect(new Date(startOfDay(1)).getHours()).toBe(0);
  expect(new Date(startOfDay(2)).getHours()).toBe(0);
});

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
  process.env.TZ = 'Asia/Tehran';
  at('2026-10-04T08:00:00Z'); // 12 Mehr 1405 in Tehran
  expect(dayLabel(0)).toBe('امروز');
  expect(dayLabel(1)).toBe('فردا');
  expect(dayLabel(2)).toBe('۱۴ مهر');
});
