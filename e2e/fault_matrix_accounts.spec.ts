/**
 * Fault matrix, the account screens: password reset, sign-up and the sign-up e-mail domain rule.
 * The cells themselves: fault_matrix_cells.ts.
 */
import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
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
  DOMAIN_RULE,
  visible,
  button,
  busy,
  noBusyLayer,
  englishApp,
  requestCount,
  repliedTo,
} from './fault_matrix_screens';
import { expect, test } from './fixtures';

/**
 * Each row is one user path: run brings a screen to the point of the call, sets the fault with
 * inject, triggers the request and checks what shows. Where inject stands matters: before the
 * click for a submit, before the page opens for the domain list.
 */
const ROWS: Row[] = [
  {
    endpoint: 'resetPassword',
    drive: 'reset screen: Reset Password',
    async run({ page, kind, inject }) {
      await englishApp(page);
      await page.getByRole('link', { name: 'Reset Password', exact: true }).click();
      const email = page.getByLabel('Your Email', { exact: true }).filter({ visible: true });
      await email.fill(DEMO_MEMBER.login);
      await inject();
      await button(page, 'Reset Password').click();
      // A request never answered holds the busy layer until the request limit ends it.
      if (kind === 'hang') await expect(busy(page).first()).toBeVisible();
      // Every kind but delay takes the else branch. A hang therefore passes two checks in turn:
      // first the busy layer, then the connection message once the wait has ended.
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(visible(page, 'Password reset instructions sent to your email')).toBeVisible(
          AFTER_DELAY,
        );
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        await expect(email).toHaveValue(DEMO_MEMBER.login);
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'signup',
    drive: 'sign-up screen: Sign up',
    async run({ page, server, kind, inject }) {
      // Each kind signs up the same address and the delay cell expects success, so no cell may
      // build on an earlier one's sign-up.
      await server.reset();
      await englishApp(page);
      await page.getByRole('link', { name: "Don't have an account?", exact: true }).click();
      const email = page.getByLabel('Your Email', { exact: true }).filter({ visible: true });
      const name = page.getByLabel('Your Name', { exact: true }).filter({ visible: true });
      await email.fill('jo.new@etu.mapleu.ca');
      await name.fill('Jo New');
      await page.getByRole('checkbox').filter({ visible: true }).click();
      await inject();
      await button(page, 'Sign up').click();
      if (kind === 'hang') await expect(busy(page).first()).toBeVisible();
      if (kind === 'delay') {
        await expect(busy(page).first()).toBeVisible();
        await expect(
          visible(page, /^Check your email to verify your new email address\./),
        ).toBeVisible(AFTER_DELAY);
      } else {
        await expect(visible(page, CONNECTION)).toBeVisible();
        await expect(email).toHaveValue('jo.new@etu.mapleu.ca');
        await expect(name).toHaveValue('Jo New');
      }
      await noBusyLayer(page);
    },
  },
  {
    endpoint: 'allowedEmailDomains',
    drive: 'sign-up screen: the e-mail domain rule',
    async run({ page, server, kind, inject }) {
      await server.reset();
      // No click on Sign up is needed to fetch the list, so a fault set after the page opens could
      // come too late.
      await inject();
      await englishApp(page);
      await page.getByRole('link', { name: "Don't have an account?", exact: true }).click();
      // This address contains "@", so only the domain list can turn it down. Whether the domain
      // message shows thus tells whether the list arrived.
      await page
        .getByLabel('Your Email', { exact: true })
        .filter({ visible: true })
        .fill('jo@gmail.com');
      await page.getByLabel('Your Name', { exact: true }).filter({ visible: true }).fill('Jo');
      await page.getByRole('checkbox').filter({ visible: true }).click();
      if (kind === 'delay') {
        // The form stays usable while the list is on its way; the rule applies once it is there.
        await noBusyLayer(page);
        // Clicking before the reply would let the sign-up through, and the count below would be 1
        // instead of 0.
        await expect
          .poll(() => repliedTo(server, '/mobile/check_allowed_email_domains', kind), AFTER_DELAY)
          .toBe(true);
        // The log shows that the server has replied, not that the page has taken in the list; this
        // pause covers the gap.
        await page.waitForTimeout(300);
        await button(page, 'Sign up').click();
        await expect(visible(page, DOMAIN_RULE)).toBeVisible();
        expect(await requestCount(server, '/mobile/signup')).toBe(0);
      } else {
        // Without a list only emptiness and "@" are checked; the server has the last word.
        await button(page, 'Sign up').click();
        // Waiting for the request first gives the next check its meaning: right after the click,
        // the domain message would be absent anyway.
        await expect.poll(() => requestCount(server, '/mobile/signup')).toBe(1);
        await expect(visible(page, DOMAIN_RULE)).toHaveCount(0);
        await expect(visible(page, CONNECTION)).toBeVisible();
      }
      await noBusyLayer(page);
    },
  },
];

faultMatrixGroup('accounts', ROWS);
for (const row of ROWS) {
  test.describe(rowName(row), () => {
    // cellTest runs while the tests are being registered and returns the body; a title reads like
    // "delay: reset screen: Reset Password".
    for (const kind of kindsOf(row)) test(`${kind}: ${row.drive}`, cellTest(row, kind));
  });
}
