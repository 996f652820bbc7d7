import crypto from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { BOOKING_SWEEP_MS, startBookingSweep } from './bookingSweep';
import { systemClock, type Clock } from './clock';
import type { AppMode, ServiceContext } from './context';
import { fillWhenEmpty, migrate, openSqlite, wipe, type Db, type OwnedDb } from './db';
import { postgresPool } from './db/postgres/engine';
import { deskRoutes } from './dev/desk';
import { devRoutes } from './dev/routes';
import { sessionRoutes } from './dev/sessions';
import { DevSmsOutbox, type SmsSender } from './dev/smsOutbox';
import { checkAnswers } from './contractCheck';
import { openApiDocument } from './openapi';
import { ApiRefusal } from './errors';
import { authRoutes } from './routes/auth';
import { clubRoutes } from './routes/club';
import { postRoutes } from './routes/posts';
import { qrRoutes } from './routes/qr';
import { bookingRoutes } from './routes/booking';
import { directoryRoutes } from './routes/directory';
import { socialRoutes } from './routes/social';
import { settingsRoutes } from './routes/settings';
import { commentRoutes } from './routes/comments';
import { memberRoutes } from './routes/members';
import { tonightRoutes } from './routes/tonight';
import { walletRoutes } from './routes/wallet';
import { dmRoutes } from './routes/dm';
import { seed } from './seed';
import { otpHasher } from './secrets';

export type { AppMode } from './context';

/** JSON bodies are small; raw picture uploads get their own, larger limit. */
export const JSON_BODY_LIMIT = 64 * 1024;
export const RAW_UPLOAD_LIMIT = 2 * 1024 * 1024;
/** Content types read as raw bytes (`request.body` is a Buffer) for the upload routes. */
export const RAW_UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** How long the start may take to migrate and seed the database before it is given up. */
export const STARTUP_TIMEOUT_MS = 5 * 60_000;

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface BuildOptions {
  /** A database file, or ':memory:'. Created, migrated and (when empty) seeded. */
  dbFile?: string;
  /** A postgres:// address instead of the file: connected, migrated and (when empty) seeded the same way. */
  databaseUrl?: string;
  /** An already open database instead of `dbFile` (migrated and seeded the same way). */
  db?: Db;
  mode?: AppMode;
  now?: Clock;
  /** Where sign-in codes go. Default: the development outbox in development and test, none in production. */
  sms?: SmsSender | null;
  /** Line writer of the development outbox (default: the console). */
  outboxLog?: (line: string) => void;
  corsOrigins?: string[];
  publicUrl?: string;
  /** Key of the code hashes; default: random per process. */
  otpSecret?: string;
  /** Fastify's logger setting (default off). */
  logger?: FastifyServerOptions['logger'];
  /**
   * How often the booking sweep runs (and once at start); null: never. Default: every
   * `BOOKING_SWEEP_MS` in development and production, never in test (tests call `settleBookings`).
   */
  bookingSweepMs?: number | null;
}

const STATUS_CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'not_found',
  414: 'bad_request',
  413: 'too_large',
  415: 'unsupported_type',
  429: 'rate_limited',
};

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const mode: AppMode = options.mode ?? 'development';
  const devTools = mode !== 'production';
  const now = options.now ?? systemClock;
  // Opened here; migrated and (when empty) seeded before the app is ready, so
  // `app.inject` and `app.listen` (which wait for ready) always find it set up.
  const pool = !options.db && options.databaseUrl ? postgresPool(options.databaseUrl) : null;
  const owned: OwnedDb | null = options.db ? null : (pool ?? openSqlite(options.dbFile ?? ':memory:'));
  const db: Db = options.db ?? owned!;
  // A fresh database is seeded around the clock as it reads now, when the app is built.
  const builtAt = now();

  const outbox = devTools ? new DevSmsOutbox(options.outboxLog) : null;
  const sms = options.sms !== undefined ? options.sms : outbox;

  const app = Fastify({
    logger: options.logger ?? false,
    // Seeding a fresh PostgreSQL database is thousands of round trips: seconds, more on a busy machine,
    // where Fastify's default 10 s for a plugin would stop the first start halfway.
    pluginTimeout: STARTUP_TIMEOUT_MS,
    bodyLimit: JSON_BODY_LIMIT,
    // Never trust forwarding headers: the loopback checks read the real peer.
    trustProxy: false,
    // What the router refuses before any route runs (bad percent-encoding, an over-long path
    // parameter) gets the one refusal shape too; its own answer would echo the raw address.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' ? error.statusCode : 400;
      const code = status >= 500 ? 'server_error' : (STATUS_CODES[status] ?? 'bad_request');
      (reply as FastifyReply).status(status >= 500 ? 500 : status).send({ error: code });
    },
    // A request the HTTP parser cannot read never reaches the router; answer it in the same shape.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ error: status === 431 ? 'too_large' : 'bad_request' });
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
          `connection: close\r\n\r\n${body}`,
      );
    },
  });

  const ctx: ServiceContext = {
    db,
    now,
    mode,
    publicUrl: (options.publicUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    sms,
    outbox,
    hashOtp: otpHasher(options.otpSecret ?? crypto.randomBytes(32)),
    reseed: async () => {
      await wipe(db);
      await seed(db, { now: now() });
      outbox?.clear();
    },
  };
  app.decorate('ctx', ctx);
  app.register(async () => {
    // A wrong address or password stops the start here, before the migrations.
    await pool?.probe();
    await migrate(db);
    await fillWhenEmpty(db, (tx) => seed(tx, { now: builtAt }));
  });
  app.decorateRequest('member', null);

  app.addContentTypeParser(RAW_UPLOAD_TYPES, { parseAs: 'buffer', bodyLimit: RAW_UPLOAD_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
    if (error instanceof ApiRefusal) {
      return reply.status(error.status).send({ ...error.extra, error: error.code });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: STATUS_CODES[status] ?? 'bad_request' });
    }
    // The log keeps the details; the answer never carries a stack or SQL.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'server_error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'not_found' }));

  checkAnswers(app, mode);

  app.get('/health', async () => ({ ok: true }));
  // The API's OpenAPI document, for tools; production has no use for it.
  if (devTools) app.get('/openapi.json', async () => openApiDocument());
  app.register(authRoutes, { prefix: '/api/customer' });
  app.register(qrRoutes, { prefix: '/api/customer' });
  app.register(bookingRoutes, { prefix: '/api/customer' });
  app.register(walletRoutes, { prefix: '/api/customer' });
  app.register(clubRoutes, { prefix: '/api/customer' });
  app.register(directoryRoutes, { prefix: '/api/customer' });
  app.register(socialRoutes, { prefix: '/api/customer' });
  app.register(settingsRoutes, { prefix: '/api/customer' });
  app.register(memberRoutes, { prefix: '/api/customer' });
  app.register(commentRoutes, { prefix: '/api/customer' });
  app.register(postRoutes, { prefix: '/api/customer' });
  app.register(tonightRoutes, { prefix: '/api/customer' });
  app.register(dmRoutes, { prefix: '/api/customer' });
  if (devTools) app.register(devRoutes, { prefix: '/dev' });
  if (devTools) app.register(deskRoutes, { prefix: '/dev/desk' });
  if (devTools) app.register(sessionRoutes, { prefix: '/dev/sessions' });

  const sweepMs =
    options.bookingSweepMs !== undefined ? options.bookingSweepMs : mode === 'test' ? null : BOOKING_SWEEP_MS;
  if (sweepMs !== null && sweepMs > 0) startBookingSweep(app, sweepMs);

  app.addHook('onClose', async () => {
    await owned?.close();
  });

  return app;
}
