/**
 * Accounts in the real web build against the dev server: sign-up, password reset, login and the
 * session watch. Every request and console line of the run is kept, so the last test can prove
 * that the password travels only in the bodies of the ERP logins.
 */
import type { Page } from '@playwright/test';

import { LOGIN_COOLDOWN_AFTER } from '../server/src/dev_erp/login_guard';
import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, readPref, screenshot, test, useRequestLimits } from './fixtures';

// The tests run in order in one worker, and a failure skips those after it. The last test depends
// on this, because it reads module-level arrays that the earlier tests filled.
test.describe.configure({ mode: 'serial' });

const CONNECTION = 'Something went wrong. Please try again later';
/**
 * Preferences that must be set while an account is signed in and read back as null once the
 * session watch has signed it out.
 */
const ACCOUNT_PREFS = ['odooUserId', 'odooUname', 'odooUrl'];
const TOKEN_KEY = '@zizedo/push-token';
/**
 * Set only on the server, never typed into the login form, so the browser keeps using the old
 * password and gets refused.
 */
const CHANGED_PASSWORD = 'changed-by-the-admin-7731';

/**
 * The full url is kept so that a password in a query string is seen, while path drops the query
 * and can be compared exactly with an endpoint. The body is null for a request that sends none.
 */
interface Seen {
  url: string;
  path: string;
  body: string | null;
}
/**
 * These three lists grow over the whole run and are never emptied between tests. A test that wants
 * only its own requests must remember the length at its start and slice from there.
 */
const requests: Seen[] = [];
const consoleLines: string[] = [];
const storageSnapshots: string[] = [];
const passwords = new Set<string>([DEMO_MEMBER.password, CHANGED_PASSWORD]);

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

// Listeners and the init script are attached before the test body calls goto, so the first page
// load is recorded too. The server reset matters as well: some tests change the demo member's
// password, and the next one signs in with the seeded one again.
test.beforeEach(async ({ page, server }) => {
  await server.reset();
  page.on('request', (r) => {
    requests.push({ url: r.url(), path: new URL(r.url()).pathname, body: r.postData() });
  });
  page.on('console', (m) => consoleLines.push(m.text()));
  // Runs in the page before its own scripts on every load. The null check leaves a language that
  // is already stored alone, and the key is passed as an argument because the function is
  // serialized and cannot see this module's constants.
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
});

// Records what localStorage still holds when a test ends. A page that is already closed cannot be
// asked, and a failed read is swallowed so that it does not fail the test.
test.afterEach(async ({ page }) => {
  if (page.isClosed()) return;
  storageSnapshots.push(
    await page.evaluate(() => JSON.stringify(Object.entries(window.localStorage))).catch(() => ''),
  );
});

/** What shows: screens below the top one stay in the page, hidden. */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * The exact name matters: without it Playwright matches substrings regardless of case, so 'No'
 * would also match any button with "no" in its name.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter({ visible: true });

/**
 * Submits the form and does not wait for the outcome, so the same helper serves both refused and
 * accepted logins. The caller must assert which one it expects.
 */
async function signIn(page: Page, password = DEMO_MEMBER.password) {
  await page.goto('/');
  await page.getByLabel('Your Email', { exact: true }).fill(DEMO_MEMBER.login);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Waiting for the list means the login was accepted before a test goes on to change the password
 * or break the login endpoint.
 */
async function signedIn(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('live-giveaways-page').filter({ visible: true })).toBeVisible();
}

