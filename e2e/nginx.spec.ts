/**
 * The README's nginx block, run as it is written there (only its marked deployment values
 * replaced) by the machine's nginx, in front of a dev server that speaks cookies as a stock ERP
 * does and sets another cookie before the session's: a member logs in, sees the live list and
 * checks in through it, and the page comes with its security headers and compressed scripts.
 * nginx, the dev server and a throw-away certificate all belong to this file, on free ports.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  cpSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { DB_NAME, DEMO_MEMBER, SEED_EVENTS } from '../server/src/dev_erp/seed';
import { APP_CONTENT_SECURITY_POLICY } from '../server/src/web/security_headers';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';
import { CACHED_FOR_GOOD, HASHED, pageFilePaths, pageSheetPath } from './page_files';

const ROOT = join(__dirname, '..');
const FRUIT = 'Fresh fruit after the wellness workshop';

test.use({ ignoreHTTPSErrors: true });

/** nginx as NGINX_PATH names it, else Debian's, else one on the PATH; null when there is none. */
function nginxBinary(): string | null {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The README's nginx block, exactly as written there. */
function readmeBlock(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const found = /```nginx\n([\s\S]*?)```/.exec(readme);
  if (!found) throw new Error('README.md has no ```nginx block');
  return found[1];
}

/**
 * The block with each marked deployment value replaced; every mark must be known and every
 * value given, so a renamed or lost mark fails here rather than running the campus's values.
 */
function withDeploymentValues(block: string, values: Record<string, string>): string {
  const used = new Set<string>();
  const text = block.replace(
    /^([ \t]*)([a-z_]+)[ \t]+[^;#\n]*;([ \t]*)# deployment: ([^\n]+)$/gm,
    (_line, indent: string, directive: string, gap: string, label: string) => {
      const value = values[label.trim()];
      if (value === undefined) throw new Error(`unknown deployment value "${label}"`);
      used.add(label.trim());
      return `${indent}${directive} ${value};${gap}# deployment: ${label}`;
    },
  );
  const missing = Object.keys(values).filter((k) => !used.has(k));
  if (missing.length > 0) throw new Error(`the block marks no ${missing.join(', ')}`);
  return text;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A GET to nginx that ignores the throw-away certificate; the body as it came (not decoded). */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = https.get(url, { rejectUnauthorized: false, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
  });
}

let dir: string;
let erp: RunningServer;
const nginxes: ChildProcess[] = [];
let origin: string;
let binary: string;
let cert: string;
let key: string;

test.beforeAll(async () => {
  const found = nginxBinary();
  // Not a skip: the recipe is part of what a campus is told to run, so a machine without nginx
  // fails this file, and says how to get it.
  if (!found) {
    throw new Error(
      "nginx is not installed: scripts/test-all.sh installs Debian's nginx (apt-get install nginx), or set NGINX_PATH",
    );
  }
  binary = found;
  dir = mkdtempSync(join(tmpdir(), 'zizedo-nginx-e2e-'));
  chmodSync(dir, 0o755);
  // nginx's workers run as another user when the tests run as root, and a checkout may lie under
  // a folder only its owner can enter: they serve a copy of the build from the test's own folder.
  cpSync(join(ROOT, 'dist'), join(dir, 'dist'), { recursive: true });
  erp = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'erp.sqlite'),
    reset: true,
    testMode: true,
    webDir: null,
    dbName: DB_NAME,
    plainCookies: true,
  });
  // A stock ERP's login sets the session cookie alone; one with the website module sets the
  // visitor's language first, which is what the block must see through.
  erp.state.faults.set({
    path: '/web/session/authenticate',
    kind: 'othercookie',
    delayMs: 0,
    remaining: null,
  });
  cert = join(dir, 'cert.pem');
  key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const running = await startNginx(binary, join(dir, 'plain'), erp.url, cert, key);
  nginxes.push(running.process);
  origin = running.origin;
});

