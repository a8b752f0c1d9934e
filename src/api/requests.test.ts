import type { HttpRequest, HttpResponse } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { AppConfig } from './app_config';
import { AccountClient, getEmailDomains, resetPassword, signUp } from './account';
import { checkIn, getGiveaways, giveawayThumbnailUrl, sendAlert } from './giveaways';
import { giveawayListOfBody } from '../models/giveaway';
import { Records } from '../models/records';
import { ENDPOINTS } from '../wire/endpoints';
import { setLogSink } from '../platform/logger';
import { getSettings } from './settings';

let fakes: FakePlatform;
let logs: string[];
let restoreLog: () => void;

const reply = (status: number, body: unknown = ''): HttpResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  setCookie: null,
});
const answer = (status: number, body?: unknown) => {
  fakes.http.handler = () => reply(status, body);
};
const sent = (i = 0): HttpRequest => fakes.http.requests[i];
const bodyOf = (i = 0) => sent(i).body ?? '';

beforeEach(() => {
  AppConfig.loadEnvironment('https://erp.example.edu');
  fakes = installFakePlatform({ odooUserId: '7', selected_language: 'fr_CA', model: 'stale' });
  logs = [];
  restoreLog = setLogSink((level, message) => logs.push(`${level}: ${message}`));
});

afterEach(() => restoreLog());

