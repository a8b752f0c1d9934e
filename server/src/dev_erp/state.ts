import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BodyBudget } from './body_budget';
import type { Db } from './db';
import type { Faults } from '../test_controls/faults';
import type { Reply } from '../web/http';
import type { LoginGuard } from './login_guard';
import type { PushHub } from './push';
import type { RequestLog } from '../test_controls/request_log';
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
  /** How long a write waits for a database locked by another connection (ms). */
  writeLimitMs?: number;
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
  bodies: BodyBudget;
  log: RequestLog;
  /**
   * Test switches: "uid" false at login; the users (ids) whose accounts sign in with a second
   * factor, answered "uid" null as Odoo does; how far the clock is moved (tests of time left).
   */
  test: { uidFalse: boolean; secondFactor: Set<number>; clockOffsetMs: number };
  now: () => number;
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
