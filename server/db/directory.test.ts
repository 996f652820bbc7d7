/*
 * Checks member search and the fellow-traveller list against an in-memory database that is rebuilt
 * before each test. The seed is a viewer, three members who can be found and one who cannot, and
 * the helpers and tests all go through the shared `db`. Search is covered from the folding of
 * spellings into keys, through who may be listed, to paging by sort key and id.
 */
import { prepared, type OwnedDb } from './index';
import { constellations, queryKey, searchKey, searchMembers } from './directory';
import { leaveCommunity, updateProfile } from './settings';
import { insertProfile } from './social';
import { openTestDatabase } from '../testing';

let db: OwnedDb;
/**
 * Date.UTC counts months from 0, so 11 is the twelfth month. A fixed time keeps the session
 * arithmetic below repeatable.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * The phone number comes from the current member count, so the first member gets 989000000000 and
 * the next 989000000001. Calls must be awaited one after another: two running together could read
 * the same count and build the same number.
 */
async function member(id: string, blocked = 0): Promise<void> {
  await db.run('INSERT INTO members (id, phone, name, blocked, created_at) VALUES (?, ?, ?, ?, ?)', [
    id,
    `98${String(9_000_000_000 + (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM members'))!.n)}`,
    id,
    blocked,
    NOW,
  ]);
}

async function joined(
  id: string,
  displayName: string,
  handle: string | null = null,
  discoverable = true,
): Promise<void> {
  await member(id);
  await insertProfile(db, { memberId: id, displayName, handle, discoverable, now: NOW });
}

/**
 * Reads the first page only, so it shows the full result just while there are at most 50 matches.
 */
const names = async (query: string, viewer = 'me') =>
  (await searchMembers(db, { viewer, query, after: null, limit: 50 })).rows.map((r) => r.member_id);

beforeEach(async () => {
  db = await openTestDatabase(':memory:');
  await joined('me', 'آرمان', 'arman');
  await joined('ali', 'علی\u200cرضا کریمی', 'AliReza_99');
  await joined('yasi', 'یاسمین', 'yas');
  await joined('kian', 'کیان', 'kian_gg');
  // Shares the prefix 'یاس' with yasi, so a search for it would return both if the discoverable
  // flag were ignored.
  await joined('hidden', 'یاسر', 'yaser', false);
});
afterEach(() => db.close());

// The first two rows together mean that a ZWNJ, a space and nothing at all between the parts of a
// name lead to one key.
test.each([
  ['ZWNJ left out', 'علیرضا', 'علی\u200cرضا'],
  ['a space in place of ZWNJ', 'علی رضا', 'علی\u200cرضا'],
  ['Arabic ye and kaf', 'كيان علي', 'کیان علی'],
  ['alef maksura', 'علىرضا', 'علیرضا'],
  ['Latin case', 'AliReza', 'alireza'],
  ['Persian digits', 'AliReza_۹۹', 'alireza_99'],
  ['alef with madda', 'آرش', 'ارش'],
  ['alef with hamza', 'أحمد', 'احمد'],
])('%s give the same key', (_case, a, b) => {
  expect(searchKey(a)).toBe(searchKey(b));
});

test.each([
  ['a Persian name typed with Arabic letters', 'كيان', ['kian']],
  ['a name without its ZWNJ', 'علیرضا', ['ali']],
  ['a name with a space for the ZWNJ', 'علی رضا', ['ali']],
  ['part of a name', 'یاس', ['yasi']],
  ['a handle in another case', 'ALIREZA', ['ali']],
  ['a handle with its @', '@kian_', ['kian']],
  ['a query of spaces lists everyone', '   ', ['ali', 'yasi', 'kian']],
  ['nothing matches', 'zzz', []],
])('%s', async (_case, query, expected) => {
  // Both sides are sorted, so this checks who is found and not in which order.
  expect((await names(query)).sort()).toEqual([...expected].sort());
});

test('the viewer, undiscoverable, banned and blocked members are never listed', async () => {
  expect(await names('')).not.toContain('me');
  expect(await names('یاسر')).toEqual([]);
  await db.run("UPDATE social_profiles SET banned = 1 WHERE member_id = 'yasi'");
  await db.run("INSERT INTO social_blocks (blocker_id, blocked_id, created_at) VALUES ('kian', 'me', 0)");
  // With yasi banned and kian having blocked the viewer, ali is the only one of the three left.
  expect(await names('')).toEqual(['ali']);
  // The block hides the viewer from the blocker too.
  expect(await names('آرمان', 'kian')).toEqual([]);
  expect(queryKey(' @Kian ')).toBe('kian');
});

test('pages follow the sort key without repeats or gaps, and the total counts every match', async () => {
  // Seven matches at three a page come as 3, 3 and 1, and the short third page ends the loop. The
  // limit of five rounds stops the test from running on if the cursor fails to advance.
  for (let i = 0; i < 7; i++) await joined(`p${i}`, `بازیکن ${i}`);
  const seen: string[] = [];
  let after = null;
  for (let page = 0; page < 5; page++) {
    const { rows, total } = await searchMembers(db, { viewer: 'me', query: 'بازیکن', after, limit: 3 });
    expect(total).toBe(7);
    seen.push(...rows.map((r) => r.member_id));
    if (rows.length < 3) break;
    const last = rows[rows.length - 1];
    // The cursor carries the id beside the key, so members with equal sort keys still have a
    // definite place between pages.
    after = { key: last.sort_key, id: last.member_id };
  }
  expect(seen).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
});

