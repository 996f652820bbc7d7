/*
 * Checks the rules behind the home page without rendering it: who owns the memory, what the room
 * strip says, how a meetup is split up, and which meetup or tournament is chosen. The inputs are
 * fixtures with only the relevant fields set, and tournament times are counted from the fixed
 * `FIXTURE_NOW`, so the real clock plays no part in that choice.
 */
import { FIXTURE_NOW, makeGathering, makeTournament } from '../../test/fixtures';
import { roomStripLook } from './cards';
import { fixtureView } from './fixture';
import { homeMemory, nextMeetup, nextTournament, remember, resetHomeMemory } from './homeMemory';

beforeEach(resetHomeMemory);

test("another member's sign-in empties the memory; a late answer for the first member is dropped", () => {
  // Nobody owns the memory after the reset, so this write is dropped. Reading with `homeMemory` is
  // what claims it, and must come before the first `remember`.
  remember('a', { welcome: false });
  expect(homeMemory('a')).toEqual({ owner: 'a' });
  remember('a', { welcome: false, hereBlocked: true });
  expect(homeMemory('a')).toMatchObject({ owner: 'a', welcome: false, hereBlocked: true });
  expect(homeMemory('b')).toEqual({ owner: 'b' });
  // Stands for a request of the first member that answers after `b` has taken over; the owner no
  // longer matches, so nothing is written.
  remember('a', { hereBlocked: true });
  expect(homeMemory('b')).toEqual({ owner: 'b' });
});

test.each([
  [
    '25 people now',
    { here: 25, typical: 30, weekday: 'جمعه' },
    { label: '۲۵ نفر الان اینجان', lit: 20, live: true, typical: 'جمعه معمولاً ۳۰ نفر' },
  ],
  [
    'nobody',
    { here: 0, typical: 12, weekday: 'شنبه' },
    { label: 'سالن الان خلوته', lit: 0, live: false, typical: 'شنبه معمولاً ۱۲ نفر' },
  ],
  [
    'no usual count',
    { here: 3, typical: null, weekday: 'شنبه' },
    { label: '۳ نفر الان اینجان', lit: 3, live: true, typical: null },
  ],
  [
    'not linked to a branch',
    null,
    { label: 'حسابت هنوز به شعبه‌ای وصل نشده؛ در پذیرش ثبت کن', lit: 0, live: false, typical: null },
  ],
])('the room strip with %s', (_case, room, look) => {
  expect(roomStripLook(room)).toEqual(look);
});

test('of two meetups at 20:00 and 18:30 the card shows 18:30; of equal starts the first listed', () => {
  // Times are written as milliseconds from zero, 18.5 hours being 18:30; only their order matters
  // here.
  const late = makeGathering({ windowStart: 20 * 3600_000 });
  const early = makeGathering({ windowStart: 18.5 * 3600_000 });
  const twin = makeGathering({ windowStart: 18.5 * 3600_000 });
  // `toBe` compares identity, so this would fail if a later entry with an equal start replaced the
  // earlier one.
  expect(nextMeetup([late, early, twin])).toBe(early);
  expect(nextMeetup([])).toBeNull();
});

test.each([
  ['threshold 8 with its names hidden', { threshold: 8, members: null, count: 3 }, 0, 6],
  [
    'threshold 4 with two members',
    {
      threshold: 4,
      members: [
        { id: 'a', photo: null },
        { id: 'b', photo: null },
      ],
    },
    2,
    2,
  ],
  [
    'no threshold and seven members',
    { threshold: null, members: Array.from({ length: 7 }, (_, i) => ({ id: `m${i}`, photo: null })) },
    5,
    0,
  ],
])('a meetup with %s shows %i faces and %i empty seats', (_case, over, faces, seats) => {
  const view = fixtureView(makeGathering(over));
  // With threshold 8 and hidden names the row has 6 empty seats, not 8; without a threshold it has
  // none, and five of the seven members get a face.
  expect(view.faces).toHaveLength(faces);
  expect(view.emptySeats).toBe(seats);
});

// Only the first line of the note makes the title. When that line is empty or there is no note,
// the host's name is used, even if a later line mentions a game.
test.each([
  ['a note beginning with an empty line', '\nCS2 امشب', '', 'قرارِ علی'],
  ['no note', null, '', 'قرارِ علی'],
  ['a Latin game name first', 'CS2 پنج‌نفره\nساعت ده', 'CS2', 'پنج‌نفره'],
])('the title of %s', (_case, note, latin, rest) => {
  const view = fixtureView(makeGathering({ note, host: { id: 'h', displayName: 'علی' } }));
  expect([view.latin, view.rest]).toEqual([latin, rest]);
});

describe('the tournament home points to', () => {
  const now = FIXTURE_NOW;
  // Hours from the fixed `now`; a negative number gives a tournament that has already started.
  const soon = (h: number) => now + h * 3_600_000;
  test.each([
    [
      'the first still open, past one closed for registration',
      [
        makeTournament({ id: 'closed', state: 'closed', startsAt: soon(2) }),
        makeTournament({ id: 'open', state: 'open', startsAt: soon(30) }),
      ],
      'open',
    ],
    [
      'past one that is full and one already joined',
      [
        makeTournament({ id: 'full', registered: 16, capacity: 16 }),
        makeTournament({ id: 'mine', joined: true }),
        makeTournament({ id: 'free' }),
      ],
      'free',
    ],
    [
      'none open: the next coming one, whatever its state',
      [
        makeTournament({ id: 'running', state: 'running', startsAt: soon(-1) }),
        makeTournament({ id: 'closed', state: 'closed', startsAt: soon(5) }),
      ],
      'closed',
    ],
    ['only running or finished ones: none', [makeTournament({ state: 'running', startsAt: soon(-1) })], null],
    ['an empty list: none', [], null],
  ])('%s', (_case, list, id) => {
    // No choice has no id, so the missing value is turned into null to match the table.
    expect(nextTournament(list, now)?.id ?? null).toBe(id);
  });
});
