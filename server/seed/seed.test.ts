/*
 * Seeds in-memory databases at a fixed time and checks the venue and its members: the same rows on
 * each run, enough stations of the kinds listed, and the accounts that sign-in cases depend on.
 * Each test calls seeded for a database of its own and reads the results with SQL.
 */
import { inOrder } from '../db';
import { seed } from './index';
import { BLOCKED_PHONE, DEMO_PHONE, NO_BRANCH_PHONE } from './members';
import { openTestDatabase } from '../testing';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

async function seeded() {
  const db = await openTestDatabase(':memory:');
  await seed(db, { now: NOW });
  return db;
}

const dump = async (db: Awaited<ReturnType<typeof seeded>>) =>
  await inOrder(['branches', 'zones', 'stations', 'tiers', 'members'], async (t) =>
    db.all(`SELECT * FROM ${t} ORDER BY 1`),
  );

test('the same clock gives the same data', async () => {
  expect(await dump(await seeded())).toEqual(await dump(await seeded()));
});

test('holds the venue the screens need', async () => {
  const db = await seeded();
  // The query has to name its count n, since that is the property read here.
  const count = async (sql: string) => ((await db.get(sql)) as { n: number }).n;
  expect(await count("SELECT COUNT(*) AS n FROM stations WHERE kind = 'pc'")).toBeGreaterThanOrEqual(20);
  expect(await count("SELECT COUNT(*) AS n FROM stations WHERE kind = 'console'")).toBeGreaterThan(0);
  expect(await count("SELECT COUNT(*) AS n FROM stations WHERE room_type = 'cinema'")).toBe(1);
  const tableTypes = await db.all("SELECT DISTINCT table_type AS t FROM stations WHERE kind = 'table'");
  // Both lists are sorted because DISTINCT promises no order. The match is exact, so a new table
  // type has to be added here too.
  expect(tableTypes.map((r) => (r as { t: string }).t).sort()).toEqual(
    ['backgammon', 'billiards', 'custom', 'foosball', 'pingpong', 'snooker'].sort(),
  );
  expect(await count('SELECT COUNT(*) AS n FROM members')).toBeGreaterThanOrEqual(20);
});

test('members have distinct stored numbers and the special accounts are in place', async () => {
  const db = await seeded();
  const phones = (await db.all<{ phone: string }>('SELECT phone FROM members')).map((r) => r.phone);
  expect(new Set(phones).size).toBe(phones.length);
  // Stored numbers are twelve digits: country code 98, then a mobile number starting with 9,
  // without a plus sign or leading zero.
  for (const phone of phones) expect(phone).toMatch(/^989\d{9}$/);
  // The constants are in local form with a leading 0, so that digit is swapped for 98 to match the
  // stored form.
  const byPhone = async (local: string) =>
    db.get('SELECT blocked, home_branch_id FROM members WHERE phone = ?', [`98${local.slice(1)}`]);
  expect(await byPhone(DEMO_PHONE)).toEqual({ blocked: 0, home_branch_id: 'b1' });
  expect(await byPhone(BLOCKED_PHONE)).toMatchObject({ blocked: 1 });
  expect(await byPhone(NO_BRANCH_PHONE)).toMatchObject({ home_branch_id: null });
});
