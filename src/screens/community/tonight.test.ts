/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { atTime } from '../../domain/bookingTime';
import { GAMES } from '../../domain/games';
import { makeGathering } from '../../test/fixtures';
import {
  cardAction,
  chooseGame,
  createLabel,
  createRequest,
  gatheringDetails,
  gatheringTitle,
  hostLine,
  isReady,
  peopleLine,
  peopleRatio,
  sheetStart,
  timeAfterDayChange,
  timeChip,
} from './tonight';

/**
 * The assertion only quiets the type checker. A misspelled key still gives undefined, and the test
 * then fails inside the function that receives it.
 */
const game = (key: string) => GAMES.find((g) => g.key === key)!;
// Wall-clock times in Tehran on 23 December 2026 (۲ دی ۱۴۰۵).
const at = (h: number, m: number) => jest.setSystemTime(new Date(2026, 11, 23, h, m));

// jest.setSystemTime needs fake timers, so this must run before any call of at. Outer hooks run
// before inner ones, which lets the nested beforeEach blocks below set noon straight away.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A day is 0 for today and 1 for tomorrow, and a time is minutes after midnight: 540 is 09:00 and
// 960 is 16:00.
describe('day and time', () => {
  test('late in the evening the sheet starts on tomorrow at 09:00, and today has nothing to create', () => {
    at(23, 29);
    expect(sheetStart()).toEqual({ day: 1, time: 540 });
    expect(createLabel(1, 540)).toEqual({ label: 'ثبت قرار · فردا ۰۹:۰۰', enabled: true });
    // The time is kept although today has no slot left to move to; it is createLabel that then
    // turns the button off.
    expect(timeAfterDayChange(0, 540)).toBe(540);
    expect(createLabel(0, 540)).toEqual({ label: 'ثبت قرار', enabled: false });
  });

  test('in the afternoon: today, the next slot more than a minute ahead', () => {
    // At 15:29 the half hour is exactly one minute away, which is not more than a minute, so the
    // start is 960 and not 930.
    at(15, 29);
    expect(sheetStart()).toEqual({ day: 0, time: 960 });
    expect(createLabel(0, 960).label).toBe('ثبت قرار · امروز ۱۶:۰۰');
  });

  test('a chosen time that has passed meanwhile disables the button until a new one is picked', () => {
    // The clock moves within the test. The time picked at 10:00 is a plain number and does not
    // follow, so by 12:00 it lies in the past, and createLabel has to read the clock again to
    // notice.
    at(10, 0);
    const { time } = sheetStart();
    at(12, 0);
    expect(createLabel(0, time)).toEqual({ label: 'ثبت قرار', enabled: false });
  });

  test.each([
    ['a time tomorrow keeps its slot on today when today still has it', 0, 1290, 1290],
    ['a slot today has passed: the first one of that day', 0, 600, 780],
    ['tomorrow keeps any slot', 1, 600, 600],
  ])('%s', (_name, day, time, expected) => {
    // At 12:40 the slot 1290 (21:30) is still ahead and stays, while 600 (10:00) has passed and
    // becomes 780 (13:00). The same 600 is fine for tomorrow.
    at(12, 40);
    expect(timeAfterDayChange(day, time)).toBe(expected);
  });
});

describe('the create request', () => {
  beforeEach(() => at(12, 0));

  // The note is trimmed, and a blank one is left out. The game is recognised from its Persian name
  // in the note but sent under its Latin one. The threshold goes along only when the toggle is on,
  // so the 9 in the last row vanishes.
  test.each([
    ['plain', '  ', false, 6, {}],
    ['a note naming a game', '  فیفا امشب  ', false, 6, { note: 'فیفا امشب', game: 'FC 25' }],
    ['conditional', 'x', true, 2, { note: 'x', threshold: 2 }],
    ['the toggle off sends no threshold whatever the stepper shows', 'x', false, 9, { note: 'x' }],
  ])('%s', (_name, text, conditional, threshold, extra) => {
    // The expected start is computed under the same frozen clock as the request. toEqual treats an
    // undefined field like a missing one, so it does not tell the two apart.
    expect(createRequest(0, 1200, text, conditional, threshold)).toEqual({
      day: 'today',
      windowStart: atTime(0, 1200),
      ...extra,
    });
  });

  test('tomorrow', () => {
    expect(createRequest(1, 540, '', false, 4)).toEqual({ day: 'tomorrow', windowStart: atTime(1, 540) });
  });
});

