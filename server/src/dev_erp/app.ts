import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS } from '../../../src/wire/endpoints';
import { lastForwardedClient, TrustedProxies } from '../web/client_address';
import { corsHeaders } from '../web/cors';
import { setReplySecurityHeaders } from '../web/security_headers';
import { isEmpty, openDb, wipe } from './db';
import { busyReply, DbBusyError, whileBusy } from './db_busy';
import { applyFault } from '../test_controls/fault_replies';
import { Faults } from '../test_controls/faults';
import { BodyBudget, DEFAULT_SMALL_BODY_BUDGET_BYTES } from './body_budget';
import { sessionCookie, wantsHtml, writeReply, type Reply } from '../web/http';
import { takeBody, type Intake } from './body_intake';
import { LoginGuard } from './login_guard';
import { PhotoStore } from './photo_store';
import { PushHub } from './push';
import { RequestLog } from '../test_controls/request_log';
import type { Match, Router } from './router';
import { buildRouter } from './routes';
import { notFoundPage } from './routes/pages';
import { WebFiles } from '../web/static_files';
import { refreshSeededEvents, seed } from './seed';
import { Sessions, SESSION_SWEEP_MS } from './sessions';
import type { AppState, Ctx, ServerOptions } from './state';

export interface RunningServer {
  state: AppState;
  server: http.Server;
  /** e.g. "http://127.0.0.1:8069" */
  url: string;
  close(): Promise<void>;
}

// In proxy mode, a gateway on this machine is believed.
const LOOPBACK = ['127.0.0.0/8', '::1'];

export function createState(options: ServerOptions): AppState {
  const clock = options.now ?? Date.now;
  const test = {
    uidFalse: false,
    secondFactor: new Set<number>(),
    deviceFieldsRefused: new Set<number>(),
    clockOffsetMs: 0,
  };
  // Every reader of the time (sessions, the cool-down, the live list) sees a moved clock.
  const now = () => clock() + test.clockOffsetMs;
  const db = openDb(options.dbFile);
  if (options.reset) wipe(db);
  if (isEmpty(db)) seed(db, now());
  else refreshSeededEvents(db, now());
  return {
    db,
    options,
    now,
    sessions: new Sessions(db, now),
    guard: new LoginGuard(now, {
      after: options.loginCooldownAfter,
      durationMs:
        options.loginCooldownSeconds === undefined
          ? undefined
          : options.loginCooldownSeconds * 1000,
    }),
    push: new PushHub(),
    faults: new Faults(),
    bodies: new BodyBudget(options.bodyBudgetBytes, options.bodyWaitMs),
    smallBodies: new BodyBudget(DEFAULT_SMALL_BODY_BUDGET_BYTES, options.bodyWaitMs),
    photos: new PhotoStore(db),
    log: new RequestLog(options.testMode),
    test,
    proxies: options.proxyMode
      ? new TrustedProxies([...LOOPBACK, ...(options.trustedProxies ?? [])])
      : null,
  };
}

/** The build's files for the directory now configured. */
export function webFiles(state: AppState, root: string): WebFiles {
  if (state.web?.root !== root) state.web = new WebFiles(root);
  return state.web;
}

async function dispatch(
  state: AppState,
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  // Every reply starts with them; a route's own (the web build's page and files) win.
  setReplySecurityHeaders(res);
  corsHeaders(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const path = url.pathname;
  const match = router.find(req.method === 'HEAD' ? 'GET' : (req.method ?? ''), path);
  const routed = match !== null && match !== 'wrong-method';
  const intake = await takeBody(state, req, res, path, routed);
  if (intake.kind === 'answered') return;
  const lease = intake.kind === 'read' ? intake.lease : null;
  try {
    await answer(state, req, res, url, match, intake);
  } finally {
    lease?.release();
  }
}

async function answer(
  state: AppState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  match: Match,
  intake: Exclude<Intake, { kind: 'answered' }>,
): Promise<void> {
  const path = url.pathname;
  const isTestPath = path.startsWith('/__test/');
  const body = intake.kind === 'read' ? intake.body : Buffer.alloc(0);
  const ctx: Ctx = {
    req,
    res,
    url,
    params: [],
    body,
    state,
    address: state.proxies
      ? lastForwardedClient(req, state.proxies)
      : (req.socket.remoteAddress ?? 'unknown'),
  };
  const logged = isTestPath
    ? null
    : state.log.add(
        {
          method: req.method ?? '',
          path,
          query: [...url.searchParams.entries()],
          contentType: req.headers['content-type'] ?? null,
          cookieHeader: req.headers['x-erp-cookie']
            ? 'x-erp-cookie'
            : req.headers.cookie
              ? 'cookie'
              : null,
          status: null,
        },
        body,
      );
  // Only calls made on a live session are kept whole: an anonymous one is refused anyway, and
  // a flood of them must not fill the memory.
  if (
    state.options.testMode &&
    path === ENDPOINTS.callKw.path &&
    state.sessions.userOf(sessionCookie(req, state.options.plainCookies)) !== null
  ) {
    state.log.addCall(body);
  }

  const fault = isTestPath ? null : state.faults.take(path);
  const run = async (): Promise<Reply | null> => {
    if (intake.kind === 'refused') return intake.reply;
    if (match === null || match === 'wrong-method') {
      const reading = req.method === 'GET' || req.method === 'HEAD';
      if (reading && state.options.webDir && !isTestPath) {
        const file = await webFiles(state, state.options.webDir).reply(req, path, wantsHtml(req));
        if (file) return file;
      }
      // An unknown path is Odoo's HTML page, whatever was asked (a JSON call too).
      return match === 'wrong-method' && !isTestPath ? methodNotAllowed() : notFoundPage(ctx);
    }
    ctx.params = match.params;
    try {
      return await whileBusy(state, () => match.handler(ctx));
    } catch (err) {
      if (err instanceof DbBusyError) return busyReply(ctx);
      throw err;
    }
  };
  const reply = fault ? await applyFault(fault, ctx, run) : await run();
  if (reply === null) return;
  if (logged) logged.status = reply.status;
  writeReply(res, reply, state.options.plainCookies);
}

function methodNotAllowed(): Reply {
  return {
    status: 405,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!DOCTYPE html><title>405 Method Not Allowed</title><h1>Method Not Allowed</h1>',
  };
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const state = createState(options);
  const router = buildRouter(options.testMode);
  const server = http.createServer((req, res) => {
    dispatch(state, router, req, res).catch((err: unknown) => {
      console.error('[server] request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent) {
        writeReply(res, {
          status: 500,
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
          body: '<!DOCTYPE html><title>500 Internal Server Error</title><h1>Internal Server Error</h1>',
        });
      } else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      state.options = { ...options, port };
      // Sessions nobody asks for again would otherwise stay for good.
      state.sessions.sweep();
      const sweeper = setInterval(() => {
        try {
          state.sessions.sweep();
        } catch (err) {
          // A locked database: the next sweep takes them.
          console.error('[server] session sweep failed:', err instanceof Error ? err.message : err);
        }
      }, options.sessionSweepMs ?? SESSION_SWEEP_MS);
      sweeper.unref();
      server.on('close', () => clearInterval(sweeper));
      if (options.webDir) void webFiles(state, options.webDir).warm();
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        state,
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            state.push.close();
            server.closeAllConnections();
            server.close(() => {
              state.db.close();
              done();
            });
          }),
      });
    });
  });
}
