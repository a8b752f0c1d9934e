/**
 * The dev server as the load benchmark runs it: its own process (so its memory is its own),
 * on a free loopback port. Started by bench/server.ts through fork(); reports its address and,
 * when asked, its resident memory.
 */
import { startBenchServer } from './lib/dev_server_child';

async function main(): Promise<void> {
  // A third argument "proxy-mode" believes a gateway on this machine, as Odoo's --proxy-mode.
  const [dbFile, mode, proxy] = process.argv.slice(2);
  const running = await startBenchServer(dbFile, {
    reset: false,
    testMode: mode === 'test',
    proxyMode: proxy === 'proxy-mode',
  });
  process.on('message', (message: unknown) => {
    if (message === 'rss') process.send?.({ rss: process.memoryUsage().rss });
    if (message === 'stop') void running.close().then(() => process.exit(0));
  });
  process.send?.({ url: running.url });
}

void main();
