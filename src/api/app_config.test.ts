import { setLogSink } from '../platform/logger';
import { AppConfig, ConfigError, forgetFirebaseWebReading, parseServerAddress } from './app_config';

describe('parseServerAddress', () => {
  test.each([
    ['https://erp.example.edu', 'https', 'erp.example.edu'],
    ['https://erp.example.edu/', 'https', 'erp.example.edu'],
    ['https://erp.example.edu:8443', 'https', 'erp.example.edu:8443'],
    ['http://127.0.0.1:8069', 'http', '127.0.0.1:8069'],
    ['http://localhost:8070', 'http', 'localhost:8070'],
    ['http://[::1]:8070', 'http', '[::1]:8070'],
  ])('accepts %s', (raw, scheme, host) => {
    expect(parseServerAddress(raw)).toEqual({ scheme, host, origin: `${scheme}://${host}` });
  });

  test.each([
    ['plain http elsewhere', 'http://erp.example.edu'],
    ['http to a look-alike host', 'http://127.0.0.1.example.com'],
    ['ftp', 'ftp://erp.example.edu'],
    ['a path', 'https://erp.example.edu/odoo'],
    ['a query', 'https://erp.example.edu/?db=x'],
    ['credentials', 'https://admin:secret@erp.example.edu'],
    ['nothing', '   '],
    ['not a URL', 'erp.example.edu'],
  ])('refuses %s', (_name, raw) => {
    expect(() => parseServerAddress(raw)).toThrow(ConfigError);
  });

  test('a refused address with credentials does not repeat them in the message', () => {
    expect(() => parseServerAddress('https://admin:secret@erp.example.edu')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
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
