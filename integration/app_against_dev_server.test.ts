/**
 * The app's server access against the dev ERP server, run in-process on a free port with a
 * fresh database: what the app sends is what the server accepts, and what it answers decodes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/src/dev_erp/app';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER, SEED_EVENTS } from '../server/src/dev_erp/seed';
import { AppConfig } from '../src/api/app_config';
import { AccountClient, getEmailDomains, resetPassword, signUp } from '../src/api/account';
import { checkIn, sendAlert } from '../src/api/giveaways';
import { GiveawayStore } from '../src/state/giveaway_store';
import { setLogSink } from '../src/platform/logger';
import { overridePlatform } from '../src/platform';
import { FakePreferences, installFakePlatform } from '../src/platform/testing/fakes';
import { nodeHttp } from '../src/platform/testing/node_http';
import { AddressService } from '../src/api/reference_lists';
import { getHostSettings, getSettings } from '../src/api/settings';
import { ErpRpcClient } from '../src/erp_rpc/erp_rpc_client';
import {
  erpFailureClass,
  ErpSecondFactorRequiredError,
  ErpServerError,
  ErpSessionExpiredError,
} from '../src/erp_rpc/errors';

/**
 * One server serves all the tests in this file. What keeps them apart is the reset before each
 * one.
 */
let running: RunningServer;
let dir: string;

/**
 * Speaks to the server's test routes directly, past the app's own client, so a check made through
 * it does not depend on the code under test. The status is not looked at, and a reply that is not
 * JSON makes the parse throw.
 */
async function control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const reply = await nodeHttp.send({
    method: method as 'GET' | 'POST',
    url: running.url + path,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return JSON.parse(reply.body) as Record<string, unknown>;
}

/**
 * Asks for a single failure on one path, so it has to be set right before the call that should
 * meet it. Later calls, such as the logout, are meant to go through.
 */
const fault = (path: string, kind: string) =>
  control('POST', '/__test/fault', { path, kind, times: 1 });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zizedo-app-'));
  // Port 0 lets the system pick a free port, so the address is known only from running.url once
  // this has resolved.
  running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'db.sqlite'),
    reset: true,
    testMode: true,
    webDir: null,
    dbName: DB_NAME,
  });
});

