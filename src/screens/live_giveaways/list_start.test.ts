/**
 * The live list's reads asked for ahead of its code: taken once, by the same member, soon; the
 * settings kept from the member's last good answer drawn first, the server's taking over.
 */
import { AppConfig } from '../../api/app_config';
import { setLogSink } from '../../platform/logger';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { keptLists } from '../../state/kept_lists';
import { preferences } from '../../stored_values';
import { EARLY_START_MS, prefetchListStart, takeListStart, takeReadyListStart } from './list_start';

let fakes: FakePlatform;
let serverSettings: Record<string, unknown> | null;
/**
 * Counts what the current fake has recorded, so a test that empties `requests` starts counting
 * from zero again.
 */
const settingsAsked = () =>
  fakes.http.requests.filter((r) => r.url.includes('/get_settings')).length;
const keptText = (userId: string) => fakes.localData.getString(`kept_settings/${userId}`);
const keep = (userId: string, settings: Record<string, unknown>) =>
  fakes.localData.setString(`kept_settings/${userId}`, JSON.stringify(settings));

beforeEach(async () => {
  setLogSink(() => undefined);
  AppConfig.loadEnvironment('https://erp.example.edu');
  serverSettings = { check_in: true };
  // Nothing left over from another test (what that takes writes nothing: nobody is signed in).
  installFakePlatform();
  // Taking clears the module's `early` whether or not its member matches, so no reads started by
  // one test can be handed to the next.
  await takeListStart(await preferences()).first;
  fakes = installFakePlatform({ odooUserId: '7', selected_language: 'en_US' });
  // `serverSettings` is looked at on each request, so a test may change it after this setup; null
  // stands for a server that fails with status 500.
  fakes.http.handler = () =>
    serverSettings === null
      ? { status: 500, body: '{}', setCookie: null }
      : { status: 200, body: JSON.stringify(serverSettings), setCookie: null };
});

afterEach(() => jest.useRealTimers());

