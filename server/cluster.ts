import cluster, { type Worker } from 'node:cluster';

export interface ClusterOptions {
  workers: number;
  /** Restarts allowed within `restartWindowMs` before the primary gives up (a crash loop). */
  maxRestarts?: number;
  restartWindowMs?: number;
  /** How long workers get to finish after SIGINT/SIGTERM before they are killed. */
  stopGraceMs?: number;
  log?: (line: string) => void;
}

/**
 * The primary process of `--workers N`: forks N copies of this same entry,
 * which share the one listening port (node:cluster hands each connection to a
 * worker). A worker that dies unexpectedly is started again, a bounded number
 * of times; one that fails before it ever listened stops the whole start.
 * SIGINT and SIGTERM go on to the workers, and the primary exits once all are
 * down. The workers keep no state of their own: everything is in the database.
 */
export function runPrimary(options: ClusterOptions): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const maxRestarts = options.maxRestarts ?? Math.max(3, options.workers * 2);
  const windowMs = options.restartWindowMs ?? 60_000;
  const graceMs = options.stopGraceMs ?? 10_000;
  const restarts: number[] = [];
  const listened = new WeakSet<Worker>();
  let stopping = false;
  let exitCode = 0;

  const live = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);

  const stopAll = (code: number, signal: NodeJS.Signals = 'SIGTERM') => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    for (const w of live()) w.process.kill(signal);
    setTimeout(() => {
      for (const w of live()) w.process.kill('SIGKILL');
    }, graceMs).unref();
    if (live().length === 0) process.exit(exitCode);
  };

  cluster.on('listening', (worker) => listened.add(worker));

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (live().length === 0) process.exit(exitCode);
      return;
    }
    const how = signal ? `signal ${signal}` : `exit ${code}`;
    if (!listened.has(worker)) {
      log(`worker ${worker.process.pid} stopped before it listened (${how}); stopping the service`);
      stopAll(1);
      return;
    }
    if (code === 0 && !signal) {
      log(`worker ${worker.process.pid} finished`);
      if (live().length === 0) process.exit(0);
      return;
    }
    const now = Date.now();
    while (restarts.length && restarts[0] < now - windowMs) restarts.shift();
    if (restarts.length >= maxRestarts) {
      log(
        `worker ${worker.process.pid} died (${how}); ${restarts.length} restarts in ${windowMs / 1000} s already, stopping the service`,
      );
      stopAll(1);
      return;
    }
    restarts.push(now);
    const next = cluster.fork();
    log(`worker ${worker.process.pid} died (${how}); started worker ${next.process.pid} in its place`);
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second Ctrl-C does not wait for the grace.
      if (stopping) for (const w of live()) w.process.kill('SIGKILL');
      stopAll(0, signal);
    });
  }

  for (let i = 0; i < options.workers; i += 1) cluster.fork();
}
