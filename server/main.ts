import cluster from 'node:cluster';

import { buildApp } from './app';
import { runPrimary } from './cluster';
import { readSettings, type Settings } from './settings';

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env, process.argv.slice(2));
  } catch (error) {
    console.error(`customer api: ${(error as Error).message}`);
    process.exit(2);
  }
}

const settings = settingsOrExit();
const { port, options, databaseUrl, workers } = settings;

if (workers > 1 && !databaseUrl) {
  // One SQLite file takes one writer at a time: several processes would queue on its lock.
  console.error(
    `customer api: ${workers} workers need PostgreSQL (set DATABASE_URL=postgres://…); with the SQLite file the service runs one process`,
  );
  process.exit(2);
}

if (workers > 1 && cluster.isPrimary) {
  console.log(`customer api (${options.mode}): primary ${process.pid} starting ${workers} workers on port ${port}`);
  runPrimary({ workers });
} else {
  // With DATABASE_URL the data is in PostgreSQL (the address is never logged); otherwise in the SQLite file.
  const app = buildApp(databaseUrl ? { ...options, databaseUrl } : options);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Loopback only: this is a development service.
  app.listen({ host: '127.0.0.1', port }).then(
    (address) =>
      console.log(`customer api (${options.mode}) on ${address}${cluster.isWorker ? ` (worker ${process.pid})` : ''}`),
    (error: unknown) => {
      console.error(error);
      // The pool (PostgreSQL) is closed before the process goes.
      void app.close().finally(() => process.exit(1));
    },
  );
}
