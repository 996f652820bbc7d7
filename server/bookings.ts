/**
 * The venue's booking rules: what a member may request, what counts as taken,
 * deposits, cancelling, teammate invitations, and reception's decisions.
 * Routes (`routes/booking.ts`) and the reception desk (`dev/desk.ts`) call these.
 */
import crypto from 'node:crypto';

import type {
  BookingConfig,
  BookingInvite,
  BookingRequest,
  BookingStation,
  Invitee,
  Showtime,
} from '../src/api/records';
import { venueDayStart } from './clock';
import { settleClub } from './club';
import type { Db } from './db';
import {
  askedStations,
  bookingSettings,
  branchStations,
  closeInvites,
  closeUndecided,
  countAskedStations,
  depositsDueOnArrival,
  depositsOfRequest,
  dropHolds,
  expireInvites,
  heldStationIds,
  heldStationNames,
  heldStations,
  insertDeposit,
  insertRequest,
  inviteById,
  invitesOfRequest,
  keepEndedDeposits,
  liveRequestsCreatedSince,
  pendingStationIds,
  privateSessionsOverlapping,
  reliabilityOf,
  replaceHolds,
  requestById,
  requestsToSettle,
  setInviteStatus,
  setReleaseEntry,
  setRequestStatus,
  settleDeposit,
  showingRoomIds,
  showtimeById,
  showtimeUse,
  stationById,
  type BookingSettingsRow,
  type InviteRow,
  type RequestRow,
  type ShowtimeRow,
  type StationRow,
} from './db/bookings';
import { branchName, memberById, memberByPhone, type MemberRow } from './db/members';
import { addWalletEntry } from './db/wallet';
import { ApiRefusal } from './errors';
import { storedPhone } from './phone';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The numbers README.md repeats for the team. */
export const BOOKING_RULES = {
  /** A start must lie after now; the app offers only slots more than a minute ahead. */
  leadMs: 0,
  /** Starts are on the half-hour grid. */
  slotMinutes: 30,
  /** The last venue day a start may fall on, counted from today (0). The app offers 0…29; one day of slack for phones in other zones. */
  horizonDays: 30,
  durations: { min: 60, max: 360, step: 30 },
  maxStations: 12,
  /** A confirmed request may be cancelled until this long before its start; a pending one until its start. */
  cancelBeforeMs: 2 * 60 * MINUTE,
  /** A QR sign-in this long before the start, or later inside the window, counts as arriving on time. */
  arrivalEarlyMs: 30 * MINUTE,
  /** The decision note of a request whose start came before reception decided. */
  undecidedNote: 'پذیرش تا زمان شروع تصمیمی نگرفت؛ این درخواست بسته شد.',
  /** Default settings of a venue that has none stored. */
  defaults: {
    enabled: 1,
    tariff_standard: null,
    tariff_vip: null,
    tariff_console: null,
    venue_minutes: 210,
    venue_min_party: 7,
    venue_max_party: 10,
    venue_price: null,
    daily_limit: 5,
  },
} as const;

export const newId = (prefix: string) => `${prefix}_${crypto.randomBytes(9).toString('base64url')}`;

export function settingsFor(db: Db, branchId: string): BookingSettingsRow {
  return bookingSettings(db, branchId) ?? { branch_id: branchId, ...BOOKING_RULES.defaults };
}

export function homeBranch(member: MemberRow): string {
  if (!member.home_branch_id) throw new ApiRefusal(403, 'no_home_branch');
  return member.home_branch_id;
}

function reliability(db: Db, memberId: string) {
  const r = reliabilityOf(db, memberId);
  return { band: r.band, depositPct: r.deposit_pct };
}

/** The deposit asked of a member for a price: only the "deposit" band pays one. */
export function depositFor(db: Db, memberId: string, price: number): number {
  const r = reliabilityOf(db, memberId);
  if (r.band !== 'deposit' || r.deposit_pct <= 0) return 0;
  return Math.ceil((price * r.deposit_pct) / 100);
}

