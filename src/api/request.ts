/**
 * How the app's requests to the custom JSON endpoints are written: addresses through the server
 * host with queries in a given order and encoded as browsers encode forms, every stored
 * preference in front of an endpoint's own parameters, JSON bodies. These endpoints carry no ERP
 * session and no cookie: the user is named by the user id sent along. Only status 200 counts as
 * success.
 */
import { parseJson, type JsonValue } from '../json/readers';
import { CREDENTIAL_KEYS, platform, type HttpResponse, type PreferencesStore } from '../platform';
import type { PathEndpoint } from '../wire/endpoints';
import { AppConfig } from './app_config';

export type QueryParams = readonly (readonly [string, string])[];

/** The query parameters an endpoint of the wire table names as its own. */
export type QueryName<E extends PathEndpoint> = E extends {
  readonly query: readonly (infer N extends string)[];
}
  ? N
  : never;

/** An endpoint's own query: only the names its entry of the wire table lists. */
export type OwnQuery<E extends PathEndpoint> = readonly (readonly [QueryName<E>, string])[];

declare const storedValuesMark: unique symbol;

/** A query of every stored value and then an endpoint's own parameters (`storedValuesQuery`). */
export type StoredValuesQuery<E extends PathEndpoint> = [string, string][] & {
  readonly [storedValuesMark]: E;
};

// Never sent to the server in a query, even if an old build left them in the preferences store.
const SECRET_KEYS: ReadonlySet<string> = new Set(CREDENTIAL_KEYS);

function wellFormed(text: string): string {
  // encodeURIComponent throws on a lone surrogate; the form encoding writes U+FFFD for it.
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** application/x-www-form-urlencoded, as browsers write it: space as "+", the rest escaped. */
function formEncodeComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A whole query in the given order, each name and value form-encoded. */
function formEncode(params: QueryParams): string {
  return params.map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/**
 * An endpoint of the wire table reached through the server host, its query in the given order:
 * its own parameters by the names its entry lists, or, for one that reads the stored values, a
 * `storedValuesQuery` made for it.
 */
export function hostEndpointUrl<E extends PathEndpoint>(
  endpoint: E,
  params:
    OwnQuery<E> | (E extends { readonly storedValues: true } ? StoredValuesQuery<E> : never) = [],
): string {
  const base = AppConfig.hostUrl(endpoint.path);
  return params.length === 0 ? base : `${base}?${formEncode(params as QueryParams)}`;
}

/**
 * Every stored preference, then the endpoint's own parameters. An own parameter replaces a
 * stored entry of the same key and keeps its own place at the end.
 */
export function storedValuesQuery<E extends PathEndpoint & { readonly storedValues: true }>(
  endpoint: E,
  preferences: PreferencesStore,
  own: OwnQuery<E> = [],
): StoredValuesQuery<E> {
  const ownKeys = new Set<string>(own.map(([k]) => k));
  const out: [string, string][] = [];
  for (const [key, value] of preferences.entries()) {
    if (!ownKeys.has(key) && !SECRET_KEYS.has(key)) out.push([key, value]);
  }
  for (const [key, value] of own) out.push([key, value]);
  // The endpoint only types the query: it is the one whose own names `own` may hold.
  void endpoint;
  return out as StoredValuesQuery<E>;
}

/** A GET with no headers. */
export function getJson(url: string): Promise<HttpResponse> {
  return platform.http.send({ method: 'GET', url });
}

/** A POST of `body` as JSON text. */
export function postJson(url: string, body: JsonValue): Promise<HttpResponse> {
  return platform.http.send({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A reply other than status 200, which these endpoints use for every failure. */
export class ReplyStatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
    this.name = 'ReplyStatusError';
  }
}

/** The decoded JSON of a GET's reply; rejects on any status but 200 and on a body that is not JSON. */
export async function getJsonValue(url: string): Promise<unknown> {
  const reply = await getJson(url);
  if (reply.status !== 200) throw new ReplyStatusError(reply.status);
  return parseJson(reply.body);
}
