/**
 * One decoder per record of `records.ts`, run on every service answer before
 * a screen sees it. Screens can then trust the shapes: no null items, no
 * missing or wrongly typed fields.
 *
 * The rules, everywhere:
 * - A record is unreadable when a field it cannot be shown without is missing
 *   or of the wrong type (its id, its moment, its kind). In a list such an item
 *   is dropped and the rest kept.
 * - Any other field that is missing or wrongly typed reads as its default:
 *   null for optional texts, 0 for counts, false for flags.
 * - An answer whose main record or main list cannot be read is a failure:
 *   `readAnswer` raises an `ApiError` with the code "unknown", which shows the
 *   server-error line with its retry.
 *
 * Small hand-written guards rather than a schema library: this code runs in
 * the web's first frame.
 */
import { toPersianDigits } from '../domain/digits';
import { ApiError } from './errors';
import type {
  Autopost,
  Badge,
  BadgesAnswer,
  BookingAnswer,
  BookingConfig,
  BookingInvite,
  BookingKind,
  BookingRequest,
  BookingsAnswer,
  BookingStation,
  BookingStatus,
  Comment,
  CommentAnswer,
  CommentsAnswer,
  Constellation,
  ConstellationsAnswer,
  Customer,
  CustomerAnswer,
  DirectoryMember,
  DmLookup,
  DmThread,
  DmThreadRow,
  Empty,
  FeedAnswer,
  FollowAnswer,
  Gathering,
  GatheringsAnswer,
  HereAnswer,
  HereMember,
  HistoryAnswer,
  HistorySession,
  InboxAnswer,
  InviteAnswer,
  InviteeStatus,
  Invitee,
  InvitesAnswer,
  Instant,
  JoinTournamentAnswer,
  LastMessage,
  LeaderboardAnswer,
  LeaderboardRow,
  MeAnswer,
  MemberListAnswer,
  MembersAnswer,
  MemberSummary,
  Message,
  Mission,
  PhotoAnswer,
  PhotoId,
  Post,
  PostAnswer,
  PostAuthor,
  PostMeta,
  PricingMode,
  ProfileAnswer,
  ProfileView,
  QrApproval,
  QrTokenAnswer,
  Reliability,
  ReportAnswer,
  RoomSummary,
  SealAnswer,
  SealState,
  SeasonInfo,
  SeasonRank,
  SeasonTrack,
  SeatPresence,
  SeatType,
  SendAnswer,
  Showtime,
  ShowtimesAnswer,
  SocialMeAnswer,
  SocialProfile,
  StationKind,
  StationsAnswer,
  TenureStats,
  ThreadPage,
  TierDef,
  TopupIntent,
  TopupStatus,
  Tournament,
  TournamentState,
  TournamentsAnswer,
  UploadAnswer,
  VerifyOtpAnswer,
  Visibility,
  WalletAnswer,
  WalletEntry,
} from './records';

/** Reads one value; undefined means it cannot be read. */
export type Decoder<T> = (value: unknown) => T | undefined;

/**
 * Every field of a record, optional ones too: a decoder's result is checked
 * against it, so a field added to a record fails to compile here until its
 * decoder reads it (an unread field would be dropped on the way in).
 */
type Every<T> = { [K in keyof T]-?: unknown };

/**
 * Field values are unknown, so the compiler does not let a decoder hand one on as a text or number
 * before a guard below has looked at it.
 */
type Raw = Record<string, unknown>;

// ---------------------------------------------------------------- pieces

function rec(value: unknown): Raw | undefined {
  // typeof is 'object' for null and for arrays as well, so both are excluded by name. Without the
  // array check, [] would pass as a record with no fields and read as defaults in decoders that
  // require none, such as decodeThread.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : undefined;
}
/**
 * An empty text is accepted here. Where emptiness means that the value is missing, as with ids,
 * the key guard is used instead.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/** Ids and other keys: a non-empty text. */
const key = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Nothing is converted: '900' is unreadable, not 900. NaN and the infinities are refused too, so
 * they cannot reach sums or counts. Zero and negative numbers pass.
 */
const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/**
 * No truthiness is applied, so 1, 'yes' and 'true' are unreadable, and the callers that want a
 * flag turn them into false.
 */
const bool = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * A moment may come as a finite number or as a non-empty text. The text is not parsed, so code
 * that sorts or formats such a moment must cope with both forms. Several records insist on num for
 * their times instead.
 */
const instant = (value: unknown): Instant | undefined =>
  num(value) ?? (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Gives null for an unreadable value, never undefined, so it cannot signal that something is
 * missing. An answer whose whole point is the photo therefore uses key.
 */
const photo = (value: unknown): PhotoId => (typeof value === 'string' && value !== '' ? value : null);
/**
 * An empty text stays an empty text and does not become null, unlike in photo.
 */
const textOrNull = (value: unknown): string | null => str(value) ?? null;
/**
 * A station's name as the venue wrote it, with its digits made Persian: venues
 * mix "PS5 ۱" with "PC 01", and the app draws every digit one way.
 */
const stationName = (value: unknown): string | undefined => {
  // Undefined is passed on untouched, so a record that requires a name can still be refused and a
  // list of names can drop the entry. An empty name is a readable text.
  const name = str(value);
  return name === undefined ? undefined : toPersianDigits(name);
};
/**
 * For records that can be shown without a station, where the missing name must be null.
 */
const stationNameOrNull = (value: unknown): string | null => stationName(value) ?? null;
/**
 * For figures where "not known" must stay apart from zero, such as a price or a usual head count.
 * Plain counts fall back to 0 at their call sites instead.
 */
const numOrNull = (value: unknown): number | null => num(value) ?? null;

/**
 * Builds a guard that accepts the listed texts exactly, so a different letter case is unknown. The
 * compiler checks that the listed values belong to T but not that all of T is listed: a value
 * added to the type must be added to its list, or it goes on reading as unknown.
 */
function oneOf<T extends string>(values: readonly T[]): (value: unknown) => T | undefined {
  return (value) => (values.includes(value as T) ? (value as T) : undefined);
}

/** A list of readable items; undefined when the value is not a list at all. */
function listOf<T>(value: unknown, item: Decoder<T>): T[] | undefined {
  // Callers rely on undefined here to tell "no list was sent" from an empty one: list answers fail
  // on it, and some fields turn it into null.
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    // The comparison is with undefined and not for truth, because a readable item may be falsy: an
    // empty station name is kept. Order and duplicates stay as sent, so [null, a, 7, b, a] gives
    // [a, b, a].
    if (read !== undefined) out.push(read);
  }
  // A list in which no item could be read comes out as [], so the answer around it still succeeds
  // and looks empty.
  return out;
}

