/**
 * The contact sheet: builds the web app, starts a dev server in test mode for each language,
 * drives every screen and state in Chromium (loading, processing, error, empty and offline ones
 * included, with the server's test controls injecting delays and faults), and saves one
 * screenshot per state and one sheet per language showing them side by side:
 *
 *   test-results/screens/contact/<en|fr|en-dark>/NN-<state>.png
 *   test-results/screens/contact-sheet-<en|fr|en-dark>.png
 *
 * The en-dark sheet is the English one with the browser set to the dark colour scheme.
 *
 * Run: npm run screens   (SCREENS_ONLY=<regexp> takes the matching states only; the servers take
 * free ports, or SCREENS_FIRST_PORT and the one after it; SCREENS_WIDTH=1280 shoots a desktop
 * window into test-results/screens-1280/)
 */
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { enUS } from '../src/l10n/app_localizations_en';
import { frCA } from '../src/l10n/app_localizations_fr';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';

const ROOT = resolve(__dirname, '..');
// A phone by default; SCREENS_WIDTH=1280 shoots the desktop window (into screens-1280/).
const WIDTH = Number(process.env.SCREENS_WIDTH ?? 412);
const OUT = join(ROOT, 'test-results', WIDTH === 412 ? 'screens' : `screens-${WIDTH}`);
const VIEWPORT = { width: WIDTH, height: 915 };
const PREFS = '@zizedo/prefs/';
const SLOW_MS = 8_000;

interface Language {
  code: 'en' | 'fr' | 'en-dark';
  stored: string;
  browser: string;
  t: AppLocalizations;
  scheme: 'light' | 'dark';
}

const LANGUAGES: Language[] = [
  { code: 'en', stored: 'en_US', browser: 'en-US', t: enUS, scheme: 'light' },
  { code: 'fr', stored: 'fr_CA', browser: 'fr-CA', t: frCA, scheme: 'light' },
  { code: 'en-dark', stored: 'en_US', browser: 'en-US', t: enUS, scheme: 'dark' },
];

function log(line: string): void {
  process.stderr.write(`[screens] ${line}\n`);
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** A dev server of its own on a free port, with fresh data and the test controls. */
async function startServer(name: string, port: number): Promise<{ url: string; stop: () => void }> {
  const db = join(tmpdir(), `zizedo-screens-${process.pid}-${name}.sqlite`);
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/src/main.ts',
      '--test',
      '--reset',
      '--db',
      db,
      '--web',
      'dist',
      '--port',
      String(port),
    ],
    // A group of its own, so that ending it ends the server under npx and tsx too.
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const url = await new Promise<string>((done, fail) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on\s+(http:\/\/\S+)/.exec(seen);
      if (found) done(found[1].replace(/\/$/, ''));
    });
    child.on('exit', (code) => fail(new Error(`dev server ended (${code})`)));
  });
  child.stdout!.resume();
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already ended
    }
    rmSync(db, { force: true });
  };
  return { url, stop };
}

class Server {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<void> {
    const reply = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`${method} /__test/${path}: ${reply.status}`);
  }

  reset = () => this.call('POST', 'reset');
  fault = (path: string, kind: string, delayMs?: number) =>
    this.call('POST', 'fault', { path, kind, ...(delayMs === undefined ? {} : { delayMs }) });
  settings = (values: Record<string, boolean>) => this.call('POST', 'settings', values);
  user = (flags: { login: string } & Record<string, string | boolean>) =>
    this.call('POST', 'user', flags);
  password = (login: string, password: string) =>
    this.call('POST', 'password', { login, password });
}

interface Account {
  login: string;
  password: string;
}

