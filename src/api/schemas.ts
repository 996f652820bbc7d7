/**
 * The Customer API's records, once: each schema is the contract the service
 * answers with (and checks its answers against), the type the app and the
 * service write code against, and — read with the rules of `schemaKit` — the
 * decoder every answer passes before a screen sees it.
 *
 * To add a field, add it here, with its rule: plain (the record cannot be
 * shown without it), `or(…, fallback)`, `sentOr(…, fallback)` or `drop(…)`.
 *
 * Fields marked optional may be missing from an answer; screens must cope.
 */
// Each schema and the type inferred from it share a name, as values and types may.
/* eslint-disable @typescript-eslint/no-redeclare */
import {
  count,
  decoder,
  drop,
  flag,
  instant,
  key,
  keyOrNull,
  num,
  numOrNull,
  omitUnread,
  or,
  photo,
  readAs,
  sentOr,
  text,
  textOrNull,
  z,
} from './schemaKit';
import { toPersianDigits } from '../domain/digits';

export type { Decoder } from './schemaKit';

/** Epoch milliseconds, or an ISO 8601 date-time text. */
export type Instant = number | string;
/** Opaque photo id; absent, null or empty means "no photo". */
export type PhotoId = string | null;
/** Whole toman. */
export type Toman = number;

/**
 * A station's name as the venue wrote it; the app reads it with its digits made
 * Persian: venues mix "PS5 ۱" with "PC 01", and the app draws every digit one way.
 */
const stationName = () =>
  readAs(z.string(), () =>
    z.pipe(
      z.string(),
      z.transform((name: string) => toPersianDigits(name)),
    ),
  );
const stationNameOrNull = () => or(z.optional(z.nullable(stationName())), null);

// ---------------------------------------------------------------- session

/** The customer is stored whole: unknown fields ride along. */
export const Customer = z.looseObject({
  id: key(),
  name: text(),
  displayName: or(z.nullable(z.string()), null),
  /** "98" followed by ten digits starting with 9. */
  phone: text(),
  tier: or(z.nullable(z.string()), null),
});
export type Customer = z.infer<typeof Customer>;

export const TierDef = z.object({ key: key(), label: z.string(), tone: z.string() });
export type TierDef = z.infer<typeof TierDef>;

export const MeAnswer = z.object({
  customer: Customer,
  balance: count(),
  points: count(),
  earnedPoints: count(),
  onlineTopup: flag(),
  tiers: or(z.optional(z.nullable(z.array(TierDef))), null),
});
export type MeAnswer = z.infer<typeof MeAnswer>;

export const VerifyOtpAnswer = z.object({ token: key(), customer: Customer });
export type VerifyOtpAnswer = z.infer<typeof VerifyOtpAnswer>;

export const CustomerAnswer = z.object({ customer: Customer });
export type CustomerAnswer = z.infer<typeof CustomerAnswer>;

/** Answer of an action whose fields no screen reads: any JSON will do. */
export const Empty = or(z.looseObject({}), {});
export type Empty = Record<string, unknown>;

// ---------------------------------------------------------------- wallet

export const WalletEntry = z.object({
  id: key(),
  /** Signed: credit above 0, debit below. */
  amount: num(),
  type: text(),
  createdAt: instant(),
  branchName: textOrNull(),
});
export type WalletEntry = z.infer<typeof WalletEntry>;

export const HistorySession = z.object({
  id: key(),
  startedAt: instant(),
  /** null while the session is still running. */
  endedAt: or(z.nullable(instant()), null),
  playedMinutes: count(),
  totalCost: count(),
  pcName: stationNameOrNull(),
  branchName: textOrNull(),
});
export type HistorySession = z.infer<typeof HistorySession>;

export const WalletAnswer = z.object({ entries: z.array(WalletEntry) });
export type WalletAnswer = z.infer<typeof WalletAnswer>;

export const HistoryAnswer = z.object({ sessions: z.array(HistorySession) });
export type HistoryAnswer = z.infer<typeof HistoryAnswer>;

