/*
 * Checks the decoders in two ways: called directly on hand-made values, and through a customer
 * client whose network answer is faked as text. The direct part first feeds well-formed fixtures
 * and expects them back, then feeds damaged ones, where a result of undefined means the record is
 * refused and an object lists the defaults that stand in for bad fields. List answers run through
 * one shared table, since they follow the same rule of dropping bad items and refusing a non-list.
 * The client part shows what a refused answer turns into for a caller, an ApiError carrying the
 * server line. The last groups pin down tournament fees and the digits in station names.
 */
import * as d from './schemas';
import { createCustomerClient } from './client';
import { ApiError, errorFa, SERVER_ERROR_FA } from './errors';
import {
  makeBadge,
  makeBookingConfig,
  makeBookingInvite,
  makeBookingRequest,
  makeBookingStation,
  makeComment,
  makeConstellation,
  makeCustomer,
  makeDirectoryMember,
  makeGathering,
  makeHereMember,
  makeHistorySession,
  makeInvitee,
  makeLeaderboardRow,
  makeMeAnswer,
  makeMemberSummary,
  makeMessage,
  makeMission,
  makePost,
  makeProfileView,
  makeQrApproval,
  makeRoom,
  makeSeasonTrack,
  makeShowtime,
  makeSocialMe,
  makeSocialProfile,
  makeTenureStats,
  makeThreadRow,
  makeTournament,
  makeWalletEntry,
} from '../test/fixtures';

/**
 * Widens the decoders to one signature so that decoders of different records can share a table.
 * The result becomes unknown, which is why the tests compare whole objects or cast before reading
 * a field.
 */
type AnyDecoder = (value: unknown) => unknown;
/**
 * Makes a record with one key truly absent, as a service would leave it out, instead of present
 * with the value undefined. The copy is shallow and the delete touches the copy alone, so the
 * fixture passed in keeps its field.
 */
const without = (record: object, field: string) => {
  const copy: Record<string, unknown> = { ...record };
  delete copy[field];
  return copy;
};

// A fixture used here has to hold values that its decoder leaves alone. A station name with ASCII
// digits, for instance, would come back with Persian ones and fail the comparison.
describe('well-formed records read back unchanged', () => {
  // The customer row carries an additional field on purpose: decodeCustomer spreads the raw record
  // into its result, so the field must survive. The post row does the same job for meta, whose
  // known keys label and xp have the right types and so stay.
  test.each<[string, AnyDecoder, object]>([
    ['customer', d.decodeCustomer, makeCustomer({ extra: 'kept' } as never)],
    ['me answer', d.decodeMeAnswer, makeMeAnswer()],
    ['wallet entry', d.decodeWalletEntry, makeWalletEntry()],
    ['play session', d.decodeHistorySession, makeHistorySession()],
    ['room', d.decodeRoomSummary, makeRoom()],
    ['QR approval', d.decodeQrApproval, makeQrApproval()],
    ['season track', d.decodeSeasonTrack, makeSeasonTrack()],
    ['badge', d.decodeBadge, makeBadge()],
    ['leaderboard row', d.decodeLeaderboardRow, makeLeaderboardRow()],
    ['tournament', d.decodeTournament, makeTournament()],
    [
      'tournament with its state and registration window',
      d.decodeTournament,
      makeTournament({ state: 'closed', registrationOpensAt: 10, registrationClosesAt: 20 }),
    ],
    ['earned badge with its date', d.decodeBadge, makeBadge({ earnedAt: 1_700_000_000_000 })],
    ['booking config', d.decodeBookingConfig, makeBookingConfig()],
    ['booking request', d.decodeBookingRequest, makeBookingRequest({ invitees: [makeInvitee()] })],
    ['invitation', d.decodeBookingInvite, makeBookingInvite()],
    ['station', d.decodeBookingStation, makeBookingStation()],
    ['showtime', d.decodeShowtime, makeShowtime()],
    ['post', d.decodePost, makePost({ kind: 'auto', autoKind: 'mission', meta: { label: 'شب', xp: 40 } })],
    ['comment', d.decodeComment, makeComment()],
    ['here member', d.decodeHereMember, makeHereMember()],
    ['social profile', d.decodeSocialProfile, makeSocialProfile()],
    ['tenure stats', d.decodeTenureStats, makeTenureStats()],
    ['social me', d.decodeSocialMeAnswer, makeSocialMe()],
    ['directory member', d.decodeDirectoryMember, makeDirectoryMember()],
    ['member summary', d.decodeMemberSummary, makeMemberSummary()],
    ['profile view', d.decodeProfileView, makeProfileView()],
    ['constellation', d.decodeConstellation, makeConstellation()],
    ['meetup', d.decodeGathering, makeGathering()],
    ['thread row', d.decodeThreadRow, makeThreadRow()],
    ['message', d.decodeMessage, makeMessage()],
  ])('%s', (_label, decode, record) => {
    // The match runs one way: what the fixture holds must come back equal, while fields that the
    // decoder adds as defaults are allowed. A decoder that forgets to read a field the fixture
    // sets fails here.
    expect(decode(record)).toMatchObject(record);
  });
});

