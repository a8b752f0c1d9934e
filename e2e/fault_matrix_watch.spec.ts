/**
 * Fault matrix, the session watch: the background login that every screen change starts with
 * the stored credentials, under every kind of failure. None of them is a refusal of the
 * credentials, so none may sign the user out: the connection message shows, the account stays
 * stored, the screen stays, and no expired dialog opens.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import {
  AFTER_DELAY,
  AFTER_LIMIT,
  cellTest,
  faultMatrixGroup,
  kindsOf,
  rowName,
  type Row,
} from './fault_matrix_cells';
import { SESSION_WATCH_ROW } from './fault_matrix_results';
import {
  CONNECTION,
  visible,
  shown,
  noBusyLayer,
  staysAway,
  login,
  openFruit,
  requestCount,
  repliedTo,
} from './fault_matrix_screens';
import { expect, readPref, screenshot, test } from './fixtures';

const ROWS: Row[] = [
  {
    endpoint: 'authenticate',
    row: SESSION_WATCH_ROW,
    drive: 'session watch: opening a giveaway while signed in',
    async run({ page, server, kind, inject }) {
      await login(page, DEMO_MEMBER);
      // The check the live list's opening started must be over before the fault is set, or
      // the fault could land on it instead of on the one under test.
      await page.waitForTimeout(500);
      await expect
        .poll(() => repliedTo(server, '/web/session/authenticate', 'answered'))
        .toBe(true);
      await inject();
      await server.clearRequests();
      await openFruit(page);
      await expect
        .poll(() => repliedTo(server, '/web/session/authenticate', kind), AFTER_DELAY)
        .toBe(true);
      if (kind === 'delay') {
        // A slow answer is an answer: the check passes and shows nothing.
        await staysAway(page, CONNECTION);
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible(AFTER_LIMIT);
        if (kind === 'cooldown') await screenshot(page, 'session-watch-cooldown');
      }
      await expect(page.getByRole('dialog', { name: 'Session Timeout' })).toHaveCount(0);
      await expect(shown(page, 'event-details-page')).toBeVisible();
      expect(await readPref(page, 'odooUserId')).toBe(String(DEMO_MEMBER.id));
      expect(await readPref(page, 'odooUrl')).not.toBeNull();
      expect(await requestCount(server, '/clear_mobile_device_firebase_token')).toBe(0);
      // Still signed in for real: the next screen change logs in again, which a check does only
      // while the credentials are stored.
      await page.getByRole('button', { name: 'All Events' }).filter({ visible: true }).click();
      await expect(shown(page, 'live-giveaways-page')).toBeVisible();
      await expect.poll(() => requestCount(server, '/web/session/authenticate')).toBeGreaterThan(1);
      await staysAway(page, 'Your session has expired. Please log in again to continue.');
      await noBusyLayer(page);
    },
  },
];

faultMatrixGroup('watch', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
