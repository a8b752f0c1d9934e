/**
 * The app talks to one configured server over https, and everything it builds from that address
 * stays on it: look-alike loopback names and tricks in the address are refused, and no page path
 * can move an address to another origin.
 */
import * as fc from 'fast-check';

import { AppConfig, ConfigError, parseServerAddress } from './app_config';

describe('only https, or http to this machine', () => {
  test.each([
    ['http to a name that starts like loopback', 'http://localhost.example.com'],
    ['http with loopback as the user part', 'http://127.0.0.1@erp.example.edu'],
    ['http with loopback in the path', 'http://erp.example.edu/127.0.0.1'],
    ['http with loopback in the fragment', 'http://erp.example.edu#@127.0.0.1'],
    ['http to the any-address', 'http://0.0.0.0:8069'],
    ['http to a private LAN address', 'http://192.168.1.20:8069'],
    ['http to an IPv4-mapped IPv6 address', 'http://[::ffff:c0a8:114]:8069'],
    ['HTTP in capitals to a remote host', 'HTTP://ERP.EXAMPLE.EDU'],
    ['a web socket', 'ws://127.0.0.1:8069'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file address', 'file:///etc/passwd'],
    ['a scheme-relative address', '//erp.example.edu'],
    ['https with a user name only', 'https://admin@erp.example.edu'],
  ])('refuses %s', (_what, raw) => {
    // Naming the class matters: a TypeError from URL parsing would not pass as a refusal.
    expect(() => parseServerAddress(raw)).toThrow(ConfigError);
  });

  test.each([
    ['loopback written in capitals', 'http://LOCALHOST:8069', 'http://localhost:8069'],
    ['another loopback address', 'http://127.0.0.2:8069', 'http://127.0.0.2:8069'],
    ['https in capitals', 'HTTPS://ERP.Example.EDU', 'https://erp.example.edu'],
    ['spaces around the address', '  https://erp.example.edu  ', 'https://erp.example.edu'],
  ])('accepts %s, normalised', (_what, raw, origin) => {
    expect(parseServerAddress(raw).origin).toBe(origin);
  });
});

describe('addresses built from the configured host stay on it', () => {
  test.each(['https://erp.example.edu', 'http://127.0.0.1:8069'])(
    'any path under %s keeps the origin',
    (origin) => {
      // Sets the address shared through `AppConfig`, so it must come before any `hostUrl` call;
      // each case replaces the one before.
      AppConfig.loadEnvironment(origin);
      const path = fc.oneof(
        fc.string(),
        fc.constantFrom(
          '//evil.example.com/x',
          '\\\\evil.example.com',
          '@evil.example.com',
          ':evil@evil.example.com',
          'https://evil.example.com',
          '/../../x',
          '%2F%2Fevil.example.com',
          '\t//evil.example.com',
        ),
      );
      fc.assert(
        fc.property(path, (p) => {
          // Parsed again as a URL rather than compared as text, since only parsing shows which
          // host a request would reach; an address that does not parse throws and fails the
          // property too.
          expect(new URL(AppConfig.hostUrl(p)).origin).toBe(origin);
        }),
        { numRuns: 2000 },
      );
    },
  );
});
