/**
 * The dev server's photo copies under hostile and ordinary pictures, the server in its own
 * process on a free loopback port (no session is used: the photo paths need none):
 *
 * - the PNG bomb: a 69-byte PNG declaring 30000×30000 (and a 109 KB 1-bit one, complete), stored
 *   as if hosted before the limit, then asked for at BOMB_SIZES sizes by anyone; the server's
 *   resident memory at its peak against its memory before (goal: within +300 MB). Hosting it is
 *   tried too (it must be refused).
 * - one 22 MB photo asked for at SIZES different sizes, CONCURRENCY at a time (goal: within
 *   +500 MB), and what the server holds afterwards.
 * - the first 72×72 copy of a 12-megapixel phone photo, and a small request (get_settings) sent
 *   20 ms after it, ROUNDS rounds with a photo of its own each (goals: 400 ms and 150 ms); beside
 *   it, the same copy made by a native thumbnailer in the same run: Debian's `vipsthumbnail`
 *   when installed (libvips-tools), else sharp in a separate process (said in the output).
 *
 * Settings: BENCH_THUMB_SIZES (300), BENCH_THUMB_BOMB_SIZES (20), BENCH_THUMB_CONCURRENCY (16),
 * BENCH_THUMB_ROUNDS (5), BENCH_THUMB_TIME_S (each phase's bound, 240).
 * Run: npm run bench:thumbnails
 */
import { execFileSync, fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { startBenchServer } from './lib/dev_server_child';
import { DB_NAME, DEMO_CREATOR } from '../server/src/dev_erp/seed';
import { oneBitPngBomb as oneBitBomb, pngBomb } from '../server/test/pictures';
import { emitRow, progress } from './lib/report';
import { showSpread, spread } from './lib/stats';

const SIZES = Number(process.env.BENCH_THUMB_SIZES ?? 300);
const BOMB_SIZES = Number(process.env.BENCH_THUMB_BOMB_SIZES ?? 20);
const CONCURRENCY = Number(process.env.BENCH_THUMB_CONCURRENCY ?? 16);
const ROUNDS = Number(process.env.BENCH_THUMB_ROUNDS ?? 5);
const PHASE_S = Number(process.env.BENCH_THUMB_TIME_S ?? 240);
const MB = 1024 * 1024;
const PICTURES = ['bomb.png', 'bomb-1bit.png', 'large.jpg'] as const;

/** The child: the dev server, with the pictures of `dir` stored as public photos. */
async function child(dbFile: string, dir: string): Promise<void> {
  const running = await startBenchServer(dbFile);
  const insert = running.state.db.prepare(
    `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid)
     VALUES (?, ?, ?, 'event.event', NULL, 1, ?)`,
  );
  const ids: Record<string, number> = {};
  for (const name of fs.readdirSync(dir)) {
    const mimetype = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const bytes = fs.readFileSync(path.join(dir, name));
    ids[name] = Number(insert.run(name, mimetype, bytes, DEMO_CREATOR.id).lastInsertRowid);
  }
  process.on('message', (message: unknown) => {
    if (message === 'stop') void running.close().then(() => process.exit(0));
  });
  process.send?.({ url: running.url, ids });
}

function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1]) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** Starts the peak over (Linux: "5" in clear_refs resets the high-water mark). */
function resetPeak(pid: number): void {
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function get(url: string): Promise<{ status: number; type: string; bytes: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    http
      .get(url, { agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            bytes,
            ms: performance.now() - t0,
          }),
        );
      })
      .on('error', () => resolve({ status: -1, type: '', bytes: 0, ms: performance.now() - t0 }));
  });
}

/** Runs `task` over `items`, `limit` at a time, within the phase's bound. */
async function pool<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      out[at] = await task(items[at]);
    }
  };
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('phase ran past its time')), PHASE_S * 1000);
  });
  try {
    await Promise.race([Promise.all(Array.from({ length: limit }, worker)), bound]);
  } finally {
    clearTimeout(timer);
  }
  return out;
}

