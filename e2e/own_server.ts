/**
 * A dev server of the test's own, in the test's process, that the test can stop and start again
 * on the same address (the same origin keeps the page's storage and its offline copy), as a
 * campus server that goes down and comes back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { DB_NAME } from '../server/src/dev_erp/seed';

export class OwnServer {
  private running: RunningServer | null;

  private constructor(
    private readonly dir: string,
    private port: number,
    running: RunningServer,
  ) {
    this.running = running;
  }

  static async start(): Promise<OwnServer> {
    const dir = mkdtempSync(join(tmpdir(), 'zizedo-own-server-'));
    const running = await startServer(OwnServer.options(dir, 0, true));
    return new OwnServer(dir, running.state.options.port, running);
  }

  private static options(dir: string, port: number, reset: boolean) {
    return {
      port,
      host: '127.0.0.1',
      dbFile: join(dir, 'erp.sqlite'),
      reset,
      testMode: true,
      webDir: join(__dirname, '..', 'dist'),
      dbName: DB_NAME,
    };
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Closes the server: every request to it fails as with a server that is down. */
  async stop(): Promise<void> {
    await this.running?.close();
    this.running = null;
  }

  /** The same server again, its data kept. */
  async restart(): Promise<void> {
    if (this.running !== null) return;
    this.running = await startServer(OwnServer.options(this.dir, this.port, false));
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
