/**
 * Every screen and overlay of the web build, each with the steps that bring a fresh page to it:
 * the tours of the accessibility and the touch-target checks.
 */
import type { Page } from '@playwright/test';

import { BUILDINGS, CAMPUSES, DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, type ServerControl } from './fixtures';

const CAMPUS = CAMPUSES[0];
/**
 * Taken by the campus's id, so that the host form can be filled with a building that belongs to
 * the chosen campus. The seed must keep at least one building for its first campus, or BUILDING is
 * undefined and reading its name throws.
 */
const BUILDING = BUILDINGS.find((b) => b.campusId === CAMPUS.id)!;

/**
 * The exact name matters: by default Playwright matches any part of a name, whatever its case.
 * Hidden matches are dropped, since a click or a visibility check needs a single element.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

interface Account {
  login: string;
  password: string;
}

/**
 * Stores the language before the app's scripts run, so the page opens on the login instead of the
 * language page. The screens that show the language page leave this call out.
 */
async function english(page: Page) {
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
}

/**
 * Waits for the list page but not for its cards, since one of the screens below is the list that
 * failed to load. Steps that need a card wait for it themselves.
 */
async function loginAs(page: Page, account: Account) {
  await english(page);
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 20_000 });
}

async function openHostForm(page: Page) {
  await loginAs(page, DEMO_CREATOR);
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
  await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
}

/**
 * Works through the menu the drop-down opens: the entry is looked up in the whole page, not inside
 * the field, and only exists as a menu item once the box is clicked. The box must be enabled
 * first.
 */
async function choose(page: Page, field: string, entry: string) {
  const box = page.getByRole('combobox', { name: field, exact: true });
  await expect(box).toBeEnabled();
  await box.click();
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
}

/**
 * The contract between a screen and the checks that tour it: open starts from a fresh page and
 * returns only once something belonging to the screen is visible. actions is a function because
 * its locators need the page, and it is left out where no action has to be checked.
 */
export interface Screen {
  name: string;
  /** Brings the page to the screen. */
  open: (page: Page, server: ServerControl) => Promise<void>;
  /** Main actions that must stay usable with large text. */
  actions?: (page: Page) => ReturnType<Page['getByRole']>[];
}

/**
 * Each entry loads the app itself and relies on no entry before it. None undoes what it did:
 * server faults, a changed password and the offline mode are still in place when open returns, so
 * the caller needs a fresh context and a restored server before the next screen.
 */
