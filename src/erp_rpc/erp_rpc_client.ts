import { platform } from '../platform';
import { ENDPOINTS } from '../wire/endpoints';
import { parseSetCookieText } from './cookies';
import {
  ErpCredentialsRefusedError,
  ErpSecondFactorRequiredError,
  ErpServerError,
  serverErrorFor,
} from './errors';
import {
  isJsonObject,
  JsonTypeError,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../json/readers';
import { newRequestId } from './request_id';
import { ErpSession, sessionFromInfo } from './session';

/** A model-method call, members in the order the server expects to see them. */
export interface ModelRequest {
  model: string;
  method: string;
  args: JsonValue[];
  kwargs: JsonObject;
}

type CookieMode = 'ordinary' | 'authenticate';

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i;

/** Scheme, host and port of an address; any user info, path, query or fragment is dropped. */
export function originOf(url: string): string {
  const match = ORIGIN.exec(url.trim());
  if (!match || match[2] === '') throw new TypeError(`Not an absolute URL: "${url}"`);
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/**
 * A JSON-RPC client for the ERP's web-client endpoints. One client per operation: it holds at most
 * one session, in memory only, and forgets it with the operation.
 */
export class ErpRpcClient {
  readonly origin: string;
  private held: ErpSession | null = null;

  constructor(url: string) {
    this.origin = originOf(url);
  }

  /** The session held now: none before the first login, blank after a close or an expiry. */
  get session(): ErpSession | null {
    return this.held;
  }

  async openSession(database: string, login: string, password: string): Promise<ErpSession> {
    const reply = await this.post(
      ENDPOINTS.authenticate.path,
      { db: database, login, password },
      false,
    );
    const result = this.resultOf(reply.body);
    if (isJsonObject(result) && typeof result.uid === 'boolean') {
      throw new ErpCredentialsRefusedError('Authentication failed');
    }
    // Odoo's answer for an account with two-factor sign-in: the password was right, but the
    // session opens only after a code from a page of its own.
    if (isJsonObject(result) && result.uid === null) {
      throw new ErpSecondFactorRequiredError('Second factor required');
    }
    this.held = sessionFromInfo(result);
    this.takeSessionCookie(reply.setCookie, 'authenticate');
    return this.held;
  }

  async callModel(request: ModelRequest): Promise<JsonValue> {
    const params: JsonObject = {
      model: request.model,
      method: request.method,
      args: request.args,
      kwargs: request.kwargs,
    };
    return this.sendRpc(ENDPOINTS.callKw.path, params);
  }

  /** Ends the session on the server; never fails, and leaves a blank session in every case. */
  async closeSession(): Promise<void> {
    try {
      await this.sendRpc(ENDPOINTS.destroySession.path, {});
    } catch {
      // Closing is best effort: the server drops idle sessions on its own.
    }
    this.held = ErpSession.blank();
  }

  /** One request with the session cookie; returns the reply's "result" member. */
  async sendRpc(path: string, params: JsonObject): Promise<JsonValue> {
    const reply = await this.post(path, params, true);
    this.takeSessionCookie(reply.setCookie, 'ordinary');
    return this.resultOf(reply.body);
  }

  private async post(path: string, params: JsonObject, withCookie: boolean) {
    const id = await newRequestId();
    const body = JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id });
    const cookie = withCookie && this.held !== null ? `session_id=${this.held.id}` : undefined;
    return platform.http.send({
      method: 'POST',
      url: this.origin + path,
      headers: { 'Content-Type': 'application/json' },
      body,
      ...(cookie !== undefined ? { cookie } : {}),
    });
  }

  private resultOf(body: string): JsonValue {
    const reply = parseJson(body);
    if (!isJsonObject(reply)) throw new JsonTypeError('A JSON-RPC reply must be a JSON object');
    const error = reply.error;
    if (error !== undefined && error !== null) {
      if (isJsonObject(error) && error.code === 100) this.held = ErpSession.blank();
      throw serverErrorFor(error);
    }
    return reply.result === undefined ? null : reply.result;
  }

  private takeSessionCookie(setCookie: string | null, mode: CookieMode): void {
    if (setCookie === null || setCookie.trim() === '') return;
    let cookies;
    try {
      cookies = parseSetCookieText(setCookie);
    } catch (e) {
      throw new ErpServerError(e instanceof Error ? e.message : String(e));
    }
    for (const cookie of cookies) {
      if (cookie.name !== 'session_id') continue;
      const current = this.held;
      if (current === null) continue;
      if (cookie.value === current.id) continue;
      // A closed or expired session must never come back to life through a later reply.
      if (current.id === '' && mode === 'ordinary') continue;
      this.held = current.withId(cookie.value);
    }
  }
}
