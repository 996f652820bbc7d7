import { DEFAULT_CORS_ORIGINS, type AppMode, type BuildOptions } from './app';
import { BOOKING_SWEEP_MS } from './bookingSweep';

const MODES: AppMode[] = ['development', 'test', 'production'];

export interface Settings {
  port: number;
  options: BuildOptions;
  /** A postgres:// address: the service keeps its data in PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Processes serving the one port (node:cluster); more than one needs PostgreSQL. */
  workers: number;
}

/** More processes than this on one machine is a typing slip, not a plan. */
export const MAX_WORKERS = 64;

function readWorkers(value: string, from: string): number {
  const workers = /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) {
    throw new Error(`${from} must be a whole number from 1 to ${MAX_WORKERS}, not ${value}`);
  }
  return workers;
}

function readDatabaseUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // The address may hold a password: never repeat it in the message.
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new Error('DATABASE_URL must be a postgres://user:password@host:port/database address');
  }
  return value;
}

/** `--workers N` (or `--workers=N`) from the command line; anything else there is refused. */
function readArgs(argv: readonly string[]): { workers?: number } {
  const out: { workers?: number } = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--workers') {
      const value = argv[i + 1];
      if (value === undefined) throw new Error('--workers needs a number');
      out.workers = readWorkers(value, '--workers');
      i += 1;
    } else if (arg.startsWith('--workers=')) {
      out.workers = readWorkers(arg.slice('--workers='.length), '--workers');
    } else {
      throw new Error(`unknown argument ${arg} (the service takes --workers N)`);
    }
  }
  return out;
}

/**
 * Reads the service's settings from the environment and the command line
 * (which wins); a wrong value stops the start with a clear message.
 */
export function readSettings(env: Record<string, string | undefined>, argv: readonly string[] = []): Settings {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const mode = (env.APP_ENV || 'development') as AppMode;
  if (!MODES.includes(mode)) throw new Error(`APP_ENV must be one of ${MODES.join(', ')}, not ${env.APP_ENV}`);
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  // Seconds between booking sweeps; 0 turns the sweep off. Every service process sweeps, test mode too.
  const sweep = env.BOOKING_SWEEP_SECONDS;
  const sweepSeconds = sweep ? Number(sweep) : BOOKING_SWEEP_MS / 1000;
  if (!Number.isInteger(sweepSeconds) || sweepSeconds < 0 || sweepSeconds > 86_400)
    throw new Error(`BOOKING_SWEEP_SECONDS must be a whole number of seconds from 0 to 86400, not ${sweep}`);
  const args = readArgs(argv);
  const workers = args.workers ?? (env.WORKERS ? readWorkers(env.WORKERS, 'WORKERS') : 1);
  const databaseUrl = env.DATABASE_URL ? readDatabaseUrl(env.DATABASE_URL) : undefined;
  return {
    port,
    databaseUrl,
    workers,
    options: {
      dbFile: env.DB_FILE || '.data/tevka.sqlite',
      mode,
      corsOrigins,
      publicUrl: env.PUBLIC_URL || `http://127.0.0.1:${port}`,
      otpSecret: env.OTP_SECRET || undefined,
      logger: { level: mode === 'production' ? 'info' : 'warn' },
      bookingSweepMs: sweepSeconds === 0 ? null : sweepSeconds * 1000,
    },
  };
}