function requireDeposit(member: MemberRow, deposit: number): void {
  if (deposit > 0 && member.balance < deposit) throw new ApiRefusal(402, 'deposit_shortfall');
}

/* ---------------------------------------------------------------- lifecycle */

/*
 * The clock overtakes requests: one still pending at its start closes as rejected at its
 * start with a note (unanswered invitations expire, accepted ones are called off, anything
 * held comes back), and a deposit still held when a confirmed window ends is kept.
 *
 * Reads never write: they show a request as it stands at their `now` (`requestAt`,
 * `inviteAt`, and the data layer's `now` filters). The writes are recorded once, each
 * request in its own immediate transaction, by the next write on the request or its
 * member's bookings (`settleMemberBookings`) and by the sweep (`settleBookings`) the
 * service runs on an interval. Every settling update is conditional on the row's old
 * status, so any number of sweepers and writers, in any processes, record it once.
 */

/** True when `now` has reached the start of a request reception never decided. */
function undecided(row: RequestRow, now: number): boolean {
  return row.status === 'pending' && row.starts_at <= now;
}

/** The request as it stands at `now`: one reception never decided reads closed. Reads only. */
export function requestAt(row: RequestRow, now: number): RequestRow {
  if (!undecided(row, now)) return row;
  return { ...row, status: 'rejected', decided_at: row.starts_at, decision_note: BOOKING_RULES.undecidedNote };
}

/** An invitation as it stands when its request (`requestAt`) has closed undecided. Reads only. */
function inviteAt<T extends InviteRow>(invite: T, request: RequestRow, now: number): T {
  if (!undecided(request, now) || (invite.status !== 'pending' && invite.status !== 'accepted')) return invite;
  return {
    ...invite,
    status: invite.status === 'pending' ? 'expired' : 'cancelled',
    assigned_station_id: null,
    ...('station_name' in invite ? { station_name: null } : {}),
  };
}

/**
 * Records what the clock has done to one request by `now`, in one immediate transaction.
 * Gives true only to the call that changed something.
 */
export function settleRequest(db: Db, id: string, now: number): boolean {
  return db
    .transaction(() => {
      const row = requestById(db, id);
      if (!row) return false;
      if (undecided(row, now)) {
        if (!closeUndecided(db, id, BOOKING_RULES.undecidedNote, now)) return false;
        expireInvites(db, id);
        releaseDeposits(db, row, row.starts_at);
        return true;
      }
      return row.status === 'confirmed' && keepEndedDeposits(db, id, now) > 0;
    })
    .immediate();
}

/** Settles, before a write, every request of the member's (sent or invited to) the clock has overtaken. */
export function settleMemberBookings(db: Db, memberId: string, now: number): void {
  for (const id of requestsToSettle(db, now, memberId)) settleRequest(db, id, now);
}

/** The sweep: settles every request the clock has overtaken by `now`. Gives how many it changed. */
export function settleBookings(db: Db, now: number): number {
  let settled = 0;
  for (const id of requestsToSettle(db, now)) if (settleRequest(db, id, now)) settled += 1;
  return settled;
}

/** Gives back every deposit of a request still held (cancelled in time, rejected). */
function releaseDeposits(db: Db, row: RequestRow, now: number, memberId?: string): void {
  for (const d of depositsOfRequest(db, row.id)) {
    if (memberId !== undefined && d.member_id !== memberId) continue;
    if (!settleDeposit(db, row.id, d.member_id, 'released', now)) continue;
    const entryId = addWalletEntry(db, {
      memberId: d.member_id,
      amount: d.amount,
      type: 'booking_deposit_release',
      at: now,
      branchId: row.branch_id,
      ref: row.id,
    });
    setReleaseEntry(db, row.id, d.member_id, entryId);
  }
}

/**
 * A member signed in at a PC of `branchId`: every deposit the member holds for a
 * confirmed booking there whose window is on comes back. Gives the amount returned.
 */
