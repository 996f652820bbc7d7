/*
 * Runs the service as real child processes and judges it from outside, by exit codes, printed
 * output and the process ids that answer over HTTP. Each test puts its child in the shared
 * `running`, so the hook after each test can kill one that is still alive. Worker changes take
 * time to show, so the tests poll for them with a deadline instead of sleeping for a fixed time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const FIXTURE = path.join(__dirname, 'clusterFixture.ts');
const MAIN = path.join(__dirname, 'main.ts');

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(script: string, args: string[], env: Record<string, string> = {}): Started {
  // Entries of `env` are spread last, so a test's settings override those inherited from the
  // shell.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  // Listening from the start means a later `await` still gets the code of a child that has already
  // gone. The code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose; the port is released before it is returned, so the child can
    // bind it.
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** One request on a connection of its own, so the primary hands it to the next worker. */
function ask(port: number, pathname = '/'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathname, agent: false }, (res) => {
      let body = '';
      res.on('data', (d) => (body += String(d)));
      res.on('end', () => resolve(Number(body)));
    });
    req.on('error', reject);
    // Destroying the request raises its `error` event and so rejects the promise. Without this a
    // silent worker would hang `waitFor`, which checks its deadline only between probes.
    req.setTimeout(2000, () => req.destroy(new Error('no answer')));
  });
}

/**
 * A probe that throws counts the same as one that returns undefined: both are tried again until
 * the deadline.
 */
async function waitFor<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch {
      /* not yet */
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The workers answering now: asks until it has heard `count` distinct ones. */
const workersAnswering = (port: number, count: number, without: number[] = []) =>
  waitFor(`${count} workers answering`, async () => {
    const seen = new Set<number>();
    for (let i = 0; i < count * 4; i += 1) seen.add(await ask(port));
    const fresh = [...seen].filter((pid) => !without.includes(pid));
    // The second condition rejects a round in which an excluded worker still answered: with
    // `count` 2, hearing the dead one and two others gives 2 fresh but 3 seen, so it asks again.
    return fresh.length === count && seen.size === count ? fresh : undefined;
  });

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let running: Started | undefined;
afterEach(async () => {
  if (running && running.child.exitCode === null) {
    running.child.kill('SIGKILL');
    await running.exited;
  }
  running = undefined;
});

test('workers share one port; a dead one is replaced; SIGTERM stops them all', async () => {
  const port = await freePort();
  running = start(FIXTURE, ['2'], { PORT: String(port) });
  const first = await workersAnswering(port, 2);

  await ask(port, '/exit?code=1');
  // Either worker may have taken the exit request, so the dead one is found by checking both ids.
  const dead = await waitFor('a worker to die', async () => first.find((pid) => !alive(pid)));
  const after = await workersAnswering(port, 2, [dead]);
  expect(after).not.toContain(dead);
  expect(running.output()).toMatch(new RegExp(`worker ${dead} died \\(exit 1\\); started worker \\d+ in its place`));

  running.child.kill('SIGTERM');
  expect(await running.exited).toBe(0);
  expect(after.filter(alive)).toEqual([]);
}, 40_000);

test('a crash loop is not restarted for ever', async () => {
  const port = await freePort();
  running = start(FIXTURE, ['2'], { PORT: String(port) });
  await workersAnswering(port, 2);
  // Two restarts are allowed; the third death stops the service.
  for (let i = 0; i < 3; i += 1) {
    // Deaths are counted before the request, so the wait below is for a new one: in the second
    // round, from 1 to 2.
    const before = running.output().match(/died/g)?.length ?? 0;
    await ask(port, '/exit?code=1').catch(() => undefined);
    await waitFor('the death to be seen', async () =>
      (running!.output().match(/died/g)?.length ?? 0) > before ? true : undefined,
    );
    // No replacement follows the third death, so waiting for two workers then would time out.
    if (i < 2) await workersAnswering(port, 2);
  }
  expect(await running.exited).toBe(1);
  expect(running.output()).toMatch(/2 restarts in 60 s already, stopping the service/);
}, 40_000);

test('workers that fail before listening stop the start instead of being restarted', async () => {
  running = start(FIXTURE, ['2'], { PORT: String(await freePort()), CRASH_AT_START: '1' });
  expect(await running.exited).toBe(1);
  expect(running.output()).toMatch(/stopped before it listened \(exit 3\); stopping the service/);
  expect(running.output()).not.toMatch(/in its place/);
}, 20_000);

test.each([
  [['--workers', '2'], {}],
  [[], { WORKERS: '3' }],
])(
  'with the SQLite file the service refuses more than one process (%j %j)',
  async (args, env) => {
    // The fixed settings follow `env`, so a row can add `WORKERS` but not change the database or
    // port.
    running = start(MAIN, args, { ...env, DATABASE_URL: '', DB_FILE: ':memory:', PORT: '0' });
    expect(await running.exited).toBe(2);
    expect(running.output()).toMatch(
      /workers need PostgreSQL \(set DATABASE_URL=postgres:\/\/…\); with the SQLite file the service runs one process/,
    );
  },
  20_000,
);

test('a wrong setting stops the start with exit code 2 and the reason', async () => {
  running = start(MAIN, ['--workers', 'lots'], { DATABASE_URL: '' });
  expect(await running.exited).toBe(2);
  expect(running.output()).toMatch(/customer api: --workers must be a whole number from 1 to 64, not lots/);
}, 20_000);
