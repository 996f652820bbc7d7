/*
 * Checks the summary line of a booking request and the test for changed stations, using tables of
 * inputs and expected results.
 */
import { makeBookingRequest as req } from '../../test/fixtures';
import { requestSummary, stationsChanged } from './RequestRow';

// The second row covers both fallbacks: an empty title becomes the word for cinema, and a missing
// party size counts as 1. In the fourth, 90 minutes become 1.5 hours.
test.each([
  ['a private showing', req({ kind: 'showtime', showtime: { title: 'فیلم', private: true } }), 'فیلم، سانس خصوصی'],
  [
    'seats at a showing',
    req({ kind: 'showtime', showtime: { title: '', private: false }, partySize: undefined }),
    'سینما، ۱ صندلی',
  ],
  ['a venue session', req({ kind: 'venue', partySize: 8 }), 'سانس خصوصی، ۸ نفر'],
  ['named stations', req({ stations: [{ name: 'a' }, { name: 'b' }], durationMinutes: 90 }), '۲ مورد، ۱٫۵ ساعت'],
  ['a seat type', req({ stations: [], seatType: 'vip', durationMinutes: 120 }), 'سیستم VIP\u200F، ۲ ساعت'],
  ['an unknown seat type', req({ stations: [], seatType: undefined, durationMinutes: 60 }), 'سیستم\u200F، ۱ ساعت'],
])('%s', (_label, r, text) => {
  expect(requestSummary(r)).toBe(text);
});

// Order must not count as a change, and an empty list on either side gives false.
test.each([
  [['PC-1', 'PC-2'], ['PC-1', 'PC-3'], true],
  [['PC-1', 'PC-2'], ['PC-2', 'PC-1'], false],
  [['PC-1'], ['PC-1', 'PC-2'], true],
  [[], ['PC-1'], false],
  [['PC-1'], [], false],
])('stationsChanged(%j, %j) = %s', (asked, held, changed) => {
  expect(stationsChanged(asked, held)).toBe(changed);
});
