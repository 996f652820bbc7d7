/**
 * One factory per service record: a plausible record, with the fields a
 * test cares about given as overrides.
 */
import type {
  Badge,
  BookingConfig,
  BookingInvite,
  BookingRequest,
  BookingStation,
  Comment,
  Constellation,
  Customer,
  DirectoryMember,
  DmThreadRow,
  Gathering,
  HereMember,
  HistorySession,
  Invitee,
  LeaderboardRow,
  MeAnswer,
  MemberSummary,
  Message,
  Mission,
  Post,
  PostAuthor,
  ProfileView,
  QrApproval,
  RoomSummary,
  SeasonRank,
  SeasonTrack,
  Showtime,
  SocialMeAnswer,
  SocialProfile,
  TenureStats,
  Tournament,
  WalletEntry,
} from '../api/records';

/** A fixed moment the fixtures' times hang from: 2026-12-23 08:30 UTC (12:00 in Tehran). */
export const FIXTURE_NOW = Date.UTC(2026, 11, 23, 8, 30);
/**
 * Milliseconds, the unit `Date.UTC` gives, so offsets add straight onto `FIXTURE_NOW`; a day is
 * written as 24 * HOUR.
 */
const HOUR = 3_600_000;

/**
 * One count for all prefixes, not one each: a post and then a wallet entry come out as "post-1"
 * and "entry-2". `makeMessage` draws from it too. It is module state, so it runs on from test to
 * test until it is reset.
 */
let counter = 0;
/** A fresh id such as "post-7"; `resetFixtureIds` starts the count again. */
export function nextId(prefix: string): string {
  // Raised before use, so the first id after loading or a reset ends in 1.
  counter += 1;
  return `${prefix}-${counter}`;
}
/**
 * Ids given out earlier are given out again afterwards, so reset between tests, not while records
 * from before are still in use.
 */
export function resetFixtureIds(): void {
  counter = 0;
}

// ---------------------------------------------------------------- session

export function makeCustomer(over: Partial<Customer> = {}): Customer {
  // The overrides are spread last, here and in the other factories, so a key that is present wins
  // even when its value is null or undefined. The id is fixed: two customers are the same member
  // unless a test passes its own ids.
  return { id: 'cust-1', name: 'سارا رضایی', displayName: null, phone: '989121234567', tier: 'silver', ...over };
}

export function makeMeAnswer(over: Partial<MeAnswer> = {}): MeAnswer {
  // The merge is shallow: a given `customer` replaces the whole default record. The `render`
  // helper passes its own customer this way, so the default service answer agrees with the stored
  // profile.
  return {
    customer: makeCustomer(),
    balance: 250_000,
    points: 120,
    earnedPoints: 900,
    onlineTopup: true,
    tiers: [],
    ...over,
  };
}

// ---------------------------------------------------------------- wallet

export function makeWalletEntry(over: Partial<WalletEntry> = {}): WalletEntry {
  // `nextId` runs even when an id is given in `over`, so the shared count still moves on by one.
  return {
    id: nextId('entry'),
    amount: 100_000,
    type: 'topup_online',
    createdAt: FIXTURE_NOW - HOUR,
    branchName: 'شعبه مرکزی',
    ...over,
  };
}

export function makeHistorySession(over: Partial<HistorySession> = {}): HistorySession {
  // The times and the minutes agree: 05:30 to 07:30 UTC is two hours, or 120 played minutes.
  // Nothing is derived, so a test that moves one end must set `playedMinutes` as well.
  return {
    id: nextId('session'),
    startedAt: FIXTURE_NOW - 3 * HOUR,
    endedAt: FIXTURE_NOW - HOUR,
    playedMinutes: 120,
    totalCost: 90_000,
    pcName: 'PC-۰۷',
    branchName: 'شعبه مرکزی',
    ...over,
  };
}

// ---------------------------------------------------------------- venue and QR

export function makeRoom(over: Partial<RoomSummary> = {}): RoomSummary {
  // The weekday is fixed text, not worked out from `FIXTURE_NOW`.
  return { here: 14, typical: 20, weekday: 'سه‌شنبه', ...over };
}