export function releaseOnArrival(db: Db, memberId: string, branchId: string, now: number): number {
  settleMemberBookings(db, memberId, now);
  return db
    .transaction(() => {
      let total = 0;
      for (const d of depositsDueOnArrival(db, memberId, branchId, now, BOOKING_RULES.arrivalEarlyMs)) {
        const row = requestById(db, d.request_id)!;
        const before = depositsOfRequest(db, row.id).find((x) => x.member_id === memberId && x.status === 'held');
        releaseDeposits(db, row, now, memberId);
        total += before?.amount ?? 0;
      }
      return total;
    })
    .immediate();
}

/** Why a private session cannot be confirmed for its window, or null when the venue is free. */
export type VenueConflict =
  { reason: 'venue_private'; startsAt: number; endsAt: number } | { reason: 'stations_held'; stations: string[] };

export function venueConflict(db: Db, row: RequestRow): VenueConflict | null {
  const other = privateSessionsOverlapping(db, row.branch_id, row.starts_at, row.ends_at, row.id)[0];
  if (other) return { reason: 'venue_private', startsAt: other.starts_at, endsAt: other.ends_at };
  const held = heldStationNames(db, row.branch_id, row.starts_at, row.ends_at, row.id);
  if (held.length > 0) return { reason: 'stations_held', stations: held };
  return null;
}

/* ---------------------------------------------------------------- records */

export function configRecord(db: Db, member: MemberRow): BookingConfig {
  const s = settingsFor(db, homeBranch(member));
  return {
    enabled: s.enabled === 1,
    tariffs: { standard: s.tariff_standard, vip: s.tariff_vip, console: s.tariff_console },
    venue: {
      durationMinutes: s.venue_minutes,
      minParty: s.venue_min_party,
      maxParty: s.venue_max_party,
      priceToman: s.venue_price,
    },
    reliability: reliability(db, member.id),
  };
}

/** The request as its member sees it at `now`. */
export function requestRecord(db: Db, stored: RequestRow, now: number): BookingRequest {
  const row = requestAt(stored, now);
  const invites = invitesOfRequest(db, row.id).map((i) => inviteAt(i, stored, now));
  const held = row.status === 'confirmed' ? heldStations(db, row.id).map((s) => s.name) : [];
  const show = row.showtime_id ? showtimeById(db, row.showtime_id) : undefined;
  const record: BookingRequest = {
    id: row.id,
    kind: row.kind,
    status: row.status,
    startsAt: row.starts_at,
    durationMinutes: row.duration_minutes,
    seatType: row.seat_type,
    stations: askedStations(db, row.id).map((s) => ({ name: s.name })),
    assignedPcNames: row.kind === 'showtime' && row.status === 'confirmed' && show ? [show.room_name] : held,
    partySize: row.party_size,
    note: row.note,
    decisionNote: row.decision_note,
    invitees: invites.map((i): Invitee => ({
      id: i.id,
      phone: i.phone,
      status: i.status,
      ...(i.station_name ? { assignedPcName: i.station_name } : {}),
    })),
  };
  if (row.kind === 'showtime') record.showtime = { title: show?.title ?? '', private: row.private === 1 };
  return record;
}

/** The invitation as its invitee sees it at `now`. */
export function inviteRecord(db: Db, stored: InviteRow, now: number): BookingInvite {
  const storedRequest = requestById(db, stored.request_id)!;
  const request = requestAt(storedRequest, now);
  const invite = inviteAt(stored, storedRequest, now);
  const inviter = memberById(db, request.member_id);
  const station = invite.assigned_station_id ? stationById(db, invite.assigned_station_id) : undefined;
  const me = memberById(db, invite.member_id);
  return {
    id: invite.id,
    status: invite.status,
    ...(station && request.status === 'confirmed' ? { assignedPcName: station.name } : {}),
    inviter: { name: inviter?.display_name || inviter?.name || null, phone: inviter?.phone ?? '' },
    cafe: { name: branchName(db, request.branch_id) ?? '' },
    request: {
      status: request.status,
      startsAt: request.starts_at,
      stations: countAskedStations(db, request.id),
    },
    reliability: me ? reliability(db, me.id) : null,
  };
}

