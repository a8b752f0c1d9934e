/*
 * Checks how command-line arguments turn into gateway and dev server options, and which addresses
 * a list of trusted proxies matches. `parseArgs` and `TrustedProxies` are called directly, so no
 * server is started. Refused input is expected to throw an error whose text names the flag at
 * fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TrustedProxies } from '../src/web/client_address';
import { parseArgs } from '../src/main';

/**
 * The gateway flags are refused without `--upstream`, so they are parsed together with it.
 */
const UPSTREAM = ['--upstream', 'https://erp.example.edu'];

test('gateway flags: what they set, and what is refused', () => {
  const { gateway } = parseArgs([
    ...UPSTREAM,
    '--trusted-proxy',
    '10.0.0.5,10.1.0.0/16',
    '--trusted-proxy',
    'fd00::/8',
    '--cors-origin',
    'https://app.example.edu',
    '--max-streams',
    '900',
    '--max-streams-per-client',
    '40',
    '--write-timeout',
    '3',
  ]);
  // A repeated flag adds one entry per use, and the comma in the first value is left unsplit here;
  // `TrustedProxies` splits it. `--write-timeout 3` is given in seconds and kept as 3000 ms.
  assert.deepEqual(gateway, {
    trustedProxies: ['10.0.0.5,10.1.0.0/16', 'fd00::/8'],
    corsOrigins: ['https://app.example.edu'],
    limits: { maxStreams: 900, maxStreamsPerClient: 40, writeTimeoutMs: 3000 },
  });
  const refused: [string[], RegExp][] = [
    [['--trusted-proxy', 'campus-proxy'], /--trusted-proxy/],
    [['--trusted-proxy', '10.0.0.0/33'], /--trusted-proxy/],
    [['--trusted-proxy', '10.0.0.0/8/1'], /--trusted-proxy/],
    [['--cors-origin', 'https://app.example.edu/'], /--cors-origin/],
    [['--cors-origin', 'app.example.edu'], /--cors-origin/],
    [['--max-streams', '0'], /--max-streams/],
    [['--max-streams-per-client', '2.5'], /--max-streams-per-client/],
  ];
  for (const [flags, message] of refused) {
    assert.throws(() => parseArgs([...UPSTREAM, ...flags]), message, flags.join(' '));
  }
  assert.throws(() => parseArgs(['--cors-origin', 'https://app.example.edu']), /--upstream only/);
});

test('trusted proxies: addresses, networks and mapped IPv4', () => {
  const proxies = new TrustedProxies(['10.0.0.5', '192.168.1.0/24,::1']);
  const cases: [string, boolean][] = [
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.0.0.6', false],
    ['192.168.1.200', true],
    ['192.168.2.1', false],
    ['::1', true],
    ['not an address', false],
  ];
  for (const [address, trusted] of cases) assert.equal(proxies.trusts(address), trusted, address);
  assert.equal(new TrustedProxies([]).trusts('127.0.0.1'), false);
});

test("the login cool-down's flags carry Odoo's two settings", () => {
  const { options } = parseArgs(['--login-cooldown-after', '0', '--login-cooldown-duration', '5']);
  assert.equal(options.loginCooldownAfter, 0);
  assert.equal(options.loginCooldownSeconds, 5);
  // Left out, the setting stays undefined, which keeps it distinct from an explicit 0.
  assert.equal(parseArgs([]).options.loginCooldownAfter, undefined);
  for (const flags of [
    ['--login-cooldown-after', '-1'],
    ['--login-cooldown-after', 'ten'],
    ['--login-cooldown-duration', '0'],
  ]) {
    assert.throws(() => parseArgs(flags), new RegExp(flags[0]), flags.join(' '));
  }
  assert.throws(
    () => parseArgs([...UPSTREAM, '--login-cooldown-after', '3']),
    /no meaning with --upstream/,
  );
});
