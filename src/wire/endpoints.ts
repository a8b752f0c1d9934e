/**
 * The wire contract: every path the app asks of its ERP server, with its method, what kind of
 * exchange it is and how the gateway recognises it. The app's requests, the dev server's routes,
 * the gateway's forwarding rule and the tests' fake server all read their paths from here, so an
 * endpoint is spelt once.
 *
 * This module imports nothing: the dev server and the gateway import it too.
 */

export type WireMethod = 'GET' | 'POST';

/** A read changes nothing on the server; a write may; a stream stays open and is pushed to. */
export type WireKind = 'read' | 'write' | 'stream';

/**
 * How the gateway matches an endpoint: its exact path, or a prefix ending in "/" under which
 * any longer path goes (whole segments only), for families the ERP may add to.
 */
export type GatewayMatch = 'exact' | `/${string}/`;

interface EndpointBase {
  readonly method: WireMethod;
  readonly kind: WireKind;
  readonly gateway: GatewayMatch;
}

/** An endpoint at one path. */
export interface PathEndpoint extends EndpointBase {
  readonly path: `/${string}`;
  /**
   * The names of its own query parameters, in the order they are sent. For an endpoint that also
   * reads every stored value (`storedValues`), those come first, then these.
   */
  readonly query?: readonly string[];
  readonly storedValues?: true;
}

/** A family of paths the server reads parameters from (the photos). */
export interface PatternEndpoint extends EndpointBase {
  readonly pattern: RegExp;
  /** One path of the family, to check the routes and the gateway against. */
  readonly sample: `/${string}`;
  readonly gateway: `/${string}/`;
}

export type Endpoint = PathEndpoint | PatternEndpoint;

export const ENDPOINTS = {
  // JSON-RPC: the session and the model calls (the app calls only create and write).
  authenticate: {
    method: 'POST',
    kind: 'write',
    path: '/web/session/authenticate',
    gateway: '/web/session/',
  },
  destroySession: {
    method: 'POST',
    kind: 'write',
    path: '/web/session/destroy',
    gateway: '/web/session/',
  },
  callKw: { method: 'POST', kind: 'write', path: '/web/dataset/call_kw', gateway: 'exact' },

  // The giveaways' photos, at the path each attachment's record gives.
  photo: {
    method: 'GET',
    kind: 'read',
    pattern: /^\/web\/image\/ir\.attachment\/([0-9]{1,15})\/datas$/,
    sample: '/web/image/ir.attachment/5/datas',
    gateway: '/web/image/',
  },
  // A photo fitted into a box, for a card's small frame (Odoo's own form; the file name is free).
  photoThumbnail: {
    method: 'GET',
    kind: 'read',
    pattern: /^\/web\/image\/([0-9]{1,15})\/([0-9]{1,5})x([0-9]{1,5})(?:\/[^/]+)?$/,
    sample: '/web/image/5/72x72/thumbnail.jpg',
    gateway: '/web/image/',
  },

  // The custom JSON endpoints.
  getEvents: {
    method: 'GET',
    kind: 'read',
    path: '/get_events',
    gateway: 'exact',
    query: ['odooUserId', 'lang'],
  },
  getData: {
    method: 'GET',
    kind: 'read',
    path: '/get_data',
    gateway: 'exact',
    storedValues: true,
    query: ['model', 'search_field', 'search_value', 'related_field'],
  },
  // Read for the stored user alone ("odooUserId"), or with every stored value (the host form).
  getSettings: {
    method: 'GET',
    kind: 'read',
    path: '/get_settings',
    gateway: 'exact',
    storedValues: true,
    query: ['odooUserId'],
  },
  checkin: { method: 'POST', kind: 'write', path: '/checkin', gateway: 'exact' },
  sendAlert: {
    method: 'POST',
    kind: 'write',
    path: '/send_alert',
    gateway: 'exact',
    storedValues: true,
    query: ['eventId'],
  },
  resetPassword: {
    method: 'POST',
    kind: 'write',
    path: '/mobile/reset_password',
    gateway: '/mobile/',
    query: ['email'],
  },
  signup: { method: 'POST', kind: 'write', path: '/mobile/signup', gateway: '/mobile/' },
  allowedEmailDomains: {
    method: 'GET',
    kind: 'read',
    path: '/mobile/check_allowed_email_domains',
    gateway: '/mobile/',
  },
  clearDeviceToken: {
    method: 'POST',
    kind: 'write',
    path: '/clear_mobile_device_firebase_token',
    gateway: 'exact',
  },
  updateAppLang: {
    method: 'POST',
    kind: 'write',
    path: '/update_mobile_app_lang',
    gateway: 'exact',
  },

  // The server's own pages the app opens in the in-app browser.
  termsPage: { method: 'GET', kind: 'read', path: '/terms', gateway: 'exact' },
  securityPage: { method: 'GET', kind: 'read', path: '/my/security', gateway: 'exact' },

  // The web build's push channel.
  pushStream: { method: 'GET', kind: 'stream', path: '/push/stream', gateway: 'exact' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The table as a list, in its order. */
export const ENDPOINT_LIST: readonly (readonly [EndpointName, Endpoint])[] = Object.entries(
  ENDPOINTS,
) as [EndpointName, Endpoint][];

/** The exact paths the gateway forwards. */
export const GATEWAY_EXACT_PATHS: ReadonlySet<string> = new Set(
  ENDPOINT_LIST.flatMap(([, e]) => (e.gateway === 'exact' && 'path' in e ? [e.path] : [])),
);

/** The prefixes under which the gateway forwards every longer path, each once. */
export const GATEWAY_PREFIXES: readonly string[] = [
  ...new Set(ENDPOINT_LIST.flatMap(([, e]) => (e.gateway === 'exact' ? [] : [e.gateway]))),
];
