/*
 * Checks the mapping between screens and web addresses in both directions, and the pattern that
 * tells the app's pages from server paths. The first and last cases walk the route list and the
 * screen table themselves, so a screen added there is checked without a new row. The cases between
 * them pin down the edges: unknown addresses, trailing slashes, and what counts as a giveaway id
 * in a path or in a screen's params.
 */
import { HOME_ROUTE, Routes } from './routes';
import { SCREEN_KEYS, SCREENS } from './screen_table';
import {
  addressForPath,
  APP_PAGE_PATTERN,
  giveawayIdOf,
  pathForRoute,
  routeForPath,
} from './web_paths';

describe('web addresses', () => {
  test('every screen opened at its own address comes back as itself, except the hand-over ones', () => {
    // A page loaded at one of these addresses starts on the home screen instead of the screen that
    // wrote the address.
    const handOver = new Set<string>([Routes.giveawayDetails, Routes.hostSuccess]);
    const paths = new Set<string>();
    for (const route of [HOME_ROUTE, ...Object.values(Routes)] as const) {
      // The address of details depends on an id, so it has its own case below. The skip also makes
      // the count at the end work out: the home route adds one address and details takes one away,
      // leaving as many as Routes has values.
      if (route === Routes.giveawayDetails) continue;
      const path = pathForRoute(route);
      paths.add(path);
      expect(routeForPath(path)).toBe(handOver.has(route) ? HOME_ROUTE : route);
      expect(path).toMatch(APP_PAGE_PATTERN);
    }
    // No two screens share an address.
    expect(paths.size).toBe(Object.values(Routes).length);
  });

  // An address that matches no screen falls back to the home route instead of failing. A trailing
  // slash is accepted, but letter case matters.
  test.each([
    ['/giveaway', HOME_ROUTE],
    ['/host/sent', HOME_ROUTE],
    ['/signup/', Routes.signUp],
    ['/nowhere', HOME_ROUTE],
    ['', HOME_ROUTE],
    ['/LOGIN', HOME_ROUTE],
  ])('a page loaded at %j starts with %s', (path, route) => {
    expect(routeForPath(path)).toBe(route);
  });

  test('details carry the giveaway id, which a loaded address gives back', () => {
    const path = pathForRoute(Routes.giveawayDetails, { event: { eventId: 42, eventName: 'x' } });
    expect(path).toBe('/giveaways/42');
    expect(path).toMatch(APP_PAGE_PATTERN);
    // The route is home and the id travels beside it: the browser history code asks for that
    // giveaway separately once the address is read.
    expect(addressForPath(path)).toEqual({ route: HOME_ROUTE, giveawayId: 42 });
    expect(addressForPath('/giveaways/42/')).toEqual({ route: HOME_ROUTE, giveawayId: 42 });
    // Details without a usable id fall back to the list's address.
    expect(pathForRoute(Routes.giveawayDetails, { event: { eventId: 'x' } })).toBe('/giveaways');
    expect(pathForRoute(Routes.giveawayDetails, undefined)).toBe('/giveaways');
  });

  // An id must be written in plain decimal digits without a leading zero. The 17-digit one exceeds
  // the largest integer a number holds exactly (9007199254740991), and "%31" is not decoded to
  // "1".
  test.each([
    ['/giveaways/0'],
    ['/giveaways/007'],
    ['/giveaways/-3'],
    ['/giveaways/1e3'],
    ['/giveaways/99999999999999999'],
    ['/giveaways/12/extra'],
    ['/giveaways/%31'],
  ])('%j names no giveaway', (path) => {
    expect(addressForPath(path).giveawayId).toBeNull();
  });

  // Missing or null parts at any depth give null instead of throwing, and so do numbers that are
  // not positive integers.
  test.each([
    [{ event: { eventId: 7 } }, 7],
    [{ event: { eventId: 0 } }, null],
    [{ event: { eventId: 1.5 } }, null],
    [{ event: null }, null],
    [{}, null],
    [null, null],
  ])('the id of details opened with %j is %s', (params, id) => {
    expect(giveawayIdOf(params)).toBe(id);
  });

  test.each([
    ['/terms', false],
    ['/web/image/12', false],
    ['/get_events', false],
    ['/giveaways/12', true],
    ['/', true],
    ['/signup/sent', true],
  ])('%j is one of the app pages: %s', (path, page) => {
    expect(APP_PAGE_PATTERN.test(path)).toBe(page);
  });

  test('the app pages are exactly the screen table addresses, the home and giveaway addresses', () => {
    const tablePaths = SCREEN_KEYS.map((key) => SCREENS[key].path);
    for (const path of ['/', ...tablePaths, '/giveaways/12']) {
      expect(APP_PAGE_PATTERN.test(path)).toBe(true);
      // For the home address the added slash makes "//", which the replacement turns back into
      // "/"; the other addresses are tried with their trailing slash.
      expect(APP_PAGE_PATTERN.test(`${path}/`.replace('//', '/'))).toBe(true);
    }
    // Anything else, even one letter off or under a table address, is a server path.
    const accepted = new Set(['/', ...tablePaths]);
    const nearMisses = tablePaths.flatMap((path) => [
      `${path}x`,
      `${path}/x`,
      path.slice(0, -1),
      `/x${path}`,
    ]);
    // A changed address can happen to be another screen's own or a giveaway's, and those rightly
    // match, so they are left out first.
    for (const path of nearMisses.filter(
      (p) => !accepted.has(p) && !/^\/giveaways\/[1-9]/.test(p),
    )) {
      // The path is compared along with the result so that a failure shows which address it was.
      expect([path, APP_PAGE_PATTERN.test(path)]).toEqual([path, false]);
    }
  });
});
