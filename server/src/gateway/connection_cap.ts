/**
 * A bound on the connections one client holds open at once, so that one client's thousands of
 * half-sent requests cannot take every connection the gateway can keep. A trusted proxy carries
 * every client's connections and is not bounded here (it bounds its own clients). A connection
 * past the bound gets a 503 before its request is read, and is closed.
 */
import type { Socket } from 'node:net';
import { html, escapeHtml } from '../web/http';
import { plainAddress, type TrustedProxies } from '../web/client_address';
import { REPLY_SECURITY_HEADERS } from '../web/security_headers';

const RETRY_AFTER_S = 5;

export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly proxies: TrustedProxies,
  ) {}

  /** Connections open now from an address (for the tests). */
  openFrom(address: string): number {
    return this.open.get(address) ?? 0;
  }

  /** Counts a new connection until it closes; refuses it when its client has its fill. */
  admit(socket: Socket): void {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (this.proxies.trusts(address)) return;
    const count = this.open.get(address) ?? 0;
    if (count >= this.max) {
      refuse(socket);
      return;
    }
    this.open.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}

function refuse(socket: Socket): void {
  const title = '503 Service Temporarily Unavailable';
  const page = html(
    503,
    title,
    `<center><h1>${escapeHtml(title)}</h1></center><hr><center>zizedo gateway</center>`,
  );
  const body = Buffer.from(String(page.body));
  const headers = {
    ...page.headers,
    ...REPLY_SECURITY_HEADERS,
    'Retry-After': String(RETRY_AFTER_S),
    'Content-Length': String(body.length),
    Connection: 'close',
  };
  const head =
    `HTTP/1.1 ${title}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    '\r\n';
  socket.on('error', () => socket.destroy());
  socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]));
  // A client that never reads the answer does not keep the socket either.
  setTimeout(() => socket.destroy(), 5000).unref();
}
