/*
 * Runs one model method on behalf of the signed-in user. The call passes through the envelope, the
 * session, the shape of its parameters and the table of methods before anything runs, and each
 * step can end it with its own reply. The method then runs inside a transaction, and its result or
 * its refusal goes back under the envelope's id.
 */
import { isBusy } from '../db_busy';
import { isObject, type Reply } from '../../web/http';
import { isReply, readEnvelope, requireSession } from '../jsonrpc';
import { createAttachment } from '../models/attachment';
import { createEvent, writeEvent } from '../models/event_model';
import { writeUser } from '../models/users_model';
import { OdooError, rpcError, rpcResult } from '../rpc_errors';
import type { AppState, Ctx } from '../state';

type Method = (
  state: AppState,
  uid: number,
  args: unknown[],
  kwargs: Record<string, unknown>,
) => unknown;

/**
 * The whole list of what can be called: a model or method absent from it is refused by name.
 */
const METHODS: Record<string, Record<string, Method>> = {
  'ir.attachment': { create: createAttachment },
  'event.event': { create: createEvent, write: writeEvent },
  'res.users': { write: writeUser },
};

/** The ERP's generic model-method call, limited to what the app uses. */
export function callKw(ctx: Ctx): Reply {
  const envelope = readEnvelope(ctx);
  if (isReply(envelope)) return envelope;
  const { id, params } = envelope;
  const session = requireSession(ctx);
  if (isReply(session)) return session;
  const { model, method, args, kwargs } = params;
  if (
    typeof model !== 'string' ||
    typeof method !== 'string' ||
    !Array.isArray(args) ||
    !isObject(kwargs)
  ) {
    return rpcError(
      id,
      new OdooError(
        'builtins.TypeError',
        'call_kw() expects "model" and "method" texts, an "args" list and a "kwargs" object',
      ),
    );
  }
  // Looks at own keys only, as a plain object also inherits names: "constructor" as a model would
  // otherwise find a function instead of nothing.
  const methods = Object.hasOwn(METHODS, model) ? METHODS[model] : undefined;
  if (!methods) return rpcError(id, new OdooError('builtins.KeyError', `'${model}'`));
  const fn = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!fn) {
    return rpcError(
      id,
      new OdooError(
        'builtins.AttributeError',
        `The method '${method}' does not exist on the model '${model}'`,
      ),
    );
  }
  const { state } = ctx;
  try {
    // All or nothing: a refusal part-way leaves the records as they were.
    const result = state.db.transaction(() => fn(state, session.uid, args, kwargs))();
    return rpcResult(id, result);
  } catch (err) {
    // Caught outside the transaction, so the changes are already rolled back when the refusal is
    // turned into a reply.
    if (err instanceof OdooError) return rpcError(id, err);
    // A locked database is tried again by the dispatcher.
    if (isBusy(err)) throw err;
    // The details go to the log alone; the caller gets a general message.
    console.error('[server] call_kw failed:', err instanceof Error ? err.message : err);
    return rpcError(
      id,
      new OdooError('builtins.RuntimeError', 'The server could not complete the call.'),
    );
  }
}
