/**
 * The dev server, the gateway and the wire table agree: every route the server answers (its
 * test controls aside) is in the table and forwarded by the gateway, and every entry of the
 * table is answered by the server and forwarded, the photo family included.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ENDPOINT_LIST, type Endpoint } from '../../src/wire/endpoints';
import { isForwarded } from '../src/gateway/gateway_target';
import { buildRouter } from '../src/dev_erp/routes';

const routes = buildRouter(false).routes();

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The entry a route comes from, matched by method and by path or pattern. */
function entryOf(route: { method: string; path: string | RegExp }): Endpoint | undefined {
  return ENDPOINT_LIST.map(([, e]) => e).find(
    (e) =>
      e.method === route.method &&
      (typeof route.path === 'string'
        ? 'path' in e && e.path === route.path
        : 'pattern' in e && e.pattern.source === route.path.source),
  );
}

describe('every route of the dev server', () => {
  test('has routes to check (the listing sees them)', () => {
    assert.ok(routes.length >= ENDPOINT_LIST.length);
  });

  for (const route of routes) {
    test(`${route.method} ${String(route.path)} is in the table and forwarded`, () => {
      const entry = entryOf(route);
      assert.ok(entry, 'not in the wire table');
      if (typeof route.path === 'string') {
        assert.ok(isForwarded(route.path), 'not forwarded by the gateway');
      } else {
        // Every path the pattern takes starts with a forwarded prefix and goes on past it.
        assert.notEqual(entry.gateway, 'exact');
        assert.ok(
          route.path.source.startsWith(`^${escaped(entry.gateway)}`),
          `${route.path.source} may take paths outside ${entry.gateway}`,
        );
        assert.ok('sample' in entry && route.path.test(entry.sample));
        assert.ok('sample' in entry && isForwarded(entry.sample));
      }
    });
  }
});

describe('every entry of the table', () => {
  const router = buildRouter(false);
  for (const [name, entry] of ENDPOINT_LIST) {
    const path = 'path' in entry ? entry.path : entry.sample;
    test(`${name} (${entry.method} ${path}) is answered and forwarded`, () => {
      const match = router.find(entry.method, path);
      assert.ok(match !== null && match !== 'wrong-method', 'no route of the dev server');
      assert.ok(isForwarded(path), 'not forwarded by the gateway');
      if (entry.gateway !== 'exact') {
        assert.ok(entry.gateway.endsWith('/') && path.startsWith(entry.gateway));
      }
    });
  }
});

test('a route missing from the table is found', () => {
  const router = buildRouter(false).add('GET', '/get_everything', () => null);
  const strays = router.routes().filter((r) => entryOf(r) === undefined);
  assert.deepEqual(strays, [{ method: 'GET', path: '/get_everything' }]);
  assert.equal(isForwarded('/get_everything'), false);
});