export function makeQrApproval(over: Partial<QrApproval> = {}): QrApproval {
  return { pcName: 'PC-۰۷', branchName: 'شعبه مرکزی', zoneName: 'VIP', ratePerHour: 60_000, ...over };
}

// ---------------------------------------------------------------- club

export function makeSeasonRank(over: Partial<SeasonRank> = {}): SeasonRank {
  // The lowest step, reached at 0 xp; `makeSeasonTrack` uses it unchanged as the start of its
  // ladder.
  return { tier: 1, xp: 0, title: 'تازه‌کار', ...over };
}

export function makeMission(over: Partial<Mission> = {}): Mission {
  // One night of three, hence not done. `done` is not computed from `progress` and `goal`, so a
  // finished mission needs both `progress: 3` and `done: true`.
  return {
    id: nextId('mission'),
    label: 'سه شب بازی',
    desc: 'سه شب این هفته بازی کن',
    icon: 'moon',
    xp: 50,
    progress: 1,
    goal: 3,
    done: false,
    ...over,
  };
}

export function makeSeasonTrack(over: Partial<SeasonTrack> = {}): SeasonTrack {
  // Ordered by rising xp: 0, 100, 300.
  const tiers = [
    makeSeasonRank(),
    makeSeasonRank({ tier: 2, xp: 100, title: 'جنگجو' }),
    makeSeasonRank({ tier: 3, xp: 300, title: 'قهرمان' }),
  ];
  // 150 xp lies between 100 and 300, so the current tier is the second, the same object as in the
  // list, with 150 xp to go to the third. Overriding `xp` alone leaves `tier` where it was.
  return {
    xp: 150,
    tier: tiers[1],
    tiers,
    season: { index: 3, endsAt: FIXTURE_NOW + 10 * 24 * HOUR },
    missions: [makeMission()],
    ...over,
  };
}

export function makeBadge(over: Partial<Badge> = {}): Badge {
  return { id: 'first', label: 'اولین بازی', desc: 'اولین جلسه‌ات را بازی کن', earned: true, ...over };
}

export function makeLeaderboardRow(over: Partial<LeaderboardRow> = {}): LeaderboardRow {
  // The row belongs to someone else: "mem-2" is the other member throughout these fixtures, also
  // the default post author, thread partner and gathering host.
  return { rank: 1, points: 420, name: 'علی', photo: null, memberId: 'mem-2', me: false, ...over };
}

export function makeTournament(over: Partial<Tournament> = {}): Tournament {
  // Six of sixteen places are taken, so ten remain. `joined` and `registered` are independent; a
  // test of joining sets both.
  return {
    id: nextId('tour'),
    title: 'جام فیفا',
    game: 'FC 25',
    startsAt: FIXTURE_NOW + 48 * HOUR,
    registered: 6,
    capacity: 16,
    prize: '۵ میلیون تومان',
    entryFee: 0,
    joined: false,
    ...over,
  };
}

// ---------------------------------------------------------------- booking

export function makeBookingConfig(over: Partial<BookingConfig> = {}): BookingConfig {
  // Nested groups are replaced, not merged: a given `venue` has to bring its duration, party
  // limits and price together.
  return {
    enabled: true,
    tariffs: { standard: 60_000, vip: 90_000, console: 80_000 },
    venue: { durationMinutes: 210, minParty: 7, maxParty: 10, priceToman: 3_000_000 },
    reliability: { band: 'ok', depositPct: 0 },
    ...over,
  };
}

export function makeInvitee(over: Partial<Invitee> = {}): Invitee {
  // Ids differ from call to call but the phone does not, so give separate phones when a test tells
  // invitees apart by number.
  return { id: nextId('invitee'), phone: '09121111111', status: 'pending', ...over };
}

export function makeBookingRequest(over: Partial<BookingRequest> = {}): BookingRequest {
  // The arrays are built anew on each call, so changing one booking's stations or invitees does
  // not leak into the next.
  return {
    id: nextId('booking'),
    kind: 'seat',
    status: 'pending',
    startsAt: FIXTURE_NOW + 24 * HOUR,
    durationMinutes: 120,
    stations: [{ name: 'PC-۰۱' }],
    invitees: [],
    ...over,
  };
}

