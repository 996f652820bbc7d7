/**
 * @jest-environment ./src/domain/testing/tzEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Tehran"}
 */
import { makeMessage, makeThreadRow } from '../../test/fixtures';
import { CHAT, groupMessages, imageBoxHeight, lockOf, mergeMessages, readMarkFor, seenShown, sendSize } from './chat';
import { dayPillText } from './ChatParts';
import { countText, dmButtonLabel, previewOf, threadsOf, threadTime } from './inbox';

/**
 * previewOf compares the sender with row.with.id, so the rows below rely on the fixture giving the
 * partner this id.
 */
const OTHER = 'mem-2';
const ME = 'mem-1';
// 10:30 in Tehran.
const NOW = Date.UTC(2026, 11, 23, 7, 0);
const MIN = 60_000;

/**
 * Ids are padded to 12 digits because the chat code orders them as text; unpadded, "10" would sort
 * before "2".
 */
const msg = (id: number, senderId: string, createdAt = NOW) =>
  makeMessage({ id: String(id).padStart(12, '0'), senderId, createdAt });

describe('counts and labels', () => {
  // 99 and 100 sit on either side of the cap: the last exact count and the first shortened one.
  test.each([
    [0, '۰'],
    [7, '۷'],
    [99, '۹۹'],
    [100, '+۹۹'],
    [150, '+۹۹'],
  ])('%i reads %s', (n, text) => expect(countText(n)).toBe(text));

  // Unlike countText, the button label has no cap, so 120 is written out in full.
  test.each([
    [0, 'پیام‌ها'],
    [3, 'پیام‌ها، ۳ تازه'],
    [120, 'پیام‌ها، ۱۲۰ تازه'],
  ])('the button with %i is labelled %s', (n, label) => expect(dmButtonLabel(n)).toBe(label));
});

describe('thread rows', () => {
  const them = { senderId: OTHER, body: 'سلام' };
  test.each([
    ['their text', makeThreadRow({ last: them }), 'سلام'],
    ['my text', makeThreadRow({ last: { senderId: ME, body: 'باشه' } }), 'تو: باشه'],
    ['my picture', makeThreadRow({ last: { senderId: ME, body: null } }), 'تو: عکس'],
    ['their picture', makeThreadRow({ last: { senderId: OTHER, body: null } }), 'عکس'],
    ['pending', makeThreadRow({ pending: true, last: { senderId: ME, body: 'سلام' } }), 'منتظر پذیرش، سلام'],
    ['no message', makeThreadRow({ last: null }), ''],
    ['pending, no message', makeThreadRow({ pending: true, last: null }), 'منتظر پذیرش، '],
  ])('%s', (_, row, text) => expect(previewOf(row)).toBe(text));

  test('a request is never among the conversations, an accepted thread never among the requests', () => {
    const rows = [makeThreadRow({ id: 'a' }), makeThreadRow({ id: 'r', request: true }), makeThreadRow({ id: 'b' })];
    expect(threadsOf(rows, 'inbox').map((r) => r.id)).toEqual(['a', 'b']);
    expect(threadsOf(rows, 'requests').map((r) => r.id)).toEqual(['r']);
  });

  // Date.UTC counts months from 0, so 11 is December. 20:20 UTC is 23:50 in Tehran: only 10 hours
  // 40 minutes before NOW, yet on the previous calendar day, so it reads as yesterday and not as a
  // clock time.
  test.each([
    ['earlier today', NOW - 3 * 60 * MIN, '۰۷:۳۰'],
    ['23:50 yesterday', Date.UTC(2026, 11, 22, 20, 20), 'دیروز'],
    ['two days ago', NOW - 2 * 24 * 60 * MIN, '۳۰ آذر ۱۴۰۵'],
  ])('a message sent %s shows its time, yesterday or date', (_, at, text) => expect(threadTime(at, NOW)).toBe(text));

  test("today's day pill begins with its word; other days show the date alone", () => {
    expect(dayPillText(NOW, NOW)).toBe('امروز، ۲ دی ۱۴۰۵');
    expect(dayPillText(NOW - 24 * 60 * MIN, NOW)).toBe('۱ دی ۱۴۰۵');
  });
});

describe('merging pages', () => {
  test('new messages join by id, a repeat replaces the held one, the order is by id as text', () => {
    const held = [msg(2, OTHER), msg(3, ME)];
    // The new messages arrive out of order on purpose: 3, 4, 1 joined to 2, 3 must come out as 1,
    // 2, 3, 4, with the fresh copy of 3 winning.
    const fresh = [{ ...msg(3, ME), body: 'edited' }, msg(4, OTHER), msg(1, ME)];
    const merged = mergeMessages(held, fresh);
    expect(merged.map((m) => m.id)).toEqual(['000000000001', '000000000002', '000000000003', '000000000004']);
    expect(merged[2].body).toBe('edited');
  });

  test('an empty answer leaves the held list as it is', () => {
    const held = [msg(1, OTHER)];
    // toBe checks for the same array, not equal contents: the poll in useChat compares references
    // to skip a state update when nothing arrived.
    expect(mergeMessages(held, [])).toBe(held);
  });
});

