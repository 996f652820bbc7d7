/**
 * The yardstick beside the service: a bare Fastify app with one route answering
 * `{ ok: true }`, on loopback. The service bench starts it as a child process.
 *
 *   PORT=9001 tsx server/bench/bare.ts
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) }).then(
  (address) => console.log(`bare fastify on ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