/** A list inside a record: anything that is not a list reads as empty. */
const items = <T>(value: unknown, item: Decoder<T>): T[] => listOf(value, item) ?? [];

/** Leaves out the fields that could not be read, as an answer may leave them out. */
function present<T extends object>(record: T): T {
  // Changes the object it is given, so callers pass a fresh literal. Object.entries has taken its
  // pairs before the first delete, which is why removing keys does not disturb the loop. Null, 0,
  // false and empty texts stay.
  for (const [k, v] of Object.entries(record)) if (v === undefined) delete (record as Record<string, unknown>)[k];
  return record;
}

/** A lock reason: a text as sent; any other value that is set still locks. */
function lockReason(value: unknown): string | null {
  // An empty text gives no reason and reads as unlocked.
  if (typeof value === 'string') return value === '' ? null : value;
  // Errs on the side of locking: true, 0 or an object all become 'locked', and just undefined,
  // null and false mean open.
  return value === undefined || value === null || value === false ? null : 'locked';
}

/**
 * Kept under its own name because it has two uses: the seatType guard, and the keys that
 * decodeBookingConfig fills in for tariffs.
 */
const SEAT_TYPES: readonly SeatType[] = ['standard', 'vip', 'console'];
const seatType = oneOf(SEAT_TYPES);
const bookingKind = oneOf<BookingKind>(['seat', 'venue', 'showtime']);
/**
 * A booking can be 'rejected' where an invitee has 'declined', and invitees can also be 'expired'.
 * The two guards are therefore not interchangeable, and an invitation uses both: this one for the
 * request inside it, the next for its own status.
 */
const bookingStatus = oneOf<BookingStatus>(['pending', 'confirmed', 'rejected', 'cancelled']);
const inviteeStatus = oneOf<InviteeStatus>(['pending', 'accepted', 'declined', 'cancelled', 'expired']);
const stationKind = oneOf<StationKind>(['pc', 'console', 'table', 'room']);
const pricingMode = oneOf<PricingMode>(['hourly', 'per_person_flat', 'per_person_hourly']);
const visibility = oneOf<Visibility>(['members', 'followers', 'private']);
const postKind = oneOf<Post['kind']>(['manual', 'auto']);
const followStatus = oneOf<FollowAnswer['status']>(['accepted', 'pending']);
/**
 * Unlike the booking guards, an unknown value here does not cost the record, since the tournament
 * is shown without a state.
 */
const tournamentState = oneOf<TournamentState>(['open', 'closed', 'running', 'done']);

// ---------------------------------------------------------------- session

/** The customer is stored whole: unknown fields ride along. */
export const decodeCustomer: Decoder<Customer> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  // An undefined r already means an undefined id. The additional test of r tells the compiler that
  // a record is there, so the fields below can be read without ?. marks. The other decoders repeat
  // this pattern.
  if (!r || id === undefined) return undefined;
  // The raw record is spread first so that the checked fields overwrite it. With the spread last,
  // a numeric name such as 7 would replace the '' that was put in its stead.
  return {
    ...r,
    id,
    name: str(r.name) ?? '',
    displayName: textOrNull(r.displayName),
    phone: str(r.phone) ?? '',
    tier: textOrNull(r.tier),
  } satisfies Every<Customer>;
};

export const decodeTierDef: Decoder<TierDef> = (value) => {
  const r = rec(value);
  // Called k because a local named key would hide the guard of that name and be used before it has
  // a value.
  const k = key(r?.key);
  const label = str(r?.label);
  const tone = str(r?.tone);
  // A tier has no defaults: one without its label or tone is dropped from the list.
  if (k === undefined || label === undefined || tone === undefined) return undefined;
  return { key: k, label, tone } satisfies Every<TierDef>;
};

export const decodeMeAnswer: Decoder<MeAnswer> = (value) => {
  const r = rec(value);
  const customer = decodeCustomer(r?.customer);
  // The customer is the one part that cannot be defaulted. The balance, the points and the rest
  // fall back, so a text balance of '900' shows as 0 and does not fail the whole answer.
  if (!r || !customer) return undefined;
  // For tiers, null means that no list came, while [] means that one came with nothing readable in
  // it. [null, { key: 'vip' }] gives [], as the second entry lacks a label and a tone.
  return {
    customer,
    balance: num(r.balance) ?? 0,
    points: num(r.points) ?? 0,
    earnedPoints: num(r.earnedPoints) ?? 0,
    onlineTopup: bool(r.onlineTopup) ?? false,
    tiers: listOf(r.tiers, decodeTierDef) ?? null,
  } satisfies Every<MeAnswer>;
};

export const decodeVerifyOtpAnswer: Decoder<VerifyOtpAnswer> = (value) => {
  const r = rec(value);
  const token = key(r?.token);
  const customer = decodeCustomer(r?.customer);
  // Both halves are required and an empty token counts as missing. A half-read answer would
  // otherwise leave a customer without the token that came with the login.
  if (token === undefined || !customer) return undefined;
  return { token, customer } satisfies Every<VerifyOtpAnswer>;
};

export const decodeCustomerAnswer: Decoder<CustomerAnswer> = (value) => {
  const customer = decodeCustomer(rec(value)?.customer);
  // A decoded customer is an object and so truthy, which lets && either wrap it or pass undefined
  // on. The other answers that hold a single record use the same form.
  return customer && ({ customer } satisfies Every<CustomerAnswer>);
};

/** Answers of actions whose fields no screen reads: any JSON will do. */
export const decodeEmpty: Decoder<Empty> = (value) => rec(value) ?? {};

// ---------------------------------------------------------------- wallet

export const decodeWalletEntry: Decoder<WalletEntry> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const amount = num(r?.amount);
  const createdAt = instant(r?.createdAt);
  // The amount has no default. An entry with '5' or NaN is dropped, because showing it as 0 would
  // misstate what happened to the money. Negative amounts are readable.
  if (!r || id === undefined || amount === undefined || createdAt === undefined) return undefined;
  return {
    id,
    amount,
    type: str(r.type) ?? '',
    createdAt,
    branchName: textOrNull(r.branchName),
  } satisfies Every<WalletEntry>;
};

export const decodeHistorySession: Decoder<HistorySession> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const startedAt = instant(r?.startedAt);
  // A start is required, yet an end is not: an end that cannot be read becomes null, the same
  // value as for a session that was sent without one.
  if (!r || id === undefined || startedAt === undefined) return undefined;
  return {
    id,
    startedAt,
    endedAt: instant(r.endedAt) ?? null,
    playedMinutes: num(r.playedMinutes) ?? 0,
    totalCost: num(r.totalCost) ?? 0,
    pcName: stationNameOrNull(r.pcName),
    branchName: textOrNull(r.branchName),
  } satisfies Every<HistorySession>;
};

