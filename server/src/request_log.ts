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

const MAX_ENTRIES = 2000;
const MAX_LOGGED_BODY = 32 * 1024;
const MAX_CALLS = 500;
// Photo uploads make call bodies large; the oldest go first once this much is kept.
const MAX_CALL_BYTES = 96 * 1024 * 1024;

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

/** What reached the server, for the test controls; bounded so a long run stays small. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private counts = new Map<string, number>();
  private seq = 0;
  /** call_kw bodies exactly as received. */
  calls: { seq: number; at: string; body: string }[] = [];
  private callBytes = 0;

  add(
    entry: Omit<LoggedRequest, 'seq' | 'at' | 'body' | 'bodyTruncated'>,
    body: string,
  ): LoggedRequest {
    const kept = entry.path === '/web/session/authenticate' ? redactPassword(body) : body;
    const logged: LoggedRequest = {
      ...entry,
      seq: ++this.seq,
      at: new Date().toISOString(),
      body: kept.slice(0, MAX_LOGGED_BODY),
      bodyTruncated: kept.length > MAX_LOGGED_BODY,
    };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    this.counts.set(entry.path, (this.counts.get(entry.path) ?? 0) + 1);
    return logged;
  }

  addCall(body: string): void {
    this.calls.push({ seq: this.seq, at: new Date().toISOString(), body });
    this.callBytes += body.length;
    while (
      this.calls.length > 1 &&
      (this.calls.length > MAX_CALLS || this.callBytes > MAX_CALL_BYTES)
    ) {
      this.callBytes -= this.calls.shift()!.body.length;
    }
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
    this.counts.clear();
    this.calls = [];
    this.callBytes = 0;
  }
}