export function makeBookingInvite(over: Partial<BookingInvite> = {}): BookingInvite {
  // Two statuses live here, the invite's own and that of the booking behind it, and they are set
  // separately. `stations` is a count, whereas `makeBookingRequest` holds a list.
  return {
    id: nextId('invite'),
    status: 'pending',
    inviter: { name: 'علی', phone: '989122222222' },
    cafe: { name: 'شعبه مرکزی' },
    request: { status: 'pending', startsAt: FIXTURE_NOW + 24 * HOUR, stations: 2 },
    ...over,
  };
}

export function makeBookingStation(over: Partial<BookingStation> = {}): BookingStation {
  // Takes a number from the shared count only when no id is given, unlike the factories that call
  // `nextId` inside their record.
  const id = over.id ?? nextId('pc');
  return { id, name: 'PC-۰۱', kind: 'pc', zone: 'عمومی', available: true, pending: false, ...over };
}

export function makeShowtime(over: Partial<Showtime> = {}): Showtime {
  // Eight of twelve seats are left, so four are gone. The private price is below twelve single
  // seats: 1,500,000 against 12 × 150,000 = 1,800,000.
  return {
    id: nextId('show'),
    title: 'اینترستلار',
    startsAt: FIXTURE_NOW + 30 * HOUR,
    roomName: 'سینما',
    pricePerSeat: 150_000,
    seatsLeft: 8,
    seats: 12,
    privateAvailable: true,
    privatePrice: 1_500_000,
    ...over,
  };
}

// ---------------------------------------------------------------- community

export function makePostAuthor(over: Partial<PostAuthor> = {}): PostAuthor {
  return { id: 'mem-2', displayName: 'علی', handle: 'ali_99', photo: null, ...over };
}

export function makePost(over: Partial<Post> = {}): Post {
  // A hand-written post, so `autoKind` and `meta` are both null. `comments` is a number; the
  // comments themselves come from `makeComment`.
  return {
    id: nextId('post'),
    kind: 'manual',
    autoKind: null,
    meta: null,
    body: 'امشب کی میاد؟',
    author: makePostAuthor(),
    createdAt: FIXTURE_NOW - HOUR,
    likes: 2,
    likedByMe: false,
    comments: 0,
    mine: false,
    seals: { count: 0, sealedByMe: false },
    ...over,
  };
}

export function makeComment(over: Partial<Comment> = {}): Comment {
  // Half an hour before `FIXTURE_NOW`, and so half an hour after the default post: a comment never
  // predates its post unless a test moves the times.
  return {
    id: nextId('comment'),
    parentId: null,
    author: { displayName: 'علی', photo: null },
    body: 'من هستم',
    createdAt: FIXTURE_NOW - HOUR / 2,
    likes: 0,
    likedByMe: false,
    mine: false,
    ...over,
  };
}

export function makeHereMember(over: Partial<HereMember> = {}): HereMember {
  return {
    id: 'mem-2',
    displayName: 'علی',
    photo: null,
    pcName: 'PC-۰۳',
    game: 'Valorant',
    startedAt: FIXTURE_NOW - HOUR,
    ...over,
  };
}

export function makeSocialProfile(over: Partial<SocialProfile> = {}): SocialProfile {
  // "mem-1" keeps the member's own profile distinct from "mem-2". `optInAt` is the same moment as
  // `joinedAt` in `makeTenureStats`.
  return {
    id: 'mem-1',
    displayName: 'سارا',
    handle: 'sara',
    photo: null,
    bio: null,
    optInAt: FIXTURE_NOW - 90 * 24 * HOUR,
    visibility: 'members',
    discoverable: true,
    followApproval: false,
    showPresence: false,
    showStats: true,
    showAchievements: true,
    autopost: { achievement: true, tournament: true, levelUp: true, personalBest: true },
    emblem: null,
    ...over,
  };
}