/** The README's block run by nginx in `home` in front of `erpUrl`; its origin once it answers. */
async function startNginx(
  binary: string,
  home: string,
  erpUrl: string,
  cert: string,
  key: string,
): Promise<{ origin: string; process: ChildProcess }> {
  const port = await freePort();
  const server = withDeploymentValues(readmeBlock(), {
    listen: `127.0.0.1:${port} ssl`,
    'server name': 'localhost',
    certificate: cert,
    'certificate key': key,
    root: join(dir, 'dist'),
    'ERP address': erpUrl,
  });
  const mimeTypes = existsSync('/etc/nginx/mime.types')
    ? '/etc/nginx/mime.types'
    : join(binary, '..', '..', 'conf', 'mime.types');
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(join(home, 'temp', sub), { recursive: true });
  }
  // nginx's workers run as another user when the tests run as root.
  chmodSync(home, 0o755);
  chmodSync(join(home, 'temp'), 0o777);
  const conf = join(home, 'nginx.conf');
  writeFileSync(
    conf,
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(home, 'nginx.pid')};`,
      `error_log ${join(home, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      `  include ${mimeTypes};`,
      '  default_type application/octet-stream;',
      `  access_log ${join(home, 'access.log')};`,
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (sub) => `  ${sub === 'body' ? 'client_body' : sub}_temp_path ${join(home, 'temp', sub)};`,
      ),
      server,
      '}',
      '',
    ].join('\n'),
  );
  execFileSync(binary, ['-p', home, '-c', conf, '-t'], { stdio: 'pipe' });
  const child = spawn(binary, ['-p', home, '-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stderr?.on('data', (c: Buffer) => (log += c.toString()));
  const at = `https://localhost:${port}`;
  for (let i = 0; ; i++) {
    try {
      await get(`${at}/`);
      return { origin: at, process: child };
    } catch (err) {
      if (i >= 100 || child.exitCode !== null) {
        child.kill('SIGKILL');
        throw new Error(`nginx did not start: ${String(err)}\n${log}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

test.afterAll(async () => {
  for (const child of nginxes) {
    if (child.exitCode !== null) continue;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGQUIT');
    await exited;
  }
  await erp?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the ERP sets another cookie before the session, as this run needs', async () => {
  const reply = await fetch(`${erp.url}/web/session/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      id: 1,
      params: { db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password },
    }),
  });
  const names = reply.headers.getSetCookie().map((c) => c.slice(0, c.indexOf('=')));
  expect(names.indexOf('session_id')).toBeGreaterThan(0);
  expect(reply.headers.get('x-erp-set-cookie')).toBeNull();
});