// [record, decoder, malformed input, what it reads as: undefined = unreadable]
const malformed: [string, AnyDecoder, unknown, unknown][] = [
  ['customer null', d.decodeCustomer, null, undefined],
  ['customer without id', d.decodeCustomer, without(makeCustomer(), 'id'), undefined],
  ['customer with a numeric name', d.decodeCustomer, makeCustomer({ name: 7 as never }), { name: '' }],
  ['me without customer', d.decodeMeAnswer, without(makeMeAnswer(), 'customer'), undefined],
  [
    'me with text figures and an odd tier list',
    d.decodeMeAnswer,
    makeMeAnswer({ balance: '900' as never, onlineTopup: 'yes' as never, tiers: [null, { key: 'vip' }] as never }),
    { balance: 0, onlineTopup: false, tiers: [] },
  ],
  ['verify without token', d.decodeVerifyOtpAnswer, { customer: makeCustomer() }, undefined],
  ['verify with an empty token', d.decodeVerifyOtpAnswer, { token: '', customer: makeCustomer() }, undefined],
  ['wallet entry with a text amount', d.decodeWalletEntry, makeWalletEntry({ amount: '5' as never }), undefined],
  ['wallet entry with a NaN amount', d.decodeWalletEntry, makeWalletEntry({ amount: NaN }), undefined],
  [
    'wallet entry with a numeric branch',
    d.decodeWalletEntry,
    makeWalletEntry({ branchName: 3 as never }),
    { branchName: null },
  ],
  ['session without a start', d.decodeHistorySession, without(makeHistorySession(), 'startedAt'), undefined],
  [
    'session with an odd end and cost',
    d.decodeHistorySession,
    makeHistorySession({ endedAt: {} as never, totalCost: null as never }),
    { endedAt: null, totalCost: 0 },
  ],
  ['top-up intent without address', d.decodeTopupIntent, { intentId: 'i1' }, undefined],
  ['top-up status without status', d.decodeTopupStatus, { ref: 5 }, { status: '', ref: null }],
  ['room without a count', d.decodeRoomSummary, { typical: 3, weekday: 'شنبه' }, undefined],
  ['QR approval that is a list', d.decodeQrApproval, [], { pcName: '', branchName: '' }],
  ['rank without xp', d.decodeSeasonRank, { tier: 1, title: 'تازه‌کار' }, undefined],
  ['season without its rank', d.decodeSeasonTrack, makeSeasonTrack({ tier: null as never }), undefined],
  ['season whose missions are not a list', d.decodeSeasonTrack, makeSeasonTrack({ missions: {} as never }), undefined],
  [
    'mission with a text goal',
    d.decodeMission,
    makeMission({ goal: '3' as never, done: 1 as never }),
    { goal: 0, done: false },
  ],
  ['badge without id', d.decodeBadge, without(makeBadge(), 'id'), undefined],
  ['leaderboard row without rank', d.decodeLeaderboardRow, without(makeLeaderboardRow(), 'rank'), undefined],
  [
    'leaderboard row with an empty photo',
    d.decodeLeaderboardRow,
    makeLeaderboardRow({ photo: '', me: 'true' as never }),
    { photo: null, me: false },
  ],
  ['tournament with a text start', d.decodeTournament, makeTournament({ startsAt: '2026' as never }), undefined],
  [
    'tournament with odd counts',
    d.decodeTournament,
    makeTournament({ capacity: null as never, joined: null as never }),
    { capacity: 0, joined: false },
  ],
  ['badge with a text date', d.decodeBadge, makeBadge({ earnedAt: 'today' as never }), { earnedAt: null }],
  ['booking config null', d.decodeBookingConfig, null, undefined],
  [
    'booking config with odd parts',
    d.decodeBookingConfig,
    { enabled: 'no', tariffs: { vip: '9' }, venue: { minParty: 2 }, reliability: 4 },
    { tariffs: { standard: null, vip: null, console: null }, venue: null, reliability: null },
  ],
  ['request of an unknown kind', d.decodeBookingRequest, makeBookingRequest({ kind: 'party' as never }), undefined],
  ['request of an unknown status', d.decodeBookingRequest, makeBookingRequest({ status: 'lost' as never }), undefined],
  [
    'request with a null teammate, a null station and a text party',
    d.decodeBookingRequest,
    makeBookingRequest({
      invitees: [null, makeInvitee({ id: 'keep' }), { id: 'x' }] as never,
      stations: [null, { name: 4 }, { name: 'PC-02' }] as never,
      partySize: '4' as never,
      assignedPcNames: 'PC-02' as never,
    }),
    {
      invitees: [expect.objectContaining({ id: 'keep' })],
      stations: [{ name: 'PC-۰۲' }],
      partySize: null,
      assignedPcNames: null,
    },
  ],
  ['teammate without a phone', d.decodeInvitee, without(makeInvitee(), 'phone'), undefined],
  ['invitation without its request', d.decodeBookingInvite, without(makeBookingInvite(), 'request'), undefined],
  [
    'invitation with a missing inviter and cafe',
    d.decodeBookingInvite,
    makeBookingInvite({ inviter: null as never, cafe: 'x' as never }),
    { inviter: { name: null, phone: '' }, cafe: { name: '' } },
  ],
  ['station with a numeric name', d.decodeBookingStation, makeBookingStation({ name: 12 as never }), undefined],
  ['station with a boolean name', d.decodeBookingStation, makeBookingStation({ name: true as never }), undefined],
  ['station of an unknown kind', d.decodeBookingStation, makeBookingStation({ kind: 'bed' as never }), undefined],
  [
    'station with odd flags',
    d.decodeBookingStation,
    makeBookingStation({ available: 'yes' as never, zone: 1 as never, pricingMode: 'weekly' as never }),
    { available: false, zone: null, pricingMode: null },
  ],
  ['showtime without a price', d.decodeShowtime, without(makeShowtime(), 'pricePerSeat'), undefined],
  [
    'showtime with odd seat counts',
    d.decodeShowtime,
    makeShowtime({ seatsLeft: null as never, privatePrice: 'x' as never }),
    { seatsLeft: 0, privatePrice: null },
  ],
  ['post without an author', d.decodePost, makePost({ author: null as never }), undefined],
  ['post of an unknown kind', d.decodePost, makePost({ kind: 'poll' as never }), undefined],
  [
    'post with wrongly typed counts and meta',
    d.decodePost,
    makePost({ likes: '3' as never, seals: [] as never, meta: { xp: 'many' as never, label: 'شب', extra: 1 } }),
    { likes: 0, seals: null, meta: { label: 'شب', extra: 1 } },
  ],
  ['comment without a body', d.decodeComment, without(makeComment(), 'body'), undefined],
  [
    'comment with a text like count',
    d.decodeComment,
    makeComment({ likes: '2' as never, author: null as never }),
    { likes: undefined, author: { displayName: '', photo: null } },
  ],
  ['here member without a start', d.decodeHereMember, without(makeHereMember(), 'startedAt'), undefined],
  [
    'profile with odd own settings',
    d.decodeSocialProfile,
    makeSocialProfile({ visibility: 'everyone' as never, showStats: 'no' as never, handle: '' }),
    { handle: null },
  ],
  ['stats without a join time', d.decodeTenureStats, without(makeTenureStats(), 'joinedAt'), undefined],
  ['social me with an unreadable profile', d.decodeSocialMeAnswer, makeSocialMe({ profile: 5 as never }), undefined],
  [
    'social me not joined, with text counts',
    d.decodeSocialMeAnswer,
    { profile: null, followers: '2' },
    { profile: null, stats: null, followers: 0 },
  ],
  ['directory member without id', d.decodeDirectoryMember, without(makeDirectoryMember(), 'id'), undefined],
  ['profile view without a profile', d.decodeProfileView, makeProfileView({ profile: null as never }), undefined],
  [
    'profile view with a broken wall and viewer',
    d.decodeProfileView,
    makeProfileView({ wall: { posts: [] } as never, viewer: null as never }),
    { wall: [], viewer: { me: false, isFollowing: false, requested: false } },
  ],
  ['constellation without a member', d.decodeConstellation, without(makeConstellation(), 'customerId'), undefined],
  ['meetup without a window', d.decodeGathering, without(makeGathering(), 'windowStart'), undefined],
  [
    'meetup with hidden names and an odd member',
    d.decodeGathering,
    makeGathering({ members: 'hidden' as never }),
    { members: null },
  ],
  ['thread row without a partner', d.decodeThreadRow, makeThreadRow({ with: null as never }), undefined],
  ['message without a sender', d.decodeMessage, without(makeMessage(), 'senderId'), undefined],
  ['message with a numeric id', d.decodeMessage, makeMessage({ id: 5 as never }), undefined],
  ['lookup locked by a flag', d.decodeDmLookup, { locked: true }, { threadId: null, locked: 'locked' }],
  ['thread without messages', d.decodeThreadPage, { thread: {}, more: true }, undefined],
];

