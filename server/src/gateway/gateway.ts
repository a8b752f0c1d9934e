/**
 * Gateway mode: serves the web build and forwards the app's ERP requests to a real ERP server.
 *
 * Browsers neither send nor show cookies to a script's fetch, so the web build carries the
 * session cookie as X-Erp-Cookie and reads X-Erp-Set-Cookie. The gateway turns X-Erp-Cookie
 * into Cookie on the way up and the upstream's Set-Cookie into X-Erp-Set-Cookie on the way
 * down; everything else (method, path and query, the other headers, bodies, statuses, error
 * replies) passes as it is, apart from what any reverse proxy changes (the connection's own
 * headers, Host, X-Forwarded-*, the cross-origin headers, which are the gateway's, and the
 * compression of a JSON reply the upstream sent plain). It keeps no state: no cookie, no
 * session, no log of bodies, and no body held whole: bodies pass through as they come.
 *
 * Push streams stay open as long as a page does, so they have their own upstream connections,
 * bounded in number, and never take one an ordinary request needs.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { Writable } from 'node:stream';
import { TrustedProxies } from '../web/client_address';
import {
  chooseCoding,
  compressStream,
  isJsonType,
  MIN_COMPRESSED_BYTES,
  type Coding,
} from '../web/compression';
import { corsHeaderList, corsHeaders, type OriginRule } from '../web/cors';
import { clientHeaders, upstreamHeaders } from './gateway_headers';
import {
  checkTarget,
  isForwarded,
  namesDotFile,
  PUSH_STREAM_PATH,
  type Target,
} from './gateway_target';
import { html, tooLargePage, wantsHtml, writeReply, type Reply } from '../web/http';
import { WebFiles } from '../web/static_files';
import { FORWARDED_SECURITY_HEADERS, setReplySecurityHeaders } from '../web/security_headers';
import { ConnectionCap } from './connection_cap';
import { StreamSlots } from './stream_slots';

export { isForwarded } from './gateway_target';

export interface GatewayLimits {
  /** Largest request body forwarded; a larger one gets the 413 page. */
  requestBytes: number;
  /** Largest reply passed on; a larger one becomes a 502 (or a cut connection once begun). */
  replyBytes: number;
  /** Wait for the upstream's reply to begin. */
  replyTimeoutMs: number;
  /** Longest silence of the upstream within a reply (the push stream beats every 15 s). */
  idleTimeoutMs: number;
  /** Longest wait for a client to take the next part of a reply; a slower one is cut off. */
  writeTimeoutMs: number;
  /** Upstream connections for ordinary requests (streams have their own). */
  upstreamSockets: number;
  /** Push streams open at once, in all. */
  maxStreams: number;
  /** Push streams open at once from one client address. */
  maxStreamsPerClient: number;
  /** Seconds a stream turned away for want of a place is told to wait (Retry-After). */
  streamRetryAfterS: number;
  /**
   * Connections open at once from one client address (a trusted proxy carries everyone's and is
   * not counted); past it a new connection gets a 503 before its request is read.
   */
  maxConnectionsPerClient: number;
}

export const DEFAULT_GATEWAY_LIMITS: GatewayLimits = {
  requestBytes: 32 * 1024 * 1024,
  replyBytes: 64 * 1024 * 1024,
  replyTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  writeTimeoutMs: 10_000,
  upstreamSockets: 64,
  maxStreams: 4000,
  maxStreamsPerClient: 16,
  streamRetryAfterS: 30,
  maxConnectionsPerClient: 256,
};

export interface GatewayOptions {
  port: number;
  host: string;
  /** The ERP server's origin, e.g. https://erp.example.edu. */
  upstream: URL;
  webDir: string | null;
  limits?: Partial<GatewayLimits>;
  /** Proxies in front (addresses or networks) whose X-Forwarded-* headers are believed. */
  trustedProxies?: readonly string[];
  /** Origins whose pages may call the gateway across origins; none unless given. */
  corsOrigins?: readonly string[];
}

export interface RunningGateway {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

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

function gatewayPage(status: number, title: string): Reply {
  return html(
    status,
    `${status} ${title}`,
    `<center><h1>${status} ${title}</h1></center><hr><center>zizedo gateway</center>`,
  );
}

function notFound(): Reply {
  return html(404, '404 Not Found', '<center><h1>404 Not Found</h1></center>');
}

// Methods that echo a request back (and with it any credentials a page could not read).
const ECHO_METHODS = new Set(['TRACE', 'TRACK']);

/** An upstream's reply headers, recoded for a body the gateway compresses. */
function compressedHeaders(list: string[], coding: Coding): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i += 2) {
    const lower = list[i].toLowerCase();
    if (lower === 'content-length') continue;
    // The bytes differ, the content does not: a strong validator becomes a weak one.
    if (lower === 'etag' && !list[i + 1].startsWith('W/')) out.push(list[i], `W/${list[i + 1]}`);
    else out.push(list[i], list[i + 1]);
  }
  out.push('Content-Encoding', coding);
  return out;
}

