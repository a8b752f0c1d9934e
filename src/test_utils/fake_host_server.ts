/**
 * A scripted server for the host form's component tests, answering the fake HTTP transport: the
 * settings and reference lists, the ERP session, the two record creations and the alert.
 */
import type { JsonValue } from '../erp_rpc';
import type { HttpRequest, HttpResponse } from '../platform';
import type { FakeHttp } from '../platform/testing/fakes';

export interface Rec {
  recID: number;
  recName: string;
}

export interface CallKwParams {
  model: string;
  method: string;
  args: Record<string, unknown>[];
  kwargs: Record<string, unknown>;
}

export interface LoggedRequest {
  path: string;
  query: URLSearchParams;
  /** The raw body text, to check member order. */
  raw: string | undefined;
  /**
   * The decoded JSON body, or undefined when the request carried none.
   */
  body: unknown;
}

/**
 * The fields are read when a request arrives, so a test can change an answer after installing the
 * server.
 */
export interface HostServer {
  /** The "get_settings" object, or null for a 500 reply. */
  settings: Record<string, boolean> | null;
  campuses: Rec[];
  /** Buildings by campus id; "fail" answers 500. */
  buildings: Record<string, Rec[] | 'fail'>;
  foodTypes: Rec[];
  dietary: Rec[];
  allergens: Rec[];
  login: string;
  password: string;
  /** The result of the n-th attachment create (0-based), possibly late. */
  attachment: (index: number, params: CallKwParams) => JsonValue | Promise<JsonValue>;
  /**
   * Gives the record id to wrap as a call result, or an object with a "status" member, which is
   * sent unwrapped as the whole HTTP reply.
   */
  event: (params: CallKwParams) => JsonValue | Promise<JsonValue> | HttpResponse;
  /** The "send_alert" status, or "throw" for a transport failure. */
  alert: number | 'throw';
  /** Settled before "send_alert" answers, to hold its answer back. */
  alertHeld?: Promise<void>;
  log: LoggedRequest[];
  paths(): string[];
  calls(model?: string): CallKwParams[];
}

export function reply(body: unknown, status = 200, setCookie: string | null = null): HttpResponse {
  return { status, body: JSON.stringify(body), setCookie };
}

const rpc = (result: JsonValue) => reply({ jsonrpc: '2.0', id: null, result });
/**
 * The failure travels inside a reply with HTTP status 200, so a caller has to look for "error" in
 * the body.
 */
const rpcError = (message: string) =>
  reply({ jsonrpc: '2.0', id: null, error: { code: 200, message, data: { message } } });

/**
 * Picks the list from the query, testing `model` before the field names. A query that matches
 * nothing gets an empty list, not an error.
 */
function listFor(server: HostServer, q: URLSearchParams): Rec[] | 'fail' {
  const model = q.get('model');
  if (model === 'special.dietary') return server.dietary;
  if (model === 'allergen.allergen') return server.allergens;
  if (q.get('search_field') === 'primary_address') return server.campuses;
  if (q.get('related_field') === 'food_type_ids') return server.foodTypes;
  if (q.get('search_field') === 'sec_address') {
    // Buildings are keyed by campus id as text, e.g. search_value=10 reads `buildings['10']`. A
    // campus without an entry has no buildings; the 500 reply needs an explicit "fail".
    return server.buildings[q.get('search_value') ?? ''] ?? [];
  }
  return [];
}

export function installHostServer(http: FakeHttp): HostServer {
  // Counts attachment calls for this installation, so numbering starts again at 0 with each
  // installed server.
  let attachments = 0;
  const server: HostServer = {
    settings: { check_in: true, active_membership: true },
    campuses: [],
    buildings: {},
    foodTypes: [],
    dietary: [],
    allergens: [],
    login: 'creator@uni.ca',
    password: 'pw',
    // The first upload gets id 500, the second 501, so a test can tell from the ids which upload
    // was linked.
    attachment: (index) => 500 + index,
    event: () => 900,
    alert: 200,
    log: [],
    paths: () => server.log.map((e) => e.path),
    // Reads the log afresh on each call and keeps its order; without `model` it returns the calls
    // of all models.
    calls: (model) =>
      server.log
        .filter((e) => e.path === '/web/dataset/call_kw')
        .map((e) => (e.body as { params: CallKwParams }).params)
        .filter((p) => model === undefined || p.model === model),
  };
  http.handler = async (request: HttpRequest) => {
    const url = new URL(request.url);
    const body = request.body === undefined ? undefined : JSON.parse(request.body);
    // Logged before an answer is chosen, so a request shows up in the log even while its reply is
    // held back or when it ends in a failure.
    server.log.push({ path: url.pathname, query: url.searchParams, raw: request.body, body });
    // A missing body or "params" becomes an empty object, so the sign-in check below refuses such
    // a request instead of throwing.
    const params = (body as { params?: Record<string, unknown> } | undefined)?.params ?? {};
    switch (url.pathname) {
      case '/get_settings':
        return server.settings === null ? reply({}, 500) : reply(server.settings);
      case '/get_data': {
        const list = listFor(server, url.searchParams);
        return list === 'fail' ? reply({ error: 'down' }, 500) : reply(list);
      }
      case '/web/session/authenticate':
        // Compared with the current fields, so changing `server.password` after the start makes an
        // earlier stored password fail.
        if (params.login !== server.login || params.password !== server.password) {
          return rpcError('Access Denied');
        }
        return reply(
          {
            jsonrpc: '2.0',
            id: null,
            result: {
              uid: 6,
              partner_id: 60,
              username: server.login,
              name: 'Host',
              user_context: { lang: 'en_US', tz: 'UTC' },
              is_system: false,
              db: 'Zizedo_Master_V16',
              server_version_info: [16, 0],
            },
          },
          200,
          'session_id=abc; Path=/',
        );
      case '/web/dataset/call_kw': {
        const call = params as unknown as CallKwParams;
        if (call.model === 'ir.attachment') {
          // The number is taken before the await. If the first upload is answered late, a second
          // one sent meanwhile still gets index 1, not 0 again.
          const index = attachments;
          attachments += 1;
          return rpc(await server.attachment(index, call));
        }
        // Model calls other than those on attachments all land here, whatever their model or
        // method.
        const result = await server.event(call);
        // The null test must come first, because typeof null is 'object' and `in` throws on null.
        // A result of 900 is wrapped as a call result, while reply({}, 500) goes out as it is.
        if (result !== null && typeof result === 'object' && 'status' in result) {
          return result as HttpResponse;
        }
        return rpc(result as JsonValue);
      }
      case '/web/session/destroy':
        return rpc(null);
      case '/send_alert':
        // With no promise set this continues at once. `alert` is read after the wait, so a test
        // can still change the outcome while the answer is held.
        await server.alertHeld;
        // Rejects the handler's promise, so no HTTP status reaches the caller, unlike a numeric
        // `alert`.
        if (server.alert === 'throw') throw new TypeError('Network request failed');
        return reply({}, server.alert);
      default:
        return reply({}, 404);
    }
  };
  return server;
}
