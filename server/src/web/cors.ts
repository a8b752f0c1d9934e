import type { IncomingMessage, ServerResponse } from 'node:http';

// Only the loopback dev tools (the Expo dev server on another port) may call across origins.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Which origins may call across origins: the dev server lets in loopback ones only. */
export type OriginRule = (origin: string) => boolean;

export const loopbackOrigins: OriginRule = (origin) => LOOPBACK_ORIGIN.test(origin);

/** Cross-origin headers: X-Erp-Set-Cookie readable, and the allowed origins let in. */
export function corsHeaderList(
  req: IncomingMessage,
  allowed: OriginRule = loopbackOrigins,
): [string, string][] {
  const origin = req.headers.origin;
  const list: [string, string][] = [['Access-Control-Expose-Headers', 'X-Erp-Set-Cookie']];
  if (origin && allowed(origin)) {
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
export function corsHeaders(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: OriginRule = loopbackOrigins,
): void {
  for (const [name, value] of corsHeaderList(req, allowed)) res.setHeader(name, value);
}