/** The security headers of a forwarded reply that the ERP did not set itself, as a header list. */
function missingSecurityHeaders(list: string[]): string[] {
  const present = new Set(list.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()));
  return Object.entries(FORWARDED_SECURITY_HEADERS)
    .filter(([name]) => !present.has(name.toLowerCase()))
    .flat();
}

/** True when one of the reply's Vary values already names Accept-Encoding (or is "*"). */
function variesByEncoding(list: string[]): boolean {
  for (let i = 0; i < list.length; i += 2) {
    if (list[i].toLowerCase() !== 'vary') continue;
    const tokens = list[i + 1].split(',').map((t) => t.trim().toLowerCase());
    if (tokens.includes('accept-encoding') || tokens.includes('*')) return true;
  }
  return false;
}

type Fail = (status: 502 | 504, title: string, why: string) => void;

class Gateway {
  private readonly agent: http.Agent;
  private readonly streamAgent: http.Agent;
  private readonly limits: GatewayLimits;
  private readonly proxies: TrustedProxies;
  private readonly cors: OriginRule;
  private readonly streams: StreamSlots;
  readonly web: WebFiles | null;
  readonly connections: ConnectionCap;

  constructor(private readonly options: GatewayOptions) {
    this.limits = { ...DEFAULT_GATEWAY_LIMITS, ...options.limits };
    const Agent = options.upstream.protocol === 'https:' ? https.Agent : http.Agent;
    this.agent = new Agent({ keepAlive: true, maxSockets: this.limits.upstreamSockets });
    // One connection per stream, for the stream's life: nothing to keep for reuse.
    this.streamAgent = new Agent({ keepAlive: false });
    this.streams = new StreamSlots(this.limits.maxStreams, this.limits.maxStreamsPerClient);
    this.proxies = new TrustedProxies(options.trustedProxies ?? []);
    this.connections = new ConnectionCap(this.limits.maxConnectionsPerClient, this.proxies);
    const origins = new Set(options.corsOrigins ?? []);
    this.cors = (origin) => origins.has(origin);
    this.web = options.webDir ? new WebFiles(options.webDir) : null;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? '';
    if (ECHO_METHODS.has(method)) {
      res.setHeader('Allow', 'GET, HEAD, POST, DELETE, OPTIONS');
      return this.answer(req, res, gatewayPage(405, 'Not Allowed'));
    }
    const hosts = req.rawHeaders.filter(
      (_, i) => i % 2 === 0 && req.rawHeaders[i].toLowerCase() === 'host',
    );
    if (hosts.length > 1) return this.answer(req, res, gatewayPage(400, 'Bad Request'));
    const check = checkTarget(req.url ?? '/');
    if (!check.ok) {
      console.error(`[gateway] ${method} refused: ${check.why}`);
      return this.answer(req, res, gatewayPage(400, 'Bad Request'));
    }
    const { target } = check;
    // A forwarded reply gets these with its own headers, in one list: set beforehand, they
    // would make node merge repeated upstream headers into one.
    if (isForwarded(target.path) && method !== 'OPTIONS') return this.forward(req, res, target);
    setReplySecurityHeaders(res);
    corsHeaders(req, res, this.cors);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const reading = method === 'GET' || method === 'HEAD';
    // A hidden file in the build (the build's stamp, an editor's leftovers) is nobody's business.
    const servable = reading && this.web !== null && !namesDotFile(target);
    const path = new URL(target.path, 'http://gateway').pathname;
    const file = servable ? await this.web!.reply(req, path, wantsHtml(req)) : null;
    writeReply(res, file ?? notFound());
  }

  /** Writes one of the gateway's own replies, with its cross-origin and security headers. */
  private answer(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
    setReplySecurityHeaders(res);
    corsHeaders(req, res, this.cors);
    writeReply(res, reply);
  }