export const decodeWalletAnswer: Decoder<WalletAnswer> = (value) => {
  const entries = listOf(rec(value)?.entries, decodeWalletEntry);
  // An empty array is truthy, so a wallet without entries still gives an answer. Just the
  // undefined of a missing or wrongly typed list passes through as a failure. The list answers
  // below work the same way.
  return entries && ({ entries } satisfies Every<WalletAnswer>);
};

export const decodeHistoryAnswer: Decoder<HistoryAnswer> = (value) => {
  const sessions = listOf(rec(value)?.sessions, decodeHistorySession);
  return sessions && ({ sessions } satisfies Every<HistoryAnswer>);
};

export const decodeTopupIntent: Decoder<TopupIntent> = (value) => {
  const r = rec(value);
  const intentId = key(r?.intentId);
  const paymentUrl = key(r?.paymentUrl);
  // Neither value has a usable default: without the address there is nowhere to send the payer,
  // and without the id there is no intent to ask about.
  if (intentId === undefined || paymentUrl === undefined) return undefined;
  return { intentId, paymentUrl } satisfies Every<TopupIntent>;
};

/** Any status other than "paid" and "failed" is undecided, so a missing one is too. */
export const decodeTopupStatus: Decoder<TopupStatus> = (value) => {
  const r = rec(value);
  // Any record will do, even an empty one, which reads as status '' and ref null. A ref sent as
  // the number 5 is not turned into text and becomes null as well.
  return r && ({ status: str(r.status) ?? '', ref: textOrNull(r.ref) } satisfies Every<TopupStatus>);
};

// ---------------------------------------------------------------- venue and QR

export const decodeRoomSummary: Decoder<RoomSummary> = (value) => {
  const r = rec(value);
  const here = num(r?.here);
  // The comparison with undefined matters, since a room with 0 people in it is a valid answer.
  if (!r || here === undefined) return undefined;
  return { here, typical: numOrNull(r.typical), weekday: str(r.weekday) ?? '' } satisfies Every<RoomSummary>;
};

/** The PC has opened by the time this answer arrives: any answer reads as an approval. */
export const decodeQrApproval: Decoder<QrApproval> = (value) => {
  // With an empty record standing in for null, a list or a text, this decoder has no path to
  // undefined, so readAnswer cannot raise an error after an approval.
  const r = rec(value) ?? {};
  return {
    pcName: stationName(r.pcName) ?? '',
    branchName: str(r.branchName) ?? '',
    zoneName: textOrNull(r.zoneName),
    ratePerHour: numOrNull(r.ratePerHour),
  } satisfies Every<QrApproval>;
};

export const decodeQrTokenAnswer: Decoder<QrTokenAnswer> = (value) => {
  const r = rec(value) ?? {};
  const token = key(r.token);
  // Takes the raw token out of the fields that are passed along. It goes back in just when it was
  // readable; otherwise a number or an empty text under that key would reach the caller through
  // rest. No input makes this decoder fail.
  const { token: _dropped, ...rest } = r;
  return token === undefined ? rest : { ...rest, token };
};

// ---------------------------------------------------------------- club

export const decodeSeasonRank: Decoder<SeasonRank> = (value) => {
  const r = rec(value);
  const tier = num(r?.tier);
  const xp = num(r?.xp);
  // The same shape serves as the current tier and as a step in the list of tiers. A bad step is
  // dropped by listOf, while a bad current tier fails the whole track.
  if (!r || tier === undefined || xp === undefined) return undefined;
  return { tier, xp, title: str(r.title) ?? '' } satisfies Every<SeasonRank>;
};

export const decodeSeasonInfo: Decoder<SeasonInfo> = (value) => {
  const r = rec(value);
  const index = num(r?.index);
  const endsAt = num(r?.endsAt);
  if (index === undefined || endsAt === undefined) return undefined;
  // startsAt is optional and its key disappears when unreadable, while index and endsAt are
  // required. The compiler knows r just as possibly undefined here, hence the ?. on it.
  return present({ index, endsAt, startsAt: num(r?.startsAt) } satisfies Every<SeasonInfo>);
};

export const decodeMission: Decoder<Mission> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  if (!r || id === undefined) return undefined;
  // An unreadable goal becomes 0, so code that divides progress by goal has to allow for zero. A
  // done of 1 is not a boolean and reads as false.
  return {
    id,
    label: str(r.label) ?? '',
    desc: str(r.desc) ?? '',
    icon: str(r.icon) ?? '',
    xp: num(r.xp) ?? 0,
    progress: num(r.progress) ?? 0,
    goal: num(r.goal) ?? 0,
    done: bool(r.done) ?? false,
  } satisfies Every<Mission>;
};

export const decodeSeasonTrack: Decoder<SeasonTrack> = (value) => {
  const r = rec(value);
  const tier = decodeSeasonRank(r?.tier);
  const tiers = listOf(r?.tiers, decodeSeasonRank);
  const season = decodeSeasonInfo(r?.season);
  const missions = listOf(r?.missions, decodeMission);
  // Empty lists pass, because [] is truthy; what fails is a missing list or one of another type.
  // The track is refused as a whole when any of the four parts is unreadable.
  if (!r || !tier || !tiers || !season || !missions) return undefined;
  return { xp: num(r.xp) ?? 0, tier, tiers, season, missions } satisfies Every<SeasonTrack>;
};

export const decodeBadge: Decoder<Badge> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  if (!r || id === undefined) return undefined;
  // earnedAt takes numbers only, not the text form that instant would accept, so 'today' becomes
  // null while earned keeps its own value.
  return {
    id,
    label: str(r.label) ?? '',
    desc: str(r.desc) ?? '',
    earned: bool(r.earned) ?? false,
    earnedAt: numOrNull(r.earnedAt),
  } satisfies Every<Badge>;
};

export const decodeBadgesAnswer: Decoder<BadgesAnswer> = (value) => {
  const badges = listOf(rec(value)?.badges, decodeBadge);
  return badges && ({ badges } satisfies Every<BadgesAnswer>);
};

export const decodeLeaderboardRow: Decoder<LeaderboardRow> = (value) => {
  const r = rec(value);
  const rank = num(r?.rank);
  // Points, name and photo have defaults, but a row without a rank has no place in the table and
  // is dropped.
  if (!r || rank === undefined) return undefined;
  return {
    rank,
    points: num(r.points) ?? 0,
    name: str(r.name) ?? '',
    photo: photo(r.photo),
    memberId: key(r.memberId) ?? null,
    me: bool(r.me) ?? false,
  } satisfies Every<LeaderboardRow>;
};

