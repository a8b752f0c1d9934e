import type { IncomingMessage, ServerResponse } from 'node:http';

// Only the loopback dev tools (the Expo dev server on another port) may call across origins.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Cross-origin headers: X-Erp-Set-Cookie readable, and loopback origins let in. */
export function corsHeaderList(req: IncomingMessage): [string, string][] {
  const origin = req.headers.origin;
  const list: [string, string][] = [['Access-Control-Expose-Headers', 'X-Erp-Set-Cookie']];
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    list.push(
      ['Access-Control-Allow-Origin', origin],
      ['Vary', 'Origin'],
      ['Access-Control-Allow-Headers', 'Content-Type, X-Erp-Cookie'],
      ['Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS'],
    );
  }
  return list;
}

/** Sets the cross-origin headers on a reply about to be written. */
export function corsHeaders(req: IncomingMessage, res: ServerResponse): void {
  for (const [name, value] of corsHeaderList(req)) res.setHeader(name, value);
}
