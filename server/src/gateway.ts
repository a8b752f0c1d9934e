/**
 * Gateway mode: serves the web build and forwards the app's ERP requests to a real ERP server.
 *
 * Browsers neither send nor show cookies to a script's fetch, so the web build carries the
 * session cookie as X-Erp-Cookie and reads X-Erp-Set-Cookie. The gateway turns X-Erp-Cookie
 * into Cookie on the way up and the upstream's Set-Cookie into X-Erp-Set-Cookie on the way
 * down; everything else (method, path and query, the other headers, bodies, statuses, error
 * replies) passes as it is, apart from what any reverse proxy changes (the connection's own
 * headers, Host, X-Forwarded-*, and the cross-origin headers, which are the gateway's). It keeps
 * no state: no cookie, no session, no log of bodies.
 */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import {
  BodyTooLargeError,
  html,
  readBody,
  tooLargePage,
  wantsHtml,
  writeReply,
  type Reply,
} from './http';
import { corsHeaderList, corsHeaders } from './cors';
import { WebFiles } from './routes/static_files';

export interface GatewayLimits {
  /** Largest request body forwarded; a larger one gets the 413 page. */
  requestBytes: number;
  /** Largest reply passed on; a larger one becomes a 502 (or a cut connection once begun). */
  replyBytes: number;
  /** Wait for the upstream's reply to begin. */
  replyTimeoutMs: number;
  /** Longest silence of the upstream within a reply (the push stream beats every 15 s). */
  idleTimeoutMs: number;
}

export const DEFAULT_GATEWAY_LIMITS: GatewayLimits = {
  requestBytes: 32 * 1024 * 1024,
  replyBytes: 64 * 1024 * 1024,
  replyTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
};

export interface GatewayOptions {
  port: number;
  host: string;
  /** The ERP server's origin, e.g. https://erp.example.edu. */
  upstream: URL;
  webDir: string | null;
  limits?: Partial<GatewayLimits>;
}

export interface RunningGateway {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

// What the app asks of its ERP server: the session and model-call routes, the photos, the
// custom endpoints, the account pages it opens, and the web build's push stream.
const FORWARDED_PREFIXES = ['/web/session/', '/web/dataset/call_kw', '/web/image/', '/mobile/'];
const FORWARDED_PATHS = new Set([
  '/get_events',
  '/get_data',
  '/get_settings',
  '/checkin',
  '/send_alert',
  '/clear_mobile_device_firebase_token',
  '/update_mobile_app_lang',
  '/terms',
  '/my/security',
  '/push/stream',
]);

/** True for a path the gateway hands to the ERP server. */
export function isForwarded(path: string): boolean {
  return FORWARDED_PATHS.has(path) || FORWARDED_PREFIXES.some((p) => path.startsWith(p));
}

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

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Reads the upstream address: an origin only (no path, query or credentials), https unless it
 * is a loopback address. Throws with a readable message otherwise.
 */
export function parseUpstream(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--upstream: "${text}" is not an address such as https://erp.example.edu`);
  }
  if (url.username || url.password) throw new Error('--upstream: no credentials in the address');
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error('--upstream: give the origin only, e.g. https://erp.example.edu');
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error('--upstream: only https, except plain http to this machine (loopback)');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('--upstream: only https (or http to loopback) is supported');
  }
  return url;
}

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

/** The request's headers as the upstream gets them, in the order the client sent them. */
function upstreamHeaders(req: IncomingMessage, upstream: URL, bodyLength: number | null): string[] {
  const dropped = connectionTokens(req.headers);
  const out = ['Host', upstream.host];
  const raw = req.rawHeaders;
  let forwardedFor: string | null = null;
  let sentLength = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const lower = name.toLowerCase();
    if (HOP_BY_HOP.has(lower) || dropped.has(lower)) continue;
    // The browser's own cookies for the gateway's origin never reach the ERP: the only
    // cookie sent is the one the app carries.
    if (lower === 'host' || lower === 'cookie') continue;
    if (lower === 'content-length') {
      // The body read is the one sent on; a chunked one gets its length below.
      if (bodyLength !== null && !sentLength) out.push(name, String(bodyLength));
      sentLength = true;
      continue;
    }
    if (lower === 'x-forwarded-for') {
      forwardedFor = forwardedFor === null ? raw[i + 1] : `${forwardedFor}, ${raw[i + 1]}`;
      continue;
    }
    if (lower === 'x-erp-cookie') out.push('Cookie', raw[i + 1]);
    else out.push(name, raw[i + 1]);
  }
  if (bodyLength !== null && !sentLength) out.push('Content-Length', String(bodyLength));
  // What every reverse proxy adds, so the ERP (in its proxy mode) sees the real client.
  const client = req.socket.remoteAddress ?? '';
  out.push('X-Forwarded-For', forwardedFor === null ? client : `${forwardedFor}, ${client}`);
  if (req.headers['x-forwarded-host'] === undefined && req.headers.host) {
    out.push('X-Forwarded-Host', req.headers.host);
  }
  if (req.headers['x-forwarded-proto'] === undefined) out.push('X-Forwarded-Proto', 'http');
  return out;
}

