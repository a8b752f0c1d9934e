/**
 * The dev ERP server serving the web build, started as its own process with a throw-away
 * database and the test controls on, for the benchmarks that drive the whole app.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './builds';
import { progress } from './report';

export interface DevServer {
  url: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`dev server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/__test/fault`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('dev server did not start within 60 s');
}

/** Starts the dev server on `port` with fresh seed data, serving `webDir`. */
export async function startDevServer(port: number, webDir: string): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zizedo-bench-db-'));
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/src/main.ts',
      '--test',
      '--reset',
      '--port',
      String(port),
      '--db',
      join(dataDir, 'bench.sqlite'),
      '--web',
      webDir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const url = `http://127.0.0.1:${port}`;
  progress('server', `dev server on ${url} ...`);
  try {
    await waitUntilUp(url, child);
  } catch (error) {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    throw error;
  }
  return {
    url,
    stop: async () => {
      // The server runs in its own process group (npx, tsx, node): end that group only.
      if (child.exitCode === null && child.pid !== undefined) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
