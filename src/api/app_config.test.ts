import { setLogSink } from '../platform/logger';
import {
  AppConfig,
  ConfigError,
  forgetFirebaseWebReading,
  parseErpPagesOrigin,
  parseServerAddress,
  parseSessionCheckMinSeconds,
} from './app_config';
import { erpPageUrl as webPageUrl } from './erp_pages.web';

// Both variants side by side, whichever platform the tests resolve for.
const { erpPageUrl: androidPageUrl } =
  jest.requireActual<typeof import('./erp_pages')>('./erp_pages');

// React Native's own URL class, which Android's JavaScript has in place of a browser's.
const { URL: ReactNativeUrl } = jest.requireActual<{ URL: typeof URL }>(
  'react-native/Libraries/Blob/URL',
);
const BROWSER_URL = globalThis.URL;

/** Every address, read with each platform's URL class in place: the answers must be the same. */
const ADDRESSES: [string, string | null][] = [
  ['https://erp.example.edu', 'https://erp.example.edu'],
  ['https://erp.example.edu/', 'https://erp.example.edu'],
  ['  https://erp.example.edu  ', 'https://erp.example.edu'],
  ['HTTPS://ERP.Example.EDU', 'https://erp.example.edu'],
  ['Https://erp.example.edu/', 'https://erp.example.edu'],
  ['https://erp.example.edu:8443', 'https://erp.example.edu:8443'],
  ['https://erp.example.edu:443', 'https://erp.example.edu'],
  ['https://erp.example.edu:08443', 'https://erp.example.edu:8443'],
  ['https://erp.example.edu:', 'https://erp.example.edu'],
  ['http://127.0.0.1:8069', 'http://127.0.0.1:8069'],
  ['HTTP://LOCALHOST:8070', 'http://localhost:8070'],
  ['http://[::1]:8070', 'http://[::1]:8070'],
  ['http://localhost:80', 'http://localhost'],
  ['https://erp-1.campus.example.edu', 'https://erp-1.campus.example.edu'],
  ['http://erp.example.edu', null],
  ['http://127.0.0.1.example.com', null],
  ['ftp://erp.example.edu', null],
  ['https://erp.example.edu/odoo', null],
  ['https://erp.example.edu/?db=x', null],
  ['https://erp.example.edu#top', null],
  ['https://admin:secret@erp.example.edu', null],
  ['https://erp.example.edu:99999', null],
  ['https://erp example.edu', null],
  ['https://erp.example.edu\\odoo', null],
  ['https://', null],
  ['https:erp.example.edu', null],
  ['erp.example.edu', null],
  ['   ', null],
];

describe.each([
  ['a browser', BROWSER_URL],
  ["React Native's Android", ReactNativeUrl],
])('parseServerAddress with the URL class of %s', (_platform, urlClass) => {
  beforeAll(() => {
    globalThis.URL = urlClass;
  });
  afterAll(() => {
    globalThis.URL = BROWSER_URL;
  });

  test.each(ADDRESSES)('%j gives %j', (raw, origin) => {
    if (origin === null) {
      expect(() => parseServerAddress(raw)).toThrow(ConfigError);
      return;
    }
    const parsed = parseServerAddress(raw);
    expect(parsed.origin).toBe(origin);
    expect(`${parsed.scheme}://${parsed.host}`).toBe(origin);
  });
});

describe('parseServerAddress', () => {
  test('a refused address with credentials does not repeat them in the message', () => {
    for (const raw of [
      'https://admin:secret@erp.example.edu',
      'https://admin:secret@erp example',
    ]) {
      expect(() => parseServerAddress(raw)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('secret') }),
      );
    }
  });
});

describe('AppConfig', () => {
  const location = globalThis as { location?: { origin: string } };
  afterEach(() => {
    delete location.location;
  });

  test('loadEnvironment is idempotent', () => {
    AppConfig.loadEnvironment('https://erp.example.edu');
    const first = [AppConfig.dbName, AppConfig.baseURL, AppConfig.host, AppConfig.scheme];
    AppConfig.loadEnvironment('https://erp.example.edu');
    AppConfig.loadEnvironment('https://erp.example.edu');
    expect([AppConfig.dbName, AppConfig.baseURL, AppConfig.host, AppConfig.scheme]).toEqual(first);
    expect(first).toEqual([
      'Zizedo_Master_V16',
      'https://erp.example.edu',
      'erp.example.edu',
      'https',
    ]);
  });

  test.each(['web/image/12', '/web/image/12'])(
    'base URL, "/" and the path "%s" have exactly one slash between',
    (path) => {
      AppConfig.loadEnvironment('https://erp.example.edu/');
      expect(`${AppConfig.baseURL}/${path.replace(/^\//, '')}`).toBe(
        'https://erp.example.edu/web/image/12',
      );
      expect(AppConfig.hostUrl(path)).toBe('https://erp.example.edu/web/image/12');
    },
  );

  test('the web build falls back to the origin it was served from', () => {
    location.location = { origin: 'http://127.0.0.1:8070' };
    AppConfig.loadEnvironment();
    expect(AppConfig.baseURL).toBe('http://127.0.0.1:8070');
    expect(AppConfig.host).toBe('127.0.0.1:8070');
  });
});

