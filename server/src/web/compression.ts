/**
 * Compression of JSON replies for clients that ask for it (browsers, and Android's HTTP stack,
 * which asks for gzip on its own). A list of thousands of giveaways is mostly repeated keys and
 * names: gzip takes a 5 MB reply to about 3% of its size in a few milliseconds.
 */
import type { OutgoingHttpHeader, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Below this a reply goes as it is: compressing it saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;
// Above this the work goes to the thread pool, so one large list does not hold up every other
// request on the event loop.
const SYNC_LIMIT_BYTES = 64 * 1024;

// Quality 4 gives brotli gzip's speed at a smaller size; the best qualities are for files
// compressed once, not for a reply built per request.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

/**
 * The coding to use for an Accept-Encoding header: brotli when asked at least as much as gzip,
 * gzip when asked (or through "*"), null for neither.
 */
export function chooseCoding(accept: string | string[] | undefined): Coding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((t) => t.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^q=([0-9.]+)$/.exec(param);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const star = weights.get('*');
  const weight = (name: Coding): number => weights.get(name) ?? star ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

/** True for a JSON content type ("application/json", "application/problem+json"). */
export function isJsonType(contentType: OutgoingHttpHeader | undefined): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

/** Adds a token to the reply's Vary header, keeping what is there. */
export function addVary(res: ServerResponse, token: string): void {
  const current = res.getHeader('Vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (list.some((t) => t === '*' || t.toLowerCase() === token.toLowerCase())) return;
  res.setHeader('Vary', [...list, token].join(', '));
}

/** Vary joined with a token, for a header list written in one go. */
export function varyWith(current: string | undefined, token: string): string {
  const list = (current ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (list.some((t) => t === '*' || t.toLowerCase() === token.toLowerCase()))
    return list.join(', ');
  return [...list, token].join(', ');
}

function brotliOptions(size?: number): zlib.BrotliOptions {
  const params: Record<number, number> = {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  };
  if (size !== undefined) params[zlib.constants.BROTLI_PARAM_SIZE_HINT] = size;
  return { params };
}

// Bodies served again and again as the very same bytes (the giveaway list between changes):
// each is compressed once per coding, for as long as it is kept.
const reused = new WeakMap<Buffer, Map<Coding, Promise<Buffer>>>();

/** Marks a body that will be sent again unchanged, so its compressed forms are kept with it. */
export function reuseCompressed(body: Buffer): void {
  if (!reused.has(body)) reused.set(body, new Map());
}

/** A whole body compressed; small ones at once, large ones on the thread pool. */
export function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  const kept = reused.get(body);
  if (kept === undefined) return compressOnce(body, coding);
  let out = kept.get(coding);
  if (out === undefined) {
    out = compressOnce(body, coding);
    kept.set(coding, out);
    // A failure is not kept: the next request tries again.
    out.catch(() => kept.delete(coding));
  }
  return out;
}

function compressOnce(body: Buffer, coding: Coding): Promise<Buffer> {
  if (body.length <= SYNC_LIMIT_BYTES) {
    return Promise.resolve(
      coding === 'br'
        ? zlib.brotliCompressSync(body, brotliOptions(body.length))
        : zlib.gzipSync(body, { level: GZIP_LEVEL }),
    );
  }
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer): void => (err ? reject(err) : resolve(out));
    if (coding === 'br') zlib.brotliCompress(body, brotliOptions(body.length), done);
    else zlib.gzip(body, { level: GZIP_LEVEL }, done);
  });
}

/** A compressing stream, for a reply passed on as it arrives. */
export function compressStream(coding: Coding): zlib.Gzip | zlib.BrotliCompress {
  return coding === 'br'
    ? zlib.createBrotliCompress(brotliOptions())
    : zlib.createGzip({ level: GZIP_LEVEL });
}

/**
 * Writes a reply's body compressed when it is JSON of some size and the client accepts a
 * coding; the caller has set the headers and writes the reply itself when this returns false.
 */
export function sendCompressed(res: ServerResponse, status: number, body: Buffer): boolean {
  const method = res.req?.method;
  if (method === 'HEAD' || status === 204 || status === 206 || status === 304) return false;
  if (body.length < MIN_COMPRESSED_BYTES || res.hasHeader('Content-Encoding')) return false;
  if (!isJsonType(res.getHeader('Content-Type'))) return false;
  addVary(res, 'Accept-Encoding');
  const coding = chooseCoding(res.req?.headers['accept-encoding']);
  if (coding === null) return false;
  compress(body, coding).then(
    (out) => {
      if (res.destroyed) return;
      res.setHeader('Content-Encoding', coding);
      res.setHeader('Content-Length', String(out.length));
      res.writeHead(status);
      res.end(out);
    },
    () => {
      if (res.destroyed) return;
      res.writeHead(status);
      res.end(body);
    },
  );
  return true;
}
