/**
 * The one in-memory stand-in for the ERP server, answering the fake HTTP transport of component
 * tests: the session endpoints and model calls, the giveaway list and actions, the settings and
 * reference lists, and the account endpoints. Every answer is a field a test may change, and any
 * path may be scripted outright (`replies`); every request is logged.
 */
import type { JsonValue } from '../erp_rpc';
import type { HttpRequest, HttpResponse } from '../platform';
import type { FakeHttp } from '../platform/testing/fakes';
import { ENDPOINTS, type EndpointName } from '../wire/endpoints';
import { GIVEAWAY_HOST, GIVEAWAY_MEMBER, giveawayJson, type Rec } from './giveaway_fixtures';

export interface FakeUser {
  id: number;
  login: string;
  password: string;
  name: string;
}

/** The "params" of a model call. */
export interface CallKwParams {
  model: string;
  method: string;
  args: Record<string, unknown>[];
  kwargs: Record<string, unknown>;
}

type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export interface LoggedRequest {
  path: string;
  query: URLSearchParams;
  /** The raw body text, to check member order. */
  raw: string | undefined;
  /** The body decoded from JSON (the raw text when it is not JSON). */
  body: unknown;
  request: HttpRequest;
}

export interface FakeErp {
  /** The logins the server takes. */
  users: FakeUser[];
  /** The "get_events" list. */
  events: unknown[];
  /** The "get_settings" object; null answers 500. */
  settings: unknown;
  /** The result of a model call other than the two creations of a giveaway. */
  writeResult: unknown;
  campuses: Rec[];
  /** Buildings by campus id; "fail" answers 500. */
  buildings: Record<string, Rec[] | 'fail'>;
  foodTypes: Rec[];
  dietary: Rec[];
  allergens: Rec[];
  /** The result of the n-th attachment create (0-based), possibly late. */
  attachment: (index: number, params: CallKwParams) => JsonValue | Promise<JsonValue>;
  /** The result of the event create, or a whole reply. */
  event: (params: CallKwParams) => JsonValue | Promise<JsonValue> | HttpResponse;
  /** The "send_alert" status, or "throw" for a transport failure. */
  alert: number | 'throw';
  /** Settled before "send_alert" answers, to hold its answer back. */
  alertHeld?: Promise<void>;
  /** Settled before a login answers, to hold its answer back. */
  loginHeld?: Promise<void>;
  /** The "mobile/check_allowed_email_domains" reply. */
  domains: unknown;
  /** Replies by path (e.g. "/mobile/signup"); a path here wins over the built-in behaviour. */
  replies: Map<string, Reply>;
  log: LoggedRequest[];
  paths(): string[];
  count(path: string): number;
  bodies(path: string): unknown[];
  /** The model calls made, of one model or all. */
  calls(model?: string): CallKwParams[];
}

/** A reply with `body` as JSON text. */
export function json(body: unknown, status = 200, setCookie: string | null = null): HttpResponse {
  return { status, body: JSON.stringify(body), setCookie };
}

const rpc = (result: unknown, setCookie: string | null = null) =>
  json({ jsonrpc: '2.0', id: null, result }, 200, setCookie);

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