/** A photo-like JPEG (smooth colour with grain) of about the size asked, by trying qualities. */
async function photo(
  width: number,
  height: number,
  quality: number,
  grain: number,
): Promise<Buffer> {
  const base = await sharp({
    create: {
      width: 64,
      height: 48,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 70 },
    },
  })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 0, sigma: grain },
    },
  })
    .raw()
    .toBuffer();
  for (let i = 0; i < base.length; i++)
    base[i] = Math.max(0, Math.min(255, base[i] + noise[i] - 0));
  return sharp(base, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

/** The native thumbnailer's time for one 72×72 copy of `file` (its process included). */
function nativeThumbnail(file: string, out: string): { ms: number; tool: string } {
  const hasVips = spawnSync('vipsthumbnail', ['--vips-version'], { encoding: 'utf8' }).status === 0;
  const t0 = performance.now();
  if (hasVips) {
    execFileSync('vipsthumbnail', [file, '--size', '72x72', '-o', `${out}[Q=82]`]);
    return { ms: performance.now() - t0, tool: 'vipsthumbnail (libvips-tools)' };
  }
  execFileSync(process.execPath, [
    '-e',
    `require('sharp')(${JSON.stringify(file)}).resize(72,72,{fit:'inside'}).jpeg({quality:82}).toFile(${JSON.stringify(out)})`,
  ]);
  return { ms: performance.now() - t0, tool: 'sharp in a separate process (no vipsthumbnail)' };
}

async function main(): Promise<void> {
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-bench-thumbs-'));
  const pictures = path.join(dir, 'pictures');
  fs.mkdirSync(pictures);
  console.log(
    `photo copies on the dev server (${os.availableParallelism()} cores); preparing pictures ...`,
  );
  fs.writeFileSync(path.join(pictures, PICTURES[0]), pngBomb());
  fs.writeFileSync(path.join(pictures, PICTURES[1]), oneBitBomb());
  // About 22 MB: a 30-megapixel photo at a high quality.
  const large = await photo(6400, 4800, 97, 24);
  fs.writeFileSync(path.join(pictures, PICTURES[2]), large);
  const phones: Buffer[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    phones.push(await photo(4000, 3000, 90, 14 + i));
    fs.writeFileSync(path.join(pictures, `phone-${i}.jpg`), phones[i]);
  }
  progress('thumbnails', 'pictures made; starting the server');
  const sizes = {
    bomb: fs.statSync(path.join(pictures, PICTURES[0])).size,
    oneBit: fs.statSync(path.join(pictures, PICTURES[1])).size,
    large: large.length,
    phone: phones[0].length,
  };
  console.log(
    `  PNG bomb ${sizes.bomb} B, 1-bit PNG ${(sizes.oneBit / 1024).toFixed(0)} KB (both 30000×30000), ` +
      `large photo ${(sizes.large / MB).toFixed(1)} MB (6400×4800), phone photo ${(sizes.phone / MB).toFixed(1)} MB (4000×3000)`,
  );

  const server: ChildProcess = fork(
    __filename,
    ['child', path.join(dir, 'bench.sqlite'), pictures],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  try {
    const { url, ids } = await new Promise<{ url: string; ids: Record<string, number> }>(
      (resolve) =>
        server.once('message', (m) => resolve(m as { url: string; ids: Record<string, number> })),
    );
    const pid = server.pid!;
    progress('thumbnails', `server up (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    // One ordinary copy first, so the rest figure includes libvips loaded and warm.
    await get(`${url}/web/image/${ids['phone-0.jpg']}/16x16`);

    // The bombs.
    const hosted = await refusedHosting(url);
    console.log(`  hosting the PNG bomb: ${hosted}`);
    const before = memoryOf(pid).rss;
    resetPeak(pid);
    const bombPaths = [PICTURES[0], PICTURES[1]].flatMap((name) =>
      Array.from({ length: BOMB_SIZES }, (_, i) => `/web/image/${ids[name]}/${64 + i}x${64 + i}`),
    );
    const t0 = performance.now();
    const bombReplies = await pool(bombPaths, 4, (p) => get(`${url}${p}`));
    const bombSeconds = (performance.now() - t0) / 1000;
    const bombPeak = memoryOf(pid).peak;
    const placeholders = bombReplies.filter(
      (r) => r.status === 200 && r.type === 'image/png',
    ).length;
    const bombRise = (bombPeak - before) / MB;
    console.log(
      `  PNG bombs, ${bombPaths.length} requests: ${placeholders} placeholders, ${bombSeconds.toFixed(2)} s; ` +
        `rest ${(before / MB).toFixed(0)} MB, peak ${(bombPeak / MB).toFixed(0)} MB (+${bombRise.toFixed(0)} MB)`,
    );
    emitRow({
      measure: `dev server memory over rest, PNG bombs (69 B and 109 KB, 30000×30000) at ${BOMB_SIZES} sizes each`,
      figure: `+${bombRise.toFixed(0)} MB`,
      peer: `${placeholders}/${bombPaths.length} placeholders`,
      ratio: '-',
      goal: '<= +300 MB',
      met: bombRise <= 300 && placeholders === bombPaths.length,
    });

    // Many sizes of one large photo.
    const restLarge = memoryOf(pid).rss;
    resetPeak(pid);
    const boxes = Array.from(
      { length: SIZES },
      (_, i) => 16 + Math.round((i * (4096 - 16)) / Math.max(1, SIZES - 1)),
    );
    const t1 = performance.now();
    const largeReplies = await pool(boxes, CONCURRENCY, (side) =>
      get(`${url}/web/image/${ids[PICTURES[2]]}/${side}x${side}`),
    );
    const largeSeconds = (performance.now() - t1) / 1000;
    const largePeak = memoryOf(pid).peak;
    await new Promise((r) => setTimeout(r, 2000));
    const largeAfter = memoryOf(pid).rss;
    const ok = largeReplies.filter((r) => r.status === 200).length;
    const largeRise = (largePeak - restLarge) / MB;
    console.log(
      `  ${SIZES} sizes of the ${(sizes.large / MB).toFixed(1)} MB photo, ${CONCURRENCY} at a time: ${ok} answered 200 in ` +
        `${largeSeconds.toFixed(1)} s; rest ${(restLarge / MB).toFixed(0)} MB, peak ${(largePeak / MB).toFixed(0)} MB ` +
        `(+${largeRise.toFixed(0)} MB), ${(largeAfter / MB).toFixed(0)} MB two seconds after`,
    );
    emitRow({
      measure: `dev server memory over rest, ${SIZES} sizes of one ${(sizes.large / MB).toFixed(0)} MB photo`,
      figure: `+${largeRise.toFixed(0)} MB`,
      peer: `${(largeAfter / MB).toFixed(0)} MB held after`,
      ratio: '-',
      goal: '<= +500 MB',
      met: largeRise <= 500 && ok === SIZES,
    });

    // The first copy of a phone photo, and a request beside it.
    const firsts: number[] = [];
    const besides: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const copy = get(`${url}/web/image/${ids[`phone-${i}.jpg`]}/72x72`);
      await new Promise((r) => setTimeout(r, 20));
      const beside = await get(`${url}/get_settings?odooUserId=${DEMO_CREATOR.id}`);
      firsts.push((await copy).ms);
      besides.push(beside.ms);
    }
    const natives: number[] = [];
    let tool = '';
    for (let i = 0; i < ROUNDS; i++) {
      const run = nativeThumbnail(
        path.join(pictures, `phone-${i}.jpg`),
        path.join(dir, `native-${i}.jpg`),
      );
      natives.push(run.ms);
      tool = run.tool;
    }
    const first = spread(firsts);
    const native = spread(natives);
    const beside = spread(besides);
    console.log(
      `  first 72×72 copy of a 12 MP photo: ${showSpread(first, 0, ' ms')}; get_settings sent 20 ms after: ` +
        `${showSpread(beside, 0, ' ms')}; ${tool}: ${showSpread(native, 0, ' ms')}`,
    );
    emitRow({
      measure: 'first thumbnail of a 12 MP photo (72×72), median of rounds',
      figure: showSpread(first, 0, ' ms'),
      peer: `${tool} ${showSpread(native, 0, ' ms')}`,
      ratio: `${(first.median / native.median).toFixed(2)}x`,
      goal: '<= 400 ms',
      met: first.max <= 400,
    });
    emitRow({
      measure: 'a small request sent while that thumbnail is made',
      figure: showSpread(beside, 0, ' ms'),
      peer: '-',
      ratio: '-',
      goal: '<= 150 ms',
      met: beside.max <= 150,
    });
  } finally {
    server.send('stop');
    await new Promise((done) => {
      const kill = setTimeout(() => server.kill('SIGKILL'), 10_000);
      server.once('exit', () => {
        clearTimeout(kill);
        done(undefined);
      });
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** What hosting the PNG bomb is answered (a creator's login, then the upload as the app sends it). */
async function refusedHosting(url: string): Promise<string> {
  const call = async (route: string, params: unknown, cookie?: string) => {
    const res = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1, params }),
    });
    return {
      res,
      body: (await res.json()) as { error?: { data: { name: string; message: string } } },
    };
  };
  const { res } = await call('/web/session/authenticate', {
    db: DB_NAME,
    login: DEMO_CREATOR.login,
    password: DEMO_CREATOR.password,
  });
  const sid = /session_id=([0-9a-f]{40})/.exec(res.headers.getSetCookie().join(';'))?.[1];
  const { body } = await call(
    '/web/dataset/call_kw',
    {
      model: 'ir.attachment',
      method: 'create',
      args: [
        {
          name: 'bomb.png',
          type: 'binary',
          datas: pngBomb().toString('base64'),
          res_model: 'event.event',
          res_id: null,
          public: true,
        },
      ],
      kwargs: { context: { event_from_app: true } },
    },
    `session_id=${sid}`,
  );
  return body.error
    ? `${body.error.data.name}: ${body.error.data.message}`
    : 'ACCEPTED (not refused)';
}

if (process.argv[2] === 'child') void child(process.argv[3], process.argv[4]);
else
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
