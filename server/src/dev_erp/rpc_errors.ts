/*
 * Shapes JSON-RPC 2.0 replies the way Odoo does. The small factories pair an exception name with a
 * message in an OdooError, rpcError wraps that error for the wire, and rpcResult does the same for
 * a successful call.
 */
import { json, type Reply } from '../web/http';

/** A refusal as the ERP reports it inside a JSON-RPC error. */
export class OdooError extends Error {
  /**
   * The code and topMessage go to the outer error object, while exceptionName and message go into
   * its data member.
   */
  constructor(
    readonly exceptionName: string,
    message: string,
    readonly code: number = 200,
    readonly topMessage: string = 'Odoo Server Error',
  ) {
    super(message);
  }
}

export const accessDenied = (message = 'Access Denied'): OdooError =>
  new OdooError('odoo.exceptions.AccessDenied', message);

export const accessError = (message: string): OdooError =>
  new OdooError('odoo.exceptions.AccessError', message);

export const validationError = (message: string): OdooError =>
  new OdooError('odoo.exceptions.ValidationError', message);

export const missingError = (message: string): OdooError =>
  new OdooError('odoo.exceptions.MissingError', message);

export const userError = (message: string): OdooError =>
  new OdooError('odoo.exceptions.UserError', message);

/**
 * The only factory here that replaces the default code 200 and top message, so a client can tell
 * an expired session from other errors.
 */
export const sessionExpired = (): OdooError =>
  new OdooError(
    'odoo.http.SessionExpiredException',
    'Session expired',
    100,
    'Odoo Session Expired',
  );

export const badRequest = (message: string): OdooError =>
  new OdooError('werkzeug.exceptions.BadRequest', message);

export type RpcId = string | number | null;

function errorMember(err: OdooError): Record<string, unknown> {
  return {
    code: err.code,
    message: err.topMessage,
    data: {
      name: err.exceptionName,
      debug:
        'Traceback (most recent call last):\n' +
        '  File "/opt/odoo/odoo/http.py", line 1762, in _serve_db\n' +
        '    return service_model.retrying(self._serve_ir_http, self.env)\n' +
        `${err.exceptionName}: ${err.message}\n`,
      message: err.message,
      arguments: [err.message],
      context: {},
    },
  };
}

/**
 * The status is the HTTP one and stays 200 by default; the code inside the error is separate from
 * it.
 */
export function rpcError(id: RpcId, err: OdooError, status = 200): Reply {
  return json(status, { jsonrpc: '2.0', id, error: errorMember(err) });
}

/** A result reply; as the ERP does, a None result leaves the member out. */
export function rpcResult(id: RpcId, result: unknown, cookies?: string[]): Reply {
  // Only null and undefined drop the member; false, 0 and an empty text are still sent as results.
  const reply =
    result === null || result === undefined
      ? { jsonrpc: '2.0', id }
      : { jsonrpc: '2.0', id, result };
  return json(200, reply, cookies);
}
