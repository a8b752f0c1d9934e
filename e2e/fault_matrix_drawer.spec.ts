/**
 * Fault matrix, the drawer's actions: logging out (the device token is cleared) and changing
 * the language.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import {
  AFTER_DELAY,
  LIMIT_MS,
  noAnswer,
  cellTest,
  faultMatrixGroup,
  kindsOf,
  rowName,
  type Row,
} from './fault_matrix_cells';
import {
  CONNECTION,
  button,
  noBusyLayer,
  staysAway,
  login,
  repliedTo,
} from './fault_matrix_screens';
import { expect, readPref, test } from './fixtures';

const ROWS: Row[] = [
  {
    endpoint: 'clearDeviceToken',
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
    endpoint: 'updateAppLang',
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
      } else if (kind === 'truncated' || noAnswer(kind)) {
        // The server could not be reached: nothing changes, no message.
        await expect.poll(() => repliedTo(server, '/update_mobile_app_lang', kind)).toBe(true);
        // A request never answered ends at the limit; only then is there anything to see.
        if (kind === 'hang') await page.waitForTimeout(LIMIT_MS);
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

faultMatrixGroup('drawer', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
