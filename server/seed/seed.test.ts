/*
 * Seeds an in-memory database at a fixed clock and checks that the result is repeatable, that the
 * stations cover the required kinds, and that the special accounts are in the expected state. Each
 * test seeds its own copy, so they can run alone or in any order.
 */
import { openDatabase } from '../db';
import { seed } from './index';
import { BLOCKED_PHONE, DEMO_PHONE, NO_BRANCH_PHONE } from './members';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);

function seeded() {
  const db = openDatabase(':memory:');
  seed(db, { now: NOW });
  return db;
}

const dump = (db: ReturnType<typeof seeded>) =>
  ['branches', 'zones', 'stations', 'tiers', 'members'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all());

test('the same clock gives the same data', () => {
  expect(dump(seeded())).toEqual(dump(seeded()));
});

test('holds the venue the screens need', () => {
  const db = seeded();
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  expect(count("SELECT COUNT(*) AS n FROM stations WHERE kind = 'pc'")).toBeGreaterThanOrEqual(20);
  expect(count("SELECT COUNT(*) AS n FROM stations WHERE kind = 'console'")).toBeGreaterThan(0);
  expect(count("SELECT COUNT(*) AS n FROM stations WHERE room_type = 'cinema'")).toBe(1);
  const tableTypes = db.prepare("SELECT DISTINCT table_type AS t FROM stations WHERE kind = 'table'").all();
  // DISTINCT promises no order, so both lists are sorted before they are compared.
  expect(tableTypes.map((r) => (r as { t: string }).t).sort()).toEqual(
    ['backgammon', 'billiards', 'custom', 'foosball', 'pingpong', 'snooker'].sort(),
  );
  expect(count('SELECT COUNT(*) AS n FROM members')).toBeGreaterThanOrEqual(20);
});

test('members have distinct stored numbers and the special accounts are in place', () => {
  const db = seeded();
  const phones = (db.prepare('SELECT phone FROM members').all() as { phone: string }[]).map((r) => r.phone);
  expect(new Set(phones).size).toBe(phones.length);
  // Twelve digits: 989 and nine more, with no plus sign or leading zero.
  for (const phone of phones) expect(phone).toMatch(/^989\d{9}$/);
  // Turns a local number into the stored form by dropping its first digit and putting 98 in front,
  // so 0912… is looked up as 98912….
  const byPhone = (local: string) =>
    db.prepare('SELECT blocked, home_branch_id FROM members WHERE phone = ?').get(`98${local.slice(1)}`);
  expect(byPhone(DEMO_PHONE)).toEqual({ blocked: 0, home_branch_id: 'b1' });
  expect(byPhone(BLOCKED_PHONE)).toMatchObject({ blocked: 1 });
  expect(byPhone(NO_BRANCH_PHONE)).toMatchObject({ home_branch_id: null });
});
