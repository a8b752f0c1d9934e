/**
 * Targets a thumb can hit: on every screen and overlay, each control's own box (what the browser
 * sends a tap to; a larger touch area drawn by hit slop does not count here) is at least 44 by 44
 * CSS pixels. Links inside running text are exempt, as WCAG 2.2 makes them.
 */
import type { Page } from '@playwright/test';

import { DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { SCREENS, type Screen } from './every_screen';
import { expect, screenshot, test } from './fixtures';
import { addPhotos, logInAndOpenForm, photo } from './host_flow';

// Default mode runs the tests in order, but unlike serial mode a failure does not skip the rest,
// so each screen gets its own verdict.
test.describe.configure({ mode: 'default' });

const MIN = 44;

test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

// Runs after a failed test too, so a fault or changed password left by one screen cannot stop the
// next from signing in.
test.afterEach(async ({ server }) => {
  await server.clearFaults();
  await server.setPassword(DEMO_MEMBER.login, DEMO_MEMBER.password);
});

interface Target {
  name: string;
  width: number;
  height: number;
}

/** Every control shown, with its box; links inside a sentence are left out. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    // Native controls and elements that only carry a role are both covered. An element matching
    // several selectors is still returned once.
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      ...[
        'button',
        'checkbox',
        'link',
        'combobox',
        'switch',
        'radio',
        'menuitem',
        'menuitemradio',
      ].map((role) => `[role="${role}"]`),
    ].join(',');
    const found: Target[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Closest starts at the element itself, so this skips both a hidden control and one inside a
      // hidden or inert part.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      // Visibility is inherited, so the computed value also reveals a hidden ancestor. Display is
      // not: a control under an ancestor with display none gets past this line and is dropped
      // below for its empty box.
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A link in running text: its parent is a text that says more than the link.
      const parent = el.parentElement;
      // In "Read the terms" with "terms" as the link, the parent's text is longer and the link is
      // skipped. A link that makes up its parent's whole text is measured like a button.
      const isLink = el.getAttribute('role') === 'link' || el.tagName === 'A';
      if (
        isLink &&
        parent?.getAttribute('dir') === 'auto' &&
        (parent.textContent ?? '').trim() !== (el.textContent ?? '').trim()
      ) {
        continue;
      }
      // Uses || so that an empty label or text falls through to the next candidate. The name
      // serves only the report.
      const name =
        el.getAttribute('aria-label') ||
        (el.textContent ?? '').trim().slice(0, 40) ||
        el.getAttribute('data-testid') ||
        el.tagName;
      found.push({ name, width: box.width, height: box.height });
    }
    return found;
  });
}

/**
 * Lets transitions end first, since the measured box includes transforms and would be wrong
 * halfway through a scaling animation.
 */
const settle = (page: Page) => page.waitForTimeout(700);

/**
 * Looked up by name, so renaming one of these screens in the list makes the states below fail when
 * they open it.
 */
const drawer = SCREENS.find((s) => s.name === 'drawer')!;
const list = SCREENS.find((s) => s.name === 'live list')!;
const details = SCREENS.find((s) => s.name === 'details')!;

/** States the tour of every screen passes by without stopping. */
const MORE: Screen[] = [
  {
    name: 'drawer, languages unfolded',
    open: async (page, server) => {
      await drawer.open(page, server);
      await page.getByRole('button', { name: 'Language: English (US)' }).click();
      await expect(page.getByRole('button', { name: 'Français (CA)', exact: true })).toBeVisible();
    },
  },
  {
    name: 'live list, filters that hide every giveaway',
    open: async (page, server) => {
      // Created before the list opens, so that it is already there when the list first loads.
      await server.createGiveaway({ name: 'Kosher only', endsInMinutes: 60, dietary: [44] });
      await list.open(page, server);
      await page.getByRole('checkbox', { name: 'Diet: Vegan', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Diet: Kosher', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Clear filters' })).toBeVisible();
    },
  },
  {
    name: 'details, end confirmation',
    open: async (page, server) => {
      await details.open(page, server);
      await page.getByRole('button', { name: 'End Giveaway Now', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    },
  },
  {
    name: 'details, photo preview',
    open: async (page, server) => {
      await details.open(page, server);
      // Matches a button whose name ends in 1/1; taking the first avoids Playwright's error for a
      // click on several matches.
      await page.getByRole('button', { name: /1\/1$/ }).first().click();
      await expect(page.getByTestId('preview-counter')).toBeVisible();
    },
  },
  {
    name: 'profile picture view',
    open: async (page, server) => {
      await drawer.open(page, server);
      await page.getByTestId('drawer-profile-picture').click();
      await expect(page.getByTestId('profile-picture-view')).toBeVisible();
    },
  },
  {
    name: 'host form with allergens and photos',
    open: async (page) => {
      await logInAndOpenForm(page);
      await page.getByRole('combobox', { name: 'Allergen(s)' }).click();
      await page.getByRole('checkbox', { name: 'Sesame' }).click();
      await page.getByRole('menuitem', { name: 'Sesame' }).click();
      await addPhotos(page, [photo(1), photo(2)]);
    },
  },
  {
    name: 'host form, photo source sheet',
    open: async (page) => {
      await logInAndOpenForm(page);
      await page.getByRole('button', { name: 'Upload Photos of Free Food' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    },
  },
];

// Tests are generated while the file loads, one per screen, so a new entry in either list is
// measured without further code.
for (const screen of [...SCREENS, ...MORE]) {
  test(`${screen.name}: every control is at least ${MIN} by ${MIN}`, async ({ page, server }) => {
    await screen.open(page, server);
    await settle(page);
    const measured = await targets(page);
    // Each run of other characters becomes one dash: "details, photo preview" is saved as
    // targets-details-photo-preview. Taken before the assertion, so a failing screen has its
    // picture too.
    await screenshot(page, `targets-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
    // Half a pixel of tolerance absorbs fractional layout: 43.5 passes, while 43.4 is reported as
    // 43.
    const small = measured
      .filter((t) => t.width < MIN - 0.5 || t.height < MIN - 0.5)
      .map((t) => `${t.name}: ${Math.round(t.width)}×${Math.round(t.height)}`);
    // Infinity when no control was found, which is why the log line prints it only for a non-empty
    // list.
    const smallest = Math.min(...measured.map((t) => Math.min(t.width, t.height)));
    console.log(
      `[targets] ${screen.name}: ${measured.length} controls` +
        (measured.length > 0 ? `, smallest side ${Math.round(smallest)} px` : ''),
    );
    // Android counts hit slop: these need theirs to reach 48 dp there.
    const underAndroid = measured.filter((t) => Math.min(t.width, t.height) < 47.5);
    // Only logged: a control 45 pixels high appears here and still passes.
    if (underAndroid.length > 0) {
      console.log(
        `[targets] ${screen.name}, under 48: ${underAndroid
          .map((t) => `${t.name.slice(0, 30)} ${Math.round(t.width)}×${Math.round(t.height)}`)
          .join('; ')}`,
      );
    }
    // Checked last, so the measurements are printed for failing screens as well.
    expect(small).toEqual([]);
  });
}
