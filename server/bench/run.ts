/**
 * The service at a venue chain's size: builds databases at 1×, 10× and 100× the
 * demo seed (`--huge` adds 1000×), starts the service on each on a free
 * loopback port, signs members in through the API, and times every hot read
 * (median and p99 of sequential calls, requests/s over `--connections`) beside a
 * bare Fastify route, then a mixed load (three reads to one write) alone and,
 * on SQLite, with a second process writing the same file. Prints numbers;
 * asserts nothing.
 *
 * With `--engine postgres` each scale is built on SQLite the same way, then
 * copied into its own database on a throwaway PostgreSQL server
 * (`scripts/lib/pg.mjs`), and the service serves from there; `--workers N`
 * runs it as N processes on one port (PostgreSQL only, as the service itself
 * refuses more than one process on a SQLite file). `--connections` sets how
 * many the load runs keep open (10 on SQLite, 32 on PostgreSQL, whatever the
 * number of workers, so runs with 1 and 4 workers compare).
 *
 *   npm run bench:service
 *   npm run bench:service -- --scales 1,10 --seconds 2
 *   npm run bench:service -- --huge
 *   npm run bench:service -- --engine postgres --scales 1,100 --workers 4
 *   npm run bench:service -- --scales 100 --cpu-prof /tmp/prof   (the service's CPU profile, one per scale)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { BUSY_POST_ID, buildScaledDb } from './generate';
import {
  copySqliteToPostgres,
  createMigratedDatabase,
  logStatementsSlowerThan,
  slowStatements,
  transactionCounts,
} from './topg';

/**
 * The repository root, two levels above this folder. Child processes run with it as their working
 * directory, so their script paths such as `server/main.ts` are relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const API = '/api/customer';
/**
 * The member whose token times the service reads one by one. `fixtures` puts this id first in its
 * member list, and `runScale` relies on that when it takes `tokens[0]`.
 */
const DEMO_ID = 'm01';
const LONG_THREAD = 'dm-ali';

/* ------------------------------------------------------------ arguments */

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const engine = arg('engine') ?? 'sqlite';
if (engine !== 'sqlite' && engine !== 'postgres') {
  console.error(`bench:service: --engine ${engine}: the service runs on sqlite or postgres`);
  process.exit(2);
}
const workersArg = arg('workers') ?? '1';
/**
 * The pattern runs before `Number` because `Number` is lenient: it would read `1e1` as 10 and an
 * empty string as 0. Text that is not plain digits becomes NaN and fails the range test below.
 */
const workers = /^\d+$/.test(workersArg) ? Number(workersArg) : NaN;
if (!Number.isInteger(workers) || workers < 1 || workers > 64) {
  console.error(`bench:service: --workers wants a whole number from 1 to 64, not ${workersArg}`);
  process.exit(2);
}
if (workers > 1 && engine === 'sqlite') {
  // As the service's launcher: one SQLite file takes one writer at a time.
  console.error(
    `bench:service: ${workers} workers need PostgreSQL (--engine postgres); with the SQLite file the service runs one process`,
  );
  process.exit(2);
}
/** Connections of every load run: the same for any number of workers, so the runs compare. */
const CONNECTIONS = Number(arg('connections') ?? (engine === 'postgres' ? '32' : '10'));
if (!Number.isInteger(CONNECTIONS) || CONNECTIONS < 1) {
  console.error('bench:service: --connections wants a whole number from 1');
  process.exit(2);
}
/**
 * Entries that are not whole numbers from 1 are dropped without a message, so `1, 10,x` gives [1,
 * 10]. The run is refused only when nothing is left.
 */
const scales = (arg('scales') ?? '1,10,100')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isInteger(n) && n >= 1);
if (flag('huge') && !scales.includes(1000)) scales.push(1000);
if (!scales.length) {
  console.error('bench:service: --scales wants whole numbers from 1, e.g. --scales 1,10');
  process.exit(2);
}
/** On PostgreSQL: log the statements slower than this many ms during the mixed loads, and list them. */
const SLOW_MS = Number(arg('slow-ms') ?? '0');
/** Seconds of each many-connection run (per read) and of each mixed run. */
const SECONDS = Number(arg('seconds') ?? '3');
/**
 * Twice the per-read time, but at least 5 s: the default 3 gives 6, while `--seconds 2` gives 5.
 */
const MIXED_SECONDS = Number(arg('mixed-seconds') ?? String(Math.max(SECONDS * 2, 5)));
/** Sequential calls per read: at most this many, or this long, but never fewer than SEQ_MIN. */
const SEQ_MAX = 200;
const SEQ_MS = 1500;
const SEQ_MIN = 5;
/** No run sends more than this many requests. */
const REQUEST_CAP = 50_000;
/**
 * Passed to the second writer as `--count`, together with the length of the mixed run as
 * `--seconds`.
 */
const WRITER_COUNT = 5_000;
/** How long a request may take before it counts as "no answer" (status 0). */
const REQUEST_TIMEOUT_MS = 60_000;

const log = (...a: unknown[]) => console.log('bench:service:', ...a);

/* ------------------------------------------------------------ processes and HTTP */

function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The promise resolves in the `close`
  // callback, so the probing server has let go of the port before a child is told to bind it.
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Child {
  proc: ChildProcess;
  /**
   * The newest output of the process, stdout and stderr mixed in order of arrival. Sign-in codes,
   * worker start-up, error reports and the writer's result are all read from here.
   */
  lines: string[];
  stop: () => Promise<void>;
}

