/*
 * Pins the venue rules to literal inputs and outputs: money, points levels, station names, phone
 * numbers, seasons, identifiers and floor-plan cells. Most cases are tables for `test.each`, whose
 * titles show the input, so a failing row names itself. Expected labels and error messages are
 * spelled out here, which means that rewording one in the rules module also needs a change here.
 * No test leaves state behind for another, so they can run in any order. The `uuidv7` cases need a
 * global `crypto` with `getRandomValues`, because that function throws without one.
 */
import {
  assertToman,
  cellString,
  DEFAULT_TIERS,
  formatToman,
  hasPricingMode,
  isAttendedKind,
  isRoomType,
  isTableType,
  migrateLegacyLayouts,
  minuteCost,
  normalizePhone,
  parseCell,
  pointsLevel,
  restingPcStatus,
  roomSeats,
  roomTypeName,
  SEASON_EPOCH_MS,
  SEASON_LENGTH_MS,
  seasonOf,
  tableTypeName,
  TIER_KEY_RE,
  toLatinDigits,
  uuidv7,
  type LegacyStation,
} from './rules';

describe('formatToman', () => {
  // `Intl.NumberFormat` would print a sign for -0, and `===` cannot tell it from 0, so
  // `formatToman` replaces it using `Object.is` first.
  test('zero and minus zero both read as a plain zero', () => {
    expect(formatToman(0)).toBe('۰ تومان');
    expect(formatToman(-0)).toBe('۰ تومان');
  });
  test('groups thousands with the Arabic separator', () => {
    expect(formatToman(1500000)).toBe('۱\u066c۵۰۰\u066c۰۰۰ تومان');
  });
});

// Negative amounts are valid, and 9007199254740991 (2^53 − 1) is the largest integer accepted.
test.each([
  [1, 1],
  [9007199254740991, 9007199254740991],
  [-250, -250],
])('assertToman(%p) passes', (n, out) => {
  expect(assertToman(n)).toBe(out);
});

// 9007199254740992 is a whole number but no longer a safe integer, and the string '100' is refused
// rather than converted.
test.each([1.5, Number.NaN, Infinity, 9007199254740992, '100', null])('assertToman(%p) fails', (n) => {
  expect(() => assertToman(n)).toThrow(`Invalid Toman amount (must be integer): ${String(n)}`);
});

test.each([
  [60000, 60, 60000],
  [60000, 1, 1000],
  [90, 1, 2], // 1.5 rounds up
  [100, 7, 12], // 11.67
  [0, 30, 0],
])('minuteCost(%p, %p) = %p', (price, minutes, out) => {
  expect(minuteCost(price, minutes)).toBe(out);
});

// The level is floor(sqrt(points / 100)) + 1. For 250000 that is sqrt(2500) = 50, so level 51,
// with the next level at 51² · 100 = 260100. Fractions are cut off first: 399.9 counts as 399 and
// stays in level 2.
describe('pointsLevel', () => {
  test.each([
    [0, 1, 0, 100],
    [99, 1, 0, 100],
    [100, 2, 100, 400],
    [399.9, 2, 100, 400],
    [400, 3, 400, 900],
    [899, 3, 400, 900],
    [250000, 51, 250000, 260100],
    [-20, 1, 0, 100],
    [Number.NaN, 1, 0, 100],
  ])('%p points', (points, level, floor, next) => {
    expect(pointsLevel(points)).toEqual({ level, floor, next });
  });
});

describe('station names', () => {
  // A station's own name counts only for 'custom', after trimming; a blank one falls back to the
  // general word. 'curling' is not a known type, so its 'x' is ignored.
  test.each([
    ['billiards', undefined, 'بیلیارد'],
    ['pingpong', undefined, 'پینگ\u200cپنگ'],
    ['custom', '  میز VIP ', 'میز VIP'],
    ['custom', '   ', 'میز'],
    ['custom', undefined, 'میز'],
    ['curling', 'x', 'میز'],
    [undefined, undefined, 'میز'],
  ])('tableTypeName(%j, %j)', (type, own, out) => {
    expect(tableTypeName(type, own)).toBe(out);
  });

  test.each([
    ['cinema', 'سینما'],
    ['karaoke', 'اتاق'],
    [undefined, 'اتاق'],
  ])('roomTypeName(%j)', (type, out) => {
    expect(roomTypeName(type)).toBe(out);
  });
});

