import { DEFAULT_CORS_ORIGINS, type AppMode, type BuildOptions } from './app';
import { BOOKING_SWEEP_MS } from './bookingSweep';

const MODES: AppMode[] = ['development', 'test', 'production'];

export interface Settings {
  port: number;
  options: BuildOptions;
}

/** Reads the service's settings from the environment; a wrong value stops the start with a clear message. */
export function readSettings(env: Record<string, string | undefined>): Settings {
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
  return {
    port,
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
