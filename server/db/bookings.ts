import { prepared, type Db } from './index';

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

const STATION_COLUMNS = `s.id, s.branch_id, z.name AS zone_name, s.name, s.kind, s.seat_type, s.table_type, s.table_label,
  s.room_type, s.seats, s.pricing_mode, s.person_price, s.rate_per_hour, s.bookable`;

export async function bookingSettings(db: Db, branchId: string): Promise<BookingSettingsRow | undefined> {
  return db.get<BookingSettingsRow>('SELECT * FROM booking_settings WHERE branch_id = ?', [branchId]);
}

export async function reliabilityOf(db: Db, memberId: string): Promise<ReliabilityRow> {
  const row = await db.get<ReliabilityRow>('SELECT band, deposit_pct FROM member_reliability WHERE member_id = ?', [
    memberId,
  ]);
  return row ?? { band: 'ok', deposit_pct: 0 };
}

export async function branchStations(db: Db, branchId: string): Promise<StationRow[]> {
  return db.all<StationRow>(
    `SELECT ${STATION_COLUMNS} FROM stations s LEFT JOIN zones z ON z.id = s.zone_id
     WHERE s.branch_id = ? ORDER BY COALESCE(z.sort, 1e9), s.sort, s.id`,
    [branchId],
  );
}

export async function stationById(db: Db, id: string): Promise<StationRow | undefined> {
  return db.get<StationRow>(
    `SELECT ${STATION_COLUMNS} FROM stations s LEFT JOIN zones z ON z.id = s.zone_id WHERE s.id = ?`,
    [id],
  );
}

/** Stations held by confirmed requests overlapping [start, end), optionally leaving one request out. */
export async function heldStationIds(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  exceptRequest = '',
): Promise<Set<string>> {
  const rows = await db.all<{ id: string }>(
    `SELECT DISTINCT h.station_id AS id FROM booking_holds h JOIN booking_requests r ON r.id = h.request_id
     WHERE r.branch_id = ? AND r.status = 'confirmed' AND r.starts_at < ? AND r.ends_at > ? AND r.id <> ?`,
    [branchId, end, start, exceptRequest],
  );
  return new Set(rows.map((r) => r.id));
}

/**
 * Stations named by pending requests overlapping [start, end), the member's own included.
 * A request whose start has come by `now` is left out: it closes undecided and frees them.
 */
export async function pendingStationIds(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  now: number,
): Promise<Set<string>> {
  const rows = await db.all<{ id: string }>(
    `SELECT DISTINCT rs.station_id AS id FROM booking_request_stations rs JOIN booking_requests r ON r.id = rs.request_id
     WHERE r.branch_id = ? AND r.status = 'pending' AND r.starts_at < ? AND r.ends_at > ? AND r.starts_at > ?`,
    [branchId, end, start, now],
  );
  return new Set(rows.map((r) => r.id));
}

/** Confirmed private sessions (the whole venue) overlapping [start, end), optionally leaving one request out. */
export async function privateSessionsOverlapping(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  exceptRequest = '',
): Promise<RequestRow[]> {
  return db.all<RequestRow>(
    `SELECT * FROM booking_requests
     WHERE branch_id = ? AND kind = 'venue' AND status = 'confirmed' AND starts_at < ? AND ends_at > ? AND id <> ?
     ORDER BY starts_at`,
    [branchId, end, start, exceptRequest],
  );
}

