import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendCompressed } from './compression';

/** What a route answers; the dispatcher writes it (and can cut it short for fault tests). */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
  /** Set-Cookie values, sent as separate headers and joined in X-Erp-Set-Cookie. */
  cookies?: string[];
}

export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export function json(status: number, value: unknown, cookies?: string[]): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
    cookies,
  };
}

export function html(status: number, title: string, bodyHtml: string): Reply {
  const page =
    `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head><body>${bodyHtml}</body></html>\n`;
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function tooLargePage(): Reply {
  return html(
    413,
    '413 Request Entity Too Large',
    '<center><h1>413 Request Entity Too Large</h1></center><hr><center>nginx</center>',
  );
}

/**
 * Writes a reply. Cookies go out as Set-Cookie and, for the web build, also joined in
 * X-Erp-Set-Cookie unless the server plays a stock ERP (`plainCookies`).
 */
export function writeReply(res: ServerResponse, reply: Reply, plainCookies = false): void {
  const headers: Record<string, string | string[]> = { ...reply.headers };
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // A 304 describes a body it does not carry; its length is not that of the empty one.
  if (reply.status !== 304) headers['Content-Length'] = String(body.length);
  if (reply.cookies && reply.cookies.length > 0) {
    headers['Set-Cookie'] = reply.cookies;
    if (!plainCookies) headers['X-Erp-Set-Cookie'] = reply.cookies.join(', ');
  }
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (sendCompressed(res, reply.status, body)) return;
  res.writeHead(reply.status);
  res.end(body);
}

/** Cookie pairs of a Cookie header text; later duplicates do not override the first. */
export function parseCookieHeader(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name !== '' && !cookies.has(name)) cookies.set(name, part.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * The session cookie as the client sent it. Browsers hide cookies from scripts, so the web
 * build carries it in X-Erp-Cookie; that one wins since the app set it deliberately. A server
 * playing a stock ERP (`plainCookies`) reads Cookie only.
 */
export function sessionCookie(req: IncomingMessage, plainCookies = false): string | null {
  const headers = plainCookies
    ? [req.headers.cookie]
    : [req.headers['x-erp-cookie'], req.headers.cookie];
  for (const header of headers) {
    const text = Array.isArray(header) ? header.join('; ') : header;
    const value = parseCookieHeader(text).get('session_id');
    if (value !== undefined) return value;
  }
  return null;
}

export function isJsonContentType(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

export function wantsHtml(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/html');
}

/** Parses a JSON body; undefined when it is not valid JSON text. */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An HTTP-date as cookies use it, e.g. "Sat, 19 Dec 2027 20:37:24 GMT". */
export function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}
