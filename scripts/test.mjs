#!/usr/bin/env node
/**
 * The whole check, in order, stopping at the first failure:
 *   typecheck → lint → jest → postgres → server-on-postgres → export-web → e2e → export-native
 *
 * The postgres step starts a throwaway PostgreSQL (scripts/lib/pg.mjs) and runs the
 * service's PostgreSQL tests against it; server-on-postgres runs the whole service suite
 * again on such a server. Without PostgreSQL installed both are skipped with a line.
 *
 *   --only <step[,step]>   run just these steps (e2e brings export-web along unless it is skipped)
 *   --skip <step[,step]>   leave these steps out (--skip export-web reuses the last dist-e2e/)
 *   --file <name>          e2e: run only this test file (e2e/smoke.test.ts, smoke.test.ts or "smoke"); repeatable
 *   --grep <pattern>       e2e: run only tests whose name matches
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromiumMissingMessage, findChromium } from './lib/chromium.mjs';
import { exportWebForE2e, runE2e } from './lib/e2e.mjs';
import { expoExport } from './lib/expo-export.mjs';
import { findPostgres, POSTGRES_MISSING, processesUsing, startThrowawayPostgres } from './lib/pg.mjs';
import { BIN, run, stopAll, toolEnv } from './lib/proc.mjs';

const bin = (name) => path.join(BIN, name);

/** Runs `fn(url)` against a throwaway PostgreSQL, stopped and deleted afterwards; 0 with a line when there is none. */
async function withThrowawayPostgres(fn) {
  if (!findPostgres()) {
    console.log(`postgres: skipped, ${POSTGRES_MISSING}.`);
    return 0;
  }
  const server = await startThrowawayPostgres();
  console.log(`postgres: throwaway server on 127.0.0.1:${server.port} (${server.dir})`);
  let code;
  try {
    code = await fn(server.url);
  } finally {
    await server.stop();
  }
  const left = processesUsing(server.dir);
  if (left.length || fs.existsSync(server.dir)) {
    console.error(`postgres: the throwaway server left ${left.length ? left.join('; ') : `its folder ${server.dir}`}`);
    return 1;
  }
  console.log('postgres: throwaway server stopped and deleted');
  return code;
}

/** The engine's own tests: the files named *.pg.test.ts. */
const runPostgresTests = () =>
  withThrowawayPostgres((url) =>
    run(bin('jest'), ['--ci', '--selectProjects', 'server', '--testPathPattern', '\\.pg\\.test\\.ts$'], {
      env: toolEnv({ TEST_DATABASE_URL: url }),
    }).then((r) => r.code),
  );

/**
 * The whole service suite again, on PostgreSQL: every test app and test database gets a
 * database of its own there (server/testing.ts); the SQLite-only files are left out (jest.config.js).
 */
const runServiceSuitesOnPostgres = () =>
  withThrowawayPostgres((url) =>
    run(bin('jest'), ['--ci', '--selectProjects', 'server'], {
      env: toolEnv({ DB_ENGINE: 'postgres', TEST_DATABASE_URL: url }),
    }).then((r) => r.code),
  );

const STEPS = [
  { name: 'typecheck', run: () => run(bin('tsc'), ['--noEmit']).then((r) => r.code) },
  { name: 'lint', run: () => run(bin('eslint'), ['.']).then((r) => r.code) },
  { name: 'jest', run: () => run(bin('jest'), ['--ci']).then((r) => r.code) },
  { name: 'postgres', run: () => runPostgresTests() },
  { name: 'server-on-postgres', run: () => runServiceSuitesOnPostgres() },
  { name: 'export-web', run: () => exportWebForE2e() },
  { name: 'e2e', run: (o) => runE2e({ files: o.files, grep: o.grep }) },
  {
    name: 'export-native',
    run: () => expoExport({ platforms: ['android', 'ios'], outDir: '.native-build' }).then((r) => r.code),
  },
];
const NAMES = STEPS.map((s) => s.name);

function parseArgs(argv) {
  const o = { only: [], skip: [], files: [], grep: undefined };
  const list = (v, flag) => {
    if (!v) usage(`${flag} needs a value`);
    const names = v
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    for (const n of names) if (!NAMES.includes(n)) usage(`unknown step "${n}"`);
    return names;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    const value = () => inline ?? argv[++i];
    if (flag === '--only') o.only.push(...list(value(), flag));
    else if (flag === '--skip') o.skip.push(...list(value(), flag));
    else if (flag === '--file') o.files.push(value());
    else if (flag === '--grep') o.grep = value();
    else if (flag === '--help' || flag === '-h') usage();
    else usage(`unknown argument "${a}"`);
  }
  return o;
}

function usage(problem) {
  if (problem) console.error(`test.mjs: ${problem}\n`);
  const onRequest = STEPS.filter((s) => s.onRequest).map((s) => s.name);
  console.error(
    'usage: node scripts/test.mjs [--only step,…] [--skip step,…] [--file e2e-file] [--grep test-name]\n' +
      `steps: ${STEPS.filter((s) => !s.onRequest)
        .map((s) => s.name)
        .join(' → ')}` +
      (onRequest.length ? `\non request only: ${onRequest.join(', ')}` : ''),
  );
  process.exit(problem ? 2 : 0);
}

const opts = parseArgs(process.argv.slice(2));
let selected = opts.only.length ? [...opts.only] : STEPS.filter((s) => !s.onRequest).map((s) => s.name);
if (selected.includes('e2e') && !selected.includes('export-web')) selected.push('export-web');
selected = selected.filter((n) => !opts.skip.includes(n));
const plan = STEPS.filter((s) => selected.includes(s.name));

const fmt = (ms) => `${(ms / 1000).toFixed(1)} s`;
const results = [];
let interrupted = false;

function summary() {
  const width = Math.max(...plan.map((s) => s.name.length));
  console.log('\n── npm test summary ──');
  for (const s of plan) {
    const r = results.find((x) => x.name === s.name);
    const mark = !r ? '-' : r.code === 0 ? '✓' : '✗';
    console.log(`  ${mark} ${s.name.padEnd(width)}  ${r ? fmt(r.ms) : 'not run'}`);
  }
  const total = results.reduce((sum, r) => sum + r.ms, 0);
  console.log(`  total ${fmt(total)}`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (interrupted) process.exit(130);
    interrupted = true;
    await stopAll();
    process.exit(130);
  });
}

// A missing browser is known before anything runs; say so at once rather than after the slow steps.
if (plan.some((s) => s.name === 'e2e') && !findChromium()) {
  console.error(`\n✗ step "e2e" cannot run.\n${chromiumMissingMessage()}`);
  process.exit(1);
}

for (const step of plan) {
  console.log(`\n▶ ${step.name}`);
  const started = Date.now();
  let code;
  try {
    code = await step.run(opts);
  } catch (e) {
    console.error(e?.stack ?? String(e));
    code = 1;
  }
  results.push({ name: step.name, code, ms: Date.now() - started });
  if (code !== 0) {
    summary();
    console.error(`\n✗ npm test failed at step "${step.name}" (exit ${code}).`);
    process.exit(1);
  }
}
summary();
console.log(`\n✓ npm test passed: ${plan.map((s) => s.name).join(', ')}.`);
