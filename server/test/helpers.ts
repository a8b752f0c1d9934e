import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/dev_erp/app';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from '../src/dev_erp/seed';
import type { ServerOptions } from '../src/dev_erp/state';

export interface TestServer extends RunningServer {
  dir: string;
  clock: { now: number };
}

/** A server on a free port with its own database, test controls on unless told otherwise. */
export async function start(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizedo-server-'));
  const clock = { now: Date.now() };
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dir, 'db', 'test.sqlite'),
    reset: false,
    testMode: true,
    webDir: null,
    dbName: DB_NAME,
    now: () => clock.now,
    ...overrides,
  });
  return {
    ...running,
    dir,
    clock,
    close: async () => {
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RpcReply {
  status: number;
  body: { jsonrpc?: string; id?: unknown; result?: unknown; error?: RpcErrorBody };
  headers: Headers;
}

export interface RpcErrorBody {
  code: number;
  message: string;
  data: { name: string; message: string; debug: string; arguments: unknown[]; context: object };
}

export async function rpc(
  base: string,
  route: string,
  params: unknown,
  cookie?: { sid: string; via?: 'cookie' | 'x-erp-cookie' },
): Promise<RpcReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (cookie)
    headers[cookie.via === 'x-erp-cookie' ? 'X-Erp-Cookie' : 'Cookie'] = `session_id=${cookie.sid}`;
  const res = await fetch(base + route, {
    method: 'POST',
    headers,
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: 'test-id' }),
  });
  return { status: res.status, body: (await res.json()) as RpcReply['body'], headers: res.headers };
}

export function authenticate(
  base: string,
  login: string,
  password: string,
  db = DB_NAME,
): Promise<RpcReply> {
  return rpc(base, '/web/session/authenticate', { db, login, password });
}

/** Logs a demo user in and returns the session id from the Set-Cookie header. */
export async function login(base: string, who: 'creator' | 'member' = 'creator'): Promise<string> {
  const user = who === 'creator' ? DEMO_CREATOR : DEMO_MEMBER;
  const reply = await authenticate(base, user.login, user.password);
  const sid = /session_id=([0-9a-f]{40})/.exec(reply.headers.getSetCookie().join('\n'))?.[1];
  if (!sid) throw new Error(`login of ${user.login} failed: ${JSON.stringify(reply.body)}`);
  return sid;
}

export function callKw(
  base: string,
  sid: string | null,
  model: string,
  method: string,
  args: unknown[],
  kwargs: Record<string, unknown>,
): Promise<RpcReply> {
  return rpc(
    base,
    '/web/dataset/call_kw',
    { model, method, args, kwargs },
    sid === null ? undefined : { sid },
  );
}

export async function postJson(
  base: string,
  route: string,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed };
}

export async function getJson(
  base: string,
  route: string,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(base + route);
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A raw request whose outcome may be a cut connection, reported as such. */
export function rawRequest(
  base: string,
  route: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<
  { status: number; headers: http.IncomingHttpHeaders; body: string } | { error: string }
> {
  return new Promise((resolve) => {
    const req = http.request(
      base + route,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', (err) => resolve({ error: err.message }));
        res.on('aborted', () => resolve({ error: 'aborted' }));
      },
    );
    req.on('error', (err) => resolve({ error: err.message }));
    req.end(options.body);
  });
}

export const CREATE_CONTEXT = { context: { event_from_app: true } };

export function photoValues(
  datas = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64'),
) {
  return {
    name: 'photo.jpg',
    type: 'binary',
    datas,
    res_model: 'event.event',
    res_id: null,
    public: true,
  };
}

/** The event values the host form sends, in its order. */
export function eventValues(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const begin = new Date();
  const end = new Date(begin.getTime() + 3600_000);
  const iso = (d: Date): string => {
    const p = (n: number, w = 2): string => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  };
  return {
    name: 'Bagels after the seminar',
    address_id: 10,
    secondary_location_id: 21,
    location_description: 'Room 210',
    giveaway_time: '1_h',
    submission_confirmation: 'on',
    terms_and_conditions: 'on',
    user_id: DEMO_CREATOR.id,
    is_published: true,
    food_type_ids: [33],
    before_photo: false,
    date_begin: iso(begin),
    menu: 'Bagels and cream cheese',
    special_dietary_ids: [40],
    allergens_ids: [52, 54],
    date_end: iso(end),
    upload_event_image_ids: [],
    ...overrides,
  };
}