describe('choosing a game', () => {
  // The second and third rows form a round trip: removing the game leaves the text that the next
  // tap starts from. In the last row the Persian name for another game is taken out, the gap it
  // leaves shrinks to one space, and the new name goes in front.
  test.each([
    ['puts a game in front', 'پنج‌نفره', 'apex', 'Apex پنج‌نفره'],
    ['tapping the selected game removes it', 'Apex  پنج‌نفره', 'apex', 'پنج‌نفره'],
    ['tapping it again puts it back in front', 'پنج‌نفره', 'apex', 'Apex پنج‌نفره'],
    ['another game replaces the mention of the selected one', 'امشب کانتر   با بچه‌ها', 'fc25', 'FC 25 امشب با بچه‌ها'],
  ])('%s', (_name, text, key, next) => {
    expect(chooseGame(text, game(key))).toBe(next);
  });

  test('a text of 140 characters that gets a name in front is cut back to 140', () => {
    // "CS2 " adds 4 characters, so the 144 are cut by 4 at the end and the name in front survives.
    // Spreading the string counts code points, not UTF-16 units.
    const next = chooseGame('ن'.repeat(140), game('cs2'));
    expect([...next]).toHaveLength(140);
    expect(next.startsWith('CS2 ')).toBe(true);
  });
});

describe('the card', () => {
  beforeEach(() => at(12, 0));
  // Overrides come last, so a row can replace the 21:00 start. With the clock at noon that start
  // is still ahead, while the 11:30 used below has already passed.
  const today = (over = {}) => makeGathering({ windowStart: new Date(2026, 11, 23, 21, 0).getTime(), ...over });
  const tomorrow = (over = {}) => makeGathering({ windowStart: new Date(2026, 11, 24, 21, 0).getTime(), ...over });

  test('a conditional meetup of 3 with 2 in: names hidden, the meter at 67%', () => {
    // Two of three is 0.667, which rounds to 67. The names are null here, so the line has to work
    // from count and threshold alone.
    const g = today({ threshold: 3, count: 2, members: null });
    expect(peopleLine(g)).toBe('۲ از ۳ نفر');
    expect(Math.round(peopleRatio(g) * 100)).toBe(67);
    expect(isReady(g)).toBe(false);
    expect(isReady({ ...g, count: 3, members: [{ id: 'a', photo: null }] })).toBe(true);
  });

  // Without a threshold the line gives just the number of people, and the meetup becomes ready
  // between two and three members.
  test.each([
    [2, false, '۲ نفر'],
    [3, true, '۳ نفر'],
  ])('an open meetup with %s members: ready %s', (n, ready, line) => {
    const members = Array.from({ length: n }, (_, i) => ({ id: `m${i}`, photo: null }));
    const g = today({ threshold: null, count: n, members });
    expect([isReady(g), peopleLine(g)]).toEqual([ready, line]);
  });

  test('a missing threshold with hidden names reads 0', () => {
    // A null threshold is read as 0 in the line, and the ratio then has to be 0 as well, since
    // dividing by it would give Infinity or NaN.
    expect(peopleLine(today({ threshold: null, members: null, count: 2 }))).toBe('۲ از ۰ نفر');
    expect(peopleRatio(today({ threshold: null, members: null }))).toBe(0);
  });

  // Ownership is decided first: the own row is also joined, yet gives cancel. For a joined member
  // the start time then chooses between leave and in.
  test.each([
    ['own', { mine: true, joinedByMe: true }, 'cancel'],
    ['in, before the start', { joinedByMe: true }, 'leave'],
    ['in, started', { joinedByMe: true, windowStart: new Date(2026, 11, 23, 11, 30).getTime() }, 'in'],
    ['not in', {}, 'join'],
  ])('%s: %s', (_name, over, action) => {
    expect(cardAction(today(over))).toBe(action);
  });

  test('titles, host lines, details and the chip', () => {
    // The title is the first line with content, trimmed. The details are the lines after it, with
    // blank ones dropped and the rest joined by a dot. A null or blank note falls back to the
    // host, or to the viewer's own wording when mine is set.
    expect(gatheringTitle(today({ note: '\n  کانتر  \nسالن اصلی\n\nهدست' }))).toBe('کانتر');
    expect(gatheringDetails(today({ note: 'کانتر\nسالن اصلی\n\nهدست' }))).toBe('سالن اصلی · هدست');
    expect(gatheringTitle(today({ note: null, mine: true }))).toBe('قرار شما');
    expect(gatheringTitle(today({ note: ' ', host: { id: 'h', displayName: 'علی' } }))).toBe('قرارِ علی');
    expect(hostLine(today({ mine: true }))).toBe('میزبان: شما');
    expect(hostLine(today({ host: { id: 'h', displayName: 'علی' } }))).toBe('میزبان علی');
    expect(hostLine(tomorrow({ host: { id: 'h', displayName: 'علی' } }))).toBe('میزبان علی، ۳ دی ۱۴۰۵');
    expect(timeChip(today())).toBe('۲۱:۰۰');
    expect(timeChip(tomorrow())).toBe('فردا ۲۱:۰۰');
  });
});
