/**
 * How the web build looks while it starts and moves: every text drawn in the served Roboto (no
 * serif glyph anywhere), a splash from the first paint that gives way to the first screen, and
 * the loading page, never a blank, while a screen's code is still on its way.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_CREATOR, DEMO_MEMBER } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX, screenshot, test } from './fixtures';
import { fillForm, tickBoth } from './host_flow';

// Default mode keeps these tests in order in one worker even if the project runs files fully in
// parallel. A failing test does not skip the later ones. It does make Playwright start a new
// worker, which runs `beforeAll`, and so the server reset, again.
test.describe.configure({ mode: 'default' });

/**
 * The visible filter drops hidden matches, so a control of the same name on a hidden screen does
 * not trip Playwright's strict mode, which refuses to act on two matches.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const card = (page: Page) =>
  page.getByRole('button', { name: /^Free Food Giveaway: Fresh fruit/ }).filter({ visible: true });

/**
 * Call this before `goto`: an init script only affects documents loaded after it is added. It runs
 * again on later loads too, which is why it writes only when nothing is stored. Otherwise a reload
 * would undo a language chosen in the app. Key and value travel as an argument because the
 * function runs in the browser and cannot see this scope.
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
 * Expects the login screen to be open and returns right after the click, without waiting for the
 * outcome. Callers wait for what they need; the live list case relies on this to see the loading
 * page before the list.
 */
async function logIn(page: Page, account: { login: string; password: string }) {
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}

/**
 * One record per font used, not per text: a label drawn partly in Roboto and partly in a fallback
 * font gives two records, so a single missing glyph is enough to show up.
 */
interface DrawnText {
  text: string;
  family: string;
  /**
   * True for a web font the page loaded, false for one installed on the machine. A locally
   * installed Roboto therefore does not count as the served one.
   */
  custom: boolean;
  computed: string;
}

/**
 * The fonts the browser really drew each text of the page with (the DevTools protocol's
 * platform fonts), with the family the text asked for.
 */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  // Until the web fonts have loaded, text may be drawn in a fallback font and would be reported as
  // such.
  await page.evaluate(() => document.fonts.ready);
  // DevTools sessions exist only in Chromium, so this check cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain refuses to start unless the DOM domain is enabled first, so keep this order.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Depth -1 asks for the whole tree; the default returns only the top levels, and the walk
    // would miss most texts.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    // Takes the protocol's node type from the reply itself: the element type of the optional
    // `children` array.
    type Node = (typeof root)['children'] extends (infer N)[] | undefined ? N : never;
    const holders: { nodeId: number; text: string }[] = [];
    const skip = new Set(['HEAD', 'SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE']);
    // Collects elements that directly hold text, leaving nested text to the nested element. `<p>Hi
    // <b>you</b></p>` gives "Hi" for the `p` and "you" for the `b`, so neither is counted twice.
    // Node type 3 is a text node and 1 an element.
    const walk = (node: Node) => {
      if (skip.has(node.nodeName)) return;
      const text = (node.children ?? [])
        .filter((c) => c.nodeType === 3)
        .map((c) => c.nodeValue.trim())
        .join(' ')
        .trim();
      if (node.nodeType === 1 && text !== '') holders.push({ nodeId: node.nodeId, text });
      for (const child of node.children ?? []) walk(child);
    };
    walk(root as Node);
    const out: DrawnText[] = [];
    // A text can leave the page between the walk and its question (a short message going, a
    // refresh redrawing a row): a node that is gone was not drawn, so it is passed over.
    const gone = (e: unknown) => e instanceof Error && /Could not find node/.test(e.message);
    for (const { nodeId, text } of holders) {
      let fonts, computedStyle;
      try {
        ({ fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }));
        if (fonts.length === 0) continue; // not drawn (hidden)
        ({ computedStyle } = await cdp.send('CSS.getComputedStyleForNode', { nodeId }));
      } catch (e) {
        if (gone(e)) continue;
        // Other protocol errors must fail the test; swallowing them would shorten the list and
        // hide stray fonts.
        throw e;
      }
      const computed = computedStyle.find((p) => p.name === 'font-family')?.value ?? '';
      for (const f of fonts) {
        // The flag exception in `expectRobotoOnly` tests this shortened text, so a flag must fall
        // within the first 40 UTF-16 units to be recognised.
        out.push({
          text: text.slice(0, 40),
          family: f.familyName,
          custom: f.isCustomFont,
          computed,
        });
      }
    }
    return out;
  } finally {
    // Runs on errors too, so repeated calls within one test do not pile up open sessions.
    await cdp.detach();
  }
}

