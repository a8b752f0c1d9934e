import type { ServerResponse } from 'node:http';

import type { Fault } from './faults';
import { html, json, type Reply } from '../web/http';
import { OdooError, accessDenied, rpcError } from '../dev_erp/rpc_errors';
import type { Ctx } from '../dev_erp/state';

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** How long a hung connection is held at most, and how much an endless body sends at most. */
export const HANG_MAX_MS = 120_000;
export const ENDLESS_MAX_MS = 120_000;
export const ENDLESS_MAX_BYTES = 2 * 1024 * 1024 * 1024;

const COOLDOWN_MESSAGE = 'Too many login failures, please wait a bit before trying again.';
const DB_DOWN_MESSAGE =
  'connection to server at "db" (10.0.0.5), port 5432 failed: Connection refused\n' +
  '\tIs the server running on that host and accepting TCP/IP connections?';

function hang(ctx: Ctx): void {
  const socket = ctx.req.socket;
  const timer = setTimeout(() => socket.destroy(), HANG_MAX_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/**
 * Streams one giveaway after another as fast as the client takes them, until the client goes,
 * or the bounds are reached: the test servers never send without end.
 */
function endless(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.write('[');
  const piece = Buffer.from(
    `${JSON.stringify({
      eventId: 1,
      eventName: 'A giveaway that never ends',
      eventLocationDesc: 'x'.repeat(4000),
    })},`.repeat(16),
  );
  const started = Date.now();
  let sent = 0;
  const pump = () => {
    while (!res.destroyed) {
      if (sent >= ENDLESS_MAX_BYTES || Date.now() - started > ENDLESS_MAX_MS) {
        res.destroy();
        return;
      }
      sent += piece.length;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/**
 * Answers a request the way a failing server would. A dropped, hung or error-answered request
 * never reaches its route; a truncated one does (the work happens, the reply is lost), and so
 * does one whose cookie is spoilt; a delayed one is answered normally afterwards.
 */
export async function applyFault(
  fault: Fault,
  ctx: Ctx,
  run: () => Promise<Reply | null>,
): Promise<Reply | null> {
  switch (fault.kind) {
    case 'status500json':
      return json(500, {
        jsonrpc: '2.0',
        id: null,
        error: {
          code: 200,
          message: 'Odoo Server Error',
          data: {
            name: 'builtins.RuntimeError',
            debug: 'Traceback (most recent call last):\nRuntimeError: injected failure\n',
            message: 'injected failure',
            arguments: ['injected failure'],
            context: {},
          },
        },
      });
    case 'status500html':
      return html(500, '500 Internal Server Error', '<h1>Internal Server Error</h1>');
    case 'status404':
      return html(404, '404 Not Found', '<h1>Not Found</h1>');
    case 'cooldown':
      return rpcError(null, accessDenied(COOLDOWN_MESSAGE));
    case 'dberror':
      return rpcError(null, new OdooError('psycopg2.OperationalError', DB_DOWN_MESSAGE));
    case 'status502json':
      return json(502, { error: 'Bad Gateway' });
    case 'status429json': {
      const reply = json(429, { error: { message: 'rate limited' } });
      return { ...reply, headers: { ...reply.headers, 'Retry-After': '30' } };
    }
    case 'drop':
      ctx.req.socket.destroy();
      return null;
    case 'hang':
      hang(ctx);
      return null;
    case 'endless':
      endless(ctx.res);
      return null;
    case 'delay':
      await sleep(fault.delayMs);
      return run();
    case 'badcookie': {
      const reply = await run();
      return reply === null ? null : { ...reply, cookies: ['=no-name; Path=/'] };
    }
    case 'othercookie': {
      const reply = await run();
      if (reply === null) return null;
      return { ...reply, cookies: ['frontend_lang=en_US; Path=/', ...(reply.cookies ?? [])] };
    }
    case 'truncated': {
      const reply = await run();
      if (reply === null) return null;
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
      const { res } = ctx;
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      res.setHeader('Content-Length', String(body.length));
      res.writeHead(reply.status);
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      // Give the half a moment to leave before the connection is cut.
      setTimeout(() => ctx.req.socket.destroy(), 20);
      return null;
    }
  }
}
