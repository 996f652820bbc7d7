/*
 * Ends a seeded play session through the development route, then checks the results as a follower
 * sees them and the cases in which the route must refuse. Each test gets a new app and its
 * controllable clock, so ending the session in one test leaves it running for the next.
 */
import type { FastifyInstance } from 'fastify';

import { FRIEND_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(async () => {
  ({ app, clock } = testApp());
  await app.ready();
});
afterEach(() => app.close());

const HOUR = 3_600_000;

test('ending a long session writes a personal best that followers see at the top of the wall', async () => {
  // The demo member has played at PC 07 since 50 minutes ago; make it the longest session yet.
  await app.ctx.db.run("UPDATE play_sessions SET started_at = ? WHERE id = 'ps-m01-00'", [clock() - 9 * HOUR]);
  // Together with the start moved back nine hours, this makes the session 9 h 1 min long, which
  // the post reports as 9 hours.
  clock.advance(60_000);
  const ended = await app.inject({ method: 'POST', url: '/dev/sessions/ps-m01-00/end' });
  expect(ended.statusCode).toBe(200);
  const { postId } = ended.json();
  expect(postId).toEqual(expect.any(String));

  const friend = await signIn(app, FRIEND_PHONE);
  const feed = await app.inject({ method: 'GET', url: '/api/customer/social/feed', headers: bearer(friend) });
  // Nine hours is a marathon too: the badge's record shares the top with the personal best.
  const posts: { id: string; createdAt: number }[] = feed.json().posts;
  // Posts written at the same moment have no order to rely on here, so the test collects all that
  // share the newest time instead of expecting the first to match.
  const top = posts.filter((p) => p.createdAt === posts[0].createdAt);
  expect(top.map((p) => p.id)).toContain(postId);
  expect(top.find((p) => p.id === postId)).toMatchObject({
    id: postId,
    kind: 'auto',
    autoKind: 'personal_best',
    meta: { hours: 9 },
    author: { id: 'm01' },
    mine: false,
  });
  // Ended once; the member is no longer at a station.
  expect((await app.inject({ method: 'POST', url: '/dev/sessions/ps-m01-00/end' })).statusCode).toBe(404);
  const here = await app.inject({ method: 'GET', url: '/api/customer/social/here', headers: bearer(friend) });
  expect(here.json().here.map((h: { id: string }) => h.id)).not.toContain('m01');
});

// The session exists and is running, so the 404 comes from the peer address.
test('answers only on this machine', async () => {
  const res = await app.inject({ method: 'POST', url: '/dev/sessions/ps-m01-00/end', remoteAddress: '10.0.0.5' });
  expect(res.statusCode).toBe(404);
});

// The Host check runs before the origin rules, so the rebinding row gets 404 while the other two
// get 403.
describe('a page in the developer’s browser cannot end a session', () => {
  test.each([
    ['a foreign page’s text/plain post', { origin: 'http://evil.example', 'content-type': 'text/plain' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }, 403],
    ['a rebinding domain', { host: 'rebind.evil.example:8787' }, 404],
  ])('%s is refused and the session keeps running', async (_label, headers, status) => {
    const res = await app.inject({ method: 'POST', url: '/dev/sessions/ps-m01-00/end', headers, payload: 'x' });
    expect(res.statusCode).toBe(status);
    // Reads the row itself, because a status code alone would not show whether the session had
    // been closed.
    const row = (await app.ctx.db.get("SELECT ended_at FROM play_sessions WHERE id = 'ps-m01-00'")) as {
      ended_at: number | null;
    };
    expect(row.ended_at).toBeNull();
  });
});