/** Every text on screen is drawn in the served Roboto; icons and flags in their own fonts. */
async function expectRobotoOnly(page: Page, where: string) {
  const drawn = await drawnTexts(page);
  // Without this, a page with no drawn text would pass the checks on stray fonts below.
  expect(drawn.length, `${where}: texts found`).toBeGreaterThan(0);
  // Keeps what no exception explains. A custom "Roboto SemiBold" is dropped from the list, while
  // an installed "Roboto" (`custom` false) or a serif fallback stays and fails the test.
  const stray = drawn.filter((d) => {
    // The served faces, named as the font files name them ("Roboto", "Roboto SemiBold" ...).
    if (/^Roboto( \w+)?$/.test(d.family) && d.custom) return false;
    // Icon glyphs come from the icon set's own web font.
    if (d.custom && /^"?material"?$/.test(d.computed)) return false;
    // Flags are emoji; no text font has them.
    if (/emoji/i.test(d.family) && /\p{Regional_Indicator}/u.test(d.text)) return false;
    return true;
  });
  // Comparing with an empty list, rather than checking a length, prints the offending texts and
  // fonts on failure.
  expect(stray, `${where}: texts not drawn in Roboto`).toEqual([]);
  // Also checks the family list that was asked for: "Roboto, sans-serif" passes, while "Roboto"
  // alone fails, since the browser would then pick its own default font whenever Roboto is
  // unavailable.
  for (const d of drawn.filter((x) => x.family.startsWith('Roboto'))) {
    expect(d.computed, `${where}: "${d.text}" has a sans-serif fallback`).toMatch(
      /^Roboto,.*\bsans-serif$/,
    );
  }
  // Browsers may report the family name with quotes, hence the replace. Declared faces that were
  // not needed stay "unloaded" and are left out; faces beyond 400 and 700 are allowed.
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded')
      .map((f) => f.weight),
  );
  expect(faces, `${where}: Roboto faces loaded`).toEqual(expect.arrayContaining(['400', '700']));
}

// Runs once for the group, not before each test, so what one test changes on the server is still
// there for the next.
test.beforeAll(async ({ request }) => {
  expect((await request.post('/__test/reset')).status()).toBe(200);
});

test.afterEach(async ({ server }) => {
  await server.clearFaults();
});

