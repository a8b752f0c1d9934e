/**
 * The dev server's test controls exist only when it is started for tests, and what the server
 * keeps or prints about a login never holds the password.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { DB_NAME, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { nodeHttp } from '../src/platform/testing/node_http';

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Each row is spread into the arguments of the tests below: method, path, body. An undefined body
 * means the request carries none, while {} is sent as real JSON. A control added here is checked
 * both ways, for a 404 without test mode and a 200 with it.
 */
const CONTROLS: [Method, string, unknown][] = [
  ['POST', '/__test/reset', {}],
  ['POST', '/__test/password', { login: DEMO_MEMBER.login, password: 'changed-by-a-stranger' }],
  ['POST', '/__test/settings', { check_in: false }],
  ['POST', '/__test/user', { login: DEMO_MEMBER.login, creator: true }],
  ['GET', `/__test/user?login=${encodeURIComponent(DEMO_MEMBER.login)}`, undefined],
  ['POST', '/__test/uid_false', { enabled: true }],
  ['POST', '/__test/clock', { offsetMs: 60_000 }],
  ['POST', '/__test/giveaway', { name: 'Soup', endsInMinutes: 5 }],
  ['POST', '/__test/fault', { path: 'get_events', kind: 'drop' }],
  ['GET', '/__test/fault', undefined],
  ['DELETE', '/__test/fault', undefined],
  ['GET', '/__test/requests', undefined],
  ['DELETE', '/__test/requests', undefined],
  ['GET', '/__test/calls', undefined],
  ['GET', '/__test/alerts', undefined],
  ['GET', '/__test/resets', undefined],
  ['GET', '/__test/signups', undefined],
  ['POST', '/__test/push', { token: 'any', message: { data: { eventId: '1' } } }],
  ['GET', '/__test/pushes', undefined],
  ['DELETE', '/__test/sessions', undefined],
];

/**
 * Filled by start() and read only by afterAll, so whatever a test server leaves on disk or keeps
 * open is cleaned up in one place.
 */
const dirs: string[] = [];
const servers: RunningServer[] = [];

async function start(testMode: boolean): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zizedo-security-'));
  // Recorded before the server starts, so the directory is still removed if startServer rejects.
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so two servers can run side by side; callers must
  // build addresses from the returned url. Each server also has its own database file, so changes
  // made on the testing one cannot reach the plain one.
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'db.sqlite'),
    reset: true,
    testMode,
    webDir: null,
    dbName: DB_NAME,
  });
  servers.push(running);
  return running;
}

/**
 * The cast only satisfies the type checker: a DELETE is passed on at run time as it is.
 */
function send(server: RunningServer, method: Method, path: string, body?: unknown) {
  return nodeHttp.send({
    method: method as 'GET' | 'POST',
    url: server.url + path,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function login(server: RunningServer, password: string) {
  return send(server, 'POST', '/web/session/authenticate', {
    jsonrpc: '2.0',
    method: 'call',
    id: 1,
    params: { db: DB_NAME, login: DEMO_MEMBER.login, password },
  });
}

let plain: RunningServer;
let testing: RunningServer;

beforeAll(async () => {
  [plain, testing] = await Promise.all([start(false), start(true)]);
});

afterAll(async () => {
  // The servers close before their directories go, because each database file lies inside one of
  // them.
  await Promise.all(servers.map((s) => s.close()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('without --test', () => {
  test.each(CONTROLS)('%s %s answers 404', async (method, path, body) => {
    expect((await send(plain, method, path, body)).status).toBe(404);
  });

  test('none of them changed anything: the demo login still works and no fault is set', async () => {
    // Sends the whole table again, so this test does not depend on the 404 tests having run first.
    // Had the password row taken effect, the login below with the original password would be
    // refused.
    for (const [method, path, body] of CONTROLS) await send(plain, method, path, body);
    const reply = JSON.parse((await login(plain, DEMO_MEMBER.password)).body);
    expect(reply.result).toMatchObject({ uid: DEMO_MEMBER.id });
    const events = await send(plain, 'GET', `/get_events?odooUserId=${DEMO_MEMBER.id}`);
    expect(events.status).toBe(200);
  });
});

describe('with --test', () => {
  // Reset is left out as a row because it runs after each of the others, so that a changed
  // password or a set fault does not carry over into the next row.
  test.each(CONTROLS.filter(([, path]) => path !== '/__test/reset'))(
    '%s %s answers',
    async (method, path, body) => {
      expect((await send(testing, method, path, body)).status).toBe(200);
      await send(testing, 'POST', '/__test/reset', {});
    },
  );
});

describe('a login leaves no password behind', () => {
  const wrong = 'not-the-password-9f3b';

  test.each([
    ['an accepted login', () => DEMO_MEMBER.password],
    ['a refused login', () => wrong],
  ])('%s: not in the request log, the call log or the console', async (_what, password) => {
    await send(testing, 'POST', '/__test/reset', {});
    const printed: string[] = [];
    // The server runs inside this test process, so replacing the console methods here catches what
    // it prints as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    try {
      await login(testing, password());
      const kept = [
        (await send(testing, 'GET', '/__test/requests')).body,
        (await send(testing, 'GET', '/__test/calls')).body,
      ];
      // Shows that the login really was recorded; with an empty log the checks for the password
      // would pass without proving anything.
      expect(kept[0]).toContain('/web/session/authenticate');
      for (const text of [...kept, ...printed]) expect(text).not.toContain(password());
    } finally {
      // In finally, so a failed expectation does not leave the console silenced for later tests.
      spies.forEach((s) => s.mockRestore());
    }
  });
});
