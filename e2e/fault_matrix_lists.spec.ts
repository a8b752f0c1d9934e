/**
 * Fault matrix, the lists and settings the screens load: the live list, the host form's
 * reference lists and the organisation settings behind the drawer.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import {
  AFTER_DELAY,
  cellTest,
  faultMatrixGroup,
  kindsOf,
  rowName,
  type Row,
} from './fault_matrix_cells';
import {
  CONNECTION,
  NO_EVENTS,
  CAMPUS,
  visible,
  button,
  choiceEntry,
  shown,
  busy,
  cards,
  noBusyLayer,
  staysAway,
  fillLogin,
  login,
  openHostForm,
} from './fault_matrix_screens';
import { expect, test } from './fixtures';

const LOAD_FAILED = 'The giveaways could not be loaded. The app will try again in a moment.';

const ROWS: Row[] = [
  {
    endpoint: 'getEvents',
    drive: 'live list after login',
    async run({ page, kind, inject }) {
      await fillLogin(page, DEMO_MEMBER);
      await inject({ persistent: kind !== 'delay' });
      await page.getByTestId('login-submit').click();
      await expect(
        shown(page, 'live-giveaways-page').or(shown(page, 'live-giveaways-loading')),
      ).toBeVisible({ timeout: 20_000 });
      if (kind === 'delay') {
        // The list is not held back for its first fetch: it waits, without cards and without
        // saying there is no food, until the reply.
        await expect(cards(page)).toHaveCount(0);
        await expect(visible(page, NO_EVENTS)).toHaveCount(0);
        await expect(cards(page).first()).toBeVisible(AFTER_DELAY);
      } else {
        // An outage is not "no food": the list says it could not load the giveaways.
        await expect(visible(page, LOAD_FAILED)).toBeVisible();
        await expect(visible(page, NO_EVENTS)).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);
        await staysAway(page, CONNECTION, 500);
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'getData',
    drive: 'host form: reference lists',
    async run({ page, kind, inject }) {
      await login(page, DEMO_CREATOR);
      // The lists load one after another, so one slow reply is enough to hold the form.
      await inject({ persistent: kind !== 'delay' });
      await openHostForm(page);
      if (kind === 'delay' || kind === 'hang') await expect(busy(page).first()).toBeVisible();
      await expect(button(page, 'Send Alert')).toBeVisible(AFTER_DELAY);
      const campus = page.getByRole('combobox', { name: 'Campus*', exact: true });
      const dietary = page.getByRole('combobox', { name: 'Special Dietary Option(s)' });
      if (kind === 'delay') {
        await campus.click();
        await expect(choiceEntry(page, CAMPUS.name)).toBeVisible();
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
    endpoint: 'getSettings',
    drive: 'drawer of a creator: Host Giveaway entry',
    async run({ page, kind, inject }) {
      await login(page, DEMO_CREATOR);
      await inject({ persistent: true });
      await button(page, 'Menu').click();
      if (kind === 'delay' || kind === 'hang') {
        await expect(shown(page, 'zizedo-drawer-loading')).toBeVisible();
      }
      await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible(AFTER_DELAY);
      // Without settings the creator flag is unknown, so the entry stays hidden.
      await expect(page.getByRole('button', { name: 'Host Giveaway' })).toHaveCount(
        kind === 'delay' ? 1 : 0,
      );
      await noBusyLayer(page);
    },
  },
];

faultMatrixGroup('lists', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