export const TopupIntent = z.object({ intentId: key(), paymentUrl: key() });
export type TopupIntent = z.infer<typeof TopupIntent>;

/** Any status other than "paid" and "failed" is undecided, so a missing one is too. */
export const TopupStatus = z.object({ status: text(), ref: textOrNull() });
export type TopupStatus = z.infer<typeof TopupStatus>;

// ---------------------------------------------------------------- venue and QR

export const RoomSummary = z.object({ here: num(), typical: or(z.nullable(z.number()), null), weekday: text() });
export type RoomSummary = z.infer<typeof RoomSummary>;

/** The PC has opened by the time this answer arrives: any answer reads as an approval. */
export const QrApproval = or(
  z.object({ pcName: or(stationName(), ''), branchName: text(), zoneName: textOrNull(), ratePerHour: numOrNull() }),
  { pcName: '', branchName: '', zoneName: null, ratePerHour: null },
);
export type QrApproval = z.infer<typeof QrApproval>;

export const QrTokenAnswer = or(omitUnread(z.looseObject({ token: drop(z.optional(key())) })), {});
export type QrTokenAnswer = z.infer<typeof QrTokenAnswer>;

// ---------------------------------------------------------------- club

export const SeasonRank = z.object({
  /** Ordinal from 1. */
  tier: num(),
  /** XP at which the rank begins. */
  xp: num(),
  title: text(),
});
export type SeasonRank = z.infer<typeof SeasonRank>;

export const SeasonInfo = omitUnread(z.object({ index: num(), endsAt: num(), startsAt: drop(z.optional(num())) }));
export type SeasonInfo = z.infer<typeof SeasonInfo>;

export const Mission = z.object({
  id: key(),
  label: text(),
  desc: text(),
  icon: text(),
  xp: count(),
  progress: count(),
  goal: count(),
  done: flag(),
});
export type Mission = z.infer<typeof Mission>;

export const SeasonTrack = z.object({
  xp: count(),
  tier: SeasonRank,
  tiers: z.array(SeasonRank),
  season: SeasonInfo,
  missions: z.array(Mission),
});
export type SeasonTrack = z.infer<typeof SeasonTrack>;

export const Badge = z.object({
  id: key(),
  label: text(),
  desc: text(),
  earned: flag(),
  /** When it was earned (epoch ms); null or absent while it is not. */
  earnedAt: numOrNull(),
});
export type Badge = z.infer<typeof Badge>;

export const BadgesAnswer = z.object({ badges: z.array(Badge) });
export type BadgesAnswer = z.infer<typeof BadgesAnswer>;

export const LeaderboardRow = z.object({
  rank: num(),
  points: count(),
  name: text(),
  photo: or(z.optional(z.nullable(key())), null),
  memberId: keyOrNull(),
  me: or(z.optional(z.boolean()), false),
});
export type LeaderboardRow = z.infer<typeof LeaderboardRow>;

export const LeaderboardAnswer = z.object({ rows: z.array(LeaderboardRow), days: or(z.number(), 30) });
export type LeaderboardAnswer = z.infer<typeof LeaderboardAnswer>;

export const TournamentState = z.enum(['open', 'closed', 'running', 'done']);
export type TournamentState = z.infer<typeof TournamentState>;

export const Tournament = omitUnread(
  z.object({
    id: key(),
    title: text(),
    game: text(),
    startsAt: num(),
    registered: count(),
    capacity: count(),
    prize: text(),
    /** Whole toman, 0 for a free entry. A fee that cannot be read is not a free entry: without it the card could register without asking. */
    entryFee: z.number().check(z.gte(0), z.multipleOf(1)),
    joined: flag(),
    // Absent from older services; an unknown state reads as none, and the card falls back to full / joined / open.
    state: drop(z.optional(TournamentState)),
    registrationOpensAt: drop(z.optional(num())),
    registrationClosesAt: drop(z.optional(num())),
  }),
);
export type Tournament = z.infer<typeof Tournament>;