/**
 * Five turns of the real timer queue let chained promises, such as the write of a kept answer that
 * nothing awaits, run to their end. It needs a real `setTimeout`.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

describe('reads asked for ahead', () => {
  test('are what the list takes, once: the settings are asked for one time', async () => {
    await settle();
    fakes.http.requests.length = 0;
    await prefetchListStart();
    // The second call finds `early` already set, so it only waits for the device's reads of the
    // first and sends nothing.
    await prefetchListStart();
    await settle();
    expect(settingsAsked()).toBe(1);
    const prefs = await preferences();
    const start = takeListStart(prefs);
    expect((await start.first).settings).toMatchObject({ checkIn: true });
    expect(settingsAsked()).toBe(1);
    // A list opened later asks afresh.
    await takeListStart(prefs).fresh;
    // The first take emptied `early`, so this one went through `readListStart` and sent a second
    // request.
    expect(settingsAsked()).toBe(2);
  });

  test.each<[string, (fakes: FakePlatform) => Promise<void>]>([
    ['another member signed in meanwhile', (f) => f.preferences.setString('odooUserId', '8')],
    [
      'too long ago',
      async () => {
        // Only the time moves here, by at least 10,000 ms since the reads began. The age must be
        // strictly below `EARLY_START_MS`, so even exactly 10,000 ms is too old.
        jest.useFakeTimers({
          doNotFake: ['setTimeout', 'setImmediate'],
          now: Date.now() + EARLY_START_MS,
        });
      },
    ],
  ])('are not used when %s', async (_name, between) => {
    await settle();
    await prefetchListStart();
    await settle();
    fakes.http.requests.length = 0;
    await between(fakes);
    // The server has answered by now, so a first view is in; it is the member or the age that
    // rules it out. The refused entry is dropped too, which is why the next take asks anew.
    expect(takeReadyListStart()).toBeNull();
    await takeListStart(await preferences()).fresh;
    expect(settingsAsked()).toBe(1);
    // The new request carries the member stored now: 8 in the first case, still 7 in the second.
    expect(fakes.http.requests[0].url).toContain(
      `odooUserId=${fakes.preferences.getString('odooUserId')}`,
    );
  });

  test('with settings kept, they are there for the first frame once the device is read, once', async () => {
    await keep('7', { check_in: true, hide_giveaway_summary: true });
    await settle();
    // The server never answers, so the view below can only come from the device's own reads.
    fakes.http.handler = () => new Promise(() => undefined);
    await prefetchListStart();
    const ready = takeReadyListStart();
    expect(ready?.view).toMatchObject({ settings: { hideGiveawaySummary: true }, order: 'server' });
    expect(takeReadyListStart()).toBeNull();
  });

  test('without kept settings, the server is not waited for: the list waits for it itself', async () => {
    let answer: () => void = () => undefined;
    fakes.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: '{"check_in":true}', setCookie: null });
      });
    // This resolves with the request still open, because it awaits only `local`, which is null
    // when no settings are kept.
    await prefetchListStart();
    // With no view in, the function returns before it takes anything. The entry stays for
    // `takeListStart` below, which is why the count ends at 1 and not 2.
    expect(takeReadyListStart()).toBeNull();
    answer();
    await settle();
    const start = takeListStart(await preferences());
    expect((await start.first).settings).toMatchObject({ checkIn: true });
    expect(settingsAsked()).toBe(1);
  });
});

describe('kept settings', () => {
  const firstAndFresh = async () => {
    const start = takeListStart(await preferences());
    return { first: await start.first, fresh: await start.fresh };
  };

  test('the member’s kept settings are drawn first; the server’s answer replaces and is kept', async () => {
    await keep('7', { check_in: true, hide_giveaway_summary: true });
    serverSettings = { check_in: true, pending_signup: true };
    const { first, fresh } = await firstAndFresh();
    // The kept text has no `pending_signup`, so a false here shows that the first view did not
    // wait for the server.
    expect(first.settings).toMatchObject({ hideGiveawaySummary: true, pendingSignup: false });
    expect(fresh).toMatchObject({ hideGiveawaySummary: false, pendingSignup: true });
    // `fresh` does not wait for the answer to be written, so the write gets time to finish before
    // the next start reads it.
    await settle();
    // The next start draws with what the server said last.
    expect((await firstAndFresh()).first.settings).toMatchObject({ pendingSignup: true });
  });

  test('an answer that says the same gives the very settings drawn first', async () => {
    await keep('7', { check_in: true, turn_off_allergens: true });
    serverSettings = { check_in: true, turn_off_allergens: true, creator: true };
    const { first, fresh } = await firstAndFresh();
    // Identity matters, not just equal values: the list can tell by the object that nothing
    // changed. The two are compared by their `toJson` text, where the extra `creator` is expected
    // to make no difference.
    expect(fresh).toBe(first.settings);
  });

  test('settings kept for another member are not used, and go with the next answer', async () => {
    await keep('8', { check_in: true, hide_giveaway_summary: true });
    const { first, fresh } = await firstAndFresh();
    // Nothing is kept under 7, so the first view waits for the server and holds the same object as
    // `fresh`.
    expect(first.settings).toBe(fresh);
    expect(first.settings).toMatchObject({ hideGiveawaySummary: false });
    await settle();
    expect(keptText('8')).toBeNull();
    expect(JSON.parse(keptText('7') ?? 'null')).toMatchObject({ check_in: true });
  });

  // The second text parses as JSON but lacks `check_in`, so it does not count as settings either.
  test.each<[string, string]>([
    ['not JSON', '{'],
    ['not settings', JSON.stringify({ hide_giveaway_summary: true })],
  ])('kept settings that are %s are dropped: the server’s are waited for', async (_n, text) => {
    await fakes.localData.setString('kept_settings/7', text);
    serverSettings = { check_in: false };
    const { first } = await firstAndFresh();
    expect(first.settings).toMatchObject({ checkIn: false });
    await settle();
    expect(JSON.parse(keptText('7') ?? 'null')).toMatchObject({ check_in: false });
  });

  test('a failed answer leaves the kept settings in use and kept', async () => {
    await keep('7', { check_in: true, hide_giveaway_summary: true });
    serverSettings = null;
    const { first, fresh } = await firstAndFresh();
    // A null answer returns before the keeper is called, so the failure cannot overwrite what is
    // kept.
    expect(fresh).toBeNull();
    expect(first.settings).toMatchObject({ hideGiveawaySummary: true });
    expect(keptText('7')).not.toBeNull();
  });

  test('signing out deletes them, and an answer asked for before it is not kept', async () => {
    await keep('7', { check_in: true });
    let answer: () => void = () => undefined;
    fakes.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: '{"check_in":true}', setCookie: null });
      });
    const start = takeListStart(await preferences());
    // The request must have gone out before `answer` is called; until then `answer` does nothing
    // and `fresh` would never resolve.
    await settle();
    // The order is the point: the keeper was made when the start was taken, before this call, so
    // it must refuse the answer that comes after.
    await keptLists.forgetAll();
    expect(keptText('7')).toBeNull();
    answer();
    await start.fresh;
    await settle();
    expect(keptText('7')).toBeNull();
  });
});
