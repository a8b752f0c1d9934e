import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Reply } from './http';
import { APP_SECURITY_HEADERS } from './security_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Text formats (and fonts without their own compression) shrink a lot; pictures and woff do not.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ttf',
  '.otf',
  '.ico',
]);

// The web export names its scripts and assets after a hash of their content
// ("index-0facd0a19f5e240e3dd34beafee94028.js", "carrot.ae67dc64088f197e5a086b113d835c13.png",
// "close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png"): such a file never changes.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Encoding = 'br' | 'gzip' | 'identity';

interface Variant {
  body: Buffer;
  etag: string;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  lastModified: string;
  identity: Variant;
  /** Undefined until computed; null when compression does not make it smaller. */
  gzip?: Variant | null;
  br?: Variant | null;
  gzipDone?: Promise<void>;
  brDone?: Promise<void>;
}

export interface WebFilesLimits {
  /** Bytes of files and their compressed forms kept in memory; the least used go first. */
  cacheBytes: number;
  /** A larger file is read for each request and sent as it is. */
  fileBytes: number;
}

export const DEFAULT_WEB_LIMITS: WebFilesLimits = {
  cacheBytes: 64 * 1024 * 1024,
  fileBytes: 16 * 1024 * 1024,
};

/** The encodings the client accepts (q=0 refuses one). */
function accepted(req: IncomingMessage): Set<string> {
  const header = req.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const result = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) result.add(name);
  }
  return result;
}

/** True when If-None-Match names this tag (weak comparison, as the header asks for). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === bare);
}

/** When the client's copy is still current, per If-None-Match or else If-Modified-Since. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return matchesTag(tags, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

function sizeOf(file: CachedFile): number {
  return file.identity.body.length + (file.gzip?.body.length ?? 0) + (file.br?.body.length ?? 0);
}

/**
 * The files of a web build, served with compression and caching headers. Each file is read
 * once and compressed once (gzip and brotli, off the event loop) until it changes on disk.
 */
export class WebFiles {
  private readonly cache = new Map<string, CachedFile>();
  private cachedBytes = 0;
  private realRoot: Promise<string | null> | null = null;

  constructor(
    readonly root: string,
    private readonly limits: WebFilesLimits = DEFAULT_WEB_LIMITS,
  ) {}

  /**
   * A file of the build for a GET or HEAD; index.html for page addresses the app routes
   * itself; null when there is none.
   */
  async reply(req: IncomingMessage, urlPath: string, acceptsHtml: boolean): Promise<Reply | null> {
    const file = await this.resolve(urlPath === '/' ? '/index.html' : urlPath);
    if (file) return this.fileReply(req, file);
    if (!acceptsHtml) return null;
    const index = await this.resolve('/index.html');
    return index ? this.fileReply(req, index) : null;
  }

  /** Compresses the build's compressible files ahead of the first visitor, one at a time. */
  async warm(): Promise<void> {
    const root = await this.realRootPath();
    if (!root) return;
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
        if (this.cachedBytes >= this.limits.cacheBytes) return;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile() && COMPRESSIBLE.has(path.extname(full).toLowerCase())) {
          const loaded = await this.load(full);
          if (!loaded || loaded.identity.body.length > this.limits.fileBytes) continue;
          await this.compress(full, loaded, 'gzip');
          await this.compress(full, loaded, 'br');
        }
      }
    };
    await walk(root).catch(() => undefined);
  }

  private realRootPath(): Promise<string | null> {
    this.realRoot ??= fs.realpath(this.root).catch(() => null);
    return this.realRoot;
  }

  /**
   * Resolves a URL path to a file inside the root, or null. Decoding happens once, and the
   * result must stay under the root after symbolic links are followed.
   */
  async resolve(urlPath: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const realRoot = await this.realRootPath();
    if (!realRoot) {
      this.realRoot = null;
      return null;
    }
    const candidate = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
    try {
      const real = await fs.realpath(candidate);
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
      return (await fs.stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private async load(file: string): Promise<CachedFile | null> {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    const known = this.cache.get(file);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) {
      // Most recently used last: the oldest entries are the first to go.
      this.cache.delete(file);
      this.cache.set(file, known);
      return known;
    }
    if (known) this.forget(file);
    const body = await fs.readFile(file);
    const hash = crypto.createHash('sha1').update(body).digest('hex').slice(0, 20);
    const loaded: CachedFile = {
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      lastModified: new Date(stat.mtimeMs).toUTCString(),
      identity: { body, etag: `"${hash}"` },
    };
    if (body.length <= this.limits.fileBytes) this.remember(file, loaded);
    return loaded;
  }

  private remember(file: string, entry: CachedFile): void {
    this.cache.set(file, entry);
    this.cachedBytes += sizeOf(entry);
    for (const [oldest, old] of this.cache) {
      if (this.cachedBytes <= this.limits.cacheBytes || oldest === file) break;
      this.cache.delete(oldest);
      this.cachedBytes -= sizeOf(old);
    }
  }

  private forget(file: string): void {
    const known = this.cache.get(file);
    if (!known) return;
    this.cache.delete(file);
    this.cachedBytes -= sizeOf(known);
  }

  /** Computes one compressed form of a file once; later calls wait for the same work. */
  private compress(file: string, entry: CachedFile, encoding: 'gzip' | 'br'): Promise<void> {
    const done = encoding === 'gzip' ? entry.gzipDone : entry.brDone;
    if (done) return done;
    const source = entry.identity.body;
    const work = (
      encoding === 'gzip'
        ? gzip(source, { level: 9 })
        : brotli(source, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
            },
          })
    )
      .then((body) => {
        const suffix = encoding === 'gzip' ? 'gz' : 'br';
        const variant =
          body.length < source.length
            ? { body, etag: `${entry.identity.etag.slice(0, -1)}-${suffix}"` }
            : null;
        entry[encoding] = variant;
        if (variant && this.cache.get(file) === entry) this.cachedBytes += variant.body.length;
      })
      .catch(() => {
        entry[encoding] = null;
      });
    if (encoding === 'gzip') entry.gzipDone = work;
    else entry.brDone = work;
    return work;
  }

  /** The best form the client accepts: brotli once ready, else gzip (quick to make). */
  private async variant(
    req: IncomingMessage,
    file: string,
    entry: CachedFile,
  ): Promise<[Encoding, Variant]> {
    const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
    if (!compressible || entry.identity.body.length > this.limits.fileBytes) {
      return ['identity', entry.identity];
    }
    const wanted = accepted(req);
    if (wanted.has('br')) {
      void this.compress(file, entry, 'br');
      if (entry.br) return ['br', entry.br];
    }
    if (wanted.has('gzip')) {
      await this.compress(file, entry, 'gzip');
      if (entry.gzip) return ['gzip', entry.gzip];
    }
    return ['identity', entry.identity];
  }

  private async fileReply(req: IncomingMessage, file: string): Promise<Reply | null> {
    const entry = await this.load(file);
    if (!entry) return null;
    const [encoding, variant] = await this.variant(req, file, entry);
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control':
        ext === '.html' ? 'no-cache' : HASHED_NAME.test(file) ? IMMUTABLE : 'public, max-age=300',
      ...APP_SECURITY_HEADERS,
      ETag: variant.etag,
      'Last-Modified': entry.lastModified,
    };
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (notModified(req, variant.etag, entry.mtimeMs)) {
      // What a cache needs to refresh its copy, without the content's own headers.
      delete headers['Content-Type'];
      return { status: 304, headers, body: Buffer.alloc(0) };
    }
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    return { status: 200, headers, body: variant.body };
  }
}