test('fellow travellers are counted by the viewer sessions that overlapped theirs this season', async () => {
  const session = prepared(
    db,
    `INSERT INTO play_sessions (id, member_id, branch_id, started_at, ended_at) VALUES (?, ?, 'b1', ?, ?)`,
  );
  await db.run("INSERT INTO branches (id, name) VALUES ('b1', 'ونک')");
  const day = (n: number) => NOW - n * 24 * HOUR;
  // Three evenings with Yasmin, two with Kian, one with Ali (below the threshold), one before the season.
  for (const n of [1, 2, 3]) {
    await session.run(`me-${n}`, 'me', day(n), day(n) + 3 * HOUR);
    await session.run(`yasi-${n}`, 'yasi', day(n) + HOUR, day(n) + 4 * HOUR);
  }
  // Still open, with no end time. It began two hours into the viewer's three-hour session, so it
  // has to count as an overlap for kian to reach 2.
  await session.run('kian-1', 'kian', day(1) + 2 * HOUR, null);
  await session.run('kian-2', 'kian', day(2) - HOUR, day(2) + HOUR);
  await session.run('ali-3', 'ali', day(3), day(3) + HOUR);
  // Lies 80 days back, before the `since` of 30 days. Counting this meeting would lift ali from
  // one to two, enough for the list.
  await session.run('me-old', 'me', day(80), day(80) + HOUR);
  await session.run('ali-old', 'ali', day(80), day(80) + HOUR);
  // Ends exactly when the viewer's starts: not at the same time.
  await session.run('ali-edge', 'ali', day(2) - HOUR, day(2));
  const list = await constellations(db, { viewer: 'me', since: day(30), now: NOW, minTimes: 2, limit: 10 });
  expect(list.map((r) => [r.member_id, r.times])).toEqual([
    ['yasi', 3],
    ['kian', 2],
  ]);
});

describe('madda and the stored keys', () => {
  test.each([
    ['ارش', 'آرش'],
    ['ايدا', 'آیدا'],
  ])('"%s" finds %s', async (query, name) => {
    await joined('arash', 'آرش');
    await joined('aida', 'آیدا', 'aida_x');
    const found = (await searchMembers(db, { viewer: 'me', query, after: null, limit: 20 })).rows.map(
      (r) => r.display_name,
    );
    expect(found).toEqual([name]);
    // Both sides fold: the name typed with its madda finds it too.
    expect(await names(name)).toEqual(await names(query));
  });

  test('a new name or handle is found at once, and a member who left is not', async () => {
    await joined('arash', 'آرش');
    await updateProfile(db, 'arash', { displayName: 'بردیا', handle: 'bardia_1' });
    // The old name must stop matching, which shows that the update replaces the searchable key and
    // does not merely add one.
    expect(await names('آرش')).toEqual([]);
    expect(await names('بردیا')).toEqual(['arash']);
    expect(await names('@bardia')).toEqual(['arash']);
    await leaveCommunity(db, 'arash');
    expect(await names('بردیا')).toEqual([]);
  });
});

test('past 200 matches the total is left out and the pages still follow the name order', async () => {
  // Numbers run down as ids run up: n000 is 'نیما 530' and n529 is 'نیما 1'. Pages that followed
  // insertion or id order would therefore fail the order check.
  for (let i = 0; i < 530; i += 1) await joined(`n${String(i).padStart(3, '0')}`, `نیما ${530 - i}`);
  const exact = await searchMembers(db, { viewer: 'me', query: 'یاس', after: null, limit: 21 });
  expect(exact.total).toBe(1);
  for (const query of ['نیما', 'نی', '']) {
    const seen: [string, string][] = [];
    let after = null;
    for (let page = 0; page < 40; page++) {
      const { rows, total } = await searchMembers(db, { viewer: 'me', query, after, limit: 50 });
      expect(total).toBeNull();
      seen.push(...rows.map((r): [string, string] => [r.sort_key, r.member_id]));
      if (rows.length < 50) break;
      const last = rows[rows.length - 1];
      after = { key: last.sort_key, id: last.member_id };
    }
    // The empty query also matches ali, yasi and kian, giving 530 + 3 = 533. At 50 a page that
    // takes eleven pages, the last holding 33, well inside the limit of 40.
    expect(seen.length).toBe(query === '' ? 533 : 530);
    // Compares by key and then by id, using plain string comparison rather than a locale's order.
    const inOrder = (a: [string, string], b: [string, string]) =>
      a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
    expect(seen).toEqual([...seen].sort(inOrder));
    expect(new Set(seen.map(([, id]) => id)).size).toBe(seen.length);
  }
});
