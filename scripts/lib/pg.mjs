#!/usr/bin/env node
/**
 * A throwaway PostgreSQL for tests and benchmarks: a fresh cluster in a
 * temporary folder, on a free loopback port, with a random password, stopped
 * and deleted when the caller is done (or when this process exits).
 *
 *   const pg = await startThrowawayPostgres();
 *   … pg.url …
 *   await pg.stop();
 *
 * PostgreSQL refuses to run as root: as root the folder belongs to the
 * `postgres` user and every binary runs through `runuser -u postgres --`.
 *
 *   node scripts/lib/pg.mjs --check   start, connect, SELECT version(), stop, and prove nothing is left
 *   node scripts/lib/pg.mjs --serve   start one and print its address until Ctrl-C
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './net.mjs';

const BINARIES = ['initdb', 'pg_ctl', 'postgres'];
const SERVICE_USER = 'postgres';

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      /* not here */
    }
  }
  return null;
}

/** Major versions in /usr/lib/postgresql, newest first (Debian's layout). */
function debianBinDirs() {
  const root = '/usr/lib/postgresql';
  let names;
  try {
    names = fs.readdirSync(root);
  } catch {
    return [];
  }
  return names
    .filter((n) => /^\d+(\.\d+)?$/.test(n))
    .sort((a, b) => Number(b) - Number(a))
    .map((n) => path.join(root, n, 'bin'));
}

/**
 * The server binaries: from the PATH when all three are there, otherwise from
 * the newest /usr/lib/postgresql/<major>/bin that has them; null when none.
 */
export function findPostgres() {
  const fromPath = Object.fromEntries(BINARIES.map((b) => [b, onPath(b)]));
  if (BINARIES.every((b) => fromPath[b])) return fromPath;
  for (const dir of debianBinDirs()) {
    const found = Object.fromEntries(BINARIES.map((b) => [b, path.join(dir, b)]));
    if (BINARIES.every((b) => fs.existsSync(found[b]))) return found;
  }
  return null;
}

export const POSTGRES_MISSING =
  'PostgreSQL is not installed (no initdb/pg_ctl/postgres on the PATH or in /usr/lib/postgresql/*/bin); ' +
  'apt-get install -y postgresql brings it';