describe('host-form endpoints', () => {
  test('get_events: user id and language, no headers, the body as sent', async () => {
    answer(200, [{ eventId: 1 }]);
    const reply = await getGiveaways('7', 'fr_CA');
    expect(reply.ok && giveawayListOfBody(reply.data)).toEqual([{ eventId: 1 }]);
    expect(sent()).toEqual({
      method: 'GET',
      url: 'https://erp.example.edu/get_events?odooUserId=7&lang=fr_CA',
    });
  });

  test('get_events with no user id still sends the parameter, empty', async () => {
    answer(200, []);
    await getGiveaways(null, 'en_US');
    expect(sent().url).toBe('https://erp.example.edu/get_events?odooUserId=&lang=en_US');
  });

  test.each<[string, () => void]>([
    ['status 500', () => answer(500, [])],
    [
      'no network',
      () => {
        fakes.http.handler = null;
      },
    ],
  ])('get_events on %s is trouble', async (_name, script) => {
    script();
    await expect(getGiveaways('7', 'en_US')).resolves.toMatchObject({ ok: false, kind: 'trouble' });
  });

  test.each([
    ['an object', '{"error":"x"}'],
    ['HTML', '<html>'],
  ])('a get_events body of %s is no list', (_name, body) => {
    expect(() => giveawayListOfBody(body)).toThrow();
  });

  test('checkin posts both ids as JSON integers, in order', async () => {
    answer(200);
    await expect(checkIn(12, 7)).resolves.toEqual({ ok: true, data: undefined });
    expect(sent().url).toBe('https://erp.example.edu/checkin');
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json' });
    expect(bodyOf()).toBe('{"event_id":12,"user_id":7}');
    answer(403);
    await expect(checkIn(12, 7)).resolves.toMatchObject({ ok: false, kind: 'trouble' });
  });

  test('send_alert: stored values, then eventId, in the query and as a text-only body', async () => {
    fakes.credentials.map.set('odooPwd', 'hunter2');
    answer(200);
    const prefs = fakes.preferences;
    await expect(sendAlert(prefs, 55)).resolves.toEqual({ ok: true, data: undefined });
    expect(sent().url).toBe(
      'https://erp.example.edu/send_alert?odooUserId=7&selected_language=fr_CA&model=stale&eventId=55',
    );
    expect(bodyOf()).toBe(
      '{"odooUserId":"7","selected_language":"fr_CA","model":"stale","eventId":"55"}',
    );
    expect(sent().url).not.toContain('hunter2');
  });

  test('send_alert answering 500 is declined; no network is trouble', async () => {
    const prefs = fakes.preferences;
    answer(500);
    await expect(sendAlert(prefs, 1)).resolves.toMatchObject({ ok: false, kind: 'declined' });
    fakes.http.handler = null;
    await expect(sendAlert(prefs, 1)).resolves.toMatchObject({ ok: false, kind: 'trouble' });
  });

  test('form encoding: space as "+", reserved characters escaped', async () => {
    answer(200, {});
    await resetPassword("o'neil+test @uni.example.edu");
    expect(sent().url).toBe(
      'https://erp.example.edu/mobile/reset_password?email=o%27neil%2Btest+%40uni.example.edu',
    );
    expect(bodyOf()).toBe(`{"email":"o'neil+test @uni.example.edu"}`);
  });

  test.each<[string, number, string, object]>([
    ['success', 200, '{"result":{"success":true}}', { ok: true, data: 'success' }],
    ['success false', 200, '{"result":{"success":false}}', { ok: true, data: 'no_account' }],
    ['an empty object', 200, '{}', { ok: true, data: 'no_account' }],
    ['success as text', 200, '{"result":{"success":"true"}}', { ok: true, data: 'no_account' }],
    ['a list', 200, '[]', { ok: false, kind: 'trouble' }],
    ['not JSON', 200, 'OK', { ok: false, kind: 'trouble' }],
    ['status 500', 500, '{"result":{"success":true}}', { ok: false, kind: 'trouble' }],
  ])('reset reply %s gives %j', async (_name, status, body, result) => {
    answer(status, body);
    await expect(resetPassword('a@uni.example.edu')).resolves.toMatchObject(result);
  });

  test('reset with no network is trouble', async () => {
    await expect(resetPassword('a@uni.example.edu')).resolves.toMatchObject({
      ok: false,
      kind: 'trouble',
    });
  });

  test('sign-up posts name then login to the base URL', async () => {
    answer(200, 'ignored');
    await expect(signUp({ name: 'Ada L', login: 'ada@uni.example.edu' })).resolves.toEqual({
      ok: true,
      data: undefined,
    });
    expect(sent().url).toBe('https://erp.example.edu/mobile/signup');
    expect(bodyOf()).toBe('{"name":"Ada L","login":"ada@uni.example.edu"}');
    answer(409);
    await expect(signUp({ name: 'Ada L', login: 'ada@uni.example.edu' })).resolves.toMatchObject({
      ok: false,
      kind: 'trouble',
    });
  });

  test('the loopback dev server is reached over http', async () => {
    AppConfig.loadEnvironment('http://127.0.0.1:8069');
    answer(200, []);
    await getGiveaways('7', 'en_US');
    expect(sent().url).toBe('http://127.0.0.1:8069/get_events?odooUserId=7&lang=en_US');
  });
});