  private forward(req: IncomingMessage, res: ServerResponse, target: Target): void {
    const { peer, trusted } = this.proxies.peerOf(req);
    const client = trusted ? this.proxies.clientOf(req) : peer;
    const isStream = target.path === PUSH_STREAM_PATH;
    if (isStream) {
      const release = this.streams.take(client);
      if (release === null) {
        res.setHeader('Retry-After', String(this.limits.streamRetryAfterS));
        return this.answer(req, res, gatewayPage(503, 'Service Temporarily Unavailable'));
      }
      res.on('close', release);
    }
    const limit = this.limits.requestBytes;
    const declared = Number(req.headers['content-length']);
    if (req.headers['content-length'] !== undefined && declared > limit) {
      this.refuseBody(req, res);
      return;
    }
    const { upstream } = this.options;
    const send = upstream.protocol === 'https:' ? https.request : http.request;
    const up = send({
      protocol: upstream.protocol,
      hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
      port: upstream.port || undefined,
      method: req.method,
      // What was checked, as it was written: the query is not parsed and written again.
      path: target.path + target.query,
      headers: upstreamHeaders(req, upstream.host, { client, trustedPeer: trusted }),
      agent: isStream ? this.streamAgent : this.agent,
    });
    let failed = false;
    const fail: Fail = (status, title, why) => {
      if (failed) return;
      failed = true;
      // The path only: a query may carry an e-mail address.
      console.error(`[gateway] ${req.method} ${target.path}: ${why}`);
      up.destroy();
      if (res.headersSent) res.destroy();
      else this.answer(req, res, gatewayPage(status, title));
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
      this.relay(req, reply, res, fail);
    });
    const hasBody =
      req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;
    if (!hasBody) {
      up.end();
      return;
    }
    // The body passes as it comes, at the pace the upstream takes it; what is counted is what
    // passed, so a body without a declared length is stopped where it crosses the limit.
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        failed = true;
        up.destroy();
        if (res.headersSent) res.destroy();
        else this.refuseBody(req, res, size);
        return;
      }
      if (!up.write(chunk)) {
        req.pause();
        up.once('drain', () => req.resume());
      }
    };
    req.on('data', onData);
    req.on('end', () => {
      if (size <= limit) up.end();
    });
    req.on('error', () => up.destroy());
  }

  /**
   * The 413 page for a body over the limit, once the rest is drained so that the client reads
   * the answer; a client that keeps sending past twice the limit is cut off.
   */
  private refuseBody(req: IncomingMessage, res: ServerResponse, alreadyRead = 0): void {
    const answer = (): void => {
      if (res.headersSent || res.destroyed) return;
      res.setHeader('Connection', 'close');
      this.answer(req, res, tooLargePage());
    };
    if (req.complete) return answer();
    let size = alreadyRead;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > this.limits.requestBytes * 2) req.destroy();
    });
    req.on('end', answer);
    req.resume();
  }

  private relay(
    req: IncomingMessage,
    reply: IncomingMessage,
    res: ServerResponse,
    fail: Fail,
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
    const status = reply.statusCode ?? 502;
    let headers = [...corsHeaderList(req, this.cors).flat(), ...clientHeaders(reply)];
    headers.push(...missingSecurityHeaders(headers));
    // A JSON reply the upstream sent plain goes compressed to a client that takes it; one the
    // upstream compressed already goes as it is.
    let coding: Coding | null = null;
    const sizable = !Number.isFinite(declared) || declared >= MIN_COMPRESSED_BYTES;
    if (
      isJsonType(reply.headers['content-type']) &&
      reply.headers['content-encoding'] === undefined &&
      req.method !== 'HEAD' &&
      ![204, 206, 304].includes(status) &&
      sizable
    ) {
      if (!variesByEncoding(headers)) headers.push('Vary', 'Accept-Encoding');
      coding = chooseCoding(req.headers['accept-encoding']);
      if (coding !== null) headers = compressedHeaders(headers, coding);
    }
    res.writeHead(status, reply.statusMessage, headers);
    // An event stream goes out as it comes, not when a buffer fills.
    if (String(reply.headers['content-type']).startsWith('text/event-stream')) res.flushHeaders();
    let out: Writable = res;
    if (coding !== null) {
      const packer = compressStream(coding);
      packer.on('error', () => res.destroy());
      packer.pipe(res);
      out = packer;
    }
    let size = 0;
    let stall: NodeJS.Timeout | null = null;
    res.on('close', () => {
      if (stall) clearTimeout(stall);
    });
    reply.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > this.limits.replyBytes) {
        fail(502, 'Bad Gateway', 'reply over the limit');
        return;
      }
      // The client's pace sets the upstream's: a slow client never makes the gateway buffer,
      // and one that stops reading gives the upstream connection back after a short while.
      if (!out.write(chunk)) {
        reply.pause();
        stall = setTimeout(
          () => fail(504, 'Gateway Time-out', 'the client stopped reading'),
          this.limits.writeTimeoutMs,
        );
        out.once('drain', () => {
          if (stall) clearTimeout(stall);
          stall = null;
          reply.resume();
        });
      }
    });
    reply.on('end', () => out.end());
    reply.on('error', () => res.destroy());
    reply.on('aborted', () => res.destroy());
  }

  close(): void {
    this.agent.destroy();
    this.streamAgent.destroy();
  }
}

/** Starts the gateway on the given address. */
export function startGateway(options: GatewayOptions): Promise<RunningGateway> {
  const gateway = new Gateway(options);
  const server = http.createServer((req, res) => {
    gateway.handle(req, res).catch((err: unknown) => {
      console.error('[gateway] request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent) {
        setReplySecurityHeaders(res);
        writeReply(res, gatewayPage(502, 'Bad Gateway'));
      } else res.destroy();
    });
  });
  server.on('connection', (socket: Socket) => gateway.connections.admit(socket));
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
