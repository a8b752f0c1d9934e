import type { Fault } from './faults';
import { html, json, type Reply } from './http';
import type { Ctx } from './state';

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Answers a request the way a failing server would. A dropped or 500 request never reaches
 * its route; a truncated one does (the work happens, the reply is lost); a delayed one is
 * answered normally afterwards.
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
    case 'drop':
      ctx.req.socket.destroy();
      return null;
    case 'delay':
      await sleep(fault.delayMs);
      return run();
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
