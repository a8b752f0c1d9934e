/**
 * The finish of the web build's screens, measured in the page: focus shown by the fields' own
 * green border, panels and dialogs that hide what is behind them, insets and alignments, labels
 * that keep to their times, no text selected by a double tap on a control, the account fields in
 * a form element, and the host form's limits, messages and scrolling.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_CREATOR } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';
import { logInAndOpenForm } from './host_flow';

// Default mode opts this file out of full parallelism: its tests run in order in one worker, so
// they can share the data reset in beforeAll. Unlike serial mode, a failing test does not skip the
// ones after it.
test.describe.configure({ mode: 'default' });

/**
 * Written as computed styles and style rules report a colour, since the checks below compare
 * strings: #2B592B gives 43, 89, 43. A hex value here would not match.
 */
const GREEN = 'rgb(43, 89, 43)';

/**
 * The name must match in full, so "Close" does not also find a longer label. The visible filter
 * drops hidden matches, because a click on a locator that finds two elements fails.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Call it before goto: an init script runs ahead of the page's own scripts, on later loads in the
 * same page too. That is why it writes only when the key is missing; otherwise a reload would
 * overwrite a language chosen in the meantime.
 */
async function withLanguage(page: Page, locale: string) {
  await page.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [`${PREFS_PREFIX}selected_language`, locale],
  );
}

/**
 * Logs in as the demo creator, whose own giveaway offers the host's end button in the details. The
 * wait is for a card rather than for the page, so callers can tap at once; its text "Fresh fruit"
 * is the same under en_US and fr_CA.
 */
async function toList(page: Page, locale = 'en_US') {
  await withLanguage(page, locale);
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_CREATOR.login);
  await page.getByTestId('login-password').fill(DEMO_CREATOR.password);
  await page.getByTestId('login-submit').click();
  await expect(
    page.getByRole('button', { name: /Fresh fruit/ }).filter({ visible: true }),
  ).toBeVisible({ timeout: 20_000 });
}

async function openCard(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).filter({ visible: true }).click();
  await expect(shown(page, 'event-details-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * The menu argument is the button's accessible name, which a caller has to pass when the page is
 * in a language that names it differently.
 */
async function openDrawer(page: Page, menu = 'Menu') {
  await button(page, menu).click();
  await expect(shown(page, 'zizedo-drawer')).toBeVisible({ timeout: 20_000 });
  // Measured once it has slid all the way in.
  await expect.poll(async () => (await page.getByTestId('drawer-panel').boundingBox())?.x).toBe(0);
}

/**
 * Playwright gives null for an element that is not visible, and the labelled expect turns that
 * into a readable failure before the assertion on the return. The box is one snapshot relative to
 * the viewport, so anything that moves has to be polled by the caller.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'element laid out').not.toBeNull();
  return b!;
}

/** The outline and border the browser draws around an element now. */
function frameOf(locator: Locator) {
  // The border shorthands collapse to a single value only when all four sides agree, so comparing
  // with "2px" or one colour checks the whole frame.
  return locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      outline: `${s.outlineStyle} ${s.outlineWidth}`,
      border: s.borderColor,
      width: s.borderWidth,
    };
  });
}

/** The text the page has selected. */
const selection = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

