/*
 * Checks over the customer HTTP routes that the graph seed looks as intended to one signed-in
 * member. Both tests share one app and one token, made before them and closed after.
 */
import type { FastifyInstance } from 'fastify';

import { COMMENT_RULES } from '../routes/comments';
import { bearer, signIn, testApp } from '../testing';
import { GRAPH_PEOPLE, HIDDEN_COMMENT_ID, LONG_THREAD_POST_ID } from './graph';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  ({ app } = testApp());
  token = await signIn(app, GRAPH_PEOPLE.a.phone);
});
afterAll(() => app.close());

/**
 * The status code is not checked, so an error reply only shows up when a test reads the body.
 */
const get = async (url: string) =>
  (await app.inject({ method: 'GET', url: `/api/customer${url}`, headers: bearer(token) })).json();

test('the long thread runs over more than two pages, with answers, and leaves the hidden comment out', async () => {
  const seen: { id: string; parentId: string | null }[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const page = await get(`/social/posts/${LONG_THREAD_POST_ID}/comments${cursor ? `?cursor=${cursor}` : ''}`);
    seen.push(...page.comments);
    cursor = page.next;
    pages += 1;
  } while (cursor);
  expect(pages).toBeGreaterThan(2);
  // The graph seed puts 59 unhidden comments on this post: 34 roots, 24 answers under 12 of them,
  // and one that was reported only once.
  expect(seen.length).toBeGreaterThan(2 * COMMENT_RULES.pageSize);
  expect(seen.some((c) => c.parentId !== null)).toBe(true);
  expect(seen.map((c) => c.id)).not.toContain(HIDDEN_COMMENT_ID);
});

test('A sees B open, C private and waiting for approval', async () => {
  const b = await get(`/social/profiles/${GRAPH_PEOPLE.b.id}`);
  expect(b).toMatchObject({ restricted: false, viewer: { isFollowing: true, requested: false } });
  expect(b.wall.map((p: { id: string }) => p.id)).toContain(LONG_THREAD_POST_ID);
  const c = await get(`/social/profiles/${GRAPH_PEOPLE.c.id}`);
  expect(c).toMatchObject({ restricted: true, wall: [], stats: null });
  // The follow request comes after the profile reads because it changes the shared app's data. It
  // stays pending since the seed sets `follow_approval` to 1 for C.
  const asked = await app.inject({
    method: 'POST',
    url: `/api/customer/social/follow/${GRAPH_PEOPLE.c.id}`,
    headers: bearer(token),
    payload: {},
  });
  expect(asked.json()).toEqual({ status: 'pending' });
});
