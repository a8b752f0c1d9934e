/**
 * A tiny HTTP server for protocol tests: it answers each request with the next scripted reply
 * and records what it received.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Only the body is required; an omitted status is sent as 200 and an omitted content type as
 * application/json.
 */
export interface ScriptedReply {
  status?: number;
  body: string;
  setCookie?: string[];
  contentType?: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private readonly replies: ScriptedReply[] = [];
  private server: Server | null = null;
  url = '';

  /**
   * Appends to a first-in, first-out queue, so replies match requests by arrival order, not by
   * path; calls can be repeated, even while the server runs.
   */
  script(...replies: ScriptedReply[]): void {
    this.replies.push(...replies);
  }

  /** The "params" of the JSON-RPC request received at `index`. */
  paramsOf(index: number): unknown {
    // Throws if nothing was received at that index or the body is not JSON.
    return (JSON.parse(this.received[index].body) as { params: unknown }).params;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded before the reply is written, so a client that has its response can rely on the
        // entry being here.
        this.received.push({
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        // Once the queue is empty, a request gets 599 instead of hanging.
        const reply = this.replies.shift() ?? { status: 599, body: 'no scripted reply' };
        const headers: Record<string, string | string[]> = {
          'Content-Type': reply.contentType ?? 'application/json',
        };
        if (reply.setCookie) headers['Set-Cookie'] = reply.setCookie;
        res.writeHead(reply.status ?? 200, headers);
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening begins; hence
    // the wait before reading the address.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before closing, so a second call does nothing.
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A "result" of an authenticate reply with every member the app reads. */
export function sessionInfo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and shallowly: passing user_context replaces the whole object, so
  // lang and tz must both be given again if needed.
  return {
    uid: 7,
    partner_id: 42,
    company_id: 1,
    username: 'ada@uni.example.edu',
    name: 'Ada Lovelace',
    user_context: { lang: 'en_US', tz: 'America/Toronto' },
    is_system: false,
    db: 'Zizedo_Master_V16',
    server_version_info: [16, 0, 0, 'final', 0, ''],
    ...overrides,
  };
}

export function rpcResult(result: unknown): string {
  return JSON.stringify({ jsonrpc: '2.0', id: null, result });
}

export function rpcError(code: number, message: string): string {
  // The message appears both at the top level and inside data, while the exception name stays the
  // same for every code.
  return JSON.stringify({
    jsonrpc: '2.0',
    id: null,
    error: { code, message, data: { name: 'odoo.exceptions.AccessDenied', message } },
  });
}