export const TournamentsAnswer = z.object({ tournaments: z.array(Tournament) });
export type TournamentsAnswer = z.infer<typeof TournamentsAnswer>;

export const JoinTournamentAnswer = z.object({ registered: num() });
export type JoinTournamentAnswer = z.infer<typeof JoinTournamentAnswer>;

// ---------------------------------------------------------------- booking

export const SeatType = z.enum(['standard', 'vip', 'console']);
export type SeatType = z.infer<typeof SeatType>;
export const BookingKind = z.enum(['seat', 'venue', 'showtime']);
export type BookingKind = z.infer<typeof BookingKind>;
export const BookingStatus = z.enum(['pending', 'confirmed', 'rejected', 'cancelled']);
export type BookingStatus = z.infer<typeof BookingStatus>;
export const InviteeStatus = z.enum(['pending', 'accepted', 'declined', 'cancelled', 'expired']);
export type InviteeStatus = z.infer<typeof InviteeStatus>;

export const Reliability = z.object({
  /** "ok", "deposit", anything else = a record of no-shows. */
  band: or(z.string(), 'ok'),
  depositPct: count(),
});
export type Reliability = z.infer<typeof Reliability>;

export const Invitee = z.object({
  id: key(),
  phone: key(),
  status: InviteeStatus,
  assignedPcName: stationNameOrNull(),
});
export type Invitee = z.infer<typeof Invitee>;

export const BookingRequest = z.object({
  id: key(),
  kind: BookingKind,
  status: BookingStatus,
  startsAt: num(),
  durationMinutes: drop(z.optional(num())),
  seatType: or(z.optional(z.nullable(SeatType)), null),
  stations: or(z.optional(z.array(z.object({ name: stationName() }))), []),
  assignedPcNames: or(z.optional(z.nullable(z.array(stationName()))), null),
  assignedPcName: stationNameOrNull(),
  partySize: numOrNull(),
  showtime: or(z.optional(z.nullable(z.object({ title: text(), private: flag() }))), null),
  note: textOrNull(),
  decisionNote: textOrNull(),
  invitees: or(z.optional(z.array(Invitee)), []),
});
export type BookingRequest = z.infer<typeof BookingRequest>;

const Inviter = z.object({ name: textOrNull(), phone: text() });
const Cafe = z.object({ name: text() });
const InviteRequest = z.object({
  status: BookingStatus,
  startsAt: num(),
  /** Group size (a count here, unlike `BookingRequest.stations`). */
  stations: numOrNull(),
});

export const BookingInvite = z.object({
  id: key(),
  status: InviteeStatus,
  assignedPcName: stationNameOrNull(),
  inviter: or(Inviter, { name: null, phone: '' }),
  cafe: or(Cafe, { name: '' }),
  request: InviteRequest,
  reliability: or(z.optional(z.nullable(Reliability)), null),
});
export type BookingInvite = z.infer<typeof BookingInvite>;

/** The changed fields of an answered invitation: only those that can be read. */
export const InvitePatch = or(
  z.object({
    id: drop(z.optional(key())),
    status: drop(z.optional(InviteeStatus)),
    assignedPcName: sentOr(z.optional(z.nullable(stationName())), null),
    inviter: drop(z.optional(Inviter)),
    cafe: drop(z.optional(Cafe)),
    request: drop(z.optional(InviteRequest)),
    reliability: sentOr(z.optional(z.nullable(Reliability)), null),
  }),
  {},
);
export type InvitePatch = z.infer<typeof InvitePatch>;

const Tariff = numOrNull();

export const BookingConfig = omitUnread(
  z.object({
    /** Only exactly false turns online booking off, so anything else stays unset. */
    enabled: drop(z.optional(z.boolean())),
    tariffs: or(z.optional(z.nullable(z.object({ standard: Tariff, vip: Tariff, console: Tariff }))), null),
    venue: or(
      z.optional(
        z.nullable(
          z.object({
            durationMinutes: num(),
            minParty: num(),
            maxParty: num(),
            priceToman: or(z.nullable(z.number()), null),
          }),
        ),
      ),
      null,
    ),
    reliability: or(z.optional(z.nullable(Reliability)), null),
  }),
);
export type BookingConfig = z.infer<typeof BookingConfig>;

