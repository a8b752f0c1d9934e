/**
 * Concurrent large uploads against the dev server: UPLOADS photo uploads of UPLOAD_MB each
 * (ir.attachment create through call_kw, as the host form sends a photo) all at once, and the
 * server's resident memory at its peak (the kernel's high-water mark) against its memory at
 * rest. Run twice: with the server's body budget as shipped, and with the budget lifted (every
 * body read at once, as before the budget) for comparison. The server runs in its own process
 * on a free loopback port. Settings: BENCH_UPLOADS (40), BENCH_UPLOAD_MB (30), BENCH_UPLOAD_TIME_S
 * (each run's bound, 180).
 * Run: npm run bench:uploads
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startBenchServer } from './lib/dev_server_child';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { emitRow } from './lib/report';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 40);
const UPLOAD_MB = Number(process.env.BENCH_UPLOAD_MB ?? 30);
const RUN_TIME_S = Number(process.env.BENCH_UPLOAD_TIME_S ?? 180);
const GOAL_MB = 500;
// A login is a password check and a session row: it must not wait behind the uploads.
const LOGIN_GOAL_MS = 1000;
const MB = 1024 * 1024;

interface ChildMessage {
  url?: string;
  rss?: number;
  peak?: number;
}

/** The child: the dev server, reporting its address and, when asked, its memory. */
async function child(dbFile: string, budget: string): Promise<void> {
  const running = await startBenchServer(
    dbFile,
    budget === 'lifted' ? { bodyBudgetBytes: Number.MAX_SAFE_INTEGER } : {},
  );
  process.on('message', (message: unknown) => {
    if (message === 'memory') {
      // VmHWM: the most this process has been resident, between two samples too.
      const status = fs.readFileSync('/proc/self/status', 'utf8');
      const hwm = /VmHWM:\s+(\d+) kB/.exec(status);
      process.send?.({
        rss: process.memoryUsage().rss,
        peak: hwm ? Number(hwm[1]) * 1024 : undefined,
      });
    }
    if (message === 'stop') void running.close().then(() => process.exit(0));
  });
  process.send?.({ url: running.url });
}

function ask(server: ChildProcess, message: string): Promise<ChildMessage> {
  return new Promise((resolve) => {
    const on = (reply: ChildMessage) => {
      if (reply.rss === undefined) return;
      server.off('message', on);
      resolve(reply);
    };
    server.on('message', on);
    server.send(message);
  });
}

