/**
 * The web build in a browser tab: Back and Forward move between the app's screens, a reload
 * opens the screen of the address (or the list, for a screen that showed a record), the tab is
 * titled after the screen in the display language, and the page has its icon.
 */
import type { Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, readPref, screenshot, test, type ServerControl } from './fixtures';
import { fillForm, logInAndOpenForm, sendAndWaitForSuccess, tickBoth } from './host_flow';

// Tests in this file run one after another in a single worker, even where the configuration runs
// files fully parallel. They share one server whose data is reset only once, before the first of
// them, and whose request log they clear and count, so two running at once would disturb each
// other's numbers.
test.describe.configure({ mode: 'default' });

/**
 * Keeps only elements the browser shows, because a screen lower in the stack can stay in the
 * document while hidden. An expectation of count 0 on these helpers therefore means "not visible",
 * not "gone from the document".
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * The name is matched from its start only, so whatever the card's accessible name says after the
 * title may change freely.
 */
const card = (page: Page) =>
  page.getByRole('button', { name: /^Free Food Giveaway: Fresh fruit/ }).filter({ visible: true });
const signIn = (page: Page) => shown(page, 'login-submit');
const liveList = (page: Page) => shown(page, 'live-giveaways-page');
const details = (page: Page) => shown(page, 'event-details-page');

async function withLanguage(page: Page, locale: string) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the first goto for the app to find a language already stored.
  await page.addInitScript(
    ([key, value]) => {
      // The script runs again on a reload or a later goto. Without the null test it would
      // overwrite a language the app had stored in the meantime.
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, locale],
  );
}

/**
 * Expects the login screen to be open already and English to be the display language, since the
 * card it waits for at the end has an English name.
 */
async function logIn(page: Page, account: { login: string; password: string }) {
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await signIn(page).click();
  await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
  // The list page can be visible before its giveaways have arrived. Waiting for a card lets the
  // caller click one straight away.
  await expect(card(page)).toBeVisible();
}

/** Background logins of the session watch: one per push or pop while signed in. */
async function sessionChecks(server: ServerControl): Promise<number> {
  // The log grows from the last clearRequests, so the number is a running total and not the count
  // of the latest step. Tests clear it after signing in, which keeps the login's own request out
  // of the sum.
  const log = (await server.requests('/web/session/authenticate')) as { requests: unknown[] };
  return log.requests.length;
}

// Runs before the first test, not before each: a giveaway created by one test is still on the
// server for those after it, so created giveaways need names of their own.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

// The server outlives each test, so a fault left set would hit the requests of the next one.
test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test('account screens: Back and Forward move between login, sign-up and reset', async ({
  page,
}) => {
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  await expect(page).toHaveTitle('Login');

  await page.getByRole('link', { name: "Don't have an account?" }).click();
  await expect(button(page, 'Sign up')).toBeVisible();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page).toHaveTitle('Sign up');

  await page.goBack();
  await expect(signIn(page)).toBeVisible();
  await expect(page).toHaveTitle('Login');
  await page.goForward();
  await expect(button(page, 'Sign up')).toBeVisible();
  await expect(page).toHaveTitle('Sign up');

  // A new screen after going back drops the screens ahead, as in any browser.
  await page.goBack();
  // The history was login, sign-up with the browser standing on login. Opening this link makes it
  // login, reset password, so the Back and Forward below must land on the reset screen and no
  // longer on sign-up.
  await page.getByRole('link', { name: 'Reset Password' }).click();
  await expect(button(page, 'Reset Password')).toBeVisible();
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page).toHaveTitle('Reset Password');
  await page.goBack();
  await expect(signIn(page)).toBeVisible();
  await page.goForward();
  await expect(button(page, 'Reset Password')).toBeVisible();

  // Reloaded, a screen that needs no record opens again at its address.
  await page.reload();
  await expect(button(page, 'Reset Password')).toBeVisible();
  await expect(page).toHaveTitle('Reset Password');
});

