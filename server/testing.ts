import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from './app';

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2026, 11, 20, 9, 0, 0)) {
  let at = start;
  const clock = () => at;
  clock.advance = (ms: number) => {
    at += ms;
  };
  clock.set = (ms: number) => {
    at = ms;
  };
  return clock;
}

export type TestClock = ReturnType<typeof testClock>;

/** An app on a fresh in-memory database in test mode, with its clock and outbox lines. */
export function testApp(options: BuildOptions = {}) {
  const clock = testClock();
  const lines: string[] = [];
  const app = buildApp({ mode: 'test', now: clock, outboxLog: (line) => lines.push(line), ...options });
  return { app, clock, lines };
}

/** Asks for a code and reads it back from the development outbox. */
export async function requestCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/customer/otp/request', payload: { phone } });
  if (sent.statusCode !== 200) throw new Error(`otp/request answered ${sent.statusCode} ${sent.body}`);
  const read = await app.inject({ method: 'GET', url: `/dev/sms?phone=${encodeURIComponent(phone)}` });
  return read.json().code;
}

/** Signs a member in the way the app does and gives the bearer token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const code = await requestCode(app, phone);
  const verified = await app.inject({ method: 'POST', url: '/api/customer/otp/verify', payload: { phone, code } });
  if (verified.statusCode !== 200) throw new Error(`otp/verify answered ${verified.statusCode} ${verified.body}`);
  return verified.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
