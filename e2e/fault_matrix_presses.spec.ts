/**
 * Fault matrix, the 'double-press' column: every button that starts a server action, pressed
 * twice in one task. Both clicks are dispatched from one script, so the app cannot redraw (show
 * its busy layer, close its dialog) between them; exactly one request must reach the server.
 * The cells themselves: fault_matrix_cells.ts.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../server/src/dev_erp/seed';
import { cellTest, faultMatrixGroup, PRESS_KINDS, rowName, type Row } from './fault_matrix_cells';
import {
  WRONG_LOGIN,
  button,
  englishApp,
  fillHostForm,
  fillLogin,
  isLive,
  login,
  noBusyLayer,
  openFruit,
  openHostForm,
  requestCount,
  shown,
  visible,
} from './fault_matrix_screens';
import { expect, readPref, test } from './fixtures';
import { callBodies } from './host_flow';

/** Two clicks on the element from one script: one task, no redraw between them. */
async function pressTwiceInOneTask(target: Locator) {
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

async function modelCalls(page: Page, model: string, method: string): Promise<number> {
  return (await callBodies(page)).filter(
    (c) => c.body.params.model === model && c.body.params.method === method,
  ).length;
}

const ROWS: Row[] = [
  {
    endpoint: 'authenticate',
    // A refused password: a successful sign-in logs in again for the token update and for the
    // session watch, so only a refusal is one request per press.
    drive: 'login screen: Sign in (refused password)',
    async run({ page, server }) {
      await fillLogin(page, { login: DEMO_MEMBER.login, password: 'not the password' });
      await pressTwiceInOneTask(page.getByTestId('login-submit'));
      await expect(visible(page, WRONG_LOGIN)).toBeVisible();
      expect(await requestCount(server, '/web/session/authenticate')).toBe(1);
      expect(await readPref(page, 'odooUserId')).toBeNull();
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'signup',
    drive: 'sign-up screen: Sign up',
    async run({ page, server }) {
      await server.reset();
      await englishApp(page);
      await page.getByRole('link', { name: "Don't have an account?", exact: true }).click();
      await page
        .getByLabel('Your Email', { exact: true })
        .filter({ visible: true })
        .fill('jo.new@etu.mapleu.ca');
      await page.getByLabel('Your Name', { exact: true }).filter({ visible: true }).fill('Jo New');
      await page.getByRole('checkbox').filter({ visible: true }).click();
      await pressTwiceInOneTask(button(page, 'Sign up'));
      await expect(
        visible(page, /^Check your email to verify your new email address\./),
      ).toBeVisible();
      expect(await requestCount(server, '/mobile/signup')).toBe(1);
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'resetPassword',
    drive: 'reset screen: Reset Password',
    async run({ page, server }) {
      await englishApp(page);
      await page.getByRole('link', { name: 'Reset Password', exact: true }).click();
      await page
        .getByLabel('Your Email', { exact: true })
        .filter({ visible: true })
        .fill(DEMO_MEMBER.login);
      await pressTwiceInOneTask(button(page, 'Reset Password'));
      await expect(visible(page, 'Password reset instructions sent to your email')).toBeVisible();
      expect(await requestCount(server, '/mobile/reset_password')).toBe(1);
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'sendAlert',
    drive: 'host form: Send Alert',
    async run({ page, server }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openHostForm(page);
      await fillHostForm(page);
      await pressTwiceInOneTask(button(page, 'Send Alert'));
      await expect(visible(page, 'Thank You!')).toBeVisible({ timeout: 20_000 });
      // The alert goes out after the success screen opens; the list follows 2 s later.
      await expect(shown(page, 'live-giveaways-page')).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => (await server.alerts()) as unknown[]).toHaveLength(1);
      expect(await modelCalls(page, 'event.event', 'create')).toBe(1);
      expect(await requestCount(server, '/send_alert')).toBe(1);
      await expect(visible(page, /^Free Food Giveaway: Samosas$/)).toHaveCount(1, {
        timeout: 12_000,
      });
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'callKw',
    drive: 'details: End Giveaway Now, then Confirm',
    async run({ page, server }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openFruit(page);
      await pressTwiceInOneTask(button(page, 'End Giveaway Now'));
      await expect(visible(page, 'End Giveaway Confirmation')).toHaveCount(1);
      await pressTwiceInOneTask(button(page, 'Confirm'));
      await expect(visible(page, 'Giveaway ended successfully.')).toBeVisible();
      await expect(shown(page, 'live-giveaways-page')).toBeVisible();
      await expect(visible(page, 'End Giveaway Confirmation')).toHaveCount(0);
      expect(await modelCalls(page, 'event.event', 'write')).toBe(1);
      expect(await isLive(page, SEED_EVENTS.fruit)).toBe(false);
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'checkin',
    drive: 'details: I am on my way!',
    async run({ page, server }) {
      await server.reset();
      await login(page, DEMO_MEMBER);
      await openFruit(page);
      await expect(shown(page, 'checkin-count')).toHaveText('Number who checked in: 0');
      const box = page.getByRole('checkbox', { name: 'I am on my way!' }).filter({ visible: true });
      await pressTwiceInOneTask(box);
      // The second press would have undone the first: the member ends up checked in.
      await expect(shown(page, 'checkin-count')).toHaveText('Number who checked in: 1');
      await expect(box).toBeChecked();
      expect(await requestCount(server, '/checkin')).toBe(1);
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'clearDeviceToken',
    drive: 'drawer: Logout, then Yes',
    async run({ page, server }) {
      await login(page, DEMO_MEMBER);
      await button(page, 'Menu').click();
      const question = visible(page, 'Are you sure you want to logout?');
      await pressTwiceInOneTask(page.getByRole('button', { name: 'Logout' }));
      await expect(question).toHaveCount(1);
      await pressTwiceInOneTask(button(page, 'Yes'));
      await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 8_000 });
      await expect.poll(() => requestCount(server, '/clear_mobile_device_firebase_token')).toBe(1);
      await expect(question).toHaveCount(0);
      expect(await readPref(page, 'odooUserId')).toBeNull();
      await noBusyLayer(page);
    },
  },
];

faultMatrixGroup('presses', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of PRESS_KINDS) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