test('kind helpers', () => {
  // These helpers take one parameter, so they can be handed straight to `map`. `restingPcStatus`
  // could not: it would receive the array index as `online`.
  expect(['pc', 'console', 'table', 'room'].map(isAttendedKind)).toEqual([false, true, true, true]);
  expect(['pc', 'console', 'table', 'room'].map(hasPricingMode)).toEqual([false, false, true, true]);
  expect([isTableType('snooker'), isTableType('cinema'), isTableType(3)]).toEqual([true, false, false]);
  expect([isRoomType('cinema'), isRoomType('Cinema'), isRoomType(null)]).toEqual([true, false, false]);
  // 0 means no usable seat count; the numeric string '9' is not converted.
  expect([
    roomSeats({ seats: 12 }),
    roomSeats({ seats: 0 }),
    roomSeats({ seats: 2.5 }),
    roomSeats({ seats: '9' }),
    roomSeats(null),
  ]).toEqual([12, 0, 0, 0, 0]);
  expect([
    restingPcStatus('pc', true),
    restingPcStatus('pc', false),
    restingPcStatus('pc'),
    restingPcStatus('table'),
  ]).toEqual(['idle', 'offline', 'offline', 'idle']);
});

test('tiers and tier keys', () => {
  expect(DEFAULT_TIERS.map((t) => t.key)).toEqual(['bronze', 'silver', 'gold']);
  expect(DEFAULT_TIERS[1].label).toBe('نقره\u200cای');
  // The length limits are 2 and 24 characters: one leading letter plus 1 to 23 more. The failing
  // list below steps just outside both ends.
  expect(['ab', 'gold_2', 'a'.repeat(24)].every((k) => TIER_KEY_RE.test(k))).toBe(true);
  expect(['a', '2ab', 'Gold', 'a'.repeat(25), 'ab-c'].some((k) => TIER_KEY_RE.test(k))).toBe(false);
});

describe('phones', () => {
  test('toLatinDigits keeps everything but the digits', () => {
    expect(toLatinDigits('۱۲-٣٤ ab')).toBe('12-34 ab');
  });

  // Prefixes come off in a fixed order: '+', then '00', then either '98' or a single '0'. So
  // 00989123456789 becomes 989123456789, then 9123456789, and '98' is put back in front at the
  // end.
  test.each([
    '۰۹۱۲ ۳۴۵ ۶۷۸۹',
    '+989123456789',
    '00989123456789',
    '09123456789',
    '9123456789',
    '989123456789',
    '+98 (912) 345-6789',
    '٠٩١٢٣٤٥٦٧٨٩',
  ])('normalizePhone(%j)', (input) => {
    expect(normalizePhone(input)).toBe('989123456789');
  });

  // After the prefixes are removed, exactly ten digits starting with 9 must remain. 0912345678
  // leaves nine, 091234567890 leaves eleven, and 0812… starts with 8. The message quotes the input
  // as typed, not the stripped form.
  test.each(['0812 345 6789', '0912345678', '091234567890', '', 'phone', '+۹۸ ۸۱۲۳۴۵۶۷۸۹'])(
    'normalizePhone(%j) fails',
    (input) => {
      expect(() => normalizePhone(input)).toThrow(`Invalid Iranian mobile number: ${input}`);
    },
  );
});

describe('seasonOf', () => {
  test('the epoch opens season 1', () => {
    // Months in `Date.UTC` count from 0, so 2 is March.
    expect(SEASON_EPOCH_MS).toBe(Date.UTC(2026, 2, 20, 20, 30));
    expect(seasonOf(SEASON_EPOCH_MS)).toEqual({
      index: 1,
      id: 's1',
      startsAt: SEASON_EPOCH_MS,
      endsAt: SEASON_EPOCH_MS + 3628800000,
    });
  });

  // Each season includes its start and excludes its end. One millisecond before the epoch must
  // give season 0, which relies on `Math.floor` rounding towards minus infinity; truncation would
  // put it in season 1.
  test.each([
    [SEASON_EPOCH_MS - 1, 0, 's0'],
    [SEASON_EPOCH_MS - SEASON_LENGTH_MS - 1, -1, 's-1'],
    [SEASON_EPOCH_MS + SEASON_LENGTH_MS - 1, 1, 's1'],
    [SEASON_EPOCH_MS + SEASON_LENGTH_MS, 2, 's2'],
  ])('instant %p is in season %p', (at, index, id) => {
    const s = seasonOf(at);
    expect([s.index, s.id]).toEqual([index, id]);
    expect(s.startsAt <= at && at < s.endsAt).toBe(true);
  });
});