export const StationKind = z.enum(['pc', 'console', 'table', 'room']);
export type StationKind = z.infer<typeof StationKind>;
export type TableType =
  'billiards' | 'snooker' | 'pingpong' | 'backgammon' | 'boardgame' | 'foosball' | 'airhockey' | 'custom';
export const PricingMode = z.enum(['hourly', 'per_person_flat', 'per_person_hourly']);
export type PricingMode = z.infer<typeof PricingMode>;

export const BookingStation = z.object({
  id: key(),
  name: stationName(),
  kind: StationKind,
  zone: or(z.nullable(z.string()), null),
  available: flag(),
  pending: flag(),
  /** A `TableType`, or a venue's own kind of table. */
  tableType: textOrNull(),
  tableLabel: textOrNull(),
  roomType: textOrNull(),
  seats: numOrNull(),
  pricingMode: or(z.optional(z.nullable(PricingMode)), null),
  personPrice: numOrNull(),
});
export type BookingStation = z.infer<typeof BookingStation>;

export const Showtime = z.object({
  id: key(),
  title: z.string(),
  startsAt: num(),
  roomName: textOrNull(),
  pricePerSeat: num(),
  seatsLeft: count(),
  seats: count(),
  privateAvailable: flag(),
  privatePrice: or(z.nullable(z.number()), null),
});
export type Showtime = z.infer<typeof Showtime>;

export const BookingConfigAnswer = BookingConfig;
export type BookingConfigAnswer = BookingConfig;

export const BookingsAnswer = z.object({ requests: z.array(BookingRequest) });
export type BookingsAnswer = z.infer<typeof BookingsAnswer>;
export const BookingAnswer = z.object({ request: BookingRequest });
export type BookingAnswer = z.infer<typeof BookingAnswer>;
export const StationsAnswer = z.object({ stations: z.array(BookingStation) });
export type StationsAnswer = z.infer<typeof StationsAnswer>;
export const ShowtimesAnswer = z.object({ showtimes: z.array(Showtime) });
export type ShowtimesAnswer = z.infer<typeof ShowtimesAnswer>;
export const InvitesAnswer = z.object({ invites: z.array(BookingInvite) });
export type InvitesAnswer = z.infer<typeof InvitesAnswer>;
export const InviteAnswer = z.object({
  /** The changed fields of the invite. */
  invite: InvitePatch,
});
export type InviteAnswer = z.infer<typeof InviteAnswer>;

// ---------------------------------------------------------------- community

export const ReportReason = z.enum(['spam', 'abuse', 'other']);
export type ReportReason = z.infer<typeof ReportReason>;
export const Visibility = z.enum(['members', 'followers', 'private']);
export type Visibility = z.infer<typeof Visibility>;

export const PostAuthor = z.object({
  id: key(),
  displayName: text(),
  handle: or(z.nullable(z.string()), null),
  photo: photo(),
});
export type PostAuthor = z.infer<typeof PostAuthor>;

export const SealState = z.object({ count: count(), sealedByMe: flag() });
export type SealState = z.infer<typeof SealState>;

const metaText = () => drop(z.optional(z.string()));
const metaNumber = () => drop(z.optional(z.number()));

/** Each key is used only when it has the given type; a key of the wrong type is left out. */
export const PostMeta = z.looseObject({
  label: metaText(),
  icon: metaText(),
  xp: metaNumber(),
  season: metaNumber(),
  desc: metaText(),
  level: metaNumber(),
  title: metaText(),
  hours: metaNumber(),
  days: metaNumber(),
  achievementId: metaText(),
});
export type PostMeta = z.infer<typeof PostMeta>;

export const PostKind = z.enum(['manual', 'auto']);