/** Names of the stations held by confirmed requests overlapping [start, end), leaving one request out. */
export async function heldStationNames(
  db: Db,
  branchId: string,
  start: number,
  end: number,
  exceptRequest: string,
): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT DISTINCT s.name, s.sort FROM booking_holds h JOIN booking_requests r ON r.id = h.request_id
       JOIN stations s ON s.id = h.station_id
     WHERE r.branch_id = ? AND r.status = 'confirmed' AND r.starts_at < ? AND r.ends_at > ? AND r.id <> ?
     ORDER BY s.sort, s.name`,
    [branchId, end, start, exceptRequest],
  );
  return rows.map((r) => r.name);
}

/** Rooms with a showing overlapping [start, end). */
export async function showingRoomIds(db: Db, branchId: string, start: number, end: number): Promise<Set<string>> {
  const rows = await db.all<{ id: string }>(
    `SELECT DISTINCT room_id AS id FROM showtimes
     WHERE branch_id = ? AND withdrawn = 0 AND starts_at < ? AND starts_at + duration_minutes * 60000 > ?`,
    [branchId, end, start],
  );
  return new Set(rows.map((r) => r.id));
}

/** Requests sent since `since` that are still live (pending or confirmed); withdrawn and refused ones do not count. */
export async function liveRequestsCreatedSince(db: Db, memberId: string, since: number): Promise<number> {
  const row = (await db.get(
    `SELECT COUNT(*) AS n FROM booking_requests
     WHERE member_id = ? AND created_at >= ? AND status IN ('pending', 'confirmed')`,
    [memberId, since],
  )) as { n: number };
  return row.n;
}

export async function requestById(db: Db, id: string): Promise<RequestRow | undefined> {
  return db.get<RequestRow>('SELECT * FROM booking_requests WHERE id = ?', [id]);
}

export async function requestsOfMember(db: Db, memberId: string, limit: number): Promise<RequestRow[]> {
  return db.all<RequestRow>(
    'SELECT * FROM booking_requests WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    [memberId, limit],
  );
}

/** Requests still waiting for reception at `now` (not yet started). */
export async function pendingRequests(db: Db, now: number): Promise<RequestRow[]> {
  return db.all<RequestRow>(
    "SELECT * FROM booking_requests WHERE status = 'pending' AND starts_at > ? ORDER BY starts_at, created_at",
    [now],
  );
}

/**
 * The latest decisions as of `now`, newest first; a pending request whose start has come
 * counts as decided at its start (it closes undecided then).
 */
export async function recentDecided(db: Db, now: number, limit: number): Promise<RequestRow[]> {
  return db.all<RequestRow>(
    `SELECT * FROM booking_requests WHERE status <> 'pending' OR starts_at <= ?
     ORDER BY CASE status WHEN 'pending' THEN starts_at ELSE COALESCE(decided_at, created_at) END DESC LIMIT ?`,
    [now, limit],
  );
}

export async function askedStations(db: Db, requestId: string): Promise<{ id: string; name: string }[]> {
  return db.all<{ id: string; name: string }>(
    `SELECT s.id, s.name FROM booking_request_stations rs JOIN stations s ON s.id = rs.station_id
     WHERE rs.request_id = ? ORDER BY rs.position`,
    [requestId],
  );
}

export async function heldStations(
  db: Db,
  requestId: string,
): Promise<{ id: string; name: string; payer_id: string }[]> {
  return db.all<{ id: string; name: string; payer_id: string }>(
    `SELECT s.id, s.name, h.payer_id FROM booking_holds h JOIN stations s ON s.id = h.station_id
     WHERE h.request_id = ? ORDER BY h.position`,
    [requestId],
  );
}

export async function invitesOfRequest(
  db: Db,
  requestId: string,
): Promise<(InviteRow & { station_name: string | null })[]> {
  return db.all<InviteRow & { station_name: string | null }>(
    `SELECT i.*, s.name AS station_name FROM booking_invites i LEFT JOIN stations s ON s.id = i.assigned_station_id
     WHERE i.request_id = ? ORDER BY i.position`,
    [requestId],
  );
}

export async function inviteById(db: Db, id: string): Promise<InviteRow | undefined> {
  return db.get<InviteRow>('SELECT * FROM booking_invites WHERE id = ?', [id]);
}

/**
 * The invitations worth showing at `now`: those the member can still answer, and
 * those that hold a station for the member in a game that has not ended.
 */
export async function invitesOfMember(db: Db, memberId: string, now: number, limit: number): Promise<InviteRow[]> {
  return db.all<InviteRow>(
    `SELECT i.* FROM booking_invites i JOIN booking_requests r ON r.id = i.request_id
     WHERE i.member_id = ? AND (
       (r.status = 'pending' AND r.starts_at > ? AND i.status IN ('pending', 'accepted', 'declined'))
       OR (r.status = 'confirmed' AND r.ends_at > ? AND i.status = 'accepted' AND i.assigned_station_id IS NOT NULL))
     ORDER BY (r.status = 'pending') DESC, r.starts_at, i.id LIMIT ?`,
    [memberId, now, now, limit],
  );
}

export async function countInvites(db: Db, requestId: string): Promise<number> {
  return (
    (await db.get('SELECT COUNT(*) AS n FROM booking_invites WHERE request_id = ?', [requestId])) as { n: number }
  ).n;
}

export async function countAskedStations(db: Db, requestId: string): Promise<number> {
  return (
    (await db.get('SELECT COUNT(*) AS n FROM booking_request_stations WHERE request_id = ?', [requestId])) as {
      n: number;
    }
  ).n;
}

export async function showtimeById(db: Db, id: string): Promise<ShowtimeRow | undefined> {
  return db.get<ShowtimeRow>(
    `SELECT t.*, s.name AS room_name, s.seats AS room_seats FROM showtimes t JOIN stations s ON s.id = t.room_id
     WHERE t.id = ?`,
    [id],
  );
}

export async function upcomingShowtimes(db: Db, branchId: string, now: number): Promise<ShowtimeRow[]> {
  return db.all<ShowtimeRow>(
    `SELECT t.*, s.name AS room_name, s.seats AS room_seats FROM showtimes t JOIN stations s ON s.id = t.room_id
     WHERE t.branch_id = ? AND t.withdrawn = 0 AND t.starts_at > ? ORDER BY t.starts_at, t.id`,
    [branchId, now],
  );
}

/** Seats taken by live (pending or confirmed) requests of a showing, and whether one of them is private. */
export async function showtimeUse(db: Db, showtimeId: string): Promise<{ seats: number; privateTaken: boolean }> {
  const row = (await db.get(
    `SELECT COALESCE(SUM(CASE WHEN private = 0 THEN party_size ELSE 0 END), 0) AS seats,
            COALESCE(MAX(private), 0) AS priv
     FROM booking_requests WHERE showtime_id = ? AND status IN ('pending', 'confirmed')`,
    [showtimeId],
  )) as { seats: number; priv: number };
  return { seats: row.seats, privateTaken: row.priv === 1 };
}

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

export async function insertRequest(db: Db, r: NewRequest): Promise<void> {
  await db.run(
    `INSERT INTO booking_requests (id, member_id, branch_id, kind, status, starts_at, ends_at, duration_minutes, seat_type,
       party_size, showtime_id, private, note, price, deposit, created_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
  const station = prepared(
    db,
    'INSERT INTO booking_request_stations (request_id, station_id, position) VALUES (?, ?, ?)',
  );
  for (const [i, id] of r.stationIds.entries()) {
    await station.run(r.id, id, i);
  }
  const invite = prepared(
    db,
    `INSERT INTO booking_invites (id, request_id, member_id, phone, status, position) VALUES (?, ?, ?, ?, 'pending', ?)`,
  );
  for (const [i, inv] of r.invitees.entries()) {
    await invite.run(inv.id, r.id, inv.memberId, inv.phone, i);
  }
}