/** The upstream's reply headers as the client gets them, Set-Cookie carried as the app reads it. */
function clientHeaders(reply: IncomingMessage): string[] {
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

function gatewayPage(status: 502 | 504, title: string): Reply {
  return html(
    status,
    `${status} ${title}`,
    `<center><h1>${status} ${title}</h1></center><hr><center>zizedo gateway</center>`,
  );
}

function notFound(): Reply {
  return html(404, '404 Not Found', '<center><h1>404 Not Found</h1></center>');
}

class Gateway {
  private readonly agent: http.Agent;
  private readonly limits: GatewayLimits;
  readonly web: WebFiles | null;

  constructor(private readonly options: GatewayOptions) {
    this.limits = { ...DEFAULT_GATEWAY_LIMITS, ...options.limits };
    const Agent = options.upstream.protocol === 'https:' ? https.Agent : http.Agent;
    this.agent = new Agent({ keepAlive: true, maxSockets: 64 });
    this.web = options.webDir ? new WebFiles(options.webDir) : null;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://gateway').pathname;
    // A forwarded reply gets these with its own headers, in one list: set beforehand, they
    // would make node merge repeated upstream headers into one.
    if (isForwarded(path) && req.method !== 'OPTIONS') return this.forward(req, res, path);
    corsHeaders(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const reading = req.method === 'GET' || req.method === 'HEAD';
    const file = reading && this.web ? await this.web.reply(req, path, wantsHtml(req)) : null;
    writeReply(res, file ?? notFound());
  }

  private async forward(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let body: Buffer | null = null;
    const hasBody =
      req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;
    if (hasBody) {
      try {
        body = await readBody(req, this.limits.requestBytes);
      } catch (err) {
        if (!(err instanceof BodyTooLargeError)) throw err;
        corsHeaders(req, res);
        res.setHeader('Connection', 'close');
        writeReply(res, tooLargePage());
        return;
      }
    }
    const { upstream } = this.options;
    const send = upstream.protocol === 'https:' ? https.request : http.request;
    const up = send({
      protocol: upstream.protocol,
      hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
      port: upstream.port || undefined,
      method: req.method,
      // Exactly as the client wrote it: the query is not parsed and written again.
      path: req.url,
      headers: upstreamHeaders(req, upstream, body === null ? null : body.length),
      agent: this.agent,
    });
    let failed = false;
    const fail = (status: 502 | 504, title: string, why: string): void => {
      if (failed) return;
      failed = true;
      // The path only: a query may carry an e-mail address.
      console.error(`[gateway] ${req.method} ${path}: ${why}`);
      up.destroy();
      if (res.headersSent) res.destroy();
      else {
        corsHeaders(req, res);
        writeReply(res, gatewayPage(status, title));
      }
    };
    const waiting = setTimeout(
      () => fail(504, 'Gateway Time-out', 'no reply in time'),
      this.limits.replyTimeoutMs,
    );
    let done = false;
    res.on('close', () => {
      clearTimeout(waiting);
      // The client left before the end: nothing more to fetch.
      if (!done) up.destroy();
    });
    up.on('error', (err) => {
      clearTimeout(waiting);
      fail(502, 'Bad Gateway', err.message);
    });
    up.on('response', (reply) => {
      clearTimeout(waiting);
      reply.on('end', () => (done = true));
      this.relay(reply, res, corsHeaderList(req), fail);
    });
    up.end(body ?? undefined);
  }

  private relay(
    reply: IncomingMessage,
    res: ServerResponse,
    cors: [string, string][],
    fail: (status: 502 | 504, title: string, why: string) => void,
  ): void {
    const declared = Number(reply.headers['content-length']);
    if (Number.isFinite(declared) && declared > this.limits.replyBytes) {
      reply.destroy();
      fail(502, 'Bad Gateway', `reply of ${declared} bytes is over the limit`);
      return;
    }
    reply.setTimeout(this.limits.idleTimeoutMs, () =>
      fail(504, 'Gateway Time-out', 'the reply stalled'),
    );
    res.writeHead(reply.statusCode ?? 502, reply.statusMessage, [
      ...cors.flat(),
      ...clientHeaders(reply),
    ]);
    // An event stream goes out as it comes, not when a buffer fills.
    if (String(reply.headers['content-type']).startsWith('text/event-stream')) res.flushHeaders();
    let size = 0;
    reply.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > this.limits.replyBytes) {
        fail(502, 'Bad Gateway', 'reply over the limit');
        return;
      }
      // The client's pace sets the upstream's: a slow client never makes the gateway buffer.
      if (!res.write(chunk)) {
        reply.pause();
        res.once('drain', () => reply.resume());
      }
    });
    reply.on('end', () => res.end());
    reply.on('error', () => res.destroy());
    reply.on('aborted', () => res.destroy());
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Starts the gateway on the given address. */
export function startGateway(options: GatewayOptions): Promise<RunningGateway> {
  const gateway = new Gateway(options);
  const server = http.createServer((req, res) => {
    gateway.handle(req, res).catch((err: unknown) => {
      console.error('[gateway] request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent) writeReply(res, gatewayPage(502, 'Bad Gateway'));
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      void gateway.web?.warm();
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => {
              gateway.close();
              done();
            });
          }),
      });
    });
  });
}
