/**
 * The dev server as a benchmark's child process starts it: on a free loopback port, with no web
 * files, ordinary (not test) mode and a fresh database unless told otherwise.
 */
import { startServer, type RunningServer } from '../../server/src/dev_erp/app';
import { DB_NAME } from '../../server/src/dev_erp/seed';
import type { ServerOptions } from '../../server/src/dev_erp/state';

export function startBenchServer(
  dbFile: string,
  options: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile,
    reset: true,
    testMode: false,
    webDir: null,
    dbName: DB_NAME,
    ...options,
  });
}
