import { readSettings } from './settings';

test('defaults', () => {
  const { port, options, databaseUrl, workers } = readSettings({});
  expect(port).toBe(8787);
  expect({ databaseUrl, workers }).toEqual({ databaseUrl: undefined, workers: 1 });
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
  const { port, options, databaseUrl, workers } = readSettings({
    PORT: '9000',
    DB_FILE: ':memory:',
    APP_ENV: 'production',
    CORS_ORIGINS: ' http://a.test:1 ,http://b.test:2,, ',
    PUBLIC_URL: 'https://api.example.test',
    OTP_SECRET: 's3cret',
    DATABASE_URL: 'postgres://svc:pw@db.internal:5432/tevka',
    WORKERS: '4',
    BOOKING_SWEEP_SECONDS: '30',
  });
  expect(port).toBe(9000);
  expect({ databaseUrl, workers }).toEqual({ databaseUrl: 'postgres://svc:pw@db.internal:5432/tevka', workers: 4 });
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
  [[], { WORKERS: '3' }, 3],
  [['--workers', '2'], {}, 2],
  [['--workers=5'], { WORKERS: '3' }, 5],
])('workers from the command line %j and the environment %j', (argv, env, workers) => {
  expect(readSettings(env, argv).workers).toBe(workers);
});

test.each([
  [{ PORT: 'eighty' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ APP_ENV: 'staging' }, /APP_ENV/],
  [{ WORKERS: '0' }, /WORKERS must be a whole number from 1 to 64/],
  [{ WORKERS: '2.5' }, /WORKERS/],
  [{ WORKERS: '65' }, /WORKERS/],
  [{ DATABASE_URL: 'mysql://a:b@h/db' }, /DATABASE_URL must be a postgres:/],
  [{ DATABASE_URL: 'not an address' }, /DATABASE_URL/],
  [{ BOOKING_SWEEP_SECONDS: 'often' }, /BOOKING_SWEEP_SECONDS/],
  [{ BOOKING_SWEEP_SECONDS: '1.5' }, /BOOKING_SWEEP_SECONDS/],
  [{ BOOKING_SWEEP_SECONDS: '-60' }, /BOOKING_SWEEP_SECONDS/],
])('refuses %j', (env, message) => {
  expect(() => readSettings(env)).toThrow(message);
});

test('a refused database address is not repeated, since it may hold a password', () => {
  expect(() => readSettings({ DATABASE_URL: 'mysql://svc:hunter2@h/db' })).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
  );
});

test.each([
  [['--workers'], /--workers needs a number/],
  [['--workers', 'many'], /--workers must be a whole number/],
  [['--worker', '2'], /unknown argument --worker/],
])('refuses the command line %j', (argv, message) => {
  expect(() => readSettings({}, argv)).toThrow(message);
});
