/**
 * Finding the right food fast in the real web build against the dev server: the refresh button
 * of the title bar, time left on the cards, the going count, filter chips and diet badges,
 * sharing a giveaway, and the list kept on the device for a start without the server.
 */
import type { Page } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import {
  expect,
  localDataKeys,
  PREFS_PREFIX,
  readPref,
  screenshot,
  test,
  type ServerControl,
} from './fixtures';

test.describe.configure({ mode: 'serial' });

const PIZZA = 'Leftover pizza from the career fair';
const VEGAN = 41;
const HALAL = 43;

test.beforeAll(async ({ request }) => {
  const reply = await request.post('/__test/reset');
  expect(reply.status()).toBe(200);
});

test.afterEach(async ({ server }) => {
  await server.clearFaults();
  await server.moveClock(0);
});

async function login(page: Page, language = 'en_US', account = DEMO_MEMBER) {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, language],
  );
  await page.goto('/');
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(shown(page, 'live-giveaways-page')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

function cards(page: Page) {
  return shown(page, 'live-giveaways-list').getByRole('button');
}

function card(page: Page, name: string) {
  return cards(page).filter({ hasText: `: ${name}` });
}

/** The titles of the cards in the order shown. */
async function titles(page: Page): Promise<string[]> {
  return (await cards(page).allInnerTexts()).map((text) => text.split('\n')[0]);
}

async function listCalls(server: ServerControl): Promise<number> {
  const log = (await server.requests('/get_events')) as { requests: unknown[] };
  return log.requests.length;
}

test.describe('refresh button', () => {
  test('one get_events at once, busy until it answers; the tick goes on', async ({
    page,
    server,
  }) => {
    await login(page);
    const refresh = page.getByRole('button', { name: 'Refresh the giveaways' });
    // Just after a tick: the next one is some 5 s away, so the request seen is the button's.
    await page.waitForRequest((r) => r.url().includes('/get_events'));
    await server.clearRequests();
    await server.fault('get_events', 'delay', { delayMs: 2_000, times: 1 });
    // Two presses in one task (no redraw between them), then a third while it spins.
    await refresh.evaluate((element) => {
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await refresh.click();
    expect(await listCalls(server)).toBe(1);
    await expect(refresh).not.toHaveAttribute('aria-busy', 'true', { timeout: 5_000 });
    expect(await listCalls(server)).toBeLessThanOrEqual(2);
    await expect.poll(() => listCalls(server), { timeout: 8_000 }).toBeGreaterThan(1);
  });
});

test.describe('time left and the going count', () => {
  test.beforeAll(async ({ request }) => {
    await request.post('/__test/reset');
    const create = (body: object) => request.post('/__test/giveaway', { data: body });
    await create({
      name: 'Bagels and coffee',
      endsInMinutes: 25,
      campusId: 11,
      dietary: [VEGAN, HALAL],
      checkedIn: [DEMO_CREATOR.id, DEMO_MEMBER.id],
    });
    await create({ name: 'Last slices of cake', endsInMinutes: 5, dietary: [40] });
  });

  for (const [language, texts] of [
    [
      'en_US',
      { soon: 'ending soon', left: 'ends in 25 min', going: '2 on their way', ended: 'ended' },
    ],
    [
      'fr_CA',
      {
        soon: 'se termine bientôt',
        left: 'se termine dans 25 min',
        going: '2 personnes en route',
        ended: 'terminée',
      },
    ],
  ] as const) {
    test(`${language}: 25 min, ending soon at 5 min, the going count; ended after the end, at the bottom`, async ({
      page,
      server,
    }) => {
      test.setTimeout(90_000);
      await page.clock.install();
      await login(page, language);
      const bagels = card(page, 'Bagels and coffee');
      const cake = card(page, 'Last slices of cake');
      await expect(bagels.getByTestId('card-time-left')).toHaveText(texts.left);
      await expect(bagels.getByTestId('card-going')).toHaveText(texts.going);
      await expect(cake.getByTestId('card-time-left')).toHaveText(texts.soon);
      // The warning colour: dark orange.
      await expect(cake.getByTestId('card-time-left')).toHaveCSS('color', 'rgb(160, 69, 0)');
      await expect(cake.getByTestId('card-going')).toHaveCount(0);
      await screenshot(page, `finding-food-times-${language}`);

      // Six minutes on the device, none on the server: it still lists the cake.
      await page.clock.fastForward('06:00');
      await expect(cake.getByTestId('card-time-left')).toHaveText(texts.ended);
      expect((await titles(page)).at(-1)).toContain('Last slices of cake');
      await expect(bagels.getByTestId('card-time-left')).toHaveText(
        language === 'en_US' ? 'ends in 19 min' : 'se termine dans 19 min',
      );
      await cake.scrollIntoViewIfNeeded();
      await screenshot(page, `finding-food-ended-${language}`);

      // Once the server's clock passes the end too, the next refresh drops it.
      await server.moveClock(6 * 60_000);
      await page.clock.fastForward('00:06');
      await expect(cake).toHaveCount(0);
    });
  }

  test('without check-in in the settings no card tells a going count', async ({ page, server }) => {
    await server.setSettings({ check_in: false });
    try {
      await login(page);
      await expect(card(page, 'Bagels and coffee').getByTestId('card-time-left')).toBeVisible();
      await expect(shown(page, 'live-giveaways-list').getByTestId('card-going')).toHaveCount(0);
    } finally {
      await server.setSettings({ check_in: true });
    }
  });
});

test.describe('filters and diet badges', () => {
  test.beforeAll(async ({ request }) => {
    await request.post('/__test/reset');
    await request.post('/__test/giveaway', {
      data: { name: 'Halal wraps', endsInMinutes: 90, campusId: 11, dietary: [HALAL] },
    });
  });

  test('chips narrow the list on the device; the chosen diet is restored after a restart', async ({
    page,
    server,
  }) => {
    await login(page);
    const chip = (name: string) => page.getByRole('checkbox', { name, exact: true });
    await expect(chip('Campus: Downtown Campus')).toBeVisible();
    await expect(chip('Campus: Lakeshore Campus')).toBeVisible();
    for (const diet of ['Vegetarian', 'Vegan', 'Gluten-free', 'Halal']) {
      await expect(chip(`Diet: ${diet}`)).toHaveAttribute('aria-checked', 'false');
    }
    await expect(card(page, 'Halal wraps').getByTestId('card-diet-badge')).toHaveText(['Halal']);
    await screenshot(page, 'finding-food-chips-en');

    await server.clearRequests();
    await chip('Diet: Vegetarian').click();
    await expect(chip('Diet: Vegetarian')).toHaveAttribute('aria-checked', 'true');
    expect(await titles(page)).toEqual([
      `Free Food Giveaway: ${PIZZA}`,
      'Free Food Giveaway: Conference lunch leftovers',
    ]);
    await chip('Campus: Downtown Campus').click();
    expect(await titles(page)).toEqual([`Free Food Giveaway: ${PIZZA}`]);
    await screenshot(page, 'finding-food-chips-chosen-en');
    // Narrowing asks the server nothing new: at most the 5-second refresh went out meanwhile.
    const calls = (await server.requests()) as { requests: { path: string }[] };
    expect(calls.requests.every((r) => r.path === '/get_events')).toBe(true);

    // Remembered in the local data store, not among the preferences sent to the server.
    expect(await localDataKeys(page)).toContain(
      `@zizedo/local/personal/${DEMO_MEMBER.id}/diet_filters`,
    );
    const prefKeys = await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
      PREFS_PREFIX,
    );
    expect(prefKeys.filter((k) => /filter|kept/.test(k))).toEqual([]);

    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(chip('Diet: Vegetarian')).toHaveAttribute('aria-checked', 'true');
    // The campus chips are kept as the diets are.
    await expect(chip('Campus: Downtown Campus')).toHaveAttribute('aria-checked', 'true');
    expect(await titles(page)).toEqual([`Free Food Giveaway: ${PIZZA}`]);
    await chip('Campus: Downtown Campus').click();
    expect(await titles(page)).toEqual([
      `Free Food Giveaway: ${PIZZA}`,
      'Free Food Giveaway: Conference lunch leftovers',
    ]);

    await chip('Diet: Vegan').click();
    await expect(page.getByText('No giveaway matches your filters.')).toBeVisible();
    await screenshot(page, 'finding-food-no-match-en');
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect(cards(page)).toHaveCount(4);
    await page.reload();
    await expect(cards(page)).toHaveCount(4);
  });

  test('in French the chips and the notice speak French', async ({ page }) => {
    await login(page, 'fr_CA');
    const chip = (name: string) => page.getByRole('checkbox', { name, exact: true });
    await chip('Régime alimentaire : Halal').click();
    await chip('Campus : Downtown Campus').click();
    await expect(page.getByText('Aucune distribution ne correspond à vos filtres.')).toBeVisible();
    await screenshot(page, 'finding-food-no-match-fr');
    await page.getByRole('button', { name: 'Effacer les filtres' }).click();
    await expect(cards(page)).toHaveCount(4);
    await screenshot(page, 'finding-food-chips-fr');
  });
});

test.describe('sharing a giveaway', () => {
  async function openPizza(page: Page) {
    await card(page, PIZZA).click();
    await expect(shown(page, 'event-details-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: PIZZA })).toBeVisible();
  }

  test('the Web Share API gets the card’s title and body and the giveaway’s address in the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await login(page);
    await openPizza(page);
    await screenshot(page, 'finding-food-details-share-en');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
      .toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    const origin = new URL(page.url()).origin;
    expect(data.title).toBe(`Free Food Giveaway: ${PIZZA}`);
    expect(data.text).toMatch(
      new RegExp(
        `^Free Food Giveaway: ${PIZZA}\\nZizedo active for Downtown Campus: Student Union \\(Main lounge, second floor, next to the elevators\\) until \\d\\d:\\d\\d [AP]M on [A-Z][a-z]+ \\d{1,2}, \\d{4}\\.$`,
      ),
    );
    // The web app's own address of the giveaway, which opens it (Android keeps the ERP's page).
    expect(data.url).toBe(`${origin}/giveaways/100`);
  });

  test('without the Web Share API the text and address go to the clipboard', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await login(page, 'fr_CA');
    await openPizza(page);
    await page.getByRole('button', { name: 'Partager', exact: true }).click();
    await expect(
      page.getByText('La distribution et son lien ont été copiés dans le presse-papiers.'),
    ).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    const lines = copied.split('\n');
    expect(lines[0]).toBe(`Distribution: ${PIZZA}`);
    expect(lines[1]).toMatch(
      /^Zizedo active pour Downtown Campus: Student Union .* jusqu'au \d{1,2} [a-zéû]+ \d{4} à \d\d h \d\d\.$/,
    );
    expect(lines[2]).toBe(`${origin}/giveaways/100`);
    await screenshot(page, 'finding-food-share-copied-fr');
  });
});

test.describe('the list kept on the device', () => {
  test('a reload while get_events fails shows the kept list with its notice; logout deletes it', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await login(page);
    const lastGood = await page.evaluate(() => Date.now());
    expect(await localDataKeys(page)).toContain('@zizedo/local/kept_list/7/en_US');
    await server.fault('get_events', 'drop');
    await page.reload();
    const notice = shown(page, 'list-refresh-failed');
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(card(page, PIZZA)).toBeVisible();
    const time = (ms: number) => {
      const d = new Date(ms);
      const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
      return `${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
    };
    const times = new Set([lastGood - 6_000, lastGood].map(time));
    expect(
      [...times].map((t) => `The giveaways could not be refreshed. Last updated: ${t}.`),
    ).toContain((await notice.textContent()) ?? '');
    await screenshot(page, 'finding-food-kept-list-en');

    // The first good answer replaces it.
    await server.clearFaults();
    await expect(notice).toHaveCount(0, { timeout: 8_000 });

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    expect((await localDataKeys(page)).filter((k) => k.includes('kept_list'))).toEqual([]);
    expect(await readPref(page, 'odooUserId')).toBeNull();
  });

  test('a sign-out by the session watch deletes it too', async ({ page, server }) => {
    await login(page);
    expect(await localDataKeys(page)).toContain('@zizedo/local/kept_list/7/en_US');
    await server.setPassword(DEMO_MEMBER.login, `${DEMO_MEMBER.password}-changed`);
    try {
      // The next screen change checks the stored credentials, which the server now refuses.
      await card(page, PIZZA).click();
      await expect(
        page.getByText('Your session has expired. Please log in again to continue.'),
      ).toBeVisible();
      await expect.poll(() => localDataKeys(page)).toEqual([]);
    } finally {
      await server.setPassword(DEMO_MEMBER.login, DEMO_MEMBER.password);
    }
  });
});