export const decodeLeaderboardAnswer: Decoder<LeaderboardAnswer> = (value) => {
  const r = rec(value);
  const rows = listOf(r?.rows, decodeLeaderboardRow);
  // 30 stands in when the number of days is missing or wrongly typed. A 0 that was sent stays 0,
  // since ?? replaces null and undefined alone.
  return rows && ({ rows, days: num(r?.days) ?? 30 } satisfies Every<LeaderboardAnswer>);
};

/** A tournament's entry fee: whole toman, 0 for a free one; anything else is unreadable. */
const entryFeeOf = (value: unknown): number | undefined => {
  const fee = num(value);
  // The number test comes first, so '50000' and false are out before the range is looked at. Then
  // -1 and 12.5 fail. A fee of 0 is returned as 0, which callers must compare with undefined and
  // not test for truth.
  return fee !== undefined && fee >= 0 && Number.isInteger(fee) ? fee : undefined;
};

export const decodeTournament: Decoder<Tournament> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const startsAt = num(r?.startsAt);
  // A fee that cannot be read is not a free entry: without it the card could register without asking.
  const entryFee = entryFeeOf(r?.entryFee);
  if (!r || id === undefined || startsAt === undefined || entryFee === undefined) return undefined;
  // present matters for the last three fields, which have no default. A state of 'soon' or a text
  // opening time leaves the key out instead of setting it to undefined.
  return present({
    id,
    title: str(r.title) ?? '',
    game: str(r.game) ?? '',
    startsAt,
    registered: num(r.registered) ?? 0,
    capacity: num(r.capacity) ?? 0,
    prize: str(r.prize) ?? '',
    entryFee,
    joined: bool(r.joined) ?? false,
    // Absent from older services; an unknown state reads as none, and the card falls back to full / joined / open.
    state: tournamentState(r.state),
    registrationOpensAt: num(r.registrationOpensAt),
    registrationClosesAt: num(r.registrationClosesAt),
  } satisfies Every<Tournament>);
};

export const decodeTournamentsAnswer: Decoder<TournamentsAnswer> = (value) => {
  const tournaments = listOf(rec(value)?.tournaments, decodeTournament);
  return tournaments && ({ tournaments } satisfies Every<TournamentsAnswer>);
};

export const decodeJoinTournamentAnswer: Decoder<JoinTournamentAnswer> = (value) => {
  const registered = num(rec(value)?.registered);
  // Written out in full because 0 is a valid count: with the && form used elsewhere, a result of 0
  // would be returned as the bare number instead of an answer.
  return registered === undefined ? undefined : { registered };
};

// ---------------------------------------------------------------- booking

export const decodeReliability: Decoder<Reliability> = (value) => {
  const r = rec(value);
  // Any record is readable, and {} gives the band 'ok' with a deposit of 0. A value such as 4
  // gives undefined, which the callers store as null.
  return r && ({ band: str(r.band) ?? 'ok', depositPct: num(r.depositPct) ?? 0 } satisfies Every<Reliability>);
};

export const decodeInvitee: Decoder<Invitee> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const phone = key(r?.phone);
  const status = inviteeStatus(r?.status);
  // A teammate without a phone or with an unknown status is refused. Inside a booking request that
  // costs this one entry, not the request.
  if (!r || id === undefined || phone === undefined || status === undefined) return undefined;
  return { id, phone, status, assignedPcName: stationNameOrNull(r.assignedPcName) } satisfies Every<Invitee>;
};

const decodeStationName: Decoder<{ name: string }> = (value) => {
  // Keeps the name and nothing else of a requested station. { name: 4 } is dropped from the list,
  // and { name: 'PC-02' } becomes { name: 'PC-۰۲' }.
  const name = stationName(rec(value)?.name);
  return name === undefined ? undefined : { name };
};

export const decodeBookingRequest: Decoder<BookingRequest> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const kind = bookingKind(r?.kind);
  const status = bookingStatus(r?.status);
  const startsAt = num(r?.startsAt);
  // An unknown kind or status refuses the booking, since neither has a neutral default. The start
  // must be a number; a text date is not accepted here.
  if (!r || id === undefined || kind === undefined || status === undefined || startsAt === undefined) return undefined;
  const show = rec(r.showtime);
  // The lists fall back differently: stations and invitees become [] when they are not lists,
  // while assignedPcNames becomes null. durationMinutes has no default and no present around it,
  // so its key can be there with the value undefined.
  return {
    id,
    kind,
    status,
    startsAt,
    durationMinutes: num(r.durationMinutes),
    seatType: seatType(r.seatType) ?? null,
    stations: items(r.stations, decodeStationName),
    assignedPcNames: listOf(r.assignedPcNames, stationName) ?? null,
    assignedPcName: stationNameOrNull(r.assignedPcName),
    partySize: numOrNull(r.partySize),
    showtime: show ? { title: str(show.title) ?? '', private: bool(show.private) ?? false } : null,
    note: textOrNull(r.note),
    decisionNote: textOrNull(r.decisionNote),
    invitees: items(r.invitees, decodeInvitee),
  } satisfies Every<BookingRequest>;
};

/**
 * Takes a record that has already been checked. The full invitation passes {} when there is no
 * inviter, while the patch skips the call, and that difference is why the check stays with the
 * callers.
 */
const decodeInviter = (r: Raw) => ({ name: textOrNull(r.name), phone: str(r.phone) ?? '' });

const decodeInviteRequest = (r: Raw | undefined): BookingInvite['request'] | undefined => {
  const status = bookingStatus(r?.status);
  const startsAt = num(r?.startsAt);
  if (status === undefined || startsAt === undefined) return undefined;
  // stations is a number here, not the list of names that a booking request holds under the same
  // key.
  return { status, startsAt, stations: numOrNull(r?.stations) } satisfies Every<BookingInvite['request']>;
};

export const decodeBookingInvite: Decoder<BookingInvite> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const status = inviteeStatus(r?.status);
  const request = decodeInviteRequest(rec(r?.request));
  // The request is as necessary as the id, because it carries the start and the status of the
  // booking. A missing inviter or cafe is filled with empty texts instead.
  if (!r || id === undefined || status === undefined || !request) return undefined;
  return {
    id,
    status,
    assignedPcName: stationNameOrNull(r.assignedPcName),
    inviter: decodeInviter(rec(r.inviter) ?? {}),
    cafe: { name: str(rec(r.cafe)?.name) ?? '' },
    request,
    reliability: decodeReliability(r.reliability) ?? null,
  } satisfies Every<BookingInvite>;
};

