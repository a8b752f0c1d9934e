/**
 * First start and language choice, and the offline screen, in the real web build against the
 * dev server.
 */
import { expect, readPref, screenshot, test, PREFS_PREFIX } from './fixtures';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  const reply = await request.post('/__test/reset');
  expect(reply.status()).toBe(200);
});

test.describe('first start on a French (Canada) browser', () => {
  test.use({ locale: 'fr-CA' });

  test('language page in French, switch to English (CA), then Continue to the login', async ({
    page,
  }) => {
    await page.goto('/');
    const selector = page.getByRole('combobox', { name: 'Sélectionner la langue' });
    await expect(page.getByRole('heading', { name: 'Sélectionner la langue' })).toBeVisible();
    await expect(selector).toContainText('Français (CA)');
    expect(await readPref(page, 'templang')).toBe('fr_CA');
    expect(await readPref(page, 'selected_language')).toBeNull();
    await screenshot(page, 'language-page-fr');

    await test.step('choosing English (CA) restarts the app in English', async () => {
      await selector.click();
      const menu = page.getByRole('menu', { name: 'Sélectionner la langue' });
      await expect(menu.getByRole('menuitemradio')).toHaveText([
        /English \(US\)/,
        /English \(CA\)/,
        /Français \(CA\)/,
      ]);
      await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText(/Français/);
      await expect(selector).toHaveAttribute('aria-expanded', 'true');
      await menu.getByRole('menuitemradio', { name: 'English (CA)' }).click();
      await expect(page.getByRole('heading', { name: 'Select Language' })).toBeVisible();
      await expect(page.getByRole('combobox', { name: 'Select Language' })).toContainText(
        'English (CA)',
      );
      expect(await readPref(page, 'templang')).toBe('en_CA');
      expect(await readPref(page, 'selected_language')).toBeNull();
      await screenshot(page, 'language-page-en');
    });

    await test.step('Continue confirms the choice and opens the login screen', async () => {
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      expect(await readPref(page, 'selected_language')).toBe('en_CA');
      expect(await readPref(page, 'templang')).toBeNull();
    });

    await test.step('after a reload the confirmed language skips the language page', async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
  });
});

test.describe('first start on a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('starts in English (US)', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Select Language' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Select Language' })).toContainText(
      'English (US)',
    );
    expect(await readPref(page, 'templang')).toBe('en_US');
  });
});

test.describe('offline', () => {
  test('shows the No Internet screen while offline and the home screen once back', async ({
    page,
    context,
  }) => {
    await page.addInitScript((key) => {
      window.localStorage.setItem(key, 'en_US');
    }, `${PREFS_PREFIX}selected_language`);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('No Internet')).toBeVisible();
    await expect(
      page.getByText('Please check your internet connection and try again.'),
    ).toBeVisible();
    await screenshot(page, 'no-internet');

    await context.setOffline(false);
    await expect(page.getByText('No Internet')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});