test.describe('the font', () => {
  // No language is stored in the first test, so the app opens on its language page, in French
  // because of this browser locale.
  test.use({ locale: 'fr-CA' });

  test('account screens and no internet, in French: every glyph is Roboto', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(button(page, 'Continuer')).toBeVisible();
    await expectRobotoOnly(page, 'language page');
    await context.setOffline(true);
    await expect(shown(page, 'no-internet-page')).toBeVisible();
    await expectRobotoOnly(page, 'no internet');
    // The page is not reloaded: going back online must by itself bring the language page back.
    await context.setOffline(false);
    await expect(button(page, 'Continuer')).toBeVisible();
    await page.getByRole('combobox', { name: 'Sélectionner la langue' }).click();
    await expectRobotoOnly(page, 'language menu');
    await page.keyboard.press('Escape');
    await button(page, 'Continuer').click();
    await expect(button(page, 'Se connecter')).toBeVisible();
    // Submitting with both fields empty is deliberate: it brings up the validation messages, so
    // their font is checked as well.
    await button(page, 'Se connecter').click();
    await expect(page.getByText('Veuillez entrer votre mot de passe')).toBeVisible();
    await expectRobotoOnly(page, 'login with its messages');
    await page.getByRole('link', { name: "Vous n'avez pas de compte ?" }).click();
    await expect(button(page, "S'inscrire")).toBeVisible();
    await expectRobotoOnly(page, 'sign-up');
  });

  test('member screens: list, details, drawer, host form', async ({ page }) => {
    // The stored language overrides the group's French locale, so the English names below match
    // and the app opens straight on the login screen.
    await withLanguage(page, 'en_US');
    await page.goto('/');
    await logIn(page, DEMO_CREATOR);
    await expect(card(page)).toBeVisible({ timeout: 20_000 });
    await expectRobotoOnly(page, 'live list');
    await card(page).click();
    await expect(button(page, 'End Giveaway Now')).toBeVisible();
    await expectRobotoOnly(page, 'details');
    await button(page, 'All Events').click();
    await button(page, 'Menu').click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expectRobotoOnly(page, 'drawer');
    await page.getByRole('button', { name: 'Host Giveaway' }).click();
    await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
    await expectRobotoOnly(page, 'host form');
  });
});