/** The changed fields of an answered invitation: only those that can be read. */
export function decodeInvitePatch(value: unknown): Partial<BookingInvite> {
  const r = rec(value);
  // With nothing readable the patch is empty, which means that nothing changed. Unlike the full
  // decoder, this one does not fill gaps with defaults, since a default laid over an existing
  // invitation would wipe what it held.
  if (!r) return {};
  const out: Partial<BookingInvite> = {};
  const id = key(r.id);
  const status = inviteeStatus(r.status);
  const inviter = rec(r.inviter);
  const cafe = rec(r.cafe);
  const request = decodeInviteRequest(rec(r.request));
  if (id !== undefined) out.id = id;
  if (status !== undefined) out.status = status;
  // Testing for the key keeps two cases apart: not sent means unchanged, while null or an
  // unreadable value means no station. { assignedPcName: 9 } gives null, and {} leaves the field
  // out.
  if ('assignedPcName' in r) out.assignedPcName = stationNameOrNull(r.assignedPcName);
  // An inviter that was sent replaces the whole object, so one without a phone sets the phone to
  // an empty text.
  if (inviter) out.inviter = decodeInviter(inviter);
  if (cafe) out.cafe = { name: str(cafe.name) ?? '' };
  // An unreadable request is left out and not set, so a patch cannot remove the request of an
  // invitation.
  if (request) out.request = request;
  // The same distinction by key as for the assigned name: a null that was sent clears the value,
  // and an absent key does not.
  if ('reliability' in r) out.reliability = decodeReliability(r.reliability) ?? null;
  return out;
}

export const decodeBookingConfig: Decoder<BookingConfig> = (value) => {
  const r = rec(value);
  if (!r) return undefined;
  const tariffs = rec(r.tariffs);
  const venue = rec(r.venue);
  const durationMinutes = num(venue?.durationMinutes);
  const minParty = num(venue?.minParty);
  const maxParty = num(venue?.maxParty);
  // Tariffs that are a record get a key for each of SEAT_TYPES: { vip: '9' } becomes null for
  // standard, vip and console alike. The venue needs its duration and both party limits, so {
  // minParty: 2 } makes it null, while a missing price leaves it in place with priceToman null.
  return present({
    // Only an explicit false turns booking off, so anything else stays unset.
    enabled: bool(r.enabled),
    tariffs: tariffs ? Object.fromEntries(SEAT_TYPES.map((t) => [t, numOrNull(tariffs[t])])) : null,
    venue:
      durationMinutes !== undefined && minParty !== undefined && maxParty !== undefined
        ? { durationMinutes, minParty, maxParty, priceToman: numOrNull(venue?.priceToman) }
        : null,
    reliability: decodeReliability(r.reliability) ?? null,
  } satisfies Every<BookingConfig>);
};

export const decodeBookingStation: Decoder<BookingStation> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const name = stationName(r?.name);
  const kind = stationKind(r?.kind);
  if (!r || id === undefined || name === undefined || kind === undefined) return undefined;
  // An availability that is not a boolean reads as false, so 'yes' does not make a station
  // bookable. An unknown pricing mode becomes null and keeps the station.
  return {
    id,
    name,
    kind,
    zone: textOrNull(r.zone),
    available: bool(r.available) ?? false,
    pending: bool(r.pending) ?? false,
    tableType: textOrNull(r.tableType),
    tableLabel: textOrNull(r.tableLabel),
    roomType: textOrNull(r.roomType),
    seats: numOrNull(r.seats),
    pricingMode: pricingMode(r.pricingMode) ?? null,
    personPrice: numOrNull(r.personPrice),
  } satisfies Every<BookingStation>;
};

export const decodeShowtime: Decoder<Showtime> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const title = str(r?.title);
  const startsAt = num(r?.startsAt);
  const pricePerSeat = num(r?.pricePerSeat);
  // The price per seat is required, while the price for a private showing may be null. A screening
  // without a readable seat price is therefore dropped instead of appearing to cost 0.
  if (!r || id === undefined || title === undefined || startsAt === undefined || pricePerSeat === undefined) {
    return undefined;
  }
  // Seats left that cannot be read count as 0, so the screening shows as having none to sell.
  return {
    id,
    title,
    startsAt,
    roomName: textOrNull(r.roomName),
    pricePerSeat,
    seatsLeft: num(r.seatsLeft) ?? 0,
    seats: num(r.seats) ?? 0,
    privateAvailable: bool(r.privateAvailable) ?? false,
    privatePrice: numOrNull(r.privatePrice),
  } satisfies Every<Showtime>;
};

export const decodeBookingsAnswer: Decoder<BookingsAnswer> = (value) => {
  const requests = listOf(rec(value)?.requests, decodeBookingRequest);
  return requests && ({ requests } satisfies Every<BookingsAnswer>);
};

export const decodeBookingAnswer: Decoder<BookingAnswer> = (value) => {
  // The same record that would quietly drop out of a list fails the whole answer here, because it
  // is the one thing the answer holds.
  const request = decodeBookingRequest(rec(value)?.request);
  return request && ({ request } satisfies Every<BookingAnswer>);
};

export const decodeStationsAnswer: Decoder<StationsAnswer> = (value) => {
  const stations = listOf(rec(value)?.stations, decodeBookingStation);
  return stations && ({ stations } satisfies Every<StationsAnswer>);
};

export const decodeShowtimesAnswer: Decoder<ShowtimesAnswer> = (value) => {
  const showtimes = listOf(rec(value)?.showtimes, decodeShowtime);
  return showtimes && ({ showtimes } satisfies Every<ShowtimesAnswer>);
};

export const decodeInvitesAnswer: Decoder<InvitesAnswer> = (value) => {
  const invites = listOf(rec(value)?.invites, decodeBookingInvite);
  return invites && ({ invites } satisfies Every<InvitesAnswer>);
};

export const decodeInviteAnswer: Decoder<InviteAnswer> = (value) => {
  const r = rec(value);
  // The answer must be a record, but the invite inside it may be missing or unreadable. The patch
  // is then {}, and the call still counts as a success.
  return r && ({ invite: decodeInvitePatch(r.invite) } satisfies Every<InviteAnswer>);
};

// ---------------------------------------------------------------- community

export const decodePostAuthor: Decoder<PostAuthor> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  // An author without an id is refused, and decodePost then refuses the post with it.
  if (!r || id === undefined) return undefined;
  return {
    id,
    displayName: str(r.displayName) ?? '',
    handle: textOrNull(r.handle),
    photo: photo(r.photo),
  } satisfies Every<PostAuthor>;
};

export const decodeSealState: Decoder<SealState> = (value) => {
  const r = rec(value);
  // Accepts {} as no seals, but [] is not a record and gives undefined, which the post turns into
  // null.
  return r && ({ count: num(r.count) ?? 0, sealedByMe: bool(r.sealedByMe) ?? false } satisfies Every<SealState>);
};

