/**
 * Giveaways for members in the real web build against the dev server: the live list and its
 * refresh, the details with check-in and photos, the drawer, and a host ending a giveaway.
 */
import type { Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, readPref, screenshot, test, type ServerControl } from './fixtures';

test.describe.configure({ mode: 'serial' });

const PIZZA = 'Leftover pizza from the career fair';
const SANDWICHES = 'Conference lunch leftovers';
const FRUIT = 'Fresh fruit after the wellness workshop';
const NAMES = [PIZZA, SANDWICHES, FRUIT];

interface Account {
  login: string;
  password: string;
}

test.beforeAll(async ({ request }) => {
  const reply = await request.post('/__test/reset');
  expect(reply.status()).toBe(200);
});

/** Logs in through the login screen and waits for the live list. */
async function login(page: Page, account: Account, language = 'en_US') {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, language],
  );
  await page.goto('/');
  await page.getByLabel(/^(Your Email|Votre Email)$/).fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible();
}

/** Screens below the top one stay in the page, hidden: every screen query keeps to what shows. */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function card(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`: ${name} `) }).filter({ visible: true });
}

async function listCalls(server: ServerControl): Promise<number> {
  const log = (await server.requests('/get_events')) as { requests: unknown[] };
  return log.requests.length;
}

async function liveIds(page: Page, userId: number): Promise<number[]> {
  const reply = await page.request.get(`/get_events?odooUserId=${userId}&lang=en_US`);
  return ((await reply.json()) as { eventId: number }[]).map((e) => e.eventId);
}

