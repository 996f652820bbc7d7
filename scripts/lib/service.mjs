import path from 'node:path';

import { waitForHttp } from './net.mjs';
import { BIN, ROOT, startProcess, toolEnv } from './proc.mjs';

/** Starts the reference service (`tsx server/main.ts`) on loopback and waits for /health. */
export async function startService({
  port,
  appEnv = 'test',
  dbFile = ':memory:',
  corsOrigins = [],
  publicUrl,
  echo = true,
  label = 'service',
}) {
  const url = `http://127.0.0.1:${port}`;
  const env = toolEnv({
    PORT: String(port),
    APP_ENV: appEnv,
    DB_FILE: dbFile,
    CORS_ORIGINS: corsOrigins.join(','),
    PUBLIC_URL: publicUrl ?? url,
  });
  // SERVICE_ENTRY swaps in a stand-in service when trying the scripts without the real one.
  const entry = process.env.SERVICE_ENTRY || 'server/main.ts';
  const proc = startProcess(label, path.join(BIN, 'tsx'), [entry], { env, cwd: ROOT, echo });
  try {
    await waitForHttp(`${url}/health`, { timeoutMs: 60000, alive: proc.alive });
  } catch (e) {
    await proc.stop();
    const tail = proc.lines.slice(-30).join('\n');
    throw new Error(`the service did not start: ${e.message}${tail ? `\n--- last service output ---\n${tail}` : ''}`);
  }
  return { url, proc, stop: () => proc.stop() };
}
