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
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const path = join(SCREENS, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export const test = base.extend<{ server: ServerControl }>({
  server: async ({ request }, use) => {
    await use(new ServerControl(request));
  },
});

export { expect };