/** Makes the page look hidden or shown to the app, as switching tabs does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function openDrawer(page: Page) {
  await button(page, 'Menu').click();
  await expect(page.getByTestId('zizedo-drawer')).toBeVisible();
}

test.describe('live list', () => {
  test('shows the seeded giveaways with English card texts', async ({ page }) => {
    await login(page, DEMO_MEMBER);
    for (const name of NAMES) {
      await expect(page.getByText(`Free Food Giveaway: ${name}`, { exact: true })).toBeVisible();
    }
    await expect(
      page.getByText(
        /^Zizedo active for Downtown Campus: Student Union \(Main lounge, second floor, next to the elevators\) until \d\d:\d\d [AP]M on [A-Z][a-z]+ \d{1,2}, \d{4}\.$/,
      ),
    ).toBeVisible();
    await screenshot(page, 'live-list');
  });

  test('choosing French restarts the app in French and tells the server', async ({
    page,
    server,
  }) => {
    await login(page, DEMO_MEMBER);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Language: English (US)' }).click();
    await page.getByRole('button', { name: 'Français (CA)', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Distributions en cours' })).toBeVisible();
    await expect(page.getByText(`Distribution: ${PIZZA}`, { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        /^Zizedo active pour Downtown Campus: Student Union \(Main lounge, second floor, next to the elevators\) jusqu'au \d{1,2} [a-zéû]+ \d{4} à \d\d h \d\d\.$/,
      ),
    ).toBeVisible();
    expect(await readPref(page, 'selected_language')).toBe('fr_CA');
    const record = (await server.getUser(DEMO_MEMBER.login)) as {
      user: { mobile_app_lang: string };
    };
    expect(record.user.mobile_app_lang).toBe('fr_CA');
    await screenshot(page, 'live-list-fr');
  });

  test('a pending sign-up shows the membership notice', async ({ page, server }) => {
    await server.setUser({ login: DEMO_MEMBER.login, pending_signup: true });
    try {
      await login(page, DEMO_MEMBER);
      await expect(
        page.getByText(
          'You cannot access free food giveaways because your university does not have an active membership in Zizedo.',
        ),
      ).toBeVisible();
      await expect(card(page, PIZZA)).toHaveCount(0);
    } finally {
      await server.setUser({ login: DEMO_MEMBER.login, pending_signup: false });
    }
  });

  test('hidden summaries show the title alone', async ({ page, server }) => {
    await server.setSettings({ check_in: true, hide_giveaway_summary: true });
    try {
      await login(page, DEMO_MEMBER);
      await expect(page.getByText('Free Food Giveaway', { exact: true })).toHaveCount(3);
      await expect(page.getByText(`Free Food Giveaway: ${PIZZA}`)).toHaveCount(0);
    } finally {
      await server.setSettings({ check_in: true, hide_giveaway_summary: false });
    }
  });
});

/** A device-local time as the list's notice writes it in English: "3:05 PM". */
function englishTime(ms: number): string {
  const d = new Date(ms);
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The same time the French way: "15 h 05". */
function frenchTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getHours())} h ${pad(d.getMinutes())}`;
}

test.describe('outages on the live list', () => {
  test('no answer keeps the cards under a notice with the last good time; it goes at the next good tick', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await login(page, DEMO_MEMBER);
    await expect(card(page, PIZZA)).toBeVisible();
    // The connection closes without an answer, as when the server is down.
    await server.fault('get_events', 'drop');
    const faultAt = await page.evaluate(() => Date.now());
    const notice = shown(page, 'list-refresh-failed');
    try {
      await expect(notice).toBeVisible({ timeout: 12_000 });
      // The last good answer came at most one tick (5 s) before the fault.
      const times = new Set([faultAt - 6_000, faultAt, faultAt + 2_000].map(englishTime));
      const text = (await notice.textContent()) ?? '';
      expect(
        [...times].map((time) => `The giveaways could not be refreshed. Last updated: ${time}.`),
      ).toContain(text);
      for (const name of NAMES) await expect(card(page, name)).toBeVisible();
      await expect(page.getByText(/^No free food giveaways are active/)).toHaveCount(0);
      // Failing ticks keep the same words: the time is that of the last good answer.
      await page.waitForTimeout(6_000);
      await expect(notice).toHaveText(text);
      await screenshot(page, 'live-list-refresh-failed');
    } finally {
      await server.clearFaults();
    }
    await expect(notice).toHaveCount(0, { timeout: 7_000 });
    for (const name of NAMES) await expect(card(page, name)).toBeVisible();
  });

  test('in French, and offline: the offline notice alone over the kept cards, never both banners', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await login(page, DEMO_MEMBER, 'fr_CA');
    await expect(page.getByText(`Distribution: ${PIZZA}`, { exact: true })).toBeVisible();
    const offline = shown(page, 'list-offline');
    const notice = shown(page, 'list-refresh-failed');
    await server.fault('get_events', 'drop');
    try {
      const lastGood = await page.evaluate(() => Date.now());
      await expect(notice).toBeVisible({ timeout: 12_000 });
      const times = [lastGood - 6_000, lastGood, lastGood + 2_000].map(frenchTime);
      expect(
        times.map(
          (time) =>
            `Les distributions n'ont pas pu être actualisées. Dernière mise à jour : ${time}.`,
        ),
      ).toContain((await notice.textContent()) ?? '');
      await page.context().setOffline(true);
      await expect(offline).toHaveText(
        'Vous êtes hors ligne. Les distributions seront actualisées au retour de la connexion.',
      );
      await expect(notice).toHaveCount(0);
      // Failing ticks while offline bring no second banner.
      await page.waitForTimeout(6_000);
      await expect(notice).toHaveCount(0);
      await expect(page.getByText(`Distribution: ${PIZZA}`, { exact: true })).toBeVisible();
      await screenshot(page, 'live-list-offline-fr');
      await page.context().setOffline(false);
      await expect(offline).toHaveCount(0);
      await expect(notice).toBeVisible();
    } finally {
      await server.clearFaults();
    }
    await expect(notice).toHaveCount(0, { timeout: 7_000 });
  });
});

test.describe('refresh discipline', () => {
  test('ticks only while the list is on top and the page is shown', async ({ page, server }) => {
    test.setTimeout(120_000);
    await login(page, DEMO_MEMBER);

    await test.step('4 or 5 requests over 21 s on the list', async () => {
      await server.clearRequests();
      await page.waitForTimeout(21_000);
      expect([4, 5]).toContain(await listCalls(server));
    });

    await test.step('none from the list while the details cover it', async () => {
      await card(page, PIZZA).click();
      await expect(shown(page, 'event-details-page')).toBeVisible();
      await page.waitForTimeout(500);
      await server.clearRequests();
      await page.waitForTimeout(12_000);
      expect(await listCalls(server)).toBe(0);
    });

    await test.step('back on a list, its first tick comes 5 s after its opening fetch', async () => {
      await server.clearRequests();
      await button(page, 'All Events').click();
      await expect(shown(page, 'live-giveaways-page')).toBeVisible();
      await page.waitForTimeout(3_000);
      expect(await listCalls(server)).toBe(1);
      await page.waitForTimeout(3_500);
      expect(await listCalls(server)).toBe(2);
    });

    await test.step('none while the page is hidden; the first 5 s after it shows again', async () => {
      await setVisibility(page, 'hidden');
      await server.clearRequests();
      await page.waitForTimeout(11_000);
      expect(await listCalls(server)).toBe(0);
      await setVisibility(page, 'visible');
      await page.waitForTimeout(3_000);
      expect(await listCalls(server)).toBe(0);
      await page.waitForTimeout(3_500);
      expect(await listCalls(server)).toBe(1);
    });
  });
});

