import { stmt, writeTransaction, type Db } from './index';

export interface MeetupRow {
  id: string;
  host_id: string;
  branch_id: string | null;
  window_start: number;
  venue_day: number;
  note: string | null;
  game: string | null;
  threshold: number | null;
  created_at: number;
  cancelled_at: number | null;
}

export interface NewMeetup {
  id: string;
  hostId: string;
  branchId: string | null;
  windowStart: number;
  venueDay: number;
  note: string | null;
  game: string | null;
  threshold: number | null;
  createdAt: number;
}

/** Creates the meetup with its host as the first member. */
export function insertMeetup(db: Db, m: NewMeetup): void {
  writeTransaction(db, () => {
    stmt(
      db,
      `INSERT INTO meetups (id, host_id, branch_id, window_start, venue_day, note, game, threshold, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.id, m.hostId, m.branchId, m.windowStart, m.venueDay, m.note, m.game, m.threshold, m.createdAt);
    addMeetupMember(db, m.id, m.hostId, m.createdAt);
  });
}

export function meetupById(db: Db, id: string): MeetupRow | undefined {
  return stmt(db, 'SELECT * FROM meetups WHERE id = ?').get(id) as MeetupRow | undefined;
}

/** An open (not cancelled) meetup the member hosts on that venue day. */
export function openMeetupOfHost(db: Db, hostId: string, venueDay: number): MeetupRow | undefined {
  return stmt(db, 'SELECT * FROM meetups WHERE host_id = ? AND venue_day = ? AND cancelled_at IS NULL LIMIT 1').get(
    hostId,
    venueDay,
  ) as MeetupRow | undefined;
}

/** Open meetups of a branch starting in [from, to), earliest first. */
export function meetupsBetween(db: Db, branchId: string | null, from: number, to: number): MeetupRow[] {
  return stmt(
    db,
    `SELECT * FROM meetups
      WHERE cancelled_at IS NULL AND (? IS NULL OR branch_id = ?) AND window_start >= ? AND window_start < ?
      ORDER BY window_start ASC, created_at ASC, id ASC`,
  ).all(branchId, branchId, from, to) as MeetupRow[];
}

export function cancelMeetup(db: Db, id: string, at: number): void {
  stmt(db, 'UPDATE meetups SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL').run(at, id);
}

export interface MeetupMemberRow {
  member_id: string;
  joined_at: number;
}

/** Members in the order they said yes (the host first). */
export function meetupMembers(db: Db, meetupId: string): MeetupMemberRow[] {
  return stmt(
    db,
    'SELECT member_id, joined_at FROM meetup_members WHERE meetup_id = ? ORDER BY joined_at ASC, member_id ASC',
  ).all(meetupId) as MeetupMemberRow[];
}

export function addMeetupMember(db: Db, meetupId: string, memberId: string, at: number): void {
  stmt(db, 'INSERT INTO meetup_members (meetup_id, member_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    meetupId,
    memberId,
    at,
  );
}

export function removeMeetupMember(db: Db, meetupId: string, memberId: string): void {
  stmt(db, 'DELETE FROM meetup_members WHERE meetup_id = ? AND member_id = ?').run(meetupId, memberId);
}