interface Scene {
  page: Page;
  server: Server;
  lang: Language;
  t: AppLocalizations;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const firstCard = (s: Scene) =>
  s.page
    .getByRole('button', { name: new RegExp(`^${s.t.notification_title}: `) })
    .filter({ visible: true })
    .first();
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

async function chosenLanguage(s: Scene): Promise<void> {
  await s.page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS}selected_language`, s.lang.stored],
  );
}

async function toLogin(s: Scene): Promise<void> {
  await chosenLanguage(s);
  await s.page.goto('/');
  await shown(s.page, 'login-submit').waitFor();
}

async function signIn(s: Scene, account: Account): Promise<void> {
  await s.page.getByTestId('login-email').fill(account.login);
  await s.page.getByTestId('login-password').fill(account.password);
  await s.page.getByTestId('login-submit').click();
}

async function toList(s: Scene, account: Account = DEMO_CREATOR): Promise<void> {
  await toLogin(s);
  await signIn(s, account);
  await firstCard(s).waitFor({ timeout: 20_000 });
  // The login's own message would otherwise stand over every member screen of the sheet.
  await s.page.getByText(s.t.login_success_msg).waitFor({ state: 'hidden', timeout: 20_000 });
}

async function openDrawer(s: Scene): Promise<void> {
  await button(s.page, s.t.menu_label).click();
  await s.page.getByRole('button', { name: s.t.logout }).waitFor();
}

async function toHostForm(s: Scene): Promise<void> {
  await toList(s);
  await openDrawer(s);
  await s.page.getByRole('button', { name: s.t.host_giveaway }).click();
  await button(s.page, s.t.send_alert_btn).waitFor({ timeout: 20_000 });
}

async function choose(s: Scene, field: string, index = 0): Promise<void> {
  await s.page.getByRole('combobox', { name: field, exact: true }).click();
  await s.page.getByRole('menuitemradio').nth(index).click();
}

async function fillHostForm(s: Scene): Promise<void> {
  const { page, t } = s;
  await page.getByLabel(t.giveaway_summary_label, { exact: true }).fill('Bagels and coffee');
  await choose(s, t.campus_label);
  await choose(s, `${t.building_label}*`);
  await page.getByLabel(t.loc_desc_label, { exact: true }).fill('Main hall, table 3');
  await page.getByRole('checkbox', { name: t.giveaway_check_label }).click();
  await page
    .getByRole('checkbox', { name: `${t.giveaway_agree_label}${t.giveaway_terms_label}` })
    .click();
}

/** Holds back the scripts whose address matches; returns the function that lets them through. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

async function toSignUp(s: Scene): Promise<void> {
  await toLogin(s);
  await s.page.getByRole('link', { name: s.t.signup_button }).click();
  await button(s.page, s.t.signup).waitFor();
}

async function toReset(s: Scene): Promise<void> {
  await toLogin(s);
  await s.page.getByRole('link', { name: s.t.reset_password }).click();
  await button(s.page, s.t.reset_password).waitFor();
}

async function toDetails(s: Scene, account: Account = DEMO_CREATOR): Promise<void> {
  await toList(s, account);
  await firstCard(s).click();
  await shown(s.page, 'event-details-page').waitFor({ timeout: 20_000 });
}

/** Every state on the sheet, in reading order; each starts in a fresh browser context. */
const STATES: { name: string; take: (s: Scene) => Promise<void> }[] = [
  {
    name: 'splash',
    take: async (s) => {
      await hold(s.page, /\/_expo\/static\/js\/web\/index-[^/]*\.js$/);
      await s.page.goto('/', { waitUntil: 'commit' });
      await s.page.locator('#splash img').waitFor();
      await settle(s.page, 400);
    },
  },
  {
    name: 'language-page',
    take: async (s) => {
      await s.page.goto('/');
      await button(s.page, s.t.continue_button).waitFor();
    },
  },
  {
    name: 'language-menu',
    take: async (s) => {
      await s.page.goto('/');
      await s.page.getByRole('combobox', { name: s.t.select_language }).click();
      await s.page.getByRole('menu').waitFor();
    },
  },
  { name: 'login', take: toLogin },
  {
    name: 'login-typing',
    take: async (s) => {
      await toLogin(s);
      await s.page.getByTestId('login-email').click();
      await s.page.keyboard.type(DEMO_MEMBER.login);
    },
  },
  {
    name: 'login-empty-fields',
    take: async (s) => {
      await toLogin(s);
      await s.page.getByTestId('login-submit').click();
      await s.page.getByText(s.t.your_password_err_msg).waitFor();
    },
  },
  {
    name: 'login-busy',
    take: async (s) => {
      await toLogin(s);
      await s.server.fault('/web/session/authenticate', 'delay', SLOW_MS);
      await signIn(s, DEMO_MEMBER);
    },
  },
  {
    name: 'login-refused',
    take: async (s) => {
      await toLogin(s);
      // The member's own password backwards: wrong, and no password of its own in the code.
      const wrong = [...DEMO_MEMBER.password].reverse().join('');
      await signIn(s, { login: DEMO_MEMBER.login, password: wrong });
      await s.page.getByText(s.t.login_failed_msg).waitFor();
    },
  },
  { name: 'sign-up', take: toSignUp },
  {
    name: 'sign-up-empty-fields',
    take: async (s) => {
      await toSignUp(s);
      // Sign up stays off until the terms are accepted.
      await s.page.getByRole('checkbox').filter({ visible: true }).click();
      await button(s.page, s.t.signup).click();
      await s.page.getByText(s.t.your_name_err_msg).waitFor();
    },
  },
  {
    name: 'sign-up-success',
    take: async (s) => {
      await toSignUp(s);
      await s.page.getByLabel(s.t.your_email, { exact: true }).fill('jo.sheet@etu.mapleu.ca');
      await s.page.getByLabel(s.t.your_name, { exact: true }).fill('Jo Sheet');
      await s.page.getByRole('checkbox').filter({ visible: true }).click();
      await button(s.page, s.t.signup).click();
      await shown(s.page, 'back-to-login').waitFor();
    },
  },
  { name: 'reset', take: toReset },
  {
    name: 'reset-error',
    take: async (s) => {
      await toReset(s);
      await s.server.fault('/mobile/reset_password', 'status500json');
      await s.page.getByLabel(s.t.your_email, { exact: true }).fill(DEMO_MEMBER.login);
      await button(s.page, s.t.reset_password).click();
      await s.page.getByText(s.t.connection_msg).waitFor();
    },
  },
  {
    name: 'reset-success',
    take: async (s) => {
      await toReset(s);
      await s.page.getByLabel(s.t.your_email, { exact: true }).fill(DEMO_MEMBER.login);
      await button(s.page, s.t.reset_password).click();
      await shown(s.page, 'back-to-login').waitFor();
    },
  },
  {
    name: 'no-internet',
    take: async (s) => {
      await toLogin(s);
      await s.page.context().setOffline(true);
      await shown(s.page, 'no-internet-page').waitFor();
    },
  },
  {
    name: 'list-loading',
    take: async (s) => {
      await toLogin(s);
      await s.server.fault('/get_events', 'delay', SLOW_MS);
      await signIn(s, DEMO_MEMBER);
      await shown(s.page, 'live-giveaways-page').waitFor({ timeout: 20_000 });
    },
  },
  { name: 'list', take: (s) => toList(s, DEMO_MEMBER) },
  {
    name: 'list-searching',
    take: async (s) => {
      await toList(s, DEMO_MEMBER);
      await s.page.getByTestId('list-search').fill('pizza');
      await shown(s.page, 'list-search-count').waitFor();
    },
  },
  {
    name: 'list-empty',
    take: async (s) => {
      // An answer that is an empty list: the only way to the no-giveaways notice.
      await s.page.route(/\/get_events\b/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
      );
      await toLogin(s);
      await signIn(s, DEMO_MEMBER);
      await s.page.getByText(s.t.no_event_msg.slice(0, 20)).waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'list-error',
    take: async (s) => {
      await s.server.fault('/get_events', 'status500json');
      await toLogin(s);
      await signIn(s, DEMO_MEMBER);
      await s.page.getByText(s.t.list_load_failed_msg.slice(0, 20)).waitFor({ timeout: 20_000 });
    },
  },
  {
    // A server without the dev push stream, as a stock ERP: a note where "Turn on alerts" was.
    name: 'list-alerts-not-set-up',
    take: async (s) => {
      await s.server.fault('/push/stream', 'status404');
      await toList(s, DEMO_MEMBER);
      await shown(s.page, 'alerts-note').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'list-offline',
    take: async (s) => {
      await toList(s, DEMO_MEMBER);
      await s.server.fault('/get_events', 'drop');
      await s.page.context().setOffline(true);
      await shown(s.page, 'list-offline').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'drawer',
    take: async (s) => {
      await toList(s);
      await openDrawer(s);
    },
  },
  {
    name: 'profile-picture-sheet',
    take: async (s) => {
      await toList(s);
      await openDrawer(s);
      await s.page.getByRole('button', { name: s.t.profile_pic_header }).click();
      await button(s.page, s.t.gallery).waitFor();
    },
  },
  {
    name: 'logout-dialog',
    take: async (s) => {
      await toList(s);
      await openDrawer(s);
      await s.page.getByRole('button', { name: s.t.logout }).click();
      await button(s.page, s.t.yes).waitFor();
    },
  },
  {
    name: 'details-code-loading',
    take: async (s) => {
      // Held from the start: the list fetches the details code ahead, once it is drawn.
      await hold(s.page, /\/giveaway_details_page-[^/]*\.js$/);
      await toList(s);
      await firstCard(s).click();
      await shown(s.page, 'screen-loading:EventDetailsPageRoute').waitFor();
    },
  },
  {
    name: 'details-loading',
    take: async (s) => {
      await toList(s);
      await s.server.fault('/get_events', 'delay', SLOW_MS);
      await firstCard(s).click();
      await shown(s.page, 'loading-screen').waitFor({ timeout: 20_000 });
    },
  },
  { name: 'details-host', take: (s) => toDetails(s) },
  {
    name: 'details-several-days',
    take: async (s) => {
      await toList(s);
      await s.page
        .getByRole('button', { name: /Conference lunch/ })
        .filter({ visible: true })
        .click();
      await shown(s.page, 'event-details-page').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'photo-preview',
    take: async (s) => {
      await toDetails(s);
      await s.page.getByTestId('gallery-photo-0').click();
      await shown(s.page, 'image-preview').waitFor();
    },
  },
  {
    name: 'details-member-check-in',
    take: async (s) => {
      await s.server.settings({ check_in: true });
      await toDetails(s, DEMO_MEMBER);
    },
  },
  {
    name: 'details-check-in-error',
    take: async (s) => {
      await s.server.settings({ check_in: true });
      await toDetails(s, DEMO_MEMBER);
      await s.server.fault('/checkin', 'status500json');
      await s.page.getByRole('checkbox', { name: s.t.checkin }).click();
      await s.page.getByText(s.t.connection_msg).waitFor();
    },
  },
  {
    name: 'end-giveaway-dialog',
    take: async (s) => {
      await toDetails(s);
      await button(s.page, s.t.end_giveaway_btn).click();
      await s.page.getByText(s.t.end_giveaway_confrm_header).waitFor();
    },
  },
  {
    name: 'end-giveaway-processing',
    take: async (s) => {
      await toDetails(s);
      await button(s.page, s.t.end_giveaway_btn).click();
      await s.server.fault('/web/dataset/call_kw', 'delay', SLOW_MS);
      await button(s.page, s.t.confirm_btn).click();
      await s.page.getByText(s.t.end_giveaway_processing).waitFor();
    },
  },
  {
    name: 'host-loading',
    take: async (s) => {
      await toList(s);
      await openDrawer(s);
      await s.server.fault('/get_settings', 'delay', SLOW_MS);
      await s.page.getByRole('button', { name: s.t.host_giveaway }).click();
      await shown(s.page, 'loading-screen').waitFor({ timeout: 20_000 });
    },
  },
  { name: 'host-form', take: toHostForm },
  {
    name: 'host-form-errors',
    take: async (s) => {
      await toHostForm(s);
      // Send Alert stays off until both confirmations are ticked.
      await s.page.getByRole('checkbox', { name: s.t.giveaway_check_label }).click();
      await s.page
        .getByRole('checkbox', { name: `${s.t.giveaway_agree_label}${s.t.giveaway_terms_label}` })
        .click();
      await button(s.page, s.t.send_alert_btn).click();
      await s.page.getByText(s.t.loc_desc_err_label).waitFor();
    },
  },
  {
    name: 'host-form-typing',
    take: async (s) => {
      await toHostForm(s);
      await s.page.getByLabel(s.t.giveaway_summary_label, { exact: true }).fill('Bagels');
      await s.page.getByLabel(s.t.menu_form_label, { exact: true }).click();
      await s.page.keyboard.type('Bagels, cream cheese and coffee');
    },
  },
  {
    name: 'host-photo-sheet',
    take: async (s) => {
      await toHostForm(s);
      await button(s.page, s.t.upload_photo_btn_label).click();
      await button(s.page, s.t.gallery).waitFor();
    },
  },
  {
    name: 'host-drop-down',
    take: async (s) => {
      await toHostForm(s);
      await s.page.getByRole('combobox', { name: s.t.campus_label, exact: true }).click();
      await s.page.getByRole('menuitemradio').first().waitFor();
    },
  },
  {
    name: 'host-processing',
    take: async (s) => {
      await toHostForm(s);
      await fillHostForm(s);
      await s.server.fault('/web/dataset/call_kw', 'delay', SLOW_MS);
      await button(s.page, s.t.send_alert_btn).click();
      await s.page.getByText(s.t.send_alert_processing).waitFor();
    },
  },
  {
    name: 'host-error',
    take: async (s) => {
      await toHostForm(s);
      await fillHostForm(s);
      await s.server.fault('/web/dataset/call_kw', 'status500json');
      await button(s.page, s.t.send_alert_btn).click();
      await s.page.getByText(s.t.connection_msg).waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'host-success',
    take: async (s) => {
      await toHostForm(s);
      await fillHostForm(s);
      await s.server.fault('/send_alert', 'delay', SLOW_MS);
      await button(s.page, s.t.send_alert_btn).click();
      await shown(s.page, 'host-success').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'host-inactive-membership',
    take: async (s) => {
      await s.server.user({ login: DEMO_CREATOR.login, active_membership: false });
      await toList(s);
      await openDrawer(s);
      await s.page.getByRole('button', { name: s.t.host_giveaway }).click();
      await shown(s.page, 'inactive-membership').waitFor({ timeout: 20_000 });
    },
  },
  {
    name: 'session-expired',
    take: async (s) => {
      await toList(s, DEMO_MEMBER);
      await s.server.password(DEMO_MEMBER.login, [...DEMO_MEMBER.password].reverse().join(''));
      await firstCard(s).click();
      await s.page.getByRole('dialog', { name: s.t.session_header }).waitFor({ timeout: 20_000 });
    },
  },
];

/** Takes every state in one language on its own server; returns the files written. */
async function takeLanguage(browser: Browser, lang: Language, port: number, only: RegExp | null) {
  const { url, stop } = await startServer(lang.code, port);
  const server = new Server(url);
  const dir = join(OUT, 'contact', lang.code);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const shots: { name: string; file: string; failed?: string }[] = [];
  try {
    let n = 0;
    for (const state of STATES) {
      n += 1;
      if (only && !only.test(state.name)) continue;
      await server.reset();
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: lang.browser,
        colorScheme: lang.scheme,
        baseURL: url,
      });
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const file = join(dir, `${String(n).padStart(2, '0')}-${state.name}.png`);
      try {
        await state.take({ page, server, lang, t: lang.t });
        await settle(page);
        await page.screenshot({ path: file });
        shots.push({ name: state.name, file });
        log(`${lang.code} ${state.name}`);
      } catch (error) {
        // A state that cannot be reached still gets its frame, showing where it stopped.
        const failed = error instanceof Error ? error.message.split('\n')[0] : String(error);
        await page.screenshot({ path: file }).catch(() => {});
        shots.push({ name: state.name, file, failed });
        log(`${lang.code} ${state.name} FAILED: ${failed}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    stop();
  }
  return shots;
}

