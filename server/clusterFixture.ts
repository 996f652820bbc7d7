/**
 * A stand-in service for the launcher's tests: each worker answers its own pid
 * on PORT; GET /exit?code=N makes it die with that code. With CRASH_AT_START
 * set, workers die before they listen. Run as `node --import tsx clusterFixture.ts N`.
 */
import cluster from 'node:cluster';
import http from 'node:http';

import { runPrimary } from './cluster';

if (cluster.isPrimary) {
  runPrimary({ workers: Number(process.argv[2]), maxRestarts: 2, restartWindowMs: 60_000, stopGraceMs: 3000 });
} else if (process.env.CRASH_AT_START) {
  process.exit(3);
} else {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('connection', 'close');
    res.end(String(process.pid));
    if (url.pathname === '/exit') setTimeout(() => process.exit(Number(url.searchParams.get('code'))), 10);
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
  process.on('SIGINT', () => server.close(() => process.exit(0)));
  server.listen(Number(process.env.PORT), '127.0.0.1');
}