test('the page and its files come with the security headers and compressed', async () => {
  const page = await get(`${origin}/`, { 'Accept-Encoding': 'gzip' });
  expect(page.status).toBe(200);
  expect(page.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  expect(page.headers['referrer-policy']).toBe('same-origin');
  expect(page.headers['x-frame-options']).toBe('DENY');
  expect(page.headers['cache-control']).toBe('no-cache');
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  const js = await get(`${origin}${script}`, { 'Accept-Encoding': 'gzip' });
  expect(js.headers['content-type']).toMatch(/javascript/);
  expect(js.headers['content-encoding']).toBe('gzip');
  expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(js.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
  // The splash and the fonts, named after their content, are kept a year too.
  const css = readFileSync(join(ROOT, 'dist', pageSheetPath(html)), 'utf8');
  const named = pageFilePaths(html, css);
  expect(named.length).toBeGreaterThan(1);
  for (const path of named) {
    expect(path).toMatch(HASHED);
    expect((await get(`${origin}${path}`)).headers['cache-control'], path).toBe(CACHED_FOR_GOOD);
  }
  const list = await get(`${origin}/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`, {
    'Accept-Encoding': 'gzip',
  });
  expect(list.headers['content-type']).toMatch(/^application\/json/);
  expect(list.headers['content-encoding']).toBe('gzip');
});

test('a member logs in, sees the live list and checks in through nginx', async ({ page }) => {
  await page.addInitScript((key) => {
    window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  const loginReply = page.waitForResponse((r) => r.url().endsWith('/web/session/authenticate'));
  await page.goto(`${origin}/`);
  await page.getByLabel('Your Email').fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('login-submit').click();
  // The session and nothing else, whichever cookies the ERP set; never a cookie of the browser's.
  const sessionHeader = (await (await loginReply).allHeaders())['x-erp-set-cookie'];
  expect(sessionHeader).toMatch(/^session_id=[0-9a-f]{40}; Path=\/$/);
  const list = page.getByTestId('live-giveaways-page').filter({ visible: true });
  await expect(list).toBeVisible({ timeout: 20_000 });
  await expect(list.getByText(FRUIT).first()).toBeVisible();
  await screenshot(page, 'nginx-live-list');

  await list.getByRole('button', { name: new RegExp(`^Free Food Giveaway: ${FRUIT}\\b`) }).click();
  const box = page.getByRole('checkbox', { name: 'I am on my way!' }).filter({ visible: true });
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(
    page
      .getByTestId('checkin-count')
      .filter({ visible: true })
      .getByText('Number who checked in: 1'),
  ).toBeVisible();
  const stored = erp.state.db
    .prepare('SELECT COUNT(*) AS n FROM checkin WHERE event_id = ? AND user_id = ?')
    .get(SEED_EVENTS.fruit, DEMO_MEMBER.id) as { n: number };
  expect(stored.n).toBe(1);

  // What reached the ERP: sessions in Cookie only; the browser kept no cookie for nginx's origin.
  const { requests } = erp.state.log.snapshot();
  const withSession = requests.filter((r) => r.cookieHeader !== null);
  expect(withSession.length).toBeGreaterThan(0);
  expect(withSession.every((r) => r.cookieHeader === 'cookie')).toBe(true);
  expect(await page.context().cookies(origin)).toEqual([]);
});

test('an X-Erp-Set-Cookie the ERP sends itself never reaches the page', async () => {
  // The dev server in its own mode joins every cookie it sets in such a header.
  const chatty = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'chatty.sqlite'),
    reset: true,
    testMode: false,
    webDir: null,
    dbName: DB_NAME,
  });
  try {
    const running = await startNginx(binary, join(dir, 'chatty'), chatty.url, cert, key);
    nginxes.push(running.process);
    const body = JSON.stringify({
      jsonrpc: '2.0',
      method: 'call',
      id: 1,
      params: { db: DB_NAME, login: DEMO_MEMBER.login, password: DEMO_MEMBER.password },
    });
    const direct = await fetch(`${chatty.url}/web/session/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(direct.headers.get('x-erp-set-cookie')).toMatch(/^session_id=[0-9a-f]{40}; /);
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = https.request(
        `${running.origin}/web/session/authenticate`,
        {
          method: 'POST',
          rejectUnauthorized: false,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(reply.headers['x-erp-set-cookie']).toMatch(/^session_id=[0-9a-f]{40}; Path=\/$/);
    expect(reply.headers['set-cookie']).toBeUndefined();
  } finally {
    await chatty.close();
  }
});

/** Writes a request line exactly as given over TLS to nginx and reads the reply's status. */
function rawStatus(requestLine: string): Promise<number> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port: Number(port),
      servername: 'localhost',
      rejectUnauthorized: false,
    });
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
    socket.write(`${requestLine}\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  });
}

test('nginx refuses the targets the gateway refuses, before the ERP sees them', async () => {
  const refused: [string, number[]][] = [
    ['GET /web/database/selector/..%2f..%2f..%2fmobile/x HTTP/1.1', [400]],
    ['GET /mobile/..%5c..%5c__test/requests HTTP/1.1', [400]],
    ['GET /mobile/..%5C__test/requests HTTP/1.1', [400]],
    ['GET /mobile\\..\\__test/requests HTTP/1.1', [400]],
    ['GET /web/image/%2e%2e/%2E%2e/__test/requests HTTP/1.1', [400]],
    ['GET /web/image/../../__test/requests HTTP/1.1', [400]],
    ['GET /web/image/./1/64x64 HTTP/1.1', [400]],
    ['GET /web/image/1/%2e HTTP/1.1', [400]],
    ['GET /get_events%zz HTTP/1.1', [400]],
    ['GET /get_events% HTTP/1.1', [400]],
    ['GET /get_events#fragment HTTP/1.1', [400]],
    ['GET //get_events HTTP/1.1', [400]],
    [`GET https://localhost:${new URL(origin).port}/get_events HTTP/1.1`, [400]],
    ['TRACE /get_events HTTP/1.1', [400, 405]],
    ['TRACK /get_events HTTP/1.1', [400, 405]],
  ];
  erp.state.log.clear();
  for (const [line, statuses] of refused) {
    expect(statuses, line).toContain(await rawStatus(line));
  }
  expect(erp.state.log.snapshot().requests).toEqual([]);
  // An ordinary path, with a query the ERP reads as it likes, still goes through.
  expect(await rawStatus(`GET /get_settings?odooUserId=${DEMO_MEMBER.id}&x=%2f.. HTTP/1.1`)).toBe(
    200,
  );
  expect(erp.state.log.snapshot().requests.map((r) => r.path)).toEqual(['/get_settings']);
});
