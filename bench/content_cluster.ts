/**
 * The content server as a cluster of worker processes sharing one listening socket, so it can be
 * compared with nginx at the same worker count. Each worker runs `createContentServer` as it is.
 *
 *   tsx bench/content_cluster.ts --workers N --port P --content DIR [--base-url URL]
 *
 * The kernel spreads connections over the workers (no round-robin hand-off through the primary,
 * which would make the primary the bottleneck); prints "ready <port>" once every worker listens.
 */
import cluster from 'node:cluster';
import path from 'node:path';

import { createContentServer } from '../server/app';

function option(name: string, fallback?: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : fallback;
  if (value === undefined) throw new Error(`--${name} is required`);
  return value;
}

const workers = Number(option('workers', '1'));
const port = Number(option('port'));
const contentDir = path.resolve(option('content', path.join(__dirname, '..', 'content')));
const baseUrl = option('base-url', `http://localhost:${port}/`);

if (cluster.isPrimary) {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let listening = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('message', (_worker, message: unknown) => {
    if (message === 'listening' && ++listening === workers) console.log(`ready ${port}`);
  });
  cluster.on('exit', (_worker, code, signal) => {
    if (signal !== 'SIGTERM' && code !== 0) {
      console.error(`a content worker stopped (${signal ?? code})`);
      process.exit(1);
    }
  });
  const stop = () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  createContentServer({ contentDir, port, host: '127.0.0.1', baseUrl })
    .then(() => process.send?.('listening'))
    .catch((error: Error) => {
      console.error(error.message);
      process.exit(1);
    });
}
