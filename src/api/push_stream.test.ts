import { setLogSink } from '../platform/logger';
import { AppConfig } from './app_config';
import { pushStreamUrl } from './push_stream';

describe('pushStreamUrl', () => {
  const location = globalThis as { location?: { origin: string } };
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
    AppConfig.baseURL = '';
  });
  afterEach(() => {
    delete location.location;
    restoreLog();
  });

  test('reads the server address itself when the start-up has not yet', () => {
    location.location = { origin: 'http://127.0.0.1:8070' };
    expect(pushStreamUrl('a b/c')).toBe('http://127.0.0.1:8070/push/stream?token=a%20b%2Fc');
  });

  test('no address while the configured one is unusable', () => {
    location.location = { origin: 'http://erp.example.edu' };
    expect(pushStreamUrl('t')).toBeNull();
  });
});
