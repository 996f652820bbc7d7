/**
 * Files of the service suite that only mean something on SQLite. With DB_ENGINE=postgres (npm test's
 * server-on-postgres step) they are left out, each for its reason.
 */
const SQLITE_ONLY = {
  'server/db/sqlite.test.ts': "the SQLite engine's own tests",
  'server/db/queryPlans.test.ts': "SQLite's query plans (EXPLAIN QUERY PLAN)",
  'server/concurrency/secondWriter.test.ts': 'a second writer process on the one database file',
  'server/bench/generate.test.ts': "the bench's SQLite files (PRAGMA checks)",
};
const onPostgres = process.env.DB_ENGINE === 'postgres';
if (onPostgres) {
  console.log(
    `on PostgreSQL, left out as SQLite-only: ${Object.entries(SQLITE_ONLY)
      .map(([file, why]) => `${file} (${why})`)
      .join('; ')}`,
  );
}

/** Two suites: the app (jest-expo, native renderer) and the reference service (plain Node). */
module.exports = {
  // Component files render whole pages; on a busy machine the first render of a file can pass five seconds.
  // On PostgreSQL a test that seeds a database itself makes thousands of round trips (some seed twice).
  testTimeout: onPostgres ? 90000 : 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|date-fns-jalali)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // On PostgreSQL the engine's own files (*.pg.test.ts) are npm test's postgres step already.
      testPathIgnorePatterns: [
        '/node_modules/',
        ...(onPostgres ? [...Object.keys(SQLITE_ONLY).map((f) => `<rootDir>/${f}`), '\\.pg\\.test\\.ts$'] : []),
      ],
      // Fastify's inject loads the ESM-only `cookie` package, so it is transformed too.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
