/**
 * Serves a web build the way a plain static host would: gzip for text, the index page for any
 * unknown path, nothing cached by the browser (every start in a benchmark is a cold one).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

interface Entry {
  body: Buffer;
  gzip: Buffer | null;
  type: string;
}

/**
 * What a site answers on a path that is not a file of the build: a JSON reply, or 'gone' to
 * close the connection as a server that is not there would (the request fails at once); null
 * leaves the path to the build (the index page).
 */
export type ApiAnswer = { status: number; json: unknown } | 'gone' | null;

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts serving `dir` on 127.0.0.1:`port`. `isolated` adds the cross-origin isolation headers,
 * which give the page's clock 5 µs steps instead of 100 µs (for per-module timings).
 */
export function serveStatic(
  dir: string,
  port: number,
  isolated = false,
  api: (path: string) => ApiAnswer = () => null,
): Promise<StaticSite> {
  const cache = new Map<string, Entry>();
  const load = (file: string): Entry => {
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      entry = { body, gzip: /text|json|svg/.test(type) ? gzipSync(body) : null, type };
      cache.set(file, entry);
    }
    return entry;
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = api(path);
    if (answer === 'gone') {
      req.socket.destroy();
      return;
    }
    if (answer !== null) {
      res.writeHead(answer.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(JSON.stringify(answer.json));
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const entry = load(file);
    const gzip = entry.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'Content-Type': entry.type,
      'Cache-Control': 'no-store',
      ...(isolated
        ? {
            'Cross-Origin-Opener-Policy': 'same-origin',
            'Cross-Origin-Embedder-Policy': 'require-corp',
          }
        : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? entry.gzip : entry.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}
