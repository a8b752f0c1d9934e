/**
 * Fault matrix, signing in: the ERP login (also under the error replies that are not a refusal),
 * and the session the push token update closes.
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
import {
  CONNECTION,
  COOLDOWN,
  WRONG_LOGIN,
  visible,
  shown,
  busy,
  noBusyLayer,
  fillLogin,
  typedLoginKept,
  repliedTo,
} from './fault_matrix_screens';
import { expect, readPref, screenshot, test } from './fixtures';

const ROWS: Row[] = [
  {
    endpoint: 'authenticate',
    drive: 'login screen: Sign in',
    async run({ page, kind, inject }) {
      await fillLogin(page, DEMO_MEMBER);
      await inject();
      await page.getByTestId('login-submit').click();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(shown(page, 'live-giveaways-page')).toBeVisible(AFTER_DELAY);
      } else {
        // A login never answered holds the busy layer until the request limit ends it.
        if (kind === 'hang') await expect(busy(page).first()).toBeVisible();
        // Only a refusal of the credentials says "Wrong login/password"; the cool-down says to
        // wait; any other error reply is server trouble like anything unreadable.
        await expect(visible(page, kind === 'cooldown' ? COOLDOWN : CONNECTION)).toBeVisible(
          AFTER_LIMIT,
        );
        await expect(visible(page, WRONG_LOGIN)).toHaveCount(0);
        if (kind === 'cooldown') await screenshot(page, 'login-cooldown');
        await typedLoginKept(page, DEMO_MEMBER);
        expect(await readPref(page, 'odooUserId')).toBeNull();
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'destroySession',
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
];

faultMatrixGroup('session', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
