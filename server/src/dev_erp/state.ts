import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BodyBudget } from './body_budget';
import type { Db } from './db';
import type { Faults } from '../test_controls/faults';
import type { Reply } from '../web/http';
import type { LoginGuard } from './login_guard';
import type { PhotoStore } from './photo_store';
import type { PushHub } from './push';
import type { RequestLog } from '../test_controls/request_log';
import type { TrustedProxies } from '../web/client_address';
import type { WebFiles } from '../web/static_files';
import type { Sessions } from './sessions';

export interface ServerOptions {
  port: number;
  host: string;
  dbFile: string;
  reset: boolean;
  testMode: boolean;
  /** Directory of a static web build served on the same origin, or null. */
  webDir: string | null;
  /** The database name accepted at login. */
  dbName: string;
  /**
   * Speak cookies as a stock ERP does: the session only from Cookie, no X-Erp-Set-Cookie. The
   * gateway's tests put such a server behind it.
   */
  plainCookies?: boolean;
  /** Memory all request bodies in flight may cost together, and how long a body waits for it. */
  bodyBudgetBytes?: number;
  bodyWaitMs?: number;
  /** How long a body may send nothing before the connection is cut (ms). */
  bodyIdleMs?: number;
  /**
   * Odoo's proxy mode: the client is the last X-Forwarded-For entry when the peer is a trusted
   * proxy (this machine, or one of `trustedProxies`), so a gateway in front keeps the login
   * cool-down per student.
   */
  proxyMode?: boolean;
  trustedProxies?: readonly string[];
  /** How long a write waits for a database locked by another connection (ms). */
  writeLimitMs?: number;
  /** Odoo's `base.login_cooldown_after`: failed logins that start the cool-down (0: none). */
  loginCooldownAfter?: number;
  /** Odoo's `base.login_cooldown_duration`, in seconds. */
  loginCooldownSeconds?: number;
  /** How often expired sessions are removed (ms). */
  sessionSweepMs?: number;
  /** The clock; tests replace it to step over the login cool-down. */
  now?: () => number;
}

export interface AppState {
  db: Db;
  options: ServerOptions;
  sessions: Sessions;
  guard: LoginGuard;
  push: PushHub;
  faults: Faults;
  /** The memory request bodies may take as they arrive: large ones, and small ones apart. */
  bodies: BodyBudget;
  smallBodies: BodyBudget;
  /** The photos and their small copies, as the image routes serve them. */
  photos: PhotoStore;
  log: RequestLog;
  /**
   * Test switches: "uid" false at login; the users (ids) whose accounts sign in with a second
   * factor, answered "uid" null as Odoo does; the users whose own device fields are refused as
   * on a stock ERP without the campus's module; how far the clock is moved (tests of time left).
   */
  test: {
    uidFalse: boolean;
    secondFactor: Set<number>;
    deviceFieldsRefused: Set<number>;
    clockOffsetMs: number;
  };
  now: () => number;
  /** The proxies whose X-Forwarded-For is believed, in proxy mode; null otherwise. */
  proxies: TrustedProxies | null;
  /** The web build's files, for options.webDir (made again when that changes). */
  web?: WebFiles;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: string[];
  body: Buffer;
  state: AppState;
  /** The client's address, for the login cool-down. */
  address: string;
}

/** A route answers with a Reply, or null when it wrote the response itself (event streams). */
export type Handler = (ctx: Ctx) => Reply | null | Promise<Reply | null>;