describe('uuidv7', () => {
  test('lays out time, version and variant', () => {
    const at = 0x0193a1b2c3d4;
    const id = uuidv7(at);
    // The first twelve hex digits are the time, the 7 is the version, and the variant bits 10
    // limit the next group's first digit to 8, 9, a or b.
    expect(id).toMatch(/^0193a1b2-c3d4-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('ids differ and sort by time', () => {
    const a = uuidv7(1000);
    const b = uuidv7(1000);
    const c = uuidv7(2000);
    expect(a).not.toBe(b);
    // Plain string sorting works because the time is written first, highest byte first. The order
    // of `a` and `b`, made for the same millisecond, is random and not asserted.
    expect([c, a].sort()[0]).toBe(a);
  });

  test('defaults to now and refuses times outside 48 bits', () => {
    const before = Date.now();
    const hex = uuidv7().replace(/-/g, '').slice(0, 12);
    expect(parseInt(hex, 16)).toBeGreaterThanOrEqual(before);
    expect(() => uuidv7(-1)).toThrow(RangeError);
    expect(() => uuidv7(2 ** 48)).toThrow(RangeError);
  });
});

describe('cells', () => {
  // A blank piece reads as 0, so ',,' is a valid cell, yet the empty string is refused before
  // splitting. 45 fails because only quarter turns are allowed.
  test.each([
    ['3,4,90', { col: 3, row: 4, rot: 90 }],
    [' 3 , 4 , 270 ', { col: 3, row: 4, rot: 270 }],
    [',,', { col: 0, row: 0, rot: 0 }],
    ['0,7,', { col: 0, row: 7, rot: 0 }],
    ['1,2', null],
    ['1,2,3,4', null],
    ['1.5,2,0', null],
    ['-1,2,0', null],
    ['1,2,45', null],
    ['a,2,0', null],
    ['', null],
    [null, null],
  ])('parseCell(%j)', (text, cell) => {
    expect(parseCell(text)).toEqual(cell);
  });

  test('cellString round-trips', () => {
    const cell = { col: 12, row: 0, rot: 180 as const };
    expect(cellString(cell)).toBe('12,0,180');
    expect(parseCell(cellString(cell))).toEqual(cell);
  });
});

describe('migrateLegacyLayouts', () => {
  const st = (id: string, branchId: string, name: string, x: number, y: number, r = 0): LegacyStation => ({
    id,
    branchId,
    name,
    x,
    y,
    r,
  });

  test('a fresh branch is shifted to start at column 0, row 0; clashes move right', () => {
    // Rows are round(y / 15) and columns round(x / 10): y 29, 30 and 31 all give row 2, while 61
    // gives row 4. The rotation 33 is not a quarter turn and becomes 0.
    const out = migrateLegacyLayouts([
      st('b', 'A', 'PC 2', 52, 31),
      st('a', 'A', 'PC 1', 48, 29, 90),
      st('c', 'A', 'PC 3', 100, 30, 33),
      st('d', 'A', 'PC 4', 20, 61, 270),
    ]);
    // Row band 2 holds a (x 48), b (x 52), c: a takes col 5, b clashes and moves to 6,
    // then everything shifts left by 2 and up by 2.
    expect(out).toEqual({
      a: { col: 3, row: 0, rot: 90 },
      b: { col: 4, row: 0, rot: 0 },
      c: { col: 8, row: 0, rot: 0 },
      d: { col: 0, row: 2, rot: 270 },
    });
  });

  test('name breaks ties and cells already placed are avoided and not shifted', () => {
    // Both A stations aim for column 1, row 1. That cell and column 2 are taken, so Alpha gets
    // column 3 and Beta, sorted after it, column 4. Placed cells may be strings or objects.
    const out = migrateLegacyLayouts(
      [st('y', 'A', 'Beta', 10, 15), st('x', 'A', 'Alpha', 10, 15), st('z', 'B', 'Solo', 50, 45)],
      [
        { branchId: 'A', cell: '1,1,0' },
        { branchId: 'A', cell: { col: 2, row: 1, rot: 90 } },
        { branchId: 'B', cell: 'broken' },
      ],
    );
    expect(out.x).toEqual({ col: 3, row: 1, rot: 0 });
    expect(out.y).toEqual({ col: 4, row: 1, rot: 0 });
    // branch B had nothing readable placed, so it is shifted to the origin
    expect(out.z).toEqual({ col: 0, row: 0, rot: 0 });
  });

  test('no stations give an empty map', () => {
    expect(migrateLegacyLayouts([], [])).toEqual({});
  });
});