export const Post = z.object({
  id: key(),
  kind: PostKind,
  autoKind: textOrNull(),
  meta: or(z.optional(z.nullable(omitUnread(PostMeta))), null),
  body: textOrNull(),
  author: PostAuthor,
  createdAt: num(),
  likes: count(),
  likedByMe: flag(),
  comments: count(),
  mine: flag(),
  seals: or(z.optional(z.nullable(SealState)), null),
});
export type Post = z.infer<typeof Post>;

export const Comment = z.object({
  id: key(),
  parentId: or(z.nullable(key()), null),
  author: or(z.object({ displayName: text(), photo: photo() }), { displayName: '', photo: null }),
  body: z.string(),
  createdAt: num(),
  // Absent likes show no number, so a wrong one is left absent too.
  likes: drop(z.optional(z.number())),
  likedByMe: drop(z.optional(z.boolean())),
  mine: flag(),
});
export type Comment = z.infer<typeof Comment>;

export const HereMember = z.object({
  id: key(),
  displayName: text(),
  photo: photo(),
  pcName: or(stationName(), ''),
  game: or(z.nullable(z.string()), null),
  startedAt: instant(),
});
export type HereMember = z.infer<typeof HereMember>;

export const Autopost = z.object({ achievement: flag(), tournament: flag(), levelUp: flag(), personalBest: flag() });
export type Autopost = z.infer<typeof Autopost>;

/** The member's own settings are left out when unreadable, as for another member's profile. */
export const SocialProfile = omitUnread(
  z.object({
    id: key(),
    displayName: text(),
    handle: or(z.nullable(key()), null),
    photo: photo(),
    bio: or(z.nullable(z.string()), null),
    optInAt: or(z.optional(z.nullable(instant())), null),
    // The rest are sent only for the member's own profile.
    visibility: drop(z.optional(Visibility)),
    discoverable: drop(z.optional(z.boolean())),
    followApproval: drop(z.optional(z.boolean())),
    showPresence: drop(z.optional(z.boolean())),
    showStats: drop(z.optional(z.boolean())),
    showAchievements: drop(z.optional(z.boolean())),
    autopost: drop(z.optional(Autopost)),
    emblem: sentOr(z.optional(z.nullable(z.string())), null),
  }),
);
export type SocialProfile = z.infer<typeof SocialProfile>;

const FavouriteGame = z.object({ title: key(), minutes: count() });

export const TenureStats = z.object({
  memberNo: or(z.nullable(z.number()), null),
  memberSince: or(z.nullable(instant()), null),
  seasonsAttended: or(z.nullable(z.number()), null),
  hoursPlayed: count(),
  qararsKept: count(),
  joinedAt: instant(),
  activeDays: count(),
  sessions: count(),
  level: count(),
  tier: or(z.nullable(key()), null),
  favouriteGames: or(z.array(FavouriteGame), []),
});
export type TenureStats = z.infer<typeof TenureStats>;

export const SocialMeAnswer = z.object({
  /** null when the member has not joined the community; an unreadable one must not be taken for that. */
  profile: readAs(z.nullable(SocialProfile), (read) => z._default(z.nullable(read(SocialProfile)), null)),
  stats: or(z.optional(z.nullable(TenureStats)), null),
  followers: or(z.optional(z.number()), 0),
  following: or(z.optional(z.number()), 0),
  posts: or(z.optional(z.number()), 0),
  pendingRequests: or(z.optional(z.number()), 0),
});
export type SocialMeAnswer = z.infer<typeof SocialMeAnswer>;

export const DirectoryMember = z.object({
  id: key(),
  displayName: text(),
  handle: or(z.nullable(key()), null),
  photo: photo(),
  level: numOrNull(),
  isFollowing: flag(),
});
export type DirectoryMember = z.infer<typeof DirectoryMember>;

export const MembersAnswer = z.object({
  members: z.array(DirectoryMember),
  next: or(z.nullable(key()), null),
  total: numOrNull(),
});
export type MembersAnswer = z.infer<typeof MembersAnswer>;