afterAll(async () => {
  // The server is closed first because its database file lies in the directory removed next.
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

let prefs: FakePreferences;

// The order matters: the fakes are installed first, and only then is their HTTP replaced by the
// real one, so stored values stay in memory while requests reach the running server.
beforeEach(async () => {
  setLogSink(() => undefined);
  const fakes = installFakePlatform({
    odooUserId: String(DEMO_MEMBER.id),
    selected_language: 'en_US',
  });
  // Kept so that a test can change the stored values the app reads, for instance to act as another
  // user.
  prefs = fakes.preferences;
  overridePlatform({ http: nodeHttp });
  AppConfig.loadEnvironment(running.url);
  // Tests below end sessions, change users and turn on server switches without undoing it. Each
  // one counts on this reset to start from the seeded state.
  await control('POST', '/__test/reset');
});

describe('sessions', () => {
  test('login, a model call and logout', async () => {
    const client = new ErpRpcClient(AppConfig.baseURL);
    const session = await client.openSession(
      AppConfig.dbName,
      DEMO_MEMBER.login,
      DEMO_MEMBER.password,
    );
    expect(session).toMatchObject({ userId: DEMO_MEMBER.id, userLogin: DEMO_MEMBER.login });
    expect(session.id).toMatch(/^[0-9a-f]{40}$/);
    const result = await client.callModel({
      model: 'res.users',
      method: 'write',
      args: [
        DEMO_MEMBER.id,
        {
          firebase_device_token: 'device-token-1',
          mobile_app_lang: 'fr_CA',
          mobile_platform: 'android',
        },
      ],
      kwargs: { context: { from_mobile_app: true } },
    });
    expect(result).toBe(true);
    await client.closeSession();
    // Closing leaves a session object with an empty id, not null. The call after it must then fail
    // as an expired session and not go through on the old id.
    expect(client.session?.id).toBe('');
    await expect(
      client.callModel({
        model: 'res.users',
        method: 'write',
        args: [DEMO_MEMBER.id, {}],
        kwargs: {},
      }),
    ).rejects.toBeInstanceOf(ErpSessionExpiredError);
  });

  test('a wrong password is a server refusal; uid false is "Authentication failed"', async () => {
    // Two ways for a server to turn a login down: an error reply, and an ordinary reply whose uid
    // is false. The client has to turn the second into a failure as well, and its text is checked
    // because no error reply supplies one.
    const client = new ErpRpcClient(AppConfig.baseURL);
    await expect(
      client.openSession(AppConfig.dbName, DEMO_MEMBER.login, 'nope'),
    ).rejects.toBeInstanceOf(ErpServerError);
    await control('POST', '/__test/uid_false', { enabled: true });
    await expect(
      client.openSession(AppConfig.dbName, DEMO_MEMBER.login, 'nope'),
    ).rejects.toMatchObject({
      error: 'Authentication failed',
    });
  });

  test('ten failures start the cool-down: the right password then too is not a refusal', async () => {
    const client = new ErpRpcClient(AppConfig.baseURL);
    // Turns the outcome into one word whether the promise resolves or rejects, so each attempt can
    // be compared in a line.
    const attempt = (password: string) =>
      client.openSession(AppConfig.dbName, DEMO_MEMBER.login, password).then(
        () => 'accepted',
        (e: unknown) => erpFailureClass(e),
      );
    // The ten wrong passwords are each still 'refused', and only the eleventh attempt meets the
    // cool-down. The right password then gets 'cooldown' too, so the app can tell "wait" from
    // "wrong password".
    for (let i = 0; i < 10; i += 1) expect(await attempt('nope')).toBe('refused');
    expect(await attempt('nope')).toBe('cooldown');
    expect(await attempt(DEMO_MEMBER.password)).toBe('cooldown');
  });

  test('sessions ended on the server: code 100 blanks the client session', async () => {
    const client = new ErpRpcClient(AppConfig.baseURL);
    await client.openSession(AppConfig.dbName, DEMO_CREATOR.login, DEMO_CREATOR.password);
    // Ends the sessions on the server only. The client still holds its id and can learn of the end
    // only from the reply to its next call.
    await control('DELETE', '/__test/sessions');
    await expect(
      client.callModel({
        model: 'event.event',
        method: 'write',
        args: [[SEED_EVENTS.pizza], {}],
        kwargs: {},
      }),
    ).rejects.toBeInstanceOf(ErpSessionExpiredError);
    expect(client.session?.id).toBe('');
  });

  test('updateToken stores the token and language on the user', async () => {
    // No session is opened beforehand: the call is given the login and password itself.
    await new AccountClient().updateToken(
      AppConfig.baseURL,
      DEMO_MEMBER.id,
      'device-42',
      DEMO_MEMBER.login,
      DEMO_MEMBER.password,
      'fr_CA',
    );
    // Reads the stored user back through a test route, which proves that the values arrived and
    // not just that the call succeeded. The login is encoded because it is an e-mail address
    // inside a query string.
    const { user } = await control(
      'GET',
      `/__test/user?login=${encodeURIComponent(DEMO_MEMBER.login)}`,
    );
    expect(user).toMatchObject({
      firebase_device_token: 'device-42',
      mobile_app_lang: 'fr_CA',
      mobile_platform: 'android',
    });
  });
});

describe('custom endpoints', () => {
  test('the live list decodes into whole giveaways', async () => {
    const store = new GiveawayStore();
    await store.fetchGiveaways();
    // The order of the list is not part of the check. sort without a comparator orders numbers as
    // text, which is harmless here because both sides are sorted the same way, and map has already
    // made a new array, so the store keeps its order.
    expect(store.giveaways.map((e) => e.eventId).sort()).toEqual(
      [SEED_EVENTS.pizza, SEED_EVENTS.sandwiches, SEED_EVENTS.fruit].sort(),
    );
    expect(store.giveaways[0].eventUserId).toBe(DEMO_CREATOR.id);
  });

  test('reference lists and settings', async () => {
    const service = new AddressService(prefs);
    const campuses = await service.fetchAddress();
    // Further campuses are allowed here, while campus 10 below must have exactly the buildings 20,
    // 21 and 22.
    expect(campuses.map((c) => c.recID)).toEqual(expect.arrayContaining([10, 11]));
    const buildings = await service.fetchSecAddress(10);
    expect(buildings.map((b) => b.recID).sort()).toEqual([20, 21, 22]);
    expect((await service.fetchFoodTypes()).length).toBeGreaterThan(0);
    expect((await service.fetchDietaryOptions()).length).toBeGreaterThan(0);
    expect((await service.fetchAllergens()).length).toBeGreaterThan(0);
    await expect(getSettings('storedUser')).resolves.toMatchObject({
      ok: true,
      data: { check_in: true },
    });
    await expect(getHostSettings(prefs)).resolves.toMatchObject({ ok: true });
  });

  test('check-in, alert, sign-up, reset and e-mail domains', async () => {
    await expect(checkIn(SEED_EVENTS.pizza, DEMO_MEMBER.id)).resolves.toMatchObject({ ok: true });
    // Only the host may alert for a giveaway.
    await expect(sendAlert(prefs, SEED_EVENTS.pizza)).resolves.toMatchObject({
      ok: false,
      kind: 'declined',
    });
    // sendAlert is given the preferences and no user, so changing the stored id is what makes the
    // same call come from the host. It was declined for the member and must succeed now.
    prefs.map.set('odooUserId', String(DEMO_CREATOR.id));
    await expect(sendAlert(prefs, SEED_EVENTS.pizza)).resolves.toMatchObject({ ok: true });

    await expect(getEmailDomains()).resolves.toMatchObject({
      ok: true,
      data: expect.arrayContaining(['mapleu.ca', 'etu.mapleu.ca']),
    });
    await expect(
      signUp({ name: 'New Student', login: 'new@etu.mapleu.ca' }),
    ).resolves.toMatchObject({
      ok: true,
    });
    await expect(resetPassword(DEMO_MEMBER.login)).resolves.toEqual({ ok: true, data: 'success' });
    // An unknown address is still ok: true, because the request itself worked. Callers have to
    // look at data to tell 'success' from 'no_account'.
    await expect(resetPassword('nobody@etu.mapleu.ca')).resolves.toEqual({
      ok: true,
      data: 'no_account',
    });
  });

  test('language update and token clearing reach the user record', async () => {
    const api = new AccountClient();
    // Stores a token first, so that the clearing below has something to remove and the final check
    // cannot pass on a user who never had one.
    await api.updateToken(
      AppConfig.baseURL,
      DEMO_MEMBER.id,
      'device-token-2',
      DEMO_MEMBER.login,
      DEMO_MEMBER.password,
      'en_US',
    );
    await api.updateMobileAppLang(DEMO_MEMBER.id, 'en_CA');
    await api.clearFirebaseDeviceToken(DEMO_MEMBER.id);
    const { user } = await control(
      'GET',
      `/__test/user?login=${encodeURIComponent(DEMO_MEMBER.login)}`,
    );
    expect(user).toMatchObject({ mobile_app_lang: 'en_CA' });
    // Any empty value will do, be it null, false or an empty string.
    expect((user as { firebase_device_token: unknown }).firebase_device_token).toBeFalsy();
  });
});

describe("Odoo 16's own answers, sorted by the client", () => {
  const newClient = () => new ErpRpcClient(AppConfig.baseURL);
  // Turns a rejection into a value that can be checked several times. A call that succeeds gives
  // null, which would pass a "not an instance of" check, so tests that make such a check must rule
  // out null first.
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (e: unknown) => e,
    );

  test('a JSON call to an unknown path (404 text/html) is trouble, not a refusal', async () => {
    const failure = await failureOf(newClient().sendRpc('/web/dataset/call_nothing', {}));
    // Without this line a call that wrongly succeeded would pass the next check.
    expect(failure).not.toBeNull();
    expect(failure).not.toBeInstanceOf(ErpServerError);
    expect(erpFailureClass(failure)).toBe('trouble');
  });

  test('an expired session\'s reply with "id": null blanks the session and is its own kind', async () => {
    const client = newClient();
    await client.openSession(AppConfig.dbName, DEMO_MEMBER.login, DEMO_MEMBER.password);
    await control('DELETE', '/__test/sessions');
    const failure = await failureOf(
      client.callModel({
        model: 'res.users',
        method: 'write',
        args: [DEMO_MEMBER.id, {}],
        kwargs: {},
      }),
    );
    expect(failure).toBeInstanceOf(ErpSessionExpiredError);
    expect(client.session?.isBlank).toBe(true);
  });

  test('a second factor\'s "uid" null with a session cookie is a refusal that opens no session', async () => {
    await control('POST', '/__test/second_factor', { login: DEMO_MEMBER.login, enabled: true });
    const client = newClient();
    const failure = await failureOf(
      client.openSession(AppConfig.dbName, DEMO_MEMBER.login, DEMO_MEMBER.password),
    );
    expect(failure).toBeInstanceOf(ErpSecondFactorRequiredError);
    // Null and not a blank session: this client never had one open, whereas closing an open
    // session leaves a blank object behind. The cookie sent with the reply must not be taken for a
    // login.
    expect(client.session).toBeNull();
  });

  test("a logout's new anonymous session never comes back to the client", async () => {
    const client = newClient();
    await client.openSession(AppConfig.dbName, DEMO_MEMBER.login, DEMO_MEMBER.password);
    await client.closeSession();
    // The session must stay blank after the logout, even though the server hands out a new
    // anonymous one.
    expect(client.session?.isBlank).toBe(true);
  });

  test('a refused write of the device fields is a server error, not a refusal of the login', async () => {
    await control('POST', '/__test/device_fields_refused', {
      login: DEMO_MEMBER.login,
      enabled: true,
    });
    const client = newClient();
    await client.openSession(AppConfig.dbName, DEMO_MEMBER.login, DEMO_MEMBER.password);
    const failure = await failureOf(
      client.callModel({
        model: 'res.users',
        method: 'write',
        args: [DEMO_MEMBER.id, { mobile_app_lang: 'fr_CA' }],
        kwargs: { context: { from_mobile_app: true } },
      }),
    );
    // The class alone does not settle the kind: a wrong password is an ErpServerError too, yet
    // erpFailureClass sorts that as 'refused' and this as 'trouble'.
    expect(failure).toBeInstanceOf(ErpServerError);
    expect(erpFailureClass(failure)).toBe('trouble');
    await client.closeSession();
  });
});

describe('faults', () => {
  const login = async () => {
    const client = new ErpRpcClient(AppConfig.baseURL);
    await client.openSession(AppConfig.dbName, DEMO_MEMBER.login, DEMO_MEMBER.password);
    return client;
  };
  // A write the server would accept, so a failure in the tests using it comes from the fault and
  // not from the arguments.
  const write = {
    model: 'res.users',
    method: 'write',
    args: [DEMO_MEMBER.id, { mobile_app_lang: 'en_US' }],
    kwargs: {},
  };

  // What the caller sees depends on the body, not only on the status. A 500 with a JSON error
  // becomes an ErpServerError, while an HTML page fails in parsing as a SyntaxError. For a cut or
  // dropped reply, the one requirement is that it does not look like an error the server reported.
  test.each<[string, (e: unknown) => void]>([
    ['status500json', (e) => expect(e).toBeInstanceOf(ErpServerError)],
    ['status500html', (e) => expect(e).toBeInstanceOf(SyntaxError)],
    ['status404', (e) => expect(e).toBeInstanceOf(SyntaxError)],
    ['truncated', (e) => expect(e).not.toBeInstanceOf(ErpServerError)],
    ['drop', (e) => expect(e).not.toBeInstanceOf(ErpServerError)],
  ])('a model call hit by %s', async (kind, check) => {
    const client = await login();
    // Set after the login, so that the model call is the request it hits.
    await fault('/web/dataset/call_kw', kind);
    const failure = await client.callModel(write).then(
      () => null,
      (e: unknown) => e,
    );
    // Two of the checks only say what the failure is not, and null would satisfy them, so a call
    // that got through has to be caught here.
    expect(failure).not.toBeNull();
    check(failure);
    await client.closeSession();
  });

  test.each(['status500json', 'status500html', 'truncated', 'drop'])(
    'the live list hit by %s is empty and reported as failed, not an error',
    async (kind) => {
      await fault('/get_events', kind);
      const store = new GiveawayStore();
      // The store reports a failure by resolving to 'failed' and does not reject, so callers must
      // look at the value instead of relying on a catch.
      await expect(store.fetchGiveaways()).resolves.toBe('failed');
      expect(store.giveaways).toEqual([]);
    },
  );

  test.each(['status500json', 'drop'])('settings and lookups hit by %s fall back', async (kind) => {
    // The two calls use different paths, so each gets its own fault just before it. They also fail
    // in different ways: settings answer with ok: false, a lookup with an empty list.
    await fault('/get_settings', kind);
    await expect(getSettings('storedUser')).resolves.toMatchObject({ ok: false });
    await fault('/get_data', kind);
    await expect(new AddressService(prefs).fetchAddress()).resolves.toEqual([]);
  });

  test('a dropped token clear reaches the caller', async () => {
    await fault('/clear_mobile_device_firebase_token', 'drop');
    // Unlike check-in, which resolves to a failed result, this call rejects, so whoever clears a
    // token has to handle the rejection.
    await expect(
      new AccountClient().clearFirebaseDeviceToken(DEMO_MEMBER.id),
    ).rejects.toBeDefined();
  });

  test('a dropped check-in is reported as failed', async () => {
    await fault('/checkin', 'drop');
    // The kind is 'trouble' because no answer came back. 'declined', as in the alert test above,
    // is for a server that answered no.
    await expect(checkIn(SEED_EVENTS.pizza, DEMO_MEMBER.id)).resolves.toMatchObject({
      ok: false,
      kind: 'trouble',
    });
  });
});
