/*
 * Turns an HTTP request into a checked JSON-RPC call and a session user. Both readers return
 * either their result or a finished error reply instead of throwing, so a caller must test the
 * value with isReply before using it. The checks run from the outside in: content type, then body,
 * then the envelope's own fields.
 */
import { isJsonContentType, isObject, parseJson, type Reply } from '../web/http';
import { badRequest, rpcError, sessionExpired, type RpcId } from './rpc_errors';
import { sessionCookie } from '../web/http';
import type { Ctx } from './state';

export interface Envelope {
  id: RpcId;
  params: Record<string, unknown>;
}

/** Reads a JSON-RPC 2.0 call; refusals come back as an error reply with HTTP 200. */
export function readEnvelope(ctx: Ctx): Envelope | Reply {
  if (!isJsonContentType(ctx.req)) {
    return rpcError(
      null,
      badRequest(
        `Request inferred type is compatible with ['http'] but ${ctx.url.pathname} is type=json.`,
      ),
    );
  }
  const parsed = parseJson(ctx.body);
  if (!isObject(parsed)) return rpcError(null, badRequest('Invalid JSON data'));
  const rawId = parsed.id;
  // An id that is missing or of another type becomes null: 7 and "a1" are echoed back, true is
  // not. It is settled before the checks below so that their refusals can carry it.
  const id: RpcId =
    typeof rawId === 'string' || typeof rawId === 'number' || rawId === null ? rawId : null;
  if (parsed.jsonrpc !== '2.0')
    return rpcError(id, badRequest('Invalid JSON-RPC version, expected "2.0"'));
  if (parsed.method !== 'call')
    return rpcError(id, badRequest('Invalid JSON-RPC method, expected "call"'));
  if (!isObject(parsed.params))
    return rpcError(id, badRequest('Invalid JSON-RPC params, expected an object'));
  return { id, params: parsed.params };
}

export interface SessionUser {
  uid: number;
  sid: string;
}

/**
 * The user of the request's session, or the ERP's session-expired reply, which Odoo 16 sends
 * with "id": null whatever the request's id was.
 */
export function requireSession(ctx: Ctx): SessionUser | Reply {
  const sid = sessionCookie(ctx.req, ctx.state.options.plainCookies);
  const uid = ctx.state.sessions.userOf(sid);
  if (uid === null || sid === null) return rpcError(null, sessionExpired());
  return { uid, sid };
}

/**
 * Tells replies by shape: an Envelope or SessionUser has neither a numeric status nor a body, so
 * neither can be mistaken for one.
 */
export function isReply(value: unknown): value is Reply {
  return isObject(value) && typeof value.status === 'number' && 'body' in value;
}
