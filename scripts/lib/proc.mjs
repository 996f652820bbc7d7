import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

/** Environment for every tool we start: no telemetry, project binaries first on PATH. */
export function toolEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    PATH: `${BIN}${path.delimiter}${process.env.PATH ?? ''}`,
    ...extra,
  };
}

/** Runs a command to completion with its output streamed; resolves with the exit code. */
export function run(cmd, args, { env = toolEnv(), cwd = ROOT, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), output }));
  });
}

const live = new Set();

/**
 * Starts a long-running process in its own process group with every output
 * line prefixed, so two servers can share one terminal.
 */
export function startProcess(label, cmd, args, { env = toolEnv(), cwd = ROOT, echo = true } = {}) {
  const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const lines = [];
  const prefix = `[${label}] `;
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      if (lines.length > 400) lines.shift();
      if (echo) process.stdout.write(prefix + line + '\n');
    });
  }
  let exited = false;
  const done = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      live.delete(handle);
      resolve({ code, signal });
    });
    child.on('error', (e) => {
      exited = true;
      live.delete(handle);
      lines.push(String(e));
      resolve({ code: 1, signal: null });
    });
  });
  const handle = {
    child,
    label,
    lines,
    done,
    alive: () => !exited,
    /** Stops the whole group (tsx and expo start node children of their own). */
    async stop(signal = 'SIGTERM', graceMs = 4000) {
      if (exited) return done;
      try {
        process.kill(-child.pid, signal);
      } catch {
        /* already gone */
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, graceMs);
      await done;
      clearTimeout(timer);
      return done;
    },
  };
  live.add(handle);
  return handle;
}

/** Stops every process started through startProcess that is still running. */
export async function stopAll(signal = 'SIGTERM') {
  await Promise.all([...live].map((h) => h.stop(signal)));
}