export function makeTenureStats(over: Partial<TenureStats> = {}): TenureStats {
  // `memberSince` (400 days back) comes before `joinedAt` (90 days back). The favourite game's
  // 4,000 minutes are about 67 hours, within the 210 played.
  return {
    memberNo: 128,
    memberSince: FIXTURE_NOW - 400 * 24 * HOUR,
    seasonsAttended: 4,
    hoursPlayed: 210,
    qararsKept: 3,
    joinedAt: FIXTURE_NOW - 90 * 24 * HOUR,
    activeDays: 60,
    sessions: 95,
    level: 4,
    tier: 'silver',
    favouriteGames: [{ title: 'Valorant', minutes: 4_000 }],
    ...over,
  };
}

export function makeSocialMe(over: Partial<SocialMeAnswer> = {}): SocialMeAnswer {
  return {
    profile: makeSocialProfile(),
    stats: makeTenureStats(),
    followers: 3,
    following: 5,
    posts: 2,
    pendingRequests: 0,
    ...over,
  };
}

export function makeDirectoryMember(over: Partial<DirectoryMember> = {}): DirectoryMember {
  // Numbered from the shared count, so the first one after a reset is "mem-1", the id
  // `makeSocialProfile` uses; pass an id where a test must tell them apart.
  return {
    id: nextId('mem'),
    displayName: 'علی',
    handle: 'ali_99',
    photo: null,
    level: 3,
    isFollowing: false,
    ...over,
  };
}

export function makeMemberSummary(over: Partial<MemberSummary> = {}): MemberSummary {
  return { id: nextId('mem'), displayName: 'علی', photo: null, handle: 'ali_99', ...over };
}

export function makeProfileView(over: Partial<ProfileView> = {}): ProfileView {
  // Someone else's profile, so the id is "mem-2" and `viewer.me` is false. For the member's own
  // page, override both.
  return {
    profile: makeSocialProfile({ id: 'mem-2', displayName: 'علی', handle: 'ali_99' }),
    viewer: { me: false, isFollowing: false, requested: false },
    counts: { followers: 10, following: 4, posts: 1 },
    stats: makeTenureStats(),
    achievements: [{ id: 'first', label: 'اولین بازی' }],
    presence: null,
    restricted: false,
    wall: [],
    ...over,
  };
}

export function makeConstellation(over: Partial<Constellation> = {}): Constellation {
  return { customerId: 'mem-2', displayName: 'علی', photo: null, count: 5, ...over };
}

export function makeGathering(over: Partial<Gathering> = {}): Gathering {
  // The window opens at 16:30 UTC, 20:00 in Tehran. `count` is not taken from `members`: it says
  // two while the list shows only the host.
  return {
    id: nextId('qarar'),
    host: { id: 'mem-2', displayName: 'علی' },
    mine: false,
    joinedByMe: false,
    windowStart: FIXTURE_NOW + 8 * HOUR,
    note: 'فیفا بازی کنیم',
    game: null,
    threshold: null,
    count: 2,
    members: [{ id: 'mem-2', photo: null }],
    ...over,
  };
}

// ---------------------------------------------------------------- messages

export function makeThreadRow(over: Partial<DmThreadRow> = {}): DmThreadRow {
  // The last message is from the partner, so a test that replaces `with` usually has to change
  // `last.senderId` too.
  return {
    id: nextId('thread'),
    with: { id: 'mem-2', displayName: 'علی', photo: null, handle: 'ali_99' },
    last: { senderId: 'mem-2', body: 'سلام' },
    unread: 0,
    pending: false,
    request: false,
    lastMessageAt: FIXTURE_NOW - HOUR,
    ...over,
  };
}

/** Ids are zero-padded so they sort as texts in sending order. */
export function makeMessage(over: Partial<Message> = {}): Message {
  counter += 1;
  // Unpadded, "10" would sort before "9"; padded, "00000009" comes before "00000010". Default
  // messages all share one `createdAt`, so the id alone carries their order.
  return {
    id: String(counter).padStart(8, '0'),
    senderId: 'mem-2',
    body: 'سلام',
    attachmentId: null,
    createdAt: FIXTURE_NOW,
    ...over,
  };
}