// Rows that expect an object name just the fields under test. In the row with a null teammate,
// null is no record and the entry with id 'x' lacks a phone and a status, so the invitee 'keep'
// remains alone. Its stations shrink to one in the same way, and 'PC-02' comes back as 'PC-۰۲'.
test.each(malformed)('%s', (_label, decode, input, expected) => {
  const read = decode(input);
  // Undefined needs its own branch, because toMatchObject takes an object to compare with. A row
  // must therefore spell out undefined for a refused record and cannot use null for it.
  if (expected === undefined) expect(read).toBeUndefined();
  else expect(read).toMatchObject(expected as object);
});

// Here the keys themselves must be gone. A row in the table above could compare values, but it
// could not tell a removed key from one that is present with a default such as false or null.
test("own settings that cannot be read are left out, as on another member's profile", () => {
  // 'everyone' is not among the listed visibilities and 'no' is not a boolean, so both read as
  // undefined and are then deleted from the result. The profile itself survives, as its id is
  // readable.
  const read = d.decodeSocialProfile(makeSocialProfile({ visibility: 'everyone' as never, showStats: 'no' as never }));
  expect(read).not.toHaveProperty('visibility');
  expect(read).not.toHaveProperty('showStats');
});

test('a post meta key of the wrong type is left out, so its wording falls back', () => {
  // xp wants a number and title wants a string, so 'many' and 9 are left out. level fits its type.
  // extra is not a known key, so it passes with its list untouched.
  expect(d.decodePostMeta({ xp: 'many', level: 3, title: 9, extra: [1] })).toEqual({ level: 3, extra: [1] });
});