/**
 * Lists the expected type of the known meta keys. A key added here starts to be checked and can
 * then be dropped; one that is absent here passes with any value.
 */
const META_TYPES: Record<string, 'string' | 'number'> = {
  label: 'string',
  icon: 'string',
  xp: 'number',
  season: 'number',
  desc: 'string',
  level: 'number',
  title: 'string',
  hours: 'number',
  days: 'number',
  achievementId: 'string',
};

/** Known keys of the wrong type are left out; the wording then falls back to its defaults. */
export const decodePostMeta: Decoder<PostMeta> = (value) => {
  const r = rec(value);
  if (!r) return undefined;
  const out: PostMeta = {};
  for (const [k, v] of Object.entries(r)) {
    // Looks at the table's own keys. Reading META_TYPES[k] directly would find inherited members
    // for a key such as 'toString', and an unknown key would then be treated as a known one.
    const want = Object.prototype.hasOwnProperty.call(META_TYPES, k) ? META_TYPES[k] : undefined;
    // Numbers go through num, so NaN is left out as well as text, whereas an empty text is a valid
    // string. { xp: 'many', level: 3, extra: [1] } comes out as { level: 3, extra: [1] }, so code
    // that reads an unknown key has to check its type itself.
    if (want === undefined || (want === 'number' ? num(v) !== undefined : typeof v === 'string')) out[k] = v;
  }
  return out;
};

export const decodePost: Decoder<Post> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const kind = postKind(r?.kind);
  const author = decodePostAuthor(r?.author);
  const createdAt = num(r?.createdAt);
  if (!r || id === undefined || kind === undefined || !author || createdAt === undefined) return undefined;
  // Meta, seals, body and autoKind become null when unreadable, and the counts become 0. None of
  // them costs the post, unlike the five values checked above.
  return {
    id,
    kind,
    autoKind: textOrNull(r.autoKind),
    meta: decodePostMeta(r.meta) ?? null,
    body: textOrNull(r.body),
    author,
    createdAt,
    likes: num(r.likes) ?? 0,
    likedByMe: bool(r.likedByMe) ?? false,
    comments: num(r.comments) ?? 0,
    mine: bool(r.mine) ?? false,
    seals: decodeSealState(r.seals) ?? null,
  } satisfies Every<Post>;
};

export const decodeComment: Decoder<Comment> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const body = str(r?.body);
  const createdAt = num(r?.createdAt);
  if (!r || id === undefined || body === undefined || createdAt === undefined) return undefined;
  // A comment survives without its author, who then has an empty name and no photo. A post in the
  // same state is refused.
  const author = rec(r.author);
  return {
    id,
    parentId: key(r.parentId) ?? null,
    author: { displayName: str(author?.displayName) ?? '', photo: photo(author?.photo) },
    body,
    createdAt,
    // Absent likes show no number, so a wrong one is left absent too.
    likes: num(r.likes),
    likedByMe: bool(r.likedByMe),
    mine: bool(r.mine) ?? false,
  } satisfies Every<Comment>;
};

export const decodeHereMember: Decoder<HereMember> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const startedAt = instant(r?.startedAt);
  // The start may be a number or a text here. The station's name is not required: one that is
  // missing becomes an empty text.
  if (!r || id === undefined || startedAt === undefined) return undefined;
  return {
    id,
    displayName: str(r.displayName) ?? '',
    photo: photo(r.photo),
    pcName: stationName(r.pcName) ?? '',
    game: textOrNull(r.game),
    startedAt,
  } satisfies Every<HereMember>;
};

export const decodeAutopost: Decoder<Autopost> = (value) => {
  const r = rec(value);
  // A record with no readable flags gives all four switches as false. A value that is no record
  // gives undefined, and the profile then leaves the whole autopost key out.
  return (
    r &&
    ({
      achievement: bool(r.achievement) ?? false,
      tournament: bool(r.tournament) ?? false,
      levelUp: bool(r.levelUp) ?? false,
      personalBest: bool(r.personalBest) ?? false,
    } satisfies Every<Autopost>)
  );
};

export const decodeSocialProfile: Decoder<SocialProfile> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  // Just the id is required. An empty handle becomes null, while an empty bio stays. The emblem
  // goes by whether its key is there: absent stays absent, and a sent value that is not a text
  // becomes null.
  if (!r || id === undefined) return undefined;
  // The member's own settings are left out when unreadable, as for another member's profile.
  return present({
    id,
    displayName: str(r.displayName) ?? '',
    handle: key(r.handle) ?? null,
    photo: photo(r.photo),
    bio: textOrNull(r.bio),
    optInAt: instant(r.optInAt) ?? null,
    visibility: visibility(r.visibility),
    discoverable: bool(r.discoverable),
    followApproval: bool(r.followApproval),
    showPresence: bool(r.showPresence),
    showStats: bool(r.showStats),
    showAchievements: bool(r.showAchievements),
    autopost: decodeAutopost(r.autopost),
    emblem: 'emblem' in r ? textOrNull(r.emblem) : undefined,
  } satisfies Every<SocialProfile>);
};

const decodeFavouriteGame: Decoder<{ title: string; minutes: number }> = (value) => {
  const r = rec(value);
  const title = key(r?.title);
  // An untitled game is dropped from the favourites, but one with unreadable minutes stays and
  // shows 0.
  return title === undefined ? undefined : { title, minutes: num(r?.minutes) ?? 0 };
};

export const decodeTenureStats: Decoder<TenureStats> = (value) => {
  const r = rec(value);
  const joinedAt = instant(r?.joinedAt);
  if (!r || joinedAt === undefined) return undefined;
  // The figures split into two kinds: member number and seasons attended become null when unknown,
  // while hours, days, sessions and level become 0.
  return {
    memberNo: numOrNull(r.memberNo),
    memberSince: instant(r.memberSince) ?? null,
    seasonsAttended: numOrNull(r.seasonsAttended),
    hoursPlayed: num(r.hoursPlayed) ?? 0,
    qararsKept: num(r.qararsKept) ?? 0,
    joinedAt,
    activeDays: num(r.activeDays) ?? 0,
    sessions: num(r.sessions) ?? 0,
    level: num(r.level) ?? 0,
    tier: key(r.tier) ?? null,
    favouriteGames: items(r.favouriteGames, decodeFavouriteGame),
  } satisfies Every<TenureStats>;
};

