// A service in a process of its own, so a test can read that process's memory alone: it prints
// its API address, and answers each "measure" message with its memory after a full collection.

import { startService } from '../src/index';

const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with --expose-gc');

void startService({ port: 0 }).then((service) => {
  process.on('message', (message) => {
    if (message !== 'measure') return;
    collect();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ rss, heapUsed });
  });
  process.on('disconnect', () => void service.close().then(() => process.exit(0)));
  process.send?.({ apiBase: service.apiBase });
});