// Runs once per worker, not before each test, so a test that changed the giveaways would change
// them for those that follow. Playwright starts a new worker after a failure, and the reset then
// runs again.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test.describe('account screens', () => {
  test('a focused field shows its own green border and no browser ring; the fields sit in a form that never submits', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Attached before the page loads, so messages logged during loading are collected as well.
    page.on('console', (m) => warnings.push(m.text()));
    await withLanguage(page, 'en_US');
    await page.goto('/');
    const email = page.getByTestId('login-email');
    await expect(email).toBeVisible();
    // Reached by the keyboard, as someone without a pointer does.
    await email.focus();
    await page.keyboard.type('someone');
    expect(await frameOf(email)).toMatchObject({ outline: 'solid 0px' });
    // On the account screens the green border belongs to the field's parent, while the outline is
    // the input's own; hence two elements are measured.
    const frame = email.locator('xpath=..');
    expect(await frameOf(frame)).toMatchObject({ border: GREEN, width: '2px' });
    await page.getByTestId('login-password').focus();
    // 1.5 wide when not focused (drawn as a whole device pixel).
    expect((await frameOf(frame)).width).not.toBe('2px');

    for (const id of ['login-email', 'login-password']) {
      expect(await page.getByTestId(id).evaluate((el) => el.closest('form') !== null)).toBe(true);
    }
    const address = page.url();
    // The password is still empty, so sending stops at the message awaited below. Enter tries the
    // keyboard's way of submitting and requestSubmit the script's way; the latter fires the submit
    // event, which a plain submit() would skip. The optional chaining cannot hide a missing form,
    // as the loop above has found one around both fields.
    await page.getByTestId('login-password').press('Enter');
    await page.evaluate(() => document.querySelector('form')?.requestSubmit());
    await expect(page.getByText('Please Enter Your Password')).toBeVisible();
    // A native submit would load the page again, by default with a query added to its address.
    expect(page.url()).toBe(address);
    expect(warnings.filter((w) => /not contained in a form/i.test(w))).toEqual([]);

    await page.getByRole('link', { name: "Don't have an account?" }).click();
    const signUpEmail = page.getByLabel('Your Email', { exact: true });
    await expect(signUpEmail).toBeVisible();
    expect(await signUpEmail.evaluate((el) => el.closest('form') !== null)).toBe(true);
  });

  test('a double tap on a button or a title selects nothing; a field still selects its text', async ({
    page,
  }) => {
    await withLanguage(page, 'en_US');
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // On ordinary text a double click selects a word, so an empty selection shows that the heading
    // refuses it.
    await page.getByRole('heading', { name: 'Login' }).dblclick();
    expect(await selection(page)).toBe('');
    await page.getByTestId('login-submit').dblclick();
    expect(await selection(page)).toBe('');
    // The password field (an e-mail field has no selection to read).
    const password = page.getByTestId('login-password');
    await password.fill('some secret');
    expect(await password.evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
    await password.dblclick();
    await password.press('ControlOrMeta+a');
    // Measured from the field's own offsets: with everything selected they are 0 and 11, the
    // length of "some secret".
    expect(
      await password.evaluate((el) => {
        const input = el as HTMLInputElement;
        return (input.selectionEnd ?? 0) - (input.selectionStart ?? 0);
      }),
    ).toBe('some secret'.length);
  });

  test('the language page picture covers the page from its top right corner', async ({ page }) => {
    // No language is stored beforehand here, so the first visit stops at the language page with
    // its Continue button.
    await page.goto('/');
    await expect(button(page, 'Continue')).toBeVisible();
    const view = page.viewportSize()!;
    const picture = await box(page.getByTestId('language-background-picture'));
    // A precision of 0 accepts a difference below half a pixel. The right edge is x plus width: on
    // a page 400 wide, a picture 600 wide has to start at -200.
    expect(picture.y).toBeCloseTo(0, 0);
    expect(picture.x + picture.width).toBeCloseTo(view.width, 0);
    expect(picture.height).toBeGreaterThanOrEqual(view.height - 1);
    // Cut from the left only.
    expect(picture.x).toBeLessThan(0);
  });

  test("the first screens keep clear of the page's safe-area insets, and follow them when they change", async ({
    page,
  }) => {
    // The insets are set through the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, bottom: 20 } });
    await page.goto('/');
    await expect(button(page, 'Continue')).toBeVisible();
    const view = page.viewportSize()!;
    const pageArea = page.getByTestId('language-background');
    await expect.poll(async () => (await box(pageArea)).y).toBe(30);
    // The height lost is both insets together, 30 + 20 = 50.
    expect((await box(pageArea)).height).toBe(view.height - 50);
    // A notch that goes away (a rotation) gives the page back its whole height.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
    // There is no reload between the two measurements, so the running page itself has to react to
    // the change; the poll gives it time to lay out again.
    await expect.poll(async () => (await box(pageArea)).y).toBe(0);
    expect((await box(pageArea)).height).toBe(view.height);
  });
});