/** The keys the encrypted credential store holds in IndexedDB. */
function credentialKeys(page: Page): Promise<string[]> {
  // IndexedDB reports through events, so the reads are wrapped in a promise that evaluate can
  // await. Only strings cross back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty one if there
        // is none yet. That is why the store's presence is checked next.
        const open = indexedDB.open('zizedo-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so a missing store is
          // reported as no keys.
          if (!db.objectStoreNames.contains('sealed')) {
            db.close();
            resolve([]);
            return;
          }
          // Only the keys are read; the sealed values stay in the page.
          const keys = db.transaction('sealed', 'readonly').objectStore('sealed').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // app.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** A push onto the stack: a giveaway's details. */
async function openFirstGiveaway(page: Page) {
  // Several giveaways can match the pattern, and a click on more than one match is an error in
  // Playwright, hence first().
  await page
    .getByTestId('live-giveaways-page')
    .filter({ visible: true })
    .getByRole('button', { name: /Free Food Giveaway: / })
    .first()
    .click();
}

test.describe('sign-up', () => {
  test('an allowed domain reaches the success screen and a pending sign-up', async ({ page }) => {
    await page.goto('/');
    await link(page, "Don't have an account?").click();
    await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    const signUp = button(page, 'Sign up');
    await expect(signUp).toHaveAttribute('aria-disabled', 'true');
    await page.getByLabel('Your Email', { exact: true }).fill('jo.new@etu.mapleu.ca');
    await page.getByLabel('Your Name', { exact: true }).fill('Jo New');
    await page.getByRole('checkbox').click();
    await screenshot(page, 'signup');
    await signUp.click();
    await expect(
      visible(page, /^Check your email to verify your new email address\./),
    ).toBeVisible();
    await screenshot(page, 'signup-success');
    // The whole answer is searched as text, so the check does not depend on the shape of the
    // sign-up records.
    const signups = JSON.stringify(await (await page.request.get('/__test/signups')).json());
    expect(signups).toContain('jo.new@etu.mapleu.ca');
    expect(signups).toContain('Jo New');
  });

  test('a refused domain names the accepted ones; an existing login gets the 409 text', async ({
    page,
    server,
  }) => {
    // Marks where this test's requests begin. The list still holds the previous test's successful
    // sign-up, which would otherwise make the check below fail.
    const before = requests.length;
    await page.goto('/');
    await link(page, "Don't have an account?").click();
    const email = page.getByLabel('Your Email', { exact: true });
    await email.fill('jo@gmail.com');
    await page.getByLabel('Your Name', { exact: true }).fill('Jo');
    await page.getByRole('checkbox').click();
    await button(page, 'Sign up').click();
    await expect(
      visible(
        page,
        'Please provide an Institutional email address ending in ".mapleu.ca" or ".etu.mapleu.ca"',
      ),
    ).toBeVisible();
    await screenshot(page, 'signup-domain-error');
    // The error is already on screen here, so the domain was refused in the browser without a
    // sign-up request being sent.
    expect(requests.slice(before).some((r) => r.path === '/mobile/signup')).toBe(false);

    // Only the address is replaced; the name and the ticked box are left from the refused attempt.
    await email.fill(DEMO_MEMBER.login);
    await button(page, 'Sign up').click();
    await expect(visible(page, CONNECTION)).toBeVisible();
    await expect(email).toHaveValue(DEMO_MEMBER.login);
    const log = (await server.requests('/mobile/signup')) as { requests: { status: number }[] };
    // A single 409 confirms two things: the refused domain never reached the server, and the
    // second attempt was sent exactly once.
    expect(log.requests.map((r) => r.status)).toEqual([409]);
  });
});

test.describe('password reset', () => {
  test('a known address, an unknown one, and a server error', async ({ page, server }) => {
    await page.goto('/');
    await link(page, 'Reset Password').click();
    const email = page.getByLabel('Your Email', { exact: true });

    await email.fill('nobody@etu.mapleu.ca');
    await button(page, 'Reset Password').click();
    await expect(visible(page, 'No account found for this login')).toBeVisible();
    await screenshot(page, 'reset-no-account');

    // The fault applies to one request only, so the third submission below gets a real answer
    // again.
    await server.fault('mobile/reset_password', 'status500html', { times: 1 });
    await button(page, 'Reset Password').click();
    await expect(visible(page, CONNECTION)).toBeVisible();
    // The message of the previous attempt must be gone, not shown beside the new one.
    await expect(visible(page, 'No account found for this login')).toHaveCount(0);

    await email.fill(DEMO_MEMBER.login);
    await button(page, 'Reset Password').click();
    await expect(visible(page, 'Password reset instructions sent to your email')).toBeVisible();
    await screenshot(page, 'reset-success');
  });
});

test.describe('login', () => {
  test('a wrong password keeps the fields; the right one lands on the live list alone', async ({
    page,
    server,
  }) => {
    await signIn(page, 'not-the-password');
    await expect(visible(page, 'Wrong login/password')).toBeVisible();
    await expect(page.getByLabel('Your Email', { exact: true })).toHaveValue(DEMO_MEMBER.login);
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    await screenshot(page, 'login-wrong-password');

    // The address is not filled again, since the failed login kept it.
    await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
    await page.getByTestId('login-submit').click();
    await expect(visible(page, 'Login Success!')).toBeVisible();
    await expect(page.getByTestId('live-giveaways-page').filter({ visible: true })).toBeVisible();
    // The login screen is gone from the stack, not just hidden below the list.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);

    const token = await page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY);
    // Without this check, a token missing in both the browser and the server record could still
    // compare as equal below.
    expect(token).toBeTruthy();
    const record = (await server.getUser(DEMO_MEMBER.login)) as {
      user: { firebase_device_token: string; mobile_app_lang: string; mobile_platform: string };
    };
    expect(record.user).toMatchObject({
      firebase_device_token: token,
      mobile_app_lang: 'en_US',
      mobile_platform: 'android',
    });
    // Preferences are read back as strings, so the numeric id is converted before comparing.
    expect(await readPref(page, 'odooUserId')).toBe(String(DEMO_MEMBER.id));
    expect(await readPref(page, 'templang')).toBeNull();
    expect(await credentialKeys(page)).toEqual(
      expect.arrayContaining(['value:odooLogin', 'value:odooPwd']),
    );
  });

  test('the login screen as first seen', async ({ page }) => {
    await page.goto('/');
    await expect(button(page, 'Sign in')).toBeVisible();
    await expect(visible(page, '🇺🇸 English (US)')).toBeVisible();
    await page.waitForTimeout(600);
    await screenshot(page, 'login');
  });
});

test.describe('session watch', () => {
  test('a password changed on the server signs out at the next navigation', async ({
    page,
    server,
  }) => {
    await signedIn(page);
    await server.setPassword(DEMO_MEMBER.login, CHANGED_PASSWORD);
    // Drops the requests of the sign-in, so the count at the end covers only what the expired
    // session caused.
    await server.clearRequests();
    await openFirstGiveaway(page);

    const dialog = page.getByRole('dialog', { name: 'Session Timeout' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await expect(
      dialog.getByText('Your session has expired. Please log in again to continue.'),
    ).toBeVisible();
    await screenshot(page, 'session-expired');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button(page, 'Sign in')).toBeVisible();
    await expect(page.getByTestId('live-giveaways-page')).toHaveCount(0);

    for (const key of ACCOUNT_PREFS) expect(await readPref(page, key)).toBeNull();
    // The two keys are checked one by one, because a single negated arrayContaining would pass as
    // soon as either was missing. Other keys may remain in the store.
    const keys = await credentialKeys(page);
    expect(keys).not.toContain('value:odooLogin');
    expect(keys).not.toContain('value:odooPwd');
    const cleared = (await server.requests('/clear_mobile_device_firebase_token')) as {
      requests: unknown[];
    };
    expect(cleared.requests).toHaveLength(1);
  });

  test('an unreachable server shows the connection message and keeps the user signed in', async ({
    page,
    server,
  }) => {
    await signedIn(page);
    // Set only after signing in, because the login uses this same endpoint and would be dropped
    // too.
    await server.fault('/web/session/authenticate', 'drop');
    try {
      await openFirstGiveaway(page);
      await expect(visible(page, CONNECTION)).toBeVisible();
      // The details screen opens even though the check behind the navigation failed.
      await expect(page.getByTestId('event-details-page').filter({ visible: true })).toBeVisible();
      expect(await readPref(page, 'odooUserId')).toBe(String(DEMO_MEMBER.id));
      expect(await credentialKeys(page)).toEqual(
        expect.arrayContaining(['value:odooLogin', 'value:odooPwd']),
      );
    } finally {
      await server.clearFaults();
    }
  });

  test('a burst of 50 navigations with refused credentials signs out once', async ({
    page,
    server,
  }) => {
    // The delayed answers alone take 30 seconds and the poll below may wait another 60.
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The slow answers below must not reach the request limit.
    await useRequestLimits(page, { requestTimeoutMs: 120_000 });
    await signedIn(page);
    await server.setPassword(DEMO_MEMBER.login, CHANGED_PASSWORD);
    // The first refusals come slowly, so that every navigation of the burst has started its
    // check (and read the credentials) before the first answer signs the user out. The browser
    // keeps six requests to the server in flight; the rest of the burst waits behind them.
    await server.fault('/web/session/authenticate', 'delay', { delayMs: 30_000, times: 6 });
    // The sign-in made an authenticate request of its own; left in the log, it would turn the
    // expected 50 into 51.
    await server.clearRequests();
    // Opening and closing a dialog are two entries; no screen has to load in between.
    await button(page, 'Menu').click();
    // Each round opens the logout dialog and closes it again, so 25 rounds make 50 navigations and
    // 50 credential checks.
    for (let i = 0; i < 25; i += 1) {
      await button(page, 'Logout').click();
      await button(page, 'No').click();
    }
    const dialogs = page.getByRole('dialog', { name: 'Session Timeout' });
    // Reads the server's log afresh on each call. The poll joins this count and the dialog count
    // in one string, so both must be right at the same moment and a failure shows both.
    const authCount = async () =>
      ((await server.requests('/web/session/authenticate')) as { requests: unknown[] }).requests
        .length;
    // The dev server, like the ERP, answers every login from one address with its cool-down
    // once ten have failed. The cool-down is not a refusal of these credentials: those checks
    // show the connection message and sign nothing out. Each of the ten refused checks had read
    // the credentials before they were removed and shows the dialog once.
    await expect
      .poll(async () => `${await authCount()} checks, ${await dialogs.count()} dialogs`, {
        timeout: 60_000,
      })
      .toBe(`50 checks, ${LOGIN_COOLDOWN_AFTER} dialogs`);
    await expect(visible(page, CONNECTION).first()).toBeVisible();
    expect(await authCount()).toBe(50);
    const cleared = (await server.requests('/clear_mobile_device_firebase_token')) as {
      requests: unknown[];
    };
    // Ten checks are refused, yet the device token is cleared once: the sign-out itself must not
    // repeat for each refusal.
    expect(cleared.requests).toHaveLength(1);
    // Counts hidden elements too, so a second login screen lower in the stack would be caught.
    await expect(page.getByTestId('login-submit')).toHaveCount(1);
    await server.clearFaults();
    // The dialogs lie on top of each other, so they are closed from the last one down. Each Ok
    // must remove one for the loop to end.
    while ((await dialogs.count()) > 0) {
      await dialogs.last().getByRole('button', { name: 'Ok' }).click();
    }
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

// Makes no requests of its own and only reads what the earlier tests recorded. Run alone, it fails
// at its first expectation instead of passing on empty lists.
test('the password travels only in the bodies of the ERP logins', () => {
  expect(requests.length).toBeGreaterThan(0);
  const leaks: string[] = [];
  for (const password of passwords) {
    for (const r of requests) {
      // A password with special characters appears percent-encoded in a URL: "a b" would be
      // "a%20b". Both spellings are therefore searched.
      if (r.url.includes(password) || r.url.includes(encodeURIComponent(password))) {
        leaks.push(`URL ${r.url}`);
      }
      // A request without a body yields undefined here and is passed over. The login endpoint is
      // the one path where the password may appear.
      if (r.body?.includes(password) && r.path !== '/web/session/authenticate') {
        leaks.push(`body of ${r.path}`);
      }
    }
    for (const line of consoleLines) if (line.includes(password)) leaks.push(`console: ${line}`);
    for (const s of storageSnapshots) if (s.includes(password)) leaks.push('localStorage');
  }
  // Leaks are gathered first and compared once, so a failure lists all of them and not just the
  // first.
  expect(leaks).toEqual([]);
  // The check must have seen the logins it allows.
  expect(
    requests.some(
      (r) => r.path === '/web/session/authenticate' && r.body?.includes(DEMO_MEMBER.password),
    ),
  ).toBe(true);
});
