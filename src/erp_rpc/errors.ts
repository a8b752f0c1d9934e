import type { JsonValue } from './json';

function describe(error: JsonValue | string): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) {
    const data = error.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      if (typeof data.message === 'string' && data.message !== '') return data.message;
    }
    if (typeof error.message === 'string' && error.message !== '') return error.message;
  }
  return 'ERP server error';
}

/**
 * The ERP server refused: a JSON-RPC error reply, or refused credentials. Everything else that
 * goes wrong (no connection, a body that is not JSON, a reply of the wrong shape) is a different
 * kind of failure, so callers can tell "the server said no" from "we could not talk to it".
 */
export class ErpServerError extends Error {
  /** The reply's "error" member, or a text such as "Authentication failed". */
  readonly error: JsonValue | string;

  constructor(error: JsonValue | string) {
    super(describe(error));
    this.name = 'ErpServerError';
    this.error = error;
  }
}

/** The server no longer knows the session (error code 100). */
export class ErpSessionExpiredError extends ErpServerError {
  constructor(error: JsonValue | string) {
    super(error);
    this.name = 'ErpSessionExpiredError';
  }
}