test.describe('the drawer and its dialogs', () => {
  test('rows and the version line keep their inset; the sheet and the logout dialog hide the drawer', async ({
    page,
  }) => {
    await toList(page);
    await openDrawer(page);
    const drawer = page.getByTestId('drawer-panel');
    const panel = await box(drawer);
    for (const text of [
      'Live Giveaways',
      'Host Giveaway',
      'Delete Account',
      'Logout',
      'App Version: 1.0.0',
    ]) {
      // The box is that of the text, not of the row around it, so its distance from the panel's
      // left edge is the inset a person sees. The right-hand check catches a label that runs out
      // of the panel.
      const row = await box(drawer.getByText(text, { exact: true }));
      expect(row.x - panel.x, `${text} inset`).toBeGreaterThanOrEqual(16);
      expect(row.x + row.width, `${text} inside the panel`).toBeLessThanOrEqual(
        panel.x + panel.width,
      );
    }
    const version = drawer.getByText('App Version: 1.0.0');
    // Text cut off inside its own box would make scrollWidth exceed clientWidth, which the box
    // comparison above cannot notice.
    expect(await version.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await drawer.getByRole('button', { name: 'Update Profile Picture' }).click();
    await expect(button(page, 'Gallery')).toBeVisible();
    // The sheet is the rounded green panel alone, with nothing white around it.
    const sheetPanel = page.getByRole('dialog', { name: 'Update Profile Picture' });
    expect(await sheetPanel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    await button(page, 'Close').click();

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(button(page, 'Yes')).toBeVisible();
    // The background is on the dialog's first child div, not on the element with the test id. A
    // computed colour written as rgb, without an alpha part, is fully opaque, so the drawer cannot
    // show through.
    const dialogPanel = page.getByTestId('logout-dialog').locator('xpath=./div').first();
    expect(await dialogPanel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await screenshot(page, 'polish-logout-dialog');
    await button(page, 'No').click();
  });
});

test.describe('the details', () => {
  test('the photo strip starts with the text; the preview darkens the page and its counter leaves the buttons free', async ({
    page,
  }) => {
    await toList(page);
    await openCard(page, /Fresh fruit/);
    const heading = await box(page.getByRole('heading', { name: /Fresh fruit/ }));
    const thumb = await box(page.getByTestId('gallery-photo-0'));
    // One pixel of slack absorbs fractional positions.
    expect(Math.abs(thumb.x - heading.x)).toBeLessThanOrEqual(1);

    await page.getByTestId('gallery-photo-0').click();
    await expect(shown(page, 'image-preview')).toBeVisible();
    // Several overlays may be in the page at once; the last in document order is the one opened
    // last, here the preview.
    const backdrop = page.getByTestId('overlay-backdrop').last();
    expect(await backdrop.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.9)',
    );
    const counter = await box(page.getByTestId('preview-counter'));
    // Clear of the screen's buttons behind and of the preview's own zoom buttons.
    for (const name of ['All Events', 'End Giveaway Now', '+', '−']) {
      const b = await box(page.getByRole('button', { name, exact: true }).last());
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a counter from 10 to 60 clears a button starting at 60.
      const apart =
        counter.x >= b.x + b.width ||
        b.x >= counter.x + counter.width ||
        counter.y >= b.y + b.height ||
        b.y >= counter.y + counter.height;
      expect(apart, `the counter is clear of ${name}`).toBe(true);
    }
    const frame = await box(shown(page, 'image-preview'));
    // Together these three place the counter in the lower left of the preview: its bottom edge
    // inside the frame, its top below the middle, its left edge in the left half.
    expect(counter.y + counter.height).toBeLessThanOrEqual(frame.y + frame.height);
    expect(counter.y).toBeGreaterThan(frame.y + frame.height / 2);
    expect(counter.x).toBeLessThan(frame.x + frame.width / 2);
    await screenshot(page, 'polish-photo-preview');
    await button(page, 'Close').click();

    // Content a person may want to copy stays selectable.
    await page.getByRole('heading', { name: /Fresh fruit/ }).dblclick();
    expect(await selection(page)).not.toBe('');
  });

  test('"End -" never wraps away from its time; a long French button keeps to the right end', async ({
    page,
  }) => {
    // Set before the page loads, so the narrow width applies from the first layout.
    await page.setViewportSize({ width: 320, height: 800 });
    await toList(page, 'fr_CA');
    await openCard(page, /Conference lunch/);
    const range = page.getByTestId('time-range');
    for (const label of ['Start', 'End']) {
      // The labels read "Start" and "End" under fr_CA too. Playwright normalises white space when
      // it matches text, so the kind of space is checked on the raw textContent below, where an
      // ordinary space anywhere after the label fails.
      const piece = range.getByText(new RegExp(`^${label}\\s-`));
      // Non-breaking spaces from the label to the time.
      expect(await piece.evaluate((el) => el.textContent)).toMatch(
        new RegExp(`^${label}\u00a0-\u00a0\\d[^ ]*$`),
      );
      // One line: no taller than the one-line start date.
      const line = await box(page.getByTestId('start-date'));
      // A second line would roughly double the height: with a start date 20 high the bound is 30,
      // and a wrapped piece near 40 fails.
      expect((await box(piece)).height).toBeLessThanOrEqual(line.height * 1.5);
    }
  });

  test("in French the host's end button stays at the row's right end when it wraps", async ({
    page,
  }) => {
    await toList(page, 'fr_CA');
    await openCard(page, /Fresh fruit/);
    const end = await box(
      page.getByRole('button', { name: 'Fin de la distribution', exact: true }),
    );
    const all = await box(page.getByRole('button', { name: 'Tous les événements', exact: true }));
    const row = await box(
      page.getByRole('button', { name: 'Tous les événements', exact: true }).locator('xpath=..'),
    );
    // Proves that the end button has wrapped below the other one; without this the alignment check
    // could pass on a row that never wrapped.
    expect(end.y).toBeGreaterThan(all.y);
    expect(row.x + row.width - (end.x + end.width)).toBeLessThanOrEqual(10);
  });
});

test.describe('the host form', () => {
  // The order matters: the tests use index 0 for the summary, 1 for the campus and 3 for the
  // location description.
  const MESSAGES = [
    'Please enter Giveaway Summary',
    'Please select Campus',
    'Please select Building or Outdoor Space',
    'Please enter Location Description',
  ];

  // Ticks both confirmations and leaves the fields alone, so what is missing is what MESSAGES
  // lists. A click toggles a checkbox, so a second call on the same form would untick them; the
  // test's second send therefore clicks the button alone.
  async function sendFromTheBottom(page: Page) {
    await page
      .getByRole('checkbox', { name: 'Are you sure all your giveaway information is accurate?' })
      .click();
    await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
    await button(page, 'Send Alert').scrollIntoViewIfNeeded();
    await button(page, 'Send Alert').click();
  }

  /** Whether the element is inside the form's visible part. */
  async function inView(page: Page, locator: Locator) {
    // Compares vertical edges only and wants the whole element inside: in a form from 100 to 700,
    // a message at 690 that is 20 high ends at 710 and is out.
    const form = await box(page.getByTestId('host-form'));
    const b = await box(locator);
    return b.y >= form.y && b.y + b.height <= form.y + form.height;
  }

  test('a failed Send Alert scrolls up to the first message; each message goes as its field changes', async ({
    page,
  }) => {
    await logInAndOpenForm(page);
    await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
    await sendFromTheBottom(page);
    for (const text of MESSAGES) await expect(page.getByText(text)).toHaveCount(1);
    // Polled because the box is a snapshot and the scroll may still be under way.
    await expect.poll(() => inView(page, page.getByText(MESSAGES[0]))).toBe(true);

    await page.getByLabel('Giveaway Summary*', { exact: true }).fill('Bagels');
    await expect(page.getByText(MESSAGES[0])).toHaveCount(0);
    // The other three must stay, so changing one field may not clear the whole form's messages.
    for (const text of MESSAGES.slice(1)) await expect(page.getByText(text)).toHaveCount(1);
    await page.getByLabel('Location Description*', { exact: true }).fill('Room 1');
    await expect(page.getByText(MESSAGES[3])).toHaveCount(0);

    // With the summary valid, the campus holds the first message.
    await button(page, 'Send Alert').scrollIntoViewIfNeeded();
    await button(page, 'Send Alert').click();
    await expect.poll(() => inView(page, page.getByText(MESSAGES[1]))).toBe(true);
    const summary = page.getByLabel('Giveaway Summary*', { exact: true });
    await summary.focus();
    // In this form the input carries the green border itself, unlike the account fields, where the
    // parent does.
    expect(await frameOf(summary)).toMatchObject({
      outline: 'solid 0px',
      border: GREEN,
      width: '2px',
    });
  });

  test('the texts stop at 120, 200 and 1,000 characters and the menu counts', async ({ page }) => {
    await logInAndOpenForm(page);
    await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
    // The menu comes last and is left full, which the counter check after the loop relies on.
    const cases: [string, number][] = [
      ['Giveaway Summary*', 120],
      ['Location Description*', 200],
      ['What free food is available?', 1000],
    ];
    for (const [label, limit] of cases) {
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('maxlength', String(limit));
      await field.fill('');
      await field.pressSequentially('ab');
      // The insertText command counts as user editing, so maxlength applies; assigning the value
      // from script would bypass it. For the summary, "ab" plus 125 letters makes 127, cut to 120.
      await field.evaluate((el, n) => {
        // A paste of more than the limit keeps the limit.
        const input = el as HTMLInputElement;
        input.focus();
        document.execCommand('insertText', false, 'x'.repeat(n));
      }, limit + 5);
      expect(((await field.inputValue()) as string).length).toBe(limit);
    }
    await expect(page.getByTestId('counter-field-menu')).toHaveText('1000/1000');
    await page.getByLabel('What free food is available?', { exact: true }).fill('Pizza');
    await expect(page.getByTestId('counter-field-menu')).toHaveText('5/1000');
  });
});

test("the page draws the theme's scroll bars: a green thumb 8 wide with corners of 10", async ({
  page,
}) => {
  await page.goto('/');
  await expect(button(page, 'Continue')).toBeVisible();
  // Reads the declared rules from the style sheets, not the drawn scroll bar. Only top-level rules
  // are looked at; one nested in a media query would not be found.
  const rules = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter(
          (r): r is CSSStyleRule =>
            r instanceof CSSStyleRule && r.selectorText.includes('scrollbar'),
        )
        .map((r) => ({
          selector: r.selectorText,
          width: r.style.width,
          background: r.style.backgroundColor,
          radius: r.style.borderRadius,
        })),
    ),
  );
  // Other scroll bar rules may exist beside these two, and extra properties on them are ignored.
  expect(rules).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ selector: '::-webkit-scrollbar', width: '8px' }),
      expect.objectContaining({
        selector: '::-webkit-scrollbar-thumb',
        background: GREEN,
        radius: '10px',
      }),
    ]),
  );
});