function stationRecord(s: StationRow, available: boolean, pending: boolean): BookingStation {
  const record: BookingStation = {
    id: s.id,
    name: s.name,
    kind: s.kind,
    zone: s.zone_name,
    available,
    pending,
    pricingMode: s.pricing_mode,
  };
  if (s.kind === 'table') {
    record.tableType = s.table_type;
    record.tableLabel = s.table_label;
  }
  if (s.kind === 'room') {
    record.roomType = s.room_type;
    record.seats = s.seats;
  }
  if (s.person_price !== null) record.personPrice = s.person_price;
  return record;
}

export function showtimeRecord(db: Db, t: ShowtimeRow): Showtime {
  const use = showtimeUse(db, t.id);
  const seatsLeft = t.private_only || use.privateTaken ? 0 : Math.max(0, t.room_seats - use.seats);
  return {
    id: t.id,
    title: t.title,
    startsAt: t.starts_at,
    roomName: t.room_name,
    pricePerSeat: t.price_per_seat,
    seatsLeft,
    seats: t.room_seats,
    privateAvailable: privateAvailable(t, use),
    privatePrice: t.private_price,
  };
}

/** The whole room can be asked for while it is offered and nobody holds a seat or the room. */
function privateAvailable(t: ShowtimeRow, use: { seats: number; privateTaken: boolean }): boolean {
  return t.private_price !== null && !use.privateTaken && use.seats === 0;
}

/* ---------------------------------------------------------------- availability */

export function stationsFor(
  db: Db,
  member: MemberRow,
  window: { startsAt: number; durationMinutes: number } | null,
  now: number,
): BookingStation[] {
  const branch = homeBranch(member);
  const list = branchStations(db, branch);
  if (!window) return list.map((s) => stationRecord(s, s.bookable === 1, false));
  const end = window.startsAt + window.durationMinutes * MINUTE;
  // While a private session holds the venue, nothing in it is free.
  if (privateSessionsOverlapping(db, branch, window.startsAt, end).length > 0)
    return list.map((s) => stationRecord(s, false, false));
  const held = heldStationIds(db, branch, window.startsAt, end);
  const pending = pendingStationIds(db, branch, window.startsAt, end, now);
  const showing = showingRoomIds(db, branch, window.startsAt, end);
  return list.map((s) => {
    const isPending = pending.has(s.id) && !held.has(s.id);
    const free = s.bookable === 1 && !held.has(s.id) && !showing.has(s.id) && !isPending;
    return stationRecord(s, free, isPending);
  });
}

/* ---------------------------------------------------------------- creating */

function checkStart(startsAt: number, now: number): void {
  if (startsAt <= now + BOOKING_RULES.leadMs) throw new ApiRefusal(400, 'booking_past');
  if (startsAt % (BOOKING_RULES.slotMinutes * MINUTE) !== 0) throw new ApiRefusal(400, 'bad_request');
  if (startsAt >= venueDayStart(now) + (BOOKING_RULES.horizonDays + 1) * DAY)
    throw new ApiRefusal(400, 'booking_too_far');
}

function checkDailyLimit(db: Db, member: MemberRow, s: BookingSettingsRow, now: number): void {
  if (liveRequestsCreatedSince(db, member.id, venueDayStart(now)) >= s.daily_limit)
    throw new ApiRefusal(429, 'booking_limit');
}

function stationPrice(s: StationRow, minutes: number): number {
  const people = Math.max(1, s.seats);
  switch (s.pricing_mode) {
    case 'per_person_flat':
      return (s.person_price ?? 0) * people;
    case 'per_person_hourly':
      return Math.round(((s.person_price ?? 0) * people * minutes) / 60);
    default:
      return Math.round((s.rate_per_hour * minutes) / 60);
  }
}