export const SCREENS: Screen[] = [
  {
    name: 'language page',
    open: async (page) => {
      await page.goto('/');
      await expect(button(page, 'Continue')).toBeVisible();
    },
    actions: (page) => [button(page, 'Continue')],
  },
  {
    name: 'language menu open',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('combobox', { name: 'Select Language' }).click();
      await expect(page.getByRole('menu', { name: 'Select Language' })).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await english(page);
      await page.goto('/');
      await expect(button(page, 'Sign in')).toBeVisible();
    },
    actions: (page) => [
      button(page, 'Sign in'),
      page.getByRole('link', { name: "Don't have an account?" }),
      page.getByRole('link', { name: 'Reset Password' }),
    ],
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await english(page);
      await page.goto('/');
      await page.getByRole('link', { name: "Don't have an account?" }).click();
      await expect(button(page, 'Sign up')).toBeVisible();
    },
    actions: (page) => [button(page, 'Sign up')],
  },
  {
    name: 'sign-up success',
    open: async (page, server) => {
      // The address below is fixed, so without a reset a second visit would sign up one that the
      // first visit already used.
      await server.reset();
      await english(page);
      await page.goto('/');
      await page.getByRole('link', { name: "Don't have an account?" }).click();
      await page.getByLabel('Your Email', { exact: true }).fill('jo.a11y@etu.mapleu.ca');
      await page.getByLabel('Your Name', { exact: true }).fill('Jo');
      // Found by role alone, which works only while a single checkbox is visible on this form; a
      // second one would make the click fail.
      await page.getByRole('checkbox').filter({ visible: true }).click();
      await button(page, 'Sign up').click();
      await expect(shown(page, 'back-to-login')).toBeVisible();
    },
    actions: (page) => [shown(page, 'back-to-login')],
  },
  {
    name: 'reset',
    open: async (page) => {
      await english(page);
      await page.goto('/');
      await page.getByRole('link', { name: 'Reset Password' }).click();
      await expect(button(page, 'Reset Password')).toBeVisible();
    },
    actions: (page) => [button(page, 'Reset Password')],
  },
  {
    name: 'reset success',
    open: async (page) => {
      await english(page);
      await page.goto('/');
      await page.getByRole('link', { name: 'Reset Password' }).click();
      // The address of a seeded account, so no sign-up or reset of the server is needed first.
      await page.getByLabel('Your Email', { exact: true }).fill(DEMO_MEMBER.login);
      await button(page, 'Reset Password').click();
      await expect(shown(page, 'back-to-login')).toBeVisible();
    },
    actions: (page) => [shown(page, 'back-to-login')],
  },
  {
    name: 'no internet',
    open: async (page) => {
      await english(page);
      await page.goto('/');
      await expect(button(page, 'Sign in')).toBeVisible();
      // Goes offline only after the app has loaded, since the page itself could not be fetched
      // without a network.
      await page.context().setOffline(true);
      await expect(shown(page, 'no-internet-page')).toBeVisible();
    },
  },
  {
    name: 'live list',
    open: async (page) => {
      await loginAs(page, DEMO_MEMBER);
      await expect(
        page.getByRole('button', { name: /^Free Food Giveaway: / }).first(),
      ).toBeVisible();
    },
    actions: (page) => [button(page, 'Menu')],
  },
  {
    name: 'live list, giveaways could not be loaded',
    open: async (page, server) => {
      // Set before the login, so that the list's very first load already fails and no cards are
      // there to show.
      await server.fault('/get_events', 'status404');
      await loginAs(page, DEMO_MEMBER);
      await expect(page.getByText(/^The giveaways could not be loaded/)).toBeVisible();
    },
  },
  {
    // A stock ERP has no push stream: the alerts button's place holds a note instead.
    name: 'live list, alerts not set up for this web address',
    open: async (page, server) => {
      // Also set before the login, so that the app meets the 404 from its first try at the stream.
      await server.fault('/push/stream', 'status404');
      await loginAs(page, DEMO_MEMBER);
      await expect(shown(page, 'alerts-note')).toBeVisible();
    },
    actions: (page) => [button(page, 'Menu')],
  },
  {
    name: 'live list, offline with the last cards kept',
    open: async (page, server) => {
      await loginAs(page, DEMO_MEMBER);
      // The cards must be in before the connection goes: they are what the offline list keeps
      // showing.
      await expect(
        page.getByRole('button', { name: /^Free Food Giveaway: / }).first(),
      ).toBeVisible();
      await server.fault('/get_events', 'drop');
      await page.context().setOffline(true);
      await expect(shown(page, 'list-offline')).toBeVisible();
    },
    actions: (page) => [button(page, 'Menu')],
  },
  {
    name: 'details',
    open: async (page) => {
      await loginAs(page, DEMO_CREATOR);
      await page.getByRole('button', { name: /^Free Food Giveaway: Fresh fruit/ }).click();
      await expect(shown(page, 'event-details-page')).toBeVisible();
      // Waited for apart from the page, because this button is one of the actions checked below.
      await expect(button(page, 'End Giveaway Now')).toBeVisible();
    },
    actions: (page) => [button(page, 'End Giveaway Now'), button(page, 'All Events')],
  },
  {
    name: 'drawer',
    open: async (page) => {
      await loginAs(page, DEMO_CREATOR);
      await button(page, 'Menu').click();
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    },
    actions: (page) => [
      page.getByRole('button', { name: 'Host Giveaway' }),
      page.getByRole('button', { name: 'Logout' }),
    ],
  },
  {
    name: 'bottom sheet (profile picture)',
    open: async (page) => {
      await loginAs(page, DEMO_MEMBER);
      await button(page, 'Menu').click();
      await page.getByRole('button', { name: 'Update Profile Picture' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    },
    actions: (page) => [
      page.getByRole('button', { name: 'Camera' }),
      page.getByRole('button', { name: 'Gallery' }),
    ],
  },
  {
    name: 'logout dialog',
    open: async (page) => {
      await loginAs(page, DEMO_MEMBER);
      await button(page, 'Menu').click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    },
    // Exact names are needed here: a loose 'No' would match any button with those two letters in
    // its name.
    actions: (page) => [
      page.getByRole('button', { name: 'Yes', exact: true }),
      page.getByRole('button', { name: 'No', exact: true }),
    ],
  },
  {
    name: 'host form',
    open: openHostForm,
    actions: (page) => [button(page, 'Send Alert')],
  },
  {
    name: 'host form, drop-down open',
    open: async (page) => {
      await openHostForm(page);
      await page.getByRole('combobox', { name: 'Campus*', exact: true }).click();
      await expect(page.getByRole('menuitemradio', { name: CAMPUS.name })).toBeVisible();
    },
  },
  {
    name: 'host success',
    open: async (page, server) => {
      // Every run sends a giveaway, so each starts again from the seeded data.
      await server.reset();
      // A slow alert keeps the success screen up while it is checked.
      await server.fault('/send_alert', 'delay', { delayMs: 1_000, times: 1 });
      await openHostForm(page);
      await page.getByLabel('Giveaway Summary*', { exact: true }).fill('Bagels');
      // The campus goes first, as the building chosen next is one of that campus's.
      await choose(page, 'Campus*', CAMPUS.name);
      await choose(page, 'Building or Outdoor Space*', BUILDING.name);
      await page.getByLabel('Location Description*', { exact: true }).fill('Hall');
      await page
        .getByRole('checkbox', { name: 'Are you sure all your giveaway information is accurate?' })
        .click();
      await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
      await button(page, 'Send Alert').click();
      await expect(shown(page, 'host-success')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'session-expired dialog',
    open: async (page, server) => {
      await loginAs(page, DEMO_MEMBER);
      // Locators are looked up only when used, so the dialog can be named here long before it
      // appears.
      const card = page.getByRole('button', { name: /^Free Food Giveaway: / }).first();
      const dialog = page.getByRole('dialog', { name: 'Session Timeout' });
      // The list must be in before the password changes; otherwise its own load meets the
      // dead session first and the dialog covers the card the click waits for.
      await expect(card).toBeVisible({ timeout: 20_000 });
      await server.setPassword(DEMO_MEMBER.login, 'changed-for-the-a11y-check');
      // A refresh may still meet the dead session before the click does: either way the
      // dialog is what this screen is about.
      await Promise.race([card.click().catch(() => undefined), dialog.waitFor()]);
      // Still needed after the race: when the click wins, the dialog may not have appeared yet.
      await expect(dialog).toBeVisible();
    },
  },
];
