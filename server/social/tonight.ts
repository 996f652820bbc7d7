/**
 * Tonight's meetups: who may make one, for when, and who is in. The phone
 * offers today and tomorrow on the half-hour grid from 09:00 to 23:30; the same
 * rules hold here in the venue's time. Routes in `routes/tonight.ts`.
 */
import crypto from 'node:crypto';

import type { CreateGatheringBody, Gathering } from '../../src/api/records';
import { venueDayStart } from '../clock';
import { stmt, writeTransaction, type Db } from '../db';
import type { MemberRow } from '../db/members';
import {
  addMeetupMember,
  cancelMeetup,
  insertMeetup,
  meetupById,
  meetupMembers,
  meetupsBetween,
  openMeetupOfHost,
  removeMeetupMember,
  type MeetupRow,
} from '../db/tonight';
import { ApiRefusal } from '../errors';
import { blockedEitherWay } from '../db/social';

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

interface ProfileBits {
  member_id: string;
  display_name: string;
  photo_id: string | null;
}

function profileBits(db: Db, memberId: string): ProfileBits | undefined {
  return stmt(
    db,
    'SELECT member_id, display_name, photo_id FROM social_profiles WHERE member_id = ? AND banned = 0',
  ).get(memberId) as ProfileBits | undefined;
}

function gatheringRecord(db: Db, row: MeetupRow, viewerId: string): Gathering {
  const members = meetupMembers(db, row.id);
  const count = members.length;
  const hidden = row.threshold !== null && count < row.threshold;
  const host = profileBits(db, row.host_id);
  return {
    id: row.id,
    host: { id: row.host_id, displayName: host?.display_name ?? '' },
    mine: row.host_id === viewerId,
    joinedByMe: members.some((m) => m.member_id === viewerId),
    windowStart: row.window_start,
    note: row.note,
    game: row.game,
    threshold: row.threshold,
    count,
    // Members who left the community or were banned since saying yes still count, but are not shown.
    members: hidden
      ? null
      : members.flatMap((m) => {
          const bits = profileBits(db, m.member_id);
          if (!bits || (m.member_id !== viewerId && blockedEitherWay(db, viewerId, m.member_id))) return [];
          return [{ id: m.member_id, photo: bits.photo_id }];
        }),
  };
}

/** Meetups of the viewer's venue for today and tomorrow, earliest first; started ones for a while after. */
function listedRows(db: Db, viewer: MemberRow, now: number): MeetupRow[] {
  const today = venueDayStart(now);
  return meetupsBetween(
    db,
    viewer.home_branch_id,
    Math.max(today, now - TONIGHT_RULES.listedAfterStartMs),
    today + 2 * DAY,
  ).filter((row) => profileBits(db, row.host_id) && !blockedEitherWay(db, viewer.id, row.host_id));
}

export function listTonight(db: Db, viewer: MemberRow, now: number): Gathering[] {
  return listedRows(db, viewer, now).map((row) => gatheringRecord(db, row, viewer.id));
}

function listedMeetup(db: Db, viewer: MemberRow, id: string, now: number): MeetupRow {
  const row = meetupById(db, id);
  if (!row || !listedRows(db, viewer, now).some((r) => r.id === id)) throw new ApiRefusal(404, 'not_found');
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

export function createTonight(db: Db, host: MemberRow, body: CreateGatheringBody, now: number): string {
  const values = checkCreate(body, now);
  return writeTransaction(db, () => {
    if (openMeetupOfHost(db, host.id, values.venueDay)) throw new ApiRefusal(409, 'qarar_exists');
    const id = `q_${crypto.randomBytes(9).toString('base64url')}`;
    insertMeetup(db, { id, hostId: host.id, branchId: host.home_branch_id, createdAt: now, ...values });
    return id;
  });
}

/** Saying "I'm coming" twice changes nothing; late comers may still join a started meetup while it is listed. */
export function joinTonight(db: Db, member: MemberRow, id: string, now: number): void {
  listedMeetup(db, member, id, now);
  addMeetupMember(db, id, member.id, now);
}

export function leaveTonight(db: Db, member: MemberRow, id: string, now: number): void {
  const row = listedMeetup(db, member, id, now);
  if (row.host_id === member.id) throw new ApiRefusal(409, 'qarar_host');
  if (now >= row.window_start) throw new ApiRefusal(409, 'qarar_started');
  removeMeetupMember(db, id, member.id);
}

/** Only the host cancels; to anyone else the meetup answers as if it did not exist. */
export function cancelTonight(db: Db, member: MemberRow, id: string, now: number): void {
  const row = listedMeetup(db, member, id, now);
  if (row.host_id !== member.id) throw new ApiRefusal(404, 'not_found');
  cancelMeetup(db, id, now);
}
