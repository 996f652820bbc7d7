/*
 * Pins the shared booking rules with small hand-built records: how phone numbers are shown, how
 * held stations are split between the member and accepted mates, which reliability text appears,
 * and when an invite can still be answered. Two builders supply records with defaults, so each
 * case spells out just the fields that its rule reads. The functions under test are called
 * directly with plain data, so no client, clock or rendering is involved.
 */
import type { BookingInvite, BookingRequest, Invitee } from './records';
import { bookingReliabilityNotice, inviteOpen, phoneLocal, splitHeldSeats } from './booking';

// The leading `+` keeps the third number from starting with "98", so it comes back untouched; the
// first drops its two-digit prefix and gains a "0".
test.each([
  ['989123456789', '09123456789'],
  ['09123456789', '09123456789'],
  ['+989123456789', '+989123456789'],
  ['', ''],
])('phoneLocal(%s) = %s', (input, out) => {
  expect(phoneLocal(input)).toBe(out);
});

/**
 * Leaving out the station name gives an accepted mate with nothing to claim, which the split
 * skips.
 */
const mate = (id: string, status: Invitee['status'], assignedPcName?: string): Invitee => ({
  id,
  phone: `98912000000${id}`,
  status,
  assignedPcName,
});

/**
 * `over` is spread last so a case can replace a default.
 */
const request = (over: Partial<BookingRequest>): BookingRequest => ({
  id: 'r1',
  kind: 'seat',
  status: 'confirmed',
  startsAt: 0,
  ...over,
});

describe('splitHeldSeats', () => {
  test('an accepted mate takes their station; a declined one does not', () => {
    const a = mate('1', 'accepted', 'PC-2');
    // The accepted mate removes PC-2 from the member's list. PC-3 stays with the member because
    // the declined invitee never claims it, even though a station name is still set on that
    // invitee.
    const held = splitHeldSeats(
      request({ assignedPcNames: ['PC-1', 'PC-2', 'PC-3'], invitees: [a, mate('2', 'declined', 'PC-3')] }),
    );
    expect(held.mine).toEqual(['PC-1', 'PC-3']);
    expect(held.mates).toEqual([{ invitee: a, pcName: 'PC-2' }]);
  });

  test('a single assigned name is used when the list is empty', () => {
    expect(splitHeldSeats(request({ assignedPcNames: [], assignedPcName: 'PC-9' })).mine).toEqual(['PC-9']);
    expect(splitHeldSeats(request({})).mine).toEqual([]);
  });

  test('an accepted mate whose station is not held is left out; duplicates go one by one', () => {
    // PC-7 matches nothing, so mate 1 is skipped. Mates 2 and 3 each remove one PC-1, in invitee
    // order, and mate 4 finds the list already empty.
    const held = splitHeldSeats(
      request({
        assignedPcNames: ['PC-1', 'PC-1'],
        invitees: [
          mate('1', 'accepted', 'PC-7'),
          mate('2', 'accepted', 'PC-1'),
          mate('3', 'accepted', 'PC-1'),
          mate('4', 'accepted', 'PC-1'),
        ],
      }),
    );
    expect(held.mine).toEqual([]);
    expect(held.mates.map((m) => m.invitee.id)).toEqual(['2', '3']);
  });
});

describe('bookingReliabilityNotice', () => {
  test.each([
    [null, null],
    [{}, null],
    [{ reliability: { band: 'ok', depositPct: 30 } }, null],
    [
      { reliability: { band: 'deposit', depositPct: 30 } },
      'برای این رزرو باید ۳۰٪ مبلغش را در کیف پول داشته باشی. سر وقت که بیایی، برمی‌گردد.',
    ],
    [
      { reliability: { band: 'deposit', depositPct: 0 } },
      'چند بار رزرو کردی و نیامدی یا دیر لغو کردی. این بار سر وقت بیا.',
    ],
    [
      { reliability: { band: 'noshow', depositPct: 0 } },
      'چند بار رزرو کردی و نیامدی یا دیر لغو کردی. این بار سر وقت بیا.',
    ],
  ])('%j', (record, text) => {
    // The cast lets the table pass null and partial records. A deposit of 30 is written with
    // Persian digits, while 0 falls through to the no-show text.
    expect(bookingReliabilityNotice(record as never)).toBe(text);
  });
});

test.each([
  ['pending', 'pending', true],
  ['pending', 'accepted', true],
  ['pending', 'declined', true],
  ['pending', 'cancelled', false],
  ['pending', 'expired', false],
  ['confirmed', 'accepted', false],
  ['cancelled', 'pending', false],
])('inviteOpen: request %s, own %s → %s', (req, own, open) => {
  // Both statuses matter: a declined invite stays open while the request is pending, but an
  // accepted one closes once the request is confirmed.
  const invite = {
    id: 'i',
    status: own,
    inviter: { phone: '98912' },
    cafe: { name: 'x' },
    request: { status: req, startsAt: 0 },
  } as BookingInvite;
  expect(inviteOpen(invite)).toBe(open);
});
