/**
 * A scripted stand-in for the ERP server, answering the fake HTTP transport of component tests:
 * the session endpoints, the token write and the account endpoints, each replaceable per test.
 */
import type { HttpRequest, HttpResponse } from '../platform';
import type { FakeHttp } from '../platform/testing/fakes';

export interface FakeUser {
  id: number;
  login: string;
  password: string;
  name: string;
}

type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export interface FakeErp {
  users: FakeUser[];
  /** Replies by path (e.g. "/mobile/signup"); a path here wins over the built-in behaviour. */
  replies: Map<string, Reply>;
  domains: unknown;
  /** Every request, with its path and decoded JSON body. */
  log: { path: string; query: string; body: unknown; request: HttpRequest }[];
  paths(): string[];
}

export function json(body: unknown, status = 200, setCookie: string | null = null): HttpResponse {
  return { status, body: JSON.stringify(body), setCookie };
}

/** An ERP error reply; `name` is the exception the server names in "data". */
export function rpcError(
  message: string,
  code = 200,
  name = 'odoo.exceptions.AccessDenied',
): HttpResponse {
  return json({
    jsonrpc: '2.0',
    id: null,
    error: { code, message: 'Odoo Server Error', data: { name, message, arguments: [message] } },
  });
}

export const COOLDOWN_MESSAGE = 'Too many login failures, please wait a bit before trying again.';

function sessionInfo(user: FakeUser) {
  return {
    uid: user.id,
    partner_id: user.id + 100,
    username: user.login,
    name: user.name,
    user_context: { lang: 'en_US', tz: 'America/Toronto' },
    is_system: false,
    db: 'Zizedo_Master_V16',
    server_version_info: [16, 0],
  };
}

/** Installs the scripted server as the handler of `http`. */
export function installFakeErp(http: FakeHttp, users: FakeUser[] = []): FakeErp {
  const erp: FakeErp = {
    users,
    replies: new Map(),
    domains: ['uni.ca'],
    log: [],
    paths: () => erp.log.map((e) => e.path),
  };
  let sessions = 0;
  http.handler = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname;
    let body: unknown = undefined;
    try {
      body = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      body = request.body;
    }
    erp.log.push({ path, query: url.search, body, request });
    const scripted = erp.replies.get(path);
    if (scripted !== undefined)
      return typeof scripted === 'function' ? scripted(request) : scripted;
    const params = (body as { params?: Record<string, unknown> } | undefined)?.params ?? {};
    switch (path) {
      case '/web/session/authenticate': {
        const user = erp.users.find(
          (u) => u.login === params.login && u.password === params.password,
        );
        if (!user) return rpcError('Access Denied');
        sessions += 1;
        return json(
          { jsonrpc: '2.0', id: null, result: sessionInfo(user) },
          200,
          `session_id=s${sessions}; Path=/`,
        );
      }
      case '/web/dataset/call_kw':
        return json({ jsonrpc: '2.0', id: null, result: true });
      case '/web/session/destroy':
        return json({ jsonrpc: '2.0', id: null, result: null });
      case '/mobile/check_allowed_email_domains':
        return json(erp.domains);
      case '/mobile/signup':
        return json({ result: 'ok' });
      case '/mobile/reset_password':
        return json({ result: { success: true } });
      default:
        return { status: 404, body: '<html>Not Found</html>', setCookie: null };
    }
  };
  return erp;
}