describe('list answers', () => {
  // The columns are the label, the decoder, the key that holds the list, and the fixture for one
  // item. The thread page needs a readable thread besides its messages, so its wrapper adds an
  // empty one; otherwise the good case would be refused for a reason this test is not about.
  test.each<[string, AnyDecoder, string, () => unknown]>([
    ['wallet', d.decodeWalletAnswer, 'entries', makeWalletEntry],
    ['history', d.decodeHistoryAnswer, 'sessions', makeHistorySession],
    ['badges', d.decodeBadgesAnswer, 'badges', makeBadge],
    ['leaderboard', d.decodeLeaderboardAnswer, 'rows', makeLeaderboardRow],
    ['tournaments', d.decodeTournamentsAnswer, 'tournaments', makeTournament],
    ['bookings', d.decodeBookingsAnswer, 'requests', makeBookingRequest],
    ['stations', d.decodeStationsAnswer, 'stations', makeBookingStation],
    ['showtimes', d.decodeShowtimesAnswer, 'showtimes', makeShowtime],
    ['invitations', d.decodeInvitesAnswer, 'invites', makeBookingInvite],
    ['feed', d.decodeFeedAnswer, 'posts', makePost],
    ['comments', d.decodeCommentsAnswer, 'comments', makeComment],
    ['here', d.decodeHereAnswer, 'here', makeHereMember],
    ['directory', d.decodeMembersAnswer, 'members', makeDirectoryMember],
    ['member list', d.decodeMemberListAnswer, 'members', makeMemberSummary],
    ['blocks', d.decodeBlockListAnswer, 'members', makeMemberSummary],
    ['constellations', d.decodeConstellationsAnswer, 'constellations', makeConstellation],
    ['meetups', d.decodeGatheringsAnswer, 'gatherings', makeGathering],
    ['inbox', d.decodeInboxAnswer, 'threads', makeThreadRow],
    ['thread page', (v) => d.decodeThreadPage({ thread: {}, ...(v as object) }), 'messages', makeMessage],
  ])('%s: unreadable items are dropped, a list that is not one is unreadable', (_label, decode, field, make) => {
    // One item is made and then used both as input and as expectation, so the comparison holds
    // even if a fixture gave different values on a second call.
    const good = make();
    // The bad items cover null, a number, a text, a list, and a record whose id is null. That last
    // one is also refused by the decoders that are keyed by another field, such as rank or
    // customerId, because it lacks that field.
    const read = decode({ [field]: [null, 7, 'x', [], { id: null }, good] }) as Record<string, unknown>;
    // Comparing the whole array proves that exactly one item is left. objectContaining still lets
    // the decoder add default fields to it.
    expect(read[field]).toEqual([expect.objectContaining(good as object)]);
    // An empty object stands among the broken lists because it passes a plain typeof check yet is
    // no array. For the inbox, null matters most: an absent threads key is accepted, but a null
    // one is not.
    for (const broken of [null, {}, 'list', 3]) expect(decode({ [field]: broken })).toBeUndefined();
    expect(decode(null)).toBeUndefined();
  });

  test('a locked inbox may leave its threads out', () => {
    // The threads, unread and requests keys are left out when they cannot be read, so locked is
    // all that remains.
    expect(d.decodeInboxAnswer({ locked: true })).toEqual({ locked: true });
  });

  test.each([
    ['a cursor', 'c2', 'c2'],
    ['the last page', null, undefined],
    ['a number', 5, undefined],
  ])('the inbox next page: %s', (_case, next, expected) => {
    expect(d.decodeInboxAnswer({ locked: false, threads: [], next })?.next).toBe(expected);
  });
});

