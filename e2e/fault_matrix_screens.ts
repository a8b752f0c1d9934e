/**
 * The fault matrix's way to the screens that make each call, and what it looks for on them.
 */
import type { Page } from '@playwright/test';

import { BUILDINGS, CAMPUSES, DEMO_CREATOR } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, type ServerControl } from './fixtures';

export const CONNECTION = 'Something went wrong. Please try again later';
export const WRONG_LOGIN = 'Wrong login/password';
export const COOLDOWN =
  'Too many failed logins from this network. Please wait a minute, then try again.';
export const NO_EVENTS = /^No free food giveaways are active at this time/;
export const DOMAIN_RULE = /^Please provide an Institutional email address ending in/;
export const FRUIT = 'Fresh fruit after the wellness workshop';
export const CAMPUS = CAMPUSES[0];
export const BUILDING = BUILDINGS.find((b) => b.campusId === CAMPUS.id)!;

export interface Account {
  login: string;
  password: string;
}

// ---- What shows ---------------------------------------------------------------------------------

export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });
export const busy = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
export const cards = (page: Page) =>
  shown(page, 'live-giveaways-page').getByRole('button', { name: /^Free Food Giveaway/ });

export async function noBusyLayer(page: Page) {
  await expect(busy(page)).toHaveCount(0);
}

/** A message must not show: give it the time a message takes to appear. */
export async function staysAway(page: Page, text: string | RegExp, ms = 1_500) {
  await page.waitForTimeout(ms);
  await expect(visible(page, text)).toHaveCount(0);
}

// ---- Getting to the screens ----------------------------------------------------------------------

export async function englishApp(page: Page) {
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  await page.goto('/');
}

export async function fillLogin(page: Page, account: Account) {
  await englishApp(page);
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
}

export async function login(page: Page, account: Account) {
  await fillLogin(page, account);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
  await expect(cards(page).first()).toBeVisible();
}

export async function openFruit(page: Page) {
  await shown(page, 'live-giveaways-page')
    .getByRole('button', { name: new RegExp(`^Free Food Giveaway: ${FRUIT}\\b`) })
    .click();
  await expect(shown(page, 'event-details-page')).toBeVisible();
  await expect(shown(page, 'checkin-count')).toBeVisible();
}

export async function typedLoginKept(page: Page, account: Account) {
  await expect(page.getByTestId('login-email')).toHaveValue(account.login);
  await expect(page.getByTestId('login-password')).toHaveValue(account.password);
}

/** An entry of an open single-choice list (a ticked radio entry). */
export const choiceEntry = (page: Page, name: string) =>
  page.getByRole('menuitemradio', { name, exact: true });

async function choose(page: Page, field: string, entry: string) {
  const box = page.getByRole('combobox', { name: field, exact: true });
  await expect(box).toBeEnabled();
  await box.click();
  await choiceEntry(page, entry).click();
}

export async function openHostForm(page: Page) {
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
}

export async function fillHostForm(page: Page) {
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

export async function isLive(page: Page, eventId: number): Promise<boolean> {
  const reply = await page.request.get(`/get_events?odooUserId=${DEMO_CREATOR.id}&lang=en_US`);
  return ((await reply.json()) as { eventId: number }[]).some((e) => e.eventId === eventId);
}

export async function requestCount(server: ServerControl, path: string): Promise<number> {
  return ((await server.requests(path)) as { requests: unknown[] }).requests.length;
}

/** The server has finished with every logged request to this path (a cut or dropped one too). */
export async function repliedTo(
  server: ServerControl,
  path: string,
  kind: string,
): Promise<boolean> {
  const log = (await server.requests(path)) as { requests: { status: number | null }[] };
  // Requests the server never finished answering keep no status in the log.
  const unlogged = ['drop', 'truncated', 'hang', 'endless'].includes(kind);
  return log.requests.length > 0 && (unlogged || log.requests.every((r) => r.status !== null));
}
