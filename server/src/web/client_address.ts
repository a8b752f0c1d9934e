/**
 * Who a request comes from. The connection's peer is the client unless it is a proxy the
 * gateway was told to trust (`--trusted-proxy`), such as the campus's TLS front end; then the
 * client is the nearest untrusted address that proxy and those before it recorded in
 * X-Forwarded-For. Anything else a client writes in that header is its own claim and not used.
 */
import net from 'node:net';
import type { IncomingMessage } from 'node:http';

/** "::ffff:10.0.0.1" (an IPv4 peer on a dual-stack socket) is 10.0.0.1. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

function family(address: string): 'ipv4' | 'ipv6' | null {
  const kind = net.isIP(address);
  return kind === 4 ? 'ipv4' : kind === 6 ? 'ipv6' : null;
}

/**
 * Reads one `--trusted-proxy` entry: an address or a network ("10.0.0.5", "10.0.0.0/24",
 * "fd00::/8"). Throws with a readable message otherwise.
 */
function parseEntry(text: string): {
  address: string;
  prefix: number | null;
  kind: 'ipv4' | 'ipv6';
} {
  const [address, prefixText, extra] = text.split('/');
  const kind = family(address);
  const max = kind === 'ipv4' ? 32 : 128;
  const prefix = prefixText === undefined ? null : Number(prefixText);
  if (
    kind === null ||
    extra !== undefined ||
    (prefix !== null && (!/^\d{1,3}$/.test(prefixText) || prefix > max))
  ) {
    throw new Error(
      `--trusted-proxy: "${text}" is not an address or a network such as 10.0.0.0/24`,
    );
  }
  return { address, prefix, kind };
}

export class TrustedProxies {
  private readonly list = new net.BlockList();
  readonly empty: boolean;

  /** Entries as written on the command line (each may be a comma-separated list). */
  constructor(entries: readonly string[]) {
    const all = entries.flatMap((e) =>
      e
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean),
    );
    for (const text of all) {
      const { address, prefix, kind } = parseEntry(text);
      if (prefix === null) this.list.addAddress(address, kind);
      else this.list.addSubnet(address, prefix, kind);
    }
    this.empty = all.length === 0;
  }

  trusts(address: string): boolean {
    if (this.empty) return false;
    const plain = plainAddress(address);
    const kind = family(plain);
    return kind !== null && this.list.check(plain, kind);
  }

  /** The peer's address, and whether it is a proxy whose forwarding headers are believed. */
  peerOf(req: IncomingMessage): { peer: string; trusted: boolean } {
    const peer = plainAddress(req.socket.remoteAddress ?? '');
    return { peer, trusted: this.trusts(peer) };
  }

  /** The client's address: the peer, or through trusted proxies the one before them. */
  clientOf(req: IncomingMessage): string {
    const { peer, trusted } = this.peerOf(req);
    if (!trusted) return peer;
    const header = req.headers['x-forwarded-for'];
    const chain = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((t) => plainAddress(t.trim()))
      .filter(Boolean);
    let client = peer;
    for (let i = chain.length - 1; i >= 0; i--) {
      // A value that is not an address ends the trustworthy part of the chain.
      if (family(chain[i]) === null) break;
      client = chain[i];
      if (!this.trusts(client)) break;
    }
    return client;
  }
}

/**
 * The client as a server in Odoo's proxy mode sees it: the last `X-Forwarded-For` entry, written
 * by the proxy in front, when the peer is one of the trusted proxies; the peer otherwise (and when
 * that entry is not an address).
 */
export function lastForwardedClient(req: IncomingMessage, proxies: TrustedProxies): string {
  const { peer, trusted } = proxies.peerOf(req);
  if (!trusted) return peer;
  const header = req.headers['x-forwarded-for'];
  const chain = Array.isArray(header) ? header.join(',') : (header ?? '');
  const last = plainAddress(chain.split(',').pop()?.trim() ?? '');
  return family(last) === null ? peer : last;
}
