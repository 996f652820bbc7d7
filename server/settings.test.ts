import { readSettings } from './settings';

test('defaults', () => {
  const { port, options } = readSettings({});
  expect(port).toBe(8787);
  expect(options).toMatchObject({
    dbFile: '.data/tevka.sqlite',
    mode: 'development',
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicUrl: 'http://127.0.0.1:8787',
    otpSecret: undefined,
    bookingSweepMs: 60_000,
  });
});

test('reads every setting', () => {
  const { port, options } = readSettings({
    PORT: '9000',
    DB_FILE: ':memory:',
    APP_ENV: 'production',
    CORS_ORIGINS: ' http://a.test:1 ,http://b.test:2,, ',
    PUBLIC_URL: 'https://api.example.test',
    OTP_SECRET: 's3cret',
    BOOKING_SWEEP_SECONDS: '30',
  });
  expect(port).toBe(9000);
  expect(options).toMatchObject({
    dbFile: ':memory:',
    mode: 'production',
    corsOrigins: ['http://a.test:1', 'http://b.test:2'],
    publicUrl: 'https://api.example.test',
    otpSecret: 's3cret',
    bookingSweepMs: 30_000,
  });
});

test('the booking sweep runs in test mode too unless turned off with 0', () => {
  expect(readSettings({ APP_ENV: 'test' }).options.bookingSweepMs).toBe(60_000);
  expect(readSettings({ BOOKING_SWEEP_SECONDS: '0' }).options.bookingSweepMs).toBeNull();
});

test('the public address follows the port when not given', () => {
  expect(readSettings({ PORT: '9100' }).options.publicUrl).toBe('http://127.0.0.1:9100');
});

test.each([
  [{ PORT: 'eighty' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ APP_ENV: 'staging' }, /APP_ENV/],
  [{ BOOKING_SWEEP_SECONDS: 'often' }, /BOOKING_SWEEP_SECONDS/],
  [{ BOOKING_SWEEP_SECONDS: '1.5' }, /BOOKING_SWEEP_SECONDS/],
  [{ BOOKING_SWEEP_SECONDS: '-60' }, /BOOKING_SWEEP_SECONDS/],
])('refuses %j', (env, message) => {
  expect(() => readSettings(env)).toThrow(message);
});
