import { isJsonObject, type JsonValue } from '../json/readers';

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
 * The ERP server answered with a JSON-RPC error, or refused the credentials. Which of those it
 * was is told by the subclass (or by `erpFailureClass`): only `ErpCredentialsRefusedError` means
 * that the login and password themselves were turned down.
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

/** The server turned down these credentials: "uid" false, or its AccessDenied error. */
export class ErpCredentialsRefusedError extends ErpServerError {
  constructor(error: JsonValue | string) {
    super(error);
    this.name = 'ErpCredentialsRefusedError';
  }
}

/**
 * The account signs in with a second factor ("uid" null: the server waits for a code the app
 * cannot ask for). A refusal like any other wherever it comes, except where the user typed the
 * credentials: they are right, and the login says why they cannot be used here.
 */
export class ErpSecondFactorRequiredError extends ErpCredentialsRefusedError {
  constructor(error: JsonValue | string) {
    super(error);
    this.name = 'ErpSecondFactorRequiredError';
  }
}

/**
 * The ERP's per-address login cool-down after repeated failures. It arrives as an AccessDenied
 * error too, but it says nothing about these credentials: behind a campus NAT other people's
 * typos trip it.
 */
export class ErpLoginCooldownError extends ErpServerError {
  constructor(error: JsonValue | string) {
    super(error);
    this.name = 'ErpLoginCooldownError';
  }
}

const ACCESS_DENIED = 'odoo.exceptions.AccessDenied';
const COOLDOWN_PREFIX = 'Too many login failures';

function dataOf(error: JsonValue): { name: unknown; message: unknown } | null {
  if (!isJsonObject(error) || !isJsonObject(error.data)) return null;
  return { name: error.data.name, message: error.data.message };
}

/** The failure a JSON-RPC "error" member stands for; code 100 is the expired session. */
export function serverErrorFor(error: JsonValue): ErpServerError {
  if (isJsonObject(error) && error.code === 100) return new ErpSessionExpiredError(error);
  const data = dataOf(error);
  if (data?.name === ACCESS_DENIED) {
    return typeof data.message === 'string' && data.message.startsWith(COOLDOWN_PREFIX)
      ? new ErpLoginCooldownError(error)
      : new ErpCredentialsRefusedError(error);
  }
  return new ErpServerError(error);
}

/**
 * What a failed ERP operation means to the user. 'refused': the credentials were turned down.
 * 'cooldown': too many failed logins from this address; try again in a minute. 'trouble':
 * everything else (no connection, a limit reached, an unreadable reply, any other error reply,
 * an expired session, a bad cookie): the server could not be used, the credentials may be fine.
 */
export type ErpFailureClass = 'refused' | 'cooldown' | 'trouble';

/** Sorts any failure of an ERP operation into one of the three classes. */
export function erpFailureClass(error: unknown): ErpFailureClass {
  if (error instanceof ErpCredentialsRefusedError) return 'refused';
  if (error instanceof ErpLoginCooldownError) return 'cooldown';
  return 'trouble';
}