/** Runs one of the server's binaries as the user that owns the cluster. */
function runAsOwner(file, args, { allowFail = false } = {}) {
  const [cmd, argv] = isRoot() ? ['runuser', ['-u', SERVICE_USER, '--', file, ...args]] : [file, args];
  const r = spawnSync(cmd, argv, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (r.error) throw r.error;
  if (r.status !== 0 && !allowFail) {
    const out = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim();
    throw new Error(`${path.basename(file)} ${args[0] ?? ''} failed (exit ${r.status}):\n${out}`);
  }
  return r;
}

/** A folder the cluster's owner can write: under os.tmpdir(), or /tmp when that one is out of its reach. */
function makeFolder() {
  for (const base of [os.tmpdir(), '/tmp']) {
    const dir = fs.mkdtempSync(path.join(base, 'tevka-pg-'));
    if (!isRoot()) return dir;
    fs.chownSync(dir, ownerIds().uid, ownerIds().gid);
    fs.chmodSync(dir, 0o700);
    const probe = spawnSync('runuser', ['-u', SERVICE_USER, '--', 'test', '-w', dir]);
    if (probe.status === 0) return dir;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  throw new Error(`no temporary folder that the ${SERVICE_USER} user can write (tried ${os.tmpdir()} and /tmp)`);
}

let owner;
function ownerIds() {
  if (!owner) {
    const text = (cmd) => execFileSync('id', [cmd, SERVICE_USER], { encoding: 'utf8' }).trim();
    try {
      owner = { uid: Number(text('-u')), gid: Number(text('-g')) };
    } catch {
      throw new Error(`running as root, but there is no "${SERVICE_USER}" user to run PostgreSQL as`);
    }
  }
  return owner;
}

function hasLocale(name) {
  try {
    const list = execFileSync('locale', ['-a'], { encoding: 'utf8' }).split('\n');
    const want = name.toLowerCase().replace(/[-_]/g, '');
    return list.some((l) => l.trim().toLowerCase().replace(/[-_]/g, '') === want);
  } catch {
    return false;
  }
}

/** One argument for the shell line pg_ctl builds from -o. */
const shellQuote = (s) => `'${String(s).replace(/'/g, `'\\''`)}'`;

const running = new Set();
let hooksInstalled = false;

function installExitHooks() {
  if (hooksInstalled) return;
  hooksInstalled = true;
  process.on('exit', () => {
    for (const server of running) server.stopSync();
  });
  // A caller that handles the signal itself exits afterwards, and the exit hook stops the servers then.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    if (process.listenerCount(signal) > 0) continue;
    process.once(signal, () => process.exit(signal === 'SIGINT' ? 130 : 143));
  }
}

/**
 * Starts a new cluster and resolves once it accepts connections.
 * `url` names the `postgres` database as the `postgres` user; `stop()` stops the
 * server and deletes the folder (safe to call more than once).
 */
export async function startThrowawayPostgres({ maxConnections = 300 } = {}) {
  const bins = findPostgres();
  if (!bins) throw new Error(POSTGRES_MISSING);
  const dir = makeFolder();
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  const password = crypto.randomBytes(24).toString('base64url');
  let stopped = false;

  const server = {
    dir,
    password,
    url: '',
    port: 0,
    stopSync() {
      if (stopped) return;
      stopped = true;
      running.delete(server);
      if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
        const r = runAsOwner(bins.pg_ctl, ['stop', '-D', data, '-m', 'fast', '-w', '-t', '30'], { allowFail: true });
        if (r.status !== 0) killPostmaster(data);
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async stop() {
      server.stopSync();
    },
    /** The server's own log, for a failure message. */
    log() {
      try {
        return fs.readFileSync(log, 'utf8');
      } catch {
        return '';
      }
    },
  };
  running.add(server);
  installExitHooks();

  try {
    const pwfile = path.join(dir, 'pwfile');
    fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (isRoot()) fs.chownSync(pwfile, ownerIds().uid, ownerIds().gid);
    const locale = hasLocale('C.UTF-8') ? 'C.UTF-8' : 'C';
    runAsOwner(bins.initdb, [
      '-D',
      data,
      '-U',
      SERVICE_USER,
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '-E',
      'UTF8',
      `--locale=${locale}`,
      '--no-sync',
      '--no-instructions',
    ]);
    fs.rmSync(pwfile);

    // The port was free a moment ago; another process may take it first, so try a few.
    let lastError;
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const port = await freePort();
      const settings = {
        listen_addresses: '127.0.0.1',
        port,
        unix_socket_directories: dir,
        max_connections: maxConnections,
        fsync: 'off',
        synchronous_commit: 'off',
        full_page_writes: 'off',
      };
      const options = Object.entries(settings)
        .map(([k, v]) => `-c ${shellQuote(`${k}=${v}`)}`)
        .join(' ');
      const r = runAsOwner(bins.pg_ctl, ['start', '-D', data, '-l', log, '-w', '-t', '60', '-o', options], {
        allowFail: true,
      });
      if (r.status === 0) {
        server.port = port;
        server.url = `postgres://${SERVICE_USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
        return server;
      }
      lastError = new Error(`PostgreSQL did not start:\n${server.log().trim().split('\n').slice(-15).join('\n')}`);
      if (!/could not bind|address already in use/i.test(server.log())) break;
    }
    throw lastError;
  } catch (e) {
    server.stopSync();
    throw e;
  }
}

/** When pg_ctl cannot stop it: the postmaster's pid is the first line of postmaster.pid. */
function killPostmaster(data) {
  try {
    const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    if (pid > 0) process.kill(pid, 'SIGKILL');
  } catch {
    /* already gone */
  }
}

/** Processes whose command line names the folder (none once the server is stopped). */
export function processesUsing(dir) {
  const r = spawnSync('pgrep', ['-a', '-f', dir], { encoding: 'utf8' });
  return (r.stdout ?? '')
    .split('\n')
    .filter(Boolean)
    .filter((line) => !line.includes('pgrep'));
}

async function check() {
  const { default: pg } = await import('pg');
  const started = Date.now();
  const server = await startThrowawayPostgres();
  console.log(`started in ${Date.now() - started} ms on port ${server.port} (${server.dir})`);
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  const { rows } = await client.query('SELECT version() AS v');
  await client.end();
  console.log(rows[0].v);
  await server.stop();
  const left = processesUsing(server.dir);
  const folderLeft = fs.existsSync(server.dir);
  if (left.length || folderLeft) {
    console.error(`left behind: ${folderLeft ? `folder ${server.dir}; ` : ''}${left.join('; ')}`);
    process.exit(1);
  }
  console.log('stopped: folder removed, no process left');
}

async function serve() {
  const server = await startThrowawayPostgres();
  console.log(`DATABASE_URL=${server.url}`);
  console.log('(Ctrl-C stops the server and deletes its folder)');
  setInterval(() => {}, 1 << 30);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = process.argv[2];
  if (!findPostgres()) {
    console.error(POSTGRES_MISSING);
    process.exit(1);
  }
  if (arg === '--check') await check();
  else if (arg === '--serve') await serve();
  else {
    console.error('usage: node scripts/lib/pg.mjs --check | --serve');
    process.exit(2);
  }
}
