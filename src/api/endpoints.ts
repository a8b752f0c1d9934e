/**
 * The organisation's custom JSON endpoints. They carry no ERP session and no cookie: the user is
 * named by the user id sent along. Only status 200 counts as success.
 */
import { parseJson, type JsonValue } from '../erp_rpc/json';
import { parseEmailDomains, parseResetReply, type ResetPasswordOutcome } from '../models/models';
import { platform, type HttpResponse, type PreferencesStore } from '../platform';
import { AppConfig } from './app_config';
import { logger } from '../platform/logger';

export { parseEmailDomains, parseResetReply, type ResetPasswordOutcome };

export type QueryParams = readonly (readonly [string, string])[];

// Never sent to the server in a query, even if an old build left them in the preferences store.
const CREDENTIAL_KEYS = new Set(['odooLogin', 'odooPwd']);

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
export function formEncodeComponent(text: string): string {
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

export function formEncode(params: QueryParams): string {
  return params.map(([k, v]) => `${formEncodeComponent(k)}=${formEncodeComponent(v)}`).join('&');
}

/** An endpoint reached through the server host, with its query in the given order. */
export function hostEndpointUrl(name: string, params: QueryParams = []): string {
  const base = AppConfig.hostUrl(name);
  return params.length === 0 ? base : `${base}?${formEncode(params)}`;
}

/**
 * Every stored preference, then the endpoint's own parameters. An own parameter replaces a
 * stored entry of the same key and keeps its own place at the end.
 */
export function storedValuesQuery(
  preferences: PreferencesStore,
  own: QueryParams = [],
): [string, string][] {
  const ownKeys = new Set(own.map(([k]) => k));
  const out: [string, string][] = [];
  for (const [key, value] of preferences.entries()) {
    if (!ownKeys.has(key) && !CREDENTIAL_KEYS.has(key)) out.push([key, value]);
  }
  for (const [key, value] of own) out.push([key, value]);
  return out;
}

export function getJson(url: string): Promise<HttpResponse> {
  return platform.http.send({ method: 'GET', url });
}

export function postJson(url: string, body: JsonValue): Promise<HttpResponse> {
  return platform.http.send({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The "get_events" list as decoded JSON values; an empty list on any failure. */
export async function fetchEventsRaw(userId: string | null, lang: string): Promise<unknown[]> {
  return (await fetchEventsReply(userId, lang)) ?? [];
}

/**
 * The "get_events" list as decoded JSON values, or null when the server gave none: no answer, a
 * status other than 200, or a body that is not a JSON array. The same request as
 * `fetchEventsRaw`; for callers that must tell an outage from an empty list.
 */
export async function fetchEventsReply(
  userId: string | null,
  lang: string,
): Promise<unknown[] | null> {
  try {
    const reply = await getJson(
      hostEndpointUrl('get_events', [
        ['odooUserId', userId ?? ''],
        ['lang', lang],
      ]),
    );
    if (reply.status !== 200) {
      logger.warn(`Giveaway list not fetched: status ${reply.status}`);
      return null;
    }
    const list = parseJson(reply.body);
    return Array.isArray(list) ? list : null;
  } catch (e) {
    logger.warn(`Giveaway list not fetched: ${String(e)}`);
    return null;
  }
}

/** "I am on my way!": true when the server took it (status 200); never rejects. */
export async function checkIn(eventId: number, userId: number): Promise<boolean> {
  try {
    const reply = await postJson(hostEndpointUrl('checkin'), {
      event_id: eventId,
      user_id: userId,
    });
    if (reply.status !== 200) logger.error(`Check-in refused: ${reply.status}`);
    return reply.status === 200;
  } catch (e) {
    logger.error(`Check-in failed: ${String(e)}`);
    return false;
  }
}

/**
 * Asks the server to alert the subscribers of a new giveaway. Resolves true on 200 and false on
 * any other status (which the host is not told about); rejects when the server cannot be reached.
 */
export async function sendAlert(preferences: PreferencesStore, eventId: number): Promise<boolean> {
  const params = storedValuesQuery(preferences, [['eventId', String(eventId)]]);
  const body: Record<string, string> = Object.fromEntries(params);
  const reply = await postJson(hostEndpointUrl('send_alert', params), body);
  if (reply.status === 200) logger.info(`Alert sent for giveaway ${eventId}`);
  else logger.warn(`Alert for giveaway ${eventId} answered ${reply.status}`);
  return reply.status === 200;
}

/** Password reset request; the address travels both in the query and in the body. */
export async function resetPassword(email: string): Promise<ResetPasswordOutcome> {
  try {
    const reply = await postJson(hostEndpointUrl('mobile/reset_password', [['email', email]]), {
      email,
    });
    return reply.status === 200 ? parseResetReply(reply.body) : 'failed';
  } catch (e) {
    logger.error(`Password reset request failed: ${String(e)}`);
    return 'failed';
  }
}

/** Sign-up request; true on status 200, false on anything else. Never rejects. */
export async function signUp(request: { name: string; login: string }): Promise<boolean> {
  try {
    const reply = await postJson(`${AppConfig.baseURL}/mobile/signup`, {
      name: request.name,
      login: request.login,
    });
    return reply.status === 200;
  } catch (e) {
    logger.error(`Sign-up request failed: ${String(e)}`);
    return false;
  }
}