function tariff(s: BookingSettingsRow, seatType: 'standard' | 'vip' | 'console'): number {
  const value = seatType === 'vip' ? s.tariff_vip : seatType === 'console' ? s.tariff_console : s.tariff_standard;
  return value ?? 0;
}

/** Finds each typed teammate number among the venue's members; refuses as the app expects. */
function resolveTeammates(db: Db, member: MemberRow, branch: string, typed: string[], stationCount: number) {
  if (typed.length === 0) return [];
  if (typed.length > stationCount - 1) throw new ApiRefusal(400, 'invite_too_many');
  const seen = new Set<string>();
  const unknown: string[] = [];
  const found: { memberId: string; phone: string }[] = [];
  let self = false;
  let duplicate = false;
  for (const text of typed) {
    const phone = storedPhone(text);
    const mate = phone ? memberByPhone(db, phone) : undefined;
    if (phone === member.phone) self = true;
    else if (phone && seen.has(phone)) duplicate = true;
    else if (!mate || mate.home_branch_id !== branch || mate.blocked) unknown.push(text);
    else found.push({ memberId: mate.id, phone: mate.phone });
    if (phone) seen.add(phone);
  }
  if (self) throw new ApiRefusal(400, 'invite_self');
  if (duplicate) throw new ApiRefusal(400, 'invite_duplicate');
  // The app marks the fields whose text it sent, so the numbers go back exactly as typed.
  if (unknown.length > 0) throw new ApiRefusal(400, 'invite_unknown', { phones: unknown });
  return found;
}

export interface SeatOrVenueInput {
  kind: 'seat' | 'venue';
  startsAt: number;
  durationMinutes: number;
  pcIds?: string[];
  seatType?: 'standard' | 'vip' | 'console';
  partySize?: number;
  note?: string;
  invitees?: { phone: string }[];
}

