/*
 * Drives the desk through in-process requests and checks both the replies and the rows behind
 * them. Each test gets its own app, closed afterwards, and works on two booking requests expected
 * to exist already, bk-seed-01 and bk-seed-11. Form posts share one helper, while the results of a
 * decision are read straight from the database instead of from the page.
 */
import type { FastifyInstance } from 'fastify';

import { testApp } from '../testing';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = testApp());
  await app.ready();
});
afterEach(() => app.close());

/**
 * Caller headers are spread last, so a test can add an origin or replace the content type.
 */
const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });

test('lists pending requests in Persian, right to left, with escaped member text', async () => {
  await app.ctx.db.run("UPDATE booking_requests SET note = '<script>x</script>' WHERE id = 'bk-seed-01'");
  const res = await app.inject({ method: 'GET', url: '/dev/desk' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('text/html');
  expect(res.body).toContain('<html lang="fa" dir="rtl">');
  expect(res.body).toContain('id="req-bk-seed-01"');
  expect(res.body).not.toContain('<script>x');
  // The desk escapes with numeric references: `<` has character code 60, hence `&#60;` instead of
  // `&lt;`.
  expect(res.body).toContain('&#60;script&#62;');
});

test('a form confirm assigns the typed stations and comes back to the page', async () => {
  // The separator is a Persian comma plus a space; the typed order must survive as the hold
  // position.
  const res = await form('/dev/desk/bk-seed-01/confirm', { stations: 'pc-03، pc-08' });
  expect(res.statusCode).toBe(303);
  expect(res.headers.location).toMatch(/^\/dev\/desk\?msg=/);
  const held = await app.ctx.db.all(
    "SELECT station_id FROM booking_holds WHERE request_id = 'bk-seed-01' ORDER BY position",
  );
  expect(held).toEqual([{ station_id: 'pc-03' }, { station_id: 'pc-08' }]);
});

test('a refused decision is shown on the page, not thrown', async () => {
  const res = await form('/dev/desk/bk-seed-11/confirm', { stations: 'pc-07' });
  expect(res.statusCode).toBe(303);
  // The message travels percent-encoded in the redirect, so it is decoded before matching.
  expect(decodeURIComponent(String(res.headers.location))).toContain('booking_station_taken');
});

test('a form reject keeps the note', async () => {
  await form('/dev/desk/bk-seed-11/reject', { note: 'تعمیرات' });
  const row = await app.ctx.db.get("SELECT status, decision_note FROM booking_requests WHERE id = 'bk-seed-11'");
  expect(row).toEqual({ status: 'rejected', decision_note: 'تعمیرات' });
});

test('posts from another origin and callers off this machine are refused', async () => {
  const foreign = await form('/dev/desk/bk-seed-11/reject', { note: 'x' }, { origin: 'http://evil.example' });
  expect(foreign.statusCode).toBe(403);
  const remote = await app.inject({ method: 'GET', url: '/dev/desk', remoteAddress: '10.0.0.7' });
  expect(remote.statusCode).toBe(404);
  // Both refusals must leave the row untouched.
  const status = await app.ctx.db.get("SELECT status FROM booking_requests WHERE id = 'bk-seed-11'");
  expect(status).toEqual({ status: 'pending' });
});

test('absent in production', async () => {
  // This second app is outside the shared hooks, so the test closes it itself.
  const prod = testApp({ mode: 'production' });
  expect((await prod.app.inject({ method: 'GET', url: '/dev/desk' })).statusCode).toBe(404);
  await prod.app.close();
});