/** Followers, following, requests, sealers, a DM partner. */
export const MemberSummary = z.object({
  id: key(),
  displayName: text(),
  photo: photo(),
  handle: keyOrNull(),
});
export type MemberSummary = z.infer<typeof MemberSummary>;

export const MemberListAnswer = z.object({ members: z.array(MemberSummary) });
export type MemberListAnswer = z.infer<typeof MemberListAnswer>;

export const SeatPresence = z.object({
  branchName: text(),
  pcName: stationName(),
  game: or(z.nullable(z.string()), null),
});
export type SeatPresence = z.infer<typeof SeatPresence>;

export const ProfileView = z.object({
  profile: SocialProfile,
  viewer: or(z.object({ me: flag(), isFollowing: flag(), requested: flag() }), {
    me: false,
    isFollowing: false,
    requested: false,
  }),
  counts: or(z.object({ followers: count(), following: count(), posts: count() }), {
    followers: 0,
    following: 0,
    posts: 0,
  }),
  stats: or(z.nullable(TenureStats), null),
  achievements: or(z.nullable(z.array(z.object({ id: key(), label: text() }))), null),
  presence: or(z.nullable(SeatPresence), null),
  restricted: flag(),
  wall: or(z.array(Post), []),
});
export type ProfileView = z.infer<typeof ProfileView>;

export const Constellation = z.object({ customerId: key(), displayName: text(), photo: photo(), count: count() });
export type Constellation = z.infer<typeof Constellation>;

export const ConstellationsAnswer = z.object({ constellations: z.array(Constellation) });
export type ConstellationsAnswer = z.infer<typeof ConstellationsAnswer>;

export const HereAnswer = z.object({ here: z.array(HereMember) });
export type HereAnswer = z.infer<typeof HereAnswer>;

export const FollowAnswer = z.object({ status: z.enum(['accepted', 'pending']) });
export type FollowAnswer = z.infer<typeof FollowAnswer>;

export const Gathering = z.object({
  id: key(),
  host: or(z.object({ id: text(), displayName: text() }), { id: '', displayName: '' }),
  mine: flag(),
  joinedByMe: flag(),
  windowStart: num(),
  note: or(z.nullable(z.string()), null),
  game: or(z.nullable(key()), null),
  threshold: or(z.nullable(z.number()), null),
  count: count(),
  /** null while a conditional meetup keeps its names hidden. */
  members: or(z.nullable(z.array(z.object({ id: key(), photo: photo() }))), null),
});
export type Gathering = z.infer<typeof Gathering>;

export const GatheringsAnswer = z.object({ gatherings: z.array(Gathering) });
export type GatheringsAnswer = z.infer<typeof GatheringsAnswer>;

export const FeedAnswer = z.object({ posts: z.array(Post), next: or(z.nullable(key()), null) });
export type FeedAnswer = z.infer<typeof FeedAnswer>;

export const PostAnswer = z.object({ post: Post });
export type PostAnswer = z.infer<typeof PostAnswer>;

export const CommentsAnswer = z.object({ comments: z.array(Comment), next: or(z.nullable(key()), null) });
export type CommentsAnswer = z.infer<typeof CommentsAnswer>;

export const CommentAnswer = z.object({ comment: Comment });
export type CommentAnswer = z.infer<typeof CommentAnswer>;

export const ReportAnswer = or(omitUnread(z.object({ hidden: drop(z.optional(z.boolean())) })), {});
export type ReportAnswer = z.infer<typeof ReportAnswer>;

export const SealAnswer = z.object({ seals: SealState });
export type SealAnswer = z.infer<typeof SealAnswer>;

export const ProfileAnswer = z.object({ profile: SocialProfile });
export type ProfileAnswer = z.infer<typeof ProfileAnswer>;

export const PhotoAnswer = z.object({ photo: key() });
export type PhotoAnswer = z.infer<typeof PhotoAnswer>;

// ---------------------------------------------------------------- messages

