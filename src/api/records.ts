/**
 * Shapes of the Customer API's records, as the app reads them and the
 * reference service writes them. Plain types only: the service imports this
 * file with `import type` under plain Node.
 *
 * Fields marked optional may be missing from an answer; screens must cope.
 */

/** Epoch milliseconds, or an ISO 8601 date-time text. */
export type Instant = number | string;
/** Opaque photo id; absent, null or empty means "no photo". */
export type PhotoId = string | null;
/** Whole toman. */
export type Toman = number;

// ---------------------------------------------------------------- session

export interface Customer {
  id: string;
  name: string;
  displayName: string | null;
  /** "98" followed by ten digits starting with 9. */
  phone: string;
  tier: string | null;
  // The record is stored whole, with whatever else the service sends.
}

export interface TierDef {
  key: string;
  label: string;
  tone: string;
}

export interface MeAnswer {
  customer: Customer;
  balance: Toman;
  points: number;
  earnedPoints: number;
  onlineTopup: boolean;
  tiers?: TierDef[] | null;
}

export interface VerifyOtpAnswer {
  token: string;
  customer: Customer;
}

export interface CustomerAnswer {
  customer: Customer;
}

/** Answer of an action whose fields no screen reads. */
export type Empty = Record<string, unknown>;

// ---------------------------------------------------------------- wallet

export interface WalletEntry {
  id: string;
  /** Signed: credit above 0, debit below. */
  amount: Toman;
  type: string;
  createdAt: Instant;
  branchName?: string | null;
}

export interface HistorySession {
  id: string;
  startedAt: Instant;
  /** null while the session is still running. */
  endedAt: Instant | null;
  playedMinutes: number;
  totalCost: Toman;
  pcName?: string | null;
  branchName?: string | null;
}

export interface WalletAnswer {
  entries: WalletEntry[];
}

export interface HistoryAnswer {
  sessions: HistorySession[];
}

export interface TopupIntent {
  intentId: string;
  paymentUrl: string;
}

export interface TopupStatus {
  /** "paid" and "failed" are final; any other text is undecided. */
  status: string;
  ref?: string | null;
}

// ---------------------------------------------------------------- venue and QR

export interface RoomSummary {
  here: number;
  typical: number | null;
  weekday: string;
}

export interface QrApproval {
  pcName: string;
  branchName: string;
  zoneName?: string | null;
  ratePerHour?: Toman | null;
}

export type QrTokenAnswer = { token?: string } & Empty;

// ---------------------------------------------------------------- club

export interface SeasonRank {
  /** Ordinal from 1. */
  tier: number;
  /** XP at which the rank begins. */
  xp: number;
  title: string;
}

export interface SeasonInfo {
  index: number;
  endsAt: number;
  startsAt?: number;
}

export interface Mission {
  id: string;
  label: string;
  desc: string;
  icon: string;
  xp: number;
  progress: number;
  goal: number;
  done: boolean;
}

export interface SeasonTrack {
  xp: number;
  tier: SeasonRank;
  tiers: SeasonRank[];
  season: SeasonInfo;
  missions: Mission[];
}

export interface Badge {
  id: string;
  label: string;
  desc: string;
  earned: boolean;
  /** When it was earned (epoch ms); null or absent while it is not. */
  earnedAt?: number | null;
}

export interface BadgesAnswer {
  badges: Badge[];
}

export interface LeaderboardRow {
  rank: number;
  points: number;
  name: string;
  photo?: PhotoId;
  memberId?: string | null;
  me?: boolean;
}

export interface LeaderboardAnswer {
  rows: LeaderboardRow[];
  days: number;
}

export interface Tournament {
  id: string;
  title: string;
  game: string;
  startsAt: number;
  registered: number;
  capacity: number;
  prize: string;
  /** 0 means free. */
  entryFee: Toman;
  joined: boolean;
  /** Registration open, closed before the start, running or finished; absent from older services. */
  state?: TournamentState;
  registrationOpensAt?: number;
  registrationClosesAt?: number;
}

export type TournamentState = 'open' | 'closed' | 'running' | 'done';

export interface TournamentsAnswer {
  tournaments: Tournament[];
}

export interface JoinTournamentAnswer {
  registered: number;
}

// ---------------------------------------------------------------- booking

export type SeatType = 'standard' | 'vip' | 'console';
export type BookingKind = 'seat' | 'venue' | 'showtime';
export type BookingStatus = 'pending' | 'confirmed' | 'rejected' | 'cancelled';
export type InviteeStatus = 'pending' | 'accepted' | 'declined' | 'cancelled' | 'expired';

export interface Reliability {
  /** "ok", "deposit", anything else = a record of no-shows. */
  band: string;
  depositPct: number;
}

export interface Invitee {
  id: string;
  phone: string;
  status: InviteeStatus;
  assignedPcName?: string | null;
}

export interface BookingRequest {
  id: string;
  kind: BookingKind;
  status: BookingStatus;
  startsAt: number;
  durationMinutes?: number;
  seatType?: SeatType | null;
  stations?: { name: string }[];
  assignedPcNames?: string[] | null;
  assignedPcName?: string | null;
  partySize?: number | null;
  showtime?: { title: string; private: boolean } | null;
  note?: string | null;
  decisionNote?: string | null;
  invitees?: Invitee[];
}

