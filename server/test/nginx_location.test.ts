/**
 * The README's nginx block forwards what the gateway forwards: its marked `location` is the one
 * the wire table writes, and read as a regex it agrees with the gateway's rule path by path.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { ENDPOINT_LIST, GATEWAY_PREFIXES } from '../../src/wire/endpoints';
import { isForwarded } from '../src/gateway/gateway_target';
import {
  NGINX_LOCATION_MARK,
  markedLocation,
  nginxForwardedPattern,
  withForwardedPattern,
} from '../src/gateway/nginx_location';

/**
 * Read once at load from two directories up, so a missing README fails the whole file.
 */
const README = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');

function readmeLocation(): string {
  // `markedLocation` returns a string explaining the problem when it finds no usable location. The
  // assertion shows that string as its message and narrows the type for the next line.
  const marked = markedLocation(README);
  assert.ok(typeof marked !== 'string', marked as string);
  return marked.pattern;
}

describe("the README's nginx block", () => {
  test('forwards the paths the wire table lists, as the table writes them', () => {
    assert.equal(
      readmeLocation(),
      nginxForwardedPattern(),
      'the nginx location is not the wire table: run npx tsx scripts/write-nginx-location.ts',
    );
  });

  test('agrees with the gateway on every path of the table and on near misses', () => {
    const forwards = new RegExp(readmeLocation());
    // Entries without a fixed `path` supply a `sample` that stands for them.
    const tablePaths = ENDPOINT_LIST.map(([, e]) => ('path' in e ? e.path : e.sample));
    // For a table path `/a/b` the near misses are `/a/bx`, `/a/b/x` and `/a/`; for a prefix `/p/`
    // the probes are `/p/anything`, `/p` and `/px/y`.
    const probes = [
      ...tablePaths,
      ...tablePaths.flatMap((p) => [`${p}x`, `${p}/x`, p.slice(0, -1)]),
      ...GATEWAY_PREFIXES.flatMap((p) => [`${p}anything`, p.slice(0, -1), `${p.slice(0, -1)}x/y`]),
      '/',
      '/index.html',
      '/giveaways/100',
      '/service-worker.js',
      '/__test/reset',
    ];
    // The expected answer comes from `isForwarded`, so a near miss may be forwarded as long as
    // both sides agree.
    for (const path of probes) {
      assert.equal(forwards.test(path), isForwarded(path), path);
    }
  });
});

describe('writing the location from the table', () => {
  // The unmarked location comes first, so a rewrite that took the first location it met would be
  // caught.
  const block = [
    'server {',
    '    location ~ ^/(\\.|%2f) { return 400; }',
    `    ${NGINX_LOCATION_MARK}`,
    '    location ~ ^/(old$) {',
    '        proxy_pass https://erp.example.edu;',
    '    }',
    '}',
  ].join('\n');

  test('rewrites only the marked location, so a new endpoint reaches nginx', () => {
    // A path no entry has, whatever the table holds when this runs.
    const fresh = '/a_path_of_no_endpoint';
    // Guards the test itself: were the path already forwarded, the checks below would prove
    // nothing.
    assert.ok(!isForwarded(fresh));
    // A copy, so the shared list stays unchanged for other tests.
    const added = [
      ...ENDPOINT_LIST,
      ['fresh', { method: 'GET', kind: 'read', path: fresh, gateway: 'exact' }],
    ] as const;
    const pattern = nginxForwardedPattern(added);
    assert.ok(new RegExp(pattern).test(fresh));
    assert.ok(!new RegExp(nginxForwardedPattern()).test(fresh));

    const written = withForwardedPattern(block, pattern);
    const lines = written.split('\n');
    // Index 3 is the line right under the mark; its indent and brace must survive.
    assert.equal(lines[3], `    location ~ ${pattern} {`);
    assert.deepEqual(
      lines.filter((_, i) => i !== 3),
      block.split('\n').filter((_, i) => i !== 3),
    );
  });

  test('refuses a block whose mark is lost, doubled or not above a location', () => {
    // In the doubled case both marks stand above a location, so only their number is wrong.
    const cases: [string, string][] = [
      ['no mark', block.replace(NGINX_LOCATION_MARK, '# something else')],
      ['two marks', block.replace('server {', `server {\n    ${NGINX_LOCATION_MARK}`)],
      ['mark above no location', block.replace('    location ~ ^/(old$) {', '    root /srv;')],
    ];
    for (const [name, text] of cases) {
      assert.equal(typeof markedLocation(text), 'string', name);
      // A string second argument is the failure message, not a pattern for the error.
      assert.throws(() => withForwardedPattern(text), name);
    }
  });
});
