/*
 * Checks the two steps that turn setting texts into Firebase web settings: the reader takes a
 * config text and a key text and gives either settings or a problem, and the loopback step unpacks
 * one stored JSON text into those same two texts. One case chains them, so the unpacked texts must
 * also satisfy the reader.
 */
import { devFirebaseWebTexts, readFirebaseWebSettings } from './firebase_web_settings';

const CONFIG = {
  apiKey: 'AIzaSy-test',
  authDomain: 'campus-alerts.firebaseapp.com',
  projectId: 'campus-alerts',
  storageBucket: 'campus-alerts.appspot.com',
  messagingSenderId: '1234567890',
  appId: '1:1234567890:web:abc123',
};
/**
 * Has the length the key pattern demands: "B", then 17 × 5 = 85 characters and a final "x", so 86
 * follow the "B". The 60-character slice below fails on length alone.
 */
const VAPID = `B${'Ab0_-'.repeat(17)}x`;

describe('readFirebaseWebSettings', () => {
  test('a whole pair: the console’s config as given, and the key', () => {
    expect(readFirebaseWebSettings(` ${JSON.stringify(CONFIG)} `, ` ${VAPID}\n`)).toEqual({
      settings: { config: CONFIG, vapidKey: VAPID },
      problem: null,
    });
  });

  test('neither given: web push is off, with nothing to report', () => {
    expect(readFirebaseWebSettings('', '  ')).toEqual({ settings: null, problem: null });
  });

  // JSON.stringify drops a member set to undefined, so appId is truly absent, while the numeric
  // projectId is present but skipped as non-text; both end as "lacks".
  test.each([
    ['bad JSON', '{apiKey: "x"', VAPID, 'is not JSON'],
    ['JSON that is not an object', '["x"]', VAPID, 'is not a JSON object'],
    ['a missing member', JSON.stringify({ ...CONFIG, appId: undefined }), VAPID, 'lacks appId'],
    [
      'a member that is not text',
      JSON.stringify({ ...CONFIG, projectId: 7 }),
      VAPID,
      'lacks projectId',
    ],
    ['the config alone', JSON.stringify(CONFIG), '', 'VAPID_KEY is empty'],
    ['the key alone', '', VAPID, 'WEB_CONFIG is empty'],
    [
      'a key that is not a P-256 public key',
      JSON.stringify(CONFIG),
      'not-a-key',
      'not a Web Push public key',
    ],
    [
      'a key of the wrong length',
      JSON.stringify(CONFIG),
      VAPID.slice(0, 60),
      'not a Web Push public key',
    ],
  ])('%s: not configured, and why', (_name, config, vapid, problem) => {
    const reading = readFirebaseWebSettings(config, vapid);
    expect(reading.settings).toBeNull();
    expect(reading.problem).toContain(problem);
  });
});

describe('devFirebaseWebTexts', () => {
  const stored = JSON.stringify({ config: CONFIG, vapidKey: VAPID });

  test.each(['127.0.0.1', 'localhost', '[::1]'])('a browser test’s settings on %s', (host) => {
    const texts = devFirebaseWebTexts(host, stored);
    // The config is parsed and serialised again, which keeps its member order, so the text matches
    // exactly.
    expect(texts).toEqual({ config: JSON.stringify(CONFIG), vapidKey: VAPID });
    expect(readFirebaseWebSettings(texts!.config, texts!.vapidKey).settings).not.toBeNull();
  });

  // The second host starts like a loopback address and is refused because the pattern must match
  // the whole name.
  test.each([
    ['any other host', 'zizedo.example.edu', stored],
    ['a loopback-looking name', '127.0.0.1.example.edu', stored],
    ['nothing stored', '127.0.0.1', null],
    ['text that is not JSON', '127.0.0.1', '{'],
  ])('none for %s', (_name, host, text) => {
    expect(devFirebaseWebTexts(host, text)).toBeNull();
  });
});
