import { stmt, type Db } from './index';

/**
 * Mirrors the table's columns, since the row from SELECT * is cast and not checked; a renamed
 * column would give undefined here without a type error.
 */
export interface BookingSettingsRow {
  branch_id: string;
  enabled: number;
  tariff_standard: number | null;
  tariff_vip: number | null;
  tariff_console: number | null;
  venue_minutes: number;
  venue_min_party: number;
  venue_max_party: number;
  venue_price: number | null;
  daily_limit: number;
}

export interface ReliabilityRow {
  band: string;
  deposit_pct: number;
}

/**
 * zone_name comes from a left join, so it is null for a station with no matching zone; the other
 * fields are the station's own columns.
 */
export interface StationRow {
  id: string;
  branch_id: string;
  zone_name: string | null;
  name: string;
  kind: 'pc' | 'console' | 'table' | 'room';
  seat_type: 'standard' | 'vip' | 'console';
  table_type: string | null;
  table_label: string | null;
  room_type: string | null;
  seats: number;
  pricing_mode: 'hourly' | 'per_person_flat' | 'per_person_hourly';
  person_price: number | null;
  rate_per_hour: number;
  bookable: number;
}

/**
 * starts_at, ends_at and duration_minutes are tied together: insertRequest works out ends_at from
 * the other two, and the overlap queries read only the stored ends_at. Code that moves a request
 * or changes its length must update them together.
 */
export interface RequestRow {
  id: string;
  member_id: string;
  branch_id: string;
  kind: 'seat' | 'venue' | 'showtime';
  status: 'pending' | 'confirmed' | 'rejected' | 'cancelled';
  starts_at: number;
  ends_at: number;
  duration_minutes: number;
  seat_type: 'standard' | 'vip' | 'console' | null;
  party_size: number | null;
  showtime_id: string | null;
  /**
   * Stored as 0 or 1; insertRequest converts from a boolean and showtimeUse compares with 1.
   */
  private: number;
  note: string | null;
  decision_note: string | null;
  price: number;
  deposit: number;
  created_at: number;
  decided_at: number | null;
}

export interface InviteRow {
  id: string;
  request_id: string;
  member_id: string;
  phone: string;
  status: 'pending' | 'accepted' | 'declined' | 'cancelled' | 'expired';
  assigned_station_id: string | null;
  position: number;
  answered_at: number | null;
}

/**
 * room_name and room_seats are not showtimes columns; they are joined from the station that serves
 * as the room. There is no stored end, so it has to be computed from starts_at and
 * duration_minutes.
 */
export interface ShowtimeRow {
  id: string;
  branch_id: string;
  room_id: string;
  room_name: string;
  room_seats: number;
  title: string;
  starts_at: number;
  duration_minutes: number;
  price_per_seat: number;
  private_price: number | null;
  private_only: number;
  withdrawn: number;
}

/**
 * Any query using this list must alias stations as s and zones as z.
 */
const STATION_COLUMNS = `s.id, s.branch_id, z.name AS zone_name, s.name, s.kind, s.seat_type, s.table_type, s.table_label,
  s.room_type, s.seats, s.pricing_mode, s.person_price, s.rate_per_hour, s.bookable`;

export function bookingSettings(db: Db, branchId: string): BookingSettingsRow | undefined {
  return stmt(db, 'SELECT * FROM booking_settings WHERE branch_id = ?').get(branchId) as BookingSettingsRow | undefined;
}

export function reliabilityOf(db: Db, memberId: string): ReliabilityRow {
  const row = stmt(db, 'SELECT band, deposit_pct FROM member_reliability WHERE member_id = ?').get(memberId) as
    ReliabilityRow | undefined;
  // A member with no reliability row counts as band 'ok' with a 0 percent deposit, so callers
  // never have to handle a missing row.
  return row ?? { band: 'ok', deposit_pct: 0 };
}

export function branchStations(db: Db, branchId: string): StationRow[] {
  // Sorted by zone, then by place within the zone. A station without a zone gets the sort value
  // 1e9 and so lands after the zoned ones, and the id settles ties to keep the order stable.
  return stmt(
    db,
    `SELECT ${STATION_COLUMNS} FROM stations s LEFT JOIN zones z ON z.id = s.zone_id
     WHERE s.branch_id = ? ORDER BY COALESCE(z.sort, 1e9), s.sort, s.id`,
  ).all(branchId) as StationRow[];
}