// The frames the page shows, one line each time it changes: the splash covering, leaving (fading,
// taking no touches) or gone, and whether the app has drawn. A plain script: it runs before any of
// the page's own.
const FRAME_PROBE = `(() => {
  const frames = [];
  window.__frames = frames;
  const look = () => {
    const root = document.getElementById('root');
    const drawn = root ? (root.innerText || '').trim().length : 0;
    const splash = document.getElementById('splash');
    const state = splash === null ? 'app' : splash.classList.contains('leaving') ? 'leaving' : 'splash';
    const line = state + ':' + (drawn > 0 ? 'drawn' : 'empty');
    if (frames[frames.length - 1] !== line) frames.push(line);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Holds back the scripts whose address matches until `release()` is called. */
async function holdScripts(page: Page, pattern: RegExp) {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so
  // `release` is the real resolver before this function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  const handler = async (route: Route) => {
    // Held requests share one promise: a single `release()` frees them all, and matching requests
    // made later pass straight through.
    await released;
    await route.continue();
  };
  // Await `holdScripts` before the step that requests the script; a request already sent is not
  // held.
  await page.route(pattern, handler);
  return release;
}

test('the splash covers the page before any script runs and gives way to the first screen', async ({
  page,
}) => {
  await page.addInitScript(FRAME_PROBE);
  const release = await holdScripts(page, /\/_expo\/static\/js\/web\/index-[^/]*\.js$/);
  // The app's scripts are deferred, so the document is not even parsed to its end until they run.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  const look = () =>
    splash.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const img = el.querySelector('img');
      return {
        covers:
          box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight,
        background: getComputedStyle(el).backgroundImage,
        picture: img?.complete ? img.naturalWidth : 0,
        appStarted: (document.getElementById('root')?.childElementCount ?? 0) > 0,
      };
    });
  // The page's style sheet blocks the first paint, not the script asking here at 'commit': the
  // look is read once the sheet is in, still before any of the app's script has run.
  await expect.poll(look).toEqual({
    covers: true,
    background: expect.stringMatching(/linear-gradient\(to right bottom, rgb\(43, 89, 43\)/),
    picture: expect.any(Number),
    appStarted: false,
  });
  await expect.poll(() => splash.evaluate((el) => el.querySelector('img')!.naturalWidth)).toBe(600);
  await screenshot(page, 'splash');

  release();
  await expect(button(page, 'Continue')).toBeVisible({ timeout: 20_000 });
  await expect(splash).toHaveCount(0);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // The splash starts to leave in the very frame that draws the first screen (never a frame of the
  // drawn screen still under it), and never before: no empty frame once it leaves.
  expect(frames[0]).toBe('splash:empty');
  expect(frames).not.toContain('splash:drawn');
  expect(frames.filter((f) => !f.startsWith('splash'))).toEqual(
    expect.arrayContaining(['leaving:drawn', 'app:drawn']),
  );
  expect(frames.filter((f) => !f.startsWith('splash')).every((f) => f.endsWith(':drawn'))).toBe(
    true,
  );
});

/**
 * The test loop uses a case in a fixed order: `before`, hold the chunk, `open`, check the loading
 * page, release, `ready`. So `before` must stop short of anything that requests the chunk, or
 * there is nothing left to hold.
 */
interface LazyCase {
  name: string;
  /** The chunk of the screen's code. */
  chunk: string;
  /**
   * Forms the loading page's test id, as in "screen-loading:SignUpPageRoute", so it must match the
   * app's route name exactly.
   */
  route: string;
  title: string;
  /** Brings the page to the step before the screen opens. */
  before: (page: Page) => Promise<void>;
  /** Opens the screen. */
  open: (page: Page) => Promise<void>;
  /** The screen itself, once its code is in. */
  ready: (page: Page) => ReturnType<Page['getByRole']>;
}

const toLogin = async (page: Page) => {
  await withLanguage(page, 'en_US');
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
};

const LAZY: LazyCase[] = [
  {
    name: 'sign-up',
    chunk: 'signup_page',
    route: 'SignUpPageRoute',
    title: 'Sign up',
    before: toLogin,
    open: (page) => page.getByRole('link', { name: "Don't have an account?" }).click(),
    ready: (page) => button(page, 'Sign up'),
  },
  {
    name: 'sign-up success',
    chunk: 'signup_success_page',
    route: 'SignUpSuccessPageRoute',
    title: 'Sign up',
    // Fills in the form without sending it, since the success screen's code must not be requested
    // until `open` submits.
    before: async (page) => {
      await toLogin(page);
      await page.getByRole('link', { name: "Don't have an account?" }).click();
      await page.getByLabel('Your Email', { exact: true }).fill('lazy.look@etu.mapleu.ca');
      await page.getByLabel('Your Name', { exact: true }).fill('Lazy Look');
      await page.getByRole('checkbox').filter({ visible: true }).click();
    },
    open: (page) => button(page, 'Sign up').click(),
    ready: (page) => button(page, 'Back to Login'),
  },
  {
    name: 'password reset',
    chunk: 'reset_password_page',
    route: 'ResetPasswordPageRoute',
    title: 'Reset Password',
    before: toLogin,
    open: (page) => page.getByRole('link', { name: 'Reset Password' }).click(),
    ready: (page) => button(page, 'Reset Password'),
  },
  {
    name: 'password reset success',
    chunk: 'reset_password_success_page',
    route: 'ResetPasswordSuccessPageRoute',
    title: 'Reset Password',
    before: async (page) => {
      await toLogin(page);
      await page.getByRole('link', { name: 'Reset Password' }).click();
      await page.getByLabel('Your Email', { exact: true }).fill(DEMO_MEMBER.login);
    },
    open: (page) => button(page, 'Reset Password').click(),
    ready: (page) => button(page, 'Back to Login'),
  },
  {
    name: 'live list',
    chunk: 'live_giveaways_page',
    route: 'LiveGiveawaysPageRoute',
    title: 'Live Giveaways',
    before: toLogin,
    open: (page) => logIn(page, DEMO_MEMBER),
    ready: (page) => card(page),
  },
  {
    name: 'details',
    chunk: 'giveaway_details_page',
    route: 'EventDetailsPageRoute',
    title: 'Event Details',
    before: async (page) => {
      await toLogin(page);
      await logIn(page, DEMO_CREATOR);
      await expect(card(page)).toBeVisible({ timeout: 20_000 });
    },
    open: (page) => card(page).click(),
    ready: (page) => button(page, 'End Giveaway Now'),
  },
  {
    name: 'host form',
    chunk: 'host_page',
    route: 'HostGiveawayPageRoute',
    title: 'Host Giveaway',
    before: async (page) => {
      await toLogin(page);
      await logIn(page, DEMO_CREATOR);
      await expect(card(page)).toBeVisible({ timeout: 20_000 });
      await button(page, 'Menu').click();
    },
    open: (page) => page.getByRole('button', { name: 'Host Giveaway' }).click(),
    ready: (page) => button(page, 'Send Alert'),
  },
  {
    name: 'host success',
    chunk: 'host_success_page',
    route: 'HostSuccessPageRoute',
    title: 'Thank You!',
    // Passes through the list and the host form with their code loading normally; only the success
    // screen's chunk is held afterwards.
    before: async (page) => {
      await toLogin(page);
      await logIn(page, DEMO_CREATOR);
      await expect(card(page)).toBeVisible({ timeout: 20_000 });
      await button(page, 'Menu').click();
      await page.getByRole('button', { name: 'Host Giveaway' }).click();
      await expect(button(page, 'Send Alert')).toBeVisible({ timeout: 20_000 });
      await fillForm(page, 'Bagels for the lazy check');
      await tickBoth(page);
    },
    open: (page) => button(page, 'Send Alert').click(),
    ready: (page) => shown(page, 'host-success'),
  },
];

test.describe('a screen whose code is still on its way shows its loading page', () => {
  for (const c of LAZY) {
    test(c.name, async ({ page }) => {
      // Held from the start: once the first screen can be tapped the app fetches every screen's
      // code ahead of the tap, and that fetch is held too.
      const release = await holdScripts(page, new RegExp(`/${c.chunk}-[^/]*\\.js$`));
      await c.before(page);
      await c.open(page);
      const loading = shown(page, `screen-loading:${c.route}`);
      await expect(loading).toBeVisible({ timeout: 20_000 });
      await expect(loading.getByText(c.title, { exact: true })).toBeVisible();
      await expect(loading.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
      await expect(loading.getByText('Loading...', { exact: true })).toBeVisible();
      // The spinner beats, as a CSS animation the browser runs: to 1.2 times its size and back.
      const beats = await loading.getByRole('progressbar', { name: 'Loading...' }).evaluate((el) =>
        el
          .getAnimations({ subtree: true })
          .map((a) => ({ a, timing: (a.effect as KeyframeEffect).getTiming() }))
          .filter(({ timing }) => timing.direction === 'alternate')
          .map(({ a, timing }) => ({
            state: a.playState,
            iterations: timing.iterations,
            duration: timing.duration,
            transforms: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform),
          })),
      );
      expect(beats).toEqual([
        {
          state: 'running',
          iterations: Infinity,
          duration: 1000,
          transforms: ['scale(1)', 'scale(1.2)'],
        },
      ]);
      if (c.name === 'details') await screenshot(page, 'loading-page-details');
      release();
      await expect(c.ready(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId(`screen-loading:${c.route}`)).toHaveCount(0);
    });
  }
});

test.describe('where the system asks for reduced motion', () => {
  const cssAnimations = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.playState === 'running')
        .map((a) => (a as CSSAnimation).animationName),
    );

  test('nothing moves, the busy state is still announced, and the setting is followed live', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const release = await holdScripts(page, /\/signup_page-[^/]*\.js$/);
    await toLogin(page);
    // The login's entrance is shown at its end at once.
    expect(await cssAnimations(page)).toEqual([]);

    await page.getByRole('link', { name: "Don't have an account?" }).click();
    const loading = shown(page, 'screen-loading:SignUpPageRoute');
    await expect(loading).toBeVisible({ timeout: 20_000 });
    await expect(loading.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await expect(loading.getByTestId('still-spinner')).toBeVisible();
    expect(await cssAnimations(page)).toEqual([]);

    // The setting turned off while the page is shown: the spinner turns and beats again.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(loading.getByTestId('still-spinner')).toHaveCount(0);
    await expect.poll(async () => (await cssAnimations(page)).length).toBe(2);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => cssAnimations(page)).toEqual([]);
    release();
    await expect(button(page, 'Sign up')).toBeVisible({ timeout: 20_000 });
    expect(await cssAnimations(page)).toEqual([]);
  });
});
