/*
 * Drives the lock screen routes through injected requests, against a new app and a hand-moved
 * clock for each test. Most checks go through the state helper, the same address the lock page
 * polls, and compare the code before and after time passes, an approval, a lock or a reset.
 */
import type { FastifyInstance } from 'fastify';

import { QR_RULES } from '../routes/qr';
import { DEMO_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

let app: FastifyInstance;
let clock: TestClock;

beforeEach(() => {
  ({ app, clock } = testApp());
});
afterEach(() => app.close());

/**
 * Not a passive read: the route issues a code when none is held or the held one no longer stands.
 */
const state = async (pcId = 'pc-01') => (await app.inject({ method: 'GET', url: `/dev/pc/${pcId}/state` })).json();

test('the lock screen shows a code as a QR image and rotates it every minute', async () => {
  const first = await state();
  expect(first).toMatchObject({ state: 'locked', pcName: 'PC 01', branchName: 'زیواک ونک' });
  expect(first.svg).toMatch(/^<svg/);
  expect(first.rotatesAt - first.issuedAt).toBe(QR_RULES.rotateMs);

  // Tests both sides of the limit: one millisecond short keeps the code, and the next one replaces
  // it.
  clock.advance(QR_RULES.rotateMs - 1);
  expect((await state()).code).toBe(first.code);
  clock.advance(1);
  expect((await state()).code).not.toBe(first.code);
});

test('after an approval the screen reads as opened for the member, until it is locked again', async () => {
  const token = await signIn(app, DEMO_PHONE);
  const { code } = (await app.inject({ method: 'GET', url: '/dev/pc/pc-01/code' })).json();
  await app.inject({
    method: 'POST',
    url: '/api/customer/qr/approve',
    headers: bearer(token),
    payload: { token: code },
  });

  expect(await state()).toMatchObject({ state: 'open', member: 'آرمان' });
  // An approval opens just the PC whose code was used.
  expect((await state('pc-02')).state).toBe('locked');

  const relocked = (await app.inject({ method: 'POST', url: '/dev/pc/pc-01/lock' })).json();
  expect(relocked.state).toBe('locked');
  expect(relocked.code).not.toBe(code);
});

test('the pages are Persian, right to left, and list every PC', async () => {
  const index = await app.inject({ method: 'GET', url: '/dev/pc' });
  expect(index.headers['content-type']).toMatch(/text\/html/);
  expect(index.body).toContain('<html lang="fa" dir="rtl">');
  expect(index.body).toContain('href="/dev/pc/vip-03"');
  const lock = await app.inject({ method: 'GET', url: '/dev/pc/pc-01' });
  expect(lock.body).toContain('باز شد برای ');
});

test.each(['no-such-pc', 't-billiards-1'])('%s has no lock screen', async (pcId) => {
  const res = await app.inject({ method: 'GET', url: `/dev/pc/${pcId}/code` });
  expect(res.statusCode).toBe(404);
});

test('a reset drops the code on show', async () => {
  const before = (await state()).code;
  await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
  // The clock has not moved, so the change comes from the reset and not from rotation.
  expect((await state()).code).not.toBe(before);
});

test('callers from another machine are turned away', async () => {
  const res = await app.inject({ method: 'GET', url: '/dev/pc/pc-01/code', remoteAddress: '10.0.0.7' });
  expect(res.statusCode).toBe(404);
});