describe('AccountClient', () => {
  test('getSettings for the stored user sends only the user id and gives the raw object', async () => {
    answer(200, { check_in: true, creator: true });
    await expect(getSettings('storedUser')).resolves.toEqual({
      ok: true,
      data: { check_in: true, creator: true },
    });
    expect(sent().url).toBe('https://erp.example.edu/get_settings?odooUserId=7');
  });

  test('getSettings without a stored user sends an empty id', async () => {
    fakes.preferences.map.delete('odooUserId');
    answer(200, {});
    await getSettings('storedUser');
    expect(sent().url).toBe('https://erp.example.edu/get_settings?odooUserId=');
  });

  test.each<[string, number, unknown]>([
    ['a list', 200, [true]],
    ['status 401', 401, { check_in: true }],
    ['not JSON', 200, '<html>'],
  ])('getSettings on %s is trouble', async (_name, status, body) => {
    answer(status, body);
    await expect(getSettings('storedUser')).resolves.toMatchObject({ ok: false, kind: 'trouble' });
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      'https://erp.example.edu/get_settings?odooUserId=7',
    ]);
  });

  test('getSettings tells an answered empty object from no answer', async () => {
    answer(200, {});
    await expect(getSettings('storedUser')).resolves.toEqual({ ok: true, data: {} });
    fakes.http.handler = null;
    await expect(getSettings('storedUser')).resolves.toMatchObject({ ok: false, kind: 'trouble' });
  });

  test.each<[string, number, unknown, string[]]>([
    [
      'texts',
      200,
      ['uni.example.edu', 'alumni.example.edu'],
      ['uni.example.edu', 'alumni.example.edu'],
    ],
    ['a number among the texts', 200, ['uni.example.edu', 3], []],
    ['an object', 200, { domains: [] }, []],
  ])('getEmailDomains on %s', async (_name, status, body, expected) => {
    answer(status, body);
    await expect(getEmailDomains()).resolves.toEqual({ ok: true, data: expected });
    expect(sent().url).toBe('https://erp.example.edu/mobile/check_allowed_email_domains');
  });

  test('getEmailDomains on status 500 is trouble', async () => {
    answer(500, ['uni.example.edu']);
    await expect(getEmailDomains()).resolves.toMatchObject({ ok: false, kind: 'trouble' });
    expect(sent().url).toBe('https://erp.example.edu/mobile/check_allowed_email_domains');
  });

  test('clearFirebaseDeviceToken on 404 logs the code and is declined', async () => {
    answer(404);
    await expect(new AccountClient().clearFirebaseDeviceToken(7)).resolves.toMatchObject({
      ok: false,
      kind: 'declined',
    });
    expect(sent().url).toBe('https://erp.example.edu/clear_mobile_device_firebase_token');
    expect(bodyOf()).toBe('{"odooUserId":7}');
    expect(logs).toContain('error: Error clearing Mobile Firebase Device Token: 404');
  });

  test('updateMobileAppLang logs a refusal as declined; without a network it is trouble', async () => {
    answer(503);
    const api = new AccountClient();
    await expect(api.updateMobileAppLang(7, 'fr_CA')).resolves.toMatchObject({
      ok: false,
      kind: 'declined',
    });
    expect(bodyOf()).toBe('{"odooUserId":7,"mobileAppLang":"fr_CA"}');
    expect(logs).toContain('error: Error updating Mobile App Language: 503');
    answer(200);
    await expect(api.updateMobileAppLang(7, 'fr_CA')).resolves.toEqual({
      ok: true,
      data: undefined,
    });
    fakes.http.handler = null;
    await expect(api.updateMobileAppLang(7, 'fr_CA')).resolves.toMatchObject({
      ok: false,
      kind: 'trouble',
    });
  });

  test.each([
    ['clearFirebaseDeviceToken', (api: AccountClient) => api.clearFirebaseDeviceToken(Number.NaN)],
    ['updateMobileAppLang', (api: AccountClient) => api.updateMobileAppLang(Number.NaN, 'fr_CA')],
  ])('%s without a valid user id sends nothing and is declined', async (_name, write) => {
    answer(200);
    await expect(write(new AccountClient())).resolves.toMatchObject({
      ok: false,
      kind: 'declined',
    });
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('clearSpecificPreferences removes the user values and both credentials only', async () => {
    fakes.preferences.map.set('odooUname', 'Ada');
    fakes.preferences.map.set('odooUrl', 'https://erp.example.edu');
    fakes.credentials.map.set('odooLogin', 'ada@uni.example.edu');
    fakes.credentials.map.set('odooPwd', 'hunter2');
    await new AccountClient().clearSpecificPreferences();
    expect(fakes.preferences.snapshot()).toEqual({ selected_language: 'fr_CA', model: 'stale' });
    expect(fakes.credentials.map.size).toBe(0);
  });

  test('updateToken: authenticate, the res.users write, then close, never logging the password', async () => {
    const paths: string[] = [];
    fakes.http.handler = (req) => {
      paths.push(new URL(req.url).pathname);
      if (req.url.endsWith('/web/session/authenticate')) {
        const result = {
          uid: 7,
          partner_id: 3,
          company_id: 1,
          username: 'ada@uni.example.edu',
          name: 'Ada',
          user_context: { lang: 'fr_CA' },
          is_system: false,
          db: AppConfig.dbName,
        };
        return {
          status: 200,
          body: JSON.stringify({ result }),
          setCookie: 'session_id=s1; Path=/',
        };
      }
      return reply(200, { result: true });
    };
    const answer = await new AccountClient().updateToken(
      'https://erp.example.edu/web',
      7,
      'tok',
      'ada@uni.example.edu',
      'hunter2',
      'fr_CA',
    );
    expect(answer).toEqual({ ok: true, data: undefined });
    expect(paths).toEqual([
      '/web/session/authenticate',
      '/web/dataset/call_kw',
      '/web/session/destroy',
    ]);
    expect(JSON.parse(bodyOf(0)).params).toEqual({
      db: 'Zizedo_Master_V16',
      login: 'ada@uni.example.edu',
      password: 'hunter2',
    });
    expect(JSON.stringify(JSON.parse(bodyOf(1)).params)).toBe(
      '{"model":"res.users","method":"write","args":[7,{"firebase_device_token":"tok","mobile_app_lang":"fr_CA","mobile_platform":"android"}],"kwargs":{"context":{"from_mobile_app":true}}}',
    );
    expect(sent(1).cookie).toBe('session_id=s1');
    expect(logs.join('\n')).not.toContain('hunter2');
  });

  const SESSION = {
    uid: 7,
    partner_id: 3,
    username: 'a',
    name: 'A',
    user_context: { lang: 'en_US' },
    is_system: false,
    db: 'd',
  };
  // As Odoo 16 refuses: the exception named in "data".
  const ACCESS_DENIED = {
    error: {
      code: 200,
      message: 'Odoo Server Error',
      data: { name: 'odoo.exceptions.AccessDenied', message: 'Access Denied' },
    },
  };
  // A stock Odoo 16 without the campus's module, on the device fields.
  const WRITE_REFUSED = {
    error: {
      code: 200,
      message: 'Odoo Server Error',
      data: {
        name: 'odoo.exceptions.AccessError',
        message: "You are not allowed to modify 'User' (res.users) records.",
      },
    },
  };
  test.each([
    // The password was taken but the write refused: the account is not set up for the app.
    ['the write refused', { result: SESSION }, WRITE_REFUSED, 'deviceFieldsRefused', 2],
    ['the login refused', ACCESS_DENIED, ACCESS_DENIED, 'refused', 1],
  ])(
    'updateToken, %s: a failure of its kind, and no close',
    async (_n, login, write, kind, sent) => {
      fakes.http.handler = (req) => reply(200, req.url.endsWith('/authenticate') ? login : write);
      const answer = await new AccountClient().updateToken(
        'https://erp.example.edu',
        7,
        't',
        'a',
        'p',
        'en_US',
      );
      expect(answer).toMatchObject({ ok: false, kind });
      if (kind === 'deviceFieldsRefused') {
        expect(answer).toMatchObject({
          error: { name: 'DeviceFieldsRefusedError', cause: { name: 'ErpServerError' } },
        });
      }
      expect(fakes.http.requests).toHaveLength(sent);
    },
  );
});

describe('giveawayThumbnailUrl', () => {
  test("is a path of the wire table's thumbnail family: the record and the rounded box", () => {
    const url = giveawayThumbnailUrl(
      new Records(61, 'web/image/ir.attachment/61/datas'),
      72.4,
      143.6,
    );
    expect(url?.startsWith('https://erp.example.edu/')).toBe(true);
    const found = ENDPOINTS.photoThumbnail.pattern.exec(new URL(url ?? '').pathname);
    expect(found?.slice(1, 4)).toEqual(['61', '72', '144']);
  });

  test.each([0, -3, 1.5, Number.NaN])('a record id of %p names no attachment: none', (id) => {
    expect(giveawayThumbnailUrl(new Records(id, ''), 72, 72)).toBeNull();
  });
});
