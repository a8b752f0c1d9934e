/**
 * The headers the gateway sends each way. Up: the client's own headers in their order, the
 * session cookie the app carries as Cookie, and the forwarding headers as the gateway saw the
 * request. Down: the upstream's headers in their order, Set-Cookie carried as the app reads it.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

// Headers about one connection, never passed on (RFC 9110, 7.6.1), and the proxy's own.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'proxy-authorization',
  'proxy-authenticate',
]);

const OWN_FORWARDING = new Set(['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto']);

/** Names listed in a Connection header: hop-by-hop as well. */
function connectionTokens(headers: IncomingHttpHeaders): Set<string> {
  const value = headers.connection;
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  return new Set(
    text
      .split(',')
      .map((t) => t.trim().toLowerCase())
      .filter(Boolean),
  );
}

/** How the gateway saw the request, for the forwarding headers. */
export interface Seen {
  /** The client's address (through trusted proxies), last in X-Forwarded-For. */
  client: string;
  /** Whether the peer is a trusted proxy, whose X-Forwarded-Host and -Proto stand. */
  trustedPeer: boolean;
}

/** Every value of a header as one list text, or undefined when it was not sent. */
function joined(req: IncomingMessage, lower: string): string | undefined {
  const values: string[] = [];
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2)
    if (raw[i].toLowerCase() === lower) values.push(raw[i + 1]);
  return values.length === 0 ? undefined : values.join(', ');
}

/** The first of a list header's values ("https, http" from two proxies is "https"). */
function first(value: string | undefined): string | undefined {
  const text = value?.split(',')[0].trim();
  return text ? text : undefined;
}

/** The request's headers as the upstream gets them, in the order the client sent them. */
export function upstreamHeaders(req: IncomingMessage, upstreamHost: string, seen: Seen): string[] {
  const dropped = connectionTokens(req.headers);
  const out = ['Host', upstreamHost];
  const raw = req.rawHeaders;
  let sentLength = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const lower = name.toLowerCase();
    if (HOP_BY_HOP.has(lower) || dropped.has(lower)) continue;
    // The browser's own cookies for the gateway's origin never reach the ERP: the only
    // cookie sent is the one the app carries.
    if (lower === 'host' || lower === 'cookie') continue;
    // Written below from what the gateway itself saw; the rest of the family only from a
    // proxy it trusts.
    if (OWN_FORWARDING.has(lower) || (lower.startsWith('x-forwarded-') && !seen.trustedPeer))
      continue;
    if (lower === 'content-length') {
      // The body passes as it comes, so its declared length is the one sent on.
      if (!sentLength) out.push(name, raw[i + 1]);
      sentLength = true;
      continue;
    }
    if (lower === 'x-erp-cookie') out.push('Cookie', raw[i + 1]);
    else out.push(name, raw[i + 1]);
  }
  // The ERP in its proxy mode reads the last address: the client as the gateway resolved it.
  // Before it, only what trusted proxies recorded; a client's own list is its claim and dropped.
  const chain = seen.trustedPeer ? joined(req, 'x-forwarded-for') : undefined;
  out.push('X-Forwarded-For', chain === undefined ? seen.client : `${chain}, ${seen.client}`);
  const host = (seen.trustedPeer && first(joined(req, 'x-forwarded-host'))) || req.headers.host;
  if (host) out.push('X-Forwarded-Host', host);
  const proto = (seen.trustedPeer && first(joined(req, 'x-forwarded-proto'))) || 'http';
  out.push('X-Forwarded-Proto', proto);
  return out;
}

/** The upstream's reply headers as the client gets them, Set-Cookie carried as the app reads it. */
export function clientHeaders(reply: IncomingMessage): string[] {
  const dropped = connectionTokens(reply.headers);
  const out: string[] = [];
  const cookies: string[] = [];
  const raw = reply.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const lower = raw[i].toLowerCase();
    if (HOP_BY_HOP.has(lower) || dropped.has(lower) || lower === 'x-erp-set-cookie') continue;
    // Cross-origin rules are the gateway's: its origin is the one the browser sees.
    if (lower.startsWith('access-control-')) continue;
    if (lower === 'set-cookie') cookies.push(raw[i + 1]);
    else out.push(raw[i], raw[i + 1]);
  }
  if (cookies.length > 0) out.push('X-Erp-Set-Cookie', cookies.join(', '));
  return out;
}
