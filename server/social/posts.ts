/**
 * The wall's rules: what a member may post, like, seal and report, and how a
 * stored post becomes the record the app reads. Routes in `routes/posts.ts`.
 */
import crypto from 'node:crypto';

import type { FeedScope, HereMember, MemberSummary, Post, PostMeta, SealState } from '../../src/api/records';
import { venueDayStart } from '../clock';
import { settleClub } from '../club';
import { inOrder, writeTransaction, type Db } from '../db';
import type { MemberRow } from '../db/members';
import {
  addLike,
  addReport,
  addSeal,
  deletePostRow,
  feedRows,
  hidePost,
  insertPost,
  lastManualPostAt,
  postById,
  postsByAuthorSince,
  postView,
  removeLike,
  sealers,
  sealState,
  sealsToday,
  shownPost,
  wasAtVenue,
  type PostRow,
  type PostViewRow,
} from '../db/posts';
import { POST_BODY_MAX } from '../../src/api/requests';
import { ApiRefusal } from '../errors';
import { FOLLOWING_SQL, notBlockedSql, visibleSql } from './access';

const DAY = 86_400_000;

/** The wall's numbers (README and the note repeat them). */
export const POST_RULES = {
  maxBody: POST_BODY_MAX,
  /** Typed posts per member per venue day. */
  dailyLimit: 20,
  /** Least time between two typed posts of one member. */
  minGapMs: 20_000,
  /** Distinct reporters that hide a post until the moderator looks. */
  hideAfterReports: 3,
  /** A seal is taken within this long of the post. */
  sealWindowMs: 172_800_000,
  /** Seals one member may give per venue day. */
  sealsPerDay: 40,
  /** The sealers list shows at most this many. */
  sealersListMax: 200,
  feedLimit: { default: 20, max: 50 },
} as const;

interface AuthorRow {
  member_id: string;
  display_name: string | null;
  handle: string | null;
  photo_id: string | null;
  name: string;
}

async function authorOf(db: Db, memberId: string): Promise<Post['author']> {
  const row = await db.get<AuthorRow>(
    `SELECT m.id AS member_id, m.name, sp.display_name, sp.handle, sp.photo_id
       FROM members m LEFT JOIN social_profiles sp ON sp.member_id = m.id WHERE m.id = ?`,
    [memberId],
  );
  return {
    id: memberId,
    displayName: row?.display_name ?? row?.name ?? '',
    handle: row?.handle ?? null,
    photo: row?.photo_id ?? null,
  };
}

function metaOf(text: string | null): PostMeta | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PostMeta) : null;
  } catch {
    return null;
  }
}

export async function postRecord(db: Db, row: PostViewRow, viewerId: string): Promise<Post> {
  const post: Post = {
    id: row.id,
    kind: row.kind,
    autoKind: row.auto_kind,
    meta: metaOf(row.meta),
    body: row.body,
    author: await authorOf(db, row.author_id),
    createdAt: row.created_at,
    likes: row.likes,
    likedByMe: !!row.liked_by_me,
    comments: row.comments,
    mine: row.author_id === viewerId,
    seals: { count: row.seals, sealedByMe: !!row.sealed_by_me },
  };
  return post;
}

/* ---------------------------------------------------------------- feed */

const CURSOR_RE = /^(\d{1,15})\.([A-Za-z0-9_-]{1,64})$/;

export function encodeCursor(row: PostRow): string {
  return Buffer.from(`${row.created_at}.${row.id}`).toString('base64url');
}

export function decodeCursor(cursor: string): { createdAt: number; id: string } {
  const match = CURSOR_RE.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw new ApiRefusal(400, 'bad_request');
  return { createdAt: Number(match[1]), id: match[2] };
}

export async function feed(
  db: Db,
  viewer: MemberRow,
  scope: FeedScope,
  cursor: string | undefined,
  limit: number | undefined,
): Promise<{ posts: Post[]; next: string | null }> {
  const size = Math.min(Math.max(limit ?? POST_RULES.feedLimit.default, 1), POST_RULES.feedLimit.max);
  // One row more than asked tells whether another page exists.
  const rows = await feedRows(db, {
    viewerId: viewer.id,
    scope,
    branchId: viewer.home_branch_id,
    before: cursor ? decodeCursor(cursor) : null,
    limit: size + 1,
    visibleSql: visibleSql('p.author_id'),
    followingSql: FOLLOWING_SQL,
  });
  const page = rows.slice(0, size);
  return {
    posts: await inOrder(page, async (row) => postRecord(db, row, viewer.id)),
    next: rows.length > size ? encodeCursor(page[page.length - 1]) : null,
  };
}

