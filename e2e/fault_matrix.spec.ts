/**
 * Every server endpoint the app calls, under every way a server can fail: an HTTP 500 with a
 * JSON-RPC error, an HTTP 500 HTML page, a 404 page, a body cut in half, a dropped connection and
 * a slow reply. Each cell drives the screen that makes the call and checks what the user sees:
 * the right message, an empty list, no settings or an unchanged screen; never a crash, never a
 * busy layer left up after the reply, nothing typed lost. Each cell's result goes to
 * test-results/fault-matrix.json (npx tsx scripts/fault-matrix-report.ts prints the table).
 */
import type { Page, TestInfo } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { BUILDINGS, CAMPUSES, DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../server/src/seed';
import { expect, PREFS_PREFIX, readPref, test, type ServerControl } from './fixtures';

// Cells are independent (each opens its own page), so one failing cell does not stop the rest.
test.describe.configure({ mode: 'default' });

export const KINDS = [
  'status500json',
  'status500html',
  'status404',
  'truncated',
  'drop',
  'delay',
] as const;
type Kind = (typeof KINDS)[number];

/** How slow the slow reply is; the default is what a very slow campus network can take. */
const DELAY_MS = Number(process.env.FAULT_DELAY_MS ?? 10_000);
const AFTER_DELAY = { timeout: DELAY_MS + 15_000 };
const MATRIX_FILE = 'test-results/fault-matrix.json';

const CONNECTION = 'Something went wrong. Please try again later';
const WRONG_LOGIN = 'Wrong login/password';
const NO_EVENTS = /^No free food giveaways are active at this time/;
const DOMAIN_RULE = /^Please provide an Institutional email address ending in/;
const FRUIT = 'Fresh fruit after the wellness workshop';
const CAMPUS = CAMPUSES[0];
const BUILDING = BUILDINGS.find((b) => b.campusId === CAMPUS.id)!;

interface Account {
  login: string;
  password: string;
}

interface Cell {
  page: Page;
  server: ServerControl;
  kind: Kind;
  /** Sets the fault on this row's endpoint. */
  inject: (options?: { persistent?: boolean }) => Promise<unknown>;
}

interface Row {
  endpoint: string;
  /** The path the fault is set on. */
  path: string;
  /** The screen and action that make the call. */
  drive: string;
  run: (cell: Cell) => Promise<void>;
  /** Cells that fail because of a fault in the app, with what goes wrong. */
  knownFaults?: Partial<Record<Kind, string>>;
}

// ---- What shows ---------------------------------------------------------------------------------

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const busy = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
const cards = (page: Page) =>
  shown(page, 'live-giveaways-page').getByRole('button', { name: /^Free Food Giveaway/ });

async function noBusyLayer(page: Page) {
  await expect(busy(page)).toHaveCount(0);
}

/** A message must not show: give it the time a message takes to appear. */
async function staysAway(page: Page, text: string | RegExp, ms = 1_500) {
  await page.waitForTimeout(ms);
  await expect(visible(page, text)).toHaveCount(0);
}

// ---- Getting to the screens ----------------------------------------------------------------------

async function englishApp(page: Page) {
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  await page.goto('/');
}

async function fillLogin(page: Page, account: Account) {
  await englishApp(page);
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
}

async function login(page: Page, account: Account) {
  await fillLogin(page, account);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
}

async function openFruit(page: Page) {
  await shown(page, 'live-giveaways-page')
    .getByRole('button', { name: new RegExp(`: ${FRUIT}\\. `) })
    .click();
  await expect(shown(page, 'event-details-page')).toBeVisible();
  await expect(shown(page, 'checkin-count')).toBeVisible();
}

async function typedLoginKept(page: Page, account: Account) {
  await expect(page.getByTestId('login-email')).toHaveValue(account.login);
  await expect(page.getByTestId('login-password')).toHaveValue(account.password);
}

async function choose(page: Page, field: string, entry: string) {
  const box = page.getByRole('combobox', { name: field, exact: true });
  await expect(box).toBeEnabled();
  await box.click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function openHostForm(page: Page) {
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
}

async function fillHostForm(page: Page) {
  await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Giveaway Summary*', { exact: true }).fill('Samosas');
  await choose(page, 'Campus*', CAMPUS.name);
  await choose(page, 'Building or Outdoor Space*', BUILDING.name);
  await page.getByLabel('Location Description*', { exact: true }).fill('Main hall, table 3');
  await page
    .getByRole('checkbox', { name: 'Are you sure all your giveaway information is accurate?' })
    .click();
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
}

async function isLive(page: Page, eventId: number): Promise<boolean> {
  const reply = await page.request.get(`/get_events?odooUserId=${DEMO_CREATOR.id}&lang=en_US`);
  return ((await reply.json()) as { eventId: number }[]).some((e) => e.eventId === eventId);
}

async function requestCount(server: ServerControl, path: string): Promise<number> {
  return ((await server.requests(path)) as { requests: unknown[] }).requests.length;
}

/** The server has finished with every logged request to this path (a cut or dropped one too). */
async function repliedTo(server: ServerControl, path: string, kind: Kind): Promise<boolean> {
  const log = (await server.requests(path)) as { requests: { status: number | null }[] };
  const unlogged = kind === 'drop' || kind === 'truncated';
  return log.requests.length > 0 && (unlogged || log.requests.every((r) => r.status !== null));
}

// ---- The rows ------------------------------------------------------------------------------------

const ROWS: Row[] = [
  {
    endpoint: '/web/session/authenticate',
    path: '/web/session/authenticate',
    drive: 'login screen: Sign in',
    async run({ page, kind, inject }) {
      await fillLogin(page, DEMO_MEMBER);
      await inject();
      await page.getByTestId('login-submit').click();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(shown(page, 'live-giveaways-page')).toBeVisible(AFTER_DELAY);
      } else {
        // An error reply from the ERP is a refusal; anything unreadable is a connection problem.
        await expect(
          visible(page, kind === 'status500json' ? WRONG_LOGIN : CONNECTION),
        ).toBeVisible();
        await typedLoginKept(page, DEMO_MEMBER);
        expect(await readPref(page, 'odooUserId')).toBeNull();
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: '/web/dataset/call_kw',
    path: '/web/dataset/call_kw',
    drive: 'details: End Giveaway Now',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openFruit(page);
      await inject();
      await button(page, 'End Giveaway Now').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(visible(page, 'Giveaway ended successfully.')).toBeVisible(AFTER_DELAY);
        await expect(shown(page, 'live-giveaways-page')).toBeVisible();
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        await expect(button(page, 'End Giveaway Now')).toBeVisible();
        // A cut reply comes after the write: the giveaway ended even though the app could not tell.
        expect(await isLive(page, SEED_EVENTS.fruit)).toBe(kind !== 'truncated');
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: '/web/session/destroy',
    path: '/web/session/destroy',
    drive: 'login screen: Sign in (the token update closes its session first)',
    async run({ page, server, kind, inject }) {
      await fillLogin(page, DEMO_MEMBER);
      await inject();
      await page.getByTestId('login-submit').click();
      // The push token update closes its own session and the login waits for it; a failing
      // close is never reported.
      if (kind === 'delay') await expect(busy(page).first()).toBeVisible();
      await expect(shown(page, 'live-giveaways-page')).toBeVisible(AFTER_DELAY);
      await expect.poll(() => repliedTo(server, '/web/session/destroy', kind)).toBe(true);
      await expect(visible(page, CONNECTION)).toHaveCount(0);
      await expect(shown(page, 'live-giveaways-page')).toBeVisible();
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'get_events',
    path: '/get_events',
    drive: 'live list after login',
    async run({ page, kind, inject }) {
      await fillLogin(page, DEMO_MEMBER);
      await inject({ persistent: kind !== 'delay' });
      await page.getByTestId('login-submit').click();
      await expect(
        shown(page, 'live-giveaways-page').or(shown(page, 'live-giveaways-loading')),
      ).toBeVisible({ timeout: 20_000 });
      if (kind === 'delay') {
        // The list is not held back for its first fetch: it shows empty until the reply.
        await expect(cards(page)).toHaveCount(0);
        await expect(cards(page).first()).toBeVisible(AFTER_DELAY);
      } else {
        await expect(visible(page, NO_EVENTS)).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        await staysAway(page, CONNECTION, 500);
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'get_data',
    path: '/get_data',
    drive: 'host form: reference lists',
    async run({ page, kind, inject }) {
      await login(page, DEMO_CREATOR);
      // The lists load one after another, so one slow reply is enough to hold the form.
      await inject({ persistent: kind !== 'delay' });
      await openHostForm(page);
      if (kind === 'delay') await expect(busy(page).first()).toBeVisible();
      await expect(button(page, 'Send Alert')).toBeVisible(AFTER_DELAY);
      const campus = page.getByRole('combobox', { name: 'Campus*', exact: true });
      const dietary = page.getByRole('combobox', { name: 'Special Dietary Option(s)' });
      if (kind === 'delay') {
        await campus.click();
        await expect(page.getByRole('menuitem', { name: CAMPUS.name, exact: true })).toBeVisible();
        await page.keyboard.press('Escape');
      } else {
        // A list that cannot be fetched is a choice without entries; the form still shows.
        await expect(campus).toBeDisabled();
        await dietary.click();
        await expect(visible(page, 'No Options Available')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByLabel('Giveaway Summary*', { exact: true })).toBeEditable();
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'get_settings',
    path: '/get_settings',
    drive: 'drawer of a creator: Host Giveaway entry',
    async run({ page, kind, inject }) {
      await login(page, DEMO_CREATOR);
      await inject({ persistent: true });
      await button(page, 'Menu').click();
      if (kind === 'delay') await expect(shown(page, 'zizedo-drawer-loading')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible(AFTER_DELAY);
      // Without settings the creator flag is unknown, so the entry stays hidden.
      await expect(page.getByRole('button', { name: 'Host Giveaway' })).toHaveCount(
        kind === 'delay' ? 1 : 0,
      );
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'checkin',
    path: '/checkin',
    drive: 'details: I am on my way!',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await login(page, DEMO_MEMBER);
      await openFruit(page);
      await expect(shown(page, 'checkin-count')).toHaveText('Number who checked in: 0');
      await inject();
      await page
        .getByRole('checkbox', { name: 'I am on my way!' })
        .filter({ visible: true })
        .click();
      if (kind === 'delay') {
        await page.waitForTimeout(2_000);
        await expect(shown(page, 'checkin-count')).toHaveText('Number who checked in: 0');
        await expect(shown(page, 'checkin-count')).toHaveText(
          'Number who checked in: 1',
          AFTER_DELAY,
        );
        await expect(visible(page, CONNECTION)).toHaveCount(0);
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        // The screen reloads and shows the server's state: a cut reply came after the check-in.
        await expect(shown(page, 'checkin-count')).toHaveText(
          `Number who checked in: ${kind === 'truncated' ? 1 : 0}`,
        );
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'send_alert',
    path: '/send_alert',
    drive: 'host form: Send Alert (the alert after the records)',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openHostForm(page);
      await fillHostForm(page);
      await inject();
      await button(page, 'Send Alert').click();
      await expect(visible(page, 'Thank You!')).toBeVisible({ timeout: 20_000 });
      if (kind === 'truncated' || kind === 'drop') {
        // A request that fails shows the message over the success screen.
        await expect(visible(page, CONNECTION)).toBeVisible();
      } else if (kind === 'delay') {
        await expect
          .poll(async () => (await server.alerts()) as unknown[], AFTER_DELAY)
          .toHaveLength(1);
      } else {
        // A refusal of the alert shows nothing: the giveaway exists.
        await staysAway(page, CONNECTION);
      }
      await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 10_000 });
      await expect(visible(page, /^Free Food Giveaway: Samosas$/)).toBeVisible({ timeout: 12_000 });
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'mobile/reset_password',
    path: '/mobile/reset_password',
    drive: 'reset screen: Reset Password',
    async run({ page, kind, inject }) {
      await englishApp(page);
      await page.getByRole('link', { name: 'Reset Password', exact: true }).click();
      const email = page.getByLabel('Your Email', { exact: true }).filter({ visible: true });
      await email.fill(DEMO_MEMBER.login);
      await inject();
      await button(page, 'Reset Password').click();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(visible(page, 'Password reset instructions sent to your email')).toBeVisible(
          AFTER_DELAY,
        );
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        await expect(email).toHaveValue(DEMO_MEMBER.login);
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: '/mobile/signup',
    path: '/mobile/signup',
    drive: 'sign-up screen: Sign up',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await englishApp(page);
      await page.getByRole('link', { name: "Don't have an account?", exact: true }).click();
      const email = page.getByLabel('Your Email', { exact: true }).filter({ visible: true });
      const name = page.getByLabel('Your Name', { exact: true }).filter({ visible: true });
      await email.fill('jo.new@etu.mapleu.ca');
      await name.fill('Jo New');
      await page.getByRole('checkbox').filter({ visible: true }).click();
      await inject();
      await button(page, 'Sign up').click();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(
          visible(page, /^Check your email to verify your new email address\./),
        ).toBeVisible(AFTER_DELAY);
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        await expect(email).toHaveValue('jo.new@etu.mapleu.ca');
        await expect(name).toHaveValue('Jo New');
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'mobile/check_allowed_email_domains',
    path: '/mobile/check_allowed_email_domains',
    drive: 'sign-up screen: the e-mail domain rule',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await inject();
      await englishApp(page);
      await page.getByRole('link', { name: "Don't have an account?", exact: true }).click();
      await page
        .getByLabel('Your Email', { exact: true })
        .filter({ visible: true })
        .fill('jo@gmail.com');
      await page.getByLabel('Your Name', { exact: true }).filter({ visible: true }).fill('Jo');
      await page.getByRole('checkbox').filter({ visible: true }).click();
      if (kind === 'delay') {
        // The form stays usable while the list is on its way; the rule applies once it is there.
        await noBusyLayer(page);
        await expect
          .poll(() => repliedTo(server, '/mobile/check_allowed_email_domains', kind), AFTER_DELAY)
          .toBe(true);
        await page.waitForTimeout(300);
        await button(page, 'Sign up').click();
        await expect(visible(page, DOMAIN_RULE)).toBeVisible();
        expect(await requestCount(server, '/mobile/signup')).toBe(0);
      } else {
        // Without a list only emptiness and "@" are checked; the server has the last word.
        await button(page, 'Sign up').click();
        await expect.poll(() => requestCount(server, '/mobile/signup')).toBe(1);
        await expect(visible(page, DOMAIN_RULE)).toHaveCount(0);
        await expect(visible(page, CONNECTION)).toBeVisible();
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: '/clear_mobile_device_firebase_token',
    path: '/clear_mobile_device_firebase_token',
    drive: 'drawer: Logout',
    async run({ page, server, kind, inject }) {
      await login(page, DEMO_MEMBER);
      await button(page, 'Menu').click();
      await inject();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      // The login screen opens at once; the device token request finishes unseen.
      await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 8_000 });
      await expect
        .poll(() => repliedTo(server, '/clear_mobile_device_firebase_token', kind), AFTER_DELAY)
        .toBe(true);
      expect(await readPref(page, 'odooUserId')).toBeNull();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.getByTestId('live-giveaways-page')).toHaveCount(0);
      await noBusyLayer(page);
    },
  },
  {
    endpoint: '/update_mobile_app_lang',
    path: '/update_mobile_app_lang',
    drive: 'drawer: Language → Français (CA)',
    async run({ page, server, kind, inject }) {
      await login(page, DEMO_MEMBER);
      await button(page, 'Menu').click();
      await page.getByRole('button', { name: 'Language: English (US)' }).click();
      await inject();
      await page.getByRole('button', { name: 'Français (CA)', exact: true }).click();
      const french = page.getByRole('heading', { name: 'Distributions en cours' });
      if (kind === 'delay') {
        await page.waitForTimeout(2_000);
        expect(await readPref(page, 'selected_language')).toBe('en_US');
        await expect(french).toBeVisible(AFTER_DELAY);
        expect(await readPref(page, 'selected_language')).toBe('fr_CA');
      } else if (kind === 'truncated' || kind === 'drop') {
        // The server could not be reached: nothing changes, no message.
        await expect.poll(() => repliedTo(server, '/update_mobile_app_lang', kind)).toBe(true);
        await staysAway(page, CONNECTION);
        expect(await readPref(page, 'selected_language')).toBe('en_US');
        await expect(french).toHaveCount(0);
      } else {
        // A refusal is only logged; the language changes.
        await expect(french).toBeVisible();
        expect(await readPref(page, 'selected_language')).toBe('fr_CA');
      }
      await noBusyLayer(page);
    },
  },
];

// ---- Results file --------------------------------------------------------------------------------

interface CellResult {
  endpoint: string;
  kind: Kind;
  drive: string;
  /** passed: the app behaved; known-fault: an expected failure from a described app fault. */
  outcome: 'passed' | 'failed' | 'known-fault' | 'skipped';
  note?: string;
  durationMs: number;
}

function record(result: CellResult) {
  mkdirSync(dirname(MATRIX_FILE), { recursive: true });
  const all: CellResult[] = existsSync(MATRIX_FILE)
    ? (JSON.parse(readFileSync(MATRIX_FILE, 'utf8')) as { cells: CellResult[] }).cells
    : [];
  const rest = all.filter((c) => !(c.endpoint === result.endpoint && c.kind === result.kind));
  const cells = [...rest, result];
  writeFileSync(
    MATRIX_FILE,
    JSON.stringify({ kinds: KINDS, endpoints: ROWS.map((r) => r.endpoint), cells }, null, 2),
  );
}

function outcomeOf(info: TestInfo): CellResult['outcome'] {
  if (info.status === 'skipped') return 'skipped';
  if (info.expectedStatus === 'failed') return info.status === 'failed' ? 'known-fault' : 'failed';
  return info.status === 'passed' ? 'passed' : 'failed';
}

// ---- The cells -----------------------------------------------------------------------------------

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

for (const row of ROWS) {
  test.describe(row.endpoint, () => {
    for (const kind of KINDS) {
      test(`${kind}: ${row.drive}`, async ({ page, server }) => {
        const fault = row.knownFaults?.[kind];
        test.fail(fault !== undefined, fault);
        if (kind === 'delay') test.setTimeout(60_000 + 2 * DELAY_MS);
        const pageErrors: string[] = [];
        page.on('pageerror', (e) => pageErrors.push(e.message));
        await server.clearFaults();
        await server.clearRequests();
        try {
          await row.run({
            page,
            server,
            kind,
            inject: ({ persistent = false } = {}) =>
              server.fault(row.path, kind, {
                ...(kind === 'delay' ? { delayMs: DELAY_MS } : {}),
                // Chromium sends a request again once when a reused connection closes without a
                // reply, so a dropped connection stays dropped for the retry too.
                ...(persistent || kind === 'drop' ? {} : { times: 1 }),
              }),
          });
          expect(pageErrors, 'uncaught errors in the page').toEqual([]);
        } finally {
          await server.clearFaults();
        }
      });
    }
  });
}

test.afterEach(async ({ page: _page }, info) => {
  const [endpoint, title] = info.titlePath.slice(-2);
  const kind = KINDS.find((k) => title.startsWith(`${k}:`));
  const row = ROWS.find((r) => r.endpoint === endpoint);
  if (!kind || !row) return;
  record({
    endpoint,
    kind,
    drive: row.drive,
    outcome: outcomeOf(info),
    durationMs: info.duration,
    ...(row.knownFaults?.[kind] ? { note: row.knownFaults[kind] } : {}),
    ...(outcomeOf(info) === 'failed' && info.error?.message
      ? { note: info.error.message.split('\n')[0].slice(0, 200) }
      : {}),
  });
});