export async function setRequestStatus(
  db: Db,
  id: string,
  status: RequestRow['status'],
  at: number,
  decisionNote: string | null = null,
): Promise<void> {
  await db.run(
    'UPDATE booking_requests SET status = ?, decided_at = ?, decision_note = COALESCE(?, decision_note) WHERE id = ?',
    [status, at, decisionNote, id],
  );
}

export async function replaceHolds(
  db: Db,
  requestId: string,
  holds: { stationId: string; payerId: string }[],
): Promise<void> {
  await db.run('DELETE FROM booking_holds WHERE request_id = ?', [requestId]);
  const insert = prepared(
    db,
    'INSERT INTO booking_holds (request_id, station_id, payer_id, position) VALUES (?, ?, ?, ?)',
  );
  for (const [i, h] of holds.entries()) {
    await insert.run(requestId, h.stationId, h.payerId, i);
  }
}

export async function dropHolds(db: Db, requestId: string): Promise<void> {
  await db.run('DELETE FROM booking_holds WHERE request_id = ?', [requestId]);
}

export async function setInviteStatus(
  db: Db,
  id: string,
  status: InviteRow['status'],
  at: number | null,
  stationId: string | null = null,
): Promise<void> {
  await db.run(
    'UPDATE booking_invites SET status = ?, answered_at = COALESCE(?, answered_at), assigned_station_id = ? WHERE id = ?',
    [status, at, stationId, id],
  );
}

/** Ends the invitations of a request that will not go ahead; declined ones keep their answer. */
export async function closeInvites(db: Db, requestId: string, status: 'cancelled' | 'expired'): Promise<void> {
  await db.run(
    `UPDATE booking_invites SET status = ?, assigned_station_id = NULL
     WHERE request_id = ? AND status IN ('pending', 'accepted')`,
    [status, requestId],
  );
}

/* ---------------------------------------------------------------- lifecycle */

/* ---------------------------------------------------------------- lifecycle */

/**
 * Requests the clock has overtaken by `now` and that still want settling: pending ones whose
 * start has come, and confirmed ones whose window has ended with a deposit still held.
 * With `memberId`, only requests the member sent or was invited to. Ended windows are found
 * from the deposits still held (a partial index), never from every request ever confirmed:
 * CROSS JOIN keeps SQLite from starting at the requests.
 */
