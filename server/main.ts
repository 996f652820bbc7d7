/*
 * Starts the service from the environment's settings and ties it to the process: a stop signal
 * closes the app before exit, and a failed listen exits with 1.
 */
import { buildApp } from './app';
import { readSettings } from './settings';

const { port, options } = readSettings(process.env);
const app = buildApp(options);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Loopback only: this is a development service.
app.listen({ host: '127.0.0.1', port }).then(
  (address) => console.log(`customer api (${options.mode}) on ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