/** Lays the screenshots out in a grid in the browser and saves the page as one PNG. */
async function composeSheet(
  browser: Browser,
  lang: Language,
  shots: { name: string; file: string; failed?: string }[],
): Promise<string> {
  const figures = shots
    .map((s) => {
      const data = readFileSync(s.file).toString('base64');
      const caption = s.failed ? `${s.name} — not reached` : s.name;
      return `<figure${s.failed ? ' class="failed"' : ''}><img src="data:image/png;base64,${data}">
        <figcaption>${caption}</figcaption></figure>`;
    })
    .join('\n');
  // The dark sheet on a dark page, so its screens are judged against what surrounds them.
  const [page0, ink, caption] =
    lang.scheme === 'dark' ? ['#121412', '#93cf93', '#e8ebe8'] : ['#e6ebe6', '#2b592b', '#102e10'];
  const html = `<!doctype html><html><head><style>
    body { margin: 0; padding: 24px; background: ${page0}; font: 14px sans-serif; }
    h1 { margin: 0 0 16px; font-size: 20px; color: ${ink}; }
    main { display: grid; grid-template-columns: repeat(6, 206px); gap: 16px; }
    figure { margin: 0; }
    img { width: 206px; height: 457px; display: block; box-shadow: 0 1px 4px rgba(0,0,0,.3); }
    figcaption { padding: 4px 0; color: ${caption}; }
    .failed figcaption { color: #d32f2f; font-weight: bold; }
  </style></head><body><h1>Zizedo — ${lang.stored}${lang.scheme === 'dark' ? ' — dark' : ''} — ${shots.length} states</h1><main>${figures}</main></body></html>`;
  const page = await browser.newPage({ viewport: { width: 6 * 206 + 5 * 16 + 48, height: 800 } });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    const file = join(OUT, `contact-sheet-${lang.code}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  log('building the web app (skipped when dist/ is up to date) ...');
  execFileSync('bash', ['scripts/build-web.sh'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const only = process.env.SCREENS_ONLY ? new RegExp(process.env.SCREENS_ONLY) : null;
  const firstPort = Number(process.env.SCREENS_FIRST_PORT ?? 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One server per sheet, so the faults one sheet injects never reach another.
    const results = await Promise.all(
      LANGUAGES.map(async (lang, i) => ({
        lang,
        shots: await takeLanguage(browser, lang, firstPort === 0 ? 0 : firstPort + i, only),
      })),
    );
    let failures = 0;
    for (const { lang, shots } of results) {
      const sheet = await composeSheet(browser, lang, shots);
      failures += shots.filter((s) => s.failed).length;
      console.log(
        `${lang.code}: ${shots.length} screenshots in ${join(OUT, 'contact', lang.code)}`,
      );
      console.log(`${lang.code}: sheet ${sheet}`);
    }
    if (failures > 0) {
      console.log(`${failures} states could not be reached (marked on the sheets)`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