export const decodeSocialMeAnswer: Decoder<SocialMeAnswer> = (value) => {
  const r = rec(value);
  if (!r) return undefined;
  // A null profile means "not joined"; an unreadable one must not be taken for that.
  const profile = r.profile === null || r.profile === undefined ? null : decodeSocialProfile(r.profile);
  // The test is for undefined exactly, because null is a valid outcome at this point. A profile of
  // 5 fails the answer, while { profile: null, followers: '2' } reads as not joined, with 0
  // followers.
  if (profile === undefined) return undefined;
  return {
    profile,
    stats: decodeTenureStats(r.stats) ?? null,
    followers: num(r.followers) ?? 0,
    following: num(r.following) ?? 0,
    posts: num(r.posts) ?? 0,
    pendingRequests: num(r.pendingRequests) ?? 0,
  } satisfies Every<SocialMeAnswer>;
};

export const decodeDirectoryMember: Decoder<DirectoryMember> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  if (!r || id === undefined) return undefined;
  return {
    id,
    displayName: str(r.displayName) ?? '',
    handle: key(r.handle) ?? null,
    photo: photo(r.photo),
    level: numOrNull(r.level),
    isFollowing: bool(r.isFollowing) ?? false,
  } satisfies Every<DirectoryMember>;
};

export const decodeMembersAnswer: Decoder<MembersAnswer> = (value) => {
  const r = rec(value);
  const members = listOf(r?.members, decodeDirectoryMember);
  // A next cursor that is empty or not a text reads as null, the same as when none was sent. The
  // total stays null when unknown, so it is not mistaken for an empty directory.
  return (
    members && ({ members, next: key(r?.next) ?? null, total: numOrNull(r?.total) } satisfies Every<MembersAnswer>)
  );
};

export const decodeMemberSummary: Decoder<MemberSummary> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  // Besides the member lists, this record is the partner of a message thread, so a summary without
  // an id also makes its thread unreadable.
  if (!r || id === undefined) return undefined;
  return {
    id,
    displayName: str(r.displayName) ?? '',
    photo: photo(r.photo),
    handle: key(r.handle) ?? null,
  } satisfies Every<MemberSummary>;
};

export const decodeMemberListAnswer: Decoder<MemberListAnswer> = (value) => {
  const members = listOf(rec(value)?.members, decodeMemberSummary);
  return members && ({ members } satisfies Every<MemberListAnswer>);
};

/** The viewer's blocks: the same rows as the follow lists. */
export const decodeBlockListAnswer: Decoder<MemberListAnswer> = decodeMemberListAnswer;

export const decodeSeatPresence: Decoder<SeatPresence> = (value) => {
  const r = rec(value);
  const pc = stationName(r?.pcName);
  // A presence without a station is refused outright, and the profile view then shows presence as
  // null.
  if (!r || pc === undefined) return undefined;
  return { branchName: str(r.branchName) ?? '', pcName: pc, game: textOrNull(r.game) } satisfies Every<SeatPresence>;
};

const decodeAchievement: Decoder<{ id: string; label: string }> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  return id === undefined ? undefined : { id, label: str(r?.label) ?? '' };
};

export const decodeProfileView: Decoder<ProfileView> = (value) => {
  const r = rec(value);
  const profile = decodeSocialProfile(r?.profile);
  if (!r || !profile) return undefined;
  const viewer = rec(r.viewer);
  const counts = rec(r.counts);
  // The viewer's flags default to false, so a null viewer reads as a stranger who follows nobody
  // here. Achievements that are not a list become null, whereas a wall such as { posts: [] }
  // becomes an empty list.
  return {
    profile,
    viewer: {
      me: bool(viewer?.me) ?? false,
      isFollowing: bool(viewer?.isFollowing) ?? false,
      requested: bool(viewer?.requested) ?? false,
    },
    counts: {
      followers: num(counts?.followers) ?? 0,
      following: num(counts?.following) ?? 0,
      posts: num(counts?.posts) ?? 0,
    },
    stats: decodeTenureStats(r.stats) ?? null,
    achievements: listOf(r.achievements, decodeAchievement) ?? null,
    presence: decodeSeatPresence(r.presence) ?? null,
    restricted: bool(r.restricted) ?? false,
    wall: items(r.wall, decodePost),
  } satisfies Every<ProfileView>;
};

export const decodeConstellation: Decoder<Constellation> = (value) => {
  const r = rec(value);
  const customerId = key(r?.customerId);
  if (!r || customerId === undefined) return undefined;
  return {
    customerId,
    displayName: str(r.displayName) ?? '',
    photo: photo(r.photo),
    count: num(r.count) ?? 0,
  } satisfies Every<Constellation>;
};

export const decodeConstellationsAnswer: Decoder<ConstellationsAnswer> = (value) => {
  const constellations = listOf(rec(value)?.constellations, decodeConstellation);
  return constellations && ({ constellations } satisfies Every<ConstellationsAnswer>);
};

export const decodeHereAnswer: Decoder<HereAnswer> = (value) => {
  const here = listOf(rec(value)?.here, decodeHereMember);
  return here && ({ here } satisfies Every<HereAnswer>);
};

export const decodeFollowAnswer: Decoder<FollowAnswer> = (value) => {
  const status = followStatus(rec(value)?.status);
  // An accepted status is a non-empty text, so the && form works; any other value gives undefined
  // and fails the answer.
  return status && ({ status } satisfies Every<FollowAnswer>);
};

const decodeGatheringMember: Decoder<{ id: string; photo: PhotoId }> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  return id === undefined ? undefined : { id, photo: photo(r?.photo) };
};

export const decodeGathering: Decoder<Gathering> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const windowStart = num(r?.windowStart);
  if (!r || id === undefined || windowStart === undefined) return undefined;
  const host = rec(r.host);
  // members is null when no list was sent, which is also how a text such as 'hidden' reads, and []
  // when a list had nobody readable. count is read separately, so it does not depend on the names
  // being there.
  return {
    id,
    host: { id: str(host?.id) ?? '', displayName: str(host?.displayName) ?? '' },
    mine: bool(r.mine) ?? false,
    joinedByMe: bool(r.joinedByMe) ?? false,
    windowStart,
    note: textOrNull(r.note),
    game: key(r.game) ?? null,
    threshold: numOrNull(r.threshold),
    count: num(r.count) ?? 0,
    members: listOf(r.members, decodeGatheringMember) ?? null,
  } satisfies Every<Gathering>;
};

export const decodeGatheringsAnswer: Decoder<GatheringsAnswer> = (value) => {
  const gatherings = listOf(rec(value)?.gatherings, decodeGathering);
  return gatherings && ({ gatherings } satisfies Every<GatheringsAnswer>);
};

export const decodeFeedAnswer: Decoder<FeedAnswer> = (value) => {
  const r = rec(value);
  const posts = listOf(r?.posts, decodePost);
  // Posts dropped from the page do not affect the cursor, so paging goes on even when nothing on
  // the page could be read.
  return posts && ({ posts, next: key(r?.next) ?? null } satisfies Every<FeedAnswer>);
};

