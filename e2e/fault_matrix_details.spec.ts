/**
 * Fault matrix, the giveaway details screen: ending a giveaway (a model call) and checking in.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../server/src/dev_erp/seed';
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
  visible,
  button,
  shown,
  busy,
  noBusyLayer,
  login,
  openFruit,
  isLive,
} from './fault_matrix_screens';
import { expect, test } from './fixtures';

const ROWS: Row[] = [
  {
    endpoint: 'callKw',
    drive: 'details: End Giveaway Now',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openFruit(page);
      await inject();
      await button(page, 'End Giveaway Now').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      // A write never answered holds the processing screen until the request limit ends it.
      if (kind === 'hang') await expect(busy(page).first()).toBeVisible();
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
    endpoint: 'checkin',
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
];

faultMatrixGroup('details', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
