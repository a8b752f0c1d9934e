/**
 * The request target as the gateway checks it and sends it on. What is checked is exactly what
 * the ERP gets: the path as written (never decoded and written again) and the query as written.
 * A target another server could read differently from the gateway is refused rather than
 * guessed at: a second reading of the same bytes is how a check is slipped past.
 */
import { ENDPOINTS, GATEWAY_EXACT_PATHS, GATEWAY_PREFIXES } from '../../../src/wire/endpoints';

export const PUSH_STREAM_PATH = ENDPOINTS.pushStream.path;

/**
 * True for a path the gateway hands to the ERP server: what the app asks of it (the session and
 * model-call routes, the photos, the custom endpoints, the account pages it opens, and the web
 * build's push stream), as the wire table lists them; whole segments only.
 */
export function isForwarded(path: string): boolean {
  return (
    GATEWAY_EXACT_PATHS.has(path) ||
    GATEWAY_PREFIXES.some((p) => path.startsWith(p) && path.length > p.length)
  );
}

export interface Target {
  /** The path as written, e.g. "/web/image/ir.attachment/5/datas". */
  path: string;
  /** The query as written, with its "?", or "" when there is none. */
  query: string;
  /** The path's segments, percent-decoded. */
  segments: string[];
}

export type TargetCheck = { ok: true; target: Target } | { ok: false; why: string };

/**
 * Reads an origin-form target ("/path?query"). Refused: any other form (absolute, authority,
 * "*", a path starting "//" that a URL parser takes for a host), a backslash anywhere, an
 * encoded slash or backslash in the path, a dot segment however it is written, a fragment, and
 * a percent sign in the path that does not start an escape.
 */
export function checkTarget(raw: string): TargetCheck {
  if (!raw.startsWith('/') || raw.startsWith('//')) {
    return { ok: false, why: 'only a path and query may be asked for' };
  }
  if (raw.includes('\\')) return { ok: false, why: 'a backslash in the address' };
  if (raw.includes('#')) return { ok: false, why: 'a fragment in the address' };
  const at = raw.indexOf('?');
  const path = at < 0 ? raw : raw.slice(0, at);
  const query = at < 0 ? '' : raw.slice(at);
  if (/%(2f|5c)/i.test(path)) return { ok: false, why: 'an encoded slash in the path' };
  // The query is the ERP's to read; only the path is decoded here.
  if (/%(?![0-9a-f]{2})/i.test(path)) return { ok: false, why: 'a stray percent sign' };
  const segments: string[] = [];
  for (const written of path.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(written);
    } catch {
      return { ok: false, why: 'an escape that is not UTF-8' };
    }
    if (segment === '.' || segment === '..') return { ok: false, why: 'a dot segment' };
    if (segment.includes('\0')) return { ok: false, why: 'a NUL in the path' };
    segments.push(segment);
  }
  return { ok: true, target: { path, query, segments } };
}

/** True when a segment names a hidden file (".build-stamp", ".git"): never served. */
export function namesDotFile(target: Target): boolean {
  return target.segments.some((s) => s.startsWith('.'));
}
