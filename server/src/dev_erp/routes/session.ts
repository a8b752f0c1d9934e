import { whileBusy } from '../db_busy';
import { httpDate, type Reply } from '../../web/http';
import { isReply, readEnvelope, requireSession } from '../jsonrpc';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { accessDenied, accessError, OdooError, rpcError, rpcResult } from '../rpc_errors';
import { SESSION_LIFETIME_MS } from '../sessions';
import type { AppState, Ctx } from '../state';
import { userByLogin, type UserRow } from '../users';

export const SERVER_VERSION_INFO = [16, 0, 0, 'final', 0, ''] as const;
const COOLDOWN_MESSAGE = 'Too many login failures, please wait a bit before trying again.';
// The translations' hash the web client caches by; any stable text of that form.
const TRANSLATIONS_HASH = 'a3f0c1b2d4e5f60718293a4b5c6d7e8f90a1b2c3';

function companyName(state: AppState, companyId: number): string {
  const row = state.db.prepare('SELECT name FROM company WHERE id = ?').get(companyId) as
    { name: string } | undefined;
  return row?.name ?? '';
}

/**
 * Session information with the members Odoo 16 answers: an internal user (here the system
 * administrators) also gets the companies and the web client's switches, a portal user (every
 * campus member) does not.
 */
export function sessionInfo(
  state: AppState,
  user: UserRow,
  uid: number | false,
): Record<string, unknown> {
  const info: Record<string, unknown> = {
    uid,
    is_system: user.is_system === 1,
    is_admin: user.is_system === 1,
    user_context: { lang: user.lang, tz: user.tz, uid: user.id },
    db: state.options.dbName,
    server_version: '16.0',
    server_version_info: [...SERVER_VERSION_INFO],
    support_url: 'https://www.odoo.com/buy',
    name: user.name,
    username: user.login,
    partner_display_name: user.name,
    company_id: user.company_id,
    partner_id: user.partner_id,
    'web.base.url': `http://${state.options.host}:${state.options.port}`,
    active_ids_limit: 20000,
    profile_session: null,
    profile_collectors: null,
    profile_params: null,
    max_file_upload_size: 128 * 1024 * 1024,
    home_action_id: false,
    cache_hashes: { translations: TRANSLATIONS_HASH },
    currencies: { '1': { symbol: '$', position: 'before', digits: [69, 2] } },
    bundle_params: { lang: user.lang },
  };
  if (user.is_system !== 1) return info;
  return {
    ...info,
    user_companies: {
      current_company: user.company_id,
      allowed_companies: {
        [String(user.company_id)]: {
          id: user.company_id,
          name: companyName(state, user.company_id),
          sequence: 10,
        },
      },
    },
    show_effect: true,
    display_switch_company_menu: false,
  };
}

/** Odoo 16's session cookie, the only cookie its login sets. */
function sessionCookie(state: AppState, sid: string): string {
  const expires = httpDate(state.now() + SESSION_LIFETIME_MS);
  return `session_id=${sid}; Expires=${expires}; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; Path=/`;
}

export async function authenticate(ctx: Ctx): Promise<Reply> {
  const envelope = readEnvelope(ctx);
  if (isReply(envelope)) return envelope;
  const { id, params } = envelope;
  const { db, login, password } = params;
  if (typeof db !== 'string' || typeof login !== 'string' || typeof password !== 'string') {
    return rpcError(
      id,
      new OdooError(
        'builtins.TypeError',
        'authenticate() expects the texts "db", "login" and "password"',
      ),
    );
  }
  const { state } = ctx;
  if (db !== state.options.dbName) return rpcError(id, accessError('Database not found.'));
  if (!(await state.guard.admit(ctx.address))) return rpcError(id, accessDenied(COOLDOWN_MESSAGE));
  let user: UserRow | undefined;
  let accepted = false;
  try {
    user = userByLogin(state.db, login);
    if (user) accepted = await verifyPassword(password, user.password_hash);
    else await burnPasswordCheck(password);
  } finally {
    state.guard.finish(ctx.address, accepted);
  }
  if (!user || !accepted) {
    if (state.test.uidFalse && user) return rpcResult(id, sessionInfo(state, user, false));
    if (state.test.uidFalse) return rpcResult(id, { uid: false });
    return rpcError(id, accessDenied());
  }
  // The check ran off the event loop: the password it accepted must still be the user's.
  const current = userByLogin(state.db, login);
  if (!current || current.password_hash !== user.password_hash) {
    return rpcError(id, accessDenied());
  }
  // Odoo's answer to a right password of an account with two-factor sign-in: no user yet; the
  // session it saves waits for the code on a page of its own (which this stand-in does not
  // have), so no model call passes with it.
  if (state.test.secondFactor.has(current.id)) {
    const pending = await whileBusy(state, () => state.sessions.create(null));
    return rpcResult(id, { uid: null }, [sessionCookie(state, pending.sid)]);
  }
  // Only the session row is tried again when the database is locked, not the password check.
  const { sid } = await whileBusy(state, () => state.sessions.create(current.id));
  return rpcResult(id, sessionInfo(state, current, current.id), [sessionCookie(state, sid)]);
}

export function destroy(ctx: Ctx): Reply {
  const envelope = readEnvelope(ctx);
  if (isReply(envelope)) return envelope;
  const session = requireSession(ctx);
  if (isReply(session)) return session;
  // As Odoo's logout: the session is emptied and saved under a new id, which the reply sets.
  const fresh = ctx.state.sessions.replaceWithAnonymous(session.sid);
  return rpcResult(envelope.id, null, [sessionCookie(ctx.state, fresh.sid)]);
}