test.describe('refresh under overlays', () => {
  test('no get_events while the logout dialog is open; the tick comes back once it closes', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await login(page, DEMO_MEMBER);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Yes', exact: true })).toBeVisible();
    await server.clearRequests();
    await page.waitForTimeout(12_000);
    expect(await listCalls(server)).toBe(0);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByTestId('zizedo-drawer')).toBeVisible();
    await page.waitForTimeout(6_000);
    expect(await listCalls(server)).toBe(1);
  });
});

test.describe('event details', () => {
  test('sections follow the settings; one-day and multi-day date lines', async ({
    page,
    server,
  }) => {
    await login(page, DEMO_MEMBER);
    await card(page, PIZZA).click();
    const details = shown(page, 'event-details-page');
    await expect(details.getByRole('heading', { name: PIZZA })).toBeVisible();
    const left = shown(page, 'left-column');
    await expect(left.getByText('I am on my way!')).toBeVisible();
    await expect(left.getByText('Cheese and pepperoni pizza, about 12 boxes')).toBeVisible();
    await expect(left.getByText('Special Dietary Option(s)')).toBeVisible();
    await expect(left.getByText('Allergen(s)')).toBeVisible();
    await expect(left.getByText('Wheat')).toBeVisible();
    await expect(shown(page, 'start-date')).toHaveText(/^[A-Z][a-z]+day [A-Z][a-z]+ \d\d, \d{4}$/);
    await expect(shown(page, 'time-range')).toHaveText(
      /^\d{1,2}:\d\d [AP]M\W?\d{1,2}:\d\d [AP]M$/u,
    );
    await expect(shown(page, 'address')).toContainText('1200 Maple Avenue');
    await expect(shown(page, 'address')).toContainText('Montréal Québec H3A 0G4');
    await expect(button(page, 'End Giveaway Now')).toHaveCount(0);
    await screenshot(page, 'event-details');

    await test.step('other switches, after a fresh opening', async () => {
      await server.setSettings({
        check_in: false,
        food_type_selection: true,
        turn_off_allergens: true,
        turn_off_special_dietary: true,
      });
      try {
        await button(page, 'All Events').click();
        await card(page, PIZZA).click();
        await expect(left.getByText('Menu')).toBeVisible();
        await expect(left.getByText('Pizza', { exact: true })).toBeVisible();
        await expect(left.getByText('I am on my way!')).toHaveCount(0);
        await expect(left.getByText('Allergen(s)')).toHaveCount(0);
        await expect(left.getByText('Special Dietary Option(s)')).toHaveCount(0);
      } finally {
        await server.setSettings({
          check_in: true,
          food_type_selection: false,
          turn_off_allergens: false,
          turn_off_special_dietary: false,
        });
      }
    });

    await test.step('a giveaway over two days reads Start - … End -', async () => {
      await button(page, 'All Events').click();
      await card(page, SANDWICHES).click();
      // Each label and its time are held together by non-breaking spaces.
      await expect(shown(page, 'time-range')).toHaveText(
        /^Start\u00a0-\u00a0\d{1,2}:\d\d\u00a0[AP]M\W?[A-Z][a-z]+day [A-Z][a-z]+ \d\d, \d{4}End\u00a0-\u00a0\d{1,2}:\d\d\u00a0[AP]M$/u,
      );
    });
  });

  test('settings that cannot be read hide nothing about the food', async ({ page, server }) => {
    await login(page, DEMO_MEMBER);
    await server.fault('get_settings', 'drop');
    try {
      await card(page, PIZZA).click();
      const left = shown(page, 'left-column');
      await expect(left.getByText('Cheese and pepperoni pizza, about 12 boxes')).toBeVisible();
      await expect(left.getByText('Special Dietary Option(s)')).toBeVisible();
      await expect(left.getByText('Allergen(s)')).toBeVisible();
      await expect(left.getByText('Wheat')).toBeVisible();
      // Whether members may check in is the organisation's answer, which did not come.
      await expect(left.getByText('I am on my way!')).toHaveCount(0);
      await screenshot(page, 'event-details-no-settings');
    } finally {
      await server.clearFaults();
    }
  });

  test('ticking the box counts on the server and on the reloaded screen', async ({ page }) => {
    await login(page, DEMO_MEMBER);
    await card(page, FRUIT).click();
    const box = page.getByRole('checkbox', { name: 'I am on my way!' }).filter({ visible: true });
    await expect(box).not.toBeChecked();
    await expect(shown(page, 'checkin-count').getByText('Number who checked in: 0')).toBeVisible();
    await box.click();
    await expect(shown(page, 'checkin-count').getByText('Number who checked in: 1')).toBeVisible();
    await expect(
      page.getByRole('checkbox', { name: 'I am on my way!' }).filter({ visible: true }),
    ).toBeChecked();
    const reply = await page.request.get(`/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`);
    const fruit = ((await reply.json()) as { eventId: number; checkedInCount: number }[]).find(
      (e) => e.eventId === SEED_EVENTS.fruit,
    );
    expect(fruit?.checkedInCount).toBe(1);
  });

  test('the preview opens on the tapped photo and closes with Close', async ({ page }) => {
    await login(page, DEMO_MEMBER);
    await card(page, PIZZA).click();
    await expect(shown(page, 'gallery-photo-1').locator('img')).toBeVisible();
    await shown(page, 'gallery-photo-1').click();
    const preview = page.getByTestId('image-preview');
    await expect(preview).toBeVisible();
    await expect(page.getByTestId('preview-counter')).toHaveText('2 / 2');
    await expect(page.getByTestId('preview-page-1')).toBeInViewport();
    await page.waitForTimeout(500);
    await screenshot(page, 'photo-preview');
    await preview.getByRole('button', { name: 'Close' }).click();
    await expect(preview).toHaveCount(0);
  });
});

