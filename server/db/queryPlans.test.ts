import { prepared, openDatabase } from './index';
/**
 * The busy reads never walk a growing table whole. Each statement below is the
 * text the data layer runs; its query plan on a seeded database may not SCAN
 * posts, comments, members, profiles, play sessions, the points ledger or
 * messages, nor SEARCH them by a flag alone
 * (a flag matches most rows). A temporary B-tree over a bounded set is fine.
 * A walk along an index in the answer's order that stops at a LIMIT is named
 * with what bounds it.
 */
import { seed } from '../seed';
import { HERE_SQL } from '../social/posts';
import { WALL_IDS_SQL } from '../social/profileWall';
import { FOLLOWING_SQL, visibleSql } from '../social/access';
import { BOARD_SQL, EARNINGS_SQL } from './club';
import { THREAD_PAGE_SQL } from './comments';
import { CONSTELLATIONS_SQL, DIRECTORY_SQL } from './directory';
import { INBOX_SQL, MESSAGES_BEFORE_SQL } from './dm';
import {
  allFeedSql,
  FOLLOWING_FLOOR_SQL,
  followingFeedSql,
  followingWalkSql,
  POST_VIEW_SQL,
  shownPostSql,
} from './posts';
import { TONIGHT_BOARD_SQL } from './tonight';

const GROWING = new Set([
  'posts',
  'post_comments',
  'members',
  'social_profiles',
  'member_trigrams',
  'play_sessions',
  'points_entries',
  'board_marks',
  'dm_messages',
]);

/** Columns that hold a handful of values: an index search on them alone reads most of the table. */
const FLAGS = new Set(['discoverable', 'banned', 'hidden']);

/** A walk that is allowed, and what bounds it. */
interface Walk {
  plan: RegExp;
  because: string;
}

const feedVisible = visibleSql('p.author_id');
const NAME_WALK: Walk = {
  plan: /social_profiles_directory \(discoverable=\? AND banned=\?(\)| AND \(name_key,member_id\)>\(\?,\?\)\))/,
  because:
    'the name order from the cursor to LIMIT 21 (or the 201st match for the total), for queries of one ' +
    'or two characters only (and the empty one): bounded by how close together their matches lie',
};

const HOT: [name: string, sql: string, walks: Walk[]][] = [
  ['directory: a trigram held', DIRECTORY_SQL.trigramCount, []],
  ['directory: page along a trigram', DIRECTORY_SQL.trigramPage, []],
  ['directory: capped total along a trigram', DIRECTORY_SQL.trigramTotal, []],
  ['directory: page in name order', DIRECTORY_SQL.walkPage, [NAME_WALK]],
  ['directory: capped total', DIRECTORY_SQL.walkTotal, [NAME_WALK]],
  ['fellow travellers', CONSTELLATIONS_SQL, []],
  ['leaderboard: a stretch of the ledger', BOARD_SQL.between, []],
  ['leaderboard: one member summed again', BOARD_SQL.member, []],
  ['leaderboard: the board clock', BOARD_SQL.clock, []],
  ['leaderboard: members marked since', BOARD_SQL.marked, []],
  ['leaderboard: latest entry', BOARD_SQL.latest, []],
  ['leaderboard: listing', BOARD_SQL.listing, []],
  ['leaderboard: a row', BOARD_SQL.row, []],
  ['profile: points earned', EARNINGS_SQL, []],
  ['profile: wall', WALL_IDS_SQL, []],
  ['a post with its counts', POST_VIEW_SQL, []],
  ['one post as the wall shows it', shownPostSql(feedVisible), []],
  ['following wall: floor', FOLLOWING_FLOOR_SQL, []],
  ['following wall: walk', followingWalkSql(feedVisible), []],
  ['following wall: per member', followingFeedSql(feedVisible, FOLLOWING_SQL), []],
  [
    'all wall: first page',
    allFeedSql(feedVisible, false),
    [{ plan: /SCAN p USING INDEX posts_(newest|shown_newest)/, because: 'newest first to LIMIT 21' }],
  ],
  ['all wall: next page', allFeedSql(feedVisible, true), []],
  ['comments page', THREAD_PAGE_SQL, []],
  ['inbox page', INBOX_SQL.page, []],
  ['inbox numbers', INBOX_SQL.totals, []],
  ["inbox numbers: one thread's shares", INBOX_SQL.threadShares, []],
  ['inbox numbers: a change kept', INBOX_SQL.addToTotals, []],
  ['conversation page', MESSAGES_BEFORE_SQL, []],
  ['tonight', TONIGHT_BOARD_SQL, []],
  ['here now', HERE_SQL, []],
];

/** Table of each name the statement uses in FROM and JOIN (aliases included). */
function tablesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of sql.matchAll(
    /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b|LEFT\b|CROSS\b|ORDER\b|GROUP\b)(\w+))?/gi,
  )) {
    names.set(m[1], m[1]);
    if (m[2]) names.set(m[2], m[1]);
  }
  return names;
}

const VALUES = {
  viewer: 'm01',
  me: 'm01',
  q: 'علی',
  trigram: 'علی',
  cap: 201,
  afterKey: '',
  afterId: '',
  limit: 21,
  now: 0,
  since: 0,
  minTimes: 2,
  days: 30,
  branch: 'b1',
  a: 0,
  b: 0,
  through: 0,
  maxId: 0,
  member: 'm02',
  beforeAt: 0,
  beforeId: '',
  beforeSeq: 0,
  floor: 0,
  post: 'p1',
  rootSeq: 0,
  seq: 0,
  id: 'p1',
  from: 0,
  to: 0,
  cutoff: '2000-01-01',
  thread: 'dm-ali',
  unread: 0,
  requests: 0,
};

test('no busy read walks a growing table whole', async () => {
  const db = await openDatabase(':memory:');
  await seed(db, { now: Date.UTC(2026, 11, 20, 17, 0, 0) });
  const offending: string[] = [];
  for (const [name, sql, walks] of HOT) {
    const tables = tablesOf(sql);
    const statement = prepared(db, `EXPLAIN QUERY PLAN ${sql}`);
    const used = sql.match(/@\w+/g)?.map((p) => p.slice(1)) ?? [];
    const named = Object.fromEntries(used.map((key) => [key, VALUES[key as keyof typeof VALUES]]));
    const positional = (sql.match(/\?/g) ?? []).map(() => 'm01');
    const plan = (
      (used.length ? await statement.all(named) : await statement.all(...positional)) as { detail: string }[]
    ).map((r) => r.detail);
    for (const detail of plan) {
      const step = /^(SCAN|SEARCH) (\w+)(?: USING (?:COVERING )?INDEX \w+)?(?: \((.*)\))?/.exec(detail);
      if (!step || !GROWING.has(tables.get(step[2]) ?? step[2])) continue;
      const [, kind, , constraint] = step;
      const byFlagsOnly =
        kind === 'SEARCH' &&
        !!constraint &&
        constraint.split(' AND ').every((term) => FLAGS.has(term.replace(/[=<>?].*$/, '')));
      if ((kind === 'SCAN' || byFlagsOnly) && !walks.some((w) => w.plan.test(detail))) {
        offending.push(`${name}: ${detail}`);
      }
    }
  }
  await db.close();
  expect(offending).toEqual([]);
});