export function createRequest(db: Db, member: MemberRow, input: SeatOrVenueInput, now: number): BookingRequest {
  const branch = homeBranch(member);
  const s = settingsFor(db, branch);
  if (!s.enabled) throw new ApiRefusal(403, 'booking_disabled');
  checkStart(input.startsAt, now);

  const { min, max, step } = BOOKING_RULES.durations;
  let price = 0;
  let stations: StationRow[] = [];
  if (input.kind === 'venue') {
    const party = input.partySize;
    if (
      input.durationMinutes !== s.venue_minutes ||
      party === undefined ||
      party < s.venue_min_party ||
      party > s.venue_max_party
    ) {
      throw new ApiRefusal(400, 'booking_bad_window');
    }
    if (input.pcIds?.length || input.invitees?.length) throw new ApiRefusal(400, 'bad_request');
    price = s.venue_price ?? 0;
  } else {
    const d = input.durationMinutes;
    if (d < min || d > max || (d - min) % step !== 0) throw new ApiRefusal(400, 'booking_bad_window');
    if (input.pcIds) {
      if (input.pcIds.length === 0 || input.pcIds.length > BOOKING_RULES.maxStations)
        throw new ApiRefusal(400, 'bad_request');
      if (new Set(input.pcIds).size !== input.pcIds.length) throw new ApiRefusal(400, 'bad_request');
    } else if (!input.seatType) {
      throw new ApiRefusal(400, 'bad_request');
    }
  }
  const typed = (input.invitees ?? []).map((i) => i.phone.trim()).filter((p) => p !== '');
  if (typed.length > 0 && !input.pcIds) throw new ApiRefusal(400, 'invite_too_many');

  const end = input.startsAt + input.durationMinutes * MINUTE;
  // The member's requests the clock has closed no longer count towards the day's limit.
  settleMemberBookings(db, member.id, now);
  // Check and write in one immediate transaction so two members can never both
  // pass the availability check for the same station.
  return db
    .transaction(() => {
      checkDailyLimit(db, member, s, now);
      if (privateSessionsOverlapping(db, branch, input.startsAt, end).length > 0)
        throw new ApiRefusal(409, 'booking_station_taken');
      if (input.kind === 'seat' && input.pcIds) {
        stations = input.pcIds.map((id) => {
          const st = stationById(db, id);
          if (!st || st.branch_id !== branch || !st.bookable) throw new ApiRefusal(409, 'booking_bad_station');
          return st;
        });
        const held = heldStationIds(db, branch, input.startsAt, end);
        const showing = showingRoomIds(db, branch, input.startsAt, end);
        if (stations.some((st) => held.has(st.id) || showing.has(st.id)))
          throw new ApiRefusal(409, 'booking_station_taken');
        // The member's own pending request for the same station counts too: one station, one request.
        const pending = pendingStationIds(db, branch, input.startsAt, end, now);
        if (stations.some((st) => pending.has(st.id))) throw new ApiRefusal(409, 'booking_station_pending');
        price = stations.reduce((sum, st) => sum + stationPrice(st, input.durationMinutes), 0);
      } else if (input.kind === 'seat') {
        price = Math.round((tariff(s, input.seatType!) * input.durationMinutes) / 60);
      }
      const mates = resolveTeammates(db, member, branch, typed, stations.length);
      // Teammates pay for their own stations, so the member's deposit covers the rest.
      const share =
        stations.length > 0 ? Math.round((price * (stations.length - mates.length)) / stations.length) : price;
      const deposit = depositFor(db, member.id, share);
      requireDeposit(member, deposit);

      const id = newId('bk');
      insertRequest(db, {
        id,
        memberId: member.id,
        branchId: branch,
        kind: input.kind,
        startsAt: input.startsAt,
        durationMinutes: input.durationMinutes,
        seatType: input.kind === 'seat' && !input.pcIds ? input.seatType! : null,
        partySize: input.kind === 'venue' ? input.partySize! : null,
        showtimeId: null,
        private: false,
        note: input.note?.trim() || null,
        price,
        deposit,
        createdAt: now,
        stationIds: stations.map((st) => st.id),
        invitees: mates.map((m) => ({ id: newId('inv'), ...m })),
      });
      // A booking from the app may finish a mission.
      settleClub(db, member, now);
      return requestRecord(db, requestById(db, id)!, now);
    })
    .immediate();
}

export interface ShowtimeInput {
  showtimeId: string;
  private?: boolean;
  partySize?: number;
  note?: string;
}

export function requestShowtime(db: Db, member: MemberRow, input: ShowtimeInput, now: number): BookingRequest {
  const branch = homeBranch(member);
  const s = settingsFor(db, branch);
  if (!s.enabled) throw new ApiRefusal(403, 'booking_disabled');
  settleMemberBookings(db, member.id, now);
  return db
    .transaction(() => {
      const show = showtimeById(db, input.showtimeId);
      if (!show || show.withdrawn || show.branch_id !== branch || show.starts_at <= now) {
        throw new ApiRefusal(404, 'showtime_not_found');
      }
      if (show.starts_at >= venueDayStart(now) + (BOOKING_RULES.horizonDays + 1) * DAY)
        throw new ApiRefusal(400, 'booking_too_far');
      checkDailyLimit(db, member, s, now);
      const use = showtimeUse(db, show.id);
      let price: number;
      const wantsPrivate = input.private === true;
      const party = wantsPrivate ? show.room_seats : (input.partySize ?? 1);
      if (wantsPrivate) {
        if (!privateAvailable(show, use)) throw new ApiRefusal(409, 'showtime_private_unavailable');
        price = show.private_price ?? 0;
      } else {
        if (!Number.isInteger(party) || party < 1) throw new ApiRefusal(400, 'bad_request');
        const left = show.private_only || use.privateTaken ? 0 : show.room_seats - use.seats;
        if (party > left) throw new ApiRefusal(409, 'showtime_full');
        price = show.price_per_seat * party;
      }
      const deposit = depositFor(db, member.id, price);
      requireDeposit(member, deposit);
      const id = newId('bk');
      insertRequest(db, {
        id,
        memberId: member.id,
        branchId: branch,
        kind: 'showtime',
        startsAt: show.starts_at,
        durationMinutes: show.duration_minutes,
        seatType: null,
        partySize: party,
        showtimeId: show.id,
        private: wantsPrivate,
        note: input.note?.trim() || null,
        price,
        deposit,
        createdAt: now,
        stationIds: [],
        invitees: [],
      });
      settleClub(db, member, now);
      return requestRecord(db, requestById(db, id)!, now);
    })
    .immediate();
}