/** One post, as the wall shows it; hidden, gone or by someone the viewer may not see reads as not found. */
export async function onePost(db: Db, viewer: MemberRow, id: string): Promise<Post> {
  const row = await shownPost(db, viewer.id, id, visibleSql('p.author_id'));
  if (!row) throw new ApiRefusal(404, 'not_found');
  return postRecord(db, row, viewer.id);
}

/** A post the viewer may act on: it exists, is not hidden and its author is visible to the viewer. */
async function visiblePost(db: Db, viewerId: string, id: string): Promise<PostViewRow> {
  const row = await postView(db, viewerId, id);
  if (!row || row.hidden_at !== null) throw new ApiRefusal(404, 'not_found');
  const visible = (await db.get(`SELECT ${visibleSql('@author')} AS ok`, [
    {
      viewer: viewerId,
      author: row.author_id,
    },
  ])) as {
    ok: number;
  };
  if (!visible.ok) throw new ApiRefusal(404, 'not_found');
  return row;
}

/* ---------------------------------------------------------------- writing */

/** Control characters other than line breaks and tabs are dropped; the rest is kept as typed. */
export function cleanBody(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .trim();
}

export async function createPost(db: Db, member: MemberRow, text: string, now: number): Promise<Post> {
  const body = cleanBody(text);
  // Spaces and invisible joiners alone would make a post that shows nothing.
  if (!/[^\s\p{Cf}]/u.test(body) || [...body].length > POST_RULES.maxBody) throw new ApiRefusal(400, 'bad_request');
  // The limits are checked and the post written in one immediate transaction, so two posts sent
  // at once cannot both pass them; a third post of the season may finish a mission.
  const id = await writeTransaction(db, async (db) => {
    const last = await lastManualPostAt(db, member.id);
    if (last !== null && now - last < POST_RULES.minGapMs) throw new ApiRefusal(429, 'rate_limited');
    if ((await postsByAuthorSince(db, member.id, 'manual', venueDayStart(now))) >= POST_RULES.dailyLimit) {
      throw new ApiRefusal(429, 'post_limit');
    }
    const postId = `p_${crypto.randomBytes(9).toString('base64url')}`;
    await insertPost(db, {
      id: postId,
      authorId: member.id,
      branchId: member.home_branch_id,
      kind: 'manual',
      body,
      createdAt: now,
    });
    await settleClub(db, member, now);
    return postId;
  });
  return postRecord(db, (await postView(db, member.id, id))!, member.id);
}

export async function deletePost(db: Db, member: MemberRow, id: string): Promise<void> {
  const row = await postById(db, id);
  // Someone else's post answers as if it did not exist.
  if (!row || row.author_id !== member.id) throw new ApiRefusal(404, 'not_found');
  await deletePostRow(db, id);
}

export async function setLike(db: Db, member: MemberRow, id: string, liked: boolean, now: number): Promise<void> {
  await visiblePost(db, member.id, id);
  if (liked) await addLike(db, id, member.id, now);
  else await removeLike(db, id, member.id);
}

export async function report(db: Db, member: MemberRow, id: string, reason: string, note: string | null, now: number) {
  const row = await visiblePost(db, member.id, id);
  if (row.author_id === member.id) throw new ApiRefusal(400, 'bad_request');
  return writeTransaction(db, async (db) => {
    const reporters = await addReport(db, id, member.id, reason, note, now);
    const hidden = reporters >= POST_RULES.hideAfterReports;
    if (hidden) await hidePost(db, id, now);
    return { hidden };
  });
}

/* ---------------------------------------------------------------- seals */

