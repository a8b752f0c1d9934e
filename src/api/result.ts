/**
 * What every request function of the api gives: the data, or a failure with its kind. Callers
 * tell the kinds apart instead of catching: the server refused the credentials (`refused`), the
 * server is holding sign-ins back after too many tries (`cooldown`), the password was accepted
 * but the write of the device's fields was refused (`deviceFieldsRefused`: the account is not
 * set up for the app), the server was reached and answered a status other than 200 where the caller
 * keeps quiet about that (`declined`: only a request whose caller tells it from no answer gives
 * it), or anything else went wrong on the way (`trouble`: no answer, a status other than 200, a
 * reply of the wrong shape).
 */
import { erpFailureClass, type ErpFailureClass } from '../erp_rpc';
import { logger } from '../platform/logger';

export type FailureKind = ErpFailureClass | 'deviceFieldsRefused' | 'declined';

/** An error that names its own kind: one a caller must tell from the ERP's own classes. */
export interface KindedError {
  readonly failureKind: FailureKind;
}

function kindOf(error: unknown): FailureKind {
  if (typeof error === 'object' && error !== null && 'failureKind' in error) {
    return (error as KindedError).failureKind;
  }
  return erpFailureClass(error);
}

export type Result<T> =
  | { readonly ok: true; readonly data: T }
  | { readonly ok: false; readonly kind: FailureKind; readonly error: unknown };

export const success = <T>(data: T): Result<T> => ({ ok: true, data });

export const failure = <T = never>(kind: FailureKind, error: unknown): Result<T> => ({
  ok: false,
  kind,
  error,
});

/** A failure of the kind `error` tells. */
export const failureOf = <T = never>(error: unknown): Result<T> => failure(kindOf(error), error);

/**
 * Runs one request: its value as data, or what it threw as a failure of the kind the error tells
 * (logged as `what` with the error; never a body or a password). Never rejects.
 */
export async function attempt<T>(what: string, request: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await request());
  } catch (error) {
    logger.warn(`${what} failed: ${String(error)}`);
    return failureOf(error);
  }
}

/** The data, or `fallback` for a failure. */
export function dataOr<T, F>(result: Result<T>, fallback: F): T | F {
  return result.ok ? result.data : fallback;
}