/* ---------------------------------------------------------------- cancelling and invitations */

export function cancelRequest(db: Db, member: MemberRow, id: string, now: number): BookingRequest {
  if (requestById(db, id)?.member_id === member.id) settleRequest(db, id, now);
  return db
    .transaction(() => {
      const stored = requestById(db, id);
      if (!stored || stored.member_id !== member.id) throw new ApiRefusal(404, 'not_found');
      const row = requestAt(stored, now);
      if (row.status !== 'pending' && row.status !== 'confirmed') throw new ApiRefusal(409, 'booking_decided');
      // A request reception has not decided can be withdrawn until it starts; a confirmed one holds
      // stations for the group, so it can be given up only until two hours before.
      const left = row.starts_at - now;
      if (row.status === 'pending' ? left <= 0 : left < BOOKING_RULES.cancelBeforeMs)
        throw new ApiRefusal(409, 'booking_too_late');
      setRequestStatus(db, id, 'cancelled', now);
      dropHolds(db, id);
      closeInvites(db, id, 'cancelled');
      releaseDeposits(db, row, now);
      return requestRecord(db, requestById(db, id)!, now);
    })
    .immediate();
}

export function answerInvite(
  db: Db,
  member: MemberRow,
  id: string,
  answer: 'accept' | 'decline',
  now: number,
): BookingInvite {
  const asked = inviteById(db, id);
  if (asked?.member_id === member.id) settleRequest(db, asked.request_id, now);
  return db
    .transaction(() => {
      const invite = inviteById(db, id);
      if (!invite || invite.member_id !== member.id) throw new ApiRefusal(404, 'not_found');
      const request = requestAt(requestById(db, invite.request_id)!, now);
      const open = request.status === 'pending' && ['pending', 'accepted', 'declined'].includes(invite.status);
      if (!open) throw new ApiRefusal(409, 'booking_decided');
      if (answer === 'accept') {
        const count = Math.max(1, countAskedStations(db, request.id));
        requireDeposit(member, depositFor(db, member.id, Math.round(request.price / count)));
      }
      setInviteStatus(db, id, answer === 'accept' ? 'accepted' : 'declined', now);
      return inviteRecord(db, { ...invite, status: answer === 'accept' ? 'accepted' : 'declined' }, now);
    })
    .immediate();
}

/* ---------------------------------------------------------------- reception's decisions */

/**
 * Confirms a pending request. Seat requests hold `stationIds` (default: the stations
 * asked for; for a request by seat type, the first free station of that type): the
 * first for the member, the next ones for the teammates who accepted, in order;
 * each teammate pays for their own station. Teammates who never answered expire.
 */
