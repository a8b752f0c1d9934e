/**
 * What a whole session leaves behind and sends: over login → live list → details → drawer →
 * logout every request (address, headers, body), every reply (headers, body) and console line is
 * kept, and the browser's stores are read while signed in and after logout. The password may
 * only travel in the bodies of the ERP logins; no store may hold it readably, nor any session id;
 * every request goes to the app's own server, and the server's logs hold no password either.
 */
import type { Page } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

interface Exchange {
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  requestBody: string | null;
  responseHeaders: Record<string, string>;
  responseBody: string;
}

/** Every readable store of the page, flattened to text: web storage, cookies, IndexedDB, caches. */
async function storesOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const bytesToText = (bytes: Uint8Array) => {
      const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      let binary = '';
      bytes.forEach((b) => (binary += String.fromCharCode(b)));
      // Raw bytes as Latin-1 and as UTF-8 too, so text hidden in a buffer is still found.
      return `hex:${hex} b64:${btoa(binary)} raw:${binary} utf8:${new TextDecoder().decode(bytes)}`;
    };
    const flatten = (value: unknown, depth = 0): string => {
      if (depth > 8) return '…';
      if (value instanceof ArrayBuffer) return bytesToText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesToText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `[CryptoKey ${value.type} extractable=${value.extractable}]`;
      }
      if (value instanceof Blob) return `[Blob ${value.type} ${value.size}]`;
      if (Array.isArray(value)) return `[${value.map((v) => flatten(v, depth + 1)).join(',')}]`;
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${flatten(v, depth + 1)}`)
          .join(',')}}`;
      }
      return String(value);
    };
    const out: Record<string, string> = {
      localStorage: JSON.stringify(Object.entries(window.localStorage)),
      sessionStorage: JSON.stringify(Object.entries(window.sessionStorage)),
      cookies: document.cookie,
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(store, 'readonly').objectStore(store)[what]();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => reject(req.error);
          });
        const [keys, values] = [await read('getAllKeys'), await read('getAll')];
        out[`indexedDB:${info.name}/${store}`] = keys
          .map((k, i) => `${flatten(k)}=${flatten(values[i])}`)
          .join('\n');
      }
      db.close();
    }
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        out[`cache:${name}`] = (await cache.keys()).map((r) => r.url).join('\n');
      }
    }
    return out;
  });
}

/** The ways a password could be written down: plain, encoded for URLs, Base64, hex, JSON. */
function spellings(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    bytes.toString('base64'),
    bytes.toString('base64url'),
    bytes.toString('hex'),
    JSON.stringify(secret).slice(1, -1),
  ];
}

const exchanges: Exchange[] = [];
const consoleLines: string[] = [];
const pageErrors: string[] = [];
const sessionIds = new Set<string>();
const snapshots: { when: string; stores: Record<string, string> }[] = [];
let origin = '';

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test('a whole session: login, list, details, drawer, logout', async ({ page, server }) => {
  test.setTimeout(120_000);
  await server.clearRequests();
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('response', async (response) => {
    const request = response.request();
    const responseHeaders = await response.allHeaders().catch(() => ({}));
    const exchange: Exchange = {
      method: request.method(),
      url: request.url(),
      requestHeaders: await request.allHeaders().catch(() => ({})),
      requestBody: request.postData(),
      responseHeaders,
      responseBody: await response.text().catch(() => ''),
    };
    exchanges.push(exchange);
    const setCookie = Object.entries(responseHeaders)
      .filter(([name]) => /set-cookie/i.test(name))
      .map(([, value]) => value)
      .join(', ');
    for (const m of setCookie.matchAll(/session_id=([^;,\s]+)/g)) sessionIds.add(m[1]);
  });
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);

  await page.goto('/');
  origin = new URL(page.url()).origin;
  await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
  await page.getByTestId('login-submit').click();
  const list = page.getByTestId('live-giveaways-page').filter({ visible: true });
  await expect(list).toBeVisible({ timeout: 20_000 });

  await list
    .getByRole('button', { name: /^Free Food Giveaway: / })
    .first()
    .click();
  await expect(page.getByTestId('event-details-page').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('checkin-count').filter({ visible: true })).toBeVisible();
  snapshots.push({ when: 'signed in', stores: await storesOf(page) });

  await page
    .getByRole('button', { name: 'All Events', exact: true })
    .filter({ visible: true })
    .click();
  await expect(list).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Let the device token request and the last replies finish.
  await expect
    .poll(async () => {
      const log = (await server.requests('/clear_mobile_device_firebase_token')) as {
        requests: unknown[];
      };
      return log.requests.length;
    })
    .toBe(1);
  await page.waitForTimeout(500);
  snapshots.push({ when: 'after logout', stores: await storesOf(page) });
  expect(pageErrors).toEqual([]);
});

