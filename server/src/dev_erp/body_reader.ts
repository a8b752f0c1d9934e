/**
 * Reads a request's body into memory under the body budget, a byte limit and a time without
 * progress. The bytes are kept as they come (never a buffer of the declared size before they
 * arrived), the budget is taken chunk by chunk, and a sender that stops sending is cut off.
 */
import type { IncomingMessage } from 'node:http';
import type { BodyLease } from './body_budget';

/** How long a body may send nothing before it is cut off. */
export const DEFAULT_BODY_IDLE_MS = 20_000;

export type BodyRead =
  | { ok: true; body: Buffer }
  /** Over the limit (counted as it came, for a body without a declared length). */
  | { ok: false; why: 'too-large' }
  /** No room came within the wait. */
  | { ok: false; why: 'busy' }
  /** Nothing came for the idle time. */
  | { ok: false; why: 'stalled' }
  /** The client went away. */
  | { ok: false; why: 'gone' };

export function readBody(
  req: IncomingMessage,
  lease: BodyLease,
  limits: { maxBytes: number; idleMs: number },
): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    let idle: NodeJS.Timeout | null = null;
    const finish = (outcome: BodyRead): void => {
      if (done) return;
      done = true;
      if (idle) clearTimeout(idle);
      req.off('data', onData);
      chunks.length = 0;
      resolve(outcome);
    };
    const watch = (): void => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => finish({ ok: false, why: 'stalled' }), limits.idleMs);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limits.maxBytes) {
        finish({ ok: false, why: 'too-large' });
        return;
      }
      chunks.push(chunk);
      const room = lease.add(chunk.length);
      if (room === true) {
        watch();
        return;
      }
      // Waiting for room is the server's doing, not the sender's: no idle time meanwhile.
      req.pause();
      if (idle) clearTimeout(idle);
      void room.then((go) => {
        if (done) return;
        if (!go) return finish({ ok: false, why: 'busy' });
        watch();
        req.resume();
      });
    };
    req.on('data', onData);
    req.on('end', () => {
      if (done) return;
      const body = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
      done = true;
      if (idle) clearTimeout(idle);
      resolve({ ok: true, body });
    });
    req.on('close', () => finish({ ok: false, why: 'gone' }));
    req.on('error', () => finish({ ok: false, why: 'gone' }));
    watch();
  });
}
