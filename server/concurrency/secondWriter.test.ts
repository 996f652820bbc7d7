/*
 * Runs the service on a database file on disk while a second Node process writes to that same
 * file, and checks that every request of a concurrent burst still answers 200. Each test gets its
 * own temporary directory and app. `startWriter` forks the writer and waits for its ready message,
 * so the burst begins only once the other process has the database open. The test then stops the
 * writer, waits for it to exit and checks its report, so both sides have to come through without
 * errors.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_PHONE } from '../seed/members';
import { bearer, signIn, testApp, type TestClock } from '../testing';

/** How many writes the second process makes at most, and for how long at most. */
const WRITER_WRITES = 1500;
/**
 * The child counts this from its own start on the real clock, not on the test clock, so it ends by
 * itself even if `stop` never reaches it.
 */
const WRITER_MS = 15_000;
/** Rounds of the burst; each round reads and writes a few times. */
const ROUNDS = 15;

let dir: string;
let app: FastifyInstance;
let clock: TestClock;

// The database has to be a real file, since the second process opens it by path.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevka-writers-'));
  ({ app, clock } = testApp({ dbFile: path.join(dir, 'service.sqlite') }));
});
// The app is closed before its directory is removed, so the database file is not deleted while the
// service is still using it.
afterEach(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * What the child sends at its end: `writes` counts only the writes that succeeded, and `errors`
 * holds one text per failed write.
 */
interface WriterReport {
  writes: number;
  errors: string[];
}

/** Starts the second writer on the same file; resolves once it has opened the database. */
function startWriter(
  file: string,
): Promise<{ stop: () => void; done: Promise<WriterReport & { code: number | null }> }> {
  // Arguments reach the child as strings, and it turns the two limits back into numbers. The `ipc`
  // channel is what makes `send` and `message` work, and `tsx` lets Node load the TypeScript file.
  const child = fork(path.join(__dirname, 'secondWriter.ts'), [file, String(WRITER_WRITES), String(WRITER_MS)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  // Stays at zero writes if the child exits without reporting, which then fails the last
  // expectation of the test.
  let report: WriterReport = { writes: 0, errors: [] };
  // Settles on exit and never rejects; `code` is null when a signal ended the child. Anything
  // printed to stderr is added to `errors`, so a crash shows up in the report.
  const done = new Promise<WriterReport & { code: number | null }>((resolve) => {
    child.on('exit', (code) =>
      resolve({ ...report, errors: stderr ? [...report.errors, stderr] : report.errors, code }),
    );
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('message', (message: { ready?: boolean } & Partial<WriterReport>) => {
      if (message.ready) resolve({ stop: () => child.send('stop'), done });
      else report = { writes: message.writes ?? 0, errors: message.errors ?? [] };
    });
    // Matters only before the ready message: once the promise is resolved, this rejection on a
    // normal exit has no effect.
    child.on('exit', (code) => reject(new Error(`the second writer left early (${code}): ${stderr}`)));
  });
}

test('with a second process writing the same file, reads and writes that read first never answer 5xx', async () => {
  const token = await signIn(app, DEMO_PHONE);
  const send = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    (await app.inject({ method, url: `/api/customer${url}`, headers: bearer(token), payload })).statusCode;

  const writer = await startWriter(path.join(dir, 'service.sqlite'));
  // Statuses are collected and compared at the end, so a failure lists every bad request with its
  // method and path.
  const statuses: { url: string; status: number }[] = [];
  const record = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    statuses.push({ url: `${method} ${url}`, status: await send(method, url, payload) });

  for (let round = 0; round < ROUNDS; round += 1) {
    // Past the gap between two posts, and well inside the message pace.
    clock.advance(21_000);
    // The requests of a round run concurrently and touch the same posts as the writer. Eight go
    // out in each of the 15 rounds and a new post in the first ten, 130 in all.
    await Promise.all([
      record('GET', '/social/profiles/m01'),
      record('GET', '/social/profiles/m03'),
      record('GET', '/badges'),
      record('GET', '/club/season'),
      record('POST', '/social/dm/to/m02', { body: `پیام ${round}` }),
      record('POST', '/social/posts/p-top-manual-m02/like', {}),
      record('DELETE', '/social/posts/p-top-manual-m02/like'),
      record('POST', '/social/posts/p-own-manual/comments', { body: `نظر ${round}` }),
      ...(round < 10 ? [record('POST', '/social/posts', { body: `پست ${round}` })] : []),
    ]);
  }
  // The writer looks at the stop flag between writes, so it finishes the current one, closes the
  // database and reports before `done` resolves.
  writer.stop();
  const report = await writer.done;

  // The next expectation covers this one too; checking 5xx first makes a server error stand out
  // from an ordinary refusal.
  expect(statuses.filter((s) => s.status >= 500)).toEqual([]);
  expect(statuses.filter((s) => s.status !== 200)).toEqual([]);
  expect(report).toMatchObject({ code: 0, errors: [] });
  // Without at least one successful write from the other process, the burst would have met no
  // competition and proved nothing.
  expect(report.writes).toBeGreaterThan(0);
});
