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

function companyName(state: AppState, companyId: number): string {
  const row = state.db.prepare('SELECT name FROM company WHERE id = ?').get(companyId) as
    { name: string } | undefined;
  return row?.name ?? '';
}

/** Session information with the members a web client of this ERP version receives. */
export function sessionInfo(
  state: AppState,
  user: UserRow,
  uid: number | false | null,
): Record<string, unknown> {
  const company = { id: user.company_id, name: companyName(state, user.company_id) };
  return {
    uid,
    is_system: user.is_system === 1,
    is_admin: user.is_system === 1,
    is_public: false,
    user_context: { lang: user.lang, tz: user.tz, uid: user.id },
    db: state.options.dbName,
    server_version: '16.0',
    server_version_info: [...SERVER_VERSION_INFO],
    support_url: 'https://www.odoo.com/buy',
    name: user.name,
    username: user.login,
    partner_display_name: user.name,
    partner_id: user.partner_id,
    company_id: user.company_id,
    'web.base.url': `http://${state.options.host}:${state.options.port}`,
    active_ids_limit: 20000,
    profile_session: null,
    profile_collectors: null,
    profile_params: null,
    max_file_upload_size: 128 * 1024 * 1024,
    home_action_id: false,
    cache_hashes: {},
    currencies: {},
    user_companies: {
      current_company: company.id,
      allowed_companies: {
        [String(company.id)]: { ...company, sequence: 10, child_ids: [], parent_id: false },
      },
      disallowed_ancestor_companies: {},
    },
    show_effect: true,
    display_switch_company_menu: false,
    user_id: [user.id],
    max_time_between_keys_in_ms: 100,
    web_tours: [],
    tour_disable: false,
    notification_type: 'email',
    warning: false,
    expiration_date: false,
    expiration_reason: false,
    map_box_token: false,
    odoobot_initialized: true,
  };
}

function loginCookies(state: AppState, sid: string, lang: string): string[] {
  const expires = httpDate(state.now() + SESSION_LIFETIME_MS);
  const langExpires = httpDate(state.now() + 365 * 24 * 3600 * 1000);
  return [
    `frontend_lang=${lang}; Expires=${langExpires}; Path=/`,
    `session_id=${sid}; Expires=${expires}; Max-Age=${SESSION_LIFETIME_MS / 1000}; HttpOnly; Path=/`,
  ];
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
  // Odoo's answer to a right password of an account with two-factor sign-in: no user yet, the
  // session waits for the code on a page of its own (which this stand-in does not have).
  if (state.test.secondFactor.has(current.id)) {
    return rpcResult(id, sessionInfo(state, current, null));
  }
  // Only the session row is tried again when the database is locked, not the password check.
  const { sid } = await whileBusy(state, () => state.sessions.create(current.id));
  return rpcResult(
    id,
    sessionInfo(state, current, current.id),
    loginCookies(state, sid, current.lang),
  );
}

export function destroy(ctx: Ctx): Reply {
  const envelope = readEnvelope(ctx);
  if (isReply(envelope)) return envelope;
  const session = requireSession(ctx, envelope.id);
  if (isReply(session)) return session;
  ctx.state.sessions.destroy(session.sid);
  return rpcResult(envelope.id, null);
}
