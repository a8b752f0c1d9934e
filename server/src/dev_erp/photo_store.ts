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
/** Copies made at once: each holds its original's bytes and libvips's working memory. */
const MAKING_AT_ONCE = 2;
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

/** A bounded count of tasks running at once; the others wait their turn, first come first. */
class Slots {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.queue.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class PhotoStore {
  private readonly etags = new Map<number, Promise<string>>();
  private readonly copies = new Map<string, { kept: Kept; cost: number }>();
  private readonly making = new Map<string, Promise<Kept>>();
  private readonly slots = new Slots(MAKING_AT_ONCE);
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
    this.copies.clear();
    this.making.clear();
    this.keptBytes = 0;
  }

  private row(id: number): Row | null {
    const row = this.db.prepare('SELECT mimetype, public FROM attachment WHERE id = ?').get(id) as
      Row | undefined;
    return row && row.public === 1 ? row : null;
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
    const bytes = this.bytesOf(id);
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
      .run(async (): Promise<Kept> => {
        const picture = { mimetype: row.mimetype, bytes: this.bytesOf(id) };
        const thumbnail = await makeThumbnail(picture, width, height);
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