export const LastMessage = z.object({
  senderId: key(),
  /** null for a picture-only message. */
  body: or(z.nullable(z.string()), null),
});
export type LastMessage = z.infer<typeof LastMessage>;

export const DmThreadRow = z.object({
  id: key(),
  with: MemberSummary,
  last: or(z.nullable(LastMessage), null),
  unread: count(),
  pending: flag(),
  request: flag(),
  lastMessageAt: instant(),
});
export type DmThreadRow = z.infer<typeof DmThreadRow>;

export const InboxAnswer = omitUnread(
  z.object({
    locked: flag(),
    // A locked inbox sends no threads; a list that is there must be one.
    threads: z.optional(z.array(DmThreadRow)),
    unread: drop(z.optional(z.number())),
    requests: drop(z.optional(z.number())),
    /** The next page's cursor; null (or absent) on the last page. Absent or not a cursor, the app reads the last page. */
    next: readAs(z.optional(z.nullable(key())), () => z.catch(z.optional(key()), undefined)),
  }),
);
export type InboxAnswer = z.infer<typeof InboxAnswer>;

/**
 * Absent: open; "identity": the viewer is not verified; other: the partner cannot receive yet.
 * Read as a text when one is sent (an empty one is no lock); any other value that is set still locks.
 */
const Lock = () =>
  readAs(z.optional(z.nullable(z.string())), () =>
    z.catch(
      z.pipe(
        z.nullable(z.string()),
        z.transform((reason) => reason || null),
      ),
      (ctx) => (ctx.input === undefined || ctx.input === false ? null : 'locked'),
    ),
  );

export const DmLookup = z.object({ threadId: keyOrNull(), locked: Lock() });
export type DmLookup = z.infer<typeof DmLookup>;

/** Message ids sort as texts in sending order. */
export const Message = z.object({
  id: key(),
  senderId: key(),
  body: textOrNull(),
  attachmentId: keyOrNull(),
  createdAt: num(),
});
export type Message = z.infer<typeof Message>;

export const DmThread = z.object({
  request: flag(),
  pending: flag(),
  seenId: keyOrNull(),
  locked: Lock(),
});
export type DmThread = z.infer<typeof DmThread>;

export const ThreadPage = z.object({ thread: DmThread, messages: z.array(Message), more: flag() });
export type ThreadPage = z.infer<typeof ThreadPage>;

export const SendAnswer = z.object({ threadId: key(), message: Message });
export type SendAnswer = z.infer<typeof SendAnswer>;

export const UploadAnswer = z.object({ id: key() });
export type UploadAnswer = z.infer<typeof UploadAnswer>;

// The names the screens use for some of the records above.
export type RankRecord = SeasonRank;
export type ThreadRow = DmThreadRow;
export type ThreadRecord = DmThread;

// ---------------------------------------------------------------- decoders