export const decodePostAnswer: Decoder<PostAnswer> = (value) => {
  const post = decodePost(rec(value)?.post);
  return post && ({ post } satisfies Every<PostAnswer>);
};

export const decodeCommentsAnswer: Decoder<CommentsAnswer> = (value) => {
  const r = rec(value);
  const comments = listOf(r?.comments, decodeComment);
  return comments && ({ comments, next: key(r?.next) ?? null } satisfies Every<CommentsAnswer>);
};

export const decodeCommentAnswer: Decoder<CommentAnswer> = (value) => {
  const comment = decodeComment(rec(value)?.comment);
  return comment && ({ comment } satisfies Every<CommentAnswer>);
};

export const decodeReportAnswer: Decoder<ReportAnswer> = (value) => {
  const hidden = bool(rec(value)?.hidden);
  // Both outcomes are answers: an unreadable flag gives {} and does not fail the report. A false
  // that was sent is kept, which a test for truth would lose.
  return hidden === undefined ? {} : { hidden };
};

export const decodeSealAnswer: Decoder<SealAnswer> = (value) => {
  const seals = decodeSealState(rec(value)?.seals);
  return seals && ({ seals } satisfies Every<SealAnswer>);
};

export const decodeProfileAnswer: Decoder<ProfileAnswer> = (value) => {
  const profile = decodeSocialProfile(rec(value)?.profile);
  return profile && ({ profile } satisfies Every<ProfileAnswer>);
};

export const decodePhotoAnswer: Decoder<PhotoAnswer> = (value) => {
  // Uses key and not photo, as photo would give null for a bad value and the answer would then
  // seem to be readable.
  const id = key(rec(value)?.photo);
  return id === undefined ? undefined : { photo: id };
};

// ---------------------------------------------------------------- messages

export const decodeLastMessage: Decoder<LastMessage> = (value) => {
  const r = rec(value);
  const senderId = key(r?.senderId);
  if (senderId === undefined) return undefined;
  // A sender is required, but the body may be null.
  return { senderId, body: textOrNull(r?.body) } satisfies Every<LastMessage>;
};

export const decodeThreadRow: Decoder<DmThreadRow> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  // Called partner because with is a reserved word and cannot name a variable. Without a readable
  // partner the row is refused.
  const partner = decodeMemberSummary(r?.with);
  const lastMessageAt = instant(r?.lastMessageAt);
  if (!r || id === undefined || !partner || lastMessageAt === undefined) return undefined;
  return {
    id,
    with: partner,
    last: decodeLastMessage(r.last) ?? null,
    unread: num(r.unread) ?? 0,
    pending: bool(r.pending) ?? false,
    request: bool(r.request) ?? false,
    lastMessageAt,
  } satisfies Every<DmThreadRow>;
};

export const decodeInboxAnswer: Decoder<InboxAnswer> = (value) => {
  const r = rec(value);
  if (!r) return undefined;
  // A locked inbox sends no threads; a list that is there must be one.
  const threads = r.threads === undefined ? undefined : listOf(r.threads, decodeThreadRow);
  // An absent threads key is fine whatever locked says, but null or {} under that key refuses the
  // answer. An empty list is truthy and passes.
  if (r.threads !== undefined && !threads) return undefined;
  // The two counts have no default, so their keys are left out when unreadable. { locked: true }
  // therefore comes back as exactly that.
  return present({
    locked: bool(r.locked) ?? false,
    threads,
    unread: num(r.unread),
    requests: num(r.requests),
  } satisfies Every<InboxAnswer>);
};

export const decodeDmLookup: Decoder<DmLookup> = (value) => {
  const r = rec(value);
  // A lookup that finds no thread is still readable: { locked: true } gives a null threadId with
  // the reason 'locked'.
  return r && ({ threadId: key(r.threadId) ?? null, locked: lockReason(r.locked) } satisfies Every<DmLookup>);
};

export const decodeMessage: Decoder<Message> = (value) => {
  const r = rec(value);
  const id = key(r?.id);
  const senderId = key(r?.senderId);
  const createdAt = num(r?.createdAt);
  // Ids must be texts, so a message with the id 5 is refused. The time must be a number, while the
  // thread row also accepts a text for its last message.
  if (!r || id === undefined || senderId === undefined || createdAt === undefined) return undefined;
  return {
    id,
    senderId,
    body: textOrNull(r.body),
    attachmentId: key(r.attachmentId) ?? null,
    createdAt,
  } satisfies Every<Message>;
};

export const decodeThread: Decoder<DmThread> = (value) => {
  const r = rec(value);
  // An empty record is a readable thread, with no request, nothing pending, nothing seen and no
  // lock.
  return (
    r &&
    ({
      request: bool(r.request) ?? false,
      pending: bool(r.pending) ?? false,
      seenId: key(r.seenId) ?? null,
      locked: lockReason(r.locked),
    } satisfies Every<DmThread>)
  );
};

export const decodeThreadPage: Decoder<ThreadPage> = (value) => {
  const r = rec(value);
  const thread = decodeThread(r?.thread);
  const messages = listOf(r?.messages, decodeMessage);
  // The thread may be empty but must be a record, and the messages must be a list. Single bad
  // messages are dropped without failing the page.
  if (!r || !thread || !messages) return undefined;
  return { thread, messages, more: bool(r.more) ?? false } satisfies Every<ThreadPage>;
};

export const decodeSendAnswer: Decoder<SendAnswer> = (value) => {
  const r = rec(value);
  const threadId = key(r?.threadId);
  const message = decodeMessage(r?.message);
  // Both parts are needed, so an answer that has the thread but a broken message counts as a
  // failure to the caller.
  if (threadId === undefined || !message) return undefined;
  return { threadId, message } satisfies Every<SendAnswer>;
};

export const decodeUploadAnswer: Decoder<UploadAnswer> = (value) => {
  const id = key(rec(value)?.id);
  return id === undefined ? undefined : { id };
};

// ---------------------------------------------------------------- the boundary

/** Runs a decoder on a whole answer; an answer it cannot read fails like a server fault. */
export function readAnswer<T>(decode: Decoder<T>, value: unknown, status = 200): T {
  // A decoder that throws is not caught here; the decoders above report trouble by returning
  // undefined.
  const out = decode(value);
  // The test is for undefined and not for falsy values, since Decoder<T> reserves undefined for
  // "unreadable". The status is the one the service sent, 200 unless the caller says otherwise,
  // and the raw value goes into the error as its third argument.
  if (out === undefined) throw new ApiError('unknown', status, value);
  return out;
}