export function stationById(db: Db, id: string): StationRow | undefined {
  return stmt(db, `SELECT ${STATION_COLUMNS} FROM stations s LEFT JOIN zones z ON z.id = s.zone_id WHERE s.id = ?`).get(
    id,
  ) as StationRow | undefined;
}

/** Stations held by confirmed requests overlapping [start, end), optionally leaving one request out. */
export function heldStationIds(db: Db, branchId: string, start: number, end: number, exceptRequest = ''): Set<string> {
  // Two windows overlap when each starts before the other ends, hence end is bound before start.
  // With a hold from 18:00 to 20:00, asking for 20:00 to 22:00 finds nothing because 20:00 > 20:00
  // is false, while 19:00 to 21:00 finds it. Leaving out a request lets it be checked again
  // without clashing with its own holds.
  const rows = stmt(
    db,
    `SELECT DISTINCT h.station_id AS id FROM booking_holds h JOIN booking_requests r ON r.id = h.request_id
     WHERE r.branch_id = ? AND r.status = 'confirmed' AND r.starts_at < ? AND r.ends_at > ? AND r.id <> ?`,
  ).all(branchId, end, start, exceptRequest) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * Stations named by pending requests overlapping [start, end), the member's own included.
 * A request whose start has come by `now` is left out: it closes undecided and frees them.
 */
export function pendingStationIds(db: Db, branchId: string, start: number, end: number, now: number): Set<string> {
  const rows = stmt(
    db,
    `SELECT DISTINCT rs.station_id AS id FROM booking_request_stations rs JOIN booking_requests r ON r.id = rs.request_id
     WHERE r.branch_id = ? AND r.status = 'pending' AND r.starts_at < ? AND r.ends_at > ? AND r.starts_at > ?`,
  ).all(branchId, end, start, now) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/** Confirmed private sessions (the whole venue) overlapping [start, end), optionally leaving one request out. */
export function privateSessionsOverlapping(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  exceptRequest = '',
): RequestRow[] {
  // Matches on the request's kind and not on holds, so a private session is found even if it has
  // no rows in booking_holds.
  return stmt(
    db,
    `SELECT * FROM booking_requests
     WHERE branch_id = ? AND kind = 'venue' AND status = 'confirmed' AND starts_at < ? AND ends_at > ? AND id <> ?
     ORDER BY starts_at`,
  ).all(branchId, end, start, exceptRequest) as RequestRow[];
}

/** Names of the stations held by confirmed requests overlapping [start, end), leaving one request out. */
export function heldStationNames(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  exceptRequest: string,
): string[] {
  // DISTINCT covers name and sort together, so a station held by two overlapping requests is
  // listed once, and so are two stations that share both values.
  const rows = stmt(
    db,
    `SELECT DISTINCT s.name, s.sort FROM booking_holds h JOIN booking_requests r ON r.id = h.request_id
       JOIN stations s ON s.id = h.station_id
     WHERE r.branch_id = ? AND r.status = 'confirmed' AND r.starts_at < ? AND r.ends_at > ? AND r.id <> ?
     ORDER BY s.sort, s.name`,
  ).all(branchId, end, start, exceptRequest) as { name: string }[];
  return rows.map((r) => r.name);
}

/** Rooms with a showing overlapping [start, end). */
export function showingRoomIds(db: Db, branchId: string, start: number, end: number): Set<string> {
  // The end is computed in the query: a 90 minute showing ends 90 * 60000 = 5,400,000 ms after its
  // start. Withdrawn showings leave their room free.
  const rows = stmt(
    db,
    `SELECT DISTINCT room_id AS id FROM showtimes
     WHERE branch_id = ? AND withdrawn = 0 AND starts_at < ? AND starts_at + duration_minutes * 60000 > ?`,
  ).all(branchId, end, start) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/** Requests sent since `since` that are still live (pending or confirmed); withdrawn and refused ones do not count. */
export function liveRequestsCreatedSince(db: Db, memberId: string, since: number): number {
  // A request created exactly at `since` counts. COUNT gives a row even when nothing matches, so
  // the result is 0 and never undefined.
  const row = stmt(
    db,
    `SELECT COUNT(*) AS n FROM booking_requests
     WHERE member_id = ? AND created_at >= ? AND status IN ('pending', 'confirmed')`,
  ).get(memberId, since) as { n: number };
  return row.n;
}

export function requestById(db: Db, id: string): RequestRow | undefined {
  return stmt(db, 'SELECT * FROM booking_requests WHERE id = ?').get(id) as RequestRow | undefined;
}

export function requestsOfMember(db: Db, memberId: string, limit: number): RequestRow[] {
  // The id breaks ties between requests created in the same millisecond, so the limit cuts at a
  // stable place.
  return stmt(db, 'SELECT * FROM booking_requests WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(
    memberId,
    limit,
  ) as RequestRow[];
}

/** Requests still waiting for reception at `now` (not yet started). */
export function pendingRequests(db: Db, now: number): RequestRow[] {
  return stmt(
    db,
    "SELECT * FROM booking_requests WHERE status = 'pending' AND starts_at > ? ORDER BY starts_at, created_at",
  ).all(now) as RequestRow[];
}

/**
 * The latest decisions as of `now`, newest first; a pending request whose start has come
 * counts as decided at its start (it closes undecided then).
 */
export function recentDecided(db: Db, now: number, limit: number): RequestRow[] {
  return stmt(
    db,
    `SELECT * FROM booking_requests WHERE status <> 'pending' OR starts_at <= ?
     ORDER BY CASE status WHEN 'pending' THEN starts_at ELSE COALESCE(decided_at, created_at) END DESC LIMIT ?`,
  ).all(now, limit) as RequestRow[];
}

export function askedStations(db: Db, requestId: string): { id: string; name: string }[] {
  return stmt(
    db,
    `SELECT s.id, s.name FROM booking_request_stations rs JOIN stations s ON s.id = rs.station_id
     WHERE rs.request_id = ? ORDER BY rs.position`,
  ).all(requestId) as { id: string; name: string }[];
}

export function heldStations(db: Db, requestId: string): { id: string; name: string; payer_id: string }[] {
  // Returned in the order the holds were passed to replaceHolds, which numbers them from 0.
  return stmt(
    db,
    `SELECT s.id, s.name, h.payer_id FROM booking_holds h JOIN stations s ON s.id = h.station_id
     WHERE h.request_id = ? ORDER BY h.position`,
  ).all(requestId) as { id: string; name: string; payer_id: string }[];
}

export function invitesOfRequest(db: Db, requestId: string): (InviteRow & { station_name: string | null })[] {
  // The left join keeps invitations that have no station assigned; their station_name is null.
  return stmt(
    db,
    `SELECT i.*, s.name AS station_name FROM booking_invites i LEFT JOIN stations s ON s.id = i.assigned_station_id
     WHERE i.request_id = ? ORDER BY i.position`,
  ).all(requestId) as (InviteRow & { station_name: string | null })[];
}

export function inviteById(db: Db, id: string): InviteRow | undefined {
  return stmt(db, 'SELECT * FROM booking_invites WHERE id = ?').get(id) as InviteRow | undefined;
}

/**
 * The invitations worth showing at `now`: those the member can still answer, and
 * those that hold a station for the member in a game that has not ended.
 */
export function invitesOfMember(db: Db, memberId: string, now: number, limit: number): InviteRow[] {
  // `now` is bound twice, for the start of pending requests and the end of confirmed ones. The
  // comparison in ORDER BY yields 1 or 0, so descending order puts invitations to pending requests
  // first, then sorts by start. A declined invitation stays visible until the pending request is
  // decided or starts.
  return stmt(
    db,
    `SELECT i.* FROM booking_invites i JOIN booking_requests r ON r.id = i.request_id
     WHERE i.member_id = ? AND (
       (r.status = 'pending' AND r.starts_at > ? AND i.status IN ('pending', 'accepted', 'declined'))
       OR (r.status = 'confirmed' AND r.ends_at > ? AND i.status = 'accepted' AND i.assigned_station_id IS NOT NULL))
     ORDER BY (r.status = 'pending') DESC, r.starts_at, i.id LIMIT ?`,
  ).all(memberId, now, now, limit) as InviteRow[];
}

export function countInvites(db: Db, requestId: string): number {
  // Counts invitations of every status, including declined and cancelled ones.
  return (stmt(db, 'SELECT COUNT(*) AS n FROM booking_invites WHERE request_id = ?').get(requestId) as { n: number }).n;
}

export function countAskedStations(db: Db, requestId: string): number {
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM booking_request_stations WHERE request_id = ?').get(requestId) as { n: number }
  ).n;
}

export function showtimeById(db: Db, id: string): ShowtimeRow | undefined {
  // Also returns withdrawn showings, unlike upcomingShowtimes, so a caller that cares must look at
  // the flag.
  return stmt(
    db,
    `SELECT t.*, s.name AS room_name, s.seats AS room_seats FROM showtimes t JOIN stations s ON s.id = t.room_id
     WHERE t.id = ?`,
  ).get(id) as ShowtimeRow | undefined;
}

export function upcomingShowtimes(db: Db, branchId: string, now: number): ShowtimeRow[] {
  // A showing that starts exactly at `now` is already left out.
  return stmt(
    db,
    `SELECT t.*, s.name AS room_name, s.seats AS room_seats FROM showtimes t JOIN stations s ON s.id = t.room_id
     WHERE t.branch_id = ? AND t.withdrawn = 0 AND t.starts_at > ? ORDER BY t.starts_at, t.id`,
  ).all(branchId, now) as ShowtimeRow[];
}

/** Seats taken by live (pending or confirmed) requests of a showing, and whether one of them is private. */
export function showtimeUse(db: Db, showtimeId: string): { seats: number; privateTaken: boolean } {
  // Private requests add nothing to the seat sum and are reported only through the flag. Live
  // requests for 2 and 3 people plus a private one for 10 give seats 5 and privateTaken true. Both
  // aggregates are null when no request matches, and COALESCE turns that into 0 seats and false.
  const row = stmt(
    db,
    `SELECT COALESCE(SUM(CASE WHEN private = 0 THEN party_size ELSE 0 END), 0) AS seats,
            COALESCE(MAX(private), 0) AS priv
     FROM booking_requests WHERE showtime_id = ? AND status IN ('pending', 'confirmed')`,
  ).get(showtimeId) as { seats: number; priv: number };
  return { seats: row.seats, privateTaken: row.priv === 1 };
}

/**
 * The caller supplies all ids and the creation time. The order of stationIds and invitees matters,
 * because it is stored as their position.
 */
export interface NewRequest {
  id: string;
  memberId: string;
  branchId: string;
  kind: RequestRow['kind'];
  startsAt: number;
  durationMinutes: number;
  seatType: RequestRow['seat_type'];
  partySize: number | null;
  showtimeId: string | null;
  private: boolean;
  note: string | null;
  price: number;
  deposit: number;
  createdAt: number;
  stationIds: string[];
  invitees: { id: string; memberId: string; phone: string }[];
}

export function insertRequest(db: Db, r: NewRequest): void {
  // The request row goes in first, since the station and invitation rows below refer to its id.
  // ends_at is derived here: 120 minutes adds 120 * 60,000 = 7,200,000 ms to the start.
  stmt(
    db,
    `INSERT INTO booking_requests (id, member_id, branch_id, kind, status, starts_at, ends_at, duration_minutes, seat_type,
       party_size, showtime_id, private, note, price, deposit, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.id,
    r.memberId,
    r.branchId,
    r.kind,
    r.startsAt,
    r.startsAt + r.durationMinutes * 60_000,
    r.durationMinutes,
    r.seatType,
    r.partySize,
    r.showtimeId,
    r.private ? 1 : 0,
    r.note,
    r.price,
    r.deposit,
    r.createdAt,
  );
  const station = stmt(db, 'INSERT INTO booking_request_stations (request_id, station_id, position) VALUES (?, ?, ?)');
  // Positions count from 0, and askedStations sorts by them to give back the order the member
  // asked in. An empty list inserts nothing.
  r.stationIds.forEach((id, i) => station.run(r.id, id, i));
  const invite = stmt(
    db,
    `INSERT INTO booking_invites (id, request_id, member_id, phone, status, position) VALUES (?, ?, ?, ?, 'pending', ?)`,
  );
  r.invitees.forEach((inv, i) => invite.run(inv.id, r.id, inv.memberId, inv.phone, i));
}

export function setRequestStatus(
  db: Db,
  id: string,
  status: RequestRow['status'],
  at: number,
  decisionNote: string | null = null,
): void {
  // decided_at is stamped whatever the new status is, a cancellation included. Passing no note
  // keeps the one already stored, so this call cannot clear it. Holds, invitations and deposits
  // are not touched and need their own calls.
  stmt(
    db,
    'UPDATE booking_requests SET status = ?, decided_at = ?, decision_note = COALESCE(?, decision_note) WHERE id = ?',
  ).run(status, at, decisionNote, id);
}

export function replaceHolds(db: Db, requestId: string, holds: { stationId: string; payerId: string }[]): void {
  // Old holds must go before the new ones are written, or stations dropped from the list would
  // stay held. An empty list therefore just releases everything. Nothing here checks whether
  // another request holds the same station; heldStationIds answers that.
  stmt(db, 'DELETE FROM booking_holds WHERE request_id = ?').run(requestId);
  const insert = stmt(db, 'INSERT INTO booking_holds (request_id, station_id, payer_id, position) VALUES (?, ?, ?, ?)');
  holds.forEach((h, i) => insert.run(requestId, h.stationId, h.payerId, i));
}

export function dropHolds(db: Db, requestId: string): void {
  stmt(db, 'DELETE FROM booking_holds WHERE request_id = ?').run(requestId);
}

export function setInviteStatus(
  db: Db,
  id: string,
  status: InviteRow['status'],
  at: number | null,
  stationId: string | null = null,
): void {
  // The two optional values behave differently: a null `at` keeps the earlier answer time, but a
  // missing stationId clears the assigned station. Pass the station again when changing only the
  // status of an invitation that has one.
  stmt(
    db,
    'UPDATE booking_invites SET status = ?, answered_at = COALESCE(?, answered_at), assigned_station_id = ? WHERE id = ?',
  ).run(status, at, stationId, id);
}

/** Ends the invitations of a request that will not go ahead; declined ones keep their answer. */
export function closeInvites(db: Db, requestId: string, status: 'cancelled' | 'expired'): void {
  // The status filter also makes a repeated call harmless, since ended invitations no longer
  // match. answered_at is kept.
  stmt(
    db,
    `UPDATE booking_invites SET status = ?, assigned_station_id = NULL
     WHERE request_id = ? AND status IN ('pending', 'accepted')`,
  ).run(status, requestId);
}

/* ---------------------------------------------------------------- lifecycle */

/**
 * Requests the clock has overtaken by `now` and that still want settling: pending ones whose
 * start has come, and confirmed ones whose window has ended with a deposit still held.
 * With `memberId`, only requests the member sent or was invited to. Ended windows are found
 * from the deposits still held (a partial index), never from every request ever confirmed:
 * CROSS JOIN keeps SQLite from starting at the requests.
 */
export function requestsToSettle(db: Db, now: number, memberId?: string): string[] {
  const mine =
    memberId === undefined
      ? ''
      : `AND (r.member_id = ? OR EXISTS (SELECT 1 FROM booking_invites i WHERE i.request_id = r.id AND i.member_id = ?))`;
  const who = memberId === undefined ? [] : [memberId, memberId];
  const rows = stmt(
    db,
    `SELECT r.id, r.starts_at FROM booking_requests r WHERE r.status = 'pending' AND r.starts_at <= ? ${mine}
     UNION
     SELECT r.id, r.starts_at FROM booking_deposits d CROSS JOIN booking_requests r
     WHERE r.id = d.request_id AND d.status = 'held' AND r.status = 'confirmed' AND r.ends_at <= ? ${mine}
     ORDER BY 2, 1`,
  ).all(now, ...who, now, ...who) as { id: string }[];
  return rows.map((r) => r.id);
}

/**
 * Closes a request reception never decided, as rejected at its start with `note`. Only a
 * request still pending at `now` changes, so of two callers exactly one gets true.
 */
export function closeUndecided(db: Db, id: string, note: string, now: number): boolean {
  return (
    stmt(
      db,
      `UPDATE booking_requests SET status = 'rejected', decided_at = starts_at, decision_note = ?
       WHERE id = ? AND status = 'pending' AND starts_at <= ?`,
    ).run(note, id, now).changes === 1
  );
}

/** Ends the invitations of a request that timed out: unanswered ones expire, accepted ones are called off. */
export function expireInvites(db: Db, requestId: string): void {
  // CASE sees the status from before the update, so pending becomes expired and, because of the
  // filter, the only other value reaching ELSE is accepted.
  stmt(
    db,
    `UPDATE booking_invites SET status = CASE status WHEN 'pending' THEN 'expired' ELSE 'cancelled' END,
       assigned_station_id = NULL
     WHERE request_id = ? AND status IN ('pending', 'accepted')`,
  ).run(requestId);
}

/* ---------------------------------------------------------------- deposits */

export interface DepositRow {
  request_id: string;
  member_id: string;
  amount: number;
  /**
   * Starts as held and moves once, to released or kept; settleDeposit and keepEndedDeposits both
   * act on held rows only.
   */
  status: 'held' | 'released' | 'kept';
  taken_at: number;
  taken_entry_id: number | null;
  settled_at: number | null;
  /**
   * Null until setReleaseEntry fills it in.
   */
  released_entry_id: number | null;
}

export function insertDeposit(
  db: Db,
  d: { requestId: string; memberId: string; amount: number; at: number; entryId: number },
): void {
  // Only records the deposit; the entry id is passed in, so the entry has to exist before this
  // call.
  stmt(
    db,
    `INSERT INTO booking_deposits (request_id, member_id, amount, status, taken_at, taken_entry_id)
     VALUES (?, ?, ?, 'held', ?, ?)`,
  ).run(d.requestId, d.memberId, d.amount, d.at, d.entryId);
}

export function depositsOfRequest(db: Db, requestId: string): DepositRow[] {
  return stmt(db, 'SELECT * FROM booking_deposits WHERE request_id = ? ORDER BY taken_at, member_id').all(
    requestId,
  ) as DepositRow[];
}

/** Marks a held deposit settled; true only for the one call that changed it, so money moves once. */
export function settleDeposit(
  db: Db,
  requestId: string,
  memberId: string,
  status: 'released' | 'kept',
  at: number,
): boolean {
  // The check and the change are one statement, so of two calls for the same deposit the first
  // changes 1 row and returns true, and the second finds nothing held and returns false. The
  // comparison with 1 relies on a member having at most one held deposit per request.
  return (
    stmt(
      db,
      `UPDATE booking_deposits SET status = ?, settled_at = ?
       WHERE request_id = ? AND member_id = ? AND status = 'held'`,
    ).run(status, at, requestId, memberId).changes === 1
  );
}

export function setReleaseEntry(db: Db, requestId: string, memberId: string, entryId: number): void {
  // Changes neither the status nor settled_at, so it does not release a deposit by itself.
  stmt(db, 'UPDATE booking_deposits SET released_entry_id = ? WHERE request_id = ? AND member_id = ?').run(
    entryId,
    requestId,
    memberId,
  );
}

/**
 * Keeps the deposits still held for a confirmed request whose window has ended by `now` (whoever
 * holds one never came), settled at the window's end. Gives how many changed; a second call changes none.
 */
export function keepEndedDeposits(db: Db, requestId: string, now: number): number {
  return stmt(
    db,
    `UPDATE booking_deposits SET status = 'kept',
       settled_at = (SELECT ends_at FROM booking_requests WHERE id = booking_deposits.request_id)
     WHERE request_id = ? AND status = 'held' AND EXISTS
       (SELECT 1 FROM booking_requests WHERE id = booking_deposits.request_id AND status = 'confirmed' AND ends_at <= ?)`,
  ).run(requestId, now).changes;
}

/** The member's held deposits for confirmed requests at this branch whose arrival window contains `at`. */
export function depositsDueOnArrival(
  db: Db,
  memberId: string,
  branchId: string,
  at: number,
  earlyMs: number,
): (DepositRow & { branch_id: string })[] {
  // The window opens earlyMs before the start and closes just before the end. With a start at
  // 18:00 and earlyMs of 1,800,000 (30 minutes), an arrival at 17:30 matches and one at 17:29 does
  // not. At the exact end nothing is due any more, which is the moment keepEndedDeposits begins to
  // apply.
  return stmt(
    db,
    `SELECT d.*, r.branch_id FROM booking_deposits d JOIN booking_requests r ON r.id = d.request_id
     WHERE d.member_id = ? AND d.status = 'held' AND r.status = 'confirmed' AND r.branch_id = ?
       AND r.starts_at - ? <= ? AND r.ends_at > ?`,
  ).all(memberId, branchId, earlyMs, at, at) as (DepositRow & { branch_id: string })[];
}
