import { json, parseJson, isObject, type Reply } from '../web/http';
import { OdooError, rpcError, type RpcId } from './rpc_errors';
import type { AppState, Ctx } from './state';

/** How long a write keeps trying before its route answers that the database is busy. */
export const DEFAULT_WRITE_LIMIT_MS = 5_000;
const PAUSE_FIRST_MS = 5;
const PAUSE_MAX_MS = 100;
const RETRY_AFTER_S = '1';

/** A write still locked out when its time was up. */
export class DbBusyError extends Error {
  constructor() {
    super('the database stayed locked');
  }
}

/** SQLITE_BUSY and its variants, SQLITE_LOCKED: another connection holds the lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Runs `work` again while the database is locked, pausing between tries so other requests go
 * on; `work` must leave nothing half done when it throws (a transaction, or its writes first).
 */
export async function whileBusy<T>(state: AppState, work: () => T | Promise<T>): Promise<T> {
  const limit = state.options.writeLimitMs ?? DEFAULT_WRITE_LIMIT_MS;
  const giveUpAt = Date.now() + limit;
  let wait = PAUSE_FIRST_MS;
  for (;;) {
    try {
      return await work();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = giveUpAt - Date.now();
      if (left <= 0) throw new DbBusyError();
      await pause(Math.min(wait, left));
      wait = Math.min(wait * 2, PAUSE_MAX_MS);
    }
  }
}

function rpcIdOf(body: Buffer): RpcId {
  const parsed = parseJson(body);
  const id = isObject(parsed) ? parsed.id : null;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

const isRpcPath = (path: string): boolean =>
  path.startsWith('/web/session/') || path.startsWith('/web/dataset/');

/**
 * The locked-out write's answer in its route's own form: the ERP's JSON-RPC error for its
 * JSON-RPC routes (as Odoo reports a write that lost to a concurrent one), a 503 refusal with
 * Retry-After for the JSON endpoints.
 */
export function busyReply(ctx: Ctx): Reply {
  if (isRpcPath(ctx.url.pathname)) {
    return rpcError(
      rpcIdOf(ctx.body),
      new OdooError(
        'psycopg2.errors.SerializationFailure',
        'could not serialize access due to concurrent update',
      ),
    );
  }
  const reply = json(503, { error: 'The database is busy, please try again.' });
  return { ...reply, headers: { ...reply.headers, 'Retry-After': RETRY_AFTER_S } };
}
