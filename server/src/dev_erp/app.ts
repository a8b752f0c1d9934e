import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINTS } from '../../../src/wire/endpoints';
import { corsHeaders } from '../web/cors';
import { isEmpty, openDb, wipe } from './db';
import { busyReply, DbBusyError, whileBusy } from './db_busy';
import { applyFault } from '../test_controls/fault_replies';
import { Faults } from '../test_controls/faults';
import { BodyBudget } from './body_budget';
import {
  BodyTooLargeError,
  json,
  MAX_BODY_BYTES,
  readBody,
  sessionCookie,
  tooLargePage,
  wantsHtml,
  writeReply,
  type Reply,
} from '../web/http';
import { LoginGuard } from './login_guard';
import { PushHub } from './push';
import { RequestLog } from '../test_controls/request_log';
import type { Router } from './router';
import { buildRouter } from './routes';
import { notFoundPage } from './routes/pages';
import { WebFiles } from '../web/static_files';
import { notFoundJson } from './rpc_errors';
import { refreshSeededEvents, seed } from './seed';
import { Sessions } from './sessions';
import type { AppState, Ctx, ServerOptions } from './state';

export interface RunningServer {
  state: AppState;
  server: http.Server;
  /** e.g. "http://127.0.0.1:8069" */
  url: string;
  close(): Promise<void>;
}

export function createState(options: ServerOptions): AppState {
  const clock = options.now ?? Date.now;
  const test = { uidFalse: false, secondFactor: new Set<number>(), clockOffsetMs: 0 };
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
    guard: new LoginGuard(now),
    push: new PushHub(),
    faults: new Faults(),
    bodies: new BodyBudget(options.bodyBudgetBytes, options.bodyWaitMs),
    log: new RequestLog(options.testMode),
    test,
  };
}

/** The build's files for the directory now configured. */
export function webFiles(state: AppState, root: string): WebFiles {
  if (state.web?.root !== root) state.web = new WebFiles(root);
  return state.web;
}

function notFound(ctx: Ctx): Reply {
  const { req } = ctx;
  if (req.method === 'GET' && wantsHtml(req)) return notFoundPage(ctx);
  return notFoundJson();
}

async function dispatch(
  state: AppState,
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  corsHeaders(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  const expected = hasBody ? expectedBodyBytes(req) : 0;
  const lease = hasBody
    ? (state.bodies.tryReserve(expected) ?? (await state.bodies.reserve(expected)))
    : null;
  if (hasBody && !lease) {
    refuseBody(req, res);
    return;
  }
  try {
    await answer(state, router, req, res, url, lease !== null);
  } finally {
    lease?.release();
  }
}

/**
 * What a body will take at most: its declared length, or the largest one accepted when it comes
 * in chunks; nothing for a request without either (HTTP/1.1 gives it no body).
 */
function expectedBodyBytes(req: IncomingMessage): number {
  const length = req.headers['content-length'];
  if (length === undefined) return req.headers['transfer-encoding'] ? MAX_BODY_BYTES : 0;
  const declared = Number(length);
  if (!Number.isSafeInteger(declared)) return MAX_BODY_BYTES;
  // One over the limit is refused without its bytes being kept.
  return declared > MAX_BODY_BYTES ? 0 : declared;
}

/**
 * No room for the body within the wait: a 503 the client can read (the body it still sends is
 * thrown away as it comes, up to a bound) and try again after.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_BODY_BYTES * 2) req.destroy();
  });
  res.setHeader('Connection', 'close');
  const reply = json(503, { error: 'The server is busy, please try again.' });
  writeReply(res, { ...reply, headers: { ...reply.headers, 'Retry-After': '5' } });
}

async function answer(
  state: AppState,
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hasBody: boolean,
): Promise<void> {
  const path = url.pathname;
  const isTestPath = path.startsWith('/__test/');
  let body: Buffer = Buffer.alloc(0);
  if (hasBody) {
    try {
      body = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        res.setHeader('Connection', 'close');
        writeReply(res, tooLargePage());
        return;
      }
      throw err;
    }
  }
  const ctx: Ctx = {
    req,
    res,
    url,
    params: [],
    body,
    state,
    address: req.socket.remoteAddress ?? 'unknown',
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
  const match = router.find(req.method === 'HEAD' ? 'GET' : (req.method ?? ''), path);
  const run = async (): Promise<Reply | null> => {
    if (match === null || match === 'wrong-method') {
      const reading = req.method === 'GET' || req.method === 'HEAD';
      if (reading && state.options.webDir && !isTestPath) {
        const file = await webFiles(state, state.options.webDir).reply(req, path, wantsHtml(req));
        if (file) return file;
      }
      return match === 'wrong-method' && !isTestPath ? methodNotAllowed() : notFound(ctx);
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