function post(
  url: string,
  body: Buffer,
  cookie?: string,
): Promise<{ status: number; text: string; cookies: string[] }> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/web/${cookie ? 'dataset/call_kw' : 'session/authenticate'}`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(body.length),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8').slice(0, 300),
            cookies: res.headers['set-cookie'] ?? [],
          }),
        );
        res.on('error', () => resolve({ status: -1, text: 'reply cut', cookies: [] }));
      },
    );
    req.on('error', (err) => resolve({ status: -1, text: err.message, cookies: [] }));
    req.end(body);
  });
}

/** One upload body of about `mb` MB: a JPEG-looking photo in base64, as the host form sends it. */
function uploadBody(mb: number): Buffer {
  const photo = Buffer.alloc(Math.floor((mb * MB * 3) / 4) - 300, 7);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  return Buffer.from(
    JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      id: 1,
      params: {
        model: 'ir.attachment',
        method: 'create',
        args: [
          {
            name: 'photo.jpg',
            type: 'binary',
            datas: photo.toString('base64'),
            res_model: 'event.event',
            res_id: null,
            public: true,
          },
        ],
        kwargs: { context: { event_from_app: true } },
      },
    }),
  );
}

interface RunResult {
  restMb: number;
  peakMb: number;
  seconds: number;
  statuses: Map<number, number>;
  /** A member's login sent a second into the uploads, or NaN when it failed. */
  loginMs: number;
}

async function run(budget: 'shipped' | 'lifted', body: Buffer): Promise<RunResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-bench-uploads-'));
  const server = fork(__filename, ['child', path.join(dir, 'bench.sqlite'), budget], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const killer = setTimeout(() => server.kill('SIGKILL'), (RUN_TIME_S + 30) * 1000);
  try {
    const { url } = await new Promise<ChildMessage>((resolve) => server.once('message', resolve));
    if (!url) throw new Error('the server did not start');
    const loginBody = Buffer.from(
      JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        id: 0,
        params: { db: DB_NAME, login: DEMO_CREATOR.login, password: DEMO_CREATOR.password },
      }),
    );
    const memberLogin = Buffer.from(
      JSON.stringify({
        jsonrpc: '2.0',
        method: 'call',
        id: 0,
        params: { db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password },
      }),
    );
    const logged = await post(url, loginBody);
    const sid = logged.cookies.map((c) => /session_id=([0-9a-f]+)/.exec(c)?.[1]).find(Boolean);
    if (!sid) throw new Error(`login failed: ${logged.text}`);
    // One small upload first, so the rest figure includes what any first upload sets up.
    await post(url, uploadBody(0.01), `session_id=${sid}`);
    const rest = await ask(server, 'memory');
    const t0 = Date.now();
    const uploads = Promise.all(
      Array.from({ length: UPLOADS }, () => post(url, body, `session_id=${sid}`)),
    );
    // A member's login once the uploads fill the server, as a student signing in meanwhile.
    const login = (async () => {
      await new Promise((r) => setTimeout(r, 1000));
      const at = Date.now();
      const reply = await post(url, memberLogin);
      return { ms: Date.now() - at, ok: reply.text.includes('"uid":') };
    })();
    let bound: NodeJS.Timeout | undefined;
    const replies = await Promise.race([
      uploads,
      new Promise<never>((_, reject) => {
        bound = setTimeout(
          () => reject(new Error('the uploads ran past their time')),
          RUN_TIME_S * 1000,
        );
      }),
    ]).finally(() => clearTimeout(bound));
    const seconds = (Date.now() - t0) / 1000;
    const loggedIn = await login;
    const after = await ask(server, 'memory');
    const statuses = new Map<number, number>();
    for (const r of replies) {
      const ok = r.status === 200 && r.text.includes('"result"');
      const key = ok ? 200 : r.status;
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      if (!ok && r.status !== 503) console.log(`  unexpected reply ${r.status}: ${r.text}`);
    }
    server.send('stop');
    return {
      restMb: (rest.rss ?? 0) / MB,
      peakMb: (after.peak ?? after.rss ?? 0) / MB,
      seconds,
      statuses,
      loginMs: loggedIn.ok ? loggedIn.ms : NaN,
    };
  } finally {
    clearTimeout(killer);
    if (server.exitCode === null) {
      await new Promise((done) => {
        server.once('exit', done);
        setTimeout(() => server.kill('SIGKILL'), 5000);
      });
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `${UPLOADS} concurrent uploads of ${UPLOAD_MB} MB each to the dev server ` +
      `(${os.availableParallelism()} cores)`,
  );
  const body = uploadBody(UPLOAD_MB);
  const results: Record<string, RunResult> = {};
  for (const budget of ['shipped', 'lifted'] as const) {
    const r = await run(budget, body);
    results[budget] = r;
    const counts = [...r.statuses].map(([s, n]) => `${n} × ${s === 200 ? 'stored' : s}`).join(', ');
    console.log(
      `  body budget ${budget.padEnd(7)}: rest ${r.restMb.toFixed(0)} MB, peak ${r.peakMb.toFixed(0)} MB ` +
        `(+${(r.peakMb - r.restMb).toFixed(0)} MB), ${r.seconds.toFixed(1)} s, ${counts}; ` +
        `a member's login meanwhile ${r.loginMs.toFixed(0)} ms`,
    );
  }
  const shipped = results.shipped;
  const lifted = results.lifted;
  const rise = shipped.peakMb - shipped.restMb;
  emitRow({
    measure: `dev server peak memory over rest, ${UPLOADS} × ${UPLOAD_MB} MB uploads at once`,
    figure: `+${rise.toFixed(0)} MB`,
    peer: `budget lifted +${(lifted.peakMb - lifted.restMb).toFixed(0)} MB`,
    ratio: '-',
    goal: `<= ${GOAL_MB} MB`,
    met: rise <= GOAL_MB,
  });
  emitRow({
    measure: `a member's login during the ${UPLOADS} uploads`,
    figure: `${shipped.loginMs.toFixed(0)} ms`,
    peer: `budget lifted ${lifted.loginMs.toFixed(0)} ms`,
    ratio: '-',
    goal: `<= ${LOGIN_GOAL_MS} ms`,
    met: shipped.loginMs <= LOGIN_GOAL_MS,
  });
}

if (process.argv[2] === 'child') void child(process.argv[3], process.argv[4]);
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