test.describe('drawer', () => {
  test('a creator sees Host Giveaway and a member does not', async ({ page, browser }) => {
    await login(page, DEMO_CREATOR);
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Host Giveaway' })).toBeVisible();
    await expect(page.getByText(/^App Version: /)).toBeVisible();
    await screenshot(page, 'drawer');

    const other = await browser.newPage();
    try {
      await login(other, DEMO_MEMBER);
      await openDrawer(other);
      await expect(other.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(other.getByRole('button', { name: 'Host Giveaway' })).toHaveCount(0);
    } finally {
      await other.close();
    }
  });

  test('a picked profile picture shows at once, survives a reload, and Delete removes it', async ({
    page,
  }) => {
    await login(page, DEMO_MEMBER);
    await openDrawer(page);
    const picture = page.getByTestId('drawer-profile-picture').locator('img');
    await page.getByRole('button', { name: 'Update Profile Picture' }).click();
    await expect(button(page, 'Delete')).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles('assets/carrot.png');
    await expect(picture).toHaveAttribute('src', /^blob:/);
    expect(await readPref(page, 'profile_image')).toMatch(/carrot\.png$/);

    await page.reload();
    await expect(shown(page, 'live-giveaways-page')).toBeVisible();
    await openDrawer(page);
    await expect(picture).toHaveAttribute('src', /^blob:/);

    await page.getByRole('button', { name: 'Update Profile Picture' }).click();
    await button(page, 'Delete').click();
    await expect(picture).not.toHaveAttribute('src', /^blob:/);
    expect(await readPref(page, 'profile_image')).toBe('');
  });

  test('logout ends on the login screen for good, keeps the language and forgets the picture', async ({
    page,
  }) => {
    await login(page, DEMO_MEMBER);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Update Profile Picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles('assets/carrot.png');
    await expect(page.getByTestId('drawer-profile-picture').locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByTestId('zizedo-drawer')).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect(await readPref(page, 'odooUserId')).toBeNull();
    expect(await readPref(page, 'selected_language')).toBe('en_US');
    expect(await readPref(page, 'profile_image')).toBeNull();
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });
});

test.describe('ending a giveaway', () => {
  test('Cancel leaves it live; Confirm ends it and opens the list', async ({ page }) => {
    await login(page, DEMO_CREATOR);
    await card(page, FRUIT).click();
    const end = button(page, 'End Giveaway Now');

    await end.click();
    await expect(page.getByText('End Giveaway Confirmation')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('End Giveaway Confirmation')).toHaveCount(0);
    expect(await liveIds(page, DEMO_CREATOR.id)).toContain(SEED_EVENTS.fruit);

    await end.click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Giveaway ended successfully.')).toBeVisible();
    await expect(shown(page, 'live-giveaways-page')).toBeVisible();
    expect(await liveIds(page, DEMO_CREATOR.id)).not.toContain(SEED_EVENTS.fruit);
    await expect(card(page, FRUIT)).toHaveCount(0);
    await expect(card(page, PIZZA)).toBeVisible();
  });
});