describe('AppConfig.firebaseWeb', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    forgetFirebaseWebReading();
  });

  test('settings that cannot be used leave web push off, said once in the log', () => {
    process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG = '{"apiKey": ';
    process.env.EXPO_PUBLIC_ZIZEDO_FIREBASE_VAPID_KEY = `B${'a'.repeat(86)}`;
    const logged: string[] = [];
    const restore = setLogSink((level, message) => logged.push(`${level}: ${message}`));
    try {
      expect(AppConfig.firebaseWeb()).toBeNull();
      expect(AppConfig.firebaseWeb()).toBeNull();
    } finally {
      restore();
    }
    expect(logged).toEqual([
      'error: Web push is off: EXPO_PUBLIC_ZIZEDO_FIREBASE_WEB_CONFIG is not JSON',
    ]);
  });
});

describe('the build settings beside the server address', () => {
  const SERVER = 'https://gateway.example.edu';
  afterEach(() =>
    AppConfig.loadEnvironment(SERVER, { erpPagesUrl: '', sessionCheckMinSeconds: '' }),
  );

  test.each([
    ['', null],
    ['  ', null],
    ['https://erp.example.edu', 'https://erp.example.edu'],
    ['https://erp.example.edu/', 'https://erp.example.edu'],
    ['http://127.0.0.1:8069', 'http://127.0.0.1:8069'],
  ])('the ERP pages origin "%s" is %s', (raw, origin) => {
    expect(parseErpPagesOrigin(raw)).toBe(origin);
  });

  test.each(['http://erp.example.edu', 'https://erp.example.edu/odoo', 'erp.example.edu'])(
    'the ERP pages origin "%s" is refused, naming the setting',
    (raw) => {
      expect(() => parseErpPagesOrigin(raw)).toThrow(/^EXPO_PUBLIC_ZIZEDO_ERP_PAGES_URL: /);
    },
  );

  test.each([
    ['', 0],
    ['0', 0],
    [' 300 ', 300],
    ['86400', 86400],
  ])('the session check interval "%s" is %i seconds', (raw, seconds) => {
    expect(parseSessionCheckMinSeconds(raw)).toBe(seconds);
  });

  test.each(['-1', '1.5', '5m', '86401', 'NaN', '1e3'])(
    'the session check interval "%s" is refused, naming the setting',
    (raw) => {
      expect(() => parseSessionCheckMinSeconds(raw)).toThrow(
        /EXPO_PUBLIC_ZIZEDO_SESSION_CHECK_MIN_SECONDS/,
      );
    },
  );

  test('loadEnvironment sets them, and a bad one changes nothing', () => {
    AppConfig.loadEnvironment(SERVER, {
      erpPagesUrl: 'https://erp.example.edu',
      sessionCheckMinSeconds: '120',
    });
    expect([AppConfig.erpPagesOrigin, AppConfig.sessionCheckMinSeconds]).toEqual([
      'https://erp.example.edu',
      120,
    ]);
    expect(() =>
      AppConfig.loadEnvironment('https://other.example.edu', {
        erpPagesUrl: '',
        sessionCheckMinSeconds: 'soon',
      }),
    ).toThrow(ConfigError);
    expect([AppConfig.baseURL, AppConfig.erpPagesOrigin, AppConfig.sessionCheckMinSeconds]).toEqual(
      [SERVER, 'https://erp.example.edu', 120],
    );
  });

  test("the ERP's pages: the web build opens them at the ERP's origin, Android under the server address", () => {
    AppConfig.loadEnvironment(SERVER, {
      erpPagesUrl: 'https://erp.example.edu',
      sessionCheckMinSeconds: '',
    });
    expect(webPageUrl('my/security')).toBe('https://erp.example.edu/my/security');
    expect(webPageUrl('/terms')).toBe('https://erp.example.edu/terms');
    expect(androidPageUrl('my/security')).toBe('https://gateway.example.edu/my/security');
    AppConfig.loadEnvironment(SERVER, { erpPagesUrl: '', sessionCheckMinSeconds: '' });
    expect(webPageUrl('terms')).toBe('https://gateway.example.edu/terms');
  });
});