// The session checks are traced as a running total: opening the card makes 1, Back to the list 2,
// Back to the host form 3, and the two Forwards at the end 5.
test('member screens: details → Back → list → Back → where the list came from, each step one session check', async ({
  page,
  server,
}) => {
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await logIn(page, DEMO_CREATOR);
  await expect(page).toHaveTitle('Live Giveaways');

  // The list opened from the host form through the drawer, so Back from it returns there.
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
  await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Host Giveaway');
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Live Giveaways' }).click();
  await expect(card(page)).toBeVisible();

  // The login and the two drawer moves have already sent checks. Clearing here makes the card's
  // click the first one counted.
  await server.clearRequests();
  await card(page).click();
  await expect(details(page)).toBeVisible();
  await expect(page).toHaveURL(/\/giveaways\/\d+$/);
  await expect(page).toHaveTitle('Event Details');
  // The check is sent in the background and may reach the server after the screen is drawn, so the
  // count is polled and not read once.
  await expect.poll(() => sessionChecks(server)).toBe(1);

  await page.goBack();
  await expect(card(page)).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Live Giveaways');
  await expect.poll(() => sessionChecks(server)).toBe(2);

  await page.goBack();
  await expect(button(page, 'Send Alert')).toBeVisible();
  await expect(page).toHaveTitle('Host Giveaway');
  await expect.poll(() => sessionChecks(server)).toBe(3);

  // Two steps in a row without a wait between them: the first leads to the list, the second to the
  // details. Both must still be counted, 3 + 2 = 5.
  await page.goForward();
  await page.goForward();
  await expect(details(page)).toBeVisible();
  await expect(page).toHaveTitle('Event Details');
  // Each step of the browser is one push or pop for the session watch, never two.
  await expect.poll(() => sessionChecks(server)).toBe(5);
  // The poll above ends the moment the total reaches 5 and would miss a surplus check arriving
  // later. The pause gives such a check time to show up before the second reading.
  await page.waitForTimeout(500);
  expect(await sessionChecks(server)).toBe(5);
});

