/*
 * Starts the service bench as a real child process with options it must turn down, and expects
 * exit status 2, a message on stderr and an empty stdout.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// Refused before anything is built or started.
test.each([
  [['--workers', '4'], /4 workers need PostgreSQL/],
  [['--engine', 'sqlite', '--workers', '2'], /2 workers need PostgreSQL/],
  [['--engine', 'mysql'], /--engine mysql/],
  [['--engine', 'postgres', '--workers', '0'], /--workers wants a whole number/],
  [['--engine', 'postgres', '--workers', 'lots'], /--workers wants a whole number/],
  [['--engine', 'postgres', '--connections', '0'], /--connections wants a whole number/],
])('the service bench refuses %j', (args, message) => {
  // A run that outlasts the minute is killed and leaves `status` null, so the check for 2 fails
  // instead of hanging.
  const r = spawnSync(TSX, ['server/bench/run.ts', ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });
  expect(r.status).toBe(2);
  expect(r.stderr).toMatch(message);
  expect(r.stdout).toBe('');
});