describe('through the client', () => {
  // Gives the client a network that answers any request with the same text, so a test chooses the
  // body and the rest of the path is the client's own.
  function clientAnswering(text: string) {
    // The fake response offers a status and text() and nothing else. If the client starts to use
    // another member of Response, such as headers or json(), it has to be added here first.
    const fetch = jest.fn(async () => ({ status: 200, text: async () => text }) as unknown as Response);
    return createCustomerClient({ baseUrl: 'https://venue.example', fetch });
  }

  test('the booking page gets only the stations it can draw', async () => {
    const good = makeBookingStation({ id: 'pc-9', name: 'PC-09' });
    // Three of the four entries are unreadable: null, a name of 1 and a name of false. The third
    // keeps the id of the good station, so if it slipped through, 'pc-9' would appear twice in the
    // result.
    const text = JSON.stringify({ stations: [null, { ...good, id: 'pc-1', name: 1 }, { ...good, name: false }, good] });
    const answer = await clientAnswering(text).bookings.stations();
    expect(answer.stations.map((s) => s.id)).toEqual(['pc-9']);
  });

  // All four bodies are valid JSON sent with status 200, so the failure has to come from the shape
  // of the answer. The object with the key "0" looks a little like a list but is not an array, and
  // '[]' is a list where a record is expected.
  test.each(['null', '{"stations":null}', '{"stations":{"0":{}}}', '[]'])(
    'a stations answer of %s fails with the server line',
    async (text) => {
      // The catch turns a rejection into an ordinary value. Should the call succeed by mistake,
      // failure holds the answer instead and the instance check below fails.
      const failure = await clientAnswering(text)
        .bookings.stations()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      // The status stays 200 although the call failed: the service did answer, and the code
      // 'unknown' is what marks the body as unreadable.
      expect(failure).toMatchObject({ code: 'unknown', status: 200 });
      expect(errorFa(failure)).toBe(SERVER_ERROR_FA);
    },
  );

  test('an action whose answer nobody reads succeeds with any JSON', async () => {
    // null parses as JSON but is not a record. Refusing it would report a like that went through
    // as failed, so it must read as an empty object.
    await expect(clientAnswering('null').social.like('p1')).resolves.toEqual({});
  });

  test('an answered invitation keeps only the changed fields it can read', async () => {
    // The answer holds two fields. The status is readable and stays. The assigned name is present
    // but numeric, so it becomes null instead of vanishing, and fields that were not sent are not
    // filled in.
    const answer = await clientAnswering(
      JSON.stringify({ invite: { status: 'accepted', assignedPcName: 9 } }),
    ).bookings.answerInvite('i1', 'accept');
    expect(answer).toEqual({ invite: { status: 'accepted', assignedPcName: null } });
  });
});

