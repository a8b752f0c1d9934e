/**
 * Fault matrix, hosting a giveaway: the alert sent after its records.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_CREATOR } from '../server/src/dev_erp/seed';
import {
  AFTER_DELAY,
  AFTER_LIMIT,
  noAnswer,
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
  noBusyLayer,
  staysAway,
  login,
  openHostForm,
  fillHostForm,
} from './fault_matrix_screens';
import { expect, test } from './fixtures';

const ROWS: Row[] = [
  {
    endpoint: 'sendAlert',
    drive: 'host form: Send Alert (the alert after the records)',
    async run({ page, server, kind, inject }) {
      await server.reset();
      await login(page, DEMO_CREATOR);
      await openHostForm(page);
      await fillHostForm(page);
      await inject();
      await button(page, 'Send Alert').click();
      await expect(visible(page, 'Thank You!')).toBeVisible({ timeout: 20_000 });
      if (kind === 'truncated' || noAnswer(kind)) {
        // A request that fails (or ends at its limit) shows the message over the success screen.
        await expect(visible(page, CONNECTION)).toBeVisible(AFTER_LIMIT);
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
];

faultMatrixGroup('alert', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
