import { type OwnedDb } from '../db';
import { insertProfile } from '../db/social';
import { endPlaySession } from '../playSessions';
import {
  PERSONAL_BEST_RULES,
  recordBadgeEarned,
  recordLevelUp,
  recordMissionDone,
  recordRankReached,
  recordTournament,
} from './autoPosts';
import { openTestDatabase } from '../testing';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
let db: OwnedDb;

beforeEach(async () => {
  db = await openTestDatabase(':memory:');
  await db.run("INSERT INTO branches (id, name) VALUES ('b1', 'x')");
  for (const id of ['a', 'out']) {
    await db.run("INSERT INTO members (id, phone, name, home_branch_id, created_at) VALUES (?, ?, 'x', 'b1', 0)", [
      id,
      `98${id.padEnd(10, '0')}`,
    ]);
  }
  await insertProfile(db, { memberId: 'a', displayName: 'A', handle: null, now: NOW });
});
afterEach(() => db.close());

const posts = async () =>
  db.all<{
    author_id: string;
    auto_kind: string;
    meta: string;
    branch_id: string;
  }>('SELECT author_id, auto_kind, meta, branch_id FROM posts ORDER BY created_at, id');

/** Closing a session also records what it earned in the club (here the year of membership); these are its bests. */
const bests = async () => (await posts()).filter((p) => p.auto_kind === 'personal_best');
const setSwitch = async (column: string, on: boolean) =>
  db.run(`UPDATE social_profiles SET ${column} = ? WHERE member_id = 'a'`, [on ? 1 : 0]);

test('each event is recorded once, with the meta the card reads', async () => {
  await recordBadgeEarned(db, 'a', { id: 'night', label: 'جغد شب', icon: 'moon' }, NOW);
  await recordBadgeEarned(db, 'a', { id: 'night', label: 'جغد شب', icon: 'moon' }, NOW + 1);
  await recordMissionDone(db, 'a', { id: 'm1', label: 'سه شب', season: 3, xp: 120 }, NOW);
  await recordRankReached(db, 'a', { season: 3, tier: 4, title: 'سرباز' }, NOW);
  await recordLevelUp(db, 'a', 7, NOW);
  await recordTournament(db, 'a', { id: 't1', title: 'جام' }, 'join', NOW);
  await recordTournament(db, 'a', { id: 't1', title: 'جام' }, 'win', NOW);
  expect((await posts()).map((p) => [p.auto_kind, JSON.parse(p.meta)])).toEqual(
    expect.arrayContaining([
      ['achievement', { label: 'جغد شب', achievementId: 'night', icon: 'moon' }],
      ['mission', { label: 'سه شب', season: 3, xp: 120 }],
      ['superlative', { label: 'سرباز', season: 3 }],
      ['level_up', { level: 7 }],
      ['tournament_join', { title: 'جام' }],
      ['tournament_win', { title: 'جام' }],
    ]),
  );
  expect(await posts()).toHaveLength(6);
  expect((await posts())[0].branch_id).toBe('b1');
});

test.each([
  ['autopost_achievement', async () => recordBadgeEarned(db, 'a', { id: 'first', label: 'x' }, NOW)],
  ['autopost_achievement', async () => recordMissionDone(db, 'a', { id: 'm', label: 'x', season: 1, xp: 5 }, NOW)],
  ['autopost_level_up', async () => recordLevelUp(db, 'a', 3, NOW)],
  ['autopost_tournament', async () => recordTournament(db, 'a', { id: 't', title: 'x' }, 'win', NOW)],
])('the switch %s off keeps the wall silent', async (column, record) => {
  await setSwitch(column, false);
  expect(await record()).toBeNull();
  await setSwitch(column, true);
  expect(await record()).not.toBeNull();
});

test('nothing is written for a member outside the community', async () => {
  expect(await recordLevelUp(db, 'out', 3, NOW)).toBeNull();
  expect(await posts()).toEqual([]);
});

describe('a finished play session', () => {
  let n = 0;
  const session = async (start: number, hours: number | null) => {
    n += 1;
    const id = `s${n}`;
    await db.run('INSERT INTO play_sessions (id, member_id, branch_id, started_at, ended_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      'a',
      'b1',
      start,
      hours === null ? null : start + hours * HOUR,
    ]);
    return id;
  };

  test('the longest session so far, from three hours up, is a personal best', async () => {
    await session(NOW - 5 * DAY, 3.5);
    const id = await session(NOW - 4 * HOUR, null);
    expect((await endPlaySession(db, id, NOW)).postId).not.toBeNull();
    expect(JSON.parse((await bests())[0].meta)).toEqual({ hours: 4 });
    // Ending it again changes nothing.
    expect(await endPlaySession(db, id, NOW + HOUR)).toEqual({ ended: false, postId: null });
  });

  test.each([
    ['shorter than the best', 5, 4],
    ['under three hours', 0, 2.5],
  ])('no record when %s', async (_name, best, hours) => {
    if (best) await session(NOW - 5 * DAY, best);
    const id = await session(NOW - hours * HOUR, null);
    expect((await endPlaySession(db, id, NOW)).postId).toBeNull();
  });

  test('a streak of days that reaches a milestone is a personal best', async () => {
    const days = PERSONAL_BEST_RULES.streakDays[0];
    for (let d = days - 1; d >= 1; d -= 1) await session(NOW - d * DAY, 1);
    const id = await session(NOW - HOUR, null);
    await endPlaySession(db, id, NOW);
    expect(JSON.parse((await bests())[0].meta)).toEqual({ days });
  });

  test('the personal-best switch off writes nothing', async () => {
    await setSwitch('autopost_personal_best', false);
    const id = await session(NOW - 6 * HOUR, null);
    expect(await endPlaySession(db, id, NOW)).toEqual({ ended: true, postId: null });
  });
});