test('the password travels only in the bodies of ERP logins to the app server', () => {
  const logins = exchanges.filter(
    (e) => e.requestBody?.includes(DEMO_MEMBER.password) && e.method === 'POST',
  );
  // The login itself and the push token update, each with its own ERP session.
  expect(logins.length).toBeGreaterThanOrEqual(2);
  for (const e of logins) {
    expect(e.url).toBe(`${origin}/web/session/authenticate`);
    const body = JSON.parse(e.requestBody!) as { params: { login: string; password: string } };
    expect(body.params).toMatchObject({ login: DEMO_MEMBER.login, password: DEMO_MEMBER.password });
  }
  const leaks: string[] = [];
  for (const secret of spellings(DEMO_MEMBER.password)) {
    for (const e of exchanges) {
      if (e.url.includes(secret)) leaks.push(`address ${e.url}`);
      for (const [name, value] of Object.entries(e.requestHeaders)) {
        if (value.includes(secret)) leaks.push(`request header ${name} of ${e.url}`);
      }
      for (const [name, value] of Object.entries(e.responseHeaders)) {
        if (value.includes(secret)) leaks.push(`response header ${name} of ${e.url}`);
      }
      if (e.responseBody.includes(secret)) leaks.push(`reply body of ${e.url}`);
      const isLogin = e.url === `${origin}/web/session/authenticate`;
      if (!isLogin && e.requestBody?.includes(secret)) leaks.push(`request body of ${e.url}`);
    }
    for (const line of consoleLines) if (line.includes(secret)) leaks.push(`console: ${line}`);
  }
  expect(leaks).toEqual([]);
});

test('every request goes to the app server', () => {
  const elsewhere = exchanges.map((e) => e.url).filter((u) => !u.startsWith(`${origin}/`));
  expect(elsewhere.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([]);
});

test('no store holds the password or a session id, signed in or after logout', () => {
  expect(snapshots.map((s) => s.when)).toEqual(['signed in', 'after logout']);
  // The credential store was in use: something sealed was there while signed in.
  expect(
    Object.keys(snapshots[0].stores).some((k) => k.startsWith('indexedDB:zizedo-credentials')),
  ).toBe(true);
  expect(sessionIds.size).toBeGreaterThan(0);
  const found: string[] = [];
  for (const { when, stores } of snapshots) {
    for (const [store, text] of Object.entries(stores)) {
      for (const secret of spellings(DEMO_MEMBER.password)) {
        if (text.includes(secret)) found.push(`${when}: password in ${store}`);
      }
      for (const id of sessionIds) {
        if (text.includes(id)) found.push(`${when}: session id in ${store}`);
      }
    }
  }
  expect(found).toEqual([]);
});

test('the credential key cannot be read out of the browser', () => {
  const keys = Object.entries(snapshots[0].stores)
    .filter(([store]) => store.startsWith('indexedDB:'))
    .flatMap(([, text]) => text.match(/\[CryptoKey [^\]]+\]/g) ?? []);
  expect(keys.length).toBeGreaterThan(0);
  for (const key of keys) expect(key).toContain('extractable=false');
});

test("the server's request and call logs hold no password", async ({ server }) => {
  const kept = JSON.stringify([
    await server.requests(),
    await (await fetch(`${origin}/__test/calls`)).json(),
  ]);
  expect(kept).toContain('/web/session/authenticate');
  for (const secret of spellings(DEMO_MEMBER.password)) expect(kept).not.toContain(secret);
});
