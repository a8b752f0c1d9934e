/**
 * The README's nginx block, run as it is written there (only its marked deployment values
 * replaced) by the machine's nginx, in front of a dev server that speaks cookies as a stock ERP
 * does and sets another cookie before the session's: a member logs in, sees the live list and
 * checks in through it, and the page comes with its security headers and compressed scripts.
 * nginx, the dev server and a throw-away certificate all belong to this file, on free ports.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/app';
import { DB_NAME, DEMO_MEMBER, SEED_EVENTS } from '../server/src/seed';
import { APP_CONTENT_SECURITY_POLICY } from '../server/src/security_headers';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';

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
let nginx: ChildProcess | null = null;
let origin: string;
let nginxLog = '';

test.beforeAll(async () => {
  const binary = nginxBinary();
  // Not a skip: the recipe is part of what a campus is told to run, so a machine without nginx
  // fails this file, and says how to get it.
  if (!binary) {
    throw new Error(
      "nginx is not installed: scripts/test-all.sh installs Debian's nginx (apt-get install nginx-light), or set NGINX_PATH",
    );
  }
  dir = mkdtempSync(join(tmpdir(), 'zizedo-nginx-e2e-'));
  // nginx's workers run as another user when the tests run as root.
  chmodSync(dir, 0o755);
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
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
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
  const port = await freePort();
  origin = `https://localhost:${port}`;
  const server = withDeploymentValues(readmeBlock(), {
    listen: `127.0.0.1:${port} ssl`,
    'server name': 'localhost',
    certificate: cert,
    'certificate key': key,
    root: join(ROOT, 'dist'),
    'ERP address': erp.url,
  });
  const mimeTypes = existsSync('/etc/nginx/mime.types')
    ? '/etc/nginx/mime.types'
    : join(binary, '..', '..', 'conf', 'mime.types');
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    execFileSync('mkdir', ['-p', join(dir, 'temp', sub)]);
  }
  chmodSync(join(dir, 'temp'), 0o777);
  const conf = join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      `  include ${mimeTypes};`,
      '  default_type application/octet-stream;',
      `  access_log ${join(dir, 'access.log')};`,
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (sub) => `  ${sub === 'body' ? 'client_body' : sub}_temp_path ${join(dir, 'temp', sub)};`,
      ),
      server,
      '}',
      '',
    ].join('\n'),
  );
  execFileSync(binary, ['-p', dir, '-c', conf, '-t'], { stdio: 'pipe' });
  nginx = spawn(binary, ['-p', dir, '-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
  nginx.stderr?.on('data', (c: Buffer) => (nginxLog += c.toString()));
  for (let i = 0; ; i++) {
    try {
      await get(`${origin}/`);
      break;
    } catch (err) {
      if (i >= 100 || nginx.exitCode !== null) {
        throw new Error(`nginx did not start: ${String(err)}\n${nginxLog}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
});

test.afterAll(async () => {
  if (nginx && nginx.exitCode === null) {
    const exited = new Promise((done) => nginx?.once('exit', done));
    nginx.kill('SIGQUIT');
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
