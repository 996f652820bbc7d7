import { buildApp, DEFAULT_CORS_ORIGINS, type AppMode } from './app';

const MODES: AppMode[] = ['development', 'test', 'production'];

const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
const mode = (process.env.APP_ENV ?? 'development') as AppMode;
if (!MODES.includes(mode)) throw new Error(`APP_ENV must be one of ${MODES.join(', ')}`);
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean)
  : DEFAULT_CORS_ORIGINS;

const app = buildApp({
  dbFile: process.env.DB_FILE || '.data/tevka.sqlite',
  mode,
  corsOrigins,
  publicUrl: process.env.PUBLIC_URL || `http://127.0.0.1:${port}`,
  otpSecret: process.env.OTP_SECRET || undefined,
  logger: { level: mode === 'production' ? 'info' : 'warn' },
});

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Loopback only: this is a development service.
app.listen({ host: '127.0.0.1', port }).then(
  (address) => console.log(`customer api (${mode}) on ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