// 'soon' is not a listed state, and '1' is a text where a number is required, with no conversion
// tried. Both keys are removed while the tournament itself remains, since its id, start and fee
// are fine.
test('a tournament with an unknown state or a text window reads without them', () => {
  const read = d.decodeTournament(makeTournament({ state: 'soon' as never, registrationOpensAt: '1' as never }));
  expect(read).toBeDefined();
  expect(read).not.toHaveProperty('state');
  expect(read).not.toHaveProperty('registrationOpensAt');
});

describe('a tournament whose entry fee cannot be read is dropped, never read as free', () => {
  // Each row fails a different condition: absent, null, text and flag are not numbers, -1 is below
  // zero, and 12.5 is not whole.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '50000'],
    ['negative', -1],
    ['a fraction', 12.5],
    ['a flag', false],
  ])('entryFee %s', (_what, entryFee) => {
    const raw = { ...makeTournament(), entryFee };
    // Spreading undefined into the record would leave the key in place, and JSON cannot carry such
    // a key. Deleting it makes the "missing" row a real absence.
    if (entryFee === undefined) delete (raw as Record<string, unknown>).entryFee;
    expect(d.decodeTournament(raw)).toBeUndefined();
    // The neighbour with a fee of 0 shows that zero is a readable fee, and that one refused
    // tournament does not take the rest of the list with it.
    const answer = d.decodeTournamentsAnswer({ tournaments: [raw, makeTournament({ id: 'keep', entryFee: 0 })] });
    expect(answer?.tournaments.map((t) => [t.id, t.entryFee])).toEqual([['keep', 0]]);
  });

  // Zero is the lowest fee that is accepted. It would be lost if the decoder tested the fee for
  // truth instead of comparing it with undefined.
  test.each([0, 50_000])('a whole fee of %d reads as sent', (entryFee) => {
    expect(d.decodeTournament(makeTournament({ entryFee }))?.entryFee).toBe(entryFee);
  });
});

describe('station names are drawn with Persian digits only, however the venue wrote them', () => {
  const station = (name: string) => ({ ...makeBookingStation(), name });
  // The rows cover mixed digits, ASCII digits with a leading zero, a name that is already Persian,
  // a Persian word with an ASCII digit, and a name without digits. In the first one the 5 of PS5
  // changes too.
  test.each([
    ['PS5 ۱', 'PS۵ ۱'],
    ['PC 01', 'PC ۰۱'],
    ['VIP ۰۸', 'VIP ۰۸'],
    ['بیلیارد 2', 'بیلیارد ۲'],
    ['Nintendo Switch', 'Nintendo Switch'],
  ])('%s reads as %s', (sent, shown) => {
    // The same name goes through five records that carry one, since a decoder that read it as
    // plain text would show the same station in two ways. The booking request holds its names in a
    // list, so there the expected value is wrapped.
    expect(d.decodeBookingStation(station(sent))?.name).toBe(shown);
    expect(d.decodeHereMember({ ...makeHereMember(), pcName: sent })?.pcName).toBe(shown);
    expect(d.decodeSeatPresence({ branchName: 'ونک', pcName: sent })?.pcName).toBe(shown);
    expect(d.decodeHistorySession({ ...makeHistorySession(), pcName: sent })?.pcName).toBe(shown);
    expect(d.decodeBookingRequest({ ...makeBookingRequest(), assignedPcNames: [sent] })?.assignedPcNames).toEqual([
      shown,
    ]);
  });
});