export interface BookingInvite {
  id: string;
  status: InviteeStatus;
  assignedPcName?: string | null;
  inviter: { name?: string | null; phone: string };
  cafe: { name: string };
  request: {
    status: BookingStatus;
    startsAt: number;
    /** Group size (a count here, unlike `BookingRequest.stations`). */
    stations?: number | null;
  };
  reliability?: Reliability | null;
}

export interface BookingConfig {
  /** Only exactly false turns online booking off. */
  enabled?: boolean;
  tariffs?: Partial<Record<SeatType, Toman | null>> | null;
  venue?: {
    durationMinutes: number;
    minParty: number;
    maxParty: number;
    priceToman: Toman | null;
  } | null;
  reliability?: Reliability | null;
}

export type StationKind = 'pc' | 'console' | 'table' | 'room';
export type TableType =
  'billiards' | 'snooker' | 'pingpong' | 'backgammon' | 'boardgame' | 'foosball' | 'airhockey' | 'custom';
export type PricingMode = 'hourly' | 'per_person_flat' | 'per_person_hourly';

export interface BookingStation {
  id: string;
  name: string;
  kind: StationKind;
  zone: string | null;
  available: boolean;
  pending: boolean;
  tableType?: TableType | string | null;
  tableLabel?: string | null;
  roomType?: string | null;
  seats?: number | null;
  pricingMode?: PricingMode | null;
  personPrice?: Toman | null;
}

export interface Showtime {
  id: string;
  title: string;
  startsAt: number;
  roomName?: string | null;
  pricePerSeat: Toman;
  seatsLeft: number;
  seats: number;
  privateAvailable: boolean;
  privatePrice: Toman | null;
}

export interface BookingWindow {
  startsAt: number;
  durationMinutes: number;
}

/** Body of `bookings.create`, keys in the order they are written. */
export interface BookingCreateBody {
  kind: 'seat' | 'venue';
  startsAt: number;
  durationMinutes: number;
  pcIds?: string[];
  seatType?: SeatType;
  partySize?: number;
  note?: string;
  invitees?: { phone: string }[];
}

/** What the cinema list hands to `bookings.requestShowtime`. */
export interface ShowtimeRequestInput {
  showtimeId: string;
  seats?: number | null;
  private?: boolean | null;
  note?: string | null;
}

export interface ShowtimeRequestBody {
  kind: 'showtime';
  showtimeId: string;
  private?: true;
  partySize?: number;
  note?: string;
}

/** Extra field of a refused `bookings.create`. */
export interface BookingRefusalBody {
  error: string;
  phones?: string[];
}

export type BookingConfigAnswer = BookingConfig;
export interface BookingsAnswer {
  requests: BookingRequest[];
}
export interface BookingAnswer {
  request: BookingRequest;
}
export interface StationsAnswer {
  stations: BookingStation[];
}
export interface ShowtimesAnswer {
  showtimes: Showtime[];
}
export interface InvitesAnswer {
  invites: BookingInvite[];
}
export interface InviteAnswer {
  /** The changed fields of the invite. */
  invite: Partial<BookingInvite>;
}

// ---------------------------------------------------------------- community

export type ReportReason = 'spam' | 'abuse' | 'other';
export type Visibility = 'members' | 'followers' | 'private';

export interface PostAuthor {
  id: string;
  displayName: string;
  handle: string | null;
  photo: PhotoId;
}

export interface SealState {
  count: number;
  sealedByMe: boolean;
}

/** Each key is used only when it has the given type. */
export interface PostMeta {
  label?: string;
  icon?: string;
  xp?: number;
  season?: number;
  desc?: string;
  level?: number;
  title?: string;
  hours?: number;
  days?: number;
  achievementId?: string;
  [extra: string]: unknown;
}

export interface Post {
  id: string;
  kind: 'manual' | 'auto';
  autoKind?: string | null;
  meta?: PostMeta | null;
  body?: string | null;
  author: PostAuthor;
  createdAt: number;
  likes: number;
  likedByMe: boolean;
  comments: number;
  mine: boolean;
  seals?: SealState | null;
}

export interface Comment {
  id: string;
  parentId: string | null;
  author: { displayName: string; photo: PhotoId };
  body: string;
  createdAt: number;
  likes?: number;
  likedByMe?: boolean;
  mine: boolean;
}

export interface HereMember {
  id: string;
  displayName: string;
  photo: PhotoId;
  pcName: string;
  game: string | null;
  startedAt: Instant;
}

export interface Autopost {
  achievement: boolean;
  tournament: boolean;
  levelUp: boolean;
  personalBest: boolean;
}

export interface SocialProfile {
  id: string;
  displayName: string;
  handle: string | null;
  photo: PhotoId;
  bio: string | null;
  optInAt?: Instant | null;
  // The rest are sent only for the member's own profile.
  visibility?: Visibility;
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: Autopost;
  emblem?: string | null;
}