test('All Events goes back to the list beneath, one session check a step; the browser steps back with it', async ({
  page,
  server,
}) => {
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await logIn(page, DEMO_MEMBER);
  await server.clearRequests();
  // Repeating the round shows that nothing piles up: the total must be 2, 4 and 6 after the three
  // rounds, and a step that sent two checks would break the sum at once.
  for (let round = 1; round <= 3; round += 1) {
    await card(page).click();
    await expect(details(page)).toBeVisible();
    await button(page, 'All Events').click();
    await expect(card(page)).toBeVisible();
    await expect(details(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/giveaways$/);
    // Opening the details and going back: one push and one pop.
    await expect.poll(() => sessionChecks(server)).toBe(2 * round);
  }
  // One list in the page, not one per round.
  await expect(page.getByTestId('live-giveaways-page')).toHaveCount(1);

  // The details the app went back from are the next entry forward, and Back returns to the list.
  await page.goForward();
  await expect(details(page)).toBeVisible();
  await expect(page).toHaveTitle('Event Details');
  await page.goBack();
  await expect(card(page)).toBeVisible();
  await expect(details(page)).toHaveCount(0);
  // Six checks from the three rounds, one for Forward and one for Back make 8.
  await expect.poll(() => sessionChecks(server)).toBe(8);
  await page.waitForTimeout(500);
  expect(await sessionChecks(server)).toBe(8);
});

test('a reloaded details screen opens that giveaway again; Back after logout shows no member screen', async ({
  page,
  server,
}) => {
  // Created before the login, so the list the app loads afterwards already holds it.
  const id = await server.createGiveaway({ name: 'Reloaded lentil soup', endsInMinutes: 90 });
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await logIn(page, DEMO_MEMBER);
  await page.getByRole('button', { name: /^Free Food Giveaway: Reloaded lentil soup/ }).click();
  await expect(details(page)).toBeVisible();
  // The closing $ matters: without it id 12 would also match the address of giveaway 123.
  await expect(page).toHaveURL(new RegExp(`/giveaways/${id}$`));

  // A reload drops all the page holds in memory, so the app has only the address and its stored
  // values to find this giveaway again.
  await page.reload();
  await expect(details(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Reloaded lentil soup' })).toBeVisible();
  await expect(page).toHaveTitle('Event Details');
  await expect(page).toHaveURL(new RegExp(`/giveaways/${id}$`));
  // Back from the reopened giveaway: the list it was opened from.
  await page.goBack();
  await expect(card(page)).toBeVisible();
  await expect(details(page)).toHaveCount(0);

  await button(page, 'Menu').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(signIn(page)).toBeVisible();
  // The browser's history still holds the addresses visited while signed in. Going back to one of
  // them must end on the login, with no list visible.
  await page.goBack();
  await expect(signIn(page)).toBeVisible();
  await expect(liveList(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Login');
});

test.describe('after a reload of any address, Back shows the list once, then leaves the app', () => {
  const SCREENS = [
    ['list', 'live-giveaways-page'],
    ['details', 'event-details-page'],
    ['host form', 'host-form'],
    ['login', 'login-submit'],
  ] as const;

  /** Where Back takes the page, step by step, until it has left the app. */
  async function backsOut(page: Page): Promise<string[]> {
    // Collects one entry per Back, so the whole route can be compared at once, for example
    // ['list', 'left'].
    const seen: string[] = [];
    // Five steps are the limit. A history that never leaves the app returns without 'left' at the
    // end, and the comparison fails instead of looping forever.
    for (let step = 0; step < 5; step += 1) {
      await page.goBack();
      // An entry passed over moves the browser on by itself: wait for it to settle.
      await page.waitForTimeout(600);
      // Outside the app the tab is back on the blank page it started with, whose address does not
      // begin with http.
      if (!page.url().startsWith('http')) return [...seen, 'left'];
      const shownNow = [];
      for (const [name, id] of SCREENS)
        if ((await shown(page, id).count()) > 0) shownNow.push(name);
      // Two screens visible together are recorded as 'list+details' and an empty page as
      // 'nothing', so either state makes the comparison fail and names what was seen.
      seen.push(shownNow.join('+') || 'nothing');
    }
    return seen;
  }

  // Each pair gives the test its name and the way to its screen from the list, where logIn ends.
  // The list itself needs no step, so its function does nothing.
  for (const [name, open] of [
    [
      'details',
      async (page: Page) => {
        await card(page).click();
        await expect(details(page)).toBeVisible();
      },
    ],
    [
      'host form',
      async (page: Page) => {
        await button(page, 'Menu').click();
        await page.getByRole('button', { name: 'Host Giveaway' }).click();
        await expect(shown(page, 'host-form')).toBeVisible({ timeout: 20_000 });
      },
    ],
    ['list', async () => undefined],
  ] as const) {
    test(name, async ({ page }) => {
      await withLanguage(page, 'en_US');
      await page.goto('/');
      await logIn(page, DEMO_CREATOR);
      await open(page);
      // Taken before the reload, so the next check proves that the app neither rewrites nor drops
      // the address while it starts again.
      const address = page.url();
      await page.reload();
      await expect(page).toHaveURL(address);
      await expect(
        name === 'list'
          ? liveList(page)
          : name === 'details'
            ? details(page)
            : shown(page, 'host-form'),
      ).toBeVisible({ timeout: 20_000 });
      // From the details or the host form, the first Back must show the list and the second must
      // leave. From the list, the first one leaves. The login entry that lies before them must not
      // turn up in either case.
      expect(await backsOut(page)).toEqual(name === 'list' ? ['left'] : ['list', 'left']);
    });
  }
});

test('signed in straight from the login address: the next start opens the list, not the language page', async ({
  page,
}) => {
  // withLanguage is left out on purpose: the case needs a browser with no stored language, which
  // the null check below confirms before the login.
  await page.goto('/login');
  await expect(signIn(page)).toBeVisible({ timeout: 20_000 });
  expect(await readPref(page, 'selected_language')).toBeNull();
  await logIn(page, DEMO_MEMBER);
  // The language the login was shown in is confirmed by the sign-in.
  expect(await readPref(page, 'selected_language')).toBe('en_US');
  // A full load, so the app decides its first screen again, this time with a stored language and a
  // signed-in member.
  await page.goto('/');
  await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, 'language-selector')).toHaveCount(0);
  await expect(signIn(page)).toHaveCount(0);
});

test.describe('a shared giveaway link', () => {
  test('logged out: the login first, then that giveaway', async ({ page, server }) => {
    const id = await server.createGiveaway({ name: 'Shared bagels', endsInMinutes: 60 });
    await withLanguage(page, 'en_US');
    await page.goto(`/giveaways/${id}`);
    await expect(signIn(page)).toBeVisible();
    await expect(details(page)).toHaveCount(0);
    // The form is filled in here because logIn waits for the list, while after this login the
    // linked giveaway must come first.
    await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
    await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
    await signIn(page).click();
    await expect(details(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Shared bagels' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/giveaways/${id}$`));
    await screenshot(page, 'web-navigation-shared-link');
    // Back from it: the list, not the login.
    await page.goBack();
    await expect(liveList(page)).toBeVisible();
    await expect(signIn(page)).toHaveCount(0);
  });

  test('logged in: straight to that giveaway, whose Share gives this address', async ({
    page,
    server,
  }) => {
    const id = await server.createGiveaway({ name: 'Shared dumplings', endsInMinutes: 60 });
    // Puts a recorder in place of the browser's share function before the app's scripts run. The
    // array is made anew on each load, so it holds only what was shared since the latest one.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // Defined on the navigator object itself, this hides a built-in share and also works in a
      // browser that has none. The async function resolves, so the app sees a share that
      // succeeded.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await withLanguage(page, 'en_US');
    await page.goto('/');
    await logIn(page, DEMO_MEMBER);
    // Unlike a move inside the app, this loads the page anew, as opening a link does. The login
    // made above has to survive it.
    await page.goto(`/giveaways/${id}`);
    await expect(details(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Shared dumplings' })).toBeVisible();
    await expect(signIn(page)).toHaveCount(0);

    await button(page, 'Share').click();
    // The click returns before the app has necessarily called share, so the length is polled.
    // Expecting exactly 1 also rules out an empty array before its first item is read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    expect(data.url).toBe(`${new URL(page.url()).origin}/giveaways/${id}`);
  });

  for (const [locale, notice] of [
    ['en_US', 'This giveaway is no longer live.'],
    ['fr_CA', "Cette distribution n'est plus en cours."],
  ] as const) {
    test(`an id not in the live list: the list with a short notice (${locale})`, async ({
      page,
    }) => {
      await withLanguage(page, locale);
      await page.goto('/');
      // logIn is not used because it also waits for a card with an English name, which the French
      // run cannot count on.
      await page.getByTestId('login-email').fill(DEMO_MEMBER.login);
      await page.getByTestId('login-password').fill(DEMO_MEMBER.password);
      await signIn(page).click();
      await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
      // The test relies on no giveaway having this id.
      await page.goto('/giveaways/987654');
      await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(notice)).toBeVisible();
      await expect(details(page)).toHaveCount(0);
      // With the locale in the name, the second run does not overwrite the picture of the first.
      await screenshot(page, `web-navigation-link-gone-${locale}`);
    });
  }
});
test.describe('Back never shows a screen that no longer applies', () => {
  test('after the login, Back passes over the account screens and leaves the app', async ({
    page,
  }) => {
    await withLanguage(page, 'en_US');
    await page.goto('/');
    await expect(signIn(page)).toBeVisible();
    await page.getByRole('link', { name: "Don't have an account?" }).click();
    await expect(button(page, 'Sign up')).toBeVisible();
    await page.getByRole('link', { name: 'Already have an account?' }).click();
    await expect(signIn(page)).toBeVisible();
    await logIn(page, DEMO_MEMBER);

    // Login, sign-up and login again lie behind the list: Back goes past all three.
    await page.goBack();
    // A Playwright tab starts on about:blank, so this address means Back has left the app. It is
    // polled because passing over three entries takes the page several moves after goBack returns.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
    // Forward again: the member's list, never the login.
    await page.goForward();
    // The app was left completely and may have to start from nothing, hence the long limit.
    await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
    await expect(signIn(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/giveaways$/);
  });

  test('after hosting, Back and Forward from the list skip the form and the success screen', async ({
    page,
  }) => {
    await logInAndOpenForm(page);
    await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
    await fillForm(page, 'Back-button bagels');
    await tickBoth(page);
    await sendAndWaitForSuccess(page);
    await expect(liveList(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/giveaways$/);

    // Forward: the form and its success screen are spent, the list stays.
    await page.goForward();
    // The list is visible already, so the checks below would pass before the app had dealt with
    // the Forward. The pause makes them look at the settled page.
    await page.waitForTimeout(500);
    await expect(liveList(page)).toBeVisible();
    await expect(button(page, 'Send Alert')).toHaveCount(0);
    await expect(page.getByText('Thank You!')).toHaveCount(0);

    // Back, step by step until out of the app: the list at most, never the form, its success
    // screen or the login.
    for (let step = 0; step < 4 && page.url() !== 'about:blank'; step += 1) {
      await page.goBack();
      await page.waitForTimeout(500);
      // On the blank page there is no list to find, so the loop must stop before the checks that
      // expect one.
      if (page.url() === 'about:blank') break;
      await expect(liveList(page)).toBeVisible();
      await expect(button(page, 'Send Alert')).toHaveCount(0);
      await expect(page.getByText('Thank You!')).toHaveCount(0);
      await expect(signIn(page)).toHaveCount(0);
    }
    // Also fails when four steps were not enough to get out, since the loop then ends on an
    // address of the app.
    expect(page.url()).toBe('about:blank');
  });
});

test('the tab title follows the display language', async ({ page }) => {
  await withLanguage(page, 'fr_CA');
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  await expect(page).toHaveTitle('Connexion');
  await page.getByRole('link', { name: "Vous n'avez pas de compte ?" }).click();
  await expect(page).toHaveTitle("S'inscrire");
});

test('the page icon is served and is a picture the browser can draw', async ({ page }) => {
  // Gathers the status and address of each response of 400 or above, so a failed check prints
  // which one it was. The listener has to be in place before goto, or the first responses would go
  // unseen.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await expect(signIn(page)).toBeVisible();
  // Fetched outside the page, so the status and the content type can be read directly. The
  // listener above does not hear this request.
  const icon = await page.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  // A right status and type do not prove that the bytes are an image. The browser decodes the icon
  // here, and a failure resolves to 0 instead of leaving the promise open, so the width check
  // reports it.
  const size = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = '/favicon.ico';
      }),
  );
  expect(size).toBeGreaterThanOrEqual(16);
  expect(missing).toEqual([]);
});
