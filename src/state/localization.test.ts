/*
 * Checks which display locale is chosen from the stored keys and the device, and what is stored
 * and announced when it changes. start puts a fake platform in place with the given preferences
 * and device locale, and has to run before the lookup or setLocale that uses them. The displayed
 * locale lives in a module variable shared by the tests, so it is reset to null before each one.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { ZizedoLocalization, getAppLocale, setAppLocale, subscribeAppLocale } from './localization';
import { localeToString, makeLocale } from '../l10n/locale';
import { setLogSink } from '../platform/logger';

let fakes: FakePlatform;
let restoreLog: () => void;

function start(prefs: Record<string, string>, device: [string, string | null] = ['en', 'US']) {
  fakes = installFakePlatform(prefs);
  fakes.deviceLocale.locale = { languageCode: device[0], countryCode: device[1] };
}

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  setAppLocale(null);
});
afterEach(() => restoreLog());

// Only the device branch writes templang; with a stored choice the keys stay as they were. A
// stored value without a country throws in parsing and gives en_US at once, so the fr_CA device in
// those rows is not consulted.
describe('getLocale', () => {
  // stored keys, device locale → display locale, keys afterwards
  test.each<
    [string, Record<string, string>, [string, string | null], string, Record<string, string>]
  >([
    ['fr_CA device, nothing stored', {}, ['fr', 'CA'], 'fr_CA', { templang: 'fr_CA' }],
    ['en_CA device, nothing stored', {}, ['en', 'CA'], 'en_CA', { templang: 'en_CA' }],
    ['fr_FR device, nothing stored', {}, ['fr', 'FR'], 'en_US', { templang: 'en_US' }],
    ['de_DE device, nothing stored', {}, ['de', 'DE'], 'en_US', { templang: 'en_US' }],
    ['device without country', {}, ['fr', null], 'en_US', { templang: 'en_US' }],
    [
      'templang wins over selected_language',
      { selected_language: 'en_US', templang: 'fr_CA' },
      ['en', 'CA'],
      'fr_CA',
      { selected_language: 'en_US', templang: 'fr_CA' },
    ],
    [
      'only selected_language',
      { selected_language: 'en_CA' },
      ['fr', 'CA'],
      'en_CA',
      { selected_language: 'en_CA' },
    ],
    [
      'selected_language without country',
      { selected_language: 'en' },
      ['fr', 'CA'],
      'en_US',
      { selected_language: 'en' },
    ],
    ['templang without country', { templang: 'fr' }, ['fr', 'CA'], 'en_US', { templang: 'fr' }],
    [
      'three parts: the first two count',
      { selected_language: 'fr_CA_extra' },
      ['en', 'US'],
      'fr_CA',
      { selected_language: 'fr_CA_extra' },
    ],
    [
      'stored values are not checked against the supported list',
      { templang: 'de_DE' },
      ['en', 'US'],
      'de_DE',
      { templang: 'de_DE' },
    ],
    [
      'deprecated codes are canonicalised',
      { templang: 'iw_IL' },
      ['en', 'US'],
      'he_IL',
      { templang: 'iw_IL' },
    ],
  ])('%s', async (_name, prefs, device, expected, after) => {
    start(prefs, device);
    const locale = await ZizedoLocalization.getLocale();
    expect(localeToString(locale)).toBe(expected);
    // getLocale does not wait for its templang write, so the fake must already hold the value when
    // the lookup resolves.
    expect(fakes.preferences.snapshot()).toEqual(after);
  });

  test('a device locale that cannot be read gives en_US and stores nothing', async () => {
    start({});
    // The throw comes before the templang write, so nothing is stored; a readable but unsupported
    // device locale such as de_DE does store en_US.
    fakes.deviceLocale.current = () => {
      throw new Error('no locale');
    };
    expect(await ZizedoLocalization.getLocale()).toEqual(makeLocale('en', 'US'));
    expect(fakes.preferences.snapshot()).toEqual({});
  });

  test('a failing background write does not fail the lookup', async () => {
    start({}, ['fr', 'CA']);
    fakes.preferences.setString = () => Promise.reject(new Error('disk full'));
    // fr_CA and not en_US: the rejection is caught apart from the lookup, whose own catch would
    // return the default.
    expect(await ZizedoLocalization.getLocale()).toEqual(makeLocale('fr', 'CA'));
  });
});

describe('setLocale', () => {
  test('stores exactly "en_CA", leaves templang, and changes the display locale at once', async () => {
    start({ selected_language: 'fr_CA', templang: 'fr_CA' });
    const seen: (string | null)[] = [];
    const unsubscribe = subscribeAppLocale(() => {
      // Listeners get no argument; the new locale is already in place when they are called.
      const current = getAppLocale();
      seen.push(current && localeToString(current));
    });
    // Not awaited yet: setLocale changes the display locale before its first await, so the next
    // line can see it while storing is still to come.
    const done = ZizedoLocalization.setLocale(makeLocale('en', 'CA'));
    expect(localeToString(getAppLocale()!)).toBe('en_CA');
    await done;
    unsubscribe();
    expect(fakes.preferences.snapshot()).toEqual({ selected_language: 'en_CA', templang: 'fr_CA' });
    expect(seen).toEqual(['en_CA']);
  });

  test('a following getLocale sees the stored choice', async () => {
    start({});
    await ZizedoLocalization.setLocale(makeLocale('fr', 'CA'));
    expect(localeToString(await ZizedoLocalization.getLocale())).toBe('fr_CA');
  });

  test('setting the same locale again does not notify', () => {
    // Set before subscribing, because the step from null to en_US would notify. The second call
    // passes a different object with the same text form, and the texts are what is compared.
    setAppLocale(makeLocale('en', 'US'));
    const listener = jest.fn();
    const unsubscribe = subscribeAppLocale(listener);
    setAppLocale({ languageCode: 'en', countryCode: 'US' });
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('findSupportedLocale', () => {
  test.each<[string, string | null, string | null]>([
    ['en', 'US', 'en_US'],
    ['en', 'CA', 'en_CA'],
    ['fr', 'CA', 'fr_CA'],
    ['en', 'GB', null],
    ['fr', 'FR', null],
    ['de', 'DE', null],
    ['en', null, null],
  ])('%s_%s → %s', (language, country, expected) => {
    const found = ZizedoLocalization.findSupportedLocale({
      languageCode: language,
      countryCode: country,
    });
    // `found &&` lets null through for pairs with no offered locale.
    expect(found && localeToString(found)).toBe(expected);
  });
});
