import { ENDPOINTS } from '../../../src/wire/endpoints';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  /** Query parameters in the order sent. */
  query: [string, string][];
  contentType: string | null;
  /** The session cookie the request carried, and through which header. */
  cookieHeader: 'cookie' | 'x-erp-cookie' | null;
  body: string;
  bodyTruncated: boolean;
  status: number | null;
}

/** How much the log keeps; every figure is a ceiling whatever the traffic. */
export interface RequestLogLimits {
  entries: number;
  /** Bytes of one request's body kept (the rest is cut, and the entry says so). */
  bodyBytes: number;
  /** Characters of one entry's query, content type and path, together. */
  textChars: number;
  /** Bytes of all entries together, bodies included. */
  totalBytes: number;
  /** Distinct paths counted. */
  paths: number;
  calls: number;
  /** Bytes of the call bodies together; photo uploads make them large. */
  callBytes: number;
}

export const DEFAULT_LIMITS: RequestLogLimits = {
  entries: 2000,
  bodyBytes: 32 * 1024,
  textChars: 8 * 1024,
  totalBytes: 16 * 1024 * 1024,
  paths: 1000,
  calls: 500,
  callBytes: 96 * 1024 * 1024,
};

const LOGIN_PATH = ENDPOINTS.authenticate.path;

/**
 * A copy of the text that owns its characters. A slice of a longer string can keep the whole
 * of it alive (V8 shares the parent), so what the log keeps is always copied out first.
 */
function ownCopy(text: string, maxChars: number): string {
  return Buffer.from(text.length > maxChars ? text.slice(0, maxChars) : text, 'utf8').toString(
    'utf8',
  );
}

/** Redacts the password of a login body before it is kept anywhere. */
export function redactPassword(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'params' in parsed) {
      const params = (parsed as { params: unknown }).params;
      if (typeof params === 'object' && params !== null && 'password' in params) {
        (params as Record<string, unknown>).password = '********';
        return JSON.stringify(parsed);
      }
    }
    return body;
  } catch {
    return body;
  }
}

/** What a request's entry keeps of its body. */
function keptBody(path: string, body: Buffer, limit: number): { text: string; truncated: boolean } {
  if (body.length === 0) return { text: '', truncated: false };
  if (path === LOGIN_PATH) {
    // A login body is kept only when the whole of it could be read for its password.
    if (body.length > limit) return { text: '', truncated: true };
    return { text: ownCopy(redactPassword(body.toString('utf8')), limit), truncated: false };
  }
  const truncated = body.length > limit;
  return { text: (truncated ? body.subarray(0, limit) : body).toString('utf8'), truncated };
}

type EntryInput = Omit<LoggedRequest, 'seq' | 'at' | 'body' | 'bodyTruncated'>;

/**
 * What reached the server, for the test controls. Bounded in entries and in bytes; bodies are
 * kept only when asked for (test mode), and never more than a slice of each.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  private counts = new Map<string, number>();
  private seq = 0;
  /** call_kw bodies exactly as received. */
  calls: { seq: number; at: string; body: string }[] = [];
  private callBytes = 0;

  constructor(
    private readonly keepBodies: boolean,
    private readonly limits: RequestLogLimits = DEFAULT_LIMITS,
  ) {}

  add(entry: EntryInput, body: Buffer): LoggedRequest {
    const { textChars } = this.limits;
    const path = ownCopy(entry.path, Math.min(textChars, 2048));
    let room = textChars - path.length;
    const query: [string, string][] = [];
    for (const [key, value] of entry.query) {
      if (room <= 0) break;
      const pair: [string, string] = [ownCopy(key, room), ''];
      room -= pair[0].length;
      pair[1] = ownCopy(value, Math.max(room, 0));
      room -= pair[1].length;
      query.push(pair);
    }
    const kept = this.keepBodies
      ? keptBody(path, body, this.limits.bodyBytes)
      : { text: '', truncated: false };
    const logged: LoggedRequest = {
      ...entry,
      path,
      query,
      contentType: entry.contentType === null ? null : ownCopy(entry.contentType, 256),
      seq: ++this.seq,
      at: new Date().toISOString(),
      body: kept.text,
      bodyTruncated: kept.truncated,
    };
    // Characters are counted twice over: a string may take two bytes for each.
    const size = 256 + 2 * (textChars - room + kept.text.length);
    this.entries.push(logged);
    this.sizes.push(size);
    this.bytes += size;
    while (
      this.entries.length > 1 &&
      (this.entries.length > this.limits.entries || this.bytes > this.limits.totalBytes)
    ) {
      this.entries.shift();
      this.bytes -= this.sizes.shift()!;
    }
    const count = this.counts.get(path);
    if (count !== undefined) this.counts.set(path, count + 1);
    else if (this.counts.size < this.limits.paths) this.counts.set(path, 1);
    return logged;
  }

  /** Keeps a model call's body whole (test mode: the browser tests read what the app sent). */
  addCall(body: Buffer): void {
    const text = body.toString('utf8');
    this.calls.push({ seq: this.seq, at: new Date().toISOString(), body: text });
    this.callBytes += text.length;
    while (
      this.calls.length > 1 &&
      (this.calls.length > this.limits.calls || this.callBytes > this.limits.callBytes)
    ) {
      this.callBytes -= this.calls.shift()!.body.length;
    }
  }

  /** Bytes the entries take, as the log counts them (for its limits). */
  get keptBytes(): number {
    return this.bytes;
  }

  snapshot(path?: string): { counts: Record<string, number>; requests: LoggedRequest[] } {
    const wanted = path === undefined ? null : path.startsWith('/') ? path : `/${path}`;
    return {
      counts: Object.fromEntries(this.counts),
      requests: wanted === null ? this.entries : this.entries.filter((e) => e.path === wanted),
    };
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
    this.counts.clear();
    this.calls = [];
    this.callBytes = 0;
  }
}
