import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** An FCM-like message as the web build's push client receives it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, string>;
}

export interface SentPush {
  token: string;
  message: PushMessage;
  delivered: boolean;
  at: string;
}

export const HEARTBEAT_MS = 15_000;
// Like the push service, messages wait for a device that is not connected, up to a point.
const MAX_QUEUED = 20;
const MAX_SENT_LOG = 500;

export const TOKEN_PATTERN = /^[A-Za-z0-9_:.\-]{8,512}$/;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queued = new Map<string, PushMessage[]>();
  readonly sent: SentPush[] = [];
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Attaches an open event stream to a token and hands it what was waiting. */
  connect(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    const waiting = this.queued.get(token) ?? [];
    this.queued.delete(token);
    for (const message of waiting) res.write(frame(message));
  }

  /** Sends to every stream of the token, or keeps the message until one connects. */
  send(token: string, message: PushMessage): boolean {
    const full: PushMessage = { messageId: message.messageId ?? newMessageId(), ...message };
    const set = this.streams.get(token);
    const delivered = set !== undefined && set.size > 0;
    if (delivered) for (const res of set) res.write(frame(full));
    else {
      const waiting = this.queued.get(token) ?? [];
      waiting.push(full);
      this.queued.set(token, waiting.slice(-MAX_QUEUED));
    }
    this.sent.push({ token, message: full, delivered, at: new Date().toISOString() });
    if (this.sent.length > MAX_SENT_LOG) this.sent.splice(0, this.sent.length - MAX_SENT_LOG);
    return delivered;
  }

  /** Forgets messages waiting for a token that no longer belongs to anyone. */
  forget(token: string): void {
    this.queued.delete(token);
  }

  connectionCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  reset(): void {
    this.queued.clear();
    this.sent.length = 0;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': heartbeat\n\n');
  }
}

function frame(message: PushMessage): string {
  return `data: ${JSON.stringify(message)}\n\n`;
}

function newMessageId(): string {
  return `0:${Date.now()}%${crypto.randomBytes(8).toString('hex')}`;
}
