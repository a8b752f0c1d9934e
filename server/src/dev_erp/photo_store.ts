/**
 * The photos as the image routes serve them: a public attachment's stored bytes, or a small copy
 * of them, each with a strong validator of its bytes. What is kept in memory is bounded by bytes:
 * the copies made (64 MB by default, the least recently used dropped first) and a few facts per
 * photo (its digest); an original is read from the database each time it is served, never kept.
 * At most a few copies are made at once, and requests for one being made wait for it rather than
 * making it again, so a flood of sizes of one large photo costs a few decodes' memory at a time.
 */
import { webcrypto } from 'node:crypto';
import type { Db } from './db';
import { hasTooManyPixels, pictureSize } from './picture_header';
import { makeThumbnail, type Picture } from './thumbnails';

export const DEFAULT_THUMBNAIL_CACHE_BYTES = 64 * 1024 * 1024;
/** The pixels of the pictures being decoded at once. */
const PIXELS_AT_ONCE = 32_000_000;
/** Originals kept after their last copy was made, for the next copies of the same photo. */
const IDLE_SOURCES = 2;
const SOURCE_IDLE_MS = 2000;
/** Photos whose digest is remembered. */
const KNOWN_PHOTOS = 4096;
// What an entry costs besides its bytes (its key, its digest, the map's own).
const ENTRY_OVERHEAD = 256;

/** A picture to serve and its entity tag. */
export interface Served extends Picture {
  etag: string;
}

interface Row {
  mimetype: string;
  public: number;
}

type Kept = Served | 'original' | 'too-large';

async function etagOf(bytes: Buffer): Promise<string> {
  // On the thread pool: a 30 MB photo takes a while to hash.
  const digest = await webcrypto.subtle.digest('SHA-256', bytes);
  return `"${Buffer.from(digest).toString('base64url')}"`;
}

/**
 * Decoding costs memory by the picture's pixels (libvips holds about three bytes a pixel of a
 * large reduction), so what runs at once is bounded by pixels: two phone photos side by side,
 * a 30-megapixel one alone. A picture larger than the bound runs alone rather than never.
 */
class PixelSlots {
  private running = 0;
  private readonly queue: { pixels: number; go: () => void }[] = [];
  constructor(private readonly budget: number) {}

  private fits(pixels: number): boolean {
    return this.running === 0 || this.running + pixels <= this.budget;
  }

  async run<T>(pixels: number, task: () => Promise<T>): Promise<T> {
    if (this.queue.length > 0 || !this.fits(pixels)) {
      await new Promise<void>((go) => this.queue.push({ pixels, go }));
    } else {
      this.running += pixels;
    }
    try {
      return await task();
    } finally {
      this.running -= pixels;
      // First come, first served.
      while (this.queue.length > 0 && this.fits(this.queue[0].pixels)) {
        const next = this.queue.shift()!;
        this.running += next.pixels;
        next.go();
      }
    }
  }
}

export class PhotoStore {
  private readonly etags = new Map<number, Promise<string>>();
  private readonly pixels = new Map<number, number>();
  private readonly copies = new Map<string, { kept: Kept; cost: number }>();
  private readonly making = new Map<string, Promise<Kept>>();
  private readonly slots = new PixelSlots(PIXELS_AT_ONCE);
  // The originals copies are being made of, one buffer per photo however many sizes are asked
  // at once (each read from the database is a new buffer of the photo's size).
  private readonly sources = new Map<
    number,
    { bytes: Buffer; users: number; idle: NodeJS.Timeout | null }
  >();
  private keptBytes = 0;

  constructor(
    private readonly db: Db,
    readonly cacheBytes = DEFAULT_THUMBNAIL_CACHE_BYTES,
  ) {}

  /** Bytes the kept copies take now. */
  get cachedBytes(): number {
    return this.keptBytes;
  }

  /** Forgets everything: the records' ids start again after the database is wiped. */
  clear(): void {
    this.etags.clear();
    this.pixels.clear();
    this.copies.clear();
    this.making.clear();
    for (const source of this.sources.values()) if (source.idle) clearTimeout(source.idle);
    this.sources.clear();
    this.keptBytes = 0;
  }

  private acquire(id: number): Buffer {
    let source = this.sources.get(id);
    if (!source) {
      source = { bytes: this.bytesOf(id), users: 0, idle: null };
      this.sources.set(id, source);
    }
    if (source.idle) clearTimeout(source.idle);
    source.idle = null;
    source.users++;
    return source.bytes;
  }

  private releaseSource(id: number): void {
    const source = this.sources.get(id);
    if (!source || --source.users > 0) return;
    const idle = [...this.sources].filter(([, s]) => s.users === 0);
    // The oldest idle ones go first.
    for (const [oldId] of idle.slice(0, Math.max(0, idle.length - IDLE_SOURCES))) this.drop(oldId);
    if (!this.sources.has(id)) return;
    source.idle = setTimeout(() => this.drop(id), SOURCE_IDLE_MS);
    source.idle.unref();
  }

