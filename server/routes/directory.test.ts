/*
 * Tests the member search and the constellations list over HTTP against one app shared by most of
 * the tests. The setup makes the existing profiles undiscoverable and adds 45 numbered members
 * plus one with a Persian name, so the search totals are known exactly. The shared token belongs
 * to the demo member, and tests that need another viewer sign in for themselves. Database changes
 * made by one test stay for those after it.
 */
import { prepared } from '../db';
import { profileRow, insertProfile } from '../db/social';
import { DEMO_MEMBER_ID, DEMO_PHONE, FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp } from '../testing';
import { DIRECTORY_RULES } from './directory';

const { app, clock } = testApp();
let token: string;

beforeAll(async () => {
  await app.ready();
  const { db } = app.ctx;
  // Only the members made here are listed, whatever the seed holds.
  await db.run('UPDATE social_profiles SET discoverable = 0');
  // The demo member needs a profile to pass requireJoined, and gets one here only if the seed gave
  // none.
  if (!(await profileRow(db, DEMO_MEMBER_ID))) {
    await insertProfile(db, { memberId: DEMO_MEMBER_ID, displayName: 'آرمان', handle: null, now: clock() });
  }
  const addMember = prepared(db, "INSERT INTO members (id, phone, name, created_at) VALUES (?, ?, 'x', 0)");
  for (let i = 0; i < 45; i++) {
    const id = `dir-${String(i).padStart(2, '0')}`;
    // Padding gives 989130000007 for i = 7, so the loop's numbers stay distinct and clear of the
    // one ending in 9999999 below.
    await addMember.run(id, `98913${String(i).padStart(7, '0')}`);
    await insertProfile(db, { memberId: id, displayName: `گیمر ${i}`, handle: `gamer_${i}`, now: clock() });
  }
  await addMember.run('dir-kaf', '989139999999');
  await insertProfile(db, { memberId: 'dir-kaf', displayName: 'کوروش', handle: null, now: clock() });
  token = await signIn(app, DEMO_PHONE);
});
afterAll(() => app.close());

/**
 * The default for auth is evaluated at call time, so it picks up the token that beforeAll sets
 * later.
 */
const get = (url: string, auth = token) =>
  app.inject({ method: 'GET', url: `/api/customer${url}`, headers: bearer(auth) });

test('pages of the search carry a URL-safe cursor until the last, without repeats, and the total', async () => {
  const ids: string[] = [];
  let url = '/social/members?query=' + encodeURIComponent('گیمر');
  // With 20 to a page, the 45 members come as 20, 20 and 5, and the third answer has no next. The
  // total must stay 45 on every page, not shrink as the cursor moves.
  for (;;) {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.total).toBe(45);
    expect(body.members.length).toBeLessThanOrEqual(DIRECTORY_RULES.pageSize);
    ids.push(...body.members.map((m: { id: string }) => m.id));
    if (!body.next) break;
    expect(body.next).toMatch(/^[A-Za-z0-9_-]+$/);
    // Sent as is, the way the app sends it.
    url = `/social/members?query=${encodeURIComponent('گیمر')}&cursor=${body.next}`;
  }
  expect(ids).toHaveLength(45);
  expect(new Set(ids).size).toBe(45);
  // The upper-case query must match the lower-case handle. Handles stop at gamer_44, so gamer_7 is
  // part of no other one.
  const first = (await get('/social/members?query=GAMER_7')).json();
  expect(first.members).toEqual([
    { id: 'dir-07', displayName: 'گیمر 7', handle: 'gamer_7', photo: null, level: 1, isFollowing: false },
  ]);
  expect(first.next).toBeNull();
});

// The query is typed with U+0643 while the stored name has U+06A9. They look alike but are
// different characters, so a plain comparison would find nothing.
test('an Arabic kaf finds the Persian one', async () => {
  const body = (await get(`/social/members?query=${encodeURIComponent('كوروش')}`)).json();
  expect(body.members.map((m: { id: string }) => m.id)).toEqual(['dir-kaf']);
});

// The two cases fail at different steps of decodeCursor: abc has allowed characters but does not
// decode to JSON, while %2F arrives as a slash and fails the character check.
test.each([
  ['a cursor that is not ours', '/social/members?query=&cursor=abc', 400, 'bad_request'],
  ['a cursor with other characters', '/social/members?query=&cursor=a%2Fb', 400, 'bad_request'],
])('%s is refused', async (_case, url, status, code) => {
  const res = await get(url);
  expect(res.statusCode).toBe(status);
  expect(res.json()).toEqual({ error: code });
});

test('a member outside the community gets not_opted_in from both lists', async () => {
  const { db } = app.ctx;
  const friend = await signIn(app, FRIEND_PHONE);
  const friendId = (await db.get<{ id: string }>('SELECT id FROM members WHERE phone = ?', [
    '98' + FRIEND_PHONE.slice(1),
  ]))!.id;
  // The profile goes after sign-in, so the token is still good and the 403 comes from the missing
  // profile.
  await db.run('DELETE FROM social_profiles WHERE member_id = ?', [friendId]);
  for (const url of ['/social/members?query=', '/social/constellations']) {
    const res = await get(url, friend);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'not_opted_in' });
  }
});

test('constellations answer the list in its fields', async () => {
  const res = await get('/social/constellations');
  expect(res.statusCode).toBe(200);
  for (const row of res.json().constellations) {
    // Comparing sorted keys pins the exact set of fields, so an extra one in the answer fails as
    // well.
    expect(Object.keys(row).sort()).toEqual(['count', 'customerId', 'displayName', 'photo']);
    expect(row.count).toBeGreaterThanOrEqual(DIRECTORY_RULES.minTimesTogether);
  }
});

test('the seeded demo member has fellow travellers, most often first', async () => {
  // A separate app is used because beforeAll has changed the seeded profiles in the shared one.
  // This test has to close it itself.
  const fresh = testApp();
  const demo = await signIn(fresh.app, DEMO_PHONE);
  const res = await fresh.app.inject({
    method: 'GET',
    url: '/api/customer/social/constellations',
    headers: bearer(demo),
  });
  const list = res.json().constellations as { customerId: string; count: number }[];
  expect(list.length).toBeGreaterThanOrEqual(2);
  // Only the counts are compared, so members with equal counts may come in any order.
  expect(list.map((r) => r.count)).toEqual([...list.map((r) => r.count)].sort((a, b) => b - a));
  await fresh.app.close();
});
