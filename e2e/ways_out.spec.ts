/**
 * Two members on one browser: what one chose (a diet filter, a profile picture) is theirs. Every
 * key the origin keeps is listed before the first login and after each way out — the drawer's
 * logout, the session watch's sign-out and a failed login — and only what belongs to the device
 * is left: the language, the push token and the credential store's device key.
 */
import type { Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, storageKeys, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  const reply = await request.post('/__test/reset');
  expect(reply.status()).toBe(200);
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const chip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

async function signIn(page: Page, account: { login: string; password: string }) {
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

async function signedIn(page: Page, account: { login: string; password: string }) {
  await signIn(page, account);
  await expect(shown(page, 'live-giveaways-page')).toBeVisible();
  await expect(chip(page, 'Diet: Vegan')).toBeVisible();
}

async function pickPicture(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Update Profile Picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/carrot.png');
  await expect(page.getByTestId('drawer-profile-picture').locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
}

/** The keys every way out must leave: those of the device, and the picture files (see below). */
function deviceKeys(keys: string[]): string[] {
  // The picture file stays in the documents store, as the file does on a phone; its path, the
  // only way to it, is gone.
  return keys.filter((k) => !k.startsWith('idb:zizedo-documents/'));
}

test('two members, one browser: each way out leaves only what belongs to the device', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  const beforeLogin = await storageKeys(page);
  expect(beforeLogin).toEqual(['@zizedo/prefs/selected_language', '@zizedo/push-token']);

  // The member picks Vegan and a picture.
  await signedIn(page, DEMO_MEMBER);
  const cards = page.getByRole('button', { name: /^Free Food Giveaway: / });
  const allCards = await cards.count();
  await chip(page, 'Diet: Vegan').click();
  await expect(cards).not.toHaveCount(allCards);
  await expect(chip(page, 'Diet: Vegan')).toHaveAttribute('aria-checked', 'true');
  await pickPicture(page);
  const memberKeys = await storageKeys(page);
  expect(memberKeys).toEqual(
    expect.arrayContaining([
      `@zizedo/local/personal/${DEMO_MEMBER.id}/diet_filters`,
      '@zizedo/prefs/profile_image',
      '@zizedo/prefs/odooUserId',
    ]),
  );
  // The device's own keys from the first login on: the order of the preferences and the key that
  // seals the credentials.
  const device = [
    ...beforeLogin,
    '@zizedo/prefs-order',
    'idb:zizedo-credentials/sealed/aes-gcm-key',
  ].sort();
  expect(memberKeys).toEqual(expect.arrayContaining(device));

  // A reload keeps the member's choice.
  await page.reload();
  await expect(chip(page, 'Diet: Vegan')).toHaveAttribute('aria-checked', 'true');

  // Way out 1: the drawer's logout.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect.poll(async () => deviceKeys(await storageKeys(page))).toEqual(device);

  // The creator, next on the same browser, starts unfiltered and without the member's picture.
  await signedIn(page, DEMO_CREATOR);
  await expect(chip(page, 'Diet: Vegan')).toHaveAttribute('aria-checked', 'false');
  await expect(cards).toHaveCount(allCards);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('drawer-profile-picture').locator('img')).not.toHaveAttribute(
    'src',
    /^blob:/,
  );
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'ways-out-next-member-drawer');
  await page.keyboard.press('Escape');
  await chip(page, 'Diet: Halal').click();
  await expect(chip(page, 'Diet: Halal')).toHaveAttribute('aria-checked', 'true');
  expect(await storageKeys(page)).toContain(
    `@zizedo/local/personal/${DEMO_CREATOR.id}/diet_filters`,
  );

  // Way out 2: the session watch, once the server refuses the stored password.
  await server.setPassword(DEMO_CREATOR.login, `${DEMO_CREATOR.password}-changed`);
  try {
    await page
      .getByRole('button', { name: /^Free Food Giveaway: / })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Session Timeout' })).toBeVisible();
    await expect.poll(async () => deviceKeys(await storageKeys(page))).toEqual(device);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();

    // Way out 3: a failed login, over what a way out cut short had left (the tab closed mid-way).
    await page.evaluate(
      ([userKey, pictureKey]) => {
        window.localStorage.setItem(userKey, '[{"recID":41,"recName":"Vegan"}]');
        window.localStorage.setItem(pictureKey, 'idb://documents/carrot.png');
      },
      [`@zizedo/local/personal/${DEMO_MEMBER.id}/diet_filters`, `${PREFS_PREFIX}profile_image`],
    );
    await page.reload();
    await signIn(page, DEMO_CREATOR);
    await expect(page.getByText('Wrong login/password')).toBeVisible();
    await expect.poll(async () => deviceKeys(await storageKeys(page))).toEqual(device);
  } finally {
    await server.setPassword(DEMO_CREATOR.login, DEMO_CREATOR.password);
  }
});

