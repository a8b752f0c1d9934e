/**
 * How long a request may take and how large its reply may be: the one place these limits are
 * set, used by both transports. A request without a complete answer within its time, or whose
 * reply grows past its size, fails the way a dropped connection fails, so every caller takes the
 * failure path it already has for that (a message, an empty list, the busy layer gone) instead
 * of waiting for ever or filling the memory.
 *
 * | request                                   | time                                   | reply     |
 * | ----------------------------------------- | -------------------------------------- | --------- |
 * | reads, logins, session closes, actions    | 30 s                                   | 16 MiB    |
 * | model calls (record writes, photo upload) | 60 s + 1 s per 32 KiB of request body | 16 MiB    |
 *
 * 16 MiB is what a list of 10,000 giveaways needs with room to spare (about 9.4 MiB); 32 KiB/s is
 * a slow mobile uplink, so a 4 MB photo still gets some two minutes.
 */
import type { HttpRequest } from '../types';

export interface RequestLimitSettings {
  /** Reads, logins, session closes and the small custom POSTs. */
  requestTimeoutMs: number;
  /** Model calls: the time before the first byte of the body counts. */
  writeTimeoutMs: number;
  /** Model calls: the slowest upload the limit allows for, added per byte of the body. */
  uploadBytesPerSecond: number;
  /** The largest reply body kept, counted in bytes as they arrive. */
  maxReplyBytes: number;
}

export const DEFAULT_REQUEST_LIMITS: Readonly<RequestLimitSettings> = Object.freeze({
  requestTimeoutMs: 30_000,
  writeTimeoutMs: 60_000,
  uploadBytesPerSecond: 32 * 1024,
  maxReplyBytes: 16 * 1024 * 1024,
});

let settings: RequestLimitSettings = { ...DEFAULT_REQUEST_LIMITS };

/** The limits in force now. */
export function requestLimitSettings(): Readonly<RequestLimitSettings> {
  return settings;
}

/** Replaces some limits (tests run them short); null puts the defaults back. */
export function setRequestLimits(changes: Partial<RequestLimitSettings> | null): void {
  settings = changes === null ? { ...DEFAULT_REQUEST_LIMITS } : { ...settings, ...changes };
}

/** The key a browser test sets (JSON of some settings) to run the limits short. */
export const DEV_LIMITS_KEY = '@zizedo/dev-request-limits';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The browser build served by the dev server (a loopback host) takes its limits from
 * DEV_LIMITS_KEY when a test set it; any other host ignores the key, so a page elsewhere can
 * never be talked into other limits. Unreadable values are ignored.
 */
export function devLimitOverrides(
  hostname: string,
  stored: string | null,
): Partial<RequestLimitSettings> {
  if (stored === null || !LOOPBACK.test(hostname)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const out: Partial<RequestLimitSettings> = {};
  for (const key of Object.keys(DEFAULT_REQUEST_LIMITS) as (keyof RequestLimitSettings)[]) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) out[key] = value;
  }
  return out;
}

export interface RequestLimit {
  timeoutMs: number;
  maxReplyBytes: number;
}

/**
 * The bytes `text` takes in UTF-8. A lone surrogate counts as the three bytes of the replacement
 * character an encoder writes for it.
 */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** The limits of one request, from its kind and, for a model call, the size of its body. */
export function limitFor(
  request: Pick<HttpRequest, 'method' | 'url' | 'body'>,
  limits: Readonly<RequestLimitSettings> = settings,
): RequestLimit {
  const isModelCall =
    request.method === 'POST' && /\/web\/dataset\/call_kw(?:[?#]|$)/.test(request.url);
  if (!isModelCall) {
    return { timeoutMs: limits.requestTimeoutMs, maxReplyBytes: limits.maxReplyBytes };
  }
  const bodyBytes = request.body === undefined ? 0 : utf8Length(request.body);
  const uploadMs = Math.ceil((bodyBytes / limits.uploadBytesPerSecond) * 1000);
  return { timeoutMs: limits.writeTimeoutMs + uploadMs, maxReplyBytes: limits.maxReplyBytes };
}

/**
 * A request ended by its limit. To callers it is a transport failure like a dropped
 * connection: not an ERP error reply.
 */
export class RequestLimitError extends Error {
  constructor(
    readonly kind: 'timeout' | 'too-large',
    readonly limit: RequestLimit,
  ) {
    super(
      kind === 'timeout'
        ? `No complete answer within ${limit.timeoutMs} ms`
        : `Reply larger than ${limit.maxReplyBytes} bytes`,
    );
    this.name = 'RequestLimitError';
  }
}
