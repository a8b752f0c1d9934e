/**
 * What every browser test shares: control of the dev server's state through its test endpoints,
 * and screenshots kept under test-results/screens/ for a human to look at.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const PREFS_PREFIX = '@zizedo/prefs/';

export class ServerControl {
  constructor(private readonly request: APIRequestContext) {}

  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown) {
    const response = await this.request.fetch(`/__test/${path}`, {
      method,
      data: data === undefined ? undefined : JSON.stringify(data),
      headers: data === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    expect(response.status(), `${method} /__test/${path}`).toBe(200);
    const text = await response.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  /** Wipes and reseeds the data, faults, logs and pushes. */
  reset() {
    return this.call('POST', 'reset');
  }
  setSettings(settings: Record<string, boolean>) {
    return this.call('POST', 'settings', settings);
  }
  setUser(flags: { login: string } & Record<string, string | boolean>) {
    return this.call('POST', 'user', flags);
  }
  getUser(login: string) {
    return this.call('GET', `user?login=${encodeURIComponent(login)}`);
  }
  /** That account signs in with a second factor: its right password is answered "uid" null. */
  secondFactor(login: string, enabled: boolean) {
    return this.call('POST', 'second_factor', { login, enabled });
  }
  /** As on a stock ERP: that member's write of their own device fields is refused. */
  deviceFieldsRefused(login: string, enabled: boolean) {
    return this.call('POST', 'device_fields_refused', { login, enabled });
  }
  setPassword(login: string, password: string) {
    return this.call('POST', 'password', { login, password });
  }
  fault(path: string, kind: string, extra: { delayMs?: number; times?: number } = {}) {
    return this.call('POST', 'fault', { path, kind, ...extra });
  }
  clearFaults() {
    return this.call('DELETE', 'fault');
  }
  requests(path?: string) {
    return this.call('GET', `requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }
  clearRequests() {
    return this.call('DELETE', 'requests');
  }
  alerts() {
    return this.call('GET', 'alerts');
  }
  pushes() {
    return this.call('GET', 'pushes');
  }
  endSessions() {
    return this.call('DELETE', 'sessions');
  }
  /** A giveaway of the demo creator ending `endsInMinutes` from the server's now. */
  async createGiveaway(giveaway: {
    name: string;
    endsInMinutes: number;
    beganMinutesAgo?: number;
    campusId?: number;
    dietary?: number[];
    checkedIn?: number[];
  }): Promise<number> {
    const reply = (await this.call('POST', 'giveaway', giveaway)) as { eventId: number };
    return reply.eventId;
  }
  /** Moves the server's clock `offsetMs` from the real time (0 puts it back; a reset does too). */
  moveClock(offsetMs: number) {
    return this.call('POST', 'clock', { offsetMs });
  }
}

export const LOCAL_DATA_PREFIX = '@zizedo/local/';

/** The keys of the app's local data store in the page (filters, kept lists). */
export function localDataKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(window.localStorage).filter((k) => k.startsWith(prefix)),
    LOCAL_DATA_PREFIX,
  );
}

/**
 * Every key the page's origin keeps: localStorage's, and those of each IndexedDB object store as
 * "idb:<database>/<store>/<key>"; sorted.
 */
export function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = Object.keys(window.localStorage);
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        for (const key of await settle(tx.objectStore(store).getAllKeys())) {
          keys.push(`idb:${name}/${store}/${String(key)}`);
        }
      }
      db.close();
    }
    return keys.sort();
  });
}

/** Reads one of the app's stored preferences in the page, or null. */
export function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw;
  }, PREFS_PREFIX + key);
}

/** Where the web build served by the dev server reads request limits set by a test. */
export const DEV_LIMITS_KEY = '@zizedo/dev-request-limits';

export interface RequestLimits {
  requestTimeoutMs?: number;
  writeTimeoutMs?: number;
  uploadBytesPerSecond?: number;
  maxReplyBytes?: number;
}

/** Runs the app's request limits in this page (from its next load on) at the given values. */
export async function useRequestLimits(page: Page, limits: RequestLimits): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    DEV_LIMITS_KEY,
    JSON.stringify(limits),
  ] as const);
}

const SCREENS = join('test-results', 'screens');

/** Saves a full-page PNG under test-results/screens/<name>.png and returns its path. */
/** From a fresh profile's first page: confirms the language, signs in and waits for the list. */
export async function signInFromStart(
  page: Page,
  who: { login: string; password: string },
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('login-email').fill(who.login);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const path = join(SCREENS, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** What the browser says when the page's content security policy refuses something. */
const CSP_REFUSAL = /Content Security Policy|securitypolicyviolation/i;

export const test = base.extend<{
  server: ServerControl;
  policyViolations: string[];
  cleanWorker: void;
}>({
  server: async ({ request }, use) => {
    await use(new ServerControl(request));
  },
  // Every page of every test runs under the app's content security policy, and a test fails on
  // anything the policy refused: a script, a style, a picture, a connection, a frame.
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const seen: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(
            `securitypolicyviolation: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}` +
              ` at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      context.on('console', (message) => {
        if (message.type() === 'error' && CSP_REFUSAL.test(message.text())) {
          seen.push(`${message.location().url}: ${message.text()}`);
        }
      });
      await use(seen);
      if (seen.length > 0) {
        await testInfo.attach('policy-violations', { body: seen.join('\n') });
      }
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // The web build keeps an offline copy of itself through a service worker. Each test has a
  // browser context of its own, so it starts with no worker and no copy kept by an earlier test
  // (a worker from another build would answer with that build's files); this holds it.
  cleanWorker: [
    async ({ context }, use) => {
      expect(context.serviceWorkers(), 'a service worker left from an earlier test').toEqual([]);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