export const decodeCustomer = decoder(Customer);
export const decodeTierDef = decoder(TierDef);
export const decodeMeAnswer = decoder(MeAnswer);
export const decodeVerifyOtpAnswer = decoder(VerifyOtpAnswer);
export const decodeCustomerAnswer = decoder(CustomerAnswer);
export const decodeEmpty = decoder(Empty);
export const decodeWalletEntry = decoder(WalletEntry);
export const decodeHistorySession = decoder(HistorySession);
export const decodeWalletAnswer = decoder(WalletAnswer);
export const decodeHistoryAnswer = decoder(HistoryAnswer);
export const decodeTopupIntent = decoder(TopupIntent);
export const decodeTopupStatus = decoder(TopupStatus);
export const decodeRoomSummary = decoder(RoomSummary);
export const decodeQrApproval = decoder(QrApproval);
export const decodeQrTokenAnswer = decoder(QrTokenAnswer);
export const decodeSeasonRank = decoder(SeasonRank);
export const decodeSeasonInfo = decoder(SeasonInfo);
export const decodeMission = decoder(Mission);
export const decodeSeasonTrack = decoder(SeasonTrack);
export const decodeBadge = decoder(Badge);
export const decodeBadgesAnswer = decoder(BadgesAnswer);
export const decodeLeaderboardRow = decoder(LeaderboardRow);
export const decodeLeaderboardAnswer = decoder(LeaderboardAnswer);
export const decodeTournament = decoder(Tournament);
export const decodeTournamentsAnswer = decoder(TournamentsAnswer);
export const decodeJoinTournamentAnswer = decoder(JoinTournamentAnswer);
export const decodeReliability = decoder(Reliability);
export const decodeInvitee = decoder(Invitee);
export const decodeBookingRequest = decoder(BookingRequest);
export const decodeBookingInvite = decoder(BookingInvite);
const readInvitePatch = decoder(InvitePatch);
/** The changed fields of an answered invitation: only those that can be read. */
export const decodeInvitePatch = (value: unknown): InvitePatch => readInvitePatch(value) ?? {};
export const decodeBookingConfig = decoder(BookingConfig);
export const decodeBookingStation = decoder(BookingStation);
export const decodeShowtime = decoder(Showtime);
export const decodeBookingsAnswer = decoder(BookingsAnswer);
export const decodeBookingAnswer = decoder(BookingAnswer);
export const decodeStationsAnswer = decoder(StationsAnswer);
export const decodeShowtimesAnswer = decoder(ShowtimesAnswer);
export const decodeInvitesAnswer = decoder(InvitesAnswer);
export const decodeInviteAnswer = decoder(InviteAnswer);
export const decodePostAuthor = decoder(PostAuthor);
export const decodeSealState = decoder(SealState);
export const decodePostMeta = decoder(omitUnread(PostMeta));
export const decodePost = decoder(Post);
export const decodeComment = decoder(Comment);
export const decodeHereMember = decoder(HereMember);
export const decodeAutopost = decoder(Autopost);
export const decodeSocialProfile = decoder(SocialProfile);
export const decodeTenureStats = decoder(TenureStats);
export const decodeSocialMeAnswer = decoder(SocialMeAnswer);
export const decodeDirectoryMember = decoder(DirectoryMember);
export const decodeMembersAnswer = decoder(MembersAnswer);
export const decodeMemberSummary = decoder(MemberSummary);
export const decodeMemberListAnswer = decoder(MemberListAnswer);
/** The viewer's blocks: the same rows as the follow lists. */
export const decodeBlockListAnswer = decodeMemberListAnswer;
export const decodeSeatPresence = decoder(SeatPresence);
export const decodeProfileView = decoder(ProfileView);
export const decodeConstellation = decoder(Constellation);
export const decodeConstellationsAnswer = decoder(ConstellationsAnswer);
export const decodeHereAnswer = decoder(HereAnswer);
export const decodeFollowAnswer = decoder(FollowAnswer);
export const decodeGathering = decoder(Gathering);
export const decodeGatheringsAnswer = decoder(GatheringsAnswer);
export const decodeFeedAnswer = decoder(FeedAnswer);
export const decodePostAnswer = decoder(PostAnswer);
export const decodeCommentsAnswer = decoder(CommentsAnswer);
export const decodeCommentAnswer = decoder(CommentAnswer);
export const decodeReportAnswer = decoder(ReportAnswer);
export const decodeSealAnswer = decoder(SealAnswer);
export const decodeProfileAnswer = decoder(ProfileAnswer);
export const decodePhotoAnswer = decoder(PhotoAnswer);
export const decodeLastMessage = decoder(LastMessage);
export const decodeThreadRow = decoder(DmThreadRow);
export const decodeInboxAnswer = decoder(InboxAnswer);
export const decodeDmLookup = decoder(DmLookup);
export const decodeMessage = decoder(Message);
export const decodeThread = decoder(DmThread);
export const decodeThreadPage = decoder(ThreadPage);
export const decodeSendAnswer = decoder(SendAnswer);
export const decodeUploadAnswer = decoder(UploadAnswer);
