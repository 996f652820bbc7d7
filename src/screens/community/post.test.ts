/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { makePost } from '../../test/fixtures';
import { agoFa, autoLine, fill, SEAL_WINDOW_MS, sealView, shortAutoLine, splitLatin } from './post';

/**
 * Noon in Tehran on 23 December 2026, as 08:30 UTC plus three and a half hours; month 11 is
 * December because months count from 0. Date.UTC makes the instant the same whatever zone the test
 * runs in.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 30);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The rows sit on both sides of each limit, since the code compares with a strict less-than and
// rounds down. One millisecond short of an hour is 59 minutes, exactly an hour is 1 hour, and 6
// days 23 hours is still 6 days. From 7 days on a calendar date replaces the count, and a negative
// age falls under the first limit.
describe('agoFa', () => {
  test.each([
    [-5 * MIN, 'همین حالا'],
    [0, 'همین حالا'],
    [MIN - 1, 'همین حالا'],
    [MIN, '۱ دقیقه پیش'],
    [HOUR - 1, '۵۹ دقیقه پیش'],
    [HOUR, '۱ ساعت پیش'],
    [DAY - 1, '۲۳ ساعت پیش'],
    [DAY, '۱ روز پیش'],
    [6 * DAY + 23 * HOUR, '۶ روز پیش'],
    [7 * DAY, '۲۵ آذر ۱۴۰۵'],
  ])('%s ms ago reads %s', (ago, text) => {
    expect(agoFa(NOW - ago, NOW)).toBe(text);
  });
});

// The head is everything before the first character from U+0600 to U+06FF, so digits and spaces
// belong to it: "FC 25" stays whole. A text that starts with Persian comes back untouched with an
// empty head, even when a Latin name follows later.
test.each([
  ['CS2 امشب', ['CS2', 'امشب']],
  ['امشب CS2', ['', 'امشب CS2']],
  ['Apex', ['Apex', '']],
  ['  FC 25  دو نفره', ['FC 25', 'دو نفره']],
  ['', ['', '']],
])('splitLatin(%j)', (text, parts) => {
  expect(splitLatin(text)).toEqual(parts);
});

// Values of the wrong type are treated as absent: a label of 7 or an icon in an array gives the
// defaults, and a level of '7' as a string reads 0. A zero counts as no figure for xp, hours and
// days, so hours 0 with days 7 falls through to the days line, while hours 5 wins over days 7. A
// kind without a case of its own, such as streak, gets the general line.
describe('autoLine', () => {
  test.each([
    ['achievement', null, { text: 'نشان «تازه» را گرفت', icon: 'star' }],
    ['achievement', { label: 7, icon: ['x'] }, { text: 'نشان «تازه» را گرفت', icon: 'star' }],
    ['mission', null, { text: 'مأموریت «فصل» را تمام کرد · فصل ۱', icon: 'star' }],
    ['mission', { label: 'سه شب', season: 3, xp: 0 }, { text: 'مأموریت «سه شب» را تمام کرد · فصل ۳', icon: 'star' }],
    [
      'mission',
      { label: 'سه شب', season: 3, xp: 120, icon: 'moon' },
      { text: 'مأموریت «سه شب» را تمام کرد · فصل ۳', icon: 'moon', big: '+۱۲۰', unit: 'XP' },
    ],
    [
      'superlative',
      { label: 'شب‌زنده‌دار', season: 2, desc: 'بیشترین ساعت' },
      { text: '«شب‌زنده‌دار»ِ فصل ۲ شد: بیشترین ساعت', icon: 'crown' },
    ],
    ['level_up', null, { text: 'به سطح ۰ باشگاه رسید', icon: 'bolt', big: '۰', unit: 'سطح' }],
    ['level_up', { level: '7' }, { text: 'به سطح ۰ باشگاه رسید', icon: 'bolt', big: '۰', unit: 'سطح' }],
    ['tournament_join', { title: 'جام' }, { text: 'به تورنمنت جام پیوست', icon: 'trophy' }],
    ['tournament_win', { title: 'جام' }, { text: 'قهرمان تورنمنت جام شد', icon: 'crown' }],
    [
      'personal_best',
      { hours: 5, days: 7 },
      { text: 'رکورد تازه: ۵ ساعت پشت سر هم', icon: 'flame', big: '۵', unit: 'ساعت' },
    ],
    ['personal_best', { hours: 0, days: 7 }, { text: '۷ روز پیاپی، بی‌وقفه', icon: 'star', big: '۷', unit: 'روز' }],
    ['personal_best', { label: 'بی‌نظیر' }, { text: 'بی‌نظیر', icon: 'flame' }],
    ['personal_best', {}, { text: 'رکورد تازه‌ای زد', icon: 'flame' }],
    ['streak', { label: 'چیز تازه' }, { text: 'چیز تازه', icon: 'star' }],
    ['streak', null, { text: 'دستاورد تازه', icon: 'star' }],
  ])('%s with %j', (autoKind, meta, line) => {
    // The cast lets malformed meta past the type checker. toEqual ignores keys that are undefined
    // but fails on an unexpected big or unit, which is how the xp 0 row proves that no figure is
    // added.
    expect(autoLine({ autoKind, meta: meta as never })).toEqual(line);
  });

  // The cut falls at whichever separator comes first, and the separator itself goes too. Both
  // include a space, so a colon without one after it would not cut. The last row has neither and
  // stays whole.
  test.each([
    ['مأموریت «سه شب» را تمام کرد · فصل ۳', 'مأموریت «سه شب» را تمام کرد'],
    ['«شب‌زنده‌دار»ِ فصل ۲ شد: بیشترین ساعت', '«شب‌زنده‌دار»ِ فصل ۲ شد'],
    ['رکورد تازه: ۵ ساعت پشت سر هم', 'رکورد تازه'],
    ['به سطح ۷ باشگاه رسید', 'به سطح ۷ باشگاه رسید'],
  ])('the short line of %s', (line, short) => {
    expect(shortAutoLine(line)).toBe(short);
  });
});

describe('seal rules', () => {
  // Overrides are spread last, so a row can replace any default, including seals with null. The
  // table below calls this while the describe body runs, so it has to be declared above it.
  const auto = (over = {}) => makePost({ kind: 'auto', autoKind: 'achievement', createdAt: NOW, ...over });
  const view = (post = auto(), canSeal = true, at = NOW) => sealView(post, canSeal, at);

  // Each row gives the post's age, not a clock time. The window is 48 hours with a strict
  // less-than, so 47 hours may still seal and exactly 48 may not. After that the control stays
  // only if there is a count or the viewer's own seal to show.
  test.each([
    [
      '47 hours, unsealed, no seals: seal with no number',
      auto(),
      true,
      47 * HOUR,
      { shown: true, maySeal: true, count: 0 },
    ],
    ['48 hours, no seals: gone', auto(), true, SEAL_WINDOW_MS, { shown: false, maySeal: false }],
    [
      '48 hours with 3 seals: the count, no tap',
      auto({ seals: { count: 3, sealedByMe: false } }),
      true,
      SEAL_WINDOW_MS,
      { shown: true, maySeal: false, maySeeSealers: false, count: 3 },
    ],
    ['own with no seals: no control', auto({ mine: true }), true, HOUR, { shown: false }],
    [
      'own with seals: the sealers open',
      auto({ mine: true, seals: { count: 2, sealedByMe: false } }),
      true,
      HOUR,
      { shown: true, maySeeSealers: true, maySeal: false },
    ],
    [
      'sealed by me, old: shown pink',
      auto({ seals: { count: 1, sealedByMe: true } }),
      true,
      30 * DAY,
      { shown: true, sealedByMe: true, maySeal: false },
    ],
    ['a typed post never', makePost({ seals: { count: 4, sealedByMe: true } }), true, HOUR, { shown: false }],
    ['a host without sealing', auto(), false, HOUR, { shown: false, maySeal: false }],
    ['no seal record at all', auto({ seals: null }), true, HOUR, { shown: true, count: 0, sealedByMe: false }],
  ])('%s', (_name, post, canSeal, age, expected) => {
    // The post is created at NOW, so adding the age to NOW moves the viewer's clock forward.
    // toMatchObject compares only the fields a row names; the others are not checked by that row.
    expect(view(post, canSeal, NOW + age)).toMatchObject(expected);
  });
});

test('fill leaves unknown places alone', () => {
  // The number goes in through String, so it keeps its Latin digit. Persian digits appear only
  // where the caller passes the value through faNum first.
  expect(fill('{a} و {b}', { a: 1 })).toBe('1 و {b}');
});
