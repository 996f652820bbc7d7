#!/usr/bin/env node
/**
 * Local development: the reference service (seeded on first start) and the
 * Expo web dev server together, both on loopback, output prefixed, Ctrl-C stops both.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { portIsFree, waitForHttp } from './lib/net.mjs';
import { BIN, ROOT, run, startProcess, stopAll, toolEnv } from './lib/proc.mjs';

const API_PORT = 8787;
const WEB_PORT = 8081;
const API_URL = `http://127.0.0.1:${API_PORT}`;
const DEMO_PHONE = '09120000001';

// Checked before any folder or process is created, so a busy port ends the run with exit code 1
// and nothing to clean up.
for (const [port, what] of [
  [API_PORT, 'the service'],
  [WEB_PORT, 'the Expo dev server'],
]) {
  if (!(await portIsFree(port))) {
    console.error(`Port ${port} (for ${what}) is already in use on 127.0.0.1; stop whatever holds it and try again.`);
    process.exit(1);
  }
}

mkdirSync(path.join(ROOT, '.data'), { recursive: true });
// The QR scanner's decoder is served by the web app itself (public/ is git-ignored for it).
if ((await run(process.execPath, [path.join(ROOT, 'scripts', 'copy-wasm.mjs')])).code !== 0) process.exit(1);

const service = startProcess('service', path.join(BIN, 'tsx'), ['server/main.ts'], {
  env: toolEnv({
    PORT: String(API_PORT),
    APP_ENV: 'development',
    DB_FILE: path.join('.data', 'tevka.sqlite'),
    CORS_ORIGINS: `http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}`,
    PUBLIC_URL: API_URL,
  }),
});
const web = startProcess('web', path.join(BIN, 'expo'), ['start', '--web', '--localhost', '--port', String(WEB_PORT)], {
  // EXPO_NO_TYPESCRIPT_SETUP: otherwise `expo start` rewrites tsconfig.json (typed-routes clean-up) on every start.
  env: toolEnv({ EXPO_PUBLIC_API_URL: API_URL, EXPO_NO_TYPESCRIPT_SETUP: '1' }),
});

/**
 * Set before the children are told to stop. Their `done` promises resolve while shutdown is still
 * waiting, and the flag keeps those exits from being reported as failures or starting a second
 * shutdown.
 */
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await stopAll('SIGINT');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));
for (const proc of [service, web]) {
  proc.done.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`\n[${proc.label}] exited (${signal ?? `code ${code}`}); stopping the other one.`);
    // `code || 1` turns a clean exit (0) or a missing code after a signal into 1, because a server
    // ending on its own counts as failure here; an exit code of 3 stays 3.
    shutdown(code || 1);
  });
}

// Both waits run side by side, and the first to fail reaches the catch without waiting for the
// other's timeout.
try {
  await Promise.all([
    waitForHttp(`${API_URL}/health`, { timeoutMs: 60000, alive: service.alive }),
    waitForHttp(`http://127.0.0.1:${WEB_PORT}`, { timeoutMs: 120000, alive: web.alive }),
  ]);
} catch (e) {
  console.error(`\nStart-up failed: ${e.message}`);
  await shutdown(1);
}

console.log(`
  ────────────────────────────────────────────────────────────
  App:          http://localhost:${WEB_PORT}
  Service:      ${API_URL}  (database in .data/, seeded on first start)
  Demo member:  ${DEMO_PHONE}
  Sign-in code: printed in the [service] lines above, and at
                ${API_URL}/dev/sms?phone=${DEMO_PHONE}
  Ctrl-C stops both.
  ────────────────────────────────────────────────────────────
`);