export interface TenureStats {
  memberNo: number | null;
  memberSince: Instant | null;
  seasonsAttended: number | null;
  hoursPlayed: number;
  qararsKept: number;
  joinedAt: Instant;
  activeDays: number;
  sessions: number;
  level: number;
  tier: string | null;
  favouriteGames: { title: string; minutes: number }[];
}

export interface SocialMeAnswer {
  /** null when the member has not joined the community. */
  profile: SocialProfile | null;
  stats?: TenureStats | null;
  followers?: number;
  following?: number;
  posts?: number;
  pendingRequests?: number;
}

export interface DirectoryMember {
  id: string;
  displayName: string;
  handle: string | null;
  photo: PhotoId;
  level?: number | null;
  isFollowing: boolean;
}

export interface MembersAnswer {
  members: DirectoryMember[];
  next: string | null;
  total?: number | null;
}

/** Followers, following, requests, sealers, a DM partner. */
export interface MemberSummary {
  id: string;
  displayName: string;
  photo: PhotoId;
  handle?: string | null;
}

export interface MemberListAnswer {
  members: MemberSummary[];
}

export interface SeatPresence {
  branchName: string;
  pcName: string;
  game: string | null;
}

export interface ProfileView {
  profile: SocialProfile;
  viewer: { me: boolean; isFollowing: boolean; requested: boolean };
  counts: { followers: number; following: number; posts: number };
  stats: TenureStats | null;
  achievements: { id: string; label: string }[] | null;
  presence: SeatPresence | null;
  restricted: boolean;
  wall: Post[];
}

export interface Constellation {
  customerId: string;
  displayName: string;
  photo: PhotoId;
  count: number;
}

export interface ConstellationsAnswer {
  constellations: Constellation[];
}

export interface HereAnswer {
  here: HereMember[];
}

export interface FollowAnswer {
  status: 'accepted' | 'pending';
}

export interface Gathering {
  id: string;
  host: { id: string; displayName: string };
  mine: boolean;
  joinedByMe: boolean;
  windowStart: number;
  note: string | null;
  game: string | null;
  threshold: number | null;
  count: number;
  /** null while a conditional meetup keeps its names hidden. */
  members: { id: string; photo: PhotoId }[] | null;
}

export interface GatheringsAnswer {
  gatherings: Gathering[];
}

export interface FeedAnswer {
  posts: Post[];
  next: string | null;
}

export interface PostAnswer {
  post: Post;
}

export interface CommentsAnswer {
  comments: Comment[];
  next: string | null;
}

export interface CommentAnswer {
  comment: Comment;
}

export interface ReportAnswer {
  hidden?: boolean;
}

export interface SealAnswer {
  seals: SealState;
}

export interface ProfileAnswer {
  profile: SocialProfile;
}

export interface PhotoAnswer {
  photo: string;
}

export type FeedScope = 'following' | 'all';

export interface JoinBody {
  displayName: string;
  /** Always present; null when empty. */
  handle: string | null;
}

/** One changed setting, an `autopost` key, or the identity fields together. */
export interface SocialPatch {
  visibility?: Visibility;
  discoverable?: boolean;
  followApproval?: boolean;
  showPresence?: boolean;
  showStats?: boolean;
  showAchievements?: boolean;
  autopost?: Partial<Autopost>;
  displayName?: string;
  handle?: string | null;
  bio?: string | null;
}

export interface CreateGatheringBody {
  day: 'today' | 'tomorrow';
  windowStart: number;
  note?: string;
  threshold?: number;
  game?: string;
}

// ---------------------------------------------------------------- messages

export interface LastMessage {
  senderId: string;
  /** null for a picture-only message. */
  body: string | null;
}

export interface DmThreadRow {
  id: string;
  with: MemberSummary;
  last: LastMessage | null;
  unread: number;
  pending: boolean;
  request: boolean;
  lastMessageAt: Instant;
}

export interface InboxAnswer {
  locked: boolean;
  threads?: DmThreadRow[];
  unread?: number;
  requests?: number;
  /** The next page's cursor; null (or absent) on the last page. */
  next?: string | null;
}

export interface DmLookup {
  threadId?: string | null;
  /** absent: open; "identity": the viewer is not verified; other: the partner cannot receive yet. */
  locked?: string | null;
}

/** Message ids sort as texts in sending order. */
export interface Message {
  id: string;
  senderId: string;
  body?: string | null;
  attachmentId?: string | null;
  createdAt: number;
}

export interface DmThread {
  request: boolean;
  pending: boolean;
  seenId?: string | null;
  locked?: string | null;
}

export interface ThreadPage {
  thread: DmThread;
  messages: Message[];
  more: boolean;
}

export interface ThreadRange {
  before?: string | null;
  after?: string | null;
}

export type DmMessageBody = { body: string } | { attachmentId: string };

export interface SendAnswer {
  threadId: string;
  message: Message;
}

export interface UploadAnswer {
  id: string;
}

// The names the screens use for some of the records above.
export type RankRecord = SeasonRank;
export type ThreadRow = DmThreadRow;
export type ThreadRecord = DmThread;