  private drop(id: number): void {
    const source = this.sources.get(id);
    if (source?.idle) clearTimeout(source.idle);
    this.sources.delete(id);
  }

  private row(id: number): Row | null {
    const row = this.db.prepare('SELECT mimetype, public FROM attachment WHERE id = ?').get(id) as
      Row | undefined;
    return row && row.public === 1 ? row : null;
  }

  /**
   * The pixels the photo's header declares (its first 64 KB, where a header is), remembered per
   * id; the bound itself when the header says nothing, so that such a picture is decoded alone.
   */
  private pixelsOf(id: number): number {
    const known = this.pixels.get(id);
    if (known !== undefined) return known;
    const row = this.db
      .prepare('SELECT substr(datas, 1, 65536) AS head FROM attachment WHERE id = ?')
      .get(id) as { head: Buffer } | undefined;
    const size = row ? pictureSize(Buffer.from(row.head)) : null;
    const pixels = size ? size.width * size.height : PIXELS_AT_ONCE;
    if (this.pixels.size >= KNOWN_PHOTOS) this.pixels.delete(this.pixels.keys().next().value!);
    this.pixels.set(id, pixels);
    return pixels;
  }

  private bytesOf(id: number): Buffer {
    const row = this.db.prepare('SELECT datas FROM attachment WHERE id = ?').get(id) as
      { datas: Buffer } | undefined;
    return row?.datas ?? Buffer.alloc(0);
  }

  /** The photo's entity tag, from its bytes when they are at hand, remembered per id. */
  private etag(id: number, bytes?: Buffer): Promise<string> {
    const known = this.etags.get(id);
    if (known) {
      this.etags.delete(id);
      this.etags.set(id, known);
      return known;
    }
    const made = etagOf(bytes ?? this.bytesOf(id));
    made.catch(() => this.etags.delete(id));
    if (this.etags.size >= KNOWN_PHOTOS) this.etags.delete(this.etags.keys().next().value!);
    this.etags.set(id, made);
    return made;
  }

  /**
   * The stored picture of a public photo; null when there is none (missing or private), and
   * "too-large" for one whose header declares more pixels than a browser should be given.
   */
  async original(id: number): Promise<Served | 'too-large' | null> {
    const row = this.row(id);
    if (!row) return null;
    const bytes = this.sources.get(id)?.bytes ?? this.bytesOf(id);
    if (hasTooManyPixels(pictureSize(bytes))) return 'too-large';
    return { mimetype: row.mimetype, bytes, etag: await this.etag(id, bytes) };
  }

  /**
   * A public photo fitted into the box; null when there is none (missing or private), and
   * "too-large" for one whose header declares more pixels than are ever decoded.
   */
  async thumbnail(id: number, width: number, height: number): Promise<Served | 'too-large' | null> {
    const row = this.row(id);
    if (!row) return null;
    // By id: ids are never given to another picture until the database is wiped (see clear).
    const key = `${id}:${width}x${height}`;
    const kept = this.copies.get(key);
    let made: Kept;
    if (kept) {
      // Most recently used last.
      this.copies.delete(key);
      this.copies.set(key, kept);
      made = kept.kept;
    } else {
      made = await this.make(id, row, key, width, height);
    }
    if (made !== 'original') return made;
    return this.original(id);
  }

  private make(id: number, row: Row, key: string, width: number, height: number): Promise<Kept> {
    const pending = this.making.get(key);
    if (pending) return pending;
    const job = this.slots
      .run(this.pixelsOf(id), async (): Promise<Kept> => {
        const picture = { mimetype: row.mimetype, bytes: this.acquire(id) };
        let thumbnail;
        try {
          thumbnail = await makeThumbnail(picture, width, height);
        } finally {
          this.releaseSource(id);
        }
        if (thumbnail.kind !== 'copy') return thumbnail.kind;
        const { bytes, mimetype } = thumbnail.picture;
        return { mimetype, bytes, etag: await etagOf(bytes) };
      })
      .then((made) => {
        // Kept only if the store was not cleared meanwhile.
        if (this.making.get(key) === job) this.keep(key, made);
        return made;
      })
      .finally(() => {
        if (this.making.get(key) === job) this.making.delete(key);
      });
    this.making.set(key, job);
    return job;
  }

  private keep(key: string, kept: Kept): void {
    const cost = (typeof kept === 'string' ? 0 : kept.bytes.length) + ENTRY_OVERHEAD;
    // A copy larger than the whole cache is served and not kept.
    if (cost > this.cacheBytes) return;
    while (this.keptBytes + cost > this.cacheBytes) {
      const oldest = this.copies.keys().next().value!;
      this.keptBytes -= this.copies.get(oldest)!.cost;
      this.copies.delete(oldest);
    }
    this.copies.set(key, { kept, cost });
    this.keptBytes += cost;
  }
}