export function confirmRequest(db: Db, id: string, stationIds: string[] | null, now: number): BookingRequest {
  settleRequest(db, id, now);
  return db
    .transaction(() => {
      const row = requestById(db, id);
      if (!row) throw new ApiRefusal(404, 'not_found');
      if (requestAt(row, now).status !== 'pending') throw new ApiRefusal(409, 'booking_decided');
      const invites = invitesOfRequest(db, id);
      if (row.kind === 'venue') {
        const conflict = venueConflict(db, row);
        if (conflict) throw new ApiRefusal(409, 'booking_station_taken', { ...conflict });
      } else if (privateSessionsOverlapping(db, row.branch_id, row.starts_at, row.ends_at, id).length > 0) {
        throw new ApiRefusal(409, 'booking_station_taken', { reason: 'venue_private' });
      }
      /** What each member pays for: the member the whole price, unless teammates take stations. */
      const shares = new Map<string, number>([[row.member_id, row.kind === 'seat' ? 0 : row.price]]);
      if (row.kind === 'seat') {
        let ids = stationIds && stationIds.length > 0 ? stationIds : askedStations(db, id).map((s) => s.id);
        const held = heldStationIds(db, row.branch_id, row.starts_at, row.ends_at, id);
        if (ids.length === 0 && row.seat_type) {
          const free = branchStations(db, row.branch_id).find(
            (s) =>
              s.bookable && s.kind !== 'table' && s.kind !== 'room' && s.seat_type === row.seat_type && !held.has(s.id),
          );
          if (!free) throw new ApiRefusal(409, 'booking_station_taken');
          ids = [free.id];
        }
        const stations = ids.map((sid) => {
          const st = stationById(db, sid);
          if (!st || st.branch_id !== row.branch_id || !st.bookable) throw new ApiRefusal(409, 'booking_bad_station');
          return st;
        });
        if (new Set(ids).size !== ids.length) throw new ApiRefusal(400, 'bad_request');
        if (stations.some((st) => held.has(st.id))) throw new ApiRefusal(409, 'booking_station_taken');
        const accepted = invites.filter((i) => i.status === 'accepted');
        const holds: { stationId: string; payerId: string }[] = [];
        stations.forEach((st, i) => {
          const mate = i >= 1 ? accepted[i - 1] : undefined;
          holds.push({ stationId: st.id, payerId: mate ? mate.member_id : row.member_id });
        });
        replaceHolds(db, id, holds);
        holds.forEach((h, i) =>
          shares.set(h.payerId, (shares.get(h.payerId) ?? 0) + stationPrice(stations[i], row.duration_minutes)),
        );
        for (const [n, inv] of accepted.entries()) {
          setInviteStatus(db, inv.id, 'accepted', null, stations[n + 1]?.id ?? null);
        }
      }
      for (const inv of invites) if (inv.status === 'pending') setInviteStatus(db, inv.id, 'expired', null);
      takeDeposits(db, row, shares, now);
      setRequestStatus(db, id, 'confirmed', now);
      return requestRecord(db, requestById(db, id)!, now);
    })
    .immediate();
}

export function rejectRequest(db: Db, id: string, note: string | null, now: number): BookingRequest {
  settleRequest(db, id, now);
  return db
    .transaction(() => {
      const row = requestById(db, id);
      if (!row) throw new ApiRefusal(404, 'not_found');
      if (requestAt(row, now).status !== 'pending') throw new ApiRefusal(409, 'booking_decided');
      setRequestStatus(db, id, 'rejected', now, note?.trim() || null);
      closeInvites(db, id, 'cancelled');
      releaseDeposits(db, row, now);
      return requestRecord(db, requestById(db, id)!, now);
    })
    .immediate();
}

/**
 * Takes each payer's deposit from their own wallet, by their own band, inside the
 * confirming transaction: a short wallet refuses the whole confirmation.
 */
function takeDeposits(db: Db, row: RequestRow, shares: Map<string, number>, now: number): void {
  const taken = new Set(depositsOfRequest(db, row.id).map((d) => d.member_id));
  for (const [memberId, share] of shares) {
    const amount = depositFor(db, memberId, share);
    if (amount <= 0 || taken.has(memberId)) continue;
    const payer = memberById(db, memberId);
    if (!payer || payer.balance < amount) throw new ApiRefusal(402, 'deposit_shortfall', { memberId, amount });
    const entryId = addWalletEntry(db, {
      memberId,
      amount: -amount,
      type: 'booking_deposit',
      at: now,
      branchId: row.branch_id,
      ref: row.id,
    });
    insertDeposit(db, { requestId: row.id, memberId, amount, at: now, entryId });
  }
}
