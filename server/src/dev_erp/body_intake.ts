/**
 * What happens to a request's body before its route runs. The route and the session are known
 * first, so a body that will be refused is refused before it is read: one for no route, one
 * longer than its route takes (only the model calls take photos, 32 MB; every other route a
 * megabyte), and a model call without a live session. The rest is read as it arrives under the
 * body budget (small bodies under a budget of their own), and a sender that stalls is cut off.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ENDPOINTS } from '../../../src/wire/endpoints';
import {
  html,
  json,
  MAX_BODY_BYTES,
  sessionCookie,
  tooLargePage,
  writeReply,
  type Reply,
} from '../web/http';
import { SMALL_BODY_BYTES, type BodyLease } from './body_budget';
import { DEFAULT_BODY_IDLE_MS, readBody } from './body_reader';
import { rpcError, sessionExpired } from './rpc_errors';
import type { AppState } from './state';

/** The longest body of any route but the model calls. */
export const ROUTE_BODY_BYTES = 1024 * 1024;

export type Intake =
  /** The body, read whole (empty for a request without one), and what it holds of the budget. */
  | { kind: 'read'; body: Buffer; lease: BodyLease | null }
  /** Answered without the body: the route does not run. */
  | { kind: 'refused'; reply: Reply }
  /** A reply was written already (busy, stalled, too large as it came) or the client left. */
  | { kind: 'answered' };

const EMPTY = Buffer.alloc(0);

function declaredLength(req: IncomingMessage): number | null {
  const text = req.headers['content-length'];
  if (text === undefined) return null;
  const length = Number(text);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

/** HTTP/1.1 gives a request a body only with a length or a transfer coding. */
function hasBody(req: IncomingMessage): boolean {
  const length = declaredLength(req);
  return (length !== null && length > 0) || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Throws away what the client still sends of a refused body (so that it reads the answer), up
 * to a bound past which it is cut off.
 */
function discard(req: IncomingMessage, res: ServerResponse): void {
  const length = declaredLength(req);
  // A large body is not worth keeping the connection for.
  if (length === null || length > SMALL_BODY_BYTES) res.setHeader('Connection', 'close');
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_BODY_BYTES * 2) req.destroy();
  });
  req.resume();
}

function busy(): Reply {
  const reply = json(503, { error: 'The server is busy, please try again.' });
  return { ...reply, headers: { ...reply.headers, 'Retry-After': '5' } };
}

function timedOut(): Reply {
  return html(
    408,
    '408 Request Time-out',
    '<center><h1>408 Request Time-out</h1></center><hr><center>nginx</center>',
  );
}

/** What the dispatcher reads of a request's body, or answers in its place. */
export async function takeBody(
  state: AppState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  routed: boolean,
): Promise<Intake> {
  if (!hasBody(req)) return { kind: 'read', body: EMPTY, lease: null };
  const refusal = routed ? refusalBeforeBody(state, req, path) : null;
  if (!routed || refusal) {
    discard(req, res);
    // Without a route, the dispatcher answers as it does for any unknown path.
    return refusal
      ? { kind: 'refused', reply: refusal }
      : { kind: 'read', body: EMPTY, lease: null };
  }
  const length = declaredLength(req);
  const lane = length !== null && length <= SMALL_BODY_BYTES ? state.smallBodies : state.bodies;
  const lease = lane.begin();
  const read = await readBody(req, lease, {
    maxBytes: bodyLimit(path),
    idleMs: state.options.bodyIdleMs ?? DEFAULT_BODY_IDLE_MS,
  });
  if (read.ok) return { kind: 'read', body: read.body, lease };
  lease.release();
  if (read.why === 'gone') {
    req.destroy();
  } else if (read.why === 'stalled') {
    res.setHeader('Connection', 'close');
    writeReply(res, timedOut());
    res.on('finish', () => req.destroy());
  } else {
    discard(req, res);
    writeReply(res, read.why === 'busy' ? busy() : tooLargePage());
  }
  return { kind: 'answered' };
}

function bodyLimit(path: string): number {
  return path === ENDPOINTS.callKw.path ? MAX_BODY_BYTES : ROUTE_BODY_BYTES;
}

/** The answer a body gets before it is read, or null when the route is to read it. */
function refusalBeforeBody(state: AppState, req: IncomingMessage, path: string): Reply | null {
  const length = declaredLength(req);
  if (length !== null && length > bodyLimit(path)) return tooLargePage();
  // A model call needs a live session whatever it says; as the ERP, the reply names no call.
  if (path === ENDPOINTS.callKw.path) {
    const sid = sessionCookie(req, state.options.plainCookies);
    if (state.sessions.userOf(sid) === null) return rpcError(null, sessionExpired());
  }
  return null;
}
