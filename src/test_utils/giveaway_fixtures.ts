/**
 * Test fixtures for the giveaway screens and the drawer: get_events items and a scripted server
 * behind the fake HTTP transport, with the giveaway, settings, check-in and ERP endpoints.
 */
import type { HttpRequest, HttpResponse } from '../platform';
import type { FakeHttp } from '../platform/testing/fakes';

export function giveawayJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    eventId: 100,
    eventName: 'Pizza party',
    checkIn: false,
    checkedInCount: 0,
    isOneDay: true,
    eventUserId: 6,
    eventURL: '/event/100',
    eventPrimaryLoc: 'Downtown Campus',
    eventSecondaryLoc: 'Arts Building',
    eventLocationDesc: 'Room 101',
    eventDateBegin: 'Jan 5, 2025, 1:00:00 PM',
    eventDateEnd: 'Jan 5, 2025, 3:00:00 PM',
    eventMenu: 'Cheese and veggie pizza',
    foodTypes: [{ recID: 30, recName: 'Pizza' }],
    specialDietaryOptions: [{ recID: 40, recName: 'Vegetarian' }],
    allergens: [{ recID: 52, recName: 'Milk' }],
    uploadeventImages: [],
    eventGoogleMapLink: 'https://maps.example.com/?q=1200+Maple',
    primaryStreet: '1200 Maple Avenue',
    primaryStreet2: 'Main Gate',
    primaryCity: 'Montréal',
    primaryState: 'Québec',
    primaryZip: 'H3A 0G4',
    primaryCountry: 'Canada',
    ...overrides,
  };
}

export function json(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body), setCookie: null };
}

type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export interface LoggedRequest {
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface GiveawayServer {
  events: unknown[];
  settings: unknown;
  /** The result of an ERP model call. */
  writeResult: unknown;
  /** Replies by path (e.g. "/checkin"); a path here wins over the built-in behaviour. */
  replies: Map<string, Reply>;
  log: LoggedRequest[];
  count(path: string): number;
  bodies(path: string): unknown[];
}

/** Installs the scripted server as the handler of `http`. */
export function installGiveawayServer(
  http: FakeHttp,
  initial: Partial<Pick<GiveawayServer, 'events' | 'settings'>> = {},
): GiveawayServer {
  const server: GiveawayServer = {
    events: initial.events ?? [giveawayJson()],
    settings: initial.settings ?? { check_in: true },
    writeResult: true,
    replies: new Map(),
    log: [],
    count: (path) => server.log.filter((r) => r.path === path).length,
    bodies: (path) => server.log.filter((r) => r.path === path).map((r) => r.body),
  };
  http.handler = async (request) => {
    const url = new URL(request.url);
    let body: unknown;
    try {
      body = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      body = request.body;
    }
    server.log.push({ path: url.pathname, query: url.searchParams, body });
    const scripted = server.replies.get(url.pathname);
    if (scripted !== undefined) {
      return typeof scripted === 'function' ? scripted(request) : scripted;
    }
    switch (url.pathname) {
      case '/get_events':
        return json(server.events);
      case '/get_settings':
        return json(server.settings);
      case '/checkin':
      case '/update_mobile_app_lang':
      case '/clear_mobile_device_firebase_token':
        return json({});
      case '/web/session/authenticate':
        return {
          ...json({
            jsonrpc: '2.0',
            id: null,
            result: {
              uid: 6,
              partner_id: 60,
              username: 'creator@etu.mapleu.ca',
              name: 'Alex Tremblay',
              user_context: { lang: 'en_US', tz: 'America/Toronto' },
              is_system: false,
              db: 'Zizedo_Master_V16',
              server_version_info: [16, 0],
            },
          }),
          setCookie: 'session_id=s1; Path=/',
        };
      case '/web/dataset/call_kw':
        return json({ jsonrpc: '2.0', id: null, result: server.writeResult });
      case '/web/session/destroy':
        return json({ jsonrpc: '2.0', id: null, result: null });
      default:
        return { status: 404, body: 'Not Found', setCookie: null };
    }
  };
  return server;
}
