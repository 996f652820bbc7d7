/**
 * Tonight's meetups: who may make one, for when, and who is in. The phone
 * offers today and tomorrow on the half-hour grid from 09:00 to 23:30; the same
 * rules hold here in the venue's time. Routes in `routes/tonight.ts`.
 */
import crypto from 'node:crypto';

import type { CreateGatheringBody, Gathering } from '../../src/api/records';
import { venueDayStart } from '../clock';
import { writeTransaction, type Db } from '../db';
import type { MemberRow } from '../db/members';
import {
  addMeetupMember,
  cancelMeetup,
  insertMeetup,
  meetupById,
  openMeetupOfHost,
  removeMeetupMember,
  tonightBoard,
  type MeetupRow,
} from '../db/tonight';
import { ApiRefusal } from '../errors';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const TONIGHT_RULES = {
  firstSlot: 540,
  lastSlot: 1410,
  slotStep: 30,
  maxNote: 140,
  threshold: { min: 2, max: 20 },
  /** A started meetup stays on the board this long (its members see "هستم"). */
  listedAfterStartMs: 3 * 60 * MINUTE,
} as const;

/** The catalogue's display names, as the app's game catalogue gives them. */
export const GAME_NAMES = ['CS2', 'Warzone', 'Apex', 'Fortnite', 'FC 25', 'Dota 2', 'Rainbow Six', 'Euro Truck'];

interface ListedMeetup {
  row: MeetupRow;
  hostName: string;
  members: { id: string; photo: string | null; shown: boolean; blocked: boolean }[];
}

/** Meetups of the viewer's venue for today and tomorrow, earliest first; started ones for a while after. */
async function listed(db: Db, viewer: MemberRow, now: number): Promise<ListedMeetup[]> {
  const today = venueDayStart(now);
  const rows = await tonightBoard(db, {
    viewer: viewer.id,
    branch: viewer.home_branch_id,
    from: Math.max(today, now - TONIGHT_RULES.listedAfterStartMs),
    to: today + 2 * DAY,
  });
  const meetups: ListedMeetup[] = [];
  for (const r of rows) {
    let last = meetups[meetups.length - 1];
    if (!last || last.row.id !== r.id) {
      const row: MeetupRow = {
        id: r.id,
        host_id: r.host_id,
        branch_id: r.branch_id,
        window_start: r.window_start,
        venue_day: r.venue_day,
        note: r.note,
        game: r.game,
        threshold: r.threshold,
        created_at: r.created_at,
        cancelled_at: r.cancelled_at,
      };
      last = { row, hostName: r.host_name, members: [] };
      meetups.push(last);
    }
    if (r.member_id !== null) {
      last.members.push({
        id: r.member_id,
        photo: r.member_photo,
        shown: !!r.member_shown,
        blocked: !!r.member_blocked,
      });
    }
  }
  return meetups;
}

function gatheringRecord(m: ListedMeetup, viewerId: string): Gathering {
  const { row, members } = m;
  const count = members.length;
  const hidden = row.threshold !== null && count < row.threshold;
  return {
    id: row.id,
    host: { id: row.host_id, displayName: m.hostName },
    mine: row.host_id === viewerId,
    joinedByMe: members.some((x) => x.id === viewerId),
    windowStart: row.window_start,
    note: row.note,
    game: row.game,
    threshold: row.threshold,
    count,
    // Members who left the community or were banned since saying yes still count, but are not shown.
    members: hidden
      ? null
      : members.flatMap((x) => (x.shown && (x.id === viewerId || !x.blocked) ? [{ id: x.id, photo: x.photo }] : [])),
  };
}

export async function listTonight(db: Db, viewer: MemberRow, now: number): Promise<Gathering[]> {
  return (await listed(db, viewer, now)).map((m) => gatheringRecord(m, viewer.id));
}

async function listedMeetup(db: Db, viewer: MemberRow, id: string, now: number): Promise<MeetupRow> {
  const row = await meetupById(db, id);
  if (!row || !(await listed(db, viewer, now)).some((m) => m.row.id === id)) throw new ApiRefusal(404, 'not_found');
  return row;
}

/** Checks the create request against the grid, the day and the clock; gives the stored values. */
export function checkCreate(body: CreateGatheringBody, now: number) {
  const { windowStart } = body;
  const venueDay = venueDayStart(windowStart);
  const minute = (windowStart - venueDay) / MINUTE;
  if (
    !Number.isInteger(minute) ||
    minute % TONIGHT_RULES.slotStep !== 0 ||
    minute < TONIGHT_RULES.firstSlot ||
    minute > TONIGHT_RULES.lastSlot
  ) {
    throw new ApiRefusal(400, 'bad_request');
  }
  if (windowStart <= now) throw new ApiRefusal(400, 'qarar_past');
  const offset = Math.round((venueDay - venueDayStart(now)) / DAY);
  if (offset !== (body.day === 'today' ? 0 : 1)) throw new ApiRefusal(400, 'bad_request');
  const note = body.note?.trim() || null;
  if (note !== null && [...note].length > TONIGHT_RULES.maxNote) throw new ApiRefusal(400, 'bad_request');
  if (body.game !== undefined && !GAME_NAMES.includes(body.game)) throw new ApiRefusal(400, 'bad_request');
  const threshold = body.threshold ?? null;
  if (
    threshold !== null &&
    (!Number.isInteger(threshold) || threshold < TONIGHT_RULES.threshold.min || threshold > TONIGHT_RULES.threshold.max)
  ) {
    throw new ApiRefusal(400, 'bad_request');
  }
  return { windowStart, venueDay, note, game: body.game ?? null, threshold };
}

export async function createTonight(db: Db, host: MemberRow, body: CreateGatheringBody, now: number): Promise<string> {
  const values = checkCreate(body, now);
  return writeTransaction(db, async (db) => {
    if (await openMeetupOfHost(db, host.id, values.venueDay)) throw new ApiRefusal(409, 'qarar_exists');
    const id = `q_${crypto.randomBytes(9).toString('base64url')}`;
    await insertMeetup(db, { id, hostId: host.id, branchId: host.home_branch_id, createdAt: now, ...values });
    return id;
  });
}

/** Saying "I'm coming" twice changes nothing; late comers may still join a started meetup while it is listed. */
export async function joinTonight(db: Db, member: MemberRow, id: string, now: number): Promise<void> {
  await listedMeetup(db, member, id, now);
  await addMeetupMember(db, id, member.id, now);
}

export async function leaveTonight(db: Db, member: MemberRow, id: string, now: number): Promise<void> {
  const row = await listedMeetup(db, member, id, now);
  if (row.host_id === member.id) throw new ApiRefusal(409, 'qarar_host');
  if (now >= row.window_start) throw new ApiRefusal(409, 'qarar_started');
  await removeMeetupMember(db, id, member.id);
}

/** Only the host cancels; to anyone else the meetup answers as if it did not exist. */
export async function cancelTonight(db: Db, member: MemberRow, id: string, now: number): Promise<void> {
  const row = await listedMeetup(db, member, id, now);
  if (row.host_id !== member.id) throw new ApiRefusal(404, 'not_found');
  await cancelMeetup(db, id, now);
}
