import { HOME_ROUTE, Routes } from './routes';
import { pathForRoute, routeForPath } from './web_paths';

describe('web addresses', () => {
  test('every screen opened at its own address comes back as itself, except the hand-over ones', () => {
    const handOver = new Set<string>([Routes.eventDetails, Routes.hostSuccess]);
    const paths = new Set<string>();
    for (const route of [HOME_ROUTE, ...Object.values(Routes)] as const) {
      const path = pathForRoute(route);
      paths.add(path);
      expect(routeForPath(path)).toBe(handOver.has(route) ? HOME_ROUTE : route);
    }
    // No two screens share an address.
    expect(paths.size).toBe(Object.values(Routes).length + 1);
  });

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
});