describe('read marks and seen', () => {
  test("the read mark goes to the other member's newest message, none when they wrote nothing", () => {
    // Message 3 is the newest of all but is mine, so the mark falls on 2.
    expect(readMarkFor([msg(1, OTHER), msg(2, OTHER), msg(3, ME)], OTHER)?.id).toBe('000000000002');
    expect(readMarkFor([msg(1, ME)], OTHER)).toBeNull();
  });

  const thread = (seenId: string | null) => ({ request: false, pending: false, seenId });
  // The seen id is compared by order and need not be in the list: 5 covers my message 1. Once the
  // other member has written last, nothing is shown, even though the mark reached my message.
  test.each([
    ['reached my newest', [msg(1, OTHER), msg(2, ME)], '000000000002', true],
    ['passed my newest', [msg(1, ME)], '000000000005', true],
    ['not yet reached', [msg(1, ME), msg(2, ME)], '000000000001', false],
    ['they answered since', [msg(1, ME), msg(2, OTHER)], '000000000001', false],
    ['no seen mark', [msg(1, ME)], null, false],
    ['no messages', [], '000000000001', false],
  ])('%s', (_, list, seenId, shown) => expect(seenShown(list, thread(seenId), OTHER)).toBe(shown));

  // The lookup's lock counts only when the thread is absent or has no lock of its own.
  test.each([
    ['the thread lock wins', { request: false, pending: false, locked: 'identity' }, 'recipient', 'identity'],
    ['no thread lock: the lookup', { request: false, pending: false, locked: null }, 'recipient', 'recipient'],
    ['no thread yet', null, 'identity', 'identity'],
    ['neither', null, null, null],
  ])('lock: %s', (_, thread, lookup, lock) => expect(lockOf(thread, lookup)).toBe(lock));
});

describe('grouping', () => {
  // The window's end is exclusive: a gap of 419,000 ms keeps one group, while a gap of exactly
  // groupWindowMs starts a second.
  test('one sender 6:59 apart is one group, 7:00 apart two', () => {
    const base = NOW - 60 * MIN;
    const one = groupMessages([msg(1, OTHER, base), msg(2, OTHER, base + 7 * MIN - 1000)]);
    expect(one[0].groups).toHaveLength(1);
    const two = groupMessages([msg(1, OTHER, base), msg(2, OTHER, base + CHAT.groupWindowMs)]);
    expect(two[0].groups).toHaveLength(2);
  });

  test('a run is measured from its last line and broken by the other sender', () => {
    const base = NOW - 60 * MIN;
    const days = groupMessages([
      msg(1, OTHER, base),
      msg(2, OTHER, base + 5 * MIN),
      msg(3, OTHER, base + 10 * MIN),
      msg(4, ME, base + 11 * MIN),
      msg(5, OTHER, base + 12 * MIN),
    ]);
    expect(days[0].groups.map((g) => g.lines.length)).toEqual([3, 1, 1]);
  });

  test('messages on both sides of midnight fall under two days', () => {
    const midnight = Date.UTC(2026, 11, 22, 20, 30); // 00:00 in Tehran
    // Both instants share one UTC date and are two minutes apart, so only the Tehran calendar can
    // separate them.
    const days = groupMessages([msg(1, OTHER, midnight - MIN), msg(2, OTHER, midnight + MIN)]);
    expect(days).toHaveLength(2);
  });
});

describe('pictures', () => {
  // The longer side is limited to 1600 and the other follows in proportion: 1000 by 3000 scales by
  // 1600/3000, and 533.3 rounds to 533. Sides at or under the limit are left alone, never
  // enlarged.
  test.each([
    [4000, 3000, 1600, 1200, true],
    [1000, 3000, 533, 1600, true],
    [1600, 1200, 1600, 1200, false],
    [800, 600, 800, 600, false],
  ])('%i by %i is sent at %i by %i', (w, h, sw, sh, resized) =>
    expect(sendSize(w, h)).toEqual({ width: sw, height: sh, resized }),
  );

  // The heights follow from a box 236 wide divided by the clamped width-to-height ratio. 200 by
  // 1000 has ratio 0.2, raised to 0.6, which would give 393 and is cut to 320; 3000 by 1000 is
  // lowered from 3 to 1.8 and gives 131.
  test.each([
    ['not loaded yet: 4:3', null, 177],
    ['200 by 1000: the 0.6 floor, capped at 320', { width: 200, height: 1000 }, 320],
    ['wide 3000 by 1000: the 1.8 ceiling', { width: 3000, height: 1000 }, 131],
    ['square', { width: 500, height: 500 }, 236],
  ])('the box is %s high', (_, size, height) => expect(imageBoxHeight(size)).toBe(height));
});
