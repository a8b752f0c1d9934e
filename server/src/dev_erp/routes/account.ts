/*
 * Handles password resets, sign-ups, the list of accepted domains, and a user's device token and
 * language. The handlers that take a body share one order: read it, hand back at once a reply that
 * stands for a failed read, check the fields, look up the records, and write last. A refusal
 * therefore leaves the database as it was. Recorded times come from the state's clock, not from
 * the system's directly.
 */
import { isPositiveInt, readJsonObject, refuse } from '../body';
import { isObject, json, type Reply } from '../../web/http';
import { isReply } from '../jsonrpc';
import { LANG_PATTERN } from '../models/users_model';
import type { Ctx } from '../state';
import { userById, userByLogin } from '../users';

const EMAIL = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/;

/** "Forgot password": a known login gets a reset request on record. */
export function resetPassword(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  // The plain form {"email"} and the JSON-RPC form {"params": {"email"}} both work.
  const email = isObject(body.params) ? body.params.email : body.email;
  const fromQuery = ctx.url.searchParams.get('email');
  if (typeof email !== 'string' || email.trim() === '')
    return refuse(400, 'Expected {"email": <text>}.');
  // The query may leave the address out, but when present it must equal the body's text exactly,
  // before any trimming.
  if (fromQuery !== null && fromQuery !== email)
    return refuse(400, 'The e-mail of the query and the body differ.');
  const { db } = ctx.state;
  const user = userByLogin(db, email.trim());
  // An unknown login is answered 200 with success false, and no request is recorded.
  if (!user) return json(200, { result: { success: false } });
  db.prepare('INSERT INTO reset_request (user_id, login, created_at) VALUES (?, ?, ?)').run(
    user.id,
    user.login,
    new Date(ctx.state.now()).toISOString(),
  );
  return json(200, { result: { success: true } });
}

interface DomainRow {
  company_id: number;
  domain: string;
}

function domains(ctx: Ctx): DomainRow[] {
  // The order matters to sign-up, which takes the first domain that fits: when several do, the
  // lowest company id wins, then the lowest seq.
  return ctx.state.db
    .prepare('SELECT company_id, domain FROM company_domain ORDER BY company_id, seq')
    .all() as DomainRow[];
}

export function allowedDomains(ctx: Ctx): Reply {
  return json(
    200,
    domains(ctx).map((d) => d.domain),
  );
}

/** A sign-up request: the address must belong to an allowed domain or one of its subdomains. */
export function signup(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { name, login } = body;
  if (typeof name !== 'string' || typeof login !== 'string') {
    return refuse(400, 'Expected {"name": <text>, "login": <text>}.');
  }
  const trimmedName = name.trim();
  const address = login.trim();
  const m = EMAIL.exec(address);
  if (trimmedName === '' || trimmedName.length > 200 || !m || address.length > 254) {
    return refuse(400, 'A name and a valid e-mail address are required.');
  }
  const host = m[1].toLowerCase();
  // The added dot keeps the match on whole labels: for "example.org", the host "mail.example.org"
  // passes and "myexample.org" does not. Only the host is lowercased here, so a domain stored with
  // capitals would never match.
  const match = domains(ctx).find((d) => host === d.domain || host.endsWith(`.${d.domain}`));
  if (!match) return refuse(403, 'This e-mail domain is not accepted for sign-up.');
  const { db } = ctx.state;
  // An address counts as taken by a user or by an earlier sign-up request, whatever its case.
  const taken =
    db.prepare('SELECT 1 FROM users WHERE lower(login) = lower(?)').get(address) ??
    db.prepare('SELECT 1 FROM signup_request WHERE lower(login) = lower(?)').get(address);
  if (taken) return refuse(409, 'An account with this e-mail address already exists.');
  db.prepare(
    'INSERT INTO signup_request (name, login, company_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(trimmedName, address, match.company_id, new Date(ctx.state.now()).toISOString());
  return json(200, { success: true });
}

/** Logout on a device: it must not receive this user's alerts any more. */
export function clearDeviceToken(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  if (!isPositiveInt(body.odooUserId)) return refuse(400, 'Expected {"odooUserId": <id>}.');
  const { db, push } = ctx.state;
  const user = userById(db, body.odooUserId);
  if (!user) return refuse(404, 'Unknown user.');
  // Uses the token read before the update below clears it. Messages queued for it are dropped; a
  // stream already open stays open.
  if (user.firebase_device_token) push.forget(user.firebase_device_token);
  db.prepare('UPDATE users SET firebase_device_token = NULL WHERE id = ?').run(user.id);
  return json(200, { success: true });
}

export function updateAppLang(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { odooUserId, mobileAppLang } = body;
  if (
    !isPositiveInt(odooUserId) ||
    typeof mobileAppLang !== 'string' ||
    !LANG_PATTERN.test(mobileAppLang)
  ) {
    return refuse(
      400,
      'Expected {"odooUserId": <id>, "mobileAppLang": "en_US" | "en_CA" | "fr_CA" ...}.',
    );
  }
  const { db } = ctx.state;
  if (!userById(db, odooUserId)) return refuse(404, 'Unknown user.');
  db.prepare('UPDATE users SET mobile_app_lang = ? WHERE id = ?').run(mobileAppLang, odooUserId);
  return json(200, { success: true });
}