function startChild(args: string[], env: Record<string, string>): Child {
  const proc = spawn(TSX, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const keep = (d: Buffer) => {
    for (const line of d.toString().split('\n')) if (line) lines.push(line);
    // Keeps the newest 200 lines: with 230 collected, the first 30 go. The array is cut in place
    // because the returned `Child` exposes this same array; assigning a new one would leave
    // readers with a stale list.
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  proc.stdout!.on('data', keep);
  proc.stderr!.on('data', keep);
  // Registered right after the spawn, because `exit` fires once. A process that ended long before
  // `stop` is called has then already resolved this promise, and `stop` returns instead of waiting
  // forever.
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  return {
    proc,
    lines,
    stop: async () => {
      // Node leaves `exitCode` null for a process ended by a signal and sets `signalCode` instead,
      // so both must be null for the process to count as running.
      if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * One pool for every request the bench sends. `maxSockets` counts per origin and equals the number
 * of load loops, so each loop can hold a warm connection, and its times include neither a new
 * handshake per call nor a queue for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

interface Answer {
  /**
   * The HTTP status, or 0 when the request failed, broke off or timed out.
   */
  status: number;
  body: string;
  /**
   * From just before the request is built until the last byte of the body, or until the failure.
   */
  ms: number;
  /** Method and path, for the report of unexpected answers. */
  what: string;
  /** What the mixed load asked, for its times by request. */
  label?: string;
}

/**
 * Never rejects over a network failure: it resolves with status 0. The polling loops and load runs
 * depend on this, since one refused connection would otherwise end the whole run. Callers that
 * need a good answer go through `json`, which throws.
 */
function call(base: string, method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  const started = performance.now();
  const what = `${method} ${url}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    // The length is in bytes, not characters. The Persian texts of the mixed load take two bytes a
    // letter in UTF-8, so `payload.length` would announce too little and the body would be cut.
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve) => {
    const req = http.request(`${base}${url}`, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
          what,
        }),
      );
      // Covers a connection lost after the headers arrived, when `end` does not come. Without it
      // the promise would stay pending and hold up its load loop.
      res.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started, what }));
    });
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started, what }));
    // Destroying the request makes it, or its half-read response, emit `error`, so a timeout ends
    // in the same status 0 as other network failures. The timer measures silence on the socket,
    // not the total time of the call.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy());
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * For calls whose answer the bench needs in order to go on. A status outside 2xx throws with the
 * first 300 characters of the body; a body that is not JSON throws from `JSON.parse`.
 */
async function json<T>(base: string, method: string, url: string, token?: string, body?: unknown): Promise<T> {
  const a = await call(base, method, url, token, body);
  if (a.status < 200 || a.status > 299) throw new Error(`${method} ${url} → ${a.status} ${a.body.slice(0, 300)}`);
  return JSON.parse(a.body) as T;
}

async function waitForHealth(base: string, child: Child): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // A process that has already exited will not start answering, so the loop ends at once and the
    // error below shows its last 30 lines instead of using up the full minute.
    if (child.proc.exitCode !== null) break;
    // While nothing listens yet, `call` returns status 0, which simply leads to another try 100 ms
    // later.
    const a = await call(base, 'GET', '/health');
    if (a.status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${base} did not start:\n${child.lines.slice(-30).join('\n')}`);
}

/** Signs in through the API with the code the development outbox holds. */
async function signIn(base: string, phone: string, service: Child): Promise<string> {
  // The order matters: this request makes the service issue a code, `codeFor` then finds it, and
  // the verify call trades it for the bearer token.
  await json(base, 'POST', `${API}/otp/request`, undefined, { phone });
  const code = await codeFor(base, phone, service);
  const { token } = await json<{ token: string }>(base, 'POST', `${API}/otp/verify`, undefined, { phone, code });
  return token;
}

/**
 * Each worker keeps its own outbox, so with several workers `/dev/sms` may ask
 * one that did not send the code; the service's log has it either way.
 */
async function codeFor(base: string, phone: string, service: Child): Promise<string> {
  const asked = await call(base, 'GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
  if (asked.status === 200) return (JSON.parse(asked.body) as { code: string }).code;
  // The log line travels through a pipe and may arrive after the HTTP answer, so the kept lines
  // are searched again every 50 ms for up to 5 s.
  const until = Date.now() + 5_000;
  const line = new RegExp(`code for ${phone}: (\\d+)`);
  while (Date.now() < until) {
    // Searches from the newest line back, so when a phone has been sent several codes, the latest
    // one is returned.
    for (let i = service.lines.length - 1; i >= 0; i -= 1) {
      const m = line.exec(service.lines[i]);
      if (m) return m[1];
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no sign-in code for ${phone}: /dev/sms answered ${asked.status} and the log has none`);
}

/* ------------------------------------------------------------ measuring */

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] : NaN;

/**
 * `median`, `p99` and `samples` come from the sequential calls, `rps` and `concurrentP99` from the
 * many-connection run. The failures count both phases.
 */
interface ReadResult {
  median: number;
  p99: number;
  samples: number;
  rps: number;
  concurrentP99: number;
  failures: number;
  /** What the failures were, e.g. "500×2 no answer×3". */
  failureStatuses: string;
}

/**
 * Lists the statuses outside 2xx in ascending order, with 0 written as words: 200 fifty times, 500
 * twice and 0 three times gives `no answer×3 500×2`. It is empty when every answer was 2xx.
 */
const statusText = (statuses: Map<number, number>) =>
  [...statuses]
    .filter(([status]) => status < 200 || status > 299)
    .sort((a, b) => a[0] - b[0])
    .map(([status, n]) => `${status === 0 ? 'no answer' : status}×${n}`)
    .join(' ');

async function sequential(run: () => Promise<Answer>): Promise<{ times: number[]; statuses: Map<number, number> }> {
  // Three warm-up calls whose times and statuses are thrown away, so first-call costs such as
  // opening the connection do not enter the median.
  for (let i = 0; i < 3; i += 1) await run();
  const times: number[] = [];
  const statuses = new Map<number, number>();
  const until = performance.now() + SEQ_MS;
  // Stops at 200 calls or after 1.5 s, whichever is first, but not before 5 calls. A 2 ms read
  // reaches 200 calls in about 0.4 s; a 400 ms read has made 4 calls when the time is up and is
  // given a fifth.
  while (times.length < SEQ_MAX && (times.length < SEQ_MIN || performance.now() < until)) {
    const a = await run();
    statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    times.push(a.ms);
  }
  // Sorted because `quantile` picks by position, using the nearest rank. With 200 times the p99 is
  // at index ceil(198) - 1 = 197, the third slowest; with 5 it is ceil(4.95) - 1 = 4, the slowest.
  return { times: times.sort((a, b) => a - b), statuses };
}

/**
 * `done` counts answers of every kind, including failures. `times` is sorted ascending, while the
 * lists in `byLabel` stay in order of arrival and are sorted by `mixedSummary`.
 */
interface LoadResult {
  done: number;
  seconds: number;
  times: number[];
  statuses: Map<number, number>;
  /** Times by the answers' label (the mixed load's requests). */
  byLabel: Map<string, number[]>;
}

/** `CONNECTIONS` loops, each calling `next(worker, i)` until the time is up or the cap is reached. */
async function load(seconds: number, next: (worker: number, i: number) => Promise<Answer>): Promise<LoadResult> {
  const started = performance.now();
  const until = started + seconds * 1000;
  const times: number[] = [];
  const statuses = new Map<number, number>();
  const byLabel = new Map<string, number[]>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, worker) => {
      // `sent` is shared by all loops. It is tested and raised with no `await` in between, so on
      // the single JavaScript thread two loops cannot both take the last place under the cap.
      for (let i = 0; performance.now() < until && sent < REQUEST_CAP; i += 1) {
        sent += 1;
        const a = await next(worker, i);
        times.push(a.ms);
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
        if (a.label) {
          const list = byLabel.get(a.label);
          if (list) list.push(a.ms);
          else byLabel.set(a.label, [a.ms]);
        }
      }
    }),
  );
  // The measured time is reported, not the requested one: each loop still finishes the request it
  // had open when the time ran out, and the cap can end a run early. Dividing `done` by the
  // requested seconds would give a wrong rate.
  return {
    done: times.length,
    seconds: (performance.now() - started) / 1000,
    times: times.sort((a, b) => a - b),
    statuses,
    byLabel,
  };
}

/**
 * Runs the two phases one after the other, so the sequential times are taken while this bench puts
 * no other load on the server.
 */
async function measure(run: () => Promise<Answer>): Promise<ReadResult> {
  const seq = await sequential(run);
  const conc = await load(SECONDS, () => run());
  // A copy, so that adding the concurrent counts does not change the map that `sequential`
  // returned. Two 500s in the first phase and three in the second become five.
  const statuses = new Map(seq.statuses);
  for (const [status, n] of conc.statuses) statuses.set(status, (statuses.get(status) ?? 0) + n);
  let failures = 0;
  for (const [status, n] of statuses) if (status < 200 || status > 299) failures += n;
  return {
    median: quantile(seq.times, 0.5),
    p99: quantile(seq.times, 0.99),
    samples: seq.times.length,
    rps: conc.done / conc.seconds,
    concurrentP99: quantile(conc.times, 0.99),
    failures,
    failureStatuses: statusText(statuses),
  };
}

/* ------------------------------------------------------------ one scale */

interface Fixtures {
  handle: string;
  profileId: string;
  /**
   * Null when the post has no top-level comments; the read then asks for the first page without a
   * cursor.
   */
  busyCursor: string | null;
  threadBefore: string | null;
  /**
   * The demo member first, then up to `CONNECTIONS - 1` others. Sign-in keeps this order, so
   * `tokens[i]` belongs to `members[i]`.
   */
  members: { id: string; phone: string }[];
}

/**
 * Replaces the first two characters with a 0, turning the stored form into the one sent at
 * sign-in: `98123` becomes `0123`.
 */
const localPhone = (stored: string) => `0${stored.slice(2)}`;

/**
 * Picks the real ids and page positions that the reads need, straight from the built file. It runs
 * before the service starts, so nothing has written to the database since it was built. With
 * PostgreSQL the same values are used against the copy, which therefore has to hold the same rows.
 */
function fixtures(file: string): Fixtures {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const handle = (
      db
        .prepare(
          `SELECT handle FROM social_profiles WHERE handle IS NOT NULL AND discoverable = 1 AND banned = 0
           ORDER BY opt_in_at DESC, member_id LIMIT 1`,
        )
        .get() as { handle: string }
    ).handle;
    const roots = db
      .prepare('SELECT seq FROM post_comments WHERE post_id = ? AND parent_id IS NULL ORDER BY seq')
      .pluck()
      .all(BUSY_POST_ID) as number[];
    // The middle top-level comment, so the timed page lies deep in the list and not at its cheap
    // start: of 101 comments it takes index 50. An empty list gives undefined, which becomes a
    // null cursor below.
    const mid = roots[Math.floor(roots.length / 2)];
    const messages = db
      .prepare('SELECT seq FROM dm_messages WHERE thread_id = ? ORDER BY seq')
      .pluck()
      .all(LONG_THREAD) as number[];
    // Chosen like the comment above: halfway through the thread, so the older page has messages on
    // both sides of it.
    const before = messages[Math.floor(messages.length / 2)];
    // Members who may write to each other: verified, at the demo member's venue, untouched by blocks.
    const others = db
      .prepare(
        `SELECT m.id, m.phone FROM members m JOIN social_profiles p ON p.member_id = m.id
         WHERE m.identity_verified = 1 AND m.blocked = 0 AND m.staff = 0 AND p.banned = 0 AND m.id <> ?
           AND m.home_branch_id = (SELECT home_branch_id FROM members WHERE id = ?)
           AND (m.birth_date IS NULL OR m.birth_date < '2008-01-01')
           AND NOT EXISTS (SELECT 1 FROM social_blocks b WHERE b.blocker_id = m.id OR b.blocked_id = m.id)
         ORDER BY m.created_at DESC, m.id LIMIT ?`,
      )
      .all(DEMO_ID, DEMO_ID, CONNECTIONS - 1) as { id: string; phone: string }[];
    // Read separately because the query above leaves this member out; it goes in front of the
    // others in the result.
    const demo = db.prepare('SELECT id, phone FROM members WHERE id = ?').get(DEMO_ID) as { id: string; phone: string };
    // The comment cursor repeats the same sequence number in both halves, so 40 gives `40.40`. The
    // message position is padded with zeros to twelve digits, so 57 gives `000000000057`.
    return {
      handle,
      profileId: 'm02',
      busyCursor: mid === undefined ? null : `${mid}.${mid}`,
      threadBefore: before === undefined ? null : String(before).padStart(12, '0'),
      members: [demo, ...others].map((m) => ({ id: m.id, phone: localPhone(m.phone) })),
    };
  } finally {
    // Runs even when a query throws, so this connection does not stay open beside those of the
    // service and the second writer.
    db.close();
  }
}

interface MixedResult {
  rps: number;
  p50: number;
  p99: number;
  done: number;
  /**
   * Answers with status 0 or from 500 up.
   */
  errors: number;
  /**
   * Answers from 400 to 499, counted apart from the errors because the service did reply and
   * turned the request down.
   */
  refused: number;
  statuses: string;
  /** Each request of the mix: calls, p50, p99, slowest. */
  byRequest: Map<string, { n: number; p50: number; p99: number; max: number }>;
}

function mixedSummary(r: LoadResult): MixedResult {
  let errors = 0;
  let refused = 0;
  const parts: string[] = [];
  // Unlike `statusText`, this lists the successes too and writes 0 as `net`. For 200×90, 404×3,
  // 503×2 and one lost request the text is `net×1 200×90 404×3 503×2`, with errors 3 and refused
  // 3.
  for (const [status, n] of [...r.statuses].sort((a, b) => a[0] - b[0])) {
    parts.push(`${status || 'net'}×${n}`);
    if (status === 0 || status >= 500) errors += n;
    else if (status >= 400) refused += n;
  }
  return {
    rps: r.done / r.seconds,
    p50: quantile(r.times, 0.5),
    p99: quantile(r.times, 0.99),
    done: r.done,
    errors,
    refused,
    statuses: parts.join(' '),
    byRequest: new Map(
      [...r.byLabel].map(([label, list]) => {
        // Sorts a copy, for `quantile` and for the slowest time, which is the last element. A
        // label is created together with its first time, so the list is not empty here.
        const sorted = [...list].sort((a, b) => a - b);
        return [
          label,
          { n: sorted.length, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted[sorted.length - 1] },
        ];
      }),
    ),
  };
}

interface ScaleResult {
  scale: number;
  genMs: number;
  /**
   * Size of the SQLite file in units of 1,000,000 bytes, also when the service then runs on
   * PostgreSQL.
   */
  fileMb: number;
  counts: Record<string, number>;
  reads: Map<string, ReadResult>;
  mixed: MixedResult;
  /** Null on PostgreSQL, where the second writer does not run. */
  mixedWithWriter: MixedResult | null;
  /** What PostgreSQL counted during the mixed load (a rollback is a transaction that lost a race or failed). */
  pgTransactions: { commits: number; rollbacks: number } | null;
  /** Copying the built file into PostgreSQL, when the engine is postgres. */
  copyMs: number | null;
  /**
   * The second writer's own report. Null on PostgreSQL, and also when its output held no report
   * that could be parsed.
   */
  writer: { ok: number; failures: Record<string, number>; p50: number; p99: number; max: number } | null;
}

/** Waits until every worker of a `--workers N` service has said it listens. */
async function waitForWorkers(child: Child, n: number): Promise<void> {
  const until = Date.now() + 60_000;
  // Counts start-up lines in the kept output. A healthy `/health` is not enough with several
  // workers, because the first one to listen can answer it while others are still starting.
  const listening = () => child.lines.filter((l) => /^customer api .* \(worker \d+\)$/.test(l)).length;
  while (Date.now() < until && child.proc.exitCode === null) {
    if (listening() >= n) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${listening()} of ${n} workers listen:\n${child.lines.slice(-30).join('\n')}`);
}

/**
 * Takes one scale from an empty file to its figures: build, read fixtures, copy to PostgreSQL if
 * asked, start the service, sign in, time each read, then run the mixed loads. The reads come
 * before the mixed loads because those add comments and messages, which would change what the
 * reads have to fetch.
 */
async function runScale(scale: number, dir: string, bareBase: string, pgServer: string | null): Promise<ScaleResult> {
  const file = path.join(dir, `scale-${scale}.sqlite`);
  log(`${scale}×: building ${file} …`);
  let lastLine = 0;
  const built = await buildScaledDb({
    scale,
    file,
    onProgress: (done, total) => {
      // At most one progress line every 10 s. `lastLine` starts at 0, so the first progress call
      // prints at once.
      if (Date.now() - lastLine > 10_000) {
        lastLine = Date.now();
        log(`${scale}×: ${done}/${total} copies`);
      }
    },
  });
  // Closed before the file is measured and before `fixtures`, the copy and the service open it, so
  // they meet a finished database.
  await built.db.close();
  const fileMb = fs.statSync(file).size / 1e6;
  log(`${scale}×: built in ${(built.ms / 1000).toFixed(1)} s, ${fileMb.toFixed(0)} MB`, JSON.stringify(built.counts));
  const fx = fixtures(file);
  let copyMs: number | null = null;
  let databaseUrl: string | null = null;
  if (pgServer) {
    log(`${scale}×: copying into PostgreSQL …`);
    // A database of its own for each scale, such as `bench_10`, so the rows of one scale do not
    // add to the next on the shared server.
    databaseUrl = await createMigratedDatabase(pgServer, `bench_${scale}`);
    const copied = await copySqliteToPostgres(file, databaseUrl);
    copyMs = copied.ms;
    const total = Object.values(copied.rows).reduce((a, b) => a + b, 0);
    log(`${scale}×: copied ${total} rows in ${(copied.ms / 1000).toFixed(1)} s`);
  }

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const profile = arg('cpu-prof');
  // The profiling switches stand before the script path because they are for Node; after it they
  // would be passed to the service as its own arguments. The service gets either the PostgreSQL
  // address or the SQLite file, depending on whether a copy was made.
  const service = startChild(
    [...(profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : []), 'server/main.ts', '--workers', String(workers)],
    {
      PORT: String(port),
      APP_ENV: 'development',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { DB_FILE: file }),
      CORS_ORIGINS: '',
      PUBLIC_URL: base,
    },
  );
  try {
    await waitForHealth(base, service);
    if (workers > 1) await waitForWorkers(service, workers);
    const tokens: string[] = [];
    // One sign-in after another, which keeps the tokens in the order of `fx.members`. The mixed
    // load uses one index for a member's token, like target, budget and id.
    for (const m of fx.members) tokens.push(await signIn(base, m.phone, service));
    const demo = tokens[0];

    // A read that fails here is measured (and marked) below; the bench goes on without what it would give.
    const firstAll = await json<{ next: string | null }>(base, 'GET', `${API}/social/feed?scope=all`, demo).catch(
      (error: Error) => (log(`${scale}×: no second feed page: ${error.message}`), { next: null }),
    );
    // Needed for the Persian search word, the `@` before the handle and the cursors, which are put
    // into query strings.
    const q = (value: string) => encodeURIComponent(value);
    /** [name, origin, path]; every service read is sent with a member's token. */
    const reads: [string, string, string][] = [
      ['bare fastify', bareBase, '/bare'],
      ['service /health', base, '/health'],
      ['constellations', base, `${API}/social/constellations`],
      ['members (browse)', base, `${API}/social/members`],
      ['members ?query=علی', base, `${API}/social/members?query=${q('علی')}`],
      ['members ?query=@handle', base, `${API}/social/members?query=${q(`@${fx.handle}`)}`],
      ['leaderboard', base, `${API}/leaderboard?days=30`],
      ['feed following', base, `${API}/social/feed?scope=following`],
      ['feed all', base, `${API}/social/feed?scope=all`],
      ['feed all, page 2', base, `${API}/social/feed?scope=all${firstAll.next ? `&cursor=${q(firstAll.next)}` : ''}`],
      [
        'busiest post comments (mid)',
        base,
        `${API}/social/posts/${BUSY_POST_ID}/comments${fx.busyCursor ? `?cursor=${q(fx.busyCursor)}` : ''}`,
      ],
      ['profile', base, `${API}/social/profiles/${fx.profileId}`],
      ['dm inbox', base, `${API}/social/dm`],
      ['dm thread (newest)', base, `${API}/social/dm/threads/${LONG_THREAD}`],
      [
        'dm thread (older page)',
        base,
        `${API}/social/dm/threads/${LONG_THREAD}${fx.threadBefore ? `?before=${fx.threadBefore}` : ''}`,
      ],
      ['here', base, `${API}/social/here`],
      ['tonight', base, `${API}/social/tonight`],
      ['club season', base, `${API}/club/season`],
    ];
    const results = new Map<string, ReadResult>();
    for (const [name, origin, url] of reads) {
      // The token goes to the service only. The bare app is the baseline and gets a request
      // without it.
      const r = await measure(() => call(origin, 'GET', url, origin === base ? demo : undefined));
      results.set(name, r);
      log(
        `${scale}×: ${name.padEnd(28)} median ${r.median.toFixed(2)} ms  p99 ${r.p99.toFixed(2)} ms  ` +
          `${r.rps.toFixed(0)} req/s${r.failures ? `  (not 2xx: ${r.failureStatuses})` : ''}`,
      );
    }

    // The mixed load: each connection is one member; three reads, then one write. The demo
    // member's own conversation is left out (the others would get 404 for it).
    const mixedReads = reads.filter(
      ([name, origin]) => origin === base && name !== 'service /health' && !name.startsWith('dm thread'),
    );
    // The post each member likes, unlikes and comments on: the first in their own feed. An empty
    // feed or a failed read falls back to the busiest post, so there is an entry for each token.
    const likeTarget: string[] = [];
    for (const token of tokens) {
      const { posts } = await json<{ posts: { id: string }[] }>(
        base,
        'GET',
        `${API}/social/feed?scope=all&limit=5`,
        token,
      ).catch(() => ({ posts: [] }));
      likeTarget.push(posts[0]?.id ?? BUSY_POST_ID);
    }
    // Stay under the per-member comment and message limits, so writes are writes and not refusals.
    const budgets = tokens.map(() => ({ comments: [] as number[], messages: [] as number[] }));
    // A sliding window over the times of earlier writes. It drops those older than 61 s, then
    // either takes a place and returns true or returns false. With a maximum of 5, the sixth
    // comment inside the window is refused and `mixedCall` sends a like or unlike instead. The
    // lists belong to a member, so connections sharing a member share the budget, and it carries
    // over into the second mixed run.
    const within = (list: number[], max: number) => {
      const now = Date.now();
      while (list.length && list[0] < now - 61_000) list.shift();
      if (list.length >= max) return false;
      list.push(now);
      return true;
    };
    // Numbers the comment and message texts so that each differs. It keeps counting through the
    // second mixed run.
    let writes = 0;
    // Up to eight different answers outside 2xx, each with the first request that got it. Keyed by
    // status and the first 80 characters of the body, so a repeated failure is logged once.
    const odd = new Map<string, string>();
    const mixedStep = async (worker: number, i: number): Promise<Answer> => {
      const a = await mixedCall(worker, i);
      if ((a.status < 200 || a.status > 299) && odd.size < 8) {
        const key = `${a.status} ${a.body.slice(0, 80)}`;
        if (!odd.has(key)) odd.set(key, a.what);
      }
      return a;
    };
    // Adds the name under which `load` groups the time, so the report can split the mix by
    // request.
    const labelled = async (label: string, answer: Promise<Answer>): Promise<Answer> => ({ ...(await answer), label });
    const mixedCall = (connection: number, i: number): Promise<Answer> => {
      // With more connections than members, members take several connections each.
      const worker = connection % tokens.length;
      const token = tokens[worker];
      // Steps 0, 1 and 2 of every four are reads and step 3 is a write, which gives the mix of
      // three to one.
      if (i % 4 !== 3) {
        // The factor 7 starts neighbouring members at different places in the list. Member 1
        // begins at index 7 and reads 7, 8 and 9, writes at step 3, then goes on with 11.
        const [name, , url] = mixedReads[(worker * 7 + i) % mixedReads.length];
        return labelled(name, call(base, 'GET', url, token));
      }
      writes += 1;
      const post = likeTarget[worker];
      // Turns through the four kinds of write: steps 3, 7, 11 and 15 give k = 0, 1, 2 and 3, which
      // are like, unlike, comment and message.
      const k = Math.floor(i / 4) % 4;
      const b = budgets[worker];
      if (k === 2 && within(b.comments, 5)) {
        return labelled(
          'write: comment',
          call(base, 'POST', `${API}/social/posts/${post}/comments`, token, { body: `نظر ${writes}` }),
        );
      }
      if (k === 3 && within(b.messages, 25)) {
        // Writes to the next member in the list, and the last one writes to the first.
        const to = fx.members[(worker + 1) % fx.members.length].id;
        return labelled(
          'write: message',
          call(base, 'POST', `${API}/social/dm/to/${to}`, token, { body: `پیام ${writes}` }),
        );
      }
      // Takes the like and unlike turns, and also comment and message turns whose budget is used
      // up: a comment turn (k = 2) becomes a like, a message turn (k = 3) an unlike. The share of
      // writes therefore stays the same when a budget runs out.
      return labelled(
        k % 2 === 0 ? 'write: like' : 'write: unlike',
        call(
          base,
          k % 2 === 0 ? 'POST' : 'DELETE',
          `${API}/social/posts/${post}/like`,
          token,
          k % 2 === 0 ? {} : undefined,
        ),
      );
    };

    log(`${scale}×: mixed load, ${MIXED_SECONDS} s …`);
    // The server's statistics reach the view within a second: wait that long on both sides of the run.
    const settle = () => new Promise((r) => setTimeout(r, 1_500));
    // The comma expression waits first and counts second. Counting at once could miss transactions
    // from the reads above, which would then be added to the mixed load.
    const before = databaseUrl ? (await settle(), await transactionCounts(databaseUrl)) : null;
    if (pgServer && SLOW_MS > 0) await logStatementsSlowerThan(pgServer, SLOW_MS);
    const mixed = mixedSummary(await load(MIXED_SECONDS, mixedStep));
    if (pgServer && SLOW_MS > 0) await logStatementsSlowerThan(pgServer, 0);
    let pgTransactions: ScaleResult['pgTransactions'] = null;
    if (databaseUrl && before) {
      await settle();
      const after = await transactionCounts(databaseUrl);
      // PostgreSQL's counters are running totals, so the load's own share is the difference: 1,200
      // commits after and 200 before give 1,000.
      pgTransactions = { commits: after.commits - before.commits, rollbacks: after.rollbacks - before.rollbacks };
      log(
        `${scale}×: PostgreSQL during the mixed load: ${pgTransactions.commits} commits, ${pgTransactions.rollbacks} rollbacks`,
      );
    }
    // Fills in what both endings share. The PostgreSQL path and the SQLite path differ only in the
    // two values passed here.
    const result = (
      mixedWithWriter: ScaleResult['mixedWithWriter'],
      writer: ScaleResult['writer'],
    ): ScaleResult => ({
      scale,
      genMs: built.ms,
      fileMb,
      counts: built.counts,
      reads: results,
      mixed,
      mixedWithWriter,
      pgTransactions,
      copyMs,
      writer,
    });
    if (pgServer) {
      // The second process on the same file is a SQLite question; on PostgreSQL, several workers write at once.
      for (const [answer, what] of odd) log(`${scale}×: mixed load got ${answer} for ${what}`);
      logServiceErrors(scale, service);
      return result(null, null);
    }
    log(`${scale}×: mixed load with a second writer, ${MIXED_SECONDS} s …`);
    // Started just before the load so that the two overlap. `--avoid` hands it the ids of the
    // members that the load signs in as.
    const writerChild = startChild(
      [
        'server/bench/writer.ts',
        '--file',
        file,
        '--count',
        String(WRITER_COUNT),
        '--seconds',
        String(MIXED_SECONDS),
        '--avoid',
        fx.members.map((m) => m.id).join(','),
      ],
      {},
    );
    // Attached before the load starts, because the writer may exit while the load is still running
    // and a listener added afterwards would wait for an event already gone.
    const writerDone = new Promise<void>((resolve) => writerChild.proc.on('exit', () => resolve()));
    const mixedWithWriter = mixedSummary(await load(MIXED_SECONDS, mixedStep));
    // The writer prints its result itself, so its output is read only after it has exited.
    await writerDone;
    for (const [answer, what] of odd) log(`${scale}×: mixed load got ${answer} for ${what}`);
    logServiceErrors(scale, service);
    let writer: ScaleResult['writer'] = null;
    try {
      // The last line that begins with `{` is taken as the report. If there is none, the text
      // `null` is parsed and the writer stays null, which makes the next step print its last
      // output.
      writer = JSON.parse(writerChild.lines.filter((l) => l.startsWith('{')).pop() ?? 'null');
    } catch {
      writer = null;
    }
    if (!writer) log(`${scale}×: the second writer said:\n${writerChild.lines.slice(-20).join('\n')}`);
    return result(mixedWithWriter, writer);
  } finally {
    // Runs after a failure too, and waits for the process to exit. `main` deletes the SQLite files
    // next, and they should not go while the service has them open.
    await service.stop();
  }
}

/**
 * Looks for pino's numeric level 50, which means error. The count covers the lines still kept in
 * `lines`, so after a long run it describes the end of the log.
 */
function logServiceErrors(scale: number, service: Child): void {
  const serviceErrors = service.lines.filter((l) => l.includes('"level":50'));
  if (serviceErrors.length) {
    log(`${scale}×: the service logged ${serviceErrors.length} errors; the first: ${serviceErrors[0].slice(0, 600)}`);
  }
}

/* ------------------------------------------------------------ the report */

const ms = (n: number) => (Number.isFinite(n) ? (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : n.toFixed(0)) : '–');
/**
 * One decimal below 10 and none above: 3.46 prints as `3.5×` and 12.3 as `12×`. A ratio that is
 * NaN or infinite prints as a dash.
 */
const times = (n: number) => (Number.isFinite(n) ? `${n < 10 ? n.toFixed(1) : n.toFixed(0)}×` : '–');

/**
 * Builds a Markdown table with the first column left-aligned and the others right-aligned. Cells
 * are joined as they are, so a caller must escape a `|` inside its text, as `printSlowStatements`
 * does.
 */
function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map((_, i) => (i === 0 ? '---' : '---:'))), ...rows.map(line)].join('\n');
}

function report(all: ScaleResult[]): void {
  // `main` runs the scales in ascending order, so the first result is the smallest and serves as
  // the base of the growth columns, and the last is the largest.
  const first = all[0];
  const last = all[all.length - 1];
  // Growth is shown for scales from 100 up, apart from the base itself. Scales 1, 10 and 100 give
  // one column, 1×→100×.
  const growthTo = all.filter((r) => r !== first && r.scale >= 100);
  // The names come from the first scale and are looked up in the others, so every scale must
  // measure the same list of reads.
  const names = [...first.reads.keys()];
  const bare = (r: ScaleResult) => r.reads.get('bare fastify')!;

  const processes = workers === 1 ? '1 worker' : `${workers} workers`;
  console.log(
    `\n## Service bench (engine ${engine}, ${processes}, ${CONNECTIONS} connections, ` +
      `node ${process.version}, ${os.cpus().length} cores)\n`,
  );
  console.log(
    table(
      [
        'scale',
        'built in',
        ...(engine === 'postgres' ? ['copied in'] : []),
        'file',
        'members',
        'posts',
        'likes',
        'comments',
        'busiest post',
        'demo threads',
        'messages',
      ],
      all.map((r) => [
        `${r.scale}×`,
        `${(r.genMs / 1000).toFixed(1)} s`,
        ...(r.copyMs === null ? [] : [`${(r.copyMs / 1000).toFixed(1)} s`]),
        `${r.fileMb.toFixed(0)} MB`,
        String(r.counts.members),
        String(r.counts.posts),
        String(r.counts.post_likes),
        String(r.counts.post_comments),
        String(r.counts.busy_post_comments),
        String(r.counts.demo_threads),
        String(r.counts.dm_messages),
      ]),
    ),
  );

  console.log('\n### Sequential calls: median / p99 in ms\n');
  console.log(
    table(
      [
        'read',
        ...all.map((r) => `${r.scale}×`),
        ...growthTo.map((r) => `median ${first.scale}×→${r.scale}×`),
        `÷ bare at ${last.scale}×`,
      ],
      names.map((name) => {
        const at = (r: ScaleResult) => r.reads.get(name)!;
        return [
          name,
          ...all.map((r) => `${ms(at(r).median)} / ${ms(at(r).p99)}${at(r).failures ? ' ⚠' : ''}`),
          ...growthTo.map((r) => times(at(r).median / at(first).median)),
          times(at(last).median / bare(last).median),
        ];
      }),
    ),
  );
  // The table marks a failing read with a sign; these lines say which statuses were behind it.
  for (const r of all) {
    for (const [name, read] of r.reads) {
      if (read.failures) console.log(`⚠ ${name} at ${r.scale}×: ${read.failureStatuses}`);
    }
  }

  console.log(`\n### ${CONNECTIONS} connections for ${SECONDS} s: requests/s (p99 ms)\n`);
  console.log(
    table(
      ['read', ...all.map((r) => `${r.scale}×`), `share of bare at ${last.scale}×`],
      names.map((name) => {
        // The last column is the read's rate as a percentage of the bare app's at the largest
        // scale: 500 against 20,000 requests/s is 2.5 %.
        const at = (r: ScaleResult) => r.reads.get(name)!;
        return [
          name,
          ...all.map((r) => `${at(r).rps.toFixed(0)} (${ms(at(r).concurrentP99)})`),
          `${((100 * at(last).rps) / bare(last).rps).toFixed(1)} %`,
        ];
      }),
    ),
  );

  console.log(
    `\n### Mixed load: ${CONNECTIONS} connections (one member each, while there are members enough), ` +
      `three reads to one write, ${MIXED_SECONDS} s, ${engine}, ${processes}\n`,
  );
  const mixedRow = (label: string, m: MixedResult) => [
    label,
    m.rps.toFixed(0),
    ms(m.p50),
    ms(m.p99),
    String(m.errors),
    String(m.refused),
    m.statuses,
  ];
  console.log(
    table(
      ['scale', 'req/s', 'p50 ms', 'p99 ms', 'errors (5xx, network)', 'other 4xx', 'statuses'],
      all.flatMap((r) => [
        mixedRow(`${r.scale}×`, r.mixed),
        ...(r.mixedWithWriter ? [mixedRow(`${r.scale}× + second writer`, r.mixedWithWriter)] : []),
      ]),
    ),
  );
  for (const r of all) {
    // Null for SQLite runs, which have no such counters.
    if (!r.pgTransactions) continue;
    const { commits, rollbacks } = r.pgTransactions;
    console.log(
      `\nPostgreSQL at ${r.scale}× during the mixed load: ${commits} transactions committed, ${rollbacks} rolled back` +
        ' (a write that lost a race and ran again, or failed).',
    );
  }

  for (const r of all) {
    console.log(
      `\n### Mixed load at ${r.scale}× by request: calls, p50 / p99 / slowest ms` +
        `${r.mixedWithWriter ? ' (alone; with the second writer)' : ''}\n`,
    );
    // The rows follow the requests seen in the run without the second writer. One that did not
    // occur in the other run shows a dash there.
    const labels = [...r.mixed.byRequest.keys()].sort();
    const cell = (m: MixedResult, label: string) => {
      const x = m.byRequest.get(label);
      return x ? `${x.n}: ${ms(x.p50)} / ${ms(x.p99)} / ${ms(x.max)}` : '–';
    };
    console.log(
      table(
        ['request', 'alone', ...(r.mixedWithWriter ? ['with second writer'] : [])],
        labels.map((label) => [
          label,
          cell(r.mixed, label),
          ...(r.mixedWithWriter ? [cell(r.mixedWithWriter, label)] : []),
        ]),
      ),
    );
  }

  // Only SQLite runs the second writer.
  const withWriter = all.filter((r) => r.mixedWithWriter);
  if (withWriter.length)
    console.log('\n### Second writer (another process on the same file, during the second mixed run)\n');
  // The count of 5xx answers is taken back out of the status text: `200×90 500×1 503×2` gives 1 +
  // 2 = 3. Lost requests, written `net`, are not part of it. A writer without a report shows
  // dashes for its numbers and `no report` for its failures.
  if (withWriter.length)
    console.log(
      table(
        ['scale', 'service 5xx', 'writer writes', 'writer failures', 'writer p50 ms', 'writer p99 ms', 'writer max ms'],
        withWriter.map((r) => [
          `${r.scale}×`,
          String(
            [...(r.mixedWithWriter!.statuses.match(/\b5\d\d×(\d+)/g) ?? [])].reduce(
              (n, s) => n + Number(s.split('×')[1]),
              0,
            ),
          ),
          String(r.writer?.ok ?? '–'),
          r.writer
            ? Object.entries(r.writer.failures)
                .map(([code, n]) => `${code}×${n}`)
                .join(' ') || '0'
            : 'no report',
          ms(r.writer?.p50 ?? NaN),
          ms(r.writer?.p99 ?? NaN),
          ms(r.writer?.max ?? NaN),
        ]),
      ),
    );
  console.log(
    '\nMedians and p99 come from sequential calls (at most 200 or 1.5 s per read, at least 5, after 3 warm-up calls);' +
      ' with few calls p99 is the slowest one. ⚠ marks a read that answered something other than 2xx' +
      ` in either phase; "no answer" is a request still unanswered after ${REQUEST_TIMEOUT_MS / 1000} s.`,
  );
}

/* ------------------------------------------------------------ main */

/** The throwaway server of `scripts/lib/pg.mjs` (a script module, so loaded by its path). */
interface ThrowawayPostgres {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** The server's own log. */
  log(): string;
}

/**
 * Prints the first ten entries. A `|` in a statement, as in SQL's `||`, is escaped because it
 * would otherwise split the table cell.
 */
function printSlowStatements(serverLog: string): void {
  const slow = slowStatements(serverLog);
  console.log(
    `\n### PostgreSQL statements slower than ${SLOW_MS} ms during the mixed loads (costliest in all first)\n`,
  );
  console.log(
    table(
      ['statement', 'times', 'total s', 'slowest ms'],
      slow
        .slice(0, 10)
        .map((s) => [s.text.replace(/\|/g, '\\|'), String(s.count), (s.totalMs / 1000).toFixed(1), ms(s.maxMs)]),
    ),
  );
}
const PG_LIB: string = path.join(ROOT, 'scripts', 'lib', 'pg.mjs');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-bench-'));
  const barePort = await freePort();
  const bareBase = `http://127.0.0.1:${barePort}`;
  // One bare app serves as the baseline for every scale, while the service is started anew for
  // each.
  const bare = startChild(['server/bench/bare.ts'], { PORT: String(barePort) });
  const all: ScaleResult[] = [];
  let pgServer: ThrowawayPostgres | null = null;
  let serverLog: string | null = null;
  try {
    if (engine === 'postgres') {
      const lib = (await import(PG_LIB)) as { startThrowawayPostgres(): Promise<ThrowawayPostgres> };
      pgServer = await lib.startThrowawayPostgres();
      log(`PostgreSQL on port ${pgServer.port}`);
    }
    await waitForBare(bareBase, bare);
    // Sorted on a copy and run from small to large, the order in which `report` expects its
    // results.
    for (const scale of [...scales].sort((a, b) => a - b)) {
      all.push(await runScale(scale, dir, bareBase, pgServer?.url ?? null));
      if (!flag('keep')) {
        // Removes the database with SQLite's `-wal` and `-shm` companions before the next, larger
        // scale is built, so the disk need not hold them together. `force` ignores those that do
        // not exist.
        for (const suffix of ['', '-wal', '-shm'])
          fs.rmSync(path.join(dir, `scale-${scale}.sqlite${suffix}`), { force: true });
      }
    }
    // Read before the server and its folder go.
    if (pgServer && SLOW_MS > 0) serverLog = pgServer.log();
  } finally {
    // The cleanup also runs when a scale fails. The server and the bare app are stopped first,
    // then the pooled connections are closed so that idle sockets do not linger, and the folder
    // goes last.
    await pgServer?.stop();
    await bare.stop();
    agent.destroy();
    if (!flag('keep')) fs.rmSync(dir, { recursive: true, force: true });
    else log(`databases kept in ${dir}`);
  }
  // Reached only when every scale has finished: an error above skips the report and goes to the
  // handler at the end.
  report(all);
  if (serverLog !== null) printSlowStatements(serverLog);
}

/**
 * The same polling as `waitForHealth`, with `/bare` as the route: one try every 100 ms for up to a
 * minute, ending early if the process exits.
 */
async function waitForBare(base: string, child: Child): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until && child.proc.exitCode === null) {
    if ((await call(base, 'GET', '/bare')).status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the bare Fastify app did not start:\n${child.lines.slice(-20).join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exit code 1 means the bench failed while running; the argument checks at the top use 2.
  process.exit(1);
});