function listFor(erp: FakeErp, q: URLSearchParams): Rec[] | 'fail' {
  const model = q.get('model');
  if (model === 'special.dietary') return erp.dietary;
  if (model === 'allergen.allergen') return erp.allergens;
  if (q.get('search_field') === 'primary_address') return erp.campuses;
  if (q.get('related_field') === 'food_type_ids') return erp.foodTypes;
  if (q.get('search_field') === 'sec_address') {
    return erp.buildings[q.get('search_value') ?? ''] ?? [];
  }
  return [];
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Endpoints of the wire table this fake does not answer, and why. */
export const NOT_FAKED = {
  photo: 'a picture the page loads itself; the test renderer loads no image',
  photoThumbnail: 'a picture the page loads itself; the test renderer loads no image',
  termsPage: 'a page of the server, opened in the in-app browser, which the fake platform records',
  securityPage:
    'a page of the server, opened in the in-app browser, which the fake platform records',
  pushStream: "the web build's push stream; the fake platform's push stands in for it",
} as const satisfies Partial<Record<EndpointName, string>>;

type FakedEndpoint = Exclude<EndpointName, keyof typeof NOT_FAKED>;

// Every endpoint it answers is at one path: the picture families are among those left out.
const FAKED_BY_PATH = new Map<string, FakedEndpoint>(
  (Object.keys(ENDPOINTS) as EndpointName[])
    .filter((name): name is FakedEndpoint => !(name in NOT_FAKED))
    .map((name) => [ENDPOINTS[name].path, name]),
);

const NOT_FOUND: HttpResponse = { status: 404, body: '<html>Not Found</html>', setCookie: null };

/** Installs the fake server as the handler of `http`, taking the logins of `users`. */
export function installFakeErp(http: FakeHttp, users: FakeUser[] = []): FakeErp {
  let sessions = 0;
  let attachments = 0;
  const erp: FakeErp = {
    users,
    events: [giveawayJson()],
    settings: { check_in: true, active_membership: true },
    writeResult: true,
    campuses: [],
    buildings: {},
    foodTypes: [],
    dietary: [],
    allergens: [],
    attachment: (index) => 500 + index,
    event: () => 900,
    alert: 200,
    domains: ['uni.ca'],
    replies: new Map(),
    log: [],
    paths: () => erp.log.map((e) => e.path),
    count: (path) => erp.log.filter((e) => e.path === path).length,
    bodies: (path) => erp.log.filter((e) => e.path === path).map((e) => e.body),
    calls: (model) =>
      erp.log
        .filter((e) => e.path === ENDPOINTS.callKw.path)
        .map((e) => (e.body as { params: CallKwParams }).params)
        .filter((p) => model === undefined || p.model === model),
  };
  http.handler = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname;
    const body = decode(request.body);
    erp.log.push({ path, query: url.searchParams, raw: request.body, body, request });
    const scripted = erp.replies.get(path);
    if (scripted !== undefined) {
      return typeof scripted === 'function' ? scripted(request) : scripted;
    }
    const params = (body as { params?: Record<string, unknown> } | undefined)?.params ?? {};
    const name = FAKED_BY_PATH.get(path);
    return name === undefined ? NOT_FOUND : answers[name](params, url);
  };
  // One answer per endpoint of the wire table, but those left out above: an endpoint added to
  // the table fails the type check here until it is answered or said to be left out.
  const answers: Record<
    FakedEndpoint,
    (params: Record<string, unknown>, url: URL) => Promise<HttpResponse> | HttpResponse
  > = {
    authenticate: async (params) => {
      await erp.loginHeld;
      const user = erp.users.find(
        (u) => u.login === params.login && u.password === params.password,
      );
      if (!user) return rpcError('Access Denied');
      sessions += 1;
      return rpc(sessionInfo(user), `session_id=s${sessions}; Path=/`);
    },
    callKw: async (params) => {
      const call = params as unknown as CallKwParams;
      if (call.model === 'ir.attachment' && call.method === 'create') {
        const index = attachments;
        attachments += 1;
        return rpc(await erp.attachment(index, call));
      }
      if (call.model === 'event.event' && call.method === 'create') {
        const result = await erp.event(call);
        if (result !== null && typeof result === 'object' && 'status' in result) {
          return result as HttpResponse;
        }
        return rpc(result);
      }
      return rpc(erp.writeResult);
    },
    destroySession: () => {
      // As Odoo 16: a None result is left out of the reply, and the destroyed session is
      // replaced by a new anonymous one, whose cookie the reply sets.
      sessions += 1;
      return json({ jsonrpc: '2.0', id: null }, 200, `session_id=s${sessions}; Path=/`);
    },
    getEvents: () => json(erp.events),
    getSettings: () => (erp.settings === null ? json({}, 500) : json(erp.settings)),
    getData: (_params, url) => {
      const list = listFor(erp, url.searchParams);
      return list === 'fail' ? json({ error: 'down' }, 500) : json(list);
    },
    checkin: () => json({}),
    updateAppLang: () => json({}),
    clearDeviceToken: () => json({}),
    sendAlert: async () => {
      await erp.alertHeld;
      if (erp.alert === 'throw') throw new TypeError('Network request failed');
      return json({}, erp.alert);
    },
    allowedEmailDomains: () => json(erp.domains),
    signup: () => json({ result: 'ok' }),
    resetPassword: () => json({ result: { success: true } }),
  };
  return erp;
}

/**
 * The fake server as the giveaway screens and the drawer meet it: their demo host and member sign
 * in, and the list and settings are the given ones.
 */
export function installGiveawayErp(
  http: FakeHttp,
  initial: { events?: unknown[]; settings?: unknown } = {},
): FakeErp {
  const erp = installFakeErp(http, [{ ...GIVEAWAY_HOST }, { ...GIVEAWAY_MEMBER }]);
  erp.events = initial.events ?? [giveawayJson()];
  erp.settings = initial.settings ?? { check_in: true };
  return erp;
}