test('an account with two-factor sign-in: its own message, nothing stored, no token sent', async ({
  page,
  server,
}) => {
  await server.reset();
  await server.secondFactor(DEMO_MEMBER.login, true);
  try {
    await page.addInitScript((key) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'en_US');
    }, `${PREFS_PREFIX}selected_language`);
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The browser's stream token is the device's, kept once the push stream first answers
    // (whenever that is after the page opened): wait for it, so only the login's keys count.
    await expect.poll(() => storageKeys(page)).toContain('@zizedo/push-token');
    const before = await storageKeys(page);
    await signIn(page, DEMO_MEMBER);
    await expect(
      page.getByText('Accounts with two-factor sign-in cannot sign in in the app.'),
    ).toBeVisible();
    await screenshot(page, 'login-second-factor');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await storageKeys(page)).toEqual(before);
    const calls = (await server.requests('/web/dataset/call_kw')) as { requests: unknown[] };
    expect(calls.requests).toEqual([]);
    const { user } = (await server.getUser(DEMO_MEMBER.login)) as {
      user: { firebase_device_token: unknown };
    };
    expect(user.firebase_device_token || null).toBeNull();
  } finally {
    await server.secondFactor(DEMO_MEMBER.login, false);
  }
});

test.describe('a right password on a server not set up for the app', () => {
  for (const [language, message] of [
    [
      'en_US',
      "Your password is right, but this server is not set up for the app yet. Please tell your campus's IT team.",
    ],
    [
      'fr_CA',
      "Votre mot de passe est correct, mais ce serveur n'est pas encore configuré pour l'application. Veuillez prévenir le service informatique de votre campus.",
    ],
  ] as const) {
    test(`${language}: its own message, nothing stored`, async ({ page, server }) => {
      await server.reset();
      await server.deviceFieldsRefused(DEMO_MEMBER.login, true);
      try {
        await page.addInitScript(
          ([key, value]) => {
            if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
          },
          [`${PREFS_PREFIX}selected_language`, language],
        );
        await page.goto('/');
        await expect(page.getByTestId('login-submit')).toBeVisible();
        await signIn(page, DEMO_MEMBER);
        await expect(page.getByText(message)).toBeVisible();
        await screenshot(page, `login-not-set-up-${language}`);
        await expect(page.getByTestId('login-submit')).toBeVisible();
        // No account value and no credential stays (the stores' own bookkeeping may).
        await expect
          .poll(async () =>
            (await storageKeys(page)).filter((k) => /odoo(UserId|Uname|Url|Login|Pwd)/.test(k)),
          )
          .toEqual([]);
        const { user } = (await server.getUser(DEMO_MEMBER.login)) as {
          user: { firebase_device_token: unknown };
        };
        expect(user.firebase_device_token || null).toBeNull();
      } finally {
        await server.deviceFieldsRefused(DEMO_MEMBER.login, false);
      }
    });
  }
});