export async function seal(db: Db, member: MemberRow, id: string, now: number): Promise<SealState> {
  const row = await visiblePost(db, member.id, id);
  if (row.kind !== 'auto') throw new ApiRefusal(400, 'seal_not_auto');
  if (row.author_id === member.id) throw new ApiRefusal(403, 'seal_self');
  // A second seal by the same member changes nothing and answers the tally.
  if (row.sealed_by_me) return sealState(db, id, member.id);
  if (now - row.created_at >= POST_RULES.sealWindowMs) throw new ApiRefusal(409, 'seal_window_closed');
  const day = venueDayStart(row.created_at);
  if (!(await wasAtVenue(db, member.id, row.branch_id, day, day + DAY))) throw new ApiRefusal(403, 'seal_not_present');
  if ((await sealsToday(db, member.id, venueDayStart(now))) >= POST_RULES.sealsPerDay) {
    throw new ApiRefusal(429, 'rate_limited');
  }
  await addSeal(db, id, member.id, now);
  return sealState(db, id, member.id);
}

/**
 * Only the record's owner sees who sealed it, and only sealers still in the
 * community, not banned and not blocked either way: someone who left keeps no
 * community name, and the club name behind it is never shown here.
 */
export async function sealersOf(db: Db, member: MemberRow, id: string): Promise<MemberSummary[]> {
  const row = await postById(db, id);
  if (!row || row.author_id !== member.id) throw new ApiRefusal(404, 'not_found');
  return (await sealers(db, id, POST_RULES.sealersListMax, notBlockedSql('s.member_id'), member.id)).map((s) => ({
    id: s.member_id,
    displayName: s.display_name,
    photo: s.photo_id,
  }));
}

/* ---------------------------------------------------------------- presence */

interface HereRow {
  member_id: string;
  display_name: string;
  photo_id: string | null;
  pc_name: string | null;
  game: string | null;
  started_at: number;
}

/** Adult on `now`'s venue date: born on or before this date eighteen years earlier. */
export function adultCutoff(now: number): string {
  const local = new Date(now + 3.5 * 3_600_000);
  const y = local.getUTCFullYear() - 18;
  const m = String(local.getUTCMonth() + 1).padStart(2, '0');
  const d = String(local.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Each member's latest running session at a station: the one no later running
 * session of theirs (by start, then id) comes after.
 */
export const HERE_SQL = `SELECT ps.member_id, sp.display_name, sp.photo_id, st.name AS pc_name, ps.game, ps.started_at
       FROM play_sessions ps
       JOIN social_profiles sp ON sp.member_id = ps.member_id AND sp.banned = 0 AND sp.show_presence = 1
       JOIN members m ON m.id = ps.member_id
       JOIN stations st ON st.id = ps.station_id
      WHERE ps.ended_at IS NULL AND ps.started_at <= @now
        AND (CAST(@branch AS TEXT) IS NULL OR ps.branch_id = @branch)
        AND ps.member_id <> @viewer
        AND EXISTS (SELECT 1 FROM social_follows f WHERE f.follower_id = @viewer AND f.followee_id = ps.member_id)
        AND m.birth_date IS NOT NULL AND m.birth_date <= @cutoff
        AND ${notBlockedSql('ps.member_id')}
        AND NOT EXISTS (SELECT 1 FROM play_sessions later
             WHERE later.ended_at IS NULL AND later.member_id = ps.member_id AND later.started_at <= @now
               AND later.station_id IS NOT NULL
               AND (CAST(@branch AS TEXT) IS NULL OR later.branch_id = @branch)
               AND (later.started_at > ps.started_at OR (later.started_at = ps.started_at AND later.id > ps.id)))
      ORDER BY ps.started_at DESC, ps.member_id ASC`;

/**
 * Followed members at a station of the viewer's venue right now, from the play
 * sessions that are still running: only members who show their presence, never
 * minors or members without a birth date, never across a block. Latest arrival first.
 */
export async function hereNow(db: Db, viewer: MemberRow, now: number): Promise<HereMember[]> {
  const rows = await db.all<HereRow>(HERE_SQL, [
    {
      viewer: viewer.id,
      branch: viewer.home_branch_id,
      now,
      cutoff: adultCutoff(now),
    },
  ]);
  return rows.map((r) => ({
    id: r.member_id,
    displayName: r.display_name,
    photo: r.photo_id,
    pcName: r.pc_name ?? '',
    game: r.game,
    startedAt: r.started_at,
  }));
}