export async function requestsToSettle(db: Db, now: number, memberId?: string): Promise<string[]> {
  const mine =
    memberId === undefined
      ? ''
      : `AND (r.member_id = ? OR EXISTS (SELECT 1 FROM booking_invites i WHERE i.request_id = r.id AND i.member_id = ?))`;
  const who = memberId === undefined ? [] : [memberId, memberId];
  const rows = await db.all<{ id: string }>(
    `SELECT r.id, r.starts_at FROM booking_requests r WHERE r.status = 'pending' AND r.starts_at <= ? ${mine}
     UNION
     SELECT r.id, r.starts_at FROM booking_deposits d CROSS JOIN booking_requests r
     WHERE r.id = d.request_id AND d.status = 'held' AND r.status = 'confirmed' AND r.ends_at <= ? ${mine}
     ORDER BY 2, 1`,
    [now, ...who, now, ...who],
  );
  return rows.map((r) => r.id);
}

/**
 * Closes a request reception never decided, as rejected at its start with `note`. Only a
 * request still pending at `now` changes, so of two callers exactly one gets true.
 */
export async function closeUndecided(db: Db, id: string, note: string, now: number): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE booking_requests SET status = 'rejected', decided_at = starts_at, decision_note = ?
       WHERE id = ? AND status = 'pending' AND starts_at <= ?`,
        [note, id, now],
      )
    ).changes === 1
  );
}

/** Ends the invitations of a request that timed out: unanswered ones expire, accepted ones are called off. */
export async function expireInvites(db: Db, requestId: string): Promise<void> {
  await db.run(
    `UPDATE booking_invites SET status = CASE status WHEN 'pending' THEN 'expired' ELSE 'cancelled' END,
       assigned_station_id = NULL
     WHERE request_id = ? AND status IN ('pending', 'accepted')`,
    [requestId],
  );
}

/* ---------------------------------------------------------------- deposits */

export interface DepositRow {
  request_id: string;
  member_id: string;
  amount: number;
  status: 'held' | 'released' | 'kept';
  taken_at: number;
  taken_entry_id: number | null;
  settled_at: number | null;
  released_entry_id: number | null;
}

export async function insertDeposit(
  db: Db,
  d: { requestId: string; memberId: string; amount: number; at: number; entryId: number },
): Promise<void> {
  await db.run(
    `INSERT INTO booking_deposits (request_id, member_id, amount, status, taken_at, taken_entry_id)
     VALUES (?, ?, ?, 'held', ?, ?)`,
    [d.requestId, d.memberId, d.amount, d.at, d.entryId],
  );
}

export async function depositsOfRequest(db: Db, requestId: string): Promise<DepositRow[]> {
  return db.all<DepositRow>('SELECT * FROM booking_deposits WHERE request_id = ? ORDER BY taken_at, member_id', [
    requestId,
  ]);
}

/** Marks a held deposit settled; true only for the one call that changed it, so money moves once. */
export async function settleDeposit(
  db: Db,
  requestId: string,
  memberId: string,
  status: 'released' | 'kept',
  at: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE booking_deposits SET status = ?, settled_at = ?
       WHERE request_id = ? AND member_id = ? AND status = 'held'`,
        [status, at, requestId, memberId],
      )
    ).changes === 1
  );
}

export async function setReleaseEntry(db: Db, requestId: string, memberId: string, entryId: number): Promise<void> {
  await db.run('UPDATE booking_deposits SET released_entry_id = ? WHERE request_id = ? AND member_id = ?', [
    entryId,
    requestId,
    memberId,
  ]);
}

/**
 * Keeps the deposits still held for a confirmed request whose window has ended by `now` (whoever
 * holds one never came), settled at the window's end. Gives how many changed; a second call changes none.
 */
export async function keepEndedDeposits(db: Db, requestId: string, now: number): Promise<number> {
  return (
    await db.run(
      `UPDATE booking_deposits SET status = 'kept',
       settled_at = (SELECT ends_at FROM booking_requests WHERE id = booking_deposits.request_id)
     WHERE request_id = ? AND status = 'held' AND EXISTS
       (SELECT 1 FROM booking_requests WHERE id = booking_deposits.request_id AND status = 'confirmed' AND ends_at <= ?)`,
      [requestId, now],
    )
  ).changes;
}

/** The member's held deposits for confirmed requests at this branch whose arrival window contains `at`. */
export async function depositsDueOnArrival(
  db: Db,
  memberId: string,
  branchId: string,
  at: number,
  earlyMs: number,
): Promise<(DepositRow & { branch_id: string })[]> {
  return db.all<DepositRow & { branch_id: string }>(
    `SELECT d.*, r.branch_id FROM booking_deposits d JOIN booking_requests r ON r.id = d.request_id
     WHERE d.member_id = ? AND d.status = 'held' AND r.status = 'confirmed' AND r.branch_id = ?
       AND r.starts_at - ? <= ? AND r.ends_at > ?`,
    [memberId, branchId, earlyMs, at, at],
  );
}
