import { writeTransaction, type Db } from './index';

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
export async function insertMeetup(db: Db, m: NewMeetup): Promise<void> {
  await writeTransaction(db, async (db) => {
    await db.run(
      `INSERT INTO meetups (id, host_id, branch_id, window_start, venue_day, note, game, threshold, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [m.id, m.hostId, m.branchId, m.windowStart, m.venueDay, m.note, m.game, m.threshold, m.createdAt],
    );
    await addMeetupMember(db, m.id, m.hostId, m.createdAt);
  });
}

export async function meetupById(db: Db, id: string): Promise<MeetupRow | undefined> {
  return db.get<MeetupRow>('SELECT * FROM meetups WHERE id = ?', [id]);
}

/** An open (not cancelled) meetup the member hosts on that venue day. */
export async function openMeetupOfHost(db: Db, hostId: string, venueDay: number): Promise<MeetupRow | undefined> {
  return db.get<MeetupRow>(
    'SELECT * FROM meetups WHERE host_id = ? AND venue_day = ? AND cancelled_at IS NULL LIMIT 1',
    [hostId, venueDay],
  );
}

export async function cancelMeetup(db: Db, id: string, at: number): Promise<void> {
  await db.run('UPDATE meetups SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL', [at, id]);
}

export interface MeetupMemberRow {
  member_id: string;
  joined_at: number;
}

export async function addMeetupMember(db: Db, meetupId: string, memberId: string, at: number): Promise<void> {
  await db.run('INSERT INTO meetup_members (meetup_id, member_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
    meetupId,
    memberId,
    at,
  ]);
}

export async function removeMeetupMember(db: Db, meetupId: string, memberId: string): Promise<void> {
  await db.run('DELETE FROM meetup_members WHERE meetup_id = ? AND member_id = ?', [meetupId, memberId]);
}

/** A listed meetup with one of its members (the member columns are null for a meetup nobody is in). */
export interface BoardMeetupRow extends MeetupRow {
  host_name: string;
  member_id: string | null;
  member_photo: string | null;
  /** The member is in the community and not banned. */
  member_shown: number;
  member_blocked: number;
}

/**
 * The board in one statement: open meetups of the branch starting in [from, to)
 * whose host is in the community and not blocked either way, earliest first,
 * each with its members in the order they said yes (the host first).
 */
export const TONIGHT_BOARD_SQL = `
  SELECT mt.*, hp.display_name AS host_name,
         mm.member_id, mp.photo_id AS member_photo, (mp.member_id IS NOT NULL) AS member_shown,
         EXISTS (SELECT 1 FROM social_blocks b
                  WHERE (b.blocker_id = @viewer AND b.blocked_id = mm.member_id)
                     OR (b.blocker_id = mm.member_id AND b.blocked_id = @viewer)) AS member_blocked
    FROM meetups mt
    JOIN social_profiles hp ON hp.member_id = mt.host_id AND hp.banned = 0
    LEFT JOIN meetup_members mm ON mm.meetup_id = mt.id
    LEFT JOIN social_profiles mp ON mp.member_id = mm.member_id AND mp.banned = 0
   WHERE mt.window_start >= @from AND mt.window_start < @to AND mt.cancelled_at IS NULL
     AND (CAST(@branch AS TEXT) IS NULL OR mt.branch_id = @branch)
     AND NOT EXISTS (SELECT 1 FROM social_blocks b
                      WHERE (b.blocker_id = @viewer AND b.blocked_id = mt.host_id)
                         OR (b.blocker_id = mt.host_id AND b.blocked_id = @viewer))
   ORDER BY mt.window_start ASC, mt.created_at ASC, mt.id ASC, mm.joined_at ASC, mm.member_id ASC`;

export async function tonightBoard(
  db: Db,
  args: { viewer: string; branch: string | null; from: number; to: number },
): Promise<BoardMeetupRow[]> {
  return db.all<BoardMeetupRow>(TONIGHT_BOARD_SQL, [args]);
}
